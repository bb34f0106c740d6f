/**
 * A service of a later layer that start-up connects once it exists (the frame, the application object). A call
 * before that is logged with what was asked and answers undefined: nothing is skipped without a trace.
 */
export class Late<T> {
  private service: T | null = null;

  constructor(
    private readonly name: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Makes `service` the one every later call reaches. */
  connect(service: T): void {
    this.service = service;
  }

  get connected(): boolean {
    return this.service !== null;
  }

  /** Runs `fn` with the service; before `connect` logs "<name>.<what> called before it was connected". */
  call<R>(what: string, fn: (service: T) => R): R | undefined {
    if (this.service === null) {
      this.log(`${this.name}.${what} called before it was connected`);
      return undefined;
    }
    return fn(this.service);
  }
}
