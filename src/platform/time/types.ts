import type { Disposable } from '../events/Disposable.ts';

/** Every read of "now" goes through a clock, so tests can set the time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds from an arbitrary origin that never goes back (flick speeds, durations). */
  monotonic(): number;
  /** A `Date` of now. */
  newDate(): Date;
}

/** Timers answer a handle whose `dispose` cancels them; owners register the handles. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): Disposable;
  setInterval(fn: () => void, ms: number): Disposable;
  /** The next turn of the event loop. */
  nextTick(fn: () => void): Disposable;
  /** The next animation frame. */
  frame(fn: (time: number) => void): Disposable;
}
