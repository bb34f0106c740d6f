/*
 * Checks what a work order does when its lists are edited, how its total price follows from its
 * lines, and what its queries answer. As with locations, an order is attached to a real store, and
 * the log of reported edits is compared next to the held data and the writes. Two themes recur:
 * fields that change together are reported together, and a failed write must not lose or split a
 * change in memory. Queries that reach other orders, services or locations get them from the
 * registered model services, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorageQuotaError } from '../../platform/storage/types.ts';
import { WorkOrders } from '../stores/WorkOrders.ts';
import type { WorkOrderLine } from './elements.ts';
import { resetModelServices, setModelServices } from './ModelServices.ts';
import { makeLine, makeLocation, makeWorkOrder, storedIn } from './testing.ts';
import { WORK_ORDER_FIELDS, type WorkOrder } from './WorkOrder.ts';

// Later registrations merge into earlier ones, so a session or location left over from one test
// would change what the next one reads.
afterEach(() => resetModelServices());

/** A stored order with a log of its reported edits and of the store's writes. */
const stored = (order: WorkOrder) => storedIn(order, (storage) => new WorkOrders(storage));

/**
 * Reduces a list to its keys, for checks where only membership and order matter.
 */
const guids = (list: unknown) => (list as { mobileGuid?: string }[]).map((x) => x.mobileGuid);

describe('WorkOrder fields', () => {
  // Unlike the fields of a location, these convert what they receive. The text 'false' has to
  // become false, although a non-empty string counts as true in JavaScript, and an empty date text
  // becomes null.
  it('declares 46 fields with their types and defaults', () => {
    expect(WORK_ORDER_FIELDS).toHaveLength(46);
    const wo = makeWorkOrder({
      id: 1234,
      timeIn: '2026-03-05T09:00:00',
      pauseTime: '',
      alertNotesVisible: 'false',
      filterBy: '2',
    });
    expect(wo.getId()).toBe('1234');
    // The text has no zone, so it is read as local time, and months count from 0 in the Date
    // constructor: 2 is March.
    expect(wo.get('timeIn')).toEqual(new Date(2026, 2, 5, 9, 0));
    expect(wo.get('pauseTime')).toBeNull();
    expect(wo.get('alertNotesVisible')).toBe(false);
    expect(wo.get('filterBy')).toBe(2);
    // Defaults are not uniform: alertNotesVisible starts as true while the other two flags start
    // as false, and both filters start at 0.
    const fresh = makeWorkOrder();
    expect([
      fresh.get('completed'),
      fresh.get('isSentricon'),
      fresh.get('alertNotesVisible'),
      fresh.get('filterBy'),
      fresh.get('filterCondBy'),
    ]).toEqual([false, false, true, 0, 0]);
  });
});

describe('total price from the lines', () => {
  // Totals are compared exactly, so the last digits are part of the contract. 19.99 times 3 keeps
  // its long fraction and is not rounded to 59.97, while 0.1 times 3 must give 0.3, where a bare
  // multiplication gives 0.30000000000000004. For two lines the sum is 10.5 * 2 + 3.25 * 4 = 21 +
  // 13 = 34. Prices and quantities given as text count as numbers, and a null quantity adds
  // nothing.
  it.each([
    { lines: [[19.99, 3]], total: 59.96999999999999 },
    { lines: [['19.99', '3']], total: 59.96999999999999 },
    {
      lines: [
        [10.5, 2],
        [3.25, 4],
      ],
      total: 34,
    },
    { lines: [[0.1, 3]], total: 0.3 },
    { lines: [[4.35, 3]], total: 13.049999999999997 },
    { lines: [[12, null]], total: 0 },
    { lines: [], total: 0 },
  ])('$lines gives $total', ({ lines, total }) => {
    // isClientTP starts as false so that the last check shows the update setting it, also for an
    // order with no lines.
    const wo = makeWorkOrder({
      lines: lines.map(([unitPrice, quantity]) => makeLine({ unitPrice, quantity })),
      isClientTP: false,
    });
    wo.updateTotalPriceFromLines();
    expect(wo.get('totalPrice')).toBe(total);
    expect(wo.get('isClientTP')).toBe(true);
  });
});

describe('upserts and removals', () => {
  // The key differs by list: activities are keyed by the guid of the device, area or condition
  // they belong to, the rest by their own mobileGuid. A line also changes totalPrice and
  // isClientTP, and a material application sets matAppEdited; these go out in the same report as
  // the list.
  const cases = [
    { op: 'upsertDocument', field: 'documents', key: 'mobileGuid', reported: ['documents'] },
    {
      op: 'upsertMaterialApp',
      field: 'materialApplications',
      key: 'mobileGuid',
      reported: ['materialApplications', 'matAppEdited'],
    },
    { op: 'upsertLine', field: 'lines', key: 'mobileGuid', reported: ['lines', 'totalPrice', 'isClientTP'] },
    {
      op: 'upsertDeviceActivity',
      field: 'deviceActivities',
      key: 'deviceGuid',
      reported: ['deviceActivities'],
    },
    { op: 'upsertAreaActivity', field: 'areaActivities', key: 'areaGuid', reported: ['areaActivities'] },
    {
      op: 'upsertConditionActivity',
      field: 'conditionActivities',
      key: 'conditionGuid',
      reported: ['conditionActivities'],
    },
  ] as const;

  it.each(cases)('$op replaces by $key in place or appends, with one report and one write', (c) => {
    // Price and quantity matter only in the upsertLine case, where the total is computed from
    // them. The other lists just hold them.
    const a = { [c.key]: 'a', unitPrice: 1, quantity: 1 };
    const b = { [c.key]: 'b', unitPrice: 2, quantity: 1 };
    const wo = makeWorkOrder({ [c.field]: [a, b] });
    const { edits, written } = stored(wo);
    const upsert = (x: object) => (wo[c.op] as (x: object) => void)(x);
    const b2 = { [c.key]: 'b', unitPrice: 5, quantity: 2 };
    upsert(b2);
    expect(wo.get(c.field)).toEqual([a, b2]);
    // Identity shows that the given element itself is stored, so the caller and the order share
    // one object afterwards.
    expect((wo.get(c.field) as object[])[1]).toBe(b2);
    const d = { [c.key]: 'd', unitPrice: 1, quantity: 1 };
    upsert(d);
    expect(wo.get(c.field)).toEqual([a, b2, d]);
    // Exactly one entry per call: the derived fields must not arrive as reports of their own, or a
    // listener could see new lines next to an old total.
    expect(edits).toEqual([c.reported, c.reported]);
    expect(written()).toEqual([`set wo-${wo.getId()}`, `set wo-${wo.getId()}`]);
  });

  // Setting a missing list reports by itself, and the upsert then reports again, so the first
  // device activity and document x give two entries each. Document y finds a list and gives one.
  // The first line also gives one, with the total already in it.
  it('a list that is not set becomes a list of one; its setting is reported too, except for lines', () => {
    const wo = makeWorkOrder({ lines: null });
    const { edits } = stored(wo);
    wo.upsertDeviceActivity({ deviceGuid: 'd1' });
    wo.upsertLine(makeLine({ mobileGuid: 'l1', unitPrice: 19.99, quantity: 3 }));
    wo.upsertDocument({ mobileGuid: 'x' });
    wo.upsertDocument({ mobileGuid: 'y' });
    expect(wo.get('deviceActivities')).toEqual([{ deviceGuid: 'd1' }]);
    expect(wo.get('totalPrice')).toBe(59.96999999999999);
    expect(guids(wo.get('documents'))).toEqual(['x', 'y']);
    expect(edits).toEqual([
      ['deviceActivities'],
      ['deviceActivities'],
      ['lines', 'totalPrice', 'isClientTP'],
      ['documents'],
      ['documents'],
      ['documents'],
    ]);
  });

  // The identity check tells the two outcomes apart: the order ends up with a new array, and the
  // empty one that was passed in stays out of it.
  it('an empty document list counts as not set', () => {
    const empty: unknown[] = [];
    const wo = makeWorkOrder({ documents: empty });
    wo.upsertDocument({ mobileGuid: 'x' });
    expect(wo.get('documents')).not.toBe(empty);
    expect(guids(wo.get('documents'))).toEqual(['x']);
  });

  // The total of 999 does not match the lines, so it shows whether a recount took place. Removing
  // an unknown guid still gives 10 + 5 = 15, where line b has the quantity that makeLine fills in.
  // Once a is gone, 5 remains.
  it('removeLine recomputes the total also for a line that is not held', () => {
    const wo = makeWorkOrder({
      lines: [
        makeLine({ mobileGuid: 'a', unitPrice: 10, quantity: 1 }),
        makeLine({ mobileGuid: 'b', unitPrice: 5 }),
      ],
      totalPrice: 999,
      isClientTP: false,
    });
    const { edits } = stored(wo);
    wo.removeLine('zzz');
    expect([wo.get('totalPrice'), wo.get('isClientTP')]).toEqual([15, true]);
    wo.removeLine('a');
    expect(guids(wo.get('lines'))).toEqual(['b']);
    expect(wo.get('totalPrice')).toBe(5);
    expect(edits).toEqual([
      ['lines', 'totalPrice', 'isClientTP'],
      ['lines', 'totalPrice', 'isClientTP'],
    ]);
  });

  // The two empty cases differ. Without a list the call changes, reports and writes nothing, and
  // matAppEdited stays null. With a list, an unknown guid removes nothing but still sets the flag
  // and reports.
  it('removeMaterialApp: nothing at all without the list; with it, matAppEdited even for an unknown id', () => {
    const none = makeWorkOrder({ materialApplications: null });
    const s1 = stored(none);
    none.removeMaterialApp('m1');
    expect([s1.edits, s1.written(), none.get('matAppEdited')]).toEqual([[], [], null]);
    const wo = makeWorkOrder({ materialApplications: [{ mobileGuid: 'm1' }, { mobileGuid: 'm2' }] });
    const s2 = stored(wo);
    wo.removeMaterialApp('nope');
    expect(wo.get('matAppEdited')).toBe(true);
    wo.removeMaterialApp('m1');
    expect(guids(wo.get('materialApplications'))).toEqual(['m2']);
    expect(s2.edits).toEqual([
      ['materialApplications', 'matAppEdited'],
      ['materialApplications', 'matAppEdited'],
    ]);
  });

  // Attributes have no upsert by key: the same answer given twice is held twice. The number 5
  // matches the text '5', so one delete takes both copies out.
  it('attributes: appends duplicates, replaces the whole list, deletes every match compared as text', () => {
    const wo = makeWorkOrder({ attributes: null });
    const { edits } = stored(wo);
    const answer = { attributeId: 1, answer: 'yes', mobileGuid: 5 };
    wo.upsertAttributes([answer], false);
    wo.upsertAttributes([answer, { attributeId: 2, mobileGuid: 'other' }], false);
    expect(wo.get('attributes')).toEqual([answer, answer, { attributeId: 2, mobileGuid: 'other' }]);
    wo.deleteAttribute('5');
    expect(wo.get('attributes')).toEqual([{ attributeId: 2, mobileGuid: 'other' }]);
    const replacement = [{ attributeId: 3, mobileGuid: 'r' }];
    wo.upsertAttributes(replacement, true);
    // With the second argument true, the given array itself becomes the held list, so the caller
    // should not go on changing it.
    expect(wo.get('attributes')).toBe(replacement);
    // Five reports come from four calls, because the first one also has to set the missing list.
    expect(edits).toEqual([['attributes'], ['attributes'], ['attributes'], ['attributes'], ['attributes']]);
  });

  // The order from makeWorkOrder already holds one instruction, so the length is 2 after the first
  // comment and must still be 2 after the second. The same object is kept and only its content
  // changes, and the service instruction next to it is left alone.
  it('setTechComment appends a comment of priority 4 once, then changes its content only', () => {
    const wo = makeWorkOrder();
    wo.setTechComment('Bait replaced');
    const comment = wo.techComment();
    expect(wo.get('instructions')?.at(-1)).toEqual({
      title: 'Tech Comment',
      priority: 4,
      content: 'Bait replaced',
    });
    wo.setTechComment('Second visit');
    expect(wo.techComment()).toBe(comment);
    expect(wo.get('instructions')).toHaveLength(2);
    expect(wo.serviceInstructions()?.content).toBe('Gate code 1234');
    expect(makeWorkOrder({ instructions: null }).techComment()).toBeUndefined();
  });

  // The write happens inside the edit, so a storage error comes out of the upsert itself. By then
  // the derived values must be in place too: the total of 20 * 2 = 40, and matAppEdited for the
  // application. Otherwise the next save would store half a change.
  it.each([
    {
      name: 'upsertLine',
      act: (wo: WorkOrder) => wo.upsertLine(makeLine({ mobileGuid: 'l1', unitPrice: 20, quantity: 2 })),
      // Used twice, on the order in memory and on the reloaded one, so both are held to the same
      // expected values.
      check: (wo: WorkOrder) => [guids(wo.get('lines')), wo.get('totalPrice')],
      expected: [['l1'], 40],
    },
    {
      name: 'upsertMaterialApp on an order without applications',
      act: (wo: WorkOrder) => wo.upsertMaterialApp({ mobileGuid: 'm1' }),
      check: (wo: WorkOrder) => [guids(wo.get('materialApplications')), wo.get('matAppEdited')],
      expected: [['m1'], true],
    },
  ])('a full storage raises out of $name; memory keeps the whole change, the next save writes it', (c) => {
    const wo = makeWorkOrder({ lines: null, totalPrice: 0, materialApplications: null });
    const { store, storage } = stored(wo);
    // Makes the writes to keys with the prefix of stored orders fail until the failures are
    // cleared.
    storage.failWritesMatching('wo-');
    expect(() => c.act(wo)).toThrow(StorageQuotaError);
    // The changed flag has to survive the failed write, since the later save depends on it to pick
    // the order up again.
    expect([...c.check(wo), wo.changed]).toEqual([...c.expected, true]);
    storage.clearFailures();
    store.save();
    // A second store on the same storage reads back what was really written, not the object still
    // held in memory.
    const reloaded = new WorkOrders(storage);
    reloaded.load();
    expect(c.check(reloaded.getByKey(wo.getId())!)).toEqual(c.expected);
  });
});

describe('queries', () => {
  // The two answers are not opposites: an order without a payment is neither completed nor in
  // progress.
  it.each([
    { payment: null, completed: false, inProgress: false },
    { payment: { status: 1 }, completed: false, inProgress: true },
    { payment: { status: 2 }, completed: true, inProgress: false },
  ])('payment $payment', ({ payment, completed, inProgress }) => {
    const wo = makeWorkOrder({ payment });
    expect([wo.isPaymentCompleted(), wo.isPaymentInProgress()]).toEqual([completed, inProgress]);
  });

  // The automatic card comes second in the list, so simply taking the first card would fail here.
  // A pause time alone makes the order paused, and the order type Estimate makes it not billable.
  it('cards on file, finds, states', () => {
    const auto = { cardPointer: 'p2', autoBill: true };
    const wo = makeWorkOrder({
      creditCards: [{ cardPointer: 'p1', autoBill: false }, auto],
      deviceActivities: [{ deviceGuid: 'd1' }],
      pauseTime: new Date(2026, 2, 5, 10),
      orderType: 'Estimate',
    });
    expect([wo.isAutoBill(), wo.getAutoBillCreditCard(), wo.findCreditCard('p2')]).toEqual([
      true,
      auto,
      auto,
    ]);
    // A missing card list answers false instead of failing, and the absence of an automatic card
    // is null, whereas findLine answers undefined.
    expect([
      makeWorkOrder({ creditCards: null }).isAutoBill(),
      makeWorkOrder().getAutoBillCreditCard(),
    ]).toEqual([false, null]);
    expect(wo.findDeviceActivity('d1')).toEqual({ deviceGuid: 'd1' });
    expect(makeWorkOrder({ lines: null }).findLine('x')).toBeUndefined();
    expect([wo.isPaused(), wo.isBillable(), makeWorkOrder().isBillable()]).toEqual([true, false, true]);
  });

  // The shared line is held by both parent and child but must appear once, at the parent's
  // position. The child id MISSING gets null from the lookup and is passed over.
  it('getServiceLines: own lines, then held children’s lines; a missing description takes the service code', () => {
    const own = makeLine({ mobileGuid: 'p1', description: 'Own' });
    const shared = makeLine({ mobileGuid: 's', description: 'Shared' });
    const childLine: WorkOrderLine = { mobileGuid: 'c1', serviceId: 42, description: '' };
    const child = makeWorkOrder({ id: 'C1', lines: [childLine, shared] });
    const parent = makeWorkOrder({ id: 'P', lines: [own, shared], childOrders: ['C1', 'MISSING'] });
    setModelServices({
      getWorkOrder: (id) => (String(id) === 'C1' ? child : null),
      getService: (id) => (id === 42 ? { code: 'TERM' } : undefined),
    });
    const lines = parent.getServiceLines();
    expect(lines).toEqual([own, shared, childLine]);
    // The description is filled in on the child's held line, not on a copy, so reading the service
    // lines changes the child order's data.
    expect(lines[2]).toBe(childLine);
    expect(childLine.description).toBe('TERM');
  });

  // The order id is text and the form's orderId a number, yet 1234 matches. The form of order 999
  // and the one with no order are left out.
  it('form print addresses: this order’s forms only, values percent-encoded; unchanged without a session', () => {
    const loc = makeLocation({
      id: 'L1',
      forms: [
        { mobileGuid: 'f1', name: 'WDI', orderId: 1234 },
        { mobileGuid: 'f2', name: 'Other', orderId: '999' },
        { mobileGuid: 'f3', name: 'Loose', orderId: null },
      ],
    });
    const wo = makeWorkOrder({ id: '1234', locationId: 'L1' });
    const given = [{ name: 'Invoice', url: 'https://x/inv' }];
    // Only the location is registered at this point. Without a session no address can be built, so
    // the given list comes back as the same array with nothing added.
    setModelServices({ getLocation: () => loc });
    expect(wo.getInspectionFormsPrintUrls(given)).toBe(given);
    expect(given).toHaveLength(1);
    setModelServices({
      // These ids contain characters with a meaning in an address. Unencoded, the ampersand in the
      // session id would end that value early and start another parameter; encoded, it becomes
      // %26, the equals sign %3D and the slash %2F.
      getSession: () => ({ id: 's&1=2', tenantId: 't 7/x' }),
      serverAddress: (path) => `https://srv.example${path}`,
    });
    expect(wo.getInspectionFormsPrintUrls()).toEqual([
      {
        name: 'WDI',
        url: 'https://srv.example/api/form/download?sessionId=s%261%3D2&tenantId=t%207%2Fx&mobileGuid=f1',
      },
    ]);
  });
});
