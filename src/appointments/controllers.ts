import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { navOf } from '../shell/frame/index.ts';
import './screens.ts';

/** The day list: the empty route shows it. */
export class List extends Controller {
  static override id = 'appointment.List';
  static override config: ControllerConfig = { routes: { '': 'showToday' } };

  /** Shows the day list. */
  showToday(): void {
    navOf(this.getApplication()).showRoute('appointmentlist');
  }

  /** Rebuilds the day cards from the domain's days; the stand-in list has none. */
  refreshDays(..._args: unknown[]): void {}
}

/** The appointment detail. */
export class Detail extends Controller {
  static override id = 'appointment.Detail';

  /** Listener of the full download's end; the stand-in shows no appointment to refresh. */
  onDownloadComplete(_state: unknown): void {}

  /** Loads a location's live balance; the stand-in shows none. */
  refreshLiveData(_appointment: unknown, _force?: boolean): void {}
}

export class WorkOrderLine extends Controller {
  static override id = 'appointment.WorkOrderLine';
}

export class WorkOrderLineForm extends Controller {
  static override id = 'appointment.WorkOrderLineForm';
}

export class ContactForm extends Controller {
  static override id = 'appointment.ContactForm';
}

/** The order search: route "appointments/search". */
export class Search extends Controller {
  static override id = 'appointment.Search';
  static override config: ControllerConfig = { routes: { 'appointments/search': 'show' } };

  show(): void {
    navOf(this.getApplication()).showRoute('apptsearch');
  }
}

export class AttributeForm extends Controller {
  static override id = 'appointment.AttributeForm';
}
