/*
 * Computes what the approval screen shows for a day and stores the signed approval. Refreshing
 * takes the timesheet through the shared overview, picks out the day by its local midnight and
 * hands texts and signature to the view. Approving reads the signature back from the view's pad,
 * puts the approval into the timesheet and saves it together with a message for the server. Days
 * are matched by calendar day, so an approval replaces an earlier one for the same day.
 */
import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { HVU } from '../../base/Utils.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import {
  addPunchMinutes,
  type BenefitType,
  type BreakReason,
  type DayMinutes,
  findById,
  hoursCaption,
  minutesToDuration,
  numericReasonIds,
  punchKind,
  type TimesheetApproval,
  type TimesheetPunch,
  totalRows,
} from '../records/records.ts';
import { APPROVAL_PATH, timesheetsOf } from '../records/TimesheetUtility.ts';
import { alertOver } from '../shared/alert.ts';
import type { ApprovalDetailView, DayDetail } from './ApprovalDetailScreen.ts';

// What the day's approval screen shows and stores, loaded with the screen.

/** The breakdown text of a day's punches. */
export function breakdownText(
  punches: readonly TimesheetPunch[],
  reasons: readonly BreakReason[],
  types: readonly BenefitType[],
): string {
  if (punches.length === 0) return 'No time recorded';
  return punches
    .map((p) => {
      const kind = punchKind(p);
      // Time off has no in and out lines, just its length: 60 minutes read "Paid time off: 1 hour"
      // for a type of that description.
      if (kind === 'timeoff')
        return `${findById(types, p.benefitTypeId)?.description ?? ''}: ${hoursCaption(p.breakDuration)}\n`;
      // An event with an unknown reason is still listed, with an empty caption, although it counts
      // in no total.
      const caption = kind === 'event' ? (findById(reasons, p.breakReasonId)?.description ?? '') : 'Time';
      const lines = [`${caption} in: ${HVU.reformatTime(p.startDate)}`];
      // An open punch has no end yet and gets the "in" line alone.
      if (p.endDate) lines.push(`${caption} out: ${HVU.reformatTime(p.endDate)}`);
      // This line break and the one from the join leave a blank line between entries.
      return `${lines.join('\n')}\n`;
    })
    .join('\n');
}

/** The five totals of a day, in minutes; an event whose reason is unknown counts in none of them. */
export function dayTotals(
  punches: readonly TimesheetPunch[],
  reasons: readonly BreakReason[],
): [string, number][] {
  const minutes: DayMinutes = { general: 0, benefit: 0, paid: 0, unpaid: 0 };
  // Worked out once for the whole day rather than again for each punch.
  const numericIds = numericReasonIds(reasons);
  for (let i = 0; i < punches.length; i++) {
    // Adds into the shared minutes object; the rows are made from it after the last punch.
    addPunchMinutes(minutes, punches[i] as TimesheetPunch, reasons, numericIds);
  }
  return totalRows(minutes);
}

/**
 * Shared between calls, so it must only be read and never handed to addPunchMinutes, which adds in
 * place.
 */
const NO_MINUTES: DayMinutes = { general: 0, benefit: 0, paid: 0, unpaid: 0 };

/** Writes the header, breakdown, totals and the day's stored signature into the view. */
export function refreshDay(context: FeatureContext, view: ApprovalDetailView, date: Date): void {
  const ts = timesheetsOf(context);
  // The overview's maps use this same key, the milliseconds of local midnight.
  const key = roundToDay(date).getTime();
  const reasons = ts.breakReasons();
  const { days, byDay, totals } = ts.approvalOverview(ts.getTimesheet(), reasons);
  const detail: DayDetail = {
    title: context.locale.formatDate(date),
    breakdown: breakdownText(byDay.get(key) ?? [], reasons, ts.benefitTypes()),
    totals: totalRows(totals.get(key) ?? NO_MINUTES).map(([label, m]) => [label, minutesToDuration(m)]),
  };
  view.refresh(detail);
  const offered = days.find((d) => d.date.getTime() === key);
  // The empty fallback matters when a view is reused: it clears the strokes of the day shown
  // before.
  view.getPad().setData(offered?.signature ?? []);
}

/** Stores the day's signed approval; false when it is refused (still timed in, no signature) or not queued. */
export function approveDay(context: FeatureContext, view: ApprovalDetailView, date: Date): boolean {
  const ts = timesheetsOf(context);
  const timesheet = ts.getTimesheet();
  // Checked before the signature and for the timesheet as a whole, so being timed in today also
  // blocks approving an earlier day.
  if (ts.hasOpenPunch(timesheet) || ts.hasOpenBreak(timesheet)) {
    alertOver('Timed In', 'You are currently still timed in. Please time out before approving.');
    return false;
  }
  const signature = view.getPad().getData();
  if (signature.length === 0) {
    alertOver('Signature', 'You must provide a signature in order to approve');
    return false;
  }
  const approval: TimesheetApproval = {
    date: toIsoUtc(roundToDay(date)),
    employeeApproved: true,
    signature,
  };
  const index = timesheet.approvals.findIndex((a) => sameDay(parseIso8601(a.date), date));
  // Replacing in place keeps one entry for the day and the order of the others.
  if (index >= 0) timesheet.approvals[index] = approval;
  else timesheet.approvals.push(approval);
  const body = {
    approval: {
      date: approval.date,
      employeeApproved: true,
      signature: { data: JSON.stringify(signature) },
    },
  };
  // The caller leaves the screen only when this result is true.
  return ts.save(timesheet, APPROVAL_PATH, body);
}
