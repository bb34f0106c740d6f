import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';

/** The most results one search lists. */
export const SEARCH_LIMIT = 30;
/** The wait after the last key before the search runs. */
export const SEARCH_DELAY_MS = 500;

export interface SearchRights {
  showFutureOrders: boolean;
  showFutureMonthsOrders: boolean;
}

/**
 * The last moment an appointment found may be expected: tomorrow without future orders (today when tomorrow is in
 * another month and future months are not shown either), the month's last day without future months, else the
 * end of 2099; always at 23:59:00.
 */
export function searchHorizon(now: Date, rights: SearchRights): Date {
  let day: Date;
  if (!rights.showFutureOrders) {
    day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    if (!rights.showFutureMonthsOrders && day.getMonth() !== now.getMonth()) {
      day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    }
  } else if (!rights.showFutureMonthsOrders) {
    day = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  } else {
    day = new Date(2099, 11, 31);
  }
  day.setHours(23, 59, 0, 0);
  return day;
}

export interface SearchSources {
  locationOf(appt: Appointment): Location | null | undefined;
  /** The address as one line of text. */
  encodeAddress(address: unknown): string;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Whether the appointment or its location answers the query (in lower case); the text is matched literally. */
export function matchesQuery(a: Appointment, query: string, sources: SearchSources): boolean {
  if (lower(a.get('serviceName')).includes(query)) return true;
  if (lower(sources.encodeAddress(a.get('serviceAddress'))).includes(query)) return true;
  const number = a.get('number');
  if (number !== null && number !== undefined && String(number) === query) return true;
  const loc = sources.locationOf(a);
  if (!loc) return false;
  if (lower(loc.get('customerName')).includes(query)) return true;
  const name = `${String(loc.get('firstName') ?? '')} ${String(loc.get('lastName') ?? '')}`;
  return name.toLowerCase().includes(query);
}

/** The first appointments, in the order given, that match the text and are expected by the horizon. */
export function searchAppointments(
  appointments: readonly Appointment[],
  text: string,
  horizon: Date,
  sources: SearchSources,
  limit = SEARCH_LIMIT,
): Appointment[] {
  const query = text.toLowerCase();
  if (query === '') return [];
  const last = horizon.getTime();
  const out: Appointment[] = [];
  for (const a of appointments) {
    if (!matchesQuery(a, query, sources)) continue;
    const eta = a.get('expectedTimeOfArrival');
    if (!(eta instanceof Date) || eta.getTime() > last) continue;
    out.push(a);
    if (out.length >= limit) break;
  }
  return out;
}
