/*
 * Measures what a Store costs as it grows: repeated edits of one record, loading from storage,
 * lookups that miss, and adds made one by one. Two stores are filled once while the module loads,
 * one of 50 records and one of 5,000. The large one is shared: the edits change it, the lookups
 * search it, and the load benchmark reads back the text it wrote to its MapStorage. The add
 * benchmark changes the size of its store, so it fills a fresh one in its setup.
 */
import { Model } from '../src/platform/data/Model.ts';
import { Store } from '../src/platform/data/Store.ts';
import { defineBench } from './harness.ts';
import { MapStorage } from './MapStorage.ts';

const WorkOrder = Model.define({
  name: 'WorkOrder',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'description', type: 'string' },
    { name: 'priority', type: 'int' },
    { name: 'scheduled', type: 'date' },
    { name: 'lines', type: 'auto', defaultValue: [] },
    { name: 'done', type: 'boolean' },
  ],
});

function data(i: number) {
  return {
    id: `wo-${i}`,
    description: `Quarterly service ${i}, kitchen and back room`,
    priority: i % 5,
    scheduled: new Date(Date.UTC(2026, 0, 1 + (i % 28), 8)),
    lines: [{ code: 'GPC', qty: 1 }],
    done: false,
  };
}

function filled(count: number) {
  // Each store gets its own storage, so the small and the large one can use the same storage id
  // and record ids without overwriting each other.
  const storage = new MapStorage();
  const store = new Store({ storeId: 'WorkOrderStore', model: WorkOrder, localStorageId: 'wo', storage });
  store.add(Array.from({ length: count }, (_, i) => data(i)));
  return { store, storage };
}

const EDITS = 500;
const small = filled(50);
const large = filled(5_000);

function edits(store: Store) {
  // The record is looked up once, outside the timed function: index 25 of 50, 2,500 of 5,000.
  const record = store.getAt(Math.floor(store.getCount() / 2))!;
  return () => {
    // A run ends at 499 and the next begins at 0, so from the second run on each set changes the
    // value.
    for (let i = 0; i < EDITS; i++) record.set('priority', i);
  };
}

defineBench({
  name: `store: ${EDITS} edits of one record`,
  floor: { label: 'in a store of 50 records', run: edits(small.store) },
  cases: [{ label: 'in a store of 5,000 records (target below 1.5x)', run: edits(large.store) }],
  figures: () => {
    // The counter already holds the writes of the filling and of earlier edits, so the figure is
    // the difference across this one edit.
    const before = large.storage.writes;
    large.store.getAt(0)!.set('description', 'edited');
    return { 'entries written by one edit among 5,000': large.storage.writes - before };
  },
});

const stored = large.storage;

defineBench({
  name: 'store: loading 5,000 records',
  floor: {
    label: 'reading and parsing the same stored text',
    run: () => {
      // The key wo holds the list of ids, and each record lies under wo- and its id, so record
      // wo-7 is read from wo-wo-7.
      const ids = JSON.parse(stored.getItem('wo')!) as string[];
      return ids.map((id) => JSON.parse(stored.getItem(`wo-${id}`)!));
    },
  },
  cases: [
    {
      label: 'Store.load',
      run: () => {
        // A new store over the same storage in each run, so load starts with nothing held in
        // memory.
        const store = new Store({
          storeId: 'WorkOrderStore',
          model: WorkOrder,
          localStorageId: 'wo',
          storage: stored,
        });
        store.load();
        return store;
      },
    },
  ],
});

const MISSES = 5_000;

defineBench({
  name: `store: ${MISSES.toLocaleString('en-US')} lookups of ids not held, among 5,000 records`,
  floor: {
    label: 'the same lookups in a plain map of the records',
    // Built in the setup, so the floor times the lookups and not the making of the map.
    setup: () => new Map(large.store.getAllRecords().map((r) => [r.getId(), r])),
    run: (state) => {
      const map = state as Map<unknown, unknown>;
      for (let i = 0; i < MISSES; i++) map.get(`missing-${i}`);
    },
  },
  cases: [
    {
      label: 'Store.getByKey',
      run: () => {
        // The stored ids start with wo-, so none of these keys is found.
        for (let i = 0; i < MISSES; i++) large.store.getByKey(`missing-${i}`);
      },
    },
  ],
});

const ADDS = 1_000;

defineBench({
  name: `store: ${ADDS.toLocaleString('en-US')} single adds to 5,000 records with an addrecords listener`,
  floor: {
    label: 'one add of the same records at once',
    // A run adds 1,000 records, so each starts from a new store of 5,000; a shared one would grow
    // from run to run.
    setup: () => filled(5_000).store,
    run: (state) => {
      const store = state as Store;
      store.on('addrecords', () => {});
      // Ids from 10,000 to 10,999 lie beyond the 0 to 4,999 already held, so no add meets a
      // duplicate.
      store.add(Array.from({ length: ADDS }, (_, i) => data(10_000 + i)));
    },
  },
  cases: [
    {
      label: 'one add each',
      setup: () => filled(5_000).store,
      run: (state) => {
        const store = state as Store;
        // The empty listener makes the store announce its adds here as in the floor, where the
        // same records arrive in a single call.
        store.on('addrecords', () => {});
        for (let i = 0; i < ADDS; i++) store.add(data(10_000 + i));
      },
    },
  ],
  runs: 5,
});
