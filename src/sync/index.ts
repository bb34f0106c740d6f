// Server synchronisation: the server-bound queue, the long poll, the dispatch of client-bound messages and
// their handlers, the full download and the on-demand download.
export * from './Bus.ts';
export * from './Downloader.ts';
export * from './dispatch.ts';
export * from './handlers.ts';
export * from './Messages.ts';
export * from './OnDemandDownloader.ts';
export * from './Poller.ts';
