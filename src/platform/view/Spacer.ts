import { Component, type ComponentConfig } from './Component.ts';
import { componentRegistry } from './registry.ts';

/** Takes the free room of a box layout, so the items after it are packed to the far end. */
export class Spacer extends Component {
  static override viewType = 'spacer';
  static override defaults: Partial<ComponentConfig> = { flex: 1 };
}

componentRegistry.defineViewType('spacer', Spacer);
