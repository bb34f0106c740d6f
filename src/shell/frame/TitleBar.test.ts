/*
 * Mounts a `TitleBar` on a fake clock, taps its elements with simulated gestures and counts the
 * `backtap` and `menutap` events it fires. The other checks call its setters and read the
 * resulting text, classes and `hidden` flags from the DOM. Bar and counters are renewed before
 * each test, so no back guard carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSS_PROBES } from '../../platform/text/xssProbes.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import { BACK_DISABLE_DELAY_MS, TitleBar } from './TitleBar.ts';

let bar: TitleBar;
let backs: number;
let menus: number;

beforeEach(() => {
  vi.useFakeTimers();
  bar = mount<TitleBar>(new TitleBar());
  backs = 0;
  menus = 0;
  bar.on('backtap', () => void backs++);
  bar.on('menutap', () => void menus++);
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('TitleBar', () => {
  it('shows "Halvorn Mobile" before any title, keeps its height for an empty one', () => {
    expect(bar.titleEl.textContent).toBe('Halvorn Mobile');
    bar.setTitle('');
    // The non-breaking space keeps a line of text in the element, so the bar does not collapse.
    expect(bar.titleEl.textContent).toBe('\u00a0');
    expect(bar.backEl.hidden).toBe(true);
    expect(bar.spinner.hidden).toBe(true);
    expect(bar.badgeEl.hidden).toBe(true);
  });

  it('draws its parts in order with their classes; the arrow and the spinner follow their settings', () => {
    const classes = [...bar.element.querySelectorAll('*')].map((el) => el.className);
    expect(bar.element.classList.contains('tb')).toBe(true);
    expect(classes).toEqual([
      'tb-left',
      'icon-back tb-back',
      'spinner tb-spinner',
      'tb-title',
      'icon-menu tb-menu',
      'tb-badge',
    ]);
    // `slice(1)` drops the `tb-left` wrapper; the rest must match the bar's element fields in
    // document order.
    expect([bar.backEl, bar.spinner, bar.titleEl, bar.menuEl, bar.badgeEl].map((el) => el.className)).toEqual(
      classes.slice(1),
    );
    bar.setShowBack(true);
    bar.setShowSpinner(true);
    expect([bar.backEl.hidden, bar.spinner.hidden]).toEqual([false, false]);
    bar.setShowSpinner(false);
    expect([bar.backEl.hidden, bar.spinner.hidden]).toEqual([false, true]);
  });

  it('takes another delay for its back guard', () => {
    bar.setBackDisableDelay(1000);
    gesture.tap(bar.backEl);
    vi.advanceTimersByTime(999);
    // Ignored at 999 ms, and it does not restart the delay: the arrow works again at 1000, counted
    // from the first tap.
    gesture.tap(bar.backEl);
    expect([backs, bar.backEnabled]).toEqual([1, false]);
    vi.advanceTimersByTime(1);
    expect(bar.backEnabled).toBe(true);
    gesture.tap(bar.backEl);
    expect(backs).toBe(2);
  });

  // The limit is exact: a gap one short of the delay loses the second tap, a gap equal to it
  // reports both.
  it.each([
    [100, 1],
    [BACK_DISABLE_DELAY_MS - 1, 1],
    [BACK_DISABLE_DELAY_MS, 2],
  ])('reports a second back tap %i ms after the first: %i in all', (gap, expected) => {
    gesture.tap(bar.backEl);
    vi.advanceTimersByTime(gap);
    gesture.tap(bar.backEl);
    expect(backs).toBe(expected);
  });

  it('reports every menu tap', () => {
    // Both taps fall at the same instant of the fake clock and both count, as the menu icon has no
    // guard.
    gesture.tap(bar.menuEl);
    gesture.tap(bar.menuEl);
    expect(menus).toBe(2);
  });

  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [3, '3'],
    ['12', '12'],
  ])('badge %j shows %j', (value, shown) => {
    bar.setBadgeText(value);
    expect(bar.badgeEl.textContent).toBe(shown);
    // An empty badge is hidden as well as blank, so 0 shows no badge at all.
    expect(bar.badgeEl.hidden).toBe(shown === '');
  });

  it('writes title and badge as text', () => {
    for (const probe of XSS_PROBES) {
      bar.setTitle(probe);
      bar.setBadgeText(probe);
      expect([bar.titleEl.textContent, bar.badgeEl.textContent]).toEqual([probe, probe]);
      // Matching text alone would not prove it, so no element may have been created inside title
      // or badge.
      expect(bar.element.querySelectorAll('.tb-title *, .tb-badge *')).toHaveLength(0);
    }
  });
});
