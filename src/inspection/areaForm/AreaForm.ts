/*
 * Controls the area form from its two routes to its tap handlers. Both routes go through
 * setupData, which binds the order and finds the area, then set the public fields and call
 * refreshUi, which loads the screen and the work module and fills the form. The work object gets
 * this controller and reads area, loc and isEditing from it at the time of each call, so these
 * have to be set before refreshUi. Saving is left to that object, while deactivating and scanning
 * go straight to the manager.
 */
import { HVU } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { ScanResult } from '../activitiesManager/ScanResult.ts';
import { prepareForm } from '../formSetup/prepareForm.ts';
import { GENERAL_GUID, type IndexArea, type IndexParent, isAreaNode, ROOT_GUID } from '../index/Index.ts';
import type { AreaFormScreen } from './AreaFormScreen.ts';
import type { AreaFormWork, NewArea } from './AreaFormWork.ts';

const SCREEN = 'ipmareaform';
export const DEACTIVATE_TITLE = 'Deactivate Area';
export const DEACTIVATE_QUESTION = 'Are you sure you want to deactivate this Area?';

const workModule = lazyModule(() => import('./AreaFormWork.ts'), 'The area form');

/** Creates an area of the bound order's location, edits its title and parent, and deactivates an empty one. */
export class AreaForm extends Controller {
  static override id = 'activities.AreaForm';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/area/:areaGuid/new': 'add',
      'workorders/:workOrderId/activities/area/:areaGuid/edit': 'edit',
    },
    control: {
      'ipmareaform button#save': { tap: 'onCreateTap' },
      'ipmareaform button#delete': { tap: 'onDeactivateTap' },
      'ipmareaform footerbar': { scantap: 'onScanTap', scantaphold: 'onScanTapHold' },
    },
  };

  manager: ActivitiesManagerService = ActivitiesManager;
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  /**
   * A stored node when editing, a plain draft when creating. Both have mobileGuid, parent, title
   * and barcode, so filling and saving read them alike.
   */
  area: IndexArea | NewArea | null = null;
  isEditing = false;
  private screen: AreaFormScreen | null = null;
  private formWork: AreaFormWork | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  add(workOrderId: string, areaGuid: string): void {
    const node = this.setupData(workOrderId, areaGuid, false);
    if (!node) return;
    this.isEditing = false;
    // The guid is made here, so the draft already has the one it will be saved under. It does not
    // enter the index until the form is saved; leaving the form just drops it.
    this.area = { mobileGuid: this.context.ui.uuid(), parent: node, title: '', barcode: '' };
    this.refreshUi();
  }

  edit(workOrderId: string, areaGuid: string): void {
    const node = this.setupData(workOrderId, areaGuid, true);
    if (!node) return;
    this.isEditing = true;
    this.area = node as IndexArea;
    this.refreshUi();
  }

  /**
   * Binds the order and answers the node of the guid; null after going back. The general area is neither
   * edited nor given sub-areas, and the root cannot be edited.
   */
  setupData(workOrderId: string, guid: string, editing: boolean): IndexParent | null {
    // The general area is refused before prepareForm runs. Otherwise the node must be an area, or
    // the root when creating: root/new passes, while root/edit and d1/new go back.
    const bound = guid === GENERAL_GUID ? null : prepareForm(this.context, this.manager, workOrderId, guid);
    const node = bound?.node;
    const usable = node && (isAreaNode(node) || (!editing && 'isRoot' in node && node.isRoot));
    if (!bound || !usable) {
      this.getApplication().getHistory().back();
      return null;
    }
    // Set only once the node is accepted, so a refused route leaves the fields of the previous
    // form as they were.
    this.wo = bound.wo;
    this.loc = bound.loc;
    return node as IndexParent;
  }

  refreshUi(): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => Promise.all([import('./AreaFormScreen.ts'), workModule.load()]),
      (component) => {
        const screen = component as AreaFormScreen;
        this.screen = screen;
        this.work()?.fill(screen);
      },
    );
  }

  onCreateTap(): void {
    if (this.screen) this.work()?.save(this.screen);
  }

  /** The form's work, made on the first show; its module loaded with the screen. */
  private work(): AreaFormWork | null {
    // One work object serves every later show, since it holds no values of its own and reads them
    // from this controller. Before the module has loaded this gives null, and callers do nothing.
    if (!this.formWork && workModule.current()) this.formWork = new (workModule.get().AreaFormWork)(this);
    return this.formWork;
  }

  onDeactivateTap(): void {
    const area = this.area;
    // A draft is not stored yet, so there is nothing to deactivate while creating.
    if (!this.isEditing || !area) return;
    const box = HVU.msgBox({
      title: DEACTIVATE_TITLE,
      message: DEACTIVATE_QUESTION,
      buttons: [
        {
          text: 'Yes',
          itemId: 'yes',
          handler: () => {
            box.hide();
            // A parent without a guid is passed as the root, the same fallback that the form uses
            // for its parent field.
            this.manager.deleteArea(String(area.mobileGuid), String(area.parent.mobileGuid || ROOT_GUID));
            this.getApplication().getHistory().back();
          },
        },
        { text: 'No', itemId: 'no', handler: () => box.hide() },
      ],
    });
  }

  onScanTap(): void {
    // The result may be null, after a cancelled or failed scan; handleScan ignores it.
    this.manager.scanBarcode(false, (result) => this.handleScan(result));
  }

  onScanTapHold(): void {
    this.manager.scanBarcode(true, (result) => this.handleScan(result));
  }

  /** Any kind of code becomes the new area's barcode; an edited area keeps its own. */
  handleScan(result: ScanResult | null | undefined): void {
    // The check on isEditing matters for hardware readings, which arrive here even though editing
    // hides the Scan footer.
    if (!result || this.isEditing) return;
    this.screen?.setBarcode(result.barcode);
  }
}
