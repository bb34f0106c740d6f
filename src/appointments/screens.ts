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

/** The day list (screen 0 of the navigation view, never destroyed). */
export class DayListScreen extends StandInScreen {
  static override viewType = 'appointmentlist';
  static override screenTitle = 'Appointments';
}

/** The appointment carousel (screen 1, never destroyed). */
export class CarouselScreen extends StandInScreen {
  static override viewType = 'appointmentcarousel';
  static override screenTitle = 'Appointment';
}

/** The order search. */
export class SearchScreen extends StandInScreen {
  static override viewType = 'apptsearch';
  static override screenTitle = 'Search Order';
}

viewKernel.define('appointmentlist', DayListScreen);
viewKernel.define('appointmentcarousel', CarouselScreen);
viewKernel.define('apptsearch', SearchScreen);
