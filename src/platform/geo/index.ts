export { absentGeolocation, browserGeolocation } from './browser.ts';
export { FakeGeolocation, makeFix, type SingleFixScript } from './fake.ts';
export * from './types.ts';
