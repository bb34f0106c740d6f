import type { SignatureLine } from '../../platform/bridge/types.ts';

/** One interval of the technician's day; members the server adds are kept as received. */
export interface TimesheetPunch {
  startDate?: string;
  endDate?: string;
  duration?: number;
  mobileGuid?: string;
  breakReasonId?: unknown;
  benefitTypeId?: unknown;
  breakDuration?: number;
  [member: string]: unknown;
}

/** The technician's approval of one day; `date` is the ISO text of the day's local midnight. */
export interface TimesheetApproval {
  date: string;
  employeeApproved: boolean;
  signature: SignatureLine[];
  [member: string]: unknown;
}

/** The `timesheet` of the session record. */
export interface Timesheet {
  startDate?: string;
  endDate?: string;
  punches: TimesheetPunch[];
  approvals: TimesheetApproval[];
  [member: string]: unknown;
}

/** A day offered for approval. */
export interface ApprovalDay {
  /** Local midnight. */
  date: Date;
  employeeApproved: boolean;
  signature: SignatureLine[];
}

export interface BreakReason {
  id: unknown;
  description?: string;
  paid?: boolean;
}

export interface BenefitType {
  id: unknown;
  code?: string;
  description?: string;
}

export { getDuration, isPresent, type PunchKind, punchKind } from './punches.ts';

/** Ids compare as values: 3 equals "3". */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  // Two different numbers, or two different texts, never read alike (NaN aside): no texts to make.
  const type = typeof a;
  if (type === typeof b && (type === 'number' || type === 'string'))
    return Number.isNaN(a) && Number.isNaN(b);
  return String(a) === String(b);
}

/** The first entry of `list` with `id`, in document order. */
export function findById<T extends { id: unknown }>(list: readonly T[], id: unknown): T | undefined {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as T;
    if (sameId(entry.id, id)) return entry;
  }
  return undefined;
}

/** Whether every reason's id is a number, so that `reasonWithId` may compare numbers exactly. */
export function numericReasonIds(reasons: readonly BreakReason[]): boolean {
  for (let i = 0; i < reasons.length; i++) if (typeof reasons[i]?.id !== 'number') return false;
  return true;
}

/** The break reason with `id`, as `findById` finds it; `numericIds` from `numericReasonIds`. */
export function reasonWithId(
  reasons: readonly BreakReason[],
  numericIds: boolean,
  id: unknown,
): BreakReason | undefined {
  // Among number ids, a number other than NaN matches exactly the equal ones: no texts to compare.
  if (!numericIds || typeof id !== 'number' || Number.isNaN(id)) return findById(reasons, id);
  for (let i = 0; i < reasons.length; i++) {
    const reason = reasons[i] as BreakReason;
    if (reason.id === id) return reason;
  }
  return undefined;
}

/** A day's minutes by the kinds its totals show; an event whose reason is unknown is in none of them. */
export interface DayMinutes {
  general: number;
  benefit: number;
  paid: number;
  unpaid: number;
}

/**
 * Adds a punch's minutes to the kind of the day's minutes they count in; minutes that are not a finite number, and
 * an event whose reason is unknown, add nothing. `numericIds` from `numericReasonIds`.
 */
export function addPunchMinutes(
  m: DayMinutes,
  p: TimesheetPunch,
  reasons: readonly BreakReason[],
  numericIds: boolean,
): void {
  // The kinds of `punchKind`, written out: every show of the approvals runs this over every punch. A finite
  // number leaves a difference of 0 (NaN and the infinities do not).
  const type = p.benefitTypeId;
  if (type !== undefined && type !== null && type !== 0 && type !== '') {
    const hours = p.breakDuration;
    if (typeof hours === 'number' && hours - hours === 0) m.benefit += hours;
    return;
  }
  const minutes = p.duration;
  if (typeof minutes !== 'number' || minutes - minutes !== 0) return;
  const id = p.breakReasonId;
  if (id === undefined || id === null || id === 0 || id === '') {
    m.general += minutes;
    return;
  }
  const reason = reasonWithId(reasons, numericIds, id);
  if (reason === undefined) return;
  if (reason.paid === true) m.paid += minutes;
  else m.unpaid += minutes;
}

/** The five totals of a day, labelled, in the order shown. */
export function totalRows(m: DayMinutes): [string, number][] {
  return [
    ['Total Paid Time:', m.general + m.benefit + m.paid],
    ['General Punches:', m.general],
    ['Benefit:', m.benefit],
    ['Paid Event:', m.paid],
    ['Unpaid Event:', m.unpaid],
  ];
}

/** Minutes of time off for entered hours: hours × 60, the fraction of a minute cut off (toward zero). */
export function minutesFromHours(hours: number): number {
  return Math.trunc(hours * 60);
}

/** Minutes as hours with at most two decimals, trailing zeros dropped: 450 → "7.5", 479 → "7.98". */
export function hoursText(minutes: unknown): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  return String(Math.round((m / 60) * 100) / 100);
}

/** "8 hours", "1 hour". */
export function hoursCaption(minutes: unknown): string {
  const h = hoursText(minutes);
  return `${h}${h === '1' ? ' hour' : ' hours'}`;
}

/** Minutes as hh:mm: 509 → "08:29", 6000 → "100:00"; a negative total keeps its sign in front. */
export function minutesToDuration(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const m = Math.abs(Math.trunc(minutes));
  const h = Math.floor(m / 60);
  return `${sign}${h < 10 ? '0' : ''}${h}:${String(m % 60).padStart(2, '0')}`;
}

/** A signature segment list read leniently: anything else is the empty signature. */
export function signatureList(value: unknown): SignatureLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ lx: Number(s.lx), ly: Number(s.ly), mx: Number(s.mx), my: Number(s.my) }));
}
