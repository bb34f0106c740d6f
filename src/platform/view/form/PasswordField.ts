import { componentRegistry } from '../registry.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/** A text field whose input hides what is typed. */
export class PasswordField extends TextField {
  static override viewType = 'passwordfield';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'password' };
}
componentRegistry.defineViewType('passwordfield', PasswordField);
