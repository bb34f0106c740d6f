import { assertValid, MONTHS, pad, WEEKDAYS } from './names.ts';

const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3).toLowerCase());
const RFC1123 =
  /^(?:(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun),\s*)?(\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2})(?::(\d{2}))? (GMT|UTC|Z|[+-]\d{4})$/i;

/** "Thu, 01 Jan 1970 00:00:00 GMT": always this form in UTC, whatever the host's `toUTCString` writes. */
export function toRfc1123(d: Date): string {
  assertValid(d);
  const weekday = WEEKDAYS[d.getUTCDay()]!.slice(0, 3);
  const month = MONTHS[d.getUTCMonth()]!.slice(0, 3);
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${weekday}, ${pad(d.getUTCDate())} ${month} ${pad(d.getUTCFullYear(), 4)} ${time} GMT`;
}

/**
 * Reads the RFC 1123 form that `toRfc1123` writes (the weekday is optional and not checked; "GMT", "UTC" or
 * a ±hhmm zone). Anything else, or a value out of range, reads as null.
 */
export function parseRfc1123(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = RFC1123.exec(text.trim());
  if (!m) return null;
  const [, ds, mon, ys, hs, mis, ss, zone] = m;
  const month = SHORT_MONTHS.indexOf(mon!.toLowerCase());
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  if (month < 0 || hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  if (zone!.length === 5) {
    const oh = Number(zone!.slice(1, 3));
    const om = Number(zone!.slice(3));
    if (oh > 23 || om > 59) return null;
    offset = (zone![0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(Number(ys), month, day);
  if (d.getUTCDate() !== day) return null;
  d.setUTCHours(hour, minute - offset, second, 0);
  return d;
}
