import { FS } from '../../base/FileStore.ts';
import { getLSItem, setLSItem } from '../../base/LocalStore.ts';
import { logException } from '../../base/Logger.ts';

/** The file-mode storage of the documents: the file store's cache directory. */
export interface DocumentFileCache {
  /** Writes the text as the key's file; `cb` hears whether it was written. Writes to one key end in order. */
  setCachedEntryContent(key: string, text: string, cb?: (ok: boolean) => void): void;
  /** The key's text ("{}" for an empty or new file), or false when it cannot be read. */
  getCachedEntryContent(key: string, cb: (text: string | false) => void): void;
}

/** How a holder is made: its storage key and mode; `fileCache` is the application's file store unless given. */
export interface DocumentHolderOptions {
  lsKey: string;
  useFS: boolean;
  fileCache?: DocumentFileCache;
  /**
   * The members the technician edits on the device, stored apart under `ownKey` so that an edit writes only
   * them, whatever the size of the rest of the document.
   */
  own?: { key: string; members: readonly string[] };
}

/** The stored form of the technician's own members: the member map, so an empty new file reads as absent. */
interface OwnPart {
  members: Record<string, unknown>;
}

/** The answer of `load`: true when the stored document (or none) was taken, false when it could not be read. */
export type LoadCallback = (success: boolean) => void;

/**
 * One reference document kept in memory and written whole, in the mode chosen by `Domain`, at every change:
 * a file of the file store's cache directory named by the storage key and ".json", or the local-storage value
 * of the key. The in-memory document is current at once; a file write follows and is not awaited.
 */
export abstract class DocumentHolder<D, In = D> {
  /** The storage mode: true = file of the file store, false = local storage. */
  useFS: boolean;
  /** The local-storage key, and with ".json" the cache file's name. */
  readonly lsKey: string;
  /** The document in memory. */
  data: D;
  /** The storage key of the technician's own members, or null when the document has none. */
  readonly ownKey: string | null;
  /** The members stored under `ownKey`. */
  readonly ownMembers: readonly string[];
  protected readonly fileCache: DocumentFileCache;
  /** File writes asked for and not yet answered. */
  private writesInFlight = 0;
  /** The number of the latest write of each key, so that only the latest one's outcome counts. */
  private readonly latestWrite = new Map<string, number>();
  /** The keys whose latest write was refused. */
  private readonly refusedKeys = new Set<string>();
  private writeWaiters: (() => void)[] = [];

  constructor(options: DocumentHolderOptions) {
    this.lsKey = options.lsKey;
    this.useFS = options.useFS;
    this.fileCache = options.fileCache ?? FS;
    this.ownKey = options.own?.key ?? null;
    this.ownMembers = options.own?.members ?? [];
    this.data = this.emptyDocument();
  }

  /** A new empty document of the class. */
  protected abstract emptyDocument(): D;

  /** The message logged when the stored text does not parse. */
  protected parseFailureMessage(): string {
    return 'Failed to parse GenericDocument materials data';
  }

  /** Drops (or recomputes) what the class derives from the document. */
  protected dropDerived(): void {}

  /** Runs first in `load`, before anything is read. */
  protected beforeLoad(): void {}

  /** Takes a parsed stored document; the class may derive from it. */
  protected takeLoaded(value: D): void {
    this.data = value;
  }

  /** The holder's id in the load-failure log of `Domain`: its storage key. */
  getStoreId(): string {
    return this.lsKey;
  }

  /** Replaces the document, drops the derived data and writes the document in the current mode. */
  abstract set(input: In): void;

  /** Takes the document, renews the derived data, then writes it. */
  protected replace(document: D): void {
    this.data = document;
    this.dropDerived();
    this.persist();
  }

  /**
   * Writes the document's JSON text in the current mode, as `set` does; for edits made in place. The
   * technician's own members, when the document has any, go to their own key and the rest to the storage key.
   */
  persist(): void {
    if (this.ownKey === null || !isPlainObject(this.data)) {
      this.write(this.lsKey, JSON.stringify(this.data) ?? 'null');
      if (this.ownKey !== null) this.persistOwn();
      return;
    }
    const rest: Record<string, unknown> = { ...this.data };
    for (const member of this.ownMembers) delete rest[member];
    this.write(this.lsKey, JSON.stringify(rest));
    this.persistOwn();
  }

  /** Writes only the technician's own members (the whole document when it has none): an edit's cost. */
  persistOwn(): void {
    if (this.ownKey === null) {
      this.persist();
      return;
    }
    const doc = this.data;
    const members: Record<string, unknown> = {};
    if (isPlainObject(doc))
      for (const member of this.ownMembers)
        if (memberOf(doc, member) !== undefined) members[member] = doc[member];
    this.write(this.ownKey, JSON.stringify({ members } satisfies OwnPart));
  }

  /**
   * Answers once every write asked for so far has ended: true when the latest write of each of the holder's
   * keys was stored, false when one was refused (storage full, a file that cannot be written).
   */
  whenWritten(cb: (stored: boolean) => void): void {
    const answer = () => cb(this.refusedKeys.size === 0);
    if (this.writesInFlight === 0) answer();
    else this.writeWaiters.push(answer);
  }

  private write(key: string, text: string): void {
    const n = (this.latestWrite.get(key) ?? 0) + 1;
    this.latestWrite.set(key, n);
    if (!this.useFS) {
      this.noteOutcome(key, n, setLSItem(key, text));
      return;
    }
    this.writesInFlight++;
    let answered = false;
    this.fileCache.setCachedEntryContent(key, text, (ok) => {
      if (answered) return;
      answered = true;
      this.noteOutcome(key, n, ok === true);
      if (--this.writesInFlight > 0) return;
      const waiters = this.writeWaiters;
      this.writeWaiters = [];
      for (const waiter of waiters) waiter();
    });
  }

  private noteOutcome(key: string, n: number, ok: boolean): void {
    if (this.latestWrite.get(key) !== n) return;
    if (ok) this.refusedKeys.delete(key);
    else this.refusedKeys.add(key);
  }

  /** Stores the empty document, which is written too. */
  clear(): void {
    this.replace(this.emptyDocument());
  }

  /**
   * Sets the mode and reads the stored document, answering `cb` exactly once: in local-storage mode before
   * `load` returns, in file mode later. A key with nothing stored becomes the empty document (written) and
   * answers true; an unreadable file answers false and leaves the document as it was; text that does not
   * parse, or parses to null, is logged, cleared (written empty) and answers false.
   */
  load(useFs: boolean, cb?: LoadCallback | null, ctx?: unknown): void {
    const done: LoadCallback = (ok) => {
      if (typeof cb === 'function') cb.call(ctx, ok);
    };
    this.useFS = useFs;
    this.beforeLoad();
    const ownKey = this.ownKey;
    if (useFs) {
      // Both parts are read at once; the answer comes with the later of them.
      let text: string | false | undefined;
      let own: string | false | undefined = ownKey === null ? '' : undefined;
      const both = () => {
        if (text === undefined || own === undefined) return;
        if (text === false || own === false) done(false);
        else done(this.parseStored(text, own || null));
      };
      this.fileCache.getCachedEntryContent(this.lsKey, (t) => {
        text = t;
        both();
      });
      if (ownKey !== null)
        this.fileCache.getCachedEntryContent(ownKey, (t) => {
          own = t;
          both();
        });
      return;
    }
    const text = getLSItem(this.lsKey);
    const ownText = ownKey === null ? null : getLSItem(ownKey);
    if (text === null && ownText === null) {
      this.clear();
      done(true);
      return;
    }
    // The technician's part may be stored while the rest never was: it is kept.
    done(this.parseStored(text ?? '{}', ownText));
  }

  /**
   * Takes the stored document, with the technician's own members from their own text when it holds them. A
   * document stored whole (before its own members were kept apart) has no such text and keeps its members.
   */
  private parseStored(text: string, ownText: string | null): boolean {
    let value: unknown;
    try {
      value = JSON.parse(text);
      // A stored null would leave every reader without a document; it is as unreadable as broken text.
      if (value === null) throw new SyntaxError(`Stored ${this.lsKey} document is null`);
      const own: unknown = ownText === null ? null : JSON.parse(ownText);
      const members = memberOf(own, 'members');
      if (isPlainObject(members) && isPlainObject(value)) {
        const doc = value;
        for (const member of this.ownMembers) {
          if (Object.hasOwn(members, member)) doc[member] = members[member];
          else delete doc[member];
        }
      }
    } catch (error) {
      logException(error, this.parseFailureMessage());
      this.clear();
      return false;
    }
    this.takeLoaded(value as D);
    return true;
  }
}

/** An object that is not a list: only such a document has members of its own to keep apart. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The own member `key` of a value that may not be an object. */
export function memberOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}
