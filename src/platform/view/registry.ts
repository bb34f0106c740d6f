/** What the registry keeps of a live component; the component model implements it. */
export interface LiveComponent {
  readonly viewType: string;
  getParent(): LiveComponent | null;
  getChildren(): LiveComponent[];
  isDestroyed(): boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any component class with its own config type
export type ComponentClass = new (config?: any) => LiveComponent;

const viewTypes = new Map<string, ComponentClass>();
// Insertion order is creation order, which gives the root order of queries.
const live = new Set<LiveComponent>();
const byId = new Map<string, LiveComponent>();

/**
 * The kernel's own bookkeeping. Outside the platform, view types are defined with `viewKernel.define`, which
 * comes to the same `defineViewType`; the kernel's classes call it here because the kernel imports them.
 */
export const componentRegistry = {
  /**
   * Makes `viewType` (any case) create `cls`; a class with no view type of its own takes this one, so that
   * queries and class names know it. Defining a name twice for another class throws.
   */
  defineViewType(viewType: string, cls: ComponentClass): void {
    const name = viewType.toLowerCase();
    const other = viewTypes.get(name);
    if (other && other !== cls) throw new Error(`View type "${name}" is already defined`);
    if (!Object.hasOwn(cls, 'viewType')) Object.defineProperty(cls, 'viewType', { value: name });
    viewTypes.set(name, cls);
  },
  viewTypeClass(viewType: string): ComponentClass | undefined {
    return viewTypes.get(viewType.toLowerCase());
  },
  add(c: LiveComponent, id: string): void {
    live.add(c);
    byId.set(id, c);
  },
  remove(c: LiveComponent, id: string): void {
    live.delete(c);
    if (byId.get(id) === c) byId.delete(id);
  },
  byId(id: string): LiveComponent | undefined {
    return byId.get(id);
  },
  /** Live components in depth-first order: each root in creation order, followed by its contents. */
  ordered(root?: LiveComponent): LiveComponent[] {
    const out: LiveComponent[] = [];
    const walk = (c: LiveComponent) => {
      out.push(c);
      for (const child of c.getChildren()) walk(child);
    };
    if (root) {
      for (const child of root.getChildren()) walk(child);
      return out;
    }
    for (const c of live) if (c.getParent() === null) walk(c);
    return out;
  },
  size(): number {
    return live.size;
  },
};
