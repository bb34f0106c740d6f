import { KeyedQueue } from './KeyedQueue.ts';
import { mediaTypeOf, toSegments } from './paths.ts';
import { type FileSystem, type FsEntry, FsError, type FsErrorCode } from './types.ts';

export type FsOp =
  | 'requestPersistent'
  | 'getDirectory'
  | 'getFile'
  | 'resolve'
  | 'writeFile'
  | 'readText'
  | 'readBytes'
  | 'list'
  | 'move'
  | 'remove'
  | 'removeRecursively'
  | 'displayUrl';

export type EntryKind = 'file' | 'directory';

/** What a fake makes of an operation when it is asked for. */
export interface Interception {
  delayMs?: number;
  failure?: FsErrorCode;
}

const DOM_ERROR_CODES: Record<string, FsErrorCode> = {
  NotFoundError: 'NOT_FOUND',
  SecurityError: 'SECURITY',
  AbortError: 'ABORT',
  NotReadableError: 'NOT_READABLE',
  EncodingError: 'ENCODING',
  InvalidStateError: 'INVALID_STATE',
  InvalidModificationError: 'INVALID_MODIFICATION',
  NoModificationAllowedError: 'INVALID_MODIFICATION',
  QuotaExceededError: 'QUOTA_EXCEEDED',
  TypeMismatchError: 'TYPE_MISMATCH',
  TypeError: 'TYPE_MISMATCH',
};

/** Any failure as an `FsError`, keeping the host's error as its cause. */
export function toFsError(error: unknown): FsError {
  if (error instanceof FsError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return new FsError(DOM_ERROR_CODES[name] ?? 'INVALID_STATE', message, { cause: error });
}

/** The blob addresses handed out for display: made on demand, revoked when the file changes. */
export interface ObjectUrls {
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The file system's rules (path safety, existence and type checks, per-path ordering, display addresses,
 * backup marks) over a few storage primitives, so every adapter behaves alike. Primitives get checked paths.
 */
export abstract class FileSystemBase implements FileSystem {
  private readonly queue = new KeyedQueue();
  private readonly displayUrls = new Map<string, string>();
  private readonly backupExcluded = new Set<string>();

  constructor(
    readonly rootUrl: string,
    private readonly objectUrls: ObjectUrls,
  ) {
    if (!rootUrl.endsWith('/')) throw new Error('rootUrl must end with "/"');
  }

  protected abstract kindOf(path: string[]): Promise<EntryKind | null>;
  protected abstract makeDirectory(path: string[]): Promise<void>;
  /** Creates or truncates and writes; the parent exists and the path is not a directory. */
  protected abstract writeBytes(path: string[], bytes: Uint8Array): Promise<void>;
  protected abstract readAll(path: string[]): Promise<Uint8Array>;
  protected abstract children(path: string[]): Promise<{ name: string; isDirectory: boolean }[]>;
  protected abstract deleteEntry(path: string[], recursive: boolean): Promise<void>;
  /** Moves a file; the target directory exists and the target name is free. */
  protected abstract moveFile(from: string[], toDirectory: string[], name: string): Promise<void>;
  protected abstract persist(bytes: number): Promise<void>;

  /** Paths marked to stay out of device backups. */
  get excludedFromBackup(): ReadonlySet<string> {
    return this.backupExcluded;
  }

  /** Whether a backup mark is kept; a fake of a device without such marks answers false. */
  protected recordsBackupMarks(): boolean {
    return true;
  }

  /** Lets a fake delay or fail an operation; read when the operation is asked for. */
  protected intercept(_op: FsOp): Interception {
    return {};
  }

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  requestPersistent(bytes: number): Promise<void> {
    return this.run('requestPersistent', [], () => this.persist(bytes));
  }

  getDirectory(path: string, options: { create?: boolean } = {}): Promise<FsEntry> {
    return this.run1('getDirectory', path, async (segs) => {
      const kind = await this.kindOf(segs);
      if (kind === 'file') throw new FsError('TYPE_MISMATCH', 'A file is in the way');
      if (kind === null) {
        if (!options.create) throw new FsError('NOT_FOUND', 'No such directory');
        await this.requireParent(segs);
        await this.makeDirectory(segs);
      }
      return this.entry(segs, true);
    });
  }

  getFile(path: string, options: { create?: boolean } = {}): Promise<FsEntry> {
    return this.run1('getFile', path, async (segs) => {
      const kind = await this.kindOf(segs);
      if (kind === 'directory') throw new FsError('TYPE_MISMATCH', 'A directory is in the way');
      if (kind === null) {
        if (!options.create) throw new FsError('NOT_FOUND', 'No such file');
        await this.requireParent(segs);
        await this.writeBytes(segs, new Uint8Array());
      }
      return this.entry(segs, false);
    });
  }

  resolve(urlOrPath: string): Promise<FsEntry> {
    return this.run1('resolve', urlOrPath, async (segs) => {
      const kind = await this.kindOf(segs);
      if (kind === null) throw new FsError('NOT_FOUND', 'No such file or directory');
      return this.entry(segs, kind === 'directory');
    });
  }

  writeFile(
    path: string,
    data: string | Uint8Array,
    options: { excludeFromBackup?: boolean } = {},
  ): Promise<void> {
    // Copied now: a caller that reuses its buffer must not change what was asked for.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    return this.run1('writeFile', path, async (segs) => {
      if ((await this.kindOf(segs)) === 'directory')
        throw new FsError('TYPE_MISMATCH', 'A directory is in the way');
      await this.requireParent(segs);
      await this.writeBytes(segs, bytes);
      this.revokeDisplay(segs.join('/'));
      if (options.excludeFromBackup && this.recordsBackupMarks()) this.backupExcluded.add(segs.join('/'));
    });
  }

  readText(path: string): Promise<string> {
    return this.run1('readText', path, (segs) => this.readTextFile(segs));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run1('readBytes', path, async (segs) => this.readFile(segs));
  }

  list(directory: string): Promise<FsEntry[]> {
    return this.run('list', [], async () => {
      const segs = this.segments(directory);
      await this.requireDirectory(segs);
      const items = await this.children(segs);
      items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      return items.map((c) => this.entry([...segs, c.name], c.isDirectory));
    });
  }

  move(from: string, toDirectory: string, newName: string): Promise<FsEntry> {
    const paths = () => {
      if (newName === '' || newName.includes('/')) throw new FsError('SECURITY', 'Not a file name');
      return [this.segments(from), [...this.segments(toDirectory), ...this.segments(newName)]];
    };
    return this.run('move', paths, async ([src = [], dst = []]) => {
      const kind = await this.kindOf(src);
      if (kind === null) throw new FsError('NOT_FOUND', 'No such file');
      if (kind === 'directory') throw new FsError('TYPE_MISMATCH', 'Only files are moved');
      const dir = dst.slice(0, -1);
      await this.requireDirectory(dir);
      if (src.join('/') === dst.join('/')) throw new FsError('INVALID_MODIFICATION', 'Moved onto itself');
      const there = await this.kindOf(dst);
      if (there === 'directory') throw new FsError('INVALID_MODIFICATION', 'A directory is in the way');
      if (there === 'file') await this.deleteEntry(dst, false);
      await this.moveFile(src, dir, dst[dst.length - 1] as string);
      const marked = this.backupExcluded.has(src.join('/'));
      this.forget(src);
      this.forget(dst);
      if (marked) this.backupExcluded.add(dst.join('/'));
      return this.entry(dst, false);
    });
  }

  remove(path: string): Promise<void> {
    return this.run1('remove', path, async (segs) => {
      if (segs.length === 0) throw new FsError('INVALID_MODIFICATION', 'The root stays');
      const kind = await this.kindOf(segs);
      if (kind === null) throw new FsError('NOT_FOUND', 'No such file or directory');
      if (kind === 'directory' && (await this.children(segs)).length > 0) {
        throw new FsError('INVALID_MODIFICATION', 'Directory not empty');
      }
      await this.deleteEntry(segs, false);
      this.forget(segs);
    });
  }

  removeRecursively(directory: string): Promise<void> {
    return this.run1('removeRecursively', directory, async (segs) => {
      if (segs.length === 0) throw new FsError('INVALID_MODIFICATION', 'The root stays');
      const kind = await this.kindOf(segs);
      if (kind === null) throw new FsError('NOT_FOUND', 'No such directory');
      if (kind === 'file') throw new FsError('TYPE_MISMATCH', 'Not a directory');
      await this.deleteEntry(segs, true);
      this.forgetBelow(segs);
    });
  }

  displayUrl(path: string): Promise<string> {
    return this.run1('displayUrl', path, async (segs) => {
      const key = segs.join('/');
      const cached = this.displayUrls.get(key);
      if (cached) return cached;
      const bytes = await this.readFile(segs);
      const url = this.objectUrls.create(bytes, mediaTypeOf(key));
      this.displayUrls.set(key, url);
      return url;
    });
  }

  private segments(urlOrPath: string): string[] {
    return toSegments(this.rootUrl, urlOrPath);
  }

  protected entry(segs: string[], isDirectory: boolean): FsEntry {
    const path = segs.join('/');
    return {
      name: segs[segs.length - 1] ?? '',
      path,
      isDirectory,
      url: this.rootUrl + path + (isDirectory && path ? '/' : ''),
    };
  }

  /** The text of an existing file, as `readFile` fails; an adapter may have it decoded elsewhere. */
  protected async readTextFile(segs: string[]): Promise<string> {
    return new TextDecoder().decode(await this.readFile(segs));
  }

  /** The bytes of an existing file: NOT_FOUND when missing, TYPE_MISMATCH for a directory. */
  protected async readFile(segs: string[]): Promise<Uint8Array> {
    const kind = await this.kindOf(segs);
    if (kind === null) throw new FsError('NOT_FOUND', 'No such file');
    if (kind === 'directory') throw new FsError('TYPE_MISMATCH', 'Not a file');
    return this.readAll(segs);
  }

  private async requireDirectory(segs: string[]): Promise<void> {
    const kind = await this.kindOf(segs);
    if (kind === null) throw new FsError('NOT_FOUND', 'No such directory');
    if (kind === 'file') throw new FsError('TYPE_MISMATCH', 'Not a directory');
  }

  private requireParent(segs: string[]): Promise<void> {
    if (segs.length === 0) throw new FsError('TYPE_MISMATCH', 'The root is a directory');
    return this.requireDirectory(segs.slice(0, -1));
  }

  /** The content changed: its display address goes. */
  private revokeDisplay(key: string): void {
    const url = this.displayUrls.get(key);
    if (url === undefined) return;
    this.displayUrls.delete(key);
    this.objectUrls.revoke(url);
  }

  /** The file left its place: its display address and backup mark go. */
  private forget(segs: string[]): void {
    const key = segs.join('/');
    this.revokeDisplay(key);
    this.backupExcluded.delete(key);
  }

  private forgetBelow(segs: string[]): void {
    const prefix = `${segs.join('/')}/`;
    for (const key of [...this.displayUrls.keys()]) if (key.startsWith(prefix)) this.revokeDisplay(key);
    for (const key of [...this.backupExcluded]) if (key.startsWith(prefix)) this.backupExcluded.delete(key);
  }

  /**
   * Checks the paths, then runs `body` after every earlier operation on the same paths, so operations on one
   * file take effect in the order they were asked for. Any failure rejects as `FsError`.
   */
  private run1<T>(op: FsOp, path: string, body: (segs: string[]) => Promise<T>): Promise<T> {
    return this.run(op, [path], (all) => body(all[0] ?? []));
  }

  private run<T>(
    op: FsOp,
    paths: string[] | (() => string[][]),
    body: (segs: string[][]) => Promise<T>,
  ): Promise<T> {
    const { delayMs = 0, failure } = this.intercept(op);
    let segs: string[][];
    try {
      segs = typeof paths === 'function' ? paths() : paths.map((p) => this.segments(p));
    } catch (error) {
      return Promise.reject(toFsError(error));
    }
    const keys = segs.map((s) => s.join('/'));
    const result = this.queue.run(keys, async () => {
      if (delayMs > 0) await this.wait(delayMs);
      if (failure) throw new FsError(failure, `${op} failed`);
      return body(segs);
    });
    return result.catch((error: unknown) => {
      throw toFsError(error);
    });
  }
}
