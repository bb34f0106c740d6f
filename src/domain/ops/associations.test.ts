/*
 * Checks how orders are linked as parent and children, and which orders are offered as children,
 * on a fake core holding work orders and appointments. The link is kept twice, on the work order
 * and on its appointment, so the first group compares both copies after each change. The second
 * group starts from a candidate that meets every condition and changes what a row names, so a
 * refusal points to one rule. Both groups build a new core for each case, and no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { makeAppointment, makeWorkOrder } from '../models/testing.ts';
import { WorkOrders } from '../stores/WorkOrders.ts';
import { associateOrders, getPotentialAssociations } from './associations.ts';
import { FakeDomainCore } from './testing.ts';

/**
 * Reduces a record to [parent, children]. The text "not held" keeps an absent record apart from a
 * held one whose two fields are null.
 */
const fields = (r: { get(f: 'parentOrderId' | 'childOrders'): unknown } | null | undefined) =>
  r ? [r.get('parentOrderId'), r.get('childOrders')] : 'not held';

describe('associateOrders', () => {
  // P starts with children A and C and a parent X of its own, B with a child Z, so there are old
  // links on both sides to clear. D exists only as an appointment and names P, though P does not
  // list it.
  function setup() {
    const core = new FakeDomainCore();
    const parent = makeWorkOrder({ id: 'P', childOrders: ['A', 'C'], parentOrderId: 'X' });
    core.workOrders.add([
      parent,
      makeWorkOrder({ id: 'A', parentOrderId: 'P' }),
      makeWorkOrder({ id: 'B', childOrders: ['Z'] }),
      makeWorkOrder({ id: 'C', parentOrderId: 'P' }),
    ]);
    core.appointments.add([
      makeAppointment({ workOrderId: 'P', childOrders: ['A', 'C'] }),
      makeAppointment({ workOrderId: 'A', parentOrderId: 'P' }),
      makeAppointment({ workOrderId: 'B' }),
      makeAppointment({ workOrderId: 'C', parentOrderId: 'P' }),
      makeAppointment({ workOrderId: 'D', parentOrderId: 'P' }),
    ]);
    return { core, parent };
  }
  // Maps each order id to the pair of its work order and the pair of its appointment, the latter
  // looked up under the id with "-1" appended.
  const state = (core: FakeDomainCore) =>
    Object.fromEntries(
      ['P', 'A', 'B', 'C', 'D'].map((id) => [
        id,
        [fields(core.getWorkOrder(id)), fields(core.getAppointment(`${id}-1`))],
      ]),
    );

  it('children A and B after A and C: the new ones name the parent, C loses its association, the parent is no child', () => {
    const { core, parent } = setup();
    // The previous children are A and C, the new ones A and B. A is in both lists and keeps its
    // parent, B loses Z and gains P, and C is reset. D is in neither list, so its appointment goes
    // on naming P.
    associateOrders(core, parent, ['A', 'B']);
    expect(state(core)).toEqual({
      P: [
        [null, ['A', 'B']],
        [null, ['A', 'B']],
      ],
      A: [
        ['P', null],
        ['P', null],
      ],
      B: [
        ['P', null],
        ['P', null],
      ],
      C: [
        [null, null],
        [null, null],
      ],
      D: ['not held', ['P', null]],
    });
    // On a repeat the previous list equals the new one, so the pass that resets dropped children
    // skips both and A stays linked.
    associateOrders(core, parent, ['A', 'B']);
    expect(state(core).A).toEqual([
      ['P', null],
      ['P', null],
    ]);
  });

  it('a single id works as a list of one; a previous child held only as an appointment is reset there', () => {
    const { core, parent } = setup();
    // Puts D among the previous children, which are read from the parent work order before it is
    // reset. Both A and D are then dropped, D through its appointment alone.
    parent.set('childOrders', ['A', 'D']);
    associateOrders(core, parent, 'C');
    expect(state(core)).toMatchObject({
      P: [
        [null, ['C']],
        [null, ['C']],
      ],
      C: [
        ['P', null],
        ['P', null],
      ],
      D: ['not held', [null, null]],
      A: [
        [null, null],
        [null, null],
      ],
    });
  });

  it('every change is persisted by the stores', () => {
    const { core, parent } = setup();
    associateOrders(core, parent, ['B']);
    // A second store loaded from the same storage sees only what was written, so changes made just
    // in memory would fail here.
    const reloaded = new WorkOrders(core.storage);
    reloaded.load();
    expect(fields(reloaded.getByKey('B'))).toEqual(['P', null]);
    expect(fields(reloaded.getByKey('C'))).toEqual([null, null]);
  });
});

describe('getPotentialAssociations', () => {
  // Months count from 0, so the default 2 is March and the 10 passed by the autumn rows is
  // November.
  const day = (d: number, h = 10, month = 2) => new Date(2026, month, d, h);
  // Together with the default service line this meets every condition for an order whose setup is
  // 4; each row then overrides what it tests.
  const candidate = { locationId: 'L1', isPrimaryTech: true, isSentricon: false, setupId: null };

  // Holds order "O" and the candidates c0, c1 and so on. A null arrival leaves the candidate
  // without an appointment, which excludes it.
  function setup(
    order: Record<string, unknown>,
    orderDay: Date,
    others: [Record<string, unknown>, Date | null][],
  ) {
    const core = new FakeDomainCore();
    const wo = makeWorkOrder({ id: 'O', locationId: 'L1', setupId: 4, ...order });
    core.workOrders.add(wo);
    core.appointments.add(makeAppointment({ workOrderId: 'O', expectedTimeOfArrival: orderDay }));
    others.forEach(([fields, arrival], i) => {
      const id = `c${i}`;
      core.workOrders.add(makeWorkOrder({ id, ...candidate, ...fields }));
      if (arrival)
        core.appointments.add(makeAppointment({ workOrderId: id, expectedTimeOfArrival: arrival }));
    });
    return { core, wo };
  }

  // Without `orderAt` the order lies on 10 March at noon. Only calendar dates count: the 12th at
  // 23:00 differs by 2 and passes, the 13th at 0:00 differs by 3 and fails, and 7:00 on the 10th
  // passes though it is earlier. Setup 0 counts as unset, so it is not compared. The order's own
  // child is accepted before the location, progress and date are looked at.
  it.each([
    { name: 'same day, earlier', fields: {}, at: day(10, 7), ok: true },
    { name: 'same day, later', fields: {}, at: day(10, 18), ok: true },
    { name: 'two days later', fields: {}, at: day(12, 23), ok: true },
    { name: 'three days later', fields: {}, at: day(13, 0), ok: false },
    { name: 'the day before', fields: {}, at: day(9), ok: false },
    { name: 'same day next month', fields: {}, at: day(10, 10, 3), ok: false },
    { name: 'another location', fields: { locationId: 'L2' }, at: day(10), ok: false },
    { name: 'in progress', fields: { timeIn: day(10, 9) }, at: day(10), ok: false },
    { name: 'bait-station order', fields: { isSentricon: true }, at: day(10), ok: false },
    { name: 'same setup', fields: { setupId: 4 }, at: day(10), ok: false },
    { name: 'setup 0', fields: { setupId: 0 }, at: day(10), ok: true },
    { name: 'another setup', fields: { setupId: 5 }, at: day(10), ok: true },
    { name: 'no service line', fields: { lines: [] }, at: day(10), ok: false },
    { name: 'child of another parent', fields: { parentOrderId: 'Q' }, at: day(10), ok: false },
    { name: 'a parent itself', fields: { childOrders: ['Z'] }, at: day(10), ok: false },
    { name: 'not the primary technician', fields: { isPrimaryTech: false }, at: day(10), ok: false },
    { name: 'its appointment not held', fields: {}, at: null, ok: false },
    {
      name: 'own child, timed in on another day',
      fields: { parentOrderId: 'O', timeIn: day(20), locationId: 'L9' },
      at: day(20),
      ok: true,
    },
    // The 23- and 25-hour days of the clock changes count as one day each.
    { name: 'two days after the spring change', fields: {}, orderAt: day(6, 0), at: day(8, 23), ok: true },
    {
      name: 'two days from the autumn change',
      fields: {},
      orderAt: day(1, 0, 10),
      at: day(3, 23, 10),
      ok: true,
    },
    {
      name: 'three days from the autumn change',
      fields: {},
      orderAt: day(1, 23, 10),
      at: day(4, 0, 10),
      ok: false,
    },
  ] as { name: string; fields: Record<string, unknown>; at: Date | null; ok: boolean; orderAt?: Date }[])(
    '$name: $ok',
    ({ fields: f, at, ok, orderAt }) => {
      const { core, wo } = setup({}, orderAt ?? day(10, 12), [[f, at]]);
      expect(getPotentialAssociations(core, wo).map((w) => w.getId())).toEqual(ok ? ['c0'] : []);
    },
  );

  it('the number 5 names the text "5"; the last day of a month does not reach the next; no order answers none', () => {
    const numeric = setup({ id: 5 }, day(10), []);
    numeric.core.workOrders.add(makeWorkOrder({ id: 'k', parentOrderId: '5' }));
    numeric.core.appointments.add(makeAppointment({ workOrderId: 'k' }));
    const five = numeric.core.getWorkOrder(5)!;
    // The appointment made by `setup` belongs to "O", so order 5 needs its own; without it the
    // answer would be empty whatever the children. Child k, on 5 March, is taken despite its
    // earlier date.
    numeric.core.appointments.add(makeAppointment({ workOrderId: 5, expectedTimeOfArrival: day(10) }));
    expect(getPotentialAssociations(numeric.core, five).map((w) => w.getId())).toEqual(['k']);

    // 31 March and 1 April are one day apart, but the months differ and the candidate is refused.
    const monthEnd = setup({}, day(31, 12), [[{}, new Date(2026, 3, 1, 9)]]);
    expect(getPotentialAssociations(monthEnd.core, monthEnd.wo)).toEqual([]);
    expect(getPotentialAssociations(monthEnd.core, null)).toEqual([]);
    // This order has no appointment in the core, which ends the search before any candidate is
    // examined.
    const orphan = makeWorkOrder({ id: 'none' });
    expect(getPotentialAssociations(monthEnd.core, orphan)).toEqual([]);
  });
});
