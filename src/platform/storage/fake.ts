import { type KeyValueStore, StorageQuotaError } from './types.ts';

export interface WriteLogEntry {
  op: 'set' | 'remove' | 'clear';
  key?: string;
  /** Characters written. */
  size?: number;
}

/** In-memory storage with test controls: a quota, refused writes, a write log and snapshots (restarts). */
export class MemoryKeyValueStore implements KeyValueStore {
  private data = new Map<string, string>();
  // Kept up to date on each change, so a write costs the same however much is stored.
  private chars = 0;
  private failures = 0;
  private failPrefixes: string[] = [];
  readonly writes: WriteLogEntry[] = [];
  /** Refuses a write that would take the total past this many characters (keys and values). */
  quotaChars = Number.POSITIVE_INFINITY;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.put(k, v);
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    if (this.failures > 0) {
      this.failures--;
      throw new StorageQuotaError(key);
    }
    if (this.failPrefixes.some((p) => key.startsWith(p))) throw new StorageQuotaError(key);
    const old = this.data.get(key);
    const next = this.chars - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
    if (next > this.quotaChars) throw new StorageQuotaError(key);
    this.put(key, text);
    this.writes.push({ op: 'set', key, size: text.length });
  }

  removeItem(key: string): void {
    const old = this.data.get(key);
    if (old !== undefined) this.chars -= key.length + old.length;
    this.data.delete(key);
    this.writes.push({ op: 'remove', key });
  }

  clear(): void {
    this.data.clear();
    this.chars = 0;
    this.writes.push({ op: 'clear' });
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  get length(): number {
    return this.data.size;
  }

  /** The next `n` writes are refused. */
  failNextWrite(n = 1): void {
    this.failures = n;
  }

  /** Every write of a key with this prefix is refused until `clearFailures`. */
  failWritesMatching(prefix: string): void {
    this.failPrefixes.push(prefix);
  }

  clearFailures(): void {
    this.failures = 0;
    this.failPrefixes = [];
  }

  sizeChars(): number {
    return this.chars;
  }

  private put(key: string, value: string): void {
    const old = this.data.get(key);
    if (old !== undefined) this.chars -= key.length + old.length;
    this.data.set(key, value);
    this.chars += key.length + value.length;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  restore(snapshot: Record<string, string>): void {
    this.data = new Map();
    this.chars = 0;
    for (const [k, v] of Object.entries(snapshot)) this.put(k, v);
  }
}
