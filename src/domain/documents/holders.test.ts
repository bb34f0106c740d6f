/*
 * Runs five document holder classes against an in-memory key-value store and an in-memory file
 * system, both replaced before each test. A table of classes drives the shared cases (surviving a
 * restart, loading a missing document, recovering from unreadable text), and each case runs once
 * per storage mode. The later groups cover load failures and callbacks, then the option list and
 * lookups of GenericDocument and the member access of PlainDocument. Tests set or load a holder,
 * then compare its memory with the raw text left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../base/FileStore.ts';
import { initLocalStore } from '../../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import type { DocumentHolder } from './DocumentHolder.ts';
import { GenericDocument } from './GenericDocument.ts';
import { Materials } from './Materials.ts';
import { PestDocument } from './PestDocument.ts';
import { PlainDocument } from './PlainDocument.ts';
import { ServiceDocument } from './ServiceDocument.ts';

/**
 * Shared by the helpers and tests below. `beforeEach` replaces all three, so text stored or logged
 * by one test can't satisfy an assertion in the next.
 */
let ls: MemoryKeyValueStore;
let fs: MemoryFileSystem;
let logged: string[];

beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
  fs = new MemoryFileSystem({ rootUrl: 'memory:///' });
  logged = [];
  // The parts of one console error are joined with spaces into one string, so tests can search for
  // a message wherever it stands among the arguments.
  setLogSinks({ console: { error: (...parts: unknown[]) => logged.push(parts.join(' ')) } });
});
// Sinks are set globally, so they are put back after each test.
afterEach(() => resetLogSinks());

/** A started file store over the same device files, as after a restart. */
async function fileStore(): Promise<FileStore> {
  const store = new FileStore();
  store.configure({ fs, isIOS: () => true });
  await new Promise((resolve) => store.init(resolve));
  return store;
}

/**
 * Turns the callback of `load` into a promise. A holder that never answers makes the test time
 * out, and a second answer goes unnoticed because a promise settles only once.
 */
function load(holder: DocumentHolder<unknown, unknown>, useFS: boolean): Promise<boolean> {
  return new Promise((resolve) => holder.load(useFS, resolve));
}

/**
 * Reads the raw text behind a holder. Local storage is read at once, while a file may still be on
 * its way after `set`, so this polls until it exists. It waits for existence only: a caller
 * expecting an existing file to be replaced has to poll for the new text itself.
 */
async function stored(key: string, useFS: boolean): Promise<string | undefined> {
  if (!useFS) return ls.getItem(key) ?? undefined;
  await vi.waitFor(() => expect(fs.files()[`HalvornMobile/doccache/${key}.json`]).toBeDefined());
  return fs.files()[`HalvornMobile/doccache/${key}.json`];
}

type AnyHolder = DocumentHolder<unknown, unknown>;
type Make = (o: { useFS: boolean; fileCache: FileStore }) => AnyHolder;

/**
 * Each row holds the class name, its storage key, a factory, the value given to `set` and the
 * value expected in `data`. The last two differ where a class reshapes its input: GenericDocument
 * turns the list into an object keyed by id, so device type 7 lands under '7', and Materials adds
 * `leaf: true` to its material.
 */
const CLASSES: [string, string, Make, unknown, unknown][] = [
  [
    'GenericDocument',
    'devTypes',
    (o) => new GenericDocument({ ...o, lsKey: 'devTypes', idProperty: 'deviceTypeId' }) as AnyHolder,
    [{ deviceTypeId: 7, code: 'BAIT' }],
    { '7': { deviceTypeId: 7, code: 'BAIT' } },
  ],
  [
    'PlainDocument',
    'nsReasons',
    (o) => new PlainDocument({ ...o, lsKey: 'nsReasons' }) as AnyHolder,
    { notServicedReasons: [{ id: 1 }] },
    { notServicedReasons: [{ id: 1 }] },
  ],
  [
    'ServiceDocument',
    'services',
    (o) => new ServiceDocument(o) as AnyHolder,
    { services: [{ id: 1, code: 'GP' }], serviceClasses: [] },
    { services: [{ id: 1, code: 'GP' }], serviceClasses: [] },
  ],
  [
    'Materials',
    'materials',
    (o) => new Materials(o) as AnyHolder,
    { materials: [{ id: 3, description: 'Gel', chemicalGroup: 'Bait' }] },
    { materials: [{ id: 3, description: 'Gel', chemicalGroup: 'Bait', leaf: true }] },
  ],
  [
    'PestDocument',
    'pests',
    (o) => new PestDocument(o) as AnyHolder,
    { targets: [{ targetId: 1, targetGroupId: 2, description: 'Ant' }] },
    { targets: [{ targetId: 1, targetGroupId: 2, description: 'Ant' }] },
  ],
];

describe.each([
  ['local storage', false],
  ['files', true],
])('document holders in %s', (_mode, useFS) => {
  it.each(CLASSES)('%s keeps its document over a restart', async (_name, key, make, input, held) => {
    const before = make({ useFS, fileCache: await fileStore() });
    before.set(input);
    expect(before.data).toEqual(held);
    // With nothing stored, the fallback parses to null, so the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse((await stored(key, useFS)) ?? 'null')).toEqual(held);
    // Nothing was written to the other storage.
    if (useFS) expect(ls.getItem(key)).toBeNull();
    else expect(Object.keys(fs.files()).filter((p) => p.includes(key))).toEqual([]);

    // Built with the opposite mode on purpose: the argument of `load`, not the constructor option,
    // must decide where the document is read from, and `useFS` must follow it.
    const after = make({ useFS: !useFS, fileCache: await fileStore() });
    expect(await load(after, useFS)).toBe(true);
    expect(after.useFS).toBe(useFS);
    expect(after.data).toEqual(held);
  });

  it.each(CLASSES)(
    '%s loads a document never stored as empty, and counts it loaded',
    async (_n, key, make) => {
      const holder = make({ useFS, fileCache: await fileStore() });
      expect(await load(holder, useFS)).toBe(true);
      expect(holder.data).toEqual({});
      // The two modes leave different text behind after the same load, hence the branch.
      expect(await stored(key, useFS)).toBe(useFS ? '' : '{}');
    },
  );

  it.each(CLASSES)('%s clears unreadable text, logs it and answers false', async (name, key, make) => {
    if (useFS) fs.seed(`HalvornMobile/doccache/${key}.json`, '{not json');
    else ls.setItem(key, '{not json');
    const holder = make({ useFS, fileCache: await fileStore() });
    let answers = 0;
    // Wraps `load` by hand instead of using the helper, so that `answers` can reveal a repeated
    // callback.
    const ok = await new Promise<boolean>((resolve) =>
      holder.load(useFS, (success) => {
        answers++;
        resolve(success);
      }),
    );
    expect(ok).toBe(false);
    expect(answers).toBe(1);
    expect(holder.data).toEqual({});
    // The message depends only on whether the class is Materials; the other four share one text,
    // whatever their storage key.
    const message =
      name === 'Materials'
        ? 'Failed to parse localStorage materials data'
        : 'Failed to parse GenericDocument materials data';
    expect(logged.some((l) => l.includes(message))).toBe(true);
    // The bad file already exists, so `stored` alone could return its old text; polling the
    // comparison waits for the rewrite.
    await vi.waitFor(async () => expect(await stored(key, useFS)).toBe('{}'));
  });
});

describe('loading', () => {
  // The text 'null' is valid JSON, yet it gets the same treatment as broken text: false, an empty
  // document and '{}' written back.
  it('a stored null counts as unreadable', async () => {
    ls.setItem('pests', 'null');
    const holder = new PestDocument({ useFS: false });
    expect(await load(holder as AnyHolder, false)).toBe(false);
    expect(holder.data).toEqual({});
    expect(ls.getItem('pests')).toBe('{}');
  });

  it('a file that cannot be read answers false once and leaves the document as it was', async () => {
    const cache = await fileStore();
    const holder = new PlainDocument({ lsKey: 'conditions', useFS: true, fileCache: cache });
    holder.set({ conditions: [1] });
    // The write started by `set` has to land first, so that the load below finds a file and meets
    // the injected read failure.
    await stored('conditions', true);
    fs.failNext('readText', 'NOT_READABLE');
    const answers: boolean[] = [];
    holder.load(true, (ok) => answers.push(ok));
    await vi.waitFor(() => expect(answers).toEqual([false]));
    // A failed read keeps the document in memory, unlike unreadable text, which empties it.
    expect(holder.data).toEqual({ conditions: [1] });
  });

  it('answers false in file mode while the file store has not started', async () => {
    // This file store is neither configured nor initialised, which is the state before startup has
    // finished.
    const holder = new Materials({ useFS: true, fileCache: new FileStore() });
    holder.set({ materials: [{ id: 1 }] });
    expect(await load(holder as AnyHolder, true)).toBe(false);
    // Materials empties its document before reading.
    expect(holder.data).toEqual({});
    expect(holder.chemGroups).toEqual([]);
  });

  it('calls back with the given context, before returning in local-storage mode', () => {
    const holder = new PlainDocument({ lsKey: 'timesheets', useFS: false });
    const ctx = { seen: null as unknown };
    // Nothing is awaited before the assertion, so the callback must run inside `load`. It is a
    // `function` because an arrow function would ignore the context passed as `this`.
    holder.load(
      false,
      function (this: typeof ctx, ok) {
        this.seen = ok;
      },
      ctx,
    );
    expect(ctx.seen).toBe(true);
  });

  it('ids in the failure log: "Materials", else the storage key', () => {
    expect(new Materials({ useFS: false }).getStoreId()).toBe('Materials');
    expect(new PestDocument({ useFS: false }).getStoreId()).toBe('pests');
    expect(new GenericDocument({ lsKey: 'sources', useFS: false }).getStoreId()).toBe('sources');
  });
});

describe('GenericDocument', () => {
  const make = () => new GenericDocument({ lsKey: 'accountTypes', idProperty: 'typeId', useFS: false });

  it('options: the empty option first, then by code in character-code order, code-less last', () => {
    const doc = make();
    expect(doc.options()).toEqual([{ text: '', value: -1 }]);
    doc.set([
      { typeId: 1, code: 'b' },
      { typeId: 2 },
      { typeId: 3, code: 'B' },
      { typeId: 4, code: 'a' },
      { typeId: 5, code: 'a' },
    ]);
    // Upper case sorts before lower case, so 'B' precedes 'a'. The two records with code 'a' both
    // stay, and the one without a code gets an empty text at the end.
    expect(doc.options().map((o) => `${o.text}:${o.value}`)).toEqual([
      ':-1',
      'B:3',
      'a:4',
      'a:5',
      'b:1',
      ':2',
    ]);
    // Positions count the empty option as 0, so 1 is the record with code 'B'.
    expect(doc.getAt(1)).toEqual({ typeId: 3, code: 'B' });
  });

  it('options answer a copy: changing it leaves the cache; a set renews it', () => {
    const doc = make();
    doc.set([{ typeId: 1, code: 'x' }]);
    const first = doc.options();
    // Removes an entry from the answered array only; the next call still gives the empty option
    // plus one record.
    first.pop();
    expect(doc.options()).toHaveLength(2);
    doc.set([]);
    expect(doc.options()).toEqual([{ text: '', value: -1 }]);
  });

  it('the later of two records with one id wins; ids are looked up by text', () => {
    const doc = make();
    // The number 1 and the text '1' share one key. '__proto__' must become an ordinary key of the
    // document, and inherited names such as 'toString' must not be found.
    doc.set([
      { typeId: 1, code: 'old' },
      { typeId: '1', code: 'new' },
      { typeId: '__proto__', code: 'odd' },
    ]);
    expect(doc.get(1)).toEqual({ typeId: '1', code: 'new' });
    expect(doc.get('__proto__')).toEqual({ typeId: '__proto__', code: 'odd' });
    expect(doc.get('toString')).toBeUndefined();
    expect(Object.keys(JSON.parse(ls.getItem('accountTypes') ?? ''))).toEqual(['1', '__proto__']);
  });

  it('refuses a document that is not a list, changing nothing', () => {
    const doc = make();
    doc.set([{ typeId: 1 }]);
    // The type error has to come before the old records are dropped, so record 1 is still found
    // afterwards.
    expect(() => doc.set(undefined as never)).toThrow(TypeError);
    expect(doc.get(1)).toEqual({ typeId: 1 });
  });
});

describe('PlainDocument', () => {
  it('get of an absent or null member answers a new empty list outside the document', () => {
    const doc = new PlainDocument({ lsKey: 'loctmpl', useFS: false });
    doc.set({ templates: null });
    const list = doc.get('missing') as unknown[];
    // If `get` handed out a shared list, this entry would show up in the next answer.
    list.push(1);
    expect(doc.get('missing')).toEqual([]);
    expect(doc.get('templates')).toEqual([]);
    expect(doc.data).toEqual({ templates: null });
  });

  it('setKey changes memory only; persist writes it', () => {
    const doc = new PlainDocument({ lsKey: 'noteCodes', useFS: false });
    doc.set({});
    doc.setKey('noteCodes', [{ id: 1 }]);
    // `set` has already written '{}', and `setKey` leaves that text alone until `persist` is
    // called.
    expect(ls.getItem('noteCodes')).toBe('{}');
    doc.persist();
    expect(ls.getItem('noteCodes')).toBe('{"noteCodes":[{"id":1}]}');
  });
});
