import { clearLS, getLSItem, setLSItem } from '../base/LocalStore.ts';
import { logConsole, logMigration } from '../base/Logger.ts';
import { localStore } from '../base/localStoreRef.ts';
import { StorageKeys, StoreStorageIds } from '../base/storageKeys.ts';
import { QUARANTINE_PREFIX } from '../platform/data/Store.ts';
import type { ConsoleSink } from '../platform/page/types.ts';

/** What the migration clears when the data version changed. */
export interface MigrationDomain {
  clearCachedData(): void;
}

export interface MigrationOptions {
  /** Console lines; the console by default. */
  log?: ConsoleSink;
}

/** The version of the stored data that this application writes. */
export const DATA_VERSION = 1;

const MESSAGES = StoreStorageIds.MessageStore;

/** Whether a key holds a queued server-bound message: the queue's index, an entry, or an entry set aside. */
function isQueuedMessageKey(key: string): boolean {
  const own = key.startsWith(QUARANTINE_PREFIX) ? key.slice(QUARANTINE_PREFIX.length) : key;
  return own === MESSAGES || own.startsWith(`${MESSAGES}-`);
}

/**
 * Empties local storage except the queued server-bound messages, which hold the technician's unsent work and
 * are written back at once. The e-mail of the account they belong to stays as the previous e-mail, so that
 * another account signing in next deletes them instead of sending them under its own session.
 */
export function clearLSKeepingMessages(): void {
  const store = localStore();
  const kept = store
    .keys()
    .filter(isQueuedMessageKey)
    .map((key) => [key, store.getItem(key)] as const);
  const owner = store.getItem(StorageKeys.prevEmail) || store.getItem(StorageKeys.email);
  clearLS();
  for (const [key, value] of kept) if (value !== null) store.setItem(key, value);
  if (kept.length > 0 && owner) store.setItem(StorageKeys.prevEmail, owner);
}

/** The leading whole number of a stored version (blanks and a sign allowed), or null. */
export function readDataVersion(text: string | null): number | null {
  if (text === null) return null;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The data-version check at start-up: data written under another version is thrown away and the current
 * version stored. Synchronous; runs once per start before the message bus is initialised.
 */
export class Migration {
  /** The version that this application writes. */
  readonly dataVersion = DATA_VERSION;
  private readonly log: ConsoleSink;

  constructor(
    private readonly domain: MigrationDomain,
    options: MigrationOptions = {},
  ) {
    this.log = options.log ?? logConsole;
  }

  /**
   * Equal stored version: nothing happens. Otherwise logs, clears (no version: all of local storage but the
   * queued messages; another version: the cached domain data) and stores the current version. A failure
   * while clearing empties local storage the same way; the version is written all the same.
   */
  migrate(): void {
    const stored = readDataVersion(getLSItem(StorageKeys.hvmdv));
    if (stored === this.dataVersion) return;
    this.log('Performing migration');
    logMigration('Migration', stored, this.dataVersion);
    try {
      if (stored === null) this.handleNoDataVersion();
      else if (stored < this.dataVersion) this.handleUpgrade(stored);
      else this.handleDowngrade(stored);
    } catch {
      clearLSKeepingMessages();
    }
    setLSItem(StorageKeys.hvmdv, String(this.dataVersion));
  }

  /** Empties local storage, keeping the queued server-bound messages. */
  handleNoDataVersion(): void {
    clearLSKeepingMessages();
  }

  /** Clears the cached domain data; the version itself is not used. */
  handleUpgrade(_oldVersion: number): void {
    this.domain.clearCachedData();
  }

  /** Clears the cached domain data; the version itself is not used. */
  handleDowngrade(_oldVersion: number): void {
    this.domain.clearCachedData();
  }
}
