import { roundHalfAway } from '../platform/format/roundHalfAway.ts';
import { TextField, type TextFieldConfig } from '../platform/view/form/TextField.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** What the field takes: a number, or a text of which the leading decimal is read. */
export type RoundedNumberInput = number | string | null | undefined;

export interface RoundedNumberFieldConfig extends TextFieldConfig<RoundedNumberInput> {
  /** Decimals shown (default 2). */
  digits?: number;
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
}

/** The longest leading part of the text that reads as a decimal number, or undefined. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A numeric input that always shows its value with exactly `digits` decimals, halves rounded away from zero
 * (1.005 shows "1.01"). Values set, and what was typed once the field is left, are clamped to `minValue` and
 * `maxValue`, read as a decimal and rounded; text that reads as no number empties the field. `getValue`
 * answers the number shown, or undefined; `getStrValue` the raw text.
 */
export class RoundedNumberField extends TextField<RoundedNumberInput> {
  static override viewType = 'roundednumber';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'number', digits: 2 };

  declare readonly config: RoundedNumberFieldConfig;

  constructor(config: RoundedNumberFieldConfig = {}) {
    super(config);
    this.addClass('x-field-number');
    this.setMinValue(this.config.minValue);
    this.setMaxValue(this.config.maxValue);
    this.setStepValue(this.config.stepValue);
    this.on('blur', () => this.setValue(this.getValue()));
  }

  setMinValue(min: number | undefined): void {
    this.config.minValue = min;
    this.writeAttribute('min', min);
  }

  setMaxValue(max: number | undefined): void {
    this.config.maxValue = max;
    this.writeAttribute('max', max);
  }

  setStepValue(step: number | undefined): void {
    this.config.stepValue = step;
    this.writeAttribute('step', step);
  }

  private writeAttribute(name: string, value: number | undefined): void {
    if (value === undefined) this.input.removeAttribute(name);
    else this.input.setAttribute(name, String(value));
  }

  /** The field's text read as a decimal number, or undefined. */
  override getValue(): number | undefined {
    return readDecimal(this.input.value);
  }

  /** The field's raw text. */
  getStrValue(): string {
    return this.input.value;
  }

  protected override parseInput(raw: string): RoundedNumberInput {
    return readDecimal(raw);
  }

  /** Clamped, rounded text of the value; '' when it reads as no number. */
  protected override transformValue(value: RoundedNumberInput): string {
    let n = readDecimal(value);
    if (n === undefined) return '';
    const { minValue, maxValue } = this.config;
    if (typeof minValue === 'number') n = Math.max(n, minValue);
    if (typeof maxValue === 'number') n = Math.min(n, maxValue);
    return roundHalfAway(n, this.digits());
  }

  private digits(): number {
    const d = this.config.digits;
    return typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 20 ? d : 2;
  }

  /** Empties the text as it stands, without rounding, and hides the icon. */
  protected override onClearIconTap(e: Event): void {
    if (this.isReadOnly() || this.isDisabled()) return;
    this.setInputValue('');
    this.fire('clearicontap', this, e);
  }
}

viewKernel.define('roundednumber', RoundedNumberField);
