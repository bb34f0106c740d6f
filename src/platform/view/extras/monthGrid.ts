import { addDays, dateFromParts, dayKey } from '../../format/days.ts';

/** Day of the week, 0 Sunday to 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** A month of a year; `month` is 1-12. */
export interface YearMonth {
  year: number;
  month: number;
}

/** The grid always has six weeks, so the calendar keeps its height from month to month. */
export const GRID_WEEKS = 6;

/** Local midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return dateFromParts(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Whether two dates fall on the same local calendar day, whatever their times. */
export function isSameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

/** The month holding `d`. */
export function monthOf(d: Date): YearMonth {
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** `n` months after (before when negative) `ym`, across year ends. */
export function shiftMonth(ym: YearMonth, n: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + n;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function daysInMonth(ym: YearMonth): number {
  return dateFromParts(ym.year, ym.month + 1, 0).getDate();
}

/** The seven weekdays in column order, starting with `weekStart`. */
export function weekdayOrder(weekStart: Weekday): Weekday[] {
  return Array.from({ length: 7 }, (_, i) => ((weekStart + i) % 7) as Weekday);
}

/**
 * The days shown for a month: `GRID_WEEKS` rows of seven local midnights, the first row beginning on the last
 * `weekStart` on or before the 1st. Days are counted on the calendar, not in 24-hour steps, so a change to or
 * from daylight-saving time inside the grid moves no day.
 */
export function monthGrid(ym: YearMonth, weekStart: Weekday): Date[][] {
  const first = dateFromParts(ym.year, ym.month, 1);
  const lead = (first.getDay() - weekStart + 7) % 7;
  const start = addDays(first, -lead);
  return Array.from({ length: GRID_WEEKS }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => addDays(start, w * 7 + d)),
  );
}
