import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** The daily timesheet: route "timesheets". */
export class Timesheets extends Controller {
  static override id = 'timesheets.Timesheets';
  static override config: ControllerConfig = { routes: { timesheets: 'show' } };

  show(): void {
    showScreen(this.getApplication(), 'timesheets', () => import('./TimesheetScreen.ts'));
  }
}
