import { Model, type ModelClass, type ModelSpec, resolveSpec } from './Model.ts';

/** A record in a tree: its children in order, its parent, and whether it is a leaf. */
export abstract class NodeModel<D extends object = Record<string, unknown>> extends Model<D> {
  static override define<D extends object = Record<string, unknown>>(
    definition: ModelSpec,
  ): ModelClass<NodeModel<D>> {
    const resolved = resolveSpec(definition);
    return class extends NodeModel<D> {
      static override readonly definition = resolved;
    };
  }

  childNodes: NodeModel<D>[] = [];
  parentNode: NodeModel<D> | null = null;
  /** Given by the data's `leaf`; without it a node is a leaf when it has no children. */
  leaf: boolean | undefined;

  isLeaf(): boolean {
    return this.leaf ?? this.childNodes.length === 0;
  }

  /** 0 for the root, 1 for its children, and so on. */
  getDepth(): number {
    let depth = 0;
    for (let n = this.parentNode; n; n = n.parentNode) depth++;
    return depth;
  }

  /** This node and every node below it, depth first. */
  getSubtree(): NodeModel<D>[] {
    const out: NodeModel<D>[] = [this];
    for (const child of this.childNodes) out.push(...child.getSubtree());
    return out;
  }
}
