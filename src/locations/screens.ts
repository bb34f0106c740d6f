import { html } from '../platform/text/html.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** A screen that holds its place until its subsystem is built: a title and an empty body. */
class StandInScreen extends Container {
  static screenTitle = '';
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'standin-screen', scrollable: 'vertical', ...config });
    const title = (this.constructor as typeof StandInScreen).screenTitle;
    this.setMarkup(html`<div class="standin-title">${title}</div>`);
  }

  getTitle(): string {
    return (this.constructor as typeof StandInScreen).screenTitle;
  }
}

/** The new-order screen. */
export class NewOrderScreen extends StandInScreen {
  static override viewType = 'neworder';
  static override screenTitle = 'New Order';
}

viewKernel.define('neworder', NewOrderScreen);
