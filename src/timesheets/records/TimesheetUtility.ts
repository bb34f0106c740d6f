import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { addDays } from '../../platform/format/days.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import {
  type ApprovalDay,
  type BenefitType,
  type BreakReason,
  punchKind,
  signatureList,
  type Timesheet,
  type TimesheetPunch,
} from './records.ts';
import { isRecord, startOf, TimesheetReader, timesheetServices } from './TimesheetReader.ts';

export type { TimesheetServices } from './TimesheetReader.ts';

export const TIMESHEET_PATH = '/api/timesheet';
export const APPROVAL_PATH = '/api/timesheetApproval';
export const NOT_SAVED_TITLE = 'Storage full';
export const NOT_SAVED_TEXT =
  'The device storage is full: this change could not be saved. Free some space on the device and try again.';

/** A punch's start and end as local midnights in ms, with the texts they were read from. */
interface PunchDays {
  startText: unknown;
  start: number | null;
  endText: unknown;
  end: number | null;
}

function dayOf(text: unknown): number | null {
  const d = parseIso8601(text);
  return d ? roundToDay(d).getTime() : null;
}

// Punch objects outlive each read of the record, so their dates are parsed once, and again only when changed.
const punchDays = new WeakMap<TimesheetPunch, PunchDays>();

function daysOf(punch: TimesheetPunch): PunchDays {
  let days = punchDays.get(punch);
  if (!days) {
    days = {
      startText: punch.startDate,
      start: dayOf(punch.startDate),
      endText: punch.endDate,
      end: dayOf(punch.endDate),
    };
    punchDays.set(punch, days);
    return days;
  }
  if (days.startText !== punch.startDate) {
    days.startText = punch.startDate;
    days.start = dayOf(punch.startDate);
  }
  if (days.endText !== punch.endDate) {
    days.endText = punch.endDate;
    days.end = dayOf(punch.endDate);
  }
  return days;
}

/** The whole timesheet: the approval days, the reference lists and the save step, loaded with its screens. */
export class TimesheetUtility extends TimesheetReader {
  /** Every time-off punch, whatever its day. */
  getBenefitTime(timesheet = this.getTimesheet()): TimesheetPunch[] {
    return timesheet.punches.filter((p) => punchKind(p) === 'timeoff');
  }

  /** Every punch, time off included, starting on the local day of `date`. */
  getAllPunchesForDate(date: Date, timesheet = this.getTimesheet()): TimesheetPunch[] {
    return timesheet.punches.filter((p) => sameDay(startOf(p), date));
  }

  /** Every punch by the local midnight (in ms) of its start, each start read once; list order within a day. */
  punchesByDay(timesheet = this.getTimesheet()): Map<number, TimesheetPunch[]> {
    const days = new Map<number, TimesheetPunch[]>();
    for (const punch of timesheet.punches) {
      const key = daysOf(punch).start;
      if (key === null) continue;
      const list = days.get(key);
      if (list) list.push(punch);
      else days.set(key, [punch]);
    }
    return days;
  }

  /** The days offered for approval, oldest first: back at most 14 days, through today or the latest end. */
  getTimesheetApprovals(timesheet = this.getTimesheet()): ApprovalDay[] {
    let firstMs = Number.POSITIVE_INFINITY;
    let lastMs = Number.NEGATIVE_INFINITY;
    for (const punch of timesheet.punches) {
      const { start, end } = daysOf(punch);
      if (start !== null && start < firstMs) firstMs = start;
      if (end !== null && end > lastMs) lastMs = end;
    }
    return this.offeredDays(timesheet, firstMs, lastMs);
  }

  /**
   * The days offered for approval and the punches by day, from one pass over the punches: the approval list
   * needs both, and each punch's days are looked up once.
   */
  approvalOverview(timesheet = this.getTimesheet()): {
    days: ApprovalDay[];
    byDay: Map<number, TimesheetPunch[]>;
  } {
    const byDay = new Map<number, TimesheetPunch[]>();
    let firstMs = Number.POSITIVE_INFINITY;
    let lastMs = Number.NEGATIVE_INFINITY;
    for (const punch of timesheet.punches) {
      const { start, end } = daysOf(punch);
      if (end !== null && end > lastMs) lastMs = end;
      if (start === null) continue;
      if (start < firstMs) firstMs = start;
      const list = byDay.get(start);
      if (list) list.push(punch);
      else byDay.set(start, [punch]);
    }
    return { days: this.offeredDays(timesheet, firstMs, lastMs), byDay };
  }

  private offeredDays(timesheet: Timesheet, firstStart: number, lastEnd: number): ApprovalDay[] {
    const day = (text: unknown) => {
      const d = parseIso8601(text);
      return d ? roundToDay(d) : null;
    };
    const today = this.today();
    let first = day(timesheet.startDate);
    const lastMs = Math.max(day(timesheet.endDate)?.getTime() ?? today.getTime(), lastEnd);
    const firstMs = Math.min(first?.getTime() ?? Number.POSITIVE_INFINITY, firstStart);
    if (firstMs !== Number.POSITIVE_INFINITY) first = new Date(firstMs);
    const last = new Date(lastMs);
    if (!first) return [];
    const earliest = addDays(today, -14);
    if (first < earliest) first = earliest;
    const days: ApprovalDay[] = [];
    for (let d = first; d <= last; d = roundToDay(addDays(d, 1))) {
      const approval = timesheet.approvals.find((a) => sameDay(parseIso8601(a.date), d));
      days.push(
        approval
          ? {
              date: d,
              employeeApproved: approval.employeeApproved === true,
              signature: signatureList(approval.signature),
            }
          : { date: d, employeeApproved: false, signature: [] },
      );
    }
    return days;
  }

  breakReasons(): BreakReason[] {
    const list = this.services.reference('breakReasons');
    return Array.isArray(list) ? list.filter(isRecord).map((r) => r as unknown as BreakReason) : [];
  }

  benefitTypes(): BenefitType[] {
    const list = this.services.reference('benefitTypes');
    return Array.isArray(list) ? list.filter(isRecord).map((r) => r as unknown as BenefitType) : [];
  }

  /**
   * The shared save step: the timesheet goes into the session record, which is saved, then the message is
   * queued. A refused write (of the record or of the message) is logged and shown, and the stored timesheet
   * stays as it was; answers whether the change was kept.
   */
  save(timesheet: Timesheet, url: string, body: unknown): boolean {
    const { session, queue } = this.services;
    const record = session.get();
    if (!record) {
      this.refused(new Error('No session record to keep the timesheet in'), url);
      return false;
    }
    const before = record.timesheet;
    const text = JSON.stringify(timesheet);
    session.save({ ...record, timesheet });
    if (JSON.stringify(session.get()?.timesheet) !== text) {
      this.refused(new Error('The session record was not written'), url);
      return false;
    }
    try {
      queue.queueMessage(url, body, 'POST');
    } catch (error) {
      session.save({ ...record, timesheet: before });
      this.refused(error, url);
      return false;
    }
    return true;
  }

  private refused(error: unknown, url: string): void {
    this.services.logException(error, `Saving the timesheet change for ${url} failed`);
    this.services.alert(NOT_SAVED_TITLE, NOT_SAVED_TEXT);
  }

  /** Writes `punch` over the last stored punch with its `mobileGuid`, or appends it. */
  static putPunch(timesheet: Timesheet, punch: TimesheetPunch): void {
    for (let i = timesheet.punches.length - 1; i >= 0; i--) {
      if (timesheet.punches[i]?.mobileGuid === punch.mobileGuid) {
        timesheet.punches[i] = punch;
        return;
      }
    }
    timesheet.punches.push(punch);
  }
}

/** The whole timesheet over a feature context. */
export function timesheetsOf(context: FeatureContext): TimesheetUtility {
  return new TimesheetUtility(timesheetServices(context));
}
