import { DocumentHolder, type DocumentHolderOptions } from './DocumentHolder.ts';
import type { DocRecord, SelectOption } from './types.ts';

export interface GenericDocumentOptions extends DocumentHolderOptions {
  /** The member that identifies a record; `id` when absent. */
  idProperty?: string;
}

/** Character-code order; texts of records without a code sort last. */
function compareTexts(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A list document indexed by id: the server's list is held, and stored, as a map from the text of each
 * record's id to the record. Its select options are built on first use after each change.
 */
export class GenericDocument<R extends DocRecord = DocRecord> extends DocumentHolder<Record<string, R>, R[]> {
  readonly idProperty: string;
  /** The empty option {text "", value -1} leads the options; no holder turns it off. */
  readonly allowEmptyOption = true;
  /** The select options, or null until built. */
  optionsCache: SelectOption[] | null = null;

  constructor(options: GenericDocumentOptions) {
    super(options);
    this.idProperty = options.idProperty ?? 'id';
  }

  protected emptyDocument(): Record<string, R> {
    return {};
  }

  protected override dropDerived(): void {
    this.optionsCache = null;
  }

  protected override beforeLoad(): void {
    this.optionsCache = null;
  }

  /**
   * Builds the map from `list` (a later record with the same id replaces an earlier one) and writes it.
   * Raises a TypeError for anything but a list, changing nothing.
   */
  set(list: R[]): void {
    if (!Array.isArray(list)) throw new TypeError(`The ${this.lsKey} document has no list`);
    const map: Record<string, R> = {};
    for (const record of list) {
      const key = String((record as DocRecord | null)?.[this.idProperty]);
      Object.defineProperty(map, key, {
        value: record,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    this.replace(map);
  }

  /** The record with that id, or undefined. */
  get(key: unknown): R | undefined {
    const k = String(key);
    return Object.hasOwn(this.data, k) ? this.data[k] : undefined;
  }

  /** The select options: a new list on every call, over shared option entries. */
  options(): SelectOption[] {
    if (!this.optionsCache) this.refreshOptionsCache();
    return [...(this.optionsCache ?? [])];
  }

  /**
   * One option per record, `text` its code and `value` its key, by text in character-code order (records
   * without a code last, equal texts in map order), with the empty option in front.
   */
  refreshOptionsCache(): void {
    const entries = Object.entries(this.data).map(([value, record]) => {
      const code = (record as DocRecord | null)?.code;
      return { value, code: code === undefined || code === null ? null : String(code) };
    });
    entries.sort((a, b) => compareTexts(a.code, b.code));
    const options: SelectOption[] = entries.map((e) => ({ text: e.code ?? '', value: e.value }));
    if (this.allowEmptyOption) options.unshift({ text: '', value: -1 });
    this.optionsCache = options;
  }

  /** The record of the n-th option of the cache. */
  getAt(n: number): R | undefined {
    if (!this.optionsCache) this.refreshOptionsCache();
    const option = this.optionsCache?.[n];
    return option ? this.get(option.value) : undefined;
  }
}
