import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { addDays } from '../../platform/format/days.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import {
  type ApprovalDay,
  addPunchMinutes,
  type BenefitType,
  type BreakReason,
  type DayMinutes,
  numericReasonIds,
  punchKind,
  signatureList,
  type Timesheet,
  type TimesheetApproval,
  type TimesheetPunch,
} from './records.ts';
import { isRecord, startOf, TimesheetReader, timesheetServices } from './TimesheetReader.ts';

export type { TimesheetServices } from './TimesheetReader.ts';

export const TIMESHEET_PATH = '/api/timesheet';
export const APPROVAL_PATH = '/api/timesheetApproval';
export const NOT_SAVED_TITLE = 'Storage full';
export const NOT_SAVED_TEXT =
  'The device storage is full: this change could not be saved. Free some space on the device and try again.';

function dayOf(text: unknown): number | null {
  const d = parseIso8601(text);
  return d ? roundToDay(d).getTime() : null;
}

// The stored timesheet is parsed afresh on every read, so its punches are new objects each time, but their
// date texts repeat: their instants are kept by text. Only texts that name their zone are kept, as only their
// instant is the same whatever the device's zone; days are worked out afresh on each pass.
const instants = new Map<string, number>();
const KEPT_INSTANTS = 4096;
const NAMES_ZONE = /(?:Z|[+-]\d\d:?\d\d)\s*$/;

/** The instant of an ISO text in ms; null when it cannot be read. */
function readInstant(text: unknown): number | null {
  const d = parseIso8601(text);
  if (!d) return null;
  const ms = d.getTime();
  if (NAMES_ZONE.test(text as string)) {
    if (instants.size >= KEPT_INSTANTS) instants.clear();
    instants.set(text as string, ms);
  }
  return ms;
}

/** The instant of an ISO text in ms, kept or read; null when it cannot be read. */
function instantOf(text: unknown): number | null {
  return instants.get(text as string) ?? readInstant(text);
}

function midnightOf(ms: number): number {
  return roundToDay(new Date(ms)).getTime();
}

interface Grouped {
  byDay: Map<number, TimesheetPunch[]>;
  totals: Map<number, DayMinutes>;
  firstStart: number;
  lastEnd: number;
}

/**
 * Punches and their minutes by the local midnight of their start, with the earliest start day; the totals follow
 * `dayTotals`' rules and a punch whose start cannot be read is in no day. Only ends from `endsFrom` on (given
 * also as `toISOString` writes it) count toward `lastEnd`, the day of the latest: earlier ones cannot move the
 * last day offered.
 */
function grouped(
  punches: readonly TimesheetPunch[],
  reasons: readonly BreakReason[],
  endsFrom = Number.NEGATIVE_INFINITY,
  endsFromText = '',
): Grouped {
  const out: Grouped = {
    byDay: new Map(),
    totals: new Map(),
    firstStart: Number.POSITIVE_INFINITY,
    lastEnd: Number.NEGATIVE_INFINITY,
  };
  const numericIds = numericReasonIds(reasons);
  let lastEnd = Number.NEGATIVE_INFINITY;
  // Punches come in time order, so they come in runs of one day: each run is copied into its day's list, and
  // its minutes added to the day's, at once. A start within the current day's bounds stays in its run without
  // any date arithmetic. Everything per punch is written out in this one loop, which every show of the
  // approvals runs over every punch.
  let key: number | null = null;
  let dayStart = Number.POSITIVE_INFINITY;
  let dayEnd = Number.NEGATIVE_INFINITY;
  let from = 0;
  let minutes: DayMinutes = { general: 0, benefit: 0, paid: 0, unpaid: 0 };
  const count = punches.length;
  for (let i = 0; i < count; i++) {
    const punch = punches[i] as TimesheetPunch;
    const endText = punch.endDate;
    // An end written as `toISOString` writes it orders like its instant when readable, and is no end at all
    // when not: told from its text. Any other form is read.
    if (
      typeof endText !== 'string' ||
      endText.length !== 24 ||
      endText.charCodeAt(23) !== 90 || // Z
      endText.charCodeAt(19) !== 46 || // .
      endText.charCodeAt(10) !== 84 || // T
      endText >= endsFromText
    ) {
      const end = instantOf(endText);
      if (end !== null && end >= endsFrom && end > lastEnd) lastEnd = end;
    }
    const startText = punch.startDate;
    const at = instantOf(startText);
    let start: number | null = key;
    if (at === null) {
      // An unreadable start ends the run: the next readable one starts its own.
      start = null;
      dayStart = Number.POSITIVE_INFINITY;
      dayEnd = Number.NEGATIVE_INFINITY;
    } else if (at < dayStart || at >= dayEnd) {
      start = midnightOf(at);
      dayStart = start;
      dayEnd = nextDay(new Date(start)).getTime();
    }
    if (start !== key) {
      if (key !== null) addRun(out, key, punches, from, i, minutes);
      key = start;
      from = i;
      minutes = { general: 0, benefit: 0, paid: 0, unpaid: 0 };
    }
    addPunchMinutes(minutes, punch, reasons, numericIds);
  }
  if (key !== null) addRun(out, key, punches, from, count, minutes);
  if (lastEnd !== Number.NEGATIVE_INFINITY) out.lastEnd = midnightOf(lastEnd);
  return out;
}

function addRun(
  out: Grouped,
  day: number,
  punches: readonly TimesheetPunch[],
  from: number,
  to: number,
  minutes: DayMinutes,
): void {
  const list = out.byDay.get(day);
  if (list === undefined) {
    out.byDay.set(day, punches.slice(from, to));
    out.totals.set(day, minutes);
    if (day < out.firstStart) out.firstStart = day;
    return;
  }
  for (let i = from; i < to; i++) list.push(punches[i] as TimesheetPunch);
  const m = out.totals.get(day) as DayMinutes;
  m.general += minutes.general;
  m.benefit += minutes.benefit;
  m.paid += minutes.paid;
  m.unpaid += minutes.unpaid;
}

/** Each local day's first approval, by its midnight in ms; none without approvals. */
function approvalsByDay(approvals: readonly TimesheetApproval[]): Map<number, TimesheetApproval> | null {
  if (approvals.length === 0) return null;
  const byDay = new Map<number, TimesheetApproval>();
  for (const approval of approvals) {
    const day = dayOf(approval.date);
    if (day !== null && !byDay.has(day)) byDay.set(day, approval);
  }
  return byDay;
}

/** What the approval screens show of the timesheet; days by their local midnight in ms. */
export interface ApprovalOverview {
  days: ApprovalDay[];
  byDay: Map<number, TimesheetPunch[]>;
  /** A day without punches has no entry: its minutes are all 0. */
  totals: Map<number, DayMinutes>;
}

const DAY_MS = 86_400_000;

/** The local midnight after `midnight`. */
function nextDay(midnight: Date): Date {
  const next = new Date(midnight.getTime() + DAY_MS);
  if (next.getHours() === 0 && next.getMinutes() === 0) return next;
  // A clock change on the way: noon of the next day is on it whatever the day's length.
  next.setTime(midnight.getTime() + 1.5 * DAY_MS);
  next.setHours(0, 0, 0, 0);
  return next;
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
    return grouped(timesheet.punches, []).byDay;
  }

  /** The days offered for approval, oldest first: back at most 14 days, through today or the latest end. */
  getTimesheetApprovals(timesheet = this.getTimesheet()): ApprovalDay[] {
    // A day later or earlier means a later or earlier instant: only the extremes need their day.
    let firstMs = Number.POSITIVE_INFINITY;
    let lastMs = Number.NEGATIVE_INFINITY;
    const { punches } = timesheet;
    for (let i = 0; i < punches.length; i++) {
      const punch = punches[i] as TimesheetPunch;
      const start = instantOf(punch.startDate);
      const end = instantOf(punch.endDate);
      if (start !== null && start < firstMs) firstMs = start;
      if (end !== null && end > lastMs) lastMs = end;
    }
    return this.offeredDays(
      timesheet,
      firstMs === Number.POSITIVE_INFINITY ? firstMs : midnightOf(firstMs),
      lastMs === Number.NEGATIVE_INFINITY ? lastMs : midnightOf(lastMs),
    );
  }

  /**
   * The days offered for approval, the punches by day and each day's minutes (as `dayTotals` counts them), from
   * one pass over the punches: the approval screens need all three, and each punch is looked at once.
   */
  approvalOverview(
    timesheet = this.getTimesheet(),
    reasons: readonly BreakReason[] = this.breakReasons(),
  ): ApprovalOverview {
    // Ends up to the last day the timesheet names (or today) leave the days offered as they are.
    const named = dayOf(timesheet.endDate) ?? this.today().getTime();
    const endsFrom = nextDay(new Date(named));
    const { byDay, totals, firstStart, lastEnd } = grouped(
      timesheet.punches,
      reasons,
      endsFrom.getTime(),
      endsFrom.toISOString(),
    );
    return { days: this.offeredDays(timesheet, firstStart, lastEnd), byDay, totals };
  }

  private offeredDays(timesheet: Timesheet, firstStart: number, lastEnd: number): ApprovalDay[] {
    const today = this.today();
    let first = Math.min(dayOf(timesheet.startDate) ?? Number.POSITIVE_INFINITY, firstStart);
    if (first === Number.POSITIVE_INFINITY) return [];
    const last = Math.max(dayOf(timesheet.endDate) ?? today.getTime(), lastEnd);
    const earliest = addDays(today, -14).getTime();
    if (first < earliest) first = earliest;
    const approved = approvalsByDay(timesheet.approvals);
    const days: ApprovalDay[] = [];
    for (let date = new Date(first); date.getTime() <= last; date = nextDay(date)) {
      const approval = approved?.get(date.getTime());
      days.push(
        approval
          ? {
              date,
              employeeApproved: approval.employeeApproved === true,
              signature: signatureList(approval.signature),
            }
          : { date, employeeApproved: false, signature: [] },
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
