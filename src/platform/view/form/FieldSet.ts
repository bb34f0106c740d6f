/*
 * Puts a title element above the body of a container. The constructor and later callers both go
 * through `setTitle`, which keeps the config and the element in step.
 */
import type { ElementSpec } from '../Component.ts';
import { Container, type ContainerConfig } from '../Container.ts';
import { componentRegistry } from '../registry.ts';

export interface FieldSetConfig extends ContainerConfig {
  title?: string;
  instructions?: string;
}

/** A titled group of fields; the title is text. */
export class FieldSet extends Container {
  static override viewType = 'fieldset';
  static override template: ElementSpec[] | null = [
    { cls: 'x-form-fieldset-title', part: 'title' },
    { cls: ['x-body', 'x-form-fieldset-inner'], part: 'body' },
  ];
  /**
   * `declare` emits no field, so the config set by the base constructor is not overwritten.
   */
  declare readonly config: FieldSetConfig;

  constructor(config: FieldSetConfig = {}) {
    super(config);
    this.addClass('x-form-fieldset');
    this.setTitle(this.config.title ?? '');
  }

  /** The title element. */
  get titleElement(): HTMLElement {
    return this.parts.title!;
  }

  getTitle(): string {
    return this.config.title ?? '';
  }

  setTitle(title: string): void {
    this.config.title = title;
    this.parts.title!.textContent = title;
    // An empty title hides its element, and a later non-empty one shows it again.
    this.parts.title!.hidden = title === '';
  }
}
componentRegistry.defineViewType('fieldset', FieldSet);
