import { toDisposable } from '../../events/Disposable.ts';
import { domListener } from '../../events/domListener.ts';
import { type ElementSpec, setClass, setHiddenAttr } from '../Component.ts';
import { Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import { Field, type FieldConfig, type FieldEvents, fieldTemplate } from './Field.ts';

const INPUT_EVENTS = ['input', 'change', 'keyup', 'focus', 'blur'] as const;

export type InputType = 'text' | 'number' | 'tel' | 'email' | 'password' | 'search';

export interface TextFieldConfig<V = string> extends FieldConfig<V> {
  placeholder?: string;
  /** Shows a clear icon while the field holds text and is editable (default true). */
  clearIcon?: boolean;
  /** Off unless set: the browser offers no completions. */
  autoComplete?: boolean;
  autoCorrect?: boolean;
  /** Capitals while typing: true for sentences, or which ones; off unless set. */
  autoCapitalize?: boolean | 'sentences' | 'words' | 'characters';
  inputType?: InputType;
  maxLength?: number;
  /** Written to the input's `min`/`max`/`step` attributes. */
  min?: number;
  max?: number;
  step?: number;
  /** Takes the input focus when first laid out and whenever shown again. */
  autoFocus?: boolean;
}

export function inputTemplate(tag: 'input' | 'textarea' = 'input'): ElementSpec[] {
  return fieldTemplate([
    {
      cls: 'x-field-input',
      part: 'inputWrap',
      // The clear icon (`clearIcon`) is added after the input when there is first text to clear.
      children: [{ tag, cls: 'x-input-el', part: 'input' }],
    },
  ]);
}

/**
 * A one-line text input. The value lives in the input (read and written by `.value`); `change` fires when the
 * user commits an edit (the input's own change) or `setValue` changes it. Key-ups are handed on with the
 * browser's event, so handlers can read `keyCode` and stop it.
 */
export class TextField<V = string, E extends FieldEvents<V> = FieldEvents<V>> extends Field<V, E> {
  static override viewType = 'textfield';
  static override template: ElementSpec[] | null = inputTemplate();
  static override defaults: Partial<TextFieldConfig> = { clearIcon: true, inputType: 'text' };

  declare readonly config: TextFieldConfig<V>;
  private focused = false;

  protected override initialClasses(): string[] {
    return [...super.initialClasses(), 'x-field-text'];
  }

  constructor(config: TextFieldConfig<V> = {}) {
    super(config);
    const c = this.config;
    const input = this.input;
    if (input instanceof HTMLInputElement) input.type = c.inputType ?? 'text';
    input.setAttribute('autocomplete', c.autoComplete ? 'on' : 'off');
    input.setAttribute('autocorrect', c.autoCorrect ? 'on' : 'off');
    const caps = c.autoCapitalize;
    input.setAttribute('autocapitalize', typeof caps === 'string' ? caps : caps ? 'on' : 'off');
    if (c.placeholder !== undefined) this.setPlaceholder(c.placeholder);
    if (c.maxLength !== undefined) input.setAttribute('maxlength', String(c.maxLength));
    for (const attr of ['min', 'max', 'step'] as const) {
      const v = c[attr];
      if (v !== undefined) input.setAttribute(attr, String(v));
    }
    if (c.name !== undefined) input.name = c.name;
    if (c.autoFocus) {
      input.autofocus = true;
      // The attribute acts only while the page loads; screens come later, so focus when laid out or shown.
      this.on('painted', () => this.focus());
      this.on('show', () => this.focus());
    }
    // One listener for the input's five events: every field of a form makes them.
    const onInputEvent = (e: Event) => this.onInputEvent(e);
    for (const type of INPUT_EVENTS) input.addEventListener(type, onInputEvent);
    this._register(
      toDisposable(() => {
        for (const type of INPUT_EVENTS) input.removeEventListener(type, onInputEvent);
      }),
    );
    this.initValue();
  }

  private onInputEvent(e: Event): void {
    switch (e.type) {
      case 'input':
        this.syncClearIcon();
        break;
      case 'change':
        this.onInputChange();
        break;
      case 'keyup':
        this.onKeyUp(e as KeyboardEvent);
        break;
      case 'focus':
        this.focused = true;
        this.addClass('x-field-focused');
        this.fire('focus', ...([this, e] as unknown as E['focus']));
        break;
      case 'blur':
        this.focused = false;
        this.removeClass('x-field-focused');
        this.fire('blur', ...([this, e] as unknown as E['blur']));
        break;
    }
  }

  /** The input (or text area) element. */
  get input(): HTMLInputElement | HTMLTextAreaElement {
    return this.parts.input as HTMLInputElement | HTMLTextAreaElement;
  }

  override getValue(): V {
    return this.parseInput(this.input.value);
  }

  /** Writes raw text into the input, with no conversion and no event. */
  setInputValue(raw: string): void {
    this.input.value = raw;
    this.currentValue = this.parseInput(raw);
    this.syncClearIcon();
  }

  setPlaceholder(text: string): void {
    this.input.placeholder = text;
  }

  override setReadOnly(readOnly: boolean): void {
    super.setReadOnly(readOnly);
    if (this.input.readOnly !== readOnly) this.input.readOnly = readOnly;
    this.syncClearIcon();
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    // The base constructor may call this before the input exists.
    if (this.parts.input) (this.parts.input as HTMLInputElement).disabled = disabled;
  }

  focus(): void {
    this.input.focus();
  }

  blur(): void {
    this.input.blur();
  }

  isFocused(): boolean {
    return this.focused;
  }

  protected override renderValue(value: V): void {
    const text = this.formatValue(value);
    // Most fields are built empty: an unchanged text is not written again.
    if (this.input.value !== text) this.input.value = text;
    this.syncClearIcon();
  }

  /** Text of the input → value. */
  protected parseInput(raw: string): V {
    return raw as V;
  }

  /** Value → text of the input. */
  protected formatValue(value: V): string {
    return value === null || value === undefined ? '' : String(value);
  }

  protected override transformValue(value: V): V {
    return (value ?? '') as V;
  }

  /** The user committed an edit. */
  protected onInputChange(): void {
    this.setValue(this.parseInput(this.input.value));
  }

  protected onKeyUp(e: KeyboardEvent): void {
    this.syncClearIcon();
    this.fire('keyup', ...([this, e] as unknown as E['keyup']));
  }

  protected onClearIconTap(e: Event): void {
    if (this.isReadOnly() || this.isDisabled()) return;
    this.setValue(this.transformValue('' as V));
    this.fire('clearicontap', ...([this, e] as unknown as E['clearicontap']));
  }

  protected syncClearIcon(): void {
    const show = this.config.clearIcon !== false && !this.isReadOnly() && this.input.value !== '';
    setClass(this.element, 'x-field-clearable', show);
    const icon = this.parts.clearIcon ?? (show ? this.buildClearIcon() : undefined);
    if (icon) setHiddenAttr(icon, !show);
  }

  /** Most fields are never cleared by hand: the icon and its listeners wait for the first text to clear. */
  private buildClearIcon(): HTMLElement {
    const clear = document.createElement('div');
    clear.className = 'x-clear-icon';
    clear.setAttribute('role', 'button');
    clear.setAttribute('aria-label', 'Clear');
    // Keeps the focus in the input when the icon is pressed.
    this._register(domListener(clear, 'pointerdown', (e) => e.preventDefault()));
    this._register(Gestures.listen(clear, 'tap', (e) => this.onClearIconTap(e.browserEvent)));
    this.parts.inputWrap!.append(clear);
    this.parts.clearIcon = clear;
    return clear;
  }
}

componentRegistry.defineViewType('textfield', TextField);
