import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** The new order: route "workorders/new". */
export class NewOrder extends Controller {
  static override id = 'neworder.NewOrder';
  static override config: ControllerConfig = { routes: { 'workorders/new': 'show' } };

  show(): void {
    showScreen(this.getApplication(), 'neworder', () => import('./NewOrderScreen.ts'));
  }
}
