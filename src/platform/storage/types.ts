/** A refused write (the storage is full). `code` 22 whatever the browser's own error was. */
export class StorageQuotaError extends Error {
  readonly code = 22;
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`Storage refused to write "${key}"`, { cause });
    this.name = 'StorageQuotaError';
  }
}

/**
 * Synchronous key-value storage of text. A write is done when `setItem` returns; a refused write throws
 * `StorageQuotaError` and keeps the old value.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** @throws StorageQuotaError when the storage refuses the write. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  readonly length: number;
}
