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
  private resizeWatched = false;

  constructor(config: SignatureFullPadConfig = {}) {
    super({
      centered: false,
      modal: false,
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
        },
        {
          viewType: 'toolbar',
          itemId: 'buttons',
          cls: 'x-signature-buttons',
          // The drawing area keeps its set height (the base line's place depends on it); the buttons take the rest.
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
    if (!this.resizeWatched) {
      this.resizeWatched = true;
      // The pad's own listener: it goes with the drawing widget when the pad is destroyed.
      pad.on('viewportresize', () => this.onResize());
    }
    this.onResize();
    return this;
  }

  /**
   * Always landscape-shaped: the screen's long side by its short side, the drawing area 0.7 of the short side.
   * Held upright the pad is turned a quarter turn clockwise and moved left so that it covers the screen.
   */
  onResize(): void {
    if (this.isDestroyed()) return;
    const pad = this.getPad();
    const { width, height } = pad.bodySize();
    if (width === 0 || height === 0) return;
    const wide = width > height;
    this.element.classList.toggle('rotate90', !wide);
    const padWidth = wide ? width : height;
    const padHeight = wide ? height : width;
    this.element.style.width = `${padWidth}px`;
    this.element.style.height = `${padHeight}px`;
    this.element.style.marginLeft = `${-(height - padHeight) / 2}px`;
    pad.updateSignHeight(SignatureFullPad.padHeightScalingFactor * padHeight);
    pad.onResize();
  }
}

viewKernel.define('signaturepadcomp', SignatureFullPad);
