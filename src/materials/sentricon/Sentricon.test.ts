/*
 * Drives the new-station and rename forms through their real routes and controller, on a fixture
 * that stands in for the application, and checks what the forms show, which alerts appear and
 * which messages are queued. In the new-station tests, newForm opens the form for order W-1 and
 * returns helpers that type values, tap Create and read the alerts. A refused save must leave both
 * the queue and the navigation history untouched, while a successful one queues its messages and
 * goes back once. Opening a screen is asynchronous because its modules load on demand; saving is
 * synchronous, so results are read straight after the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import {
  makeStationFixture,
  releaseStationFixtures,
  type StationFixture,
} from '../stationManager/testing.ts';
import { Sentricon } from './Sentricon.ts';
import type { SentriconEditDeviceScreen } from './SentriconEditDeviceScreen.ts';
import type { SentriconNewDeviceScreen } from './SentriconNewDeviceScreen.ts';

// Runs after a failed test too, so open fixtures, mounted views and spies don't carry over into
// the next one.
afterEach(() => {
  releaseStationFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

const ctrl = (f: StationFixture) => f.app.getController<Sentricon>(Sentricon.id);

/**
 * The options reach the fixture before the route opens, because the form takes its name suggestion
 * and bait types from the data at that moment.
 */
async function newForm(options?: Parameters<typeof makeStationFixture>[1]) {
  const f = makeStationFixture([Sentricon], options);
  const screen = (await f.open<SentriconNewDeviceScreen>(
    'workorders/W-1/activities/sentricon/new',
    'sentriconnewdevice',
  )) as SentriconNewDeviceScreen;
  // Keys left out keep what the form already holds, whereas an empty string really clears a field.
  // The bait type is set last on purpose: setting the bait code may choose a type through its
  // change listener, and an explicit type has to win over that.
  const fill = (values: Partial<Record<'name' | 'stationCode' | 'baitCode' | 'baitType', string>>) => {
    if (values.name !== undefined) screen.nameField.setValue(values.name);
    if (values.stationCode !== undefined) screen.stationCode.setValue(values.stationCode);
    if (values.baitCode !== undefined) screen.baitCode.setValue(values.baitCode);
    if (values.baitType !== undefined) screen.baitType.setValue(values.baitType);
  };
  // Refusals carry their text as markup and the question carries a plain message, so markup is
  // taken first and message is the fallback.
  const alerts = () => f.boxes.map((b) => `${b.title}: ${b.markup ?? b.message}`);
  return { f, screen, fill, alerts, create: () => ctrl(f).onCreateTap() };
}

describe('New station form', () => {
  it('opens with the suggested name, empty codes, the bait types and "No Bait" chosen', async () => {
    const { f, screen } = await newForm();
    expect(f.title()).toBe('New Sentricon Device');
    expect(screen.getValues()).toEqual({
      name: 'Station 4',
      stationCode: '',
      stationType: '',
      baitCode: '',
      baitType: 'No Bait',
    });
    // The company's types keep their order and "No Bait" is appended after them by resetForm.
    expect(screen.baitType.getRecords().map((r) => (r as { text: string }).text)).toEqual([
      'Sentricon Recruit II',
      'Sentricon Recruit IV',
      'Sentricon Recruit HD',
      'Sentricon Recruit AG',
      'No Bait',
    ]);
    expect(screen.stationType.isDisabled()).toBe(true);
  });

  it('fills the type fields from the codes; an unknown or absent bait type leaves the choice', async () => {
    const { screen, fill } = await newForm();
    // The lower-case prefix is deliberate: the type is recognised whatever the case, while the
    // code stays as typed.
    fill({ stationCode: '6p10000099' });
    expect(screen.getValues().stationType).toBe('SENT-ESP');
    fill({ baitCode: 'H10001' });
    expect(screen.getValues().baitType).toBe('Sentricon Recruit IV');
    fill({ baitCode: 'G10001' }); // Recruit III: the company lacks it
    expect(screen.getValues().baitType).toBe('Sentricon Recruit IV');
    // A code without a station type clears the type field, unlike the bait type, which keeps its
    // last choice.
    fill({ stationCode: 'nonsense' });
    expect(screen.getValues().stationType).toBe('');
  });

  it('puts scans where they belong: a second above-ground code fills both fields, others one each', async () => {
    const { f, screen } = await newForm();
    const scan = (barcode: string) => ctrl(f).handleScan({ type: 0, barcode, barcodeWasScanned: true });
    scan('A300000077');
    expect(screen.getValues()).toMatchObject({ stationCode: 'A300000077', baitCode: '' });
    // The station field is already filled, so fillScanned writes the new code to the bait field as
    // well as replacing the station code. The first scan found the station field empty and
    // therefore left the bait alone.
    scan('A300000078');
    expect(screen.getValues()).toMatchObject({
      stationCode: 'A300000078',
      baitCode: 'A300000078',
      baitType: 'Sentricon Recruit AG',
    });
    // This code has a station type other than SENT-AG, so it replaces the station code alone;
    // D10077 has no station type and goes to the bait field.
    scan('6P10000099');
    scan('D10077');
    expect(screen.getValues()).toMatchObject({ stationCode: '6P10000099', baitCode: 'D10077' });
    // A code that fits neither kind still lands in the bait field; it is refused on saving, not on
    // scanning.
    scan('IPM-77');
    expect(screen.getValues()).toMatchObject({ stationCode: '6P10000099', baitCode: 'IPM-77' });
    ctrl(f).handleScan(null);
    expect(screen.getValues().baitCode).toBe('IPM-77');
  });

  // The expected lines follow the order of the checks in validate: name, station code or its type,
  // then bait. A duplicate or invalid bait code ends the checks, so the bait type isn't looked up
  // in the first two cases.
  it.each([
    {
      name: 'every refusal of the station and the bait code in one alert, in order',
      values: { name: '', stationCode: '6P10000000', baitCode: 'IPM-1' },
      alert: [
        'Name is required.',
        'Another Device with the same Barcode already exists.',
        'Invalid Bait Barcode',
      ],
    },
    {
      name: 'an empty station code',
      values: { stationCode: '', baitCode: 'D10000' },
      alert: ['Invalid Device Barcode.', 'Another Device with the same Bait Barcode already exists.'],
    },
    {
      name: 'a station type and a bait type the company lacks, escaped',
      values: { stationCode: '510099', baitType: 'Recruit <IV>', baitCode: 'H10099' },
      alert: [
        'You are not setup to use the &quot;SENT-IN&quot; device type. Please contact your Office.',
        'You are not setup to use the &quot;Recruit &lt;IV&gt;&quot; bait type. Please contact your Office.',
      ],
      baits: [{ baitTypeId: 1, description: 'Sentricon Recruit II' }, { description: 'Recruit <IV>' }],
    },
  ])('refuses $name and creates nothing', async ({ values, alert, baits }) => {
    // In the last case the second bait type has a description but no baitTypeId, so the form
    // offers it and the save then finds no id for it.
    const { f, fill, alerts, create } = await newForm(baits ? { baitTypes: baits } : undefined);
    fill(values);
    create();
    expect(alerts()).toEqual([`Validation Failed: ${alert.join('<br/>')}`]);
    expect(f.sent()).toEqual([]);
    expect(f.backs()).toBe(0);
  });

  it('asks "Empty Barcode" before any refusal; Cancel keeps the form, Proceed shows the refusals', async () => {
    const { f, screen, fill, alerts, create } = await newForm();
    // A bait type other than "No Bait" with an empty bait code is what triggers the question. The
    // empty name is already collected as a refusal but is held back until Proceed.
    fill({ name: '', stationCode: '6P10000099', baitType: 'Sentricon Recruit II' });
    create();
    expect(alerts()).toEqual([
      'Empty Barcode: You have not entered a bait barcode. Are you sure you want to continue?',
    ]);
    f.press('Cancel');
    // Still one box: Cancel closes the question without showing the held refusals.
    expect(f.boxes).toHaveLength(1);
    expect(screen.getValues()).toMatchObject({ name: '', stationCode: '6P10000099' });
    create();
    f.press('Proceed');
    expect(alerts().at(-1)).toBe('Validation Failed: Name is required.');
    expect(f.sent()).toEqual([]);
  });

  it('creates the station with its first inspection, remembers its name and goes back', async () => {
    const { f, fill, create } = await newForm();
    // Set after the form has opened, since the installation date is read from the clock on saving.
    // Month 0 is January in Date.UTC.
    f.context.fakes.clock.setNow(Date.UTC(2027, 0, 4, 15, 30));
    fill({ name: 'Station 12', stationCode: '6P10000099', baitCode: 'H10099' });
    create();
    // The device must be queued ahead of its inspection, which refers to it by guid.
    const [[put, device], [activity, first]] = f.sent() as [
      [string, Record<string, unknown>],
      [string, Record<string, unknown>],
    ];
    expect(put).toBe('/api/device');
    expect(device).toEqual({
      locationId: 'L-1',
      orderId: 'W-1',
      device: {
        name: 'Station 12',
        mobileGuid: expect.any(String),
        barcode: '6P10000099',
        sentriconBaitBarcode: 'H10099',
        isSentricon: true,
        deviceTypeId: 11,
        sentriconBaitType: 3,
        installedDate: 'Mon, 04 Jan 2027 15:30:00 GMT',
        geoLocation: { latitude: 34, longitude: -84, accuracy: 5 },
      },
    });
    // The guid is random, so it is read from the first message and then expected in both places of
    // the second.
    const guid = (device.device as { mobileGuid: string }).mobileGuid;
    expect([activity, first]).toEqual([
      '/api/device/sentriconactivity',
      {
        orderId: 'W-1',
        mobileGuid: guid,
        activity: { deviceGuid: guid, date: 'Mon, 04 Jan 2027 15:30:00 GMT' },
      },
    ]);
    expect(f.loc.findDevice(guid)?.name).toBe('Station 12');
    expect(f.backs()).toBe(1);
    // The same application is reused because the name memory lives in the controller's form work;
    // after "Station 12" is stored, the next suggestion counts on to 13.
    const again = await f.open<SentriconNewDeviceScreen>(
      'workorders/W-1/activities/sentricon/new',
      'sentriconnewdevice',
    );
    expect(again?.getValues().name).toBe('Station 13');
  });

  it('creates a station with "No Bait" and no bait code without a question, with a null bait type', async () => {
    const { f, fill, create } = await newForm();
    // Without a position the station is still created, with geoLocation null instead of
    // coordinates.
    f.setFix(null);
    fill({ stationCode: '7P20000099' });
    create();
    // "No Bait" makes the empty bait code legitimate, so neither the question nor a refusal
    // appears.
    expect(f.boxes).toEqual([]);
    expect(f.sent()[0]?.[1].device).toMatchObject({
      name: 'Station 4',
      sentriconBaitBarcode: '',
      sentriconBaitType: null,
      deviceTypeId: 12,
      geoLocation: null,
    });
  });

  it('suggests no name at a location whose devices lack server ids', async () => {
    const { screen } = await newForm({
      devices: [{ mobileGuid: 'x', name: 'Station 5', isSentricon: true }],
    });
    expect(screen.getValues().name).toBe('');
  });

  it('goes back without a form for an order the device does not hold', async () => {
    const f = makeStationFixture([Sentricon]);
    // The lookup of W-9 fails before any screen is shown, so open yields null and the controller
    // has gone back once.
    expect(await f.open('workorders/W-9/activities/sentricon/new', 'sentriconnewdevice')).toBeNull();
    expect(f.backs()).toBe(1);
  });

  it('opens filled by redirectAndPopulate with the codes, empty for absent ones', async () => {
    const f = makeStationFixture([Sentricon]);
    // The first call starts the loading of the screen and work modules, and the next line waits
    // for it. With them loaded, the second call fills the form at once, so its values can be read
    // without another wait. Its null bait code becomes an empty string.
    ctrl(f).redirectAndPopulate(f.wo, '6P10000099', null);
    await vi.dynamicImportSettled();
    ctrl(f).redirectAndPopulate(f.wo, '6P10000098', 'D10099');
    // The form was not opened through the fixture's open here, so the cast reaches the
    // controller's private screen field.
    const screen = f.app.getController<Sentricon>(Sentricon.id) as unknown as {
      screen: SentriconNewDeviceScreen;
    };
    expect(screen.screen.getValues()).toMatchObject({
      stationCode: '6P10000098',
      stationType: 'SENT-ESP',
      baitCode: 'D10099',
      baitType: 'Sentricon Recruit II',
    });
  });
});

describe('Station rename form', () => {
  it('renames the station and queues the whole record again; refuses an empty name', async () => {
    const f = makeStationFixture([Sentricon]);
    const screen = (await f.open<SentriconEditDeviceScreen>(
      'workorders/W-1/activities/sentricon/edit/s2',
      'sentriconeditdevice',
    )) as SentriconEditDeviceScreen;
    expect([f.title(), screen.getName()]).toEqual(['Edit Sentricon Device', 'Station 2']);
    screen.nameField.setValue('');
    // An empty name stops the rename before the station is touched, and the form stays open for
    // the second attempt.
    ctrl(f).onRenameTap();
    expect(f.boxes.map((b) => `${b.title}: ${b.markup}`)).toEqual(['Validation Failed: Name is required.']);
    screen.nameField.setValue('Back Fence');
    ctrl(f).onRenameTap();
    // The exact list also proves that the refused attempt queued nothing. The barcode shows that
    // unchanged fields travel with the new name.
    expect(f.sent()).toEqual([
      [
        '/api/device',
        {
          locationId: 'L-1',
          orderId: 'W-1',
          device: expect.objectContaining({ mobileGuid: 's2', name: 'Back Fence', barcode: '7P20000001' }),
        },
      ],
    ]);
    expect(f.loc.findDevice('s2')?.name).toBe('Back Fence');
    expect(f.backs()).toBe(1);
  });

  it('goes back for a station the order does not hold', async () => {
    const f = makeStationFixture([Sentricon]);
    // The order exists but the guid matches no station, so edit goes back before showing the form.
    expect(await f.open('workorders/W-1/activities/sentricon/edit/nope', 'sentriconeditdevice')).toBeNull();
    expect(f.backs()).toBe(1);
  });
});
