/*
 * Drives the device form through its routes, controller and screen inside a fixture application,
 * and judges the outcome by the queued requests, the dispatch log and the activities index. A
 * typical test builds a fixture, awaits a route because the screen and its work load lazily, sets
 * field values and calls the controller's handler for the save. Rights and stores are adjusted
 * before the route opens, since the form reads them when it fills. The memory of the last saved
 * name outlives a controller, so it is cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { BarcodeScanner } from '../../devices/BarcodeScanner.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { type FixtureOptions, inspectionDevices } from '../activitiesManager/testing.ts';
import { makeFormFixture, releaseFormFixtures } from '../formSetup/testing.ts';
import type { IndexDevice } from '../index/Index.ts';
import type { DeviceFormScreen } from './DeviceFormScreen.ts';
import { IpmDeviceForm, scrambleBarcode } from './IpmDeviceForm.ts';

/** The inspection screen's route, so that a save's redirect is recorded. */
class InspectionRoute extends Controller {
  static override id = 'test.InspectionRoute';
  static override config: ControllerConfig = { routes: { 'workorders/:workOrderId/activities/:guid': 'go' } };
  /**
   * Does nothing, so the form's screen stays usable after a save and a test can change a field and
   * save again.
   */
  go(): void {}
}

/**
 * The ids are out of order here, yet the form offers 1, 2, 4. Type 7 is left out for its special
 * type, type 4 lacks the optional fields, and id 3 is absent, which the test of an unlisted type
 * relies on.
 */
const TYPES = [
  { deviceTypeId: 2, code: 'ILT', description: 'Insect Light Trap', specialType: '', hasBarcode: false },
  { deviceTypeId: 1, code: 'RBS', description: 'Rodent Bait Station', specialType: '', hasBarcode: true },
  {
    deviceTypeId: 7,
    code: 'SENT',
    description: 'Termite Station',
    specialType: 'Sentricon',
    hasBarcode: true,
  },
  { deviceTypeId: 4, code: 'SNAP', description: 'Snap Trap' },
];

// The naming object belongs to the module, not to a fixture. Without this reset, a name saved in
// one test would be the starting point in the next one that uses the same location id.
beforeEach(() => {
  IpmDeviceForm.naming.lastName = null;
  IpmDeviceForm.naming.lastLocId = null;
});
afterEach(() => {
  releaseFormFixtures();
  unmountAll();
  // Puts HVU.msgBox back, which recordAlerts replaces on a shared object.
  vi.restoreAllMocks();
});

/**
 * Replaces the message box and returns a reader instead of a list, so the boxes are formatted when
 * the test asks. It must be called before the action that alerts. Each box reads as "title: text",
 * with the markup taken before the plain message.
 */
function recordAlerts(): () => string[] {
  const boxes: MessageBoxConfig[] = [];
  vi.spyOn(HVU, 'msgBox').mockImplementation((cfg) => {
    boxes.push(cfg);
    return { hide: () => {} } as never;
  });
  return () => boxes.map((b) => `${b.title}: ${String(b.markup ?? b.message)}`);
}

function fixture(options: FixtureOptions = {}) {
  // The order's setup defaults to 61, but a test's own order fields are spread after it and win.
  const f = makeFormFixture([IpmDeviceForm, InspectionRoute], {
    ...options,
    order: { setupId: 61, ...options.order },
  });
  (f.context.domain as Domain).updateDeviceTypes({ deviceTypes: TYPES });
  f.loc.set('setups', [
    { id: 60, type: 'Pest', code: 'GPC-Q' },
    { id: 61, type: 'Termite', code: 'TERM-MON' },
  ]);
  // Shows the setups field by default; a test that wants it hidden turns this off before opening
  // the form.
  f.rights.attachDevicesToSetups = true;
  const ctrl = f.app.getController<IpmDeviceForm>('activities.IpmDeviceForm');
  // Resolves to the shown screen, or to null when the controller goes back instead of showing one.
  // The order is fixed to W-1, so other orders go through f.open.
  const open = (route: string) =>
    f.open<DeviceFormScreen>(`workorders/W-1/activities/${route}`, 'ipmdeviceform');
  // The queued requests in sending order, as pairs of url and parsed body.
  const sent = () => f.context.queue.messages.map((m) => [m.url, JSON.parse(String(m.body))]);
  // The latest dispatch as the route pattern followed by its parameters, which tells both where a
  // save led and that a refused save led nowhere.
  const lastRoute = () => {
    const last = f.app.dispatchLog.at(-1);
    return last ? [last.route, ...last.params].join(' ') : '';
  };
  return { f, ctrl, open, sent, lastRoute };
}

/** The index entry of that barcode or guid. */
const entry = (f: ReturnType<typeof fixture>['f'], key: string) =>
  (f.manager.index?.getByBarcode(key) ?? f.manager.index?.getByGuid(key)) as IndexDevice;

const choices = (field: DeviceFormScreen['typeField']) =>
  field.getRecords().map((r) => (r as { text: string }).text);

describe('IpmDeviceForm: a new device', () => {
  it('offers the types, areas and setups, preset for the area and the order, and saves the device', async () => {
    const { f, ctrl, open, sent, lastRoute } = fixture();
    const screen = (await open('area/kitchen/newdevice')) as DeviceFormScreen;
    expect(choices(screen.typeField)).toEqual(['Rodent Bait Station', 'Insect Light Trap', 'Snap Trap']);
    expect(choices(screen.areaField)).toEqual([
      'General',
      'Kitchen',
      'Dish Room',
      'Dining Room',
      'Dry Storage',
    ]);
    expect(choices(screen.setupField)).toEqual(['60 (GPC-Q)', '61 (TERM-MON)']);
    // the highest numeric deviceId of the location is the station "Station 1"
    expect(screen.getDevice()).toEqual({
      name: 'Station 2',
      barcode: '',
      type: 1,
      directions: '',
      area: 'kitchen',
      setup: [61],
    });
    // A new device shows the type select, which an edited one hides.
    expect([screen.toolbar.getSaveText(), screen.typeField.isHidden(), screen.setupField.isHidden()]).toEqual(
      ['Create', false, false],
    );

    screen.nameField.setValue('Trap 7');
    screen.barcodeField.setValue('IPM-77');
    screen.directionsField.setValue('Under the sink');
    screen.setupField.setValue([60, 61]);
    ctrl.onCreateTap();
    // One save queues two requests, the device first and its activity second; the tests that
    // destructure this list depend on that order.
    const [[url, body], [activityUrl]] = sent() as [[string, { device: Record<string, unknown> }], [string]];
    expect([url, activityUrl]).toEqual(['/api/device', '/api/device/recordactivity']);
    expect(body.device).toEqual({
      mobileGuid: expect.any(String),
      name: 'Trap 7',
      barcode: 'IPM-77',
      deviceTypeId: 1,
      directions: 'Under the sink',
      areaGuid: 'kitchen',
      barcodeWasScanned: false,
      setups: [60, 61],
    });
    expect(lastRoute()).toBe(
      `workorders/:workOrderId/activities/:guid W-1 ${String(body.device.mobileGuid)}`,
    );
    // The device can be found in the index right after the save, under the area picked in the
    // form.
    expect(entry(f, 'IPM-77').parent?.mobileGuid).toBe('kitchen');
  });

  it('proposes the next name after a save, and starts again from the devices of another location', async () => {
    const { f, ctrl, open } = fixture();
    let screen = (await open('area/kitchen/newdevice')) as DeviceFormScreen;
    screen.nameField.setValue('Trap 7');
    // The preset type 1 demands a barcode, so the save would be refused with the field left empty;
    // type 2 does not.
    screen.typeField.setValue(2);
    ctrl.onCreateTap();
    screen = (await open('area/dining/newdevice')) as DeviceFormScreen;
    // The remembered name belongs to the location, not the area: saving in the kitchen still leads
    // to "Trap 8" in the dining room.
    expect(screen.getDevice().name).toBe('Trap 8');

    // Only the device "A-009" has a numeric id here, so it is the starting point although "Z 99"
    // holds the larger number.
    const [loc2] = f.context.stores.locations.add({
      id: 'L-2',
      areas: [{ mobileGuid: 'yard', title: 'Yard', areas: [] }],
      devices: [
        { mobileGuid: 'y1', deviceId: 20, name: 'A-009', areaGuid: 'yard' },
        { mobileGuid: 'y2', name: 'Z 99', areaGuid: 'yard' },
      ],
    });
    f.context.stores.workOrders.add({ id: 'W-2', locationId: String(loc2?.getId()), lines: [] });
    screen = (await f.open(
      'workorders/W-2/activities/area/yard/newdevice',
      'ipmdeviceform',
    )) as DeviceFormScreen;
    expect(screen.getDevice().name).toBe('A-10');
  });

  it('keeps the order setup when the setups field is hidden, and files a device without area in the general area', async () => {
    const { f, ctrl, open, sent } = fixture();
    f.rights.attachDevicesToSetups = false;
    const screen = (await open('area/root/newdevice')) as DeviceFormScreen;
    expect(screen.setupField.isHidden()).toBe(true);
    // The root is accepted as a starting node but is not among the area choices, so the form
    // clears the field.
    expect(screen.getDevice().area).toBe('');
    screen.typeField.setValue(2);
    ctrl.onCreateTap();
    const [[, body]] = sent() as [[string, { device: IndexDevice }]];
    // The general area goes out as null in the request while the index files the device under
    // "general". Setup 61 is sent although its field is hidden, because hiding leaves the value in
    // place.
    expect([body.device.areaGuid, body.device.setups]).toEqual([null, [61]]);
    expect(entry(f, String(body.device.mobileGuid)).parent?.mobileGuid).toBe('general');
  });

  // Devices of the general area are the ones whose areaGuid is null, so filtering those out
  // empties it. Being the only area is enough for it to be offered even when empty.
  it.each([
    ['the general area holds a device', {}, true],
    [
      'the general area is empty beside other areas',
      { devices: inspectionDevices().filter((d) => d.areaGuid !== null) },
      false,
    ],
    [
      'the general area is empty and alone',
      { areas: [{ title: 'General', barcode: '', areas: [] }], devices: [] },
      true,
    ],
  ] as const)('offers the general area only when %s', async (_, options, offered) => {
    const { open } = fixture(options as FixtureOptions);
    const screen = (await open(
      offered ? 'area/general/newdevice' : 'area/root/newdevice',
    )) as DeviceFormScreen;
    expect(choices(screen.areaField).includes('General')).toBe(offered);
  });

  // Type 2 needs no barcode, so the first four rows each isolate one error. The last row raises
  // two, joined in the order the checks run. The barcode check covers the whole index, areas and
  // bait stations included, not just devices.
  it.each([
    ['an empty name', '', '', 2, ['Name is required']],
    ['a name of blanks', '  ', '', 2, ['Name is required']],
    ["an area's barcode", 'Trap', 'AREA-1', 2, ['The provided Barcode is already in use']],
    ["a station's bait barcode", 'Trap', 'D10000', 2, ['The provided Barcode is already in use']],
    [
      'no barcode for a barcoded type, no name',
      '',
      '',
      1,
      ['Name is required', 'A Barcode is required for this Device Type'],
    ],
  ])('refuses %s in one alert and queues nothing', async (_, name, barcode, type, messages) => {
    const { ctrl, open, sent, lastRoute } = fixture();
    const screen = (await open('area/kitchen/newdevice')) as DeviceFormScreen;
    const alerts = recordAlerts();
    screen.nameField.setValue(name);
    screen.barcodeField.setValue(barcode);
    screen.typeField.setValue(type);
    // Taken after the form has opened, so an unchanged value proves that the refused save did not
    // redirect.
    const before = lastRoute();
    ctrl.onCreateTap();
    expect(alerts()).toEqual([`Validation Failed: ${messages.join('<br/>')}`]);
    expect([sent(), lastRoute()]).toEqual([[], before]);
  });

  // A new device needs an area or the root as its node, and an edit needs a device that is not a
  // station. Anything else goes back once, before a screen is requested.
  it.each([
    ['an unknown order', 'workorders/W-9/activities/area/kitchen/newdevice'],
    ['an unknown area', 'workorders/W-1/activities/area/nowhere/newdevice'],
    ['a device as area', 'workorders/W-1/activities/area/d1/newdevice'],
    ['an area as device', 'workorders/W-1/activities/device/kitchen'],
    ['a station', 'workorders/W-1/activities/device/s1'],
  ])('goes back without a screen for %s', async (_, route) => {
    const { f } = fixture();
    expect(await f.open(route, 'ipmdeviceform')).toBeNull();
    expect(f.backs()).toBe(1);
  });

  it('takes a code from the inspection screen unscanned, until it is scanned in the form', async () => {
    const { f, ctrl, sent } = fixture();
    const wo = f.context.domain.getWorkOrder('W-1') as WorkOrder;
    ctrl.redirectAndPopulate(wo, 'dining', 'NEW-5');
    await vi.dynamicImportSettled();
    const screen = (await f.open(
      'workorders/W-1/activities/area/dining/newdevice',
      'ipmdeviceform',
    )) as DeviceFormScreen;
    // A handed-in code serves a single show, because refreshUi clears it after filling. This call
    // hands it in anew, and the check follows without an await since the form's modules are
    // already loaded.
    ctrl.redirectAndPopulate(wo, 'dining', 'NEW-5');
    expect(screen.getDevice()).toMatchObject({ barcode: 'NEW-5', area: 'dining' });
    expect(ctrl.barcodeWasScanned).toBe(false);
    (f.context.scanners as BarcodeScanner).fireScanEvent('NEW-6');
    expect([screen.getDevice().barcode, ctrl.barcodeWasScanned]).toEqual(['NEW-6', true]);
    ctrl.onCreateTap();
    const [[, body], [, activity]] = sent() as [
      [string, { device: IndexDevice }],
      [string, { activity: IndexDevice['activity'] }],
    ];
    // A scan in the form sets the flag, and the save carries it into both the device and its
    // activity.
    expect([body.device.barcodeWasScanned, activity.activity.barcodeWasScanned]).toEqual([true, true]);
  });
});

describe('IpmDeviceForm: an existing device', () => {
  // All but the last character are masked, so a one-character code comes out unchanged and a
  // missing code gives an empty text.
  it.each([
    ['IPM-1', '####1'],
    ['7', '7'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (code, masked) => {
    expect(scrambleBarcode(code)).toBe(masked);
  });

  it('shows the masked code, keeps the stored code through focus and blur, and takes a new one', async () => {
    const { ctrl, open, sent } = fixture();
    const screen = (await open('device/d1')) as DeviceFormScreen;
    expect(screen.getDevice()).toMatchObject({ name: 'RBS 1', barcode: '####1', area: 'kitchen', setup: [] });
    expect([screen.toolbar.getSaveText(), screen.typeField.isHidden()]).toEqual(['Save', true]);
    // The field still holds the mask here, so validation puts the stored code back before saving.
    ctrl.onCreateTap();
    // Focus empties a masked field for typing, and blur on an empty field brings the mask back;
    // neither touches the stored code.
    screen.barcodeField.focus();
    expect(screen.getBarcode()).toBe('');
    screen.barcodeField.blur();
    expect(screen.getBarcode()).toBe('####1');
    ctrl.onCreateTap();
    ctrl.onBarcodeFocus();
    screen.barcodeField.setValue('IPM-9');
    ctrl.onCreateTap();
    const barcodes = sent().map(([, body]) => (body as { device: IndexDevice }).device.barcode);
    expect(barcodes).toEqual(['IPM-1', 'IPM-1', 'IPM-9']);
  });

  // The in-use check runs for new devices only. The type comes from the device itself rather than
  // from the select, which has no choice for id 3.
  it('accepts any code and keeps a type the document no longer lists', async () => {
    const { ctrl, open, sent } = fixture();
    const screen = (await open('device/d3')) as DeviceFormScreen;
    screen.barcodeField.setValue('IPM-2');
    ctrl.onCreateTap();
    const [[, body]] = sent() as [[string, { device: IndexDevice }]];
    expect([body.device.barcode, body.device.deviceTypeId]).toEqual(['IPM-2', 3]);
  });

  // The area "gone" matches no choice, so the field starts empty. Saving it empty falls back to
  // the device's own areaGuid rather than the general area, while picking "dining" takes
  // precedence over that.
  it('keeps the area of a device whose area the tree lacks unless another is picked', async () => {
    const devices = [
      ...inspectionDevices(),
      { mobileGuid: 'd9', name: 'RBS 9', areaGuid: 'gone', deviceTypeId: 1 },
    ];
    const { ctrl, open, sent } = fixture({ devices });
    const screen = (await open('device/d9')) as DeviceFormScreen;
    expect(screen.getDevice().area).toBe('');
    ctrl.onCreateTap();
    await open('device/d9');
    screen.areaField.setValue('dining');
    ctrl.onCreateTap();
    const areas = sent().map(([, body]) => (body as { device: IndexDevice }).device.areaGuid);
    expect(areas).toEqual(['gone', 'dining']);
  });

  // With the right on, the save calls back() and does not redirect, so the last dispatch is still
  // the edit route. The name is remembered before that branch, so both rows expect it.
  it.each([
    [
      'without forceDeviceScan opens its inspection',
      false,
      'workorders/:workOrderId/activities/:guid W-1 d2',
      0,
    ],
    [
      'with forceDeviceScan goes back',
      true,
      'workorders/:workOrderId/activities/device/:deviceGuid W-1 d2',
      1,
    ],
  ])('after a save, %s', async (_, force, route, backs) => {
    const { f, ctrl, open, lastRoute } = fixture();
    f.rights.forceDeviceScan = force;
    const screen = (await open('device/d2')) as DeviceFormScreen;
    screen.nameField.setValue('ILT 2b');
    ctrl.onCreateTap();
    expect([lastRoute(), f.backs()]).toEqual([route, backs]);
    expect(IpmDeviceForm.naming.lastName).toBe('ILT 2b');
  });

  it('takes a scan as the new barcode with its flag', async () => {
    const { f, ctrl, open, sent } = fixture();
    await open('device/d2');
    // The result replaces the masked text in the field, so "IPM-8" is saved instead of the stored
    // code, and the flag follows the result: false here.
    ctrl.handleScan(f.manager.barcodeToScanRes('IPM-8', false));
    ctrl.onCreateTap();
    const [[, body]] = sent() as [[string, { device: IndexDevice }]];
    expect([body.device.barcode, body.device.barcodeWasScanned]).toEqual(['IPM-8', false]);
  });

  it('scans by camera on a tap on Scan and takes a typed code on a hold', async () => {
    const { f, open } = fixture();
    const screen = (await open('device/d2')) as DeviceFormScreen;
    const scan = vi.spyOn(f.manager, 'scanBarcode');
    // Fired on the footer rather than called on the controller, so the control wiring is tested
    // along with the handlers. The first argument of scanBarcode tells a typed code from a camera
    // scan.
    screen.footer.fire('scantap', screen.footer);
    screen.footer.fire('scantaphold', screen.footer);
    expect(scan.mock.calls.map(([manual]) => manual)).toEqual([false, true]);
  });
});
