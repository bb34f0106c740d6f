/*
 * Taps a mounted button under fake timers, so that both edges of the pause can be checked to the
 * millisecond. Teardown unmounts before it brings the real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { DEBOUNCE_DELAY_MS, type DebounceButton } from './DebounceButton.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('DebounceButton', () => {
  it('takes one tap, ignores taps for the delay, and takes the next one just after it', () => {
    const handler = vi.fn();
    const button = mount<DebounceButton>({ viewType: 'debouncebutton', text: 'Unlock', handler });
    gesture.tap(button.element);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(button.isDisabled()).toBe(true);

    vi.advanceTimersByTime(500);
    gesture.tap(button.element);
    // Brings the clock to 999 ms after the first tap, 500 + (1000 - 500 - 1), the last millisecond
    // of the pause. Ignored taps must not restart it, or the button would still be disabled at
    // 1000.
    vi.advanceTimersByTime(DEBOUNCE_DELAY_MS - 500 - 1);
    gesture.tap(button.element);
    expect(handler).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(button.isDisabled()).toBe(false);
    gesture.tap(button.element);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('honours its own delay and leaves no timer behind when destroyed during the pause', () => {
    const button = mount<DebounceButton>({ viewType: 'debouncebutton', delay: 200 });
    gesture.tap(button.element);
    vi.advanceTimersByTime(199);
    expect(button.isDisabled()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.isDisabled()).toBe(false);

    // Starts a second pause on the same task, still pending when destroy disposes of it.
    gesture.tap(button.element);
    button.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
