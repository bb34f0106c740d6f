/*
 * Builds month, day and year wheels for a general picker and turns their choices into a local
 * date. The day wheel holds 1 to 31 whatever the month, so `clampDay` corrects the day after a
 * `pick`, and `toDate` caps it again when the value is read.
 */
import { MONTHS } from '../../format/names.ts';
import { componentRegistry } from '../registry.ts';
import { Picker, type PickerConfig, type PickerSlot, type PickerValue } from './Picker.ts';

export type DateWheel = 'day' | 'month' | 'year';

export interface DatePickerConfig extends PickerConfig {
  /** Wheels left to right (default month, day, year). */
  slotOrder?: DateWheel[];
  yearFrom?: number;
  yearTo?: number;
  /** The date the wheels show. */
  dateValue?: Date | null;
}

function daysInMonth(year: number, month: number): number {
  // `month` is 1-12 here, so day 0 of the following month is its last day: `new Date(2024, 2, 0)`
  // is 29 February and gives 29.
  return new Date(year, month, 0).getDate();
}

/** A wheel picker of day, month and year whose value is also readable as a local date. */
export class DatePicker extends Picker {
  static override viewType = 'datepicker';
  declare readonly config: DatePickerConfig;

  constructor(config: DatePickerConfig = {}) {
    const thisYear = new Date(Date.now()).getFullYear();
    const c = { yearFrom: 1980, yearTo: thisYear, ...config };
    super({ ...c, slots: DatePicker.buildSlots(c) });
    this.addClass('x-date-picker');
    if (c.dateValue) this.setDateValue(c.dateValue);
    this.on('pick', () => this.clampDay());
  }

  static buildSlots(c: DatePickerConfig): PickerSlot[] {
    // Bounds given in reverse are swapped, so the year wheel has at least one row: 2030 and 2020
    // give the 11 years 2020 to 2030.
    const from = Math.min(c.yearFrom ?? 1980, c.yearTo ?? 1980);
    const to = Math.max(c.yearFrom ?? 1980, c.yearTo ?? 1980);
    const wheels: Record<DateWheel, PickerSlot> = {
      month: { name: 'month', title: 'Month', data: MONTHS.map((text, i) => ({ text, value: i + 1 })) },
      day: {
        name: 'day',
        title: 'Day',
        data: Array.from({ length: 31 }, (_, i) => ({ text: String(i + 1), value: i + 1 })),
      },
      year: {
        name: 'year',
        title: 'Year',
        data: Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i })),
      },
    };
    const order = c.slotOrder?.length ? c.slotOrder : (['month', 'day', 'year'] as DateWheel[]);
    return order.map((w) => wheels[w]);
  }

  /** Orders the wheels; the chosen date stays. */
  setSlotOrder(order: DateWheel[]): void {
    this.config.slotOrder = order;
    // Read before the wheels are replaced and set again afterwards, which carries the choice over
    // to the new order.
    const value = this.getValue();
    this.setSlots(DatePicker.buildSlots(this.config));
    this.setValue(value);
  }

  getSlotOrder(): DateWheel[] {
    return this.getSlots().map((s) => s.name as DateWheel);
  }

  /** The chosen date at local midnight, or null when a wheel has no choice. */
  getDateValue(): Date | null {
    return DatePicker.toDate(this.getValue());
  }

  static toDate(v: PickerValue): Date | null {
    const { year, month, day } = v as { year?: number; month?: number; day?: number };
    if (!year || !month || !day) return null;
    // Without the cap, 31 with February 2023 would roll over to 3 March; with it the result is 28
    // February.
    return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
  }

  setDateValue(date: Date | null): void {
    // Null or an invalid date leaves the wheels as they are; it does not clear them.
    if (!date || Number.isNaN(date.getTime())) return;
    this.setValue({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
  }

  private clampDay(): void {
    const { year, month, day } = this.getValue() as { year: number; month: number; day: number };
    // Only a day past the month's end is changed: 31 with April becomes 30, while 15 stays.
    if (year && month && day && day > daysInMonth(year, month))
      this.setValue({ day: daysInMonth(year, month) }, true);
  }
}
componentRegistry.defineViewType('datepicker', DatePicker);
