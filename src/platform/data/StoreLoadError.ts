/** Reported (never thrown) when a store's load met stored entries it could not read and moved them aside. */
export class StoreLoadError extends Error {
  constructor(
    readonly storeId: string,
    /** The store's keys whose text could not be read. */
    readonly badKeys: string[],
    /** Where each unreadable text now lives, by its former key; absent when it could not be moved. */
    readonly quarantineKeys: Record<string, string> = {},
  ) {
    super(
      `Store "${storeId}" could not read ${badKeys.length} stored entr${badKeys.length === 1 ? 'y' : 'ies'}`,
    );
    this.name = 'StoreLoadError';
  }
}
