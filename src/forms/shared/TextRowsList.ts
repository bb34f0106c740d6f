import { html, raw } from '../../platform/text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../../platform/view/Component.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

export interface TextRowsListEvents extends ComponentEvents {
  rowtap: [TextRowsList, string];
}

/** Tappable rows of text, each at least 48 px high; a tap raises `rowtap` with the row's text. */
export class TextRowsList extends Component<TextRowsListEvents> {
  static override viewType = 'wditextrows';
  private texts: string[] = [];

  constructor(config: ComponentConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('wdi-text-rows');
    this._register(
      Gestures.listen(
        this.element,
        'tap',
        (e) => {
          // No click follows the tap: the popup closes at once, and the click would land on the screen beneath.
          e.browserEvent?.preventDefault();
          const text = this.texts[Number(e.delegatedTarget.getAttribute('data-index'))];
          if (text !== undefined) this.fire('rowtap', this, text);
        },
        { delegate: '.wdi-text-row' },
      ),
    );
  }

  setTexts(texts: readonly string[]): void {
    this.texts = [...texts];
    this.setMarkup(
      html`${this.texts.map((t, i) => raw(html`<div class="wdi-text-row" role="button" data-index="${i}">${t}</div>`))}`,
    );
  }
}

viewKernel.define('wditextrows', TextRowsList);
