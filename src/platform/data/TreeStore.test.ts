/*
 * Exercises the tree store through nested plain items: sorting, filtering, removal and root
 * replacement. Each test builds its own stores from one shared literal, then compares node ids,
 * depths and recorded events with hand-worked values. Without a sorter, expected positions follow
 * the literal's order, parents before their children.
 */
import { describe, expect, it } from 'vitest';
import { recordEvents } from '../events/Observable.ts';
import { NodeModel } from './NodeModel.ts';
import { TreeStore } from './TreeStore.ts';

const Area = NodeModel.define<{ id: string; description: string }>({
  name: 'Area',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'description', type: 'string' },
  ],
});

/**
 * Shared by all the tests, so a store that sorted or removed items in place here would upset later
 * expectations. The entry b1 has neither `leaf` nor `items` and is expected to be a leaf, while
 * the empty `a` stays a non-leaf through its explicit `leaf: false`.
 */
const tree = {
  items: [
    {
      id: 'b',
      description: 'Basement',
      items: [
        { id: 'b2', description: 'Boiler', leaf: true },
        { id: 'b1', description: 'Attic stairs' },
      ],
    },
    { id: 'a', description: 'Attic', items: [], leaf: false },
  ],
};

describe('tree store', () => {
  it('makes nodes from nested items, children ordered by the sorter, every node enumerable whatever the filter', () => {
    const store = new TreeStore({ model: Area, root: tree, sorters: [{ property: 'description' }] });
    const nodes = store.getAllNodes();
    expect(nodes.map((n) => n.getId())).toEqual(['a', 'b', 'b1', 'b2']);
    // Depth counts from the root at 0, so top-level items are at 1.
    expect(nodes.map((n) => [n.getDepth(), n.isLeaf()])).toEqual([
      [1, false],
      [1, false],
      [2, true],
      [2, true],
    ]);
    expect(store.getByKey('b2')?.parentNode?.getId()).toBe('b');
    store.filterBy((n) => n.getDepth() === 1);
    expect(store.getCount()).toBe(2);
    expect(store.getAllNodes()).toHaveLength(4);
  });

  it('a removal at any depth takes the subtree and announces it', () => {
    const store = new TreeStore({ model: Area, root: tree });
    const { log } = recordEvents(store, ['removerecords']);
    const b = store.getByKey('b')!;
    const b1 = store.getByKey('b1')!;
    store.remove(b1);
    // Indexes are positions before the removal: b, b2, b1, a puts b1 at 2.
    expect(log).toEqual([['removerecords', [store, [b1], [2]]]]);
    expect(b.childNodes.map((n) => n.getId())).toEqual(['b2']);
    store.remove(b);
    // With b1 gone the order is b, b2, a, so removing b reports itself and its remaining child as
    // 0 and 1.
    expect(log[1]?.[1][2]).toEqual([0, 1]);
    expect(store.getAllNodes().map((n) => n.getId())).toEqual(['a']);
    expect(store.getAllRecords().map((n) => n.getId())).toEqual(['a']);
  });

  it('listeners of a removal see the tree without the node; a node of another tree is left alone', () => {
    const store = new TreeStore({ model: Area, root: tree });
    const other = new TreeStore({ model: Area, root: tree });
    const seen: (string | number)[][] = [];
    store.on('removerecords', () => {
      seen.push(store.getAllNodes().map((n) => n.getId()));
    });
    const b = store.getByKey('b')!;
    store.remove(b.childNodes[0]!);
    // Recorded inside the listener, so this fails if the event fires before b2 is detached.
    expect(seen).toEqual([['b', 'b1', 'a']]);
    const foreign = other.getByKey('b2')!;
    store.remove(foreign);
    // Both stores hold a node with id b2, so matching by id alone would remove the wrong one.
    expect(foreign.parentNode?.getId()).toBe('b');
    expect(other.getAllNodes()).toHaveLength(4);
    expect(seen).toHaveLength(1);
  });

  it('setRoot replaces every node and announces one refresh', () => {
    const store = new TreeStore({ model: { name: 'Plain', fields: [{ name: 'id' }] }, root: tree });
    const { log } = recordEvents(store, ['refresh', 'addrecords', 'removerecords']);
    store.setRoot({ items: [{ id: 'only' }] });
    expect(log.map(([n]) => n)).toEqual(['refresh']);
    expect(store.getAllNodes().map((n) => n.getId())).toEqual(['only']);
    expect(store.getRoot().childNodes[0]?.parentNode).toBe(store.getRoot());
  });
});
