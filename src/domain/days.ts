import { endOfMonth, roundToDay } from '../base/dateHelpers.ts';
import { addDays, dateFromParts, dayKey } from '../platform/format/index.ts';
import type { Appointment } from './models/Appointment.ts';

/** One day of the day list: a day on which the technician has at least one held appointment. */
export interface DayEntry {
  /** Local midnight (00:00:00.000) of the day. */
  date: Date;
  /** Held appointments arriving on that day; at least 1. */
  count: number;
  /** `date` in milliseconds since the epoch; unique in the list. */
  id: number;
  /** True on the earliest entry only. */
  isFirst: boolean;
  /** True on the latest entry only; a single entry has both flags. */
  isLast: boolean;
}

/** The two rights that bound the last day listed. */
export interface DayHorizonRights {
  showFutureOrders: boolean;
  showFutureMonthsOrders: boolean;
}

/** The last day listed when future orders are shown without a monthly bound. */
export const FAR_FUTURE_DAY_KEY = dayKey(dateFromParts(2099, 12, 31));

/**
 * The key of the last day listed at `now`: 31 December 2099 with `showFutureOrders`, else tomorrow; without
 * `showFutureMonthsOrders` no later than the last day of the current month.
 */
export function lastDayKey(now: Date, rights: DayHorizonRights): string {
  let limit = rights.showFutureOrders ? FAR_FUTURE_DAY_KEY : dayKey(addDays(now, 1));
  if (!rights.showFutureMonthsOrders) {
    const monthEnd = dayKey(endOfMonth(now));
    if (monthEnd < limit) limit = monthEnd;
  }
  return limit;
}

/**
 * The day list of the appointments: one entry per local day of an arrival time whose key is not after
 * `lastKey`, ascending, first and last flagged. Appointments without an arrival time belong to no day.
 */
export function buildDayList(appointments: Iterable<Appointment>, lastKey: string): DayEntry[] {
  const byKey = new Map<string, DayEntry>();
  for (const appointment of appointments) {
    const arrival = appointment.arrivalTime();
    if (!arrival || Number.isNaN(arrival.getTime())) continue;
    const key = dayKey(arrival);
    if (key > lastKey) continue;
    const entry = byKey.get(key);
    if (entry) entry.count++;
    else {
      const date = roundToDay(arrival);
      byKey.set(key, { date, count: 1, id: date.getTime(), isFirst: false, isLast: false });
    }
  }
  const days = [...byKey.values()].sort((a, b) => a.id - b.id);
  const first = days[0];
  const last = days[days.length - 1];
  if (first) first.isFirst = true;
  if (last) last.isLast = true;
  return days;
}

/** Whether two day lists hold the same entries in the same order, field by field. */
export function sameDayList(a: readonly DayEntry[], b: readonly DayEntry[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i] as DayEntry;
    return (
      x.date.getTime() === y.date.getTime() &&
      x.count === y.count &&
      x.id === y.id &&
      x.isFirst === y.isFirst &&
      x.isLast === y.isLast
    );
  });
}
