/*
 * Checks the date writers and readers, the day arithmetic and the decimal rounding, mostly through
 * tables that pair an input with its exact result. The `local` helper takes a one-based month and
 * supplies both inputs and expected moments. Cases that mix local time with UTC or a written
 * offset, such as 09:05 local against 14:05Z in January, hold only in the zone named below. Dates
 * are compared by `getTime`, since `toBe` tests identity and two separate Date objects are never
 * identical.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dateFromParts, dayKey, parseDayKey } from './days.ts';
import { formatDate } from './formatDate.ts';
import { toIsoUtc, toLocalIso } from './isoWriters.ts';
import { parseIso8601 } from './parseIso8601.ts';
import { parseRfc1123, toRfc1123 } from './rfc1123.ts';
import { roundHalfAway } from './roundHalfAway.ts';

// The tests run in America/New_York: EST is UTC-5, EDT UTC-4; 2024-03-10 02:00 springs forward.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('formatDate', () => {
  // One-digit parts make padded and bare letters differ: "m" gives 03 where "n" gives 3.
  const morning = local(2024, 3, 5, 9, 5, 7); // a Tuesday
  const evening = local(2024, 12, 9, 21, 30);
  // Midnight and noon both leave 0 after `% 12` and must come out as 12. In the last row only "m"
  // and "g" are format letters; the brackets and "week x" pass through.
  it.each([
    [morning, 'm/d/Y', '03/05/2024'],
    [morning, 'm/d', '03/05'],
    [morning, 'F d', 'March 05'],
    [morning, 'M d', 'Mar 05'],
    [morning, 'F d Y', 'March 05 2024'],
    [morning, 'g:i A', '9:05 AM'],
    [morning, 'g:iA', '9:05AM'],
    [morning, 'g:ia', '9:05am'],
    [morning, 'h:i a', '09:05 am'],
    [morning, 'n/j/Y', '3/5/2024'],
    [morning, 'l, D', 'Tuesday, Tue'],
    [morning, 'H:i:s', '09:05:07'],
    [morning, 'm-d-Y', '03-05-2024'],
    [evening, 'n/j/Y g:i A', '12/9/2024 9:30 PM'],
    [evening, 'H h', '21 09'],
    [local(2024, 1, 1, 0, 0), 'g:i A', '12:00 AM'],
    [local(2024, 1, 1, 12, 0), 'g:i A', '12:00 PM'],
    [morning, '[m] @ g, week x', '[03] @ 9, week x'],
  ])('%s as %s → %s', (d, pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });
});

describe('parseIso8601', () => {
  // A fraction is padded or cut to three digits, so ",5" is 500 ms and ".1239" is 123 ms. An
  // offset is subtracted to reach UTC: 09:05 at +0130 is 07:35Z. The separator before the time may
  // be missing altogether.
  it.each([
    ['2024-03-05T09:05:07Z', Date.UTC(2024, 2, 5, 9, 5, 7)],
    ['2024-03-05T09:05:07.123Z', Date.UTC(2024, 2, 5, 9, 5, 7, 123)],
    ['2024-03-05T09:05:07,5Z', Date.UTC(2024, 2, 5, 9, 5, 7, 500)],
    ['2024-03-05T09:05:07.1239Z', Date.UTC(2024, 2, 5, 9, 5, 7, 123)],
    ['2024-03-05T09:05+0130', Date.UTC(2024, 2, 5, 7, 35)],
    ['2024-03-05T09:05-05:00', Date.UTC(2024, 2, 5, 14, 5)],
    ['2024-03-05 09:05:07', local(2024, 3, 5, 9, 5, 7).getTime()],
    ['2024-03-0509:05', local(2024, 3, 5, 9, 5).getTime()],
    ['2024-07-05T09:05:07', local(2024, 7, 5, 9, 5, 7).getTime()],
    ['2024-03-05', local(2024, 3, 5).getTime()],
    ['2024-03', local(2024, 3, 1).getTime()],
    ['2024', local(2024, 1, 1).getTime()],
    ['2024-02-29', local(2024, 2, 29).getTime()],
    [' 2024-03-05 ', local(2024, 3, 5).getTime()],
  ])('%s', (text, expected) => {
    // A null result turns into undefined through `?.` and fails here, as it equals no number.
    expect(parseIso8601(text)?.getTime()).toBe(expected);
  });

  // Two kinds of refusal: month 13, 29 February 2023, 31 April, 24:00 and minute 60 fit the
  // pattern and fail the range checks, while the others already fail the pattern, for instance an
  // hour without minutes or a zone of hours alone.
  it.each([
    '',
    'N/A',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T09:60',
    '2024-03-05T09',
    '2024-03-05T09:05+05',
    '2024-03-05T09:05Z junk',
    '03/05/2024',
    'Tue, 05 Mar 2024 09:05:07 GMT',
  ])('%j is no date', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });

  it('answers null for values that are not text', () => {
    expect(parseIso8601(null)).toBeNull();
    expect(parseIso8601(20240305)).toBeNull();
  });
});

describe('RFC 1123', () => {
  it.each([
    [new Date(0), 'Thu, 01 Jan 1970 00:00:00 GMT'],
    [new Date(Date.UTC(2024, 2, 10, 7, 5, 9)), 'Sun, 10 Mar 2024 07:05:09 GMT'],
    [new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 999)), 'Tue, 31 Dec 2024 23:59:59 GMT'],
  ])('writes %s as %s and reads it back to the second', (d, text) => {
    expect(toRfc1123(d)).toBe(text);
    // The text carries no fraction, so 23:59:59.999 comes back as 23:59:59.000; flooring the input
    // to whole seconds allows for that.
    expect(parseRfc1123(text)?.getTime()).toBe(Math.floor(d.getTime() / 1000) * 1000);
  });

  it.each([
    ['05 Mar 2024 09:05:07 GMT', Date.UTC(2024, 2, 5, 9, 5, 7)],
    ['Tue, 5 mar 2024 09:05:07 UTC', Date.UTC(2024, 2, 5, 9, 5, 7)],
    ['Tue, 05 Mar 2024 09:05:07 -0500', Date.UTC(2024, 2, 5, 14, 5, 7)],
    ['Tue, 05 Mar 2024 09:05 GMT', Date.UTC(2024, 2, 5, 9, 5)],
  ])('reads %s', (text, expected) => {
    expect(parseRfc1123(text)?.getTime()).toBe(expected);
  });

  // 30 February would roll over to 1 March; the reader notices that the day of the month changed
  // and answers null.
  it.each(['', 'Tue, 30 Feb 2024 09:05:07 GMT', 'Tue, 05 Xyz 2024 09:05:07 GMT', '2024-03-05T09:05:07Z'])(
    '%j is no date',
    (text) => {
      expect(parseRfc1123(text)).toBeNull();
    },
  );

  it('refuses to write an invalid date', () => {
    // The error type matters: without the validity check, looking up the weekday name would fail
    // with a TypeError instead.
    expect(() => toRfc1123(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('ISO writers', () => {
  it('write UTC with milliseconds and Z, and local time with the offset in force', () => {
    // Milliseconds of 8 show the padding to three digits, and the two seasons show that the offset
    // is taken per date, not once for the host.
    const winter = local(2024, 1, 15, 9, 5, 7, 8);
    const summer = local(2024, 7, 15, 9, 5, 7, 8);
    expect(toIsoUtc(winter)).toBe('2024-01-15T14:05:07.008Z');
    expect(toLocalIso(winter)).toBe('2024-01-15T09:05:07.008-05:00');
    expect(toLocalIso(summer)).toBe('2024-07-15T09:05:07.008-04:00');
    // Both written forms name the same instant, so reading either one back must restore it to the
    // millisecond.
    expect(parseIso8601(toLocalIso(summer))?.getTime()).toBe(summer.getTime());
    expect(parseIso8601(toIsoUtc(summer))?.getTime()).toBe(summer.getTime());
  });
});

describe('days', () => {
  it('day keys are local and compare as text in date order', () => {
    expect(dayKey(local(2024, 3, 5, 23, 59))).toBe('20240305');
    expect(dayKey(new Date(Date.UTC(2024, 2, 6, 3)))).toBe('20240305'); // 22:00 the evening before in New York
    // This order depends on zero padding: unpadded, "2024930" would sort after "2024101".
    expect(dayKey(local(2024, 9, 30)) < dayKey(local(2024, 10, 1))).toBe(true);
  });

  // Day 0 is the last day of the month before, and 31 February lands one day earlier in a leap
  // year. 10 March checks that midnight is right on the day the clocks change.
  it.each([
    [2024, 2, 31, local(2024, 3, 2)],
    [2023, 2, 31, local(2023, 3, 3)],
    [2024, 13, 1, local(2025, 1, 1)],
    [2024, 1, 0, local(2023, 12, 31)],
    [2024, 3, 10, local(2024, 3, 10)],
  ])('dateFromParts(%i, %i, %i) rolls over to %s', (y, m, d, expected) => {
    expect(dateFromParts(y, m, d).getTime()).toBe(expected.getTime());
  });

  it('reads day keys of exactly eight digits only', () => {
    expect(parseDayKey('20230231')?.getTime()).toBe(local(2023, 3, 3).getTime());
    expect(parseDayKey('2023023')).toBeNull();
    expect(parseDayKey('2023-02-3')).toBeNull();
  });

  it('adds calendar days across the daylight-saving changes, keeping the time of day', () => {
    expect(addDays(local(2024, 3, 9), 1).getTime()).toBe(local(2024, 3, 10).getTime());
    // 10 March has 23 hours, so these two days span 47 hours; adding 48 would end at 01:00.
    expect(addDays(local(2024, 3, 9), 2).getTime()).toBe(local(2024, 3, 11).getTime());
    expect(addDays(local(2024, 3, 9, 12), 1).getHours()).toBe(12);
    expect(addDays(local(2024, 11, 3, 12), -1).getTime()).toBe(local(2024, 11, 2, 12).getTime());
    // The day the clocks go back lasts 25 hours, and one calendar day must cover all of it.
    expect(addDays(local(2024, 11, 3), 1).getTime() - local(2024, 11, 3).getTime()).toBe(25 * 3600_000);
    expect(addDays(local(2024, 1, 31), 29).getTime()).toBe(local(2024, 2, 29).getTime());
  });
});

describe('roundHalfAway', () => {
  // Only the first dropped digit decides, so 1.0049 stays 1.00. In 9.995 the carry runs through
  // every kept digit and adds one in front: 999 becomes 1000, written 10.00. The rows 1e-7, 5e-7
  // and 1.5e21 cover numbers whose own text has an exponent, and -0.001 must lose its minus sign
  // once it rounds to zero.
  it.each([
    [1.005, 2, '1.01'],
    [1.0049, 2, '1.00'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [9.995, 2, '10.00'],
    [99.9999, 2, '100.00'],
    [12, 2, '12.00'],
    [0, 4, '0.0000'],
    [-0.001, 2, '0.00'],
    [1.23456789, 4, '1.2346'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 0, '1500000000000000000000'],
    [Number.NaN, 2, 'NaN'],
  ])('%d to %i digits → %s', (x, digits, expected) => {
    expect(roundHalfAway(x, digits)).toBe(expected);
  });
});
