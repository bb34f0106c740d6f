/*
 * Runs the appointment, work-order and location stores over an in-memory key-value store and
 * checks what they write, announce and show. A restart is played by building a second store over
 * the same storage and loading it, so whatever that store returns must have come from what the
 * first one wrote. Rules shared by several stores run from tables whose rows supply the store, its
 * records and a model edit. Events are recorded after the records are added, which keeps the
 * set-up out of the assertions. Sorting and day filtering are checked on `Appointments` alone.
 */
import { describe, expect, it } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import type { Store } from '../../platform/data/index.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import { recordEvents } from '../../platform/events/Observable.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { StorageQuotaError } from '../../platform/storage/types.ts';
import type { Appointment } from '../models/Appointment.ts';
import { makeAppointment, makeLine, makeLocation, makeWorkOrder } from '../models/testing.ts';
import { Appointments } from './Appointments.ts';
import { Locations } from './Locations.ts';
import { WorkOrders } from './WorkOrders.ts';

/**
 * Text form, so that numeric and text ids can be compared with one list of strings.
 */
const ids = (records: { getId(): string | number }[]) => records.map((r) => String(r.getId()));

describe('the three stores', () => {
  // The callbacks take `never` so that one table can hold functions for three different models;
  // each casts back to its own.
  it.each([
    {
      name: 'Appointments',
      make: (s: MemoryKeyValueStore) => new Appointments(s, { log: () => {} }),
      storeId: 'AppointmentStore',
      lsId: 'appt',
      // Added in the order the sorter gives, '1' before '2': the test compares the reloaded order
      // with the order of adding, and this store sorts.
      records: () => [makeAppointment({ workOrderId: '1' }), makeAppointment({ workOrderId: '2' })],
      edit: (r: never) => (r as Appointment).set('summary', 'edited'),
      read: (r: never) => (r as Appointment).get('summary'),
    },
    {
      name: 'WorkOrders',
      make: (s: MemoryKeyValueStore) => new WorkOrders(s),
      storeId: 'WorkOrderStore',
      lsId: 'wo',
      // 'w2' goes in before 'w1', so a store that came back sorted by id would fail.
      records: () => [makeWorkOrder({ id: 'w2' }), makeWorkOrder({ id: 'w1' })],
      // The edit adds a line but `read` looks at `totalPrice`, so the derived total has to be
      // saved along with the line.
      edit: (r: never) =>
        (r as ReturnType<typeof makeWorkOrder>).upsertLine(makeLine({ unitPrice: 19.99, quantity: 3 })),
      read: (r: never) => (r as ReturnType<typeof makeWorkOrder>).get('totalPrice'),
    },
    {
      name: 'Locations',
      make: (s: MemoryKeyValueStore) => new Locations(s),
      storeId: 'LocationStore',
      lsId: 'loc',
      records: () => [makeLocation({ id: 'l2' }), makeLocation({ id: 'l1' })],
      edit: (r: never) =>
        (r as ReturnType<typeof makeLocation>).upsertArea({ mobileGuid: 'a', title: 'A' }, null),
      read: (r: never) => (r as ReturnType<typeof makeLocation>).get('areas')?.[0]?.title,
    },
  ])(
    '$name: ids, a restart keeps the records, their order and a model edit; clearCompletely only its own keys',
    (c) => {
      // Two foreign keys, one of them the store's own id with an 'x' behind it, for example
      // "apptx". Clearing by a bare text prefix would delete it too.
      const storage = new MemoryKeyValueStore({ other: 'x', [`${c.lsId}x`]: 'y' });
      const store = c.make(storage) as Store;
      expect([store.getStoreId(), store.getLocalStorageId()]).toEqual([c.storeId, c.lsId]);
      const records = c.records();
      store.add(records);
      // Nothing calls `save()` after this, so the restarted store sees the edit only if the edit
      // itself wrote it.
      c.edit(records[1] as never);
      // Taken from the live record before the restart, so the table needs no expected values of
      // its own.
      const expected = c.read(records[1] as never);
      const restarted = c.make(storage) as Store;
      restarted.load();
      expect(ids(restarted.getAllRecords())).toEqual(ids(records));
      expect(c.read(restarted.getByKey(records[1]!.getId()) as never)).toEqual(expected);
      // One record leaves by `remove` and the other by `clearCompletely`; neither way may leave a
      // key behind.
      restarted.remove(restarted.getAllRecords()[0]!);
      restarted.clearCompletely();
      // Both sides are sorted because the order of the keys is not part of the rule.
      expect(storage.keys().sort()).toEqual([`${c.lsId}x`, 'other'].sort());
      const again = c.make(storage) as Store;
      again.load();
      expect(again.getAllRecords()).toEqual([]);
    },
  );

  it('a live balance saved while it loaded reads STALE after a restart, so the next card shown loads it again', () => {
    const { STALE, LOADING, LOADED } = Enums.LocLiveDataState;
    const storage = new MemoryKeyValueStore();
    const store = new Locations(storage);
    const [none, held] = [
      makeLocation({ id: 'l1' }),
      makeLocation({ id: 'l2', liveData: { state: LOADED, lastUpdate: 1 } }),
    ];
    // 'l1' has no live data given and 'l2' a loaded balance, the two starting points from which a
    // load can begin.
    store.add([none, held]);
    // The first loading of a location without a balance is saved as it starts; a later one is not.
    none!.setLiveDataState(LOADING);
    held!.setLiveDataState(LOADING);
    // An ordinary edit writes the whole record, and with it the LOADING state that was not saved
    // by itself. Without this line storage would still hold LOADED for 'l2'.
    held!.set('friendlyName', 'saved with its loading');
    const restarted = new Locations(storage);
    restarted.load();
    // `Locations._readBack` has abandoned both loads. The time of the last balance survives: 'l2'
    // keeps `lastUpdate` 1, and 'l1' never had one.
    expect(restarted.getAllRecords().map((l) => [l.getId(), l.get('liveData')])).toEqual([
      ['l1', { state: STALE }],
      ['l2', { state: STALE, lastUpdate: 1 }],
    ]);
  });

  it('lookups compare ids by their text form', () => {
    const store = new WorkOrders(new MemoryKeyValueStore());
    // A numeric id, looked up below as 1234 and as '1234'; both must give the same object, not a
    // copy.
    const wo = makeWorkOrder({ id: 1234 });
    store.add(wo);
    expect(store.getByKey(1234)).toBe(wo);
    expect(store.getByKey('1234')).toBe(wo);
  });
});

describe('Appointments order', () => {
  // Months count from 0 in `Date`, so 2 is March: `at(9)` is 5 March 2026, 09:00 local time.
  const at = (h: number, m = 0) => new Date(2026, 2, 5, h, m);

  it('by arrival time (time in first), then work-order id; none before all; the same after a restart', () => {
    const storage = new MemoryKeyValueStore();
    const store = new Appointments(storage);
    store.add([
      makeAppointment({ workOrderId: 30, expectedTimeOfArrival: at(9) }),
      makeAppointment({ workOrderId: 12, expectedTimeOfArrival: at(9) }),
      makeAppointment({ workOrderId: 5, expectedTimeOfArrival: at(10), timeIn: at(8) }),
      makeAppointment({ workOrderId: 99, expectedTimeOfArrival: null }),
      makeAppointment({ workOrderId: 'B', expectedTimeOfArrival: at(11) }),
      makeAppointment({ workOrderId: 'A', expectedTimeOfArrival: at(11) }),
      makeAppointment({ workOrderId: 1, expectedTimeOfArrival: at(12) }),
    ]);
    // 99 has no arrival and counts as time 0. 5 is expected at 10:00 but its time in, 08:00, wins.
    // 12 and 30 tie at 09:00 and 'A' and 'B' at 11:00, so their ids decide. 1 comes last at 12:00
    // although its id is the lowest number.
    const order = ['99-1', '5-1', '12-1', '30-1', 'A-1', 'B-1', '1-1'];
    expect(ids(store.getAllRecords())).toEqual(order);
    const restarted = new Appointments(storage);
    restarted.load();
    expect(ids(restarted.getAllRecords())).toEqual(order);
    // A time in of 07:00 moves the last record to index 1, behind the one without an arrival. The
    // edit alone must re-sort the store.
    restarted.getByKey('1-1')!.set('timeIn', at(7));
    expect(ids(restarted.getAllRecords())[1]).toBe('1-1');
  });

  // Ids compare as held: the number 2 is below 10, but the text '2' is above '10' because its
  // first character is greater. In the last row a missing arrival and `new Date(0)` both give time
  // 0, so the ids 9 and 1 decide.
  it.each([
    { a: { workOrderId: 2 }, b: { workOrderId: 10 }, result: -1 },
    { a: { workOrderId: '2' }, b: { workOrderId: '10' }, result: 1 },
    { a: { workOrderId: 7 }, b: { workOrderId: 7 }, result: 0 },
    {
      a: { expectedTimeOfArrival: null, workOrderId: 9 },
      b: { expectedTimeOfArrival: new Date(0), workOrderId: 1 },
      result: 1,
    },
  ])('arrivalTimeSorter($a, $b) is $result', ({ a, b, result }) => {
    // The row is spread last, so its `null` arrival replaces the 09:00 default.
    const x = makeAppointment({ expectedTimeOfArrival: at(9), ...a });
    const y = makeAppointment({ expectedTimeOfArrival: at(9), ...b });
    expect(Appointments.arrivalTimeSorter(x, y)).toBe(result);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which `toBe` tells apart
    // from 0, so `|| 0` turns it back.
    expect(Appointments.arrivalTimeSorter(y, x)).toBe(-result || 0);
  });
});

describe('filterForDay', () => {
  // Six appointments around 5 March: its first and last millisecond, the following midnight, one
  // expected the day before but timed in at 00:05, a child order and one without an arrival.
  function setup() {
    const lines: unknown[][] = [];
    const store = new Appointments(new MemoryKeyValueStore(), { log: (...parts) => lines.push(parts) });
    store.add([
      makeAppointment({ workOrderId: 1, expectedTimeOfArrival: new Date(2026, 2, 5, 0, 0) }),
      makeAppointment({ workOrderId: 2, expectedTimeOfArrival: new Date(2026, 2, 5, 23, 59, 59, 999) }),
      makeAppointment({ workOrderId: 3, expectedTimeOfArrival: new Date(2026, 2, 6, 0, 0) }),
      makeAppointment({
        workOrderId: 4,
        expectedTimeOfArrival: new Date(2026, 2, 4, 23, 0),
        timeIn: new Date(2026, 2, 5, 0, 5),
      }),
      makeAppointment({ workOrderId: 5, expectedTimeOfArrival: new Date(2026, 2, 5, 10), parentOrderId: 1 }),
      makeAppointment({ workOrderId: 6, expectedTimeOfArrival: null }),
    ]);
    // Recording starts after the add, so the log begins empty.
    const events = recordEvents(store, ['addrecords', 'removerecords', 'updaterecord', 'refresh']);
    return { store, lines, log: events.log };
  }
  // Returns the event names and empties the log, so that each call reports just what happened
  // since the last one.
  const names = (log: [string, unknown[]][]) => log.splice(0).map(([n]) => n);

  it('shows the day’s appointments, not child orders, with exactly one refresh; lookups see all', () => {
    const { store, log } = setup();
    store.filterForDay(new Date(2026, 2, 5, 9));
    // 4 belongs to the day through its time in and sorts at 00:05, between 00:00 and 23:59:59.999.
    // 3 falls on the next day, 5 is a child order and 6 has no arrival.
    expect(ids(store.getVisible())).toEqual(['1-1', '4-1', '2-1']);
    // `filterForDay` clears one filter and sets another with events suspended; a second 'refresh'
    // here would mean that one of these steps got through.
    expect(names(log)).toEqual(['refresh']);
    expect(store.getByKey('5-1')).toBeDefined();
    expect(store.getAllRecords()).toHaveLength(6);
    // The day is kept with the time it was given, not cut to midnight.
    expect(store.currentDay).toEqual(new Date(2026, 2, 5, 9));
  });

  it('the same day again changes nothing and says so; nothing shows none; the next day filters again', () => {
    const { store, lines, log } = setup();
    store.filterForDay(new Date(2026, 2, 5, 9));
    names(log);
    // 17:00 on the day already shown: `sameDay` ignores the time, so the call returns before it
    // touches the filter.
    store.filterForDay(new Date(2026, 2, 5, 17));
    expect(lines).toEqual([['Same day, skipping filtering']]);
    expect(names(log)).toEqual([]);
    store.filterForDay(null);
    // Without a day the filter matches nothing and `currentDay` is reset, so any day asked for
    // next is filtered afresh.
    expect([store.getCount(), store.currentDay]).toEqual([0, undefined]);
    store.filterForDay(new Date(2026, 2, 6, 12));
    expect(ids(store.getVisible())).toEqual(['3-1']);
    // One refresh for the call with `null` and one for 6 March.
    expect(names(log)).toEqual(['refresh', 'refresh']);
  });

  it('edits that cross the day boundary are announced as additions and removals; hidden edits are silent', () => {
    const { store, log } = setup();
    store.filterForDay(new Date(2026, 2, 5));
    names(log);
    // 3 moves from 6 March 00:00 to 5 March 23:59. For a bound view that is a new record, so it is
    // announced as an addition and not as an update.
    store.getByKey('3-1')!.set('expectedTimeOfArrival', new Date(2026, 2, 5, 23, 59));
    expect(names(log)).toEqual(['addrecords']);
    // The expected arrival stays on 5 March, but the time in takes precedence and carries 1 out of
    // the day.
    store.getByKey('1-1')!.set('timeIn', new Date(2026, 2, 6, 0, 0));
    expect(names(log)).toEqual(['removerecords']);
    store.getByKey('6-1')!.set('summary', 'hidden');
    expect(names(log)).toEqual([]);
    store.add(makeAppointment({ workOrderId: 7, expectedTimeOfArrival: new Date(2026, 2, 5, 8) }));
    // The added record is filtered and sorted too: 00:05, 08:00, 23:59 and 23:59:59.999.
    expect(ids(store.getVisible())).toEqual(['4-1', '7-1', '3-1', '2-1']);
  });

  // In time zones that move their clocks forward on 8 March 2026 that day has 23 hours. A window
  // of midnight plus 24 hours would reach 01:00 on 9 March and let in record 3; comparing calendar
  // days does not. In other zones this is an ordinary day.
  it('a daylight-saving day keeps its first and last hour', () => {
    const store = new Appointments(new MemoryKeyValueStore());
    store.add([
      makeAppointment({ workOrderId: 1, expectedTimeOfArrival: new Date(2026, 2, 8, 0, 30) }),
      makeAppointment({ workOrderId: 2, expectedTimeOfArrival: new Date(2026, 2, 8, 23, 30) }),
      makeAppointment({ workOrderId: 3, expectedTimeOfArrival: new Date(2026, 2, 9, 0, 0) }),
    ]);
    store.filterForDay(new Date(2026, 2, 8, 12));
    expect(ids(store.getVisible())).toEqual(['1-1', '2-1']);
  });
});

describe('record and store rules of the work-order and location stores', () => {
  type Rec = AnyModel;
  const kinds = [
    {
      name: 'WorkOrders',
      make: (s: MemoryKeyValueStore) => new WorkOrders(s) as unknown as Store<Rec>,
      records: () => [makeWorkOrder({ id: 'a' }), makeWorkOrder({ id: 'b' }), makeWorkOrder({ id: 'c' })],
      // Changes the array the record holds without going through `set`, so the store hears nothing
      // of it.
      inPlace: (r: Rec) => {
        (r as ReturnType<typeof makeWorkOrder>).get('lines')?.push(makeLine({ mobileGuid: 'in-place' }));
      },
      readInPlace: (r: Rec) =>
        (r as ReturnType<typeof makeWorkOrder>).get('lines')?.some((l) => l.mobileGuid === 'in-place'),
      // An operation of the model on another field, which makes the store save the record.
      modelOp: (r: Rec) => (r as ReturnType<typeof makeWorkOrder>).setTechComment('later'),
      lsId: 'wo',
      plain: 'number',
    },
    {
      name: 'Locations',
      make: (s: MemoryKeyValueStore) => new Locations(s) as unknown as Store<Rec>,
      records: () => [makeLocation({ id: 'a' }), makeLocation({ id: 'b' }), makeLocation({ id: 'c' })],
      inPlace: (r: Rec) => {
        (r as ReturnType<typeof makeLocation>).get('address')!.city = 'In Place';
      },
      readInPlace: (r: Rec) => (r as ReturnType<typeof makeLocation>).get('address')?.city === 'In Place',
      modelOp: (r: Rec) => (r as ReturnType<typeof makeLocation>).upsertNotes({ mobileGuid: 'n1' }),
      lsId: 'loc',
      plain: 'locationCode',
    },
  ];

  function setup(kind: (typeof kinds)[number]) {
    const storage = new MemoryKeyValueStore();
    const store = kind.make(storage);
    const records: Rec[] = kind.records();
    store.add(records);
    // Forgets the writes made by the add, so that `writes` holds just those of the test.
    storage.writes.length = 0;
    const events = recordEvents(store, ['updaterecord', 'addrecords', 'removerecords']);
    // Builds a new store over the same storage; the first one and its unsaved memory play no part
    // in what it returns.
    const restart = () => {
      const again = kind.make(storage);
      again.load();
      return again;
    };
    return { storage, store, records, log: events.log, restart };
  }

  it.each(kinds)(
    '$name: a plain setting writes and announces that record alone, before it returns',
    (kind) => {
      const { storage, records, log, restart } = setup(kind);
      const b = records[1]!;
      b.set(kind.plain as never, 'N-2');
      // Nothing is awaited, so the write has happened by the time `set` returns. The key is the
      // store's id, a hyphen and the record's id, for example "wo-b"; the entries of 'a' and 'c'
      // are not rewritten.
      expect(storage.writes.map((w) => `${w.op} ${w.key}`)).toEqual([`set ${kind.lsId}-b`]);
      // Of the event's arguments the test checks the record, the list of changed fields and the
      // changed values by field.
      expect(log.map(([name, args]) => [name, args[1], args[4], args[5]])).toEqual([
        ['updaterecord', b, [kind.plain], { [kind.plain]: 'N-2' }],
      ]);
      expect(
        restart()
          .getByKey('b')
          ?.get(kind.plain as never),
      ).toBe('N-2');
    },
  );

  it.each(kinds)('$name: a change in place without a report lives in memory until the next save', (kind) => {
    const { storage, records, restart } = setup(kind);
    const b = records[1]!;
    kind.inPlace(b);
    expect(kind.readInPlace(b)).toBe(true);
    expect(storage.writes).toEqual([]);
    // The restarted store reads what was last written, which is the record from before the change.
    expect(kind.readInPlace(restart().getByKey('b')!)).toBe(false);
    // A save writes the record whole, so the earlier change in place goes to storage along with
    // this one.
    kind.modelOp(b);
    expect(kind.readInPlace(restart().getByKey('b')!)).toBe(true);
  });

  it.each(kinds)('$name: a reported edit of an unmarked record is announced but writes nothing', (kind) => {
    const { storage, records, log } = setup(kind);
    // `reportEdit` announces the field, but no `set` marked the record as changed, so there is
    // nothing to save.
    records[0]!.reportEdit([kind.plain]);
    expect(storage.writes).toEqual([]);
    expect(log.map(([name]) => name)).toEqual(['updaterecord']);
  });

  it.each(kinds)(
    '$name: a removal deletes its entry at once; a restart keeps the others in order',
    (kind) => {
      const { storage, store, records, restart } = setup(kind);
      store.remove(records[1]!);
      // Read straight from storage, before any restart or `save()`.
      expect(storage.getItem(`${kind.lsId}-b`)).toBeNull();
      expect(ids(restart().getAllRecords())).toEqual(['a', 'c']);
    },
  );

  it.each(kinds)('$name: a refused write raises out of the setting; memory keeps the change', (kind) => {
    const { storage, store, records, restart } = setup(kind);
    // Refuses writes to the entry of 'b' alone.
    storage.failWritesMatching(`${kind.lsId}-b`);
    // The value is in memory before the write is tried, so the caller gets the error while the
    // record already holds 'kept'.
    expect(() => records[1]!.set(kind.plain as never, 'kept')).toThrow(StorageQuotaError);
    expect(records[1]!.get(kind.plain as never)).toBe('kept');
    storage.clearFailures();
    // The failed write must leave the record marked as unsaved; otherwise this `save()` would skip
    // it and the restart would read the old value.
    store.save();
    expect(
      restart()
        .getByKey('b')
        ?.get(kind.plain as never),
    ).toBe('kept');
  });
});
