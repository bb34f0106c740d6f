/*
 * Differs from the plain text field only in its view type and its default input type, `email`.
 */
import { componentRegistry } from '../registry.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/** A text field with the e-mail keyboard. */
export class EmailField extends TextField {
  static override viewType = 'emailfield';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'email' };
}
componentRegistry.defineViewType('emailfield', EmailField);
