import type { Disposable } from '../../events/Disposable.ts';
import { html } from '../../text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents, type ElementSpec } from '../Component.ts';
import { type GestureEvent, Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import { ArrayListStore } from './ArrayListStore.ts';
import { List, type ListConfig, type SelectionMode } from './List.ts';

/** What the nested list needs of a tree node. */
export interface NestedNode {
  isLeaf(): boolean;
  childNodes: NestedNode[];
  parentNode: NestedNode | null;
  get?(field: string): unknown;
}

/** What the nested list needs of a tree store: its root and its change events. */
export interface NestedTreeStore<N extends NestedNode> {
  getRoot(): N;
  // biome-ignore lint/suspicious/noExplicitAny: store event maps differ in their argument lists
  on(name: string, fn: (...args: any[]) => unknown): Disposable;
}

export interface NestedListConfig<N extends NestedNode> extends ComponentConfig {
  store?: NestedTreeStore<N> | null;
  /** Title of the top level. */
  title?: string;
  /** The node field each item shows (as text) and deeper levels take as their title; default "text". */
  displayField?: string;
  /** Settings of every level list (plug-ins as factories give each list its own). */
  listConfig?: Partial<ListConfig<N>>;
  backText?: string;
}

type ItemArgs<N extends NestedNode> = [NestedList<N>, List<N>, number, HTMLElement, N, GestureEvent];

export interface NestedListEvents<N extends NestedNode = NestedNode> extends ComponentEvents {
  itemtap: ItemArgs<N>;
  itemtaphold: ItemArgs<N>;
  itemtouchstart: ItemArgs<N>;
  itemtouchend: ItemArgs<N>;
  itemswipe: [...ItemArgs<N>, string];
  leafitemtap: ItemArgs<N>;
  /** The shown level changed: the list now shown and its node. */
  levelchange: [NestedList<N>, List<N>, N];
  back: [NestedList<N>, N];
}

interface Level<N> {
  node: N;
  list: List<N>;
  store: ArrayListStore<N>;
}

/**
 * Drill-down over a tree store: one list per level, a back control and a title. A tap on a node with children
 * shows them; a tap on a leaf raises `leafitemtap`. Item events of the level lists are raised here too, with the
 * nested list first.
 */
export class NestedList<N extends NestedNode = NestedNode> extends Component<NestedListEvents<N>> {
  static override viewType = 'nestedlist';
  static override template: ElementSpec[] | null = [
    {
      cls: ['x-toolbar', 'x-nested-toolbar'],
      part: 'toolbar',
      children: [
        { cls: ['x-nested-back', 'icon-back'], part: 'back', attributes: { role: 'button' } },
        { cls: 'x-nested-title', part: 'title' },
      ],
    },
    { cls: ['x-body', 'x-nested-body'], part: 'body' },
  ];
  static override defaults: Partial<NestedListConfig<NestedNode>> = {
    displayField: 'text',
    backText: 'Back',
  };

  declare readonly config: NestedListConfig<N>;
  private readonly levels: Level<N>[] = [];
  private active = 0;
  private storeSubs: Disposable[] = [];
  private mode: SelectionMode | undefined;

  constructor(config: NestedListConfig<N> = {}) {
    super(config);
    this.addClass('x-nestedlist');
    this.parts.back!.textContent = this.config.backText ?? 'Back';
    this.mode = this.config.listConfig?.mode;
    this._register(Gestures.listen(this.parts.back!, 'tap', () => this.onBackTap()));
    this.bindStore(this.config.store ?? null);
  }

  getStore(): NestedTreeStore<N> | null {
    return this.config.store ?? null;
  }

  setStore(store: NestedTreeStore<N> | null): void {
    this.bindStore(store);
  }

  private bindStore(store: NestedTreeStore<N> | null): void {
    for (const s of this.storeSubs) s.dispose();
    this.config.store = store;
    this.storeSubs = store
      ? [
          ...['addrecords', 'refresh', 'updaterecord', 'clear'].map((name) =>
            store.on(name, () => this.syncLevels()),
          ),
          store.on('removerecords', (_s: unknown, removed: N[]) => this.syncLevels(new Set(removed))),
        ]
      : [];
    this.truncate(0);
    if (store) this.goToNode(store.getRoot());
    else this.syncChrome();
  }

  /** The text a node shows. */
  getNodeText(node: N): string {
    const v = node.get?.(this.config.displayField ?? 'text');
    return v === undefined || v === null ? '' : String(v);
  }

  getActiveList(): List<N> | null {
    return this.levels[this.active]?.list ?? null;
  }

  getLists(): List<N>[] {
    return this.levels.map((l) => l.list);
  }

  /** The node whose children are shown. */
  getActiveNode(): N | null {
    return this.levels[this.active]?.node ?? null;
  }

  setTitle(title: string): void {
    this.config.title = title;
    this.syncChrome();
  }

  /** Sets the selection mode of every level list, now and later. */
  setListMode(mode: SelectionMode): void {
    this.mode = mode;
    for (const l of this.levels) l.list.setMode(mode);
  }

  /** Shows the children of `node` (a leaf shows its parent's level). */
  goToNode(node: N): void {
    const target = node.isLeaf() && node.parentNode ? (node.parentNode as N) : node;
    const path: N[] = [];
    for (let n: N | null = target; n; n = n.parentNode as N | null) path.unshift(n);
    let depth = 0;
    while (depth < path.length && this.levels[depth]?.node === path[depth]) depth++;
    this.truncate(depth);
    for (let d = depth; d < path.length; d++) this.levels.push(this.makeLevel(path[d]!));
    this.showLevel(path.length - 1);
  }

  /** Back one level; nothing at the top. */
  onBackTap(): void {
    if (this.active === 0) return;
    const leaving = this.levels[this.active]!.node;
    this.truncate(this.active);
    this.showLevel(this.active - 1);
    this.fire('back', this, leaving);
  }

  private makeLevel(node: N): Level<N> {
    const store = new ArrayListStore<N>(node.childNodes as N[]);
    const list = new List<N>({
      itemTemplate: (_d: unknown, r: N) => html`<div class="x-list-label">${this.getNodeText(r)}</div>`,
      ...this.config.listConfig,
      ...(this.mode ? { mode: this.mode } : {}),
      store,
    });
    list.setParent(this as unknown as Component);
    const forward = (name: 'itemtap' | 'itemtaphold' | 'itemtouchstart' | 'itemtouchend') =>
      list.on(name, (l, index, target, record, e) => {
        this.fire(name, this, l as List<N>, index, target, record, e);
        // Held-back events also hold back drilling down and leaf taps (a control in the row takes the touch).
        if (name === 'itemtap' && !this.isSuspended())
          this.onLevelItemTap(l as List<N>, index, target, record, e);
      });
    forward('itemtouchstart');
    forward('itemtouchend');
    forward('itemtaphold');
    forward('itemtap');
    list.on('itemswipe', (l, index, target, record, e, dir) =>
      this.fire('itemswipe', this, l as List<N>, index, target, record, e, dir),
    );
    this.parts.body!.append(list.element);
    return { node, list, store };
  }

  private onLevelItemTap(
    list: List<N>,
    index: number,
    target: HTMLElement,
    record: N,
    e: GestureEvent,
  ): void {
    if (record.isLeaf()) this.fire('leafitemtap', this, list, index, target, record, e);
    else this.goToNode(record);
  }

  private showLevel(depth: number): void {
    this.active = Math.max(0, Math.min(depth, this.levels.length - 1));
    for (const [i, l] of this.levels.entries()) l.list.setHidden(i !== this.active);
    this.syncChrome();
    const level = this.levels[this.active];
    if (level) this.fire('levelchange', this, level.list, level.node);
  }

  private syncChrome(): void {
    const level = this.levels[this.active];
    const atTop = this.active === 0;
    this.parts.back!.hidden = atTop;
    this.parts.title!.textContent =
      atTop || !level ? (this.config.title ?? '') : this.getNodeText(level.node);
  }

  /** Drops the levels from `depth` on. */
  private truncate(depth: number): void {
    for (const l of this.levels.splice(depth)) l.list.destroy();
    if (this.active >= this.levels.length) this.active = Math.max(0, this.levels.length - 1);
  }

  /**
   * The tree changed: each level shows its node's current children; levels of removed nodes go. `removed` are
   * nodes announced as removed, which may still hang in the tree while the announcement runs.
   */
  private syncLevels(removed: ReadonlySet<NestedNode> = new Set()): void {
    const root = this.config.store?.getRoot();
    const alive = (n: NestedNode): boolean => {
      let x: NestedNode | null = n;
      while (x?.parentNode) {
        if (removed.has(x)) return false;
        x = x.parentNode;
      }
      return x === root;
    };
    const firstGone = this.levels.findIndex((l) => !alive(l.node));
    if (firstGone === 0) {
      this.truncate(0);
      if (root) this.goToNode(root);
      return;
    }
    if (firstGone > 0) {
      this.truncate(firstGone);
      this.showLevel(Math.min(this.active, firstGone - 1));
    }
    for (const l of this.levels) l.store.setData((l.node.childNodes as N[]).filter((c) => !removed.has(c)));
  }

  protected override onDestroy(): void {
    for (const s of this.storeSubs) s.dispose();
    this.storeSubs = [];
    this.truncate(0);
  }

  override getChildren(): Component[] {
    return this.levels.map((l) => l.list as unknown as Component);
  }
}

componentRegistry.defineViewType('nestedlist', NestedList);
