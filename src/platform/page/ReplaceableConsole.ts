import type { ConsoleSink, PageConsole } from './types.ts';

/** The host's own console, read at each line so that a replaced `console` (a test's spy) is heard. */
export const hostConsole: { log: ConsoleSink; error: ConsoleSink } = {
  log: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};

/** Our console lines, sent to the host console until a sink replaces it. */
export class ReplaceableConsole implements PageConsole {
  private logSink: ConsoleSink | null = null;
  private errorSink: ConsoleSink | null = null;

  constructor(private readonly host: { log: ConsoleSink; error: ConsoleSink } = hostConsole) {}

  log(...parts: unknown[]): void {
    write(this.logSink ?? ((...p) => this.host.log(...p)), parts);
  }

  error(...parts: unknown[]): void {
    write(this.errorSink ?? ((...p) => this.host.error(...p)), parts);
  }

  setSinks(log: ConsoleSink | null, error: ConsoleSink | null): void {
    this.logSink = log;
    this.errorSink = error;
  }
}

function write(sink: ConsoleSink, parts: unknown[]): void {
  try {
    sink(...parts);
  } catch {
    // logging never throws
  }
}
