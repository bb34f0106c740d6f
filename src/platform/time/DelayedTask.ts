import type { Disposable } from '../events/Disposable.ts';
import type { Timers } from './types.ts';

/** A task run once after a delay; delaying it again restarts the wait. Disposing it cancels it. */
export class DelayedTask implements Disposable {
  private timer: Disposable | null = null;

  constructor(
    private readonly timers: Timers,
    private fn: () => void = () => {},
  ) {}

  /** (Re)starts the wait: the task runs once, `ms` after the last `delay`; `fn` replaces the task when given. */
  delay(ms: number, fn?: () => void): void {
    if (fn) this.fn = fn;
    this.timer?.dispose();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.fn();
    }, ms);
  }

  /** The task does not run unless delayed again. */
  cancel(): void {
    this.timer?.dispose();
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.cancel();
  }
}
