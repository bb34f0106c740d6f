/*
 * Exercises the timesheet approval screens, from the minute arithmetic up to the stored approval
 * and the queued messages. The table cases feed raw punches to dayTotals and to approvalOverview
 * and expect the same five numbers from both. The later cases start an app with the list and
 * detail controllers, walk the routes and press buttons by firing view events. They share the
 * harness variable, which is disposed after a test so that the next one starts without the earlier
 * app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignaturePad } from '../../devices/SignaturePad.ts';
import { FakeNativeBridge } from '../../platform/bridge/fake.ts';
import { BRIDGE_GLOBALS } from '../../platform/bridge/types.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import type { FooterBar } from '../../widgets/FooterBar.ts';
import type { SignatureFullPad } from '../../widgets/SignatureFullPad.ts';
import { ApprovalSummary } from '../approvalSummary/ApprovalSummary.ts';
import type { ApprovalSummaryView } from '../approvalSummary/ApprovalSummaryScreen.ts';
import { totalRows } from '../records/records.ts';
import { TimesheetUtility } from '../records/TimesheetUtility.ts';
import {
  type Harness,
  local,
  REFERENCE,
  shownBox,
  startTimesheetApp,
  viewKernel,
} from '../shared/testing.ts';
import { ApprovalDetail, parseRouteDate } from './ApprovalDetail.ts';
import type { ApprovalDetailView } from './ApprovalDetailScreen.ts';
import { breakdownText, dayTotals } from './approvalDay.ts';

/**
 * Held outside the tests so that afterEach can dispose the app even when an expectation fails. It
 * stays undefined in tests that start no app, hence the optional call.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * The helpers below build times in local time and store them as UTC text, so the cases do not
 * depend on the time zone of the machine.
 */
const iso = (d: Date) => d.toISOString();
/**
 * Without an end hour the punch is open: endDate and duration are left out rather than set to
 * undefined. The duration is passed in and not worked out from the hours, which lets a case give
 * NaN for 8 to 9 o'clock.
 */
const work = (day: number, from: number, to?: number, duration?: number) => ({
  startDate: iso(local(from, 0, day)),
  ...(to !== undefined ? { endDate: iso(local(to, 0, day)), duration } : {}),
  mobileGuid: `w${day}${from}`,
});
/**
 * Time off starts and ends at the same midnight; its length is carried by breakDuration alone.
 */
const off = (day: number, minutes: number) => ({
  startDate: iso(local(0, 0, day)),
  endDate: iso(local(0, 0, day)),
  mobileGuid: `o${day}`,
  benefitTypeId: 1,
  breakDuration: minutes,
});
/**
 * The times span 12:00 to 12:30 whatever the duration, so event(3, 2, 15) counting as 15 shows
 * that the total comes from duration.
 */
const event = (day: number, reason: unknown, duration: number) => ({
  startDate: iso(local(12, 0, day)),
  endDate: iso(local(12, 30, day)),
  duration,
  mobileGuid: `e${day}${String(reason)}`,
  breakReasonId: reason,
});
/**
 * Drops the labels and keeps the minutes in row order. The cast lets the cases pass malformed
 * punches on purpose.
 */
const totals = (punches: unknown[]) => dayTotals(punches as never, REFERENCE.breakReasons).map(([, m]) => m);

/** The same day's totals as the approval overview counts them, in its single pass over the timesheet. */
function overviewTotals(punches: unknown[]): number[] {
  // Stub services are enough here because the overview is computed from the arguments. The clock
  // stands on the 5th, which puts the 3rd, the day under test, in the past.
  const ts = new TimesheetUtility({
    session: { get: () => null, save: () => undefined },
    queue: { queueMessage: () => {} },
    clock: new FakeClock(local(10, 0, 5).getTime()),
    reference: () => [],
    logException: () => {},
    alert: () => {},
  });
  // The reasons go in as an argument, so the empty reference lookup above does not affect the
  // count.
  const { totals } = ts.approvalOverview({ punches, approvals: [] } as never, REFERENCE.breakReasons);
  // Totals are keyed by the milliseconds of local midnight. A day without an entry counts as
  // zeros, as it does on the detail screen.
  const minutes = totals.get(local(0, 0, 3).getTime()) ?? { general: 0, benefit: 0, paid: 0, unpaid: 0 };
  return totalRows(minutes).map(([, m]) => m);
}

describe('Timesheet approvals', () => {
  // The five numbers are the counted sum, general, benefit, paid and unpaid minutes. Paid events
  // enter the sum and unpaid ones do not: 15 paid and 30 unpaid give [15, 0, 0, 15, 30]. The
  // reason id '1' is given as text to show that it still matches its reason.
  it.each([
    ['time off only', [off(3, 90)], [90, 0, 90, 0, 0]],
    ['an unknown reason counts nowhere', [work(3, 8, 9, 60), event(3, 9, 30)], [60, 60, 0, 0, 0]],
    ['paid and unpaid events', [event(3, 2, 15), event(3, '1', 30)], [15, 0, 0, 15, 30]],
    ['an open punch adds nothing', [work(3, 8)], [0, 0, 0, 0, 0]],
    ['125 hours of time off', [off(3, 7500)], [7500, 0, 7500, 0, 0]],
    [
      'minutes that are not a finite number add nothing',
      [
        work(3, 8, 9, Number.NaN),
        event(3, 2, Number.POSITIVE_INFINITY),
        { ...off(3, 60), breakDuration: '60' },
      ],
      [0, 0, 0, 0, 0],
    ],
  ])('totals: %s', (_name, punches, expected) => {
    // Both ways of counting are held to the same numbers, so a change to one that misses the other
    // fails here.
    expect(totals(punches)).toEqual(expected);
    expect(overviewTotals(punches)).toEqual(expected);
  });

  it('writes the breakdown of a day and reads route dates', () => {
    // An entry ends with a line break and entries are joined by another, which makes the blank
    // line. The open punch has no "out" line.
    expect(
      breakdownText([off(3, 60), work(3, 8)] as never, REFERENCE.breakReasons, REFERENCE.benefitTypes),
    ).toBe('Paid time off: 1 hour\n\nTime in: 8:00 AM\n');
    expect(breakdownText([], [], [])).toBe('No time recorded');
    expect(parseRouteDate('01-03-2027')?.getTime()).toBe(local(0, 0, 3).getTime());
    // February 30 matches the pattern but is no real day, "1-3-2027" lacks the leading zeros, and
    // "x" has no date shape at all.
    expect(['02-30-2027', '1-3-2027', 'x'].map(parseRouteDate)).toEqual([null, null, null]);
  });

  // Starts the app on the approval list and returns helpers that act as the user would. The list
  // view is looked up once, so rows() reads its current rows at the time of the call.
  async function approving(timesheet: unknown) {
    h = startTimesheetApp([ApprovalSummary, ApprovalDetail], timesheet);
    // A constant keeps the type known to be defined inside the closures below, where the narrowing
    // of the outer variable is lost.
    const harness = h;
    await harness.go('timesheets/approval', 'timesheetApprovalSummary');
    const list = viewKernel.find<ApprovalSummaryView>('timesheetApprovalSummary') as ApprovalSummaryView;
    return {
      rows: () =>
        list
          .getList()
          .getRows()
          .map((r) => r.text),
      async open(route: string) {
        // Visiting the list route first puts it before the detail, so going back after an approval
        // has the list to return to.
        harness.app.redirectTo('timesheets/approval');
        await harness.go(`timesheets/approval/detail/${route}`, 'timesheetApprovalDetail');
        return viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail') as ApprovalDetailView;
      },
      approve(view: ApprovalDetailView) {
        const footer = view.find<FooterBar>('#footer') as FooterBar;
        // The controller listens for this event on the footer, so firing it runs
        // approveButtonTapped without a DOM click.
        footer.fire('approvetap', footer);
      },
      sign(view: ApprovalDetailView, n: number) {
        // The tap opens the full-screen pad, which the next line finds by its view type.
        view.getPad().fire('tap', view.getPad(), new Event('tap'));
        const big = viewKernel.find<SignatureFullPad>('signaturepadcomp') as SignatureFullPad;
        // One vertical stroke at x = n, so a signature can be told from another by its first lx.
        big.getPad().setData([{ lx: n, ly: 0, mx: n, my: 20 }]);
        // Calls the OK button's handler directly; it hands the drawing back to the pad of the day.
        (big.find('#ok') as unknown as { config: { handler: () => void } }).config.handler();
      },
    };
  }

  it('lists the days with their state, and approves a day with a signature, again too', async () => {
    const a = await approving({
      startDate: iso(local(0, 0, 1)),
      punches: [work(2, 8, 16, 480), off(3, 60)],
      approvals: [{ date: iso(local(0, 0, 2)), employeeApproved: true, signature: [] }],
    });
    // The 3rd needs approval because it has time off and no stored approval. Days with nothing
    // recorded are listed too.
    expect(a.rows()).toEqual([
      '01/01/2027 - No Time Recorded',
      '01/02/2027 - Approved',
      '01/03/2027 - Needs Approval',
      '01/04/2027 - No Time Recorded',
    ]);

    const view = await a.open('01-03-2027');
    expect(view.find('#totals')?.element.textContent).toContain('Benefit:01:00');
    a.approve(view);
    // The first attempt comes before any signing and must be refused with a message.
    expect(shownBox()).toEqual(['Signature', 'You must provide a signature in order to approve']);

    a.sign(view, 5);
    a.approve(view);
    // Leaving the screen is not finished when the approve event returns, so the test waits for the
    // list.
    await vi.waitFor(() => expect(h?.frame.nav.viewIsShowing('timesheetApprovalSummary')).toBe(true), {
      timeout: 5000,
    });
    expect(a.rows()[2]).toBe('01/03/2027 - Approved');

    const again = await a.open('01-03-2027');
    // The stored signature is back on the pad when the day is opened again.
    expect(again.getPad().getData()).toEqual([{ lx: 5, ly: 0, mx: 5, my: 20 }]);
    a.sign(again, 9);
    a.approve(again);
    const stored = h?.stored().approvals ?? [];
    // Still two entries after approving the 3rd twice: the second approval replaced the first, 9
    // in place of 5. The 2nd keeps its empty signature, hence undefined.
    expect(stored.map((s) => [s.date, s.signature[0]?.lx])).toEqual([
      [iso(local(0, 0, 2)), undefined],
      [iso(local(0, 0, 3)), 9],
    ]);
    expect(h?.context.queue.messages.map((m) => m.url)).toEqual([
      '/api/timesheetApproval',
      '/api/timesheetApproval',
    ]);
    // The message carries the strokes as a JSON string under data, while the timesheet stores them
    // as an array.
    expect(h?.context.queue.bodies()[0]).toEqual({
      approval: {
        date: iso(local(0, 0, 3)),
        employeeApproved: true,
        signature: { data: '[{"lx":5,"ly":0,"mx":5,"my":20}]' },
      },
    });
  });

  it('refuses approving any day while timed in today; an open punch of an earlier day does not block', async () => {
    // The punch left open on the 4th is what blocks, although the day being approved is the 3rd.
    const a = await approving({ punches: [work(2, 8), work(4, 7)] });
    const view = await a.open('01-03-2027');
    a.sign(view, 1);
    a.approve(view);
    expect(shownBox()).toEqual([
      'Timed In',
      'You are currently still timed in. Please time out before approving.',
    ]);
    // A refused approval must queue nothing, even with a signature on the pad.
    expect(h?.context.queue.messages).toEqual([]);
  });

  it('takes the signature from the native pad where the shell has one', async () => {
    const bridge = new FakeNativeBridge({ present: true });
    // Installing the global is what makes the fake shell offer a native signature pad.
    bridge.installGlobal(BRIDGE_GLOBALS.signaturePad, {});
    const lines = [{ lx: 1, ly: 2, mx: 30, my: 40 }];
    bridge.setSignaturePadAnswer({ baselineStart: [0, 40], lines });
    h = startTimesheetApp([ApprovalSummary, ApprovalDetail], { punches: [work(3, 8, 9, 60)] }, REFERENCE, {
      signaturePad: new SignaturePad(bridge),
    });
    await h.go('timesheets/approval/detail/01-03-2027', 'timesheetApprovalDetail');
    const view = viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail') as ApprovalDetailView;
    view.getPad().fire('tap', view.getPad(), new Event('tap'));
    // With a native pad the web overlay must not open.
    expect(viewKernel.find('signaturepadcomp')).toBeNull();
    // The native answer arrives later, and just its lines reach the pad.
    await vi.waitFor(() => expect(view.getPad().getData()).toEqual(lines));
  });
});
