import { FS } from '../../base/FileStore.ts';
import { getLSItem, setLSItem } from '../../base/LocalStore.ts';
import { logException } from '../../base/Logger.ts';

/** The file-mode storage of the documents: the file store's cache directory. */
export interface DocumentFileCache {
  /** Writes the text as the key's file; not awaited, a failure is not reported. */
  setCachedEntryContent(key: string, text: string): void;
  /** The key's text ("{}" for an empty or new file), or false when it cannot be read. */
  getCachedEntryContent(key: string, cb: (text: string | false) => void): void;
}

/** How a holder is made: its storage key and mode; `fileCache` is the application's file store unless given. */
export interface DocumentHolderOptions {
  lsKey: string;
  useFS: boolean;
  fileCache?: DocumentFileCache;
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
  protected readonly fileCache: DocumentFileCache;

  constructor(options: DocumentHolderOptions) {
    this.lsKey = options.lsKey;
    this.useFS = options.useFS;
    this.fileCache = options.fileCache ?? FS;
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

  /** Writes the document's JSON text in the current mode, as `set` does; for edits made in place. */
  persist(): void {
    const text = JSON.stringify(this.data) ?? 'null';
    if (this.useFS) this.fileCache.setCachedEntryContent(this.lsKey, text);
    else setLSItem(this.lsKey, text);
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
    if (useFs) {
      this.fileCache.getCachedEntryContent(this.lsKey, (text) => {
        if (text === false) done(false);
        else done(this.parseStored(text));
      });
      return;
    }
    const text = getLSItem(this.lsKey);
    if (text === null) {
      this.clear();
      done(true);
      return;
    }
    done(this.parseStored(text));
  }

  private parseStored(text: string): boolean {
    let value: unknown;
    try {
      value = JSON.parse(text);
      // A stored null would leave every reader without a document; it is as unreadable as broken text.
      if (value === null) throw new SyntaxError(`Stored ${this.lsKey} document is null`);
    } catch (error) {
      logException(error, this.parseFailureMessage());
      this.clear();
      return false;
    }
    this.takeLoaded(value as D);
    return true;
  }
}

/** The own member `key` of a value that may not be an object. */
export function memberOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}
