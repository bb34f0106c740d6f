import { browserKeyValueStore, type KeyValueStore } from '../platform/storage/index.ts';

const BYTES_PER_MIB = 1_048_576;

let store: KeyValueStore | null = null;

/** The start-up hands in the application's key-value store (tests a `MemoryKeyValueStore`). */
export function setLocalStore(next: KeyValueStore): void {
  store = next;
}

/** The store every storage helper reads and writes; the page's own local storage until one is set. */
export function localStore(): KeyValueStore {
  store ??= browserKeyValueStore();
  return store;
}

/** Size in MiB of `chars` characters of stored text, two bytes each. */
export function charsToMiB(chars: number): number {
  return (chars * 2) / BYTES_PER_MIB;
}

/**
 * The size of local storage in MiB: every stored value's length × 2 bytes, keys not counted; a fraction.
 */
export function getLSSize(): number {
  const s = localStore();
  let chars = 0;
  for (const key of s.keys()) chars += s.getItem(key)?.length ?? 0;
  return charsToMiB(chars);
}
