import type { Disposable } from '../events/Disposable.ts';
import { toDisposable } from '../events/Disposable.ts';
import type { Component, ComponentConfig } from './Component.ts';
import { instantiate } from './Container.ts';
import type { FloatingLayer } from './FloatingLayer.ts';
import { MessageBox } from './MessageBox.ts';
import { type ComponentClass, componentRegistry } from './registry.ts';
import { matches, parseSelector } from './selector.ts';
import { getViewport, type Viewport } from './Viewport.ts';
// The kernel's own view types are defined whenever the kernel is loaded.
import './Button.ts';
import './CardContainer.ts';
import './Img.ts';
import './Label.ts';
import './LoadMask.ts';
import './Spacer.ts';
import './Toast.ts';
import './Toolbar.ts';

export type { ComponentClass };

type CreateListener = (c: Component) => void;
const createListeners = new Set<CreateListener>();

/**
 * The view-type registry and component queries. `query` answers live components in depth-first document order:
 * each root in creation order, followed by its contents.
 */
export const viewKernel = {
  /**
   * The one way to define a view type: `viewType` (any case) creates `cls` from configs and selectors name it.
   * A class with no view type of its own takes this one. Defining a name twice for another class throws.
   */
  define(viewType: string, cls: ComponentClass): void {
    componentRegistry.defineViewType(viewType, cls);
  },

  /** Creates a component from a config, or by view type name with no config. */
  create<T extends Component = Component>(config: ComponentConfig | string | Component): T {
    const cfg = typeof config === 'string' ? { viewType: config } : config;
    const cmp = instantiate(cfg) as T;
    for (const fn of [...createListeners]) fn(cmp);
    return cmp;
  },

  getById<T extends Component = Component>(id: string): T | null {
    return (componentRegistry.byId(id) as T | undefined) ?? null;
  },

  query<T extends Component = Component>(selector: string, root?: Component): T[] {
    const chains = parseSelector(selector);
    return (componentRegistry.ordered(root) as Component[]).filter((c) => matches(c, chains)) as T[];
  },

  /** The first component matching the selector, or null. */
  find<T extends Component = Component>(selector: string, root?: Component): T | null {
    return this.query<T>(selector, root)[0] ?? null;
  },

  onCreate(fn: CreateListener): Disposable {
    createListeners.add(fn);
    return toDisposable(() => createListeners.delete(fn));
  },

  /** The one full-screen root (`app-container`), made on first use. */
  get viewport(): Viewport {
    return getViewport();
  },

  /** The layer above the screens where floating panels live. */
  get floating(): FloatingLayer {
    return getViewport().floating;
  },

  /** The shared message box. */
  get messageBox(): MessageBox {
    return MessageBox.shared();
  },
};
