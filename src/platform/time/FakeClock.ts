import type { Disposable } from '../events/Disposable.ts';
import type { Clock, Timers } from './types.ts';

interface Entry {
  due: number;
  seq: number;
  run: () => void;
  every: number | null;
}

/** Frames come as ticks of this length. */
export const FAKE_FRAME_MS = 16;

/**
 * Test clock and timers in one: time stands still until `advance`, which runs every due timer in order of
 * its deadline (then of its start) with the clock set to that deadline. For tests that hand the platform its
 * clock and timers instead of replacing the host's.
 */
export class FakeClock implements Clock, Timers {
  private wall: number;
  private elapsed = 0;
  private seq = 0;
  private entries: Entry[] = [];

  constructor(startMs = 0) {
    this.wall = startMs;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.elapsed;
  }

  newDate(): Date {
    return new Date(this.wall);
  }

  /** Sets the wall clock, as a change of the device's time would; timers keep their deadlines. */
  setNow(ms: number): void {
    this.wall = ms;
  }

  setTimeout(fn: () => void, ms: number): Disposable {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Disposable {
    return this.add(fn, ms, Math.max(1, delayOf(ms)));
  }

  nextTick(fn: () => void): Disposable {
    return this.add(fn, 0, null);
  }

  frame(fn: (time: number) => void): Disposable {
    return this.add(() => fn(this.elapsed), FAKE_FRAME_MS, null);
  }

  /** Moves time on by `ms`, running the timers that fall due on the way, those they start included. */
  advance(ms: number): void {
    const target = this.elapsed + ms;
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.moveTo(next.due);
      if (next.every === null) this.remove(next);
      else next.due += next.every;
      next.run();
    }
    this.moveTo(target);
  }

  /** Runs the timers due now (0 ms timeouts and ticks). */
  flush(): void {
    this.advance(0);
  }

  /** How many timers are waiting. */
  get pendingCount(): number {
    return this.entries.length;
  }

  private add(run: () => void, ms: number, every: number | null): Disposable {
    const entry: Entry = { due: this.elapsed + delayOf(ms), seq: this.seq++, run, every };
    this.entries.push(entry);
    return { dispose: () => this.remove(entry) };
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }

  private nextDue(limit: number): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this.entries) {
      if (e.due <= limit && (!best || e.due < best.due || (e.due === best.due && e.seq < best.seq))) best = e;
    }
    return best;
  }

  private moveTo(t: number): void {
    this.wall += t - this.elapsed;
    this.elapsed = t;
  }
}

/** A delay as the host's timers read it: a missing, negative or unreadable one is no delay at all. */
function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
