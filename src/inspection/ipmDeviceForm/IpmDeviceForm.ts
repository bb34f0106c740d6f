import { HVU } from '../../base/Utils.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { TrustedHtml } from '../../platform/text/html.ts';
import { showValidationAlert, VALIDATION_TITLE } from '../../platform/view/form/validationAlert.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { ScanResult } from '../activitiesManager/ScanResult.ts';
import { BARCODE_IN_USE } from '../areaForm/areaRules.ts';
import { prepareForm } from '../formSetup/prepareForm.ts';
import {
  GENERAL_GUID,
  type IndexDevice,
  type IndexParent,
  isAreaNode,
  isDeviceEntry,
} from '../index/Index.ts';
import type { DeviceFormScreen, DeviceFormValues } from './DeviceFormScreen.ts';
import { DeviceNaming } from './DeviceNaming.ts';

const SCREEN = 'ipmdeviceform';
export const NAME_REQUIRED = 'Name is required';
export const TYPE_BARCODE_REQUIRED = 'A Barcode is required for this Device Type';
/** Device types of this special type are termite stations, made by the bait-station forms. */
const STATION_PREFIX = 'Sentricon';
const MASK = '#';

/** The name proposals last for the run of the application, whichever screen instance saves. */
const naming = new DeviceNaming();

/** A select choice: what the field shows and the value it stands for. */
interface Choice {
  text: string;
  value: unknown;
}

/** A new device before it is saved. */
interface NewDevice {
  mobileGuid: string;
  parent: IndexParent;
  name: string;
  barcode: string;
  deviceTypeId?: unknown;
  directions?: unknown;
  setups?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One "#" per character but the last, then the last; a one-character code shows as it is. */
export function scrambleBarcode(barcode: unknown): string {
  const code = text(barcode);
  if (code.length <= 1) return code;
  return MASK.repeat(code.length - 1) + code.slice(-1);
}

/** Creates a monitoring device in an area of the bound order's location, or edits one. */
export class IpmDeviceForm extends Controller {
  static override id = 'activities.IpmDeviceForm';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/area/:areaGuid/newdevice': 'add',
      'workorders/:workOrderId/activities/device/:deviceGuid': 'edit',
    },
    control: {
      'ipmdeviceform button#save': { tap: 'onCreateTap' },
      'ipmdeviceform textfield#barcode': { focus: 'onBarcodeFocus', blur: 'onBarcodeBlur' },
      'ipmdeviceform footerbar': { scantap: 'onScanTap', scantaphold: 'onScanTapHold' },
    },
  };

  /** What the application remembers of the last save; shared by every instance. */
  static readonly naming = naming;

  manager: ActivitiesManagerService = ActivitiesManager;
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  isEditing = false;
  area: IndexParent | null = null;
  device: IndexDevice | NewDevice | null = null;
  barcodeWasScanned = false;
  private screen: DeviceFormScreen | null = null;
  /** A code handed in by another screen, put in once the form shows. */
  private pendingBarcode: string | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  add(workOrderId: string, areaGuid: string): void {
    const bound = prepareForm(this.context, this.manager, workOrderId, areaGuid);
    const node = bound?.node;
    // The location itself may take a device too: it is filed in the general area.
    if (!bound || !node || !(isAreaNode(node) || ('isRoot' in node && node.isRoot))) {
      this.pendingBarcode = null;
      this.getApplication().getHistory().back();
      return;
    }
    this.wo = bound.wo;
    this.loc = bound.loc;
    this.isEditing = false;
    this.area = node as IndexParent;
    this.device = { mobileGuid: this.context.ui.uuid(), parent: this.area, name: '', barcode: '' };
    this.barcodeWasScanned = false;
    this.refreshUi();
  }

  edit(workOrderId: string, deviceGuid: string): void {
    this.pendingBarcode = null;
    const bound = prepareForm(this.context, this.manager, workOrderId, deviceGuid);
    const node = bound?.node;
    if (!bound || !isDeviceEntry(node) || node.isSentricon === true) {
      this.getApplication().getHistory().back();
      return;
    }
    this.wo = bound.wo;
    this.loc = bound.loc;
    this.isEditing = true;
    this.area = node.parent ?? null;
    this.device = node;
    this.barcodeWasScanned = node.activity?.barcodeWasScanned === true;
    this.refreshUi();
  }

  /**
   * Opens the new-device form in that area of the order and fills in the code. The code stays unscanned: the
   * technician scans it again in the form for it to count as scanned.
   */
  redirectAndPopulate(wo: WorkOrder | null, areaGuid: string, barcode: string | null | undefined): void {
    if (!wo) return;
    this.pendingBarcode = text(barcode);
    this.redirectTo(`workorders/${String(wo.getId())}/activities/area/${areaGuid}/newdevice`);
  }

  refreshUi(): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./DeviceFormScreen.ts'),
      (component) => {
        const screen = component as DeviceFormScreen;
        this.screen = screen;
        this.fill(screen);
        if (this.pendingBarcode !== null) screen.setBarcode(this.pendingBarcode);
        this.pendingBarcode = null;
      },
    );
  }

  private fill(screen: DeviceFormScreen): void {
    const { device, loc, wo } = this;
    if (!device || !loc || !wo) return;
    const types = this.getTypeOptions();
    screen.setChoices({
      types: types as never,
      areas: this.availableParentAreas() as never,
      setups: this.getServiceSetups() as never,
    });
    const setupId = wo.get('setupId');
    const values: DeviceFormValues = this.isEditing
      ? {
          name: text(device.name),
          barcode: scrambleBarcode(device.barcode),
          type: device.deviceTypeId ?? null,
          directions: text(device.directions),
          area: text(this.area?.mobileGuid),
          setup: Array.isArray(device.setups) ? [...(device.setups as unknown[])] : [],
        }
      : {
          name: naming.guessName(String(loc.getId()), this.locationDevices()),
          barcode: '',
          // A new device starts with the first type, as the select would pick it.
          type: types[0]?.value ?? null,
          directions: '',
          area: isAreaNode(this.area) ? this.area.mobileGuid : '',
          setup: setupId === null || setupId === undefined || setupId === '' ? [] : [setupId],
        };
    // The root is not a choice: a device opened there starts without an area.
    if (!screen.areaField.findRecord(values.area)) values.area = '';
    screen.setDevice(values);
    screen.setEditing(this.isEditing, this.context.prefs.getRight('attachDevicesToSetups') === true);
    this.context.ui.showLocAsTitle(loc.getData() as { locationCode?: unknown });
  }

  private locationDevices(): IpmDevice[] {
    const devices = this.loc?.get('devices');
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
    const index = this.manager.index;
    if (!index) return [];
    const withGeneral = this.manager.isGeneralAreaBeAvailable();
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
    const setups = this.loc?.get('setups');
    if (!Array.isArray(setups)) return [];
    return setups
      .filter((s) => s !== null && typeof s === 'object')
      .map((s) => ({ text: `${text(s.id)} (${text(s.code)})`, value: s.id }));
  }

  onBarcodeFocus(): void {
    const screen = this.screen;
    if (screen?.getBarcode().includes(MASK)) screen.setBarcode('');
  }

  onBarcodeBlur(): void {
    const screen = this.screen;
    if (this.isEditing && screen && screen.getBarcode() === '')
      screen.setBarcode(scrambleBarcode(this.device?.barcode));
  }

  /** The record to save, or null after the one "Validation Failed" alert. */
  validateAndGetValues(): IpmDevice | null {
    const { screen, device } = this;
    const index = this.manager.index;
    if (!screen || !device || !index) return null;
    const values = screen.getDevice();
    // The mask stands for the stored code.
    if (this.isEditing && values.barcode.includes(MASK)) values.barcode = text(device.barcode);
    // An edited device keeps its type, also one the device-types document no longer lists.
    const typeId = this.isEditing ? device.deviceTypeId : values.type;
    const errors: string[] = [];
    if (values.name.trim() === '') errors.push(NAME_REQUIRED);
    if (!this.isEditing && values.barcode !== '') {
      if (index.getByBarcode(values.barcode)) errors.push(BARCODE_IN_USE);
    }
    const type = this.context.domain.deviceTypes.get(typeId) as { hasBarcode?: unknown } | undefined;
    if (!this.isEditing && type?.hasBarcode === true && values.barcode === '')
      errors.push(TYPE_BARCODE_REQUIRED);
    const alert = (title: string, markup: TrustedHtml) => HVU.msgBox({ title, markup, buttons: 'OK' });
    if (!showValidationAlert(errors, VALIDATION_TITLE, alert)) return null;
    // An edited device whose area the tree lacks (deactivated meanwhile) stays filed there until one is picked.
    const kept = this.isEditing && values.area === '' && isDeviceEntry(device) ? text(device.areaGuid) : '';
    return {
      mobileGuid: String(device.mobileGuid),
      name: values.name,
      barcode: values.barcode,
      deviceTypeId: typeId,
      directions: values.directions,
      areaGuid: values.area || kept || GENERAL_GUID,
      barcodeWasScanned: this.barcodeWasScanned,
      setups: values.setup,
    };
  }

  onCreateTap(): void {
    const record = this.validateAndGetValues();
    const { wo, loc } = this;
    if (!record || !wo || !loc) return;
    if (this.isEditing) this.manager.updateDevice(record);
    else this.manager.addDevice(record);
    naming.updateLastName(String(loc.getId()), String(record.name));
    if (this.isEditing && this.context.prefs.getRight('forceDeviceScan') === true) {
      this.getApplication().getHistory().back();
      return;
    }
    this.redirectTo(`workorders/${String(wo.getId())}/activities/${String(record.mobileGuid)}`);
  }

  onScanTap(): void {
    this.manager.scanBarcode(false, (result) => this.handleScan(result));
  }

  onScanTapHold(): void {
    this.manager.scanBarcode(true, (result) => this.handleScan(result));
  }

  /** Any code becomes the device's barcode, also when editing; whether it was scanned goes with it. */
  handleScan(result: ScanResult | null | undefined): void {
    if (!result || !this.screen) return;
    this.screen.setBarcode(result.barcode);
    this.barcodeWasScanned = result.barcodeWasScanned;
  }
}
