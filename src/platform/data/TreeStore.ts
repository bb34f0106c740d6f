import type { AnyModel } from './Model.ts';
import { NodeModel } from './NodeModel.ts';
import { Store, type StoreConfig } from './Store.ts';
import { compileSorters, type SorterConfig } from './sorters.ts';

/** Nested data: `items` are the children, `leaf` marks a node that has none to show. */
export type TreeData = { items?: TreeData[]; leaf?: boolean; [field: string]: unknown };

// biome-ignore lint/suspicious/noExplicitAny: the field map of an arbitrary node is unknown here
export type AnyNode = NodeModel<any>;

export interface TreeStoreConfig<N extends AnyNode> extends Omit<StoreConfig<N>, 'localStorageId' | 'data'> {
  root?: TreeData;
}

/**
 * A store of nodes made from nested data. Its records are every node below the root, depth first; the sort keys
 * order the children of each node. A removal at any depth removes the node's subtree and announces it.
 */
export class TreeStore<N extends AnyNode = AnyNode> extends Store<N> {
  private _root: N;
  private readonly _childCompare: ((a: N, b: N) => number) | undefined;

  constructor(config: TreeStoreConfig<N>) {
    const { sorters, root, ...rest } = config;
    super(
      typeof rest.model === 'function' ? rest : { ...rest, model: NodeModel.define(rest.model) as never },
    );
    this._childCompare = sorters ? compileSorters(sorters as SorterConfig<AnyModel>) : undefined;
    this._root = this._build(root ?? {}, null);
    this.setData(this.getAllNodes());
  }

  /** Replaces every node by a tree made from the data; announces `refresh`. */
  setRoot(data: TreeData): void {
    this._root = this._build(data, null);
    this.setData(this.getAllNodes());
  }

  getRoot(): N {
    return this._root;
  }

  /** Every node below the root, depth first, whatever the filter. */
  getAllNodes(): N[] {
    return this._root.getSubtree().slice(1) as N[];
  }

  /**
   * Removes the nodes with everything below them, from their parents and from the store. The tree is changed
   * before `removerecords` is announced, so its listeners see the tree without them. Nodes of another tree are
   * left alone.
   */
  override remove(input: N | N[]): void {
    const nodes = (Array.isArray(input) ? input : [input]).filter((n) => n !== this._root && this._holds(n));
    const all = new Set<N>();
    for (const node of nodes) for (const n of node.getSubtree()) all.add(n as N);
    for (const node of nodes) {
      const parent = node.parentNode;
      if (!parent) continue;
      parent.childNodes = parent.childNodes.filter((c) => c !== node);
      node.parentNode = null;
    }
    super.remove([...all]);
  }

  /** Whether the node hangs below this store's root. */
  private _holds(node: N): boolean {
    for (let n = node.parentNode; n; n = n.parentNode) if (n === this._root) return true;
    return false;
  }

  private _build(data: TreeData, parent: N | null): N {
    const { items, leaf, ...fields } = data;
    const node = new this.model(fields);
    node.parentNode = parent;
    node.leaf = leaf;
    const children = (items ?? []).map((item) => this._build(item, node));
    if (this._childCompare) children.sort(this._childCompare);
    node.childNodes = children;
    return node;
  }
}
