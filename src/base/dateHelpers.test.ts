import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { systemClock } from '../platform/time/index.ts';
import {
  dateDaysSpan,
  dateToTime,
  endOfMonth,
  friendlyDate,
  isToday,
  isUnscheduled,
  minutesToTime,
  minutesToTimeStr,
  pad2,
  roundToDay,
  sameDay,
  setDateHelpersEnv,
  type TimeValue,
  timeToDate,
  timeToStr,
  today,
} from './dateHelpers.ts';

// Tests run in America/New_York: 2024-03-10 02:00 springs forward to 03:00, 2024-11-03 02:00 falls back to 01:00.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
const t = (h: number, m: number, a: 'AM' | 'PM'): TimeValue => ({ h, m, a });

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  setDateHelpersEnv({ log: (...p) => lines.push(p) });
});
afterEach(() => setDateHelpersEnv({ clock: systemClock, log: (...p) => console.log(...p) }));

describe('minutesToTime', () => {
  it.each([
    [0, t(12, 0, 'AM')],
    [59, t(12, 59, 'AM')],
    [60, t(1, 0, 'AM')],
    [719, t(11, 59, 'AM')],
    [720, t(12, 0, 'PM')],
    [780, t(1, 0, 'PM')],
    [1439, t(11, 59, 'PM')],
    ['545', t(9, 5, 'AM')],
    ['545 min', t(9, 5, 'AM')],
    [545.9, t(9, 5, 'AM')],
  ])('%s → %o', (minutes, expected) => {
    expect(minutesToTime(minutes)).toEqual(expected);
  });

  it.each([['abc'], [''], [null], [undefined], [Number.NaN]])('%s is not a number → empty text', (v) => {
    expect(minutesToTime(v)).toBe('');
    expect(minutesToTimeStr(v)).toBe('');
  });

  it('minutesToTimeStr writes the time', () => {
    expect(minutesToTimeStr(0)).toBe('12:00 AM');
    expect(minutesToTimeStr(785)).toBe('01:05 PM');
  });
});

describe('dateToTime and timeToDate', () => {
  it.each([
    [0, 0, t(12, 0, 'AM')],
    [0, 1, t(12, 1, 'AM')],
    [11, 59, t(11, 59, 'AM')],
    [12, 0, t(12, 0, 'PM')],
    [12, 59, t(12, 59, 'PM')],
    [13, 0, t(1, 0, 'PM')],
  ])('%i:%i is %o and back', (h, m, time) => {
    const date = local(2024, 3, 5, h, m);
    expect(dateToTime(date)).toEqual(time);
    expect(timeToDate(time, date).getHours()).toBe(h);
  });

  it('reads the local time of day, seconds dropped; null without a date', () => {
    expect(dateToTime(local(2024, 3, 5, 0, 0, 59))).toEqual(t(12, 0, 'AM'));
    expect(dateToTime(local(2024, 3, 5, 12, 30))).toEqual(t(12, 30, 'PM'));
    expect(dateToTime(local(2024, 3, 5, 23, 59))).toEqual(t(11, 59, 'PM'));
    expect(dateToTime(null)).toBeNull();
    expect(dateToTime(undefined)).toBeNull();
  });

  it.each([
    [t(12, 0, 'AM'), 0, 0],
    [t(12, 59, 'AM'), 0, 59],
    [t(12, 0, 'PM'), 12, 0],
    [t(1, 5, 'PM'), 13, 5],
    [t(11, 59, 'PM'), 23, 59],
    [t(11, 0, 'AM'), 11, 0],
  ])('%o sets hour %i minute %i, seconds 0, milliseconds kept', (time, h, m) => {
    const base = local(2024, 3, 5, 17, 42, 33, 789);
    const before = base.getTime();
    const out = timeToDate(time, base);
    expect([out.getFullYear(), out.getMonth(), out.getDate()]).toEqual([2024, 2, 5]);
    expect([out.getHours(), out.getMinutes(), out.getSeconds(), out.getMilliseconds()]).toEqual([
      h,
      m,
      0,
      789,
    ]);
    expect(base.getTime()).toBe(before);
    expect(out).not.toBe(base);
  });

  it.each([
    ['spring forward', local(2024, 3, 10, 12)],
    ['fall back', local(2024, 11, 3, 12)],
  ])('keeps the local hour on a %s day', (_, base) => {
    for (const [time, hour] of [
      [t(12, 0, 'AM'), 0],
      [t(9, 30, 'AM'), 9],
      [t(11, 15, 'PM'), 23],
    ] as const) {
      const out = timeToDate(time, base);
      expect([out.getDate(), out.getHours(), out.getMinutes()]).toEqual([base.getDate(), hour, time.m]);
      expect(dateToTime(out)).toEqual(time);
    }
  });
});

describe('timeToStr and pad2', () => {
  it.each([
    [t(1, 5, 'PM'), '01:05 PM'],
    [t(9, 5, 'AM'), '09:05 AM'],
    [t(12, 0, 'AM'), '12:00 AM'],
    [t(12, 59, 'PM'), '12:59 PM'],
  ])('%o → %s', (time, text) => {
    expect(timeToStr(time)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('pad2(%i) → %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe('days', () => {
  it('roundToDay copies at local midnight, also on DST days', () => {
    const d = local(2024, 3, 10, 15, 4, 5, 6);
    const r = roundToDay(d);
    expect(r).toEqual(local(2024, 3, 10));
    expect(d.getHours()).toBe(15);
    expect(roundToDay(local(2024, 11, 3, 23, 59))).toEqual(local(2024, 11, 3));
  });

  it('today and isToday read the clock', () => {
    const clock = new FakeClock(local(2024, 11, 3, 23, 59, 59).getTime());
    setDateHelpersEnv({ clock });
    expect(today()).toEqual(local(2024, 11, 3));
    expect(isToday(local(2024, 11, 3, 0, 0))).toBe(true);
    expect(isToday(local(2024, 11, 4, 0, 0))).toBe(false);
    expect(isToday(null)).toBe(false);
    clock.setNow(local(2024, 11, 4, 0, 0, 1).getTime());
    expect(isToday(local(2024, 11, 4, 0, 0))).toBe(true);
  });

  it.each([
    ['the 23-hour spring-forward day', local(2024, 3, 10), local(2024, 3, 11)],
    ['the 25-hour fall-back day', local(2024, 11, 3), local(2024, 11, 4)],
  ])('today turns at local midnight, to the millisecond, after %s', (_, day, next) => {
    const clock = new FakeClock(next.getTime() - 1);
    setDateHelpersEnv({ clock });
    expect(today()).toEqual(day);
    expect([isToday(day), isToday(next)]).toEqual([true, false]);
    clock.setNow(next.getTime());
    expect(today()).toEqual(next);
    expect([isToday(day), isToday(next)]).toEqual([false, true]);
  });

  it.each([
    ['two absent', null, undefined, true],
    ['the same object', local(2024, 3, 5, 9), 'same', true],
    ['one absent', null, local(2024, 3, 5), false],
    ['23:59 and 00:01 of the next day', local(2024, 3, 5, 23, 59), local(2024, 3, 6, 0, 1), false],
    ['00:00 and 23:59 of one day', local(2024, 3, 5), local(2024, 3, 5, 23, 59), true],
    ['the same day of another month', local(2024, 3, 5), local(2024, 4, 5), false],
    ['the same day of another year', local(2024, 3, 5), local(2023, 3, 5), false],
    ['both ends of the spring-forward day', local(2024, 3, 10, 0, 0), local(2024, 3, 10, 23, 59), true],
  ] as const)('sameDay of %s is %s', (_, a, b, expected) => {
    const second = b === 'same' ? a : b;
    expect(sameDay(a, second)).toBe(expected);
    expect(sameDay(second, a)).toBe(expected);
  });

  it.each([
    [local(2024, 3, 5), true],
    [local(2024, 3, 5, 0, 0, 0, 999), true],
    [local(2024, 3, 5, 0, 0, 1), false],
    [local(2024, 3, 5, 0, 1), false],
    [local(2024, 3, 5, 12), false],
    [null, false],
  ])('isUnscheduled(%s) is %s', (d, expected) => {
    expect(isUnscheduled(d)).toBe(expected);
  });

  it.each([
    [local(2024, 2, 1), local(2024, 2, 29)],
    [local(2024, 2, 29, 18), local(2024, 2, 29)],
    [local(2023, 2, 14), local(2023, 2, 28)],
    [local(2024, 12, 1), local(2024, 12, 31)],
    [local(2024, 12, 31, 23, 59), local(2024, 12, 31)],
    [local(2024, 3, 10, 5), local(2024, 3, 31)],
  ])('endOfMonth(%s) is %s', (d, expected) => {
    expect(endOfMonth(d)).toEqual(expected);
  });
});

describe('dateDaysSpan', () => {
  it.each([
    ['a date and itself', local(2024, 3, 1, 9), local(2024, 3, 1, 9), 0],
    ['1 Mar 00:00 and 2 Mar 11:00', local(2024, 3, 1), local(2024, 3, 2, 11), 1],
    ['1 Mar 00:00 and 2 Mar 13:00', local(2024, 3, 1), local(2024, 3, 2, 13), 2],
    ['across the 23-hour spring-forward day', local(2024, 3, 10), local(2024, 3, 11), 1],
    ['across the 25-hour fall-back day', local(2024, 11, 3), local(2024, 11, 4), 1],
    ['a week spanning the spring change, either order', local(2024, 3, 14), local(2024, 3, 7), 7],
  ])('of %s is %i', (_, a, b, expected) => {
    expect(dateDaysSpan(a, b)).toBe(expected);
    expect(lines).toEqual([]);
  });

  it('is null with a console line when a date is absent or invalid', () => {
    expect(dateDaysSpan(null, local(2024, 3, 1))).toBeNull();
    expect(dateDaysSpan(local(2024, 3, 1), undefined)).toBeNull();
    expect(dateDaysSpan(new Date(Number.NaN), local(2024, 3, 1))).toBeNull();
    expect(lines).toHaveLength(3);
  });
});

describe('friendlyDate', () => {
  it.each([
    [local(2024, 1, 1), '01/01/2024'],
    [local(2024, 3, 7, 23, 59), '03/07/2024'],
    [local(2024, 12, 31), '12/31/2024'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (d, text) => {
    expect(friendlyDate(d)).toBe(text);
  });
});
