import { Gestures } from '../gestures/Gestures.ts';
import type { Picker, PickerValue } from './Picker.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/**
 * A read-only text field that opens a picker when tapped; the picker is made at the first opening, and its
 * `change` sets the field's value.
 */
export abstract class PickerField<V> extends TextField<V> {
  static override viewType = 'pickerfield';
  static override defaults: Partial<TextFieldConfig> = { clearIcon: false };
  declare private picker: Picker | undefined;

  constructor(config: TextFieldConfig<V> = {}) {
    super(config);
    this.addClass('x-field-picker');
    this.input.readOnly = true;
    this._register(Gestures.listen(this.element, 'tap', () => this.onFieldTap()));
  }

  protected onFieldTap(): void {
    if (this.isReadOnly() || this.isDisabled()) return;
    this.showPicker();
  }

  /** The field's picker, made on first request. */
  getPicker(): Picker {
    if (!this.picker) {
      const picker = this.createPicker();
      this.picker = picker;
      picker.on('change', (_p, value) => this.setValue(this.fromPickerValue(value)));
      picker.on('hide', () => this.removeClass('x-field-focused'));
    }
    return this.picker;
  }

  /** Whether the picker exists yet. */
  hasPicker(): boolean {
    return this.picker !== undefined;
  }

  showPicker(): void {
    const picker = this.getPicker();
    this.syncPicker(picker, this.getValue());
    this.addClass('x-field-focused');
    picker.show();
  }

  override getValue(): V {
    return this.currentValue;
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    this.input.readOnly = true;
  }

  protected override parseInput(_raw: string): V {
    return this.currentValue;
  }

  protected override transformValue(value: V): V {
    return value;
  }

  protected abstract createPicker(): Picker;
  protected abstract fromPickerValue(value: PickerValue): V;
  /** Turns the picker to the field's value before it shows. */
  protected abstract syncPicker(picker: Picker, value: V): void;

  protected override onDestroy(): void {
    this.picker?.destroy();
    super.onDestroy();
  }
}
