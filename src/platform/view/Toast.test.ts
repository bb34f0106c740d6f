/*
 * Runs toasts and the load mask on a fake clock, covering fade timing, hiding by tap, reuse of one
 * instance and outside text shown as plain text. No hook cleans up views, so each test destroys
 * what it made or lets the toast's time-out do it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findXssResidue, XSS_PROBES } from '../text/xssProbes.ts';
import { getVisibleModals } from './FloatingLayer.ts';
import { LoadMask } from './LoadMask.ts';
import { FADE_MS } from './Panel.ts';
import { Toast } from './Toast.ts';
import { gesture } from './testing/gesture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Toast', () => {
  it('fades in, hides after its time-out with a fade, and is destroyed then', () => {
    const t = Toast.show({ message: 'Device Connected', timeout: 2000 });
    expect(t.element.style.opacity).toBe('0');
    vi.advanceTimersByTime(FADE_MS);
    expect(t.element.style.opacity).toBe('');
    // The time-out counts from the show, not from the end of the fade-in: 250 + 1749 = 1999 ms, so
    // the next millisecond reaches 2000.
    vi.advanceTimersByTime(2000 - FADE_MS - 1);
    expect(t.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.isHidden()).toBe(true);
    // The fade-out adds its own 250 ms, so the toast is destroyed 2250 ms after it was shown.
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(t.isDestroyed()).toBe(false);
    expect(t.element.classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.isDestroyed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap anywhere on it fires tap and hides it; a kept toast shows again with new text and class', () => {
    // Unlike the toast from `Toast.show` above, one made with `new` survives being hidden and can
    // be shown again.
    const t = new Toast({ cls: 'undo-toast' });
    const tap = vi.fn();
    t.on('tap', tap);
    t.show({ message: 'Time In', cls: 'undo-toast', bottom: '15%' });
    gesture.tap(t.bodyElement);
    expect(tap).toHaveBeenCalledOnce();
    expect(t.isHidden()).toBe(true);
    // No time has passed since the tap, so this show comes straight after the hide. It gives no
    // `bottom`, and the earlier 15% stays.
    t.show({ message: 'Time Out' });
    expect(t.bodyElement.textContent).toBe('Time Out');
    expect(t.element.style.bottom).toBe('15%');
    expect(getVisibleModals()).not.toContain(t);
    // `false` skips the fade, so `x-hidden` is there at once instead of after 250 ms.
    t.hide(false);
    expect(t.element.classList.contains('x-hidden')).toBe(true);
    t.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hidden at once during its fade-out is gone at once', () => {
    const t = new Toast();
    t.show({ message: 'Time In' });
    gesture.tap(t.bodyElement);
    // The tap has already hidden the toast; this second call only ends the fade still running.
    t.hide(false);
    expect(t.element.classList.contains('x-hidden')).toBe(true);
    expect(t.isAnimating()).toBe(false);
    t.destroy();
  });

  it('shows outside text as text', () => {
    const t = Toast.show({ message: XSS_PROBES.join('') });
    expect(findXssResidue(t.element)).toEqual([]);
    // The full text must come back unchanged: the probes are shown literally, neither parsed as
    // markup nor stripped.
    expect(t.bodyElement.textContent).toBe(XSS_PROBES.join(''));
    t.destroy();
  });
});

describe('LoadMask', () => {
  it('is a full-screen modal with a spinner and a text label that defaults to "Loading"', () => {
    const m = new LoadMask();
    m.show();
    expect(m.element.querySelector('.spinner.lo-spinner')).not.toBeNull();
    expect(m.getText()).toBe('Loading');
    m.setText('Downloading fresh data');
    expect(m.getText()).toBe('Downloading fresh data');
    // An empty label falls back to the default instead of leaving the spinner without text.
    m.setText('');
    expect(m.getText()).toBe('Loading');
    m.setText(XSS_PROBES[1]);
    expect(findXssResidue(m.element)).toEqual([]);
    expect(getVisibleModals()).toContain(m);
    expect(m.hideOnBack).toBe(false);
    m.destroy();
  });

  it('counts no callers: shown twice, one hide hides it', () => {
    const m = new LoadMask();
    m.show();
    m.setText('Downloading fresh data');
    // Showing again while visible adds nothing to undo, so callers that overlap share one state
    // and the first `hide` ends it for all of them.
    m.show();
    m.hide();
    expect(m.isHidden()).toBe(true);
    expect(m.getMaskElement()?.hidden).toBe(true);
    expect(getVisibleModals()).not.toContain(m);
    // The label belongs to the mask, not to one showing, so it is still there after a hide.
    m.show();
    expect(m.getText()).toBe('Downloading fresh data');
    m.destroy();
  });
});
