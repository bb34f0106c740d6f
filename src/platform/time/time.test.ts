/*
 * Steps `debounce`, `throttle` and `DelayedTask` through `browserTimers` while vitest's fake
 * timers stand in for the host's, so each wait can be checked to the millisecond. Most cases stop
 * 1 ms short of a deadline, check that nothing ran, then take the last step. The `FakeClock`
 * groups at the end need no host timers: that clock keeps its own time and moves only on `advance`
 * or `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from './browser.ts';
import { DelayedTask } from './DelayedTask.ts';
import { debounce } from './debounce.ts';
import { FakeClock } from './FakeClock.ts';
import { throttle } from './throttle.ts';

// `browserTimers` looks up the global `setTimeout` at each call, so timers started after this
// point land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('debounce', () => {
  it('runs once with the last arguments, ms after the last call', () => {
    const fn = vi.fn();
    const d = debounce(browserTimers, fn, 100);
    // 'a' at 0 would be due at 100; 'b' at 60 cancels it and is due at 160. The 99 ms step stops
    // at 159.
    d('a');
    vi.advanceTimersByTime(60);
    d('b');
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    expect(d.pending()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
    expect(d.pending()).toBe(false);
  });

  it('flush runs the pending call now and only once; cancel and dispose drop it', () => {
    const fn = vi.fn();
    const d = debounce(browserTimers, fn, 100);
    d(1);
    d.flush();
    // The first flush cleared the stored arguments and disposed the timer, so neither this flush
    // nor the 200 ms step finds anything to run.
    d.flush();
    vi.advanceTimersByTime(200);
    expect(fn.mock.calls).toEqual([[1]]);
    d(2);
    d.cancel();
    d(3);
    d.dispose();
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('throttle', () => {
  it('delivers A at once, C at the end of the window, never B; D waits out the window C opened', () => {
    const fn = vi.fn();
    const t = throttle(browserTimers, fn, 3000);
    t('A');
    expect(fn.mock.calls).toEqual([['A']]);
    vi.advanceTimersByTime(1000);
    t('B');
    vi.advanceTimersByTime(1000);
    t('C');
    // At 2999 the window opened by A still holds C, which replaced B at 2000.
    vi.advanceTimersByTime(999);
    expect(fn.mock.calls).toEqual([['A']]);
    vi.advanceTimersByTime(1); // 3000: C
    expect(fn.mock.calls).toEqual([['A'], ['C']]);
    vi.advanceTimersByTime(2000); // 5000
    // C ran at 3000 and opened a window to 6000, so D at 5000 is held.
    t('D');
    vi.advanceTimersByTime(999);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1); // 6000 = 3000 after C
    expect(fn.mock.calls.at(-1)).toEqual(['D']);
  });

  it('runs a call at once when it comes a full window after the last run', () => {
    const fn = vi.fn();
    const t = throttle(browserTimers, fn, 3000);
    t(1);
    vi.advanceTimersByTime(2999);
    t(2);
    vi.advanceTimersByTime(1); // 2 runs, opening a window to 6000
    vi.advanceTimersByTime(3000);
    // The window that 2 opened ended at 6000 with nothing held, so it closed without opening
    // another and 3 runs inside the call.
    t(3);
    expect(fn.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('without trailing drops calls inside the window', () => {
    const fn = vi.fn();
    const t = throttle(browserTimers, fn, 500, { trailing: false });
    t(1);
    t(2);
    vi.advanceTimersByTime(499);
    t(3);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[1]]);
    // 2 and 3 were dropped without extending the window, which closed at 500, so 4 counts as a
    // first call.
    t(4);
    expect(fn.mock.calls).toEqual([[1], [4]]);
  });

  it('without leading runs the latest call at the end of the first window', () => {
    const fn = vi.fn();
    const t = throttle(browserTimers, fn, 500, { leading: false });
    // Opens the window and is held instead of run; the next call replaces its arguments.
    t(1);
    t(2);
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('cancel drops the held call and a later call runs at once', () => {
    const fn = vi.fn();
    const t = throttle(browserTimers, fn, 500);
    t(1);
    t(2);
    // `pending` tells of a held call, not of an open window: it would be false after `t(1)` alone.
    expect(t.pending()).toBe(true);
    t.cancel();
    vi.advanceTimersByTime(1000);
    t(3);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });

  it('holds a call made from inside the run', () => {
    const calls: number[] = [];
    const t = throttle(
      browserTimers,
      (n: number) => {
        calls.push(n);
        // 2 runs at 100, after the window to 200 has opened, so this inner call is held until 200.
        // With the window opened after the run, 3 would run nested at 100.
        if (n === 2) t(3);
      },
      100,
    );
    t(1);
    t(2);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([1, 2]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([1, 2, 3]);
  });
});

describe('DelayedTask', () => {
  it('restarts on each delay, takes the newest function, and cancels', () => {
    const first = vi.fn();
    const second = vi.fn();
    const task = new DelayedTask(browserTimers, first);
    task.delay(750);
    vi.advanceTimersByTime(500);
    // Restarts the wait at 500, so the task is due at 1250 instead of 750 and runs `second`.
    task.delay(750, second);
    vi.advanceTimersByTime(749);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(task.pending).toBe(false);
    // No function is given, so the task is still `second`; its count staying at 1 shows that the
    // cancel worked.
    task.delay(100);
    task.cancel();
    vi.advanceTimersByTime(200);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('FakeClock', () => {
  it('runs timers in deadline order with the clock at each deadline, and moves the wall clock', () => {
    const clock = new FakeClock(Date.UTC(2024, 0, 1));
    const seen: string[] = [];
    // Started out of deadline order on purpose: 20, 0, 16, then every 10.
    clock.setTimeout(() => seen.push(`b@${clock.monotonic()}`), 20);
    clock.nextTick(() => seen.push(`tick@${clock.monotonic()}`));
    clock.frame((t) => seen.push(`frame@${t}`));
    const every = clock.setInterval(() => seen.push(`i@${clock.monotonic()}`), 10);
    // `dispose` applies to the outer timeout, so the inner one is never started and "nested" never
    // shows up.
    clock.setTimeout(() => clock.setTimeout(() => seen.push(`nested@${clock.monotonic()}`), 5), 19).dispose();
    clock.advance(19);
    expect(seen).toEqual(['tick@0', 'i@10', 'frame@16']);
    clock.advance(1);
    // Both are due at 20; `b` goes first because it was started before the interval.
    expect(seen.slice(3)).toEqual(['b@20', 'i@20']);
    // An interval stays queued after each run (the next would be at 30), so the count reaches 0
    // only once it is disposed.
    every.dispose();
    expect(clock.pendingCount).toBe(0);
    expect(clock.now()).toBe(Date.UTC(2024, 0, 1) + 20);
  });
});

describe('FakeClock delays', () => {
  it('reads a missing or unreadable delay as none, as the host timers do', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('nan'), Number.NaN);
    clock.setTimeout(() => seen.push('negative'), -5);
    // The first run is due at 0, but the repeat is raised to 1 ms. With a repeat of 0 the deadline
    // would never move on and `flush` would loop forever.
    const every = clock.setInterval(() => seen.push('every'), undefined as unknown as number);
    clock.flush();
    expect(seen).toEqual(['nan', 'negative', 'every']);
    clock.advance(1);
    expect(seen.at(-1)).toBe('every');
    every.dispose();
    expect(clock.pendingCount).toBe(0);
  });
});
