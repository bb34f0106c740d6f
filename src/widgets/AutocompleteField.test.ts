/*
 * Types into an autocomplete field inside a scrollable form and checks the suggestions, the
 * field's value and how the form scrolls. Typing sets the input's text and sends a keyup; the
 * tests then advance a fake clock through the search and hide delays, so results can be checked
 * just before and just after a step is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../platform/view/Container.ts';
import { paintWatcher } from '../platform/view/paintWatcher.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import {
  AUTOCOMPLETE_HIDE_DELAY_MS,
  AUTOCOMPLETE_SEARCH_DELAY_MS,
  type AutocompleteField,
} from './AutocompleteField.ts';
import './AutocompleteField.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * The rows mix upper and lower case and include a tag and a dot, so searches can check case,
 * markup and literal matching.
 */
const PESTS = [
  { id: 1, name: 'German Cockroach' },
  { id: 2, name: 'American cockroach' },
  { id: 3, name: 'Carpenter Ant' },
  { id: 4, name: 'Ant <b>colony</b>' },
  { id: 5, name: 'Bait a.c' },
];

function form(config: Record<string, unknown> = {}) {
  const c = mount<Container>({
    viewType: 'container',
    scrollable: true,
    items: [{ viewType: 'autocompletetextfield', hayStack: PESTS, ...config }],
  });
  paintWatcher.flush();
  const field = c.getAt(0) as AutocompleteField;
  const scroller = c.getScroller()!;
  // Records the calls without scrolling, so the scroll position must be mocked where a test
  // depends on it.
  const scrollBy = vi.spyOn(scroller, 'scrollBy').mockImplementation(() => {});
  const type = (text: string) => {
    field.input.value = text;
    field.input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };
  const shown = () => {
    const store = field.getList().getStore()!;
    // A hidden list counts as empty, whatever its store still holds.
    if (field.getList().isHidden()) return [];
    return Array.from({ length: store.getCount() }, (_, i) => store.getAt(i)?.name);
  };
  return { field, scroller, scrollBy, type, shown };
}

describe('AutocompleteField', () => {
  it('has its defaults and no clear icon', () => {
    const { field } = form({ hayStack: null });
    expect(field.config).toMatchObject({
      labelKey: 'name',
      resultsHeight: 200,
      needleLength: 3,
      clearIcon: false,
    });
    expect(field.getHayStack()).toEqual([]);
    expect(field.getList().element.style.height).toBe('200px');
  });

  it('searches 300 ms after the last key from three characters and scrolls the form once', () => {
    const { type, shown, scrollBy } = form();
    // Two characters are under the needleLength of 3, so no list appears even after the full
    // delay.
    type('co');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toEqual([]);
    type('coc');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS - 1);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['German Cockroach', 'American cockroach']);
    expect(scrollBy).toHaveBeenCalledTimes(1);
    // 200 is the default resultsHeight: the form scrolls by the height of the list.
    expect(scrollBy).toHaveBeenCalledWith(0, 200);
    // The list is already up, so a longer search that still has matches must not scroll the form
    // again.
    type('cock');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toHaveLength(2);
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['scrolls back when matches run out', 250, [0, -200]],
    ['leaves a form scrolled less than the list height where it is', 150, null],
  ])('%s', (_name, position, undo) => {
    const { type, shown, scroller, scrollBy } = form();
    type('ant');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toEqual(['Carpenter Ant', 'Ant <b>colony</b>']);
    // Set once the list has appeared: at 250 the form can go back by the full 200, at 150 it
    // cannot and stays put.
    vi.spyOn(scroller, 'getPosition').mockReturnValue({ x: 0, y: position });
    type('antz');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toEqual([]);
    expect(scrollBy.mock.calls).toEqual(undo ? [[0, 200], undo] : [[0, 200]]);
  });

  it('matches typed text literally and shows suggestions as text', () => {
    const { field, type, shown } = form();
    type('a.c');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toEqual(['Bait a.c']);
    type('<b>');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    expect(shown()).toEqual(['Ant <b>colony</b>']);
    // Read as markup, the name would have produced a b element here.
    expect(field.getList().element.querySelector('b')).toBeNull();
    expect(field.getList().element.textContent).toContain('Ant <b>colony</b>');
  });

  it('copies a tapped suggestion and hides the list 500 ms later, a blur too', () => {
    const { field, type, shown } = form();
    type('carp');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    const row = field.getList().element.querySelector('.x-list-item')!;
    // The blur comes before the tap, so the delayed hide is what leaves the row there to be
    // tapped.
    field.input.dispatchEvent(new FocusEvent('blur'));
    gesture.tap(row);
    expect(field.getValue()).toBe('Carpenter Ant');
    vi.advanceTimersByTime(AUTOCOMPLETE_HIDE_DELAY_MS - 1);
    expect(shown()).toEqual(['Carpenter Ant']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);

    type('germ');
    vi.advanceTimersByTime(AUTOCOMPLETE_SEARCH_DELAY_MS);
    field.input.dispatchEvent(new FocusEvent('blur'));
    // Focus again before the hide: it stays, and a new search follows.
    vi.advanceTimersByTime(AUTOCOMPLETE_HIDE_DELAY_MS - 100);
    field.input.dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(AUTOCOMPLETE_HIDE_DELAY_MS);
    // Without the focus, the hide would have come 100 ms into the last wait.
    expect(shown()).toEqual(['German Cockroach']);
  });

  it('leaves no timer behind when destroyed', () => {
    const { field, type } = form();
    type('ant');
    // Destroyed while the search is still waiting, before its 300 ms are over.
    field.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
