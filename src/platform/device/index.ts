export { type BrowserDeviceOptions, browserDevice } from './browser.ts';
export { type ShellDeviceOptions, shellDevice } from './device.shell.ts';
export { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
export { osInfo } from './osInfo.ts';
export * from './types.ts';
