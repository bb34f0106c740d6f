import { Enums } from '../../base/Enums.ts';
import type {
  AreaActivity,
  DeviceActivity,
  IpmArea,
  IpmCondition,
  IpmDevice,
} from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import type { Clock } from '../../platform/time/types.ts';

/** The guid of the location itself, the top of the tree. */
export const ROOT_GUID = 'root';
/** The guid of the location's one area that has none in the stored data. */
export const GENERAL_GUID = 'general';

/** Progress of an area (or the root) on the bound order. */
interface Counters {
  devicesInspected: number;
  areasCompleted: number;
  started: boolean;
}

/** The top of the tree: the location itself. It holds no device and has no activity. */
export interface IndexRoot extends Counters {
  title: string | null;
  mobileGuid: typeof ROOT_GUID;
  isRoot: true;
  areas: IndexArea[];
  devices: IndexDevice[];
}

/** A copy of one stored area with its links, its activity on the order and its counters. */
export interface IndexArea extends IpmArea, Counters {
  mobileGuid: string;
  areas: IndexArea[];
  devices: IndexDevice[];
  parent: IndexParent;
  activity: AreaActivity;
}

/** A copy of one stored device (monitoring device or termite station) with its activity on the order. */
export interface IndexDevice extends IpmDevice {
  isDevice: true;
  /** The area it is filed under; absent for a station and for a device whose area the tree lacks. */
  parent?: IndexArea;
  activity: DeviceActivity;
}

export type IndexParent = IndexRoot | IndexArea;
export type IndexEntry = IndexRoot | IndexArea | IndexDevice;

/** Keys the index adds to its copies; they never belong to a stored or sent record. */
export const INDEX_KEYS: ReadonlySet<string> = new Set([
  'parent',
  'activity',
  'isDevice',
  'isRoot',
  'devicesInspected',
  'areasCompleted',
  'started',
]);

export function isDeviceEntry(entry: unknown): entry is IndexDevice {
  return typeof entry === 'object' && entry !== null && (entry as IndexDevice).isDevice === true;
}

export function isAreaNode(entry: unknown): entry is IndexArea {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !isDeviceEntry(entry) &&
    (entry as IndexRoot).isRoot !== true &&
    'parent' in entry
  );
}

export function areaStarted(area: IndexParent): boolean {
  return area.started;
}

export function areaCompleted(area: IndexParent): boolean {
  return (
    area.devicesInspected === area.devices.length && area.areasCompleted === area.areas.length && area.started
  );
}

/** The callback of `walk`: false from an area's call skips its sub-areas. */
export type WalkCallback = (entry: IndexArea | IndexDevice, parent: IndexParent, level: number) => unknown;

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;
const hasText = (x: unknown): x is string => typeof x === 'string' && x !== '';
const isDated = (activity: Record<string, unknown> | undefined) =>
  activity?.date !== undefined && activity.date !== null && activity.date !== '';

function plainAreaActivity(areaGuid: string): AreaActivity {
  return { areaGuid, comment: '', date: null, pestFindings: [] };
}

function plainDeviceActivity(deviceGuid: string | null | undefined): DeviceActivity {
  return { deviceGuid: deviceGuid ?? null, date: null, comment: null, deviceAction: null, pestFindings: [] };
}

function plainStationActivity(deviceGuid: string | null | undefined): DeviceActivity {
  return { deviceGuid: deviceGuid ?? null, date: null };
}

/** The own fields of `source` that the index does not own (its links, activity and counters). */
function recordFields(
  source: Record<string, unknown>,
  skip: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (INDEX_KEYS.has(key) || skip.includes(key)) continue;
    out[key] = value;
  }
  return out;
}

/**
 * The inspection of one work order in memory: the location's area tree with its devices filed under the areas,
 * lookups by guid and barcode, the termite stations, the order's activities and progress counters. It works on
 * copies (its parent links make the structure cyclic), follows only the changes made through it, and is never
 * stored.
 */
export class Index {
  readonly wo: WorkOrder;
  readonly loc: Location;
  tree: IndexRoot;
  byGuid = new Map<string, IndexEntry>();
  byBarcode = new Map<string, IndexArea | IndexDevice>();
  sentricon: IndexDevice[] = [];
  devices: IndexDevice[] = [];
  inspectedConditions = new Set<string>();

  constructor(
    wo: WorkOrder,
    loc: Location,
    private readonly clock: Clock,
  ) {
    this.wo = wo;
    this.loc = loc;
    this.tree = {
      title: loc.get('friendlyName') ?? null,
      mobileGuid: ROOT_GUID,
      isRoot: true,
      areas: copyAreas(loc.get('areas')),
      devices: [],
      devicesInspected: 0,
      areasCompleted: 0,
      started: false,
    };
    this.rebuildDevicesIndex();
    this.inspectedConditions = new Set();
    this.rebuildIndices();
    this.mergeActivities();
    this.updateCompleted(this.tree);
  }

  // ---- construction

  private rebuildDevicesIndex(): void {
    const stored = this.loc.get('devices');
    this.devices = Array.isArray(stored)
      ? stored.filter(isObject).map((d) => plainCopy(d) as unknown as IndexDevice)
      : [];
  }

  private rebuildIndices(): void {
    this.byGuid = new Map<string, IndexEntry>([[ROOT_GUID, this.tree]]);
    this.byBarcode = new Map();
    this.sentricon = [];
    const visit = (list: IndexArea[], parent: IndexParent) => {
      for (const area of list) {
        if (!hasText(area.mobileGuid)) area.mobileGuid = GENERAL_GUID;
        this.byGuid.set(area.mobileGuid, area);
        if (hasText(area.barcode)) this.byBarcode.set(area.barcode, area);
        area.parent = parent;
        area.devices = [];
        area.activity = plainAreaActivity(area.mobileGuid);
        visit(area.areas, area);
      }
    };
    visit(this.tree.areas, this.tree);
    for (const device of this.devices) this.indexDevice(device);
  }

  /** Files one entry: lookups, then the station list or its area. */
  private indexDevice(entry: IndexDevice): void {
    entry.isDevice = true;
    if (hasText(entry.mobileGuid)) this.byGuid.set(entry.mobileGuid, entry);
    if (hasText(entry.barcode)) this.byBarcode.set(entry.barcode, entry);
    if (entry.isSentricon) {
      this.sentricon.push(entry);
      if (hasText(entry.sentriconBaitBarcode)) this.byBarcode.set(entry.sentriconBaitBarcode, entry);
      entry.activity = plainStationActivity(entry.mobileGuid);
      return;
    }
    const area = this.areaOf(entry.areaGuid);
    if (area) {
      area.devices.push(entry);
      entry.parent = area;
    } else {
      delete entry.parent;
    }
    entry.activity = plainDeviceActivity(entry.mobileGuid);
  }

  /** Attaches the order's own activity records (shared, not copied); records of unknown entities are skipped. */
  private mergeActivities(): void {
    for (const record of listOf(this.wo.get('deviceActivities'))) {
      const entry = hasText(record.deviceGuid) ? this.byGuid.get(record.deviceGuid) : undefined;
      if (isDeviceEntry(entry)) entry.activity = record;
    }
    for (const record of listOf(this.wo.get('areaActivities'))) {
      // The general area's activity is stored without an area guid.
      const guid = hasText(record.areaGuid) ? record.areaGuid : GENERAL_GUID;
      const node = this.byGuid.get(guid);
      if (isAreaNode(node)) node.activity = record;
    }
    for (const record of listOf(this.wo.get('conditionActivities'))) {
      if (hasText(record.conditionGuid)) this.inspectedConditions.add(record.conditionGuid);
    }
  }

  private areaOf(areaGuid: unknown): IndexArea | undefined {
    const node = this.byGuid.get(hasText(areaGuid) ? areaGuid : GENERAL_GUID);
    return isAreaNode(node) ? node : undefined;
  }

  // ---- queries

  /** The node or entry with that guid; the root for an empty or absent guid. */
  getByGuid(guid?: string | null): IndexEntry | undefined {
    if (!hasText(guid)) return this.tree;
    return this.byGuid.get(guid);
  }

  getByBarcode(barcode: string | null | undefined): IndexArea | IndexDevice | undefined {
    return hasText(barcode) ? this.byBarcode.get(barcode) : undefined;
  }

  /**
   * Depth first from the top-level areas: each area, then its devices, then (unless the area's call answered
   * false) its sub-areas one level deeper. The root and the stations are never visited.
   */
  walk(callback: WalkCallback): void {
    const visit = (list: IndexArea[], parent: IndexParent, level: number) => {
      for (const area of list) {
        const descend = callback(area, parent, level);
        for (const device of area.devices) callback(device, area, level);
        if (descend !== false) visit(area.areas, area, level + 1);
      }
    };
    visit(this.tree.areas, this.tree, 0);
  }

  // ---- changes

  addArea(area: IpmArea, parentGuid: string): void {
    const parent = this.parentNode(parentGuid);
    if (!parent || !hasText(area.mobileGuid)) return;
    const node = {
      ...recordFields(area, ['areas', 'devices']),
      mobileGuid: area.mobileGuid,
      areas: [],
      devices: [],
      parent,
      activity: plainAreaActivity(area.mobileGuid),
      devicesInspected: 0,
      areasCompleted: 0,
      started: false,
    } as IndexArea;
    parent.areas.push(node);
    this.byGuid.set(node.mobileGuid, node);
    if (hasText(node.barcode)) this.byBarcode.set(node.barcode, node);
    this.updateCompleted(this.tree);
  }

  /** Moves the area (with its sub-tree) to the end of its new parent when that changed; the barcode lookup stays. */
  updateArea(update: IpmArea, parentGuid: string): void {
    const node = this.byGuid.get(update.mobileGuid ?? '');
    const parent = this.parentNode(parentGuid);
    if (!isAreaNode(node) || !parent) return;
    if (node.parent.mobileGuid !== parent.mobileGuid && !this.contains(node, parent)) {
      removeFrom(node.parent.areas, node);
      parent.areas.push(node);
      node.parent = parent;
    }
    Object.assign(node, recordFields(update, ['areas', 'devices', 'mobileGuid']));
    this.updateCompleted(this.tree);
  }

  /**
   * Takes the area out of the tree when `parentGuid` names its parent, and out of the lookups with its
   * sub-areas, so a scan of a deactivated area's barcode finds nothing.
   */
  deleteArea(mobileGuid: string, parentGuid: string): void {
    const node = this.byGuid.get(mobileGuid);
    if (!isAreaNode(node) || node.parent.mobileGuid !== parentGuid) return;
    removeFrom(node.parent.areas, node);
    const drop = (area: IndexArea) => {
      if (this.byGuid.get(area.mobileGuid) === area) this.byGuid.delete(area.mobileGuid);
      if (hasText(area.barcode) && this.byBarcode.get(area.barcode) === area)
        this.byBarcode.delete(area.barcode);
      for (const sub of area.areas) drop(sub);
    };
    drop(node);
    this.updateCompleted(this.tree);
  }

  /**
   * Files a copy with its plain activity. A guid the index already holds (a renamed station) replaces the older
   * entry in place, so every device has one entry.
   */
  addDevice(device: IpmDevice): IndexDevice {
    const entry = recordFields(device) as unknown as IndexDevice;
    const held = hasText(entry.mobileGuid) ? this.byGuid.get(entry.mobileGuid) : undefined;
    const older = isDeviceEntry(held) ? held : undefined;
    const stationAt = older ? this.sentricon.indexOf(older) : -1;
    if (older) this.forget(older);
    this.indexDevice(entry);
    if (stationAt >= 0 && entry.isSentricon) {
      // indexDevice appended it; a renamed station keeps its place in the list.
      this.sentricon.pop();
      this.sentricon.splice(stationAt, 0, entry);
    }
    const at = older ? this.devices.indexOf(older) : -1;
    if (at >= 0) this.devices[at] = entry;
    else this.devices.push(entry);
    this.updateCompleted(this.tree);
    return entry;
  }

  /** Refiles a monitoring device when its area changed and copies the record's fields; stations are left. */
  updateDevice(device: IpmDevice): void {
    if (device.isSentricon) return;
    const entry = this.byGuid.get(device.mobileGuid ?? '');
    if (!isDeviceEntry(entry)) return;
    const target = hasText(device.areaGuid) ? device.areaGuid : GENERAL_GUID;
    if (entry.parent?.mobileGuid !== target) {
      if (entry.parent) removeFrom(entry.parent.devices, entry);
      const area = this.areaOf(target);
      if (area) {
        entry.parent = area;
        area.devices.push(entry);
      } else {
        delete entry.parent;
      }
    }
    const previous = entry.barcode;
    Object.assign(entry, recordFields(device));
    if (hasText(device.barcode) && device.barcode !== previous) {
      if (hasText(previous) && this.byBarcode.get(previous) === entry) this.byBarcode.delete(previous);
      this.byBarcode.set(device.barcode, entry);
    }
    this.updateCompleted(this.tree);
  }

  /**
   * Merges `update` into the entity's activity in place and dates it now. Once scanned on this order an entity
   * stays scanned. The counters end as a full recount would leave them; only the entity's branch is recounted.
   */
  updateActivity(entity: IndexArea | IndexDevice, update: Record<string, unknown>): void {
    const activity = entity.activity;
    const merged = activity.barcodeWasScanned === true ? { ...update, barcodeWasScanned: true } : update;
    Object.assign(activity, merged);
    activity.date = toRfc1123(new Date(this.clock.now()));
    let node: IndexParent | undefined = isDeviceEntry(entity) ? entity.parent : entity;
    // A detached (deleted) area's chain still ends in nodes that no longer count it.
    while (node) {
      recountOne(node);
      node = 'parent' in node ? node.parent : undefined;
    }
    const done = this.tree.areas.every(areaCompleted);
    this.wo.set('ipmStatus', done ? Enums.ActivityState.complete : Enums.ActivityState.warn);
  }

  markConditionInspected(condition: IpmCondition): void {
    if (hasText(condition.mobileGuid)) this.inspectedConditions.add(condition.mobileGuid);
  }

  /** Recounts the counters of the node's whole subtree. */
  updateCompleted(node: IndexParent): void {
    for (const area of node.areas) this.updateCompleted(area);
    recountOne(node);
  }

  // ---- internals

  private parentNode(guid: string): IndexParent | undefined {
    const node = this.byGuid.get(guid || ROOT_GUID);
    return node === this.tree || isAreaNode(node) ? (node as IndexParent) : undefined;
  }

  /** Whether `node` is `area` or lies below it. */
  private contains(area: IndexArea, node: IndexParent): boolean {
    for (let n: IndexParent | undefined = node; n; n = 'parent' in n ? n.parent : undefined) {
      if (n === area) return true;
    }
    return false;
  }

  /** Takes an entry out of its area, the station list and the lookups that still point to it. */
  private forget(entry: IndexDevice): void {
    if (entry.parent) removeFrom(entry.parent.devices, entry);
    removeFrom(this.sentricon, entry);
    for (const [code, held] of this.byBarcode) if (held === entry) this.byBarcode.delete(code);
  }
}

/** The node's own counters from its devices and the counters its sub-areas already hold. */
function recountOne(node: IndexParent): void {
  let inspected = 0;
  for (const device of node.devices) if (isDated(device.activity)) inspected++;
  node.devicesInspected = inspected;
  node.areasCompleted = 0;
  node.started = inspected > 0 || ('activity' in node && isDated(node.activity));
  for (const sub of node.areas) {
    if (sub.started) node.started = true;
    if (areaCompleted(sub)) node.areasCompleted++;
  }
}

/** Copies of the stored area tree, each area shallowly, its `areas` always a list. */
/**
 * A copy of the record's own fields. Not a spread: in the engines in use, copies made by a spread each take a
 * hidden class of their own once the index adds its keys, and reading thousands of such entries is several times
 * slower. A record with an own "__proto__" key is spread, so that the key stays a plain field.
 */
function plainCopy(record: Record<string, unknown>): Record<string, unknown> {
  return Object.hasOwn(record, '__proto__') ? { ...record } : Object.assign({}, record);
}

function copyAreas(list: unknown): IndexArea[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((area) => {
    const copy = plainCopy(area) as unknown as IndexArea;
    copy.areas = copyAreas(area.areas);
    copy.devicesInspected = 0;
    copy.areasCompleted = 0;
    copy.started = false;
    return copy;
  });
}

function listOf<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
