import { domListener } from '../../events/domListener.ts';
import type { ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import { inputTemplate, TextField, type TextFieldConfig } from './TextField.ts';

export interface TextAreaFieldConfig extends TextFieldConfig {
  maxRows?: number;
  /** Grows the area to its content's height on every change (default true). */
  autoGrow?: boolean;
}

/** A multi-line text field that grows with its text instead of scrolling inside. */
export class TextAreaField extends TextField {
  static override viewType = 'textareafield';
  static override template: ElementSpec[] | null = inputTemplate('textarea');
  static override defaults: Partial<TextFieldConfig> = { clearIcon: false, autoGrow: true };
  declare readonly config: TextAreaFieldConfig;

  constructor(config: TextAreaFieldConfig = {}) {
    super(config);
    this.addClass('x-field-textarea');
    if (this.config.maxRows !== undefined) (this.input as HTMLTextAreaElement).rows = this.config.maxRows;
    this._register(domListener(this.input, 'input', () => this.grow()));
  }

  protected override onKeyUp(e: KeyboardEvent): void {
    this.grow();
    super.onKeyUp(e);
  }

  protected override renderValue(value: string): void {
    super.renderValue(value);
    this.grow();
  }

  /** Sets the area's height to the full height of its content. */
  grow(): void {
    if (this.config.autoGrow === false) return;
    const area = this.input;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
componentRegistry.defineViewType('textareafield', TextAreaField);
