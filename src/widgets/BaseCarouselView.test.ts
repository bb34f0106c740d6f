/*
 * Drives a mounted carousel with synthetic gestures and checks which arrows show, which events it
 * raises and which records its cards hold. `setup` mounts the view over a store of one-letter
 * records, gives it a size and attaches the log listeners; a test then sets the active record,
 * gestures, and compares the log as a whole. Paging takes time, so the tests that page move the
 * fake clock forward by hand. The log belongs to one `setup` call, while `cardLog` is shared by
 * the tests and is emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyModel } from '../platform/data/Model.ts';
import type { Store } from '../platform/data/Store.ts';
import { html } from '../platform/text/html.ts';
import type { GestureEvent } from '../platform/view/gestures/Gestures.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { BaseCarouselView, type BaseCarouselViewConfig } from './BaseCarouselView.ts';
import { byName, cardLog, type FakeCard, layoutOf, letterStore } from './testing/carouselCards.ts';

/**
 * One width serves both `notifyResized` and `layoutOf`, so slots are read at the width the view
 * was laid out for.
 */
const W = 300;
/**
 * Three cases for the delegate: a `btn` with an event and a child to tap on, a `btn` without an
 * event, and an event on an element that is no `btn`.
 */
const CARD_BUTTONS = html`<div class="btn" data-event="timein"><span class="icon-play"></span> Time in</div><div class="btn nameless">No event</div><div class="plain" data-event="ghost">Not a button</div>`;

beforeEach(() => {
  vi.useFakeTimers();
  // The array is imported, so it is emptied in place; the fake cards' module keeps writing to the
  // same one.
  cardLog.length = 0;
});
afterEach(() => {
  // Views go while the fake clock is still installed, so timers they cancel on the way out belong
  // to the clock that made them.
  unmountAll();
  vi.useRealTimers();
});

interface Ctx {
  view: BaseCarouselView;
  store: Store;
  /** Every event the view raised, as "name record-name". */
  log: string[];
  at(name: string): AnyModel;
  arrows(): string;
}

/**
 * Only the names listed here reach the log. `ghosttap` should not occur; it is listed so that a
 * tap on the element without the `btn` class would show up.
 */
const EVENTS = [
  'prevcardtap',
  'nextcardtap',
  'timeintap',
  'timeintaphold',
  'nextcardtaphold',
  'ghosttap',
  'activemodelchange',
];

/**
 * The test's config is spread last, so it can override any default here, such as `listenBtnTap`.
 * Listeners are attached after mounting and sizing, so a log starts with what the test itself
 * does.
 */
function setup(
  names: string,
  config: Partial<BaseCarouselViewConfig> = {},
  viewType = 'basecarouselview',
): Ctx {
  const store = letterStore(names);
  const view = mount<BaseCarouselView>({
    viewType,
    store,
    listenBtnTap: true,
    componentConfig: { viewType: 'fakecard', markup: CARD_BUTTONS },
    ...config,
  });
  view.notifyResized({ width: W, height: 500 });
  const log: string[] = [];
  // A null record is logged as the word null, so an event raised for "no active record" would be
  // visible in the log.
  const nameOf = (r: unknown) => ((r as AnyModel | null)?.get('name') as string | undefined) ?? 'null';
  for (const name of EVENTS) {
    view.on(name, (...args: unknown[]) => {
      // This event carries the record first. The button events carry view, record, touch event and
      // element, and that shape is checked here for each one a test raises.
      if (name === 'activemodelchange') log.push(`${name} ${nameOf(args[0])}`);
      else {
        expect(args[0]).toBe(view);
        expect((args[3] as Element).classList.contains('btn')).toBe(true);
        expect((args[2] as GestureEvent).delegatedTarget).toBe(args[3]);
        log.push(`${name} ${nameOf(args[1])}`);
      }
    });
  }
  // A missing element also reads as hidden, so the first test checks separately that both arrows
  // exist.
  const shown = (el: Element | null) => (el && !el.classList.contains('x-hidden') ? 'shown' : 'hidden');
  return {
    view,
    store,
    log,
    at: (n) => byName(store, n),
    // Previous arrow first, then next: "hidden shown" means that only paging forward is offered.
    arrows: () =>
      `${shown(view.element.querySelector('.bcv-prev'))} ${shown(view.element.querySelector('.bcv-next'))}`,
  };
}

/** The element in the active card. */
function inActive(c: Ctx, selector: string): Element {
  const el = c.view.getActiveComponent()?.element.querySelector(selector);
  // Fails with the selector in the message instead of passing null on to a gesture.
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

describe('BaseCarouselView arrows', () => {
  it('draws the arrows before the slots, both showing before the first re-lay', () => {
    // This view gets no size and no active record, so `onRelaid` has not yet toggled `x-hidden` on
    // either arrow.
    const view = mount<BaseCarouselView>({ viewType: 'basecarouselview' });
    expect(view.element.querySelectorAll('.bcv-arrows > .x-hidden')).toHaveLength(0);
    const c = setup('abc');
    const prev = c.view.element.querySelector('.bcv-prev');
    expect(prev?.getAttribute('data-event')).toBe('prevcard');
    expect(prev?.querySelector('.icon-back')).not.toBeNull();
    expect(c.view.element.querySelector('.bcv-next.btn .icon-forward')).not.toBeNull();
    expect(c.view.element.firstElementChild?.classList.contains('bcv-arrows')).toBe(true);
  });

  // Previous needs an index above 0, next an index below the last. For b in abc the index is 1 and
  // the last is 2, so both show; a single record has 0 for both, so neither does.
  it.each([
    ['one record', 'a', 'a', 'hidden hidden'],
    ['the first of several', 'abc', 'a', 'hidden shown'],
    ['a middle one', 'abc', 'b', 'shown shown'],
    ['the last', 'abc', 'c', 'shown hidden'],
  ])('on %s', (_, names, active, arrows) => {
    const c = setup(names);
    c.view.setActiveModel(c.at(active));
    expect(c.arrows()).toBe(arrows);
  });

  it('hides both arrows while locked, from the next re-lay on', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('b'));
    c.view.setLocked(true);
    // `setLocked` does not lay out again, so the arrows keep their state until the next
    // `setActiveModel`. Unlocked, record a would give "hidden shown".
    expect(c.arrows()).toBe('shown shown');
    c.view.setActiveModel(c.at('a'));
    expect(c.arrows()).toBe('hidden hidden');
  });

  it('a tap on the next arrow raises nextcard tap with the record still active, then pages in 250 ms', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('a'));
    // The tap lands on the icon inside the arrow, so the delegate has to find the enclosing `btn`.
    gesture.tap(c.view.element.querySelector('.bcv-next .icon-forward') as Element);
    expect(c.log).toEqual(['activemodelchange a', 'nextcardtap a']);
    // 249 ms plus 1 ms pins the moment of change: the record stays a until the slide is over.
    vi.advanceTimersByTime(249);
    expect(c.view.getActiveModel()).toBe(c.at('a'));
    vi.advanceTimersByTime(1);
    expect(c.log.at(-1)).toBe('activemodelchange b');
    expect(c.arrows()).toBe('shown shown');
  });

  it('two quick taps on an arrow page twice; a hold on an arrow does not page by itself', () => {
    // With four records c is not the last one, so the next arrow is still there to be held.
    const c = setup('abcd', { listenBtnTapHold: true });
    c.view.setActiveModel(c.at('a'));
    const next = c.view.element.querySelector('.bcv-next') as Element;
    gesture.tap(next);
    // The second tap comes 80 ms into the first slide and must still count: a to b, then b to c.
    vi.advanceTimersByTime(80);
    gesture.tap(next);
    vi.advanceTimersByTime(250);
    expect(c.view.getActiveModel()).toBe(c.at('c'));
    const finger = gesture.down(next);
    vi.advanceTimersByTime(750);
    expect(c.log.at(-1)).toBe('nextcardtaphold c');
    expect(c.view.isAnimating()).toBe(false);
    // Letting go raises the ordinary tap as well, and it is this tap, not the hold, that pages.
    finger.up();
    expect(c.log.at(-1)).toBe('nextcardtap c');
  });
});

describe('BaseCarouselView card buttons', () => {
  it('raises E tap only for btn elements that name an event, with the active record', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('b'));
    // The first tap finds a `btn` with an empty name and the second finds no `btn`, so only the
    // third is logged.
    gesture.tap(inActive(c, '.nameless'));
    gesture.tap(inActive(c, '.plain'));
    gesture.tap(inActive(c, '.btn[data-event=timein] span'));
    expect(c.log).toEqual(['activemodelchange b', 'timeintap b']);
  });

  it('raises holds only with listenBtnTapHold; the tap on release passes through', () => {
    const off = setup('ab');
    off.view.setActiveModel(off.at('a'));
    gesture.hold(inActive(off, '[data-event=timein]'));
    expect(off.log).toEqual(['activemodelchange a', 'timeintap a']);

    const on = setup('ab', { listenBtnTapHold: true });
    on.view.setActiveModel(on.at('a'));
    gesture.hold(inActive(on, '[data-event=timein]'));
    expect(on.log).toEqual(['activemodelchange a', 'timeintaphold a', 'timeintap a']);
  });

  it('marks a touched btn element pressed until the touch ends, or the card starts to slide', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('b'));
    const button = inActive(c, '[data-event=timein]');
    const finger = gesture.down(button);
    expect(button.classList.contains('pressed')).toBe(true);
    finger.up();
    expect(button.classList.contains('pressed')).toBe(false);
    const sliding = gesture.down(button);
    // Moving 30 px to the left starts a drag, which drops the pressed mark while the finger is
    // still down.
    sliding.moveTo(-30, 0);
    expect(button.classList.contains('pressed')).toBe(false);
    sliding.up();
  });

  // With both flags off the constructor returns before it registers a listener, so even the
  // pressed mark stays away.
  it('without either flag listens to nothing: the arrows neither page nor raise', () => {
    const c = setup('abc', { listenBtnTap: false });
    c.view.setActiveModel(c.at('a'));
    const next = c.view.element.querySelector('.bcv-next') as Element;
    gesture.down(next).up();
    expect(next.classList.contains('pressed')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(c.log).toEqual(['activemodelchange a']);
  });

  it('lets a subclass replace the tap handling', () => {
    class OnlyArrows extends BaseCarouselView {
      protected override onBtnTap(e: GestureEvent): void {
        if (e.delegatedTarget.closest('.bcv-arrows')) super.onBtnTap(e);
      }
    }
    // The type must be defined before `setup`, which mounts by its name.
    viewKernel.define('onlyarrowscarousel', OnlyArrows);
    const c = setup('ab', {}, 'onlyarrowscarousel');
    c.view.setActiveModel(c.at('a'));
    gesture.tap(inActive(c, '[data-event=timein]'));
    gesture.tap(c.view.element.querySelector('.bcv-next') as Element);
    expect(c.log).toEqual(['activemodelchange a', 'nextcardtap a']);
  });
});

describe('BaseCarouselView data operations', () => {
  it('resetData then setActiveModel lays out afresh and raises, even for the record active before', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('b'));
    c.view.resetData([
      { id: 1, name: 'x' },
      { id: 2, name: 'b' },
    ]);
    // `resetData` clears the active record first, and that step raises nothing; the second event
    // comes only from `setActiveModel`.
    expect(c.log).toEqual(['activemodelchange b']);
    // Emptied here so that it holds only the cards set by the following layout.
    cardLog.length = 0;
    c.view.setActiveModel(c.store.getAt(1));
    expect(layoutOf(c.view, W)).toBe('x b _');
    // New records with the ids of old ones: their cards are set again, not left showing the old data.
    expect(cardLog.sort()).toEqual(['b', 'x']);
    expect(c.arrows()).toBe('shown hidden');
    expect(c.log).toEqual(['activemodelchange b', 'activemodelchange b']);
  });

  it('resetData with nothing takes the cards out of sight and hides both arrows', () => {
    const c = setup('abc');
    c.view.setActiveModel(c.at('b'));
    c.view.resetData([]);
    expect(c.store.getCount()).toBe(0);
    // With an empty list `resetData` lays out by itself, since no `setActiveModel` call follows to
    // do it.
    expect(layoutOf(c.view, W)).toBe('_ _ _');
    expect(c.arrows()).toBe('hidden hidden');
    expect(c.log).toEqual(['activemodelchange b']);
  });

  it('refreshModel passes its args to the card showing the record; refreshAll refreshes each shown card once', () => {
    const c = setup('abcd');
    c.view.setActiveModel(c.at('a'));
    // With a active only a and b are on cards, so refreshing d reaches none.
    c.view.refreshModel(c.at('d'), [true]);
    const cards = () => c.view.findAll('fakecard') as FakeCard[];
    expect(cards().flatMap((card) => card.refreshes)).toEqual([]);
    c.view.refreshModel(c.at('b'), [true]);
    expect((c.view.getComponentFromModel(c.at('b')) as FakeCard).refreshes).toEqual([[true]]);
    c.view.refreshAll();
    // The empty card has 0 refreshes, a has 1 from `refreshAll`, and b has 2: its own and that of
    // `refreshAll`. Sorting makes the slot order irrelevant.
    expect(
      cards()
        .map((card) => card.refreshes.length)
        .sort(),
    ).toEqual([0, 1, 2]);
    // One call with an empty argument list, unlike the `[true]` handed to b.
    expect((c.view.getActiveComponent() as FakeCard).refreshes).toEqual([[]]);
  });
});
