import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { navOf } from '../shell/frame/index.ts';
import './screens.ts';

/** The service history (`Carousel` of the `history` group). */
export class HistoryCarousel extends Controller {
  static override id = 'history.Carousel';
}

/** The notes (`Carousel` of the `notes` group). */
export class NotesCarousel extends Controller {
  static override id = 'notes.Carousel';
}

export class CreateNote extends Controller {
  static override id = 'notes.CreateNote';
}

/** The new order: route "workorders/new". */
export class NewOrder extends Controller {
  static override id = 'neworder.NewOrder';
  static override config: ControllerConfig = { routes: { 'workorders/new': 'show' } };

  show(): void {
    navOf(this.getApplication()).showRoute('neworder');
  }
}

export class NewLocation extends Controller {
  static override id = 'neworder.NewLocation';
}

/** The location map (`Map` of the `location` group). */
export class LocationMap extends Controller {
  static override id = 'location.Map';
}
