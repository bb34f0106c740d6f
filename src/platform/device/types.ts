import type { Disposable } from '../events/Disposable.ts';

/** The device's operating system. */
export interface OsInfo {
  /** As the device names it: "Android", "iOS", … */
  name: string;
  /** As the device reports it, e.g. "13.1". */
  version: string;
  isAndroid: boolean;
  isIOS: boolean;
  /** The leading number of `version`, NaN when it has none. */
  major: number;
}

/** A PDF handed to the device's print service. */
export interface PrintJob {
  /** A file path (type "File") or Base64 bytes (type "Data"). */
  data: string;
  type: 'File' | 'Data';
  title: string;
}

/** The print service's failure, with its text. */
export class PrintError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintError';
  }
}

export interface DatePatternOptions {
  formatLength: 'short';
  selector: 'date';
}

/** The locale the device reports when it cannot be asked, and the pattern whose order is month, day, year. */
export const DEFAULT_LOCALE = 'en_US';
export const DEFAULT_DATE_PATTERN = 'M/d/yyyy';

/** Life-cycle, network and system services of the device. */
export interface DeviceServices {
  /** True inside the native shell (or the simulated shell): native services, base URL, file store. */
  readonly nativeShellEnabled: boolean;
  /**
   * Before the device is ready `cb` is queued; the queue runs in order when it becomes ready. After that `cb`
   * runs at once, before `onDeviceReady` returns. A throwing callback is reported; the others still run.
   */
  onDeviceReady(cb: () => void): void;
  /** The application goes to the background. */
  onPause(cb: () => void): Disposable;
  /** The application comes back to the foreground. */
  onResume(cb: () => void): Disposable;
  /** The device regained a network connection. */
  onOnline(cb: () => void): Disposable;
  /** The hardware back key (Android); its default action is always cancelled, so it never leaves the app. */
  onBackButton(cb: () => void): Disposable;
  /** The page is about to go away (reload, close). */
  onPageHide(cb: () => void): Disposable;
  /** Shell: the connection type is not "none"; browser: the browser's online flag. */
  isOnline(): boolean;
  /** The shell's connection type ("wifi", "none", …), null outside the shell. */
  connectionType(): string | null;
  /** The operating system, null where the page cannot know it. */
  os(): OsInfo | null;
  /**
   * The operating system's name, a space and its version, for the server: the native device's, else what the
   * browser tells of its platform; never empty.
   */
  osText(): string;
  /** Closes the application (Android shell); does nothing elsewhere. */
  exitApp(): void;
  /** Hides the native splash screen when the shell has one. */
  hideSplash(): void;
  /** Shows or hides the keyboard's accessory bar when the shell has the keyboard service. */
  setKeyboardAccessoryBar(visible: boolean): void;
  /**
   * The device's locale name exactly as reported; `DEFAULT_LOCALE` outside the shell. Rejects when the device
   * fails to answer, so the caller can say so and keep what it has.
   */
  getLocaleName(): Promise<string>;
  /**
   * The device's short date pattern; `DEFAULT_DATE_PATTERN` outside the shell. Rejects when the device fails to
   * answer, so the caller keeps the formats it has.
   */
  getDatePattern(options: DatePatternOptions): Promise<string>;
  /**
   * Opens `url` outside the application (system browser, mail, phone, maps app) when it is an allowed
   * address (see `isAllowedExternalUrl`); browser windows open with `noopener`. Answers whether it opened.
   */
  openExternal(url: string): boolean;
  /** Prints a PDF; rejects with `PrintError` carrying the service's text, or where there is no print service. */
  printPdf(job: PrintJob): Promise<void>;
  /** A newer version of the application's files has been installed. */
  onAppUpdated(cb: () => void): Disposable;
}
