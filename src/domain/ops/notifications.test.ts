/*
 * Runs the notification operations against a fake core and checks which entries reach the
 * notification store, what they hold and which ones a removal takes away. A new FakeDomainCore in
 * each case keeps entries from leaking between cases. The fake store notes one line per call, such
 * as "add 2", so a case can tell one batched addition from two single ones. What counts as today
 * comes from the fake clock, and the dates are built from local parts, so the calendar checks give
 * the same answer in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { makeAppointment } from '../models/testing.ts';
import {
  addAppointmentsNotification,
  addNewsNotification,
  removeAppointmentNotifications,
} from './notifications.ts';
import { FakeDomainCore } from './testing.ts';

// The fake clock stands at 5 March 2026, 08:00.
const day = (d: number, h = 10) => new Date(2026, 2, d, h);

describe('appointment notifications', () => {
  it('one addition for the new appointments of today, none for other days or without an arrival', () => {
    const core = new FakeDomainCore();
    const today1 = makeAppointment({
      workOrderId: 1,
      serviceName: 'Bakery',
      expectedTimeOfArrival: day(5, 0),
    });
    // Expected on the 4th but timed in on the 5th at 23:00. The case wants it announced with the
    // 23:00 time stamp, so the time-in has to win over the expected arrival.
    const timedInToday = makeAppointment({
      workOrderId: 2,
      serviceName: 'Deli',
      expectedTimeOfArrival: day(4),
      timeIn: day(5, 23),
    });
    // Work order 3 arrives at midnight on the 6th, the first instant that is no longer today,
    // while work order 1 arrives at midnight on the 5th, the first instant that is.
    addAppointmentsNotification(core, [
      today1,
      makeAppointment({ workOrderId: 3, expectedTimeOfArrival: day(6, 0) }),
      timedInToday,
      makeAppointment({ workOrderId: 4, expectedTimeOfArrival: null }),
    ]);
    expect(core.notStore.calls).toEqual(['add 2']);
    expect(core.notStore.records.map((r) => r.data)).toEqual([
      {
        uniqueIdentifier: { type: 'appointmentupdate', id: '1-1' },
        description: 'Bakery',
        data: '1-1',
        timeStamp: day(5, 0),
        hasBeenViewed: false,
      },
      {
        uniqueIdentifier: { type: 'appointmentupdate', id: '2-1' },
        description: 'Deli',
        data: '2-1',
        timeStamp: day(5, 23),
        hasBeenViewed: false,
      },
    ]);
    // A lone appointment is accepted without an array. As it is due tomorrow, the store is not
    // called at all: the log stays at "add 2" and gains no "add 0".
    addAppointmentsNotification(core, makeAppointment({ expectedTimeOfArrival: day(6) }));
    expect(core.notStore.calls).toEqual(['add 2']);
  });

  // Today is the calendar date, also on the 23- and 25-hour days of the clock changes.
  it.each([
    { now: new Date(2026, 2, 5, 8), arrival: new Date(2026, 2, 4, 23, 59, 59, 999), today: false },
    { now: new Date(2026, 2, 5, 23, 59, 59, 999), arrival: new Date(2026, 2, 5, 0, 0), today: true },
    { now: new Date(2026, 2, 8, 23, 45), arrival: new Date(2026, 2, 8, 0, 15), today: true },
    { now: new Date(2026, 10, 1, 0, 30), arrival: new Date(2026, 10, 1, 23, 30), today: true },
    { now: new Date(2026, 10, 1, 0, 30), arrival: new Date(2026, 10, 2, 0, 0), today: false },
  ])('now $now, arrival $arrival: today $today', ({ now, arrival, today }) => {
    // Where clocks go back on 1 November 2026, 00:30 and 23:30 of that date lie 24 real hours
    // apart and still count as the same day, so a comparison by elapsed hours would fail this row.
    const core = new FakeDomainCore();
    core.clock.setNow(now.getTime());
    addAppointmentsNotification(core, makeAppointment({ expectedTimeOfArrival: arrival }));
    expect(core.notStore.records).toHaveLength(today ? 1 : 0);
  });

  it('deleting an appointment removes its notifications in one removal and leaves the news', () => {
    const core = new FakeDomainCore();
    addAppointmentsNotification(core, makeAppointment({ workOrderId: 1, expectedTimeOfArrival: day(5) }));
    addNewsNotification(core, { from: 'Office', title: 'Hi' });
    // The same appointment gets a second notification, since adding does not look for an earlier
    // one with the same id. That gives the removal below two entries to find.
    addAppointmentsNotification(core, makeAppointment({ workOrderId: 1, expectedTimeOfArrival: day(5, 15) }));
    addAppointmentsNotification(core, makeAppointment({ workOrderId: 2, expectedTimeOfArrival: day(5) }));
    removeAppointmentNotifications(core, '1-1');
    expect(core.notStore.calls.at(-1)).toBe('remove 2');
    expect(core.notStore.records.map((r) => r.data.uniqueIdentifier)).toEqual([
      { type: 'news' },
      { type: 'appointmentupdate', id: '2-1' },
    ]);
    // An id that matches nothing must not reach the store, so the last logged call is still the
    // earlier "remove 2".
    removeAppointmentNotifications(core, 'nothing');
    expect(core.notStore.calls.at(-1)).toBe('remove 2');
  });
});

describe('news notifications', () => {
  it.each([
    {
      news: {
        from: 'Dispatch',
        title: 'Route change',
        message: '<p>Take <b>5th</b></p>',
        timeStamp: '2026-03-05T12:00:00Z',
      },
      description: 'Route change',
      timeStamp: '2026-03-05T12:00:00Z',
    },
    {
      news: { from: 'Dispatch', title: '', message: '<img src=x onerror=alert(1)>' },
      description: 'News from Dispatch',
      timeStamp: 'now',
    },
    { news: { from: 'Dispatch', timeStamp: '' }, description: 'News from Dispatch', timeStamp: 'now' },
  ])('$description', ({ news, description, timeStamp }) => {
    const core = new FakeDomainCore();
    addNewsNotification(core, news);
    const [record] = core.notStore.records;
    // The word "now" in the table stands for the fake clock's time, because the core does not
    // exist yet when the table is built. A missing time stamp and an empty one both fall back to
    // it.
    expect(record?.data).toEqual({
      uniqueIdentifier: { type: 'news' },
      description,
      data: news,
      timeStamp: timeStamp === 'now' ? core.clock.newDate() : timeStamp,
      hasBeenViewed: false,
    });
    // The HTML stays exactly as sent; the notification centre sanitises it when it shows it.
    expect((record!.data.data as typeof news).message).toBe(news.message);
  });
});
