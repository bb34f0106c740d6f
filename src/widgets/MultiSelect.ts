import {
  fieldOf,
  SelectField,
  type SelectFieldConfig,
  type SelectPicker,
} from '../platform/view/form/SelectField.ts';
import type { TextFieldConfig } from '../platform/view/form/TextField.ts';
import type { List, SelectionMode } from '../platform/view/list/List.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ChoiceOverlay, choiceItemTemplate } from './ChoiceOverlay.ts';
import {
  convertMultiValue,
  isEmptyValue,
  isUnsetValue,
  recordsForEntries,
  valueEntries,
} from './multiValue.ts';
import './SearchList.ts';

export interface MultiSelectConfig extends SelectFieldConfig {
  /** Joins the shown texts; splits a value given as text. */
  delimiter?: string;
  /** Handed to the overlay list (the search list searches these fields). */
  searchFields?: string[];
  /** View type of the overlay list: "list", or "hvsearchlist" to search. */
  listXtype?: string;
  /** Group headers in the overlay list, by the store's grouping. */
  grouped?: boolean;
  /** "MULTI": mark several and confirm with "Done"; "SINGLE": a tap chooses. */
  mode?: SelectionMode;
}

interface FilterClearable {
  clearFilter?(): void;
}

/**
 * A select field whose value is a list of values. The value is stored converted (records become their
 * values, a text is split at the delimiter); unset and empty values (the empty text, 0, false) are kept as
 * given. The field shows the display texts of the records found for the entries, joined by the delimiter, and
 * raises `change(field, value, previousValues)` whenever that text changes. An entry without a record stays
 * in the value and is not shown.
 */
export class MultiSelect extends SelectField {
  static override viewType = 'multiselectfield';
  static override defaults = {
    delimiter: ', ',
    searchFields: ['text'],
    listXtype: 'list',
    grouped: false,
    mode: 'MULTI',
  } as Partial<TextFieldConfig>;

  declare readonly config: MultiSelectConfig;
  // Declared, not initialised: the base constructor sets the value before this class's fields would exist.
  declare protected overlay: ChoiceOverlay | undefined;
  declare private overlayList: List<unknown> | undefined;
  declare private opened: boolean;

  getDelimiter(): string {
    return this.config.delimiter ?? ', ';
  }

  getMode(): SelectionMode {
    return this.config.mode === 'SINGLE' ? 'SINGLE' : 'MULTI';
  }

  /** The records that entries are looked up in for the shown text: those the store's filter lets through. */
  protected lookupRecords(): unknown[] {
    return this.getRecords();
  }

  /** The records that the overlay marks for the value: every record, so a filter hides no mark. */
  protected markableRecords(): unknown[] {
    const store = this.getStore();
    return store?.getAllRecords?.() ?? this.getRecords();
  }

  /**
   * For each entry of the value, the first record whose `matchField` equals it (loosely), answered as its
   * `answerField`; entries without a record are left out.
   */
  convertValue(value: unknown, matchField: string, answerField: string): unknown[] {
    const found = recordsForEntries(
      valueEntries(value, this.getDelimiter()),
      this.lookupRecords(),
      matchField,
    );
    return found.map((r) => fieldOf(r, answerField));
  }

  override setValue(value: unknown): this {
    const before = this.input.value;
    this.currentValue = this.transformValue(value);
    this.renderValue(this.currentValue);
    this.announce(before);
    return this;
  }

  protected override transformValue(value: unknown): unknown {
    return convertMultiValue(value, this.getDelimiter(), this.getValueField());
  }

  protected override formatValue(value: unknown): string {
    if (!this.getStore()) return '';
    return this.convertValue(value, this.getValueField(), this.getDisplayField())
      .map((t) => (isUnsetValue(t) ? '' : String(t)))
      .join(this.getDelimiter());
  }

  /** Raises `change` when the shown text is no longer `before`. */
  private announce(before: string): void {
    if (this.input.value === before) return;
    this.fire('change', this, this.currentValue, this.valuesOfText(before));
  }

  /** The values a shown text stands for: each piece's first record by display text. */
  private valuesOfText(text: string): unknown[] {
    if (text === '') return [];
    const records = this.lookupRecords();
    const display = this.getDisplayField();
    const out: unknown[] = [];
    for (const piece of text.split(this.getDelimiter())) {
      const r = records.find((x) => {
        const t = fieldOf(x, display);
        return !isUnsetValue(t) && String(t) === piece;
      });
      if (r !== undefined) out.push(fieldOf(r, this.getValueField()));
    }
    return out;
  }

  protected override onStoreDataChanged(): void {
    const value = this.currentValue;
    if (!isUnsetValue(value)) {
      // 0 counts as set: its (empty) text is rebuilt like any list's; the empty text and false show nothing.
      if (value !== '' && value !== false) {
        const before = this.input.value;
        this.renderValue(value);
        this.announce(before);
      }
      return;
    }
    const initial = this.config.value;
    if (!isUnsetValue(initial)) this.setValue(initial);
    if (isUnsetValue(this.currentValue) && this.config.autoSelectFirst !== false) {
      const first = this.getRecords()[0];
      if (first !== undefined) this.setValue(first);
    }
  }

  /** Opens the overlay: nothing without records shown, or while read-only or disabled. */
  override showPicker(): void {
    const store = this.getStore();
    if (!store || store.getCount() === 0 || this.isReadOnly() || this.isDisabled()) return;
    this.opened = true;
    this.addClass('x-field-focused');
    if (!this.overlay) this.overlay = this.buildOverlay();
    this.syncMarks();
    this.overlay.show();
  }

  override getPicker(): SelectPicker | null {
    return this.overlay ?? null;
  }

  override pickerClosed(): void {
    this.opened = false;
    super.pickerClosed();
  }

  override isFocused(): boolean {
    return this.opened === true || super.isFocused();
  }

  /** Built at the first opening: the list settings are read now, and later changes reach no built overlay. */
  protected buildOverlay(): ChoiceOverlay {
    const c = this.config;
    const mode = this.getMode();
    const list = viewKernel.create<List<unknown>>({
      viewType: c.listXtype ?? 'list',
      mode,
      store: this.getStore(),
      searchFields: [...(c.searchFields ?? ['text'])],
      grouped: c.grouped === true,
      itemTemplate: choiceItemTemplate(this.getDisplayField()),
    });
    this.overlayList = list;
    const overlay = new ChoiceOverlay({
      items: [list],
      onDone: mode === 'MULTI' ? () => this.onDoneTap() : undefined,
    });
    if (mode === 'SINGLE')
      list.on('itemtap', (_l, _i, _t, record) => {
        this.setValue(record);
        overlay.hide();
      });
    overlay.on('hide', () => {
      // A search left behind would open the next time on its few rows, or on none.
      (list as { clearSearch?(): void }).clearSearch?.();
      this.pickerClosed();
    });
    return overlay;
  }

  /** Marks the value's records, replacing earlier marks, without events; a value with no record keeps them. */
  protected syncMarks(): void {
    const list = this.overlayList;
    if (!list) return;
    const value = this.currentValue;
    if (isUnsetValue(value) || isEmptyValue(value)) {
      list.deselectAll(true);
      return;
    }
    const found = recordsForEntries(
      valueEntries(value, this.getDelimiter()),
      this.markableRecords(),
      this.getValueField(),
    );
    if (found.length) list.select(found, false, true);
  }

  /** The search list narrows this field's store: the filter goes first, so the text is built from every record. */
  private onDoneTap(): void {
    (this.getStore() as FilterClearable | null)?.clearFilter?.();
    this.setValue(this.overlayList?.getSelection() ?? []);
    this.overlay?.hide();
  }

  protected override onDestroy(): void {
    this.overlay?.destroy();
    this.overlay = undefined;
    super.onDestroy();
  }
}

viewKernel.define('multiselectfield', MultiSelect);
