import type { Clock, Timers } from './types.ts';

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  newDate: () => new Date(),
};

const FRAME_MS = 16;

/**
 * Timers over the host's own; vitest's fake timers replace those, so tests step them. Frames fall back to a
 * 16 ms timeout where the host has no animation frames (happy-dom under fake timers).
 */
export const browserTimers: Timers = {
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { dispose: () => clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { dispose: () => clearInterval(id) };
  },
  nextTick(fn) {
    const id = setTimeout(fn, 0);
    return { dispose: () => clearTimeout(id) };
  },
  frame(fn) {
    if (typeof requestAnimationFrame === 'function' && !isFakeTimers()) {
      const id = requestAnimationFrame(fn);
      return { dispose: () => cancelAnimationFrame(id) };
    }
    const id = setTimeout(() => fn(systemClock.monotonic()), FRAME_MS);
    return { dispose: () => clearTimeout(id) };
  },
};

function isFakeTimers(): boolean {
  // vitest marks its fake setTimeout with a `clock` property
  return 'clock' in (setTimeout as unknown as Record<string, unknown>);
}
