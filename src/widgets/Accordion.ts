import './accordion.css';
import type { Disposable } from '../platform/events/Disposable.ts';
import '../platform/view/Button.ts';
import type { Component } from '../platform/view/Component.ts';
import { Container, instantiate } from '../platform/view/Container.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import {
  insertAt,
  type Layout,
  type LayoutConfig,
  type LayoutHost,
  registerLayout,
} from '../platform/view/layout.ts';
import { Toolbar, type ToolbarConfig } from '../platform/view/Toolbar.ts';

/** From the container's first show until the sections animate: a first layout of many sections stays fast. */
export const ACCORDION_ANIM_DELAY_MS = 1000;
/** Single mode scrolls just after the 300 ms height change of the section that closed. */
export const ACCORDION_SINGLE_SCROLL_DELAY_MS = 310;
/** Other modes scroll once the opening section's height change is over: the scroller stands still meanwhile. */
export const ACCORDION_SCROLL_DELAY_MS = 380;
/** How long the scroll that brings an opened section into view takes. */
export const ACCORDION_SCROLL_MS = 300;

export const ACCORDION_ITEM_CLS = 'x-layout-accordion-item';
export const ACCORDION_ANIM_CLS = 'x-layout-accordion-item-anim';
export const ACCORDION_ARROW_CLS = 'x-accordion-arrow';
export const ACCORDION_ARROW_EXPANDED_CLS = 'x-accordion-arrow-expanded';
export const ACCORDION_COLLAPSED_CLS = 'accordion-collapsed';

export interface AccordionConfig extends LayoutConfig {
  /** "SINGLE": exactly one section open; any other value: sections open and close independently. */
  mode?: string;
  /** true: a tap anywhere on a title bar toggles; false: only its arrow does. */
  toggleOnTitlebar?: boolean;
  /** The starting state of a section that has no `collapsed` setting of its own. */
  defaultCollapsed?: boolean;
  /** In single mode, the item id of the section that starts open. */
  expandedItem?: string;
  /** A title bar configuration used instead of the built-in one. */
  header?: ToolbarConfig;
}

interface Section {
  item: Container;
  titleBar: Toolbar;
  arrow: Component | null;
  collapsed: boolean;
  /** The DOM shows it closed. */
  shut: boolean;
  painted: boolean;
  closeOnPaint: boolean;
  /** Its height when it was last closed (capped at the container's); null until then. */
  fullHeight: number | null;
  owned: Disposable[];
}

const px = (n: number) => `${Math.max(0, Math.round(n))}px`;

/**
 * A layout of sections that open and close under their title bars. Heights are read once per opening or
 * closing, never per frame; an opened section takes its content's own size once its height change is over,
 * so content that grows later is not cut off. Deferred steps run on the container's timers and so never reach
 * a destroyed container.
 */
export class Accordion implements Layout {
  private readonly sections = new Map<Component, Section>();
  private readonly single: boolean;
  private expanded: Component | null = null;
  private pendingScroll: Disposable | null = null;
  private readonly timers: Disposable[] = [];

  constructor(
    private readonly host: LayoutHost,
    private readonly config: AccordionConfig,
  ) {
    this.single = (config.mode ?? 'SINGLE') === 'SINGLE';
  }

  /** In single mode, the open section. */
  getExpandedItem(): Component | null {
    return this.expanded;
  }

  isCollapsed(item: Component): boolean {
    return this.sections.get(item)?.collapsed ?? false;
  }

  onItemAdd(host: LayoutHost, cmp: Component, index: number): void {
    insertAt(host.bodyElement, cmp.element, index);
    const key: Component = cmp;
    if (!(cmp instanceof Container)) throw new Error('An accordion section must be a container');
    const item = cmp as Container;
    const titleBar = this.makeTitleBar(item);
    item.insert(0, titleBar);
    const arrow =
      titleBar.findAll('button').find((b) => b.config.cls !== undefined && b.config.cls !== '') ?? null;
    item.addClass(ACCORDION_ITEM_CLS);
    arrow?.addClass(ACCORDION_ARROW_EXPANDED_CLS);
    const own = item.config.collapsed;
    const expandedId = this.config.expandedItem;
    const collapsed =
      typeof own === 'boolean'
        ? own
        : this.single && expandedId !== undefined
          ? item.itemId !== expandedId
          : this.config.defaultCollapsed === true;
    const section: Section = {
      item,
      titleBar,
      arrow,
      collapsed,
      shut: false,
      painted: false,
      closeOnPaint: collapsed,
      fullHeight: null,
      owned: [Gestures.listen(titleBar.element, 'tap', () => this.onTitleBarTap(key))],
    };
    if (arrow) section.owned.push(Gestures.listen(arrow.element, 'tap', () => this.onArrowTap(key)));
    this.sections.set(key, section);
    if (collapsed || !this.single) return;
    const before = this.expanded ? this.sections.get(this.expanded) : undefined;
    this.expanded = key;
    if (!before) return;
    if (before.painted) this.close(before.item);
    else before.closeOnPaint = true;
  }

  private makeTitleBar(item: Container): Toolbar {
    const header = this.config.header;
    if (header) return instantiate({ viewType: 'toolbar', ...header, docked: 'top' }) as Toolbar;
    return new Toolbar({
      docked: 'top',
      ui: 'light',
      cls: 'x-accordion-titlebar',
      title: typeof item.config.title === 'string' ? item.config.title : '',
      items: [
        { viewType: 'spacer' },
        { viewType: 'button', cls: ACCORDION_ARROW_CLS, icon: 'icon-forward', ui: 'plain' },
      ],
    });
  }

  onItemRemove(_host: LayoutHost, item: Component): void {
    const s = this.sections.get(item);
    if (!s) return;
    for (const d of s.owned) d.dispose();
    this.sections.delete(item);
    if (this.expanded === item) this.expanded = null;
  }

  onFirstShow(host: LayoutHost): void {
    const first = this.sections.values().next().value;
    if (!first) return;
    if (this.single && !this.expanded) this.open(first.item);
    // No section is held at a fixed height to start from: closing sets the measured height first.
    this.later(() => this.afterFirstShow(), ACCORDION_ANIM_DELAY_MS, host);
  }

  onItemPainted(item: Component): void {
    const s = this.sections.get(item);
    if (!s || s.painted) return;
    s.painted = true;
    if (s.closeOnPaint) {
      s.closeOnPaint = false;
      this.close(item);
    }
  }

  private afterFirstShow(): void {
    // The visible area of the container: its height less its borders.
    const limit = this.host.bodyElement.clientHeight || this.host.measure().height;
    for (const s of this.sections.values()) {
      s.item.addClass(ACCORDION_ANIM_CLS);
      if (limit > 0 && s.fullHeight !== null && s.fullHeight > limit) {
        s.fullHeight = limit;
        // The inner area scrolls, so nothing of the content is lost and the title bar stays in view.
        const body = s.item.bodyElement;
        body.style.height = px(limit - s.titleBar.measure().height);
        body.style.overflowY = 'auto';
      }
    }
  }

  private onArrowTap(item: Component): void {
    // With the whole bar as the toggle, the bar's own handler takes this tap too.
    if (!this.config.toggleOnTitlebar) this.toggle(item);
  }

  private onTitleBarTap(item: Component): void {
    if (this.config.toggleOnTitlebar) this.toggle(item);
  }

  toggle(item: Component): void {
    const s = this.sections.get(item);
    if (!s) return;
    if (s.collapsed) this.open(item);
    else this.close(item);
  }

  /** Closes an inner section; in single mode the open one stays open. */
  close(item: Component): void {
    const s = this.sections.get(item);
    if (!s || s.shut) return;
    if (this.single && this.expanded === item) return;
    const el = item.element;
    const full = item.measure().height;
    s.fullHeight = full;
    // From a fixed height, so that the change can animate.
    el.style.height = px(full);
    void el.offsetHeight;
    el.style.height = px(s.titleBar.measure().height);
    s.collapsed = true;
    s.shut = true;
    s.arrow?.removeClass(ACCORDION_ARROW_EXPANDED_CLS);
    if (hasContent(s.item)) s.titleBar.addClass(ACCORDION_COLLAPSED_CLS);
  }

  /** Opens an inner section (closing the open one in single mode) and scrolls it into view. */
  open(item: Component): void {
    const s = this.sections.get(item);
    if (!s) return;
    if (this.single) {
      const before = this.expanded;
      this.expanded = item;
      if (before && before !== item) this.close(before);
    }
    const el = item.element;
    const overflow = this.overflow(s);
    // A scroll follows: the height jumps rather than compete with it.
    const still = overflow > 0 && item.hasClass(ACCORDION_ANIM_CLS);
    if (still) item.removeClass(ACCORDION_ANIM_CLS);
    const from = el.style.height;
    if (s.fullHeight !== null) el.style.height = px(s.fullHeight);
    if (still) {
      void el.offsetHeight;
      item.addClass(ACCORDION_ANIM_CLS);
    }
    s.collapsed = false;
    s.shut = false;
    s.closeOnPaint = false;
    s.arrow?.addClass(ACCORDION_ARROW_EXPANDED_CLS);
    s.titleBar.removeClass(ACCORDION_COLLAPSED_CLS);
    this.releaseHeight(s, !still && item.hasClass(ACCORDION_ANIM_CLS) && from !== el.style.height);
    this.scrollIntoView(s, overflow);
  }

  /** Once the height change is over, the content gives the section its size again. */
  private releaseHeight(s: Section, animating: boolean): void {
    const el = s.item.element;
    if (!animating) {
      if (!s.shut) el.style.height = '';
      return;
    }
    const onEnd = (e: TransitionEvent) => {
      if (e.target !== el || e.propertyName !== 'height') return;
      el.removeEventListener('transitionend', onEnd);
      if (!s.shut) el.style.height = '';
    };
    el.addEventListener('transitionend', onEnd);
    s.owned.push({ dispose: () => el.removeEventListener('transitionend', onEnd) });
  }

  private scrollIntoView(s: Section, overflow: number): void {
    if (!this.single && overflow <= 0) return;
    this.pendingScroll?.dispose();
    this.pendingScroll = this.later(
      () => {
        this.pendingScroll = null;
        const by = this.overflow(s);
        if (by > 0) this.host.getScroller()?.scrollBy(0, by, ACCORDION_SCROLL_MS);
      },
      this.single ? ACCORDION_SINGLE_SCROLL_DELAY_MS : ACCORDION_SCROLL_DELAY_MS,
    );
  }

  /** How far the section at its full height reaches below the container's visible (scrolling) area. */
  private overflow(s: Section): number {
    const area = this.host.bodyElement.getBoundingClientRect();
    const top = s.item.element.getBoundingClientRect().top;
    return top + (s.fullHeight ?? s.item.measure().height) - (area.top + area.height);
  }

  private later(fn: () => void, ms: number, host: LayoutHost = this.host): Disposable {
    const handle = host.getTimers().setTimeout(fn, ms);
    this.timers.push(handle);
    return handle;
  }

  dispose(): void {
    for (const t of this.timers.splice(0)) t.dispose();
    this.pendingScroll = null;
    for (const s of this.sections.values()) for (const d of s.owned) d.dispose();
    this.sections.clear();
    this.expanded = null;
  }
}

function hasContent(item: Container): boolean {
  return item.getItems().length > 0 || item.bodyElement.childNodes.length > 0;
}

registerLayout('accordion', (host, config) => new Accordion(host, config as AccordionConfig));
