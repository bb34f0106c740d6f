/*
 * Exercises the carousel through its public methods, simulated fingers and store changes, on fake
 * timers so paging and flick times are exact. A shared setup mounts it over a store of one-letter
 * records, gives it a size and collects the names it raises in `activemodelchange`. Most cases
 * then compare three traces: a layout string such as `_ a b`, where `_` is a slot without a
 * record, the event list, and the module-wide log of records handed to cards. That log outlives a
 * test, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyModel } from '../platform/data/Model.ts';
import type { Store } from '../platform/data/Store.ts';
import { StoreRegistry } from '../platform/data/StoreRegistry.ts';
import { setErrorSink } from '../platform/errors/ErrorSink.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './DataDrivenCarousel.ts';
import type { DataDrivenCarousel, DataDrivenCarouselConfig } from './DataDrivenCarousel.ts';
import { byName, cardLog, type FakeCard, layoutOf, letterStore, placesOf } from './testing/carouselCards.ts';

/**
 * With no overlap a card is as long as the carousel, so neighbours stand 300 px apart and the
 * half-card threshold is 150 px.
 */
const W = 300;

beforeEach(() => {
  vi.useFakeTimers();
  // The log is an imported binding and can't be reassigned here, so it is emptied in place; the
  // cards go on writing to the same array.
  cardLog.length = 0;
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so an animation still running is torn down
  // on the fake clock that started it.
  unmountAll();
  setErrorSink(null);
  vi.useRealTimers();
});

interface Ctx {
  carousel: DataDrivenCarousel;
  store: Store;
  events: (string | null)[];
  /**
   * Looks the record up in the store at the time of the call, so a record that is to be removed
   * and used again must be kept in a variable first.
   */
  at(name: string): AnyModel;
}

/**
 * The carousel comes back sized but without an active record, so its slots are empty until a test
 * sets one. Entries in `config` override the defaults above them, the card configs included.
 */
function setup(names: string, config: Partial<DataDrivenCarouselConfig> = {}, sorted = false): Ctx {
  const store = letterStore(names, sorted);
  const carousel = mount<DataDrivenCarousel>({
    viewType: 'ddcarousel',
    store,
    componentConfig: { viewType: 'fakecard' },
    loadingConfig: { viewType: 'fakecard', cls: 'loading' },
    ...config,
  });
  // The distance between slots comes from this size. At length 0 the side slots would be marked
  // inactive and there would be no positions to compare.
  carousel.notifyResized({ width: W, height: 500 });
  const events: (string | null)[] = [];
  carousel.on('activemodelchange', (r) => void events.push(r ? String(r.get('name')) : null));
  return { carousel, store, events, at: (n) => byName(store, n) };
}

/**
 * Takes the path of an outside change: the new layout and the event are there when the call
 * returns, with no timer to advance.
 */
const show = (c: Ctx, name: string) => c.carousel.setActiveModel(c.at(name));
const layout = (c: Ctx) => layoutOf(c.carousel, W);
const active = (c: Ctx) => (c.carousel.getActiveModel()?.get('name') as string | undefined) ?? null;

describe('DataDrivenCarousel slots', () => {
  it('makes 2 × bufferSize + 1 slots once, full ones first, with the length of the overlap and gap rule', () => {
    const c = setup('abcdefghij', { bufferSize: 2, bufferedComponents: 1, overlap: 0.1, gap: 0.1 });
    const wrappers = [...c.carousel.element.querySelectorAll<HTMLElement>('.x-ddcarousel-item')];
    expect(wrappers).toHaveLength(5);
    // 100 - 200 × 0.1 - 50 × 0.1 = 75, written with one decimal.
    expect(wrappers.map((w) => w.style.width)).toEqual(Array(5).fill('75.0%'));
    // One buffered neighbour on each side gives 2 × 1 + 1 = 3 full cards, which leaves 5 - 3 = 2
    // loading ones. This is the order in the DOM, where full slots are added first, not the order
    // on screen.
    expect(wrappers.map((w) => w.querySelector('.loading') !== null)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    // Walking through ten records must refill the five slots rather than add to them.
    for (const name of 'abcdefghij') show(c, name);
    expect(c.carousel.element.querySelectorAll('.x-ddcarousel-item')).toHaveLength(5);
    expect(c.carousel.element.querySelectorAll('.x-fakecard')).toHaveLength(5);
  });

  it('places slot p at offset + itemOffset + (p - bufferSize) × itemLength and inactive ones at -L', () => {
    const c = setup('abcd', { overlap: 0.1 });
    show(c, 'a');
    // itemLength 240, itemOffset 30: a at the centre, b to its right; the unused slot waits at -300.
    expect(placesOf(c.carousel)).toEqual({ a: 30, b: 270 });
    // Three slots with only a and b in reach leave one over. Its transform is written straight to
    // the wrapper, outside the translation group, so neither the item offset of 30 nor a drag
    // shifts it.
    const hidden = c.carousel.element.querySelector<HTMLElement>('.x-ddcarousel-item-inactive');
    expect(hidden?.style.transform).toBe('translate3d(-300px, 0px, 0)');
  });

  it('lays a vertical carousel out along y with heights', () => {
    const c = setup('abc', { direction: 'vertical' });
    show(c, 'b');
    // Along y the length is the height of 500 that the setup passes, not W.
    expect(layoutOf(c.carousel, 500, 1, 'y')).toBe('a b c');
    const wrapper = c.carousel.element.querySelector<HTMLElement>('.x-ddcarousel-item');
    expect(wrapper?.style.height).toBe('100.0%');
  });
});

/**
 * A title and one scenario. Expectations left out are not checked, so each row names just what it
 * is about.
 */
type Row = [
  string,
  {
    names: string;
    config?: Partial<DataDrivenCarouselConfig>;
    sorted?: boolean;
    act(c: Ctx): void;
    layout?: string;
    /**
     * Null is an expectation of its own, that no record is active; leaving the field out skips the
     * check.
     */
    active?: string | null;
    events?: (string | null)[];
    /**
     * Names handed to cards through `setModel`, compared without regard to order. Repeats count,
     * so a needless second set of the same record fails the row.
     */
    sets?: string[];
  },
];

describe('DataDrivenCarousel active record and store changes', () => {
  const rows: Row[] = [
    [
      'b of [a, b, c, d] fills a, b, c once each and raises b',
      { names: 'abcd', act: (c) => show(c, 'b'), layout: 'a b c', events: ['b'], sets: ['b', 'a', 'c'] },
    ],
    [
      'c after b reuses the cards of b and c and gives d to the card of a',
      {
        names: 'abcd',
        act: (c) => {
          show(c, 'b');
          // Drops the three sets made for b, so that the log shows what the step to c costs: d
          // alone.
          cardLog.length = 0;
          show(c, 'c');
        },
        layout: 'b c d',
        events: ['b', 'c'],
        sets: ['d'],
      },
    ],
    [
      'the record already active does nothing',
      { names: 'abcd', act: (c) => [show(c, 'b'), show(c, 'b')], events: ['b'], sets: ['b', 'a', 'c'] },
    ],
    [
      'an index past the end gives the last',
      { names: 'abcd', act: (c) => c.carousel.setActiveModel(10), layout: 'c d _', active: 'd' },
    ],
    [
      'a negative index gives the first',
      { names: 'abcd', act: (c) => c.carousel.setActiveModel(-3), layout: '_ a b', active: 'a' },
    ],
    [
      'a record of another store gives the first',
      { names: 'abcd', act: (c) => c.carousel.setActiveModel(byName(letterStore('xyz'), 'y')), active: 'a' },
    ],
    ['one record fills only the centre', { names: 'a', act: (c) => show(c, 'a'), layout: '_ a _' }],
    [
      'with no buffered neighbours the loading slots get their records too',
      {
        names: 'abc',
        config: { bufferedComponents: 0 },
        // The single full card goes to b; a and c stand one place off the centre, beyond the
        // buffered range, and so draw from the loading cards.
        act: (c) => show(c, 'b'),
        layout: 'a b c',
        sets: ['b', 'a', 'c'],
      },
    ],
    [
      'null clears without a re-lay or event; the same record then re-lays and raises again',
      {
        names: 'abc',
        act: (c) => {
          show(c, 'b');
          // Clearing drops just the record; the index stays 1 and the cards keep what they show.
          // That is why the next call finds all three cards by id and sets none again, yet still
          // raises b because the active record was null.
          c.carousel.setActiveModel(null);
          expect([layout(c), c.carousel.getActiveIndex(), c.events]).toEqual(['a b c', 1, ['b']]);
          show(c, 'b');
        },
        layout: 'a b c',
        events: ['b', 'b'],
        sets: ['b', 'a', 'c'],
      },
    ],
    [
      'removing the active c of [a, b, c, d] makes d active',
      {
        names: 'abcd',
        // The carousel asks for the old index 2 again, where d has moved up. With d now last, the
        // right slot stays empty.
        act: (c) => [show(c, 'c'), c.store.remove(c.at('c'))],
        layout: 'b d _',
        events: ['c', 'd'],
      },
    ],
    [
      'removing the active last record makes the one before it active',
      {
        names: 'ab',
        // The old index 1 is clamped to the new last index 0, which is a.
        act: (c) => [show(c, 'b'), c.store.remove(c.at('b'))],
        layout: '_ a _',
        events: ['b', 'a'],
      },
    ],
    [
      'removing the only record raises null and empties the slots',
      {
        names: 'a',
        // Index 0 of an empty store yields no record, so null becomes active. It differs from a,
        // and the change is therefore raised.
        act: (c) => [show(c, 'a'), c.store.remove(c.at('a'))],
        layout: '_ _ _',
        events: ['a', null],
      },
    ],
    [
      'adding right before the active record makes it the left neighbour',
      {
        names: 'abc',
        // The new record takes index 1, where b stood, so b moves to index 2. The insertion lies
        // within one place of the old index, which triggers the re-lay.
        act: (c) => [show(c, 'b'), c.store.insert(1, { id: 9, name: 'n' })],
        layout: 'n b c',
        events: ['b'],
      },
    ],
    [
      'adding to a carousel without an active record makes none active',
      { names: 'ab', act: (c) => c.store.add({ id: 9, name: 'n' }), active: null, events: [] },
    ],
    [
      'an update in place refreshes its card and raises nothing',
      {
        names: 'abc',
        sorted: true,
        act: (c) => {
          show(c, 'b');
          // Rank 25 leaves c at the same index, so the update ends after the refresh, without a
          // new layout.
          c.at('c').set('rank', 25);
          const card = c.carousel.getComponentFromModel(c.at('c')) as FakeCard;
          // One entry means one refresh, and the empty array inside it means the call had no
          // arguments.
          expect(card.refreshes).toEqual([[]]);
        },
        layout: 'a b c',
        events: ['b'],
      },
    ],
    [
      'a neighbour moved past the active record leaves it centred with its new neighbours',
      {
        names: 'abcd',
        sorted: true,
        // Rank 25 sorts a behind c, so b drops from index 1 to 0 and has nothing on its left. The
        // active record is the same, hence no second event.
        act: (c) => [show(c, 'b'), c.at('a').set('rank', 25)],
        layout: '_ b c',
        events: ['b'],
      },
    ],
  ];

  it.each(rows)('%s', (_, row) => {
    const c = setup(row.names, row.config, row.sorted);
    row.act(c);
    if (row.layout !== undefined) expect(layout(c)).toBe(row.layout);
    if (row.active !== undefined) expect(active(c)).toBe(row.active);
    if (row.events !== undefined) expect(c.events).toEqual(row.events);
    // Both sides are sorted copies, so the log itself is not reordered.
    if (row.sets !== undefined) expect([...cardLog].sort()).toEqual([...row.sets].sort());
  });
});

describe('DataDrivenCarousel cards', () => {
  it('finds a hidden cached card by its record, and none without an active record', () => {
    const c = setup('abcd');
    expect(c.carousel.getActiveComponent()).toBeNull();
    show(c, 'b');
    // Free cards are taken from the end of the list: b, a and c went to the third, second and
    // first card. The step to d keeps the card of c and takes the third one from b, which leaves a
    // untouched on the second.
    show(c, 'd');
    // a's card rests out of sight but still holds a.
    expect(layout(c)).toBe('c d _');
    expect(c.carousel.getComponentFromModel(c.at('a'))?.getModel?.()).toBe(c.at('a'));
    expect(c.carousel.getComponentFromModel(null)).toBeNull();
    expect(c.carousel.getActiveComponent()?.getModel?.()).toBe(c.at('d'));
  });

  it('eachComponent walks the full cards in slot order and stops on false', () => {
    const c = setup('abc');
    const seen: (string | null)[] = [];
    // The callback returns undefined, which does not stop the walk; only a strict false does.
    expect(c.carousel.eachComponent((_card, r) => void seen.push(r ? String(r.get('name')) : null))).toBe(
      true,
    );
    expect(seen).toEqual([null, null, null]);
    show(c, 'b');
    let visits = 0;
    // The first visit gives 1 < 2, true; the second gives 2 < 2, false, and the third card is not
    // reached.
    expect(c.carousel.eachComponent(() => ++visits < 2)).toBe(false);
    expect(visits).toBe(2);
    expect(c.carousel.eachComponent(undefined)).toBe(true);
    const ctx = { n: 0 };
    // A plain function is needed here, since an arrow function would ignore the context passed as
    // `this`.
    c.carousel.eachComponent(function (this: typeof ctx) {
      this.n++;
    }, ctx);
    expect(ctx.n).toBe(3);
  });

  it('reports a card whose setModel throws and still lays the other slots', () => {
    const report = vi.fn();
    setErrorSink({ report });
    const c = setup('abc', { componentConfig: { viewType: 'fakecard', failOn: 'a' } });
    expect(() => show(c, 'b')).not.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
    // The failed card goes back to the far end of the free list, so c gets one that has not been
    // tried, and the left place stays empty.
    expect(layout(c)).toBe('_ b c');
    expect(c.events).toEqual(['b']);
  });
});

describe('DataDrivenCarousel bad input', () => {
  it('warns for an unknown store id and stays empty without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = mount<DataDrivenCarousel>({
      viewType: 'ddcarousel',
      store: 'nope',
      componentConfig: { viewType: 'fakecard' },
    });
    expect(warn).toHaveBeenCalledWith('The specified Store cannot be found', 'nope');
    const events: unknown[] = [];
    c.on('activemodelchange', (r) => void events.push(r));
    // Without a store the chosen record is null, equal to the one already active, so nothing is
    // raised. Paging then stops for want of an active record.
    c.setActiveModel(0);
    c.next();
    expect([c.getStore(), c.getActiveModel(), c.getMaxItemIndex(), events]).toEqual([null, null, -1, []]);
  });

  it('makes its store from a description of fields and sorters', () => {
    const c = mount<DataDrivenCarousel>({
      viewType: 'ddcarousel',
      store: {
        fields: [{ name: 'id' }, { name: 'rank' }],
        sorters: [{ property: 'rank' }],
        data: [
          { id: 1, rank: 2 },
          { id: 2, rank: 1 },
        ],
      },
    });
    // Rank 1 sorts ahead of rank 2, which puts the record with id 2 first although it was given
    // second.
    expect(c.getStore()?.getAt(0)?.getId()).toBe(2);
  });

  it('finds a registered store by its id', () => {
    const registry = new StoreRegistry();
    const store = letterStore('ab');
    (store as unknown as { _storeId: string })._storeId = 'letters';
    registry.register(store);
    // A lookup in the config takes precedence over the module-wide default, so this test leaves no
    // shared state behind.
    const c = mount<DataDrivenCarousel>({ viewType: 'ddcarousel', store: 'letters', storeLookup: registry });
    expect(c.getStore()).toBe(store);
  });

  it('an empty store and records without distinct ids never throw', () => {
    const empty = setup('');
    empty.carousel.setActiveModel(empty.store.getAt(0) ?? 0);
    expect([layout(empty), empty.events]).toEqual(['_ _ _', []]);

    const c = setup('abc');
    // Cards are matched to records by id, so with one id for all, which card shows which record is
    // left open. The case asks only that nothing throws and that some record stays active.
    for (const r of c.store.getAllRecords()) r.set('id', 7);
    expect(() => {
      show(c, 'b');
      show(c, 'c');
      c.store.remove(c.at('a'));
    }).not.toThrow();
    expect(active(c)).not.toBeNull();
  });
});

describe('DataDrivenCarousel removals', () => {
  it('re-lays when a neighbour’s record is removed, so it never shows during a drag', () => {
    const c = setup('abcd');
    show(c, 'b');
    // The active b is not removed, but the card of c sits in a laid-out slot and is now stale.
    // That forces a re-lay, in which d, moved up to index 2, takes the place.
    c.store.remove(c.at('c'));
    expect(layout(c)).toBe('a b d');
    expect(c.events).toEqual(['b']);
  });

  it('a cached card forgets a removed record: the record coming back is set afresh', () => {
    const c = setup('abcde');
    show(c, 'c');
    // Moves b out of sight while its card still holds it: the layout around e needs d and e only.
    show(c, 'e');
    const b = c.at('b');
    expect(c.carousel.getComponentFromModel(b)).not.toBeNull();
    c.store.remove(b);
    // The card still has the record object, but it counts as stale and is no longer found by that
    // id.
    expect(c.carousel.getComponentFromModel(b)).toBeNull();
    // Inserting at index 1 is two places from e at index 3, too far for a re-lay, so b is not set
    // until c becomes active.
    c.store.insert(1, b);
    cardLog.length = 0;
    show(c, 'c');
    expect(layout(c)).toBe('b c d');
    expect(cardLog).toContain('b');
  });
});

/** A slow move of the finger from `from` to `to` px along x, in steps of 10 px every 100 ms (0.1 px per ms). */
function slow(from: number, to: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  const step = to < from ? -10 : 10;
  // Begins one step past `from`, because the finger is already there: `slow(-10, -30)` gives x =
  // -20 and -30.
  for (let x = from + step; step < 0 ? x >= to : x <= to; x += step) out.push([x, 0, 100]);
  return out;
}

// The drag starts once the finger has moved 8 px: the first step, -10, only starts it and moves no card.
const START: [number, number, number] = [-10, 0, 100];

// Card travel is finger travel less the 10 px of the first step. Reaching -190 moves the cards 180
// px, past the threshold of 150; reaching -130 moves them 120 px, short of it. A flick needs 10 px
// or more at 1 px per ms or more, and is judged before that threshold.
describe('DataDrivenCarousel drag and flick', () => {
  // In the two pause rows the cards end at -135 px, so the flick alone decides. After 400 ms the
  // window restarts at -100: 35 px in 5 ms is 7 px per ms, and it pages. After 190 ms the window
  // still begins at -80, 295 ms before release: 55 px is about 0.19 px per ms, too slow. In the
  // row that moves back, the turn restarts the window at -200, so 50 px in 5 ms to the right beats
  // the distance already dragged left.
  it.each<[string, [number, number, number][], string]>([
    ['a slow drag over 60% of a card pages to the next', [START, ...slow(-10, -190)], 'c'],
    ['a slow drag over 40% springs back', [START, ...slow(-10, -130)], 'b'],
    [
      '40 px to the left within 20 ms pages to the next',
      [START, [-11, 0, 0], [-31, 0, 10], [-51, 0, 10]],
      'c',
    ],
    [
      '9 px within 1 ms is no flick and springs back by the half-card rule',
      [START, [-11, 0, 0], [-19, 0, 1]],
      'b',
    ],
    [
      'a far drag to the left ended by a quick move back pages to the previous',
      [START, ...slow(-10, -210), [-200, 0, 5], [-160, 0, 5]],
      'a',
    ],
    [
      'after a pause over 300 ms the flick is judged on the moves after it',
      [START, ...slow(-10, -110), [-115, 0, 400], [-145, 0, 5]],
      'c',
    ],
    [
      'a pause of 300 ms or less keeps the window: a slow drag stays slow',
      [START, ...slow(-10, -110), [-115, 0, 190], [-145, 0, 5]],
      'b',
    ],
  ])('%s', (_, steps, expected) => {
    const c = setup('abc');
    show(c, 'b');
    gesture.drag(c.carousel.element, steps);
    // One ms short of the 250 ms animation the old record must still be active; the change comes
    // on landing, not at release.
    vi.advanceTimersByTime(249);
    expect(active(c)).toBe('b');
    vi.advanceTimersByTime(1);
    expect(active(c)).toBe(expected);
    expect(c.events).toEqual(expected === 'b' ? ['b'] : ['b', expected]);
    // On landing the shift is rebased on the new centre: -300 reached, less -1 × 300, leaves 0.
    expect(c.carousel.getOffset()).toBe(0);
    expect(layout(c)).toBe({ a: '_ a b', b: 'a b c', c: 'b c _' }[expected]);
  });

  it('cards follow the finger from where the drag starts, and never past the first or the last record', () => {
    const c = setup('abc');
    show(c, 'a');
    const finger = gesture.drag(
      c.carousel.element,
      [
        [12, 0, 50],
        [80, 0, 50],
      ],
      { release: false },
    );
    expect(placesOf(c.carousel)).toEqual({ a: 0, b: 300 });
    // The drag started at 12, so the cards move -28 - 12 = -40 px. The earlier move to 80 was held
    // at 0 because a is the first record.
    finger.moveTo(-28, 0);
    expect(placesOf(c.carousel)).toEqual({ a: -40, b: 260 });
    finger.up();
    vi.advanceTimersByTime(250);
    expect(active(c)).toBe('a');

    const one = setup('x');
    show(one, 'x');
    // A single record is both first and last, so movement is held at 0 in either direction.
    gesture.drag(one.carousel.element, [START, [-200, 0, 10]]);
    expect(placesOf(one.carousel)).toEqual({ x: 0 });
    one.carousel.next();
    one.carousel.previous();
    vi.advanceTimersByTime(250);
    expect(one.events).toEqual(['x']);
  });

  it('grabbing the cards mid-page takes that page at once and goes on from where they stand', () => {
    const c = setup('abcd');
    show(c, 'b');
    c.carousel.next();
    vi.advanceTimersByTime(100);
    const before = placesOf(c.carousel);
    expect(before.c).toBeGreaterThan(0);
    expect(before.c).toBeLessThan(300);
    const finger = gesture.down(c.carousel.element);
    finger.moveTo(-10, 0);
    expect(active(c)).toBe('c');
    expect(c.events).toEqual(['b', 'c']);
    // A partial match, because the page has been taken and the card of a may now show d. Positions
    // are unchanged: the shift is rebased by one card as c becomes the centre.
    expect(placesOf(c.carousel)).toMatchObject({ b: before.b, c: before.c });
    finger.moveTo(-30, 0);
    // The drag starts at -10, so the finger's move to -30 carries the cards 20 px, counted from
    // where the animation was caught.
    expect(placesOf(c.carousel).c).toBe((before.c ?? 0) - 20);
    finger.up();
    vi.advanceTimersByTime(250);
    expect(layout(c)).toBe('b c d');
  });

  it('with directionLock takes drags along its axis only, and keeps those from enclosing elements', () => {
    const c = setup('abc', { directionLock: true });
    show(c, 'b');
    const outer = vi.fn();
    const off = Gestures.listen(document.body, 'drag', outer);
    // At the start the finger is 12 px off vertically and 2 px horizontally, so the carousel
    // leaves the gesture unclaimed and the listener on the body receives it.
    gesture.drag(c.carousel.element, [
      [2, -12, 50],
      [10, -80, 50],
    ]);
    expect(placesOf(c.carousel).b).toBe(0);
    expect(outer).toHaveBeenCalled();
    outer.mockClear();
    // Starts along x and is claimed. It moves the cards 50 px slowly, too little to page, so b
    // stays active.
    gesture.drag(c.carousel.element, [START, ...slow(-10, -60)]);
    expect(outer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(active(c)).toBe('b');
    // The listener sits on the document body, outside the carousel, and would otherwise still be
    // called in later tests.
    off.dispose();
  });

  it('a locked carousel ignores drags, but next and previous still page', () => {
    const c = setup('abc', { locked: true });
    show(c, 'b');
    // Unlocked, this travel of 240 px would page; the lock is checked at drag start, so the later
    // moves are ignored too.
    gesture.drag(c.carousel.element, [START, ...slow(-10, -250)]);
    expect(placesOf(c.carousel)).toEqual({ a: -300, b: 0, c: 300 });
    vi.advanceTimersByTime(250);
    expect(active(c)).toBe('b');
    c.carousel.next();
    vi.advanceTimersByTime(250);
    c.carousel.setLocked(false);
    expect(c.carousel.getLocked()).toBe(false);
    c.carousel.previous();
    vi.advanceTimersByTime(250);
    expect(c.events).toEqual(['b', 'c', 'b']);
  });
});

describe('DataDrivenCarousel paging', () => {
  it('next pages in 250 ms; a second call mid-page takes the first page before it goes on', () => {
    const c = setup('abcd');
    show(c, 'a');
    c.carousel.next();
    vi.advanceTimersByTime(100);
    // The second call lands the running page first, which raises b at once, and then starts a full
    // 250 ms page to c.
    c.carousel.next();
    expect(c.events).toEqual(['a', 'b']);
    vi.advanceTimersByTime(250);
    expect(c.events).toEqual(['a', 'b', 'c']);
    c.carousel.next();
    // Lands on d immediately and starts no page of its own, d being the last record.
    c.carousel.next();
    vi.advanceTimersByTime(250);
    expect(active(c)).toBe('d');
    c.carousel.next();
    vi.advanceTimersByTime(250);
    expect(c.events).toEqual(['a', 'b', 'c', 'd']);
  });

  it('an outside setActiveModel mid-page stops it without taking its page', () => {
    const c = setup('abcd');
    show(c, 'b');
    c.carousel.next();
    vi.advanceTimersByTime(100);
    // Unlike a second `next`, this stops the animation with its page cancelled, so c is not raised
    // in between.
    show(c, 'a');
    // Longer than the 150 ms the page had left, so a landing that was still pending would show up
    // in the events.
    vi.advanceTimersByTime(300);
    expect(c.events).toEqual(['b', 'a']);
    expect(c.carousel.isAnimating()).toBe(false);
    expect(placesOf(c.carousel)).toEqual({ a: 0, b: 300 });
  });

  it('destroying a paging carousel leaves no timer or gesture listener behind', () => {
    const c = setup('abc');
    show(c, 'a');
    c.carousel.next();
    c.carousel.destroy();
    // Counts timers still pending on the fake clock, so an animation that survived the destruction
    // would be seen here.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.events).toEqual(['a']);
  });
});
