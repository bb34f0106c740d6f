import type { ScanResult, ScanTaker } from '../inspection/index.ts';
import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { featureContext } from '../shell/context/index.ts';
import type { SentriconNewDeviceScreen } from './screens.ts';

// The bait-station screens hold their place with their routes and scan entry points; each keeps the scans it
// was handed, in order, until the screens are built.

const orderId = (wo: { getId(): string | number } | string | number): string =>
  encodeURIComponent(String(typeof wo === 'object' ? wo.getId() : wo));

/** A station's inspection: route "workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection". */
export class SentriconInspection extends Controller implements ScanTaker {
  static override id = 'activities.SentriconInspection';
  static override config: ControllerConfig = {
    routes: { 'workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection': 'showInspection' },
  };

  readonly scans: ScanResult[] = [];
  /** The station shown, and whether a scan led to it. */
  shown: { workOrderId: string; deviceGuid: string; scanned: boolean } | null = null;

  handleScan(result: ScanResult): void {
    this.scans.push(result);
  }

  showInspection(workOrderId: string, deviceGuid: string): void {
    this.shown = { workOrderId, deviceGuid, scanned: false };
    featureContext(this.getApplication()).frame.nav.showRoute('sentriconinspection');
  }

  /** Opens the station's inspection and marks it as reached by a scan. */
  showScanned(workOrderId: string | number, deviceGuid: string): void {
    this.redirectTo(
      `workorders/${orderId(workOrderId)}/activities/sentricon/${encodeURIComponent(deviceGuid)}/inspection`,
    );
    if (this.shown) this.shown.scanned = true;
  }
}

/** New and renamed stations: routes ".../sentricon/new" and ".../sentricon/edit/:mobileGuid". */
export class Sentricon extends Controller implements ScanTaker {
  static override id = 'activities.Sentricon';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/sentricon/new': 'showNew',
      'workorders/:workOrderId/activities/sentricon/edit/:mobileGuid': 'showEdit',
    },
  };

  readonly scans: ScanResult[] = [];
  private screen: SentriconNewDeviceScreen | undefined;

  handleScan(result: ScanResult): void {
    this.scans.push(result);
  }

  showNew(_workOrderId: string): void {
    const { nav } = featureContext(this.getApplication()).frame;
    this.screen = nav.showRoute('sentriconnewdevice') as SentriconNewDeviceScreen;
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
    this.screen = undefined;
    this.redirectTo(`workorders/${orderId(wo)}/activities/sentricon/new`);
    // The route's action has run by now and set the screen.
    (this.screen as SentriconNewDeviceScreen | undefined)?.setCodes(stationCode ?? '', baitCode ?? '');
  }
}

/** A material application on an inspection node, new, existing or quick. */
export class MaterialForm extends Controller {
  static override id = 'activities.MaterialForm';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:woId/activities/:mobileGuid/application/new': 'showForm',
      'workorders/:woId/application/new/entity/:ipmGuid': 'showForm',
      'workorders/:woId/activities/:mobileGuid/application/quickapp': 'showForm',
      'workorders/:woId/activities/:mobileGuid/application/:applicationid': 'showForm',
      'workorders/:woId/application/:applicationid/entity/:ipmGuid': 'showForm',
    },
  };

  showForm(): void {
    featureContext(this.getApplication()).frame.nav.showRoute('materialform');
  }
}

/** The bait-station map (`Map` of the `sentricon` group). */
export class SentriconMap extends Controller {
  static override id = 'activity.sentricon.Map';
}
