import type { Disposable } from '../events/Disposable.ts';
import type { Timers } from '../time/types.ts';
import { type Component, hasClassName } from './Component.ts';
import type { Scroller } from './Scroller.ts';

/** What a layout needs of its container. */
export interface LayoutHost {
  readonly element: HTMLElement;
  readonly bodyElement: HTMLElement;
  /** The body's scroller when the container scrolls, else null. */
  getScroller(): Scroller | null;
  /** The container's size and place in the page; zeros while it is not in the live document. */
  measure(): { width: number; height: number; pageTop: number; minHeight: number };
  /**
   * Timers owned by the container: those still waiting when it is destroyed never run, so a layout's deferred
   * steps cannot reach a destroyed container.
   */
  getTimers(): Timers;
}

export interface LayoutConfig {
  type: string;
  /** Cross-axis alignment of box layouts. */
  align?: 'start' | 'center' | 'end' | 'stretch';
  /** Main-axis packing of box layouts. */
  pack?: 'start' | 'center' | 'end' | 'justify';
  [key: string]: unknown;
}

/** An inner item of the container, as the component it is (layouts may dock bars on it, read its config). */
export type LayoutItem = Component;

/** A layout places the container's items; hooks run on every insert (also later ones), first show and paint. */
export interface Layout extends Disposable {
  onItemAdd(host: LayoutHost, item: LayoutItem, index: number): void;
  onItemRemove?(host: LayoutHost, item: LayoutItem): void;
  onFirstShow?(host: LayoutHost): void;
  onItemPainted?(item: LayoutItem): void;
}

export type LayoutFactory = (host: LayoutHost, config: LayoutConfig) => Layout;

const factories = new Map<string, LayoutFactory>();

export function registerLayout(type: string, factory: LayoutFactory): void {
  factories.set(type, factory);
}

export function createLayout(host: LayoutHost, config: LayoutConfig | string | undefined): Layout {
  const c: LayoutConfig = typeof config === 'string' ? { type: config } : (config ?? { type: 'auto' });
  const factory = factories.get(c.type);
  if (!factory) throw new Error(`Unknown layout "${c.type}"`);
  return factory(host, c);
}

/**
 * Timers over `base` that remember what they started; disposing them cancels every one still waiting. A handle
 * is forgotten once its timeout ran or it was cancelled, so a long-lived owner does not gather them.
 */
export function ownedTimers(base: Timers): Timers & Disposable {
  const pending = new Set<Disposable>();
  let disposed = false;
  const track = (start: (done: () => void) => Disposable, repeats: boolean): Disposable => {
    if (disposed) return { dispose() {} };
    let handle: Disposable | null = null;
    const own: Disposable = {
      dispose() {
        handle?.dispose();
        pending.delete(own);
      },
    };
    handle = start(() => {
      if (!repeats) pending.delete(own);
    });
    pending.add(own);
    return own;
  };
  return {
    setTimeout: (fn, ms) =>
      track(
        (done) =>
          base.setTimeout(() => {
            done();
            fn();
          }, ms),
        false,
      ),
    setInterval: (fn, ms) => track(() => base.setInterval(fn, ms), true),
    nextTick: (fn) =>
      track(
        (done) =>
          base.nextTick(() => {
            done();
            fn();
          }),
        false,
      ),
    frame: (fn) =>
      track(
        (done) =>
          base.frame((t) => {
            done();
            fn(t);
          }),
        false,
      ),
    dispose() {
      disposed = true;
      for (const d of [...pending]) d.dispose();
      pending.clear();
    },
  };
}

/** Inserts the item's element at its index among the body's component elements. */
export function insertAt(body: HTMLElement, element: HTMLElement, index: number): void {
  // Most items go last: no collection of the children is made for them.
  const ref = index < body.childElementCount ? (body.children[index] ?? null) : null;
  if (ref !== element) body.insertBefore(element, ref);
}

/** Puts the items in the body in order: what the simple layouts do. */
function placeItem(host: LayoutHost, item: LayoutItem, index: number): void {
  insertAt(host.bodyElement, item.element, index);
}

/** Adds the layout's classes to the container's new body in one write of its class attribute. */
function addBodyClasses(body: HTMLElement, names: string[]): void {
  const missing = names.filter((n) => !hasClassName(body, n));
  if (missing.length === 0) return;
  const current = body.getAttribute('class');
  body.setAttribute('class', current ? `${current} ${missing.join(' ')}` : missing.join(' '));
}

function boxLayout(direction: 'vbox' | 'hbox'): LayoutFactory {
  return (host, config) => {
    const body = host.bodyElement;
    const classes = ['x-layout-box', `x-layout-${direction}`];
    if (config.align) classes.push(`x-align-${config.align}`);
    if (config.pack) classes.push(`x-pack-${config.pack}`);
    addBodyClasses(body, classes);
    return {
      onItemAdd: placeItem,
      dispose: () => body.classList.remove('x-layout-box', `x-layout-${direction}`),
    };
  };
}

const autoLayout: Layout = { onItemAdd: placeItem, dispose() {} };
registerLayout('auto', () => autoLayout);
registerLayout('vbox', boxLayout('vbox'));
registerLayout('hbox', boxLayout('hbox'));
registerLayout('fit', (host) => {
  addBodyClasses(host.bodyElement, ['x-layout-fit']);
  return {
    onItemAdd: placeItem,
    dispose: () => host.bodyElement.classList.remove('x-layout-fit'),
  };
});
