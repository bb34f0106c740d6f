import { takeEarlyRequest } from '../page/earlyRequests.ts';
import { browserObjectUrls, type EntryKind, FileSystemBase } from './FileSystemBase.ts';
import { FsError } from './types.ts';

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};
type MovableFile = FileSystemFileHandle & {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Whether this browser offers the origin-private file system. */
export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Whether the origin-private file system can be written here: its files need writable streams, which some
 * browsers offer only to workers, so a page there keeps its documents in local storage.
 */
export function opfsWritable(): boolean {
  return (
    opfsAvailable() &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** The root that the page asked for before the scripts ran (index.html), once; null without one. */
function pageRootRequest(): Promise<FileSystemDirectoryHandle> | null {
  return takeEarlyRequest(
    'storageRootRequest',
    (v): v is Promise<FileSystemDirectoryHandle> => v instanceof Promise,
  );
}

/**
 * What the page asked of its file system before the scripts ran (index.html): the directories it looked up and
 * the text of the files in the last one, each by its path from the root.
 */
export interface StorageReadAhead {
  directories: [string, Promise<FileSystemDirectoryHandle>][];
  files: Promise<Map<string, Promise<string>>>;
}

/** Files read ahead that nothing asked for are let go after this long. */
export const READ_AHEAD_KEEP_MS = 10_000;

/** The read-ahead of the page, once; null without one. */
function pageReadAhead(): StorageReadAhead | null {
  return takeEarlyRequest('storageReadAhead', (v): v is StorageReadAhead => {
    const request = v as Partial<StorageReadAhead> | undefined;
    return request?.files instanceof Promise && Array.isArray(request.directories);
  });
}

const isPresent = () => true;
const isAbsent = () => false;

function isMissing(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The file system over the browser's origin-private file system. Backup marks are kept as flags, since the
 * browser has no device backup to keep files out of.
 */
export class OpfsFileSystem extends FileSystemBase {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * The handles of the directories looked up so far, by path: each look-up is a round trip to the browser's
   * storage, and every operation walks its path. A removal forgets the removed tree; a failed look-up is not kept.
   */
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
  /** Counts the removals: a look-up that was under way during one may have found a directory now gone. */
  private removals = 0;
  /** The files read before the scripts ran, until each is taken, changed or let go. */
  private readAhead: StorageReadAhead['files'] | null = null;
  /** Paths written, moved or removed since this file system was made: their read-ahead text is stale. */
  private readonly changed: string[] = [];

  constructor(
    options: {
      rootUrl?: string;
      root?: () => Promise<FileSystemDirectoryHandle>;
      readAhead?: StorageReadAhead | null;
    } = {},
  ) {
    super(options.rootUrl ?? 'opfs:///', browserObjectUrls);
    if (options.root) this.rootHandle = options.root();
    // Asked for at once: the browser's first answer takes a while, and the app's files are read right after start.
    else if (opfsAvailable()) this.root().catch(() => undefined);
    const readAhead =
      options.readAhead !== undefined ? options.readAhead : options.root ? null : pageReadAhead();
    if (readAhead) this.takeReadAhead(readAhead);
  }

  /**
   * The directories the page looked up become known ones (forgotten again when missing), and its files wait
   * to be read, each once, for a while.
   */
  private takeReadAhead({ directories, files }: StorageReadAhead): void {
    for (const [path, handle] of directories) {
      if (this.directories.has(path)) continue;
      this.directories.set(path, handle);
      handle.catch(() => {
        if (this.directories.get(path) === handle) this.directories.delete(path);
      });
    }
    this.readAhead = files;
    files.catch(() => {
      if (this.readAhead === files) this.readAhead = null;
    });
    setTimeout(() => {
      if (this.readAhead === files) this.readAhead = null;
    }, READ_AHEAD_KEEP_MS);
  }

  /** A change to `path` (and everything below it) makes its read-ahead text stale. */
  private noteChange(path: string[]): void {
    if (this.readAhead) this.changed.push(path.join('/'));
  }

  /** The text read ahead for the file, once, when nothing has changed it since; null otherwise. */
  private async readAheadText(path: string[]): Promise<string | null> {
    const readAhead = this.readAhead;
    if (!readAhead) return null;
    const key = path.join('/');
    let files: Map<string, Promise<string>>;
    try {
      files = await readAhead;
    } catch {
      return null;
    }
    const text = files.get(key);
    if (!text) return null;
    files.delete(key);
    if (files.size === 0 && this.readAhead === readAhead) this.readAhead = null;
    if (this.changed.some((p) => key === p || key.startsWith(`${p}/`))) return null;
    try {
      return await text;
    } catch {
      return null;
    }
  }

  /** Text read ahead was decoded by the browser while the scripts loaded: the start-up reads only text. */
  protected override async readTextFile(path: string[]): Promise<string> {
    const early = await this.readAheadText(path);
    return early ?? super.readTextFile(path);
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      if (!opfsAvailable())
        return Promise.reject(new FsError('INVALID_STATE', 'No file system in this browser'));
      this.rootHandle = pageRootRequest() ?? navigator.storage.getDirectory();
    }
    return this.rootHandle;
  }

  private directory(path: string[]): Promise<FileSystemDirectoryHandle> {
    if (path.length === 0) return this.root();
    const key = path.join('/');
    let dir = this.directories.get(key);
    if (!dir) {
      const removals = this.removals;
      const found = this.directory(path.slice(0, -1)).then((parent) =>
        parent.getDirectoryHandle(path[path.length - 1] as string),
      );
      // Runs before any caller learns of a failure, so a directory made next is looked up again.
      const forget = () => {
        if (this.directories.get(key) === found) this.directories.delete(key);
      };
      found.then(() => {
        if (this.removals !== removals) forget();
      }, forget);
      this.directories.set(key, found);
      dir = found;
    }
    return dir;
  }

  private async file(path: string[]): Promise<FileSystemFileHandle> {
    const parent = await this.directory(path.slice(0, -1));
    return parent.getFileHandle(path[path.length - 1] as string);
  }

  protected async kindOf(path: string[]): Promise<EntryKind | null> {
    if (path.length === 0) {
      await this.root();
      return 'directory';
    }
    // A directory looked up before is still one: only a removal here takes it away, and that forgets it.
    const known = this.directories.get(path.join('/'));
    if (known && (await known.then(isPresent, isAbsent))) return 'directory';
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(path.slice(0, -1));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    const name = path[path.length - 1] as string;
    // Both asked at once: one round trip to the browser's storage instead of two for a directory.
    const removals = this.removals;
    const [file, dir] = await Promise.allSettled([
      parent.getFileHandle(name),
      parent.getDirectoryHandle(name),
    ]);
    if (file.status === 'fulfilled') return 'file';
    if (dir.status === 'fulfilled') {
      const key = path.join('/');
      if (this.removals === removals && !this.directories.has(key))
        this.directories.set(key, Promise.resolve(dir.value));
      return 'directory';
    }
    if (!isMissing(file.reason)) throw file.reason;
    if (!isMissing(dir.reason)) throw dir.reason;
    return null;
  }

  protected async makeDirectory(path: string[]): Promise<void> {
    const parent = await this.directory(path.slice(0, -1));
    await parent.getDirectoryHandle(path[path.length - 1] as string, { create: true });
  }

  protected async writeBytes(path: string[], bytes: Uint8Array): Promise<void> {
    this.noteChange(path);
    const parent = await this.directory(path.slice(0, -1));
    const handle = await parent.getFileHandle(path[path.length - 1] as string, { create: true });
    // A writable starts empty and replaces the file only on close, so a failed write leaves the old content.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  protected async readAll(path: string[]): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** One look-up of the file, not a kind check and a second look-up: the browser's error tells what is there. */
  protected override async readFile(path: string[]): Promise<Uint8Array> {
    if (path.length === 0) throw new FsError('TYPE_MISMATCH', 'Not a file');
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(path.slice(0, -1));
    } catch (error) {
      if (isMissing(error)) throw new FsError('NOT_FOUND', 'No such file');
      throw error;
    }
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(path[path.length - 1] as string);
    } catch (error) {
      if (error instanceof Error && error.name === 'TypeMismatchError')
        throw new FsError('TYPE_MISMATCH', 'Not a file');
      if (isMissing(error)) throw new FsError('NOT_FOUND', 'No such file');
      throw error;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  protected async children(path: string[]): Promise<{ name: string; isDirectory: boolean }[]> {
    const dir = (await this.directory(path)) as DirectoryWithEntries;
    const out: { name: string; isDirectory: boolean }[] = [];
    for await (const [name, handle] of dir.entries())
      out.push({ name, isDirectory: handle.kind === 'directory' });
    return out;
  }

  protected async deleteEntry(path: string[], recursive: boolean): Promise<void> {
    this.noteChange(path);
    const parent = await this.directory(path.slice(0, -1));
    const key = path.join('/');
    try {
      await parent.removeEntry(path[path.length - 1] as string, { recursive });
    } finally {
      this.removals++;
      for (const known of [...this.directories.keys()])
        if (known === key || known.startsWith(`${key}/`)) this.directories.delete(known);
    }
  }

  protected async moveFile(from: string[], toDirectory: string[], name: string): Promise<void> {
    this.noteChange(from);
    this.noteChange([...toDirectory, name]);
    const handle = (await this.file(from)) as MovableFile;
    const target = await this.directory(toDirectory);
    if (typeof handle.move === 'function') {
      await handle.move(target, name);
      return;
    }
    const bytes = await this.readAll(from);
    await this.writeBytes([...toDirectory, name], bytes);
    await this.deleteEntry(from, false);
  }

  protected async persist(_bytes: number): Promise<void> {
    await this.root();
    // The browser may refuse persistence, and its answer can take a while (a permission check at every start):
    // the file system is usable either way, only evictable, so the answer is not waited for.
    void navigator.storage.persist?.().catch(() => false);
  }
}
