import { uuidV4 } from '../crypto/uuidV4.ts';
import { reportError } from '../errors/ErrorSink.ts';
import { isValidEmail } from '../text/isValidEmail.ts';
import { convertField, type FieldSpec, type FieldType, fieldValuesDiffer, persistValue } from './fields.ts';

export interface ValidationSpec {
  type: 'presence' | 'email' | 'format' | 'length';
  field: string;
  message: string;
  /** For 'format': the text of the value must match. */
  matcher?: RegExp;
  /** For 'length': bounds of the text length, inclusive. */
  min?: number;
  max?: number;
}

export interface ModelSpec {
  name: string;
  /** 'id' when not given. */
  idProperty?: string;
  /** How a record made without an id gets one: a v4 UUID (default) or the next number of this model. */
  identifier?: 'uuid' | 'sequential';
  fields: FieldSpec[];
  validations?: ValidationSpec[];
}

export interface ResolvedField {
  readonly name: string;
  readonly type: FieldType;
  readonly defaultValue?: unknown;
  readonly persist: boolean;
}

/** A model's definition with the id field always declared. */
export interface ResolvedModelSpec {
  readonly name: string;
  readonly idProperty: string;
  readonly identifier: 'uuid' | 'sequential';
  readonly fields: readonly ResolvedField[];
  readonly types: ReadonlyMap<string, FieldType>;
  readonly validations: readonly ValidationSpec[];
}

/** Told of every reported edit of a record it joined, after the stores holding the record. */
export interface RecordObserver {
  afterEdit(record: AnyModel, fields: string[]): void;
  /** The record was removed from the last store that held it. */
  afterErase?(record: AnyModel): void;
}

export interface SetOptions {
  /** False: no edit report (default true). */
  report?: boolean;
  /** False: the record is not marked changed and keeps no previous value (default true). */
  markChanged?: boolean;
}

export interface ValidationError {
  field: string;
  message: string;
}

/** Any record, whatever its fields. */
// biome-ignore lint/suspicious/noExplicitAny: the field map of an arbitrary record is unknown here
export type AnyModel = Model<any>;

/** What a store offers the records it holds; the record calls it, never the other way round. */
export interface RecordHolder {
  /** A reported edit: write, then announce. May throw `StorageQuotaError`. */
  recordEdited(record: AnyModel, fields: string[]): void;
  /** The record became new or changed: the next save writes it. */
  recordDirtied(record: AnyModel): void;
  /** The record's id changed, reported or not: lookups by id must see the new one. */
  recordRekeyed?(record: AnyModel): void;
}

/** A model class: `new` makes a record from data, taking the declared fields only. */
export interface ModelClass<R extends AnyModel = AnyModel> {
  new (data?: Record<string, unknown>): R;
  readonly definition: ResolvedModelSpec;
}

export function resolveSpec(definition: ModelSpec): ResolvedModelSpec {
  const idProperty = definition.idProperty ?? 'id';
  const given = definition.fields.map((f) => ({ ...f, type: f.type ?? 'auto', persist: f.persist ?? true }));
  const fields: ResolvedField[] = given.some((f) => f.name === idProperty)
    ? given
    : [{ name: idProperty, type: 'auto', persist: true }, ...given];
  return {
    name: definition.name,
    idProperty,
    identifier: definition.identifier ?? 'uuid',
    fields,
    types: new Map(fields.map((f) => [f.name, f.type])),
    validations: definition.validations ?? [],
  };
}

const sequences = new WeakMap<ResolvedModelSpec, number>();

function newId(definition: ResolvedModelSpec): string | number {
  if (definition.identifier === 'sequential') {
    const next = (sequences.get(definition) ?? 0) + 1;
    sequences.set(definition, next);
    return next;
  }
  // Not `crypto.randomUUID`: a plain page outside a secure context lacks it, but not the random generator.
  return uuidV4();
}

// A default list or object is copied per record: one shared default would leak edits between records.
function defaultOf(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return { ...value };
  return value;
}

function isEmpty(value: unknown): boolean {
  return (
    value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/**
 * A record of declared, typed fields. It keeps the value each changed field had at the last save, reports
 * edits to the stores that hold it and then to the observers joined to it.
 */
export abstract class Model<D extends object = Record<string, unknown>> {
  /** Set on each class made by `define`. */
  static readonly definition: ResolvedModelSpec;

  /** A class of records with these fields; extend it to add the model's operations. */
  static define<D extends object = Record<string, unknown>>(definition: ModelSpec): ModelClass<Model<D>> {
    const resolved = resolveSpec(definition);
    return class extends Model<D> {
      static override readonly definition = resolved;
    };
  }

  private readonly _spec: ResolvedModelSpec;
  private readonly _data: Record<string, unknown> = {};
  private readonly _extra: Record<string, unknown> = {};
  private readonly _previous = new Map<string, unknown>();
  private _changed = false;
  private _phantom = false;
  // Made when an edit opens: most records are never edited in an open edit.
  private _edit: {
    fields: Set<string>;
    before: Map<string, unknown>;
    previous: Set<string>;
    wasChanged: boolean;
  } | null = null;
  private readonly _holders: RecordHolder[] = [];
  private readonly _observers: RecordObserver[] = [];

  constructor(data: Record<string, unknown> = {}) {
    this._spec = (this.constructor as ModelClass).definition;
    if (!this._spec) throw new Error('Records are made from a class made by Model.define');
    for (const field of this._spec.fields) {
      const given = Object.hasOwn(data, field.name) ? data[field.name] : undefined;
      const value = given === undefined ? defaultOf(field.defaultValue) : given;
      this._data[field.name] = convertField(field.type, value);
    }
    const id = this._data[this._spec.idProperty];
    if (id === null || id === undefined || id === '') {
      this._data[this._spec.idProperty] = newId(this._spec);
      this._phantom = true;
    }
  }

  /** The definition of this record's model. */
  get definition(): ResolvedModelSpec {
    return this._spec;
  }

  /** True for a record not yet written by a store. Setting it true makes the next save write the record. */
  get phantom(): boolean {
    return this._phantom;
  }

  set phantom(value: boolean) {
    this._phantom = value;
    if (value) for (const h of this._holders) h.recordDirtied(this);
  }

  /** True while the record has changes its stores have not written. */
  get changed(): boolean {
    return this._changed;
  }

  /** True between `openEdit` and `closeEdit`/`discardEdit`. */
  get editing(): boolean {
    return this._edit !== null;
  }

  getId(): string | number {
    return this._data[this._spec.idProperty] as string | number;
  }

  /** The held value; list and object fields are the held objects themselves. Undeclared names read memory. */
  get<K extends keyof D & string>(field: K): D[K] {
    return (this._spec.types.has(field) ? this._data[field] : this._extra[field]) as D[K];
  }

  /** The declared fields as plain values (dates stay `Date`, whose JSON is ISO UTC text). */
  getData(): D {
    return { ...this._data } as D;
  }

  /** The declared, persisted fields in their stored form (dates as ISO text). */
  toStored(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of this._spec.fields) if (f.persist) out[f.name] = persistValue(this._data[f.name]);
    return out;
  }

  /**
   * Converts and stores the values; answers the names of the declared fields whose value changed. Changed
   * fields are reported at once, or at `closeEdit` inside an open edit. Undeclared names live in memory only:
   * never saved, never reported.
   */
  set<K extends keyof D & string>(field: K, value: unknown, options?: SetOptions): string[];
  set(values: { [K in keyof D]?: unknown }, options?: SetOptions): string[];
  set(
    fieldOrValues: string | { [K in keyof D]?: unknown },
    valueOrOptions?: unknown,
    maybeOptions?: SetOptions,
  ): string[] {
    const values: Record<string, unknown> =
      typeof fieldOrValues === 'string' ? { [fieldOrValues]: valueOrOptions } : { ...fieldOrValues };
    const options = (typeof fieldOrValues === 'string' ? maybeOptions : (valueOrOptions as SetOptions)) ?? {};
    const mark = options.markChanged !== false;
    const changed: string[] = [];
    for (const [name, raw] of Object.entries(values)) {
      const type = this._spec.types.get(name);
      if (type === undefined) {
        this._extra[name] = raw;
        continue;
      }
      const next = convertField(type, raw);
      const held = this._data[name];
      if (!fieldValuesDiffer(held, next)) continue;
      const edit = this._edit;
      if (edit && !edit.before.has(name)) edit.before.set(name, held);
      if (mark && !this._previous.has(name)) {
        this._previous.set(name, held);
        edit?.previous.add(name);
      }
      this._data[name] = next;
      changed.push(name);
    }
    if (changed.length === 0) return changed;
    if (changed.includes(this._spec.idProperty)) this._rekeyed();
    if (mark) this.markChanged();
    if (options.report === false) return changed;
    if (this._edit) for (const name of changed) this._edit.fields.add(name);
    else this.reportEdit(changed);
    return changed;
  }

  /** Whether the field changed since the record was last written. */
  hasChanged(field: keyof D & string): boolean {
    return this._previous.has(field);
  }

  /** The value the field had when the record was last written (the current one when unchanged). */
  previousValue<K extends keyof D & string>(field: K): D[K] {
    return (this._previous.has(field) ? this._previous.get(field) : this._data[field]) as D[K];
  }

  /** The changed fields with their current values. */
  getChanges(): Partial<D> {
    const out: Record<string, unknown> = {};
    for (const name of this._previous.keys()) out[name] = this._data[name];
    return out as Partial<D>;
  }

  /** Holds back edit reports until `closeEdit`. A second `openEdit` while open changes nothing. */
  openEdit(): void {
    if (this._edit) return;
    this._edit = { fields: new Set(), before: new Map(), previous: new Set(), wasChanged: this._changed };
  }

  /** Ends the edit and reports every field set inside it; `silent` skips the report (the record stays changed). */
  closeEdit(silent = false): void {
    if (!this._edit) return;
    const fields = [...this._edit.fields];
    this._edit = null;
    if (!silent && fields.length > 0) this.reportEdit(fields);
  }

  /** Ends the edit without a report, putting back the values held when it was opened. */
  discardEdit(): void {
    const edit = this._edit;
    if (!edit) return;
    this._edit = null;
    for (const [name, value] of edit.before) this._data[name] = value;
    for (const name of edit.previous) this._previous.delete(name);
    this._changed = edit.wasChanged;
    if (edit.before.has(this._spec.idProperty)) this._rekeyed();
  }

  private _rekeyed(): void {
    for (const h of this._holders) h.recordRekeyed?.(this);
  }

  /** Marks the record changed so that the next save of its stores writes it (after in-place changes). */
  markChanged(): void {
    this._changed = true;
    for (const h of this._holders) h.recordDirtied(this);
  }

  /**
   * Reports an edit of these fields: each store holding the record writes and announces it, then each joined
   * observer is told. A refused write is thrown after everyone was told; memory stays as it is.
   */
  reportEdit(fields: string[]): void {
    let failure: unknown;
    for (const holder of [...this._holders]) {
      try {
        holder.recordEdited(this, fields);
      } catch (error) {
        failure ??= error;
      }
    }
    for (const observer of [...this._observers]) {
      try {
        observer.afterEdit(this, fields);
      } catch (error) {
        reportError(error, `Observer of ${this._spec.name} ${String(this.getId())} failed`);
      }
    }
    if (failure !== undefined) throw failure;
  }

  /** Joins an observer: it hears each reported edit. Joining twice has no further effect. */
  join(observer: RecordObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  leave(observer: RecordObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  /** The failed rules, in declaration order. */
  validate(): ValidationError[] {
    const errors: ValidationError[] = [];
    for (const rule of this._spec.validations) {
      const value = this.get(rule.field as keyof D & string);
      const text = value === null || value === undefined ? '' : String(value);
      let ok = true;
      if (rule.type === 'presence') ok = !isEmpty(value);
      else if (rule.type === 'email') ok = text === '' || isValidEmail(text);
      else if (rule.type === 'format') ok = rule.matcher ? rule.matcher.test(text) : true;
      else if (rule.type === 'length')
        ok = text.length >= (rule.min ?? 0) && text.length <= (rule.max ?? Number.POSITIVE_INFINITY);
      if (!ok) errors.push({ field: rule.field, message: rule.message });
    }
    return errors;
  }

  /** For stores: the record was written; it is no longer new or changed and forgets its previous values. */
  markSaved(): void {
    this._phantom = false;
    this._changed = false;
    this._previous.clear();
  }

  /** For stores: the store now holds this record. */
  attach(holder: RecordHolder): void {
    if (!this._holders.includes(holder)) this._holders.push(holder);
  }

  /** For stores: the store let the record go; the last one to do so tells the observers. */
  detach(holder: RecordHolder): void {
    const i = this._holders.indexOf(holder);
    if (i < 0) return;
    this._holders.splice(i, 1);
    if (this._holders.length > 0) return;
    for (const observer of [...this._observers]) {
      try {
        observer.afterErase?.(this);
      } catch (error) {
        reportError(error, `Observer of ${this._spec.name} ${String(this.getId())} failed`);
      }
    }
  }
}
