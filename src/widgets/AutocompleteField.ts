import './autocomplete.css';
import { domListener } from '../platform/events/domListener.ts';
import { html } from '../platform/text/html.ts';
import { browserTimers } from '../platform/time/browser.ts';
import { DelayedTask } from '../platform/time/DelayedTask.ts';
import type { Timers } from '../platform/time/types.ts';
import type { Component } from '../platform/view/Component.ts';
import { Container } from '../platform/view/Container.ts';
import { TextField, type TextFieldConfig } from '../platform/view/form/TextField.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import { List } from '../platform/view/list/List.ts';
import type { Scroller } from '../platform/view/Scroller.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** A typed pause before searching, so that a fast typist is not slowed by a search per key. */
export const AUTOCOMPLETE_SEARCH_DELAY_MS = 300;
/** The suggestions stay this long after a tap or a blur, so that the tap on a suggestion lands. */
export const AUTOCOMPLETE_HIDE_DELAY_MS = 500;

/** A suggestion: a record of the hay stack, with its id and the label key's field. */
export interface HVAutocompleteFieldResult {
  id?: unknown;
  [field: string]: unknown;
}

export interface AutocompleteFieldConfig extends TextFieldConfig {
  /** The record field matched and copied into the field. */
  labelKey?: string;
  /** The records searched. */
  hayStack?: HVAutocompleteFieldResult[] | null;
  /** Pixels: the height of the suggestion list and the distance the form scrolls to show it. */
  resultsHeight?: number;
  /** Characters needed before a search. */
  needleLength?: number;
  timers?: Timers;
}

/**
 * A text field that suggests the records of its hay stack whose label contains the typed text, ignoring case,
 * in a list under the input; a tap on one copies its label into the field. The form scrolls up once by the
 * list's height while suggestions show, and back when they go.
 */
export class AutocompleteField extends TextField {
  static override viewType = 'autocompletetextfield';
  static override defaults: Partial<AutocompleteFieldConfig> = {
    labelKey: 'name',
    resultsHeight: 200,
    needleLength: 3,
    clearIcon: false,
  };

  declare readonly config: AutocompleteFieldConfig;
  private hayStack: HVAutocompleteFieldResult[];
  private readonly store = new ArrayListStore<HVAutocompleteFieldResult>([]);
  private readonly list: List<HVAutocompleteFieldResult>;
  private readonly searchTask: DelayedTask;
  private readonly hideTask: DelayedTask;
  private scrolled = false;

  constructor(config: AutocompleteFieldConfig = {}) {
    super(config);
    this.addClass('x-field-autocomplete');
    const c = this.config;
    this.hayStack = c.hayStack ?? [];
    const timers = c.timers ?? browserTimers;
    this.searchTask = this._register(new DelayedTask(timers, () => this.search()));
    this.hideTask = this._register(new DelayedTask(timers, () => this.hideResults()));
    const key = this.labelKey();
    this.list = new List<HVAutocompleteFieldResult>({
      cls: 'x-autocomplete-list',
      height: c.resultsHeight ?? 200,
      margin: 2,
      hidden: true,
      store: this.store,
      selectable: false,
      itemTemplate: (_d, r) => html`${labelOf(r, key)}`,
    });
    this.list.setParent(this as unknown as Component);
    this.parts.inputWrap!.after(this.list.element);
    this.list.on('itemtap', (_l, _i, _el, record) => this.onSuggestionTap(record));
    this.list.on('itemtouchend', () => this.hideTask.cancel());
    this._register(domListener(this.input, 'focus', () => this.scheduleSearch()));
    this._register(domListener(this.input, 'blur', () => this.onInputBlur()));
  }

  /** Replaces the records searched; nothing counts as none. */
  setHayStack(hayStack: HVAutocompleteFieldResult[] | null | undefined): void {
    this.hayStack = hayStack ?? [];
  }

  getHayStack(): HVAutocompleteFieldResult[] {
    return this.hayStack;
  }

  getList(): List<HVAutocompleteFieldResult> {
    return this.list;
  }

  protected override onKeyUp(e: KeyboardEvent): void {
    super.onKeyUp(e);
    this.scheduleSearch();
  }

  private labelKey(): string {
    return this.config.labelKey ?? 'name';
  }

  private scheduleSearch(): void {
    this.hideTask.cancel();
    this.searchTask.delay(AUTOCOMPLETE_SEARCH_DELAY_MS);
  }

  private onInputBlur(): void {
    this.searchTask.cancel();
    this.hideTask.delay(AUTOCOMPLETE_HIDE_DELAY_MS);
  }

  private onSuggestionTap(record: HVAutocompleteFieldResult): void {
    this.setValue(labelOf(record, this.labelKey()));
    this.hideTask.delay(AUTOCOMPLETE_HIDE_DELAY_MS);
  }

  private search(): void {
    const needle = this.input.value;
    const key = this.labelKey();
    const lower = needle.toLowerCase();
    const results =
      needle.length >= (this.config.needleLength ?? 3)
        ? this.hayStack.filter((r) => labelOf(r, key).toLowerCase().includes(lower))
        : [];
    this.store.setData(results);
    if (results.length === 0) {
      this.hideResults();
      return;
    }
    this.list.show();
    if (!this.scrolled) {
      this.scrolled = true;
      this.parentScroller()?.scrollBy(0, this.resultsHeight());
    }
  }

  /** Empties and hides the list and gives the form back the scroll it made for it. */
  private hideResults(): void {
    this.store.setData([]);
    this.list.hide();
    if (!this.scrolled) return;
    this.scrolled = false;
    const scroller = this.parentScroller();
    if (scroller && scroller.getPosition().y >= this.resultsHeight())
      scroller.scrollBy(0, -this.resultsHeight());
  }

  private resultsHeight(): number {
    return this.config.resultsHeight ?? 200;
  }

  private parentScroller(): Scroller | null {
    for (let p = this.getParent(); p; p = p.getParent()) {
      if (p instanceof Container && p.getScroller()) return p.getScroller();
    }
    return null;
  }

  protected override onDestroy(): void {
    this.list.destroy();
    super.onDestroy();
  }
}

function labelOf(record: HVAutocompleteFieldResult, key: string): string {
  const v = record[key];
  return v === null || v === undefined ? '' : String(v);
}

viewKernel.define('autocompletetextfield', AutocompleteField);
