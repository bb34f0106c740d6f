/*
 * Measures two jobs of the timesheet code: working out the approval summary of 14 days of punches,
 * and adding one notification to a store. The summary runs on a copy parsed afresh from stored
 * text, against a loop that only sums durations. The notification case compares a store of 500
 * with one of 10, filled anew in the setup. The timed functions add their results to the shared
 * sink, so the work they do is used.
 */
import { FakeClock } from '../src/platform/time/FakeClock.ts';
import { approvalState } from '../src/timesheets/approvalSummary/approvalList.ts';
import { Notifications } from '../src/timesheets/notifications/Notifications.ts';
import { type Timesheet, type TimesheetPunch, totalRows } from '../src/timesheets/records/records.ts';
import { TimesheetUtility } from '../src/timesheets/records/TimesheetUtility.ts';
import { defineBench } from './harness.ts';
import { MapStorage } from './MapStorage.ts';

/**
 * 20 March 2027, 18:00 local time, after the last punch, which falls on 19 March.
 */
const now = new Date(2027, 2, 20, 18, 0);
const reasons = [
  { id: 1, description: 'Lunch', paid: false },
  { id: 2, description: 'Break', paid: true },
];

function punches(): TimesheetPunch[] {
  const out: TimesheetPunch[] = [];
  for (let day = 0; day < 14; day++) {
    for (let i = 0; i < 40; i++) {
      // Minutes beyond 59 carry over into the hours: i = 39 is 585 minutes after 6:00, so the
      // day's last punch starts at 15:45. Each lasts 10 minutes, which leaves a gap of 5 before
      // the next.
      const start = new Date(2027, 2, 6 + day, 6, i * 15);
      const end = new Date(start.getTime() + 10 * 60000);
      out.push({
        startDate: start.toISOString(),
        endDate: end.toISOString(),
        duration: 10,
        mobileGuid: `g-${day}-${i}`,
        ...(i % 4 === 1 ? { breakReasonId: (i % 8) + 1 } : {}),
        ...(i === 39 ? { benefitTypeId: 1, breakDuration: 60 } : {}),
      });
    }
  }
  return out;
}

const timesheet: Timesheet = { punches: punches(), approvals: [] };
const stored = JSON.stringify(timesheet);
// Each show reads the stored record afresh (new objects, the same texts): each run gets its own copy, untimed.
const read = (): Timesheet => JSON.parse(stored);
/**
 * The collaborators are stubs that hold nothing and send nothing, and the clock stands still at
 * now.
 */
const ts = new TimesheetUtility({
  session: { get: () => null, save: () => undefined },
  queue: { queueMessage: () => {} },
  clock: new FakeClock(now.getTime()),
  reference: () => [],
  logException: () => {},
  alert: () => {},
});

/**
 * Stands in for a day that has no entry among the totals.
 */
const none = { general: 0, benefit: 0, paid: 0, unpaid: 0 };
let sink = 0;
defineBench({
  name: 'timesheets: the approval summary over 14 days of 40 punches',
  floor: {
    label: 'summing the durations in a plain loop',
    setup: read,
    run: (state) => {
      let total = 0;
      // 560 punches of 10 minutes, so a run adds 5,600.
      for (const p of (state as Timesheet).punches) total += p.duration ?? 0;
      sink += total;
    },
  },
  cases: [
    {
      label: 'days, states and five totals each (target below 3x)',
      setup: read,
      run: (state) => {
        const timesheet = state as Timesheet;
        // As the approval screens read them: the days, the punches and the minutes by day in one pass; the
        // list's state and the detail's five totals of every day.
        const { days, byDay, totals } = ts.approvalOverview(timesheet, reasons);
        for (const day of days) {
          sink += approvalState(byDay, day).length;
          // The totals are keyed by the day's time in milliseconds, so an entry is found only
          // under exactly the same instant as day.date.
          const minutes = totals.get(day.date.getTime()) ?? none;
          sink += totalRows(minutes)[0]?.[1] ?? 0;
        }
      },
    },
  ],
  // Reads the module's own timesheet, not one of the parsed copies that the runs were given.
  figures: () => ({
    'days offered': ts.getTimesheetApprovals(timesheet).length,
    sink: sink > 0 ? 'ok' : '0',
  }),
});

function notificationStore(count: number) {
  const store = new Notifications(new MapStorage());
  store.add(
    Array.from({ length: count }, (_, i) => ({
      uniqueIdentifier: i % 3 === 0 ? { type: 'news' } : { type: 'appointmentupdate', id: `A-${i}` },
      description: `Notification ${i}`,
      data: null,
      timeStamp: new Date(2027, 0, 1, 8, i % 600),
      hasBeenViewed: false,
    })),
  );
  return store;
}

/**
 * Gives the setup and run that are spread into both the floor and the case, so the two differ only
 * in the size of the store. The store is filled again in the setup, so it does not keep the
 * notifications of earlier runs.
 */
function addOne(count: number) {
  return {
    setup: () => notificationStore(count),
    run: (state: unknown) => {
      const store = state as Notifications;
      store.add({
        uniqueIdentifier: { type: 'news' },
        description: 'News',
        data: null,
        timeStamp: new Date(2027, 0, 1, 9),
        hasBeenViewed: false,
      });
      // The count belongs to the timed work, as it is read after the add.
      sink += store.unviewedCount();
    },
  };
}

defineBench({
  name: 'notifications: adding one (sort, write, badge count)',
  floor: { label: 'to a store of 10', ...addOne(10) },
  cases: [{ label: 'to a store of 500 (target below 1.5x)', ...addOne(500) }],
});
