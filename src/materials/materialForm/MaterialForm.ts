import { drop } from '../../base/drop.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';
import { loadCalculator } from '../calculator/calculatorLoader.ts';
import type { MaterialInspection } from './inspectionModel.ts';
import type { MaterialFormLogic } from './MaterialFormLogic.ts';

/**
 * The routes and taps of the material application screen. What they do is loaded with the screen on first
 * use (`MaterialFormLogic`), so the start-up bundle carries only this; a route left while it loads is not
 * taken back to.
 */
export class MaterialForm extends Controller {
  static override id = 'activities.MaterialForm';
  static override config: ControllerConfig = {
    // The literal "new" and "quickapp" come before the application id, which would match them too.
    routes: {
      'workorders/:woId/application/new/entity/:ipmGuid': 'showNewApplication',
      'workorders/:woId/application/:applicationid/entity/:ipmGuid': 'showApplication',
      'workorders/:woId/activities/:mobileGuid/application/new': 'showIpmApplication',
      'workorders/:woId/activities/:mobileGuid/application/quickapp': 'showIpmQuickApp',
      'workorders/:woId/activities/:mobileGuid/application/:applicationid': 'showIpmApplication',
    },
    control: {
      'applicationdetail button#save': { tap: 'onSaveTap' },
      'applicationdetail button#delete': { tap: 'onDelete' },
      'applicationdetail debouncebutton#saveFav': { tap: 'openSaveFavDialog' },
      'applicationdetail materialform': { undilutedqtyinvalidated: 'calculateUndilutedQuantity' },
      applicationdetail: { navactivated: 'onActivated' },
    },
  };

  /** The inspection model; start-up's unless a test sets one. */
  declare manager: MaterialInspection | undefined;
  private logic: MaterialFormLogic | null = null;

  /** The loaded logic, once it is. */
  get loaded(): MaterialFormLogic | null {
    return this.logic;
  }

  private withLogic(run: (logic: MaterialFormLogic) => void): void {
    if (this.logic) {
      run(this.logic);
      return;
    }
    const app = this.getApplication();
    const { frame, log } = featureContext(app);
    const asked = app.getHistory().getToken();
    frame.loadMask.show();
    drop(
      Promise.all([import('./MaterialFormLogic.ts'), loadCalculator()]).then(
        ([{ MaterialFormLogic }]) => {
          frame.loadMask.hide();
          this.logic ??= new MaterialFormLogic(this);
          if (app.getHistory().getToken() === asked) run(this.logic);
        },
        (error: unknown) => {
          frame.loadMask.hide();
          log.logException(error, 'Loading the material application screen failed');
        },
      ),
      'MaterialForm',
    );
  }

  showNewApplication(woId: string, ipmGuid: string): void {
    this.withLogic((l) => l.showNewApplication(woId, ipmGuid));
  }

  showApplication(woId: string, applicationId: string, ipmGuid: string): void {
    this.withLogic((l) => l.showApplication(woId, applicationId, ipmGuid));
  }

  showIpmApplication(woId: string, mobileGuid: string, applicationId?: string): void {
    this.withLogic((l) => l.showIpmApplication(woId, mobileGuid, applicationId));
  }

  showIpmQuickApp(woId: string, mobileGuid: string): void {
    this.withLogic((l) => l.showIpmQuickApp(woId, mobileGuid));
  }

  // The screen's taps and events come only once the screen, and with it the logic, exists.

  onSaveTap(): void {
    this.logic?.onSaveTap();
  }

  onDelete(): void {
    this.logic?.onDelete();
  }

  openSaveFavDialog(): void {
    this.logic?.openSaveFavDialog();
  }

  calculateUndilutedQuantity(): void {
    this.logic?.calculateUndilutedQuantity();
  }

  onActivated(): void {
    this.logic?.onActivated();
  }
}
