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
    expect(log).toEqual([['removerecords', [store, [b1], [2]]]]);
    expect(b.childNodes.map((n) => n.getId())).toEqual(['b2']);
    store.remove(b);
    expect(log[1]?.[1][2]).toEqual([0, 1]);
    expect(store.getAllNodes().map((n) => n.getId())).toEqual(['a']);
    expect(store.getAllRecords().map((n) => n.getId())).toEqual(['a']);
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
