export * from './iconSet.ts';
export * from './icons.ts';
