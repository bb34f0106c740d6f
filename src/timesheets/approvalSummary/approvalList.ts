import type { FeatureContext } from '../../shell/context/index.ts';
import type { ApprovalDay, TimesheetPunch } from '../records/records.ts';
import { timesheetsOf } from '../records/TimesheetUtility.ts';

/** "Approved", "No Time Recorded" for a day without any punch, else "Needs Approval". */
export function approvalState(
  byDay: ReadonlyMap<number, readonly TimesheetPunch[]>,
  day: ApprovalDay,
): string {
  if (day.employeeApproved) return 'Approved';
  return (byDay.get(day.date.getTime())?.length ?? 0) === 0 ? 'No Time Recorded' : 'Needs Approval';
}

/** The days offered for approval and their rows, "03/05/2024 - Needs Approval". */
export function approvalList(context: FeatureContext): { days: ApprovalDay[]; rows: { text: string }[] } {
  const { days, byDay } = timesheetsOf(context).approvalOverview();
  const { locale } = context;
  return {
    days,
    rows: days.map((d) => ({ text: `${locale.formatDate(d.date)} - ${approvalState(byDay, d)}` })),
  };
}
