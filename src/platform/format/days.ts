import { assertValid, pad } from './names.ts';

/** "20240305": the local day as eight digits, so that day keys compare as text in date order. */
export function dayKey(d: Date): string {
  assertValid(d);
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/**
 * Local midnight of year `y`, month `m` (1-12) and day `d`; values past the end roll over as on a calendar
 * (31 February is 3 March, or 2 March in a leap year; month 13 is January of the next year).
 */
export function dateFromParts(y: number, m: number, d: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day of a key of exactly eight digits, with `dateFromParts`' rollover; null for any other text. */
export function parseDayKey(key: string): Date | null {
  if (!/^\d{8}$/.test(key)) return null;
  return dateFromParts(Number(key.slice(0, 4)), Number(key.slice(4, 6)), Number(key.slice(6)));
}

/**
 * `n` calendar days later (earlier when negative) at the same local time of day, also across a change to or
 * from daylight-saving time (where adding 24-hour periods would drift by an hour).
 */
export function addDays(d: Date, n: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + n);
  return out;
}
