import type { PrefetchFilter } from '../../domain/ops/DomainCore.ts';

/** What the prefetch filter reads of an appointment. */
export interface PrefetchAppointment {
  /** Order type "Time Block". */
  isTimeBlock(): boolean;
  /** Local midnight of its time in, else of its expected arrival; null without either. */
  getDay(): Date | null;
  /** True when it has a `parentOrderId`. */
  isChildOrder(): boolean;
  get(field: 'parentOrderId'): unknown;
}

/** Where the filter reads the day list, today, the preference and parent appointments. */
export interface PrefetchSources {
  /** The day list, ascending by date. */
  days(): readonly { date: Date }[];
  /** Local midnight of today. */
  today(): Date;
  /** The preference `prefetchDays`. */
  prefetchDays(): unknown;
  /** The stored appointment with that id. */
  getAppointment(id: string): PrefetchAppointment | null | undefined;
}

/** The number of entries whose date lies before `day` (a binary search over the ascending dates). */
export function positionOf(dates: readonly number[], day: number): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (dates[mid]! < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The predicate of the appointments whose work orders and locations must be on the device: those of the first
 * `prefetchDays` days with appointments counted from today, a child order as its parent, never a time block.
 * It reads only what `refreshCaches` cached, so callers refresh once per batch.
 */
export function createPrefetchFilter(sources: PrefetchSources): PrefetchFilter {
  let dates: number[] = [];
  let todayPos = 0;
  let todayMs = 0;
  let window = 0;

  const select = (appointment: PrefetchAppointment, depth: number): boolean => {
    if (appointment.isTimeBlock()) return false;
    if (appointment.isChildOrder()) {
      // A parent that is itself a child would be bad data; the depth bound keeps it from looping.
      if (depth > 8) return false;
      const parent = sources.getAppointment(`${String(appointment.get('parentOrderId'))}-1`);
      return parent ? select(parent, depth + 1) : false;
    }
    const day = appointment.getDay();
    // Before today is never ahead, even for a day the list does not hold.
    if (!day || day.getTime() < todayMs) return false;
    const d = positionOf(dates, day.getTime()) - todayPos;
    return d >= 0 && d < window;
  };

  const predicate = (appointment: PrefetchAppointment) => select(appointment, 0);
  const filter: PrefetchFilter = Object.assign(predicate, { refreshCaches: () => {} });
  filter.refreshCaches = () => {
    dates = sources.days().map((d) => d.date.getTime());
    todayMs = sources.today().getTime();
    todayPos = positionOf(dates, todayMs);
    const n = Number(sources.prefetchDays());
    window = Number.isFinite(n) ? n : 0;
  };
  return filter;
}
