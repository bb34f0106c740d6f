/*
 * Types into the search field or calls `search` directly, then compares the rows the list renders
 * or the records its store lets through. Key presses and the clear icon go through a 750 ms
 * buffer, so those tests advance a fake clock, while a direct `search` narrows the store at once.
 * Each list made here is kept in `lists` and destroyed after its test, which also drops a search
 * still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../platform/data/Store.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { SEARCH_BUFFER_MS, SearchList } from './SearchList.ts';

interface Area {
  text: string;
  parent?: string;
}
/**
 * Seven of the nine texts contain "kitchen" in mixed case, two more than the default limit of
 * five. "Basement" occurs only in `parent`, and the brackets, star and backslash would mean
 * something else in a regular expression.
 */
const AREAS: Area[] = [
  { text: 'Kitchen 1', parent: 'Ground floor' },
  { text: 'Kitchen 2', parent: 'Ground floor' },
  { text: 'Boiler room', parent: 'Basement' },
  { text: 'kitchen 3', parent: 'First floor' },
  { text: 'Kitchen (old) *', parent: 'Basement' },
  { text: 'KITCHEN 5', parent: 'Annex' },
  { text: 'Kitchen 6', parent: 'Annex' },
  { text: 'Kitchen 7', parent: 'Annex' },
  { text: 'Office', parent: 'Annex \\ East' },
];

const lists: SearchList<Area>[] = [];
function searchList(store = new ArrayListStore<Area>(AREAS)) {
  const list = new SearchList<Area>({ store, searchFields: ['text', 'parent'] });
  document.body.append(list.element);
  lists.push(list);
  return { list, store, input: list.getSearchField().input };
}
const shown = (list: SearchList<Area>) => list.getRowElements().map((r) => r.textContent);
/**
 * Sets the whole text and then sends a single `keyup`, the event the list listens to. The text is
 * read from the field when the buffer runs out, so the key matters only when it is Enter.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string, key = text.at(-1) ?? '') {
  input.value = text;
  input.dispatchEvent(
    new KeyboardEvent('keyup', { key, keyCode: key === 'Enter' ? 13 : 0, cancelable: true }),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the array while handing over its lists, so none is carried into the next
  // test. Destroying them before real timers return lets each buffer cancel on the fake clock.
  for (const l of lists.splice(0)) l.destroy();
  vi.useRealTimers();
});

describe('search list', () => {
  it('has its defaults and a centred search field in a top bar', () => {
    const { list } = searchList();
    expect(list.config).toMatchObject({ maxRecordCount: 5, grouped: true, mode: 'MULTI' });
    expect(list.getEmptyText()).toBe('No Matching Items');
    // The search field is not a list row; it is found from the list because `getChildren` answers
    // the toolbar that holds it.
    const search = viewKernel.find('#searchfieldid', list)!;
    expect(search).toBe(list.getSearchField());
    expect(list.getSearchField().input.placeholder).toBe('Search');
    expect(list.element.firstElementChild!.querySelectorAll('.x-spacer')).toHaveLength(2);
  });

  it('searches once, 750 ms after the last key, each key restarting the wait', () => {
    const { list, input } = searchList();
    type(input, 'kit');
    vi.advanceTimersByTime(500);
    type(input, 'kitchen');
    // This stops 1249 ms after the first key and 749 ms after the second. The first key's own wait
    // would have ended at 750 ms, so nine rows still showing proves it was replaced.
    vi.advanceTimersByTime(SEARCH_BUFFER_MS - 1);
    expect(shown(list)).toHaveLength(AREAS.length);
    vi.advanceTimersByTime(1);
    expect(shown(list)).toHaveLength(5);
  });

  it('shows the first five of seven matches in store order, case aside', () => {
    const { list } = searchList();
    list.search('KITCHEN');
    // The scan stops once five records have passed, so "KITCHEN 5" is the last one in and "Kitchen
    // 6" and "Kitchen 7" are never tested.
    expect(shown(list)).toEqual(['Kitchen 1', 'Kitchen 2', 'kitchen 3', 'Kitchen (old) *', 'KITCHEN 5']);
  });

  it.each([
    ['a match in the second field only', 'basement', ['Boiler room', 'Kitchen (old) *']],
    ['RegExp characters, literally', '(old) *', ['Kitchen (old) *']],
    ['a backslash, literally', '\\', ['Office']],
    ['nothing matching', 'garage', []],
  ])('finds %s', (_, text, rows) => {
    const { list } = searchList();
    list.search(text);
    expect(shown(list)).toEqual(rows);
    expect(list.element.classList.contains('x-list-empty')).toBe(rows.length === 0);
  });

  it('shows every record again for an empty text and after a tap on the clear icon', () => {
    const { list, store, input } = searchList();
    list.search('office');
    type(input, '', 'Backspace');
    vi.advanceTimersByTime(SEARCH_BUFFER_MS);
    expect(store.getCount()).toBe(AREAS.length);
    // The icon shows once there is text to clear.
    type(input, 'office');
    vi.advanceTimersByTime(SEARCH_BUFFER_MS);
    gesture.tap(list.element.querySelector('.x-clear-icon')!);
    // The clear icon waits out the same buffer as a key, so right after the tap the store is still
    // narrowed to the one office.
    expect(store.getCount()).toBe(1);
    vi.advanceTimersByTime(SEARCH_BUFFER_MS);
    expect(store.getCount()).toBe(AREAS.length);
  });

  it('on Enter stops the key, closes the keyboard and still searches for the text typed', () => {
    const { list, input } = searchList();
    // The field must hold the focus first, or the check that Enter takes it away would pass
    // without proving anything.
    input.focus();
    input.value = 'office';
    // `bubbles` lets the event reach the body unless it is stopped, and `cancelable` lets
    // `defaultPrevented` become true; without them two of the three checks would mean nothing.
    const enter = new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, cancelable: true, bubbles: true });
    const outside = vi.fn();
    document.body.addEventListener('keyup', outside);
    input.dispatchEvent(enter);
    document.body.removeEventListener('keyup', outside);
    expect([enter.defaultPrevented, outside.mock.calls.length, document.activeElement === input]).toEqual([
      true,
      0,
      false,
    ]);
    vi.advanceTimersByTime(SEARCH_BUFFER_MS);
    expect(shown(list)).toEqual(['Office']);
  });

  it('keeps the rows of a search when the store applies its filter again', () => {
    const store = new Store({
      model: { name: 'SearchArea', fields: [{ name: 'id' }, { name: 'text' }] },
      data: Array.from({ length: 7 }, (_, i) => ({ id: i, text: `Kitchen ${i}` })),
    });
    // No `searchFields` are given, so the default `text` applies; all seven records match and the
    // first five pass.
    const list = new SearchList({ store });
    lists.push(list as unknown as SearchList<Area>);
    list.search('kitchen');
    const before = store.getVisible();
    // The edit makes the store run its filter again. The filter tests membership in a fixed set of
    // records, so the edited one stays and no sixth moves up; a filter that counted its hits while
    // running would begin this pass with its five used up.
    store.getAt(0)!.set('text', 'Kitchen zero');
    expect(store.getVisible()).toEqual(before);
  });

  it('leaves no timer behind when destroyed', () => {
    const { list, input } = searchList();
    type(input, 'kit');
    // This list is also in `lists`, so `afterEach` destroys it a second time.
    list.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
