/*
 * Checks the day list that a Domain derives from its appointments: how far it reaches, what each
 * entry holds and when a change is announced. Appointments go in first, `rebuildDays` then
 * recomputes the list, and the tests read `domain.days` or count the `daysupdate` events. The fake
 * clock fixes the current time, which together with two rights sets the last day listed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalStore } from '../base/LocalStore.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { Domain } from './Domain.ts';
import type { DayEntry } from './days.ts';
import { makeAppointment } from './models/testing.ts';

let ls: MemoryKeyValueStore;

beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
});

function domainAt(now: Date, rights: Record<string, unknown> = {}) {
  const clock = new FakeClock(now.getTime());
  const domain = new Domain({ storage: ls, clock, timers: clock, log: () => {} });
  domain.setRights({ getRight: (name) => rights[name] });
  return domain;
}

/**
 * Work order ids follow the position in the call, so a second call on the same domain would repeat
 * w0.
 */
function add(domain: Domain, ...arrivals: Date[]) {
  domain.appointments.add(
    arrivals.map((d, i) => makeAppointment({ workOrderId: `w${i}`, expectedTimeOfArrival: d })),
  );
}

/**
 * Builds the text from the local date parts without the `dayKey` helper that the list itself
 * relies on; 3 March 2026 gives '20260303'.
 */
const keys = (days: DayEntry[]) =>
  days.map(
    (d) =>
      `${d.date.getFullYear()}${String(d.date.getMonth() + 1).padStart(2, '0')}${String(d.date.getDate()).padStart(2, '0')}`,
  );

describe('the day list horizon', () => {
  const midMonth = new Date(2026, 2, 10, 15, 0);
  // On the 31st the month ends before tomorrow, 1 April, so the monthly bound cuts off even
  // tomorrow; on the 10th it does not.
  const monthEnd = new Date(2026, 2, 31, 15, 0);
  // Last week, today, tomorrow, the first of next month, far ahead.
  const arrivals = (now: Date) => [
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 9),
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9),
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9),
    new Date(now.getFullYear(), now.getMonth() + 1, 1, 9),
    new Date(2099, 11, 31, 23, 0),
    new Date(2100, 0, 1, 9),
  ];

  // Last week's day is in every row because only the end of the list is bounded. With both rights
  // the limit is 20991231, which drops 1 January 2100. On the 10th without the months right it is
  // the earlier of 20991231 and 20260331, which drops 1 April. On the 31st, tomorrow and the first
  // of next month are both 20260401 and share one entry.
  it.each([
    {
      now: midMonth,
      future: true,
      months: true,
      shown: ['20260303', '20260310', '20260311', '20260401', '20991231'],
    },
    { now: midMonth, future: true, months: false, shown: ['20260303', '20260310', '20260311'] },
    { now: midMonth, future: false, months: true, shown: ['20260303', '20260310', '20260311'] },
    { now: midMonth, future: false, months: false, shown: ['20260303', '20260310', '20260311'] },
    { now: monthEnd, future: true, months: false, shown: ['20260324', '20260331'] },
    { now: monthEnd, future: false, months: true, shown: ['20260324', '20260331', '20260401'] },
    { now: monthEnd, future: false, months: false, shown: ['20260324', '20260331'] },
  ])(
    'showFutureOrders $future, showFutureMonthsOrders $months on $now.getDate()',
    ({ now, future, months, shown }) => {
      const domain = domainAt(now, { showFutureOrders: future, showFutureMonthsOrders: months });
      add(domain, ...arrivals(now));
      domain.rebuildDays();
      expect(keys(domain.days)).toEqual(shown);
      expect(domain.days.map((d) => [d.isFirst, d.isLast])).toEqual(
        shown.map((_, i) => [i === 0, i === shown.length - 1]),
      );
      expect(domain.hasApptsToday).toBe(true);
    },
  );

  it('both rights count as granted while none are registered', () => {
    const clock = new FakeClock(midMonth.getTime());
    // Built without `domainAt`, which would register rights. Listing 2099 takes both: without the
    // first the list would end tomorrow, without the second on 31 March.
    const domain = new Domain({ storage: ls, clock, timers: clock });
    add(domain, new Date(2099, 11, 31, 9));
    domain.rebuildDays();
    expect(keys(domain.days)).toEqual(['20991231']);
  });
});

describe('the day list entries', () => {
  it('are local midnights across daylight-saving changes, with unique ids and counts', () => {
    // Noon on the 7th makes the 8th tomorrow, so that day is within the limit even without the
    // right to future orders.
    const domain = domainAt(new Date(2026, 2, 7, 12));
    add(
      domain,
      new Date(2026, 2, 8, 1, 30), // before the spring-forward hour
      new Date(2026, 2, 8, 23, 30),
      new Date(2026, 2, 7, 12),
      new Date(2025, 10, 2, 23, 30), // fall-back day, 25 hours long
    );
    domain.rebuildDays();
    expect(keys(domain.days)).toEqual(['20251102', '20260307', '20260308']);
    for (const d of domain.days) {
      expect([d.date.getHours(), d.date.getMinutes(), d.date.getMilliseconds()]).toEqual([0, 0, 0]);
      expect(d.id).toBe(d.date.getTime());
    }
    // The arrivals at 01:30 and 23:30 on 8 March count as one day, and the entries are ascending
    // although the November one was added last.
    expect(domain.days.map((d) => d.count)).toEqual([1, 1, 2]);
    // 8 March 2026 is 23 hours long: its midnight is 24 hours after the 7th's, the 9th's only 23 after it.
    expect((domain.days[2]?.id ?? 0) - (domain.days[1]?.id ?? 0)).toBe(24 * 3_600_000);
  });

  it('a single day is first and last; a time-in day wins; no arrival, no day', () => {
    const domain = domainAt(new Date(2026, 2, 5, 8));
    // Order a was expected on the 4th but timed in on the 5th, so it belongs to the 5th; b must
    // neither create a day nor add to a count.
    domain.appointments.add([
      makeAppointment({
        workOrderId: 'a',
        expectedTimeOfArrival: new Date(2026, 2, 4, 9),
        timeIn: new Date(2026, 2, 5, 9),
      }),
      makeAppointment({ workOrderId: 'b', expectedTimeOfArrival: null }),
    ]);
    domain.rebuildDays();
    expect(domain.days).toEqual([
      {
        date: new Date(2026, 2, 5),
        count: 1,
        id: new Date(2026, 2, 5).getTime(),
        isFirst: true,
        isLast: true,
      },
    ]);
  });

  it('daysupdate fires only when the list changed, a count included', () => {
    const domain = domainAt(new Date(2026, 2, 5, 8));
    const fired: number[] = [];
    domain.on('daysupdate', (days) => fired.push(days.length));
    domain.rebuildDays();
    const a = makeAppointment({ workOrderId: 'a' });
    domain.appointments.add(a);
    domain.rebuildDays();
    a.set('color', '00ff00');
    domain.rebuildDays();
    domain.appointments.add(makeAppointment({ workOrderId: 'b' }));
    domain.rebuildDays();
    domain.appointments.removeAll();
    domain.rebuildDays();
    domain.rebuildDays();
    // Six rebuilds give three events: the first finds the list still empty, the colour is no part
    // of a `DayEntry`, and the last repeats an empty list. The second event has length 1 again
    // because b falls on a's day and only raises its count from 1 to 2.
    expect(fired).toEqual([1, 1, 0]);
    expect(domain.hasApptsToday).toBe(false);
  });
});
