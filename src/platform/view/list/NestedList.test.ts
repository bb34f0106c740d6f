/*
 * Drives a nested list over a small tree store with simulated taps and checks the levels, title,
 * back control and events that result. Each test builds its own tree and assigns the list to the
 * shared variable `nested`, which the teardown destroys. Rows are found by their shown text in the
 * active list, so a tap reaches whichever level is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeModel } from '../../data/NodeModel.ts';
import { TreeStore } from '../../data/TreeStore.ts';
import { gesture } from '../testing/gesture.ts';
import { NestedList } from './NestedList.ts';

const Area = NodeModel.define<{ id: string; text: string }>({
  name: 'NestedArea',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'text', type: 'string' },
  ],
});

/**
 * The root has one branch and one leaf, so Basement opens a second level while Kitchen, at index
 * 1, raises a leaf tap. The angle brackets in the first name have to come out as plain text in
 * both row and title.
 */
function tree() {
  return new TreeStore({
    model: Area,
    root: {
      items: [
        { id: 'b', text: 'Basement <b>', items: [{ id: 'b1', text: 'Boiler', leaf: true }] },
        { id: 'k', text: 'Kitchen', leaf: true },
      ],
    },
  });
}

type AreaNode = InstanceType<typeof Area>;
let nested: NestedList<AreaNode>;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  nested?.destroy();
  vi.useRealTimers();
});

const rowOf = (n: NestedList<AreaNode>, text: string) =>
  n
    .getActiveList()!
    .getRowElements()
    .find((r) => r.textContent === text)!;

describe('nested list', () => {
  it('drills down on a node, goes back, and raises leafitemtap for leaves', () => {
    const store = tree();
    nested = new NestedList<AreaNode>({ store, title: 'Areas', listConfig: { mode: 'MULTI' } });
    document.body.append(nested.element);
    const levels: string[] = [];
    const leaves: string[] = [];
    nested.on('levelchange', (_n, _l, node) =>
      levels.push(node === store.getRoot() ? 'root' : String(node.get?.('id'))),
    );
    nested.on('leafitemtap', (n, list, index, _t, record) => {
      expect([n, list]).toEqual([nested, nested.getActiveList()]);
      leaves.push(`${index}:${record.get('id')}`);
    });
    const title = nested.element.querySelector('.x-nested-title')!;
    const back = nested.element.querySelector<HTMLElement>('.x-nested-back')!;
    expect([title.textContent, back.hidden]).toEqual(['Areas', true]);

    gesture.tap(rowOf(nested, 'Basement <b>'));
    expect([title.textContent, back.hidden]).toEqual(['Basement <b>', false]);
    expect(nested.getLists()).toHaveLength(2);
    expect(nested.getActiveList()!.getMode()).toBe('MULTI');
    gesture.tap(rowOf(nested, 'Boiler'));
    expect(leaves).toEqual(['0:b1']);

    gesture.tap(back);
    expect(title.textContent).toBe('Areas');
    gesture.tap(rowOf(nested, 'Kitchen'));
    expect(leaves).toEqual(['0:b1', '1:k']);
    // The root's own `levelchange` fires inside the constructor, before the listener is attached,
    // so the record starts with the drill-down.
    expect(levels).toEqual(['b', 'root']);
  });

  it('neither drills down nor raises leaf taps while its events are held back', () => {
    const store = tree();
    nested = new NestedList<AreaNode>({ store });
    const leaves = vi.fn();
    nested.on('leafitemtap', leaves);
    // Only the nested list is suspended; the level list still raises its tap, and the forwarding
    // handler checks `isSuspended` before it drills down or reports a leaf.
    nested.suspendEvents();
    gesture.tap(rowOf(nested, 'Basement <b>'));
    gesture.tap(rowOf(nested, 'Kitchen'));
    nested.resumeEvents();
    expect([nested.getLists().length, leaves.mock.calls.length]).toEqual([1, 0]);
    gesture.tap(rowOf(nested, 'Kitchen'));
    expect(leaves).toHaveBeenCalledTimes(1);
  });

  it('selects silently on level lists and follows removals from the tree', () => {
    const store = tree();
    nested = new NestedList<AreaNode>({ store });
    const list = nested.getActiveList()!;
    const selectionchange = vi.fn();
    list.on('selectionchange', selectionchange);
    const kitchen = store.getByKey('k')!;
    list.select(kitchen, false, true);
    expect(list.isSelected(kitchen)).toBe(true);
    expect(selectionchange).not.toHaveBeenCalled();
    nested.goToNode(store.getByKey('b')!);
    // The removed node is the one whose children are shown, so its level is dropped and the root
    // level, now without Basement, becomes active again.
    store.remove(store.getByKey('b')!);
    expect(nested.getLists()).toHaveLength(1);
    expect(
      nested
        .getActiveList()!
        .getRowElements()
        .map((r) => r.textContent),
    ).toEqual(['Kitchen']);
  });
});
