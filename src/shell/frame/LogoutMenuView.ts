import { logException } from '../../base/Logger.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { browserTimers } from '../../platform/time/browser.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import type { Timers } from '../../platform/time/types.ts';
import { Translatable } from '../../platform/view/anim/Translatable.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../../platform/view/Component.ts';
import { type GestureEvent, Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FrameEnv, MessageQueue, NotificationCount, Rights } from './services.ts';

/** The menu's open and close slide. */
export const MENU_SLIDE_MS = 150;
/** Size changes are handled this long after the last one. */
export const MENU_RESIZE_BUFFER_MS = 30;
/** A flick covers at least this many pixels... */
export const FLICK_MIN_DISTANCE = 10;
/** ...at least this fast, in pixels per millisecond. */
export const FLICK_MIN_SPEED = 1;
/** A flick's measure starts again after this long without a change of direction. */
export const FLICK_WINDOW_MS = 300;
/** The mask's opacity when the menu is open. */
export const MENU_MASK_OPACITY = 0.4;

/** One entry of the menu; its `id` is also its event prefix (`<id>tap`). */
export interface MenuItem {
  id: string;
  text: string;
  /** An icon name of the application's icon set. */
  icon: string;
  /** Exists only in debug mode. */
  debug?: boolean;
  /** Followed by the count span `not-num` and ")". */
  counted?: boolean;
}

/** The items, in order. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { id: 'neworder', text: 'New Order', icon: 'calendar' },
  { id: 'searchorder', text: 'Search Order', icon: 'search' },
  { id: 'timesheet', text: 'Daily Timesheet', icon: 'calendar' },
  { id: 'timesheetapproval', text: 'Approve Timesheet', icon: 'info' },
  { id: 'peripherals', text: 'Connect Peripheral', icon: 'scan' },
  { id: 'notifications', text: 'Notifications (', icon: 'news', counted: true },
  { id: 'lock', text: 'Lock', icon: 'lock' },
  { id: 'logout', text: 'Log Out', icon: 'logout' },
  { id: 'about', text: 'About', icon: 'info' },
  { id: 'syncstatus', text: 'Unavailable', icon: 'reload' },
  { id: 'download', text: 'Download', icon: 'bug', debug: true },
  { id: 'debuggps', text: 'Debug GPS', icon: 'bug', debug: true },
];

export interface LogoutMenuViewConfig extends ComponentConfig {
  rights?: Rights;
  notifications?: NotificationCount;
  env?: FrameEnv;
  queue?: Pick<MessageQueue, 'pendingCount'>;
  timers?: Timers;
  logException?: (error: unknown, message: string) => void;
}

/**
 * The main menu: a panel that slides in from the right over a dimming mask, dragged and flicked with the finger.
 * `offset` 0 is open, the menu width is closed. It is neither modal nor an overlay: back does not close it.
 */
/** Each item fires `<id>tap` with the menu, the tap event and the tapped element. */
export class LogoutMenuView extends Component<ComponentEvents> {
  static override viewType = 'logoutmenu';
  static override defaults: Partial<LogoutMenuViewConfig> = { cls: 'lomnu' };

  declare readonly config: LogoutMenuViewConfig;
  readonly menuCt: HTMLElement;
  readonly menuMask: HTMLElement;
  offset = 0;
  menuLength: number | null = null;
  parentWidth: number | null = null;
  /** True while a closing slide runs. */
  closing = false;
  isDragging = false;
  dragStartOffset = 0;
  dragDirection: -1 | 0 | 1 = 0;
  flickStartOffset = 0;
  flickStartTime = 0;
  currentlyPressed: Element | null = null;

  private translatable: Translatable | null = null;
  // Which slide is running; a slide stopped by a drag or a placement ends without its effects.
  private slide: 'open' | 'close' | null = null;
  private readonly timers: Timers;
  private readonly resizeTask: DelayedTask;

  constructor(config: LogoutMenuViewConfig = {}) {
    super(config);
    this.timers = this.config.timers ?? browserTimers;
    this.resizeTask = this._register(new DelayedTask(this.timers, () => this.remeasure()));
    const debug = this.config.env?.debugMode() ?? false;
    const items = MENU_ITEMS.filter((i) => debug || !i.debug);
    this.setMarkup(pageTemplates().compile<{ items: MenuItem[] }>('logout-menu-tmpl').render({ items }));
    this.menuCt = this.element.querySelector<HTMLElement>('.lomnu-ct')!;
    this.menuMask = this.element.querySelector<HTMLElement>('.lomnu-mask')!;
    const el = this.element;
    this._register(Gestures.listen(el, 'touchstart', (e) => this.onItemPress(e), { delegate: '.btn' }));
    this._register(Gestures.listen(el, 'touchend', () => this.onItemRelease()));
    this._register(Gestures.listen(el, 'tap', (e) => this.onItemTap(e), { delegate: '.btn' }));
    this._register(Gestures.listen(this.menuMask, 'tap', () => this.hide()));
    this._register(Gestures.listen(el, 'dragstart', (e) => this.onDragStart(e)));
    this._register(Gestures.listen(el, 'drag', (e) => this.onDrag(e)));
    this._register(Gestures.listen(el, 'dragend', (e) => this.onDragEnd(e)));
    this._register({
      dispose: () => {
        this.translatable?.dispose();
      },
    });
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.onSizeChange());
      observer.observe(el);
      this._register({ dispose: () => observer.disconnect() });
    }
    this.hideNow();
  }

  /** Opens the menu: items brought up to date, the panel placed closed, then slid open. */
  override show(): this {
    this.updateItems();
    super.show();
    this.setOffset(this.getMenuLength());
    this.setOffsetAnimated(-1);
    return this;
  }

  /** Closes the menu with its slide; the view hides when the slide ends. */
  override hide(): this {
    if (this.isHidden()) return this;
    this.setOffsetAnimated(1);
    return this;
  }

  /** Hides at once, without a slide. */
  hideNow(): this {
    this.stopSlide();
    this.closing = false;
    super.hide();
    return this;
  }

  /** Shows each item by the rights, the shell and the stored notifications; the sync item is always hidden. */
  updateItems(): void {
    const rights = this.config.rights;
    const right = (name: string) => rights?.getRight(name) ?? false;
    const count = this.config.notifications?.getCount() ?? 0;
    this.setItemShown('neworder', right('createOrder'));
    this.setItemShown('timesheet', right('useTimesheets'));
    this.setItemShown('timesheetapproval', right('useTimesheets'));
    this.setItemShown('peripherals', this.config.env?.nativeShellEnabled ?? false);
    this.setItemShown('syncstatus', false);
    const num = this.item('notifications')?.querySelector('.not-num');
    if (num) num.textContent = count > 0 ? String(count) : '';
    this.setItemShown('notifications', count > 0);
  }

  /** The element of the item with that id, or null (a debug item outside debug mode). */
  item(id: string): HTMLElement | null {
    return this.menuCt.querySelector<HTMLElement>(`.lomnu-item-${id}`);
  }

  /** Replaces the sync item's text after its icon, as text; a failure is logged and the old text stays. */
  setSyncText(text: string, _rotateIcon?: boolean): void {
    const item = this.item('syncstatus');
    const icon = item?.querySelector('.lomnu-icon');
    if (!item || !icon) return;
    try {
      const label = document.createTextNode(` ${text}`);
      item.replaceChildren(icon, label);
    } catch (error) {
      (this.config.logException ?? logException)(error, 'Could not write the sync status');
    }
  }

  /** "Unsynced: " with the number of queued messages, or "Unavailable" when it cannot be read. */
  showUnsynced(): void {
    let text = 'Unavailable';
    try {
      const n = this.config.queue?.pendingCount();
      if (typeof n === 'number' && Number.isFinite(n)) text = `Unsynced: ${n}`;
    } catch {
      // The queue could not be read: the text says so.
    }
    this.setSyncText(text);
  }

  // --- placement --------------------------------------------------------------------------------------------

  /** The panel's width, measured on first use and kept until a size change; a width of 0 (not drawn) is not kept. */
  getMenuLength(): number {
    if (this.menuLength !== null) return this.menuLength;
    const width = this.menuCt.getBoundingClientRect().width;
    if (width > 0) this.menuLength = width;
    return width;
  }

  /** The navigation view's width, kept like the panel's. */
  getParentWidth(): number {
    if (this.parentWidth !== null) return this.parentWidth;
    const width = this.element.parentElement?.getBoundingClientRect().width ?? 0;
    if (width > 0) this.parentWidth = width;
    return width;
  }

  /** Places the panel at once; an offset outside 0 to the menu width is ignored (no clamping). */
  setOffset(offset: number): void {
    const length = this.getMenuLength();
    if (offset < 0 || offset > length) return;
    this.offset = offset;
    this.stopSlide();
    this.getTranslatable().translate(this.getParentWidth() - length + offset, 0);
    this.updateMaskOpacity(offset);
  }

  /** Slides the panel closed (`direction` above 0) or open (any other) in the menu's slide time. */
  setOffsetAnimated(direction: number): void {
    const close = direction > 0;
    const length = this.getMenuLength();
    const open = this.getParentWidth() - length;
    this.stopSlide();
    this.closing = close;
    this.slide = close ? 'close' : 'open';
    this.getTranslatable().translateAnimated(close ? open + length : open, 0, { duration: MENU_SLIDE_MS });
  }

  updateMaskOpacity(offset: number): void {
    const length = this.getMenuLength();
    const opacity = length > 0 ? MENU_MASK_OPACITY * (1 - offset / length) : 0;
    this.menuMask.style.backgroundColor = `rgba(47, 50, 54, ${Math.max(0, Math.min(MENU_MASK_OPACITY, opacity))})`;
  }

  getTranslatable(): Translatable {
    if (!this.translatable) {
      const t = new Translatable(this.menuCt, { timers: this.timers });
      t.on('animationframe', (x: number) => this.onSlideFrame(x));
      t.on('animationend', () => this.onSlideEnd());
      this.translatable = t;
    }
    return this.translatable;
  }

  private stopSlide(): void {
    this.slide = null;
    this.translatable?.stopAnimation();
  }

  private onSlideFrame(x: number): void {
    if (!this.slide) return;
    const length = this.getMenuLength();
    const offset = Math.max(0, Math.min(length, x - (this.getParentWidth() - length)));
    // Kept current, so a drag that stops the slide takes the panel where it stands.
    this.offset = offset;
    this.updateMaskOpacity(offset);
  }

  private onSlideEnd(): void {
    const slide = this.slide;
    if (!slide) return;
    this.slide = null;
    if (slide === 'close') {
      super.hide();
      this.closing = false;
      this.setOffset(this.getMenuLength());
    } else {
      this.setOffset(0);
    }
  }

  // --- drags --------------------------------------------------------------------------------------------------

  private onDragStart(e: GestureEvent): void {
    if (e.absDeltaX <= e.absDeltaY) {
      this.isDragging = false;
      return;
    }
    e.claim();
    this.isDragging = true;
    this.stopSlide();
    this.closing = false;
    this.dragStartOffset = this.offset;
    this.dragDirection = 0;
  }

  private onDrag(e: GestureEvent): void {
    if (!this.isDragging) return;
    e.claim();
    this.applyDragMove(e);
  }

  private onDragEnd(e: GestureEvent): void {
    if (!this.isDragging) return;
    e.claim();
    this.applyDragMove(e);
    this.isDragging = false;
    const distance = this.offset - this.flickStartOffset;
    const duration = e.time - this.flickStartTime;
    const flick =
      duration > 0 &&
      Math.abs(distance) >= FLICK_MIN_DISTANCE &&
      Math.abs(distance / duration) >= FLICK_MIN_SPEED;
    if (flick) this.setOffsetAnimated(distance < 0 ? -1 : 1);
    else this.setOffsetAnimated(this.offset > this.getMenuLength() / 2 ? 1 : -1);
  }

  private applyDragMove(e: GestureEvent): void {
    const next = this.dragStartOffset + e.deltaX;
    const last = this.offset;
    const direction = next > last ? 1 : next < last ? -1 : this.dragDirection;
    if (direction !== this.dragDirection || e.time - this.flickStartTime > FLICK_WINDOW_MS) {
      this.flickStartOffset = last;
      this.flickStartTime = e.time;
    }
    this.dragDirection = direction;
    this.setOffset(next);
  }

  // --- items and size ---------------------------------------------------------------------------------------

  private onItemPress(e: GestureEvent): void {
    this.currentlyPressed?.classList.remove('pressed');
    this.currentlyPressed = e.delegatedTarget;
    e.delegatedTarget.classList.add('pressed');
  }

  private onItemRelease(): void {
    this.currentlyPressed?.classList.remove('pressed');
    this.currentlyPressed = null;
  }

  private onItemTap(e: GestureEvent): void {
    const id = e.delegatedTarget.getAttribute('data-event');
    if (!id) return;
    this.fire(`${id}tap`, this, e.browserEvent, e.delegatedTarget);
  }

  /** Handles a size change of the view 30 ms after the last one: both widths measured again. */
  onSizeChange(): void {
    this.resizeTask.delay(MENU_RESIZE_BUFFER_MS);
  }

  private remeasure(): void {
    if (this.isDestroyed()) return;
    if (this.isHidden()) {
      // Hidden, the panel measures 0, and a turn of the device goes unreported: the next opening measures.
      this.menuLength = null;
      this.parentWidth = null;
      return;
    }
    const oldLength = this.menuLength;
    const oldWidth = this.parentWidth;
    this.menuLength = null;
    this.parentWidth = null;
    const length = this.getMenuLength();
    const width = this.getParentWidth();
    // Sub-pixel differences come from measuring a moving panel; they are no change of size.
    if (oldLength !== null && oldWidth !== null && near(oldLength, length) && near(oldWidth, width)) {
      this.menuLength = oldLength;
      this.parentWidth = oldWidth;
      return;
    }
    const slide = this.slide;
    if (slide) this.setOffsetAnimated(slide === 'close' ? 1 : -1);
    else if (this.offset < length) this.setOffset(this.offset);
  }

  private setItemShown(id: string, shown: boolean): void {
    const el = this.item(id);
    if (el) el.hidden = !shown;
  }
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.5;
}

viewKernel.define('logoutmenu', LogoutMenuView);
