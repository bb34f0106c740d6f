import type { Disposable } from '../../events/Disposable.ts';
import { html } from '../../text/html.ts';
import { Gestures } from '../gestures/Gestures.ts';
import { ArrayListStore } from '../list/ArrayListStore.ts';
import { List } from '../list/List.ts';
import { type ListStore, resolveListStore } from '../list/ListStore.ts';
import { Panel } from '../Panel.ts';
import { componentRegistry } from '../registry.ts';
import { Picker } from './Picker.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/** A choice given as a plain object. */
export interface SelectOption {
  text?: unknown;
  value?: unknown;
  [field: string]: unknown;
}

export interface SelectFieldConfig extends TextFieldConfig<unknown> {
  store?: ListStore<unknown> | string | null;
  options?: SelectOption[];
  /** The record field that gives the value (default "value"). */
  valueField?: string;
  /** The record field that is shown (default "text"). */
  displayField?: string;
  /** The wheel picker instead of the list overlay; 'auto' picks the wheel on phone-sized screens. */
  usePicker?: boolean | 'auto';
  /** When the store's data change and no value is set, the first record becomes the value (default true). */
  autoSelectFirst?: boolean;
}

/** What opens the choices of a select field. */
export interface SelectPicker {
  show(): void;
  hide(): void;
  isHidden(): boolean;
  destroy(): void;
}

export type SelectPickerFactory = (field: SelectField) => SelectPicker;

/** A record's field, for models (`get`) and plain objects alike. */
export function fieldOf(record: unknown, field: string): unknown {
  if (record === null || record === undefined) return undefined;
  const r = record as { get?: (f: string) => unknown } & Record<string, unknown>;
  return typeof r.get === 'function' ? r.get(field) : r[field];
}

function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

const isUnset = (v: unknown) => v === null || v === undefined;

/** The default: the wheel picker when asked for, else a centred list overlay. */
const defaultFactory: SelectPickerFactory = (field) =>
  field.wantsWheel() ? wheelPicker(field) : listOverlay(field);
let pickerFactory: SelectPickerFactory = defaultFactory;

/**
 * A field that shows one choice of a store's records (the record whose `valueField` equals the value) and opens
 * the choices when tapped: nothing opens without records or while read-only. A value that matches no record
 * is kept, and shows no text.
 */
export class SelectField extends TextField<unknown> {
  static override viewType = 'selectfield';
  static override defaults = {
    clearIcon: false,
    valueField: 'value',
    displayField: 'text',
    usePicker: 'auto',
    autoSelectFirst: true,
  } as Partial<TextFieldConfig>;

  /** Replaces how every select field opens its choices, for fields that open after the call; null restores. */
  static setPickerFactory(factory: SelectPickerFactory | null): void {
    pickerFactory = factory ?? defaultFactory;
  }

  declare readonly config: SelectFieldConfig;
  declare private store: ListStore<unknown> | null;
  declare private storeSubs: Disposable[] | undefined;
  declare private picker: SelectPicker | undefined;
  declare private pickerFocused: boolean;

  constructor(config: SelectFieldConfig = {}) {
    super({ ...config, value: config.value ?? null });
    this.addClass('x-field-select');
    this.input.readOnly = true;
    this._register(Gestures.listen(this.element, 'tap', () => this.showPicker()));
    const store =
      resolveListStore(this.config.store) ?? new ArrayListStore<unknown>(this.config.options ?? []);
    this.bindStore(store);
    this.onStoreDataChanged();
  }

  getValueField(): string {
    return this.config.valueField ?? 'value';
  }

  getDisplayField(): string {
    return this.config.displayField ?? 'text';
  }

  getStore(): ListStore<unknown> | null {
    return this.store ?? null;
  }

  setStore(store: ListStore<unknown> | string | null): void {
    this.bindStore(resolveListStore(store));
    this.onStoreDataChanged();
  }

  private bindStore(store: ListStore<unknown> | null): void {
    for (const s of this.storeSubs ?? []) s.dispose();
    this.store = store;
    this.storeSubs = store
      ? ['addrecords', 'removerecords', 'updaterecord', 'refresh', 'clear'].map((n) =>
          store.on(n, () => this.onStoreDataChanged()),
        )
      : [];
  }

  /** Replaces the store's records with these plain records; the store raises `refresh`. */
  setOptions(options: SelectOption[]): void {
    const store = this.store as (ListStore<unknown> & { setData?(d: unknown[]): void }) | null;
    if (store && typeof store.setData === 'function') store.setData(options);
    else this.setStore(new ArrayListStore<unknown>(options));
  }

  /** The records the store shows, in order. */
  getRecords(): unknown[] {
    const s = this.store;
    if (!s) return [];
    return Array.from({ length: s.getCount() }, (_, i) => s.getAt(i));
  }

  /** The shown record whose value field equals the value (loosely: 5 equals "5"), or null. */
  getRecord(): unknown {
    return this.findRecord(this.currentValue) ?? null;
  }

  findRecord(value: unknown): unknown {
    if (isUnset(value)) return undefined;
    const vf = this.getValueField();
    return this.getRecords().find((r) => looselyEqual(fieldOf(r, vf), value));
  }

  /** Takes a value, or a record (its value field). */
  override setValue(value: unknown): this {
    const records = this.getRecords();
    const v =
      value !== null && typeof value === 'object' && records.includes(value)
        ? fieldOf(value, this.getValueField())
        : value;
    return super.setValue(v);
  }

  override getValue(): unknown {
    return this.currentValue;
  }

  /** Back to the value given at creation; without one (and with `autoSelectFirst`), to the first record. */
  override reset(): this {
    if (isUnset(this.originalValue) && this.config.autoSelectFirst !== false) {
      const first = this.getRecords()[0];
      if (first !== undefined) return this.setValue(fieldOf(first, this.getValueField()));
    }
    return super.reset();
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Choices come from the picker only; the input never takes typing.
    this.input.readOnly = true;
  }

  protected override parseInput(_raw: string): unknown {
    return this.currentValue;
  }

  protected override transformValue(value: unknown): unknown {
    return value === undefined ? null : value;
  }

  protected override formatValue(value: unknown): string {
    const record = this.store ? this.findRecord(value) : undefined;
    const text = record === undefined ? undefined : fieldOf(record, this.getDisplayField());
    return isUnset(text) ? '' : String(text);
  }

  protected onStoreDataChanged(): void {
    if (!isUnset(this.currentValue)) {
      this.renderValue(this.currentValue);
      return;
    }
    const initial = this.config.value;
    if (!isUnset(initial)) this.setValue(initial);
    if (isUnset(this.currentValue) && this.config.autoSelectFirst !== false) {
      const first = this.getRecords()[0];
      if (first !== undefined) this.setValue(fieldOf(first, this.getValueField()));
    }
    if (isUnset(this.currentValue)) this.renderValue(this.currentValue);
  }

  /** Whether the wheel picker opens (the `usePicker` setting; 'auto' on phone-sized screens). */
  wantsWheel(): boolean {
    const u = this.config.usePicker;
    if (u === 'auto' || u === undefined) return Math.min(window.innerWidth, window.innerHeight) < 600;
    return u;
  }

  /** Opens the choices; nothing without records or while read-only. Screens may override it. */
  showPicker(): void {
    if (!this.store || this.store.getCount() === 0 || this.isReadOnly() || this.isDisabled()) return;
    this.pickerFocused = true;
    this.addClass('x-field-focused');
    if (!this.picker) this.picker = pickerFactory(this);
    this.picker.show();
  }

  /** The open picker or overlay, once built. */
  getPicker(): SelectPicker | null {
    return this.picker ?? null;
  }

  /** Called by pickers when they close. */
  pickerClosed(): void {
    this.pickerFocused = false;
    this.removeClass('x-field-focused');
  }

  override isFocused(): boolean {
    return this.pickerFocused === true || super.isFocused();
  }

  protected override onDestroy(): void {
    for (const s of this.storeSubs ?? []) s.dispose();
    this.picker?.destroy();
    super.onDestroy();
  }
}
componentRegistry.defineViewType('selectfield', SelectField);

/** The centred overlay with one list of the field's records; opening marks the value's record silently. */
function listOverlay(field: SelectField): SelectPicker {
  const store = field.getStore()!;
  const list = new List<unknown>({
    store,
    itemTemplate: (_d: unknown, r: unknown) =>
      html`<div class="x-list-label">${String(fieldOf(r, field.getDisplayField()) ?? '')}</div>`,
  });
  const panel = new Panel({
    floating: true,
    modal: true,
    centered: true,
    hideOnOutsideTap: true,
    width: '90%',
    height: '90%',
    layout: 'fit',
    cls: 'x-select-overlay',
    items: [list],
  });
  const choose = (record: unknown) => field.setValue(fieldOf(record, field.getValueField()));
  list.on('select', (_l, record) => choose(record));
  list.on('itemtap', (_l, _i, _t, record) => {
    choose(record);
    panel.hide();
  });
  panel.on('hide', () => field.pickerClosed());
  return {
    show() {
      panel.show();
      const records = field.getRecords();
      const mark = field.findRecord(field.getValue()) ?? records[0];
      if (mark !== undefined) list.select(mark, false, true);
    },
    hide: () => void panel.hide(),
    isHidden: () => panel.isHidden(),
    destroy: () => panel.destroy(),
  };
}

/** The wheel picker with one wheel of the field's records. */
export function wheelPicker(field: SelectField): SelectPicker {
  const name = field.name ?? 'value';
  const picker = new Picker({ showAnimation: false, hideAnimation: false });
  picker.on('change', (_p, value) => field.setValue(value[name]));
  picker.on('hide', () => field.pickerClosed());
  return {
    show() {
      const data = field.getRecords().map((r) => ({
        text: String(fieldOf(r, field.getDisplayField()) ?? ''),
        value: fieldOf(r, field.getValueField()),
      }));
      picker.setSlots([{ name, data }]);
      picker.setValue({ [name]: field.getValue() });
      picker.show();
    },
    hide: () => void picker.hide(),
    isHidden: () => picker.isHidden(),
    destroy: () => picker.destroy(),
  };
}
