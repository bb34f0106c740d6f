/*
 * Keeps a number or null behind a text input. Typed text goes through `parseInput` and then
 * `transformValue`, which also takes values set by code, so both follow the same bounds. Reading
 * the value parses the input's current text again instead of returning a stored number.
 */
import { componentRegistry } from '../registry.ts';
import { TextField, type TextFieldConfig } from './TextField.ts';

export interface NumberFieldConfig extends TextFieldConfig<number | null> {
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
}

/**
 * A numeric input. Values set or typed are clamped to `minValue`..`maxValue`; text that reads as no number is
 * the value null. The bounds and the step are also written to the input.
 */
export class NumberField extends TextField<number | null> {
  static override viewType = 'numberfield';
  static override defaults: Partial<TextFieldConfig> = { inputType: 'number' };
  declare readonly config: NumberFieldConfig;

  constructor(config: NumberFieldConfig = {}) {
    super({ ...config, value: config.value ?? null });
    const input = this.input;
    if (this.config.minValue !== undefined) input.setAttribute('min', String(this.config.minValue));
    if (this.config.maxValue !== undefined) input.setAttribute('max', String(this.config.maxValue));
    if (this.config.stepValue !== undefined) input.setAttribute('step', String(this.config.stepValue));
  }

  setMinValue(min: number | undefined): void {
    // The input's text stays as it is, but the next `getValue` uses the new bound: with 3 typed
    // and a minimum of 5 it answers 5.
    this.config.minValue = min;
    if (min === undefined) this.input.removeAttribute('min');
    else this.input.setAttribute('min', String(min));
  }

  setMaxValue(max: number | undefined): void {
    this.config.maxValue = max;
    if (max === undefined) this.input.removeAttribute('max');
    else this.input.setAttribute('max', String(max));
  }

  /** The typed number, clamped, even before the edit is committed. */
  override getValue(): number | null {
    return this.transformValue(this.parseInput(this.input.value));
  }

  protected override parseInput(raw: string): number | null {
    // Needed because `Number('')` is 0, which would turn an empty input into a zero.
    if (raw.trim() === '') return null;
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  }

  protected override transformValue(value: number | null): number | null {
    let n: number | null = typeof value === 'string' ? this.parseInput(value) : value;
    if (n === undefined || n === null || Number.isNaN(n)) return null;
    const { minValue, maxValue } = this.config;
    // The maximum is applied last, so it wins if the bounds cross: minimum 10 and maximum 5 turn 7
    // into 10, then 5.
    if (typeof minValue === 'number') n = Math.max(n, minValue);
    if (typeof maxValue === 'number') n = Math.min(n, maxValue);
    return n;
  }
}
componentRegistry.defineViewType('numberfield', NumberField);
