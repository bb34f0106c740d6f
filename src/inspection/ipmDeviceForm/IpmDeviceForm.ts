import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { ScanResult } from '../activitiesManager/ScanResult.ts';
import { prepareForm } from '../formSetup/prepareForm.ts';
import { type IndexDevice, type IndexParent, isAreaNode, isDeviceEntry } from '../index/Index.ts';
import type { DeviceFormScreen } from './DeviceFormScreen.ts';
import type { DeviceFormWork, NewDevice } from './DeviceFormWork.ts';
import { DeviceNaming } from './DeviceNaming.ts';
import { MASK, scrambleBarcode, text } from './deviceFormText.ts';

const SCREEN = 'ipmdeviceform';

export { NAME_REQUIRED, scrambleBarcode, TYPE_BARCODE_REQUIRED } from './deviceFormText.ts';

/** The name proposals last for the run of the application, whichever screen instance saves. */
const naming = new DeviceNaming();

const workModule = lazyModule(() => import('./DeviceFormWork.ts'), 'The device form');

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
  private formWork: DeviceFormWork | null = null;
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
      () => Promise.all([import('./DeviceFormScreen.ts'), workModule.load()]),
      (component) => {
        const screen = component as DeviceFormScreen;
        this.screen = screen;
        this.work()?.fill(screen);
        if (this.pendingBarcode !== null) screen.setBarcode(this.pendingBarcode);
        this.pendingBarcode = null;
      },
    );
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

  onCreateTap(): void {
    if (this.screen) this.work()?.save(this.screen);
  }

  /** The form's work, made on the first show; its module loaded with the screen. */
  private work(): DeviceFormWork | null {
    if (!this.formWork && workModule.current())
      this.formWork = new (workModule.get().DeviceFormWork)(this, naming);
    return this.formWork;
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
