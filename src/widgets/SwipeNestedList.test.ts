/*
 * Runs a two-level nested list with the `slidetoremove` plug-in over a small tree and follows a
 * swipe from the row to the tree store. `build` returns the list with helpers that look up rows
 * and count remove buttons at the moment they are called, so each test has to drill to a level
 * before it asks for that level's rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeModel } from '../platform/data/NodeModel.ts';
import { TreeStore } from '../platform/data/TreeStore.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { SwipeNestedList } from './SwipeNestedList.ts';

const Item = NodeModel.define<{ description: string; favGuid: string | null }>({
  name: 'SwipeNestedItem',
  fields: [{ name: 'description', type: 'string' }, { name: 'favGuid' }],
});
type ItemNode = InstanceType<typeof Item>;

let nested: SwipeNestedList<ItemNode> | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  nested?.destroy();
  vi.useRealTimers();
});

function build() {
  const store = new TreeStore<ItemNode>({
    model: Item,
    root: {
      items: [
        {
          description: 'FAVORITE',
          items: [
            { description: 'Ant spray @ 2%', favGuid: 'f1', leaf: true },
            { description: 'Gel bait', favGuid: 'f2', leaf: true },
          ],
        },
        { description: 'BAITS', items: [{ description: 'Rodent block', favGuid: null, leaf: true }] },
      ],
    },
  });
  nested = new SwipeNestedList<ItemNode>({
    store,
    title: 'Chemical Group',
    displayField: 'description',
    plugins: [
      {
        type: 'slidetoremove',
        removeText: 'Remove',
        buttonWidth: '40%',
        // Only nodes with a `favGuid` may be removed, so 'Rodent block', whose value is null, gets
        // no button.
        shouldShowDeleteFn: (_i: number, n: ItemNode) => Boolean(n.get('favGuid')),
      },
    ],
  });
  document.body.append(nested.element);
  const n = nested;
  // Searches the level now shown by its exact text; a row of another level is not found and the
  // tap on it would fail.
  const row = (text: string) =>
    n
      .getActiveList()!
      .getRowElements()
      .find((r) => r.textContent === text)!;
  const buttons = () => n.element.querySelectorAll('.x-list-item-remove').length;
  return { store, nested: n, row, buttons };
}

describe('SwipeNestedList', () => {
  it('gives every level the plug-ins, re-raises the swipe, and removes through the tree store', () => {
    const { store, nested, row, buttons } = build();
    const swipes: string[] = [];
    nested.on('itemswipe', (_n, _l, _i, _t, record, _e, dir) =>
      swipes.push(`${record.get('description')} ${dir}`),
    );
    const removed: string[] = [];
    store.on('removerecords', (_s, nodes: ItemNode[]) =>
      removed.push(...nodes.map((x) => x.get('description'))),
    );

    gesture.tap(row('BAITS'));
    gesture.swipe(row('Rodent block'), 'left');
    // The refused row still raises `itemswipe`, which is why it appears in `swipes` below although
    // no button was drawn.
    expect(buttons()).toBe(0);
    // Returns to the top level, since 'FAVORITE' is not among the rows under 'BAITS'.
    nested.onBackTap();
    gesture.tap(row('FAVORITE'));
    gesture.swipe(row('Gel bait'), 'left');
    expect(buttons()).toBe(1);
    gesture.tap(nested.element.querySelector<HTMLElement>('.x-list-item-remove')!);
    // The event comes from the tree store itself, which proves the removal reached the data and
    // not just the row on screen.
    expect(removed).toEqual(['Gel bait']);
    expect(swipes).toEqual(['Rodent block left', 'Gel bait left']);
  });

  it('takes the buttons of the level shown off when it is hidden', () => {
    const { nested, row, buttons } = build();
    gesture.tap(row('FAVORITE'));
    gesture.swipe(row('Ant spray @ 2%'), 'left');
    expect(buttons()).toBe(1);
    // Hiding the nested list fires `hide` on the active level's own list, and that is what the
    // plug-in there answers by dropping its button.
    nested.hide();
    expect(buttons()).toBe(0);
  });
});
