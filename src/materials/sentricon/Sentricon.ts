import { HVU } from '../../base/Utils.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { Sentricon as Codes } from '../stationCodes/Sentricon.ts';
import {
  type StationEntry,
  type StationManager,
  type StationScanResult,
  stationEntry,
  stationManager,
} from '../stationManager/StationManager.ts';
import { validationAlert } from '../stationManager/validationAlert.ts';
import { StationNaming } from '../stationNaming/StationNaming.ts';
import type { SentriconEditDeviceScreen } from './SentriconEditDeviceScreen.ts';
import type { NewStationValues, SentriconNewDeviceScreen } from './SentriconNewDeviceScreen.ts';

const NEW_SCREEN = 'sentriconnewdevice';
const EDIT_SCREEN = 'sentriconeditdevice';
const NO_BAIT = 'No Bait';

export const NEW_TITLE = 'New Sentricon Device';
export const EDIT_TITLE = 'Edit Sentricon Device';
export const NAME_REQUIRED = 'Name is required.';
export const INVALID_DEVICE_BARCODE = 'Invalid Device Barcode.';
export const DUPLICATE_BARCODE = 'Another Device with the same Barcode already exists.';
export const DUPLICATE_BAIT_BARCODE = 'Another Device with the same Bait Barcode already exists.';
export const INVALID_BAIT_BARCODE = 'Invalid Bait Barcode';

/** The refusal of a station or bait type the company's reference data lack. */
export const notSetUp = (what: string, kind: 'device' | 'bait'): string =>
  `You are not setup to use the "${what}" ${kind} type. Please contact your Office.`;

/** The refusal of a station barcode: none, or one that a device of the location already carries. */
export function stationCodeProblem(loc: Location, code: string): string | null {
  if (Codes.stationType(code) === '') return INVALID_DEVICE_BARCODE;
  return loc.findDeviceByBarcode(code) ? DUPLICATE_BARCODE : null;
}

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
  /** The name suggestion's memory, for the running application. */
  readonly naming = new StationNaming();
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  station: StationEntry | null = null;
  private screen: SentriconNewDeviceScreen | null = null;
  private renameScreen: SentriconEditDeviceScreen | null = null;
  /** What `redirectAndPopulate` puts into the form once its route has opened it. */
  private pendingCodes: { station: string; bait: string } | null = null;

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

  private baitTypes(): string[] {
    return Codes.list(this.context.domain.sentricon, 'baitTypes')
      .map((b) => b.description)
      .filter((d): d is string => typeof d === 'string');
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
      () => import('./SentriconNewDeviceScreen.ts'),
      (component: Component) => {
        const screen = component as SentriconNewDeviceScreen;
        this.screen = screen;
        const locId = String(loc.getId());
        screen.resetForm(this.naming.suggest(locId, loc.get('devices')), this.baitTypes());
        this.context.frame.nav.setTabTitle(NEW_TITLE);
        if (codes) {
          screen.stationCode.setValue(codes.station);
          screen.baitCode.setValue(codes.bait);
        }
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
      () => import('./SentriconEditDeviceScreen.ts'),
      (component: Component) => {
        const screen = component as SentriconEditDeviceScreen;
        this.renameScreen = screen;
        screen.nameField.setValue(typeof station.name === 'string' ? station.name : '');
        this.context.frame.nav.setTabTitle(EDIT_TITLE);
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
    if (!result || !screen || screen.isDestroyed()) return;
    const code = String(result.barcode ?? '');
    const type = Codes.stationType(code);
    if (type === 'SENT-AG') {
      if (screen.getValues().stationCode !== '') screen.baitCode.setValue(code);
      screen.stationCode.setValue(code);
    } else if (type !== '') screen.stationCode.setValue(code);
    else screen.baitCode.setValue(code);
  }

  onScanTap(): void {
    this.model.scanBarcode(false, (result) => this.handleScan(result));
  }

  /** The collected refusals, in the form's order, and whether the bait barcode itself failed. */
  validate(values: NewStationValues, loc: Location): { messages: string[]; askEmptyBait: boolean } {
    const { domain } = this.context;
    const messages: string[] = [];
    if (values.name === '') messages.push(NAME_REQUIRED);
    const stationProblem = stationCodeProblem(loc, values.stationCode);
    if (stationProblem) messages.push(stationProblem);
    else {
      const type = Codes.stationType(values.stationCode);
      if (Codes.findDeviceTypeId(type, domain.deviceTypes) === null) messages.push(notSetUp(type, 'device'));
    }
    if (values.baitCode !== '') {
      if (loc.findDeviceByBaitBarcode(values.baitCode)) {
        messages.push(DUPLICATE_BAIT_BARCODE);
        return { messages, askEmptyBait: false };
      }
      if (Codes.baitType(values.baitCode) === '') {
        messages.push(INVALID_BAIT_BARCODE);
        return { messages, askEmptyBait: false };
      }
    }
    const baited = values.baitType !== NO_BAIT;
    if (baited && Codes.findBaitTypeId(values.baitType, domain.sentricon) === null)
      messages.push(notSetUp(values.baitType, 'bait'));
    return { messages, askEmptyBait: baited && values.baitCode === '' };
  }

  onCreateTap(): void {
    const { screen, wo, loc } = this;
    if (!screen || !wo || !loc) return;
    const values = screen.getValues();
    const { messages, askEmptyBait } = this.validate(values, loc);
    const result = () => {
      if (validationAlert(this.context, messages)) this.create(values, wo, loc);
    };
    if (!askEmptyBait) {
      result();
      return;
    }
    this.context.dialogs.msgBox({
      title: 'Empty Barcode',
      message: 'You have not entered a bait barcode. Are you sure you want to continue?',
      buttons: [
        { text: 'Cancel', itemId: 'cancel', handler: (_b, box) => box.hide() },
        {
          text: 'Proceed',
          itemId: 'proceed',
          ui: 'action',
          handler: (_b, box) => {
            box.hide();
            result();
          },
        },
      ],
    });
  }

  private create(values: NewStationValues, wo: WorkOrder, loc: Location): void {
    const { domain, gps, clock, log } = this.context;
    const type = Codes.stationType(values.stationCode);
    const station: IpmDevice = {
      name: values.name,
      mobileGuid: HVU.uuid(),
      barcode: values.stationCode,
      sentriconBaitBarcode: values.baitCode,
      isSentricon: true,
      deviceTypeId: Codes.findDeviceTypeId(type, domain.deviceTypes),
      sentriconBaitType:
        values.baitType === NO_BAIT ? null : Codes.findBaitTypeId(values.baitType, domain.sentricon),
      installedDate: toRfc1123(new Date(clock.now())),
      geoLocation: gps.latestPosition() ?? null,
    };
    try {
      this.model.addSentriconDevice(loc, wo, station);
    } catch (error) {
      // The queue refused the message (the technician was told): the form keeps what was entered.
      log.logException(error, 'Creating the station failed');
      return;
    }
    this.naming.remember(String(loc.getId()), values.name);
    this.back();
  }

  onRenameTap(): void {
    const { renameScreen, station } = this;
    if (!renameScreen || !station) return;
    const name = renameScreen.getName();
    if (name === '') {
      validationAlert(this.context, [NAME_REQUIRED]);
      return;
    }
    station.name = name;
    try {
      this.model.updateDevice(station);
    } catch (error) {
      this.context.log.logException(error, 'Renaming the station failed');
      return;
    }
    this.back();
  }
}
