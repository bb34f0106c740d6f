import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** The completion of a visit: route "workorders/:workOrderId/completion". */
export class Completion extends Controller {
  static override id = 'completion.Completion';
  static override config: ControllerConfig = { routes: { 'workorders/:workOrderId/completion': 'show' } };

  show(_workOrderId: string): void {
    showScreen(this.getApplication(), 'completion', () => import('./CompletionScreen.ts'));
  }
}
