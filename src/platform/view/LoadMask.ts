import type { Label } from './Label.ts';
import './Label.ts';
import { Panel, type PanelConfig } from './Panel.ts';
import { componentRegistry } from './registry.ts';

export const LOAD_MASK_DEFAULT_TEXT = 'Loading';

/**
 * A modal full-screen panel with a centred spinner and a text. Back leaves it alone (`hideOnBack` false);
 * only its caller hides it.
 */
export class LoadMask extends Panel {
  static override viewType = 'loadmask';
  static override defaults: Partial<PanelConfig> = {
    floating: true,
    modal: true,
    hideOnBack: false,
    cls: 'x-loadmask',
    width: '100%',
    height: '100%',
    top: 0,
    left: 0,
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    items: [
      { viewType: 'component', cls: 'spinner lo-spinner' },
      { viewType: 'label', itemId: 'label', cls: 'x-loadmask-label', text: LOAD_MASK_DEFAULT_TEXT },
    ],
  };

  constructor(config: PanelConfig = {}) {
    super(config);
    this.element.setAttribute('role', 'alert');
    this.element.setAttribute('aria-busy', 'true');
  }

  /** Writes the text (as text); empty or absent gives "Loading". */
  setText(text?: string | null): void {
    this.child<Label>('label')?.setText(text ? text : LOAD_MASK_DEFAULT_TEXT);
  }

  getText(): string {
    return this.child('label')?.element.textContent ?? '';
  }
}

componentRegistry.defineViewType('loadmask', LoadMask);
