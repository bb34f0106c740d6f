import { KeyedQueue } from '../platform/fs/KeyedQueue.ts';
import type { FileSystem, FileTransfer, FsEntry, TransferError } from '../platform/fs/types.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import { drop } from './drop.ts';
import { logConsole, logException } from './Logger.ts';
import { HVU } from './Utils.ts';

/** The application directory below the root of the file system. */
export const APP_DIR = 'HalvornMobile';
/** One file per cached reference document, named by its storage key and ".json". */
export const DOC_CACHE_DIR = 'doccache';
/** Form pages; parent of the pictures directory. */
export const FORMS_DIR = 'forms';
/** Form pictures and sketch images, below the forms directory. */
export const PICTURES_DIR = 'forms/pictures';
/** Street-view pictures, made by the first move into it. */
export const STREETVIEW_DIR = 'streetview';
/** The size asked of the platform for persistent storage. */
export const REQUESTED_BYTES = 20 * 1024;
/** The iOS shell's tail of the application directory's address: "/Documents/" + APP_DIR + "/". */
const IOS_APP_TAIL_LENGTH = `/Documents/${APP_DIR}/`.length;
/** Where the native sketch pad leaves its images on iOS, inside the application's container. */
const IOS_SKETCH_DIR = ['tmp', APP_DIR, 'forms', 'pictures'].join('/');

/** What the file store needs of the platform; start-up hands in the device's, tests their fakes. */
export interface FileStoreServices {
  /**
   * The platform's persistent file system: the native shell's, or a plain page's own where the browser offers
   * one; null where the device has none, and the store then never starts.
   */
  fs: FileSystem | null;
  /** Whether the device runs iOS, whose backups written files are kept out of. */
  isIOS(): boolean;
  /** Downloads into files; null where the device has none. */
  transfer?: FileTransfer | null;
  /** Console lines of failed removals. */
  log?: ConsoleSink;
}

type Cb<T> = ((result: T) => void) | null | undefined;

/** What `createFile` writes: text (stored as UTF-8) or bytes, such as a generated PDF, stored unchanged. */
export type FileContent = string | Uint8Array | ArrayBuffer;

/** How many checked directories a store remembers. */
const KNOWN_DIRECTORIES = 32;

/** The numeric code of a platform failure, as logged. */
function codeOf(error: unknown): number | string {
  const n = (error as { numericCode?: unknown } | null)?.numericCode;
  return typeof n === 'number' ? n : String((error as { code?: unknown } | null)?.code ?? '');
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'NOT_FOUND';
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const UNSAFE_NAME = /[/\\\u0000-\u001f\u007f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const UNSAFE_PATH = /[\\\u0000-\u001f\u007f]/;

/**
 * Whether a file name can be joined into a path as one segment: not empty, no "/", "\" or control character,
 * and not "." or "..". Names from the server (form pages, documents) must stay readable in listings, so an
 * unsafe one is refused rather than encoded.
 */
export function isSafeFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !UNSAFE_NAME.test(name);
}

/** Whether a directory path relative to the application directory stays inside it. */
export function isSafeDirectoryPath(path: unknown): path is string {
  if (typeof path !== 'string' || UNSAFE_PATH.test(path) || path.startsWith('/')) return false;
  return path.split('/').every((s) => s !== '..' && s !== '.');
}

/**
 * The application's own directory on the device and the file operations the other parts use. It starts where
 * the platform gives a file system (the native shell, or a plain page whose browser has one); until `init` has made the application directory every operation answers false
 * (and `filePath` the empty text). Every operation answers through its callback, false (or null from `entry`)
 * standing for failure, and raises nothing to its caller. Names given to it are checked before they are joined
 * into a path; removals reach only entries strictly inside the application directory.
 */
export class FileStore {
  /** The platform's file system once `init` has asked for it. */
  pfs: FileSystem | null = null;
  /** The application directory once made. Its address is the sketch pad's storage path. */
  appRoot: FsEntry | null = null;
  /** The cache directory of the reference documents once made. */
  docCache: FsEntry | null = null;
  private services: FileStoreServices | null = null;
  /** The last operation asked for on each file, so that operations on one file take effect in their order. */
  private readonly queue = new KeyedQueue();
  /** Checked directories and their parts below the application directory. */
  private readonly knownDirectories = new Map<string, string[]>();

  /** Hands in the platform services; until then `init` answers false as in a plain browser. */
  configure(services: FileStoreServices): void {
    this.services = services;
  }

  /**
   * Makes the application directory, the cache directory, "forms/pictures" and "pdf"; answers true once the
   * application and cache directories exist. Without a file system answers false at once and sets nothing.
   * A failure is logged with the platform's code; members set before it stay set.
   */
  init(cb?: Cb<boolean>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const services = this.services;
    if (!services?.fs) {
      this.answer(done, false);
      return;
    }
    const fs = services.fs;
    drop(
      (async () => {
        try {
          await fs.requestPersistent(REQUESTED_BYTES);
          this.pfs = fs;
          this.appRoot = await fs.getDirectory(APP_DIR, { create: true });
          this.knownDirectories.clear();
          // Not waited for: the other files can do without them for now.
          this.ensureDirectory(PICTURES_DIR).catch(() => undefined);
          this.ensureDirectory(HVU.pdfStoragePath).catch(() => undefined);
          this.docCache = await fs.getDirectory(`${APP_DIR}/${DOC_CACHE_DIR}`, { create: true });
        } catch (error) {
          logException(`FS: Failed to init file system ${codeOf(error)}`);
          this.answer(done, false);
          return;
        }
        this.answer(done, true);
      })(),
    );
  }

  /**
   * The address of a directory (a path relative to the application directory, or an address below it) and
   * optionally of a file in it; the empty text before `init`. Returned at once.
   */
  filePath(directory: string, name?: string | null): string {
    if (!this.appRoot) return '';
    const root = this.appRoot.url;
    const tail = name ? `/${name}` : '';
    if (this.isAppAddress(directory)) return directory + tail;
    return (root.endsWith('/') ? root : `${root}/`) + directory + tail;
  }

  /** The address of a sketch image that the native sketch pad left on iOS; the empty text before `init`. */
  filePathForDiagram(directory: string, name: string): string {
    if (!this.appRoot) return '';
    if (this.isAppAddress(directory)) return this.filePath(directory, name);
    return `${this.appRoot.url.slice(0, -IOS_APP_TAIL_LENGTH)}/${IOS_SKETCH_DIR}/${name}`;
  }

  /**
   * Writes `content` (text, or bytes stored unchanged) as the whole content of the file `name` in an existing
   * directory (path or address), creating the file; on iOS the file is kept out of device backups. Empty content
   * answers false, leaving a new file empty. A failed write is logged with the platform's code and the name.
   */
  createFile(
    directory: string,
    name: string,
    content: FileContent | null | undefined,
    cb?: Cb<boolean>,
    ctx?: unknown,
  ): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    const target = fs ? this.fileOf(directory, name) : null;
    if (!fs || !target) {
      this.answer(done, false);
      return;
    }
    const { path, key } = target;
    const data = content instanceof ArrayBuffer ? new Uint8Array(content) : content;
    this.settle(
      done,
      () =>
        this.oneStep(key, () =>
          !data || data.length === 0
            ? fs.getFile(path, { create: true }).then(() => false)
            : // The write makes the file; its directory must exist.
              fs.writeFile(path, data, { excludeFromBackup: this.isIOS() }).then(() => true),
        ),
      (error) => logException(`file write error: ${codeOf(error)} fname${name}`),
    );
  }

  /**
   * Moves a file (by address or path) into a directory below the application directory, made when missing,
   * under `name`. Failures answer false without a log line.
   */
  move(fileAddress: string, directory: string, name: string, cb?: Cb<boolean>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    if (!fs || !this.checkName(name) || !this.checkDirectory(directory)) {
      this.answer(done, false);
      return;
    }
    this.settle(done, () =>
      this.inOrder([this.addressKey(fileAddress), this.fileKey(directory, name)], async () => {
        const dir = await this.ensureDirectory(directory);
        await fs.move(fileAddress, dir.path, name);
        return true;
      }),
    );
  }

  /** The entries of a directory below the application directory (made when missing), in one reading; false. */
  entries(directory: string, cb?: Cb<FsEntry[] | false>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    const parts = fs ? this.dirParts(directory) : null;
    if (!fs || !parts) {
      this.answer(done, false);
      return;
    }
    const path = [this.appRoot?.path ?? APP_DIR, ...parts].join('/');
    this.settle(done, async () => {
      // Listed at once; made first only when it is missing.
      try {
        return await fs.list(path);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return fs.list((await this.ensureDirectory(directory)).path);
    });
  }

  /**
   * The entry of a file; false without a started store, a directory or a usable name; null when it cannot be
   * found, which is logged with the platform's code and the name.
   */
  entry(directory: string, name: string, cb?: Cb<FsEntry | null | false>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    if (!this.started()) {
      this.answer(done, false);
      return;
    }
    this.inOrder([this.fileKey(directory, name)], () => this.findEntry(directory, name)).then(
      (found) => this.answer(done, found),
      () => this.answer(done, false),
    );
  }

  /** Writes the cached document of `key` as its file's whole content; false without the cache or on failure. */
  setCachedEntryContent(key: string, text: string, cb?: Cb<boolean>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const cached = this.cachedFile(key);
    if (!cached) {
      this.answer(done, false);
      return;
    }
    const { fs, path, key: fileKey } = cached;
    this.settle(done, () => this.oneStep(fileKey, () => fs.writeFile(path, text).then(() => true)));
  }

  /**
   * The cached document text of `key`, "{}" for an empty or new file (a new one is left behind, empty); false
   * without the cache or when it cannot be read.
   */
  getCachedEntryContent(key: string, cb?: Cb<string | false>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const cached = this.cachedFile(key);
    if (!cached) {
      this.answer(done, false);
      return;
    }
    const { fs, path, key: fileKey } = cached;
    this.settle(done, () =>
      this.inOrder([fileKey], async () => {
        // Read first: the file is there at every start but the first, and each look-up is a round trip.
        try {
          const text = await fs.readText(path);
          return text === '' ? '{}' : text;
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
        await fs.getFile(path, { create: true });
        return '{}';
      }),
    );
  }

  /** The text of a file, read in one piece; false when it is missing or cannot be read. */
  entryContent(directory: string, name: string, cb?: Cb<string | false>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    if (!fs) {
      this.answer(done, false);
      return;
    }
    this.settle(done, () =>
      this.inOrder([this.fileKey(directory, name)], async () => {
        const found = await this.findEntry(directory, name);
        return found ? await fs.readText(found.path) : false;
      }),
    );
  }

  /**
   * Removes a file inside the application directory; false when it cannot be found (logged), for a refused name
   * or directory, or when the removal fails (a console line).
   */
  remove(directory: string, name: string, cb?: Cb<boolean>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    const target = fs && directory ? this.fileOf(directory, name) : null;
    if (!fs || !target) {
      this.answer(done, false);
      return;
    }
    const { path, key } = target;
    // One removal, no look-up first: the platform's removal finds the entry itself and fails when it is missing.
    this.oneStep(key, () => fs.remove(path)).then(
      () => this.answer(done, true),
      (error: unknown) => {
        if (isNotFound(error)) logException(`Failed to retrieve file${codeOf(error)} fileName${name}`);
        else this.console(`Remove failed: ${directory}/${name}`);
        this.answer(done, false);
      },
    );
  }

  /**
   * Removes a directory inside the application directory with everything in it; false (with a console line)
   * when it cannot be found, is a file, is the application directory itself, or the removal fails.
   */
  removeRecursively(directory: string, cb?: Cb<boolean>, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    if (!fs) {
      this.answer(done, false);
      return;
    }
    this.inOrder([this.fileKey(directory)], async () => {
      let found: FsEntry;
      try {
        if (!this.checkDirectory(directory)) throw new Error('refused directory');
        found = await fs.resolve(this.filePath(directory, ''));
      } catch {
        this.console(`Remove dir failed: ${directory}`);
        return false;
      }
      if (!found.isDirectory) return false;
      try {
        if (!this.insideApp(found)) throw new Error('outside the application directory');
        await fs.removeRecursively(found.path);
        return true;
      } catch {
        this.console(`Remove dir failed: ${directory}`);
        return false;
      }
    }).then(
      (ok) => this.answer(done, ok),
      () => this.answer(done, false),
    );
  }

  /**
   * Fetches `url` into the file at `filePath` (a directory path below the application directory and a name),
   * making both; on iOS the file is kept out of device backups. Answers the file's entry, or false with the
   * platform's error. The transfer checks the server's certificate.
   */
  download(
    url: string,
    filePath: string,
    cb?: ((entry: FsEntry | false, error?: TransferError | unknown) => void) | null,
    ctx?: unknown,
  ): void {
    const done = HVU.normalizeCb(cb, ctx);
    const fs = this.started();
    const transfer = this.services?.transfer;
    const directory = HVU.getDirectoryFromFullPath(filePath) ?? '';
    const name = HVU.getFileNameFromFullPath(filePath) ?? '';
    if (!fs || !transfer || !url || !filePath || !this.checkName(name) || !this.checkDirectory(directory)) {
      this.answer(done, false);
      return;
    }
    this.inOrder([this.fileKey(directory, name)], async () => {
      const dir = await this.ensureDirectory(directory);
      const file = await fs.getFile(`${dir.path}/${name}`, { create: true });
      return new Promise<FsEntry>((resolve, reject) => {
        transfer.download(url, file.path, resolve, reject, { excludeFromBackup: this.isIOS() });
      });
    }).then(
      (entry) => this.answer(done, entry),
      (error: unknown) => this.answer(done, false, error),
    );
  }

  /** The file system once the application directory exists, else null. */
  private started(): FileSystem | null {
    return this.appRoot ? this.pfs : null;
  }

  private isIOS(): boolean {
    try {
      return this.services?.isIOS() === true;
    } catch {
      return false;
    }
  }

  /** An address below the application directory, or the directory's own address without its last "/". */
  private isAppAddress(directory: string): boolean {
    const root = this.appRoot?.url ?? '';
    return directory === root.slice(0, -1) || directory.startsWith(root);
  }

  /** Strictly inside the application directory: never it, nor anything beside it. */
  private insideApp(entry: FsEntry): boolean {
    return entry.path.startsWith(`${APP_DIR}/`);
  }

  /** The directory below the application directory, each missing level made. */
  private async ensureDirectory(directory: string): Promise<FsEntry> {
    const fs = this.pfs;
    if (!fs || !this.appRoot) throw new Error('file store not started');
    const rel = this.isAppAddress(directory) ? directory.slice(this.appRoot.url.length) : directory;
    let entry = this.appRoot;
    for (const part of rel.split('/').filter(Boolean)) {
      entry = await fs.getDirectory(`${entry.path}/${part}`, { create: true });
    }
    return entry;
  }

  /**
   * The path of a file strictly inside the application directory (its directory a path below it or an address in
   * it), joined without a look-up, and its ordering key (as `fileKey`); null for a refused name or directory
   * (logged).
   */
  private fileOf(directory: string, name: string): { path: string; key: string } | null {
    const root = this.appRoot;
    const parts = root && this.checkName(name) ? this.dirParts(directory) : null;
    if (!root || !parts) return null;
    const key = parts.length === 0 ? name : `${parts.join('/')}/${name}`;
    return { path: `${root.path}/${key}`, key };
  }

  /**
   * The parts below the application directory of a directory given as a path or an address in it; null (logged)
   * for a refused one. A store uses few directories, so each is checked once.
   */
  private dirParts(directory: string): string[] | null {
    const known = this.knownDirectories.get(directory);
    if (known) return known;
    if (!this.checkDirectory(directory)) return null;
    const rel = this.isAppAddress(directory) ? directory.slice(this.appRoot?.url.length ?? 0) : directory;
    const parts = rel.split('/').filter(Boolean);
    if (this.knownDirectories.size >= KNOWN_DIRECTORIES) this.knownDirectories.clear();
    this.knownDirectories.set(directory, parts);
    return parts;
  }

  private async findEntry(directory: string, name: string): Promise<FsEntry | null | false> {
    const fs = this.started();
    if (!fs || !directory || !this.checkName(name) || !this.checkDirectory(directory)) return false;
    try {
      return await fs.resolve(this.filePath(directory, name));
    } catch (error) {
      logException(`Failed to retrieve file${codeOf(error)} fileName${name}`);
      return null;
    }
  }

  /**
   * The file system, the path and the ordering key of the cached document of `key`; null without the cache or a
   * usable name.
   */
  private cachedFile(key: string): { fs: FileSystem; path: string; key: string } | null {
    const fs = this.pfs;
    const cache = this.docCache;
    const name = `${key}.json`;
    if (!fs || !cache || !this.checkName(name)) return null;
    return { fs, path: `${cache.path}/${name}`, key: `${DOC_CACHE_DIR}/${name}` };
  }

  /** The ordering key of a file: its path below the application directory, empty parts left out. */
  private fileKey(directory: string, name?: string): string {
    return typeof directory === 'string' ? this.addressKey(this.filePath(directory, name)) : '';
  }

  private addressKey(address: string): string {
    const root = this.appRoot?.url ?? '';
    const rel =
      typeof address === 'string' && address.startsWith(root) ? address.slice(root.length) : address;
    return String(rel).split('/').filter(Boolean).join('/');
  }

  /**
   * Runs `work` once every operation asked for earlier on the same files has ended, so that a write, read, move
   * or removal of one file takes effect in the order it was asked for. Its failure reaches only its caller.
   */
  private inOrder<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    return this.queue.run(keys, work);
  }

  /**
   * One call of the platform on one file, in order as `inOrder`: made at once when no operation of the store waits
   * on that file, since the file system keeps its own calls on one path in order; else queued behind them.
   */
  private oneStep<T>(key: string, step: () => Promise<T>): Promise<T> {
    if (!this.queue.idle(key)) return this.queue.run([key], step);
    try {
      return step();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private checkName(name: unknown): boolean {
    if (isSafeFileName(name)) return true;
    logException(`FS: Refused file name ${JSON.stringify(String(name))}`);
    return false;
  }

  private checkDirectory(directory: unknown): boolean {
    const relative =
      typeof directory === 'string' && this.isAppAddress(directory)
        ? directory.slice(this.appRoot?.url.length ?? 0)
        : directory;
    if (isSafeDirectoryPath(relative)) return true;
    logException(`FS: Refused directory ${JSON.stringify(String(directory))}`);
    return false;
  }

  private console(line: string): void {
    try {
      (this.services?.log ?? logConsole)(line);
    } catch {
      // a console line never fails an operation
    }
  }

  /** Answers what `work` resolves to, or false (after `onError`) when it fails. */
  private settle<T>(
    done: (result: T | false) => void,
    work: () => Promise<T | false>,
    onError?: (error: unknown) => void,
  ): void {
    drop(
      work().then(
        (result) => this.answer(done, result),
        (error: unknown) => {
          onError?.(error);
          this.answer(done, false);
        },
      ),
    );
  }

  /** Calls back; a throwing callback is logged, never raised into the operation's promise. */
  // biome-ignore lint/suspicious/noExplicitAny: callbacks of every shape are answered here
  private answer(done: (...args: any[]) => unknown, ...result: unknown[]): void {
    try {
      done(...result);
    } catch (error) {
      logException(error, 'FS: callback failed');
    }
  }
}

/** The application's one file store. */
export const FS = new FileStore();
