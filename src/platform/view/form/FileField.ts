import { domListener } from '../../events/domListener.ts';
import type { ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import { Field, type FieldConfig, fieldTemplate } from './Field.ts';

export interface FileFieldConfig extends FieldConfig<File | null> {
  /** The input's `accept` (for example "image/*"). */
  accept?: string;
  /** The input's `capture` ("environment" opens the camera). */
  capture?: string;
}

/** A hidden file input: `open` shows the browser's file choice; the value is the chosen file. */
export class FileField extends Field<File | null> {
  static override viewType = 'filefield';
  static override template: ElementSpec[] | null = fieldTemplate([
    { tag: 'input', cls: 'x-input-file', part: 'input', attributes: { type: 'file', hidden: '' } },
  ]);
  declare readonly config: FileFieldConfig;

  constructor(config: FileFieldConfig = {}) {
    super({ ...config, value: null });
    this.addClass('x-field-file');
    const input = this.input;
    if (this.config.accept) input.accept = this.config.accept;
    if (this.config.capture) input.setAttribute('capture', this.config.capture);
    this._register(domListener(input, 'change', () => this.setValue(input.files?.[0] ?? null)));
    this.initValue();
  }

  get input(): HTMLInputElement {
    return this.parts.input as HTMLInputElement;
  }

  /** Opens the file choice; the choice arrives as `change`. */
  open(): void {
    this.input.click();
  }

  getFile(): File | null {
    return this.getValue();
  }

  protected override transformValue(value: File | null): File | null {
    return value ?? null;
  }

  protected override renderValue(value: File | null): void {
    // A file input can only be emptied, never set.
    if (value === null && this.input.value !== '') this.input.value = '';
  }
}
componentRegistry.defineViewType('filefield', FileField);
