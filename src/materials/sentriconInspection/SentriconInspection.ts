import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/**
 * A station's inspection: route "workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection". Until the
 * screen is built it keeps the scans it was handed and which station it shows.
 */
export class SentriconInspection extends Controller {
  static override id = 'activities.SentriconInspection';
  static override config: ControllerConfig = {
    routes: { 'workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection': 'showInspection' },
  };

  /** The classified scans handed over while the screen showed, in order. */
  readonly scans: object[] = [];
  /** The station shown, and whether a scan led to it. */
  shown: { workOrderId: string; deviceGuid: string; scanned: boolean } | null = null;

  handleScan(result: object): void {
    this.scans.push(result);
  }

  showInspection(workOrderId: string, deviceGuid: string): void {
    this.shown = { workOrderId, deviceGuid, scanned: false };
    showScreen(this.getApplication(), 'sentriconinspection', () => import('./SentriconInspectionScreen.ts'));
  }

  /** Opens the station's inspection and marks it as reached by a scan. */
  showScanned(workOrderId: string | number, deviceGuid: string): void {
    const wo = encodeURIComponent(String(workOrderId));
    this.redirectTo(`workorders/${wo}/activities/sentricon/${encodeURIComponent(deviceGuid)}/inspection`);
    if (this.shown) this.shown.scanned = true;
  }
}
