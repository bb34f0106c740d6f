/*
 * Holds both `KeyValueStore` implementations to one set of tests, then checks what is particular
 * to each. `withQuota` gives the page's storage a small limit that counts characters of keys and
 * values, as `MemoryKeyValueStore` does, so the same quota numbers fit both. The browser store
 * works on the one shared `localStorage`, which is therefore cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserKeyValueStore } from './browser.ts';
import { MemoryKeyValueStore } from './fake.ts';
import { type KeyValueStore, StorageQuotaError } from './types.ts';

/** The page's storage with a browser-like quota: a write past it throws the browser's own error. */
function withQuota(storage: Storage, maxChars: number): Storage {
  // Counted afresh from the storage on each call, so there is no running total to keep in step.
  const used = () =>
    Object.keys(storage).reduce((n, k) => n + k.length + (storage.getItem(k) ?? '').length, 0);
  return {
    get length() {
      return storage.length;
    },
    key: (i) => storage.key(i),
    getItem: (k) => storage.getItem(k),
    removeItem: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    setItem(k, v) {
      // Takes off the old entry before adding the new one. For a missing key the fallback
      // `-k.length` cancels the key's length, so nothing is taken off. With 'a'='old' and
      // 'b'='kept' (9 used), writing 20 characters to 'a' gives 9 - 4 + 1 + 20 = 26, and to 'new'
      // 9 - 0 + 3 + 20 = 32.
      if (used() - (k.length + (storage.getItem(k)?.length ?? -k.length)) + k.length + v.length > maxChars) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      storage.setItem(k, v);
    },
  };
}

// Each row holds a name, a maker and a maker with a quota. They are functions so that each test
// builds its own store.
describe.each<[string, () => KeyValueStore, (maxChars: number) => KeyValueStore]>([
  [
    'browserKeyValueStore',
    () => browserKeyValueStore(localStorage),
    (maxChars) => browserKeyValueStore(withQuota(localStorage, maxChars)),
  ],
  [
    'MemoryKeyValueStore',
    () => new MemoryKeyValueStore(),
    (maxChars) => Object.assign(new MemoryKeyValueStore(), { quotaChars: maxChars }),
  ],
])('%s', (_name, make, makeWithQuota) => {
  afterEach(() => localStorage.clear());

  it('stores text synchronously, enumerates, removes and clears', () => {
    const store = make();
    store.setItem('session', '{"id":"s"}');
    store.setItem('docUseFs', 'true');
    store.setItem('docUseFs', 'false');
    expect(store.getItem('docUseFs')).toBe('false');
    expect(store.getItem('missing')).toBeNull();
    // Sorted because the order of the keys in a browser's storage is not fixed.
    expect(store.keys().sort()).toEqual(['docUseFs', 'session']);
    expect(store.length).toBe(2);
    store.removeItem('session');
    expect(store.keys()).toEqual(['docUseFs']);
    store.clear();
    expect(store.length).toBe(0);
  });

  it('keeps an empty text as text, and removing a missing key is no error', () => {
    const store = make();
    store.setItem('notes', '');
    // An empty text is falsy, so a store that used `||` in place of `??` would answer null here.
    expect(store.getItem('notes')).toBe('');
    store.removeItem('never');
    expect(store.keys()).toEqual(['notes']);
  });

  it('refuses a write past the quota with code 22, keeping the old value and every other key', () => {
    const store = makeWithQuota(20);
    store.setItem('a', 'old');
    store.setItem('b', 'kept');
    const refused = [
      () => store.setItem('a', 'x'.repeat(20)),
      () => store.setItem('new', 'x'.repeat(20)),
    ].map((write) => {
      try {
        write();
        return 'written';
      } catch (error) {
        // The browser's own quota error carries code 22 too, so the class is checked first; an
        // unconverted error shows up as text and fails the comparison.
        return error instanceof StorageQuotaError ? error.code : String(error);
      }
    });
    expect(refused).toEqual([22, 22]);
    expect([store.getItem('a'), store.getItem('b'), store.getItem('new')]).toEqual(['old', 'kept', null]);
    expect([...store.keys()].sort()).toEqual(['a', 'b']);
    store.removeItem('b');
    // The refused writes must not have used up any quota: this entry takes 1 + 10 = 11 of the 20.
    store.setItem('a', 'x'.repeat(10));
    expect(store.getItem('a')).toBe('x'.repeat(10));
  });
});

describe('browserKeyValueStore', () => {
  afterEach(() => localStorage.clear());

  it('turns a refused write into StorageQuotaError 22 and keeps the old value', () => {
    const store = browserKeyValueStore(withQuota(localStorage, 10));
    store.setItem('hvm', 'old');
    let thrown: unknown;
    try {
      // 3 for the key and 8 for the value make 11, one past the limit of 10. The 7 characters
      // written at the end make exactly 10 and fit.
      store.setItem('hvm', 'x'.repeat(8));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StorageQuotaError);
    expect(thrown).toMatchObject({
      code: 22,
      key: 'hvm',
      cause: expect.objectContaining({ name: 'QuotaExceededError' }),
    });
    expect(store.getItem('hvm')).toBe('old');
    expect(localStorage.getItem('hvm')).toBe('old');
    store.setItem('hvm', 'x'.repeat(7));
    expect(store.getItem('hvm')).toBe('xxxxxxx');
  });
});

describe('MemoryKeyValueStore', () => {
  it('refuses a write past the quota at its edge, counting a replaced value once', () => {
    const store = new MemoryKeyValueStore();
    store.quotaChars = 10;
    store.setItem('k', 'x'.repeat(9)); // 1 + 9 = 10: at the quota
    expect(() => store.setItem('j', '')).toThrow(StorageQuotaError); // 11
    store.setItem('k', 'y'.repeat(9)); // a replacement stays at 10
    expect(() => store.setItem('k', 'z'.repeat(10))).toThrow(expect.objectContaining({ code: 22 }));
    expect(store.getItem('k')).toBe('y'.repeat(9));
    // The running count is unchanged by the refused writes.
    expect(store.sizeChars()).toBe(10);
  });

  it('refuses the next writes, or writes under a prefix, until cleared', () => {
    const store = new MemoryKeyValueStore({ a: '1' });
    store.failNextWrite(2);
    expect(() => store.setItem('a', '2')).toThrow(StorageQuotaError);
    expect(() => store.setItem('b', '2')).toThrow(StorageQuotaError);
    // The two refusals were used up by the attempts above, so the third write goes through. A
    // prefix refusal, by contrast, does not run out and lasts until `clearFailures`.
    store.setItem('b', '3');
    store.failWritesMatching('Message-');
    expect(() => store.setItem('Message-1', 'x')).toThrow(StorageQuotaError);
    store.setItem('Other', 'x');
    store.clearFailures();
    store.setItem('Message-1', 'x');
    expect(store.snapshot()).toEqual({ a: '1', b: '3', Other: 'x', 'Message-1': 'x' });
  });

  it('logs writes by key and size only, and survives a restart through its snapshot', () => {
    const store = new MemoryKeyValueStore();
    store.setItem('session', 'secret');
    store.removeItem('session');
    store.setItem('hvmdv', '7');
    expect(store.writes).toEqual([
      { op: 'set', key: 'session', size: 6 },
      { op: 'remove', key: 'session' },
      { op: 'set', key: 'hvmdv', size: 1 },
    ]);
    const restarted = new MemoryKeyValueStore(store.snapshot());
    expect(restarted.getItem('hvmdv')).toBe('7');
    // Restoring replaces the contents and does not merge them: 'hvmdv' is gone.
    restarted.restore({ x: 'y' });
    expect(restarted.keys()).toEqual(['x']);
  });
});
