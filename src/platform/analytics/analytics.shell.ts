import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import { truncateErrorText } from './truncateErrorText.ts';
import type { AnalyticsClient } from './types.ts';

export interface ShellAnalyticsOptions {
  bridge: NativeBridge;
  /** Whether the analytics plug-in is there; while it is not, every call is dropped silently. */
  isPluginPresent?: () => boolean;
  /** Where the plug-in's failures go; the console by default. */
  logError?: (...parts: unknown[]) => void;
}

/** The analytics plug-in over the bridge: a no-op success and a console error handler for each call. */
export function shellAnalytics(options: ShellAnalyticsOptions): AnalyticsClient {
  const present = options.isPluginPresent ?? (() => options.bridge.present);
  const logError = options.logError ?? ((...p: unknown[]) => console.error(...p));
  const call = (action: string, args: unknown[]) => {
    try {
      if (!present()) return;
      options.bridge.exec(
        SERVICES.analytics,
        action,
        args,
        () => undefined,
        (error) => logError(`Analytics ${action} failed: `, error),
      );
    } catch (error) {
      try {
        logError(`Analytics ${action} failed: `, error);
      } catch {
        // analytics never throws
      }
    }
  };
  return {
    // the plug-in switches crash reporting on with the value "Yes"
    init: (apiKey, o) => call('init', [apiKey, o?.crashReporting ? { crashReporting: 'Yes' } : {}]),
    startSession: () => call('startSession', []),
    endSession: () => call('endSession', []),
    setUserID: (id) => call('setUserID', [id]),
    setAppVersion: (v) => call('setAppVersion', [v]),
    logEvent: (name) => call('logEvent', [name]),
    logEventWithParameters: (name, params) => call('logEventWithParameters', [name, { ...params }]),
    logError: (name, text) => call('logError', [name, truncateErrorText(text)]),
  };
}
