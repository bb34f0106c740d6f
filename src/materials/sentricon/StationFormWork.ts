import { HVU } from '../../base/Utils.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import { featureContext } from '../../shell/context/index.ts';
import { Sentricon as Codes } from '../stationCodes/Sentricon.ts';
import type { StationEntry, StationManager, StationScanResult } from '../stationManager/StationManager.ts';
import { validationAlert } from '../stationManager/validationAlert.ts';
import { StationNaming } from '../stationNaming/StationNaming.ts';
import type { SentriconEditDeviceScreen } from './SentriconEditDeviceScreen.ts';
import type { NewStationValues, SentriconNewDeviceScreen } from './SentriconNewDeviceScreen.ts';
import {
  DUPLICATE_BAIT_BARCODE,
  EDIT_TITLE,
  INVALID_BAIT_BARCODE,
  NAME_REQUIRED,
  NEW_TITLE,
  notSetUp,
  stationCodeProblem,
} from './stationMessages.ts';

const NO_BAIT = 'No Bait';

/** What the forms' work asks of their controller. */
export interface StationFormsHost {
  getApplication(): Application;
  readonly model: StationManager;
  back(): void;
}

/** What the new-station and rename forms do on save: checks, questions, storing. Loaded with the screens. */
export class StationFormWork {
  /** The name suggestion's memory, for the running application (the work is made once per controller). */
  private readonly naming = new StationNaming();

  constructor(private readonly host: StationFormsHost) {}

  private get context() {
    return featureContext(this.host.getApplication());
  }

  private baitTypes(): string[] {
    return Codes.list(this.context.domain.sentricon, 'baitTypes')
      .map((b) => b.description)
      .filter((d): d is string => typeof d === 'string');
  }

  /** The new-station form as it opens: a suggested name, the bait types, and the codes of a scan, if any. */
  fillNew(
    screen: SentriconNewDeviceScreen,
    loc: Location,
    codes: { station: string; bait: string } | null,
  ): void {
    screen.resetForm(this.naming.suggest(String(loc.getId()), loc.get('devices')), this.baitTypes());
    this.context.frame.nav.setTabTitle(NEW_TITLE);
    if (codes) {
      screen.stationCode.setValue(codes.station);
      screen.baitCode.setValue(codes.bait);
    }
  }

  fillRename(screen: SentriconEditDeviceScreen, station: StationEntry): void {
    screen.nameField.setValue(typeof station.name === 'string' ? station.name : '');
    this.context.frame.nav.setTabTitle(EDIT_TITLE);
  }

  /** A scan into the new-station form: an above-ground code may fill both fields (its bait shares it). */
  fillScanned(screen: SentriconNewDeviceScreen, result: StationScanResult): void {
    const code = String(result.barcode ?? '');
    const type = Codes.stationType(code);
    if (type === 'SENT-AG') {
      if (screen.getValues().stationCode !== '') screen.baitCode.setValue(code);
      screen.stationCode.setValue(code);
    } else if (type !== '') screen.stationCode.setValue(code);
    else screen.baitCode.setValue(code);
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

  /** Checks the new station's form, asks about an empty bait code, then creates the station. */
  create(screen: SentriconNewDeviceScreen, wo: WorkOrder, loc: Location): void {
    const values = screen.getValues();
    const { messages, askEmptyBait } = this.validate(values, loc);
    const result = () => {
      if (validationAlert(this.context, messages)) this.store(values, wo, loc);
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

  private store(values: NewStationValues, wo: WorkOrder, loc: Location): void {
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
      this.host.model.addSentriconDevice(loc, wo, station);
    } catch (error) {
      // The queue refused the message (the technician was told): the form keeps what was entered.
      log.logException(error, 'Creating the station failed');
      return;
    }
    this.naming.remember(String(loc.getId()), values.name);
    this.host.back();
  }

  /** Renames the station from the edit form. */
  rename(renameScreen: SentriconEditDeviceScreen, station: StationEntry): void {
    const name = renameScreen.getName();
    if (name === '') {
      validationAlert(this.context, [NAME_REQUIRED]);
      return;
    }
    station.name = name;
    try {
      this.host.model.updateDevice(station);
    } catch (error) {
      this.context.log.logException(error, 'Renaming the station failed');
      return;
    }
    this.host.back();
  }
}
