import { reportError } from '../errors/ErrorSink.ts';

/** The sticky device-ready moment: callbacks wait for it; once it has come they run at once. */
export class ReadyQueue {
  private queue: (() => void)[] = [];
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  add(cb: () => void): void {
    if (this.ready) run(cb);
    else this.queue.push(cb);
  }

  /** Runs the queued callbacks in order and empties the queue; later calls do nothing. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const list = this.queue;
    this.queue = [];
    for (const cb of list) run(cb);
  }
}

function run(cb: () => void): void {
  try {
    cb();
  } catch (error) {
    reportError(error, 'Device-ready callback failed');
  }
}
