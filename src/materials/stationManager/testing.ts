// A termite location to test the bait-station screens against: stations of each type, an IPM device and an
// area, its order, the reference data, the real inspection model, a navigation view that mounts the screens it
// is asked for, and a history whose steps back are counted.
import { vi } from 'vitest';
import type { GpsPosition } from '../../devices/types.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { ActivitiesManagerService } from '../../inspection/index.ts';
import type { ControllerClass } from '../../platform/app/Application.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { mountingNav } from '../../shell/frame/testing/mountingNav.ts';
import { Sentricon } from '../stationCodes/Sentricon.ts';

/**
 * There is no entry for SENT-IN, so a look-up of that station type in this data answers null.
 */
export const DEVICE_TYPES = [
  { deviceTypeId: 11, code: 'SENT-ESP' },
  { deviceTypeId: 12, code: 'SENT-AA' },
  { deviceTypeId: 13, code: 'SENT-AG' },
  { deviceTypeId: 1, code: 'RBS' },
];
/**
 * Id 12 is the one that selects the long bait scale, so station s2 below counts 8 to 15 while s1
 * and s3 count 1 to 7.
 */
export const BAIT_TYPES = [
  { baitTypeId: 1, description: 'Sentricon Recruit II' },
  { baitTypeId: 3, description: 'Sentricon Recruit IV' },
  { baitTypeId: 12, description: 'Sentricon Recruit HD' },
  { baitTypeId: 7, description: 'Sentricon Recruit AG' },
];

/**
 * Builds new objects on each call, so a test that changes a station does not affect the next
 * fixture. Barcodes and bait types agree with the code rules: J100001 names Sentricon Recruit HD,
 * which is bait type 12. Only s1 has a lastChecked; d1 is the one entry without isSentricon.
 */
export function stations(): IpmDevice[] {
  const at = { latitude: 33.7, longitude: -84.4 };
  return [
    {
      mobileGuid: 's1',
      deviceId: 9500,
      name: 'Station 1',
      barcode: '6P10000000',
      isSentricon: true,
      sentriconBaitBarcode: 'D10000',
      sentriconBaitType: 1,
      sentriconMode: 'Baited',
      lastChecked: '2026-10-03T14:00:00Z',
      geoLocation: at,
    },
    {
      mobileGuid: 's2',
      deviceId: 9501,
      name: 'Station 2',
      barcode: '7P20000001',
      isSentricon: true,
      sentriconBaitBarcode: 'J100001',
      sentriconBaitType: 12,
      sentriconMode: 'Baited',
      geoLocation: at,
    },
    {
      mobileGuid: 's3',
      deviceId: 9502,
      name: 'Station 3',
      barcode: 'A300000002',
      isSentricon: true,
      sentriconBaitBarcode: null,
      sentriconMode: 'Monitoring',
      geoLocation: at,
    },
    {
      mobileGuid: 'd1',
      deviceId: 9100,
      name: 'RBS 1',
      barcode: 'IPM-1',
      areaGuid: 'kitchen',
      deviceTypeId: 1,
    },
  ];
}

export interface StationFixture {
  manager: ActivitiesManagerService;
  context: TestFeatureContext;
  app: FakeApplication;
  wo: WorkOrder;
  loc: Location;
  /** Every message box shown, in order. */
  boxes: MessageBoxConfig[];
  /** Taps the button of that text on the last box shown. */
  press(text: string): void;
  /** Load mask calls, in order. */
  mask: string[];
  /** What the IPM device form was asked to open. */
  ipmForms: unknown[][];
  title(): string;
  /**
   * How often the history was asked to go back, counted with realHistory as well.
   */
  backs(): number;
  /** The route actions dispatched, as "action params". */
  routes(): string[];
  /** The queued messages as [url, body]. */
  sent(): [string, Record<string, unknown>][];
  setFix(fix: GpsPosition | null): void;
  /** Opens the route, waits for the screen and answers it (null when none was shown). */
  open<T extends Component>(route: string, viewType: string): Promise<T | null>;
}

/**
 * Remembers each application made, so one release call disposes of them all, however many fixtures
 * a test built.
 */
const apps = new Set<FakeApplication>();

export function releaseStationFixtures(): void {
  for (const app of apps) app.dispose();
  apps.clear();
}

export interface StationFixtureOptions {
  /**
   * Replaces the default stations as a whole; it is not merged with them.
   */
  devices?: IpmDevice[];
  /**
   * Members laid over the default order, replacing those of the same name.
   */
  order?: Record<string, unknown>;
  baitTypes?: unknown[];
  /** The route history runs its steps back (dispatching the route that becomes current) instead of counting them. */
  realHistory?: boolean;
}

export function makeStationFixture(
  controllers: ControllerClass[],
  options: StationFixtureOptions = {},
): StationFixture {
  const mounting = mountingNav();
  const { nav } = mounting;
  // Held in a variable that latestPosition reads at each call, so setFix takes effect at once and
  // null stands for no position.
  let fix: GpsPosition | null = { latitude: 34, longitude: -84, accuracy: 5 } as GpsPosition;
  const mask: string[] = [];
  const ipmForms: unknown[][] = [];
  // Made only to lend its gps members to the real context below, which overrides latestPosition
  // alone.
  const base = makeFeatureContext();
  const context = makeFeatureContext({
    gps: { latestPosition: () => fix, getState: () => base.gps.getState(), on: base.gps.on.bind(base.gps) },
    prefs: { getPref: () => undefined, getRight: (key) => key === 'showSentricon' || key === 'showIPM' },
    frame: {
      nav,
      loadMask: { show: (text) => void mask.push(`show ${text}`), hide: () => void mask.push('hide') },
    },
  });
  const domain = context.domain as Domain;
  // The domain takes a function that also carries a refreshCaches method; this one always answers
  // false and refreshes nothing.
  domain.init(Object.assign(() => false, { refreshCaches: () => {} }));
  domain.updateDeviceTypes({ deviceTypes: DEVICE_TYPES });
  domain.updateSentricon({
    baitTypes: options.baitTypes ?? BAIT_TYPES,
    problems: [{ description: 'Station damaged' }, { description: 'Cap stuck' }],
    species: [{ description: 'Formosan' }, { description: 'Drywood' }],
  });
  // Filled by the msgBox replacement below: the configuration is kept and no dialog opens, so a
  // test answers through press.
  const boxes: MessageBoxConfig[] = [];
  const box = { hide: () => {} };
  vi.spyOn(context.dialogs, 'msgBox').mockImplementation((cfg) => void boxes.push(cfg));
  // Looks only at the newest box and throws if it lacks the button, so a wrong expectation fails
  // here. The handler gets null as its first argument and a box that can only hide.
  const press = (text: string) => {
    const buttons = boxes.at(-1)?.buttons;
    const button = Array.isArray(buttons) ? buttons.find((b) => b.text === text) : undefined;
    if (!button) throw new Error(`No button ${text} on the last box`);
    button.handler?.(null as never, box as never);
  };
  // Makes a bare controller under the given id, for the controllers the screens hand over to. Only
  // activities.Activities gets a route, so that going there is dispatched and logged.
  const stub = (id: string) =>
    class extends Controller {
      /**
       * The right-hand id is the parameter of stub, as a class member's name is not a variable in
       * scope.
       */
      static override id = id;
      static override config =
        id === 'activities.Activities'
          ? { routes: { 'workorders/:workOrderId/activities/:guid': 'show' } }
          : {};
      show(): void {}
      redirectAndPopulate(...args: unknown[]): void {
        ipmForms.push(args);
      }
    };
  // A controller the test brings itself takes the place of its stub, so no id is registered twice.
  const taken = new Set(controllers.map((c) => c.id));
  const stubs = ['activities.AreaForm', 'activities.IpmDeviceForm', 'activities.Activities']
    .filter((id) => !taken.has(id))
    .map(stub);
  const app = FakeApplication.create({
    controllers: [...stubs, ...controllers],
    launch: (a) => setFeatureContext(a, context),
  });
  apps.add(app);
  // The ids tie the fixture together: the order points to L-1, and device d1 lies in area
  // "kitchen".
  const [loc] = context.stores.locations.add({
    id: 'L-1',
    friendlyName: 'Termite House',
    areas: [{ mobileGuid: 'kitchen', title: 'Kitchen', barcode: 'AREA-1', areas: [] }],
    devices: options.devices ?? stations(),
    conditions: [],
  }) as Location[];
  const [wo] = context.stores.workOrders.add({
    id: 'W-1',
    locationId: 'L-1',
    isSentricon: true,
    lines: [{ mobileGuid: 'line-1', serviceId: 1, code: 'TERM', description: 'Termite' }],
    deviceActivities: [],
    areaActivities: [],
    conditionActivities: [],
    ...options.order,
  }) as WorkOrder[];
  // The real inspection model, created after the location and the order are in the stores and
  // given the code rules before init.
  const manager = new ActivitiesManagerService();
  manager.setStationCodes(Sentricon);
  manager.init(app);
  for (const c of controllers) {
    const ctrl = app.getController<{ manager?: unknown }>(c.id);
    // Only controllers that have a manager member get the model; the others are left as they are.
    if ('manager' in ctrl) ctrl.manager = manager;
  }
  let backs = 0;
  const history = app.getHistory();
  // Bound before the spy replaces the method; calling history.back inside the replacement would
  // call the replacement again without end.
  const back = history.back.bind(history);
  vi.spyOn(history, 'back').mockImplementation(() => {
    backs += 1;
    if (options.realHistory) back();
  });
  return {
    manager,
    context,
    app,
    wo: wo!,
    loc: loc!,
    boxes,
    press,
    mask,
    ipmForms,
    title: mounting.title,
    // A function, because the number itself would be copied at 0 when the fixture is returned.
    backs: () => backs,
    // An entry reads like "show W-1,d1": the action, a blank and the parameters joined by commas,
    // without the controller.
    routes: () => app.dispatchLog.map((d) => `${d.action} ${d.params.join(',')}`),
    // Parses the queue anew on each call, so messages sent later are included; a body that is not
    // JSON would throw here.
    sent: () =>
      context.queue.messages.map((m) => [m.url, JSON.parse(String(m.body)) as Record<string, unknown>]),
    setFix: (next) => {
      fix = next;
    },
    open: <T extends Component>(route: string, viewType: string) => mounting.open<T>(app, route, viewType),
  };
}
