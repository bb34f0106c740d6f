import { html, raw, type TrustedHtml } from '../../platform/text/html.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { POPUP_CANCEL_BUTTON } from '../../platform/view/popupButtons.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** One row of the chooser: its markup (escaped by the caller's template) and whether it shows selected. */
export interface ChoiceRow {
  markup: TrustedHtml;
  selected?: boolean;
  /** A group's title row, which takes no tap. */
  header?: boolean;
}

export interface ChoiceOverlayConfig extends PanelConfig {
  title?: string;
  rows?: ChoiceRow[];
  /** The tapped row's position among `rows`; the overlay has hidden itself already. */
  onPick?: (index: number) => void;
}

/**
 * The inspection screen's chooser: a modal panel over most of the screen with a title, "Cancel" and a list of
 * rows. It is destroyed as soon as it hides, so each opening builds it anew from the current values.
 */
export class ChoiceOverlay extends Panel {
  static override viewType = 'ipmchoiceoverlay';
  static override defaults: Partial<ChoiceOverlayConfig> = {
    ...POP_IN_MODAL_POPUP,
    cls: 'ipm-choice-overlay',
    scrollable: 'vertical',
  };

  declare readonly config: ChoiceOverlayConfig;

  constructor(config: ChoiceOverlayConfig = {}) {
    super(config);
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: this.config.title ?? '',
      items: [
        {
          ...POPUP_CANCEL_BUTTON,
          handler: () => this.hide(),
        },
      ],
    });
    const rows = this.config.rows ?? [];
    this.setMarkup(
      html`<ul class="ipm-choice-list">${rows.map((row, i) =>
        raw(
          row.header
            ? html`<li class="ipm-choice-group">${raw(row.markup)}</li>`
            : html`<li class="ipm-choice${row.selected ? ' ipm-choice-selected' : ''}" data-index="${String(i)}" role="button">${raw(row.markup)}</li>`,
        ),
      )}</ul>`,
    );
    this._register(
      Gestures.listen(
        this.bodyElement,
        'tap',
        (e) => {
          const index = Number(e.delegatedTarget.getAttribute('data-index'));
          this.hide();
          this.config.onPick?.(index);
        },
        { delegate: '.ipm-choice' },
      ),
    );
    this._register(this.on('hide', () => this.destroy()));
  }

  /** The rows' elements, in order. */
  rowElements(): HTMLElement[] {
    return [...this.bodyElement.querySelectorAll<HTMLElement>('.ipm-choice')];
  }
}

viewKernel.define('ipmchoiceoverlay', ChoiceOverlay);
