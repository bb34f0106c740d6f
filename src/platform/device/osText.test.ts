/*
 * Runs describeOs over a table of platform descriptions and compares each whole answer with the
 * expected text. The rows cover user agents alone, client hints that override or complete them,
 * and input that names no platform. The Android and macOS strings serve rows with and without
 * hints, so those pairs show what the hints change.
 */
import { describe, expect, it } from 'vitest';
import { describeOs, type PlatformDescription, UNKNOWN_OS } from './osText.ts';

/**
 * Several strings name more than one system, so the order of the checks in describeOs matters. The
 * iPhone string also says "Mac OS X" and the Android one also says "Linux"; the more specific name
 * has to be tried first.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipadNoVersion: 'Mozilla/5.0 (iPad) AppleWebKit/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  windows7: 'Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:109.0) Gecko/20100101 Firefox/115.0',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
  chromeos:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  unknown: 'SomeBot/1.0',
};

describe('describeOs', () => {
  // Hinted Windows versions are mapped: 15 is at least 13 and gives 11, while 10 lies between 1
  // and 12 and gives 10. Without a hinted version, NT 10.0 from the user agent decides. The empty
  // Linux hint likewise falls back to the user agent's "x86_64", which is allowed because both
  // sources name Linux.
  it.each<[string, PlatformDescription, string]>([
    ['an iPhone by its user agent', { userAgent: UA.iphone }, 'iOS 17.2.1'],
    ['an iPad that tells no version', { userAgent: UA.ipadNoVersion }, 'iOS unknown'],
    ['a reduced Android user agent', { userAgent: UA.android }, 'Android 10'],
    [
      'Android with hints',
      { platform: 'Android', platformVersion: '14.0.0', userAgent: UA.android },
      'Android 14.0.0',
    ],
    ['Windows by its NT version', { userAgent: UA.windows7 }, 'Windows 7'],
    [
      'Windows 11 by its hint',
      { platform: 'Windows', platformVersion: '15.0.0', userAgent: UA.windows },
      'Windows 11',
    ],
    [
      'Windows 10 by its hint',
      { platform: 'Windows', platformVersion: '10.0.0', userAgent: UA.windows },
      'Windows 10',
    ],
    ['Windows hints before the version came', { platform: 'Windows', userAgent: UA.windows }, 'Windows 10'],
    ['the frozen macOS user agent', { userAgent: UA.mac }, 'macOS 10.15.7'],
    ['macOS with hints', { platform: 'macOS', platformVersion: '14.2.1', userAgent: UA.mac }, 'macOS 14.2.1'],
    ['a Linux desktop', { platform: 'Linux', platformVersion: '', userAgent: UA.linux }, 'Linux x86_64'],
    ['Chrome OS', { userAgent: UA.chromeos }, 'Chrome OS 14541.0.0'],
    [
      'hints that name a platform the user agent does not',
      { platform: 'Fuchsia', userAgent: UA.unknown },
      'Fuchsia unknown',
    ],
    ['nothing that names one', { platform: '', userAgent: UA.unknown }, UNKNOWN_OS],
    ['an empty user agent', { userAgent: '' }, UNKNOWN_OS],
  ])('%s', (_label, description, text) => {
    expect(describeOs(description)).toBe(text);
  });
});
