import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/**
 * New and renamed stations: routes "workorders/:workOrderId/activities/sentricon/new" and
 * "workorders/:workOrderId/activities/sentricon/edit/:mobileGuid". Until the form is built it keeps the scans
 * it was handed and the codes it was opened with.
 */
export class Sentricon extends Controller {
  static override id = 'activities.Sentricon';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/sentricon/new': 'showNew',
      'workorders/:workOrderId/activities/sentricon/edit/:mobileGuid': 'showEdit',
    },
  };

  /** The classified scans handed over while the screen showed, in order. */
  readonly scans: object[] = [];
  /** The form's station-code and bait-code fields. */
  readonly fields = { stationCode: '', baitCode: '' };

  handleScan(result: object): void {
    this.scans.push(result);
  }

  showNew(_workOrderId: string): void {
    this.fields.stationCode = '';
    this.fields.baitCode = '';
    showScreen(this.getApplication(), 'sentriconnewdevice', () => import('./SentriconNewDeviceScreen.ts'));
  }

  showEdit(workOrderId: string, _mobileGuid: string): void {
    this.showNew(workOrderId);
  }

  /** Opens the new-station form with the codes in its fields ("" for an absent code). */
  redirectAndPopulate(
    wo: { getId(): string | number },
    stationCode?: string | null,
    baitCode?: string | null,
  ): void {
    this.redirectTo(`workorders/${encodeURIComponent(String(wo.getId()))}/activities/sentricon/new`);
    this.fields.stationCode = stationCode ?? '';
    this.fields.baitCode = baitCode ?? '';
  }
}
