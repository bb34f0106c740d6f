import type { Disposable } from '../../events/Disposable.ts';
import { browserTimers, systemClock } from '../../time/browser.ts';
import type { Clock, Timers } from '../../time/types.ts';

export type EasingName = 'linear' | 'ease-in' | 'ease-out' | 'ease-in-out';
export type Easing = EasingName | ((t: number) => number);

const EASINGS: Record<EasingName, (t: number) => number> = {
  linear: (t) => t,
  'ease-in': (t) => t * t * t,
  'ease-out': (t) => 1 - (1 - t) ** 3,
  'ease-in-out': (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
};

export function easingFunction(easing: Easing | undefined): (t: number) => number {
  if (typeof easing === 'function') return easing;
  return EASINGS[easing ?? 'ease-out'];
}

export interface AnimateOptions {
  duration: number;
  easing?: Easing;
  /** Called with the eased progress, 0 to 1, on each frame; with 1 at the end. */
  onFrame(progress: number): void;
  /** Called once: `finished` is false when the run was stopped before its end. */
  onEnd?(finished: boolean): void;
  timers?: Timers;
  clock?: Clock;
}

/** A running animation. Both `stop` and `finish` report the end synchronously; later calls do nothing. */
export interface AnimationRun extends Disposable {
  readonly running: boolean;
  /** Ends where it stands (`onEnd(false)`). */
  stop(): void;
  /** Jumps to the end (`onFrame(1)`, `onEnd(true)`). */
  finish(): void;
}

/**
 * Steps an animation on animation frames and ends it exactly at its duration (a timer of its own), so fake
 * timers see the end at the deadline. A duration of 0 or less ends at once, inside the call.
 */
export function animate(options: AnimateOptions): AnimationRun {
  const timers = options.timers ?? browserTimers;
  const clock = options.clock ?? systemClock;
  const ease = easingFunction(options.easing);
  const start = clock.monotonic();
  let running = true;
  let frame: Disposable | null = null;
  let endTimer: Disposable | null = null;

  const end = (finished: boolean) => {
    if (!running) return;
    running = false;
    frame?.dispose();
    endTimer?.dispose();
    frame = null;
    endTimer = null;
    if (finished) options.onFrame(1);
    options.onEnd?.(finished);
  };

  const step = () => {
    frame = null;
    if (!running) return;
    const t = Math.min(1, (clock.monotonic() - start) / options.duration);
    options.onFrame(ease(t));
    if (t < 1) frame = timers.frame(step);
  };

  const run: AnimationRun = {
    get running() {
      return running;
    },
    stop: () => end(false),
    finish: () => end(true),
    dispose: () => {
      if (!running) return;
      running = false;
      frame?.dispose();
      endTimer?.dispose();
    },
  };

  if (options.duration <= 0) {
    end(true);
    return run;
  }
  options.onFrame(0);
  frame = timers.frame(step);
  endTimer = timers.setTimeout(() => end(true), options.duration);
  return run;
}
