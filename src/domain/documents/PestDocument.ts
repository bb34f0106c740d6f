import type { DocumentHolderOptions } from './DocumentHolder.ts';
import { PlainDocument } from './PlainDocument.ts';
import type {
  DocId,
  TargetEntry,
  TargetGroupNode,
  TargetGroupRecord,
  TargetRecord,
  TargetsDocument,
} from './types.ts';

/** The targets document's storage key. */
export const PESTS_KEY = 'pests';
const GENERAL_KEY = 0;
const DEVICE_KEY = -1;

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Loose equality: a number and its decimal text are the same id. */
function looselyEqual(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: ids arrive as numbers and as texts
  return a == b;
}

/**
 * An index by id whose order is ascending for whole non-negative ids and document order for the others, ids
 * compared by their text; a later record with the same id replaces an earlier one in its place.
 */
function indexBy<T>(records: T[], id: (r: T) => unknown): Map<string, T> {
  const map = new Map<string, T>();
  for (const r of records) map.set(String(id(r)), r);
  const numeric = [...map.keys()].filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const rest = [...map.keys()].filter((k) => !isIndexKey(k));
  return new Map([...numeric, ...rest].map((k) => [k, map.get(k) as T]));
}

function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

function node(targetGroupId: DocId, name: string | null | undefined, rest: object = {}): TargetGroupNode {
  return { ...rest, targetGroupId, name, description: name, items: [] };
}

/**
 * The targets document (pests and their target groups) with its indices by id and the grouped target tree of
 * the material application form: "General" (key 0) first for targets without a known group, the target groups,
 * and "Device Specific" (key -1) last for the targets of the inspected device's type.
 */
export class PestDocument extends PlainDocument<TargetsDocument> {
  /** The targets by the text of `targetId`; null until built. */
  targetIndex: Map<string, TargetRecord> | null = null;
  /** The target groups by the text of `targetGroupId`; null until built. */
  targetGroupIndex: Map<string, TargetGroupRecord> | null = null;

  constructor(options: Omit<DocumentHolderOptions, 'lsKey'> & { lsKey?: string }) {
    super({ ...options, lsKey: options.lsKey ?? PESTS_KEY });
  }

  protected override dropDerived(): void {
    this.targetIndex = null;
    this.targetGroupIndex = null;
  }

  /** The target with that `targetId`, or undefined. */
  getTarget(id: unknown): TargetRecord | undefined {
    if (!this.targetIndex) this.rebuildTargetIndex();
    return this.targetIndex?.get(String(id));
  }

  /** The target group with that `targetGroupId`, or undefined. */
  getTargetGroup(id: unknown): TargetGroupRecord | undefined {
    if (!this.targetGroupIndex) this.rebuildTargetGroupIndex();
    return this.targetGroupIndex?.get(String(id));
  }

  /** The first element of the member `key` when it is a non-empty list, else null. */
  getOne(key: string): unknown {
    const value = this.get(key);
    return Array.isArray(value) && value.length > 0 ? value[0] : null;
  }

  rebuildTargetIndex(): void {
    const targets = list<TargetRecord>(this.get('targets')).filter(
      (t) => t !== null && typeof t === 'object',
    );
    this.targetIndex = indexBy(targets, (t) => t.targetId);
  }

  rebuildTargetGroupIndex(): void {
    const groups = list<TargetGroupRecord>(this.get('targetGroups')).filter(
      (g) => g !== null && typeof g === 'object',
    );
    this.targetGroupIndex = indexBy(groups, (g) => g.targetGroupId);
  }

  /** The full tree over every target; groups without targets stay. */
  getTargetGroupsTree(deviceTargetIds?: unknown[] | null): TargetGroupNode[] {
    if (!this.targetIndex) this.rebuildTargetIndex();
    return this.buildTree([...(this.targetIndex?.values() ?? [])], deviceTargetIds, false);
  }

  /**
   * The tree reduced to the approved targets (ids compared loosely), without empty groups; the full tree when
   * none of them exists.
   */
  filterTargetGroups(
    approvedTargets: unknown[] | null | undefined,
    deviceTargetIds?: unknown[] | null,
  ): TargetGroupNode[] {
    const full = this.getTargetGroupsTree(deviceTargetIds);
    const entries = full.flatMap((n) => n.items);
    const collected: TargetEntry[] = [];
    const taken = new Set<TargetEntry>();
    for (const id of list<unknown>(approvedTargets)) {
      for (const entry of entries) {
        if (!taken.has(entry) && looselyEqual(entry.targetId, id)) {
          taken.add(entry);
          collected.push(entry);
        }
      }
    }
    if (collected.length === 0) return full;
    return this.filterTargetGroupsTree(collected, deviceTargetIds);
  }

  /** The tree over the given target entries, in their order within each group, without empty groups. */
  filterTargetGroupsTree(items: TargetRecord[], deviceTargetIds?: unknown[] | null): TargetGroupNode[] {
    return this.buildTree(items, deviceTargetIds, true);
  }

  private buildTree(
    targets: TargetRecord[],
    deviceTargetIds: unknown[] | null | undefined,
    dropEmpty: boolean,
  ) {
    if (!this.targetGroupIndex) this.rebuildTargetGroupIndex();
    const general = node(GENERAL_KEY, 'General');
    const groups = new Map<string, TargetGroupNode>();
    for (const [key, group] of this.targetGroupIndex ?? []) {
      // "General" takes the place of a group with id 0.
      if (key === String(GENERAL_KEY)) continue;
      groups.set(key, node(group.targetGroupId, group.name, group));
    }
    const deviceIds = Array.isArray(deviceTargetIds) ? deviceTargetIds : [];
    const device = deviceIds.length > 0 ? node(DEVICE_KEY, 'Device Specific') : null;
    for (const target of targets) {
      const entry: TargetEntry = { ...target, leaf: true };
      if (device && deviceIds.includes(target.targetId)) device.items.push(entry);
      else {
        const key =
          target.targetGroupId === undefined || target.targetGroupId === null
            ? null
            : String(target.targetGroupId);
        ((key !== null && groups.get(key)) || general).items.push(entry);
      }
    }
    const nodes = [general, ...groups.values(), ...(device ? [device] : [])];
    return dropEmpty ? nodes.filter((n) => n.items.length > 0) : nodes;
  }
}
