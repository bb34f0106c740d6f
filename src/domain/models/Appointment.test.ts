/*
 * Checks the Appointment record: how raw values are converted on construction, how `make` builds
 * one from an order and a location, and how arrival times, associations and states are derived
 * from its fields. Records come from the constructor, from `make` or from the `makeAppointment`
 * helper. The last test joins an observer to count the edits that each changing operation reports.
 */
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_FIELDS, Appointment } from './Appointment.ts';
import { makeAppointment, makeLocation } from './testing.ts';

/**
 * Months count from 0, so these are 2 and 3 March 2026, at 9:00 local time.
 */
const monday9 = new Date(2026, 2, 2, 9, 0);
const tuesday9 = new Date(2026, 2, 3, 9, 0);

/** Counts the edits reported to observers joined to the record. */
function reports(record: Appointment) {
  // Gains one list of field names per reported edit. The observer joins an existing record, so
  // values given at construction are not counted.
  const seen: string[][] = [];
  record.join({ afterEdit: (_r, fields) => seen.push(fields) });
  return seen;
}

describe('Appointment', () => {
  it('declares 23 fields; ids become text, ISO texts become dates, empty dates hold nothing', () => {
    expect(APPOINTMENT_FIELDS).toHaveLength(23);
    // The text ending in Z is an instant in UTC, while the one without an offset is read as local
    // time; the expected dates below are built accordingly. `id` is declared as a string and
    // converts 1234, but `workOrderId` has no type and stays a number.
    const a = new Appointment({
      id: 1234,
      timeIn: '2026-03-05T14:30:00Z',
      timeOut: '',
      expectedTimeOfArrival: '2026-03-05T09:00:00',
      workOrderId: 1234,
      extra: 'dropped',
    });
    expect(a.getId()).toBe('1234');
    expect(a.get('workOrderId')).toBe(1234);
    expect(a.get('timeIn')).toEqual(new Date(Date.UTC(2026, 2, 5, 14, 30)));
    expect(a.get('timeOut')).toBeNull();
    expect(a.get('expectedTimeOfArrival')).toEqual(new Date(2026, 2, 5, 9, 0));
    expect(a.get('completed')).toBe(false);
    expect(a.toStored()).not.toHaveProperty('extra');
  });

  it('make: the id rule, the order’s values, the location’s name and address, nothing else', () => {
    const loc = makeLocation({ id: 'L7' });
    // `employeeId` and `totalPrice` are there to be ignored: `make` copies a fixed list of order
    // fields, and neither is on it.
    const a = Appointment.make(
      {
        id: 1234,
        locationId: 'L7',
        number: 'WO-1234',
        orderType: 'Service Order',
        expectedTimeOfArrival: '2026-03-05T09:00:00',
        childOrders: [55],
        employeeId: 9,
        totalPrice: 10,
      },
      loc.getData(),
    );
    expect(a.getId()).toBe('1234-1');
    expect(a.getId()).toBe(Appointment.idFor(1234));
    expect(a.get('workOrderId')).toBe(1234);
    expect(a.get('locationId')).toBe('L7');
    expect(a.get('serviceName')).toBe('Main Street Bakery');
    // Compared by identity: the appointment holds the very address object of the location, not a
    // copy.
    expect(a.get('serviceAddress')).toBe(loc.get('address'));
    expect(a.get('childOrders')).toEqual([55]);
    expect(a.get('completed')).toBe(false);
    expect([a.get('employeeId'), a.get('fav'), a.get('locked')]).toEqual([null, null, null]);
    expect(a.phantom).toBe(false);
  });

  it('the arrival time is the time in when set; day key and day follow it', () => {
    // The expected arrival is 23:00 on the 5th and the time in 00:15 on the 6th, so setting the
    // time in moves the appointment to another day.
    const a = makeAppointment({ expectedTimeOfArrival: new Date(2024, 2, 5, 23, 0) });
    expect(a.getDayKey()).toBe('20240305');
    a.set('timeIn', new Date(2024, 2, 6, 0, 15));
    expect(a.arrivalTime()).toEqual(new Date(2024, 2, 6, 0, 15));
    expect(a.getDayKey()).toBe('20240306');
    expect(a.getDay()).toEqual(new Date(2024, 2, 6));
    const none = makeAppointment({ expectedTimeOfArrival: null });
    expect([none.arrivalTime(), none.getDayKey(), none.getDay()]).toEqual([null, '', null]);
  });

  // In the second case `timeIn` was unset at the last save, so its current value is used. It then
  // wins over the expected arrival, and the answer is Tuesday although the visit was planned for
  // Monday.
  it.each([
    {
      name: 'moving the expected arrival without a time in answers the former arrival',
      start: { expectedTimeOfArrival: monday9 },
      change: { expectedTimeOfArrival: tuesday9 },
      old: monday9,
    },
    {
      name: 'setting the time in for the first time answers the new time in',
      start: { expectedTimeOfArrival: monday9 },
      change: { timeIn: tuesday9 },
      old: tuesday9,
    },
    {
      name: 'moving the time in answers the former time in',
      start: { expectedTimeOfArrival: monday9, timeIn: monday9 },
      change: { timeIn: tuesday9 },
      old: monday9,
    },
  ])('oldArrivalTime: $name', ({ start, change, old }) => {
    const a = makeAppointment(start);
    // Makes the starting values the saved state that `previousValue` compares with. The edit then
    // stays open, so the change is still pending when the old time is asked for.
    a.markSaved();
    a.openEdit();
    a.set(change);
    expect(a.oldArrivalTime()).toEqual(old);
    a.closeEdit();
  });

  // An empty child list makes no association, and a parent id of 0 counts as unset.
  it.each([
    { parentOrderId: null, childOrders: [], associated: false, child: false },
    { parentOrderId: null, childOrders: ['55'], associated: true, child: false },
    { parentOrderId: '77', childOrders: null, associated: true, child: true },
    { parentOrderId: 0, childOrders: null, associated: false, child: false },
  ])('associations of parent $parentOrderId and children $childOrders', ({ associated, child, ...data }) => {
    const a = makeAppointment(data);
    expect([a.isAssociated(), a.isChildOrder()]).toEqual([associated, child]);
  });

  it('states: in progress, complete and time block (exact letter case)', () => {
    const a = makeAppointment({ timeIn: monday9, orderType: 'time block' });
    expect([a.isInProgress(), a.isComplete(), a.isTimeBlock()]).toEqual([true, false, false]);
    // Timing out ends the progress, while completeness comes from `completed` alone.
    a.set({ timeOut: tuesday9, completed: true, orderType: 'Time Block' });
    expect([a.isInProgress(), a.isComplete(), a.isTimeBlock()]).toEqual([false, true, true]);
  });

  it('setting operations report one change each; updateFromLocation with nothing reports nothing', () => {
    const a = makeAppointment({ parentOrderId: '7', childOrders: ['8'] });
    const seen = reports(a);
    // Without a location the method returns before `set`, so no edit is opened.
    a.updateFromLocation(null);
    expect(seen).toEqual([]);
    a.resetAssociations();
    a.updateFromLocation(makeLocation({ friendlyName: 'Depot', address: { city: 'Elm' } }));
    a.toggleFav();
    a.toggleFav();
    // Operations that change two fields still report once, with both names in one list. The second
    // toggle leaves `fav` at false rather than unset.
    expect(seen).toEqual([
      ['parentOrderId', 'childOrders'],
      ['serviceName', 'serviceAddress'],
      ['fav'],
      ['fav'],
    ]);
    expect([a.get('serviceName'), a.get('fav')]).toEqual(['Depot', false]);
  });
});
