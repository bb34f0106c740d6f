import './lists.css';
import type { Disposable } from '../platform/events/Disposable.ts';
import { browserTimers } from '../platform/time/browser.ts';
import { DelayedTask } from '../platform/time/DelayedTask.ts';
import type { Timers } from '../platform/time/types.ts';
import { Translatable } from '../platform/view/anim/Translatable.ts';
import { Button, type ButtonUi } from '../platform/view/Button.ts';
import type { Component } from '../platform/view/Component.ts';
import { type GestureEvent, Gestures, type SwipeDirection } from '../platform/view/gestures/Gestures.ts';
import {
  // biome-ignore lint/suspicious/noShadowRestrictedNames: the view framework's name for this view
  type DataView,
  defineListPlugin,
  type ListPlugin,
  type ListPluginConfig,
} from '../platform/view/list/DataView.ts';
import { NestedList } from '../platform/view/list/NestedList.ts';

/** How long a remove button takes to slide in or out. */
export const REMOVE_SLIDE_MS = 500;
/** How long after a touch on a remove button the list hears its own events again. */
export const REMOVE_RESUME_MS = 350;

const WRAPPER_CLS = 'x-list-delete-comp';
const BUTTON_CLS = 'x-list-item-remove';
/** The button stands 4 px inside the row's minimum height at the top and the bottom. */
const BUTTON_INSET_PX = 8;

// biome-ignore lint/suspicious/noExplicitAny: plug-ins work on lists of any record type
type AnyList = DataView<any>;

export interface SlideToRemoveConfig<R = unknown> {
  removeText?: string;
  buttonWidth?: string;
  /** Icon class of the button. */
  btnIcon?: string;
  btnUi?: ButtonUi;
  /** Answers false for the items that get no button. */
  shouldShowDeleteFn?: (index: number, record: R) => boolean;
  /** Item taps go here; without it the plug-in leaves item taps alone. */
  itemTapFn?: (list: AnyList, index: number, target: HTMLElement, record: R, e: GestureEvent) => void;
  /** With `itemTapFn`, a tap on an item while buttons show only takes the buttons away. */
  hideDeletesOnTap?: boolean;
  /** The timers of the resume; the page's own by default. */
  timers?: Timers;
}

interface Shown<R> {
  row: HTMLElement;
  record: R;
  wrapper: HTMLElement;
  button: Button;
  slide: Translatable;
  hiding: boolean;
  removing: boolean;
  subs: Disposable[];
}

type StoreWithRemove<R> = { remove(records: R[]): void; indexOf(record: R): number };

/**
 * A list plug-in: a swipe to the left on an item slides a remove button in over the item's right part, a swipe
 * to the right slides it out, and a tap on the button removes the item's record from the list's store (the tree
 * store of a nested list's level lists). Screens react to the store's removal event, not to the button.
 *
 * While a touch on a button lasts, the list's own events are suspended, so the tap reaches neither the list's
 * selection nor the screen's item taps; they resume 350 ms after the touch ends, whether or not it removed the
 * record. A button never outlives its record's row: a row that takes another record, a refresh, a scroll or
 * hiding the list take the buttons off at once.
 */
export class SlideToRemove<R = unknown> implements ListPlugin {
  static readonly pluginType = 'slidetoremove';

  private readonly settings: SlideToRemoveConfig<R>;
  private list: AnyList | null = null;
  private readonly shown = new Map<HTMLElement, Shown<R>>();
  private subs: Disposable[] = [];
  private holding = false;
  private readonly resume: DelayedTask;

  constructor(config: SlideToRemoveConfig<R> = {}) {
    this.settings = {
      removeText: 'Delete',
      buttonWidth: '25%',
      btnUi: 'decline',
      hideDeletesOnTap: false,
      ...config,
    };
    this.resume = new DelayedTask(this.settings.timers ?? browserTimers);
  }

  init(list: AnyList): void {
    this.list = list;
    this.subs = [
      list.on('itemswipe', (_l, index, _t, record, e, direction) =>
        this.onSwipe(index, record as R, e, direction),
      ),
      list.on('itemtouchstart', (_l, _i, target) => this.onItemTouchStart(target)),
      list.on('itemtap', (l, index, target, record, e) => this.onItemTap(l, index, target, record as R, e)),
      list.on('hide', () => this.removeAll()),
      list.on('refresh', () => this.removeAll()),
      list.getScroller().on('scroll', () => this.removeAll()),
      // Not a list event: heard also while the list's events are suspended.
      list.onRowRecycle((row) => this.dropRow(row)),
      // The list's touch end is suspended with its other events; the gesture itself is not.
      Gestures.listen(list.element, 'touchend', () => this.onTouchEnd()),
    ];
  }

  /** The number of buttons showing (those sliding out no longer count). */
  getCount(): number {
    let n = 0;
    for (const s of this.shown.values()) if (!s.hiding) n++;
    return n;
  }

  getList(): AnyList | null {
    return this.list;
  }

  private onSwipe(index: number, record: R, e: GestureEvent, direction: SwipeDirection): void {
    const row = e.delegatedTarget as HTMLElement;
    const fn = this.settings.shouldShowDeleteFn;
    if (fn && !fn(index, record)) return;
    const current = this.shown.get(row);
    if (direction === 'left' && (!current || current.hiding)) {
      if (current) this.dropRow(row);
      this.showButton(row, record);
    } else if (direction === 'right' && current && !current.hiding) {
      this.hideButton(current);
    }
  }

  private showButton(row: HTMLElement, record: R): void {
    const s = this.settings;
    const wrapper = document.createElement('div');
    wrapper.className = WRAPPER_CLS;
    row.append(wrapper);
    const button = new Button({
      ui: s.btnUi ?? 'decline',
      cls: BUTTON_CLS,
      text: s.removeText ?? 'Delete',
      ...(s.btnIcon ? { icon: s.btnIcon } : {}),
    });
    // Owned by the list, so queries from the page's roots do not find it as a screen of its own.
    if (this.list) button.setParent(this.list as unknown as Component);
    const style = button.element.style;
    style.width = s.buttonWidth ?? '25%';
    const min = Number.parseFloat(getComputedStyle(row).minHeight) || 0;
    if (min > 0) {
      style.height = `${Math.max(0, min - BUTTON_INSET_PX)}px`;
      style.bottom = `${Math.max(0, (row.offsetHeight - min) / 2)}px`;
    }
    wrapper.append(button.element);
    const slide = new Translatable(button.element, s.timers ? { timers: s.timers } : {});
    const entry: Shown<R> = {
      row,
      record,
      wrapper,
      button,
      slide,
      hiding: false,
      removing: false,
      subs: [Gestures.listen(button.element, 'tap', (e) => this.onRemoveTap(entry, e))],
    };
    this.shown.set(row, entry);
    // In from the right edge: it starts one button width out of the row, which clips it.
    slide.translate(button.element.offsetWidth || row.offsetWidth, 0);
    slide.translateAnimated(0, 0, { duration: REMOVE_SLIDE_MS, easing: 'ease-out' });
  }

  /** Slides the button out, then destroys it. */
  private hideButton(entry: Shown<R>): void {
    entry.hiding = true;
    const out = entry.button.element.offsetWidth || entry.row.offsetWidth;
    // The slide in may still run: its end is reported when stopped, and must not count as this one's.
    entry.slide.stopAnimation();
    entry.slide.on('animationend', () => {
      if (this.shown.get(entry.row) === entry) this.dropRow(entry.row);
    });
    entry.slide.translateAnimated(out, 0, { duration: REMOVE_SLIDE_MS, easing: 'ease-in' });
  }

  /** Takes the row's button off at once. */
  private dropRow(row: HTMLElement): void {
    const entry = this.shown.get(row);
    if (!entry) return;
    this.shown.delete(row);
    for (const sub of entry.subs) sub.dispose();
    entry.slide.dispose();
    entry.button.destroy();
    entry.wrapper.remove();
  }

  /** Every button off at once, without animation. */
  removeAll(): void {
    for (const row of [...this.shown.keys()]) {
      this.dropRow(row);
      row.style.transform = '';
    }
  }

  private onItemTap(list: AnyList, index: number, target: HTMLElement, record: R, e: GestureEvent): void {
    const fn = this.settings.itemTapFn;
    if (!fn) return;
    if (this.settings.hideDeletesOnTap && this.getCount() > 0) {
      this.removeAll();
      return;
    }
    fn(list, index, target, record, e);
  }

  private onItemTouchStart(target: HTMLElement): void {
    const list = this.list;
    if (!list || this.holding || !target.closest(`.${BUTTON_CLS}`)) return;
    this.holding = true;
    this.resume.cancel();
    list.suspendEvents();
  }

  private onTouchEnd(): void {
    // A touch that ends without a tap on the button (a cancel, a drag) must not leave the list deaf.
    if (this.holding) this.resume.delay(REMOVE_RESUME_MS, () => this.afterRemoval(null));
  }

  private onRemoveTap(entry: Shown<R>, e: GestureEvent): void {
    // Neither the row nor the screen behind it hears this tap.
    e.stopEvent();
    if (entry.removing || entry.hiding) return;
    entry.removing = true;
    // Armed before the removal, so a store that throws still lets the list resume.
    this.resume.delay(REMOVE_RESUME_MS, () => this.afterRemoval(entry));
    this.storeOf()?.remove([entry.record]);
  }

  private afterRemoval(entry: Shown<R> | null): void {
    if (this.holding) {
      this.holding = false;
      this.list?.resumeEvents();
    }
    // A removal the store refused leaves the row and its button: the button goes.
    if (entry && !entry.hiding && this.shown.get(entry.row) === entry) this.hideButton(entry);
  }

  /** The store the record is removed from: the tree store when the list is a level of a nested list. */
  private storeOf(): StoreWithRemove<R> | null {
    const list = this.list;
    if (!list) return null;
    const owner = list.getParent();
    const store = owner instanceof NestedList ? owner.getStore() : list.getStore();
    const s = store as Partial<StoreWithRemove<R>> | null;
    return s && typeof s.remove === 'function' ? (s as StoreWithRemove<R>) : null;
  }

  dispose(): void {
    this.resume.dispose();
    for (const sub of this.subs) sub.dispose();
    this.subs = [];
    for (const row of [...this.shown.keys()]) this.dropRow(row);
    if (this.holding && this.list && !this.list.isDestroyed()) this.list.resumeEvents();
    this.holding = false;
    this.list = null;
  }
}

defineListPlugin(
  SlideToRemove.pluginType,
  (settings: ListPluginConfig) => new SlideToRemove(settings as SlideToRemoveConfig),
);
