import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ElementSpec,
  type Size,
  setClass,
  setHiddenAttr,
  toCssSize,
} from '../Component.ts';

export interface FieldConfig<V = unknown> extends ComponentConfig {
  name?: string;
  label?: string;
  labelAlign?: 'top' | 'left';
  labelWidth?: Size;
  labelWrap?: boolean;
  required?: boolean;
  readOnly?: boolean;
  value?: V;
}

export interface FieldEvents<V = unknown> extends ComponentEvents {
  change: [Field<V>, V, V];
  focus: [Field<V>, Event];
  blur: [Field<V>, Event];
  keyup: [Field<V>, KeyboardEvent];
  clearicontap: [Field<V>, Event];
}

/**
 * The body part every field has; `inner` goes into the body. The label parts (`label`, `labelText`) are put
 * before it by the field: at once when the field is configured with a label, else when it is first given one.
 */
export function fieldTemplate(inner: ElementSpec[] = []): ElementSpec[] {
  return [{ cls: 'x-component-outer', part: 'body', children: inner }];
}

/**
 * Base of form fields: a label (always text) and a value. `setValue` fires `change(field, new, old)` only when
 * the value differs; the value given at creation is set silently and is what `reset` goes back to.
 */
export abstract class Field<V = unknown, E extends FieldEvents<V> = FieldEvents<V>> extends Component<E> {
  static override viewType = 'field';
  static override template: ElementSpec[] | null = fieldTemplate();
  static override defaults: Partial<FieldConfig> = { labelAlign: 'left' };

  declare readonly config: FieldConfig<V>;
  /** The form key. */
  name: string | undefined;
  declare protected originalValue: V;
  declare protected currentValue: V;
  private readOnlyState = false;

  protected override initialClasses(): string[] {
    const c = this.config;
    const out = [...super.initialClasses(), `x-label-align-${c.labelAlign ?? 'left'}`];
    if (c.label) out.push('x-field-labeled');
    if (c.labelWrap === true) out.push('x-label-wrap');
    if (c.required === true) out.push('x-field-required');
    return out;
  }

  constructor(config: FieldConfig<V> = {}) {
    super(config);
    this.name = this.config.name;
    // The label, alignment, wrap and required classes come with the first classes (`initialClasses`). A field
    // made without a label (a search field, a field in a row) gets no label element until it has one.
    if (this.config.label !== undefined) {
      this.buildLabel();
      this.setLabel(this.config.label);
    } else this.config.label = '';
  }

  /** Subclasses call this at the end of their constructor, once their DOM exists: sets the initial value silently. */
  protected initValue(): void {
    const initial = this.transformValue(this.config.value as V);
    this.originalValue = initial;
    this.currentValue = initial;
    this.renderValue(initial);
    this.setReadOnly(this.config.readOnly === true);
  }

  /** Sets the label as text; an empty label hides the label element. */
  setLabel(text: string): void {
    this.config.label = text;
    setClass(this.element, 'x-field-labeled', text !== '');
    if (!this.parts.label) {
      if (text === '') return;
      this.buildLabel();
    }
    const labelText = this.parts.labelText!;
    if (labelText.textContent !== text) labelText.textContent = text;
    setHiddenAttr(this.parts.label!, text === '');
  }

  private buildLabel(): void {
    const label = document.createElement('div');
    label.className = 'x-form-label';
    const text = document.createElement('span');
    label.append(text);
    if (this.config.labelWidth !== undefined) label.style.width = toCssSize(this.config.labelWidth);
    this.element.insertBefore(label, this.element.firstChild);
    this.parts.label = label;
    this.parts.labelText = text;
  }

  getLabel(): string {
    return this.config.label ?? '';
  }

  setLabelAlign(align: 'top' | 'left'): void {
    for (const a of ['top', 'left']) setClass(this.element, `x-label-align-${a}`, a === align);
  }

  isRequired(): boolean {
    return this.config.required === true;
  }

  setRequired(required: boolean): void {
    this.config.required = required;
    setClass(this.element, 'x-field-required', required);
  }

  isReadOnly(): boolean {
    return this.readOnlyState;
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnlyState = readOnly;
    setClass(this.element, 'x-field-readonly', readOnly);
  }

  getValue(): V {
    return this.currentValue;
  }

  /** Stores the value (after the field's conversion) and shows it; `change` only when it differs. */
  setValue(value: V): this {
    const old = this.currentValue;
    const next = this.transformValue(value);
    this.currentValue = next;
    this.renderValue(next);
    if (!this.sameValue(next, old)) this.fire('change', ...([this, next, old] as unknown as E['change']));
    return this;
  }

  /** Back to the value the field was created with. */
  reset(): this {
    return this.setValue(this.originalValue);
  }

  /** Takes the current value as the one `reset` goes back to. */
  resetOriginalValue(): void {
    this.originalValue = this.getValue();
  }

  isDirty(): boolean {
    return !this.sameValue(this.getValue(), this.originalValue);
  }

  /** Converts an incoming value; the identity by default. */
  protected transformValue(value: V): V {
    return value;
  }

  /** Shows the value in the field's DOM. */
  protected renderValue(_value: V): void {}

  protected sameValue(a: V, b: V): boolean {
    return Object.is(a, b);
  }
}
