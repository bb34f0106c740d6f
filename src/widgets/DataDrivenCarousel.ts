import { logWarning } from '../base/Logger.ts';
import type { AnyModel, ModelSpec } from '../platform/data/Model.ts';
import { type AnyStore, Store, type StoreConfig } from '../platform/data/Store.ts';
import type { StoreRef } from '../platform/data/StoreRegistry.ts';
import { reportError } from '../platform/errors/ErrorSink.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { Clock, Timers } from '../platform/time/types.ts';
import type { Easing } from '../platform/view/anim/Animator.ts';
import { TranslationGroup } from '../platform/view/anim/Translatable.ts';
import type { Component, ComponentConfig } from '../platform/view/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../platform/view/Container.ts';
import { type GestureEvent, Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** What a card offers the carousel. Records of one carousel need distinct ids: cards are told apart by them. */
export interface CarouselCard {
  /** Shows this record; called only when the card does not already show it. */
  setModel(record: AnyModel): void;
  /** The record shown, or null before any was given. */
  getModel(): AnyModel | null;
  /** Redraws from the record; the carousel calls it without arguments on an update of the store. */
  refresh?(...args: unknown[]): void;
}

export type CarouselCardComponent = Component & Partial<CarouselCard>;

/** Finds a registered store by id; the frame hands the application's registry over at start-up. */
export interface CarouselStoreLookup {
  lookup(storeId: string): AnyStore | undefined;
}

export interface CarouselAnimation {
  duration: number;
  easing?: Easing;
}

export interface DataDrivenCarouselConfig extends ContainerConfig {
  /** A store, a registered store id, or the description of a new store (its model, or only its fields). */
  store?: StoreRef | (Omit<StoreConfig<AnyModel>, 'model'> & { fields: ModelSpec['fields'] }) | null;
  /** Where a store id is looked up; the one given to `setCarouselStoreLookup` otherwise. */
  storeLookup?: CarouselStoreLookup;
  activeModel?: AnyModel | number | null;
  direction?: 'horizontal' | 'vertical';
  /** Takes only drags that run mainly along the axis, and keeps them from enclosing components. */
  directionLock?: boolean;
  animation?: CarouselAnimation;
  /** Slots on each side of the centre. */
  bufferSize?: number;
  /** Slots on each side of the centre that hold full cards; the others hold loading cards. */
  bufferedComponents?: number;
  componentConfig?: ComponentConfig;
  loadingConfig?: ComponentConfig;
  itemConfig?: ComponentConfig;
  /** Share of the carousel's length by which each neighbour shows at the sides. */
  overlap?: number;
  /** Share of the carousel's length taken off each card as space between cards. */
  gap?: number;
  locked?: boolean;
  /** The timers and clock of the paging animation; the page's own by default. */
  timers?: Timers;
  clock?: Clock;
}

export interface DataDrivenCarouselEvents extends ContainerEvents {
  activemodelchange: [AnyModel | null];
}

/** The paging animation unless configured: 250 ms, ease-out. */
export const CAROUSEL_ANIMATION: CarouselAnimation = { duration: 250, easing: 'ease-out' };
/** A flick is judged on the moves of at most this many ms, and restarts after a pause this long. */
export const FLICK_WINDOW_MS = 300;
/** A flick travels at least this far, in px ... */
export const FLICK_MIN_DISTANCE = 10;
/** ... at this speed or more, in px per ms. */
export const FLICK_MIN_VELOCITY = 1;

interface Slot {
  wrapper: Container;
  card: CarouselCardComponent;
  full: boolean;
  /** The card still holds a record that left the store: it is never reused for that id. */
  stale: boolean;
}

let defaultLookup: CarouselStoreLookup | null = null;

/** Sets where carousels look up store ids given as text. */
export function setCarouselStoreLookup(lookup: CarouselStoreLookup | null): void {
  defaultLookup = lookup;
}

function idOf(record: AnyModel | null | undefined): string | undefined {
  if (!record || typeof record.getId !== 'function') return undefined;
  return String(record.getId());
}

/** The slot length as style text: 100 - 200 × overlap - 50 × gap, one decimal, in percent. */
export function slotLength(overlap: number, gap: number): string {
  return `${(100 - 200 * overlap - 50 * gap).toFixed(1)}%`;
}

/**
 * A paged carousel over the records of a store, one record a card. It keeps a fixed set of slots around the
 * active record (2 × `bufferSize` + 1, of which 2 × `bufferedComponents` + 1 hold full cards) and reuses them as
 * the active record moves, so the number of cards never depends on the number of records. Cards follow the
 * finger along the axis; at release a flick, else the half-card rule, decides between paging and springing back.
 */
export class DataDrivenCarousel<
  E extends DataDrivenCarouselEvents = DataDrivenCarouselEvents,
> extends Container<E> {
  static override viewType = 'ddcarousel';
  static override defaults: Partial<DataDrivenCarouselConfig> = {
    direction: 'horizontal',
    directionLock: false,
    bufferSize: 1,
    bufferedComponents: 1,
    overlap: 0,
    gap: 0,
    locked: false,
  };

  declare readonly config: DataDrivenCarouselConfig;

  private store: AnyStore | null = null;
  private storeListeners: Disposable[] = [];
  private readonly fullSlots: Slot[] = [];
  private readonly loadingSlots: Slot[] = [];
  private ordered: (Slot | null)[] = [];
  private inactive: Slot[] = [];
  private readonly group: TranslationGroup;
  private readonly axis: 'x' | 'y';
  private readonly bufferSize: number;
  private readonly bufferedComponents: number;
  private readonly animation: CarouselAnimation;
  private activeModel: AnyModel | null = null;
  private activeIndex = -1;
  private locked: boolean;
  private size = 0;
  private itemLength = 0;
  private itemOffset = 0;
  private hiddenPosition = 0;

  // Motion state.
  private offset = 0;
  private dragging = false;
  /** The axis delta of the drag start event: the cards move from there, so the drag slop is no jump. */
  private dragOrigin = 0;
  private dragStartOffset = 0;
  private dragDirection = 0;
  private flickStartOffset = 0;
  private flickStartTime = 0;
  private animationDirection = 0;
  /** Set while an outside change of the active record stops a paging animation: its page is not taken. */
  private cancellingPage = false;

  constructor(config: DataDrivenCarouselConfig = {}) {
    super(config);
    const c = this.config;
    this.addClass('x-ddcarousel');
    this.axis = c.direction === 'vertical' ? 'y' : 'x';
    this.addClass(this.axis === 'x' ? 'x-ddcarousel-horizontal' : 'x-ddcarousel-vertical');
    this.bufferSize = Math.max(0, Math.floor(c.bufferSize ?? 1));
    this.bufferedComponents = Math.min(this.bufferSize, Math.max(0, Math.floor(c.bufferedComponents ?? 1)));
    this.animation = { ...CAROUSEL_ANIMATION, ...c.animation };
    this.locked = c.locked ?? false;
    this.element.toggleAttribute('data-locked', this.locked);
    this.group = this._register(
      new TranslationGroup(this.axis, {
        ...(c.timers ? { timers: c.timers } : {}),
        ...(c.clock ? { clock: c.clock } : {}),
      }),
    );
    this._register(this.group.on('animationend', (x, y) => this.onAnimationEnd(this.axis === 'x' ? x : y)));
    this.makeSlots();
    this._register(Gestures.listen(this.element, 'dragstart', (e) => this.onDragStart(e)));
    this._register(Gestures.listen(this.element, 'drag', (e) => this.onDrag(e)));
    this._register(Gestures.listen(this.element, 'dragend', (e) => this.onDragEnd(e)));
    this.on('resize', (_c, size) => this.onResize(size));
    // Where the box cannot be clipped without being scrollable, revealing a neighbour's field would scroll it.
    for (const el of [this.element, this.bodyElement]) {
      const unscroll = () => {
        if (el.scrollLeft !== 0) el.scrollLeft = 0;
        if (el.scrollTop !== 0) el.scrollTop = 0;
      };
      el.addEventListener('scroll', unscroll);
      this._register({ dispose: () => el.removeEventListener('scroll', unscroll) });
    }
    if (c.store !== undefined && c.store !== null) this.setStore(c.store);
    if (c.activeModel !== undefined && c.activeModel !== null) this.setActiveModel(c.activeModel);
  }

  // --- slots ---------------------------------------------------------------------------------------------

  private makeSlots(): void {
    const c = this.config;
    const full = 2 * this.bufferedComponents + 1;
    const loading = 2 * this.bufferSize + 1 - full;
    const length = slotLength(c.overlap ?? 0, c.gap ?? 0);
    const make = (isFull: boolean): Slot => {
      const cardConfig = (isFull ? c.componentConfig : c.loadingConfig) ?? {};
      const card = viewKernel.create<CarouselCardComponent>({ viewType: 'component', ...cardConfig });
      const itemConfig = c.itemConfig ?? {};
      const extra = itemConfig.cls ? (Array.isArray(itemConfig.cls) ? itemConfig.cls : [itemConfig.cls]) : [];
      const wrapper = viewKernel.create<Container>({
        viewType: 'container',
        layout: 'fit',
        ...itemConfig,
        cls: ['x-ddcarousel-item', ...extra],
        items: [card],
      });
      if (this.axis === 'x') wrapper.element.style.width = length;
      else wrapper.element.style.height = length;
      this.add(wrapper);
      return { wrapper, card, full: isFull, stale: false };
    };
    while (this.fullSlots.length < full) this.fullSlots.push(make(true));
    while (this.loadingSlots.length < loading) this.loadingSlots.push(make(false));
    this.inactive = [...this.fullSlots, ...this.loadingSlots];
    this.ordered = new Array(2 * this.bufferSize + 1).fill(null);
  }

  /** The id of the record the slot's card shows, unless it may no longer be trusted. */
  private shownId(slot: Slot): string | undefined {
    if (slot.stale) return undefined;
    return idOf(slot.card.getModel?.() ?? null);
  }

  // --- store ---------------------------------------------------------------------------------------------

  getStore(): AnyStore | null {
    return this.store;
  }

  /**
   * Shows the records of another store: a store, a registered store id (warns "The specified Store cannot be
   * found" when there is none) or a store description. The old store is let go, destroyed when it goes with its
   * views.
   */
  setStore(ref: DataDrivenCarouselConfig['store']): void {
    const old = this.store;
    for (const d of this.storeListeners) d.dispose();
    this.storeListeners = [];
    if (old?.destroyWithView) old.destroy();
    this.store = this.resolveStore(ref);
    const s = this.store;
    if (s) {
      this.storeListeners = [
        s.on('addrecords', (_s, records, indices) => this.onStoreAdd(records, indices)),
        s.on('removerecords', (_s, records) => this.onStoreRemove(records)),
        s.on('updaterecord', (_s, record, newIndex, oldIndex) =>
          this.onStoreUpdate(record, newIndex, oldIndex),
        ),
      ];
    }
    if (this.getParent() || this.element.isConnected) this.refresh();
  }

  private resolveStore(ref: DataDrivenCarouselConfig['store']): AnyStore | null {
    if (ref === null || ref === undefined) return null;
    if (ref instanceof Store) return ref;
    if (typeof ref === 'string') {
      const found = (this.config.storeLookup ?? defaultLookup)?.lookup(ref);
      if (!found) logWarning('The specified Store cannot be found', ref);
      return found ?? null;
    }
    // A description may name its fields alone.
    const description = ref as StoreConfig<AnyModel> & { fields?: ModelSpec['fields'] };
    if (!description.model && description.fields) {
      const { fields, ...rest } = description;
      return new Store({ ...rest, model: { name: 'CarouselRecord', fields } });
    }
    return new Store(description);
  }

  private onStoreAdd(records: AnyModel[], indices: number[]): void {
    const active = this.activeModel;
    if (!active || records.length === 0) return;
    const before = this.activeIndex;
    if (indices.some((i) => i <= before)) this.activeIndex = this.getModelIndex(active);
    if (indices.some((i) => Math.abs(i - before) <= this.bufferedComponents)) this.relay();
  }

  private onStoreRemove(records: AnyModel[]): void {
    const gone = new Set(records.map(idOf));
    // A card holding a removed record must not come back as that record's card: a returning record is set afresh.
    for (const slot of [...this.fullSlots, ...this.loadingSlots]) {
      const id = this.shownId(slot);
      if (id !== undefined && gone.has(id)) slot.stale = true;
    }
    const active = this.activeModel;
    if (!active) return;
    if (records.includes(active)) {
      this.changeActive(this.activeIndex);
      return;
    }
    this.activeIndex = this.getModelIndex(active);
    // A neighbour showing a removed record would show it again during the next drag.
    if (this.ordered.some((slot) => slot?.stale)) this.relay();
  }

  private onStoreUpdate(record: AnyModel, newIndex: number, oldIndex: number): void {
    const card = this.getComponentFromModel(record);
    if (card && typeof card.refresh === 'function') {
      try {
        card.refresh();
      } catch (error) {
        reportError(error, 'A carousel card failed to refresh');
      }
    }
    const active = this.activeModel;
    if (!active || newIndex === oldIndex) return;
    const before = this.activeIndex;
    const near = (i: number) => Math.abs(i - before) <= this.bufferedComponents;
    if (near(newIndex) || near(oldIndex)) {
      if (oldIndex === before) {
        this.changeActive(before);
        return;
      }
      this.activeIndex = this.getModelIndex(active);
      this.relay();
      return;
    }
    this.activeIndex = this.getModelIndex(active);
  }

  // --- the active record -----------------------------------------------------------------------------------

  getActiveModel(): AnyModel | null {
    return this.activeModel;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  getModelIndex(record: AnyModel | null | undefined): number {
    if (!record || !this.store) return -1;
    return this.store.indexOf(record);
  }

  getMaxItemIndex(): number {
    return (this.store?.getCount() ?? 0) - 1;
  }

  /**
   * Makes a record (or the record at an index, clamped) active, shown at once. A record the store does not hold
   * gives the first; the record already active changes nothing; null clears the active record and leaves the
   * slots as they are, and the next record set always re-lays and raises `activemodelchange`. A paging animation
   * that runs is stopped without taking its page, so the record asked for is the one active.
   */
  setActiveModel(arg: AnyModel | number | null | undefined, _animate?: unknown): void {
    this.changeActive(arg);
  }

  private changeActive(arg: AnyModel | number | null | undefined): void {
    if (this.group.isAnimating()) {
      this.cancellingPage = true;
      try {
        this.group.stopAnimation();
      } finally {
        this.cancellingPage = false;
      }
      this.placeAt(0);
    }
    this.activate(arg);
  }

  /** The choice and re-lay of `setActiveModel`, without touching a running animation. */
  private activate(arg: AnyModel | number | null | undefined): void {
    if (arg === null || arg === undefined) {
      this.activeModel = null;
      return;
    }
    const record = this.choose(arg);
    if (record === this.activeModel) return;
    this.activeModel = record;
    this.relay();
    this.fire('activemodelchange', ...([record] as E['activemodelchange']));
  }

  private choose(arg: AnyModel | number): AnyModel | null {
    const store = this.store;
    const count = store?.getCount() ?? 0;
    if (typeof arg === 'number' && Number.isFinite(arg)) {
      const at = Math.max(0, Math.min(count - 1, Math.trunc(arg)));
      const record = store?.getAt(at);
      if (record) {
        this.activeIndex = at;
        return record;
      }
    } else if (typeof arg === 'object' && store) {
      const at = store.indexOf(arg);
      if (at >= 0) {
        this.activeIndex = at;
        return arg;
      }
    }
    this.activeIndex = 0;
    return store?.getAt(0) ?? null;
  }

  // --- re-lay ------------------------------------------------------------------------------------------------

  /** Sizing, then a re-lay for the active record. */
  refresh(): void {
    const { width, height } = this.measure();
    const length = this.axis === 'x' ? width : height;
    // Off screen the box measures nothing; the last known size stays.
    if (length > 0) this.applySize(length);
    this.relay();
  }

  private onResize(size: { width: number; height: number }): void {
    const length = this.axis === 'x' ? size.width : size.height;
    if (length === this.size) return;
    this.applySize(length);
    this.relay();
  }

  private applySize(length: number): void {
    const overlap = this.config.overlap ?? 0;
    this.size = length;
    this.hiddenPosition = -length;
    this.itemLength = length * (1 - 2 * overlap);
    this.itemOffset = length * overlap;
  }

  /** Lays the slots out around the active record: cards that show a wanted record are kept, the rest refilled. */
  protected relay(): void {
    if (this.fullSlots.length === 0) return;
    // A running page is taken first; its own re-lay runs inside, and this one then lays for the record active.
    if (this.group.isAnimating()) this.group.stopAnimation();
    const bs = this.bufferSize;
    const freeFull = [...this.fullSlots];
    const freeLoading = [...this.loadingSlots];
    const ordered: (Slot | null)[] = new Array(2 * bs + 1).fill(null);
    const store = this.store;
    const active = this.activeModel;
    const index = this.activeIndex;
    if (store && active && index >= 0 && index <= this.getMaxItemIndex()) {
      const wanted: { record: AnyModel; position: number }[] = [{ record: active, position: bs }];
      for (let i = 1; i <= bs; i++) {
        const before = store.getAt(index - i);
        if (index - i >= 0 && before) wanted.push({ record: before, position: bs - i });
        const after = store.getAt(index + i);
        if (after) wanted.push({ record: after, position: bs + i });
      }
      const isFull = (position: number) => Math.abs(position - bs) <= this.bufferedComponents;
      for (const [free, full] of [
        [freeFull, true],
        [freeLoading, false],
      ] as const) {
        for (let k = 0; k < free.length; ) {
          const slot = free[k] as Slot;
          const id = this.shownId(slot);
          const w =
            id === undefined
              ? -1
              : wanted.findIndex((x) => isFull(x.position) === full && idOf(x.record) === id);
          if (w >= 0) {
            ordered[(wanted[w] as { position: number }).position] = slot;
            wanted.splice(w, 1);
            free.splice(k, 1);
          } else k++;
        }
      }
      for (const { record, position } of wanted) {
        const free = isFull(position) ? freeFull : freeLoading;
        const slot = free.pop();
        if (!slot) continue;
        if (this.giveRecord(slot, record)) ordered[position] = slot;
        else free.unshift(slot);
      }
    }
    this.ordered = ordered;
    this.inactive = [...freeFull, ...freeLoading];
    this.place();
    this.onRelaid();
  }

  /** Sets the card's record; a card that fails is reported and left out of sight, to be set again next time. */
  private giveRecord(slot: Slot, record: AnyModel): boolean {
    try {
      slot.card.setModel?.(record);
      slot.stale = false;
      return true;
    } catch (error) {
      slot.stale = true;
      reportError(error, `A carousel card failed to show record ${idOf(record)}`);
      return false;
    }
  }

  /** Subclasses adjust themselves to a new layout of the slots here. */
  protected onRelaid(): void {}

  private place(): void {
    const bs = this.bufferSize;
    const items = [];
    for (let p = 0; p < this.ordered.length; p++) {
      const slot = this.ordered[p];
      if (!slot) continue;
      // Before the first size every slot would stand on the centre: only the centre card shows.
      slot.wrapper.element.classList.toggle('x-ddcarousel-item-inactive', this.itemLength === 0 && p !== bs);
      items.push({ element: slot.wrapper.element, offset: (p - bs) * this.itemLength });
    }
    const hidden =
      this.axis === 'x'
        ? `translate3d(${this.hiddenPosition}px, 0px, 0)`
        : `translate3d(0px, ${this.hiddenPosition}px, 0)`;
    for (const slot of this.inactive) {
      slot.wrapper.addClass('x-ddcarousel-item-inactive');
      slot.wrapper.element.style.transform = hidden;
    }
    this.group.setItems(items);
    this.placeAt(this.offset);
  }

  // --- cards ---------------------------------------------------------------------------------------------------

  /** The first full card, hidden ones included, that shows a record with this id; null when none or no record. */
  getComponentFromModel(record: AnyModel | null | undefined): CarouselCardComponent | null {
    const id = idOf(record);
    if (id === undefined) return null;
    return this.fullSlots.find((slot) => this.shownId(slot) === id)?.card ?? null;
  }

  getActiveComponent(): CarouselCardComponent | null {
    return this.getComponentFromModel(this.activeModel);
  }

  /** Calls cb(card, record) for every full card in slot order, hidden ones too; false from cb stops and answers false. */
  eachComponent(
    cb: ((card: CarouselCardComponent, record: AnyModel | null) => unknown) | null | undefined,
    ctx?: object,
  ): boolean {
    if (typeof cb !== 'function') return true;
    for (const slot of this.fullSlots) {
      const record = slot.stale ? null : (slot.card.getModel?.() ?? null);
      if (cb.call(ctx, slot.card, record) === false) return false;
    }
    return true;
  }

  /**
   * Cards whose record object the store no longer holds forget it, so a record of the same id that replaced it
   * is set on its card afresh rather than shown with the old one's data.
   */
  protected forgetRecordsNotHeld(): void {
    const held = new Set(this.store?.getAllRecords() ?? []);
    for (const slot of [...this.fullSlots, ...this.loadingSlots]) {
      const model = slot.card.getModel?.() ?? null;
      if (model && !held.has(model)) slot.stale = true;
    }
  }

  /** Full cards that show a record, hidden ones included. */
  protected shownCards(): CarouselCardComponent[] {
    return this.fullSlots.filter((s) => this.shownId(s) !== undefined).map((s) => s.card);
  }

  // --- motion ----------------------------------------------------------------------------------------------------

  getLocked(): boolean {
    return this.locked;
  }

  /** While locked, drags are ignored; `next` and `previous` still page. The element carries `data-locked`. */
  setLocked(locked: boolean): void {
    this.locked = locked;
    this.element.toggleAttribute('data-locked', locked);
  }

  /** Pages to the next record with the animation; nothing at the last. */
  next(): void {
    this.page(-1);
  }

  /** Pages to the previous record with the animation; nothing at the first. */
  previous(): void {
    this.page(1);
  }

  isAnimating(): boolean {
    return this.group.isAnimating();
  }

  /** The drag and animation shift of the slots from their rest places, in px. */
  getOffset(): number {
    return this.offset;
  }

  private page(direction: -1 | 1): void {
    // A running page is taken first, so two quick taps page twice.
    this.group.stopAnimation();
    this.placeAt(0);
    if (!this.activeModel) return;
    if (direction < 0 ? this.activeIndex >= this.getMaxItemIndex() : this.activeIndex <= 0) return;
    this.animateTo(direction, direction * this.itemLength);
  }

  private placeAt(offset: number): void {
    this.offset = offset;
    const t = offset + this.itemOffset;
    if (this.axis === 'x') this.group.translate(t, 0);
    else this.group.translate(0, t);
  }

  private animateTo(direction: number, offset: number): void {
    this.animationDirection = direction;
    this.offset = offset;
    const t = offset + this.itemOffset;
    if (this.axis === 'x') this.group.translateAnimated(t, 0, this.animation);
    else this.group.translateAnimated(0, t, this.animation);
  }

  private onAnimationEnd(reached: number): void {
    const direction = this.animationDirection;
    this.animationDirection = 0;
    if (this.cancellingPage) return;
    // Rebased on the page it lands on, so every card stays where it stands on the screen.
    this.offset = reached - direction * this.itemLength - this.itemOffset;
    if (direction === 0) return;
    const before = this.activeModel;
    this.activate(this.activeIndex - direction);
    // No page to land on after all: the slots were not laid again and stay where the animation left them.
    if (this.activeModel === before) this.offset = reached - this.itemOffset;
  }

  private axisDelta(e: GestureEvent): number {
    return this.axis === 'x' ? e.deltaX : e.deltaY;
  }

  private onDragStart(e: GestureEvent): void {
    this.dragging = false;
    if (this.locked) return;
    if (this.config.directionLock) {
      const along = this.axis === 'x' ? e.absDeltaX > e.absDeltaY : e.absDeltaY > e.absDeltaX;
      if (!along) return;
      e.claim();
    }
    this.dragging = true;
    // Grabbing the cards mid-page takes that page; the drag goes on from where they stand.
    this.group.stopAnimation();
    this.dragOrigin = this.axisDelta(e);
    this.dragStartOffset = this.offset;
    this.dragDirection = 0;
    this.flickStartOffset = this.offset;
    this.flickStartTime = e.time;
  }

  private onDrag(e: GestureEvent): void {
    if (this.dragging) this.dragMove(this.axisDelta(e) - this.dragOrigin, e.time);
  }

  private dragMove(distance: number, now: number): void {
    let delta = distance;
    const max = this.getMaxItemIndex();
    if (!this.activeModel || (this.activeIndex <= 0 && delta > 0) || (this.activeIndex >= max && delta < 0))
      delta = 0;
    const next = this.dragStartOffset + delta;
    const direction = next > this.offset ? 1 : next < this.offset ? -1 : this.dragDirection;
    if (direction !== this.dragDirection || now - this.flickStartTime > FLICK_WINDOW_MS) {
      this.flickStartOffset = this.offset;
      this.flickStartTime = now;
    }
    this.dragDirection = direction;
    this.placeAt(next);
  }

  private onDragEnd(e: GestureEvent): void {
    if (!this.dragging) return;
    this.dragMove(this.axisDelta(e) - this.dragOrigin, e.time);
    this.dragging = false;
    const first = this.activeIndex <= 0;
    const last = this.activeIndex >= this.getMaxItemIndex();
    const distance = this.offset - this.flickStartOffset;
    const duration = e.time - this.flickStartTime;
    let direction = 0;
    if (duration > 0 && Math.abs(distance) >= FLICK_MIN_DISTANCE) {
      const velocity = distance / duration;
      if (Math.abs(velocity) >= FLICK_MIN_VELOCITY) {
        if (velocity < 0 && !last) direction = -1;
        else if (velocity > 0 && !first) direction = 1;
      }
    }
    if (direction === 0) {
      const threshold = this.itemLength / 2;
      if (this.offset < -threshold && !last) direction = -1;
      else if (this.offset > threshold && !first) direction = 1;
    }
    this.animateTo(direction, direction * this.itemLength);
  }

  // --- life cycle --------------------------------------------------------------------------------------------------

  protected override onDestroy(): void {
    for (const d of this.storeListeners) d.dispose();
    this.storeListeners = [];
    if (this.store?.destroyWithView) this.store.destroy();
    this.store = null;
    super.onDestroy();
  }
}

viewKernel.define('ddcarousel', DataDrivenCarousel);
