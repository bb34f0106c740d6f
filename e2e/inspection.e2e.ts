/*
 * Tests the inspection model through the manager that the page exposes in debug mode, with little
 * use of the screen itself. It binds an order, adds an area and a device by direct calls, and
 * compares the requests that reach the server, including their order. After a reload it binds the
 * same order again and looks for both additions in the index. Last it binds a termite order and
 * classifies scanned codes. The types below describe only the part of the page's objects that is
 * read here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { useApp } from './harness.ts';

/**
 * Hidden cards can hold elements matching the same selector, so invisible matches are dropped
 * before the first is taken.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

// What the test reads of the page's records and of the manager exposed in debug mode.
interface PageRecord {
  /**
   * Fields come back as unknown, so callers check or cast them, as with Array.isArray on the areas
   * below.
   */
  get(field: string): unknown;
  getId(): string | number;
}
/**
 * One shape serves areas and devices alike: title and devicesInspected are read from areas, name,
 * parent and activity from devices. All fields are optional because an entry has only those of its
 * kind.
 */
interface PageEntry {
  mobileGuid?: string;
  title?: string;
  name?: string;
  parent?: { mobileGuid?: string };
  activity?: { date?: unknown };
  devicesInspected?: number;
}
interface PageManager {
  context: {
    stores: { workOrders: { each(fn: (wo: PageRecord) => void): void } };
    /**
     * Can answer null, so an order without a location is passed over in the search below.
     */
    domain: { getLocation(wo: PageRecord): PageRecord | null };
  };
  index: {
    getByGuid(guid: string): PageEntry | undefined;
    getByBarcode(code: string): PageEntry | undefined;
  };
  wo: PageRecord;
  loc: PageRecord;
  setWorkOrder(wo: PageRecord): void;
  /**
   * The result has a numeric type and, for a code that belongs to a device, that device's entry.
   */
  barcodeToScanRes(code: string, scanned: boolean): { type: number; device?: PageEntry; entity?: PageEntry };
  addArea(area: object, parentGuid: string): void;
  addDevice(device: object): void;
}
type DebugWindow = { dbg: { ActivitiesManager: PageManager; wo: PageRecord; loc: PageRecord } };

/** Binds the stored commercial inspection order (the one whose location has areas) and answers its id. */
async function bindInspectionOrder(page: Page): Promise<string> {
  // The function runs inside the page every 200 ms until it returns something truthy, for at most
  // 30 seconds. Returning null therefore means "not ready yet": either the debug object or a
  // matching order is still absent.
  const handle = await page.waitForFunction(
    () => {
      const manager = (window as unknown as Partial<DebugWindow>).dbg?.ActivitiesManager;
      if (!manager) return null;
      const { stores, domain } = manager.context;
      let found: PageRecord | null = null;
      // each() goes on through the whole store, so the test on found keeps the first match and
      // ignores later ones.
      stores.workOrders.each((wo) => {
        const loc = domain.getLocation(wo);
        const areas = loc?.get('areas');
        if (!found && !wo.get('isSentricon') && Array.isArray(areas) && areas.length > 0) found = wo;
      });
      if (!found) return null;
      // Runs once per call, since the id returned next is truthy and ends the polling.
      manager.setWorkOrder(found);
      // TypeScript does not follow the assignment made in the callback and takes found for null,
      // hence the cast. The id becomes a string because it may be a number, and the request body
      // compared later carries it as a string.
      return String((found as PageRecord).getId());
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Polls the log up to 150 times with 100 ms between reads, so it gives up after 15 seconds plus
 * the time the reads take. It goes by the number of matching requests and returns them in log
 * order; that each path occurs is left for the caller to compare.
 */
async function waitForPaths(all: () => Promise<LoggedRequest[]>, paths: string[]): Promise<LoggedRequest[]> {
  for (let i = 0; i < 150; i++) {
    const list = (await all()).filter((r) => paths.includes(r.path));
    if (list.length >= paths.length) return list;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Not all of ${paths.join(', ')} arrived`);
}

describe('the inspection model against the development server', () => {
  const app = useApp();

  it('binds the commercial inspection, adds an area and a device that are back after a reload, and sends them in order', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    const { email, password } = server.credentials;
    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    await visible(page, '.login-button').tap();
    await visible(page, '.tb-title').waitFor();

    const orderId = await bindInspectionOrder(page);
    // The callback runs in the page, where variables of this test do not exist, and only plain
    // data comes back. Comparisons by identity, such as wo === manager.wo, are therefore made
    // inside.
    const bound = await page.evaluate(() => {
      const { ActivitiesManager: manager, wo, loc } = (window as unknown as DebugWindow).dbg;
      const index = manager.index;
      // The area goes first because the device names it through areaGuid.
      manager.addArea({ mobileGuid: 'e2e-area', title: 'Loading Dock', barcode: 'AREA-E2E' }, 'root');
      manager.addDevice({
        mobileGuid: 'e2e-device',
        name: 'RBS Dock',
        barcode: 'IPM-E2E',
        deviceTypeId: 1,
        directions: 'By the roller door',
        areaGuid: 'e2e-area',
        barcodeWasScanned: false,
        setups: [],
      });
      return {
        debugValues: wo === manager.wo && loc === manager.loc,
        general: index.getByGuid('general')?.mobileGuid,
        locationId: loc.getId(),
      };
    });
    expect(bound.debugValues).toBe(true);
    expect(bound.general).toBe('general');

    const sent = await waitForPaths(requests, ['/api/area', '/api/device', '/api/device/recordactivity']);
    // The order matters as much as the content: the area, then the device in it, then the activity
    // recorded on that device.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/area',
      'PUT /api/device',
      'POST /api/device/recordactivity',
    ]);
    const [area, device, activity] = sent.map((r) => r.body as Record<string, unknown>);
    // The parent 'root' is sent as null, and the area gains empty lists for areas and devices that
    // the call did not pass.
    expect(area).toEqual({
      locationId: bound.locationId,
      parentAreaGuid: null,
      area: { mobileGuid: 'e2e-area', title: 'Loading Dock', barcode: 'AREA-E2E', areas: [], devices: [] },
    });
    // Object.keys follows the order in the JSON, so this fixes the sequence of the three keys as
    // well as their names.
    expect(Object.keys(device ?? {})).toEqual(['locationId', 'orderId', 'device']);
    expect(device?.device).toEqual({
      mobileGuid: 'e2e-device',
      name: 'RBS Dock',
      barcode: 'IPM-E2E',
      deviceTypeId: 1,
      directions: 'By the roller door',
      areaGuid: 'e2e-area',
      barcodeWasScanned: false,
      setups: [],
    });
    // Adding a device also records an activity without comment, action or findings. Its date is
    // the one value not known beforehand, so only its form is checked: the GMT form that
    // toUTCString gives.
    expect(activity).toEqual({
      orderId: orderId,
      mobileGuid: 'e2e-device',
      activity: {
        deviceGuid: 'e2e-device',
        date: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
        comment: null,
        deviceAction: null,
        pestFindings: [],
        barcodeWasScanned: false,
      },
    });

    // The reload discards everything the page held in memory, so what is found afterwards came
    // from storage or the server.
    await page.reload();
    await visible(page, '.tb-title').waitFor();
    // The fresh page has no order bound yet. Binding also shows that the search settles on the
    // same order again.
    expect(await bindInspectionOrder(page)).toBe(orderId);
    const back = await page.evaluate(() => {
      const index = (window as unknown as DebugWindow).dbg.ActivitiesManager.index;
      // The index is asked by the guids given before the reload, so the additions must have kept
      // them.
      const area = index.getByGuid('e2e-area');
      const device = index.getByGuid('e2e-device');
      return {
        area: area?.title,
        byBarcode: index.getByBarcode('AREA-E2E') === area,
        device: device?.name,
        filedUnder: device?.parent?.mobileGuid,
        inspected: Boolean(device?.activity?.date),
        areaInspected: area?.devicesInspected,
      };
    });
    expect(back).toEqual({
      area: 'Loading Dock',
      byBarcode: true,
      device: 'RBS Dock',
      filedUnder: 'e2e-area',
      inspected: true,
      areaInspected: 1,
    });

    // The termite order: its stations and baits classify by the bait-station rules start-up handed over.
    const termite = await page.evaluate(() => {
      const manager = (window as unknown as DebugWindow).dbg.ActivitiesManager;
      let order: PageRecord | null = null;
      // Here isSentricon has to be exactly true, and the first such order is kept.
      manager.context.stores.workOrders.each((wo) => {
        if (!order && wo.get('isSentricon') === true) order = wo;
      });
      if (!order) return null;
      manager.setWorkOrder(order);
      const devices = (manager.loc.get('devices') ?? []) as {
        barcode: string;
        sentriconBaitBarcode: string | null;
      }[];
      // A device with a bait barcode is needed because both of its codes, the station's and the
      // bait's, are looked up next.
      const baited = devices.find((d) => d.sentriconBaitBarcode);
      const station = manager.barcodeToScanRes(String(baited?.barcode), true);
      const bait = manager.barcodeToScanRes(String(baited?.sentriconBaitBarcode), true);
      return {
        stations: devices.length,
        station: [station.type, station.device?.name],
        bait: [bait.type, bait.device === station.device],
        unknown: manager.barcodeToScanRes('6P99999999', false).type,
      };
    });
    // Type 0 is returned for the station and for the unknown code alike, so the device's name is
    // what shows that the station was found. The bait code gives type 1 and has to lead to the
    // very same device object.
    expect(termite).toEqual({
      stations: 12,
      station: [0, expect.stringMatching(/^Station /)],
      bait: [1, true],
      unknown: 0,
    });
    // Nothing is filtered out here: a single console error fails the test.
    expect(consoleErrors).toEqual([]);
  });
});
