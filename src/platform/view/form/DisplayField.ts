/*
 * Turns a value of any type into plain text in the display part, with no input element to edit it.
 */
import type { ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import { Field, type FieldConfig, fieldTemplate } from './Field.ts';

/** A read-only field that shows its value as text. */
export class DisplayField extends Field<unknown> {
  static override viewType = 'displayfield';
  static override template: ElementSpec[] | null = fieldTemplate([
    { cls: 'x-display-value', part: 'display' },
  ]);

  constructor(config: FieldConfig<unknown> = {}) {
    super(config);
    this.addClass('x-field-display');
    this.initValue();
  }

  protected override renderValue(value: unknown): void {
    // Only null and undefined show as empty text; 0 shows as "0" and false as "false".
    this.parts.display!.textContent = value === null || value === undefined ? '' : String(value);
  }
}
componentRegistry.defineViewType('displayfield', DisplayField);
