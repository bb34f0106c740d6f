export * from './BrowserFileTransfer.ts';
export * from './browser.ts';
export * from './contract.ts';
export { type EntryKind, FileSystemBase, type FsOp, type ObjectUrls } from './FileSystemBase.ts';
export * from './KeyedQueue.ts';
export * from './transferChecks.ts';
export * from './types.ts';
