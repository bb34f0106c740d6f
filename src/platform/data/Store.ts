import { reportError } from '../errors/ErrorSink.ts';
import { Observable } from '../events/Observable.ts';
import type { KeyValueStore } from '../storage/types.ts';
import type { TrustedHtml } from '../text/html.ts';
import { fieldValuesDiffer } from './fields.ts';
import { buildGroups, type Grouper, groupOf, type RecordGroup } from './groupers.ts';
import { type AnyModel, Model, type ModelClass, type ModelSpec, type RecordHolder } from './Model.ts';
import { StoreLoadError } from './StoreLoadError.ts';
import { compileSorters, type SorterConfig } from './sorters.ts';

/** Unreadable stored entries are moved under this prefix, which no store's local-storage id may start with. */
export const QUARANTINE_PREFIX = 'quarantine:';

/** What a store announces; indices are positions among the records that pass the filter. */
export type StoreEvents<R extends AnyModel> = {
  /** Records that now show, with their positions after the add. */
  addrecords: [store: Store<R>, records: R[], indices: number[]];
  /** Records that no longer show, with their former positions. */
  removerecords: [store: Store<R>, records: R[], indices: number[]];
  updaterecord: [
    store: Store<R>,
    record: R,
    newIndex: number,
    oldIndex: number,
    fields: string[],
    values: Record<string, unknown>,
  ];
  /** What the store shows changed as a whole. */
  refresh: [store: Store<R>];
  load: [store: Store<R>, records: R[], successful: boolean];
  clear: [store: Store<R>];
};

export interface StoreConfig<R extends AnyModel> {
  storeId?: string;
  model: ModelClass<R> | ModelSpec;
  /** Keeps the records in `storage`: index key `<id>`, one entry `<id>-<record id>` per record. */
  localStorageId?: string;
  storage?: KeyValueStore;
  /** Write every add, removal and reported edit at once (default true). */
  autoSave?: boolean;
  sorters?: SorterConfig<R>;
  grouper?: Grouper<R>;
  /** Records or data the store starts with. */
  data?: (R | Record<string, unknown>)[];
  /** A view that stops using the store destroys it. */
  destroyWithView?: boolean;
}

type RecordInput<R> = R | Record<string, unknown>;

/** Any store, whatever its records. */
// biome-ignore lint/suspicious/noExplicitAny: stores of every record type share one registry
export type AnyStore = Store<any>;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Records in store order (sort keys, else the order of adding; equal keys keep the order of adding, also after
 * a reload), kept in a `KeyValueStore` entry by entry, with one filter and synchronous announcements.
 */
export class Store<R extends AnyModel = AnyModel> extends Observable<StoreEvents<R>> implements RecordHolder {
  readonly model: ModelClass<R>;
  readonly destroyWithView: boolean;
  autoSave: boolean;

  private readonly _storeId: string;
  private readonly _lsId: string | undefined;
  private readonly _storage: KeyValueStore | undefined;
  private _all: R[] = [];
  private readonly _members = new Set<R>();
  private readonly _seq = new Map<R, number>();
  /** The entry key each record was last written under: an id can change. */
  private readonly _entryKeys = new Map<R, string>();
  private _nextSeq = 0;
  private _compare: ((a: R, b: R) => number) | undefined;
  private _filter: ((r: R) => boolean) | undefined;
  private _grouper: Grouper<R> | undefined;
  private _visible: R[] | undefined;
  private _visibleIndex: Map<R, number> | undefined;
  private _byKey: Map<string, R> | undefined;
  private readonly _dirty = new Set<R>();
  private readonly _removedKeys = new Set<string>();
  private _indexDirty = false;
  // The stored index text while it matches memory, without its closing "]", and the ids added at its end
  // since: an add then costs a text append instead of serialising every id again, and never copies the text.
  private _indexHead: string | null = null;
  private _indexAppends: (string | number)[] = [];
  private _destroyed = false;

  constructor(config: StoreConfig<R>) {
    super();
    this.model =
      typeof config.model === 'function' ? config.model : (Model.define(config.model) as ModelClass<R>);
    this._storeId = config.storeId ?? '';
    this._lsId = config.localStorageId;
    this._storage = config.storage;
    if (this._lsId !== undefined && !this._storage)
      throw new Error(`Store "${this._storeId}" has a localStorageId but no storage`);
    if (this._lsId !== undefined && config.data)
      throw new Error(`Store "${this._storeId}" keeps its records in storage; it takes no inline data`);
    if (this._lsId?.startsWith(QUARANTINE_PREFIX))
      throw new Error(`A localStorageId may not start with "${QUARANTINE_PREFIX}"`);
    this.autoSave = config.autoSave ?? true;
    this.destroyWithView = config.destroyWithView ?? false;
    this._grouper = config.grouper;
    if (config.sorters) this._setSorters(config.sorters);
    if (config.data) {
      this._insert(config.data.map((d) => this._toRecord(d)));
      if (this.autoSave) this.save();
    }
  }

  getStoreId(): string {
    return this._storeId;
  }

  getLocalStorageId(): string | undefined {
    return this._lsId;
  }

  get isDestroyed(): boolean {
    return this._destroyed;
  }

  // ---- reading

  /** The record whose id has this text form (5 and "5" are one id), whatever the filter. */
  getByKey(id: string | number): R | undefined {
    return this._keyMap().get(String(id));
  }

  /** Every record in store order, whatever the filter. A copy. */
  getAllRecords(): R[] {
    return [...this._all];
  }

  /** The number of records that pass the filter. */
  getCount(): number {
    return this._shown().length;
  }

  getAt(index: number): R | undefined {
    return this._shown()[index];
  }

  /** Position among the records that pass the filter, -1 when not shown. */
  indexOf(record: R): number {
    return this._shownIndex().get(record) ?? -1;
  }

  /** The records that pass the filter, in store order. A copy. */
  getVisible(): R[] {
    return [...this._shown()];
  }

  /** Visits the shown records in order; `fn` answering false stops the visit. */
  each(fn: (record: R, index: number) => unknown): void {
    const list = [...this._shown()];
    for (let i = 0; i < list.length; i++) if (fn(list[i] as R, i) === false) return;
  }

  /**
   * The first shown record (or of all, with `all`) whose field equals the value; `loose` compares text forms,
   * so a number matches its decimal text.
   */
  findFirst(field: string, value: unknown, options: { loose?: boolean; all?: boolean } = {}): R | undefined {
    const list = options.all ? this._all : this._shown();
    const same = options.loose
      ? (v: unknown) =>
          v !== null &&
          v !== undefined &&
          value !== null &&
          value !== undefined &&
          String(v) === String(value)
      : (v: unknown) => !fieldValuesDiffer(v, value);
    return list.find((r) => same(r.get(field as never)));
  }

  // ---- changing

  /**
   * Appends (a sorted store inserts in order), writes, then announces `addrecords` for the added records that
   * pass the filter. A record already held is not added twice; it is written again if new or changed.
   * @throws StorageQuotaError after the announcement when a write was refused; memory keeps the records.
   */
  add(input: RecordInput<R> | RecordInput<R>[]): R[] {
    const records = (Array.isArray(input) ? input : [input]).map((d) => this._toRecord(d));
    return this._addAt(records, undefined);
  }

  /** Like `add`, at this position of the store order (a sorted store ignores it). */
  insert(index: number, input: RecordInput<R> | RecordInput<R>[]): R[] {
    const records = (Array.isArray(input) ? input : [input]).map((d) => this._toRecord(d));
    return this._addAt(records, index);
  }

  /**
   * Takes the records out of memory and deletes their entries at once, then announces `removerecords` for
   * those that were shown, with their former positions.
   * @throws StorageQuotaError after the announcement when the index could not be rewritten.
   */
  remove(input: R | R[]): void {
    const held = [...new Set(Array.isArray(input) ? input : [input])].filter((r) => this._members.has(r));
    if (held.length === 0) return;
    const shown = held
      .map((r) => ({ r, i: this.indexOf(r) }))
      .filter((x) => x.i >= 0)
      .sort((a, b) => a.i - b.i);
    this._take(held);
    const failure = this._autoSave();
    if (shown.length)
      this.fire(
        'removerecords',
        this,
        shown.map((x) => x.r),
        shown.map((x) => x.i),
      );
    for (const r of held) r.detach(this);
    if (failure !== undefined) throw failure;
  }

  /** Removes every record, from memory and storage; announces `refresh` unless `silent`. */
  removeAll(silent = false): void {
    const held = [...this._all];
    this._take(held);
    const failure = this._autoSave();
    for (const r of held) r.detach(this);
    if (!silent) this.fireRefresh();
    if (failure !== undefined) throw failure;
  }

  /** Replaces every record by these; announces only `refresh`. */
  setData(list: RecordInput<R>[]): void {
    const old = [...this._all];
    this._take(old);
    this._insert(list.map((d) => this._toRecord(d)));
    const failure = this._autoSave();
    for (const r of old) if (!this._members.has(r)) r.detach(this);
    this.fireRefresh();
    if (failure !== undefined) throw failure;
  }

  /**
   * Writes every new or changed record (one inside an open edit waits for its edit to close), deletes the
   * entries of removed ones and rewrites the index when the set of records changed. Written records are clean;
   * unchanged ones are not rewritten.
   * @throws StorageQuotaError at the first refused write; what was not written stays to be written.
   */
  save(): void {
    const storage = this._storage;
    const lsId = this._lsId;
    if (!storage || lsId === undefined) {
      for (const r of this._dirty) r.markSaved();
      this._dirty.clear();
      this._removedKeys.clear();
      this._indexDirty = false;
      return;
    }
    for (const key of this._removedKeys) storage.removeItem(key);
    this._removedKeys.clear();
    // A record inside an open edit is written when the edit closes: written now, it would forget the values
    // its edit's listeners still read, and a discarded edit would stay stored.
    const pending = [...this._dirty].filter((r) => !r.editing || r.phantom);
    const moved = pending.filter((r) => {
      const was = this._entryKeys.get(r);
      return was !== undefined && was !== this._entryKey(r.getId());
    });
    // The writes go in an order that leaves every stored record findable whichever of them is refused: a
    // record whose id changed gets its new entry before the index names it and loses the old one after; a new
    // record's entry is written only once the index lists it, so none is left that no load would find.
    for (const r of moved) storage.setItem(this._entryKey(r.getId()), JSON.stringify(r.toStored()));
    if (moved.length) {
      this._indexDirty = true;
      this._forgetIndexText();
    }
    if (this._indexDirty) {
      const head = this._nextIndexHead();
      storage.setItem(lsId, `${head}]`);
      this._indexHead = head;
      this._indexAppends = [];
      this._indexDirty = false;
    }
    for (const r of moved) {
      const was = this._entryKeys.get(r);
      if (was !== undefined) storage.removeItem(was);
      this._entryKeys.set(r, this._entryKey(r.getId()));
      r.markSaved();
      this._dirty.delete(r);
    }
    for (const r of pending) {
      if (!this._dirty.has(r)) continue;
      const key = this._entryKey(r.getId());
      storage.setItem(key, JSON.stringify(r.toStored()));
      this._entryKeys.set(r, key);
      r.markSaved();
      this._dirty.delete(r);
    }
  }

  /**
   * Replaces memory by the stored records, in store order; complete on return. Unreadable entries are moved
   * under `QUARANTINE_PREFIX` and reported as a `StoreLoadError`; the rest loads. Announces `load` and
   * `refresh`, never `addrecords`. A store without storage keeps its records.
   */
  load(): void {
    const storage = this._storage;
    const lsId = this._lsId;
    if (storage && lsId !== undefined) {
      const old = [...this._all];
      this._take(old);
      this._removedKeys.clear();
      this._indexDirty = false;
      this._forgetIndexText();
      for (const r of old) r.detach(this);
      this._readStored(storage, lsId);
    }
    this.fire('load', this, [...this._all], true);
    this.fireRefresh();
  }

  /**
   * Empties the store in memory and deletes every key of its own (`<id>` and `<id>-…`), touching no other;
   * usable at once, filter kept. Announces `clear`, then `refresh`.
   */
  clearCompletely(): void {
    const old = [...this._all];
    this._all = [];
    this._members.clear();
    this._held([], old);
    this._seq.clear();
    this._entryKeys.clear();
    this._dirty.clear();
    this._removedKeys.clear();
    this._indexDirty = false;
    this._forgetIndexText();
    this._invalidate();
    this._byKey = undefined;
    const storage = this._storage;
    const lsId = this._lsId;
    if (storage && lsId !== undefined) {
      const prefix = `${lsId}-`;
      for (const key of storage.keys()) if (key === lsId || key.startsWith(prefix)) storage.removeItem(key);
    }
    for (const r of old) r.detach(this);
    this.fire('clear', this);
    this.fireRefresh();
  }

  /** Lets go of the records (storage untouched) and of every listener. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const r of this._all) r.detach(this);
    this._held([], this._all);
    this._all = [];
    this._members.clear();
    this._seq.clear();
    this._entryKeys.clear();
    this._invalidate();
    this._byKey = undefined;
    this.dispose();
  }

  // ---- filter, order, groups

  /** Replaces the one filter; announces `refresh`. Later adds, loads and edits are filtered too. */
  filterBy(fn: (record: R) => boolean): void {
    this._filter = fn;
    this._invalidate();
    this.fireRefresh();
  }

  /** Removes the filter; announces `refresh` unless `silent`. */
  clearFilter(silent = false): void {
    this._filter = undefined;
    this._invalidate();
    if (!silent) this.fireRefresh();
  }

  isFiltered(): boolean {
    return this._filter !== undefined;
  }

  /** Sorts by these keys from now on (or again by the current ones), stably; announces `refresh`. */
  sort(sorters?: SorterConfig<R>): void {
    if (sorters) {
      // Ties keep the current order: it becomes the order of adding (the map's own order follows it).
      this._seq.clear();
      this._all.forEach((r, i) => {
        this._seq.set(r, i);
      });
      this._nextSeq = this._all.length;
      this._indexDirty = this._lsId !== undefined;
      this._forgetIndexText();
      this._setSorters(sorters);
    }
    if (this._compare) this._all.sort(this._compare);
    this._invalidate();
    this.fireRefresh();
  }

  isSorted(): boolean {
    return this._compare !== undefined;
  }

  isGrouped(): boolean {
    return this._grouper !== undefined;
  }

  /** The record's group name as markup (text groupers are escaped). */
  getGroupString(record: R): TrustedHtml | undefined {
    return this._grouper ? groupOf(this._grouper, record).name : undefined;
  }

  /** The shown records by group, groups in group order, records in store order. */
  getGroups(): RecordGroup<R>[] {
    return this._grouper ? buildGroups(this._grouper, this._shown()) : [];
  }

  fireRefresh(): void {
    this.fire('refresh', this);
  }

  // ---- record reports

  /** @see RecordHolder */
  recordEdited(record: AnyModel, fields: string[]): void {
    const r = record as R;
    if (!this._members.has(r)) return;
    const oldIndex = this.indexOf(r);
    const failure = this._autoSave();
    let moved = false;
    if (this._compare) {
      const from = this._all.indexOf(r);
      this._all.splice(from, 1);
      const to = this._insertionPoint(r);
      this._all.splice(to, 0, r);
      moved = to !== from;
    }
    const passes = this._passes(r);
    if (moved || passes !== oldIndex >= 0) this._reshow(r, passes);
    const newIndex = passes ? this.indexOf(r) : -1;
    if (oldIndex >= 0 && newIndex >= 0) {
      const values: Record<string, unknown> = {};
      for (const f of fields) values[f] = r.get(f as never);
      this.fire('updaterecord', this, r, newIndex, oldIndex, fields, values);
    } else if (oldIndex >= 0) this.fire('removerecords', this, [r], [oldIndex]);
    else if (newIndex >= 0) this.fire('addrecords', this, [r], [newIndex]);
    if (failure !== undefined) throw failure;
  }

  /** @see RecordHolder */
  recordRekeyed(record: AnyModel): void {
    if (!this._members.has(record as R)) return;
    this._byKey = undefined;
    // The index may hold the old id, also one appended but not yet written.
    if (this._lsId !== undefined) {
      this._indexDirty = true;
      this._forgetIndexText();
    }
  }

  /** @see RecordHolder */
  recordDirtied(record: AnyModel): void {
    if (this._members.has(record as R)) this._dirty.add(record as R);
  }

  // ---- internals

  /**
   * Told of every record that comes into memory or leaves it (adds, loads, removals, clears), after the fact;
   * a subclass keeps a tally here instead of walking every record.
   */
  protected _held(_added: readonly R[], _gone: readonly R[]): void {}

  /** Told of the records read back from storage, before anyone hears of them; state of a past run is mended here. */
  protected _readBack(_records: readonly R[]): void {}

  protected _toRecord(input: RecordInput<R>): R {
    return input instanceof Model ? (input as R) : new this.model(input as Record<string, unknown>);
  }

  private _addAt(records: R[], index: number | undefined): R[] {
    for (const r of records) if (this._members.has(r)) this._dirty.add(r);
    const fresh = this._insert(records, index);
    const failure = this._autoSave();
    // Positions cost a pass over the store; a store nobody watches for additions skips them. A few added
    // records (mostly at the end) are found from the end, without building the position map.
    const list = this._shown();
    const position = fresh.length <= 16 ? (r: R) => list.lastIndexOf(r) : (r: R) => this.indexOf(r);
    const shown = !this.hasListeners('addrecords')
      ? []
      : fresh
          .map((r) => ({ r, i: position(r) }))
          .filter((x) => x.i >= 0)
          .sort((a, b) => a.i - b.i);
    if (shown.length)
      this.fire(
        'addrecords',
        this,
        shown.map((x) => x.r),
        shown.map((x) => x.i),
      );
    if (failure !== undefined) throw failure;
    return records;
  }

  /** Puts records not yet held into memory, to be written; answers those. */
  private _insert(records: R[], index?: number): R[] {
    const fresh: R[] = [];
    for (const r of records) {
      if (this._members.has(r)) continue;
      this._members.add(r);
      this._seq.set(r, this._nextSeq++);
      r.attach(this);
      this._dirty.add(r);
      this._removedKeys.delete(this._entryKey(r.getId()));
      if (this._compare) this._all.splice(this._insertionPoint(r), 0, r);
      else if (index === undefined) this._all.push(r);
      else this._all.splice(Math.max(0, Math.min(index + fresh.length, this._all.length)), 0, r);
      // The index lists the order of adding (sorted store) or store order: both end with `r` unless placed.
      if (this._lsId === undefined) {
        // nothing stored, no index to keep
      } else if (this._compare || index === undefined) this._indexAppends.push(r.getId());
      else this._forgetIndexText();
      fresh.push(r);
      this._byKey?.set(String(r.getId()), r);
    }
    if (fresh.length) {
      this._indexDirty = this._lsId !== undefined;
      this._invalidate();
      this._held(fresh, []);
    }
    return fresh;
  }

  /** Takes records out of memory; their entries are deleted by the next save. */
  private _take(records: R[]): void {
    if (records.length === 0) return;
    const gone = new Set(records);
    this._all = this._all.filter((r) => !gone.has(r));
    for (const r of records) {
      this._members.delete(r);
      this._seq.delete(r);
      this._dirty.delete(r);
      if (this._lsId !== undefined)
        this._removedKeys.add(this._entryKeys.get(r) ?? this._entryKey(r.getId()));
      this._entryKeys.delete(r);
      const key = String(r.getId());
      if (this._byKey?.get(key) === r) this._byKey.delete(key);
    }
    this._forgetIndexText();
    this._indexDirty = this._lsId !== undefined;
    this._invalidate();
    this._held([], records);
  }

  private _autoSave(): unknown {
    if (!this.autoSave) return undefined;
    try {
      this.save();
      return undefined;
    } catch (error) {
      return error;
    }
  }

  private _readStored(storage: KeyValueStore, lsId: string): void {
    const badKeys: string[] = [];
    const moved: Record<string, string> = {};
    const setAside = (key: string, text: string) => {
      badKeys.push(key);
      const target = this._quarantineKey(storage, key);
      try {
        storage.setItem(target, text);
        storage.removeItem(key);
        moved[key] = target;
      } catch {
        // Left where it is rather than lost; it stays out of memory.
      }
    };
    const prefix = `${lsId}-`;
    let ids: string[] = [];
    let rewriteIndex = false;
    const indexText = storage.getItem(lsId);
    let appendable = false;
    if (indexText !== null) {
      const parsed = parseJson(indexText);
      if (parsed.ok && Array.isArray(parsed.value)) {
        ids = parsed.value.map(String);
        // Later adds append to the stored text; text of another writer (blanks, another spelling of a number)
        // would not stay JSON that way, so it is written afresh the first time instead.
        appendable = JSON.stringify(parsed.value) === indexText;
      } else {
        setAside(lsId, indexText);
        ids = storage
          .keys()
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length));
        rewriteIndex = true;
      }
    }
    const records: R[] = [];
    const rekeyed: R[] = [];
    const seen = new Set<string>();
    for (const id of ids) {
      const key = prefix + id;
      const text = seen.has(id) ? null : storage.getItem(key);
      seen.add(id);
      if (text === null) {
        rewriteIndex = true;
        continue;
      }
      const parsed = parseJson(text);
      if (!parsed.ok || !isPlainObject(parsed.value)) {
        setAside(key, text);
        rewriteIndex = true;
        continue;
      }
      const data = parsed.value;
      const idProperty = this.model.definition.idProperty;
      let record: R;
      try {
        // Without an id of its own the record takes its key's: a fresh one would be written to the index and
        // the entry never found again.
        const own = data[idProperty];
        record = new this.model(
          own === undefined || own === null || own === '' ? { ...data, [idProperty]: id } : data,
        );
      } catch {
        // A value no field can take: kept aside like unreadable text, so one entry never fails the load.
        setAside(key, text);
        rewriteIndex = true;
        continue;
      }
      record.markSaved();
      this._entryKeys.set(record, key);
      records.push(record);
      if (String(record.getId()) !== id) rekeyed.push(record);
    }
    this._readBack(records);
    for (const r of records) {
      this._members.add(r);
      this._seq.set(r, this._nextSeq++);
      r.attach(this);
    }
    this._all = this._compare ? [...records].sort(this._compare) : records;
    this._invalidate();
    this._byKey = undefined;
    this._held(records, []);
    if (!rewriteIndex && appendable && indexText !== null) this._indexHead = indexText.slice(0, -1);
    // An entry kept under another id than its record's own is moved to its own key now, as an id change is:
    // an index naming the record's own id would otherwise point at no entry.
    if (rekeyed.length) {
      for (const r of rekeyed) this._dirty.add(r);
      try {
        this.save();
        rewriteIndex = false;
      } catch (error) {
        // The stored index still names the keys the entries are under; the next save moves them.
        rewriteIndex = false;
        reportError(error, `Store "${this._storeId}" could not move entries to their records' ids`);
      }
    }
    if (rewriteIndex) {
      try {
        const text = JSON.stringify(this._indexIds());
        storage.setItem(lsId, text);
        this._indexHead = text.slice(0, -1);
      } catch (error) {
        this._indexDirty = true;
        reportError(error, `Store "${this._storeId}" could not rewrite its index`);
      }
    }
    if (badKeys.length)
      reportError(new StoreLoadError(this._storeId, badKeys, moved), `Store "${this._storeId}" load`);
  }

  private _quarantineKey(storage: KeyValueStore, key: string): string {
    const base = QUARANTINE_PREFIX + key;
    let candidate = base;
    for (let n = 2; storage.getItem(candidate) !== null; n++) candidate = `${base}#${n}`;
    return candidate;
  }

  private _forgetIndexText(): void {
    this._indexHead = null;
    this._indexAppends = [];
  }

  /**
   * The index to write, without its closing "]": the known text with the appended ids, or every id serialised
   * afresh. Cutting the "]" off a text built by appends would copy it whole.
   */
  private _nextIndexHead(): string {
    const known = this._indexHead;
    if (known === null) return JSON.stringify(this._indexIds()).slice(0, -1);
    if (this._indexAppends.length === 0) return known;
    const added = this._indexAppends.map((id) => JSON.stringify(id)).join(',');
    return known === '[' ? `[${added}` : `${known},${added}`;
  }

  /** Ids in the order that a load must restore: store order, or the order of adding for a sorted store. */
  private _indexIds(): (string | number)[] {
    // `_seq` is filled in order of adding, so its keys are already in that order: no sort per write.
    const order = this._compare ? this._seq.keys() : this._all;
    return Array.from(order, (r) => r.getId());
  }

  private _entryKey(id: string | number): string {
    return `${this._lsId}-${String(id)}`;
  }

  private _setSorters(sorters: SorterConfig<R>): void {
    const byKeys = compileSorters(sorters);
    this._compare = (a, b) => byKeys(a, b) || (this._seq.get(a) ?? 0) - (this._seq.get(b) ?? 0);
  }

  /** Where `r` goes in a sorted store: after every record that sorts before or equal to it. */
  private _insertionPoint(r: R): number {
    const compare = this._compare!;
    const all = this._all;
    const count = all.length;
    // A new record mostly belongs at an end (added in order, or the newest first): one or two comparisons.
    if (count === 0 || compare(all[count - 1] as R, r) <= 0) return count;
    if (compare(all[0] as R, r) > 0) return 0;
    let lo = 1;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(all[mid] as R, r) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _passes(r: R): boolean {
    return this._filter ? this._filter(r) : true;
  }

  private _shown(): R[] {
    this._visible ??= this._filter ? this._all.filter((r) => this._passes(r)) : this._all;
    return this._visible;
  }

  // What shows is decided when the set of records or the filter changes, not when it is next read: a
  // reported edit must compare against what showed before the values changed.
  private _invalidate(): void {
    this._visible = undefined;
    this._visibleIndex = undefined;
    this._shown();
  }

  // Only the reported record is tested again: another one changed without a report keeps showing as it did
  // until its own report, which then compares against what showed and announces the difference.
  private _reshow(r: R, passes: boolean): void {
    if (!this._filter) {
      this._invalidate();
      return;
    }
    const was = this._shownIndex();
    this._visible = this._all.filter((x) => (x === r ? passes : was.has(x)));
    this._visibleIndex = undefined;
  }

  private _shownIndex(): Map<R, number> {
    this._visibleIndex ??= new Map(this._shown().map((r, i) => [r, i]));
    return this._visibleIndex;
  }

  private _keyMap(): Map<string, R> {
    if (!this._byKey) {
      this._byKey = new Map();
      for (const r of this._all) this._byKey.set(String(r.getId()), r);
    }
    return this._byKey;
  }
}
