import { I18n } from '../base/I18n.ts';
import { TextField, type TextFieldConfig } from '../platform/view/form/TextField.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/**
 * A telephone input whose every value set, and whose text when the field is left, is grouped by the locale's
 * phone pattern (`I18n.formatPhone`); a text that fits no pattern stays as typed. Validating is the screen's.
 */
export class PhoneField extends TextField {
  static override viewType = 'phonefield';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'tel' };

  constructor(config: TextFieldConfig = {}) {
    super(config);
    this.addClass('x-field-phone');
    this.on('blur', () => this.setValue(this.input.value));
  }

  protected override transformValue(value: string): string {
    return I18n.formatPhone(value === null || value === undefined ? '' : String(value));
  }
}

viewKernel.define('phonefield', PhoneField);
