/*
 * Ties a boolean field value to a native check box. A `change` event on the input passes its state
 * to `setValue`, and `renderValue` writes a value to the `checked` property and the `x-checked`
 * class. Read-only and disabled both end up as the input's `disabled` flag, so each setter also
 * asks for the other state.
 */
import { domListener } from '../../events/domListener.ts';
import type { ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import { Field, type FieldConfig, type FieldEvents, fieldTemplate } from './Field.ts';

export interface CheckboxFieldConfig extends FieldConfig<boolean> {
  checked?: boolean;
}

/** A check box; its value is whether it is checked. */
export class CheckboxField<E extends FieldEvents<boolean> = FieldEvents<boolean>> extends Field<boolean, E> {
  static override viewType = 'checkboxfield';
  static override template: ElementSpec[] | null = fieldTemplate([
    {
      tag: 'input',
      cls: ['x-input-el', 'x-input-checkbox'],
      part: 'input',
      attributes: { type: 'checkbox' },
    },
  ]);
  declare readonly config: CheckboxFieldConfig;

  constructor(config: CheckboxFieldConfig = {}) {
    // `value` wins over `checked`, and `??` lets an explicit false through: `{ value: false,
    // checked: true }` starts unchecked.
    super({ ...config, value: config.value ?? config.checked ?? false });
    this.addClass('x-field-checkbox');
    this._register(domListener(this.input, 'change', () => this.setValue(this.input.checked)));
    this.initValue();
  }

  get input(): HTMLInputElement {
    return this.parts.input as HTMLInputElement;
  }

  isChecked(): boolean {
    return this.getValue();
  }

  setChecked(checked: boolean): this {
    return this.setValue(checked);
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    // Check boxes have no read-only state of their own.
    this.input.disabled = readOnly || this.isDisabled();
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    // Does nothing to the input while that part does not exist. Enabling a read-only field keeps
    // the box disabled, since `false || true` is true.
    if (this.parts.input) (this.parts.input as HTMLInputElement).disabled = disabled || this.isReadOnly();
  }

  protected override transformValue(value: boolean): boolean {
    // Anything but a real `true`, such as null or 1, becomes false.
    return value === true;
  }

  protected override renderValue(value: boolean): void {
    this.input.checked = value;
    this.element.classList.toggle('x-checked', value);
  }
}
componentRegistry.defineViewType('checkboxfield', CheckboxField);
