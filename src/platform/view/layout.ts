import type { Disposable } from '../events/Disposable.ts';

/** What a layout needs of its container. */
export interface LayoutHost {
  readonly element: HTMLElement;
  readonly bodyElement: HTMLElement;
}

export interface LayoutConfig {
  type: string;
  /** Cross-axis alignment of box layouts. */
  align?: 'start' | 'center' | 'end' | 'stretch';
  /** Main-axis packing of box layouts. */
  pack?: 'start' | 'center' | 'end' | 'justify';
  [key: string]: unknown;
}

export interface LayoutItem {
  readonly element: HTMLElement;
}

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

/** Inserts the item's element at its index among the body's component elements. */
export function insertAt(body: HTMLElement, element: HTMLElement, index: number): void {
  const ref = body.children[index] ?? null;
  if (ref !== element) body.insertBefore(element, ref);
}

function boxLayout(direction: 'vbox' | 'hbox'): LayoutFactory {
  return (host, config) => {
    const body = host.bodyElement;
    body.classList.add('x-layout-box', `x-layout-${direction}`);
    if (config.align) body.classList.add(`x-align-${config.align}`);
    if (config.pack) body.classList.add(`x-pack-${config.pack}`);
    return {
      onItemAdd: (h, item, index) => insertAt(h.bodyElement, item.element, index),
      dispose: () => body.classList.remove('x-layout-box', `x-layout-${direction}`),
    };
  };
}

registerLayout('auto', () => ({
  onItemAdd: (h, item, index) => insertAt(h.bodyElement, item.element, index),
  dispose() {},
}));
registerLayout('vbox', boxLayout('vbox'));
registerLayout('hbox', boxLayout('hbox'));
registerLayout('fit', (host) => {
  host.bodyElement.classList.add('x-layout-fit');
  return {
    onItemAdd: (h, item, index) => insertAt(h.bodyElement, item.element, index),
    dispose: () => host.bodyElement.classList.remove('x-layout-fit'),
  };
});
