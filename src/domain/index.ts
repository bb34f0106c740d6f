export * from './Domain.ts';
export * from './days.ts';
export * from './documents/index.ts';
export * from './Migration.ts';
export * from './models/index.ts';
export * from './ops/index.ts';
export * from './stores/index.ts';
