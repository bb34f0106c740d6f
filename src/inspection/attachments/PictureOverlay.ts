import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { POPUP_DONE_BUTTON } from '../../platform/view/popupButtons.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

export interface PictureOverlayConfig extends PanelConfig {
  /** The document's name, shown as text. */
  title?: string;
  /** The picture's address: a local file or the server's document address. */
  url?: string;
}

/** One picture over most of the screen with "Done"; destroyed once hidden. */
export class PictureOverlay extends Panel {
  static override viewType = 'attpictureoverlay';
  static override defaults: Partial<PictureOverlayConfig> = {
    ...POP_IN_MODAL_POPUP,
    cls: 'att-picture-overlay',
    scrollable: 'vertical',
  };

  declare readonly config: PictureOverlayConfig;
  readonly image: HTMLImageElement;

  constructor(config: PictureOverlayConfig = {}) {
    super(config);
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: this.config.title ?? '',
      items: [
        { viewType: 'spacer' },
        {
          ...POPUP_DONE_BUTTON,
          handler: () => this.hide(),
        },
      ],
    });
    this.image = document.createElement('img');
    this.image.className = 'att-picture';
    this.image.alt = this.config.title ?? '';
    // A property, not markup: the address never reaches the page's markup or a style.
    this.image.src = this.config.url ?? '';
    this.bodyElement.append(this.image);
    this._register(this.on('hide', () => this.destroy()));
  }
}

viewKernel.define('attpictureoverlay', PictureOverlay);
