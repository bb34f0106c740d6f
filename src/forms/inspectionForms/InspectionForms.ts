/*
 * Takes the two ids of the route, looks up the order, its location and the appointment, and fills
 * a tabbed screen with them. `show` stores what it found in fields before it asks for the screen,
 * because `fill` runs later as a callback and reads them there. Footer taps return through the
 * `control` map and redirect to other routes of the same order.
 */
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { ActivitiesManager } from '../../inspection/index.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { formsTabWork } from '../formList/Forms.ts';
import type { WdiTabController } from '../shared/WdiTabController.ts';
import { wdiFooter, wdiTabs } from './tabs.ts';
import type { Wdi } from './WdiScreen.ts';

/** The forms, pictures and sketches of an order's location: route "inspectionform/:woid/:apptId". */
export class InspectionForms extends Controller {
  static override id = 'wdi.InspectionForms';
  static override config: ControllerConfig = {
    routes: { 'inspectionform/:woid/:apptId': 'show' },
    control: { 'wditabs #footer': { donetap: 'onDoneTap', activitiestap: 'onActivitiesTap' } },
  };

  wo: WorkOrder | null = null;
  loc: Location | null = null;
  appt: Appointment | null = null;
  private woid = '';

  private get context() {
    return featureContext(this.getApplication());
  }

  private tab(id: string): WdiTabController {
    return this.getApplication().getController<WdiTabController>(id);
  }

  /** Every time the route is taken: the lists refreshed and the first tab opened. */
  show(woid: string, apptId: string): void {
    const { domain, device } = this.context;
    this.woid = woid;
    this.wo = domain.getWorkOrder(woid);
    this.loc = this.wo ? (domain.getLocation(this.wo) as Location | null) : null;
    this.appt = (domain.getAppointment(apptId) as Appointment | undefined) ?? null;
    if (device.nativeShellEnabled) device.setKeyboardAccessoryBar?.(true);
    // The loader's promise resolves only when both the screen module and the forms tab's work have
    // loaded.
    showScreen(
      this.getApplication(),
      'wditabs',
      () => Promise.all([import('./WdiScreen.ts'), formsTabWork.load()]),
      (screen: Component) => this.fill(screen as Wdi),
    );
  }

  private fill(view: Wdi): void {
    const { prefs, ui, domain } = this.context;
    // Only an exact `true` grants the forms tab; a right that is not set counts as refused.
    const showForms = prefs.getRight('showForms') === true;
    const wo = this.wo;
    if (wo) {
      if (showForms) this.tab('wdi.Forms').setWorkOder?.(wo);
      this.tab('wdi.Pictures').setWorkOrder?.(wo);
      this.tab('wdi.Sketches').setWorkOrder?.(wo);
    }
    const tabs = wdiTabs(showForms);
    view.setTabs(tabs);
    // `wdiTabs` returns at least two tabs, so the first entry exists. Without the right it is
    // 'picturestab', which also replaces a tab left open on an earlier visit.
    view.openTab(tabs[0]!);
    try {
      ActivitiesManager.setWorkOrder(wo);
    } catch (error) {
      // The screen stays usable; the inspection screen binds the order again when it opens.
      this.context.log.logException(error, 'Binding the order to the inspection manager failed');
    }
    ui.showLocAsTitle(this.loc ? { locationCode: this.loc.get('locationCode') } : null);
    // The footer reads the appointment's own order and location.
    const appt = this.appt;
    // This order comes from the appointment id, while `this.wo` comes from the order id in the
    // route, so the two lookups can differ.
    const apptWo = appt ? domain.getWorkOrder(appt) : null;
    const apptLoc = apptWo ? domain.getLocation(apptWo) : null;
    view.setFooter(wdiFooter(appt, apptWo !== null, apptLoc !== null && apptLoc !== undefined));
  }

  onDoneTap(): void {
    // Built from the route's id, so the redirect does not depend on the order having been found.
    this.redirectTo(`workorders/${this.woid}/completion`);
  }

  onActivitiesTap(): void {
    this.redirectTo(`workorders/${this.woid}/activities`);
  }
}
