/*
 * Three modal panels share one popup configuration: a picker of form names, a picture viewer and a
 * list of choices. Each builds its toolbar and body in the constructor and reports taps as events,
 * so what a tap leads to is left to the listener. The two lists start empty and are filled through
 * `setForms` or `setRows` after construction, while the picture's address can come with the config
 * or later. The bare imports run the modules of views that are used here only by their `viewType`
 * string.
 */
import '../../platform/view/Img.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { html, raw } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import type { Img } from '../../platform/view/Img.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../../platform/view/Panel.ts';
import { POPUP_CANCEL_BUTTON, POPUP_DONE_BUTTON } from '../../platform/view/popupButtons.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { TextRowsList } from './TextRowsList.ts';

/**
 * With `destroyOnHide`, hiding a popup also ends it, so each showing needs a new instance. The
 * constructors spread this first and the caller's config after it, so a caller can override these
 * settings.
 */
const POPUP: PanelConfig = { ...POP_IN_MODAL_POPUP, layout: 'fit', destroyOnHide: true };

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
              ...POPUP_CANCEL_BUTTON,
              // Hiding is all that happens here: no event tells the listener that the choice was
              // cancelled.
              handler: () => this.hide(),
            },
          ],
        },
      ],
    });
    // Created by hand rather than through `items`, so that a typed reference remains for
    // `setForms` and for the `rowtap` subscription below.
    this.list = new TextRowsList({ cls: 'materials-list' });
    this.add(this.list as unknown as Component);
    // Raised again with the popup as sender. The row's text is passed on, not an index, so the
    // listener identifies the form by its name.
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

  /**
   * `title`, `src` and `deletable` are taken out before the rest reaches the panel. `items` comes
   * after `...rest`, so items passed by a caller are replaced by the ones built here.
   */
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
                    // The viewer stays open after this event; the listener decides whether to
                    // delete and when to hide it.
                    handler: () => this.fire('deletetap', this),
                  },
                ]
              : []),
            { viewType: 'spacer' },
            {
              ...POPUP_DONE_BUTTON,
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
    // A missing or null address becomes an empty string, so the viewer can open before the address
    // is known and get it through `setSrc`.
    this.setSrc(src ?? '');
  }

  /**
   * An address can be resolved after "Done" has already destroyed the viewer; such a late call
   * does nothing instead of looking up a child of a destroyed panel.
   */
  setSrc(src: string): void {
    if (!this.isDestroyed()) this.item<Img>('picture').setSrc(src);
  }
}

export interface ChoiceOverlayEvents extends PanelEvents {
  canceltap: [ChoiceOverlay];
  /**
   * The number is the position in the array given to `setRows`, with headings counted.
   */
  choicetap: [ChoiceOverlay, number];
}

/** One row of a choice overlay; a heading row is not a choice. */
export interface ChoiceRow {
  text: string;
  heading?: boolean;
  selected?: boolean;
}

/**
 * A titled list over the screen with "Cancel": a tap on a row raises `choicetap` with its index, "Cancel"
 * raises `canceltap`; the caller closes it.
 */
export class ChoiceOverlay extends Panel<ChoiceOverlayEvents> {
  static override viewType = 'wdichoiceoverlay';
  /**
   * The rows as last drawn. The tap handler looks up `data-index` here, so the array and the
   * markup must be replaced together.
   */
  private rows: ChoiceRow[] = [];

  constructor(config: PanelConfig & { title?: string } = {}) {
    const { title, ...rest } = config;
    super({
      ...POPUP,
      cls: ['mat-select-overlay', 'wdi-popup'],
      ...rest,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          cls: 'wdi-popup-bar',
          title: title ?? '',
          items: [
            { viewType: 'spacer' },
            {
              ...POPUP_CANCEL_BUTTON,
              handler: () => this.fire('canceltap', this),
            },
          ],
        },
        { viewType: 'component', itemId: 'rows', cls: 'wdi-text-rows', scrollable: 'vertical' },
      ],
    });
    const list = this.item('rows');
    // One delegated listener sits on the container, so it keeps working when `setRows` replaces
    // the row elements.
    this._register(
      Gestures.listen(
        list.element,
        'tap',
        (e) => {
          const index = Number(e.delegatedTarget.getAttribute('data-index'));
          // No click follows the tap: the overlay may close at once, and the click would land on the page.
          e.browserEvent?.preventDefault();
          // An index without a row is ignored. Headings are drawn without the tappable class and
          // without an index, so the heading test is a second guard.
          if (this.rows[index] && !this.rows[index]?.heading) this.fire('choicetap', this, index);
        },
        { delegate: '.wdi-text-row' },
      ),
    );
  }

  /**
   * Indexes are not renumbered around headings: for a heading followed by A and B, A is drawn with
   * index 1 and a tap on it raises `choicetap` with 1.
   */
  setRows(rows: readonly ChoiceRow[]): void {
    // Copied so that a caller adding to or reordering its array later does not shift the indexes
    // already in the markup.
    this.rows = [...rows];
    this.item('rows').setMarkup(
      html`${this.rows.map((r, i) =>
        raw(
          r.heading
            ? html`<div class="wdi-text-heading">${r.text}</div>`
            : html`<div class="wdi-text-row${r.selected ? ' wdi-selected' : ''}" role="button" data-index="${i}">${r.text}</div>`,
        ),
      )}`,
    );
  }
}

viewKernel.define('wdinewformpopup', NewFormPopup);
viewKernel.define('wdichoiceoverlay', ChoiceOverlay);
viewKernel.define('wdipictureviewer', PictureViewer);
