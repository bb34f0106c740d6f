import { Observable } from '../../events/Observable.ts';
import { html, type TrustedHtml } from '../../text/html.ts';
import type { ListStore } from './ListStore.ts';

interface ArrayListStoreEvents<R> {
  addrecords: [ArrayListStore<R>, R[], number[]];
  removerecords: [ArrayListStore<R>, R[], number[]];
  updaterecord: [ArrayListStore<R>, R, number, number, string[], Record<string, unknown>];
  refresh: [ArrayListStore<R>];
  clear: [ArrayListStore<R>];
  // biome-ignore lint/suspicious/noExplicitAny: the list store contract listens by name
  [name: string]: any[];
}

/**
 * A list store over an array held in memory: the level lists of a nested list show a node's children through
 * it. Filtering hides records without dropping them.
 */
export class ArrayListStore<R> extends Observable<ArrayListStoreEvents<R>> implements ListStore<R> {
  private all: R[];
  private filterFn: ((r: R) => boolean) | null = null;
  private visible: R[];

  constructor(
    records: R[] = [],
    /** Group header markup of a record: build it with `html`. */
    private readonly grouper?: (r: R) => TrustedHtml,
  ) {
    super();
    this.all = [...records];
    this.visible = [...records];
  }

  getCount(): number {
    return this.visible.length;
  }

  getAt(index: number): R | undefined {
    return this.visible[index];
  }

  indexOf(record: R): number {
    return this.visible.indexOf(record);
  }

  getAllRecords(): R[] {
    return [...this.all];
  }

  getRange(): R[] {
    return [...this.visible];
  }

  isGrouped(): boolean {
    return this.grouper !== undefined;
  }

  getGroupString(record: R): TrustedHtml {
    return this.grouper ? this.grouper(record) : html``;
  }

  /** Replaces every record; raises only `refresh`. */
  setData(records: R[]): void {
    this.all = [...records];
    this.applyFilter();
    this.fire('refresh', this);
  }

  add(records: R[]): void {
    this.all.push(...records);
    this.applyFilter();
    const shown = records.filter((r) => this.visible.includes(r));
    if (shown.length)
      this.fire(
        'addrecords',
        this,
        shown,
        shown.map((r) => this.visible.indexOf(r)),
      );
  }

  remove(records: R[]): void {
    const indices = records.map((r) => this.visible.indexOf(r));
    this.all = this.all.filter((r) => !records.includes(r));
    this.applyFilter();
    const shown = records.filter((_, i) => (indices[i] ?? -1) >= 0);
    if (shown.length)
      this.fire(
        'removerecords',
        this,
        shown,
        indices.filter((i) => i >= 0),
      );
  }

  /** Announces that a record's data changed. */
  update(record: R, fields: string[] = []): void {
    const i = this.visible.indexOf(record);
    if (i >= 0) this.fire('updaterecord', this, record, i, i, fields, {});
  }

  filterBy(fn: (r: R) => boolean): void {
    this.filterFn = fn;
    this.applyFilter();
    this.fire('refresh', this);
  }

  clearFilter(): void {
    this.filterFn = null;
    this.applyFilter();
    this.fire('refresh', this);
  }

  private applyFilter(): void {
    const fn = this.filterFn;
    this.visible = fn ? this.all.filter(fn) : [...this.all];
  }
}
