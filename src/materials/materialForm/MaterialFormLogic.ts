/*
 * Takes a material application from its route to the order and the queue. A show first binds the
 * order, the inspected entity and the application id, then brings up the screen, adopts it and
 * fills its form. What a new application still needs, the picker or a favourite, is only noted
 * during the fill and carried out when the screen becomes active. A chosen material refills the
 * choices that depend on it, so it has to be set before the values that go into them. A save
 * validates, writes to the order and only then queues the application, so a refused write sends no
 * application.
 */
import type { MaterialFavorite, QuickAppMapping } from '../../domain/documents/types.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import { roundHalfAway } from '../../platform/format/roundHalfAway.ts';
import { StorageQuotaError } from '../../platform/storage/types.ts';
import { type Throttled, throttle } from '../../platform/time/throttle.ts';
import { showValidationAlert, VALIDATION_TITLE } from '../../platform/view/form/validationAlert.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { SaveFavorite } from '../favorites/SaveFavorite.ts';
import {
  buildRecord,
  FORM_FIELDS,
  finiteOrZero,
  isBlank,
  type MaterialApplicationRecord,
  validationMessages,
} from './applicationRecord.ts';
import {
  availableAreas,
  commentChoices,
  concentrationChoices,
  locTmplAreas,
  sortAreas,
} from './formOptions.ts';
import {
  type InspectionNode,
  type MaterialInspection,
  materialInspection,
  ROOT_GUID,
} from './inspectionModel.ts';
import type { MaterialFormScreen } from './MaterialFormScreen.ts';

/**
 * The controller's selectors for buttons and events start with this same view type, so the two
 * have to agree.
 */
const SCREEN = 'applicationdetail';
/** One save per this many ms; the taps in between are dropped. */
export const SAVE_THROTTLE_MS = 1000;
export const NO_SPACE_TITLE = 'Not enough space';
export const NO_SPACE_MESSAGE =
  'The material application could not be kept on this device: it lacks the space for it. Free some space on the device, then save again.';

type Rec = Record<string, unknown>;

/** What the logic needs of its controller: the application, and the inspection model a test may set. */
export interface MaterialFormHost {
  getApplication(): Application;
  /**
   * Read at each use; while it is unset, the inspection that materialInspection gives is used.
   */
  manager?: MaterialInspection | undefined;
}
/**
 * What is left to do when the screen becomes active: open the picker, apply a favourite, or
 * nothing.
 */
type Pending = { kind: 'picker' } | { kind: 'favorite'; favorite: MaterialFavorite } | null;

/**
 * Guards values of unknown shape before a property is read. Arrays are excluded because typeof
 * calls them objects too.
 */
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Route parts arrive encoded, so A%2D7 has to become A-7 before it is compared with a stored id.
 */
function decode(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    // A malformed escape, such as a lone percent sign, makes this throw; the text is then used as
    // it came.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

type IndexDevice = InspectionNode & { mobileGuid: string; isDevice: true };

/**
 * Also answers false for a missing entity, so callers need no null check of their own.
 */
function isDevice(entity: InspectionNode | null | undefined): entity is IndexDevice {
  return Boolean(entity && (entity as { isDevice?: unknown }).isDevice);
}

/** A number and its digits are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  // A missing id matches nothing, not even another missing one. Otherwise a mapping without a
  // device type would fit a device without one.
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The favourite's value for a field: empty when absent, 0 or empty. */
function orEmpty(v: unknown): unknown {
  return v === undefined || v === null || v === 0 || v === '' ? '' : v;
}

/**
 * What the material application screen does: new, edited and quick applications on the inspected entity, with
 * the material's approved choices, the undiluted quantity, favourites and the material picker. Saving stores
 * the application in the order and queues it; nothing is stored before a save. Loaded with the screen.
 */
export class MaterialFormLogic {
  constructor(private readonly host: MaterialFormHost) {}

  /**
   * Kept decoded, since records and messages carry it as it stands here.
   */
  workOrderId = '';
  workOrder: WorkOrder | null = null;
  /**
   * Undefined for a new application. This decides between loading a stored record and starting
   * empty, and whether the default target is set.
   */
  applicationId: string | undefined;
  ipmEntity: InspectionNode | null = null;
  /**
   * True on the activity routes. A save then also records an activity, unless the entity is the
   * root, and an empty list of areas disables the field.
   */
  isIpm = false;
  /** Kept from one show to the next; every show that loads an application or a favourite sets it again. */
  selectedMaterial: Rec | null = null;
  /**
   * A copy of the application being edited, null for a new one. It is handed to buildRecord with
   * the form's values, and onDelete removes something only while it is set.
   */
  private stored: Rec | null = null;
  /**
   * Set at the end of loadNew and used up by onActivated.
   */
  private pending: Pending = null;
  private screen: MaterialFormScreen | null = null;
  /**
   * Belongs to the adopted screen and is dropped when that screen is destroyed.
   */
  private saveThrottle: Throttled<[]> | null = null;
  private screenSubs: Disposable[] = [];

  private get context() {
    return featureContext(this.host.getApplication());
  }

  private get inspection(): MaterialInspection {
    return this.host.manager ?? materialInspection();
  }

  private back(): void {
    this.host.getApplication().getHistory().back();
  }

  // ---- routes

  showNewApplication(woId: string, ipmGuid: string): void {
    this.showOrderLevel(woId, undefined, ipmGuid);
  }

  showApplication(woId: string, applicationId: string, ipmGuid: string): void {
    this.showOrderLevel(woId, applicationId, ipmGuid);
  }

  showIpmApplication(woId: string, mobileGuid: string, applicationId?: string): void {
    // On false, bind has already gone back, so no screen must be brought up.
    if (!this.bind(true, woId, mobileGuid, applicationId)) return;
    // The screen is imported on demand, so the fill may run later; it works from the state that
    // bind has set.
    this.present((screen) => {
      if (!this.fillCommon(screen)) return;
      if (this.applicationId) this.loadStored(screen);
      else this.loadNew(screen, { kind: 'picker' });
      this.setTitle();
    });
  }

  showIpmQuickApp(woId: string, mobileGuid: string): void {
    if (!this.bind(true, woId, mobileGuid, undefined)) return;
    this.present((screen) => {
      if (!this.fillCommon(screen)) return;
      // Quick applications are mapped by device type, so an entity that is no device has none to
      // show.
      if (!isDevice(this.ipmEntity)) {
        this.back();
        return;
      }
      const favorite = this.quickAppFavorite(this.ipmEntity);
      // Without a favourite the form stays empty and no picker opens, as nothing is pending.
      this.loadNew(screen, favorite ? { kind: 'favorite', favorite } : null);
      this.context.frame.nav.setTabTitle('');
    });
  }

  private showOrderLevel(woId: string, applicationId: string | undefined, ipmGuid: string): void {
    // The order-level routes name an entity too, but with false here no activity is recorded for
    // it.
    if (!this.bind(false, woId, ipmGuid, applicationId)) return;
    this.present((screen) => {
      if (!this.fillCommon(screen)) return;
      if (this.applicationId) this.loadStored(screen);
      else this.loadNew(screen, { kind: 'picker' });
      this.setTitle();
    });
  }

  /** Keeps the route's order, entity and application; goes back when the order or entity is not held. */
  private bind(isIpm: boolean, woId: string, guid: string, applicationId: string | undefined): boolean {
    this.isIpm = isIpm;
    this.workOrderId = decode(woId) ?? '';
    this.workOrder =
      (this.context.domain.getWorkOrder(this.workOrderId) as WorkOrder | null | undefined) ?? null;
    this.applicationId = decode(applicationId);
    // A reused logic may still hold what an earlier show left behind. A leftover here would open a
    // picker over an edited application.
    this.pending = null;
    this.stored = null;
    if (!this.workOrder) {
      this.back();
      return false;
    }
    const inspection = this.inspection;
    // The order has to be set before the lookup, because the index belongs to the order that the
    // inspection holds.
    inspection.setWorkOrder(this.workOrder);
    // The index is used only if the inspection really took this order. Otherwise the guid could
    // find an entity of another one.
    this.ipmEntity =
      inspection.wo === this.workOrder
        ? ((inspection.index?.getByGuid(decode(guid)) as InspectionNode | undefined) ?? null)
        : null;
    if (!this.ipmEntity) {
      this.back();
      return false;
    }
    return true;
  }

  private present(fill: (screen: MaterialFormScreen) => void): void {
    showScreen(
      this.host.getApplication(),
      SCREEN,
      () => import('./MaterialFormScreen.ts'),
      (component) => {
        const screen = component as MaterialFormScreen;
        // Adoption comes before the fill, because methods such as setAreasApplied reach the form
        // through the adopted screen and would quietly do nothing without it.
        this.adopt(screen);
        fill(screen);
      },
    );
  }

  /** A screen made anew gets its throttled save; a reused one keeps the one it has. */
  private adopt(screen: MaterialFormScreen): void {
    // A live screen shown again keeps its throttle, so a window opened by the last tap is not cut
    // short.
    if (this.screen === screen && !screen.isDestroyed()) return;
    for (const s of this.screenSubs) s.dispose();
    this.saveThrottle?.dispose();
    this.screen = screen;
    // The first tap saves at once. With trailing off, a tap dropped inside the window is not made
    // up for at its end, when it could act on a form that has changed since.
    this.saveThrottle = throttle(this.context.timers, () => this.onSave(), SAVE_THROTTLE_MS, {
      trailing: false,
    });
    this.screenSubs = [
      screen.on('destroy', () => {
        // Only the end of the current screen counts; an older one must not take the throttle away
        // from its successor.
        if (this.screen !== screen) return;
        this.saveThrottle?.dispose();
        this.saveThrottle = null;
        this.screen = null;
      }),
    ];
  }

  /** The comment choices and the Areas field; false when the screen went back. */
  private fillCommon(screen: MaterialFormScreen): boolean {
    const form = screen.form;
    // A successful save leaves the button disabled, and a reused screen would come back that way.
    screen.saveButton.setDisabled(false);
    form.setCommentChoices(commentChoices(this.context.domain.commentsFav));
    // Only a device on an activity route goes without areas. The order level shows the field even
    // when the entity is a device.
    const hideAreas = this.isIpm && isDevice(this.ipmEntity);
    form.areas.setHidden(hideAreas);
    if (!hideAreas) this.setAreasApplied();
    return true;
  }

  private setTitle(): void {
    this.context.frame.nav.setTabTitle(`Order #${String(this.workOrder?.get('number') ?? '')}`);
  }

  private loadStored(screen: MaterialFormScreen): void {
    screen.setEditing(true);
    const stored = this.workOrder?.findMaterialApp(this.applicationId);
    if (!stored) {
      // The inspection screen offers only stored applications: one gone meanwhile is not shown as new.
      this.back();
      return;
    }
    // Copied so that changes to these fields do not reach the record in the order before a save.
    this.stored = { ...stored };
    // The material goes first, because it rebuilds the choices and clears the targets. Done after
    // setValues, it would wipe the stored targets.
    this.onMaterialChange(stored.materialId, this.stored);
    const values: Rec = {};
    // A field that the stored record lacks becomes null, so nothing of an earlier application
    // stays in a reused form.
    for (const field of FORM_FIELDS) values[field] = stored[field] ?? null;
    // A material the document no longer holds is not kept: the save then asks for one.
    if (!this.selectedMaterial) values.materialId = null;
    screen.form.setValues(values);
    // Needs both the choices and the values in place. A stored unit that is no longer offered is
    // emptied here, so the save asks for one.
    screen.form.dropUnknownChoices();
    // Shows the stored quantity as it is; it is recalculated only once a field changes.
    this.updateUndilutedQuantityDisplay();
  }

  private loadNew(screen: MaterialFormScreen, pending: Pending): void {
    screen.setEditing(false);
    // Cleared before the fields are: without a material the calculation returns at once, so
    // emptying them computes nothing.
    this.selectedMaterial = null;
    const form = screen.form;
    form.setMaterialHeading(null);
    const empty: Rec = {};
    // The form may be a reused one, so each field of the record is emptied explicitly.
    for (const field of FORM_FIELDS) empty[field] = null;
    form.setValues(empty);
    form.comment.setValue('');
    form.setConcentrationChoices([], false, null);
    const entity = this.ipmEntity;
    // The inspected entity is the starting choice for the areas, except for the root. A device
    // lands here too, but its field is hidden and onSave empties the list.
    if (this.isIpm && entity && entity.mobileGuid !== ROOT_GUID) form.areas.setValue([entity.mobileGuid]);
    form.undilutedDisplay.setValue('');
    // Only noted here; onActivated carries it out once the screen is the active one.
    this.pending = pending;
  }

  /** Once per show, when the screen has become the active one: the picker, or the quick application. */
  onActivated(): void {
    const pending = this.pending;
    // Cleared before it is acted on, so that a further activation of the same show does not open
    // the picker again.
    this.pending = null;
    if (!pending) return;
    if (pending.kind === 'picker') this.selectMaterial();
    else {
      // The material sets up the choices that the values of the favourite are then picked from.
      this.onMaterialChange(pending.favorite.chemicalId);
      this.applyFavorite(pending.favorite);
    }
  }

  private quickAppFavorite(device: IndexDevice): MaterialFavorite | undefined {
    const mats = this.context.domain.mats;
    const mappings = mats.get('quickAppMappings');
    if (!Array.isArray(mappings)) return undefined;
    // The first mapping of the device type is taken; an id of 5 also fits one written as "5".
    const mapping = (mappings as QuickAppMapping[]).find(
      (m) => isRec(m) && sameId(m.deviceTypeId, device.deviceTypeId),
    );
    return mapping ? mats.findFavByGuid(mapping.favoriteGuid) : undefined;
  }

  // ---- material and choices

  onMaterialChange(materialId: unknown, record?: Rec): void {
    const form = this.screen?.form;
    if (!form) return;
    const mats = this.context.domain.mats;
    const material = (mats.findMatById(materialId) as Rec | undefined) ?? null;
    // Set before the steps below, since updateTargets and updateConcentrationSelect read the
    // material from this field.
    this.selectedMaterial = material;
    form.setMaterialHeading(material);
    // The id comes from the material found, not from the argument, so an id that leads nowhere
    // does not stay in the form.
    form.setValues({ materialId: material ? material.id : null });
    const defaults = isRec(material?.materialDefaults) ? material.materialDefaults : {};
    const undilutedUnit = isRec(defaults.defaultUndilutedUnitOfMeasure)
      ? defaults.defaultUndilutedUnitOfMeasure.id
      : null;
    form.setValues({ undilutedUnitOfMeasureId: undilutedUnit ?? null });
    this.updateTargets(material?.approvedApplicationTargets, this.applicationId);
    for (const select of form.approvedSelects()) select.populateApprovedList(mats, material);
    this.updateConcentrationSelect(record);
  }

  updateConcentrationSelect(record?: Rec): void {
    const form = this.screen?.form;
    if (!form) return;
    // The stored concentration is passed along so that it can be offered and chosen even if the
    // material no longer approves it, as with the 7 beside the factors 1 and 2 in the test.
    const { options, disabled, value } = concentrationChoices(this.selectedMaterial, record?.concentration);
    form.setConcentrationChoices(options, disabled, value);
  }

  updateTargets(approved: unknown, applicationId: string | undefined): void {
    const form = this.screen?.form;
    if (!form) return;
    const { domain } = this.context;
    const entity = this.ipmEntity;
    let deviceTargets: unknown[] | undefined;
    // The targets of the device type are passed on separately; for other entities they stay
    // undefined.
    if (isDevice(entity)) {
      const type = domain.deviceTypes.get(entity.deviceTypeId) as Rec | undefined;
      deviceTargets = Array.isArray(type?.targetIds) ? (type.targetIds as unknown[]) : undefined;
    }
    // A material without approved targets is not limited: an empty list leads to the whole tree of
    // groups, not to an empty choice.
    const ids = Array.isArray(approved) ? approved : [];
    const groups = ids.length
      ? domain.pests.filterTargetGroups(ids, deviceTargets)
      : domain.pests.getTargetGroupsTree(deviceTargets);
    form.setTargetGroups(groups as never);
    // Targets chosen for the last material may not exist in the new groups, so none are carried
    // over.
    form.targets.setValue(null);
    const defaults = isRec(this.selectedMaterial?.materialDefaults)
      ? this.selectedMaterial.materialDefaults
      : {};
    const target = defaults.defaultApplicationTarget;
    // The default is for new applications only; an edited one gets its stored targets from
    // loadStored. The explicit checks let an id of 0 through.
    if (!applicationId && isRec(target) && target.id !== undefined && target.id !== null)
      form.targets.setValue([target.id]);
  }

  setAreasApplied(): void {
    const form = this.screen?.form;
    if (!form) return;
    // An earlier show may have disabled the field on this same screen.
    form.areas.setDisabled(false);
    const areas = sortAreas(availableAreas(this.inspection.index, this.ipmEntity));
    // Activity routes stop here even with no areas, leaving an empty and disabled field. Only the
    // order level goes on to the areas of the location template, which are listed without groups.
    if (areas.length > 0 || this.isIpm) {
      form.setAreaChoices(areas, true);
      if (areas.length === 0) form.areas.setDisabled(true);
      return;
    }
    form.setAreaChoices(locTmplAreas(this.context.domain.locTemplates.get('templates')), false);
  }

  // ---- undiluted quantity

  calculateUndilutedQuantity(): void {
    const form = this.screen?.form;
    const material = this.selectedMaterial;
    if (!form || !material) return;
    const quantity = form.quantity.getValue();
    const unit = form.unit.getValue();
    const concentration = form.concentration.getValue();
    // The unit select may give its value as a list, so [101] is read as 101.
    const unitId = Array.isArray(unit) ? unit[0] : unit;
    // Only the display is emptied; the quantity field behind it keeps its last result.
    if (isBlank(quantity) || isBlank(unitId) || isBlank(concentration)) {
      form.undilutedDisplay.setValue('');
      return;
    }
    // The answer is rounded to four decimals and kept as text: 2 units at 0.5 of the test's first
    // material give 12.8, written as 12.8000.
    const answer = this.context.domain.calculateUndilutedQuantity(
      material.id,
      quantity,
      unitId,
      concentration,
    );
    // A zero divisor has no answer: it is written, shown and saved as 0.
    form.undilutedQuantity.setValue(roundHalfAway(Number.isFinite(answer) ? answer : 0, 4));
    this.updateUndilutedQuantityDisplay();
  }

  updateUndilutedQuantityDisplay(): void {
    const form = this.screen?.form;
    if (!form) return;
    const defaults = isRec(this.selectedMaterial?.materialDefaults)
      ? this.selectedMaterial.materialDefaults
      : {};
    const unit = isRec(defaults.defaultUndilutedUnitOfMeasure) ? defaults.defaultUndilutedUnitOfMeasure : {};
    const value = form.undilutedQuantity.getValue();
    // Only a missing value is shown as nothing; a 0 is a real result and stays visible.
    const shown = value === null || value === undefined ? '' : String(value);
    // The space is written even when the material has no undiluted unit, so a stored 28 then reads
    // "28 " with a trailing blank.
    form.undilutedDisplay.setValue(
      `${shown} ${unit.description === undefined || unit.description === null ? '' : String(unit.description)}`,
    );
  }

  // ---- save and delete

  /** The save button's one handler: one save per window, taps in the window dropped. */
  onSaveTap(): void {
    // There is no throttle once the screen is destroyed, and a tap then does nothing.
    this.saveThrottle?.();
  }

  onSave(): void {
    const screen = this.screen;
    const wo = this.workOrder;
    // A disabled button means that a save is running or done. This stops a tap that comes after
    // the throttle window, while the screen is still leaving.
    if (!screen || !wo || screen.saveButton.isDisabled()) return;
    // Disabled before validation starts. Failed validation or a lack of space enables it again;
    // after a success it stays disabled until the next show.
    screen.saveButton.setDisabled(true);
    const record = this.getAndValidateValues();
    if (!record) {
      screen.saveButton.setDisabled(false);
      return;
    }
    const entity = this.ipmEntity;
    if (this.isIpm && entity) {
      // The form may still hold the guid of the device as an area, since loadNew preselects the
      // entity. The record must name it as a device instead.
      if (isDevice(entity)) {
        record.areaGuids = [];
        record.deviceGuid = entity.mobileGuid;
      }
      // Comes before the application is stored and queued, so the activity message goes out first.
      // The root entity has no activity to record.
      if (entity.mobileGuid !== ROOT_GUID) this.inspection.updateActivity(entity, {});
    }
    try {
      wo.upsertMaterialApp(record);
    } catch (error) {
      // Only a lack of space is handled here; other errors are thrown on to the caller.
      if (!(error instanceof StorageQuotaError)) throw error;
      this.context.log.logException(error, 'Storing a material application failed');
      this.context.dialogs.msgBox({ title: NO_SPACE_TITLE, message: NO_SPACE_MESSAGE, buttons: 'OK' });
      screen.saveButton.setDisabled(false);
      return;
    }
    // Queued only after the order holds the record, so an application that could not be kept is
    // not sent either.
    this.context.queue.queueMessage('/api/materialApplication', record, 'PUT');
    this.back();
  }

  /** The record of the form, or null after showing what is wrong. */
  getAndValidateValues(): MaterialApplicationRecord | null {
    const form = this.screen?.form;
    if (!form) return null;
    const all = form.getValues();
    const values: Rec = {};
    // Takes only the fields of a record; whatever else the form returns is left behind.
    for (const field of FORM_FIELDS) values[field] = all[field];
    // The field holds text such as 19.2000, while the record needs the number 19.2.
    values.undilutedQuantity = finiteOrZero(values.undilutedQuantity);
    // An edited application keeps its guid, so the save replaces it in the order. A new one gets a
    // fresh guid on each call, including the call made for a favourite.
    const record = buildRecord(
      values,
      {
        workOrderId: this.workOrderId,
        mobileGuid: this.applicationId ?? this.context.ui.uuid(),
        appliedDate: toIsoUtc(this.context.clock.newDate()),
      },
      this.stored ?? {},
    );
    // Without a material id in the record the checks get no material either, even if one is still
    // selected.
    const messages = validationMessages(record, record.materialId === null ? null : this.selectedMaterial);
    const valid = showValidationAlert(messages, VALIDATION_TITLE, (title, markup) => {
      const box = MessageBox.shared();
      box.show({ title, markup, buttons: 'OK' });
      this.context.frame.nav.registerOverlay(box);
    });
    return valid ? record : null;
  }

  onDelete(): void {
    const wo = this.workOrder;
    // Holds only for an application loaded from the order. For a new one the same button discards,
    // which is just going back.
    if (wo && this.applicationId && this.stored) {
      wo.removeMaterialApp(this.applicationId);
      this.context.queue.queueMessage(
        '/api/materialApplication',
        { workOrderId: this.workOrderId, mobileGuid: this.applicationId },
        'DELETE',
      );
    }
    this.back();
  }

  // ---- picker

  selectMaterial(): void {
    const { domain, frame } = this.context;
    const screen = this.screen;
    if (!screen) return;
    screen.openMaterialPicker(frame.nav, domain.mats.chemGroups, {
      chosen: (materialId, favGuid) => {
        // Fills the choices first; a favourite then puts its values on top. A plain material comes
        // without a favourite guid.
        this.onMaterialChange(materialId);
        if (favGuid) this.applyFavorite(domain.mats.findFavByGuid(favGuid));
      },
      favoriteRemoved: (favGuid) => {
        // Removed before the picker is opened again, so that the new one no longer offers it.
        this.removeFavorite(favGuid);
        this.selectMaterial();
      },
      // Cancelling leaves the whole screen, not just the picker.
      cancelled: () => this.back(),
    });
  }

  // ---- favourites

  applyFavorite(favorite: MaterialFavorite | null | undefined): void {
    const form = this.screen?.form;
    if (!form || !favorite) return;
    // A target of 0 stands for none, like a quantity or measurement of 0, and leaves the field
    // empty. A favourite kept without its quantity therefore makes the user enter one.
    const targetId = favorite.targetId;
    form.setValues({
      concentration: favorite.dilutionFactor,
      targetIds: targetId === 0 || targetId === undefined || targetId === null ? null : [targetId],
      methodId: favorite.methodId,
      equipmentId: favorite.equipmentId,
      rateId: favorite.rateId,
      unitOfMeasureId: favorite.unitOfMeasureId,
      quantity: orEmpty(favorite.quantity) === '' ? null : favorite.quantity,
      squareFootage: orEmpty(favorite.squareFootage),
      cubicFootage: orEmpty(favorite.cubicFootage),
      linearFootage: orEmpty(favorite.linearFootage),
      windDirection: orEmpty(favorite.windDirection),
      windVelocity: orEmpty(favorite.windVelocity),
      airTemperature: orEmpty(favorite.airTemperature),
      skyConditions: orEmpty(favorite.skyConditions),
      lotNumber: favorite.lotNumber ?? '',
    });
    // The comment is not taken over from a favourite; it starts empty.
    form.comment.setValue('');
    // Runs before the calculation, so a unit that the material no longer offers blanks the result
    // instead of being counted with.
    form.dropUnknownChoices();
    this.calculateUndilutedQuantity();
  }

  openSaveFavDialog(): void {
    // The form has to be as valid as for a save; otherwise the alert is shown and no dialog opens.
    const record = this.getAndValidateValues();
    if (!record) return;
    const mats = this.context.domain.mats;
    const unit = mats.findUOMById(record.unitOfMeasureId);
    const dialog = this.context.frame.nav.createOverlay<SaveFavorite>({
      viewType: 'savefavmaterial',
      destroyOnHide: true,
      application: { ...record, defaultMtr: true },
      nameParts: {
        description: this.selectedMaterial?.description,
        concentration: record.concentration,
        quantity: record.quantity,
        unitCode: unit?.code,
      },
    });
    // Only a device has a type that a quick application can be tied to.
    dialog.toggleDefaultMtr(isDevice(this.ipmEntity));
    // The dialog is made anew each time and destroyed after use, so handlers do not pile up.
    dialog.saveButton.on('tap', () => this.onSaveFavTap(dialog));
    dialog.show();
  }

  onSaveFavTap(dialog: SaveFavorite): void {
    // Both are read before the dialog is destroyed, as they come from it.
    const application = dialog.getApplication();
    const values = dialog.getValues();
    dialog.destroy();
    const { domain, queue, ui } = this.context;
    const mats = domain.mats;
    // This one guid ties together the stored favourite, its message and the quick application
    // mapping.
    const guid = ui.uuid();
    const entity = this.ipmEntity;
    // Built for any entity, but used only past the device check below.
    const mapping: QuickAppMapping = {
      deviceTypeId: (isDevice(entity) ? entity.deviceTypeId : null) as never,
      favoriteGuid: guid,
    };
    mats.saveAppAsFavorite(
      { name: values.name, mobileGuid: guid, saveQuantity: values.saveQuantity },
      application,
    );
    // The message states the choice the other way round from the local call: keeping the quantity
    // means that saveQuantityAsZero is false.
    queue.queueMessage(
      '/api/materialfavorite',
      {
        name: values.name,
        saveQuantityAsZero: !values.saveQuantity,
        mobileGuid: guid,
        materialApplication: application,
      },
      'PUT',
    );
    // The favourite itself is saved by now; what follows only makes it the quick application of
    // the device type.
    if (!isDevice(entity) || !values.defaultMtr) return;
    const mappings = mats.get('quickAppMappings');
    const found = Array.isArray(mappings)
      ? (mappings as QuickAppMapping[]).find((m) => isRec(m) && sameId(m.deviceTypeId, entity.deviceTypeId))
      : undefined;
    // The earlier mapping of this device type is removed before the new one is saved, here and in
    // the queue alike, so quickAppFavorite does not find the old one first.
    if (found) {
      mats.removeQuickApp(found.favoriteGuid);
      queue.queueMessage('/api/QuickApp', found, 'DELETE');
    }
    mats.saveQuickApp(mapping);
    queue.queueMessage('/api/QuickApp', mapping, 'PUT');
  }

  /** Drops the favourite and its quick applications; only the favourite's removal is sent. */
  removeFavorite(guid: string): void {
    const { domain, queue } = this.context;
    // Mappings are found by the guid of their favourite, so the same guid serves for both
    // removals.
    domain.mats.removeQuickApp(guid);
    domain.mats.removeAppFavorite(guid);
    queue.queueMessage('/api/materialFavorite', { mobileGuid: guid }, 'DELETE');
  }
}
