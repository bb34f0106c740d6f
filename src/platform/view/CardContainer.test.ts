/*
 * Steps card changes on a three-card container whose default animation is a 250 ms slide.
 * `setActiveCard` makes the new card active at once, but `activecardchange` fires only when the
 * change is committed: at the end of the slide, or within the call when there is none. The fake
 * timers let a test stop before, during or after a slide, and the timer count shows whether one
 * was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_SLIDE_MS, type CardAnimation, type CardContainer } from './CardContainer.ts';
import type { Component } from './Component.ts';
import { mount, unmountAll } from './testing/mount.ts';

const SLIDE: CardAnimation = { type: 'slide', direction: 'left', duration: CARD_SLIDE_MS };

function cards(): CardContainer {
  return mount<CardContainer>({
    viewType: 'cardcontainer',
    cardAnimation: SLIDE,
    items: [{ itemId: 'a' }, { itemId: 'b' }, { itemId: 'c' }],
  });
}

/**
 * Logs each change as "old>new". `void` keeps the listener from returning the array length that
 * `push` gives.
 */
function changes(c: CardContainer): string[] {
  const log: string[] = [];
  c.on(
    'activecardchange',
    (_c, n: Component, o: Component | null) => void log.push(`${o?.itemId}>${n.itemId}`),
  );
  return log;
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still in place, so a slide that is still running is stopped
// on the timers that started it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('CardContainer', () => {
  it('shows its first card when new', () => {
    const c = cards();
    expect(c.getActiveCard()?.itemId).toBe('a');
    // No `setActiveCard` call is involved: the first item added becomes active and each later one
    // is marked inactive on being added.
    expect(c.getItems().map((i) => i.element.classList.contains('x-card-inactive'))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('fires activecardchange when the slide has finished, not before', () => {
    const c = cards();
    const log = changes(c);
    c.setActiveCard('b');
    vi.advanceTimersByTime(CARD_SLIDE_MS - 1);
    expect(log).toEqual([]);
    expect(c.isSliding()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['a>b']);
    expect(c.isSliding()).toBe(false);
    expect(c.child('a')?.element.classList.contains('x-card-inactive')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing and fires nothing when the active card is set again', () => {
    const c = cards();
    const log = changes(c);
    // Index 0 and the component itself both resolve to the active card, so each call returns
    // before a slide or an event.
    c.setActiveCard(0);
    c.setActiveCard(c.getAt(0)!);
    vi.runAllTimers();
    expect(log).toEqual([]);
  });

  it('takes index, item id or component and changes at once without animation', () => {
    const c = cards();
    const log = changes(c);
    // `false` overrides the container's default slide, so the event fires inside the call and no
    // time has to pass.
    c.setActiveCard(2, false);
    c.setActiveCard('b', false);
    c.setActiveCard(c.getAt(0)!, false);
    expect(log).toEqual(['a>c', 'c>b', 'b>a']);
  });

  it('slides in from the left when the target index is lower', () => {
    const c = cards();
    c.setActiveCard(2, false);
    // The target index 0 is below 2, which reverses the 'left' slide: the new card moves from
    // -100% to 0 while the old one moves from 0 to 100%.
    c.setActiveCard(0);
    vi.advanceTimersByTime(CARD_SLIDE_MS / 2);
    // Reads the x percentage from the transform; "translate3d(-20%, 0, 0)" gives -20. Only the
    // sign is checked, as the halfway value depends on the easing.
    const x = (cmp: Component) => Number.parseFloat(cmp.element.style.transform.replace('translate3d(', ''));
    expect(x(c.getAt(0)!)).toBeLessThan(0);
    expect(x(c.getAt(2)!)).toBeGreaterThan(0);
  });

  it('runs before-listeners, then the change, then the others; a second change completes the first', () => {
    const c = cards();
    const order: string[] = [];
    c.on(
      'activecardchange',
      () => void order.push(`before:${c.getAt(0)!.element.className.includes('inactive')}`),
      undefined,
      {
        order: 'before',
      },
    );
    c.on('activecardchange', (_c, n: Component) => void order.push(`after:${n.itemId}`));
    c.setActiveCard('b');
    // Finishes the slide to 'b' first, so that change is committed inside this call with no time
    // passing.
    c.setActiveCard('c');
    expect(order).toEqual(['before:false', 'after:b']);
    vi.advanceTimersByTime(CARD_SLIDE_MS);
    // The second "before" is true because 'a' was already hidden by the first change.
    expect(order).toEqual(['before:false', 'after:b', 'before:true', 'after:c']);
  });

  it('activates a neighbour when the active card is removed, and leaves no timer when destroyed mid-slide', () => {
    const c = cards();
    c.setActiveCard('b', false);
    c.remove('b');
    // 'b' stood at index 1, which 'c' holds after the removal, so 'c' takes over without a slide.
    expect(c.getActiveCard()?.itemId).toBe('c');
    c.setActiveCard('a');
    // The slide to 'a' has just started; destroying the container disposes its run, which must
    // clear the pending timer.
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
