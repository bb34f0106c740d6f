import type { Disposable } from '../events/Disposable.ts';
import type { Timers } from './types.ts';

/** A debounced function with its controls; disposing it cancels a pending call. */
export interface Debounced<A extends unknown[]> extends Disposable {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
  /** Runs the pending call now, if any. */
  flush(): void;
  pending(): boolean;
}

/**
 * Calls `fn` once `ms` have passed without another call, with the arguments of the last call. Each call
 * restarts the wait.
 */
export function debounce<A extends unknown[]>(
  timers: Timers,
  fn: (...args: A) => void,
  ms: number,
): Debounced<A> {
  let timer: Disposable | null = null;
  let lastArgs: A | null = null;

  const run = (): void => {
    const args = lastArgs;
    timer?.dispose();
    timer = null;
    lastArgs = null;
    if (args) fn(...args);
  };
  const cancel = (): void => {
    timer?.dispose();
    timer = null;
    lastArgs = null;
  };

  const debounced = (...args: A): void => {
    lastArgs = args;
    timer?.dispose();
    timer = timers.setTimeout(run, ms);
  };
  return Object.assign(debounced, {
    cancel,
    flush: run,
    pending: () => timer !== null,
    dispose: cancel,
  });
}
