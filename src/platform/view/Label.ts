import { Component, type ComponentConfig } from './Component.ts';
import { componentRegistry } from './registry.ts';

export interface LabelConfig extends ComponentConfig {
  /** Plain text; `markup` (trusted) is the alternative. */
  text?: string;
}

/** A piece of text (or trusted markup) in a layout. */
export class Label extends Component {
  static override viewType = 'label';
  declare readonly config: LabelConfig;

  constructor(config: LabelConfig = {}) {
    super(config);
    if (this.config.text !== undefined) this.setText(this.config.text);
  }

  setText(text: string | number | null | undefined): void {
    this.bodyElement.textContent = text === null || text === undefined ? '' : String(text);
  }
}

componentRegistry.defineViewType('label', Label);
