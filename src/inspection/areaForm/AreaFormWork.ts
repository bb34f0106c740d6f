import { HVU } from '../../base/Utils.ts';
import type { IpmArea } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { Application } from '../../platform/app/Application.ts';
import { showValidationAlert, VALIDATION_TITLE } from '../../platform/view/form/validationAlert.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { type IndexArea, type IndexParent, ROOT_GUID } from '../index/Index.ts';
import type { AreaFormScreen } from './AreaFormScreen.ts';
import { areaErrors, availableParentAreas } from './areaRules.ts';

/** A new area before it is saved: its parent node and empty texts. */
export interface NewArea {
  mobileGuid: string;
  parent: IndexParent;
  title: string;
  barcode: string;
}

/** What the form's work reads of its controller: the bound location and area, and the application. */
export interface AreaFormState {
  readonly manager: ActivitiesManagerService;
  readonly loc: Location | null;
  readonly area: IndexArea | NewArea | null;
  readonly isEditing: boolean;
  getApplication(): Application;
}

/** What the area form does once shown: its parent choices and values, and the checked save. Loaded with it. */
export class AreaFormWork {
  constructor(private readonly state: AreaFormState) {}

  private get context() {
    return featureContext(this.state.getApplication());
  }

  fill(screen: AreaFormScreen): void {
    const { area, loc } = this.state;
    const index = this.state.manager.index;
    if (!area || !loc || !index) return;
    const guid = String(area.mobileGuid);
    screen.setParents(
      availableParentAreas(
        index,
        String(loc.get('friendlyName') ?? ''),
        this.state.isEditing ? guid : undefined,
      ),
    );
    screen.setArea({
      parent: String(area.parent.mobileGuid || ROOT_GUID),
      title: String(area.title ?? ''),
      barcode: String(area.barcode ?? ''),
    });
    screen.setEditing(this.state.isEditing, this.state.isEditing && this.isEmpty(guid));
    this.context.ui.showLocAsTitle(loc.getData() as { locationCode?: unknown });
  }

  /** Nothing of its own: no condition (any status), no device, no material application of this order. */
  private isEmpty(guid: string): boolean {
    const m = this.state.manager;
    return (
      m.getOpenConditions(guid).length === 0 &&
      m.getActiveDevices(guid).length === 0 &&
      m.getMaterials(guid).length === 0
    );
  }

  /** The form's values, or null after the one "Validation Failed" alert. */
  validateAndGetValues(screen: AreaFormScreen): { record: IpmArea; parent: string } | null {
    const { area } = this.state;
    const index = this.state.manager.index;
    if (!area || !index) return null;
    const values = screen.getArea();
    const errors = areaErrors(values, this.state.isEditing, index);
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

  /** Validates and stores the area, then goes back. */
  save(screen: AreaFormScreen): void {
    const values = this.validateAndGetValues(screen);
    if (!values) return;
    if (this.state.isEditing) this.state.manager.updateArea(values.record, values.parent);
    else this.state.manager.addArea(values.record, values.parent);
    this.state.getApplication().getHistory().back();
  }
}
