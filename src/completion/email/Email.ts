import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { featureContext } from '../../shell/context/index.ts';

/** The e-mailing of a visit's report. */
export class Email extends Controller {
  static override id = 'completion.Email';

  /** Opens the e-mail popup for the order: for now an empty panel, closed by a tap outside it. */
  showPopup(_wo: WorkOrder): Panel {
    const popup = featureContext(this.getApplication()).frame.nav.createOverlay<Panel>({
      viewType: 'panel',
      cls: 'email-popup',
      modal: true,
      centered: true,
      hideOnOutsideTap: true,
      destroyOnHide: true,
      width: '90%',
      height: '90%',
    });
    popup.show();
    return popup;
  }
}
