import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { Clock } from '../../platform/time/types.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { SessionRecord } from '../../shell/session/Session.ts';
import { alertOver } from '../shared/alert.ts';
import { punchKind } from './punches.ts';
import type { Timesheet, TimesheetApproval, TimesheetPunch } from './records.ts';

/** What the timesheet reads and writes: the stored session record, the queue, the reference document. */
export interface TimesheetServices {
  session: {
    get(): SessionRecord | null;
    save(record: SessionRecord): unknown;
  };
  queue: { queueMessage(url: string, message: unknown, method?: string): void };
  clock: Clock;
  /** The timesheets reference document's member (an empty list when absent). */
  reference(key: 'breakReasons' | 'benefitTypes'): unknown;
  logException(error: unknown, note: string): void;
  /** Tells the technician that the change was not kept. */
  alert(title: string, message: string): void;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readTimesheet(value: unknown): Timesheet {
  const t = isRecord(value) ? { ...value } : {};
  const punches = Array.isArray(t.punches) ? t.punches.filter(isRecord) : [];
  const approvals = Array.isArray(t.approvals) ? t.approvals.filter(isRecord) : [];
  return { ...t, punches: punches as TimesheetPunch[], approvals: approvals as TimesheetApproval[] };
}

export function startOf(punch: TimesheetPunch): Date | null {
  return parseIso8601(punch.startDate);
}

/**
 * The technician's timesheet, kept in the stored session record: what the visit screens ask at any time (today's
 * open punch and break). It holds no state: every read takes the record afresh, so a caller changes the object it
 * got and hands it back to `save`.
 */
export class TimesheetReader {
  constructor(protected readonly services: TimesheetServices) {}

  protected today(): Date {
    return roundToDay(this.services.clock.newDate());
  }

  /** The current timesheet; missing, null or malformed lists read as empty. */
  getTimesheet(): Timesheet {
    return readTimesheet(this.services.session.get()?.timesheet);
  }

  /** Work and event punches starting on today's local date, in list order. */
  getPunchesForToday(timesheet = this.getTimesheet()): TimesheetPunch[] {
    const today = this.today();
    return timesheet.punches.filter((p) => punchKind(p) !== 'timeoff' && sameDay(startOf(p), today));
  }

  getLastPunchForToday(timesheet = this.getTimesheet()): TimesheetPunch | undefined {
    return this.getPunchesForToday(timesheet).at(-1);
  }

  hasOpenPunch(timesheet = this.getTimesheet()): boolean {
    return this.getPunchesForToday(timesheet).some((p) => punchKind(p) === 'work' && !p.endDate);
  }

  hasOpenBreak(timesheet = this.getTimesheet()): boolean {
    return this.getPunchesForToday(timesheet).some((p) => punchKind(p) === 'event' && !p.endDate);
  }
}

/** What the timesheet uses of a feature context: its session, queue, clock and reference document. */
export function timesheetServices(context: FeatureContext): TimesheetServices {
  return {
    session: context.session,
    queue: context.queue,
    clock: context.clock,
    reference: (key) => context.domain.holders.timesheets.get(key),
    logException: (error, note) => context.log.logException(error, note),
    alert: (title, message) => alertOver(title, message),
  };
}

/** Today's open punch and break over a feature context, for the visit screens. */
export function openPunchesOf(context: FeatureContext): TimesheetReader {
  return new TimesheetReader(timesheetServices(context));
}
