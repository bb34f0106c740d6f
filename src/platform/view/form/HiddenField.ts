import { componentRegistry } from '../registry.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

/** A field that is never shown but whose value forms read and write like any other. */
export class HiddenField<V = string> extends TextField<V> {
  static override viewType = 'hiddenfield';
  static override defaults: Partial<TextFieldConfig> = { hidden: true, clearIcon: false };
  // Declared only: the base constructor renders the first value before field initialisers would run.
  declare private held: V;

  // Keeps the value as given (not as text), so ids survive a round trip through the form.
  override getValue(): V {
    return this.held;
  }

  protected override transformValue(value: V): V {
    return value;
  }

  protected override renderValue(value: V): void {
    this.held = value;
    super.renderValue(value);
  }
}
componentRegistry.defineViewType('hiddenfield', HiddenField);
