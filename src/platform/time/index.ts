export * from './browser.ts';
export * from './DelayedTask.ts';
export * from './debounce.ts';
export * from './throttle.ts';
export type * from './types.ts';
