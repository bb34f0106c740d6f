export * from './Disposable.ts';
export * from './domListener.ts';
export * from './Observable.ts';
export * from './testing.ts';
