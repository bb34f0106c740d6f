import { domListener } from '../../events/domListener.ts';
import type { ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import { Field, type FieldConfig, fieldTemplate } from './Field.ts';

export interface RadioFieldConfig extends FieldConfig<unknown> {
  /** What the group answers while this radio is checked. */
  value?: unknown;
  checked?: boolean;
}

/**
 * One choice of a radio group: the radios of one name under the same form (or the same root) form a group, of
 * which at most one is checked. `getValue` answers this radio's value while it is checked, else null.
 */
export class RadioField extends Field<unknown> {
  static override viewType = 'radiofield';
  static override template: ElementSpec[] | null = fieldTemplate([
    { tag: 'input', cls: ['x-input-el', 'x-input-radio'], part: 'input', attributes: { type: 'radio' } },
  ]);
  declare readonly config: RadioFieldConfig;
  private checkedState = false;
  private readonly ownValue: unknown;

  constructor(config: RadioFieldConfig = {}) {
    super({ ...config, value: undefined });
    this.ownValue = config.value ?? 'on';
    this.addClass('x-field-radio');
    this._register(domListener(this.input, 'change', () => this.setChecked(this.input.checked)));
    this.initValue();
    if (config.checked) this.setChecked(true, true);
  }

  get input(): HTMLInputElement {
    return this.parts.input as HTMLInputElement;
  }

  /** The value this radio stands for. */
  getOwnValue(): unknown {
    return this.ownValue;
  }

  isChecked(): boolean {
    return this.checkedState;
  }

  /** Checks or unchecks; checking unchecks the others of the group. */
  setChecked(checked: boolean, silent = false): void {
    if (checked)
      for (const r of this.getGroup()) if (r !== this && r.isChecked()) r.setChecked(false, silent);
    const old = this.checkedState;
    this.checkedState = checked;
    this.input.checked = checked;
    this.element.classList.toggle('x-checked', checked);
    if (old !== checked && !silent)
      this.fire('change', this, checked ? this.ownValue : null, old ? this.ownValue : null);
  }

  override getValue(): unknown {
    return this.checkedState ? this.ownValue : null;
  }

  /** Checks this radio when given its own value (or true), unchecks it otherwise. */
  override setValue(value: unknown): this {
    this.setChecked(value === true || (value !== null && value !== undefined && value === this.ownValue));
    return this;
  }

  override reset(): this {
    this.setChecked(this.config.checked === true);
    return this;
  }

  /**
   * The radios of this group: the same name under the same form, or under the same root; radios without a
   * parent (rendered into a page element, a list row for instance) group with those rendered into that element.
   */
  getGroup(): RadioField[] {
    if (this.name === undefined) return [this];
    let scope: { findAll(sel: string): unknown[] } | null = null;
    for (let c = this.getParent(); c; c = c.getParent()) {
      scope = c;
      if (c.is('formpanel')) break;
    }
    if (!scope) {
      const host = this.element.parentElement;
      if (!host) return [this];
      return (componentRegistry.ordered() as unknown[]).filter(
        (r): r is RadioField =>
          r instanceof RadioField &&
          r.name === this.name &&
          r.getParent() === null &&
          r.element.parentElement === host,
      );
    }
    return (scope.findAll('radiofield') as RadioField[]).filter((r) => r.name === this.name);
  }

  /** The value of the group's checked radio, or null. */
  getGroupValue(): unknown {
    return (
      this.getGroup()
        .find((r) => r.isChecked())
        ?.getOwnValue() ?? null
    );
  }

  /** Checks the radio of the group whose value is `value` (compared loosely, as text); none for no match. */
  setGroupValue(value: unknown): void {
    const match = this.getGroup().find(
      (r) => value !== null && value !== undefined && String(r.getOwnValue()) === String(value),
    );
    if (match) match.setChecked(true);
    else for (const r of this.getGroup()) r.setChecked(false);
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    if (this.parts.input) (this.parts.input as HTMLInputElement).disabled = disabled;
  }
}
componentRegistry.defineViewType('radiofield', RadioField);
