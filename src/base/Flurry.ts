import type { AnalyticsClient } from '../platform/analytics/types.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import { logConsole } from './Logger.ts';

/** What analytics needs of the device: the shell flag, the ready moment, the life cycle and the system. */
export type AnalyticsDevice = {
  readonly nativeShellEnabled: boolean;
  onDeviceReady(cb: () => void): void;
  onPause(cb: () => void): Disposable;
  onResume(cb: () => void): Disposable;
  os(): { isAndroid: boolean } | null;
};

export interface FlurryServices {
  device: AnalyticsDevice;
  /** The analytics plug-in of the device's plug-in collection; null when the shell has none. Asked at device ready. */
  resolvePlugin: () => AnalyticsClient | null;
  /** The page configuration's analytics key. */
  apiKey: string;
  /** Console lines (the empty user id, a broken plug-in). */
  log?: ConsoleSink;
}

/**
 * The application's only door to the analytics service. Every operation returns at once, reports nothing to
 * its caller and never throws; while the native plug-in is absent (a plain page, a shell without it, before
 * device ready) every call is dropped, and nothing is stored or retried later.
 */
export class FlurryService {
  /** The analytics plug-in; null until the device is ready with it, and for good outside the native shell. */
  flurry: AnalyticsClient | null = null;
  private log: ConsoleSink = logConsole;
  private readonly listeners: Disposable[] = [];
  private started = false;

  /**
   * Outside the native shell returns at once. Inside it waits for device ready (also when that is past): then
   * holds the plug-in, switches its crash reporting on and starts a session; on Android each pause ends the
   * session and each resume starts a new one. Runs once; later calls do nothing.
   */
  init(services: FlurryServices): void {
    if (services.log) this.log = services.log;
    if (this.started || !services.device.nativeShellEnabled) return;
    this.started = true;
    const { device } = services;
    this.guard('init', () =>
      device.onDeviceReady(() => {
        const plugin = services.resolvePlugin();
        if (!plugin) return;
        this.flurry = plugin;
        this.guard('init', () => plugin.init(services.apiKey, { crashReporting: true }));
        this.startSession();
      }),
    );
    const onAndroid = (fn: () => void) => () => {
      if (device.os()?.isAndroid) fn();
    };
    this.guard('init', () => {
      this.listeners.push(device.onPause(onAndroid(() => this.endSession())));
      this.listeners.push(device.onResume(onAndroid(() => this.startSession())));
    });
  }

  /** Starts an analytics session with the analytics key. */
  startSession(): void {
    this.call('startSession', (f) => f.startSession());
  }

  /** Ends the analytics session. */
  endSession(): void {
    this.call('endSession', (f) => f.endSession());
  }

  /** A non-empty id is sent as the user's; an empty one writes "Flurry: UserId can not be null" and sends nothing. */
  setUserID(userId: string | null | undefined): void {
    this.call('setUserID', (f) => {
      if (typeof userId !== 'string' || userId === '') {
        this.log('Flurry: UserId can not be null');
        return;
      }
      f.setUserID(userId);
    });
  }

  /** Sends the application version. */
  setAppVersion(version: string): void {
    this.call('setAppVersion', (f) => f.setAppVersion(String(version ?? '')));
  }

  /** Records a named event. */
  logEvent(eventName: string): void {
    this.call('logEvent', (f) => f.logEvent(eventName));
  }

  /** Records a named event with its parameters (named texts). */
  logEventWithParameters(eventName: string, params: Record<string, string>): void {
    this.call('logEventWithParameters', (f) => f.logEventWithParameters(eventName, { ...params }));
  }

  /** Records an error report under `errorName`; the service cuts the text to what it accepts. */
  logError(errorName: string, message: string): void {
    this.call('logError', (f) => f.logError(errorName, String(message ?? '')));
  }

  /** Forgets the plug-in and the device listeners (tests; a new `init` may follow). */
  reset(): void {
    for (const l of this.listeners.splice(0)) l.dispose();
    this.flurry = null;
    this.started = false;
  }

  private call(action: string, fn: (f: AnalyticsClient) => void): void {
    const f = this.flurry;
    if (!f) return;
    this.guard(action, () => fn(f));
  }

  private guard(action: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      try {
        this.log(`Flurry: ${action} failed`, error);
      } catch {
        // analytics never throws
      }
    }
  }
}

/** The application's one analytics service. */
export const Flurry = new FlurryService();
