/*
 * Adapts a synchronous `Storage` to `KeyValueStore`: calls pass straight through, except that a
 * failing write is rethrown with the original error as its cause.
 */
import { type KeyValueStore, StorageQuotaError } from './types.ts';

/** Over the page's local storage; every refused write becomes `StorageQuotaError`. */
export function browserKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      try {
        storage.setItem(key, value);
      } catch (error) {
        throw new StorageQuotaError(key, error);
      }
    },
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // `Storage.key` answers null for an index past the end, which must not enter the list.
        if (key !== null) out.push(key);
      }
      return out;
    },
    get length() {
      return storage.length;
    },
  };
}
