import { browserTimers } from '../platform/time/browser.ts';
import { DelayedTask } from '../platform/time/DelayedTask.ts';
import type { Timers } from '../platform/time/types.ts';
import type { Component } from '../platform/view/Component.ts';
import type { SearchField } from '../platform/view/form/SearchField.ts';
import { fieldOf } from '../platform/view/form/SelectField.ts';
import '../platform/view/form/SearchField.ts';
import { List, type ListConfig, type ListEvents } from '../platform/view/list/List.ts';
import type { ListStore } from '../platform/view/list/ListStore.ts';
import { Toolbar } from '../platform/view/Toolbar.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import './choosers.css';

/** A burst of typing searches once, this long after its last key. */
export const SEARCH_BUFFER_MS = 750;
const ENTER = 13;

export interface SearchListConfig<R> extends ListConfig<R> {
  /** Record fields searched, in order. */
  searchFields?: string[];
  /** The most records a search lets through. */
  maxRecordCount?: number;
  /** The timers of the typing buffer; the page's own by default. */
  timers?: Timers;
}

/** What the list needs of its store to narrow it. */
interface FilterableStore<R> extends ListStore<R> {
  filterBy(fn: (r: R) => boolean): void;
  clearFilter(): void;
}

function isFilterable<R>(store: ListStore<R> | null): store is FilterableStore<R> {
  const s = store as Partial<FilterableStore<R>> | null;
  return typeof s?.filterBy === 'function' && typeof s.clearFilter === 'function';
}

/**
 * A list with a search field above it. What is typed narrows the list's own store to the first
 * `maxRecordCount` records, in store order, whose search fields contain the text (case aside); an empty text or
 * the clear icon shows every record again. The store is filtered, so a field sharing it sees the same narrowing.
 */
export class SearchList<R = unknown> extends List<R, ListEvents<R>> {
  static override viewType = 'hvsearchlist';
  static override defaults: Partial<SearchListConfig<unknown>> = {
    searchFields: ['text'],
    maxRecordCount: 5,
    grouped: true,
    stickyHeaders: false,
    mode: 'MULTI',
    emptyText: 'No Matching Items',
  };

  declare readonly config: SearchListConfig<R>;
  declare private toolbar: Toolbar;
  declare private searchField: SearchField;
  declare private buffer: DelayedTask;
  declare private filtered: boolean;

  constructor(config: SearchListConfig<R> = {}) {
    super(config);
    this.toolbar = new Toolbar({
      ui: 'light',
      cls: 'x-hvsearchlist-bar',
      items: [
        { viewType: 'spacer' },
        {
          viewType: 'searchfield',
          itemId: 'searchfieldid',
          placeholder: 'Search',
          cls: 'x-hvsearchlist-field',
        },
        { viewType: 'spacer' },
      ],
    });
    this.toolbar.setParent(this as unknown as Component);
    this.element.insertBefore(this.toolbar.element, this.element.firstChild);
    this.searchField = this.toolbar.child<SearchField>('searchfieldid')!;
    this.buffer = new DelayedTask(this.config.timers ?? browserTimers);
    this.searchField.on('keyup', (_f, e) => this.onSearchKeyUp(e));
    this.searchField.on('clearicontap', () =>
      this.buffer.delay(SEARCH_BUFFER_MS, () => this.clearSearchFilter()),
    );
  }

  getSearchField(): SearchField {
    return this.searchField;
  }

  override getChildren(): Component[] {
    return [this.toolbar as unknown as Component];
  }

  private onSearchKeyUp(e: KeyboardEvent): void {
    // Enter closes the on-screen keyboard at once; the search itself waits for the buffer like any key.
    if (e.keyCode === ENTER || e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      this.searchField.blur();
    }
    this.buffer.delay(SEARCH_BUFFER_MS, () => this.search(this.searchField.getValue()));
  }

  /**
   * Narrows the store to the records that pass now. The passing set is worked out once, and the filter only
   * tests membership, so a store that runs its filter again (after an edit) keeps the same rows.
   */
  search(text: unknown): void {
    const store = this.getStore();
    if (!isFilterable(store)) return;
    const query = String(text ?? '').toLowerCase();
    const fields = this.config.searchFields ?? [];
    if (query === '' || fields.length === 0) {
      this.clearSearchFilter();
      return;
    }
    const max = this.config.maxRecordCount ?? 5;
    const passing = new Set<R>();
    const records =
      store.getAllRecords?.() ?? Array.from({ length: store.getCount() }, (_, i) => store.getAt(i) as R);
    for (const record of records) {
      if (passing.size >= max) break;
      const hit = fields.some((f) => {
        const v = fieldOf(record, f);
        return typeof v === 'string' && v !== '' && v.toLowerCase().includes(query);
      });
      if (hit) passing.add(record);
    }
    this.filtered = true;
    store.filterBy((r) => passing.has(r));
  }

  /** Empties the search text and shows every record again, with nothing left waiting in the buffer. */
  clearSearch(): void {
    this.buffer.cancel();
    if (this.searchField.getValue() !== '') this.searchField.setValue('');
    if (this.filtered) this.clearSearchFilter();
  }

  private clearSearchFilter(): void {
    const store = this.getStore();
    this.filtered = false;
    if (isFilterable(store)) store.clearFilter();
  }

  protected override onDestroy(): void {
    this.buffer.dispose();
    this.toolbar.destroy();
    super.onDestroy();
  }
}

viewKernel.define('hvsearchlist', SearchList);
