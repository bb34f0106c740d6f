import { dateFromParts, formatDate } from '../platform/format/index.ts';
import type { ConsoleSink } from '../platform/page/index.ts';
import { type Clock, systemClock } from '../platform/time/index.ts';
import { logConsole } from './Logger.ts';

/** A time of day on the 12-hour clock of the time pickers; midnight and noon are 12. */
export interface TimeValue {
  /** 1 to 12. */
  h: number;
  /** 0 to 59. */
  m: number;
  /** "AM" for hours 0 to 11, "PM" for 12 to 23. */
  a: 'AM' | 'PM';
}

const MS_PER_DAY = 86_400_000;

/** Where "now" and the console lines of the date helpers come from. */
export interface DateHelpersEnv {
  clock: Clock;
  log: ConsoleSink;
}

const env: DateHelpersEnv = {
  clock: systemClock,
  log: logConsole,
};

/** Replaces the clock and/or the console line sink (start-up hands in the application's; tests a fake clock). */
export function setDateHelpersEnv(next: Partial<DateHelpersEnv>): void {
  if (next.clock) env.clock = next.clock;
  if (next.log) env.log = next.log;
}

/** A date that can be read: absent and invalid dates both count as no date. */
function isDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/**
 * `minutes` after midnight as a `TimeValue`; a text is read by its leading digits, and a value that is not a
 * number answers the empty text. Meant for 0 to 1439.
 */
export function minutesToTime(minutes: number | string | null | undefined): TimeValue | '' {
  const total = Number.parseInt(String(minutes), 10);
  if (Number.isNaN(total)) return '';
  const hours = Math.floor(total / 60);
  const m = total - hours * 60;
  const a = hours >= 12 ? 'PM' : 'AM';
  const h = hours === 0 ? 12 : hours > 12 ? hours - 12 : hours;
  return { h, m, a };
}

/** The local time of day of `date` as a `TimeValue` (seconds dropped); null without a date. */
export function dateToTime(date: Date | null | undefined): TimeValue | null {
  if (!isDate(date)) return null;
  return minutesToTime(date.getHours() * 60 + date.getMinutes()) || null;
}

/**
 * A new date on the local day of `baseDate` at the time of `time`, seconds 0 and the milliseconds of
 * `baseDate` kept; `baseDate` is not changed. A time that the day skips (a spring-forward hour) moves on
 * as the calendar does.
 */
export function timeToDate(time: TimeValue, baseDate: Date): Date {
  const hours = (time.h === 12 ? 0 : time.h) + (time.a === 'PM' ? 12 : 0);
  const out = new Date(baseDate.getTime());
  out.setHours(hours, time.m, 0);
  return out;
}

/** "09:05 AM": hours and minutes with two digits each, a blank and AM or PM. */
export function timeToStr(time: TimeValue): string {
  return `${pad2(time.h)}:${pad2(time.m)} ${time.a}`;
}

/** "0" in front of numbers below 10, else the number in decimal. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `timeToStr` of `minutesToTime`; the empty text when `minutes` is not a number. */
export function minutesToTimeStr(minutes: number | string | null | undefined): string {
  const time = minutesToTime(minutes);
  return time === '' ? '' : timeToStr(time);
}

/** A copy at 00:00:00.000 of the same local day. */
export function roundToDay(date: Date): Date {
  const out = new Date(date.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/** The current local day at 00:00:00.000. */
export function today(): Date {
  return roundToDay(env.clock.newDate());
}

/**
 * True when both are the same object or both absent, false when only one is absent, else whether the local
 * day, month and year are equal (the times of day do not count).
 */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (a == null || b == null) return false;
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** Whether `date` lies on the current local day. */
export function isToday(date: Date | null | undefined): boolean {
  return sameDay(date, env.clock.newDate());
}

/**
 * True when the local hours, minutes and seconds are all 0: an expected arrival at exactly midnight marks an
 * appointment without a set time. False without a date (there is no arrival to show without a time).
 */
export function isUnscheduled(date: Date | null | undefined): boolean {
  if (!isDate(date)) return false;
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
}

/** The last day of the date's month at 00:00 local time. */
export function endOfMonth(date: Date): Date {
  // Day 0 of the next month is the last day of this one.
  return dateFromParts(date.getFullYear(), date.getMonth() + 2, 0);
}

/**
 * The distance in days, rounded to the nearest whole number so that a 23- or 25-hour day across a
 * daylight-saving change still counts 1. Null (and a console line) when either date is absent or invalid.
 */
export function dateDaysSpan(a: Date | null | undefined, b: Date | null | undefined): number | null {
  if (!isDate(a) || !isDate(b)) {
    env.log('dateDaysSpan: a date is missing', a, b);
    return null;
  }
  return Math.round(Math.abs(a.getTime() - b.getTime()) / MS_PER_DAY);
}

/** "03/07/2024": month, day and year in local time; the empty text without a date. */
export function friendlyDate(date: Date | null | undefined): string {
  return isDate(date) ? formatDate(date, 'm/d/Y') : '';
}
