// An inspection to test against: a location with a general area, a sub-area, barcoded and unbarcoded areas,
// devices of several kinds and a termite station, its order, and a manager bound to nothing yet.
import type { GpsPosition } from '../../devices/types.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { IpmArea, IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { SentriconCodes } from '../../materials/index.ts';
import type { ControllerClass } from '../../platform/app/Application.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import { ActivitiesManagerService } from './ActivitiesManager.ts';
import type { ScanResult } from './ScanResult.ts';

export const STATION_CODE = '6P10000000';
export const BAIT_CODE = 'D10000';

export function inspectionAreas(): IpmArea[] {
  return [
    { title: 'General', barcode: '', areas: [] },
    {
      mobileGuid: 'kitchen',
      title: 'Kitchen',
      barcode: 'AREA-1',
      areas: [{ mobileGuid: 'dish', title: 'Dish Room', barcode: 'AREA-2', areas: [] }],
    },
    { mobileGuid: 'dining', title: 'Dining Room', barcode: 'AREA-3', areas: [] },
    { mobileGuid: 'storage', title: 'Dry Storage', barcode: '' },
  ];
}

export function inspectionDevices(): IpmDevice[] {
  return [
    {
      mobileGuid: 'd1',
      deviceId: 9100,
      name: 'RBS 1',
      barcode: 'IPM-1',
      areaGuid: 'kitchen',
      deviceTypeId: 1,
    },
    {
      mobileGuid: 'd2',
      deviceId: 9101,
      name: 'ILT 2',
      barcode: 'IPM-2',
      areaGuid: 'kitchen',
      deviceTypeId: 2,
    },
    { mobileGuid: 'd3', deviceId: 9102, name: 'GLUE 3', barcode: '', areaGuid: 'dish', deviceTypeId: 3 },
    { mobileGuid: 'd4', deviceId: 9103, name: 'RBS 4', barcode: 'IPM-4', areaGuid: null, deviceTypeId: 1 },
    {
      mobileGuid: 's1',
      deviceId: 9500,
      name: 'Station 1',
      barcode: STATION_CODE,
      isSentricon: true,
      sentriconBaitBarcode: BAIT_CODE,
      geoLocation: { latitude: 33.7, longitude: -84.4 },
    },
  ];
}

/** A scan-taking controller that records what it was handed. */
function taker(id: string, log: [string, ScanResult][]) {
  return class extends Controller {
    static override id = id;
    handleScan(result: ScanResult): void {
      log.push([id, result]);
    }
  };
}

export const TAKER_IDS = [
  'activities.AreaForm',
  'activities.IpmDeviceForm',
  'activities.Activities',
  'activities.SentriconInspection',
  'activities.Sentricon',
] as const;

export interface InspectionFixture {
  manager: ActivitiesManagerService;
  context: TestFeatureContext;
  app: FakeApplication;
  wo: WorkOrder;
  loc: Location;
  /** The rights `getRight` answers. */
  rights: Record<string, unknown>;
  /** The view types that `viewIsShowing` answers true for. */
  showing: Set<string>;
  /** What the scan-taking controllers were handed, with their names. */
  scans: [string, ScanResult][];
  /** Load mask calls, in order. */
  mask: string[];
  /** Sets the GPS fix `latestPosition` answers (null: none). */
  setFix(fix: GpsPosition | null): void;
}

export interface FixtureOptions {
  areas?: IpmArea[];
  devices?: IpmDevice[];
  conditions?: Record<string, unknown>[];
  order?: Record<string, unknown>;
  rights?: Record<string, unknown>;
  /** Real controllers in place of the recording scan takers of the same id. */
  controllers?: ControllerClass[];
  /** The navigation view in place of the one that only answers `viewIsShowing`. */
  nav?: NavigationView;
}

/** The fixture with the manager initialised over the test feature context; nothing bound yet. */
export function makeInspection(options: FixtureOptions = {}): InspectionFixture {
  const rights: Record<string, unknown> = { showIPM: true, showSentricon: true, ...options.rights };
  const showing = new Set<string>();
  const mask: string[] = [];
  let fix: GpsPosition | null = null;
  const nav =
    options.nav ?? ({ viewIsShowing: (type: string) => showing.has(type) } as unknown as NavigationView);
  const base = makeFeatureContext();
  const context = makeFeatureContext({
    gps: { latestPosition: () => fix, getState: () => base.gps.getState(), on: base.gps.on.bind(base.gps) },
    prefs: { getPref: () => undefined, getRight: (key) => rights[key] },
    frame: {
      nav,
      loadMask: { show: (text) => void mask.push(`show ${text}`), hide: () => void mask.push('hide') },
    },
    session: {
      get: () => ({ id: 'S-1', tenantId: 7, username: 'tech1', locked: false, hash: '', salt: '' }),
      save: (record) => record ?? undefined,
      getEmail: () => 'tech@example.com',
      currentId: () => 'S-1',
      lock: () => {},
      logout: () => {},
    },
  });
  // The reference documents exist once the store has started; it has nothing stored to load.
  (context.domain as Domain).init(Object.assign(() => false, { refreshCaches: () => {} }));
  const scans: [string, ScanResult][] = [];
  const app = FakeApplication.create({
    controllers: [
      ...TAKER_IDS.filter((id) => !options.controllers?.some((c) => c.id === id)).map((id) =>
        taker(id, scans),
      ),
      ...(options.controllers ?? []),
    ],
    launch: (a) => setFeatureContext(a, context),
  });
  const [loc] = context.stores.locations.add({
    id: 'L-1',
    friendlyName: 'Main Street Bakery',
    areas: options.areas ?? inspectionAreas(),
    devices: options.devices ?? inspectionDevices(),
    conditions: options.conditions ?? [],
  }) as Location[];
  const [wo] = context.stores.workOrders.add({
    id: 'W-1',
    locationId: 'L-1',
    isSentricon: true,
    lines: [{ mobileGuid: 'line-1', serviceId: 1, code: 'GPC', description: 'General pest' }],
    deviceActivities: [],
    areaActivities: [],
    conditionActivities: [],
    ...options.order,
  }) as WorkOrder[];
  const manager = new ActivitiesManagerService();
  manager.setStationCodes(SentriconCodes);
  manager.init(app);
  const setFix = (next: GpsPosition | null) => {
    fix = next;
  };
  return { manager, context, app, wo: wo!, loc: loc!, rights, showing, scans, mask, setFix };
}
