import { type TimeValue, timeToStr } from '../base/dateHelpers.ts';
import { Picker, type PickerConfig, type PickerValue } from '../platform/view/form/Picker.ts';
import { PickerField } from '../platform/view/form/PickerField.ts';
import type { TextFieldConfig } from '../platform/view/form/TextField.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import type { TimePicker } from './TimePicker.ts';
// The default kind of picker must be defined before a field makes one.
import './TimePicker.ts';

export interface TimePickerFieldConfig extends TextFieldConfig<TimeValue | null> {
  /** The picker: its settings (a `timepicker` unless they name a view type), or a picker made by the screen. */
  picker?: PickerConfig | Picker;
}

/**
 * A field whose value is a `TimeValue` (kept as given, never turned into a date), shown as "09:05 AM" and
 * edited with a time picker made at the first opening. `change` fires whenever the new value is another
 * object, even an equal one.
 */
export class TimePickerField extends PickerField<TimeValue | null> {
  static override viewType = 'timepickerfield';
  declare readonly config: TimePickerFieldConfig;

  constructor(config: TimePickerFieldConfig = {}) {
    super({ ...config, value: config.value ?? null });
    this.addClass('x-field-timepicker');
  }

  override getPicker(): TimePicker {
    return super.getPicker() as TimePicker;
  }

  override setValue(value: TimeValue | null): this {
    if (value && this.hasPicker()) this.getPicker().setValue(value);
    return super.setValue(value);
  }

  /**
   * The wheels' time once the picker exists, else the value set; the value set itself while the wheels show it.
   * A cleared field stays cleared.
   */
  override getValue(): TimeValue | null {
    const value = this.currentValue;
    if (!value || !this.hasPicker()) return value ?? null;
    const { h, m, a } = this.getPicker().getValue();
    return h === value.h && m === value.m && a === value.a ? value : { h, m, a };
  }

  /** The shown text. */
  getFormattedValue(): string {
    return this.formatValue(this.currentValue);
  }

  protected override createPicker(): Picker {
    const given = this.config.picker;
    const picker =
      given instanceof Picker ? given : viewKernel.create<Picker>({ viewType: 'timepicker', ...given });
    if (this.currentValue) picker.setValue(this.currentValue as unknown as PickerValue);
    viewKernel.floating.add(picker);
    return picker;
  }

  protected override fromPickerValue(value: PickerValue): TimeValue | null {
    const { h, m, a } = value as unknown as TimeValue;
    return { h, m, a };
  }

  protected override syncPicker(picker: Picker, value: TimeValue | null): void {
    if (value) picker.setValue(value as unknown as PickerValue);
  }

  protected override formatValue(value: TimeValue | null): string {
    return value ? timeToStr(value) : '';
  }

  protected override transformValue(value: TimeValue | null): TimeValue | null {
    return value ?? null;
  }
}

viewKernel.define('timepickerfield', TimePickerField);
