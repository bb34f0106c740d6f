import type { Disposable } from '../events/Disposable.ts';
import type { Timers } from './types.ts';

export interface ThrottleOptions {
  /** Run the call that opens a window at once (default true). */
  leading?: boolean;
  /** Run the latest call made inside a window when the window ends (default true). */
  trailing?: boolean;
}

/** A throttled function; disposing it drops the held call and closes the window. */
export interface Throttled<A extends unknown[]> extends Disposable {
  (...args: A): void;
  /** Drops the held call and closes the window, so the next call counts as the first. */
  cancel(): void;
  /** True while a call is held for the end of the window. */
  pending(): boolean;
}

/**
 * At most one run of `fn` per `ms`. A call outside a window runs at once (with `leading`) and opens a window;
 * the calls inside it fold into one run with the latest arguments when it ends (with `trailing`), and that
 * run opens a new window. A call after a window that ended quietly runs at once again.
 */
export function throttle<A extends unknown[]>(
  timers: Timers,
  fn: (...args: A) => void,
  ms: number,
  { leading = true, trailing = true }: ThrottleOptions = {},
): Throttled<A> {
  let windowTimer: Disposable | null = null;
  let held: A | null = null;

  const open = (): void => {
    windowTimer = timers.setTimeout(close, ms);
  };
  const close = (): void => {
    windowTimer = null;
    const args = held;
    held = null;
    if (args) {
      // The window opens before the run, so a call made from inside `fn` is held, not run twice.
      open();
      fn(...args);
    }
  };
  const cancel = (): void => {
    windowTimer?.dispose();
    windowTimer = null;
    held = null;
  };

  const throttled = (...args: A): void => {
    if (windowTimer) {
      if (trailing) held = args;
      return;
    }
    open();
    if (leading) fn(...args);
    else if (trailing) held = args;
  };
  return Object.assign(throttled, { cancel, pending: () => held !== null, dispose: cancel });
}
