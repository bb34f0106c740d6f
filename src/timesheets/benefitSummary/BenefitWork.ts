import { roundToDay } from '../../base/dateHelpers.ts';
import { HVU } from '../../base/Utils.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import {
  type BenefitType,
  findById,
  hoursCaption,
  isPresent,
  minutesFromHours,
  type TimesheetPunch,
} from '../records/records.ts';
import { TIMESHEET_PATH, timesheetsOf } from '../records/TimesheetUtility.ts';
import type { BenefitEntry } from './BenefitSummaryScreen.ts';

/** "Paid time off: Today (8 hours)" lines, or "No benefit time recorded". */
export function benefitLines(punches: readonly TimesheetPunch[], types: readonly BenefitType[]): string {
  if (punches.length === 0) return 'No benefit time recorded';
  return punches
    .map((p) => {
      const caption = findById(types, p.benefitTypeId)?.description ?? '';
      return `${caption}: ${HVU.reformatDate(p.startDate)} (${hoursCaption(p.breakDuration)})\n`;
    })
    .join('\n');
}

/** The first failing check of the overlay's values, or null. */
export function benefitProblem(entry: BenefitEntry): string | null {
  if (!(entry.date instanceof Date) || Number.isNaN(entry.date.getTime())) return 'You must choose a date';
  if (entry.hours === null || !Number.isFinite(entry.hours) || entry.hours === 0)
    return 'You must enter a valid number of hours';
  if (!isPresent(entry.benefitType)) return 'You must choose an Event';
  return null;
}

/** The screen's text: every time off recorded. */
export function benefitText(context: FeatureContext): string {
  const ts = timesheetsOf(context);
  return benefitLines(ts.getBenefitTime(), ts.benefitTypes());
}

export function benefitTypes(context: FeatureContext): BenefitType[] {
  return timesheetsOf(context).benefitTypes();
}

/** Records a checked entry as a time-off punch on its day's local midnight; answers whether it was kept. */
export function saveBenefit(context: FeatureContext, entry: BenefitEntry): boolean {
  const ts = timesheetsOf(context);
  const timesheet = ts.getTimesheet();
  const day = toIsoUtc(roundToDay(entry.date as Date));
  const punch: TimesheetPunch = {
    startDate: day,
    endDate: day,
    mobileGuid: HVU.uuid(),
    benefitTypeId: entry.benefitType,
    breakDuration: minutesFromHours(entry.hours as number),
  };
  timesheet.punches.push(punch);
  return ts.save(timesheet, TIMESHEET_PATH, { punch });
}
