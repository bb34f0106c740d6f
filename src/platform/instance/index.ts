export { browserInstanceLock } from './browser.ts';
export { FakeInstance, FakeInstanceLocks } from './fake.ts';
export * from './types.ts';
