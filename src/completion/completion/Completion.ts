import { isSet } from '../../domain/models/isSet.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { Payment } from '../payment/Payment.ts';
import { Signature } from '../signature/Signature.ts';
import type { CompletionScreen, CompletionScreenServices } from './CompletionScreen.ts';

/** The completion of a visit: route "workorders/:workOrderId/completion". */
export class Completion extends Controller {
  static override id = 'completion.Completion';
  static override config: ControllerConfig = { routes: { 'workorders/:workOrderId/completion': 'show' } };

  workOrder: WorkOrder | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  show(workOrderId: string): void {
    const wo = this.context.domain.getWorkOrder(workOrderId);
    if (!wo) {
      this.getApplication().getHistory().back();
      return;
    }
    this.workOrder = wo;
    showScreen(
      this.getApplication(),
      'completion',
      () => import('./CompletionScreen.ts'),
      (screen) => this.refreshUi(screen as CompletionScreen, wo),
    );
  }

  /** Sets the order on the tabs and then on the screen, whose payment rules read the tabs' state. */
  refreshUi(screen: CompletionScreen, wo: WorkOrder): void {
    screen.connect(this.screenServices());
    const app = this.getApplication();
    app.getController<Payment>(Payment.id).setWorkOrder(wo);
    app.getController<Signature>(Signature.id).setWorkOrder(wo);
    screen.setWorkOrder(wo);
    this.context.ui.showWoAsTitle({ number: wo.get('number') });
  }

  private screenServices(): CompletionScreenServices {
    const c = this.context;
    const payment = () => this.getApplication().getController<Payment>(Payment.id);
    return {
      getLocation: (wo) => c.domain.getLocation(wo),
      onLocationUpdate: (fn) =>
        c.stores.locations.on('updaterecord', (store, record, ni, oi, fields) =>
          fn(store, record, ni, oi, fields),
        ),
      isOnline: () => c.ui.isDeviceOnline(),
      loadMask: c.frame.loadMask,
      timers: c.timers,
      msgBox: (cfg) => c.dialogs.msgBox(cfg),
      locBalance: () => payment().locBalance,
      mayPostAsNotServiced: () => {
        const right = c.prefs.getRight('postAsNotServiced');
        return right === undefined || right === null ? false : isSet(right);
      },
    };
  }
}
