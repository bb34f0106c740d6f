import { logException, logMigration } from './Logger.ts';
import { charsToMiB, getLSSize, localStore, setLocalStore } from './localStoreRef.ts';
import { LEGACY_KEY_PREFIX } from './storageKeys.ts';

export { getLSSize, setLocalStore as initLocalStore };

/**
 * Stores the text under the key and answers true. A refused write (storage full or unavailable) is logged
 * with the key and the value's size and answers false; the key's earlier value stays.
 */
export function setLSItem(key: string, value: string): boolean {
  try {
    localStore().setItem(key, value);
    return true;
  } catch (error) {
    logException(error, null, key, value);
    return false;
  }
}

/** The stored text, or null when the key is not stored. Never fails. */
export function getLSItem(key: string): string | null {
  return localStore().getItem(key);
}

/** Removes the item; nothing when it is not stored. */
export function removeLSItem(key: string): void {
  localStore().removeItem(key);
}

/** Logs a migration entry, then removes every item of local storage, whatever its key. */
export function clearLS(): void {
  logMigration('LS Clear', null, null);
  localStore().clear();
}

/**
 * Removes the items that an earlier install wrote under its application-identifier prefix, all in one call;
 * every other key stays. Run once at every start-up.
 */
export function clearLegacyStorageKeys(): void {
  logMigration('Clear legacy LS keys', null, null);
  const store = localStore();
  // Collect first: removing while walking the store's keys could skip one.
  const legacy = store.keys().filter((k) => k.startsWith(LEGACY_KEY_PREFIX));
  for (const key of legacy) store.removeItem(key);
}

/**
 * The average size in MiB, to two decimals, of the values whose keys begin with `prefix`; null without a
 * prefix, 0 when no key matches.
 */
export function getAvgSizeByType(prefix: string | null | undefined): number | null {
  if (!prefix) return null;
  const store = localStore();
  const sizes = store
    .keys()
    .filter((k) => k.startsWith(prefix))
    .map((k) => charsToMiB(store.getItem(k)?.length ?? 0));
  if (sizes.length === 0) return 0;
  return Math.round((sizes.reduce((a, b) => a + b, 0) / sizes.length) * 100) / 100;
}

/**
 * The parsed JSON value of a stored text; null for a value that is not a text, the empty text, "null", and
 * for text that does not parse, which is logged ("Tried to parse an invalid JSON").
 */
export function parseJSONOrNull<T = unknown>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as T | null;
  } catch {
    // The parser's own message quotes the text, which may hold a session id or a digest: log its size only.
    logException(
      new SyntaxError(`Unreadable JSON of ${text.length} characters`),
      'Tried to parse an invalid JSON',
    );
    return null;
  }
}
