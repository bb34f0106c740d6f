/*
 * Mounts containers with the accordion layout and checks which sections are open after the first
 * paint, after taps and after a section is added. State is read from the DOM, through the classes
 * the layout puts on arrows and title bars, not from the layout object. Fake timers stand in for
 * the clock because animation and scrolling start from deferred steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../platform/text/html.ts';
import type { Component, ComponentConfig } from '../platform/view/Component.ts';
import type { Container } from '../platform/view/Container.ts';
import { paintWatcher } from '../platform/view/paintWatcher.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { ACCORDION_ANIM_DELAY_MS, type AccordionConfig } from './Accordion.ts';
import './Accordion.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Containers go while the fake clock is still in place, so their pending steps are cancelled on
  // the clock that holds them.
  unmountAll();
  vi.useRealTimers();
});

/**
 * The item id is the title in lower case, so "Details" can be named as 'details' in expandedItem.
 * The extra settings come last and can override the ones above.
 */
const section = (title: string, extra: Record<string, unknown> = {}): ComponentConfig => ({
  viewType: 'container',
  itemId: title.toLowerCase(),
  title,
  items: [{ viewType: 'component', markup: html`${title}` }],
  ...extra,
});

function accordion(
  layout: Partial<AccordionConfig>,
  items = [section('Info'), section('Details'), section('Weather')],
) {
  const c = mount<Container>({
    viewType: 'container',
    scrollable: true,
    layout: { type: 'accordion', ...layout },
    items,
  });
  // Arrows get the expanded class when a section is added, and a section that starts collapsed is
  // closed when it is painted; until this flush it would still read as open.
  paintWatcher.flush();
  return c;
}

const bar = (s: Component) => (s as Container).getDockedItems()[0]!;
const arrow = (s: Component) => s.element.querySelector('.x-accordion-arrow, .my-arrow')!;
const open = (c: Container) =>
  c.getItems().map((s) => arrow(s).classList.contains('x-accordion-arrow-expanded'));
const collapsedBars = (c: Container) => c.getItems().map((s) => bar(s).hasClass('accordion-collapsed'));

describe('Accordion', () => {
  it('gives each section a title bar with its title and an arrow on the right', () => {
    const c = accordion({});
    const first = c.getAt(0)!;
    const titleBar = bar(first) as Container & { getTitle(): string };
    expect(titleBar.config.docked).toBe('top');
    expect(titleBar.getTitle()).toBe('Info');
    expect(first.hasClass('x-layout-accordion-item')).toBe(true);
    expect(titleBar.getItems().map((i) => i.viewType)).toEqual(['spacer', 'button']);
    expect(titleBar.element.contains(arrow(first))).toBe(true);
  });

  it('keeps one section open in single mode: the first at the first show, the open one refusing to close', () => {
    const c = accordion({ defaultCollapsed: true });
    // With defaultCollapsed no section starts expanded, so the first show opens the first one and
    // the other two stay closed.
    expect(open(c)).toEqual([true, false, false]);
    expect(collapsedBars(c)).toEqual([false, true, true]);

    gesture.tap(arrow(c.getAt(1)!));
    expect(open(c)).toEqual([false, true, false]);
    expect(collapsedBars(c)).toEqual([true, false, true]);

    // This section is the recorded expanded one, which close refuses in single mode, so the tap
    // changes nothing.
    gesture.tap(arrow(c.getAt(1)!));
    expect(open(c)).toEqual([false, true, false]);
    // The title bar is no toggle unless told.
    gesture.tap(bar(c.getAt(2)!).element);
    expect(open(c)).toEqual([false, true, false]);
  });

  it('in single mode lets the last open section win, and a section added later closes the open one at once', () => {
    const c = accordion({});
    // Each section added open takes over from the one before, which is marked to close when
    // painted: Info gives way to Details, and Details to Weather.
    expect(open(c)).toEqual([false, false, true]);
    // Weather has been painted by now, so adding Notes closes it directly.
    c.add(section('Notes'));
    paintWatcher.flush();
    expect(open(c)).toEqual([false, false, false, true]);
  });

  it('starts the section given as expanded open', () => {
    const c = accordion({ expandedItem: 'details' });
    expect(open(c)).toEqual([false, true, false]);
  });

  it('opens and closes sections independently in other modes, the whole title bar toggling exactly once', () => {
    const c = accordion({ mode: '', toggleOnTitlebar: true }, [
      section('Info'),
      section('Details'),
      section('Weather', { collapsed: true }),
    ]);
    expect(open(c)).toEqual([true, true, false]);
    // The arrow lies inside the bar, so this tap reaches both handlers. The arrow's handler stands
    // back, or two toggles would cancel out and leave Weather closed.
    gesture.tap(arrow(c.getAt(2)!));
    expect(open(c)).toEqual([true, true, true]);
    gesture.tap(bar(c.getAt(0)!).element);
    expect(open(c)).toEqual([false, true, true]);
    gesture.tap(arrow(c.getAt(0)!));
    expect(open(c)).toEqual([true, true, true]);
  });

  it('toggles by the arrow only without toggleOnTitlebar', () => {
    const c = accordion({ mode: '', defaultCollapsed: true });
    expect(open(c)).toEqual([false, false, false]);
    gesture.tap(arrow(c.getAt(1)!));
    gesture.tap(bar(c.getAt(2)!).element);
    expect(open(c)).toEqual([false, true, false]);
  });

  it('animates sections only from 1000 ms after the first show', () => {
    const c = accordion({ mode: '' });
    const animated = () => c.getItems().map((s) => s.hasClass('x-layout-accordion-item-anim'));
    vi.advanceTimersByTime(ACCORDION_ANIM_DELAY_MS - 1);
    expect(animated()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    expect(animated()).toEqual([true, true, true]);
  });

  it('leaves no timer behind when the container is destroyed before its deferred steps', () => {
    const c = accordion({ defaultCollapsed: true });
    gesture.tap(arrow(c.getAt(2)!));
    // Both the 1000 ms animation step and the scroll queued by the tap are pending, so the zero
    // below is the work of destroy.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses a given title bar, its first button with a style class being the arrow', () => {
    const c = accordion({
      mode: '',
      header: {
        ui: 'dark',
        items: [
          { viewType: 'button', text: 'Help' },
          { viewType: 'button', cls: 'my-arrow' },
        ],
      },
    });
    const first = c.getAt(0)!;
    expect(bar(first).hasClass('x-toolbar-dark')).toBe(true);
    // Help is the first button but has no cls, so the layout does not take it for the arrow and
    // its tap toggles nothing.
    gesture.tap(first.element.querySelector('.x-button')!);
    expect(open(c)).toEqual([true, true, true]);
    gesture.tap(first.element.querySelector('.my-arrow')!);
    expect(first.element.querySelector('.my-arrow')!.classList.contains('x-accordion-arrow-expanded')).toBe(
      false,
    );
  });

  it('refuses a section that is not a container', () => {
    expect(() =>
      mount({ viewType: 'container', layout: 'accordion', items: [{ viewType: 'button' }] }),
    ).toThrow(/container/);
  });
});
