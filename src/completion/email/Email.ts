import { drop } from '../../base/drop.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import { lazyModule } from '../../shell/context/lazyModule.ts';
import type { EmailForm } from './EmailForm.ts';
import type { EmailPopup } from './EmailPopup.ts';
import type { EmailValues } from './emailReport.ts';

// The form's module imports the work too, so once a form exists the work loads at once.
const work = lazyModule(() => import('./emailWork.ts'), 'The report e-mail');
const popupModule = lazyModule(() => import('./EmailPopup.ts'), 'The e-mail popup');

/**
 * The report e-mail: fills the e-mail form for an order (the completion screen's tab, or the popup the
 * appointment screen opens) and sends it. At most one form is addressed: the popup's while it is open.
 */
export class Email extends Controller {
  static override id = 'completion.Email';

  workOrder: WorkOrder | null = null;
  loc: Location | null = null;
  private popup: EmailPopup | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The open popup, or null. */
  getPopup(): EmailPopup | null {
    return this.popup && !this.popup.isDestroyed() ? this.popup : null;
  }

  /** The popup's form while it is open, else the completion screen's tab. */
  getForm(): EmailForm | null {
    const popup = this.getPopup();
    if (popup) return popup.form;
    const form = viewKernel.find<EmailForm>('emailactivity');
    return form && !form.isDestroyed() ? form : null;
  }

  /** Keeps the order and fills the form; without an order goes back one step. */
  setWorkOrder(wo: WorkOrder | null): void {
    this.workOrder = wo;
    if (!wo) {
      this.getApplication().getHistory().back();
      return;
    }
    this.loc = this.context.domain.getLocation(wo.get('locationId'));
    this.reset();
  }

  /** Recipients, report choices and documents of the kept order, in the form addressed now. */
  reset(): void {
    const wo = this.workOrder;
    const loc = this.loc;
    const form = this.getForm();
    if (!wo || !form) return;
    const showPrices = Boolean(this.context.prefs.getRight('showPrices'));
    const fill = (m: typeof import('./emailWork.ts')) => {
      // A later order or a closed form wins over a fill that waited for the module.
      if (this.workOrder === wo && !form.isDestroyed()) m.fillForm(form, wo, loc, showPrices);
    };
    const loaded = work.current();
    if (loaded) fill(loaded);
    else drop(work.load().then(fill), 'Filling the e-mail form');
  }

  /** Opens the popup for the order once its module is in; a failed import is logged. */
  showPopup(wo: WorkOrder): void {
    drop(
      popupModule.load().then(() => {
        // A second tap while the module loaded must not leave two popups.
        this.getPopup()?.destroy();
        const popup = this.context.frame.nav.createOverlay<EmailPopup>({ viewType: 'emailpopup' });
        popup.workOrder = wo;
        this.popup = popup;
        popup.show();
        this.setWorkOrder(wo);
      }),
      'The e-mail popup',
    );
  }

  /** The addressed form's values, or null after its errors were shown. */
  validateAndGetValues(): EmailValues | null {
    return this.getForm()?.validateAndGetValues() ?? null;
  }

  /** From the popup: the request at once, for the popup's order. */
  sendFromPopup(values: EmailValues): void {
    const popup = this.getPopup();
    const wo = popup?.workOrder;
    if (!popup || !wo) return;
    const loc = this.context.domain.getLocation(wo.get('locationId'));
    drop(
      work.load().then((m) => m.sendEmail(this.context, { wo, loc, popup }, values)),
      'Sending the report e-mail',
    );
  }

  /** From the completion screen: the queue first, then the request for the screen's order. */
  flushAndSend(values: EmailValues, wo: WorkOrder, loc: Location | null): void {
    drop(
      work.load().then((m) => m.flushAndSend(this.context, { wo, loc, popup: null }, values)),
      'Sending the report e-mail',
    );
  }
}
