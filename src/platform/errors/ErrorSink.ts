/** Where unexpected errors that must not reach the caller go (throwing listeners, failing hooks). */
export interface ErrorSink {
  /** Never throws. */
  report(error: unknown, context: string): void;
}

const consoleSink: ErrorSink = {
  report(error, context) {
    console.error(context, error);
  },
};

let current: ErrorSink = consoleSink;

/** The shell installs its logger here at start-up; until then errors go to the console. */
export function setErrorSink(sink: ErrorSink | null): void {
  current = sink ?? consoleSink;
}

/** Reports through the installed sink; a sink that throws falls back to the console. Never throws. */
export function reportError(error: unknown, context: string): void {
  try {
    current.report(error, context);
  } catch (sinkError) {
    try {
      console.error(context, error, sinkError);
    } catch {
      // Reporting is the last resort: nothing is left to tell, and the caller must go on.
    }
  }
}
