/*
 * These tests drive a multi-select through its value API and through taps on its overlay, and
 * compare the stored value with the text shown. A value is converted and stored first, then its
 * entries are looked up among the store's records to build the text, so the two can differ. The
 * overlay holds its own marks, which reach the field only through "Done", or through a single tap
 * in single mode. Fields are collected as they are made and destroyed after each test, and fake
 * timers stand in for the search delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../platform/data/Store.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import type { List } from '../platform/view/list/List.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import type { ChoiceOverlay } from './ChoiceOverlay.ts';
import { MultiSelect, type MultiSelectConfig } from './MultiSelect.ts';
import { SEARCH_BUFFER_MS, type SearchList } from './SearchList.ts';

interface Pest {
  text: string;
  value: unknown;
  [field: string]: unknown;
}
const PESTS: Pest[] = [
  { text: 'Ants', value: 1 },
  { text: 'Bees', value: '2' },
  { text: 'Wasps', value: 3 },
  { text: 'Roaches', value: 4 },
];

const made: MultiSelect[] = [];
function field(config: MultiSelectConfig = {}): MultiSelect {
  // The config is spread last, so a test that passes a store also passes "options: undefined" to
  // drop these default records. The records are copied for each field, so no two fields share the
  // objects.
  const f = new MultiSelect({ options: PESTS.map((p) => ({ ...p })), ...config });
  document.body.append(f.element);
  made.push(f);
  return f;
}
const overlayOf = (f: MultiSelect) => f.getPicker() as unknown as ChoiceOverlay;
const listOf = (f: MultiSelect) => overlayOf(f).getItems()[0] as List<unknown>;
const row = (f: MultiSelect, text: string) =>
  listOf(f)
    .getRowElements()
    .find((r) => r.querySelector('.x-list-label')?.textContent === text)!;
/**
 * Marks are read from the rows, so they come in row order and not in the order they were made.
 */
const marked = (f: MultiSelect) =>
  listOf(f)
    .getRowElements()
    .filter((r) => r.classList.contains('x-item-selected'))
    .map((r) => r.querySelector('.x-list-label')!.textContent);
const tapDone = (f: MultiSelect) => gesture.tap(overlayOf(f).getDoneButton()!.element);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const f of made.splice(0)) f.destroy();
  vi.useRealTimers();
});

describe('multi-select values', () => {
  // This record's value is 3 but its text is "elsewhere". The field keeps just the value and finds
  // its own record for it, which is why the expected text is "Wasps".
  const other = new Store({
    model: { name: 'OtherPest', fields: [{ name: 'value' }, { name: 'text' }] },
    data: [{ value: 3, text: 'elsewhere' }],
  }).getAt(0);

  it.each<[string, (records: unknown[]) => unknown, unknown, string]>([
    ['unset', () => null, null, ''],
    ['the empty text', () => '', '', ''],
    ['zero', () => 0, 0, ''],
    ['false', () => false, false, ''],
    ['a text of two values', () => '1, 3', ['1', '3'], 'Ants, Wasps'],
    ['a text with stray delimiters', () => ', 1, , 3', ['', '1', '', '3'], 'Ants, Wasps'],
    ['a number written as text in its record', () => 2, [2], 'Bees'],
    ['NaN', () => Number.NaN, [Number.NaN], ''],
    ['a value no record holds', () => [9, 1], [9, 1], 'Ants'],
    ['the records A, B, A', (r) => [r[0], r[1], r[0]], [1, '2'], 'Ants, Bees'],
    ['records among other values', (r) => ['x', r[2], null, r[0]], [3, 1], 'Wasps, Ants'],
    ['one record', (r) => r[3], [4], 'Roaches'],
    ['a record of another store', () => other, [3], 'Wasps'],
  ])('%s is stored converted and shown by its records', (_, input, stored, shown) => {
    // The inputs are functions because some of them need records that exist only once the field is
    // built.
    const f = field();
    expect(() => f.setValue(input(f.getRecords()))).not.toThrow();
    expect(f.getValue()).toEqual(stored);
    expect(f.input.value).toBe(shown);
  });

  it('raises change when the shown text changes, with the values the previous text stood for', () => {
    const f = field({ autoSelectFirst: false });
    const change = vi.fn();
    f.on('change', change);
    f.setValue('1, 3');
    // The previous values are empty because the text before was empty.
    expect(change).toHaveBeenLastCalledWith(f, ['1', '3'], []);
    f.setValue([1, 3]);
    // The stored entries change from texts to numbers, but both lists show "Ants, Wasps", and an
    // unchanged text raises no event.
    expect(change).toHaveBeenCalledTimes(1);
    f.setValue([9, 2]);
    // The previous values are worked out from the old text "Ants, Wasps" through the records,
    // giving 1 and 3. Entry 9 has no record, so the new text is just "Bees".
    expect(change).toHaveBeenLastCalledWith(f, [9, 2], [1, 3]);
  });

  it('answers the records of a value through any two fields', () => {
    const f = field();
    // "Moths" matches no record and is left out, so the answer can be shorter than the input.
    // "Bees" answers the text "2" because its record holds it that way.
    expect(f.convertValue('Bees, Ants, Moths', 'text', 'value')).toEqual(['2', 1]);
    expect(f.convertValue(['2', 4], 'value', 'text')).toEqual(['Bees', 'Roaches']);
  });

  it('on new records shows a set value again, and an unset one takes the creation value or the first record', () => {
    const fresh = field({ options: [] });
    fresh.setOptions(PESTS);
    expect(fresh.getValue()).toEqual([1]);

    const given = field({ options: [], value: '3, 4' });
    given.setOptions(PESTS);
    // The entries stay the texts "3" and "4"; loose comparison still finds the records whose
    // values are numbers.
    expect([given.getValue(), given.input.value]).toEqual([['3', '4'], 'Wasps, Roaches']);

    const zero = field();
    zero.setValue(0);
    zero.setOptions(PESTS);
    // Zero counts as a set value, so the first record does not replace it.
    expect(zero.getValue()).toBe(0);

    const set = field();
    set.setValue([3]);
    set.setOptions([{ text: 'Hornets', value: 3 }]);
    // Only the text is built again, from the new record that holds 3; the value stays as it was.
    expect([set.getValue(), set.input.value]).toEqual([[3], 'Hornets']);
  });

  it('shows only records that pass the store filter, keeping the value', () => {
    const store = new ArrayListStore<Pest>(PESTS);
    const f = field({ store, options: undefined });
    f.setValue([1, 3]);
    // The shown text is looked up among the records the filter lets through, so "Ants" drops out
    // of the text while 1 stays in the value.
    store.filterBy((p) => p.value !== 1);
    expect([f.getValue(), f.input.value]).toEqual([[1, 3], 'Wasps']);
  });
});

describe('multi-select overlay', () => {
  it.each<[string, MultiSelectConfig]>([
    ['no records', { options: [] }],
    ['read-only', { readOnly: true }],
  ])('opens nothing with %s', (_, config) => {
    const f = field(config);
    gesture.tap(f.element);
    // Opening stops before the overlay is built, so there is no picker at all, not a hidden one.
    expect(f.getPicker()).toBeNull();
  });

  it('marks the value silently, toggles marks by taps, and "Done" takes them in the order marked', () => {
    const f = field();
    f.setValue('3, 1');
    // The listener is added after the value is set, so a later call could come only from opening
    // or tapping.
    const change = vi.fn();
    f.on('change', change);
    gesture.tap(f.element);
    expect(f.isFocused()).toBe(true);
    expect(marked(f)).toEqual(['Ants', 'Wasps']);
    expect(overlayOf(f).element.classList.contains('x-select-overlay')).toBe(true);
    gesture.tap(row(f, 'Wasps'));
    gesture.tap(row(f, 'Roaches'));
    gesture.tap(row(f, 'Bees'));
    expect(change).not.toHaveBeenCalled();
    tapDone(f);
    // The marks start as Wasps, Ants. The tap on Wasps removes it, then Roaches and Bees are added
    // at the end, which leaves 1, 4, "2".
    expect([f.getValue(), f.input.value]).toEqual([[1, 4, '2'], 'Ants, Roaches, Bees']);
    expect([overlayOf(f).isHidden(), f.isFocused()]).toEqual([true, false]);
  });

  it('opens without marks on an empty value; "Done" with nothing marked stores the empty list', () => {
    const f = field();
    f.setValue([2]);
    f.showPicker();
    // This first opening leaves a mark on Bees, so the second one has to clear it and not merely
    // start blank.
    overlayOf(f).hide();
    f.setValue('');
    f.showPicker();
    expect(marked(f)).toEqual([]);
    tapDone(f);
    expect([f.getValue(), f.input.value]).toEqual([[], '']);
  });

  it('keeps the earlier marks when the value matches no record; a tap outside changes nothing', () => {
    const f = field();
    f.setValue([4]);
    f.showPicker();
    gesture.tap(overlayOf(f).getMaskElement()!);
    // No record holds 99, so there is nothing to select and the mark on Roaches stays from the
    // last opening. Closing by the mask stores no marks, so the value is still 99 afterwards.
    f.setValue([99]);
    f.showPicker();
    expect(marked(f)).toEqual(['Roaches']);
    gesture.tap(overlayOf(f).getMaskElement()!);
    expect(f.getValue()).toEqual([99]);
  });

  it('in single mode chooses by one tap and has no "Done"', () => {
    const f = field({ mode: 'SINGLE' });
    f.showPicker();
    expect(overlayOf(f).getDoneButton()).toBeNull();
    gesture.tap(row(f, 'Wasps'));
    expect([f.getValue(), f.input.value, overlayOf(f).isHidden()]).toEqual([[3], 'Wasps', true]);
  });

  it('with a search list: marks hidden by a search reach "Done", which removes the filter first', () => {
    const store = new ArrayListStore<Pest>(PESTS);
    const f = field({ store, options: undefined, listXtype: 'hvsearchlist' });
    // An empty list clears the marks at opening, so the tap on Ants below marks it instead of
    // removing a mark.
    f.setValue([]);
    f.showPicker();
    const list = listOf(f) as SearchList<Pest>;
    gesture.tap(row(f, 'Ants'));
    gesture.tap(row(f, 'Bees'));
    list.getSearchField().setValue('asp');
    list.getSearchField().input.dispatchEvent(new KeyboardEvent('keyup', { key: 'p' }));
    // The search waits for a pause after the key, so the rows are narrowed only once the buffer
    // time has passed.
    vi.advanceTimersByTime(SEARCH_BUFFER_MS);
    expect(list.getRowElements().map((r) => r.textContent)).toEqual(['Wasps']);
    gesture.tap(row(f, 'Wasps'));
    tapDone(f);
    // Ants and Bees were filtered out when "Done" was tapped. Were the filter still on while the
    // text is built, only "Wasps" would show.
    expect([f.getValue(), f.input.value]).toEqual([[1, '2', 3], 'Ants, Bees, Wasps']);
    expect(store.getCount()).toBe(4);
    expect(list.getSearchField().getValue()).toBe('');
  });

  it('leaves a search behind on a tap outside, so the next opening shows every record', () => {
    const store = new ArrayListStore<Pest>(PESTS);
    const f = field({ store, options: undefined, listXtype: 'hvsearchlist' });
    f.showPicker();
    (listOf(f) as SearchList<Pest>).search('nothing matches');
    expect(store.getCount()).toBe(0);
    gesture.tap(overlayOf(f).getMaskElement()!);
    // Hiding the overlay clears the search. Otherwise the store would still count 0, and opening
    // does nothing on a store without records.
    expect(store.getCount()).toBe(4);
    f.showPicker();
    expect(overlayOf(f).isHidden()).toBe(false);
  });

  it('destroys its overlay with the field', () => {
    const f = field();
    f.showPicker();
    // The overlay is fetched before the field is destroyed, because the field drops its reference
    // then.
    const overlay = overlayOf(f);
    f.destroy();
    expect(overlay.isDestroyed()).toBe(true);
  });
});
