import type { Disposable } from '../../events/Disposable.ts';
import type { TrustedHtml } from '../../text/html.ts';

/** What a list needs of a record: its data for the template. */
export interface ListRecord {
  getData?(): unknown;
  get?(field: string): unknown;
  getId?(): string | number;
}

/**
 * What a list needs of a store: the visible records by position, grouping, and the change events
 * `addrecords`, `removerecords`, `updaterecord`, `refresh`, `load` and `clear`.
 */
export interface ListStore<R> {
  getCount(): number;
  getAt(index: number): R | undefined;
  indexOf(record: R): number;
  // biome-ignore lint/suspicious/noExplicitAny: store event maps differ in their argument lists
  on(name: string, fn: (...args: any[]) => unknown): Disposable;
  isGrouped?(): boolean;
  /** Group header markup of a record: trusted markup only (build it with `html`), never raw text. */
  getGroupString?(record: R): TrustedHtml | undefined;
  /** Every record, the filter ignored: selections outlive filtering. */
  getAllRecords?(): R[];
  getStoreId?(): string;
  /** A view that stops using such a store destroys it. */
  readonly destroyWithView?: boolean;
  destroy?(): void;
}

/** Lets go of a store a view no longer uses: destroys it when it asks for that. */
export function releaseListStore(store: ListStore<unknown> | null | undefined): void {
  if (store?.destroyWithView) store.destroy?.();
}

type StoreLookup = (storeId: string) => ListStore<unknown> | undefined;
let lookup: StoreLookup = () => undefined;

/** The application's store registry answers store ids given to lists. */
export function setListStoreLookup(fn: StoreLookup): void {
  lookup = fn;
}

export function resolveListStore<R>(store: ListStore<R> | string | null | undefined): ListStore<R> | null {
  if (store === null || store === undefined) return null;
  if (typeof store !== 'string') return store;
  const found = lookup(store) as ListStore<R> | undefined;
  if (!found) {
    console.warn('The specified Store cannot be found', store);
    return null;
  }
  return found;
}

/** The data a template sees: the record's `getData()`, or the record itself. */
export function recordData(record: unknown): unknown {
  const r = record as ListRecord | null;
  return r && typeof r.getData === 'function' ? r.getData() : record;
}
