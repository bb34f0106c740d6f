export * from './browser.ts';
export * from './types.ts';
