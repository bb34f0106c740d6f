import type { SignatureLine } from '../platform/bridge/types.ts';
import { Panel, type PanelConfig } from '../platform/view/Panel.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { DRAW_MODE, type SignatureCanvas } from './SignatureCanvas.ts';
import '../platform/view/Toolbar.ts';
import './SignatureCanvas.ts';

export interface SignatureFullPadConfig extends PanelConfig {
  /** "OK": the pad's segments; the pad is destroyed afterwards. */
  onOk?: (lines: SignatureLine[]) => void;
}

/**
 * The full-screen pad a signature is drawn on: one draw-mode signature (item id `bigsignpad`) over the buttons
 * "Cancel", "Clear" and "OK". Cancel destroys it, Clear empties it, OK hands the segments over and destroys it.
 */
export class SignatureFullPad extends Panel {
  static override viewType = 'signaturepadcomp';
  /** The drawing area's height as a fraction of the screen's shorter side. */
  static readonly padHeightScalingFactor = 0.7;
  declare readonly config: SignatureFullPadConfig;

  constructor(config: SignatureFullPadConfig = {}) {
    super({
      centered: true,
      modal: false,
      width: '100%',
      height: '100%',
      layout: 'vbox',
      ...config,
      cls: ['x-signature-full', 'mat-select-overlay', 'background-white'],
      items: [
        {
          viewType: 'signaturepad',
          itemId: 'bigsignpad',
          mode: DRAW_MODE,
          emptyText: '',
          label: '',
          signHeight: 100,
          flex: 1,
        },
        {
          viewType: 'toolbar',
          itemId: 'buttons',
          cls: 'x-signature-buttons',
          flex: 1,
          items: [
            {
              viewType: 'button',
              itemId: 'cancel',
              name: 'cancel',
              text: 'Cancel',
              handler: () => this.destroy(),
            },
            {
              viewType: 'button',
              itemId: 'clear',
              name: 'clear',
              text: 'Clear',
              handler: () => this.getPad().setData([]),
            },
            {
              viewType: 'button',
              itemId: 'ok',
              name: 'ok',
              text: 'OK',
              ui: 'confirm',
              handler: () => {
                const lines = this.getPad().getData();
                this.destroy();
                this.config.onOk?.(lines);
              },
            },
          ],
        },
      ],
    });
  }

  getPad(): SignatureCanvas {
    return this.child<SignatureCanvas>('bigsignpad') as SignatureCanvas;
  }

  override show(animation?: unknown): this {
    super.show(animation);
    const pad = this.getPad();
    // The drawing area fills what the buttons leave, at least its share of the screen's shorter side.
    const { width, height } = pad.bodySize();
    pad.element.style.height = '';
    pad.element.style.minHeight = `${Math.round(Math.min(width, height) * SignatureFullPad.padHeightScalingFactor)}px`;
    pad.onResize();
    return this;
  }
}

viewKernel.define('signaturepadcomp', SignatureFullPad);
