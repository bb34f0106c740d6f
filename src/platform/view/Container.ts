import type { Disposable } from '../events/Disposable.ts';
import { browserTimers } from '../time/browser.ts';
import type { Timers } from '../time/types.ts';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ElementSpec,
  setClass,
} from './Component.ts';
import { createLayout, type Layout, type LayoutConfig, ownedTimers } from './layout.ts';
import { componentRegistry } from './registry.ts';
import { Scroller } from './Scroller.ts';

export interface ContainerConfig extends ComponentConfig {
  layout?: LayoutConfig | string;
  /** Defaults applied to every item config added. */
  defaults?: Partial<ComponentConfig>;
  /** Default view type of item configs that name none. */
  defaultType?: string;
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both' | null;
  /** What the container's own timers run on (its layout's deferred steps); the page's timers by default. */
  timers?: Timers;
}

export interface ContainerEvents extends ComponentEvents {
  add: [Container, Component, number];
  remove: [Container, Component, number];
}

/** Makes a component from a config (by view type) or takes a component as is. */
export function instantiate(item: ComponentConfig | Component, defaultType = 'component'): Component {
  if (item instanceof Component) return item;
  const type = item.viewType ?? defaultType;
  const cls = componentRegistry.viewTypeClass(type) as (new (c: ComponentConfig) => Component) | undefined;
  if (!cls) throw new Error(`Unknown view type "${type}"`);
  return new cls(item);
}

/**
 * A component with child components placed by a layout in its body; docked children sit above or below the
 * body. Removing a child destroys it unless told otherwise.
 */
export class Container<E extends ContainerEvents = ContainerEvents> extends Component<E> {
  static override viewType = 'container';
  static override template: ElementSpec[] | null = [{ cls: 'x-body', part: 'body' }];

  declare readonly config: ContainerConfig;
  protected readonly items: Component[] = [];
  protected readonly dockedItems: Component[] = [];
  protected layout: Layout;
  private firstShown = false;
  private scroller: Scroller | null = null;
  private hostTimers: (Timers & Disposable) | null = null;

  constructor(config: ContainerConfig = {}) {
    super(config);
    // The merged config, so that class defaults (layout, items) count as much as the creator's settings.
    const c = this.config;
    this.layout = createLayout(this, c.layout);
    if (this.layout.onFirstShow) this.watchPaint();
    this.applyScrollable(c.scrollable);
    if (c.items) this.add(c.items);
  }

  protected applyScrollable(scrollable: ContainerConfig['scrollable']): void {
    if (!scrollable) return;
    const dir = scrollable === true ? 'vertical' : scrollable;
    this.bodyElement.classList.add('x-scroll', `x-scroll-${dir}`);
    this.scroller = this._register(new Scroller(this.bodyElement));
  }

  /** The scroller of the body when the container is scrollable, else null. */
  getScroller(): Scroller | null {
    return this.scroller;
  }

  /** Timers owned by the container: what still waits when it is destroyed never runs. */
  getTimers(): Timers {
    if (this.hostTimers) return this.hostTimers;
    const timers = ownedTimers(this.config.timers ?? browserTimers);
    // A destroyed container starts nothing.
    if (this.isDestroyed()) timers.dispose();
    else this.hostTimers = timers;
    return timers;
  }

  override getChildren(): Component[] {
    return [...this.dockedItems, ...this.items];
  }

  getItems(): Component[] {
    return [...this.items];
  }

  getDockedItems(): Component[] {
    return [...this.dockedItems];
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(item: Component): number {
    return this.items.indexOf(item);
  }

  /** The direct child with this item id. */
  child<T extends Component = Component>(itemId: string): T | null {
    return (this.getChildren().find((c) => c.itemId === itemId) as T | undefined) ?? null;
  }

  /** How `item` names this screen in its errors; the view type unless the class names it better. */
  declare protected readonly screenName?: string;

  /**
   * The first descendant with this item id (or id), depth first, for the parts of a screen's own layout. A
   * missing part is a programming error, so this throws naming the screen and the item id rather than answer
   * null; given `type`, a part of another class throws too.
   */
  item<T extends Component = Component>(itemId: string, type?: abstract new (...args: never[]) => T): T {
    const found = this.find(`#${itemId}`);
    const screen = this.screenName ?? `Screen ${this.viewType}`;
    if (!found) throw new Error(`${screen} without ${itemId}`);
    if (type && !(found instanceof type))
      throw new Error(`${screen}: ${itemId} is not a ${type.name} (view type ${found.viewType})`);
    return found as T;
  }

  /** Adds one item or a list; answers the (last) added component. */
  add(item: ComponentConfig | Component | (ComponentConfig | Component)[]): Component {
    const list = Array.isArray(item) ? item : [item];
    let last: Component | undefined;
    for (const i of list) last = this.insert(this.items.length, i);
    if (!last) throw new Error('Nothing to add');
    return last;
  }

  insert(index: number, item: ComponentConfig | Component): Component {
    const cfg = item instanceof Component ? item : { ...this.config.defaults, ...item };
    const cmp = instantiate(cfg, this.config.defaultType);
    const docked = cmp.config.docked;
    const old = cmp.getParent() as Container | null;
    if (old && old !== (this as Container)) old.remove(cmp, false);
    if (old === (this as Container)) this.detachChild(cmp);
    cmp.setParent(this as unknown as Component);
    if (docked) {
      this.dockedItems.push(cmp);
      this.insertDocked(cmp, docked);
      return cmp;
    }
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, cmp);
    this.layout.onItemAdd(this, cmp, at);
    if (this.layout.onItemPainted) cmp.watchPaint();
    this.onItemAdd(cmp, at);
    this.fire('add', ...([this, cmp, at] as unknown as E['add']));
    return cmp;
  }

  protected insertDocked(cmp: Component, side: 'top' | 'bottom'): void {
    setClass(cmp.element, `x-docked-${side}`, true);
    if (side === 'top') {
      const lastTop = this.dockedItems.filter((d) => d !== cmp && d.config.docked === 'top').at(-1);
      if (lastTop) lastTop.element.after(cmp.element);
      else this.element.insertBefore(cmp.element, this.element.firstChild);
    } else {
      this.element.append(cmp.element);
    }
  }

  /** A hook for subclasses: an item was placed at `index`. */
  protected onItemAdd(_item: Component, _index: number): void {}

  /** Removes an item (by component or item id); destroys it unless `destroy` is false. */
  remove(item: Component | string, destroy = true): Component | null {
    const cmp = typeof item === 'string' ? this.child(item) : item;
    if (!cmp || cmp.getParent() !== (this as unknown as Component)) return null;
    const index = this.items.indexOf(cmp);
    this.detachChild(cmp);
    cmp.setParent(null);
    if (destroy) cmp.destroy();
    else cmp.element.remove();
    if (index >= 0) this.fire('remove', ...([this, cmp, index] as unknown as E['remove']));
    return cmp;
  }

  removeAll(destroy = true): void {
    for (const item of [...this.items]) this.remove(item, destroy);
  }

  /** Called by a child that is being destroyed: forget it without destroying it again. */
  detachChild(cmp: Component): void {
    const i = this.items.indexOf(cmp);
    if (i >= 0) {
      this.items.splice(i, 1);
      this.layout.onItemRemove?.(this, cmp);
    }
    const d = this.dockedItems.indexOf(cmp);
    if (d >= 0) this.dockedItems.splice(d, 1);
  }

  override show(animation?: unknown): this {
    const wasHidden = this.isHidden();
    super.show(animation);
    // Out of the document it is not seen yet: its first paint will be its first show.
    if ((wasHidden || !this.firstShown) && this.element.isConnected) this.notifyFirstShow();
    return this;
  }

  /** A container that was never hidden has its first show when it is first laid out. */
  override notifyPainted(): void {
    this.notifyFirstShow();
    super.notifyPainted();
  }

  /** A child was laid out for the first time: the layout hears it. */
  onChildPainted(child: Component): void {
    if (this.indexOf(child) >= 0) this.layout.onItemPainted?.(child);
  }

  protected notifyFirstShow(): void {
    if (this.firstShown || this.isHidden()) return;
    this.firstShown = true;
    this.layout.onFirstShow?.(this);
  }

  protected override onDestroy(): void {
    for (const c of [...this.dockedItems, ...this.items]) c.destroy();
    this.items.length = 0;
    this.dockedItems.length = 0;
    this.hostTimers?.dispose();
    this.hostTimers = null;
    this.layout.dispose();
  }
}

componentRegistry.defineViewType('container', Container);
