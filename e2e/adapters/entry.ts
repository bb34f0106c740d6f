// Bundled into the page by the adapter test: the browser adapters of the platform, run in real Chromium.
export { OpfsFileSystem, runFileSystemContract } from '../../src/platform/fs/index.ts';
export { createBrowserHttpClient } from '../../src/platform/http/index.ts';
export { browserKeyValueStore, StorageQuotaError } from '../../src/platform/storage/index.ts';
