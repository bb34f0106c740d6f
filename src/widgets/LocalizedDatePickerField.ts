import { I18n } from '../base/I18n.ts';
import type { DateWheel } from '../platform/view/form/DatePicker.ts';
import { DatePickerField, type DatePickerFieldConfig } from '../platform/view/form/DatePickerField.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

const WHEEL_OF_LETTER: Record<string, DateWheel> = { d: 'day', m: 'month', Y: 'year' };

/** The date wheels in the order their letters come in a date format; other characters give no wheel. */
export function wheelOrderOf(format: string): DateWheel[] {
  return [...format].flatMap((ch) => {
    const wheel = WHEEL_OF_LETTER[ch];
    return wheel ? [wheel] : [];
  });
}

/**
 * A date field in the device's short date order, its picker's wheels in the same order. The format is the
 * locale's at creation: a field made before the device answered keeps the default.
 */
export class LocalizedDatePickerField extends DatePickerField {
  static override viewType = 'localizeddatepickerfield';

  constructor(config: DatePickerFieldConfig = {}) {
    super({ ...config, dateFormat: I18n.dateFormat });
    this.setWheelOrder(wheelOrderOf(this.getDateFormat()));
  }
}

viewKernel.define('localizeddatepickerfield', LocalizedDatePickerField);
