import { HVU } from '../../base/Utils.ts';
import type { IpmArea } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showValidationAlert, VALIDATION_TITLE } from '../../platform/view/form/validationAlert.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { ScanResult } from '../activitiesManager/ScanResult.ts';
import { prepareForm } from '../formSetup/prepareForm.ts';
import { GENERAL_GUID, type IndexArea, type IndexParent, isAreaNode, ROOT_GUID } from '../index/Index.ts';
import type { AreaFormScreen } from './AreaFormScreen.ts';
import { areaErrors, availableParentAreas } from './areaRules.ts';

const SCREEN = 'ipmareaform';
export const DEACTIVATE_TITLE = 'Deactivate Area';
export const DEACTIVATE_QUESTION = 'Are you sure you want to deactivate this Area?';

/** A new area before it is saved: its parent node and empty texts. */
interface NewArea {
  mobileGuid: string;
  parent: IndexParent;
  title: string;
  barcode: string;
}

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
  area: IndexArea | NewArea | null = null;
  isEditing = false;
  private screen: AreaFormScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  add(workOrderId: string, areaGuid: string): void {
    const node = this.setupData(workOrderId, areaGuid, false);
    if (!node) return;
    this.isEditing = false;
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
    const bound = guid === GENERAL_GUID ? null : prepareForm(this.context, this.manager, workOrderId, guid);
    const node = bound?.node;
    const usable = node && (isAreaNode(node) || (!editing && 'isRoot' in node && node.isRoot));
    if (!bound || !usable) {
      this.getApplication().getHistory().back();
      return null;
    }
    this.wo = bound.wo;
    this.loc = bound.loc;
    return node as IndexParent;
  }

  refreshUi(): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./AreaFormScreen.ts'),
      (component) => {
        const screen = component as AreaFormScreen;
        this.screen = screen;
        this.fill(screen);
      },
    );
  }

  private fill(screen: AreaFormScreen): void {
    const { area, loc } = this;
    const index = this.manager.index;
    if (!area || !loc || !index) return;
    const guid = String(area.mobileGuid);
    screen.setParents(
      availableParentAreas(index, String(loc.get('friendlyName') ?? ''), this.isEditing ? guid : undefined),
    );
    screen.setArea({
      parent: String(area.parent.mobileGuid || ROOT_GUID),
      title: String(area.title ?? ''),
      barcode: String(area.barcode ?? ''),
    });
    screen.setEditing(this.isEditing, this.isEditing && this.isEmpty(guid));
    this.context.ui.showLocAsTitle(loc.getData() as { locationCode?: unknown });
  }

  /** Nothing of its own: no condition (any status), no device, no material application of this order. */
  private isEmpty(guid: string): boolean {
    const m = this.manager;
    return (
      m.getOpenConditions(guid).length === 0 &&
      m.getActiveDevices(guid).length === 0 &&
      m.getMaterials(guid).length === 0
    );
  }

  /** The form's values, or null after the one "Validation Failed" alert. */
  validateAndGetValues(): { record: IpmArea; parent: string } | null {
    const { screen, area } = this;
    const index = this.manager.index;
    if (!screen || !area || !index) return null;
    const values = screen.getArea();
    const errors = areaErrors(values, this.isEditing, index);
    if (
      !showValidationAlert(errors, VALIDATION_TITLE, (title, markup) =>
        HVU.msgBox({ title, markup, buttons: 'OK' }),
      )
    )
      return null;
    return {
      record: { mobileGuid: String(area.mobileGuid), title: values.title, barcode: values.barcode },
      parent: values.parent || ROOT_GUID,
    };
  }

  onCreateTap(): void {
    const values = this.validateAndGetValues();
    if (!values) return;
    if (this.isEditing) this.manager.updateArea(values.record, values.parent);
    else this.manager.addArea(values.record, values.parent);
    this.getApplication().getHistory().back();
  }

  onDeactivateTap(): void {
    const area = this.area;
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
            this.manager.deleteArea(String(area.mobileGuid), String(area.parent.mobileGuid || ROOT_GUID));
            this.getApplication().getHistory().back();
          },
        },
        { text: 'No', itemId: 'no', handler: () => box.hide() },
      ],
    });
  }

  onScanTap(): void {
    this.manager.scanBarcode(false, (result) => this.handleScan(result));
  }

  onScanTapHold(): void {
    this.manager.scanBarcode(true, (result) => this.handleScan(result));
  }

  /** Any kind of code becomes the new area's barcode; an edited area keeps its own. */
  handleScan(result: ScanResult | null | undefined): void {
    if (!result || this.isEditing) return;
    this.screen?.setBarcode(result.barcode);
  }
}
