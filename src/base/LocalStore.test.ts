/*
 * Runs the storage wrappers, the JSON reader and the start-up clean-up against an in-memory store
 * and checks both what stays stored and what gets logged. The store and the log sinks are
 * module-level state, so each test starts with a new store and an empty `logged`, and the sinks
 * are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import {
  clearLegacyStorageKeys,
  clearLS,
  getAvgSizeByType,
  getLSItem,
  getLSSize,
  initLocalStore,
  parseJSONOrNull,
  removeLSItem,
  setLSItem,
} from './LocalStore.ts';
import { type LogEntry, resetLogSinks, setLogSinks } from './Logger.ts';
import { LEGACY_KEY_PREFIX, StorageKeys } from './storageKeys.ts';

let store: MemoryKeyValueStore;
let logged: LogEntry[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  initLocalStore(store);
  logged = [];
  setLogSinks({
    console: { error: () => {} },
    // Entries are queued only while this answers true; with false, `logged` would stay empty. No
    // `setTimeout` sink is given, so repeats are not folded either.
    isBusInitialized: () => true,
    queueMessage: (_url, data) => logged.push(data),
  });
});
afterEach(() => resetLogSinks());

describe('storage wrappers', () => {
  it('stores, reads and removes text', () => {
    expect(setLSItem(StorageKeys.email, 'tech@example.com')).toBe(true);
    expect(getLSItem(StorageKeys.email)).toBe('tech@example.com');
    removeLSItem(StorageKeys.email);
    removeLSItem('never-stored');
    expect(getLSItem(StorageKeys.email)).toBeNull();
    expect(logged).toEqual([]);
  });

  it('a refused write answers false, keeps the earlier value and is logged with the key', () => {
    setLSItem('prefs', 'old');
    store.failNextWrite();
    expect(setLSItem('prefs', 'new')).toBe(false);
    expect(getLSItem('prefs')).toBe('old');
    expect(logged).toHaveLength(1);
    expect(logged[0]?.isError).toBe(true);
    // "Sz:" is the refused value in whole MiB: "new" takes 6 bytes, which rounds down to 0. The
    // closing "size:" is the whole store, added for quota errors only.
    expect(logged[0]?.content).toMatch(/^Lsk:prefsSz:0M:.*size:0/);
  });

  it('counts two bytes per character of the values, keys not counted', () => {
    // 524,288 characters at two bytes each make exactly 1 MiB, so counting the 1,000-character key
    // would break the equality. The next write adds 262,144 characters, or 0.5 MiB.
    setLSItem('k'.repeat(1000), 'v'.repeat(524_288));
    expect(getLSSize()).toBe(1);
    setLSItem('other', 'v'.repeat(262_144));
    expect(getLSSize()).toBe(1.5);
    expect(getAvgSizeByType('k')).toBe(1);
    expect(getAvgSizeByType(null)).toBeNull();
  });

  it('clearLS logs a migration entry and removes every key', () => {
    setLSItem('session', '{}');
    setLSItem('appt-1', '{}');
    clearLS();
    expect(store.keys()).toEqual([]);
    expect(logged[0]?.content).toMatch(/^LS Clear LS KEY:null this Key:null\.\.\./);
  });
});

describe('parseJSONOrNull', () => {
  // The text "42" parses to 42, while the number 42 is not a text and gives null.
  it.each([
    ['an object', '{"a":[1,2]}', { a: [1, 2] }],
    ['a number text', '42', 42],
    ['"null"', 'null', null],
    ['the empty text', '', null],
    ['null', null, null],
    ['a number', 42, null],
  ])('%s answers its value without logging', (_n, text, value) => {
    expect(parseJSONOrNull(text)).toEqual(value);
    expect(logged).toEqual([]);
  });

  it('unreadable text answers null and logs one entry', () => {
    expect(parseJSONOrNull('{"session": tru')).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]?.content).toMatch(/^Tried to parse an invalid JSON M:Tried to parse an invalid JSON\//);
  });

  it('logs the size of unreadable text, never the text, which may hold a session id', () => {
    expect(parseJSONOrNull('{"id":"s3cr3t-session"')).toBeNull();
    expect(logged[0]?.content).toMatch(/Unreadable JSON of \d+ characters/);
    expect(logged[0]?.content).not.toContain('s3cr3t');
  });
});

describe('clearLegacyStorageKeys', () => {
  it('removes every key under the earlier install prefix in one call and nothing else', () => {
    const legacy = [
      `${LEGACY_KEY_PREFIX}-session`,
      `${LEGACY_KEY_PREFIX}appt-1`,
      `${LEGACY_KEY_PREFIX}.prefs`,
    ];
    // The last two keys contain the prefix but do not begin with it, so they must survive.
    const kept = ['session', 'appt-1', `x${LEGACY_KEY_PREFIX}`, `sbm-${LEGACY_KEY_PREFIX}`];
    for (const key of [...legacy, ...kept]) store.setItem(key, 'v');
    clearLegacyStorageKeys();
    expect(store.keys().sort()).toEqual([...kept].sort());
    // Three keys go but one entry is logged, because logging happens once, before the removal
    // loop.
    expect(logged).toHaveLength(1);
    expect(logged[0]?.content).toContain(' LS KEY:null this Key:null...');
    expect(LEGACY_KEY_PREFIX).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
