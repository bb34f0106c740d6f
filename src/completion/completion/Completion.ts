import { showAppointment } from '../../appointments/index.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { ReportEntry } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../../inspection/index.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { Email } from '../email/Email.ts';
import type { EmailValues } from '../email/emailReport.ts';
import { paymentWork } from '../payment/Payment.ts';
import { signatureWork } from '../signature/Signature.ts';
import type { CompletionScreen } from './CompletionScreen.ts';
import type { CompletionHost, CompletionWork } from './CompletionWork.ts';
import type { ProceedAction } from './completionRules.ts';

export {
  CHANGE_PRIMARY_PATH,
  type IvrAnswer,
  PROCEED_ACTION,
  type ProceedAction,
  TIME_OUT_PATH,
  TIME_OUT_UNDO_MS,
} from './completionRules.ts';

const completionWork = lazyModule(() => import('./CompletionWork.ts'), 'The completion screen');

/** The screen's module and the work of the screen and its tabs, which must be in before the screen is made. */
export function loadCompletionScreen(): Promise<unknown> {
  return Promise.all([
    import('./CompletionScreen.ts'),
    completionWork.load(),
    paymentWork.load(),
    signatureWork.load(),
  ]);
}

/**
 * The completion of a visit: route "workorders/:workOrderId/completion". Sets the screen to an order and passes
 * the screen's taps on to its work (CompletionWork.ts, loaded with the screen), which closes the visit. The
 * e-mail "Send" stays here: the appointment screen's popup sends without this screen.
 */
export class Completion extends Controller implements CompletionHost {
  static override id = 'completion.Completion';
  static override config: ControllerConfig = {
    routes: { 'workorders/:workOrderId/completion': 'show' },
    control: { 'emailactivity #send': { tap: 'onEmailSendTap' } },
  };

  wo: WorkOrder | null = null;
  loc: Location | null = null;
  manager: ActivitiesManagerService = ActivitiesManager;
  private made: CompletionWork | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  private get emailCtrl(): Email {
    return this.getApplication().getController<Email>(Email.id);
  }

  private work(): CompletionWork {
    this.made ??= new (completionWork.get().CompletionWork)(this);
    return this.made;
  }

  show(workOrderId: string): void {
    // A time out still in its undo window saves what the tabs hold; accept it before they show another order.
    if (this.context.undo.hasPending && this.wo && String(this.wo.get('id')) !== workOrderId)
      this.context.undo.completeUndoableAction(true);
    const screen = this.made?.liveScreen();
    if (screen?.wo && this.wo && String(this.wo.get('id')) !== workOrderId) this.saveTemporaryData();
    if (!this.setupData(workOrderId)) {
      this.getApplication().getHistory().back();
      return;
    }
    this.refreshUi();
  }

  setupData(workOrderId: string): boolean {
    const { domain } = this.context;
    const wo = domain.getWorkOrder(workOrderId);
    const loc = wo ? domain.getLocation(wo) : null;
    if (!wo || !loc) return false;
    this.wo = wo;
    this.loc = loc;
    return true;
  }

  /** Shows the screen; a new order, or `force`, sets the tabs first, whose state the screen's rules read. */
  refreshUi(force = false): void {
    const wo = this.wo;
    if (!wo) return;
    showScreen(this.getApplication(), 'completion', loadCompletionScreen, (shown) =>
      this.applyOrder(shown as CompletionScreen, wo, force),
    );
  }

  /** The tabs first (for a new order or when forced), whose state the screen's payment rules read. */
  applyOrder(screen: CompletionScreen, wo: WorkOrder, force = false): void {
    this.work().applyOrder(screen, wo, force);
  }

  showAppointment(appt: Appointment): void {
    showAppointment(this.getApplication(), appt);
  }

  /** A tap on a row of the print tab. */
  onPrintTap(list: unknown, index: number, el: unknown, entry: ReportEntry): void {
    this.work().onPrintTap(list, index, el, entry);
  }

  /** The print path of a server report: checks, saves, the queue sent, then the report opened. */
  onPrintTapCallback(ctrl: unknown, url: string): void {
    this.work().onPrintTapCallback(ctrl, url);
  }

  /** Keeps the signatures and the unfinished payment on the order of a visit that is not complete; queues nothing. */
  saveTemporaryData(): void {
    // Without the screen's work no screen was shown, and the tabs hold nothing.
    this.made?.saveTemporaryData();
  }

  onCompleteTap(): void {
    this.work().onCompleteTap();
  }

  checkAllDevicesInspected(cb: (action: ProceedAction) => void): void {
    this.work().checkAllDevicesInspected(cb);
  }

  onNotServicedTap(): void {
    this.work().onNotServicedTap();
  }

  onPopupVoidTap(): void {
    this.work().onPopupVoidTap();
  }

  onPopupCancelTap(): void {
    this.work().onPopupCancelTap();
  }

  onRoleSwitchTap(): void {
    this.work().onRoleSwitchTap();
  }

  /** "Send" of the e-mail form, on the screen's tab or in the popup. */
  onEmailSendTap(): void {
    const values = this.emailCtrl.validateAndGetValues();
    if (values) this.onEmailSendCallback(values);
  }

  /** From the popup at once; from the screen after the tabs' checks and saves, for the screen's order. */
  onEmailSendCallback(values: EmailValues): void {
    const email = this.emailCtrl;
    if (email.getPopup()) {
      email.sendFromPopup(values);
      return;
    }
    const wo = this.wo;
    if (!wo) return;
    const loc = this.loc;
    this.work().checkAndSaveTabs(() => email.flushAndSend(values, wo, loc));
  }
}
