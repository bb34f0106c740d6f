import { drop } from '../../base/drop.ts';
import { Enums } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { toRfc1123 } from '../../platform/format/rfc1123.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { BaitScan, IpmScan, ScanResult, StationScan } from '../activitiesManager/ScanResult.ts';
import type { AttachmentFlow } from '../attachments/AttachmentFlow.ts';
import type { LocationDocument } from '../attachments/Documents.ts';
import {
  GENERAL_GUID,
  type IndexDevice,
  type IndexEntry,
  type IndexParent,
  isAreaNode,
  isDeviceEntry,
} from '../index/Index.ts';
import type { ActivitiesScreen } from './ActivitiesScreen.ts';
import type { ActivitiesWork } from './ActivitiesWork.ts';
import type { ChoiceOverlay } from './ChoiceOverlay.ts';
import type { IpmNode } from './IpmNode.ts';

const { ActivitiesMode } = Enums;

/** The appointment detail as this screen goes back to it. */
interface AppointmentDetail {
  showAppointment(appointment: unknown): void;
}

const SCREEN = 'ipminspect';

export const VALIDATION_FAILED = 'Validation Failed';
export const BARCODE_REQUIRED = 'A Barcode is required when replacing this Device Type';
export const ANSWER_TOO_LONG = 'Textual answers cannot be more then 70 characters long.';
export const ANSWER_MAX = 70;
export const SWITCHING_TEXT = 'Switching to ';
/** The mask stays this long before a scanned entity opens, so the technician sees where the scan leads. */
export const SWITCH_DELAY_MS = 400;

const workModule = lazyModule(() => import('./ActivitiesWork.ts'), 'The inspection screen');
const REMOVED_TABS = ['mats', 'conds', 'pests', 'comment'] as const;

/** The bait-station screens as a scan hands codes on to them. */
interface StationInspection {
  showScanned(workOrderId: string, deviceGuid: string): void;
}
interface NewStation {
  redirectAndPopulate(wo: WorkOrder | null, stationCode: string, baitCode: string): void;
}
/** The new-device form in an area, with a scanned code filled in. */
interface NewDeviceForm {
  redirectAndPopulate(wo: WorkOrder | null, areaGuid: string, barcode: string): void;
}

/**
 * The inspection screen's controller: binds the order, picks the node of the tree the screen shows, sets the
 * title and the back target, and turns the screen's taps into routes to the forms. One for the application.
 */
export class Activities extends Controller {
  static override id = 'activities.Activities';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities': 'show',
      'workorders/:workOrderId/activities/:guid': 'show',
    },
    control: {
      ipminspect: {
        addareatap: 'onAddAreaTap',
        adddevicetap: 'onAddDeviceTap',
        addsentricontap: 'onAddSentriconTap',
        addmaterialtap: 'onAddMaterialTap',
        addconditiontap: 'onAddConditionTap',
        addpesttap: 'onAddPestTap',
        addcommenttap: 'onEditCommentTap',
        addattachmenttap: 'onAddAttachmentTap',
        secondaryareatap: 'onSecondaryAreaTap',
        secondaryconditiontap: 'onSecondaryConditionTap',
        secondarymaterialtap: 'onSecondaryMaterialTap',
      },
      'ipminspect footerbar': {
        activitiestap: 'onActivitiesTap',
        donetap: 'onDoneTap',
        summarytap: 'onSummaryTap',
        scantap: 'onScanTap',
        scantaphold: 'onScanTapHold',
      },
      'ipminspect hvlist#list': { itemtap: 'onListItemTap', itemtaphold: 'onListItemTapHold' },
      'ipminspect orderattachments': {
        attachmenttap: 'onAttachmentListItemTap',
        attachmentremoved: 'onAttachmentListItemRemoved',
      },
      'ipmdeviceinfo buttonalts': { activechange: 'onDeviceActionChange' },
      'ipmdeviceinfo button#inspectionSave': { tap: 'onInspectionSaveTap' },
      'ipmdeviceinfo button#inspectionDiscard': { tap: 'onInspectionDiscardTap' },
      'panel#skipPopup button#skip': { tap: 'onSkipTap' },
      'panel#skipPopup button#skipCancel': { tap: 'onSkipCancelTap' },
    },
  };

  /** The inspection manager; tests hand in their own. */
  manager: ActivitiesManagerService = ActivitiesManager;
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  inspectedEntity: IndexEntry | null = null;
  isTouchHold = false;
  scanned = false;
  skippingDeviceGuid: string | null = null;
  private screen: ActivitiesScreen | null = null;
  private switchTimer: DelayedTask | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  get woId(): string {
    return String(this.wo?.getId() ?? '');
  }

  // ---- routes

  /** The route action: the location root without a guid, else the area, general area or device. */
  show(workOrderId: string, guid?: string): void {
    this.context.scanners.initKeyboardListener();
    if (!this.setupData(workOrderId, guid)) {
      this.getApplication().getHistory().back();
      return;
    }
    this.refreshUi(() => this.afterShown());
  }

  /** Binds the order, its location and the node; false when one of them is not stored. */
  setupData(workOrderId: string, guid?: string): boolean {
    const { domain, log } = this.context;
    const wo = domain.getWorkOrder(workOrderId) as WorkOrder | null | undefined;
    if (!wo) return false;
    const loc = domain.getLocation(wo) as Location | null | undefined;
    if (!loc) return false;
    this.manager.setWorkOrder(wo);
    if (this.manager.wo !== wo || !this.manager.index) return false;
    wo.set('filterCondBy', Enums.IpmFilter.ALL);
    const node = this.manager.index.getByGuid(guid || 'root');
    if (!node) {
      HVU.msgBox({ title: 'Error', message: 'Inspected Entity not found', buttons: 'OK' });
      log.logException(
        new Error('Inspected entity not found'),
        `Insp Ent not found: id${String(guid ?? '')}wo:${workOrderId}`,
      );
      return false;
    }
    this.wo = wo;
    this.loc = loc;
    this.inspectedEntity = node;
    return true;
  }

  /** Shows the screen for the bound node and sets the title; `then` runs once it is filled. */
  refreshUi(then?: () => void): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => Promise.all([import('./ActivitiesScreen.ts'), workModule.load()]),
      (screen) => {
        this.fill(screen);
        then?.();
      },
    );
  }

  private fill(component: Component): void {
    const node = this.inspectedEntity;
    const { wo, loc } = this;
    if (!node || !wo || !loc) return;
    const screen = component as ActivitiesScreen;
    if (this.screen !== screen) {
      this.screen = screen;
      this.connectScreen(screen);
    }
    screen.setInspectedEntity(node as IndexParent | IndexDevice, wo, loc);
    const { nav } = this.context.frame;
    const title = isDeviceEntry(node) ? node.name : (node as IndexParent).title;
    if (typeof title === 'string' && title !== '') nav.setTabTitle(title);
    else nav.setTabTitle(`Order #${String(wo.get('number') ?? '')}`);
  }

  private connectScreen(screen: ActivitiesScreen): void {
    const { domain, locale, frame, prefs } = this.context;
    screen.connect({
      manager: this.manager,
      docs: { deviceTypes: domain.deviceTypes, mats: domain.mats, pests: domain.pests },
      formatDate: (date) => locale.formatDate(date, true),
      loadMask: frame.loadMask,
      getRight: (key) => prefs.getRight(key),
      companySetting: (key) => domain.companySettings.get(key),
    });
  }

  private afterShown(): void {
    this.context.frame.nav.setBackUri(this.backTarget());
    const node = this.inspectedEntity;
    if (this.scanned && isDeviceEntry(node) && node.deviceId != null && node.isSentricon !== true)
      this.onInspectionSaveTap();
  }

  /**
   * The parent's route; the root goes back to the order's appointment, and a device whose area the tree lacks
   * to the root.
   */
  backTarget(): string | (() => void) {
    const node = this.inspectedEntity;
    const parent = node && 'parent' in node ? node.parent : undefined;
    const base = `workorders/${this.woId}/activities`;
    if (!parent && !(node && 'isRoot' in node && node.isRoot)) return base;
    if (!parent) {
      const id = this.woId;
      return () => {
        const appointment = this.context.domain.getAppointment(`${id}-1`);
        // An order whose appointment is gone goes back to the day list rather than to no card.
        if (!appointment) this.redirectTo('');
        else
          this.getApplication()
            .getController<AppointmentDetail>('appointment.Detail')
            .showAppointment(appointment);
      };
    }
    return isAreaNode(parent) ? `${base}/${parent.mobileGuid}` : base;
  }

  /** Goes to the node of that guid on the bound order. */
  redirectScanned(guid: string): void {
    this.redirectTo(`workorders/${this.woId}/activities/${guid}`);
  }

  private nodeGuid(): string {
    return String(this.inspectedEntity?.mobileGuid ?? '');
  }

  ipmModes(): boolean {
    const mode = this.manager.getActivitiesMode();
    return mode === ActivitiesMode.IPM || mode === ActivitiesMode.IPMSENTRICON;
  }

  // ---- header buttons and footer

  onAddAreaTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/area/${this.nodeGuid()}/new`);
  }

  onAddDeviceTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/area/${this.nodeGuid()}/newdevice`);
  }

  onAddSentriconTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/sentricon/new`);
  }

  onAddMaterialTap(): void {
    const guid = this.nodeGuid();
    this.redirectTo(
      this.ipmModes()
        ? `workorders/${this.woId}/activities/${guid}/application/new`
        : `workorders/${this.woId}/application/new/entity/${guid}`,
    );
  }

  onAddConditionTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/${this.nodeGuid()}/condition`);
  }

  onAddPestTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/${this.nodeGuid()}/pest`);
  }

  onEditCommentTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities/${this.nodeGuid()}/comment`);
  }

  /** The quick application exists for devices only. */
  onSecondaryMaterialTap(): void {
    if (!isDeviceEntry(this.inspectedEntity)) return;
    this.redirectTo(`workorders/${this.woId}/activities/${this.nodeGuid()}/application/quickapp`);
  }

  // ---- attachments

  private attachmentFlow: Promise<AttachmentFlow> | null = null;

  /** The attachments of the bound order, loaded on first use and run over this controller's binding. */
  attachments(): Promise<AttachmentFlow> {
    this.attachmentFlow ??= import('../attachments/AttachmentFlow.ts').then(
      ({ AttachmentFlow }) =>
        new AttachmentFlow(this.context, {
          order: () => this.wo,
          location: () => this.loc,
          // An upload may answer after the technician left: the screen shown then stays.
          refreshUi: () => {
            if (this.context.frame.nav.viewIsShowing(SCREEN)) this.refreshUi();
          },
          refreshDocument: (document) => this.screen?.attachments.refreshDocument(document),
        }),
    );
    return this.attachmentFlow;
  }

  private withAttachments(fn: (flow: AttachmentFlow) => void): void {
    drop(this.attachments().then(fn), 'Attachment handler failed');
  }

  onAddAttachmentTap(): void {
    this.withAttachments((flow) => flow.onAddAttachmentTap());
  }

  onAttachmentTypeClicked(type: string): void {
    this.withAttachments((flow) => flow.onAttachmentTypeClicked(type));
  }

  addPictureAttachment(): void {
    this.withAttachments((flow) => flow.addAttachment('picture'));
  }

  addVideoAttachment(): void {
    this.withAttachments((flow) => flow.addAttachment('video'));
  }

  addVoiceAttachment(): void {
    this.withAttachments((flow) => flow.addAttachment('voice'));
  }

  onAttachmentListItemTap(document: LocationDocument, onCheckbox: boolean): void {
    this.withAttachments((flow) => flow.onAttachmentListItemTap(document, onCheckbox));
  }

  onAttachmentListItemRemoved(document: LocationDocument): void {
    this.withAttachments((flow) => flow.onAttachmentListItemRemoved(document));
  }

  // ---- summaries

  onSummaryTap(): void {
    const box = HVU.msgBox({
      title: 'Summaries',
      message: 'Which summary would you like to view?',
      buttons: [
        {
          text: 'Material',
          itemId: 'material',
          handler: () => {
            box.hide();
            this.onMaterialSummaryTap();
          },
        },
        {
          text: 'Condition',
          itemId: 'condition',
          handler: () => {
            box.hide();
            this.onConditionSummaryTap();
          },
        },
        { text: 'Cancel', itemId: 'cancel', handler: () => box.hide() },
      ],
    });
  }

  onMaterialSummaryTap(): ChoiceOverlay | null {
    return this.work()?.materialSummary() ?? null;
  }

  onConditionSummaryTap(): ChoiceOverlay | null {
    return this.work()?.conditionSummary() ?? null;
  }

  // ---- filters

  onSecondaryAreaTap(): void {
    this.work()?.areaFilter();
  }

  onSecondaryConditionTap(): void {
    this.work()?.conditionFilter();
  }

  /** The screen's work, made on the first show; its module loaded with the screen. */
  private work(): ActivitiesWork | null {
    if (!this.screenWork && workModule.current())
      this.screenWork = new (workModule.get().ActivitiesWork)(this);
    return this.screenWork;
  }

  private screenWork: ActivitiesWork | null = null;

  // ---- the device card

  /** Records the shown device's card; false when validation refused it (its alert is up, nothing recorded). */
  onInspectionSaveTap(): boolean {
    const device = this.inspectedEntity;
    const screen = this.screen;
    if (!screen || !isDeviceEntry(device)) return false;
    const values = screen.deviceInfo.getValues();
    const type = this.context.domain.deviceTypes.get(device.deviceTypeId);
    const errors: string[] = [];
    if (values.deviceAction === 'Replaced' && type?.hasBarcode === true && !values.newDeviceBarcode)
      errors.push(BARCODE_REQUIRED);
    if (errors.length > 0) {
      HVU.msgBox({ title: VALIDATION_FAILED, message: errors.join('\n'), buttons: 'OK' });
      return false;
    }
    if (values.questionResponses.some((r) => String(r.answer ?? '').length > ANSWER_MAX)) {
      HVU.msgBox({ title: VALIDATION_FAILED, message: ANSWER_TOO_LONG, buttons: 'OK' });
      return false;
    }
    // "No Action" sends its nulls so that a merge does not keep an earlier Replaced or Removed.
    const update = {
      activity: values.activity,
      deviceAction: values.deviceAction ?? null,
      deviceActionReason: values.deviceActionReason ?? null,
      newDeviceBarcode: values.newDeviceBarcode || null,
      questionResponses: values.questionResponses,
      barcodeWasScanned: this.scanned,
    };
    this.manager.updateActivity(device, update);
    if (update.newDeviceBarcode)
      this.manager.updateDeviceBarcode(String(device.mobileGuid), update.newDeviceBarcode);
    screen.deviceInfo.setSaved(true);
    return true;
  }

  /** "Removed" leaves only the device card and the attachments; any other action enables every tab. */
  onDeviceActionChange(action: unknown): void {
    this.screen?.tabBar.setDisabled(action === 'Removed' ? [...REMOVED_TABS] : []);
  }

  /** Saves unsaved card changes first; the continuation runs whatever the save's outcome. */
  checkDevInfoSavedOrAsk(then: () => void): void {
    if (this.screen && !this.screen.deviceInfo.getSaved()) this.onInspectionSaveTap();
    then();
  }

  // ---- skip

  skipDevice(row: IpmNode): void {
    this.openSkipPopup(row);
  }

  skipSentricon(row: IpmNode): void {
    this.openSkipPopup(row);
  }

  private openSkipPopup(row: IpmNode): void {
    const screen = this.screen;
    if (!screen) return;
    const reasons = this.context.domain.skipReasons.get('skipReasons');
    screen.skipReason.setOptions(Array.isArray(reasons) ? reasons : []);
    this.skippingDeviceGuid = String(row.get('mobileGuid'));
    screen.skipPopup.show();
  }

  onSkipTap(): void {
    const screen = this.screen;
    const { wo, loc } = this;
    const node = this.manager.index?.getByGuid(this.skippingDeviceGuid ?? '');
    if (!screen || !wo || !loc || !isDeviceEntry(node)) {
      screen?.skipPopup.hide();
      return;
    }
    const reason = screen.skipReason.getValue();
    const deviceActionReason = reason == null || reason === '' ? null : String(reason);
    if (node.isSentricon === true) {
      this.manager.upsertSentriconActivity(loc, wo, {
        activity: null,
        baitAction: null,
        baitActionReason: null,
        baitRemaining: 0,
        date: toRfc1123(new Date(this.context.clock.now())),
        deviceAction: 'Skipped',
        deviceActionReason,
        deviceGuid: node.mobileGuid,
        newBaitBarcode: null,
        newDeviceBarcode: null,
        problem: null,
        species: null,
      });
      screen.setRowStatus(String(node.mobileGuid), Enums.DeviceStatus.SKIPPED);
    } else {
      this.manager.updateActivity(node, {
        activity: '',
        deviceAction: 'Skipped',
        deviceActionReason,
        deviceGuid: node.mobileGuid,
        newDeviceBarcode: null,
      });
      screen.setRowStatus(String(node.mobileGuid), Enums.IpmStatus.SKIPPED);
    }
    screen.skipPopup.hide();
  }

  onSkipCancelTap(): void {
    this.screen?.skipPopup.hide();
  }

  // ---- scans

  /** A classified code from the Scan button or a hardware reader while this screen shows. */
  handleScan(result: ScanResult | null | undefined): void {
    if (!result) return;
    const shown = this.inspectedEntity;
    if (result.type !== Enums.BarcodeType.IPM) this.onStationScan(result);
    else if (isDeviceEntry(shown)) this.onIpmScanOnDevice(result, shown);
    else if (result.entity) this.redirectScanned(String(result.entity.mobileGuid));
    else this.deviceForm().redirectAndPopulate(this.wo, this.nodeGuid(), result.barcode);
    this.scanned = result.barcodeWasScanned;
    // A typed code never clears a flag that an earlier scan raised on this order.
    const held = this.inspectedEntity;
    if (result.barcodeWasScanned && held && 'activity' in held && held.activity)
      held.activity.barcodeWasScanned = true;
  }

  private onStationScan(result: StationScan | BaitScan): void {
    const app = this.getApplication();
    if (result.device) {
      app
        .getController<StationInspection>('activities.SentriconInspection')
        .showScanned(this.woId, String(result.device.mobileGuid));
      return;
    }
    const station = result.barcodeType === 'device' ? result.barcode : '';
    const bait = result.barcodeType === 'bait' ? result.barcode : '';
    app.getController<NewStation>('activities.Sentricon').redirectAndPopulate(this.wo, station, bait);
  }

  private onIpmScanOnDevice(result: IpmScan, shown: IndexDevice): void {
    const entity = result.entity;
    if (entity) {
      this.checkDevInfoSavedOrAsk(() => {
        const name = isDeviceEntry(entity) ? entity.name : (entity as IndexParent).title;
        const { loadMask } = this.context.frame;
        loadMask.show(`${SWITCHING_TEXT}${String(name ?? '')}`);
        this.switchTask().delay(SWITCH_DELAY_MS, () => {
          loadMask.hide();
          this.redirectScanned(String(entity.mobileGuid));
        });
      });
      return;
    }
    const box = HVU.msgBox({
      title: 'Scan',
      message: 'What do you want to do?',
      buttons: [
        {
          text: 'Replace this Device',
          itemId: 'replace',
          handler: () => {
            box.hide();
            this.screen?.deviceInfo.setReplaced(result.barcode);
          },
        },
        {
          text: 'Create a New Device',
          itemId: 'create',
          handler: () => {
            box.hide();
            this.checkDevInfoSavedOrAsk(() =>
              // A device whose area the tree lacks (deactivated) puts the new one in the general area.
              this.deviceForm().redirectAndPopulate(
                this.wo,
                shown.parent?.mobileGuid ?? GENERAL_GUID,
                result.barcode,
              ),
            );
          },
        },
      ],
    });
  }

  private switchTask(): DelayedTask {
    this.switchTimer ??= new DelayedTask(this.context.timers);
    return this.switchTimer;
  }

  private deviceForm(): NewDeviceForm {
    return this.getApplication().getController<NewDeviceForm>('activities.IpmDeviceForm');
  }

  onInspectionDiscardTap(): void {
    this.screen?.resetDeviceTab();
  }

  onActivitiesTap(): void {
    this.redirectTo(`workorders/${this.woId}/activities`);
  }

  onDoneTap(): void {
    this.redirectTo(`workorders/${this.woId}/completion`);
  }

  onScanTap(): void {
    this.scanBarcode(false);
  }

  onScanTapHold(): void {
    this.scanBarcode(true);
  }

  private scanBarcode(manual: boolean): void {
    this.manager.scanBarcode(manual, (result) => this.handleScan(result));
  }

  // ---- list taps

  onListItemTap(_list: unknown, _index: number, _row: HTMLElement, record: IpmNode, e?: GestureEvent): void {
    if (this.isTouchHold) {
      this.isTouchHold = false;
      return;
    }
    const type = record.getType();
    const guid = String(record.get('mobileGuid'));
    const target = e?.target;
    const onSkip = (cls: string) => target instanceof Element && target.closest(`.${cls}`) !== null;
    if (type === 'Device' && onSkip('ipm-li-skip')) {
      this.skipDevice(record);
      return;
    }
    if (type === 'Sentricon' && onSkip('stc-li-skip')) {
      this.skipSentricon(record);
      return;
    }
    if (
      (type === 'Device' || type === 'Sentricon') &&
      this.context.prefs.getRight('forceDeviceScan') === true
    ) {
      HVU.msgBox({
        title: 'Unauthorized Action',
        message: 'You need to scan the device to proceed.',
        buttons: 'OK',
      });
      return;
    }
    const node = this.nodeGuid();
    const wo = this.woId;
    switch (type) {
      case 'Area':
      case 'Device':
        this.scanned = false;
        this.redirectTo(`workorders/${wo}/activities/${guid}`);
        return;
      case 'Material':
        this.redirectTo(
          this.ipmModes()
            ? `workorders/${wo}/activities/${node}/application/${guid}`
            : `workorders/${wo}/application/${guid}/entity/${node}`,
        );
        return;
      case 'Condition':
        this.redirectTo(`workorders/${wo}/activities/${node}/condition/${guid}`);
        return;
      case 'Pest':
        this.redirectTo(`workorders/${wo}/activities/${node}/pest/${guid}`);
        return;
      case 'Sentricon':
        this.redirectTo(`workorders/${wo}/activities/sentricon/${guid}/inspection`);
        return;
    }
  }

  onListItemTapHold(_list: unknown, _index: number, _target: HTMLElement, record: IpmNode): void {
    const type = record.getType();
    const guid = String(record.get('mobileGuid'));
    const wo = this.woId;
    const route =
      type === 'Area'
        ? `workorders/${wo}/activities/area/${guid}/edit`
        : type === 'Device'
          ? `workorders/${wo}/activities/device/${guid}`
          : type === 'Sentricon'
            ? `workorders/${wo}/activities/sentricon/edit/${guid}`
            : null;
    if (!route) return;
    this.isTouchHold = true;
    this.redirectTo(route);
  }
}
