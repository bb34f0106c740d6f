/*
 * Draws a checkbox field as a sliding switch. Taps and `toggle()` both flip the value through
 * `setValue`, while `renderValue` shows it on the switch element.
 */
import type { ElementSpec } from '../Component.ts';
import { Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import { CheckboxField, type CheckboxFieldConfig } from './CheckboxField.ts';
import { fieldTemplate } from './Field.ts';

/** An on/off switch: a tap on the switch flips it. The value is whether it is on. */
export class ToggleField extends CheckboxField {
  static override viewType = 'togglefield';
  /**
   * The native checkbox is hidden, so the outer element carries the switch role and state for
   * assistive technology.
   */
  static override template: ElementSpec[] | null = fieldTemplate([
    {
      cls: 'x-toggle',
      part: 'toggle',
      attributes: { role: 'switch' },
      children: [
        { cls: 'x-thumb' },
        { tag: 'input', cls: 'x-input-el', part: 'input', attributes: { type: 'checkbox', hidden: '' } },
      ],
    },
  ]);

  constructor(config: CheckboxFieldConfig = {}) {
    super(config);
    this.addClass('x-field-toggle');
    this._register(
      Gestures.listen(this.parts.toggle!, 'tap', () => {
        // Only taps are checked here; `toggle()` makes no such check itself.
        if (!this.isDisabled() && !this.isReadOnly()) this.setValue(!this.getValue());
      }),
    );
  }

  toggle(): this {
    return this.setValue(!this.getValue());
  }

  protected override renderValue(value: boolean): void {
    super.renderValue(value);
    // Passing `value` forces the class on or off, so rendering the same value twice does not flip
    // it.
    this.parts.toggle!.classList.toggle('x-toggle-on', value);
    this.parts.toggle!.setAttribute('aria-checked', String(value));
  }
}
componentRegistry.defineViewType('togglefield', ToggleField);
