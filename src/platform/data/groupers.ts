import { escapeHtml, type TrustedHtml, trustHtml } from '../text/html.ts';
import type { AnyModel } from './Model.ts';

/**
 * How a store groups its records. Lists render group names as markup, so a grouper answers markup built with
 * `html\`\`` (`groupFn`) or plain text that the store escapes (`textFn`). Groups are ordered by `sorterFn` over
 * their keys (the text, or the markup), else ascending; 'DESC' reverses.
 */
export interface Grouper<R> {
  groupFn?: (record: R) => TrustedHtml;
  textFn?: (record: R) => string;
  sorterFn?: (a: string, b: string) => number;
  direction?: 'ASC' | 'DESC';
}

export interface RecordGroup<R> {
  name: TrustedHtml;
  children: R[];
}

/** The group key (for ordering) and its markup. */
export function groupOf<R extends AnyModel>(
  grouper: Grouper<R>,
  record: R,
): { key: string; name: TrustedHtml } {
  if (grouper.groupFn) {
    const name = grouper.groupFn(record);
    return { key: name, name };
  }
  const key = grouper.textFn ? grouper.textFn(record) : '';
  return { key, name: trustHtml(escapeHtml(key)) };
}

/** Groups in group order; records inside a group keep the given order. */
export function buildGroups<R extends AnyModel>(
  grouper: Grouper<R>,
  records: readonly R[],
): RecordGroup<R>[] {
  const byKey = new Map<string, { key: string; name: TrustedHtml; children: R[] }>();
  for (const r of records) {
    const g = groupOf(grouper, r);
    let group = byKey.get(g.key);
    if (!group) {
      group = { ...g, children: [] };
      byKey.set(g.key, group);
    }
    group.children.push(r);
  }
  const cmp = grouper.sorterFn ?? ((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0));
  const sign = grouper.direction === 'DESC' ? -1 : 1;
  return [...byKey.values()]
    .sort((a, b) => sign * cmp(a.key, b.key))
    .map((g) => ({ name: g.name, children: g.children }));
}
