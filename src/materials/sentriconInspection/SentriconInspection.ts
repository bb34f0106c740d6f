import type { DeviceActivity } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { MessageBoxButton } from '../../platform/view/MessageBox.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import {
  DUPLICATE_BARCODE,
  INVALID_BAIT_BARCODE,
  INVALID_DEVICE_BARCODE,
  notSetUp,
  type Sentricon as StationForms,
} from '../sentricon/Sentricon.ts';
import { Sentricon as Codes } from '../stationCodes/Sentricon.ts';
import {
  type StationEntry,
  type StationManager,
  type StationScanResult,
  stationEntry,
  stationManager,
} from '../stationManager/StationManager.ts';
import { validationAlert } from '../stationManager/validationAlert.ts';
import type { SentriconInspectionScreen, StationTabValue } from './SentriconInspectionScreen.ts';
import { COMMENT_MAX } from './StationTab.ts';

const SCREEN = 'sentriconinspection';

/** How long the mask names the station a scan switches to. */
export const SWITCH_DELAY_MS = 400;
export const COMMENT_TOO_LONG = 'Comment must be under 255 characters';

/** The IPM device form, as a station scan of an IPM code opens it. */
interface IpmDeviceForm {
  redirectAndPopulate?(wo: WorkOrder, areaGuid: string, barcode: string): void;
}

/** A refusal, with the tab that shows what to fix. */
interface Failure {
  message: string;
  tab: StationTabValue;
}

/**
 * The inspection of one station in one order: route
 * "workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection". Scans switch to another station
 * (saving the one shown), replace the station, add bait, create a station or leave for an IPM entity; a station
 * reached by a scan is saved as soon as the next scan leaves it, and one reached from it at once.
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
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  station: StationEntry | null = null;
  /** The station shown was reached by a scan: its record says so, and the next station is saved at once. */
  scanned = false;
  private screen: SentriconInspectionScreen | null = null;
  /** What `showScanned` does once its route has opened the screen. */
  private afterOpen: (() => void) | null = null;
  /** A question is open: scans wait for its answer, so that nothing is saved twice. */
  private asking = false;
  private readonly waiting: StationScanResult[] = [];

  private get context() {
    return featureContext(this.getApplication());
  }

  private get model(): StationManager {
    return this.manager ?? stationManager();
  }

  private back(): void {
    this.getApplication().getHistory().back();
  }

  private baitTypes(): string[] {
    return Codes.list(this.context.domain.sentricon, 'baitTypes')
      .map((b) => b.description)
      .filter((d): d is string => typeof d === 'string');
  }

  inspect(workOrderId: string, deviceGuid: string): void {
    const then = this.afterOpen;
    this.afterOpen = null;
    const { domain, frame } = this.context;
    const wo = domain.getWorkOrder(workOrderId) as WorkOrder | null | undefined;
    const loc = wo ? (domain.getLocation(wo) as Location | null | undefined) : null;
    let station: StationEntry | undefined;
    if (wo && loc && Array.isArray(loc.get('devices'))) {
      this.model.setWorkOrder(wo);
      station = stationEntry(this.model, deviceGuid);
    }
    if (!wo || !loc || !station) {
      this.back();
      return;
    }
    const found = station;
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./SentriconInspectionScreen.ts'),
      (component: Component) => {
        const screen = component as SentriconInspectionScreen;
        if (this.screen !== screen) {
          this.screen = screen;
          const { sentricon } = this.context.domain;
          screen.setChoices({
            problems: Codes.list(sentricon, 'problems'),
            species: Codes.list(sentricon, 'species'),
            dates: this.context.locale,
          });
        }
        this.wo = wo;
        this.loc = loc;
        this.scanned = false;
        this.asking = false;
        this.waiting.length = 0;
        this.setUp(found);
        frame.nav.setBackUri(`workorders/${encodeURIComponent(String(wo.getId()))}/activities`);
        then?.();
      },
    );
  }

  /** Opens the station's inspection, then marks it as reached by a scan. */
  showScanned(workOrderId: string | number, deviceGuid: string): void {
    this.afterOpen = () => {
      this.scanned = true;
    };
    const wo = encodeURIComponent(String(workOrderId));
    this.redirectTo(`workorders/${wo}/activities/sentricon/${encodeURIComponent(deviceGuid)}/inspection`);
    this.afterOpen = null;
  }

  /** Shows the station; with the scanned flag already set its inspection is stored at once. */
  private setUp(station: StationEntry): void {
    const { screen, wo } = this;
    if (!screen || !wo) return;
    this.station = station;
    this.context.frame.nav.setTabTitle(typeof station.name === 'string' ? station.name : '');
    screen.setDeviceAndWorkOrder(station, wo);
    screen.setBaitTypes(this.baitTypes());
    if (this.scanned) this.save();
  }

  onStationActionChange(value: unknown): void {
    this.screen?.setDisabledTabs(value === 'Removed' ? ['bait'] : []);
  }

  onSaveTap(): void {
    this.save(() => this.back());
  }

  onScanTap(): void {
    this.model.scanBarcode(false, (result) => this.handleScan(result));
  }

  onScanTapHold(): void {
    this.model.scanBarcode(true, (result) => this.handleScan(result));
  }

  /** Shows a question; scans that arrive meanwhile are handled once it is answered or closed. */
  private ask(title: string, message: string, buttons: [string, () => void][]): void {
    this.asking = true;
    const settle = (fn?: () => void) => {
      this.asking = false;
      fn?.();
      this.drain();
    };
    const list: MessageBoxButton[] = buttons.map(([text, fn], i) => ({
      text,
      itemId: text,
      ui: i === buttons.length - 1 ? 'action' : undefined,
      handler: (_b, box) => {
        box.hide();
        settle(fn);
      },
    }));
    // Closed unanswered (a screen change): the scans that waited for it belong to a screen no longer shown.
    const dismiss = () => {
      this.waiting.length = 0;
      settle();
    };
    this.context.dialogs.msgBox({ title, message, buttons: list, onDismiss: dismiss });
  }

  private drain(): void {
    while (!this.asking && this.waiting.length > 0) {
      const next = this.waiting.shift();
      if (next) this.handleScan(next);
    }
  }

  handleScan(result: StationScanResult | null | undefined): void {
    const { screen, station, wo } = this;
    if (!result || !screen || screen.isDestroyed() || !station || !wo) return;
    // An empty or blank reading names nothing.
    if (String(result.barcode ?? '').trim() === '') return;
    if (this.asking) {
      this.waiting.push(result);
      return;
    }
    const code = String(result.barcode);
    if (result.type === 2) {
      this.leaveForIpm(wo, code, result.entity);
      return;
    }
    const known = result.device;
    if (known) {
      if (known.mobileGuid === station.mobileGuid) return;
      const other = stationEntry(this.model, String(known.mobileGuid ?? ''));
      if (other && other.isSentricon === true) this.save(() => this.switchTo(other));
      else this.leaveForIpm(wo, code, known);
      return;
    }
    if (result.type === 0) {
      this.ask('Device Scan', 'What do you want to do?', [
        ['Replace Current', () => screen.replaceStation(code)],
        ['Add New', () => this.save(() => this.addNew(wo, code))],
      ]);
      return;
    }
    screen.addBait(code);
  }

  /** An IPM code: its area or device of the order, unsaved; else the new IPM device form under the root. */
  private leaveForIpm(wo: WorkOrder, code: string, entity: { mobileGuid?: string | null } | undefined): void {
    const woId = encodeURIComponent(String(wo.getId()));
    if (entity?.mobileGuid) {
      this.redirectTo(`workorders/${woId}/activities/${encodeURIComponent(entity.mobileGuid)}`);
      return;
    }
    const form = this.getApplication().getController<IpmDeviceForm>('activities.IpmDeviceForm');
    if (typeof form.redirectAndPopulate === 'function') form.redirectAndPopulate(wo, 'root', code);
    else
      this.context.log.logException(new Error('No IPM device form'), `Opening the device form for ${code}`);
  }

  private switchTo(other: StationEntry): void {
    const { loadMask } = this.context.frame;
    const name = typeof other.name === 'string' ? other.name : '';
    loadMask.show(`Switching to ${name}`);
    this.context.timers.setTimeout(() => {
      loadMask.hide();
      this.setUp(other);
      this.scanned = true;
    }, SWITCH_DELAY_MS);
  }

  /** Leaves for the new-station form without showing the screen below it in the history. */
  private addNew(wo: WorkOrder, code: string): void {
    const history = this.getApplication().getHistory();
    const { timers, log } = this.context;
    history.toggleProcessing(false);
    try {
      history.back();
    } catch (error) {
      history.toggleProcessing(true);
      throw error;
    }
    timers.nextTick(() => {
      history.toggleProcessing(true);
      try {
        this.getApplication()
          .getController<StationForms>('activities.Sentricon')
          .redirectAndPopulate(wo, code, '');
      } catch (error) {
        log.logException(error, 'Opening the new station form failed');
      }
    });
  }

  /** Validates, asks for a removal's confirmation, stores, then runs `then`; a refusal or a "No" stops. */
  save(then?: () => void): void {
    this.validate((record) => {
      const store = () => {
        if (this.store(record)) then?.();
      };
      if (record.deviceAction === 'Removed')
        this.ask('Device Removal', 'Do you confirm you removed this Device?', [
          ['No', () => {}],
          ['Yes', store],
        ]);
      else store();
    });
  }

  private store(record: DeviceActivity): boolean {
    const { loc, wo } = this;
    if (!loc || !wo) return false;
    try {
      this.model.upsertSentriconActivity(loc, wo, record);
      return true;
    } catch (error) {
      // The record is kept in the order; the queue refused its message and the technician was told.
      this.context.log.logException(error, 'Storing the station inspection failed');
      return false;
    }
  }

  private fail(failure: Failure): void {
    validationAlert(this.context, [failure.message]);
    this.screen?.setActiveTab(failure.tab);
  }

  /** The record of the screen, checked in order; `ok` gets it once every check passed. */
  private validate(ok: (record: DeviceActivity) => void): void {
    const { screen, station, loc } = this;
    if (!screen || !station || !loc) return;
    const record: DeviceActivity = {
      ...screen.getValues(new Date(this.context.clock.now())),
      barcodeWasScanned: this.scanned,
    };
    const { sentricon } = this.context.domain;
    const rest = () => {
      const problem = this.stationProblem(record, station, loc);
      if (problem) this.fail(problem);
      else ok(record);
    };
    const code = record.newBaitBarcode;
    if (typeof code === 'string' && code !== '') {
      const failure = this.baitProblem(record, code);
      if (failure) this.fail(failure);
      else rest();
      return;
    }
    if (typeof code !== 'string') {
      rest();
      return;
    }
    this.ask('Empty Bait Barcode', 'The bait barcode is empty. Would you like to continue?', [
      ['Cancel', () => {}],
      [
        'Proceed',
        () => {
          record.baitConsumableId = Codes.findBaitTypeId(screen.baitTab.getBaitType() ?? '', sentricon);
          rest();
        },
      ],
    ]);
  }

  /** A new bait code without a bait type, or of one the company lacks; else the record takes its type's id. */
  private baitProblem(record: DeviceActivity, code: string): Failure | null {
    const bait = Codes.baitType(code);
    if (bait === '') return { message: INVALID_BAIT_BARCODE, tab: 'bait' };
    const id = Codes.findBaitTypeId(bait, this.context.domain.sentricon);
    if (id === null) return { message: notSetUp(bait, 'bait'), tab: 'bait' };
    record.baitConsumableId = id;
    return null;
  }

  /**
   * The station tab's refusals: a comment over the limit, and a replacement code that is empty or that another
   * device of the location carries (two devices on one code would make scans find the wrong one).
   */
  private stationProblem(record: DeviceActivity, station: StationEntry, loc: Location): Failure | null {
    const reason = record.deviceActionReason;
    if (typeof reason === 'string' && reason.length > COMMENT_MAX)
      return { message: COMMENT_TOO_LONG, tab: 'station' };
    if (record.deviceAction !== 'Replaced') return null;
    const code = typeof record.newDeviceBarcode === 'string' ? record.newDeviceBarcode : '';
    if (code === '') return { message: INVALID_DEVICE_BARCODE, tab: 'station' };
    const holder = loc.findDeviceByBarcode(code);
    if (holder && holder.mobileGuid !== station.mobileGuid)
      return { message: DUPLICATE_BARCODE, tab: 'station' };
    return null;
  }
}
