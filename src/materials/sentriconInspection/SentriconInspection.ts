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
import type { InspectionFlow } from './InspectionFlow.ts';
import type { SentriconInspectionScreen } from './SentriconInspectionScreen.ts';

export { COMMENT_TOO_LONG, SWITCH_DELAY_MS } from './limits.ts';

const SCREEN = 'sentriconinspection';

const flowModule = lazyModule(() => import('./InspectionFlow.ts'), 'The station inspection');

/**
 * The inspection of one station in one order: route
 * "workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection". What the screen does lives in its
 * flow (`InspectionFlow`), loaded with the screen on first use; the handlers below reach it once it is shown.
 */
export class SentriconInspection extends Controller {
  static override id = 'activities.SentriconInspection';
  static override config: ControllerConfig = {
    routes: { 'workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection': 'inspect' },
    control: {
      'sentriconinspection footerbar': {
        savetap: 'onSaveTap',
        scantap: 'onScanTap',
        scantaphold: 'onScanTapHold',
      },
      'sentriconstationtab buttonalts': { activechange: 'onStationActionChange' },
    },
  };

  /** The inspection model; tests hand in their own. */
  manager: StationManager | null = null;
  private flow: InspectionFlow | null = null;
  /** What `showScanned` does once its route has opened the screen. */
  private afterOpen: (() => void) | null = null;

  get wo(): WorkOrder | null {
    return this.flow?.wo ?? null;
  }

  get loc(): Location | null {
    return this.flow?.loc ?? null;
  }

  get station(): StationEntry | null {
    return this.flow?.station ?? null;
  }

  /** The station shown was reached by a scan. */
  get scanned(): boolean {
    return this.flow?.scanned ?? false;
  }

  private get model(): StationManager {
    return this.manager ?? stationManager();
  }

  inspect(workOrderId: string, deviceGuid: string): void {
    const then = this.afterOpen;
    this.afterOpen = null;
    const { domain } = featureContext(this.getApplication());
    const wo = domain.getWorkOrder(workOrderId) as WorkOrder | null | undefined;
    const loc = wo ? (domain.getLocation(wo) as Location | null | undefined) : null;
    let station: StationEntry | undefined;
    if (wo && loc && Array.isArray(loc.get('devices'))) {
      this.model.setWorkOrder(wo);
      station = stationEntry(this.model, deviceGuid);
    }
    if (!wo || !loc || !station) {
      this.getApplication().getHistory().back();
      return;
    }
    const found = station;
    const load = () => Promise.all([import('./SentriconInspectionScreen.ts'), flowModule.load()]);
    showScreen(this.getApplication(), SCREEN, load, (component: Component) => {
      this.openFlow().open(component as SentriconInspectionScreen, wo, loc, found);
      then?.();
    });
  }

  /** The flow, made on the first show; its module loaded with the screen. */
  private openFlow(): InspectionFlow {
    if (this.flow) return this.flow;
    const host = this;
    this.flow = new (flowModule.get().InspectionFlow)({
      getApplication: () => host.getApplication(),
      redirectTo: (route) => host.redirectTo(route),
      get model() {
        return host.model;
      },
    });
    return this.flow;
  }

  /** Opens the station's inspection, then marks it as reached by a scan. */
  showScanned(workOrderId: string | number, deviceGuid: string): void {
    this.afterOpen = () => {
      if (this.flow) this.flow.scanned = true;
    };
    const wo = encodeURIComponent(String(workOrderId));
    this.redirectTo(`workorders/${wo}/activities/sentricon/${encodeURIComponent(deviceGuid)}/inspection`);
    this.afterOpen = null;
  }

  onStationActionChange(value: unknown): void {
    this.flow?.onStationActionChange(value);
  }

  onSaveTap(): void {
    this.flow?.onSaveTap();
  }

  onScanTap(): void {
    this.flow?.onScanTap();
  }

  onScanTapHold(): void {
    this.flow?.onScanTapHold();
  }

  handleScan(result: StationScanResult | null | undefined): void {
    this.flow?.handleScan(result);
  }

  /** Validates, asks for a removal's confirmation, stores, then runs `then`; a refusal or a "No" stops. */
  save(then?: () => void): void {
    this.flow?.save(then);
  }
}
