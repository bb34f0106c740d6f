import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** A material application on an inspection node: new, existing, or a quick application on a device. */
export class MaterialForm extends Controller {
  static override id = 'activities.MaterialForm';
  static override config: ControllerConfig = {
    // The fixed last segments before the application id, which would match them too.
    routes: {
      'workorders/:woId/activities/:mobileGuid/application/new': 'showForm',
      'workorders/:woId/activities/:mobileGuid/application/quickapp': 'showForm',
      'workorders/:woId/application/new/entity/:ipmGuid': 'showForm',
      'workorders/:woId/activities/:mobileGuid/application/:applicationid': 'showForm',
      'workorders/:woId/application/:applicationid/entity/:ipmGuid': 'showForm',
    },
  };

  showForm(): void {
    showScreen(this.getApplication(), 'materialform', () => import('./MaterialFormScreen.ts'));
  }
}
