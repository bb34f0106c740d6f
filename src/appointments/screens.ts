import { viewKernel } from '../platform/view/ViewKernel.ts';
import { StandInScreen } from '../widgets/StandInScreen.ts';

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
