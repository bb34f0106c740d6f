/*
 * Checks how the device's locale and date pattern are taken over, and how dates, times and phone
 * numbers are then written. Most tests build their own `I18nService`, but the `reformat` functions
 * go through the shared `I18n`, so a test that changes its formats has to put them back. "Today"
 * depends on the clock held by the date helpers, which is set to a fixed moment before each test
 * and returned to the system clock afterwards. The UTC examples expect United States Eastern time,
 * so the suite must run in that time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { systemClock } from '../platform/time/index.ts';
import { setDateHelpersEnv } from './dateHelpers.ts';
import {
  deriveDateFormats,
  I18n,
  I18nService,
  type LocaleSource,
  reformatDate,
  reformatDateTime,
  reformatTime,
} from './I18n.ts';

/**
 * Takes the month from 1 to 12 and builds the date in local time: `local(2024, 3, 7)` is 7 March,
 * passed to `Date` as month 2.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const NOW = local(2024, 3, 7, 15, 30);

/** A device whose two answers the test settles by hand. */
function deferredSource() {
  // Keeps the order of the requests, and for the pattern also the options asked for.
  const calls: string[] = [];
  // These four stay unassigned until the service makes the matching request, so a test must call
  // `init` before it answers or fails anything.
  let answerLocale!: (v: string) => void;
  let failLocale!: (e: unknown) => void;
  let answerPattern!: (v: string) => void;
  let failPattern!: (e: unknown) => void;
  const source: LocaleSource = {
    nativeShellEnabled: true,
    getLocaleName: () => {
      calls.push('locale');
      return new Promise((res, rej) => {
        answerLocale = res;
        failLocale = rej;
      });
    },
    getDatePattern: (o) => {
      calls.push(`pattern ${o.formatLength} ${o.selector}`);
      return new Promise((res, rej) => {
        answerPattern = res;
        failPattern = rej;
      });
    },
  };
  return {
    source,
    calls,
    // The wrapper looks the resolver up when called; placing `answerLocale` itself in the object
    // would store the value it had before any request, which is undefined.
    answerLocale: (v: string) => answerLocale(v),
    failLocale: () => failLocale(new Error('no globalization')),
    answerPattern: (v: string) => answerPattern(v),
    failPattern: () => failPattern(new Error('no globalization')),
  };
}

/**
 * The expected arrays in this file rely on this order: numeric with year, month name with year,
 * short month and day, full month and day, numeric without year.
 */
const formatsOf = (i: I18nService) => [
  i.dateFormat,
  i.dateWord,
  i.dateNoYearLong,
  i.dateNoYearWord,
  i.dateNoYearShort,
];

// Fixes the current moment at 7 March 2024, 3:30 PM local time; tests that need another day
// install their own clock over it.
beforeEach(() => setDateHelpersEnv({ clock: new FakeClock(NOW.getTime()) }));
afterEach(() => setDateHelpersEnv({ clock: systemClock }));

describe('I18n.init', () => {
  it('starts with the United States defaults', () => {
    const i = new I18nService();
    expect(i.locale).toBe('en_US');
    expect(formatsOf(i)).toEqual(['m/d/Y', 'F d Y', 'M d', 'F d', 'm/d']);
  });

  it('asks for the locale, then the short date pattern, and keeps the defaults until they answer', async () => {
    const i = new I18nService();
    const d = deferredSource();
    const done = i.init(d.source, () => {});
    // Both requests go out before `init` hands back its promise, so neither waits for the other's
    // answer.
    expect(d.calls).toEqual(['locale', 'pattern short date']);
    expect(i.locale).toBe('en_US');
    expect(i.formatDate(local(2024, 3, 5))).toBe('03/05/2024');
    // Answered in the reverse order of the requests, which shows that the two results are
    // independent. The pattern contributes only its order: 5 March turns from 03/05/2024 into
    // 05/03/2024, with slashes and not the pattern's dots.
    d.answerPattern('dd.MM.yyyy');
    d.answerLocale('en_AU');
    await done;
    expect(i.locale).toBe('en_AU');
    expect(i.formatDate(local(2024, 3, 5))).toBe('05/03/2024');
  });

  it('keeps the defaults and logs the locale failure when the device fails', async () => {
    const i = new I18nService();
    const d = deferredSource();
    const lines: unknown[][] = [];
    const done = i.init(d.source, (...p) => lines.push(p));
    d.failLocale();
    d.failPattern();
    // Both requests have failed, yet the promise resolves, so a caller needs no error handling.
    // Only the locale failure writes a line; the pattern failure is silent.
    await expect(done).resolves.toBeUndefined();
    expect(i.locale).toBe('en_US');
    expect(formatsOf(i)).toEqual(['m/d/Y', 'F d Y', 'M d', 'F d', 'm/d']);
    expect(lines).toEqual([['I18n: Failed to get the locale name']]);
  });

  it('does not ask outside the native shell', async () => {
    const i = new I18nService();
    const device = new FakeDevice({ shell: false });
    // Both scripted answers differ from the defaults, so taking either over would show in the
    // service.
    device.scriptLocale({ value: 'en_IN' });
    device.scriptDatePattern({ value: 'y-MM-dd' });
    await i.init(device);
    expect(i.locale).toBe('en_US');
    expect(device.datePatternRequests).toEqual([]);
  });

  it('takes the device services inside the shell', async () => {
    const i = new I18nService();
    const device = new FakeDevice({ shell: true });
    device.scriptLocale({ value: 'en_IN' });
    device.scriptDatePattern({ value: 'y-MM-dd' });
    await i.init(device);
    expect(i.locale).toBe('en_IN');
    expect(formatsOf(i)).toEqual(['Y/m/d', 'Y F d', 'M d', 'F d', 'm/d']);
  });
});

describe('deriveDateFormats', () => {
  // The pattern is lowercased and the first occurrence of each letter counts. For "yyyy. M. d."
  // the letters arrive as y, m, d, giving Y/m/d; the repeated y and the dots add nothing. "dd/MM"
  // supplies two of the three letters a format with a year needs, so those two formats fall back
  // while the three without a year become day first.
  it.each([
    ['M/d/yyyy', ['m/d/Y', 'F d Y', 'M d', 'F d', 'm/d']],
    ['dd.MM.yyyy', ['d/m/Y', 'd F Y', 'd M', 'd F', 'd/m']],
    ['y-MM-dd', ['Y/m/d', 'Y F d', 'M d', 'F d', 'm/d']],
    ['d/M/yy', ['d/m/Y', 'd F Y', 'd M', 'd F', 'd/m']],
    ['yyyy. M. d.', ['Y/m/d', 'Y F d', 'M d', 'F d', 'm/d']],
    // no year: the formats with a year stay at their defaults, the others follow the device
    ['dd/MM', ['m/d/Y', 'F d Y', 'd M', 'd F', 'd/m']],
    // no letters at all
    ['--', ['m/d/Y', 'F d Y', 'M d', 'F d', 'm/d']],
  ])('%s gives %o', (pattern, expected) => {
    const f = deriveDateFormats(pattern);
    expect([f.dateFormat, f.dateWord, f.dateNoYearLong, f.dateNoYearWord, f.dateNoYearShort]).toEqual(
      expected,
    );
  });
});

describe('date and time formatting', () => {
  // Never initialised, so the expected texts use the default m/d/Y. Sharing one instance is
  // harmless here because formatting changes no state.
  const i = new I18nService();

  // The midnight rows sit on the edges of the day: 7 March 0:00 is already today, and 8 March 0:00
  // no longer is. An undefined check falls back to the parameter's default, false.
  it.each([
    ['today, todayCheck true', local(2024, 3, 7, 0, 0), true, 'Today'],
    ['today, todayCheck false', local(2024, 3, 7, 9, 5), false, '03/07/2024'],
    ['today, todayCheck absent', local(2024, 3, 7, 9, 5), undefined, '03/07/2024'],
    ['tomorrow, todayCheck true', local(2024, 3, 8, 0, 0), true, '03/08/2024'],
  ])('formatDate of %s', (_, d, check, text) => {
    expect(i.formatDate(d, check)).toBe(text);
  });

  // The spacing differs on purpose between the two forms: "Today 9:05 AM" has a blank before AM,
  // while the dated "03/07/2024 9:05AM" has none. On the 12-hour clock midnight is 12 AM and noon
  // 12 PM.
  it.each([
    ['today with the check', local(2024, 3, 7, 9, 5), true, 'Today 9:05 AM'],
    ['today at midnight', local(2024, 3, 7, 0, 0), true, 'Today 12:00 AM'],
    ['today without the check', local(2024, 3, 7, 9, 5), false, '03/07/2024 9:05AM'],
    ['another day at noon', local(2024, 3, 6, 12, 0), true, '03/06/2024 12:00PM'],
    ['another day late', local(2024, 12, 31, 23, 59), true, '12/31/2024 11:59PM'],
  ])('formatDateTime of %s', (_, d, check, text) => {
    expect(i.formatDateTime(d, check)).toBe(text);
  });

  // The two later dates are the days the clocks change; 3:00 on 10 March is the first local time
  // after the skipped hour.
  it.each([
    [local(2024, 3, 7, 0, 0), '12:00 AM'],
    [local(2024, 3, 7, 9, 5), '9:05 AM'],
    [local(2024, 3, 7, 12, 0), '12:00 PM'],
    [local(2024, 3, 10, 3, 0), '3:00 AM'],
    [local(2024, 11, 3, 23, 59), '11:59 PM'],
  ])('formatTime(%s) → %s', (d, text) => {
    expect(i.formatTime(d)).toBe(text);
  });

  it('the today check follows the clock across midnight', () => {
    const clock = new FakeClock(local(2024, 3, 7, 23, 59).getTime());
    setDateHelpersEnv({ clock });
    const d = local(2024, 3, 7, 9, 5);
    expect(i.formatDate(d, true)).toBe('Today');
    // One minute later the same date is no longer today, so the service must ask the clock on each
    // call and not keep an earlier answer.
    clock.setNow(local(2024, 3, 8, 0, 0).getTime());
    expect(i.formatDate(d, true)).toBe('03/07/2024');
  });
});

describe('reformatDate, reformatDateTime, reformatTime', () => {
  // Here the check defaults to true, unlike in `formatDate`. 03:00 UTC on 7 March is 10 PM on 6
  // March locally, so the local day decides. A date alone is read as local midnight; read as UTC,
  // 9 March would come out as 8 March.
  it.each([
    ['an ISO text of today', '2024-03-07T14:05:00', undefined, 'Today'],
    ['an ISO text of today, check off', '2024-03-07T14:05:00', false, '03/07/2024'],
    ['an ISO text of today, check on', '2024-03-07T14:05:00', true, 'Today'],
    ['a UTC text that is yesterday locally', '2024-03-07T03:00:00Z', undefined, '03/06/2024'],
    ['a date alone (local midnight)', '2024-03-09', undefined, '03/09/2024'],
    ['the empty text', '', undefined, 'N/A'],
    ['an absent text', null, undefined, 'N/A'],
    ['an unreadable text', 'March 7', undefined, 'N/A'],
  ])('reformatDate of %s', (_, text, check, expected) => {
    // Leaves the argument out when the row gives none, so the function's own default is exercised.
    expect(check === undefined ? reformatDate(text) : reformatDate(text, check)).toBe(expected);
  });

  it('reformatDateTime checks for today; reformatTime writes the local time', () => {
    expect(reformatDateTime('2024-03-07T14:05:00')).toBe('Today 2:05 PM');
    // In March before the clock change local time is five hours behind UTC, so 19:05 becomes 2:05
    // PM. The July row below uses the four-hour summer offset: 04:30 becomes 12:30 AM.
    expect(reformatDateTime('2024-03-06T19:05:00Z')).toBe('03/06/2024 2:05PM');
    expect(reformatDateTime('')).toBe('N/A');
    expect(reformatTime('2024-03-06T17:00:00.000Z')).toBe('12:00 PM');
    expect(reformatTime('2024-07-06T04:30:00Z')).toBe('12:30 AM');
    expect(reformatTime(undefined)).toBe('N/A');
  });

  // The day of the autumn change lasts 25 hours and that of the spring change 23, so a today check
  // that counts 24 hours from midnight would fail at the edges. 05:30 UTC is 1:30 at four hours
  // behind and 06:30 UTC is 1:30 again at five, so both give the same text.
  it.each([
    // 2024-11-03: 01:00 to 02:00 happens twice; 2024-03-10: 02:00 to 03:00 does not happen
    ['the first 1:30 of the fall-back day', '2024-11-03T05:30:00Z', '2024-11-03T08:00:00', 'Today 1:30 AM'],
    ['the second 1:30 of the fall-back day', '2024-11-03T06:30:00Z', '2024-11-03T08:00:00', 'Today 1:30 AM'],
    ['the last minute of the fall-back day', '2024-11-04T04:59:00Z', '2024-11-03T08:00:00', 'Today 11:59 PM'],
    ['the first minute after it', '2024-11-04T05:00:00Z', '2024-11-03T08:00:00', '11/04/2024 12:00AM'],
    ['a skipped local time moves on', '2024-03-10T02:30:00', '2024-03-10T12:00:00', 'Today 3:30 AM'],
    [
      'the last minute of the spring-forward day',
      '2024-03-11T03:59:00Z',
      '2024-03-10T12:00:00',
      'Today 11:59 PM',
    ],
    ['the day before it at 23:59', '2024-03-10T04:59:00Z', '2024-03-10T12:00:00', '03/09/2024 11:59PM'],
  ])('reformatDateTime of %s', (_, text, now, expected) => {
    // Replaces the clock set before each test. The moment has no zone suffix, so it is read as
    // local time.
    setDateHelpersEnv({ clock: new FakeClock(new Date(now).getTime()) });
    expect(reformatDateTime(text)).toBe(expected);
  });

  it('follows the device date format', async () => {
    const device = new FakeDevice({ shell: true });
    device.scriptDatePattern({ value: 'dd.MM.yyyy' });
    // The shared service is about to change, and later users of `I18n` in this file would see the
    // new order if it stayed.
    const saved = I18n.dateFormat;
    await I18n.init(device);
    try {
      expect(reformatDate('2024-03-05T10:00:00')).toBe('05/03/2024');
    } finally {
      // Restores the month-first order by deriving it again, since the formats have no setter;
      // M/d/yyyy gives back m/d/Y. Being in `finally`, it also runs when the expectation above
      // fails.
      device.scriptDatePattern({ value: 'M/d/yyyy' });
      await I18n.init(device);
    }
    expect(I18n.dateFormat).toBe(saved);
  });
});

describe('phone numbers', () => {
  async function withLocale(locale: string): Promise<I18nService> {
    const i = new I18nService();
    const device = new FakeDevice({ shell: true });
    device.scriptLocale({ value: locale });
    await i.init(device);
    // Stops here if the name was not taken over; otherwise the default grouping would apply and
    // the phone expectations would fail for a misleading reason.
    expect(i.locale).toBe(locale);
    return i;
  }

  // The digit count selects the outcome: "en_IN" groups 11 digits as 3-8, "en_AU" groups 10 as
  // 4-3-3 after 04 and otherwise as 2-4-4, and other names group 10 as 3-3-4. Any other count
  // returns the text untouched, blanks and brackets included. Names must match exactly: "en-AU"
  // with a hyphen takes the default rule, so 0412345678 becomes 041-234-5678.
  it.each([
    ['en_US', '(555) 123 4567', '555-123-4567'],
    ['en_US', '5551234567', '555-123-4567'],
    ['en_US', '1 555 123 4567', '1 555 123 4567'],
    ['en_US', '555-1234', '555-1234'],
    ['en_GB', '020 7946 0958', '020 7946 0958'],
    ['en_GB', '(020) 7946-095', '020-794-6095'],
    ['en-IN', '09876543210', '09876543210'],
    ['en-AU', '0412345678', '041-234-5678'],
    ['en_IN', '098 7654 3210', '098-76543210'],
    ['en_IN', '9876543210', '9876543210'],
    ['en_AU', '0412 345 678', '0412-345-678'],
    ['en_AU', '(02) 9876 5432', '02-9876-5432'],
    ['en_AU', '123456789', '123456789'],
    ['en_AU', '04123456789', '04123456789'],
    ['en_IN', '+91 98765 432101', '+91 98765 432101'],
    ['fr_FR', '06 12 34 56 78', '061-234-5678'],
  ])('formatPhone in %s: %s → %s', async (locale, text, expected) => {
    const i = await withLocale(locale);
    expect(i.formatPhone(text)).toBe(expected);
  });

  it('answers an absent text unchanged', () => {
    const i = new I18nService();
    expect(i.formatPhone(null)).toBeNull();
    expect(i.formatPhone(undefined)).toBeUndefined();
    // The empty text has no digits, which fits no rule, so it comes back as it was.
    expect(i.formatPhone('')).toBe('');
    expect(i.validatePhone(null)).toBe(false);
  });

  // Validation tests the written form, not just the digits: 5551234567 fails in "en_US" until it
  // has its hyphens. "en_IN" accepts ten plain digits, or eleven only as 3-8. In "en_AU" the 4-3-3
  // form must begin with 04, so 0312-345-678 fails.
  it.each([
    ['en_US', '555-123-4567', true],
    ['en_US', '5551234567', false],
    ['en_US', '(555) 123-4567', false],
    ['en_US', ' 555-123-4567', false],
    ['en-IN', '9876543210', false],
    ['en_IN', '9876543210', true],
    ['en_IN', '098-76543210', true],
    ['en_IN', '09876543210', false],
    ['en_IN', '987-654-3210', false],
    ['en_AU', '02-9876-5432', true],
    ['en_AU', '0412-345-678', true],
    ['en_AU', '0312-345-678', false],
    ['en_AU', '555-123-4567', false],
  ])('validatePhone in %s: %s is %s', async (locale, text, expected) => {
    const i = await withLocale(locale);
    expect(i.validatePhone(text)).toBe(expected);
  });

  // Ties the two methods together: a grouping that `formatPhone` produces must be one that
  // `validatePhone` accepts, so changing a rule in one means changing the other. This holds for
  // texts whose digit count fits a rule; 555-1234 in "en_US" is returned unchanged and stays
  // invalid.
  it.each([
    ['en_US', '(555) 123-4567'],
    ['en_IN', '098 7654 3210'],
    ['en_AU', '0412 345 678'],
    ['en_AU', '(02) 9876 5432'],
  ])('a number formatted in %s validates: %s', async (locale, text) => {
    const i = await withLocale(locale);
    expect(i.validatePhone(i.formatPhone(text))).toBe(true);
  });
});
