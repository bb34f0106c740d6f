/*
 * Measures whether the cost of editing a work order grows with the size of its store, then how
 * loading three stores compares with merely parsing their text. The edit bench runs the same loop
 * on a store of 50 and one of 5,000, and reads the storage's counters to report what a single edit
 * writes. Both stores are built once and keep their edits from run to run. The load bench fills
 * one storage through the stores themselves, then only reads from it.
 */
import { makeLine } from '../src/domain/models/testing.ts';
import type { WorkOrder } from '../src/domain/models/WorkOrder.ts';
import { Appointments } from '../src/domain/stores/Appointments.ts';
import { Locations } from '../src/domain/stores/Locations.ts';
import { WorkOrders } from '../src/domain/stores/WorkOrders.ts';
import { appointmentData, locationData, workOrderData } from './domainData.ts';
import { defineBench } from './harness.ts';
import { MapStorage } from './MapStorage.ts';

/**
 * Hands back the storage beside the store because `oneEdit` needs its write counters.
 */
function workOrderStore(count: number) {
  const storage = new MapStorage();
  const store = new WorkOrders(storage);
  store.add(Array.from({ length: count }, (_, i) => workOrderData(i)));
  return { storage, store };
}

const EDITS = 200;
const small = workOrderStore(50);
const large = workOrderStore(5_000);

/** The same model operation each time: a line of one order replaced by key. */
function edits(store: WorkOrders) {
  // Takes the middle order, index 25 of 50 or 2,500 of 5,000. The lookup and the line are prepared
  // once, outside the returned function, so only the edits are repeated.
  const order = store.getAt(Math.floor(store.getCount() / 2)) as WorkOrder;
  // Reuses the guid of the order's first line, so the upsert finds a match and the order keeps its
  // three lines instead of growing with each edit.
  const line = makeLine({ mobileGuid: order.get('lines')?.[0]?.mobileGuid, unitPrice: 48.5, quantity: 1 });
  return () => {
    for (let i = 0; i < EDITS; i++) {
      // Quantity cycles through 1 to 4, so no edit repeats the value before it. That holds between
      // runs too: 200 edits end on 4 and the next run begins with 1.
      line.quantity = (i % 4) + 1;
      order.upsertLine(line);
    }
  };
}

/**
 * The counters have been running since the store was filled, so the cost of one edit is the
 * difference between two readings.
 */
function oneEdit(s: { storage: MapStorage; store: WorkOrders }) {
  const before = { writes: s.storage.writes, chars: s.storage.chars };
  const order = s.store.getAt(0) as WorkOrder;
  order.setTechComment('Edited once');
  return { writes: s.storage.writes - before.writes, chars: s.storage.chars - before.chars };
}

defineBench({
  name: `domain stores: ${EDITS} work-order edits (upsertLine)`,
  floor: { label: 'in a store of 50 work orders', run: edits(small.store) },
  cases: [{ label: 'in a store of 5,000 work orders (target below 1.5x)', run: edits(large.store) }],
  figures: () => {
    const s = oneEdit(small);
    const l = oneEdit(large);
    return {
      'entries written by one edit, store of 50': s.writes,
      'characters written by one edit, store of 50': s.chars,
      'entries written by one edit, store of 5,000': l.writes,
      'characters written by one edit, store of 5,000': l.chars,
    };
  },
});

/**
 * Shared by the floor and the case, so both work from exactly the text the stores wrote.
 */
const cached = new MapStorage();
new Appointments(cached).add(Array.from({ length: 200 }, (_, i) => appointmentData(i)));
new WorkOrders(cached).add(Array.from({ length: 200 }, (_, i) => workOrderData(i)));
new Locations(cached).add(Array.from({ length: 150 }, (_, i) => locationData(i)));

/**
 * Follows the stores' layout: an index of ids under the prefix, then one entry per record.
 */
function readAndParse(lsId: string): unknown[] {
  const ids = JSON.parse(cached.getItem(lsId) ?? '[]') as string[];
  return ids.map((id) => JSON.parse(cached.getItem(`${lsId}-${id}`) ?? 'null'));
}

defineBench({
  name: 'domain stores: loading 200 appointments, 200 work orders, 150 locations',
  floor: {
    label: 'reading and parsing the same stored text',
    run: () => [readAndParse('appt'), readAndParse('wo'), readAndParse('loc')],
  },
  cases: [
    {
      label: 'load of the three stores',
      // Builds new stores on every run, so each load begins with empty ones.
      run: () => {
        const stores = [new Appointments(cached), new WorkOrders(cached), new Locations(cached)];
        for (const s of stores) s.load();
        return stores;
      },
    },
  ],
  figures: () => ({
    'stored characters': cached.keys().reduce((n, k) => n + k.length + (cached.getItem(k)?.length ?? 0), 0),
  }),
});
