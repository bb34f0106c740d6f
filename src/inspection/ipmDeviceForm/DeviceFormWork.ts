import { HVU } from '../../base/Utils.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { TrustedHtml } from '../../platform/text/html.ts';
import { showValidationAlert, VALIDATION_TITLE } from '../../platform/view/form/validationAlert.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { BARCODE_IN_USE } from '../areaForm/areaRules.ts';
import {
  GENERAL_GUID,
  type IndexDevice,
  type IndexParent,
  isAreaNode,
  isDeviceEntry,
} from '../index/Index.ts';
import type { DeviceFormScreen, DeviceFormValues } from './DeviceFormScreen.ts';
import type { DeviceNaming } from './DeviceNaming.ts';
import { MASK, NAME_REQUIRED, scrambleBarcode, TYPE_BARCODE_REQUIRED, text } from './deviceFormText.ts';

/** Device types of this special type are termite stations, made by the bait-station forms. */
const STATION_PREFIX = 'Sentricon';

/** A select choice: what the field shows and the value it stands for. */
interface Choice {
  text: string;
  value: unknown;
}

/** A new device before it is saved. */
export interface NewDevice {
  mobileGuid: string;
  parent: IndexParent;
  name: string;
  barcode: string;
  deviceTypeId?: unknown;
  directions?: unknown;
  setups?: unknown;
}

/** What the form's work reads of its controller: the bound order and device, and the application. */
export interface DeviceFormState {
  readonly manager: ActivitiesManagerService;
  readonly wo: WorkOrder | null;
  readonly loc: Location | null;
  readonly isEditing: boolean;
  readonly area: IndexParent | null;
  readonly device: IndexDevice | NewDevice | null;
  readonly barcodeWasScanned: boolean;
  getApplication(): Application;
  redirectTo(route: string): void;
}

/** What the device form does once shown: its choices and values, and the checked save. Loaded with the screen. */
export class DeviceFormWork {
  constructor(
    private readonly state: DeviceFormState,
    private readonly naming: DeviceNaming,
  ) {}

  private get context() {
    return featureContext(this.state.getApplication());
  }

  fill(screen: DeviceFormScreen): void {
    const { device, loc, wo } = this.state;
    if (!device || !loc || !wo) return;
    const types = this.getTypeOptions();
    screen.setChoices({
      types: types as never,
      areas: this.availableParentAreas() as never,
      setups: this.getServiceSetups() as never,
    });
    const setupId = wo.get('setupId');
    const values: DeviceFormValues = this.state.isEditing
      ? {
          name: text(device.name),
          barcode: scrambleBarcode(device.barcode),
          type: device.deviceTypeId ?? null,
          directions: text(device.directions),
          area: text(this.state.area?.mobileGuid),
          setup: Array.isArray(device.setups) ? [...(device.setups as unknown[])] : [],
        }
      : {
          name: this.naming.guessName(String(loc.getId()), this.locationDevices()),
          barcode: '',
          // A new device starts with the first type, as the select would pick it.
          type: types[0]?.value ?? null,
          directions: '',
          area: isAreaNode(this.state.area) ? this.state.area.mobileGuid : '',
          setup: setupId === null || setupId === undefined || setupId === '' ? [] : [setupId],
        };
    // The root is not a choice: a device opened there starts without an area.
    if (!screen.areaField.findRecord(values.area)) values.area = '';
    screen.setDevice(values);
    screen.setEditing(this.state.isEditing, this.context.prefs.getRight('attachDevicesToSetups') === true);
    this.context.ui.showLocAsTitle(loc.getData() as { locationCode?: unknown });
  }

  private locationDevices(): IpmDevice[] {
    const devices = this.state.loc?.get('devices');
    return Array.isArray(devices) ? (devices as IpmDevice[]) : [];
  }

  /** Every device type that is not a termite station's, in the document's key order. */
  getTypeOptions(): Choice[] {
    const doc = this.context.domain.deviceTypes;
    const out: Choice[] = [];
    for (const [key, type] of Object.entries(doc.data)) {
      const t = type as { specialType?: unknown; description?: unknown; deviceTypeId?: unknown } | null;
      if (!t || text(t.specialType).startsWith(STATION_PREFIX)) continue;
      out.push({ text: text(t.description), value: t.deviceTypeId ?? Number(key) });
    }
    return out;
  }

  /** The areas in walk order, the general one only where it is offered; never the location itself. */
  availableParentAreas(): Choice[] {
    const index = this.state.manager.index;
    if (!index) return [];
    const withGeneral = this.state.manager.isGeneralAreaBeAvailable();
    const out: Choice[] = [];
    index.walk((entry) => {
      if (isDeviceEntry(entry)) return;
      if (entry.mobileGuid === GENERAL_GUID && !withGeneral) return;
      out.push({ text: text(entry.title), value: entry.mobileGuid });
    });
    return out;
  }

  /** The location's setups as "id (code)". */
  getServiceSetups(): Choice[] {
    const setups = this.state.loc?.get('setups');
    if (!Array.isArray(setups)) return [];
    return setups
      .filter((s) => s !== null && typeof s === 'object')
      .map((s) => ({ text: `${text(s.id)} (${text(s.code)})`, value: s.id }));
  }

  /** The record to save, or null after the one "Validation Failed" alert. */
  validateAndGetValues(screen: DeviceFormScreen): IpmDevice | null {
    const { device } = this.state;
    const index = this.state.manager.index;
    if (!screen || !device || !index) return null;
    const values = screen.getDevice();
    // The mask stands for the stored code.
    if (this.state.isEditing && values.barcode.includes(MASK)) values.barcode = text(device.barcode);
    // An edited device keeps its type, also one the device-types document no longer lists.
    const typeId = this.state.isEditing ? device.deviceTypeId : values.type;
    const errors: string[] = [];
    if (values.name.trim() === '') errors.push(NAME_REQUIRED);
    if (!this.state.isEditing && values.barcode !== '') {
      if (index.getByBarcode(values.barcode)) errors.push(BARCODE_IN_USE);
    }
    const type = this.context.domain.deviceTypes.get(typeId) as { hasBarcode?: unknown } | undefined;
    if (!this.state.isEditing && type?.hasBarcode === true && values.barcode === '')
      errors.push(TYPE_BARCODE_REQUIRED);
    const alert = (title: string, markup: TrustedHtml) => HVU.msgBox({ title, markup, buttons: 'OK' });
    if (!showValidationAlert(errors, VALIDATION_TITLE, alert)) return null;
    // An edited device whose area the tree lacks (deactivated meanwhile) stays filed there until one is picked.
    const kept =
      this.state.isEditing && values.area === '' && isDeviceEntry(device) ? text(device.areaGuid) : '';
    return {
      mobileGuid: String(device.mobileGuid),
      name: values.name,
      barcode: values.barcode,
      deviceTypeId: typeId,
      directions: values.directions,
      areaGuid: values.area || kept || GENERAL_GUID,
      barcodeWasScanned: this.state.barcodeWasScanned,
      setups: values.setup,
    };
  }

  /** Validates and stores the device, then opens it (or goes back after an edit that wants a scan). */
  save(screen: DeviceFormScreen): void {
    const record = this.validateAndGetValues(screen);
    const { wo, loc } = this.state;
    if (!record || !wo || !loc) return;
    if (this.state.isEditing) this.state.manager.updateDevice(record);
    else this.state.manager.addDevice(record);
    this.naming.updateLastName(String(loc.getId()), String(record.name));
    if (this.state.isEditing && this.context.prefs.getRight('forceDeviceScan') === true) {
      this.state.getApplication().getHistory().back();
      return;
    }
    this.state.redirectTo(`workorders/${String(wo.getId())}/activities/${String(record.mobileGuid)}`);
  }
}
