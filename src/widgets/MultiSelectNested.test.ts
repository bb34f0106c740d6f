/*
 * These tests choose values from a two-level tree by drilling from groups to leaves in a nested
 * list. The field keeps its own working selection of records: opening fills it from the value,
 * leaf taps toggle it, and "Done" stores it. Each level shown is marked from that selection, so
 * marks outlast moving between groups. The helpers read and tap only the active level, so a test
 * must drill into a group before it can reach its leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeModel } from '../platform/data/NodeModel.ts';
import { TreeStore } from '../platform/data/TreeStore.ts';
import type { NestedList, NestedNode } from '../platform/view/list/NestedList.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import type { ChoiceOverlay } from './ChoiceOverlay.ts';
import type { MultiSelectConfig } from './MultiSelect.ts';
import { MultiSelectNested } from './MultiSelectNested.ts';

const Target = NodeModel.define<{ targetId: number; description: string }>({
  name: 'NestedTarget',
  fields: [
    { name: 'targetId', type: 'int' },
    { name: 'description', type: 'string' },
  ],
});

/**
 * Each call builds a new tree, so a filter set in one test cannot carry over to another.
 */
function targets() {
  return new TreeStore({
    model: Target,
    root: {
      items: [
        {
          description: 'Crawling',
          items: [
            { targetId: 11, description: 'Ants', leaf: true },
            { targetId: 12, description: 'Roaches', leaf: true },
          ],
        },
        {
          description: 'Flying',
          items: [
            { targetId: 21, description: 'Wasps', leaf: true },
            { targetId: 22, description: 'Flies', leaf: true },
          ],
        },
      ],
    },
  });
}

const made: MultiSelectNested[] = [];
function field(config: MultiSelectConfig = {}): MultiSelectNested {
  const f = new MultiSelectNested({
    label: 'Targets',
    store: targets(),
    valueField: 'targetId',
    displayField: 'description',
    autoSelectFirst: false,
    ...config,
  });
  document.body.append(f.element);
  made.push(f);
  return f;
}
const overlayOf = (f: MultiSelectNested) => f.getPicker() as unknown as ChoiceOverlay;
const nestedOf = (f: MultiSelectNested) => overlayOf(f).getItems()[0] as NestedList<NestedNode>;
const rowOf = (f: MultiSelectNested, text: string) =>
  nestedOf(f)
    .getActiveList()!
    .getRowElements()
    .find((r) => r.querySelector('.x-list-label')?.textContent === text)!;
const marked = (f: MultiSelectNested) =>
  nestedOf(f)
    .getActiveList()!
    .getRowElements()
    .filter((r) => r.classList.contains('x-item-selected'))
    .map((r) => r.querySelector('.x-list-label')!.textContent);
const tap = (f: MultiSelectNested, text: string) => gesture.tap(rowOf(f, text));
const back = (f: MultiSelectNested) => gesture.tap(nestedOf(f).element.querySelector('.x-nested-back')!);
/**
 * The ids are read from the working selection itself, which also covers records that the active
 * level does not show.
 */
const working = (f: MultiSelectNested) =>
  f.getWorkingSelection().map((n) => (n as NestedNode).get?.('targetId'));
const done = (f: MultiSelectNested) => gesture.tap(overlayOf(f).getDoneButton()!.element);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const f of made.splice(0)) f.destroy();
  vi.useRealTimers();
});

describe('nested multi-select', () => {
  it('shows a preset single id, starts the working selection with it, and marks it after drilling', () => {
    const f = field();
    f.setValue(21);
    expect(f.input.value).toBe('Wasps');
    f.showPicker();
    expect(nestedOf(f).element.querySelector('.x-nested-title')!.textContent).toBe('Targets');
    // The selection is filled while the overlay opens, before any drilling; the row gets its mark
    // only when its level appears.
    expect(working(f)).toEqual([21]);
    tap(f, 'Flying');
    expect(marked(f)).toEqual(['Wasps']);
  });

  it('toggles a leaf twice back to the same records, moving one that was there to the end', () => {
    const f = field();
    f.setValue([11, 12]);
    f.showPicker();
    tap(f, 'Crawling');
    tap(f, 'Ants');
    expect([working(f), marked(f)]).toEqual([[12], ['Roaches']]);
    tap(f, 'Ants');
    // Removing 11 leaves 12, and the second tap adds 11 at the end. The marks still read Ants,
    // Roaches because they follow the rows.
    expect([working(f), marked(f)]).toEqual([
      [12, 11],
      ['Ants', 'Roaches'],
    ]);
  });

  it('keeps marks across groups, and "Done" stores them in working-selection order', () => {
    const f = field();
    // The id is given as text but the nodes hold numbers; loose comparison finds Flies, and "Done"
    // later stores the number 22 from its record.
    f.setValue('22');
    f.showPicker();
    tap(f, 'Crawling');
    tap(f, 'Roaches');
    back(f);
    // The group level holds none of the selected leaves, so its marks are cleared while the
    // selection keeps 22 and 12.
    expect(marked(f)).toEqual([]);
    tap(f, 'Flying');
    expect(marked(f)).toEqual(['Flies']);
    tap(f, 'Wasps');
    done(f);
    expect([f.getValue(), f.input.value]).toEqual([[22, 12, 21], 'Flies, Roaches, Wasps']);
    expect(overlayOf(f).isHidden()).toBe(true);
  });

  it('stores the empty list from an empty working selection', () => {
    const f = field();
    f.setValue([11]);
    f.showPicker();
    tap(f, 'Crawling');
    tap(f, 'Ants');
    done(f);
    expect([f.getValue(), f.input.value]).toEqual([[], '']);
  });

  it('keeps the working selection of the last opening for a value that matches no node', () => {
    const fresh = field();
    fresh.setValue([99]);
    fresh.showPicker();
    // With no earlier opening there is no selection to keep, so an unmatched value starts from an
    // empty one.
    expect(working(fresh)).toEqual([]);

    const f = field();
    f.setValue([12]);
    f.showPicker();
    gesture.tap(overlayOf(f).getMaskElement()!);
    f.setValue([99]);
    f.showPicker();
    // The value 99 matches no node, so the selection from the first opening, 12, is still there
    // although the value has changed.
    expect(working(f)).toEqual([12]);
  });

  it('looks records up among all nodes whatever the filter, and "Done" leaves the filter on', () => {
    const store = targets();
    const f = field({ store });
    // The filter shuts out Wasps, yet the text below still shows it, since this field looks among
    // all nodes. "Done" therefore has no need to remove the filter, unlike in the flat
    // multi-select.
    store.filterBy((n) => n.get('targetId') !== 21);
    f.setValue([21, 11]);
    expect(f.input.value).toBe('Wasps, Ants');
    f.showPicker();
    done(f);
    expect(store.isFiltered()).toBe(true);
    expect(f.getValue()).toEqual([21, 11]);
  });

  it('in single mode chooses by a tap on the first level', () => {
    // The leaves sit directly under the root because single mode accepts taps only from the first
    // list of the nested list.
    const store = new TreeStore({
      model: Target,
      root: {
        items: [
          { targetId: 1, description: 'Ants', leaf: true },
          { targetId: 2, description: 'Bees', leaf: true },
        ],
      },
    });
    const f = field({ store, mode: 'SINGLE' });
    f.showPicker();
    expect(overlayOf(f).getDoneButton()).toBeNull();
    tap(f, 'Bees');
    expect([f.getValue(), f.input.value, overlayOf(f).isHidden()]).toEqual([[2], 'Bees', true]);
  });
});
