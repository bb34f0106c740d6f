import type { KeyValueStore } from '../src/platform/storage/types.ts';

/**
 * A plain map, like the page's storage, that counts what is written. The test fake's quota check walks every
 * key on each write, which a benchmark would time instead of the code it measures.
 */
export class MapStorage implements KeyValueStore {
  private readonly data = new Map<string, string>();
  /** Entries written so far. */
  writes = 0;
  /** Characters written so far, keys and values. */
  chars = 0;
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.chars += key.length + value.length;
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  get length(): number {
    return this.data.size;
  }
}
