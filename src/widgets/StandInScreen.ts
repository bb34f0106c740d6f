import { html } from '../platform/text/html.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';

/**
 * A screen that holds its place until its feature is built: a title and an empty body. A subclass sets
 * `viewType` and `screenTitle`; the title bar and the body both show `screenTitle` as text.
 */
export class StandInScreen extends Container {
  static screenTitle = '';

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'standin-screen', scrollable: 'vertical', ...config });
    this.setMarkup(html`<div class="standin-title">${this.getTitle()}</div>`);
  }

  /** The subclass's `screenTitle`. */
  getTitle(): string {
    return (this.constructor as typeof StandInScreen).screenTitle;
  }
}
