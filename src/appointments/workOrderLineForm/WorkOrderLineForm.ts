/*
 * Takes one service line from route to stored order. A route action finds the order and its
 * location through `prepare`, then `show` loads the screen and fills it, blank for a new line or
 * from the stored one. Saving checks the form's values, puts a complete line into the order,
 * refreshes the appointment's summary and queues the same line for the server; deleting an
 * existing line takes the matching steps. Both end by stepping back in history. The instance
 * fields carry the order, location and line from the route action to the later taps.
 */
import type { WorkOrderLine } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { lineRights, orderTitle } from '../workOrderLine/WorkOrderLine.ts';
import type { LineFormValues, WorkOrderLineFormScreen } from './WorkOrderLineFormScreen.ts';

/**
 * An order id may hold a slash, as in "120/3"; the pattern for a line id below admits none.
 */
const ORDER_ID = '[A-Za-z0-9/-]+';

/** Adds, edits and deletes one service line of an order: routes "workorders/:id/line/new" and ".../:lineId". */
export class WorkOrderLineForm extends Controller {
  static override id = 'appointment.WorkOrderLineForm';
  static override config: ControllerConfig = {
    // "new" is tried before it could be read as a line id.
    routes: {
      'workorders/:id/line/new': { action: 'createWorkOrderLine', conditions: { id: ORDER_ID } },
      'workorders/:id/line/:lineId': {
        action: 'editWorkOrderLine',
        conditions: { id: ORDER_ID, lineId: '[A-Za-z0-9-]+' },
      },
    },
    control: {
      'wolform button#save': { tap: 'onSaveTap' },
      'wolform button#delete': { tap: 'onDeleteTap' },
    },
  };

  editing = false;
  wo: WorkOrder | null = null;
  location: Location | null = null;
  line: WorkOrderLine | null = null;
  private form: WorkOrderLineFormScreen | null = null;
  /**
   * The listener of a new line that still waits for its form to slide in. It is kept so that
   * opening another line can dispose it before it opens the picker there.
   */
  private pending: Disposable | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /**
   * Assigns the order and location only when both are found, so the pair comes from one lookup. On
   * false the caller stops before any screen is shown.
   */
  private prepare(id: string, editing: boolean): boolean {
    const { domain } = this.context;
    this.editing = editing;
    const wo = domain.getWorkOrder(id);
    const location = wo ? domain.getLocation(wo.get('locationId')) : null;
    if (!wo || !location) return false;
    this.wo = wo;
    this.location = location;
    return true;
  }

  createWorkOrderLine(id: string): void {
    if (!this.prepare(id, false)) return;
    // Without a line, `onSaveTap` takes a new `mobileGuid` instead of reusing that of a line
    // edited earlier.
    this.line = null;
    this.show((form) => {
      form.clear();
      form.toolbar.setSaveText('Create');
      form.toolbar.setDeleteText('Discard');
      // The picker opens once the form has slid in.
      this.pending?.dispose();
      // Disposed on its first event, so returning to the form later does not open the picker
      // again.
      const once = form.on('navactivated', () => {
        once.dispose();
        this.pending = null;
        this.selectService();
      });
      this.pending = once;
    });
  }

  editWorkOrderLine(id: string, lineId: string): void {
    if (!this.prepare(id, true)) return;
    this.pending?.dispose();
    this.pending = null;
    const line = this.wo?.findLine(lineId);
    if (!line) {
      this.context.log.log(`WorkOrderLineForm: no line ${lineId} on order ${id}`);
      this.getApplication().getHistory().back();
      return;
    }
    this.line = line;
    this.show((form) => {
      form.setWorkOrderLine(line);
      form.toolbar.setSaveText('Save');
      form.toolbar.setDeleteText('Delete');
    });
  }

  /**
   * The screen's module is imported on demand, and this file otherwise imports only its types.
   * Whatever touches the form therefore belongs in the callback.
   */
  private show(fill: (form: WorkOrderLineFormScreen) => void): void {
    const { domain, frame } = this.context;
    showScreen(
      this.getApplication(),
      'wolform',
      () => import('./WorkOrderLineFormScreen.ts'),
      (screen) => {
        const form = screen as WorkOrderLineFormScreen;
        this.form = form;
        // Must come before `fill`: `setWorkOrderLine` looks up the service's code through this
        // connection and would otherwise leave the header blank.
        form.connect({ getService: (serviceId) => domain.srvs.getService(serviceId) });
        form.setShowPrices(lineRights(this.context)('showPrices'));
        fill(form);
        if (this.wo) frame.nav.setTabTitle(orderTitle(this.wo));
      },
    );
  }

  /** The "Services" picker; Cancel leaves the unsaved new line (a change of screen has already left it). */
  selectService(): void {
    const { frame, domain, timers } = this.context;
    this.form?.openServicePicker(
      frame.nav,
      timers,
      domain.srvs.getTreeStoreData(),
      (serviceId) => this.form?.setServiceId(serviceId),
      (chosen, hidden) => {
        // Cancel gives false and true, a pick true and true. After a change of screen `hidden` is
        // false, and stepping back would leave the screen just reached.
        if (!chosen && hidden) this.getApplication().getHistory().back();
      },
    );
  }

  /** The line's values, or false once the messages are shown. */
  validateAndGetValues(): LineFormValues | false {
    const form = this.form;
    if (!form) return false;
    const values = form.getFormValues();
    // Without a service that is the only message; otherwise a missing quantity and price are both
    // reported. A value of 0 counts as present.
    const errors = form.rules.lineErrors(values);
    if (errors.length === 0) return values;
    this.context.dialogs.msgBox({ title: '', message: errors.join(', '), buttons: 'OK' });
    return false;
  }

  onSaveTap(): void {
    const { wo, location } = this;
    if (!wo || !location) return;
    const values = this.validateAndGetValues();
    if (!values) return;
    const service = this.context.domain.srvs.getService(values.serviceId) as
      | { taxableStates?: unknown }
      | undefined;
    // An edited line keeps its `mobileGuid`, a new one gets a fresh one. For taxable, states
    // ['TX', 'OK'] with a location in 'OK' give true and one in 'NM' false, whatever the box says;
    // without states a ticked box gives true and a clear one null.
    const line: WorkOrderLine = {
      serviceId: values.serviceId as WorkOrderLine['serviceId'],
      description: values.description,
      unitPrice: values.unitPrice,
      quantity: values.quantity,
      taxable: this.form?.rules.lineTaxable(service, location, values.taxable) ?? null,
      workOrderId: String(wo.getId()),
      mobileGuid: this.line?.mobileGuid ?? this.context.ui.uuid(),
    };
    // The bound list refreshes inside this call, so a call-back's zero price and a blank description's code
    // are in the line before it is summarised and queued.
    wo.upsertLine(line);
    this.updateAppt();
    this.context.queue.queueMessage('/api/workOrderLine', line, 'PUT');
    this.getApplication().getHistory().back();
  }

  onDeleteTap(): void {
    const { wo, line } = this;
    // Discarding a new line skips this block, as neither the order nor the server has been given
    // it.
    if (this.editing && wo && line) {
      wo.removeLine(line.mobileGuid);
      this.context.queue.queueMessage(
        '/api/workOrderLine',
        { workOrderId: String(wo.getId()), mobileGuid: line.mobileGuid },
        'DELETE',
      );
    }
    // Follows the removal because the summary is read from the lines that remain.
    this.updateAppt();
    this.getApplication().getHistory().back();
  }

  /** The appointment's summary: the description of the order's first own line, or "". */
  updateAppt(): void {
    const { wo } = this;
    if (!wo) return;
    // Order 1024 gives "1024-1"; when the domain holds no such appointment, nothing is written.
    const id = `${String(wo.getId())}-1`;
    if (!this.context.domain.getAppointment(id)) return;
    const first = wo.get('lines')?.[0];
    this.context.domain.updateAppointment({ id, summary: first?.description ?? '' });
  }
}
