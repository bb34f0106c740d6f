import { type ActivitiesModeValue, Enums, type IpmStatusValue } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type {
  DeviceActivity,
  IpmArea,
  IpmCondition,
  IpmDevice,
  MaterialApplication,
} from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { toLocalIso, toRfc1123 } from '../../platform/format/index.ts';
import { type FeatureContext, featureContext } from '../../shell/context/index.ts';
import {
  areaCompleted,
  areaStarted,
  GENERAL_GUID,
  INDEX_KEYS,
  Index,
  type IndexArea,
  type IndexDevice,
  type IndexParent,
  isAreaNode,
  isDeviceEntry,
  ROOT_GUID,
} from '../index/Index.ts';
import type { ScanResult, ScanTaker, StationCodes } from './ScanResult.ts';

/** The company integration that switches inspection features off per service code. */
export const IPM_CONFIGURATION = 'ConfigurableIPM';

/** The feature keys of the IPM configuration. */
export type IpmFeature =
  'deviceInspections' | 'materialApplications' | 'pestFindings' | 'conditions' | 'comments';

/** The five scan-taking screens, by precedence: view type and controller name. */
const SCAN_TAKERS = [
  ['ipmareaform', 'activities.AreaForm', 'areaFormCtrl'],
  ['ipmdeviceform', 'activities.IpmDeviceForm', 'deviceFormCtrl'],
  ['ipminspect', 'activities.Activities', 'inspectionCtrl'],
  ['sentriconinspection', 'activities.SentriconInspection', 'sentInspectionCtrl'],
  ['sentriconnewdevice', 'activities.Sentricon', 'sentNewStationCtrl'],
] as const;

type TakerField = (typeof SCAN_TAKERS)[number][2];

/** A condition comment as stored on the condition. */
export interface ConditionComment {
  username: string;
  /** Local time, ISO 8601 with its UTC offset. */
  date: string;
  comment: string;
}

/** A pest finding of an activity, keyed by `mobileGuid`. */
export interface PestFinding {
  mobileGuid?: string | null;
  [member: string]: unknown;
}

/** The text of the mask while a scan on request is open. */
export const SCANNING_TEXT = 'Scanning...';

const hasText = (x: unknown): x is string => typeof x === 'string' && x !== '';
const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/** A copy of a record without the fields the index adds (its parent links make it cyclic). */
function plain<T extends object>(record: T, skip: readonly string[] = []): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!INDEX_KEYS.has(key) && !skip.includes(key)) out[key] = value;
  }
  return out as T;
}

/** The stored form of an area guid: the root and the general area are no areas on the server. */
const storedGuid = (guid: string | null | undefined): string | null =>
  !hasText(guid) || guid === ROOT_GUID || guid === GENERAL_GUID ? null : guid;

/**
 * The inspection model of the work order being worked: it binds an order and builds its `Index`, answers the
 * mode and feature questions of the screens, applies every inspection change to the index, the stored records
 * and the server queue, and classifies and routes barcodes. One instance serves the application.
 */
export class ActivitiesManagerService {
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  index: Index | undefined;
  filteredServiceLineCodes: string[] = [];
  forceRefresh = false;
  scanning = false;
  areaFormCtrl: Partial<ScanTaker> | undefined;
  deviceFormCtrl: Partial<ScanTaker> | undefined;
  inspectionCtrl: Partial<ScanTaker> | undefined;
  sentInspectionCtrl: Partial<ScanTaker> | undefined;
  sentNewStationCtrl: Partial<ScanTaker> | undefined;

  private app: Application | undefined;
  private listening = false;
  private codes: StationCodes = { stationType: () => '', baitType: () => '' };

  /** Start-up hands over the bait-station code rules before `init`. */
  setStationCodes(codes: StationCodes): void {
    this.codes = codes;
  }

  /** The application's services; throws before `init`. */
  get context(): FeatureContext {
    if (!this.app) throw new Error('ActivitiesManager.init has not run');
    return featureContext(this.app);
  }

  /** Once, at start-up: the scan-taking controllers by name, location updates, the hardware scan listener. */
  init(app: Application): void {
    if (this.app) return;
    this.app = app;
    for (const [, id, field] of SCAN_TAKERS) this[field as TakerField] = this.controller(id);
    this.context.domain.on('locationupdated', (loc) => this.onLocationUpdated(loc));
    this.setupScannerListener();
    HVU.setDebugVar('ActivitiesManager', this);
  }

  private controller(id: string): Partial<ScanTaker> | undefined {
    try {
      return this.app?.getController<Partial<ScanTaker>>(id);
    } catch (error) {
      this.context.log.logException(error, `No scan-taking controller ${id}`);
      return undefined;
    }
  }

  // ---- binding

  /**
   * Binds the order and builds its index. Binding the bound order again keeps its index unless a refresh is
   * pending; an order whose location is not stored cannot be bound.
   */
  setWorkOrder(wo: WorkOrder | null | undefined): void {
    if (!wo) return;
    if (this.wo && String(this.wo.getId()) === String(wo.getId()) && !this.forceRefresh) return;
    const { domain, clock } = this.context;
    const loc = domain.getLocation(wo) as Location | null;
    if (!loc) return;
    this.forceRefresh = false;
    this.wo = wo;
    this.loc = loc;
    this.index = new Index(wo, loc, clock);
    this.filteredServiceLineCodes = this.getFilteredServiceCodes();
    HVU.setDebugVar('wo', wo);
    HVU.setDebugVar('loc', loc);
  }

  /** The bound location replaced from the server: the next bind rebuilds the index. */
  onLocationUpdated(loc: Location): void {
    if (this.loc && String(this.loc.getId()) === String(loc.getId())) this.forceRefresh = true;
  }

  // ---- modes and configuration

  private right(key: string): boolean {
    return this.context.prefs.getRight(key) === true;
  }

  /** BPM until an order is bound. */
  getActivitiesMode(): ActivitiesModeValue {
    const { BPM, IPM, SENTRICON, IPMSENTRICON } = Enums.ActivitiesMode;
    if (!this.wo) return BPM;
    const ipm = this.right('showIPM');
    const stations = this.right('showSentricon') && this.wo.get('isSentricon') === true;
    if (stations) return ipm ? IPMSENTRICON : SENTRICON;
    return ipm ? IPM : BPM;
  }

  /** True when stations are not worked on the bound order (also while none is bound). */
  shouldIgnoreSentricon(): boolean {
    return !this.wo || !this.right('showSentricon') || this.wo.get('isSentricon') !== true;
  }

  getIpmConfiguration(): Record<string, unknown> | null {
    if (!this.app) return null;
    const list = this.context.domain.companyIntegrations.get('integrations');
    if (!Array.isArray(list) || list.length === 0) return null;
    const record = list.find((x) => x?.name === IPM_CONFIGURATION) as { configuration?: unknown } | undefined;
    const config = record?.configuration;
    return typeof config === 'object' && config !== null && !Array.isArray(config)
      ? (config as Record<string, unknown>)
      : null;
  }

  /** Every code of every list of the configuration, once each, in first-seen order. */
  getFilteredServiceCodes(): string[] {
    const config = this.getIpmConfiguration();
    if (!config) return [];
    const codes = new Set<string>();
    for (const value of Object.values(config)) {
      if (Array.isArray(value)) for (const code of value) codes.add(code);
    }
    return [...codes];
  }

  /** Whether the configuration switches the feature off for the code of the order's first service line. */
  shouldFilterServiceCodeFeature(feature: IpmFeature): boolean {
    const config = this.getIpmConfiguration();
    if (!this.wo || !config || !Object.hasOwn(config, feature) || this.filteredServiceLineCodes.length === 0)
      return false;
    const code = this.wo.getServiceLines()[0]?.code;
    if (code === undefined || code === null || !this.filteredServiceLineCodes.includes(code as string))
      return false;
    const list = config[feature];
    return Array.isArray(list) && list.includes(code);
  }

  private oneLine(): boolean {
    return !this.wo || this.wo.getServiceLines().length <= 1;
  }

  disableIpmDevices(): boolean {
    return this.shouldFilterServiceCodeFeature('deviceInspections') && this.oneLine();
  }
  disableIpmMaterialApplications(): boolean {
    return this.shouldFilterServiceCodeFeature('materialApplications');
  }
  disableIpmPestFindings(): boolean {
    return this.shouldFilterServiceCodeFeature('pestFindings') && this.oneLine();
  }
  disableIpmConditions(): boolean {
    return this.shouldFilterServiceCodeFeature('conditions') && this.oneLine();
  }
  disableIpmComments(): boolean {
    return this.shouldFilterServiceCodeFeature('comments');
  }

  // ---- lookups

  /** The bound order's material applications placed on that entity ("root": on none). */
  getMaterials(guid: string): MaterialApplication[] {
    const apps = this.wo?.get('materialApplications');
    if (!Array.isArray(apps)) return [];
    return apps.filter((app) => {
      const areas = Array.isArray(app.areaGuids) ? (app.areaGuids as unknown[]) : [];
      if (guid === ROOT_GUID) return !hasText(app.deviceGuid) && areas.length === 0;
      return app.deviceGuid === guid || areas.includes(guid);
    });
  }

  /** The location's devices filed under that area ("root": under none). */
  getActiveDevices(guid: string): IpmDevice[] {
    const devices = this.loc?.get('devices');
    if (!Array.isArray(devices)) return [];
    return devices.filter((d) => (guid === ROOT_GUID ? !hasText(d.areaGuid) : d.areaGuid === guid));
  }

  /** The location's conditions of that entity, whatever their status ("root" and "general": the location's own). */
  getOpenConditions(guid: string): IpmCondition[] {
    const conditions = this.loc?.get('conditions');
    if (!Array.isArray(conditions)) return [];
    if (guid === ROOT_GUID || guid === GENERAL_GUID)
      return conditions.filter((c) => !hasText(c.deviceGuid) && !hasText(c.areaGuid));
    return conditions.filter((c) => c.deviceGuid === guid || c.areaGuid === guid);
  }

  isGeneralAreaBeAvailable(): boolean {
    const general = this.index?.getByGuid(GENERAL_GUID);
    if (!this.index || !isAreaNode(general)) return false;
    return (
      general.devices.length > 0 ||
      this.getOpenConditions(GENERAL_GUID).length > 0 ||
      this.index.tree.areas.length <= 1
    );
  }

  getAreaStatus(area: IndexParent): IpmStatusValue {
    if (areaCompleted(area)) return Enums.IpmStatus.INSPECTED;
    if (areaStarted(area)) return Enums.IpmStatus.IN_PROGRESS;
    return Enums.IpmStatus.NOT_INSPECTED;
  }

  deviceInpsected(device: IndexDevice | null | undefined): boolean {
    const date = device?.activity?.date;
    return date !== undefined && date !== null && date !== '';
  }

  deviceSkipped(device: IndexDevice | null | undefined): boolean {
    return device?.activity?.deviceAction === 'Skipped';
  }

  // ---- changes: each applies to the index, then the stored records, then queues one message

  private now(): Date {
    return new Date(this.context.clock.now());
  }

  private queue(url: string, body: unknown, method?: string): void {
    this.context.queue.queueMessage(url, body, method);
  }

  /** The bound order and its location; a change without a bound order is a caller's fault. */
  private bound(): { wo: WorkOrder; loc: Location; index: Index } {
    if (!this.wo || !this.loc || !this.index) throw new Error('No work order is bound');
    return { wo: this.wo, loc: this.loc, index: this.index };
  }

  addArea(area: IpmArea, parentGuid: string): void {
    const { loc, index } = this.bound();
    area.areas ??= [];
    area.devices ??= [];
    index.addArea(area, parentGuid);
    const parent = storedGuid(parentGuid);
    loc.upsertArea(area, parent);
    this.queue('/api/area', { locationId: loc.getId(), parentAreaGuid: parent, area: plain(area) }, 'PUT');
  }

  updateArea(update: IpmArea, parentGuid: string): void {
    const { loc, index } = this.bound();
    index.updateArea(update, parentGuid);
    const parent = storedGuid(parentGuid);
    loc.upsertArea(update, parent);
    // An index node passed as the update carries index nodes in its lists.
    const body = isAreaNode(update) ? plain(update, ['areas', 'devices']) : plain(update);
    this.queue('/api/area', { locationId: loc.getId(), parentAreaGuid: parent, area: body }, 'PUT');
  }

  deleteArea(mobileGuid: string, parentGuid: string): void {
    const { loc, index } = this.bound();
    index.deleteArea(mobileGuid, parentGuid);
    loc.deleteArea(mobileGuid, storedGuid(parentGuid));
    this.queue('/api/area/deactivate', { mobileGuid });
  }

  /** Stores and sends the device, then records its first activity: a device added on a visit is inspected. */
  addDevice(device: IpmDevice): void {
    const { wo, loc, index } = this.bound();
    const entry = index.addDevice(device);
    if (device.areaGuid === GENERAL_GUID) device.areaGuid = null;
    const stored = plain(device);
    loc.upsertDevice(stored);
    this.queue('/api/device', { locationId: loc.getId(), orderId: wo.getId(), device: stored }, 'PUT');
    this.updateActivity(entry, {
      deviceGuid: entry.mobileGuid,
      date: toRfc1123(this.now()),
      barcodeWasScanned: device.barcodeWasScanned,
    });
  }

  /**
   * The form's fields are merged onto the stored device, so the server's own fields (`deviceId`, `lastChecked`,
   * `lastHit`, a station's fields) stay until the next download; the message carries the given record.
   */
  updateDevice(device: IpmDevice): void {
    const { wo, loc, index } = this.bound();
    index.updateDevice(device);
    const given = plain(device);
    if (given.areaGuid === GENERAL_GUID) given.areaGuid = null;
    const held = loc.findDevice(given.mobileGuid);
    loc.upsertDevice(held ? { ...held, ...given } : given);
    this.queue('/api/device', { locationId: loc.getId(), orderId: wo.getId(), device: given }, 'PUT');
  }

  /** A replaced device's new code; the server learns it from the activity's `newDeviceBarcode`. */
  updateDeviceBarcode(mobileGuid: string, newBarcode: string): void {
    const { loc, index } = this.bound();
    const held = loc.findDevice(mobileGuid);
    if (!held) return;
    held.barcode = newBarcode;
    index.updateDevice(held);
    loc.upsertDevice(held);
  }

  /** Merges the update into the entity's activity and stores and sends it whole, also for an empty update. */
  updateActivity(entity: IndexArea | IndexDevice, update: Record<string, unknown>): void {
    const { wo, index } = this.bound();
    if (!entity?.activity) return;
    index.updateActivity(entity, update);
    const activity = entity.activity;
    if (isDeviceEntry(entity)) {
      wo.upsertDeviceActivity(activity);
      this.queue('/api/device/recordactivity', {
        orderId: wo.getId(),
        mobileGuid: entity.mobileGuid,
        activity,
      });
      return;
    }
    if (activity.areaGuid === GENERAL_GUID) activity.areaGuid = null;
    wo.upsertAreaActivity(activity);
    this.queue('/api/area/recordactivity', { orderId: wo.getId(), timeStamp: activity.date, activity });
  }

  /** A new finding on a device means the device had activity. */
  upsertPest(entity: IndexArea | IndexDevice, pest: PestFinding): void {
    const activity = entity.activity;
    const findings = Array.isArray(activity.pestFindings) ? (activity.pestFindings as PestFinding[]) : [];
    activity.pestFindings = findings;
    const i = findings.findIndex((f) => f?.mobileGuid === pest.mobileGuid);
    if (i >= 0) findings[i] = pest;
    else {
      if (isDeviceEntry(entity)) activity.activity = 'Activity';
      findings.push(pest);
    }
    this.updateActivity(entity, activity);
  }

  removePest(entity: IndexArea | IndexDevice, pestGuid: string): void {
    const findings = entity.activity.pestFindings;
    if (!Array.isArray(findings)) return;
    const i = findings.findIndex((f: PestFinding) => f?.mobileGuid === pestGuid);
    if (i < 0) return;
    findings.splice(i, 1);
    this.updateActivity(entity, entity.activity);
  }

  /** A station installed or renamed on the given order. */
  addSentriconDevice(loc: Location, wo: WorkOrder, device: IpmDevice): void {
    const stored = plain(device);
    loc.upsertDevice(stored);
    this.index?.addDevice(stored);
    this.queue('/api/device', { locationId: loc.getId(), orderId: wo.getId(), device: stored }, 'PUT');
    this.upsertSentriconActivity(loc, wo, {
      deviceGuid: stored.mobileGuid ?? null,
      date: toRfc1123(this.now()),
      barcodeWasScanned: stored.barcodeWasScanned,
    });
  }

  /**
   * A station's inspection: the order's activity; the station's missing or (0, 0) position takes the current
   * fix, and its new or removed station and bait codes, stored on the device (the next bind rebuilds the index
   * with them); then the message.
   */
  upsertSentriconActivity(loc: Location, wo: WorkOrder, activity: DeviceActivity): void {
    wo.upsertDeviceActivity(activity);
    const station = loc.findDevice(activity.deviceGuid);
    if (station) {
      let changed = false;
      const fix = this.context.gps.latestPosition();
      const at = station.geoLocation as { latitude?: unknown; longitude?: unknown } | null | undefined;
      if (!at || (fix && at.latitude === 0 && at.longitude === 0)) {
        station.geoLocation = fix ? { ...fix } : null;
        changed = true;
      }
      const code = (given: unknown, action: unknown, field: 'barcode' | 'sentriconBaitBarcode') => {
        const has = given !== undefined && given !== null;
        if ((has || action === 'Removed') && !same(given, station[field])) {
          station[field] = (given as string | null | undefined) ?? null;
          changed = true;
        }
      };
      code(activity.newDeviceBarcode, activity.deviceAction, 'barcode');
      code(activity.newBaitBarcode, activity.baitAction, 'sentriconBaitBarcode');
      if (changed) {
        loc.upsertDevice(station);
        this.forceRefresh = true;
      }
    }
    const entry = this.index?.getByGuid(activity.deviceGuid ?? '');
    if (isDeviceEntry(entry)) entry.activity = activity;
    this.queue('/api/device/sentriconactivity', {
      orderId: wo.getId(),
      mobileGuid: activity.deviceGuid,
      activity,
    });
  }

  /** A condition created or edited: stored, checked on this order, sent as given. */
  upsertCondition(condition: IpmCondition): void {
    const { wo, loc, index } = this.bound();
    if (condition.areaGuid === GENERAL_GUID || condition.areaGuid === ROOT_GUID) condition.areaGuid = null;
    loc.upsertCondition(condition);
    wo.upsertConditionActivity({ conditionGuid: condition.mobileGuid ?? null });
    index.markConditionInspected(condition);
    this.queue('/api/condition', { orderId: wo.getId(), locationId: loc.getId(), condition }, 'PUT');
  }

  /** A condition opened for editing: checked once per order. */
  conditionChecked(condition: IpmCondition): void {
    const { wo, index } = this.bound();
    if (index.inspectedConditions.has(condition.mobileGuid ?? '')) return;
    wo.upsertConditionActivity({ conditionGuid: condition.mobileGuid ?? null });
    index.markConditionInspected(condition);
    this.queue('/api/condition/recordactivity', {
      mobileGuid: condition.mobileGuid,
      orderId: wo.getId(),
      timeStamp: toRfc1123(this.now()),
    });
  }

  addConditionComment(condition: IpmCondition, comment: string): ConditionComment {
    const { wo, loc } = this.bound();
    const now = this.now();
    const record: ConditionComment = {
      username: this.context.session.get()?.username ?? '',
      date: toLocalIso(now),
      comment,
    };
    if (!Array.isArray(condition.comments)) condition.comments = [];
    (condition.comments as ConditionComment[]).push(record);
    loc.upsertCondition(condition);
    this.queue('/api/condition/recordactivity', {
      mobileGuid: condition.mobileGuid,
      orderId: wo.getId(),
      timeStamp: toRfc1123(now),
      comment,
    });
    return record;
  }

  // ---- scans

  /** The one listener of hardware scans: the showing scan-taking screen gets the result, else it is dropped. */
  setupScannerListener(): void {
    if (this.listening) return;
    this.listening = true;
    this.context.scanners.on('barcodescan', (barcode, scanned) => this.routeScan(barcode, scanned));
  }

  private routeScan(barcode: string, scanned: boolean): void {
    const { nav } = this.context.frame;
    for (const [viewType, , field] of SCAN_TAKERS) {
      if (!nav.viewIsShowing(viewType)) continue;
      this[field as TakerField]?.handleScan?.(this.barcodeToScanRes(barcode, scanned));
      return;
    }
  }

  /**
   * One scan on request, typed (`manual`) or by camera: the callback gets the classified code, or null after a
   * cancel or a failure (shown as the alert "Scan"). While one is open a second call is ignored.
   */
  scanBarcode(manual: boolean, cb?: ((result: ScanResult | null) => void) | null, ctx?: unknown): void {
    if (this.scanning) return;
    const answer = HVU.normalizeCb(cb, ctx);
    const { scanners, frame } = this.context;
    this.scanning = true;
    frame.loadMask.show(SCANNING_TEXT);
    const done = () => {
      this.scanning = false;
      frame.loadMask.hide();
    };
    const read = manual ? scanners.enterBarcode : scanners.scan;
    try {
      read.call(scanners, (success, reading, wasScanned, error) => {
        done();
        if (!success) {
          HVU.msgBox({ title: 'Scan', message: String(error ?? ''), buttons: 'OK' });
          answer(null);
        } else if (!reading || reading.cancelled) answer(null);
        else answer(this.barcodeToScanRes(String(reading.text ?? ''), wasScanned));
      });
    } catch (error) {
      // A scanner that cannot open must not leave every later scan ignored.
      done();
      this.context.log.logException(error, 'Scan failed to open');
      answer(null);
    }
  }

  /**
   * Classifies a code against the bound order: the station and bait rules read it trimmed and upper-cased, the
   * index looks it up exactly as received. Stations and baits only where stations are worked.
   */
  barcodeToScanRes(barcode: string, wasScanned: boolean): ScanResult {
    const stationType = this.codes.stationType(barcode);
    const baitType = this.codes.baitType(barcode);
    const entity = this.index?.getByBarcode(barcode);
    const withEntity = entity ? { device: entity } : {};
    if (!this.shouldIgnoreSentricon()) {
      const ownStation = isDeviceEntry(entity) && entity.isSentricon === true && entity.barcode === barcode;
      if ((!entity && stationType) || ownStation)
        return {
          type: Enums.BarcodeType.SENT_STATION,
          ...withEntity,
          barcodeType: 'device',
          barcode,
          stationType,
          barcodeWasScanned: wasScanned,
        };
      if (baitType)
        return {
          type: Enums.BarcodeType.SENT_BAIT,
          ...withEntity,
          barcodeType: 'bait',
          barcode,
          baitType,
          barcodeWasScanned: wasScanned,
        };
    }
    return {
      type: Enums.BarcodeType.IPM,
      ...(entity ? { entity } : {}),
      barcode,
      barcodeWasScanned: wasScanned,
    };
  }
}

/** The application's one inspection manager. */
export const ActivitiesManager = new ActivitiesManagerService();
