import { type DeviceStatusValue, Enums, type IpmFilterValue, type IpmStatusValue } from '../../base/Enums.ts';
import type { IpmCondition, MaterialApplication } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { ActivitiesManagerService, PestFinding } from '../activitiesManager/ActivitiesManager.ts';
import {
  GENERAL_GUID,
  type IndexArea,
  type IndexDevice,
  type IndexParent,
  isAreaNode,
  isDeviceEntry,
} from '../index/Index.ts';
import { parseRfcOrIso } from './conditionDate.ts';
import { IpmNode, type RowData } from './IpmNode.ts';

const { IpmFilter, IpmStatus, DeviceStatus, ActivitiesMode } = Enums;

/** The reference documents the rows read: device types, materials and pests. */
export interface RowDocuments {
  deviceTypes: { get(id: unknown): Record<string, unknown> | undefined };
  mats: {
    findMatById(
      id: unknown,
    ): { description?: string | null; ePARegistrationNumber?: string | null } | undefined;
    findUOMById(id: unknown): { code?: string | null } | undefined;
    get(key: string): unknown;
  };
  pests: { getTarget(id: unknown): { description?: string | null } | undefined };
}

export interface RowServices {
  manager: ActivitiesManagerService;
  docs: RowDocuments;
  /** A date as the list shows it: "Today" for today, else the short date. */
  formatDate(date: Date): string;
}

const hasText = (x: unknown): x is string => typeof x === 'string' && x !== '';
const dated = (activity: Record<string, unknown> | undefined): boolean => hasText(activity?.date);

/** The text of an `IpmFilter` value; none for All and for values it does not know. */
export function getFilterByText(filter: unknown): string | undefined {
  switch (filter) {
    case IpmFilter.DUE_TODAY:
      return 'Due today';
    case IpmFilter.NOT_INSPECTED:
      return 'Not Inspected';
    case IpmFilter.SKIPPED:
      return 'Skipped';
    case IpmFilter.OPEN:
      return 'Open';
    case IpmFilter.RESOLVED:
      return 'Resolved';
    case IpmFilter.VOID:
      return 'Void';
    default:
      return undefined;
  }
}

/** A device's status on the order: a replaced IPM device counts as inspected. */
export function deviceStatus(device: IndexDevice): IpmStatusValue {
  const activity = device.activity;
  if (!dated(activity)) return IpmStatus.NOT_INSPECTED;
  if (activity.deviceAction === 'Removed') return IpmStatus.REMOVED;
  if (activity.deviceAction === 'Skipped') return IpmStatus.SKIPPED;
  return IpmStatus.INSPECTED;
}

/** A termite station's status on the order. */
export function sentriconStatus(station: IndexDevice): DeviceStatusValue {
  const activity = station.activity;
  if (!dated(activity)) return DeviceStatus.NOT_INSPECTED;
  switch (activity.deviceAction) {
    case 'Removed':
      return DeviceStatus.REMOVED;
    case 'Replaced':
      return DeviceStatus.REPLACED;
    case 'Skipped':
      return DeviceStatus.SKIPPED;
    default:
      return activity.activity === 'NotHit'
        ? DeviceStatus.INSPECTED_NO_ACTIVITY
        : DeviceStatus.INSPECTED_ACTIVITY;
  }
}

const AREA_STATUS_CLASSES: Record<number, string> = {
  [IpmStatus.IN_PROGRESS]: 'ipm-li-in-progress',
  [IpmStatus.INSPECTED]: 'ipm-li-inspected',
  [IpmStatus.SKIPPED]: 'ipm-li-skipped',
  [IpmStatus.REMOVED]: 'ipm-li-removed',
  [IpmStatus.REPLACED]: 'ipm-li-replaced',
};

const STATION_STATUS_CLASSES: Record<number, string> = {
  [DeviceStatus.INSPECTED_ACTIVITY]: 'stc-li-activity',
  [DeviceStatus.INSPECTED_NO_ACTIVITY]: 'stc-li-no-activity',
  [DeviceStatus.SKIPPED]: 'stc-li-skipped',
  [DeviceStatus.REMOVED]: 'stc-li-removed',
  [DeviceStatus.REPLACED]: 'stc-li-replaced',
};

/** The marker class of an area or device status; any value it does not know is not inspected. */
export function statusIcon(status: unknown): string {
  return (typeof status === 'number' && AREA_STATUS_CLASSES[status]) || 'ipm-li-not-inspected';
}

/** The marker class of a station status; any value it does not know is not inspected. */
export function sentriconStatusCls(status: unknown): string {
  return (typeof status === 'number' && STATION_STATUS_CLASSES[status]) || 'stc-li-not-inspected';
}

/** The shown node's title for the headers: "area: " + title, or "device: " + name. */
export function ipmHeaderTitle(node: IndexParent | IndexDevice | null | undefined): string {
  if (!node) return '';
  if (isDeviceEntry(node)) return `device: ${String(node.name ?? '')}`;
  return `area: ${String(node.title ?? '')}`;
}

/** The area and device filter of the order; 0 (All) when not set. */
export function orderFilter(wo: WorkOrder, field: 'filterBy' | 'filterCondBy'): IpmFilterValue {
  const value = wo.get(field);
  return (typeof value === 'number' ? value : IpmFilter.ALL) as IpmFilterValue;
}

/** What a device row was made from: the row is handed out again while all of it still holds. */
interface DeviceRowSource {
  row: IpmNode;
  guid: string;
  name: string;
  directions: unknown;
  code: string | null;
  status: number | null;
  filterBy: string | undefined;
  data: RowData;
}

// The device rows last made for each area, by the device's place in it, so that showing a large area again makes
// no new records. Every value a row shows is compared first, and the row itself too (it may have been changed in
// place), so any change makes a new row. Kept by the area node: an index built anew leaves them behind.
const keptDeviceRows = new WeakMap<IndexParent, (DeviceRowSource | undefined)[]>();

/**
 * Builds the rows of one node of the bound inspection. Reads the manager, the order and the documents; the only
 * change it makes is the empty activity that opening a not-yet-started area records.
 */
export class InspectionRows {
  constructor(private readonly services: RowServices) {}

  private get manager(): ActivitiesManagerService {
    return this.services.manager;
  }

  private get wo(): WorkOrder {
    const wo = this.manager.wo;
    if (!wo) throw new Error('No work order is bound');
    return wo;
  }

  // ---- filters

  /** Whether the device passes the order's area and device filter (never when devices are switched off). */
  deviceTest(device: IndexDevice, filter: IpmFilterValue): boolean {
    if (this.manager.disableIpmDevices()) return false;
    const entry = this.manager.index?.getByGuid(device.mobileGuid);
    const found = isDeviceEntry(entry) ? entry : device;
    switch (filter) {
      case IpmFilter.DUE_TODAY: {
        const due = this.wo.get('devices');
        return Array.isArray(due) && due.includes(found.mobileGuid ?? '');
      }
      case IpmFilter.NOT_INSPECTED:
        return !dated(found.activity);
      case IpmFilter.SKIPPED:
        return found.activity?.deviceAction === 'Skipped';
      default:
        return false;
    }
  }

  /** Whether the area passes the filter: by its own status (Not Inspected) or by any device below it. */
  areaTest(area: IndexArea, filter: IpmFilterValue): boolean {
    if (filter === IpmFilter.NOT_INSPECTED && this.manager.getAreaStatus(area) === IpmStatus.NOT_INSPECTED)
      return true;
    if (area.devices.some((d) => this.deviceTest(d, filter))) return true;
    return area.areas.some((a) => this.areaTest(a, filter));
  }

  /** The condition rows of a node that pass the filter, each carrying the filter's text. */
  getFilteredConditions(guid: string, filter: IpmFilterValue): IpmNode[] {
    const wanted =
      filter === IpmFilter.OPEN
        ? 'Open'
        : filter === IpmFilter.RESOLVED
          ? 'Resolved'
          : filter === IpmFilter.VOID
            ? 'Voided'
            : null;
    const pass = (c: IpmCondition) => filter === IpmFilter.ALL || (wanted !== null && c.status === wanted);
    return this.manager
      .getOpenConditions(guid)
      .filter(pass)
      .map((c) => this.conditionToRecord(c, filter));
  }

  // ---- rows by kind

  private headerFields(): { parent: string } {
    return { parent: ipmHeaderTitle(this.shown) };
  }

  private shown: IndexParent | IndexDevice | null = null;

  areaToRecord(area: IndexArea, filter: IpmFilterValue, onRoot: boolean): IpmNode {
    const description = hasText(area.description) ? ` - ${area.description}` : '';
    return new IpmNode({
      mobileGuid: area.mobileGuid,
      name: `${String(area.title ?? '')}${description}`,
      type: 'Area',
      data: this.withoutEmpty({ showFilter: onRoot || undefined, filterBy: getFilterByText(filter) }),
      status: this.manager.getAreaStatus(area) ?? null,
    });
  }

  // An area may hold thousands of devices: the type codes are looked up once per build, and a kept row is
  // checked before any record is made.
  private deviceRow(
    device: IndexDevice,
    filterBy: string | undefined,
    kept: DeviceRowSource | undefined,
  ): DeviceRowSource {
    const guid = String(device.mobileGuid ?? '');
    const name = String(device.name ?? '');
    const directions = device.directions ?? undefined;
    const code = this.typeCode(device.deviceTypeId);
    const status = deviceStatus(device) ?? null;
    if (
      kept &&
      kept.guid === guid &&
      kept.name === name &&
      kept.directions === directions &&
      kept.code === code &&
      kept.status === status &&
      kept.filterBy === filterBy &&
      rowHolds(kept)
    )
      return kept;
    const data: RowData = {};
    if (directions !== undefined) data.directions = directions;
    if (filterBy !== undefined) data.filterBy = filterBy;
    // Frozen: a row handed out again must show what it was made with.
    Object.freeze(data);
    const row = new IpmNode({ mobileGuid: guid, name, type: 'Device', data, deviceType: code, status });
    return { row, guid, name, directions, code, status, filterBy, data };
  }

  private typeCode(id: unknown): string | null {
    let code = this.typeCodes.get(id);
    if (code === undefined) {
      const type = this.services.docs.deviceTypes.get(id);
      code = hasText(type?.code) ? type.code : null;
      this.typeCodes.set(id, code);
    }
    return code;
  }

  private readonly typeCodes = new Map<unknown, string | null>();

  /** The device rows of an area, those kept from its last build handed out again where they still hold. */
  private areaDeviceRows(area: IndexParent, filter: IpmFilterValue): IpmNode[] {
    const filterBy = getFilterByText(filter);
    const kept = keptDeviceRows.get(area);
    const made: (DeviceRowSource | undefined)[] = [];
    const rows: IpmNode[] = [];
    this.typeCodes.clear();
    area.devices.forEach((device, i) => {
      if (filter !== IpmFilter.ALL && !this.deviceTest(device, filter)) return;
      const source = this.deviceRow(device, filterBy, kept?.[i]);
      made[i] = source;
      rows.push(source.row);
    });
    keptDeviceRows.set(area, made);
    return rows;
  }

  stationToRecord(station: IndexDevice): IpmNode {
    return new IpmNode({
      mobileGuid: station.mobileGuid,
      name: String(station.name ?? ''),
      type: 'Sentricon',
      data: {},
      status: sentriconStatus(station) ?? null,
    });
  }

  materialToRecord(app: MaterialApplication, quickApp: boolean): IpmNode {
    const { mats } = this.services.docs;
    const material = mats.findMatById(app.materialId);
    const units = mats.get('unitsOfMeasure');
    const hasUnits = typeof units === 'object' && units !== null && Object.keys(units).length > 0;
    const unit = hasUnits ? mats.findUOMById(app.unitOfMeasureId) : undefined;
    return new IpmNode({
      mobileGuid: String(app.mobileGuid ?? ''),
      name: hasText(material?.description) ? material.description : 'N/A',
      type: 'Material',
      data: this.withoutEmpty({
        quantity: app.quantity,
        unitOfMeasureCode: hasText(unit?.code) ? unit.code : 'N/A',
        ePARegistrationNumber: hasText(material?.ePARegistrationNumber)
          ? material.ePARegistrationNumber
          : 'N/A',
        lotNumber: hasText(app.lotNumber) ? app.lotNumber : undefined,
        quickApp: quickApp || undefined,
        ...this.headerFields(),
      }),
    });
  }

  conditionToRecord(condition: IpmCondition, filter: IpmFilterValue): IpmNode {
    const checked = parseRfcOrIso(condition.lastChecked);
    return new IpmNode({
      mobileGuid: String(condition.mobileGuid ?? ''),
      name: String(condition.conditionDescription ?? ''),
      type: 'Condition',
      data: this.withoutEmpty({
        date: checked ? this.services.formatDate(checked) : '',
        severity: condition.severity,
        status: condition.status,
        showFilter: true,
        filterBy: getFilterByText(filter),
        ...this.headerFields(),
      }),
    });
  }

  pestToRecord(pest: PestFinding): IpmNode {
    const target = this.services.docs.pests.getTarget(pest.targetId);
    return new IpmNode({
      mobileGuid: String(pest.mobileGuid ?? ''),
      name: hasText(target?.description) ? target.description : 'Unknown pest',
      type: 'Pest',
      data: {
        quantity: pest.findingType === 'Evidence' ? 'Evidence' : String(pest.numCaught ?? 0),
        ...this.headerFields(),
      },
    });
  }

  private withoutEmpty(data: RowData): RowData {
    const out: RowData = {};
    for (const [key, value] of Object.entries(data))
      if (value !== undefined && value !== null) out[key] = value;
    return out;
  }

  /** Whether the device's type has a quick-application mapping (ids compared as text). */
  hasQuickApp(device: IndexDevice): boolean {
    const mappings = this.services.docs.mats.get('quickAppMappings');
    if (!Array.isArray(mappings)) return false;
    return mappings.some((m) => m && String(m.deviceTypeId) === String(device.deviceTypeId));
  }

  // ---- nodes

  /**
   * The rows under an area (the root and the general area included). Opening an area not yet started records
   * its empty activity, which starts it.
   */
  areaRows(area: IndexParent): IpmNode[] {
    const { manager } = this;
    const wo = this.wo;
    this.shown = area;
    const filter = orderFilter(wo, 'filterBy');
    const condFilter = orderFilter(wo, 'filterCondBy');
    const isRoot = !isAreaNode(area);
    const rows: IpmNode[] = [];
    const devicesOff = manager.disableIpmDevices();
    for (const sub of area.areas)
      if (filter === IpmFilter.ALL || this.areaTest(sub, filter))
        rows.push(this.areaToRecord(sub, filter, isRoot));
    // A filter other than All leaves devices out when they are switched off (deviceTest).
    if (filter !== IpmFilter.ALL || !devicesOff) rows.push(...this.areaDeviceRows(area, filter));
    rows.push(...this.getFilteredConditions(area.mobileGuid, condFilter));
    if (area.mobileGuid !== GENERAL_GUID) {
      const apps =
        manager.getActivitiesMode() === ActivitiesMode.BPM
          ? ((wo.get('materialApplications') as MaterialApplication[] | null) ?? [])
          : manager.getMaterials(area.mobileGuid);
      for (const app of apps) rows.push(this.materialToRecord(app, false));
      if (isAreaNode(area)) for (const pest of findings(area.activity)) rows.push(this.pestToRecord(pest));
    }
    if (isRoot)
      for (const station of manager.index?.sentricon ?? []) rows.push(this.stationToRecord(station));
    if (isAreaNode(area)) this.startArea(area);
    return rows;
  }

  /** The rows under an IPM device; its ancestor areas not yet started are started top-down first. */
  deviceRows(device: IndexDevice): IpmNode[] {
    this.shown = device;
    const condFilter = orderFilter(this.wo, 'filterCondBy');
    const quickApp = this.hasQuickApp(device);
    const guid = String(device.mobileGuid ?? '');
    const rows: IpmNode[] = [];
    for (const app of this.manager.getMaterials(guid)) rows.push(this.materialToRecord(app, quickApp));
    rows.push(...this.getFilteredConditions(guid, condFilter));
    for (const pest of findings(device.activity)) rows.push(this.pestToRecord(pest));
    const ancestors: IndexArea[] = [];
    for (let a: IndexParent | undefined = device.parent; isAreaNode(a); a = a.parent) ancestors.unshift(a);
    for (const area of ancestors) this.startArea(area);
    return rows;
  }

  private startArea(area: IndexArea): void {
    if (this.manager.getAreaStatus(area) === IpmStatus.NOT_INSPECTED) this.manager.updateActivity(area, {});
  }

  /** The node the last build was for. */
  getShown(): IndexParent | IndexDevice | null {
    return this.shown;
  }
}

/** Whether the kept row still holds what it was made with. */
function rowHolds(kept: DeviceRowSource): boolean {
  const { row } = kept;
  return (
    row.get('mobileGuid') === kept.guid &&
    row.get('name') === kept.name &&
    row.get('type') === 'Device' &&
    row.get('data') === kept.data &&
    row.get('deviceType') === kept.code &&
    row.get('status') === kept.status &&
    row.get('_cls') === null
  );
}

function findings(activity: Record<string, unknown> | undefined): PestFinding[] {
  const list = activity?.pestFindings;
  return Array.isArray(list) ? (list.filter((f) => f && typeof f === 'object') as PestFinding[]) : [];
}
