export * from './Component.ts';
export * from './Container.ts';
export * from './eventDomain.ts';
export * from './layout.ts';
export * from './selector.ts';
export * from './ViewKernel.ts';
