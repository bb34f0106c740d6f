/*
 * Tests the contract between a container and its layout through a registered `probe` layout that
 * records the host, the items and the timers that ran. Fake timers drive the container tests, so
 * deadlines can be checked to the millisecond. The `ownedTimers` test uses its own `FakeClock`
 * instead, which also reports how many timers still wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../time/FakeClock.ts';
import type { Component } from './Component.ts';
import type { Container } from './Container.ts';
import { insertAt, type LayoutHost, ownedTimers, registerLayout } from './layout.ts';
import { viewKernel } from './ViewKernel.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the layout contract', () => {
  // The probe's closures keep this one object, so the `beforeEach` below resets its fields rather
  // than replacing it.
  const seen: { host: LayoutHost | null; items: Component[]; ran: string[] } = {
    host: null,
    items: [],
    ran: [],
  };
  registerLayout('probe', (host) => {
    seen.host = host;
    return {
      onItemAdd(h, item, index) {
        insertAt(h.bodyElement, item.element, index);
        seen.items.push(item);
        // Started through the host, not the global function, so that destroying the container
        // cancels it.
        h.getTimers().setTimeout(() => void seen.ran.push(String(item.itemId)), 100);
      },
      dispose() {},
    };
  });
  beforeEach(() => {
    seen.host = null;
    seen.items = [];
    seen.ran = [];
  });

  it('hands the layout its items as components and the host with its scroller and size', () => {
    const root = viewKernel.create<Container>({
      viewType: 'container',
      layout: 'probe',
      scrollable: true,
      items: [{ itemId: 'a', title: 'Weather' }],
    });
    expect(seen.items[0]).toBe(root.getAt(0));
    expect(seen.items[0]?.config.title).toBe('Weather');
    expect(seen.host?.getScroller()).toBe(root.getScroller());
    expect(seen.host?.getScroller()).not.toBeNull();
    expect(seen.host?.measure()).toEqual(root.measure());
    root.destroy();

    // No `scrollable` here: the factory runs again and replaces `seen.host`, whose scroller must
    // now be null.
    viewKernel.create<Container>({ viewType: 'container', layout: 'probe' });
    expect(seen.host?.getScroller()).toBeNull();
  });

  it('runs the host timers at their deadline and never after the container is destroyed', () => {
    const root = viewKernel.create<Container>({
      viewType: 'container',
      layout: 'probe',
      items: [{ itemId: 'a' }],
    });
    vi.advanceTimersByTime(99);
    expect(seen.ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.ran).toEqual(['a']);

    // The timer of `b` would be due 100 ms from now, but the container is destroyed first, so `b`
    // never reaches `ran`.
    root.add({ itemId: 'b' });
    root.destroy();
    vi.advanceTimersByTime(1000);
    expect(seen.ran).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
    // A destroyed container starts nothing more.
    root.getTimers().setTimeout(() => void seen.ran.push('late'), 0);
    vi.advanceTimersByTime(1);
    expect(seen.ran).toEqual(['a']);
  });
});

describe('ownedTimers', () => {
  it('cancels what still waits, intervals included, and forgets what ran', () => {
    const clock = new FakeClock();
    const timers = ownedTimers(clock);
    const ran: string[] = [];
    timers.setTimeout(() => void ran.push('once'), 10);
    timers.setInterval(() => void ran.push('tick'), 10);
    timers.nextTick(() => void ran.push('tick0'));
    const cancelled = timers.setTimeout(() => void ran.push('cancelled'), 10);
    cancelled.dispose();
    clock.advance(10);
    // The next tick comes first, then the two timers due at 10 in the order they were started; the
    // cancelled one is absent.
    expect(ran).toEqual(['tick0', 'once', 'tick']);
    timers.dispose();
    clock.advance(100);
    expect(ran).toEqual(['tick0', 'once', 'tick']);
    // The interval would have kept one timer waiting, so zero shows that `dispose` reached the
    // base clock.
    expect(clock.pendingCount).toBe(0);
  });
});
