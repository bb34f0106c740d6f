/*
 * Turns the inspection routes into a filled screen and the events of that screen into further
 * routes. `show` first binds an order, its location and one node of the location's tree; the
 * handlers then build their routes from that binding. The screen and the work behind the popups,
 * summaries and device card are loaded with the first show, and handlers that need them do nothing
 * before that. Scan results come in through `handleScan`, which sends them to a device, a station
 * or a form for a new entry, and leaves a flag that makes a scanned device save its card once it
 * is shown.
 */
import { drop } from '../../base/drop.ts';
import { Enums } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { BaitScan, ScanResult, StationScan } from '../activitiesManager/ScanResult.ts';
import type { AttachmentFlow } from '../attachments/AttachmentFlow.ts';
import type { LocationDocument } from '../attachments/Documents.ts';
import {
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

/**
 * The selectors in `config.control` start with the same name, and the attachments ask the
 * navigation for it, so all of them have to change together.
 */
const SCREEN = 'ipminspect';

/**
 * Loaded alongside the screen in `refreshUi`, which lets `work()` pick the module up without
 * waiting.
 */
const workModule = lazyModule(() => import('./ActivitiesWork.ts'), 'The inspection screen');
const REMOVED_TABS = ['mats', 'conds', 'pests', 'comment'] as const;

/** The bait-station screens as a scan hands codes on to them. */
interface StationInspection {
  showScanned(workOrderId: string, deviceGuid: string): void;
}
interface NewStation {
  /**
   * A scan fills one of the two codes, either the station's or the bait's, and leaves the other
   * empty.
   */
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
  /**
   * Both routes lead to `show`; the first one simply has no guid to pass. Under `control` each
   * selector maps events to method names given as text, so renaming a handler means renaming it
   * here too.
   */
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
  /**
   * This field and the two after it are set together at the end of `setupData`. A route that fails
   * on the way leaves them on the node bound before.
   */
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  inspectedEntity: IndexEntry | null = null;
  /**
   * Raised by a hold that opened a form and lowered by the next tap on the list, which is
   * swallowed.
   */
  isTouchHold = false;
  /**
   * Tells whether the last code handled came from a scanner and not from typing. A tap on an area
   * or device row lowers it again.
   */
  scanned = false;
  skippingDeviceGuid: string | null = null;
  /** The screen once it has shown. */
  screen: ActivitiesScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /**
   * Gives empty text without a bound order, so that "null" or "undefined" never ends up in a
   * route.
   */
  get woId(): string {
    return String(this.wo?.getId() ?? '');
  }

  // ---- routes

  /** The route action: the location root without a guid, else the area, general area or device. */
  show(workOrderId: string, guid?: string): void {
    this.context.scanners.initKeyboardListener();
    // The binding is checked before any screen is touched, so a route that leads nowhere only
    // needs a step back in the history.
    if (!this.setupData(workOrderId, guid)) {
      this.getApplication().getHistory().back();
      return;
    }
    // The back target and the automatic save depend on a filled screen, so they wait for the
    // callback.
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
    // Success is read from the manager's state: it must now hold this very order object and have
    // an index, or there is no tree to look the node up in.
    if (this.manager.wo !== wo || !this.manager.index) return false;
    // Happens on each route to an order the manager accepted, so conditions start unfiltered
    // whenever a node is opened. The device filter in `filterBy` is left as it was.
    wo.set('filterCondBy', Enums.IpmFilter.ALL);
    // An empty guid counts as the root too, not just a missing one.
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
    // Screen and work module are awaited together. By the time the callback fills the screen, the
    // handlers can reach both.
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
    // Narrows the three fields for the code below; with no complete binding the screen is left as
    // it is.
    if (!node || !wo || !loc) return;
    const screen = component as ActivitiesScreen;
    // Connects once per screen object. A screen that is reused keeps its connection, while one
    // made anew after the old was destroyed is a different object and gets its own.
    if (this.screen !== screen) {
      this.screen = screen;
      this.connectScreen(screen);
    }
    // Comes after the connection, so the manager, the stores and the settings are in place before
    // the node is set.
    screen.setInspectedEntity(node as IndexParent | IndexDevice, wo, loc);
    const { nav } = this.context.frame;
    // Devices carry their text in `name`, the root and the areas in `title`. If it is empty or no
    // text, the order number steps in, as in "Order #100042".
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
      // Rights and company settings are handed over as functions, so each question gets the value
      // of that moment and a change needs no new connection.
      getRight: (key) => prefs.getRight(key),
      companySetting: (key) => domain.companySettings.get(key),
    });
  }

  private afterShown(): void {
    // Set on every show, because the same screen serves all nodes and the target depends on the
    // one shown.
    this.context.frame.nav.setBackUri(this.backTarget());
    const node = this.inspectedEntity;
    // A device opened with the scanner records its card without a tap on Save. Left out are
    // stations and devices without a `deviceId`, where the loose comparison covers both null and
    // undefined.
    if (this.scanned && isDeviceEntry(node) && node.deviceId != null && node.isSentricon !== true)
      this.onInspectionSaveTap();
  }

  /**
   * The parent's route; the root goes back to the order's appointment, and a device whose area the tree lacks
   * to the root.
   */
  backTarget(): string | (() => void) {
    const node = this.inspectedEntity;
    // Not every kind of node has a `parent` property, hence the check before reading it.
    const parent = node && 'parent' in node ? node.parent : undefined;
    const base = `workorders/${this.woId}/activities`;
    // No parent and not the root means a device whose area is gone: it goes to the root's route
    // and not to the appointment.
    if (!parent && !(node && 'isRoot' in node && node.isRoot)) return base;
    if (!parent) {
      // Kept now, because the controller may be bound to another order by the time the function is
      // called.
      const id = this.woId;
      return () => {
        // The appointment's id is the order's id with "-1" added, so order W-1 looks for W-1-1.
        // The lookup waits for the call, which finds an appointment stored after the screen was
        // shown.
        const appointment = this.context.domain.getAppointment(`${id}-1`);
        // An order whose appointment is gone goes back to the day list rather than to no card.
        if (!appointment) this.redirectTo('');
        else
          this.getApplication()
            .getController<AppointmentDetail>('appointment.Detail')
            .showAppointment(appointment);
      };
    }
    // A parent that is an area gets its own route, such as `workorders/W-1/activities/dish` for a
    // device in the dish room. The root is no area node, so its children go back to the bare
    // activities route.
    return isAreaNode(parent) ? `${base}/${parent.mobileGuid}` : base;
  }

  /** Goes to the node of that guid on the bound order. */
  redirectScanned(guid: string): void {
    this.redirectTo(`workorders/${this.woId}/activities/${guid}`);
  }

  private nodeGuid(): string {
    return String(this.inspectedEntity?.mobileGuid ?? '');
  }

  /**
   * Decides between two forms of material route. In these modes the application hangs under the
   * node, in the others under the order with the node named as `entity`.
   */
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
    // No node guid here, unlike its neighbours: the new station is not tied to the node shown.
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
    // The same header event can come from an area, where it must not lead to a form that expects a
    // device.
    if (!isDeviceEntry(this.inspectedEntity)) return;
    this.redirectTo(`workorders/${this.woId}/activities/${this.nodeGuid()}/application/quickapp`);
  }

  // ---- attachments

  private attachmentFlow: Promise<AttachmentFlow> | null = null;

  /** The attachments of the bound order, loaded on first use and run over this controller's binding. */
  attachments(): Promise<AttachmentFlow> {
    // The promise is kept, not the flow, so taps made while the module is still loading share one
    // flow instead of each making their own.
    this.attachmentFlow ??= import('../attachments/AttachmentFlow.ts').then(
      ({ AttachmentFlow }) =>
        new AttachmentFlow(this.context, {
          // Order and location are passed as functions because the flow lives on while other
          // orders are bound; a plain value would tie it to the first one.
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
    // Tap handlers return nothing, so the promise is handed to `drop` together with the text for a
    // failure. Actions requested during loading run in the order they were requested.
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
    // The handlers refer to `box` before it has its value, which works because they run on a later
    // tap, when `msgBox` has returned.
    const box = HVU.msgBox({
      title: 'Summaries',
      message: 'Which summary would you like to view?',
      buttons: [
        {
          text: 'Material',
          itemId: 'material',
          handler: () => {
            // The question is hidden first, so that it does not stay up along with the summary.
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
    // Null tells the caller that no overlay was opened, which is also the answer before the work
    // module has loaded.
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
    // `current()` asks for the module without starting a load, and `get()` is reached only when it
    // is there. Until then the result is null and the handlers that use `?.` have no effect.
    if (!this.screenWork && workModule.current())
      this.screenWork = new (workModule.get().ActivitiesWork)(this);
    return this.screenWork;
  }

  /**
   * Receives this controller and not a copy of its binding, so one instance serves all the nodes
   * shown later.
   */
  private screenWork: ActivitiesWork | null = null;

  // ---- the device card

  /** Records the shown device's card; false when validation refused it (its alert is up, nothing recorded). */
  onInspectionSaveTap(): boolean {
    // The answer is false as well when the work module has not loaded, since nothing was recorded
    // then either.
    return this.work()?.saveDeviceCard() ?? false;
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
    // Devices and stations share one popup; the row tells which of them is to be skipped.
    this.work()?.openSkipPopup(row);
  }

  skipSentricon(row: IpmNode): void {
    this.work()?.openSkipPopup(row);
  }

  onSkipTap(): void {
    this.work()?.skip();
  }

  onSkipCancelTap(): void {
    this.screen?.skipPopup.hide();
  }

  // ---- scans

  /** A classified code from the Scan button or a hardware reader while this screen shows. */
  handleScan(result: ScanResult | null | undefined): void {
    if (!result) return;
    const shown = this.inspectedEntity;
    // Anything but an IPM code belongs to a station or its bait. On a device, an IPM code goes to
    // the device's own handling, whether or not it matched an entry. On an area, a known code
    // opens its node, and an unknown one opens the form for a new device in that area.
    if (result.type !== Enums.BarcodeType.IPM) this.onStationScan(result);
    else if (isDeviceEntry(shown)) this.work()?.ipmScanOnDevice(result, shown);
    else if (result.entity) this.redirectScanned(String(result.entity.mobileGuid));
    else this.deviceForm().redirectAndPopulate(this.wo, this.nodeGuid(), result.barcode);
    // Kept for `afterShown`, which saves the card of a device reached by scanner. A typed code
    // sets it to false, so that card waits for Save.
    this.scanned = result.barcodeWasScanned;
    // A typed code never clears a flag that an earlier scan raised on this order.
    const held = this.inspectedEntity;
    // The node is read again after the branches above, as they may have bound another one than
    // `shown`. Nodes without an activity have nothing to mark.
    if (result.barcodeWasScanned && held && 'activity' in held && held.activity)
      held.activity.barcodeWasScanned = true;
  }

  private onStationScan(result: StationScan | BaitScan): void {
    const app = this.getApplication();
    // A known station goes straight to its inspection; the code itself is no longer needed, just
    // the guid.
    if (result.device) {
      app
        .getController<StationInspection>('activities.SentriconInspection')
        .showScanned(this.woId, String(result.device.mobileGuid));
      return;
    }
    // The kind of code decides which field of the new station it fills. A bait code leaves the
    // station field empty for the technician, and the other way round.
    const station = result.barcodeType === 'device' ? result.barcode : '';
    const bait = result.barcodeType === 'bait' ? result.barcode : '';
    app.getController<NewStation>('activities.Sentricon').redirectAndPopulate(this.wo, station, bait);
  }

  deviceForm(): NewDeviceForm {
    return this.getApplication().getController<NewDeviceForm>('activities.IpmDeviceForm');
  }

  onInspectionDiscardTap(): void {
    // Unsaved edits on the card are lost: the screen fills it again from the stored activity.
    this.screen?.resetDeviceTab();
  }

  onActivitiesTap(): void {
    // Goes through the route and not straight to the screen, so `show` binds the root anew and
    // resets the condition filter.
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
    // A tap asks for the scanner, a hold for typing the code. Both answers come back through
    // `handleScan`, which tells them apart by `barcodeWasScanned`.
    this.manager.scanBarcode(manual, (result) => this.handleScan(result));
  }

  // ---- list taps

  onListItemTap(_list: unknown, _index: number, _row: HTMLElement, record: IpmNode, e?: GestureEvent): void {
    // Lifting the finger after a hold is reported as a tap as well. The hold has already opened a
    // form, so this tap is dropped, and clearing the flag lets the next one count.
    if (this.isTouchHold) {
      this.isTouchHold = false;
      return;
    }
    const type = record.getType();
    const guid = String(record.get('mobileGuid'));
    const target = e?.target;
    // `closest` climbs from the touched element, so a hit on something inside the skip area counts
    // too. Without an event or an element as target the answer is false and the tap is an ordinary
    // one.
    const onSkip = (cls: string) => target instanceof Element && target.closest(`.${cls}`) !== null;
    // Skips are handled ahead of the scan rule below, so a device that must be scanned can still
    // be skipped without a scan.
    if (type === 'Device' && onSkip('ipm-li-skip')) {
      this.skipDevice(record);
      return;
    }
    if (type === 'Sentricon' && onSkip('stc-li-skip')) {
      this.skipSentricon(record);
      return;
    }
    // Applies to devices and stations alone; areas, materials, conditions and pests open as usual.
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
    // `node` is what the screen shows, `guid` the row that was tapped. Forms for findings need
    // both.
    const node = this.nodeGuid();
    const wo = this.woId;
    switch (type) {
      case 'Area':
      case 'Device':
        // If an earlier scan's flag stayed up, `afterShown` would record the card of a device that
        // was merely opened by a tap.
        this.scanned = false;
        this.redirectTo(`workorders/${wo}/activities/${guid}`);
        return;
      case 'Material':
        // The two routes name the guids in opposite order. For material m1 in the kitchen it is
        // `activities/kitchen/application/m1` in the IPM modes and `application/m1/entity/kitchen`
        // otherwise.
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
    // Only these three kinds of row have a form of their own to edit; the rest give null.
    const route =
      type === 'Area'
        ? `workorders/${wo}/activities/area/${guid}/edit`
        : type === 'Device'
          ? `workorders/${wo}/activities/device/${guid}`
          : type === 'Sentricon'
            ? `workorders/${wo}/activities/sentricon/edit/${guid}`
            : null;
    // Leaving before the flag is raised matters: otherwise a hold on a condition would swallow the
    // next tap although nothing had opened.
    if (!route) return;
    this.isTouchHold = true;
    this.redirectTo(route);
  }
}
