import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import {
  type StationEntry,
  type StationManager,
  type StationScanResult,
  stationEntry,
  stationManager,
} from '../stationManager/StationManager.ts';
import type { SentriconEditDeviceScreen } from './SentriconEditDeviceScreen.ts';
import type { NewStationValues, SentriconNewDeviceScreen } from './SentriconNewDeviceScreen.ts';
import type { StationFormWork } from './StationFormWork.ts';

const NEW_SCREEN = 'sentriconnewdevice';
const EDIT_SCREEN = 'sentriconeditdevice';

const workModule = lazyModule(() => import('./StationFormWork.ts'), 'The station forms');

/**
 * New and renamed stations of an order's location: routes "workorders/:workOrderId/activities/sentricon/new"
 * and "workorders/:workOrderId/activities/sentricon/edit/:mobileGuid". Both forms go back when done.
 */
export class Sentricon extends Controller {
  static override id = 'activities.Sentricon';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/sentricon/new': 'show',
      'workorders/:workOrderId/activities/sentricon/edit/:mobileGuid': 'edit',
    },
    control: {
      'sentriconnewdevice button#save': { tap: 'onCreateTap' },
      'sentriconnewdevice footerbar': { scantap: 'onScanTap' },
      'sentriconeditdevice button#save': { tap: 'onRenameTap' },
    },
  };

  /** The inspection model; tests hand in their own. */
  manager: StationManager | null = null;
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  station: StationEntry | null = null;
  private screen: SentriconNewDeviceScreen | null = null;
  private renameScreen: SentriconEditDeviceScreen | null = null;
  /** What `redirectAndPopulate` puts into the form once its route has opened it. */
  private pendingCodes: { station: string; bait: string } | null = null;
  private formWork: StationFormWork | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  private get model(): StationManager {
    return this.manager ?? stationManager();
  }

  private back(): void {
    this.getApplication().getHistory().back();
  }

  /** The order and its location, or null (and back) when the device lacks either. */
  private find(workOrderId: string): { wo: WorkOrder; loc: Location } | null {
    const { domain } = this.context;
    const wo = domain.getWorkOrder(workOrderId) as WorkOrder | null | undefined;
    const loc = wo ? (domain.getLocation(wo) as Location | null | undefined) : null;
    if (!wo || !loc) {
      this.back();
      return null;
    }
    return { wo, loc };
  }

  show(workOrderId: string): void {
    const codes = this.pendingCodes;
    this.pendingCodes = null;
    const found = this.find(workOrderId);
    if (!found) return;
    const { wo, loc } = found;
    this.wo = wo;
    this.loc = loc;
    this.station = null;
    this.model.setWorkOrder(wo);
    showScreen(
      this.getApplication(),
      NEW_SCREEN,
      () => Promise.all([import('./SentriconNewDeviceScreen.ts'), workModule.load()]),
      (component: Component) => {
        this.screen = component as SentriconNewDeviceScreen;
        this.work().fillNew(this.screen, loc, codes);
      },
    );
  }

  edit(workOrderId: string, mobileGuid: string): void {
    const found = this.find(workOrderId);
    if (!found) return;
    const { wo, loc } = found;
    const station = Array.isArray(loc.get('devices')) ? this.bindStation(wo, mobileGuid) : undefined;
    if (!station) {
      this.back();
      return;
    }
    this.wo = wo;
    this.loc = loc;
    this.station = station;
    showScreen(
      this.getApplication(),
      EDIT_SCREEN,
      () => Promise.all([import('./SentriconEditDeviceScreen.ts'), workModule.load()]),
      (component: Component) => {
        this.renameScreen = component as SentriconEditDeviceScreen;
        this.work().fillRename(this.renameScreen, station);
      },
    );
  }

  private bindStation(wo: WorkOrder, guid: string): StationEntry | undefined {
    this.model.setWorkOrder(wo);
    return stationEntry(this.model, guid);
  }

  /** Opens the new-station form of the order and then fills its two barcode fields ("" for an absent code). */
  redirectAndPopulate(wo: WorkOrder, stationCode?: string | null, baitCode?: string | null): void {
    this.pendingCodes = { station: stationCode ?? '', bait: baitCode ?? '' };
    this.redirectTo(`workorders/${encodeURIComponent(String(wo.getId()))}/activities/sentricon/new`);
    this.pendingCodes = null;
  }

  /** A scan while the new-station form shows: an above-ground code may fill both fields (its bait shares it). */
  handleScan(result: StationScanResult | null | undefined): void {
    const screen = this.screen;
    if (!result || !screen || screen.isDestroyed() || !workModule.current()) return;
    this.work().fillScanned(screen, result);
  }

  onScanTap(): void {
    this.model.scanBarcode(false, (result) => this.handleScan(result));
  }

  /** The collected refusals, in the form's order, and whether the bait barcode itself failed. */
  validate(values: NewStationValues, loc: Location): { messages: string[]; askEmptyBait: boolean } {
    return this.work().validate(values, loc);
  }

  onCreateTap(): void {
    const { screen, wo, loc } = this;
    if (screen && wo && loc && workModule.current()) this.work().create(screen, wo, loc);
  }

  onRenameTap(): void {
    const { renameScreen, station } = this;
    if (renameScreen && station && workModule.current()) this.work().rename(renameScreen, station);
  }

  /** The forms' work, made on first use; its module loaded with the screens. */
  private work(): StationFormWork {
    if (this.formWork) return this.formWork;
    const host = this;
    this.formWork = new (workModule.get().StationFormWork)({
      getApplication: () => host.getApplication(),
      get model() {
        return host.model;
      },
      back: () => host.back(),
    });
    return this.formWork;
  }
}
