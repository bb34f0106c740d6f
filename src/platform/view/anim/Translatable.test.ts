/*
 * Runs animations on fake timers, so frames and deadlines come only when a test advances time. The
 * cases go from the bare `animate` function to one moved element and then to a group, and they pin
 * down when an end is reported and at which position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animate } from './Animator.ts';
import { Translatable, TranslationGroup } from './Translatable.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('animate', () => {
  it('ends exactly at its duration, with progress 1', () => {
    const frames: number[] = [];
    const onEnd = vi.fn();
    animate({ duration: 150, onFrame: (p) => void frames.push(p), onEnd });
    vi.advanceTimersByTime(149);
    // The end comes from a timeout of its own at 150 ms, not from a frame, so one millisecond
    // earlier it must still be pending.
    expect(onEnd).not.toHaveBeenCalled();
    expect(frames.at(-1)).toBeLessThan(1);
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(frames.at(-1)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Translatable', () => {
  it('moves with frames and reports its end', () => {
    const el = document.createElement('div');
    const t = new Translatable(el);
    const log: string[] = [];
    t.on('animationframe', (x) => void log.push(`frame ${Math.round(x)}`));
    t.on('animationend', (x) => void log.push(`end ${x}`));
    t.translateAnimated(100, 0, { duration: 250, easing: 'linear' });
    vi.advanceTimersByTime(250);
    // Ending calls `onFrame(1)` before `onEnd`, so x is exactly 0 + (100 - 0) * 1 = 100 and not
    // the value of the last frame.
    expect(log.at(-1)).toBe('end 100');
    expect(log.filter((l) => l.startsWith('frame')).length).toBeGreaterThan(2);
    expect(el.style.transform).toBe('translate3d(100px, 0px, 0)');
  });

  it('an animation of no duration places at once and reports its end', () => {
    const t = new Translatable(document.createElement('div'));
    const ends: number[] = [];
    t.on('animationend', (x) => void ends.push(x));
    // The end fires inside this call, so the listener has to be attached beforehand.
    t.translateAnimated(40, 0, { duration: 0 });
    expect(t.getPosition()).toEqual({ x: 40, y: 0 });
    expect(ends).toEqual([40]);
    expect(t.isAnimating()).toBe(false);
  });

  it('stopping, placing or animating anew reports the running end first, where it stood', () => {
    const t = new Translatable(document.createElement('div'));
    const log: string[] = [];
    t.on('animationend', (x) => void log.push(`end ${Math.round(x)}`));
    t.translateAnimated(-200, 0, { duration: 200, easing: 'linear' });
    vi.advanceTimersByTime(100);
    t.translate(10, 0);
    log.push('placed');
    // Halfway, linear progress gives about -200 * 0.5 = -100. Stopping keeps the position of the
    // last frame, which may lie slightly before that, hence the tolerance.
    expect(log[0]).toMatch(/^end -(9\d|10\d)$/);
    expect(log[1]).toBe('placed');
    expect(t.isAnimating()).toBe(false);
    t.translateAnimated(50, 0, { duration: 200 });
    t.stopAnimation();
    // The third entry is the end reported by `stopAnimation`; `translate` adds none of its own
    // when nothing is running.
    expect(log).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a group places each item at the translation plus its offset', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const g = new TranslationGroup('x');
    g.setItems([
      { element: a, offset: -300 },
      { element: b, offset: 0 },
    ]);
    // Each offset is added on the x axis only: -300 + 20 = -280 and 0 + 20 = 20.
    g.translate(20, 0);
    expect([a.style.transform, b.style.transform]).toEqual([
      'translate3d(-280px, 0px, 0)',
      'translate3d(20px, 0px, 0)',
    ]);
  });
});
