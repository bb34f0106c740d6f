/*
 * Stands in for a real device in tests by keeping its whole state in memory. A test scripts
 * answers and fires events on one side, while the code under test uses the DeviceServices methods
 * on the other; outward calls are recorded in public arrays and counters for later checks.
 * Life-cycle events share one listener table, whereas the ready moment goes through the same
 * ReadyQueue the other devices use. External addresses also pass the same check as on those
 * devices, so refusals match.
 */
import { reportError } from '../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
import { osInfo } from './osInfo.ts';
import { describeOs, type PlatformDescription, UNKNOWN_VERSION } from './osText.ts';
import { ReadyQueue } from './ReadyQueue.ts';
import {
  type DatePatternOptions,
  DEFAULT_DATE_PATTERN,
  DEFAULT_LOCALE,
  type DeviceServices,
  type OsInfo,
  PrintError,
  type PrintJob,
} from './types.ts';

/**
 * Keys of the listener table; the ready moment is not among them because it is sticky and lives in
 * the queue.
 */
type Name = 'pause' | 'resume' | 'online' | 'back' | 'pagehide' | 'updated';

/** A scripted device answer: a value, or a failure (the answer rejects, as the shell's does). */
export type Scripted<T> = { value: T } | { fail: true };

/** A device for tests: the shell flag, the ready moment, life-cycle events and every outward call are in hand. */
export class FakeDevice implements DeviceServices {
  nativeShellEnabled: boolean;
  private ready = new ReadyQueue();
  private readonly listeners: Record<Name, Set<() => void>> = {
    pause: new Set(),
    resume: new Set(),
    online: new Set(),
    back: new Set(),
    pagehide: new Set(),
    updated: new Set(),
  };
  private online = true;
  /**
   * Stays null until `setOnline` is called, even with the shell flag set.
   */
  private connection: string | null = null;
  private osValue: OsInfo | null = null;
  private locale: Scripted<string> = { value: DEFAULT_LOCALE };
  private pattern: Scripted<string> = { value: DEFAULT_DATE_PATTERN };
  /**
   * Null means that the next print succeeds.
   */
  private printFailure: string | null = null;
  /** Extra schemes `openExternal` accepts. */
  appSchemes: string[] = [];
  readonly openedUrls: string[] = [];
  readonly refusedUrls: string[] = [];
  readonly printJobs: PrintJob[] = [];
  readonly datePatternRequests: DatePatternOptions[] = [];
  exitCalls = 0;
  splashHidden = 0;
  accessoryBar: boolean[] = [];

  constructor(options: { shell?: boolean; ready?: boolean } = {}) {
    this.nativeShellEnabled = options.shell ?? false;
    // Unless asked for, the fake is not ready, so callbacks wait for `fireDeviceReady`.
    if (options.ready) this.ready.markReady();
  }

  setShell(shell: boolean): void {
    this.nativeShellEnabled = shell;
  }

  onDeviceReady(cb: () => void): void {
    this.ready.add(cb);
  }
  fireDeviceReady(): void {
    this.ready.markReady();
  }

  /**
   * These are arrow fields, so they keep their `this` when passed around detached from the device.
   */
  onPause = (cb: () => void) => this.listen('pause', cb);
  onResume = (cb: () => void) => this.listen('resume', cb);
  onOnline = (cb: () => void) => this.listen('online', cb);
  onBackButton = (cb: () => void) => this.listen('back', cb);
  onPageHide = (cb: () => void) => this.listen('pagehide', cb);
  onAppUpdated = (cb: () => void) => this.listen('updated', cb);

  firePause(): void {
    this.fire('pause');
  }
  fireResume(): void {
    this.fire('resume');
  }
  firePageHide(): void {
    this.fire('pagehide');
  }
  fireAppUpdated(): void {
    this.fire('updated');
  }
  /** Presses the back key; answers whether its default was cancelled: by any listener, as in the shell. */
  pressBack(): { defaultPrevented: boolean } {
    // Counted before firing, because a listener may dispose itself while it handles the press; a
    // count taken afterwards could be 0 although the key was heard.
    const heard = this.listeners.back.size > 0;
    this.fire('back');
    return { defaultPrevented: heard };
  }

  /** Changes the network state; going online fires the online listeners. */
  setOnline(online: boolean, connectionType?: string): void {
    // Read before the field is overwritten, since only the change from offline to online fires.
    const was = this.online;
    this.online = online;
    // A given type wins. Otherwise the shell flag decides: in the shell `setOnline(false)` gives
    // 'none' and `setOnline(true)` gives 'wifi', while outside it the type is null.
    this.connection = connectionType ?? (this.nativeShellEnabled ? (online ? 'wifi' : 'none') : null);
    if (online && !was) this.fire('online');
  }
  isOnline(): boolean {
    return this.online;
  }
  connectionType(): string | null {
    return this.connection;
  }

  /**
   * A null name takes the OS away again, and `osText` falls back to the browser description.
   */
  setOs(name: string | null, version = ''): void {
    this.osValue = name === null ? null : osInfo(name, version);
  }
  os(): OsInfo | null {
    return this.osValue;
  }
  /** The browser's description when no OS is set (a plain page). */
  platform: PlatformDescription = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' };
  osText(): string {
    const os = this.osValue;
    return os ? `${os.name} ${os.version || UNKNOWN_VERSION}` : describeOs(this.platform);
  }

  exitApp(): void {
    this.exitCalls++;
  }
  hideSplash(): void {
    this.splashHidden++;
  }
  setKeyboardAccessoryBar(visible: boolean): void {
    this.accessoryBar.push(visible);
  }

  /**
   * The answer holds for every later request until it is scripted anew, unlike a print failure,
   * which is used up by one print.
   */
  scriptLocale(answer: Scripted<string>): void {
    this.locale = answer;
  }
  scriptDatePattern(answer: Scripted<string>): void {
    this.pattern = answer;
  }
  getLocaleName(): Promise<string> {
    const a = this.locale;
    // The presence of the key decides, not its content, so a scripted empty string still resolves.
    return 'value' in a ? Promise.resolve(a.value) : Promise.reject(new Error('No locale name'));
  }
  getDatePattern(options: DatePatternOptions): Promise<string> {
    // Recorded before the answer is chosen, so requests that fail are listed too.
    this.datePatternRequests.push(options);
    const a = this.pattern;
    return 'value' in a ? Promise.resolve(a.value) : Promise.reject(new Error('No date pattern'));
  }

  openExternal(url: string): boolean {
    if (!isAllowedExternalUrl(url, this.appSchemes)) {
      this.refusedUrls.push(url);
      return false;
    }
    this.openedUrls.push(url);
    return true;
  }

  /** The next print fails with this text. */
  failNextPrint(text: string): void {
    this.printFailure = text;
  }
  printPdf(job: PrintJob): Promise<void> {
    // The job is recorded even when the print is going to fail.
    this.printJobs.push(job);
    const failure = this.printFailure;
    // Cleared before answering, so that one scripted failure hits exactly one print.
    this.printFailure = null;
    return failure === null ? Promise.resolve() : Promise.reject(new PrintError(failure));
  }

  private listen(name: Name, cb: () => void): Disposable {
    // A fresh wrapper gives each registration its own identity. The Set would merge a callback
    // added twice; this way it is called twice, and each handle removes just its own entry.
    const entry = () => cb();
    this.listeners[name].add(entry);
    return toDisposable(() => this.listeners[name].delete(entry));
  }

  /**
   * Walks a copy of the set, so listeners may register or dispose while it runs: one added during
   * the event waits for the next, and one removed during it is still called this time.
   */
  private fire(name: Name): void {
    // as the page's event dispatch does: a throwing listener is reported and the others still hear it
    for (const cb of [...this.listeners[name]]) {
      try {
        cb();
      } catch (error) {
        reportError(error, `Device ${name} listener failed`);
      }
    }
  }
}
