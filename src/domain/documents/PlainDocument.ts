import { DocumentHolder, memberOf } from './DocumentHolder.ts';

/** A document held whole, as received: an object, or for the company branches a list. */
export class PlainDocument<D extends object = Record<string, unknown>> extends DocumentHolder<D> {
  protected emptyDocument(): D {
    return {} as D;
  }

  /** Replaces the document, drops the derived data and writes it. */
  set(document: D): void {
    this.replace(document);
  }

  /**
   * The member `key` of the document; a new empty list (not part of the document) when it is absent or null.
   */
  get(key: string): unknown {
    const value = memberOf(this.data, key);
    return value === undefined || value === null ? [] : value;
  }

  /** Sets one member in memory without writing; `persist` writes it. */
  setKey(key: string, value: unknown): void {
    if (this.data === null || typeof this.data !== 'object') this.data = {} as D;
    Object.defineProperty(this.data, key, { value, enumerable: true, writable: true, configurable: true });
  }
}
