import { reportError } from '../../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../../events/Disposable.ts';
import { html, type TrustedHtml } from '../../text/html.ts';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ElementSpec,
  type MarkupTemplate,
  setClass,
  setHiddenAttr,
} from '../Component.ts';
import { type GestureEvent, Gestures, type GestureType, type SwipeDirection } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import { Scroller } from '../Scroller.ts';
import { type ListStore, recordData, releaseListStore, resolveListStore } from './ListStore.ts';
import { computeWindow, prefixOffsets, type RowWindow, WINDOWING_THRESHOLD } from './windowing.ts';

/** What the list computed for a row before filling it. */
export interface RowMarks {
  selected: boolean;
  pressed: boolean;
  first: boolean;
  last: boolean;
  /** The header markup when the row opens a group (grouped lists), else null. */
  groupHeader: string | TrustedHtml | null;
  /** Whether the row closes its group (grouped lists). */
  groupFooter: boolean;
  /** Odd rows of a striped list. */
  striped: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: template data is whatever the records hold
export type ItemTemplateFn<R> = (data: any, record: R) => TrustedHtml;

/** A plug-in gets the list after it is built and is disposed with it. */
export interface ListPlugin {
  // biome-ignore lint/suspicious/noExplicitAny: plug-ins work on lists of any record type
  init(list: DataView<any>): void;
  dispose(): void;
}

/** The settings of a plug-in given by its type name, as an entry of a list's `plugins`. */
export interface ListPluginConfig {
  type: string;
  [setting: string]: unknown;
}

type ListPluginFactory = (settings: ListPluginConfig) => ListPlugin;
const pluginTypes = new Map<string, ListPluginFactory>();

/** Defines a plug-in type that lists build from `{ type, ...settings }`, one plug-in per list. */
export function defineListPlugin(type: string, factory: ListPluginFactory): void {
  const name = type.toLowerCase();
  const other = pluginTypes.get(name);
  if (other && other !== factory) throw new Error(`Plug-in type "${name}" is already defined`);
  pluginTypes.set(name, factory);
}

/** A new plug-in of a defined type; an unknown type is a programming error and throws. */
export function createListPlugin(settings: ListPluginConfig): ListPlugin {
  const factory = pluginTypes.get(String(settings.type).toLowerCase());
  if (!factory) throw new Error(`Plug-in type "${settings.type}" is not defined`);
  return factory(settings);
}

function isPluginConfig(p: ListPlugin | ListPluginConfig): p is ListPluginConfig {
  return typeof (p as Partial<ListPlugin>).init !== 'function';
}

export interface DataViewConfig<R> extends ComponentConfig {
  /** A store, or the id of one in the application's store registry. */
  store?: ListStore<R> | string | null;
  itemTemplate?: MarkupTemplate | ItemTemplateFn<R>;
  /** Shown (as text) while the store shows no record. */
  emptyText?: string;
  grouped?: boolean;
  /** Accepted for compatibility; headers always scroll with the rows. */
  stickyHeaders?: boolean;
  /** Minimum row height in px, written to each row. */
  minItemHeight?: number;
  /** Expected row height in px for rows not yet measured (windowed lists). */
  itemHeight?: number;
  /** Expected group header height in px until one is measured. */
  headerHeight?: number;
  /** Back to the top when the store refreshes (default true). */
  scrollToTopOnRefresh?: boolean;
  striped?: boolean;
  /**
   * Plug-ins, factories of plug-ins or settings of a defined plug-in type (`{ type: 'slidetoremove', ... }`);
   * lists made from one config get their own plug-in from a factory or from settings.
   */
  plugins?: (ListPlugin | (() => ListPlugin) | ListPluginConfig)[];
  /** Class of the row's pressed state; null: no pressed highlight. */
  pressedCls?: string | null;
  /** Class of the row's selected state; null: no selection highlight. */
  selectedCls?: string | null;
  /** Class every row carries (the rows of one list styled alike). */
  itemCls?: string;
}

export interface DataViewEvents<R = unknown> extends ComponentEvents {
  itemtap: [DataView<R>, number, HTMLElement, R, GestureEvent];
  itemtaphold: [DataView<R>, number, HTMLElement, R, GestureEvent];
  itemtouchstart: [DataView<R>, number, HTMLElement, R, GestureEvent];
  itemtouchend: [DataView<R>, number, HTMLElement, R, GestureEvent];
  itemswipe: [DataView<R>, number, HTMLElement, R, GestureEvent, SwipeDirection];
  refresh: [DataView<R>];
}

interface RowState<R> {
  row: HTMLElement;
  header: HTMLElement;
  record: R | null;
  index: number;
  /** Content must be rendered again even if the same record stays. */
  dirty: boolean;
  /** The header markup last written (the element's own serialisation may differ from it). */
  headerMarkup: string | null;
  /** The row markup last written, for the same reason. */
  markup: string | null;
}

/** The classes the list itself writes on rows; every other class on a row is left alone. */
const ROW_MARKS = [
  'x-list-item-first',
  'x-list-item-last',
  'x-list-header-wrap',
  'x-list-footer-wrap',
  'x-list-item-odd',
] as const;

const DEFAULT_ITEM_HEIGHT = 47;
const DEFAULT_HEADER_HEIGHT = 28;

/**
 * Spacer heights are rewritten on every fill and scroll: only a change is written. A spacer's style is its height
 * alone, so it is written as the attribute, with no style object; a spacer of no height carries no style.
 */
function setHeight(el: HTMLElement, height: string): void {
  const style = height === '0px' ? null : `height: ${height};`;
  if (el.getAttribute('style') === style) return;
  if (style === null) el.removeAttribute('style');
  else el.setAttribute('style', style);
}

function defaultTemplate(data: unknown): TrustedHtml {
  const d = data as { text?: unknown } | null;
  return html`${d && typeof d === 'object' ? (d.text ?? '') : String(d ?? '')}`;
}

/**
 * A store-bound list of items drawn from a template. Row elements are pooled and filled by position, so a row
 * may have shown another record before: `fillRow` gets the row, the record (null: no record here, the row is
 * hidden) and the marks, and writes classes only when they change. Beyond 200 rows only the rows in and near
 * the viewport exist; spacers stand for the others.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the view framework's name for this view; the binary DataView is not used here
export class DataView<R = unknown, E extends DataViewEvents<R> = DataViewEvents<R>> extends Component<E> {
  static override viewType = 'dataview';
  static override template: ElementSpec[] | null = [
    {
      cls: ['x-body', 'x-scroll', 'x-scroll-vertical', 'x-list-scroller'],
      part: 'body',
      children: [
        { cls: 'x-list-emptytext', part: 'empty' },
        {
          cls: 'x-list-inner',
          part: 'inner',
          children: [
            { cls: 'x-list-spacer', part: 'topSpacer' },
            { cls: 'x-list-spacer', part: 'bottomSpacer' },
          ],
        },
      ],
    },
  ];
  static override defaults: Partial<DataViewConfig<unknown>> = {
    scrollToTopOnRefresh: true,
    pressedCls: 'x-item-pressed',
    selectedCls: 'x-item-selected',
  };

  declare readonly config: DataViewConfig<R>;
  private store: ListStore<R> | null = null;
  private storeSubs: Disposable[] = [];
  private readonly pool: RowState<R>[] = [];
  private readonly stateOf = new WeakMap<Element, RowState<R>>();
  private readonly measured = new WeakMap<object, number>();
  private offsets: Float64Array = new Float64Array(1);
  private offsetsDirty = true;
  private window: RowWindow = { start: 0, end: 0 };
  private measuredHeaderHeight: number | null = null;
  private plugins: ListPlugin[] = [];
  // Declared, not initialised: the base constructor already fills rows.
  declare private recycleListeners: Set<(row: HTMLElement, record: R) => void> | undefined;
  private readonly scroller: Scroller;
  protected pressedRecord: R | null = null;

  constructor(config: DataViewConfig<R> = {}) {
    super(config);
    // The empty text and `x-list-empty` follow the first fill below, once the store is bound.
    const inner = this.parts.inner!;
    const itemEvents: [GestureType, (e: GestureEvent) => void][] = [
      ['touchstart', (e) => this.onItemGesture('itemtouchstart', e)],
      ['touchend', (e) => this.onItemGesture('itemtouchend', e)],
      ['tap', (e) => this.onItemGesture('itemtap', e)],
      ['taphold', (e) => this.onItemGesture('itemtaphold', e)],
      ['swipe', (e) => this.onItemGesture('itemswipe', e)],
    ];
    for (const [type, fn] of itemEvents)
      this._register(Gestures.listen(inner, type, fn, { delegate: '.x-list-item' }));
    this.scroller = this._register(new Scroller(this.parts.body!));
    this.scroller.on('scroll', () => this.onScroll());
    this.bindStore(resolveListStore(this.config.store));
    this.renderRows();
    for (const p of this.config.plugins ?? []) {
      const plugin = typeof p === 'function' ? p() : isPluginConfig(p) ? createListPlugin(p) : p;
      this.plugins.push(plugin);
      plugin.init(this as unknown as DataView);
    }
  }

  // --- store ------------------------------------------------------------------------------------------

  getStore(): ListStore<R> | null {
    return this.store;
  }

  /** Binds another store (by instance or id), unbinding the old one, and redraws everything. */
  setStore(store: ListStore<R> | string | null): void {
    this.bindStore(resolveListStore(store));
    this.refresh();
  }

  private bindStore(store: ListStore<R> | null): void {
    for (const s of this.storeSubs) s.dispose();
    this.storeSubs = [];
    if (this.store && this.store !== store) releaseListStore(this.store);
    this.store = store;
    if (!store) return;
    this.storeSubs = [
      store.on('addrecords', () => this.onStoreStructure()),
      store.on('removerecords', (_s: unknown, records: R[]) => this.onStoreRemove(records)),
      store.on('updaterecord', (_s: unknown, record: R, newIndex: number, oldIndex: number) =>
        this.onStoreUpdate(record, newIndex, oldIndex),
      ),
      store.on('refresh', () => this.onStoreRefresh()),
      store.on('clear', () => this.onStoreRefresh()),
    ];
  }

  protected onStoreStructure(): void {
    this.offsetsDirty = true;
    this.renderRows();
  }

  protected onStoreRemove(_records: R[]): void {
    this.onStoreStructure();
  }

  protected onStoreUpdate(record: R, _newIndex: number, _oldIndex: number): void {
    for (const s of this.pool) if (s.record === record) s.dirty = true;
    this.measured.delete(record as object);
    this.offsetsDirty = true;
    this.renderRows();
  }

  protected onStoreRefresh(): void {
    // Through the scroller, so listeners see the program's move and not a user's scroll.
    if (this.config.scrollToTopOnRefresh !== false) this.scroller.scrollTo(0, 0);
    this.refresh();
  }

  /** Draws every row afresh and fires `refresh`. */
  refresh(): void {
    for (const s of this.pool) s.dirty = true;
    this.offsetsDirty = true;
    this.renderRows();
    this.fire('refresh', ...([this] as unknown as E['refresh']));
  }

  // --- settings ---------------------------------------------------------------------------------------

  /** Sets the text shown while there is no record; shown at once when the list is empty. */
  setEmptyText(text: string): void {
    this.config.emptyText = text;
    this.syncEmpty();
  }

  getEmptyText(): string {
    return this.config.emptyText ?? '';
  }

  private syncEmpty(): void {
    const count = this.store?.getCount() ?? 0;
    const text = this.config.emptyText ?? '';
    const hide = count > 0 || !text;
    const empty = this.parts.empty!;
    // Written when it shows: most lists are never empty.
    if (!hide && empty.textContent !== text) empty.textContent = text;
    setHiddenAttr(empty, hide);
    setClass(this.element, 'x-list-empty', count === 0);
  }

  /** Scrolls the rows; positions set through it refill a windowed list at once. */
  getScroller(): Scroller {
    return this.scroller;
  }

  /** The element that scrolls the rows. */
  getScrollElement(): HTMLElement {
    return this.parts.body!;
  }

  /** The row element that shows the record now, or null (also when it is outside the rendered window). */
  getItemElement(record: R): HTMLElement | null {
    return this.pool.find((s) => s.record === record)?.row ?? null;
  }

  /** The row elements in use, in order (pooled rows without a record are left out). */
  getRowElements(): HTMLElement[] {
    return this.pool.filter((s) => s.record !== null).map((s) => s.row);
  }

  /** The indices rendered now: all of them for short lists. */
  getRenderedRange(): RowWindow {
    return { ...this.window };
  }

  /**
   * `fn` hears a row that is about to show another record, to be drawn afresh or to be emptied, with the record
   * it showed, before its content is replaced: what was added to the row (a control, a mark) goes with that
   * record. Called also while the list's events are suspended.
   */
  onRowRecycle(fn: (row: HTMLElement, record: R) => void): Disposable {
    this.recycleListeners ??= new Set();
    const listeners = this.recycleListeners;
    listeners.add(fn);
    return toDisposable(() => listeners.delete(fn));
  }

  private notifyRecycle(row: HTMLElement, record: R): void {
    if (!this.recycleListeners?.size) return;
    for (const fn of [...this.recycleListeners]) {
      try {
        fn(row, record);
      } catch (error) {
        reportError(error, 'Row recycle listener failed');
      }
    }
  }

  // --- rendering --------------------------------------------------------------------------------------

  private groupString(index: number): string | null {
    const store = this.store;
    if (!store || !this.isGroupedList()) return null;
    const r = store.getAt(index);
    return r === undefined ? null : String(store.getGroupString?.(r) ?? '');
  }

  protected isGroupedList(): boolean {
    return this.config.grouped === true && this.store?.isGrouped?.() !== false;
  }

  private opensGroup(index: number): boolean {
    return index === 0 || this.groupString(index) !== this.groupString(index - 1);
  }

  private rebuildOffsets(count: number): void {
    const grouped = this.isGroupedList();
    const itemH = this.config.itemHeight ?? this.config.minItemHeight ?? DEFAULT_ITEM_HEIGHT;
    const headerH = this.measuredHeaderHeight ?? this.config.headerHeight ?? DEFAULT_HEADER_HEIGHT;
    const store = this.store;
    let prevGroup: string | null = null;
    this.offsets = prefixOffsets(count, (i) => {
      const r = store?.getAt(i);
      let h = (r === undefined ? undefined : this.measured.get(r as object)) ?? itemH;
      if (grouped && r !== undefined) {
        const g = String(store?.getGroupString?.(r) ?? '');
        if (i === 0 || g !== prevGroup) h += headerH;
        prevGroup = g;
      }
      return h;
    });
    this.offsetsDirty = false;
  }

  private viewportHeight(): number {
    return this.parts.body!.clientHeight || window.innerHeight || 800;
  }

  /** Fills the pooled rows with the records of the current window. */
  protected renderRows(): void {
    if (this.isDestroyed()) return;
    const count = this.store?.getCount() ?? 0;
    this.syncEmpty();
    if (count > WINDOWING_THRESHOLD) {
      if (this.offsetsDirty || this.offsets.length !== count + 1) this.rebuildOffsets(count);
    } else {
      this.offsetsDirty = true;
    }
    const vh = this.viewportHeight();
    this.window =
      count > WINDOWING_THRESHOLD
        ? computeWindow(this.offsets, this.parts.body!.scrollTop, vh, vh)
        : { start: 0, end: count };
    const { start, end } = this.window;
    if (end - start < this.pool.length) this.shrinkPool(start, end);
    else this.ensurePool(end - start);
    const windowed = count > WINDOWING_THRESHOLD;
    setHeight(this.parts.topSpacer!, windowed ? `${this.offsets[start] ?? 0}px` : '0px');
    setHeight(
      this.parts.bottomSpacer!,
      windowed ? `${(this.offsets[count] ?? 0) - (this.offsets[end] ?? 0)}px` : '0px',
    );
    const store = this.store;
    for (let j = 0; j < this.pool.length; j++) {
      const state = this.pool[j]!;
      const index = start + j;
      const record = index < end ? (store?.getAt(index) ?? null) : null;
      this.fillSlot(state, record, record === null ? -1 : index, count);
    }
    if (windowed) this.measureRendered();
  }

  private ensurePool(size: number): void {
    const inner = this.parts.inner!;
    const bottom = this.parts.bottomSpacer!;
    while (this.pool.length < size) {
      const header = document.createElement('div');
      header.className = 'x-list-header';
      header.hidden = true;
      const row = document.createElement('div');
      row.className = 'x-list-item';
      const state: RowState<R> = {
        row,
        header,
        record: null,
        index: -1,
        dirty: true,
        headerMarkup: null,
        markup: null,
      };
      this.stateOf.set(row, state);
      inner.insertBefore(header, bottom);
      inner.insertBefore(row, bottom);
      this.pool.push(state);
    }
    while (this.pool.length > size) {
      const state = this.pool.pop()!;
      if (state.record !== null) this.notifyRecycle(state.row, state.record);
      state.header.remove();
      state.row.remove();
    }
  }

  /**
   * Shrinks the pool to the rows of `start`..`end`, keeping the rows that go on showing their record (in order:
   * nothing moves), so that a narrowing filter neither redraws them nor tells their recycling. The other rows
   * fill the places between; the rest leave.
   */
  private shrinkPool(start: number, end: number): void {
    const pool = this.pool;
    const n = pool.length;
    const m = end - start;
    const store = this.store;
    const at = new Map<R, number>();
    for (let p = 0; p < n; p++) {
      const r = pool[p]!.record;
      if (r !== null) at.set(r, p);
    }
    const kept: RowState<R>[] = [];
    let lastP = -1;
    let lastJ = -1;
    const keepUpTo = (p: number, count: number) => {
      for (let q = lastP + 1; kept.length < count && q < p; q++) kept.push(pool[q]!);
    };
    for (let j = 0; j < m && at.size > 0; j++) {
      const record = store?.getAt(start + j);
      const p = record === undefined ? undefined : at.get(record);
      // A row stays in place only with enough rows before and after it for the places around it.
      if (p === undefined || p <= lastP || p - lastP < j - lastJ || n - p < m - j) continue;
      keepUpTo(p, kept.length + (j - lastJ - 1));
      kept.push(pool[p]!);
      lastP = p;
      lastJ = j;
    }
    keepUpTo(n, m);
    const stays = new Set(kept);
    for (const state of pool) {
      if (stays.has(state)) continue;
      if (state.record !== null) this.notifyRecycle(state.row, state.record);
      state.header.remove();
      state.row.remove();
    }
    pool.length = 0;
    pool.push(...kept);
  }

  private fillSlot(state: RowState<R>, record: R | null, index: number, count: number): void {
    const group = record === null ? null : this.groupString(index);
    const opens = record !== null && group !== null && this.opensGroup(index);
    const closes =
      record !== null && group !== null && (index === count - 1 || this.groupString(index + 1) !== group);
    const marks: RowMarks = {
      selected: record !== null && this.isRecordSelected(record),
      pressed: record !== null && record === this.pressedRecord,
      first: index === 0,
      last: record !== null && index === count - 1,
      groupHeader: opens ? group : null,
      groupFooter: closes,
      striped: this.config.striped === true && index % 2 === 1,
    };
    const header = state.header;
    const headerMarkup = marks.groupHeader;
    if (headerMarkup === null) {
      if (!header.hidden) header.hidden = true;
    } else {
      // Group strings are markup by contract: groupers build them with `html`.
      if (state.headerMarkup !== headerMarkup) {
        header.innerHTML = headerMarkup;
        state.headerMarkup = headerMarkup;
      }
      if (header.hidden) header.hidden = false;
    }
    this.fillRow(state.row, record, index, marks);
  }

  /**
   * Fills one pooled row. The default renders the record's content (only when the record or its data changed),
   * sets the minimum height, and writes the mark classes; subclasses add their own classes through
   * `writeRowClasses`.
   */
  protected fillRow(row: HTMLElement, record: R | null, index: number, marks: RowMarks): void {
    this.fillRowContent(row, record, index);
    this.applyMinHeight(row, true);
    this.writeRowClasses(row, this.markClasses(marks));
  }

  /** Hides the row without a record, else renders the record into it unless it already shows it. */
  protected fillRowContent(row: HTMLElement, record: R | null, index: number): void {
    const state = this.stateOf.get(row);
    if (record === null) {
      if (!row.hidden) row.hidden = true;
      if (state && state.record !== null) this.notifyRecycle(row, state.record);
      if (state) {
        state.record = null;
        state.index = -1;
      }
      return;
    }
    if (row.hidden) row.hidden = false;
    if (!state || state.record !== record || state.dirty) {
      const markup = this.renderItem(record);
      // Redrawn to the same markup, a row is left alone, unless something added to rows must hear of it.
      const same =
        state !== undefined &&
        state.record === record &&
        state.markup === markup &&
        !this.recycleListeners?.size;
      if (!same) {
        if (state && state.record !== null) this.notifyRecycle(row, state.record);
        row.innerHTML = markup;
      }
      if (state) {
        state.record = record;
        state.dirty = false;
        state.markup = markup;
      }
    }
    if (state) state.index = index;
  }

  /** The list's minimum row height on the row, or none. */
  protected applyMinHeight(row: HTMLElement, on: boolean): void {
    const min = on && this.config.minItemHeight !== undefined ? `${this.config.minItemHeight}px` : '';
    if (row.style.minHeight !== min) row.style.minHeight = min;
  }

  /** The classes the marks stand for. */
  protected markClasses(marks: RowMarks): string[] {
    const out: string[] = [];
    if (marks.selected && this.config.selectedCls) out.push(this.config.selectedCls);
    if (marks.pressed && this.config.pressedCls) out.push(this.config.pressedCls);
    if (marks.first) out.push('x-list-item-first');
    if (marks.last) out.push('x-list-item-last');
    if (marks.groupHeader !== null) out.push('x-list-header-wrap');
    if (marks.groupFooter) out.push('x-list-footer-wrap');
    if (marks.striped) out.push('x-list-item-odd');
    return out;
  }

  /**
   * Writes the row's classes: `x-list-item`, the list's `itemCls`, the marks, `extra`, and the classes it held
   * before except the list's own marks and `drop`. Touches the element only when the result differs.
   */
  protected writeRowClasses(
    row: HTMLElement,
    marks: string[],
    extra: readonly string[] = [],
    drop: readonly string[] = [],
  ): void {
    const own = new Set<string>(ROW_MARKS);
    if (this.config.selectedCls) own.add(this.config.selectedCls);
    if (this.config.pressedCls) own.add(this.config.pressedCls);
    const next = new Set<string>(['x-list-item', ...marks, ...extra]);
    if (this.config.itemCls) for (const c of this.config.itemCls.split(/\s+/)) if (c) next.add(c);
    for (const c of row.classList) if (!own.has(c) && !drop.includes(c)) next.add(c);
    const value = [...next].join(' ');
    if (row.className !== value) row.className = value;
  }

  /** The record's markup from the item template (escaped by the template). */
  protected renderItem(record: R): TrustedHtml {
    const tpl = this.config.itemTemplate;
    const data = recordData(record);
    if (!tpl) return defaultTemplate(data);
    return typeof tpl === 'function' ? tpl(data, record) : tpl.render(data);
  }

  protected isRecordSelected(_record: R): boolean {
    return false;
  }

  /** In a laid-out document, learns the real heights of the rendered rows for the spacers. */
  private measureRendered(): void {
    if (this.parts.body!.clientHeight === 0) return;
    let changed = false;
    for (const s of this.pool) {
      if (s.record === null) continue;
      if (!s.header.hidden && s.header.offsetHeight > 0) this.measuredHeaderHeight = s.header.offsetHeight;
      const h = s.row.offsetHeight;
      if (this.measured.get(s.record as object) !== h) {
        this.measured.set(s.record as object, h);
        changed = true;
      }
    }
    if (changed) {
      const count = this.store?.getCount() ?? 0;
      this.rebuildOffsets(count);
      const { start, end } = this.window;
      setHeight(this.parts.topSpacer!, `${this.offsets[start] ?? 0}px`);
      setHeight(this.parts.bottomSpacer!, `${(this.offsets[count] ?? 0) - (this.offsets[end] ?? 0)}px`);
    }
  }

  private onScroll(): void {
    if ((this.store?.getCount() ?? 0) > WINDOWING_THRESHOLD) this.renderRows();
  }

  /** Re-fills the rows from the store (after a scroll by code in a document without scroll events). */
  syncWindow(): void {
    this.renderRows();
  }

  /** Re-fills the marks of the rows showing these records (selection and pressed changes). */
  protected refreshMarks(): void {
    this.renderRows();
  }

  // --- item events ------------------------------------------------------------------------------------

  private onItemGesture(
    name: 'itemtap' | 'itemtaphold' | 'itemtouchstart' | 'itemtouchend' | 'itemswipe',
    e: GestureEvent,
  ): void {
    const state = this.stateOf.get(e.delegatedTarget);
    if (!state || state.record === null || this.isDisabled()) return;
    const record = state.record;
    const index = state.index;
    const target = e.target as HTMLElement;
    switch (name) {
      case 'itemtouchstart':
        this.setPressed(record);
        this.fire(name, ...([this, index, target, record, e] as unknown as E['itemtouchstart']));
        break;
      case 'itemtouchend':
        this.setPressed(null);
        this.fire(name, ...([this, index, target, record, e] as unknown as E['itemtouchend']));
        break;
      case 'itemswipe':
        this.fire(name, ...([this, index, target, record, e, e.direction] as unknown as E['itemswipe']));
        break;
      case 'itemtap':
        // While events are held back (a control inside the row takes the touch), the row is not chosen either.
        if (
          this.fire(name, ...([this, index, target, record, e] as unknown as E['itemtap'])) &&
          !this.isSuspended()
        )
          this.onItemTap(record, index, e);
        break;
      case 'itemtaphold':
        this.fire(name, ...([this, index, target, record, e] as unknown as E['itemtaphold']));
        break;
    }
  }

  private setPressed(record: R | null): void {
    if (this.pressedRecord === record) return;
    this.pressedRecord = record;
    if (this.config.pressedCls) this.refreshMarks();
  }

  /** After `itemtap` (unless a listener answered false): lists select here. */
  protected onItemTap(_record: R, _index: number, _e: GestureEvent): void {}

  protected override onDestroy(): void {
    for (const p of this.plugins) p.dispose();
    this.plugins = [];
    for (const s of this.storeSubs) s.dispose();
    this.storeSubs = [];
    releaseListStore(this.store);
    this.store = null;
  }
}

componentRegistry.defineViewType('dataview', DataView);
