import type { DatePatternOptions, DeviceServices } from '../platform/device/index.ts';
import { formatDate, parseIso8601 } from '../platform/format/index.ts';
import type { ConsoleSink } from '../platform/page/index.ts';
import { isToday } from './dateHelpers.ts';
import { logConsole } from './Logger.ts';

/** What `I18n` asks of the device: `DeviceServices` fills it. */
export type LocaleSource = Pick<DeviceServices, 'nativeShellEnabled' | 'getLocaleName' | 'getDatePattern'>;

/** The five date formats, in the date formatter's letters. */
export interface DateFormats {
  dateFormat: string;
  dateWord: string;
  dateNoYearLong: string;
  dateNoYearWord: string;
  dateNoYearShort: string;
}

const DEFAULT_FORMATS: Readonly<DateFormats> = Object.freeze({
  dateFormat: 'm/d/Y',
  dateWord: 'F d Y',
  dateNoYearLong: 'M d',
  dateNoYearWord: 'F d',
  dateNoYearShort: 'm/d',
});

const PATTERN_OPTIONS: DatePatternOptions = { formatLength: 'short', selector: 'date' };
const TIME_SPACED = 'g:i A';
const TIME_TIGHT = 'g:iA';

/**
 * Takes one format from a device date pattern: the first occurrence of each pattern letter appends its format
 * letter; later occurrences and every other character are ignored. Only the order of day, month and year is
 * the device's; the joining text is always our own.
 */
class DateFormatExtrator {
  private readonly unmatched: Map<string, string>;
  private readonly letterCount: number;
  private readonly matched: string[] = [];

  constructor(
    private readonly defaultFormat: string,
    private readonly joiner: string,
    letters: Record<string, string>,
  ) {
    this.unmatched = new Map(Object.entries(letters));
    this.letterCount = this.unmatched.size;
  }

  feed(ch: string): void {
    const letter = this.unmatched.get(ch);
    if (letter === undefined) return;
    this.matched.push(letter);
    this.unmatched.delete(ch);
  }

  /** The matched letters joined, or the default when the pattern lacked one of the letters. */
  result(): string {
    return this.matched.length === this.letterCount ? this.matched.join(this.joiner) : this.defaultFormat;
  }
}

/**
 * The five formats for a device date pattern (dd.MM.yyyy gives d/m/Y, d F Y, d M, d F and d/m); a format whose
 * letters are not all in the pattern keeps its default.
 */
export function deriveDateFormats(pattern: string): DateFormats {
  const extractors = {
    dateFormat: new DateFormatExtrator(DEFAULT_FORMATS.dateFormat, '/', { d: 'd', m: 'm', y: 'Y' }),
    dateWord: new DateFormatExtrator(DEFAULT_FORMATS.dateWord, ' ', { d: 'd', m: 'F', y: 'Y' }),
    dateNoYearLong: new DateFormatExtrator(DEFAULT_FORMATS.dateNoYearLong, ' ', { d: 'd', m: 'M' }),
    dateNoYearWord: new DateFormatExtrator(DEFAULT_FORMATS.dateNoYearWord, ' ', { d: 'd', m: 'F' }),
    dateNoYearShort: new DateFormatExtrator(DEFAULT_FORMATS.dateNoYearShort, '/', { d: 'd', m: 'm' }),
  };
  const all = Object.values(extractors);
  for (const ch of pattern.toLowerCase()) for (const e of all) e.feed(ch);
  return {
    dateFormat: extractors.dateFormat.result(),
    dateWord: extractors.dateWord.result(),
    dateNoYearLong: extractors.dateNoYearLong.result(),
    dateNoYearWord: extractors.dateNoYearWord.result(),
    dateNoYearShort: extractors.dateNoYearShort.result(),
  };
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The device's locale and short date pattern, and the formatting that depends on them. Everything else is
 * United States English: "Today", English month names, the 12-hour clock. Until the device answers (and for
 * good in a plain browser or when it fails) the defaults hold.
 */
export class I18nService {
  private localeName = 'en_US';
  private formats: DateFormats = { ...DEFAULT_FORMATS };

  /** The device's locale name exactly as it reports it ("en_US" until then). */
  get locale(): string {
    return this.localeName;
  }
  /** Numeric date with year ("m/d/Y" until the device answers). */
  get dateFormat(): string {
    return this.formats.dateFormat;
  }
  /** Numeric date without year ("m/d"). */
  get dateNoYearShort(): string {
    return this.formats.dateNoYearShort;
  }
  /** Month name and day ("F d"). */
  get dateNoYearWord(): string {
    return this.formats.dateNoYearWord;
  }
  /** Short month name and day ("M d"). */
  get dateNoYearLong(): string {
    return this.formats.dateNoYearLong;
  }
  /** Month name, day and year ("F d Y"). */
  get dateWord(): string {
    return this.formats.dateWord;
  }

  /**
   * Asks the device for its locale, then for its date pattern; only inside the native shell. Settles when both
   * answers are in; never rejects, and a failed answer leaves its members as they were.
   */
  async init(source: LocaleSource, log: ConsoleSink = logConsole): Promise<void> {
    if (!source.nativeShellEnabled) return;
    await Promise.all([this.discoverLocale(source, log), this.discoverDateFormat(source)]);
  }

  /** Replaces `locale` with the device's answer; on failure logs "I18n: Failed to get the locale name". */
  async discoverLocale(source: LocaleSource, log: ConsoleSink): Promise<void> {
    try {
      const name = await source.getLocaleName();
      if (typeof name === 'string' && name !== '') this.localeName = name;
      else log('I18n: Failed to get the locale name');
    } catch {
      log('I18n: Failed to get the locale name');
    }
  }

  /** Derives the five date formats from the device's short date pattern; on failure they stay. */
  async discoverDateFormat(source: LocaleSource): Promise<void> {
    try {
      const pattern = await source.getDatePattern(PATTERN_OPTIONS);
      if (typeof pattern === 'string' && pattern !== '') this.formats = deriveDateFormats(pattern);
    } catch {
      // the defaults stay
    }
  }

  /** "Today" when `todayCheck` is true and the date is on the current local day, else the date in `dateFormat`. */
  formatDate(date: Date, todayCheck = false): string {
    if (todayCheck && isToday(date)) return 'Today';
    return formatDate(date, this.formats.dateFormat);
  }

  /** "Today 9:05 AM" (with `todayCheck`, on the current day), else "03/07/2024 9:05AM" in `dateFormat`. */
  formatDateTime(date: Date, todayCheck = false): string {
    if (todayCheck && isToday(date)) return `Today ${formatDate(date, TIME_SPACED)}`;
    return `${formatDate(date, this.formats.dateFormat)} ${formatDate(date, TIME_TIGHT)}`;
  }

  /** "9:05 AM". */
  formatTime(date: Date): string {
    return formatDate(date, TIME_SPACED);
  }

  /**
   * The phone number's digits grouped by the locale's rule ("en_IN", "en_AU", or the default for every other
   * name); a text whose digit count fits no rule, and an absent text, come back unchanged.
   */
  formatPhone(text: string): string;
  formatPhone(text: string | null | undefined): string | null | undefined;
  formatPhone(text: string | null | undefined): string | null | undefined {
    if (typeof text !== 'string') return text;
    const d = digitsOf(text);
    switch (this.localeName) {
      case 'en_IN':
        return d.length === 11 ? `${d.slice(0, 3)}-${d.slice(3)}` : text;
      case 'en_AU':
        if (d.length !== 10) return text;
        return d.startsWith('04')
          ? `${d.slice(0, 4)}-${d.slice(4, 7)}-${d.slice(7)}`
          : `${d.slice(0, 2)}-${d.slice(2, 6)}-${d.slice(6)}`;
      default:
        return d.length === 10 ? `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}` : text;
    }
  }

  /** Whether the whole text is a phone number in the locale's written form; blanks or brackets make it invalid. */
  validatePhone(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    switch (this.localeName) {
      case 'en_IN':
        return /^(?:[0-9]{10}|[0-9]{3}-[0-9]{8})$/.test(text);
      case 'en_AU':
        return /^(?:[0-9]{2}-[0-9]{4}-[0-9]{4}|04[0-9]{2}-[0-9]{3}-[0-9]{3})$/.test(text);
      default:
        return /^[0-9]{3}-[0-9]{3}-[0-9]{4}$/.test(text);
    }
  }
}

/** The application's one locale service. */
export const I18n = new I18nService();

/**
 * An ISO 8601 text from the server as `I18n.formatDate`: "Today" for the current day unless `todayCheck` is
 * false; "N/A" for an empty, absent or unreadable text.
 */
export function reformatDate(text: string | null | undefined, todayCheck = true): string {
  const date = parseIso8601(text);
  return date ? I18n.formatDate(date, todayCheck) : 'N/A';
}

/** An ISO 8601 text as `I18n.formatDateTime` with the today check; "N/A" as `reformatDate`. */
export function reformatDateTime(text: string | null | undefined): string {
  const date = parseIso8601(text);
  return date ? I18n.formatDateTime(date, true) : 'N/A';
}

/** An ISO 8601 text as `I18n.formatTime`; "N/A" as `reformatDate`. */
export function reformatTime(text: string | null | undefined): string {
  const date = parseIso8601(text);
  return date ? I18n.formatTime(date) : 'N/A';
}
