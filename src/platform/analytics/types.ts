/** The analytics service. Every member returns at once, reports nothing to its caller and never throws. */
export interface AnalyticsClient {
  /** Identifies the application to the service; with `crashReporting` native crashes are reported too. */
  init(apiKey: string, options?: { crashReporting?: boolean }): void;
  /** Starts a session with the key given to `init`. */
  startSession(): void;
  /** Ends the current session. */
  endSession(): void;
  /** The user's id (the app sends no empty one). */
  setUserID(id: string): void;
  /** The application's version text. */
  setAppVersion(version: string): void;
  /** Records a named event. */
  logEvent(name: string): void;
  /** Parameters are named texts. */
  logEventWithParameters(name: string, params: Record<string, string>): void;
  /** An error report; the text is cut to `MAX_ERROR_TEXT` characters, which is all the service accepts. */
  logError(name: string, text: string): void;
}

export const MAX_ERROR_TEXT = 260;
