/*
 * Runs the visit operations against a fake core that holds real stores and writes what it is asked
 * to do into one log. Each case puts an order and its appointment in the stores, calls an
 * operation, then reads both records and takes the event names off the log in order. Changes to a
 * visit are judged by what a listener can read while the edit is open and by what storage holds
 * afterwards. The scheduling cases compare time spans, and the creation cases follow a plain order
 * until it is a held appointment.
 */
import { describe, expect, it } from 'vitest';
import { makeAppointment, makeLocation, makeWorkOrder } from '../models/testing.ts';
import { Appointments } from '../stores/Appointments.ts';
import { WorkOrders } from '../stores/WorkOrders.ts';
import { FakeDomainCore } from './testing.ts';
import { canSchedule, createAppointment, reschedule, timeIn, timeOut } from './visitTimes.ts';

/**
 * Builds local times in March 2026, since month index 2 is March: at(5, 9, 5) is 5 March, 09:05.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);

/**
 * With withOrder false the order is still returned but is not in the store, so the operations find
 * no held order to change.
 */
function setup(withOrder = true) {
  const core = new FakeDomainCore();
  const wo = makeWorkOrder({ id: '500' });
  if (withOrder) core.workOrders.add(wo);
  const appt = makeAppointment({ workOrderId: '500', expectedTimeOfArrival: at(5, 9), duration: 60 });
  core.appointments.add(appt);
  // The store's own event goes into the same log as the core's calls, so a single list of names
  // shows the order between them.
  core.appointments.on('updaterecord', (_s, record, _n, _o, fields) => {
    core.log.push(['store updaterecord', record.getId(), fields]);
  });
  return { core, wo, appt };
}

describe('timeIn and reschedule', () => {
  it('time in: both records, then the day list, then appointmentupdate inside the open edit, then one store update', () => {
    const { core, wo, appt } = setup();
    const seen: unknown[] = [];
    // The values are read inside the event, because the previous ones can be asked for only while
    // the edit is open. They are pushed flat: a second firing would give twelve entries and fail
    // the comparison.
    core.onFire = (name, args) => {
      seen.push(
        name,
        appt.get('timeIn'),
        appt.previousValue('timeIn'),
        appt.editing,
        wo.get('timeIn'),
        args[1],
      );
    };
    timeIn(core, appt, at(5, 9, 5));
    // The store speaks last because changeVisit closes its edit in the finally block, after the
    // day list and the event. The edit gathers the change into one store update.
    expect(core.takeNames()).toEqual(['rebuildDays', 'appointmentupdate', 'store updaterecord']);
    expect(seen).toEqual([
      'appointmentupdate',
      at(5, 9, 5),
      null,
      true,
      at(5, 9, 5),
      { timeIn: at(5, 9, 5) },
    ]);
    expect(appt.editing).toBe(false);
  });

  it('time in with nothing clears both times and the day follows the expected arrival again', () => {
    const { core, wo, appt } = setup();
    // The arrival is expected on the 5th but the visit is timed in on the 6th, so the day moves to
    // the 6th; clearing the time must bring it back to the 5th.
    timeIn(core, appt, at(6, 7));
    expect(appt.getDay()).toEqual(at(6, 0));
    // Drops the events of the first call, so the names taken below belong to the clearing call
    // alone.
    core.log.length = 0;
    let payload: unknown;
    core.onFire = (_name, args) => {
      payload = args[1];
    };
    timeIn(core, appt, null);
    expect([appt.get('timeIn'), wo.get('timeIn'), appt.getDay()]).toEqual([null, null, at(5, 0)]);
    expect(payload).toEqual({ timeIn: null });
    expect(core.takeNames()).toEqual(['rebuildDays', 'appointmentupdate', 'store updaterecord']);
  });

  it('reschedule moves both records; the listener still reads the previous arrival; a missing order is no failure', () => {
    const { core, wo, appt } = setup();
    let before: unknown;
    core.onFire = () => {
      // At this moment the record already holds 14:00 on the 7th, while oldArrivalTime still
      // answers 09:00 on the 5th.
      before = appt.oldArrivalTime();
    };
    reschedule(core, appt, at(7, 14));
    expect(before).toEqual(at(5, 9));
    expect([appt.get('expectedTimeOfArrival'), wo.get('expectedTimeOfArrival' as never)]).toEqual([
      at(7, 14),
      at(7, 14),
    ]);
    expect(core.takeNames()).toEqual(['rebuildDays', 'appointmentupdate', 'store updaterecord']);

    // Without a held order the optional call in changeVisit skips the order's part, and the
    // appointment must still move.
    const alone = setup(false);
    reschedule(alone.core, alone.appt, at(8, 10));
    expect(alone.appt.get('expectedTimeOfArrival')).toEqual(at(8, 10));
  });

  it('the changes reach storage once the edit has closed', () => {
    const { core, appt } = setup();
    timeIn(core, appt, at(5, 9, 5));
    timeOut(core, appt, at(5, 10), true);
    // Fresh stores over the same storage read back what was written, which the records in memory
    // could not prove.
    const appts = new Appointments(core.storage, { log: () => {} });
    const orders = new WorkOrders(core.storage);
    appts.load();
    orders.load();
    // An absent record passes through as undefined, so the comparison fails with a readable
    // difference instead of a thrown error.
    const stored = (r: { get(f: 'timeIn' | 'timeOut' | 'completed' | 'notServiced'): unknown } | undefined) =>
      r && [r.get('timeIn'), r.get('timeOut'), r.get('completed'), r.get('notServiced')];
    expect(stored(appts.getByKey('500-1'))).toEqual([at(5, 9, 5), at(5, 10), true, true]);
    expect(stored(orders.getByKey('500'))).toEqual([at(5, 9, 5), at(5, 10), true, true]);
  });

  it('an edit the caller opened stays open', () => {
    const { core, appt } = setup();
    // changeVisit finds the edit already open and leaves closing it to the caller, so the store
    // update is missing from the names below.
    appt.openEdit();
    timeIn(core, appt, at(5, 9));
    expect(appt.editing).toBe(true);
    expect(core.takeNames()).toEqual(['rebuildDays', 'appointmentupdate']);
  });
});

describe('timeOut', () => {
  // Completion follows the time alone: a visit that was not serviced is still completed at 10:00,
  // and a null time reopens it.
  it.each([
    { time: at(5, 10), notServiced: false, completed: true },
    { time: at(5, 10), notServiced: true, completed: true },
    { time: null, notServiced: false, completed: false },
  ])('at $time, not serviced $notServiced', ({ time, notServiced, completed }) => {
    const { core, wo, appt } = setup();
    timeOut(core, appt, time, notServiced);
    const read = (r: { get(f: 'timeOut' | 'completed' | 'notServiced'): unknown }) => [
      r.get('timeOut'),
      r.get('completed'),
      r.get('notServiced'),
    ];
    expect(read(appt)).toEqual([time, completed, notServiced]);
    expect(read(wo)).toEqual([time, completed, notServiced]);
    // Three fields set in one call make one store update; timeOut neither rebuilds the day list
    // nor fires appointmentupdate.
    expect(core.takeNames()).toEqual(['store updaterecord']);
  });
});

// Touching spans are free because both comparisons are strict: 11:00 to 12:00 after 10:00 to 11:00
// fails 11:00 < 11:00. Two visits of no length at 10:00 fail them too, so equal starts are tested
// separately. The clock-change cases depend on the local zone being US Eastern: 06:45 UTC is the
// second 1:45 only there, and in UTC the spring hour would end at 2:30, before the other visit
// starts at 3:15.
describe('canSchedule', () => {
  // The appointment being moved lasts 60 minutes unless the case says otherwise.
  it.each([
    { name: 'its end inside another', at: at(5, 10), other: [at(5, 10, 30), 60], ok: false },
    { name: 'enclosing another, ends together', at: at(5, 10), other: [at(5, 10, 30), 30], ok: false },
    { name: 'enclosing another', at: at(5, 9), minutes: 120, other: [at(5, 9, 30), 30], ok: false },
    { name: 'inside another', at: at(5, 10, 15), minutes: 15, other: [at(5, 10), 60], ok: false },
    { name: 'its start inside another', at: at(5, 10, 30), other: [at(5, 10), 60], ok: false },
    { name: 'the same start', at: at(5, 10), other: [at(5, 10), 0], ok: false },
    { name: 'the same start, no durations', at: at(5, 10), minutes: 0, other: [at(5, 10), 0], ok: false },
    { name: 'touching after', at: at(5, 11), other: [at(5, 10), 60], ok: true },
    { name: 'touching before', at: at(5, 10), other: [at(5, 11), 60], ok: true },
    { name: 'another day', at: at(6, 10), other: [at(5, 10), 60], ok: true },
    { name: 'other without arrival', at: at(5, 10), other: [null, 60], ok: true },
    { name: 'other without duration', at: at(5, 10), other: [at(5, 11), null], ok: true },
    // On the autumn clock change 1:30 comes twice; an hour from the first 1:30 ends before the second 1:45.
    {
      name: 'an hour across the autumn clock change',
      at: new Date(2026, 10, 1, 1, 30),
      other: [new Date(Date.UTC(2026, 10, 1, 6, 45)), 30],
      ok: true,
    },
    {
      name: 'an hour across the spring clock change',
      at: new Date(2026, 2, 8, 1, 30),
      other: [new Date(2026, 2, 8, 3, 15), 30],
      ok: false,
    },
  ])('$name: $ok', ({ at: proposed, minutes, other, ok }) => {
    const { core, appt } = setup();
    // The nullish default keeps a case's 0 minutes as 0; only a case without minutes gets 60.
    appt.set('duration', minutes ?? 60);
    core.appointments.add(makeAppointment({ expectedTimeOfArrival: other[0], duration: other[1] }));
    expect(canSchedule(core, appt, proposed as Date)).toBe(ok);
  });

  it('answers false for its own current time and a missing appointment or date; it never compares with itself', () => {
    const { core, appt } = setup();
    expect(canSchedule(core, appt, at(5, 9))).toBe(false);
    // From 9:30 to 10:30 overlaps the visit's own present span of 9:00 to 10:00, so true shows
    // that its own id is skipped.
    expect(canSchedule(core, appt, at(5, 9, 30))).toBe(true);
    expect(canSchedule(core, null, at(5, 9))).toBe(false);
    expect(canSchedule(core, appt, null)).toBe(false);
    // An invalid date is still a Date object; isDate turns it away by its NaN time before any span
    // is computed.
    expect(canSchedule(core, appt, new Date(Number.NaN))).toBe(false);
  });

  it('time blocks, child orders and completed visits count', () => {
    for (const extra of [{ orderType: 'Time Block' }, { parentOrderId: 9 }, { completed: true }]) {
      // A new core for each kind keeps the previous extra visit from causing the answer. 12:45
      // plus 60 minutes ends at 13:45, across the visit from 13:00 to 13:30.
      const { core, appt } = setup();
      core.appointments.add(makeAppointment({ expectedTimeOfArrival: at(5, 13), duration: 30, ...extra }));
      expect(canSchedule(core, appt, at(5, 12, 45))).toBe(false);
    }
  });
});

describe('createAppointment', () => {
  const order = {
    id: 900,
    locationId: 'L77',
    number: 'WO-900',
    timeRange: '1:00 PM - 2:00 PM',
    orderType: 'Service Order',
    expectedTimeOfArrival: at(5, 13),
    duration: 45,
    summary: 'New order',
    lines: [],
  };

  it('a held location supplies the name and address; the order is stored and the appointment added', () => {
    const core = new FakeDomainCore();
    const loc = makeLocation({ id: 'L77', friendlyName: 'Corner Deli' });
    // The location is held beforehand and no third argument is given, so createAppointment looks
    // it up by the order's locationId.
    core.locations.add(loc);
    const appt = createAppointment(core, order);
    expect(appt.getData()).toMatchObject({
      id: '900-1',
      workOrderId: 900,
      locationId: 'L77',
      serviceName: 'Corner Deli',
      serviceAddress: loc.get('address'),
      duration: 45,
      expectedTimeOfArrival: at(5, 13),
    });
    expect(core.getWorkOrder(900)?.get('isClientTP')).toBe(false);
    // Identity matters here: the caller gets the record the store holds, so later changes to it
    // reach the store.
    expect(core.getAppointment('900-1')).toBe(appt);
    // The false is the flag createAppointment passes to addAppointments to add without
    // notification.
    expect(core.log).toContainEqual(['appointmentsadd', ['900-1'], false]);
  });

  it('a given location is stored and named by the appointment', () => {
    const core = new FakeDomainCore();
    // The order names L77, yet the location passed in takes precedence for both the id and the
    // name, and is stored as well.
    const appt = createAppointment(core, order, { id: 'L78', friendlyName: 'Depot', address: { city: 'X' } });
    expect([appt.get('locationId'), appt.get('serviceName')]).toEqual(['L78', 'Depot']);
    expect(core.getLocation('L78')).not.toBeNull();
  });
});
