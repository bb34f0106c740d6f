import './lists.css';
import type { RowMarks } from '../platform/view/list/DataView.ts';
import { List, type ListConfig, type ListEvents } from '../platform/view/list/List.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** The class that draws a row with no height, so that only its group's header shows. */
export const FAKE_ITEM_CLS = 'ipm-fake-item';

export interface HvListConfig<R> extends ListConfig<R> {
  /** The classes that records may bring through `_cls`; a reused row loses those its new record does not name. */
  specialClasses?: string[];
}

/** The record's own row classes (`_cls`), or undefined when it names none; an empty list counts. */
export function recordRowClasses(record: unknown): string[] | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const r = record as { get?: (field: string) => unknown; _cls?: unknown };
  const value = typeof r.get === 'function' ? r.get('_cls') : r._cls;
  if (!Array.isArray(value)) return undefined;
  return value.filter((c): c is string => typeof c === 'string' && c !== '');
}

/**
 * A list whose records may name classes of their own for their row (`_cls`). A row showing such a record
 * carries them and has no minimum height (a fake row, `ipm-fake-item`, has none at all and leaves only its
 * group header); any other row gets the list's minimum row height. Rows are pooled, so on reuse the
 * `specialClasses` the new record does not name are taken off; other classes on the row stay.
 */
export class HvList<R = unknown, E extends ListEvents<R> = ListEvents<R>> extends List<R, E> {
  static override viewType = 'hvlist';

  declare readonly config: HvListConfig<R>;

  protected override fillRow(row: HTMLElement, record: R | null, index: number, marks: RowMarks): void {
    this.fillRowContent(row, record, index);
    const own = record === null ? undefined : recordRowClasses(record);
    this.applyMinHeight(row, own === undefined);
    const special = this.config.specialClasses ?? [];
    const drop = own ? special.filter((c) => !own.includes(c)) : special;
    this.writeRowClasses(row, this.markClasses(marks), own ?? [], drop);
  }
}

viewKernel.define('hvlist', HvList);
