export * from './browser.ts';
export * from './fake.ts';
export * from './types.ts';
