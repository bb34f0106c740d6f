/*
 * Runs `Migration.migrate` over a seeded in-memory local store and compares what is left with what
 * should survive. The version stored under `hvmdv` decides the outcome: none or an unreadable one
 * empties the store except for queued messages, another number clears the domain's cache, an equal
 * one changes nothing. The domain is a stub, and `logged` collects the analytics lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalStore } from '../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { Migration } from './Migration.ts';

let ls: MemoryKeyValueStore;
let logged: string[];

/**
 * `sbmx` begins like the message keys but lacks the dash, so a full clear must remove it; the
 * quarantined entry is not JSON and must come back as plain text.
 */
const seeded = {
  session: '{"id":"s1"}',
  prefs: '{}',
  docUseFs: 'true',
  'appt-1-1': '{}',
  sbm: '["m1","m2"]',
  'sbm-m1': '{"url":"/api/workorder/timeIn"}',
  'sbm-m2': '{"url":"/api/workorder/timeOut"}',
  'quarantine:sbm-m3': 'not json',
  sbmx: 'other',
};

beforeEach(() => {
  ls = new MemoryKeyValueStore(seeded);
  initLocalStore(ls);
  logged = [];
  setLogSinks({ analyticsError: (_n, text) => logged.push(text) });
});

afterEach(() => resetLogSinks());

const messageKeys = {
  sbm: seeded.sbm,
  'sbm-m1': seeded['sbm-m1'],
  'sbm-m2': seeded['sbm-m2'],
  'quarantine:sbm-m3': 'not json',
};

describe('Migration.migrate', () => {
  // 'abc' reads as null, the same as an absent key, while ' -3' becomes -3, which is below 1 and
  // counts as an upgrade; 2 and 17 are downgrades.
  it.each([
    { stored: null, clears: 'storage' },
    { stored: 'abc', clears: 'storage' },
    { stored: '0', clears: 'cache' },
    { stored: ' -3', clears: 'cache' },
    { stored: '2', clears: 'cache' },
    { stored: '17', clears: 'cache' },
  ])('stored $stored: clears the $clears and stores "1"', ({ stored, clears }) => {
    if (stored !== null) ls.setItem('hvmdv', stored);
    let cacheCleared = 0;
    const lines: string[] = [];
    new Migration({ clearCachedData: () => cacheCleared++ }, { log: (l) => lines.push(String(l)) }).migrate();
    expect(lines).toEqual(['Performing migration']);
    expect(ls.getItem('hvmdv')).toBe('1');
    if (clears === 'storage') {
      // Everything goes but the unsent messages, which are written back as they were.
      expect(ls.snapshot()).toEqual({ ...messageKeys, hvmdv: '1' });
      expect(cacheCleared).toBe(0);
      expect(logged.some((t) => t.startsWith('LS Clear'))).toBe(true);
    } else {
      expect(cacheCleared).toBe(1);
      expect(ls.getItem('session')).toBe(seeded.session);
    }
    expect(
      logged.some((t) =>
        t.startsWith(
          `Migration LS KEY:${stored === null || stored === 'abc' ? 'null' : Number.parseInt(stored, 10)} this Key:1`,
        ),
      ),
    ).toBe(true);
  });

  // `parseInt` stops at the dot and accepts a blank and a sign, so all three texts read as 1.
  it.each(['1', '1.75', ' +1'])('stored %j: nothing happens, nothing is logged or written', (stored) => {
    ls.setItem('hvmdv', stored);
    const before = ls.writes.length;
    new Migration(
      {
        clearCachedData: () => {
          // `migrate` would catch this error, so the throw alone could not fail the test; the
          // write count and the empty log do that.
          throw new Error('not expected');
        },
      },
      { log: () => {} },
    ).migrate();
    expect(ls.writes.length).toBe(before);
    expect(logged).toEqual([]);
  });

  it.each([
    { name: 'signed in: the current e-mail', stored: { email: 'a@x.com' }, previous: 'a@x.com' },
    {
      name: 'signed out: the account that signed out',
      stored: { email: 'typed@x.com', prevEmail: 'a@x.com' },
      previous: 'a@x.com',
    },
  ])('the kept messages stay tied to their account ($name)', ({ stored, previous }) => {
    for (const [k, v] of Object.entries(stored)) ls.setItem(k, v);
    new Migration({ clearCachedData: () => {} }, { log: () => {} }).migrate();
    expect(ls.snapshot()).toEqual({ ...messageKeys, hvmdv: '1', prevEmail: previous });
  });

  it('without queued messages nothing of the account stays', () => {
    // Replaces the seeded store, so it has to be registered again before `migrate` reads it.
    ls = new MemoryKeyValueStore({ email: 'a@x.com', session: '{}' });
    initLocalStore(ls);
    new Migration({ clearCachedData: () => {} }, { log: () => {} }).migrate();
    expect(ls.snapshot()).toEqual({ hvmdv: '1' });
  });

  it('a failure while clearing empties local storage, keeps the messages and stores the version', () => {
    // Version 0 leads to `clearCachedData`, whose error makes `migrate` empty the store; `session`
    // is therefore gone, although an upgrade that succeeds keeps it.
    ls.setItem('hvmdv', '0');
    new Migration(
      {
        clearCachedData: () => {
          throw new Error('broken');
        },
      },
      { log: () => {} },
    ).migrate();
    expect(ls.snapshot()).toEqual({ ...messageKeys, hvmdv: '1' });
  });
});
