/*
 * Registers a text field whose `inputType` defaults to `search`, which the `TextField` constructor
 * writes to the input's `type`.
 */
import { componentRegistry } from '../registry.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/** A text field with the search keyboard. */
export class SearchField extends TextField {
  static override viewType = 'searchfield';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'search' };
}
componentRegistry.defineViewType('searchfield', SearchField);
