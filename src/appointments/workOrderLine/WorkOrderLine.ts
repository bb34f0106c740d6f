/*
 * Shows the line list of one order and turns the taps on it into new routes or a changed order
 * type. The route hands an id to the controller, which loads the list screen, connects it to the
 * domain and binds it to the order. Tapping a line or the add button redirects to a form route,
 * while the order-type row opens a popup whose choice goes to the records, the message queue and
 * the list. The controller keeps the shown id and the list between these events.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { type FeatureContext, featureContext, showScreen } from '../../shell/context/index.ts';
import type { OrderTypeOptions } from './OrderTypeOptions.ts';
import type { LineListServices, WorkOrderLineList } from './WorkOrderLineList.ts';
import type { WorkOrderLineRow } from './workOrderLineView.ts';

/** "Order #" and the order's number. */
export function orderTitle(wo: { get(field: 'number'): unknown }): string {
  return `Order #${String(wo.get('number') ?? '')}`;
}

/** The rights the line screens read, as booleans. */
export function lineRights(context: FeatureContext): LineListServices['right'] {
  // Only a strict true grants a right, so a stored 1 or "true" counts as refused. The preference
  // is read at each call, so a changed right applies from the next question on.
  return (name) => context.prefs.getRight(name) === true;
}

/** The line list of a work order and its type: route "workorders/:id/line". */
export class WorkOrderLine extends Controller {
  static override id = 'appointment.WorkOrderLine';
  static override config: ControllerConfig = {
    routes: { 'workorders/:id/line': { action: 'showWorkOrderLines', conditions: { id: '[0-9]+' } } },
    control: {
      'wollist hvlist#lines': { itemtap: 'onItemTap' },
      'wollist button#add': { tap: 'onAddTap' },
    },
  };

  woId: string | null = null;
  private list: WorkOrderLineList | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  showWorkOrderLines(id: string): void {
    this.woId = id;
    const { domain, frame } = this.context;
    showScreen(
      this.getApplication(),
      'wollist',
      () => import('./WorkOrderLineList.ts'),
      (screen) => {
        const list = screen as WorkOrderLineList;
        this.list = list;
        // Must come before setWorkOrderId, which looks the order up through these services;
        // unconnected, the list would bind nothing and hide its add button.
        list.connect({
          getWorkOrder: (woId) => domain.getWorkOrder(woId),
          getLocation: (locId) => domain.getLocation(locId),
          right: lineRights(this.context),
        });
        list.setWorkOrderId(id);
        const wo = list.getWorkOrder();
        if (wo) frame.nav.setTabTitle(orderTitle(wo));
      },
    );
  }

  onItemTap(_list: unknown, _index: number, _target: unknown, row: WorkOrderLineRow): void {
    const right = lineRights(this.context);
    // Tested first because this row has a right of its own and its made-up guid, such as
    // "ordertype-7001", names no line to edit.
    if (row.isOrderType) {
      if (right('editOrderType')) this.showOrderTypes();
      return;
    }
    if (row.isServiceSetup || !right('changeServicesAndPrices')) return;
    // Uses the row's order id, not woId: a child's line opens under the child, as in
    // workorders/C-7002/line/c-1.
    this.redirectTo(`workorders/${row.workOrderId}/line/${row.mobileGuid}`);
  }

  onAddTap(): void {
    this.redirectTo(`workorders/${this.woId ?? ''}/line/new`);
  }

  /** The order-type chooser over the list; destroyed after a choice, by Cancel or by the next screen. */
  showOrderTypes(): OrderTypeOptions {
    const popup = this.context.frame.nav.createOverlay<OrderTypeOptions>({ viewType: 'orderTypePopup' });
    // An empty name changes nothing but still closes the popup.
    popup.on('itemtap', (name) => {
      if (name) this.changeOrderType(name);
      popup.destroy();
    });
    popup.show();
    return popup;
  }

  /** Stores the type on the order and its appointment, then queues it; the list redraws in place. */
  changeOrderType(orderType: string): void {
    const { domain, queue } = this.context;
    // Before the list has loaded, or once its order was erased, there is no order to change and
    // nothing is stored or queued.
    const wo = this.list?.getWorkOrder();
    if (!wo) return;
    const workOrderId = wo.getId();
    domain.upsertWorkOrders({ id: workOrderId, orderType });
    // The appointment's id is derived from the order's: order 7001 gives "7001-1".
    domain.updateAppointment({ id: `${String(workOrderId)}-1`, orderType });
    queue.queueMessage('/api/workorder/updateOrderType', { workOrderId, orderType });
    // Runs lineRows over the new type. After a change to "Call-Back", lines priced 65 and 25 are
    // rewritten to 0, and the total with them.
    this.list?.refresh();
  }
}
