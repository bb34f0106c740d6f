/*
 * Drives `Store` through its public methods over an in-memory key-value storage and checks three
 * things: the records in memory, the keys written and the events raised. With the storage id 'wo',
 * the index of ids lies under `wo` and each record under `wo-` plus its id. `setup` builds a store
 * with an event log and a write log, and its `restart` loads a second store over the same storage,
 * so a test sees what was really persisted and not what memory still holds. Later groups make the
 * storage refuse writes or start it with damaged text, and the last ones cover the registry and
 * the exact text of the index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { recordEvents } from '../events/Observable.ts';
import { MemoryKeyValueStore } from '../storage/fake.ts';
import { StorageQuotaError } from '../storage/types.ts';
import { html } from '../text/html.ts';
import { Model } from './Model.ts';
import { QUARANTINE_PREFIX, Store, type StoreConfig } from './Store.ts';
import { StoreLoadError } from './StoreLoadError.ts';
import { StoreRegistry } from './StoreRegistry.ts';

type OrderData = {
  id: string;
  name: string | null;
  priority: number | null;
  due: Date | null;
  lines: string[];
};

/**
 * Extends the class that `define` returns. The static `definition` is inherited, and the record
 * constructor finds it through `this.constructor`, so the subclass needs no setup of its own.
 */
class Order extends Model.define<OrderData>({
  name: 'Order',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'name', type: 'string' },
    { name: 'priority', type: 'int' },
    { name: 'due', type: 'date' },
    { name: 'lines', type: 'auto', defaultValue: [] },
  ],
}) {
  /** A model operation: changes a list in place, then marks and reports. */
  addLine(line: string): void {
    // Pushing into the held list bypasses `set`, so the record cannot notice the change by itself.
    this.get('lines').push(line);
    // Must come before the report: reporting a record that is not marked changed announces the
    // edit but writes nothing, and the new line would be lost on a restart.
    this.markChanged();
    this.reportEdit(['lines']);
  }
}

/**
 * The event names being recorded. Because the tests compare whole logs, an extra event from this
 * list fails a test just as a missing one does.
 */
const EVENTS = ['addrecords', 'removerecords', 'updaterecord', 'refresh', 'load', 'clear'] as const;

/**
 * `config` is spread last, so a test can override any default, `storage` included. Both the first
 * store and those made by `restart` come from `make`, and so share the same storage and settings.
 */
function setup(config: Partial<StoreConfig<Order>> = {}, storage = new MemoryKeyValueStore()) {
  const make = () =>
    new Store<Order>({ storeId: 'OrderStore', model: Order, localStorageId: 'wo', storage, ...config });
  const store = make();
  // Recording starts before the test acts, so the log also holds the events of its preparation;
  // tests that do not want those empty it first.
  const events = recordEvents(store, [...EVENTS]);
  /** A new store over the same storage, loaded: what a restart sees. */
  const restart = () => {
    const next = make();
    next.load();
    return next;
  };
  // Takes the entries out as it reads them, so each call answers just the writes since the
  // previous call. Tests call it once without looking at the result to discard the writes of their
  // preparation.
  const writes = () => storage.writes.splice(0).map((w) => `${w.op} ${w.key ?? ''}`);
  return { store, storage, restart, writes, log: events.log };
}

const ids = (records: Order[]) => records.map((r) => r.getId());
const names = (log: [string, unknown[]][]) => log.map(([n]) => n);

// The error sink is shared by the whole module, so a sink left in place would swallow or count the
// errors of later tests.
afterEach(() => setErrorSink(null));

describe('persistence across a restart', () => {
  // Each case acts on a fresh store, then compares what a restarted store loads: `expect` maps
  // each id to its lines, and the order of its keys is the expected order of the records.
  it.each([
    {
      name: 'an added record edited through a model operation comes back with the edit',
      act: (s: Store<Order>) => {
        s.add(new Order({ id: 'a' }));
        s.getByKey('a')!.addLine('L1');
      },
      expect: { a: ['L1'] },
    },
    {
      name: 'an in-place change never reported is lost',
      act: (s: Store<Order>) => {
        s.add(new Order({ id: 'a' }));
        // Nothing marks or reports this push, and the entry was already written by `add` with an
        // empty list.
        s.getByKey('a')!.get('lines').push('lost');
      },
      expect: { a: [] },
    },
    {
      name: 'an in-place change is written with the record’s next save',
      act: (s: Store<Order>) => {
        const [r] = s.add(new Order({ id: 'a' }));
        // Unmarked at this point, but the `set` that follows marks the record, and a record is
        // stored whole, so the list goes along with the name.
        r!.get('lines').push('kept');
        r!.set('name', 'n');
      },
      expect: { a: ['kept'] },
    },
    {
      name: 'a removed record is gone',
      act: (s: Store<Order>) => {
        s.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
        s.remove(s.getByKey('a')!);
      },
      expect: { b: [] },
    },
    {
      name: 'records come back in the order they were added',
      act: (s: Store<Order>) => {
        // The ids are deliberately out of alphabetical order: loading by sorted keys would give a,
        // m, z instead of z, m, a.
        s.add(new Order({ id: 'z' }));
        s.add([new Order({ id: 'm' }), new Order({ id: 'a' })]);
      },
      expect: { z: [], m: [], a: [] },
    },
    { name: 'nothing stored loads empty', act: () => {}, expect: {} },
    {
      name: 'after clearCompletely the store loads empty',
      act: (s: Store<Order>) => {
        s.add(new Order({ id: 'a' }));
        s.clearCompletely();
      },
      expect: {},
    },
  ])('$name', ({ act, expect: expected }) => {
    const { store, restart } = setup();
    act(store);
    const loaded = restart().getAllRecords();
    expect(Object.fromEntries(loaded.map((r) => [r.getId(), r.get('lines')]))).toEqual(expected);
    // `toEqual` ignores the order of an object's keys, so the order needs this check of its own.
    expect(ids(loaded)).toEqual(Object.keys(expected));
  });

  it('dates survive as ISO text; loaded records are clean and not new', () => {
    const { store, storage, restart } = setup();
    store.add(new Order({ id: 'a', due: new Date(Date.UTC(2026, 0, 2, 15)) }));
    // Read from the raw storage, so this shows the stored form itself and not what loading makes
    // of it.
    expect(JSON.parse(storage.getItem('wo-a')!)).toMatchObject({ due: '2026-01-02T15:00:00.000Z' });
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['a']);
    const r = restart().getByKey('a')!;
    expect(r.get('due')).toEqual(new Date(Date.UTC(2026, 0, 2, 15)));
    expect([r.phantom, r.changed]).toEqual([false, false]);
  });
});

describe('writing', () => {
  it('an edit rewrites that record’s entry alone; a report of a clean record writes nothing but is announced', () => {
    const { store, writes, log } = setup();
    store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    // Two records added together cost one write of the index, followed by one for each entry.
    expect(writes()).toEqual(['set wo', 'set wo-a', 'set wo-b']);
    store.getByKey('b')!.set('name', 'x');
    expect(writes()).toEqual(['set wo-b']);
    // Emptied in place, since the recorder keeps pushing into this same array.
    log.length = 0;
    // `reportEdit` tells the store even when nothing is marked changed; the store then announces
    // the edit without touching the storage.
    store.getByKey('a')!.reportEdit(['name']);
    expect(writes()).toEqual([]);
    expect(names(log)).toEqual(['updaterecord']);
  });

  it('a silently closed edit is written with the next save of the store', () => {
    const { store, writes } = setup();
    const [a, b] = store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    writes();
    a!.openEdit();
    a!.set('name', 'quiet');
    // The `set` inside the edit has already marked the record as waiting for a save. Closing
    // silently skips the report that would have triggered one, so the write waits until `b` is
    // saved.
    a!.closeEdit(true);
    expect(writes()).toEqual([]);
    b!.set('name', 'loud');
    expect(writes()).toEqual(['set wo-a', 'set wo-b']);
  });

  it('a record inside an open edit is not written by another record’s save: it keeps its previous values', () => {
    const { store, storage, writes } = setup();
    const [a, b] = store.add([new Order({ id: 'a', name: 'old' }), new Order({ id: 'b' })]);
    writes();
    // Saving a record clears its previous values. If the save of `b` took `a` along here,
    // `hasChanged` would turn false in the middle of the edit and `previousValue` would answer
    // 'new' instead of 'old'.
    a!.openEdit();
    a!.set('name', 'new');
    b!.set('name', 'other');
    expect(writes()).toEqual(['set wo-b']);
    expect(a!.hasChanged('name')).toBe(true);
    expect(a!.previousValue('name')).toBe('old');
    a!.closeEdit();
    expect(writes()).toEqual(['set wo-a']);
    expect(JSON.parse(storage.getItem('wo-a')!).name).toBe('new');
    a!.openEdit();
    a!.set('name', 'dropped');
    b!.set('name', 'again');
    a!.discardEdit();
    // Had the save of `b` written the open edit, the storage would now hold 'dropped' while memory
    // is back at 'new'.
    expect(JSON.parse(storage.getItem('wo-a')!).name).toBe('new');
  });
  it('remove deletes the entry at once and rewrites the index', () => {
    const { store, writes } = setup();
    const [a] = store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    writes();
    store.remove(a!);
    expect(writes()).toEqual(['remove wo-a', 'set wo']);
  });

  it('clearCompletely deletes only the store’s own keys, keeps the filter and accepts records at once', () => {
    // These keys belong to others. `word` and `wo_x` begin with the same letters as the store's
    // `wo`, so clearing by that bare prefix would delete them too.
    const storage = new MemoryKeyValueStore({ word: 'other', wo_x: 'other', loctmpl: 'other' });
    const { store, log } = setup({}, storage);
    store.add([new Order({ id: 'a', priority: 1 }), new Order({ id: 'b', priority: 2 })]);
    store.filterBy((r) => (r.get('priority') ?? 0) > 1);
    log.length = 0;
    store.clearCompletely();
    expect(names(log)).toEqual(['clear', 'refresh']);
    expect(store.getAllRecords()).toEqual([]);
    expect(storage.keys().sort()).toEqual(['loctmpl', 'wo_x', 'word']);
    expect(store.isFiltered()).toBe(true);
    // The filter outlives the clearing: `c` with priority 1 is hidden and `d` with 5 is shown. The
    // index below still lists both, since hiding a record does not keep it from being stored.
    store.add([new Order({ id: 'c', priority: 1 }), new Order({ id: 'd', priority: 5 })]);
    expect(ids(store.getVisible())).toEqual(['d']);
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['c', 'd']);
  });

  it('a record whose id changes moves to the entry of its new id', () => {
    const { store, storage, restart } = setup();
    const [r] = store.add(new Order({ id: 'tmp' }));
    // Reaches the store twice: once as a change of id, which lookups need, and once as a reported
    // edit, which moves the entry and rewrites the index.
    r!.set('id', 'server-7');
    expect(storage.getItem('wo-tmp')).toBeNull();
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['server-7']);
    expect(store.getByKey('server-7')).toBe(r);
    // The removal has to go by the new id. If the old one were used, `wo-server-7` would stay
    // behind and the key check below would find it.
    store.remove(r!);
    expect(ids(restart().getAllRecords())).toEqual([]);
    expect(storage.keys()).toEqual(['wo']);
  });

  it('autoSave false writes only on save; an id changed before that save is the one stored', () => {
    const { store, writes, restart } = setup({ autoSave: false });
    store.add(new Order({ id: 'a' }));
    expect(writes()).toEqual([]);
    store.save();
    expect(writes()).toEqual(['set wo', 'set wo-a']);
    // Not yet written when its id changes, so there is no entry under 'tmp' to move; the save must
    // use the id the record has by then.
    const [r] = store.add(new Order({ id: 'tmp', name: 'kept' }));
    r!.set('id', 'b');
    store.save();
    expect(restart().getByKey('b')?.get('name')).toBe('kept');
  });
});

describe('announcements', () => {
  it('add, remove, update, load, setData and removeAll raise exactly their events with their arguments', () => {
    const { store, log } = setup();
    const [a, b] = store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    // One `set` of two fields gives one `updaterecord`, carrying the position after and before the
    // edit (both 1 here), the field names and their new values.
    b!.set({ name: 'B', priority: 2 });
    store.remove(a!);
    store.load();
    store.setData([{ id: 'x' }]);
    store.removeAll();
    // With true the removal raises nothing. The three `refresh` events expected below come from
    // `load`, `setData` and the plain `removeAll`.
    store.removeAll(true);
    // Loading makes new record objects, so the expected log borrows the loaded list from the log
    // itself; the ids are checked separately at the end.
    const loaded = log.find(([n]) => n === 'load')![1][1] as Order[];
    expect(log).toEqual([
      ['addrecords', [store, [a, b], [0, 1]]],
      ['updaterecord', [store, b, 1, 1, ['name', 'priority'], { name: 'B', priority: 2 }]],
      ['removerecords', [store, [a], [0]]],
      ['load', [store, loaded, true]],
      ['refresh', [store]],
      ['refresh', [store]],
      ['refresh', [store]],
    ]);
    expect(ids(loaded)).toEqual(['b']);
  });

  it('held-back announcements are dropped; fireRefresh announces once', () => {
    const { store, log } = setup();
    // Only the events are held back: the add and the removal still take effect in memory. Resuming
    // does not replay what was missed, which is why a single `fireRefresh` is left in the log.
    store.suspendEvents();
    store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    store.remove(store.getByKey('a')!);
    store.resumeEvents();
    store.fireRefresh();
    expect(names(log)).toEqual(['refresh']);
    expect(ids(store.getAllRecords())).toEqual(['b']);
  });

  it('each holding store writes and announces, then joined observers hear the edit; the last removal erases', () => {
    const storage = new MemoryKeyValueStore();
    const order: string[] = [];
    const one = new Store<Order>({ storeId: 'one', model: Order, localStorageId: 'one', storage });
    // Has no storage id, so it keeps its records in memory and takes part in the announcements
    // alone.
    const two = new Store<Order>({ storeId: 'two', model: Order });
    const r = new Order({ id: 'a' });
    one.add(r);
    two.add(r);
    one.on(
      'updaterecord',
      () => void order.push(`one announces, stored name ${JSON.parse(storage.getItem('one-a')!).name}`),
    );
    two.on('updaterecord', () => void order.push('two announces'));
    r.join({
      afterEdit: (_r, f) => void order.push(`observer ${f}`),
      afterErase: () => void order.push('erased'),
    });
    // The record calls its stores in the order they took it, and its observers after them. The
    // listener on `one` reads the storage during the event and finds 'N', which proves that the
    // write comes before the announcement.
    r.set('name', 'N');
    // `two` still holds the record, so this removal must not tell the observer that the record was
    // erased.
    one.remove(r);
    expect(order).toEqual(['one announces, stored name N', 'two announces', 'observer name']);
    two.remove(r);
    expect(order.at(-1)).toBe('erased');
  });
});

describe('lookups and the filter', () => {
  it('getByKey compares ids as text and ignores the filter, as getAllRecords does', () => {
    // An 'auto' id is kept as given, so this store holds the number 5 beside the text '7', and the
    // lookups below ask for each in the other form.
    const Num = Model.define({ name: 'Num', fields: [{ name: 'id', type: 'auto' }] });
    const store = new Store({ model: Num, data: [{ id: 5 }, { id: '7' }] });
    store.filterBy(() => false);
    expect(store.getByKey('5')?.getId()).toBe(5);
    expect(store.getByKey(7)?.getId()).toBe('7');
    expect(store.getByKey(9)).toBeUndefined();
    expect(store.getAllRecords()).toHaveLength(2);
    expect(store.getCount()).toBe(0);
  });

  it('getByKey follows every change of an id, reported or not, in every store holding the record', () => {
    const { store } = setup();
    const other = new Store<Order>({ model: Order });
    const [r] = store.add(new Order({ id: 'a' }));
    other.add(r!);
    expect(store.getByKey('missing')).toBeUndefined();
    const [d] = store.add(new Order({ id: 'd' }));
    expect(store.getByKey('d')).toBe(d);
    store.remove(d!);
    expect(store.getByKey('d')).toBeUndefined();
    // Neither marked nor reported, yet both stores must follow: the record passes on a change of
    // id before it looks at the `report` option.
    r!.set('id', 'b', { report: false, markChanged: false });
    expect([store.getByKey('a'), store.getByKey('b'), other.getByKey('b')]).toEqual([undefined, r, r]);
    r!.openEdit();
    r!.set('id', 'c');
    expect(store.getByKey('c')).toBe(r);
    // Puts the id back to 'b' without a report, so the stores have to be told of the change once
    // more or 'c' would still be found.
    r!.discardEdit();
    expect([store.getByKey('c'), store.getByKey('b')]).toEqual([undefined, r]);
    store.remove(r!);
    expect([store.getByKey('b'), other.getByKey('b')]).toEqual([undefined, r]);
    other.destroy();
    expect(other.getByKey('b')).toBeUndefined();
  });

  it('findFirst: strict or loose (number ≡ its text), among the shown records or all', () => {
    const { store } = setup();
    store.add([
      new Order({ id: 'a', priority: 3 }),
      new Order({ id: 'b', priority: 3 }),
      new Order({ id: 'c', name: '3' }),
    ]);
    // Hides `a`, the first of the two records with priority 3, so the default search answers `b`
    // while a search with `all` answers `a`.
    store.filterBy((r) => r.getId() !== 'a');
    expect(store.findFirst('priority', 3)?.getId()).toBe('b');
    expect(store.findFirst('priority', 3, { all: true })?.getId()).toBe('a');
    expect(store.findFirst('name', 3)).toBeUndefined();
    expect(store.findFirst('name', 3, { loose: true })?.getId()).toBe('c');
  });

  // `event` holds the event name followed by its positions: a list for adding and removing, or the
  // new and the old index for an update. With the filter below, a record is shown when its
  // priority is above 1, so going from 0 to 1 stays hidden.
  it.each([
    {
      name: 'a shown record that stops passing is announced as removed',
      from: 5,
      to: 0,
      event: ['removerecords', [0]],
    },
    {
      name: 'a hidden record that starts passing is announced as added',
      from: 0,
      to: 5,
      event: ['addrecords', [0]],
    },
    { name: 'an edit of a hidden record is saved and announced to no one', from: 0, to: 1, event: undefined },
    { name: 'an edit of a shown record is an update', from: 5, to: 6, event: ['updaterecord', 0, 0] },
  ])('$name', ({ from, to, event }) => {
    const { store, log, restart } = setup();
    store.add([new Order({ id: 'x', priority: from }), new Order({ id: 'y', priority: 9 })]);
    store.filterBy((r) => (r.get('priority') ?? 0) > 1);
    log.length = 0;
    const x = store.getByKey('x')!;
    x.set('priority', to);
    const [entry] = log;
    // Positions count the shown records. `x` was added before `y`, so it appears or disappears at
    // 0.
    if (!event) expect(log).toEqual([]);
    else if (event[0] === 'updaterecord') expect(entry?.[1].slice(2, 4)).toEqual(event.slice(1));
    else expect(entry).toEqual([event[0], [store, [x], event[1]]]);
    // Saving does not depend on the filter: the new priority is stored even when no event was
    // raised.
    expect(restart().getByKey('x')?.get('priority')).toBe(to);
  });

  it('a record changed without a report keeps showing until its report, which announces that it left', () => {
    const { store, log } = setup({ sorters: [{ property: 'priority' }] });
    const [x, y] = store.add([
      new Order({ id: 'x', priority: 5 }),
      new Order({ id: 'y', priority: 9 }),
      new Order({ id: 'z', priority: 7 }),
    ]);
    store.filterBy((r) => (r.get('priority') ?? 0) > 1);
    // The order was x (5), z (7), y (9). `y` now fails the filter with 0, but without a report the
    // store does not look at it again.
    y!.set('priority', 0, { report: false });
    x!.set('priority', 10);
    // Reporting `x` moves it behind the others with 10. `y` is neither dropped nor moved to the
    // front, although its priority is now 0.
    expect(ids(store.getVisible())).toEqual(['z', 'y', 'x']);
    log.length = 0;
    y!.reportEdit(['priority']);
    // Position 1 is where `y` was still being shown, between `z` and `x`, and not where its new
    // priority would have sorted it.
    expect(log).toEqual([['removerecords', [store, [y], [1]]]]);
    expect(ids(store.getVisible())).toEqual(['z', 'x']);
  });

  it('the filter applies to later adds and loads; each and getAt visit what is shown', () => {
    const { store, log } = setup();
    store.filterBy((r) => r.get('name') !== 'hidden');
    log.length = 0;
    // `add` answers hidden records too, so the shown one is the second of the result, while the
    // event lists it alone at position 0.
    const [, shown] = store.add([
      new Order({ id: 'h', name: 'hidden' }),
      new Order({ id: 's', name: 'shown' }),
    ]);
    expect(log).toEqual([['addrecords', [store, [shown], [0]]]]);
    // Replaces the records with newly loaded ones, and the filter set earlier must still hide `h`.
    store.load();
    const seen: string[] = [];
    store.each((r, i) => void seen.push(`${i}:${r.getId()}`));
    expect(seen).toEqual(['0:s']);
    expect(store.getAt(0)?.getId()).toBe('s');
    store.clearFilter();
    expect(store.getCount()).toBe(2);
  });
});

describe('order', () => {
  it('a sorted store inserts in order, re-sorts on update and reports the move', () => {
    const { store, log } = setup({ sorters: [{ property: 'priority', direction: 'ASC' }] });
    store.add([new Order({ id: 'a', priority: 1 }), new Order({ id: 'c', priority: 3 })]);
    log.length = 0;
    const [b] = store.add(new Order({ id: 'b', priority: 2 }));
    expect(log[0]).toEqual(['addrecords', [store, [b], [1]]]);
    // Priority 4 moves `a` behind b (2) and c (3), so the event gives new position 2 and old
    // position 0.
    store.getByKey('a')!.set('priority', 4);
    expect(log[1]?.[1].slice(2, 4)).toEqual([2, 0]);
    expect(ids(store.getAllRecords())).toEqual(['b', 'c', 'a']);
  });

  it.each([
    [1, 'nbcde'],
    [2, 'bncde'],
    [3, 'bncde'],
    [4, 'bcdne'],
    [6, 'bcden'],
    [7, 'bcden'],
  ])(
    'a single add with priority %i goes after its equals, at either end or between: %s',
    (priority, order) => {
      const { store } = setup({ sorters: [{ property: 'priority', direction: 'ASC' }] });
      // The starting order is b (2), c (4), d (4), e (6). A new record goes after its equals:
      // priority 4 lands behind `d`, while 6 and 7 both land at the end.
      store.add([2, 4, 4, 6].map((p, i) => new Order({ id: 'bcde'.charAt(i), priority: p })));
      store.add(new Order({ id: 'n', priority }));
      expect(ids(store.getAllRecords()).join('')).toBe(order);
    },
  );

  it('equal keys keep the order of adding, also after a reload and after an edit', () => {
    const time = new Date(Date.UTC(2026, 0, 1, 12));
    const sorters = [{ property: 'due' }];
    const { store, restart } = setup({ sorters });
    // `m3` is added before `m1` although its id sorts later, so an order that settled ties by id
    // would be caught.
    store.add([new Order({ id: 'm3', due: time }), new Order({ id: 'm1', due: time })]);
    store.add(new Order({ id: 'early', due: new Date(time.getTime() - 1) }));
    store.add(new Order({ id: 'm2', due: time }));
    expect(ids(store.getAllRecords())).toEqual(['early', 'm3', 'm1', 'm2']);
    // The edit leaves the sort key alone. Taking the record out and placing it after its equals
    // would move it behind `m2`.
    store.getByKey('m3')!.set('name', 'edited');
    expect(ids(store.getAllRecords())).toEqual(['early', 'm3', 'm1', 'm2']);
    expect(ids(restart().getAllRecords())).toEqual(['early', 'm3', 'm1', 'm2']);
  });

  // In the first case priority is descending and the name, with no direction given, ascending: c
  // (3), then a and b, tied at 2 and settled by name, then d (1).
  it.each([
    {
      name: 'two keys, the second descending',
      sorters: [{ property: 'priority', direction: 'DESC' as const }, { property: 'name' }],
      expected: ['c', 'a', 'b', 'd'],
    },
    {
      name: 'a comparison of records',
      // A bare function compares whole records. The names run a, m, x, y, which belong to a, c, b
      // and d.
      sorters: (x: Order, y: Order) => String(x.get('name')).localeCompare(String(y.get('name'))),
      expected: ['a', 'c', 'b', 'd'],
    },
    {
      name: 'a sorterFn key, descending',
      sorters: [
        {
          sorterFn: (x: Order, y: Order) => String(x.getId()).localeCompare(String(y.getId())),
          direction: 'DESC' as const,
        },
      ],
      expected: ['d', 'c', 'b', 'a'],
    },
  ])('sorts by $name', ({ sorters, expected }) => {
    const { store } = setup();
    store.add([
      new Order({ id: 'a', priority: 2, name: 'a' }),
      new Order({ id: 'b', priority: 2, name: 'x' }),
      new Order({ id: 'c', priority: 3, name: 'm' }),
      new Order({ id: 'd', priority: 1, name: 'y' }),
    ]);
    store.sort(sorters);
    expect(ids(store.getAllRecords())).toEqual(expected);
  });

  // `textFn` gives plain text, which the store escapes to form the group name. `groupFn` gives
  // markup made by `html`, whose tags are kept while the inserted value is escaped.
  it.each([
    {
      name: 'ascending text, escaped',
      grouper: { textFn: (r: Order) => r.get('name') ?? '' },
      expected: ['&lt;b&gt;', 'A &amp; B'],
    },
    {
      name: 'descending',
      grouper: { textFn: (r: Order) => r.get('name') ?? '', direction: 'DESC' as const },
      expected: ['A &amp; B', '&lt;b&gt;'],
    },
    {
      name: 'markup, by a group sorter',
      grouper: {
        groupFn: (r: Order) => html`<i>${r.get('name')}</i>`,
        // Receives the finished group names, so it has to look for '&lt;' rather than '<'. It
        // sends that group to the end, the reverse of the order in the ascending text case.
        sorterFn: (a: string, b: string) => (a.includes('&lt;') ? 1 : b.includes('&lt;') ? -1 : 0),
      },
      expected: ['<i>A &amp; B</i>', '<i>&lt;b&gt;</i>'],
    },
  ])('groups: $name', ({ grouper, expected }) => {
    const { store } = setup({ grouper });
    store.add([
      new Order({ id: '1', name: 'A & B' }),
      new Order({ id: '2', name: '<b>' }),
      new Order({ id: '3', name: 'A & B' }),
    ]);
    const groups = store.getGroups();
    expect(groups.map((g) => g.name)).toEqual(expected);
    // Records 1 and 3 share a name and so fall into one group, in the order they were added,
    // although record 2 was added between them.
    expect(groups.find((g) => g.children.length === 2)?.children.map((r) => r.getId())).toEqual(['1', '3']);
    expect(store.isGrouped()).toBe(true);
    expect(store.getGroupString(store.getByKey('2')!)).toContain('&lt;b&gt;');
  });
});

describe('refused writes', () => {
  it('add throws StorageQuotaError after announcing; memory keeps the record and a retry writes it once', () => {
    const { store, storage, log, restart } = setup();
    // Refuses a single write, so the retry further down needs no clearing of the failure.
    storage.failNextWrite();
    const r = new Order({ id: 'a' });
    expect(() => store.add(r)).toThrow(StorageQuotaError);
    expect(ids(store.getAllRecords())).toEqual(['a']);
    expect(names(log)).toEqual(['addrecords']);
    // The store already holds this very record. Adding it again must not list it twice, but must
    // write what the refused attempt left unwritten.
    store.add(r);
    expect(ids(store.getAllRecords())).toEqual(['a']);
    expect(ids(restart().getAllRecords())).toEqual(['a']);
  });

  it('a refused edit report throws out of set; memory stays changed and the next save writes it', () => {
    const { store, storage, restart } = setup();
    const [r] = store.add(new Order({ id: 'a' }));
    const observer = { afterEdit: vi.fn() };
    r!.join(observer);
    storage.failNextWrite();
    expect(() => r!.set('name', 'N')).toThrow(StorageQuotaError);
    // The error leaves `set` only after the value is in place, and a record stays changed until
    // its write succeeds, which is what lets the later `save` find it.
    expect([r!.get('name'), r!.changed]).toEqual(['N', true]);
    expect(observer.afterEdit).toHaveBeenCalledOnce();
    // The storage still has the entry written by `add`, where the name was null.
    expect(restart().getByKey('a')?.get('name')).toBeNull();
    store.save();
    expect(restart().getByKey('a')?.get('name')).toBe('N');
  });

  it('a write refused in the middle of an add leaves the records written before it loadable after a restart', () => {
    const { store, storage, restart } = setup();
    store.add(new Order({ id: 'a' }));
    // Lets `b` through and stops at `c`, so the add ends with part of its records stored and the
    // others only in memory.
    storage.failWritesMatching('wo-c');
    expect(() => store.add([new Order({ id: 'b' }), new Order({ id: 'c' }), new Order({ id: 'd' })])).toThrow(
      StorageQuotaError,
    );
    // What a restart right now would find: a fresh store over a copy of the storage.
    const copy = new Store<Order>({
      model: Order,
      localStorageId: 'wo',
      storage: new MemoryKeyValueStore(
        Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k) ?? ''])),
      ),
    });
    // Loading can itself write, for instance when it moves an entry or repairs the index. Doing
    // that on a copy leaves the real storage exactly as the refused add left it, ready for the
    // retry below.
    copy.load();
    expect(ids(copy.getAllRecords())).toEqual(['a', 'b']);
    expect(ids(store.getAllRecords())).toEqual(['a', 'b', 'c', 'd']);
    storage.clearFailures();
    // The records that the refused add did not get to write are still waiting, so a plain save
    // completes them without adding anything again.
    store.save();
    expect(storage.keys().sort()).toEqual(['wo', 'wo-a', 'wo-b', 'wo-c', 'wo-d']);
    expect(ids(restart().getAllRecords())).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a write refused while a record moves to a new id leaves it loadable under one of its ids', () => {
    // Refuses the index key alone while entries still go through, so the move to a new id can be
    // interrupted at that one step.
    class IndexRefusing extends MemoryKeyValueStore {
      refuseIndex = false;
      override setItem(key: string, value: string): void {
        if (this.refuseIndex && key === 'wo') throw new StorageQuotaError(key);
        super.setItem(key, value);
      }
    }
    const storage = new IndexRefusing();
    const { store, restart } = setup({}, storage);
    const [r] = store.add(new Order({ id: 'tmp', name: 'kept' }));
    // First interruption: the entry under the new id is refused. The old entry and the index
    // naming it must both still stand, or the record would be lost on a restart.
    storage.failWritesMatching('wo-server');
    expect(() => r!.set('id', 'server-7')).toThrow(StorageQuotaError);
    expect(restart().getByKey('tmp')?.get('name')).toBe('kept');
    storage.clearFailures();
    // Second interruption: the index is refused and still names 'tmp'. The old entry may therefore
    // go only after the index has been rewritten.
    storage.refuseIndex = true;
    expect(() => store.save()).toThrow(StorageQuotaError);
    expect(restart().getByKey('tmp')?.get('name')).toBe('kept');
    storage.refuseIndex = false;
    store.save();
    expect(restart().getByKey('server-7')?.get('name')).toBe('kept');
    // Once nothing is refused, the move also cleans up: no entry is left under the old id.
    expect(storage.keys().sort()).toEqual(['wo', 'wo-server-7']);
  });

  it('a refused removal throws; the record is out of memory and its entry deleted', () => {
    const { store, storage, restart } = setup();
    const [a] = store.add([new Order({ id: 'a' }), new Order({ id: 'b' })]);
    // Stops the rewrite of the index, while the deletion of the entry before it still happens. The
    // index goes on naming `a`, and a restart has to pass over an id that has no entry.
    storage.failWritesMatching('wo');
    expect(() => store.remove(a!)).toThrow(StorageQuotaError);
    storage.clearFailures();
    expect(ids(store.getAllRecords())).toEqual(['b']);
    expect(ids(restart().getAllRecords())).toEqual(['b']);
  });
});

describe('unreadable stored entries', () => {
  // The index here is valid JSON with blanks and a line break after the bracket. Adding an id must
  // work on such text as well as on the compact form the store writes itself.
  it('an index written with blanks by another writer stays readable after the next add', () => {
    const storage = new MemoryKeyValueStore({
      wo: '[ "a",\n "b" ]\n',
      'wo-a': '{"id":"a"}',
      'wo-b': '{"id":"b"}',
    });
    const { store, restart } = setup({}, storage);
    store.load();
    store.add(new Order({ id: 'c' }));
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['a', 'b', 'c']);
    expect(ids(restart().getAllRecords())).toEqual(['a', 'b', 'c']);
  });

  // The index and the key say 'old', but the record inside says 'new'. Loading settles on the
  // record's own id and moves the entry, since later rewrites of the index will name it 'new'.
  it('an entry kept under another id than its own moves to its own key and survives the next index rewrite', () => {
    const storage = new MemoryKeyValueStore({ wo: '["old"]', 'wo-old': '{"id":"new","name":"N"}' });
    const { store, restart } = setup({}, storage);
    store.load();
    expect(storage.keys().sort()).toEqual(['wo', 'wo-new']);
    // Makes the store write its index again; with the entry still under `wo-old`, the next restart
    // would find nothing for 'new'.
    store.add(new Order({ id: 'other' }));
    expect(restart().getByKey('new')?.get('name')).toBe('N');
    expect(ids(restart().getAllRecords())).toEqual(['new', 'other']);
  });

  it('moves a bad entry aside, reports it and loads the rest', () => {
    const report = vi.fn();
    setErrorSink({ report });
    // 'bad' has text that is cut off, while 'gone' is listed but has no entry. The first is
    // reported and moved aside; the second is just left out and does not appear among the bad
    // keys.
    const storage = new MemoryKeyValueStore({
      wo: '["a","bad","b","gone"]',
      'wo-a': '{"id":"a","name":"A"}',
      'wo-bad': '{"id":"bad",',
      'wo-b': '{"id":"b"}',
    });
    const { store, log } = setup({}, storage);
    store.load();
    expect(ids(store.getAllRecords())).toEqual(['a', 'b']);
    // A damaged entry does not make the load fail: both events are raised as for a full load.
    expect(names(log)).toEqual(['load', 'refresh']);
    // The text is kept unaltered under the quarantine prefix, so what it held can still be
    // recovered by hand.
    expect(storage.getItem(`${QUARANTINE_PREFIX}wo-bad`)).toBe('{"id":"bad",');
    expect(storage.getItem('wo-bad')).toBeNull();
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['a', 'b']);
    const error = report.mock.calls[0]?.[0] as StoreLoadError;
    expect(error).toBeInstanceOf(StoreLoadError);
    expect([error.storeId, error.badKeys, error.quarantineKeys]).toEqual([
      'OrderStore',
      ['wo-bad'],
      { 'wo-bad': `${QUARANTINE_PREFIX}wo-bad` },
    ]);
    // Quarantined text lies outside the store's own keys, so even a complete clearing leaves it in
    // place.
    store.clearCompletely();
    expect(storage.getItem(`${QUARANTINE_PREFIX}wo-bad`)).not.toBeNull();
  });

  it('an entry whose values cannot make a record is moved aside like unreadable text; the rest loads', () => {
    const report = vi.fn();
    setErrorSink({ report });
    // A value with no text form: reading it as the "name" text throws.
    const bad = '{"id":"bad","name":{"toString":1}}';
    const storage = new MemoryKeyValueStore({ wo: '["a","bad"]', 'wo-a': '{"id":"a"}', 'wo-bad': bad });
    const { store } = setup({}, storage);
    store.load();
    expect(ids(store.getAllRecords())).toEqual(['a']);
    expect(storage.getItem(`${QUARANTINE_PREFIX}wo-bad`)).toBe(bad);
    expect(JSON.parse(storage.getItem('wo')!)).toEqual(['a']);
    expect(report.mock.calls[0]?.[0]).toMatchObject({ badKeys: ['wo-bad'] });
  });

  // A record made from a null id would get a newly generated one. The rewritten index would then
  // name an id without an entry, and the record would vanish on the following restart.
  it('an entry without an id takes the id of its key and survives the next rewrite of the index', () => {
    const storage = new MemoryKeyValueStore({
      wo: '["a","b"]',
      'wo-a': '{"id":null,"name":"A"}',
      'wo-b': '{"id":"b"}',
    });
    const { store, restart } = setup({}, storage);
    store.load();
    // Removing `b` is just a way to force that rewrite of the index.
    store.remove(store.getByKey('b')!);
    expect(ids(restart().getAllRecords())).toEqual(['a']);
  });

  it('an unreadable index is moved aside and the entries are found by their keys', () => {
    setErrorSink({ report: () => {} });
    // With the index unreadable, the ids come from the keys that start with `wo-`, which leaves
    // out `loctmpl`. The text '5' is valid JSON but no record, so it is moved aside too, and a new
    // index is written.
    const storage = new MemoryKeyValueStore({
      wo: 'not json',
      'wo-a': '{"id":"a"}',
      'wo-b': '5',
      loctmpl: '{}',
    });
    const { store } = setup({}, storage);
    store.load();
    expect(ids(store.getAllRecords())).toEqual(['a']);
    expect(storage.keys().sort()).toEqual([
      'loctmpl',
      `${QUARANTINE_PREFIX}wo`,
      `${QUARANTINE_PREFIX}wo-b`,
      'wo',
      'wo-a',
    ]);
  });
});

describe('registry', () => {
  it('finds stores by id, resolves a view’s store by id, instance or description', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = new StoreRegistry();
    const { store } = setup();
    registry.register(store);
    expect(registry.lookup('OrderStore')).toBe(store);
    expect(registry.resolve('OrderStore')).toBe(store);
    expect(registry.resolve(store)).toBe(store);
    // A description, here with its model given inline, makes a new store, while an id or an
    // instance leads to one that exists.
    expect(registry.resolve({ model: { name: 'Tmp', fields: [] } })).toBeInstanceOf(Store);
    expect(registry.resolve('Nope')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The specified Store cannot be found', 'Nope');
    // Two stores under one id would make a lookup ambiguous, so the second registration is
    // refused.
    expect(() => registry.register(new Store({ storeId: 'OrderStore', model: Order }))).toThrow();
    // Destroying a store also takes it out of its registry and drops its listeners, among them
    // those that `setup` attached for the event log.
    store.destroy();
    expect(registry.lookup('OrderStore')).toBeUndefined();
    expect(store.hasListeners('refresh')).toBe(false);
  });
});

describe('stored index', () => {
  it('restores the order after single adds, placed inserts and removals', () => {
    const storage = new MemoryKeyValueStore();
    const Row = Model.define<{ id: string; rank: number }>({
      name: 'IndexRow',
      fields: [{ name: 'id' }, { name: 'rank', type: 'int' }],
    });
    const make = () =>
      new Store({ model: Row, localStorageId: 'ix', storage, sorters: [{ property: 'rank' }] });
    const sorted = make();
    // Added one at a time, so each lands between records already there: the order becomes b, d, a,
    // c, with equal ranks in the order of adding.
    for (const [id, rank] of [
      ['a', 2],
      ['b', 1],
      ['c', 2],
      ['d', 1],
    ] as const)
      sorted.add({ id, rank });
    sorted.remove(sorted.getByKey('b')!);
    // Goes behind `d`, its equal in rank, and before `a`. The index must record that place,
    // because a reload takes the order of equal ranks from it.
    sorted.add({ id: 'e', rank: 1 });
    const again = make();
    again.load();
    expect(again.getAllRecords().map((r) => r.getId())).toEqual(['d', 'e', 'a', 'c']);

    const plain = new Store({ model: Row, localStorageId: 'iy', storage });
    plain.add([{ id: 'p' }, { id: 'q' }]);
    // Without sorters the place is the caller's choice. The insert at the front changes the order
    // of the whole index, and the add after it must continue from the changed one: r, p, q, then
    // s.
    plain.insert(0, { id: 'r' });
    plain.add({ id: 's' });
    const reloaded = new Store({ model: Row, localStorageId: 'iy', storage });
    reloaded.load();
    expect(reloaded.getAllRecords().map((r) => r.getId())).toEqual(['r', 'p', 'q', 's']);
    expect(JSON.parse(storage.getItem('iy') ?? '')).toEqual(['r', 'p', 'q', 's']);
  });

  it('appends to an index it loaded, empty or not, and to one it rewrote, keeping the text exact JSON', () => {
    const storage = new MemoryKeyValueStore();
    const Row = Model.define<{ id: string }>({ name: 'AppendRow', fields: [{ name: 'id' }] });
    const open = () => {
      const s = new Store({ model: Row, localStorageId: 'ia', storage });
      s.load();
      return s;
    };
    // An empty list has no id to put a comma after; appending as if it had one would give text
    // that is not JSON.
    storage.setItem('ia', '[]');
    open().add({ id: 'a' });
    expect(storage.getItem('ia')).toBe('["a"]');
    const loaded = open();
    // Two adds in a row: the second must build on the text the first one left, not on the text
    // that was loaded.
    for (const id of ['b', 'c']) loaded.add({ id });
    expect(storage.getItem('ia')).toBe('["a","b","c"]');
    // Taking an id out of the middle rewrites the index. The adds after it, first two records
    // together and then one, must continue from the rewritten text.
    loaded.remove(loaded.getByKey('b')!);
    loaded.add([{ id: 'd' }, { id: 'e' }]);
    loaded.add({ id: 'f' });
    // Compared as exact text and not parsed, so a stray blank or a repeated id would show here.
    expect(storage.getItem('ia')).toBe('["a","c","d","e","f"]');
    expect(
      open()
        .getAllRecords()
        .map((r) => r.getId()),
    ).toEqual(['a', 'c', 'd', 'e', 'f']);
  });
});
