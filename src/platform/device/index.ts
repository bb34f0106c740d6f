export { type BrowserDeviceOptions, browserDevice } from './browser.ts';
export { type ShellDeviceOptions, shellDevice } from './device.shell.ts';
export { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
export { osInfo } from './osInfo.ts';
export { describeOs, type PlatformDescription, UNKNOWN_OS, UNKNOWN_VERSION } from './osText.ts';
export * from './types.ts';
