import { assertValid, pad } from './names.ts';

/** "2024-03-05T14:05:09.007Z": UTC with milliseconds, the form of every date sent in JSON. */
export function toIsoUtc(d: Date): string {
  assertValid(d);
  return d.toISOString();
}

/** "2024-03-05T09:05:09.007-05:00": local time with milliseconds and the offset in force at that moment. */
export function toLocalIso(d: Date): string {
  assertValid(d);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
