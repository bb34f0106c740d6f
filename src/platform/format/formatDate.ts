import { assertValid, MONTHS, pad, WEEKDAYS } from './names.ts';

const LETTERS: Record<string, (d: Date) => string> = {
  d: (d) => pad(d.getDate()),
  j: (d) => String(d.getDate()),
  m: (d) => pad(d.getMonth() + 1),
  n: (d) => String(d.getMonth() + 1),
  Y: (d) => pad(d.getFullYear(), 4),
  M: (d) => MONTHS[d.getMonth()]!.slice(0, 3),
  F: (d) => MONTHS[d.getMonth()]!,
  l: (d) => WEEKDAYS[d.getDay()]!,
  D: (d) => WEEKDAYS[d.getDay()]!.slice(0, 3),
  g: (d) => String(hour12(d)),
  h: (d) => pad(hour12(d)),
  H: (d) => pad(d.getHours()),
  i: (d) => pad(d.getMinutes()),
  s: (d) => pad(d.getSeconds()),
  A: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  a: (d) => (d.getHours() < 12 ? 'am' : 'pm'),
};

function hour12(d: Date): number {
  return d.getHours() % 12 || 12;
}

/**
 * The date in local time by format letters, in English: d 01-31, j 1-31, m 01-12, n 1-12, Y yyyy, M Jan,
 * F January, l Monday, D Mon, g 1-12, h 01-12, H 00-23, i 00-59, s 00-59, A AM/PM, a am/pm. Every
 * other character is written as it is ("m/d/Y", "g:i A", "F d").
 */
export function formatDate(d: Date, pattern: string): string {
  assertValid(d);
  let out = '';
  for (const c of pattern) out += LETTERS[c]?.(d) ?? c;
  return out;
}
