import { html, raw, type TrustedHtml } from '../platform/text/html.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ItemChooser, type ItemChooserConfig, type TabBarItem } from './ItemChooser.ts';

/**
 * A row of mutually exclusive buttons inside a form, chosen like radio buttons. While the control is
 * disabled taps do nothing, but `setActive` from the screen still works and raises `activechange`.
 */
export class ButtonAlts extends ItemChooser {
  static override viewType = 'buttonalts';

  constructor(config: ItemChooserConfig = {}) {
    super(config);
    this.addClass('clearfix', 'x-buttonalts');
  }

  protected itemClass(): string {
    return 'x-buttonalts-item';
  }

  protected renderItems(items: readonly TabBarItem[]): TrustedHtml {
    return html`${items.map((item) => raw(html`<div class="x-buttonalts-item" data-ba-id="${item.value}" role="button">${raw(item.text ?? html``)}</div>`))}`;
  }

  protected canTap(_item: HTMLElement): boolean {
    return !this.isDisabled();
  }

  getDisabled(): boolean {
    return this.isDisabled();
  }

  /** Shows or hides the button of that value; a value without a button changes nothing. */
  toggleVisibility(value: unknown, visible: boolean): void {
    const item = this.itemFor(value);
    if (item) item.hidden = !visible;
  }
}

viewKernel.define('buttonalts', ButtonAlts);
