import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** The order search: route "appointments/search". */
export class Search extends Controller {
  static override id = 'appointment.Search';
  static override config: ControllerConfig = { routes: { 'appointments/search': 'show' } };

  show(): void {
    showScreen(this.getApplication(), 'apptsearch', () => import('./SearchScreen.ts'));
  }
}
