/*
 * Checks that a scroller tells its own moves from the user's, and that its animations reach their
 * target or stop cleanly. A helper mounts a scrollable container and logs each reported y with its
 * source. The tests play the browser's part by setting `scrollTop` and dispatching `scroll`
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from './Container.ts';
import { SCROLL_ANIMATION_MS, type ScrollSource } from './Scroller.ts';
import { mount, unmountAll } from './testing/mount.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

function scroller() {
  const c = mount<Container>({ viewType: 'container', scrollable: true });
  const s = c.getScroller()!;
  const log: [number, ScrollSource][] = [];
  s.on('scroll', (_s, _x, y, source) => void log.push([y, source]));
  return { c, s, log };
}

describe('Scroller', () => {
  it('tags program moves as program and does not report their browser echo again', () => {
    const { s, log } = scroller();
    s.scrollTo(0, 120);
    // The event finds y still at the 120 that `scrollTo` recorded, so it is dropped as an echo.
    // The later one at 40 matches no record and counts as the user's.
    s.element.dispatchEvent(new Event('scroll'));
    expect(log).toEqual([[120, 'program']]);
    s.element.scrollTop = 40;
    s.element.dispatchEvent(new Event('scroll'));
    expect(log).toEqual([
      [120, 'program'],
      [40, 'user'],
    ]);
  });

  it('animates scrollTo over its duration and ends at the target', () => {
    const { s } = scroller();
    s.scrollTo(0, 300, true);
    vi.advanceTimersByTime(SCROLL_ANIMATION_MS / 2);
    const mid = s.getPosition().y;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(300);
    vi.advanceTimersByTime(SCROLL_ANIMATION_MS / 2);
    expect(s.getPosition().y).toBe(300);
    s.scrollBy(0, -100);
    expect(s.getPosition().y).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops an animation on a user scroll and leaves no timer when its container is destroyed', () => {
    const { c, s, log } = scroller();
    s.scrollTo(0, 300, 300);
    s.element.scrollTop = 5;
    // The position 5 differs from the last one the animation placed, so the event stops the run.
    s.element.dispatchEvent(new Event('scroll'));
    expect(log.at(-1)).toEqual([5, 'user']);
    // A fresh run is needed here, since the user scroll ended the first.
    s.scrollTo(0, 300, true);
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
