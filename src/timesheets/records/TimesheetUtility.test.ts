/*
 * Checks the timesheet's reads, approval days, grouping by day and save step against one session
 * record held as JSON text, along with the helpers for ids, durations and captions. The expected
 * days and midnights are those of New York, so the tests need that local zone, both clock changes
 * included. Each read parses the record afresh, so a changed timesheet shows up in later reads
 * only after `save`; some tests pass their own timesheet object instead.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../platform/format/days.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import type { SessionRecord } from '../../shell/session/Session.ts';
import {
  getDuration,
  hoursCaption,
  minutesFromHours,
  minutesToDuration,
  punchKind,
  sameId,
} from './records.ts';
import { TimesheetUtility } from './TimesheetUtility.ts';

const record = (timesheet?: unknown): SessionRecord =>
  ({ id: 'S-1', tenantId: 1, locked: false, hash: '', salt: '', timesheet }) as SessionRecord;

/** A utility over one stored record at `now` (local time, New York). */
function utility(timesheet: unknown, now = new Date(2027, 2, 20, 10, 0)) {
  let stored: string | null = JSON.stringify(record(timesheet));
  const queued: unknown[] = [];
  const alerts: string[] = [];
  let refuse = false;
  const ts = new TimesheetUtility({
    session: {
      get: () => (stored ? JSON.parse(stored) : null),
      save: (r) => {
        // A refused write throws nothing, so `save` can notice it only by reading the record back
        // and comparing.
        if (!refuse) stored = JSON.stringify(r);
      },
    },
    queue: { queueMessage: (url, body) => void queued.push({ url, body }) },
    clock: new FakeClock(now.getTime()),
    reference: () => [],
    // Log notes and alert titles share one list in call order; the prefix tells them apart.
    logException: (_e, note) => void alerts.push(`log ${note}`),
    alert: (title) => void alerts.push(title),
  });
  return {
    ts,
    queued,
    alerts,
    refuseWrites: () => {
      refuse = true;
    },
    stored: () => stored,
  };
}

/**
 * Takes a local day and time of March 2027 and gives UTC text: `at(20, 8)` is
 * 2027-03-20T12:00:00.000Z. Day 0 is 28 February.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 2, d, h, m).toISOString();
const keys = (days: { date: Date }[]) => days.map((d) => dayKey(d.date));

describe('TimesheetUtility', () => {
  it.each([
    ['no timesheet', undefined],
    ['null', null],
    ['punches not a list', { punches: 'x', approvals: 3 }],
  ])('a stored record with %s reads as an empty timesheet', (_name, timesheet) => {
    const { ts } = utility(timesheet);
    expect(ts.getTimesheet()).toMatchObject({ punches: [], approvals: [] });
    expect([ts.hasOpenPunch(), ts.hasOpenBreak(), ts.getTimesheetApprovals()]).toEqual([false, false, []]);
  });

  it('counts only work and event punches started today; time off and yesterday stay out', () => {
    const { ts } = utility({
      punches: [
        { startDate: at(19, 22), mobileGuid: 'open-yesterday' },
        { startDate: at(20, 8), mobileGuid: 'w', breakReasonId: 0 },
        { startDate: at(20, 0), endDate: at(20, 0), mobileGuid: 'off', benefitTypeId: 2, breakDuration: 60 },
        { startDate: at(20, 9), mobileGuid: 'e', breakReasonId: '3', endDate: at(20, 9, 30) },
      ],
      extra: 'kept',
    });
    // `off` also starts today, but its `benefitTypeId` makes it time off. A `breakReasonId` of 0
    // leaves `w` a work punch, while '3' makes `e` an event.
    expect(ts.getPunchesForToday().map((p) => p.mobileGuid)).toEqual(['w', 'e']);
    expect(ts.getLastPunchForToday()?.mobileGuid).toBe('e');
    expect(punchKind({ breakReasonId: 0 })).toBe('work');
    // `w` has no end and so is open. `e` has ended, and the open punch of yesterday counts for
    // neither answer.
    expect([ts.hasOpenPunch(), ts.hasOpenBreak()]).toEqual([true, false]);
    expect(ts.getBenefitTime().map((p) => p.mobileGuid)).toEqual(['off']);
    expect(ts.getAllPunchesForDate(new Date(2027, 2, 20)).map((p) => p.mobileGuid)).toEqual([
      'w',
      'off',
      'e',
    ]);
    // Members the reader does not know are carried along, so saving a timesheet that was read does
    // not drop them.
    expect(ts.getTimesheet().extra).toBe('kept');
  });

  it('offers the days for approval', () => {
    // 14 March 2027 is the spring clock change in New York: the days stay at midnight across it.
    const cases: [string, unknown, string, string, number][] = [
      [
        'punches 20 days ago',
        { punches: [{ startDate: at(0, 8), endDate: at(0, 16) }] },
        '20270306',
        '20270320',
        15,
      ],
      ['endDate 3 days ahead', { startDate: at(18, 0), endDate: at(23, 0) }, '20270318', '20270323', 6],
      [
        'future time off',
        { startDate: at(18, 0), punches: [{ startDate: at(25, 0), endDate: at(25, 0), benefitTypeId: 1 }] },
        '20270318',
        '20270325',
        8,
      ],
      ['startDate only', { startDate: at(12, 0) }, '20270312', '20270320', 9],
      [
        // 23:30 at -05:00 is 00:30 the next day in New York (-04:00 by then), though its text sorts before it.
        'an end with its offset, past midnight',
        {
          startDate: at(18, 0),
          punches: [{ startDate: at(20, 8), endDate: '2027-03-20T23:30:00.000-05:00' }],
        },
        '20270318',
        '20270321',
        4,
      ],
    ];
    for (const [name, timesheet, first, last, count] of cases) {
      const { ts } = utility(timesheet);
      const days = ts.getTimesheetApprovals();
      // In the first case the start of 28 February is cut to 14 days before today, 6 March, and
      // with no later end the list runs through today: 15 days. The name is compared too, so that
      // a failure tells its case.
      expect([name, keys(days)[0], keys(days).at(-1), days.length]).toEqual([name, first, last, count]);
      expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
      // The overview finds the first and last day in its own single pass and passes over ends that
      // cannot move the last day, so it is held to the same answer as the separate methods.
      const overview = ts.approvalOverview();
      expect([overview.days, overview.byDay]).toEqual([days, ts.punchesByDay()]);
    }
  });

  it('steps over the autumn clock change day by day, each at midnight', () => {
    // 7 November 2027 has 25 hours in New York.
    const { ts } = utility({ startDate: new Date(2027, 10, 5).toISOString() }, new Date(2027, 10, 9, 10));
    // 24 hours after midnight on 7 November it is still the 7th, at 23:00. The step then goes 36
    // hours on, to 11:00 on the 8th, and back to that day's midnight.
    const days = ts.getTimesheetApprovals();
    expect(keys(days)).toEqual(['20271105', '20271106', '20271107', '20271108', '20271109']);
    expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
  });

  it('groups punches and their minutes by the day of their start, days in order of first appearance, unreadable starts left out', () => {
    // Each duration is a different power of ten, so a total shows exactly which punches went into
    // it: 10001 is `a` and `d`, 1010 is `b` and `c`, and the 100 of `x` is in neither.
    const p = (guid: string, start: unknown, duration: number) => ({
      startDate: start,
      endDate: at(22, 9),
      duration,
      mobileGuid: guid,
    });
    // The days come in broken runs: `x` parts `b` from `c`, and `d` returns to the 18th after the
    // 19th. Later runs must join the list and minutes their day already has.
    const timesheet = {
      punches: [
        p('a', at(18, 8), 1),
        p('b', at(19, 8), 10),
        p('x', 'soon', 100),
        p('c', at(19, 9), 1000),
        p('d', at(18, 10), 10000),
      ],
      approvals: [],
    } as never;
    const { ts } = utility(null);
    const byDay = ts.punchesByDay(timesheet);
    expect([...byDay].map(([day, list]) => [day, list.map((q) => q.mobileGuid)])).toEqual([
      [new Date(2027, 2, 18).getTime(), ['a', 'd']],
      [new Date(2027, 2, 19).getTime(), ['b', 'c']],
    ]);
    const overview = ts.approvalOverview(timesheet, []);
    expect(overview.byDay).toEqual(byDay);
    expect([...overview.totals].map(([day, m]) => [day, m.general])).toEqual([
      [new Date(2027, 2, 18).getTime(), 10001],
      [new Date(2027, 2, 19).getTime(), 1010],
    ]);
  });

  it('reads a punch moved to another day afresh, in its day list and in the days offered', () => {
    const punch = { startDate: at(18, 8), endDate: at(18, 9), mobileGuid: 'p' };
    const timesheet = { punches: [punch], approvals: [] };
    const { ts } = utility(null);
    expect([...ts.punchesByDay(timesheet).keys()]).toEqual([new Date(2027, 2, 18).getTime()]);
    // The same object is changed in place, so a day remembered by punch object would now be stale;
    // instants are kept by their text, and a new text is read anew.
    punch.startDate = at(16, 8);
    punch.endDate = at(22, 9);
    expect([...ts.punchesByDay(timesheet).keys()]).toEqual([new Date(2027, 2, 16).getTime()]);
    // The new end on the 22nd lies after today, the 20th, and so moves the last day offered as
    // well as the first.
    const offered = keys(ts.getTimesheetApprovals(timesheet));
    expect([offered[0], offered.at(-1)]).toEqual(['20270316', '20270322']);
  });

  it.each<[unknown, unknown, boolean]>([
    [3, '3', true],
    [3, 4, false],
    ['a', 'a', true],
    ['a', 'b', false],
    [0, -0, true],
    [Number.NaN, Number.NaN, true],
    [Number.NaN, 'NaN', true],
    [null, null, false],
    [undefined, 'undefined', false],
  ])('compares the ids %o and %o as values: %s', (a, b, same) => {
    // Both orders are tried because the answer must not depend on which side holds the number and
    // which the text. A missing id matches nothing, not even another null, while NaN matches
    // itself.
    expect([sameId(a, b), sameId(b, a)]).toEqual([same, same]);
  });

  it('gives each day its first stored approval', () => {
    // The stroke differs with `n`, so the signature shows which approval was taken. Both fall on
    // the 19th, and the later one must not replace the first; the 20th has none and gets the empty
    // default.
    const line = (n: number) => [{ lx: n, ly: 0, mx: n, my: 1 }];
    const { ts } = utility({
      startDate: at(19, 0),
      approvals: [
        { date: new Date(2027, 2, 19).toISOString(), employeeApproved: true, signature: line(1) },
        { date: new Date(2027, 2, 19, 12).toISOString(), employeeApproved: false, signature: line(2) },
      ],
    });
    expect(ts.getTimesheetApprovals().map((d) => [d.employeeApproved, d.signature])).toEqual([
      [true, line(1)],
      [false, []],
    ]);
  });

  it('saves into the session record, then queues; a refused write keeps the stored timesheet and queues nothing', () => {
    const { ts, queued, alerts, refuseWrites, stored } = utility(undefined);
    // This object is the caller's own copy: the pushed punch is in the record only once `save` has
    // written it.
    const t = ts.getTimesheet();
    t.punches.push({ startDate: at(20, 8), mobileGuid: 'g' });
    expect(ts.save(t, '/api/timesheet', { punch: t.punches[0] })).toBe(true);
    expect(ts.getTimesheet().punches).toHaveLength(1);
    expect(queued).toHaveLength(1);

    refuseWrites();
    const before = stored();
    // This copy holds two punches and the stored record one, so the text read back differs and
    // `save` answers false before it reaches the queue.
    const again = ts.getTimesheet();
    again.punches.push({ startDate: at(20, 9), mobileGuid: 'h' });
    expect(ts.save(again, '/api/timesheet', {})).toBe(false);
    expect(stored()).toBe(before);
    expect(queued).toHaveLength(1);
    // The exception is logged before the alert is shown, so the title is the last entry.
    expect(alerts.at(-1)).toBe('Storage full');
  });

  it('measures durations and hours', () => {
    // 8 hours, 29 minutes and 59.999 seconds give 8 * 60 + 29 = 509: the unfinished minute is
    // dropped, not rounded up.
    expect(getDuration('2027-03-20T08:00:00.000Z', '2027-03-20T16:29:59.999Z')).toBe(509);
    expect([0.5, 0.001, -1.25, 8].map(minutesFromHours)).toEqual([30, 0, -75, 480]);
    // 479 minutes are 7.983 hours, shown with two decimals at most; exactly 60 takes the singular.
    expect([480, 450, 479, 15, 60, 0].map(hoursCaption)).toEqual([
      '8 hours',
      '7.5 hours',
      '7.98 hours',
      '0.25 hours',
      '1 hour',
      '0 hours',
    ]);
    // Hours do not wrap at a day: 6000 minutes read as 100:00.
    expect([509, 0, 6000, 7500].map(minutesToDuration)).toEqual(['08:29', '00:00', '100:00', '125:00']);
  });
});
