import {
  type EntryKind,
  FileSystemBase,
  type FsOp,
  type Interception,
  type ObjectUrls,
} from './FileSystemBase.ts';
import type { FsErrorCode } from './types.ts';

type MemoryNode = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/** One content write as it took effect. */
export interface WriteRecord {
  path: string;
  text: string;
  size: number;
}

/**
 * An in-memory file system with the same rules as the device's, and test controls: scripted failures and delays
 * per operation, the device kind (backup marks are kept on iOS only), the write log, and the display addresses
 * revoked.
 */
export class MemoryFileSystem extends FileSystemBase {
  platform: 'ios' | 'android';
  /** Content writes in the order they took effect. */
  readonly writes: WriteRecord[] = [];
  /** Display addresses revoked, in order. */
  readonly revokedUrls: string[];
  /** The size last asked for by `requestPersistent`, null before. */
  persistentBytes: number | null = null;
  private readonly nodes = new Map<string, MemoryNode>([['', { kind: 'directory' }]]);
  private readonly failures = new Map<FsOp, FsErrorCode[]>();
  private readonly delays = new Map<FsOp, number>();

  constructor(
    options: {
      rootUrl?: string;
      platform?: 'ios' | 'android';
      files?: Record<string, string | Uint8Array>;
    } = {},
  ) {
    const revoked: string[] = [];
    let n = 0;
    const urls: ObjectUrls = {
      create: () => `blob:memory/${++n}`,
      revoke: (url) => revoked.push(url),
    };
    super(options.rootUrl ?? 'memory:///', urls);
    this.revokedUrls = revoked;
    this.platform = options.platform ?? 'ios';
    for (const [path, content] of Object.entries(options.files ?? {})) this.seed(path, content);
  }

  /** Puts a file in place at once, with its directories. */
  seed(path: string, content: string | Uint8Array): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i < parts.length; i++) this.nodes.set(parts.slice(0, i).join('/'), { kind: 'directory' });
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    this.nodes.set(parts.join('/'), { kind: 'file', bytes });
  }

  /** The next `times` calls of `op` reject with `code`. */
  failNext(op: FsOp, code: FsErrorCode, times = 1): void {
    const list = this.failures.get(op) ?? [];
    for (let i = 0; i < times; i++) list.push(code);
    this.failures.set(op, list);
  }

  /** Calls of `op` asked for from now on take effect `ms` later (on the timers); 0 ends the delay. */
  delay(op: FsOp, ms: number): void {
    if (ms > 0) this.delays.set(op, ms);
    else this.delays.delete(op);
  }

  /** Every file as text, by path. */
  files(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [path, node] of this.nodes)
      if (node.kind === 'file') out[path] = new TextDecoder().decode(node.bytes);
    return out;
  }

  /** Every directory path, the root left out. */
  directories(): string[] {
    return [...this.nodes].filter(([p, n]) => p !== '' && n.kind === 'directory').map(([p]) => p);
  }

  fileBytes(path: string): Uint8Array | undefined {
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? node.bytes.slice() : undefined;
  }

  protected override recordsBackupMarks(): boolean {
    return this.platform === 'ios';
  }

  protected override intercept(op: FsOp): Interception {
    const failure = this.failures.get(op)?.shift();
    const delayMs = this.delays.get(op);
    return { ...(failure ? { failure } : {}), ...(delayMs ? { delayMs } : {}) };
  }

  protected async kindOf(path: string[]): Promise<EntryKind | null> {
    return this.nodes.get(path.join('/'))?.kind ?? null;
  }

  protected async makeDirectory(path: string[]): Promise<void> {
    this.nodes.set(path.join('/'), { kind: 'directory' });
  }

  protected async writeBytes(path: string[], bytes: Uint8Array): Promise<void> {
    const key = path.join('/');
    this.nodes.set(key, { kind: 'file', bytes: bytes.slice() });
    this.writes.push({ path: key, text: new TextDecoder().decode(bytes), size: bytes.length });
  }

  protected async readAll(path: string[]): Promise<Uint8Array> {
    const node = this.nodes.get(path.join('/'));
    return node?.kind === 'file' ? node.bytes.slice() : new Uint8Array();
  }

  protected async children(path: string[]): Promise<{ name: string; isDirectory: boolean }[]> {
    const prefix = path.length ? `${path.join('/')}/` : '';
    const out: { name: string; isDirectory: boolean }[] = [];
    for (const [key, node] of this.nodes) {
      if (key === '' || !key.startsWith(prefix)) continue;
      const name = key.slice(prefix.length);
      if (!name.includes('/')) out.push({ name, isDirectory: node.kind === 'directory' });
    }
    return out;
  }

  protected async deleteEntry(path: string[], recursive: boolean): Promise<void> {
    const key = path.join('/');
    this.nodes.delete(key);
    if (recursive) for (const k of [...this.nodes.keys()]) if (k.startsWith(`${key}/`)) this.nodes.delete(k);
  }

  protected async moveFile(from: string[], toDirectory: string[], name: string): Promise<void> {
    const node = this.nodes.get(from.join('/'));
    if (!node) return;
    this.nodes.delete(from.join('/'));
    this.nodes.set([...toDirectory, name].join('/'), node);
  }

  protected async persist(bytes: number): Promise<void> {
    this.persistentBytes = bytes;
  }
}
