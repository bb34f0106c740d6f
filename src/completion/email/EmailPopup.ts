import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Button } from '../../platform/view/Button.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { EmailForm } from './EmailForm.ts';

/**
 * The report e-mail over the appointment screen: a "Report" bar with "Cancel" above one e-mail form. It keeps
 * the order it was opened for; any hiding destroys it.
 */
export class EmailPopup extends Panel {
  static override viewType = 'emailpopup';
  static override defaults: Partial<PanelConfig> = {
    ...POP_IN_MODAL_POPUP,
    hideOnOutsideTap: true,
    destroyOnHide: true,
    layout: 'vbox',
  };

  workOrder: WorkOrder | null = null;

  constructor(config: PanelConfig = {}) {
    super(config);
    this.addClass('eml-popup');
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: 'Report',
      items: [{ viewType: 'button', itemId: 'cancel', text: 'Cancel' }],
    });
    this.add({ viewType: 'emailactivity', itemId: 'form', flex: 1 });
    this.item('cancel', Button).on('tap', () => this.destroy());
  }

  get form(): EmailForm {
    return this.item('form', EmailForm);
  }
}

viewKernel.define('emailpopup', EmailPopup);
