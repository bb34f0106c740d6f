import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';

/** The day list: the empty route shows it. */
export class List extends Controller {
  static override id = 'appointment.List';
  static override config: ControllerConfig = { routes: { '': 'showToday' } };

  /** Shows the day list. */
  showToday(): void {
    featureContext(this.getApplication()).frame.nav.showRoute('appointmentlist');
  }

  /** Rebuilds the day cards from the domain's days; the stand-in list has none. */
  refreshDays(..._args: unknown[]): void {}
}
