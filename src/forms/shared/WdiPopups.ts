import '../../platform/view/Img.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { Img } from '../../platform/view/Img.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { TextRowsList } from './TextRowsList.ts';

const POPUP: PanelConfig = {
  modal: true,
  centered: true,
  width: '90%',
  height: '90%',
  layout: 'fit',
  showAnimation: { type: 'popIn', duration: 175, easing: 'ease-out' },
  destroyOnHide: true,
};

export interface NewFormPopupEvents extends PanelEvents {
  formtap: [NewFormPopup, string];
}

/** The forms still available for the order: "Cancel", and a row per form name; a row raises `formtap`. */
export class NewFormPopup extends Panel<NewFormPopupEvents> {
  static override viewType = 'wdinewformpopup';
  private readonly list: TextRowsList;

  constructor(config: PanelConfig = {}) {
    super({
      ...POPUP,
      cls: ['mat-select-overlay', 'wdi-popup'],
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          cls: 'wdi-popup-bar',
          items: [
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'cancel',
              text: 'Cancel',
              icon: 'icon-delete-circle',
              iconAbove: true,
              handler: () => this.hide(),
            },
          ],
        },
      ],
    });
    this.list = new TextRowsList({ cls: 'materials-list' });
    this.add(this.list as unknown as Component);
    this._register(this.list.on('rowtap', (_l, text) => this.fire('formtap', this, text)));
  }

  setForms(names: readonly string[]): void {
    this.list.setTexts(names);
  }
}

export interface PictureViewerEvents extends PanelEvents {
  deletetap: [PictureViewer];
}

/** A picture over the screen, titled with its name, with "Done" and, when `deletable`, "Delete". */
export class PictureViewer extends Panel<PictureViewerEvents> {
  static override viewType = 'wdipictureviewer';

  constructor(config: PanelConfig & { title?: string; src?: string | null; deletable?: boolean } = {}) {
    const { title, src, deletable, ...rest } = config;
    super({
      ...POPUP,
      cls: ['mat-select-overlay', 'wdi-popup', 'wdi-viewer'],
      ...rest,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          cls: 'wdi-popup-bar',
          title: title ?? '',
          items: [
            ...(deletable
              ? [
                  {
                    viewType: 'button',
                    itemId: 'delete',
                    text: 'Delete',
                    icon: 'icon-delete-circle',
                    iconAbove: true,
                    handler: () => this.fire('deletetap', this),
                  },
                ]
              : []),
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'done',
              text: 'Done',
              icon: 'icon-done-circle',
              iconAbove: true,
              handler: () => this.hide(),
            },
          ],
        },
        {
          viewType: 'container',
          cls: 'wdi-viewer-body',
          items: [{ viewType: 'img', itemId: 'picture', cls: 'wdi-viewer-img' }],
        },
      ],
    });
    this.setSrc(src ?? '');
  }

  setSrc(src: string): void {
    if (!this.isDestroyed()) this.item<Img>('picture').setSrc(src);
  }
}

viewKernel.define('wdinewformpopup', NewFormPopup);
viewKernel.define('wdipictureviewer', PictureViewer);
