/*
 * Drives the slide-to-remove plug-in with simulated gestures on mounted lists and reads the
 * outcome from the page, the store's events and the plug-in's own count. The first group works on
 * a flat list that setup builds anew for each test; the second puts the plug-in inside a nested
 * list, where the record has to leave the tree store. Time is faked, so slides and the resume wait
 * pass only when a test advances the clock. After a touch on a button a test must let
 * REMOVE_RESUME_MS pass before item taps are heard again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeModel } from '../platform/data/NodeModel.ts';
import { TreeStore } from '../platform/data/TreeStore.ts';
import { html } from '../platform/text/html.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import type { List } from '../platform/view/list/List.ts';
import { NestedList } from '../platform/view/list/NestedList.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import {
  REMOVE_RESUME_MS,
  REMOVE_SLIDE_MS,
  type SlideToRemove,
  type SlideToRemoveConfig,
} from './SlideToRemove.ts';

interface Pic {
  id: number;
  text: string;
  type: 'picture' | 'document';
}

/**
 * A function, so each test gets new record objects and nothing done to them carries over to the
 * next test.
 */
const pics = (): Pic[] => [
  { id: 1, text: 'Front door', type: 'picture' },
  { id: 2, text: 'Invoice', type: 'document' },
  { id: 3, text: 'Bait box', type: 'picture' },
];

/**
 * Accepts the records at index 0 and 2 and refuses the invoice at index 1, so tests that need two
 * buttons swipe the first and last rows.
 */
const onlyPictures = (_i: number, r: Pic) => r.type === 'picture';

/**
 * The settings are spread last and so override the defaults below. The returned records are the
 * very objects given to the store, which lets tests find rows by record.
 */
function setup(settings: SlideToRemoveConfig<Pic> = {}, records = pics()) {
  const store = new ArrayListStore<Pic>(records);
  const list = mount<List<Pic>>({
    viewType: 'list',
    store,
    minItemHeight: 52,
    itemTemplate: (d: Pic) => html`<div class="x-list-label">${d.text}</div>`,
    plugins: [
      {
        type: 'slidetoremove',
        removeText: 'Remove',
        buttonWidth: '40%',
        shouldShowDeleteFn: onlyPictures,
        ...settings,
      },
    ],
  });
  const plugin = (list as unknown as { plugins: SlideToRemove<Pic>[] }).plugins[0]!;
  const rowOf = (r: Pic) => list.getItemElement(r)!;
  // Queried afresh on each call. It counts buttons that are still sliding out, which getCount
  // leaves out.
  const buttons = () => [
    ...list.element.querySelectorAll<HTMLElement>('.x-list-delete-comp .x-list-item-remove'),
  ];
  return { store, list, plugin, rowOf, buttons, records };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the clock is still faked, so pending timers are cancelled on the clock that created
  // them.
  unmountAll();
  vi.useRealTimers();
});

describe('SlideToRemove', () => {
  it('slides one button in on left swipes and out on a right swipe; a right swipe without a button does nothing', () => {
    const { plugin, rowOf, buttons, records } = setup();
    const front = rowOf(records[0]!);
    gesture.swipe(front, 'right');
    expect(buttons()).toHaveLength(0);

    gesture.swipe(front, 'left');
    // The row already has a button that is not hiding, so this second swipe is ignored.
    gesture.swipe(front, 'left');
    expect(buttons()).toHaveLength(1);
    expect(plugin.getCount()).toBe(1);
    const button = buttons()[0]!;
    // Two levels up: the button sits in a wrapper, and the wrapper sits in the row.
    expect(button.parentElement!.parentElement).toBe(front);
    expect(button.textContent).toBe('Remove');
    expect(button.classList).toContain('x-button-decline');
    expect(button.style.width).toBe('40%');
    // The row's minimum height less 4 px above and below.
    expect(button.style.height).toBe('44px');

    gesture.swipe(front, 'right');
    // The count drops as soon as the slide out begins, while the element stays for the full 500
    // ms: still there at 499, gone one millisecond later.
    expect(plugin.getCount()).toBe(0);
    vi.advanceTimersByTime(REMOVE_SLIDE_MS - 1);
    expect(buttons()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(buttons()).toHaveLength(0);
    expect(front.querySelector('.x-list-delete-comp')).toBeNull();
  });

  it('gives a refused item no button for either swipe, and asks with the index and the record', () => {
    const shouldShowDeleteFn = vi.fn(onlyPictures);
    const { rowOf, buttons, records } = setup({ shouldShowDeleteFn });
    const invoice = rowOf(records[1]!);
    gesture.swipe(invoice, 'left');
    // The predicate is asked before the direction is looked at, so a right swipe is refused on the
    // same path.
    gesture.swipe(invoice, 'right');
    expect(buttons()).toHaveLength(0);
    expect(shouldShowDeleteFn).toHaveBeenCalledWith(1, records[1]);
  });

  it('removes the record exactly once on a tap on Remove, reaches no item tap, and resumes the list at 350 ms', () => {
    const itemTapFn = vi.fn();
    const { store, list, rowOf, buttons, records } = setup({ itemTapFn });
    const removed = vi.fn();
    store.on('removerecords', (_s, recs) => removed(recs));
    const itemTaps = vi.fn();
    list.on('itemtap', itemTaps);
    gesture.swipe(rowOf(records[2]!), 'left');
    const button = buttons()[0]!;
    gesture.tap(button);
    // Taps the same held element again; the record must not be removed twice.
    gesture.tap(button);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith([records[2]]);
    expect(itemTaps).not.toHaveBeenCalled();
    expect(itemTapFn).not.toHaveBeenCalled();
    expect(list.getSelection()).toEqual([]);
    // The clock has not been advanced since the tap, so the button went with its row and not
    // through a slide out.
    expect(buttons()).toHaveLength(0);

    vi.advanceTimersByTime(REMOVE_RESUME_MS - 1);
    expect(list.isSuspended()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(list.isSuspended()).toBe(false);
    gesture.tap(rowOf(records[0]!));
    expect(itemTapFn).toHaveBeenCalledTimes(1);
    expect(itemTapFn).toHaveBeenCalledWith(list, 0, expect.any(HTMLElement), records[0], expect.anything());
  });

  it('takes the button away and resumes the list when the store refuses the removal', () => {
    const { store, list, rowOf, buttons, records } = setup();
    // The record stays, so the resume step finds the button still showing and slides it out: 350
    // ms plus 500 ms until it is gone.
    store.remove = () => {};
    gesture.swipe(rowOf(records[0]!), 'left');
    gesture.tap(buttons()[0]!);
    vi.advanceTimersByTime(REMOVE_RESUME_MS);
    expect(list.isSuspended()).toBe(false);
    vi.advanceTimersByTime(REMOVE_SLIDE_MS);
    expect(buttons()).toHaveLength(0);
    expect(store.getCount()).toBe(3);
  });

  it.each([
    [
      'moves off the button',
      (p: ReturnType<typeof gesture.down>) => {
        p.moveTo(-30, 0);
        p.up();
      },
    ],
    ['is cancelled', (p: ReturnType<typeof gesture.down>) => p.cancel()],
  ])('resumes the list after a touch on the button that %s, without removing', (_name, end) => {
    const { store, list, rowOf, buttons, records } = setup();
    gesture.swipe(rowOf(records[0]!), 'left');
    end(gesture.down(buttons()[0]!));
    expect(list.isSuspended()).toBe(true);
    vi.advanceTimersByTime(REMOVE_RESUME_MS);
    expect(list.isSuspended()).toBe(false);
    expect(store.getCount()).toBe(3);
    // No tap reached the button, so the resume step is given no entry to hide and the button
    // stays, unlike after a refused removal.
    expect(buttons()).toHaveLength(1);
  });

  it.each([
    ['the list is hidden', (t: ReturnType<typeof setup>) => t.list.hide()],
    ['the list refreshes', (t: ReturnType<typeof setup>) => t.store.setData(t.records)],
    ['the list scrolls', (t: ReturnType<typeof setup>) => t.list.getScroller().scrollTo(0, 40)],
    [
      'a row is drawn afresh',
      (t: ReturnType<typeof setup>) => {
        // A redrawn row drops only its own button, so every record is updated to clear both.
        for (const r of t.records) t.store.update(r);
      },
    ],
  ])('takes every button off at once when %s', (_name, act) => {
    const t = setup();
    gesture.swipe(t.rowOf(t.records[0]!), 'left');
    gesture.swipe(t.rowOf(t.records[2]!), 'left');
    expect(t.buttons()).toHaveLength(2);
    act(t);
    expect(t.buttons()).toHaveLength(0);
    expect(t.plugin.getCount()).toBe(0);
    expect(t.list.element.querySelector('.x-list-delete-comp')).toBeNull();
  });

  it('with hideDeletesOnTap, a tap on an item while buttons show only takes them away', () => {
    const itemTapFn = vi.fn();
    const { rowOf, buttons, records } = setup({ itemTapFn, hideDeletesOnTap: true });
    gesture.swipe(rowOf(records[0]!), 'left');
    // This row has no button itself: one showing anywhere in the list is enough to swallow the
    // tap.
    gesture.tap(rowOf(records[1]!));
    expect(buttons()).toHaveLength(0);
    expect(itemTapFn).not.toHaveBeenCalled();
    gesture.tap(rowOf(records[1]!));
    expect(itemTapFn).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer, button or suspension behind when the list is destroyed during the resume wait', () => {
    const { list, rowOf, buttons, records } = setup();
    gesture.swipe(rowOf(records[0]!), 'left');
    gesture.swipe(rowOf(records[2]!), 'left');
    // Kept from before the destroy, so the element itself can be checked for having left the page.
    const held = buttons()[0]!;
    // Ending the touch starts the 350 ms resume wait, which is still pending when the list is
    // destroyed.
    gesture.down(held).cancel();
    list.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(held.isConnected).toBe(false);
  });
});

const Material = NodeModel.define<{ text: string; favoriteGuid: string }>({
  name: 'SlideMaterial',
  fields: [
    { name: 'text', type: 'string' },
    { name: 'favoriteGuid', type: 'string' },
  ],
});
type MaterialNode = InstanceType<typeof Material>;

describe('SlideToRemove on a nested list', () => {
  it('removes a favourite leaf from the tree store through its level list, without a leaf tap', () => {
    const store = new TreeStore({
      model: Material,
      root: {
        items: [
          {
            text: 'Favorites',
            items: [
              { text: 'Bait A', favoriteGuid: 'f-1', leaf: true },
              { text: 'Bait B', leaf: true },
            ],
          },
        ],
      },
    });
    const nested = new NestedList<MaterialNode>({
      store,
      listConfig: {
        plugins: [
          {
            type: 'slidetoremove',
            removeText: 'Remove',
            // Bait B has no guid, so it is refused a button.
            shouldShowDeleteFn: (_i: number, n: MaterialNode) => Boolean(n.get('favoriteGuid')),
          },
        ],
      },
    });
    document.body.append(nested.element);
    // Looks in the level showing at the time of the call and matches the row's whole text. A row
    // with a button also contains "Remove", so it would no longer match.
    const row = (text: string) =>
      nested
        .getActiveList()!
        .getRowElements()
        .find((r) => r.textContent === text)!;
    gesture.tap(row('Favorites'));
    const removed = vi.fn();
    store.on('removerecords', (_s, nodes) => removed(nodes.map((n) => n.get('text'))));
    const leafTaps = vi.fn();
    nested.on('leafitemtap', leafTaps);

    gesture.swipe(row('Bait B'), 'left');
    expect(nested.element.querySelector('.x-list-item-remove')).toBeNull();
    gesture.swipe(row('Bait A'), 'left');
    gesture.tap(nested.element.querySelector('.x-list-item-remove')!);
    expect(removed).toHaveBeenCalledWith(['Bait A']);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(leafTaps).not.toHaveBeenCalled();
    expect(
      nested
        .getActiveList()!
        .getRowElements()
        .map((r) => r.textContent),
    ).toEqual(['Bait B']);
    // Without this wait the level list would still be suspended and the tap below would not be
    // heard.
    vi.advanceTimersByTime(REMOVE_RESUME_MS);
    gesture.tap(row('Bait B'));
    expect(leafTaps).toHaveBeenCalledTimes(1);
    nested.destroy();
  });
});
