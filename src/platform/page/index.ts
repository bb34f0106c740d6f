export { type BrowserPageOptions, browserPage } from './browser.ts';
export { FakePageEnv, type HashLogEntry } from './fake.ts';
export { isLoadableScript } from './isLoadableScript.ts';
export { ReplaceableConsole } from './ReplaceableConsole.ts';
export { registerServiceWorker } from './serviceWorker.ts';
export type * from './types.ts';
