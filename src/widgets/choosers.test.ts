/*
 * Drives the tab bar and the button alternatives through the page: `make` builds one by its view
 * type and attaches it, `gesture.tap` presses an item, and the assertions read the marks back from
 * the DOM by `data-ba-id`. Events are counted by a spy attached after creation, so the starting
 * `active` value is not part of the counts. Timers are fake during each test, and whatever `make`
 * built is destroyed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Html, html } from '../platform/text/html.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import type { ButtonAlts } from './ButtonAlts.ts';
import type { TabBarItem } from './ItemChooser.ts';
import type { TabBar } from './TabBar.ts';
import './index.ts';

/**
 * The value doubles as the label, so items('ad') gives one item with the value and the text ad.
 */
const items = (...values: string[]): TabBarItem[] => values.map((value) => ({ value, text: html`${value}` }));
const TABS = items('ad', 'mats', 'pests', 'conds', 'comment', 'attachments');

const made: { destroy(): void }[] = [];
function make<T extends TabBar | ButtonAlts>(viewType: 'tabbar' | 'buttonalts', config: object): T {
  const c = viewKernel.create({ viewType, ...config }) as unknown as T;
  document.body.append(c.element);
  made.push(c);
  return c;
}
/**
 * The value goes into the selector as it is, so it must hold no double quote; for a value without
 * an item the result is null despite the `!`.
 */
const el = (c: TabBar | ButtonAlts, value: string) =>
  c.element.querySelector<HTMLElement>(`[data-ba-id="${value}"]`)!;
/**
 * Values come in document order, whatever order the marks were set in, so expected lists follow
 * the data.
 */
const withMark = (c: TabBar | ButtonAlts, mark: string) =>
  [...c.element.querySelectorAll<HTMLElement>(`.${mark}`)].map((e) => e.getAttribute('data-ba-id'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so nothing is destroyed again
  // after the next test. This runs while timers are still fake.
  for (const c of made.splice(0)) c.destroy();
  vi.useRealTimers();
});

describe('tab bar', () => {
  it.each([
    [6, '16.667%'],
    [4, '25.000%'],
    [3, '33.333%'],
  ])('draws %i items %s wide, with separators on all but the last', (n, width) => {
    const bar = make<TabBar>('tabbar', { data: TABS.slice(0, n) });
    const drawn = [...bar.element.querySelectorAll<HTMLElement>('.x-hvtabbar-item')];
    expect(bar.element.classList.contains('x-hvtabbar')).toBe(true);
    // Each width is 100 / n to three decimals: 100 / 6 = 16.6667 gives 16.667%.
    expect(drawn.map((d) => d.style.width)).toEqual(Array(n).fill(width));
    expect(drawn.map((d) => d.querySelector('.x-hvtabbar-item-sep') !== null)).toEqual([
      ...Array(n - 1).fill(true),
      false,
    ]);
  });

  it('inserts labels as markup and escapes a value in its attribute', () => {
    const bar = make<TabBar>('tabbar', {
      data: [
        { value: 'a"><img src=x>', text: html`Pests &${'<b>'}` },
        { value: 'mats', text: Html.constant('Mat<br>Apps') },
      ],
    });
    const [first, second] = bar.element.querySelectorAll('.x-hvtabbar-item');
    expect(first!.getAttribute('data-ba-id')).toBe('a"><img src=x>');
    // Unescaped, the quote in the value would end the attribute and the rest would become an img
    // element.
    expect(bar.element.querySelector('img')).toBeNull();
    expect(first!.textContent).toBe('Pests &<b>');
    expect(second!.querySelector('.x-hvtabbar-item-text br')).not.toBeNull();
  });

  it('marks the active value again on new data without an event, and keeps a value no item has', () => {
    const bar = make<TabBar>('tabbar', { data: TABS, active: 'mats' });
    const change = vi.fn();
    bar.on('activechange', change);
    bar.setData(items('ad', 'mats', 'pests'));
    expect(withMark(bar, 'active')).toEqual(['mats']);
    bar.setData(items('ad', 'pests'));
    // With no item for mats the mark is gone, yet the active value stays.
    expect([withMark(bar, 'active'), bar.getActive()]).toEqual([[], 'mats']);
    expect(change).not.toHaveBeenCalled();
  });

  it('raises activechange for a new value, also one no item has, and not for the same value', () => {
    const bar = make<TabBar>('tabbar', { data: TABS, active: 'ad' });
    const change = vi.fn();
    bar.on('activechange', change);
    bar.setActive('ad');
    bar.setActive('nowhere');
    // Setting 'ad' raised nothing because it was active already; 'nowhere' raised once and left no
    // tab marked.
    expect([withMark(bar, 'active'), change.mock.calls]).toEqual([[], [['nowhere']]]);
    gesture.tap(el(bar, 'pests'));
    gesture.tap(el(bar, 'pests'));
    // The two taps add one event to the one for 'nowhere', hence 2.
    expect([withMark(bar, 'active'), change.mock.calls.at(-1), change.mock.calls.length]).toEqual([
      ['pests'],
      ['pests'],
      2,
    ]);
  });

  it('disables by list, each list replacing the last; a disabled tab ignores taps; new data clears marks', () => {
    const bar = make<TabBar>('tabbar', { data: TABS, active: 'ad' });
    bar.setDisabled(['pests', 'comment', 'unknown']);
    expect(withMark(bar, 'disabled')).toEqual(['pests', 'comment']);
    gesture.tap(el(bar, 'pests'));
    expect(bar.getActive()).toBe('ad');
    bar.setDisabled(['mats']);
    expect(withMark(bar, 'disabled')).toEqual(['mats']);
    bar.setDisabled([]);
    expect(withMark(bar, 'disabled')).toEqual([]);
    bar.setDisabled(['conds']);
    bar.setData(TABS);
    expect(withMark(bar, 'disabled')).toEqual([]);
    // `true` names no tab, so the tap on conds still activates it; the button alternatives below
    // do stop taps on `true`.
    bar.setDisabled(true);
    gesture.tap(el(bar, 'conds'));
    expect(bar.getActive()).toBe('conds');
  });
});

describe('button alternatives', () => {
  it.each([
    ['None', 'Replaced', 'Removed'],
    ['Open', 'Voided', 'Resolved'],
    ['Captured', 'Sighted', 'Evidence'],
    ['Cash', 'Check', 'Credit'],
  ])('switch between %s, %s and %s by taps', (a, b, c) => {
    const alts = make<ButtonAlts>('buttonalts', { data: items(a, b, c), active: a });
    const change = vi.fn();
    alts.on('activechange', change);
    // Inside the callback `c` is a class name and hides the outer `c`, the third label.
    expect(['clearfix', 'x-buttonalts'].every((c) => alts.element.classList.contains(c))).toBe(true);
    expect(withMark(alts, 'active')).toEqual([a]);
    gesture.tap(el(alts, c));
    gesture.tap(el(alts, c));
    expect([alts.getActive(), withMark(alts, 'active'), change.mock.calls]).toEqual([c, [c], [[c]]]);
  });

  it('ignores taps while disabled, while setActive from code still raises', () => {
    const alts = make<ButtonAlts>('buttonalts', { data: items('Cash', 'Check', 'Credit'), active: 'Cash' });
    const change = vi.fn();
    alts.on('activechange', change);
    alts.setDisabled(true);
    gesture.tap(el(alts, 'Check'));
    expect([alts.getDisabled(), alts.getActive()]).toEqual([true, 'Cash']);
    alts.setActive('Credit');
    // The single entry also shows that the tap made while disabled raised nothing.
    expect(change.mock.calls).toEqual([['Credit']]);
    alts.setDisabled(false);
    gesture.tap(el(alts, 'Check'));
    expect(alts.getActive()).toBe('Check');
  });

  it('hides and shows a button by value; an unknown value changes nothing', () => {
    const alts = make<ButtonAlts>('buttonalts', { data: items('None', 'Installed', 'Added') });
    alts.toggleVisibility('Installed', false);
    // A hidden button stays in the DOM, which is why `el` still finds it.
    expect(el(alts, 'Installed').hidden).toBe(true);
    alts.toggleVisibility('Installed', true);
    expect(el(alts, 'Installed').hidden).toBe(false);
    const before = alts.element.innerHTML;
    alts.toggleVisibility('Removed', false);
    expect(alts.element.innerHTML).toBe(before);
  });
});
