import { html } from '../platform/text/html.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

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

/**
 * Defines the stand-in screen of `viewType` with its title and answers its class: the one way a feature holds
 * the place of a screen that is not built yet.
 */
export function defineStandInScreen(viewType: string, screenTitle: string): typeof StandInScreen {
  const Screen = class extends StandInScreen {
    static override screenTitle = screenTitle;
  };
  viewKernel.define(viewType, Screen);
  return Screen;
}
