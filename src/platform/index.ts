// The public surface of the platform layer.
export * from './errors/ErrorSink.ts';
export * from './events/Disposable.ts';
export * from './events/Observable.ts';
export * from './text/html.ts';
export * from './time/browser.ts';
export type * from './time/types.ts';
