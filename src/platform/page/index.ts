export { type BrowserPageOptions, browserPage } from './browser.ts';
export { isLoadableScript } from './isLoadableScript.ts';
export { hostConsole, ReplaceableConsole } from './ReplaceableConsole.ts';
export type * from './types.ts';
