import { truncateErrorText } from './truncateErrorText.ts';
import type { AnalyticsClient } from './types.ts';

export interface AnalyticsCall {
  method: keyof AnalyticsClient;
  args: unknown[];
}

/**
 * Records what reaches the analytics service. `setAbsent` drops calls as a missing plug-in does;
 * `throwOnNext` makes the next call throw, to prove that callers survive a broken client.
 */
export class RecordingAnalytics implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  private absent = false;
  private throwNext = false;

  setAbsent(absent = true): void {
    this.absent = absent;
  }
  throwOnNext(): void {
    this.throwNext = true;
  }
  /** The event names logged, in order. */
  events(): string[] {
    return this.calls
      .filter((c) => c.method === 'logEvent' || c.method === 'logEventWithParameters')
      .map((c) => String(c.args[0]));
  }
  /** Everything sent, as one text per call (for scanning for personal data). */
  sentTexts(): string[] {
    return this.calls.map((c) => JSON.stringify(c.args));
  }

  init(apiKey: string, options?: { crashReporting?: boolean }): void {
    this.record('init', [apiKey, { crashReporting: Boolean(options?.crashReporting) }]);
  }
  startSession(): void {
    this.record('startSession', []);
  }
  endSession(): void {
    this.record('endSession', []);
  }
  setUserID(id: string): void {
    this.record('setUserID', [id]);
  }
  setAppVersion(version: string): void {
    this.record('setAppVersion', [version]);
  }
  logEvent(name: string): void {
    this.record('logEvent', [name]);
  }
  logEventWithParameters(name: string, params: Record<string, string>): void {
    this.record('logEventWithParameters', [name, { ...params }]);
  }
  logError(name: string, text: string): void {
    this.record('logError', [name, truncateErrorText(text)]);
  }

  private record(method: keyof AnalyticsClient, args: unknown[]): void {
    if (this.throwNext) {
      this.throwNext = false;
      throw new Error(`Analytics ${method} failed`);
    }
    if (!this.absent) this.calls.push({ method, args });
  }
}
