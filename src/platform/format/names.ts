export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Throws for an invalid date: writing one is a programming error, not a value to pass on. */
export function assertValid(d: Date): void {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
}
