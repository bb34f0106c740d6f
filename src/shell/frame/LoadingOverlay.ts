import { LoadMask } from '../../platform/view/LoadMask.ts';
import type { PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/**
 * The application's one load mask: a modal full-screen panel with a spinner and a text (written as text),
 * which back never hides.
 */
export class LoadingOverlay extends LoadMask {
  static override viewType = 'loading';
  static override defaults: Partial<PanelConfig> = { cls: ['x-loadmask', 'loader'] };
}

viewKernel.define('loading', LoadingOverlay);
