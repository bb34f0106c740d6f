import { Component, type ComponentConfig } from './Component.ts';
import { componentRegistry } from './registry.ts';

/**
 * Takes the free room of a box layout, so the items after it are packed to the far end. Its flex of 1 comes
 * from the style sheet (`.x-spacer`); a `flex` of its own is written on the element as for any component.
 */
export class Spacer extends Component {
  static override viewType = 'spacer';
  static override defaults: Partial<ComponentConfig> = {};
}

componentRegistry.defineViewType('spacer', Spacer);
