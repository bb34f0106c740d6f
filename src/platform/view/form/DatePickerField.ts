import { parseIso8601 } from '../../format/parseIso8601.ts';
import { componentRegistry } from '../registry.ts';
import { DatePicker, type DatePickerConfig, type DateWheel } from './DatePicker.ts';
import { formatFieldDate } from './formatDate.ts';
import type { Picker, PickerValue } from './Picker.ts';
import { PickerField } from './PickerField.ts';
import type { TextFieldConfig } from './TextField.ts';

export interface DatePickerFieldConfig extends TextFieldConfig<Date | null> {
  /** How the date shows (letters d, j, m, n, Y, y); default "m/d/Y". */
  dateFormat?: string;
  /** The picker: its settings, or a picker made by the screen. */
  picker?: DatePickerConfig | DatePicker;
  /** Wheels left to right. */
  wheelOrder?: DateWheel[];
  firstYear?: number;
  lastYear?: number;
}

/** A date field edited with a day-month-year wheel picker; its value is a date or null. */
export class DatePickerField extends PickerField<Date | null> {
  static override viewType = 'datepickerfield';
  declare readonly config: DatePickerFieldConfig;

  constructor(config: DatePickerFieldConfig = {}) {
    super({ dateFormat: 'm/d/Y', ...config, value: config.value ?? null });
    this.addClass('x-field-datepicker');
  }

  getDateFormat(): string {
    return this.config.dateFormat ?? 'm/d/Y';
  }

  setDateFormat(format: string): void {
    this.config.dateFormat = format;
    this.renderValue(this.currentValue);
  }

  /** The shown text. */
  getFormattedValue(): string {
    return formatFieldDate(this.currentValue, this.getDateFormat());
  }

  /** Orders the wheels, of the picker's settings or of the picker once it exists. */
  setWheelOrder(order: DateWheel[]): void {
    this.config.wheelOrder = order;
    const p = this.config.picker;
    if (this.hasPicker()) (this.getPicker() as DatePicker).setSlotOrder(order);
    else if (p instanceof DatePicker) p.setSlotOrder(order);
    else this.config.picker = { ...p, slotOrder: order };
  }

  protected override createPicker(): Picker {
    const p = this.config.picker;
    if (p instanceof DatePicker) return p;
    const c = this.config;
    return new DatePicker({
      ...(c.firstYear !== undefined ? { yearFrom: c.firstYear } : {}),
      ...(c.lastYear !== undefined ? { yearTo: c.lastYear } : {}),
      ...(c.wheelOrder ? { slotOrder: c.wheelOrder } : {}),
      ...p,
    });
  }

  protected override fromPickerValue(value: PickerValue): Date | null {
    return DatePicker.toDate(value);
  }

  protected override syncPicker(picker: Picker, value: Date | null): void {
    (picker as DatePicker).setDateValue(value ?? new Date(Date.now()));
  }

  protected override formatValue(value: Date | null): string {
    return formatFieldDate(value, this.getDateFormat());
  }

  protected override transformValue(value: Date | null): Date | null {
    if (value === null || value === undefined) return null;
    // ISO text first: a date alone is that day here, not midnight UTC (the day before, west of Greenwich).
    const given = value as unknown;
    const d =
      given instanceof Date
        ? given
        : ((typeof given === 'string' ? parseIso8601(given) : null) ?? new Date(given as string));
    return d === null || Number.isNaN(d.getTime()) ? null : d;
  }

  protected override sameValue(a: Date | null, b: Date | null): boolean {
    return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
  }
}
componentRegistry.defineViewType('datepickerfield', DatePickerField);
