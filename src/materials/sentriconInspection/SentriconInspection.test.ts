/*
 * Drives the inspection controller inside a fixture app and checks what comes out of it: activity
 * records, dialogs, mask messages, dispatched routes and steps back. A scan passes through the
 * station manager's barcode lookup into `handleScan`, so the fixture's data decides which station,
 * bait or device a code means. Time is a fake clock: a station switch completes after
 * SWITCH_DELAY_MS, and the new-station form opens when the clock is flushed. The screen and its
 * flow load by dynamic import, so a test must await the opening before it saves or scans.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { Sentricon } from '../sentricon/Sentricon.ts';
import type { SentriconNewDeviceScreen } from '../sentricon/SentriconNewDeviceScreen.ts';
import type { StationScanResult } from '../stationManager/StationManager.ts';
import {
  makeStationFixture,
  releaseStationFixtures,
  type StationFixture,
} from '../stationManager/testing.ts';
import { SentriconInspection, SWITCH_DELAY_MS } from './SentriconInspection.ts';
import type { SentriconInspectionScreen } from './SentriconInspectionScreen.ts';

afterEach(() => {
  releaseStationFixtures();
  unmountAll();
  vi.restoreAllMocks();
});

const ctrl = (f: StationFixture) => f.app.getController<SentriconInspection>(SentriconInspection.id);

/**
 * The open is awaited because the controller makes its flow when the loaded screen is shown; until
 * then its handlers return without effect. The returned readers query the fixture when called, so
 * `stored()` and `alerts()` reflect the moment of the assertion.
 */
async function inspecting(guid = 's1', options?: Parameters<typeof makeStationFixture>[1]) {
  const f = makeStationFixture([SentriconInspection, Sentricon], options);
  const screen = (await f.open<SentriconInspectionScreen>(
    `workorders/W-1/activities/sentricon/${guid}/inspection`,
    'sentriconinspection',
  )) as SentriconInspectionScreen;
  const scan = (barcode: string) =>
    ctrl(f).handleScan(f.manager.barcodeToScanRes(barcode, true) as StationScanResult);
  // Keeps just the activity posts, in sending order, so comparing the whole list also proves that
  // no further record was stored.
  const stored = () =>
    f
      .sent()
      .filter(([url]) => url === '/api/device/sentriconactivity')
      .map(([, body]) => body.activity as Record<string, unknown>);
  // Markup wins over the plain message, which is why an expected text below can contain escaped
  // quotes.
  const alerts = () => f.boxes.map((b) => `${b.title}: ${b.markup ?? b.message}`);
  return { f, screen, scan, stored, alerts, clock: f.context.fakes.clock };
}

describe('Station inspection', () => {
  it('opens the station named by the route, titled by its name, storing nothing', async () => {
    const { f, screen, stored } = await inspecting('s2');
    expect(f.title()).toBe('Station 2');
    expect(screen.station?.mobileGuid).toBe('s2');
    expect(stored()).toEqual([]);
  });

  // In the first case the order lookup fails, in the second the order exists but `stationEntry`
  // finds no such guid. Both end in the same step back before a screen is loaded, so the open
  // yields null.
  it.each([
    ['an order the device lacks', 'workorders/W-9/activities/sentricon/s1/inspection'],
    ['a station the order lacks', 'workorders/W-1/activities/sentricon/nope/inspection'],
  ])('goes back for %s', async (_, route) => {
    const f = makeStationFixture([SentriconInspection, Sentricon]);
    expect(await f.open(route, 'sentriconinspection')).toBeNull();
    expect(f.backs()).toBe(1);
  });

  // The test never sets a species: "Formosan" is what the tab supplies by itself for this hit. The
  // flag is false because the station was reached by its route, not by a scan.
  it('saves with the hit, bait left and the scanned flag, then goes back', async () => {
    const { f, screen, stored } = await inspecting();
    screen.activityTab.hit.setActive('HitWithTermites');
    screen.activityTab.setBaitRemaining(3);
    ctrl(f).onSaveTap();
    expect(stored()).toEqual([
      expect.objectContaining({
        deviceGuid: 's1',
        activity: 'HitWithTermites',
        species: 'Formosan',
        baitRemaining: 3,
        barcodeWasScanned: false,
      }),
    ]);
    expect(f.backs()).toBe(1);
  });

  // The scanned flag belongs to the station being saved and tells how that one was reached.
  // Station 1 was opened by route and stores false, even though a scan triggers its save; stations
  // 2 and 3 were reached by scans and store true.
  it('stores A, then B and C as the scans lead: A by tap, B by scan unsaved, C saved at once', async () => {
    const { f, scan, stored, clock } = await inspecting('s1');
    scan('7P20000001');
    // The record of the station being left goes out at once, before the delay has run; only the
    // change of screen content waits.
    expect(stored().map((r) => [r.deviceGuid, r.barcodeWasScanned])).toEqual([['s1', false]]);
    expect(f.mask).toEqual(['show Switching to Station 2']);
    // One millisecond short of the delay the old station is still shown; the next millisecond
    // completes the switch and hides the mask.
    clock.advance(SWITCH_DELAY_MS - 1);
    expect(f.title()).toBe('Station 1');
    clock.advance(1);
    expect(f.mask).toEqual(['show Switching to Station 2', 'hide']);
    expect(f.title()).toBe('Station 2');
    // Arriving at station 2 stores nothing by itself. Its record follows when the next scan leads
    // away from it.
    expect(stored()).toHaveLength(1);
    scan('A300000002');
    clock.advance(SWITCH_DELAY_MS);
    // The third record appears without a tap or another scan, so station 3 was stored on arrival.
    expect(stored().map((r) => [r.deviceGuid, r.barcodeWasScanned])).toEqual([
      ['s1', false],
      ['s2', true],
      ['s3', true],
    ]);
    // Switching by scan reuses the open screen: the one dispatched route is still the first,
    // although station 3 is now shown.
    expect(f.routes()).toEqual(['inspect W-1,s1']);
  });

  // `showScanned` hands its follow-up to the route handler, which runs it after the screen has
  // opened; hence the wait for the imports before the flag is read. The later plain redirect
  // carries no follow-up, so the same station then counts as not scanned.
  it('opened by showScanned records the scan only when saved later', async () => {
    const f = makeStationFixture([SentriconInspection, Sentricon]);
    ctrl(f).showScanned('W-1', 's2');
    await vi.dynamicImportSettled();
    expect(f.sent()).toEqual([]);
    expect(ctrl(f).scanned).toBe(true);
    f.app.redirectTo('workorders/W-1/activities/sentricon/s2/inspection');
    expect(ctrl(f).scanned).toBe(false);
  });

  // The first code is the barcode station 1 already has. Neither a request, a dialog nor a mask
  // may result, so the whole of `f.sent()` is checked rather than the activity posts alone.
  it('ignores its own station and bait codes and empty readings', async () => {
    const { f, scan } = await inspecting('s1');
    for (const code of ['6P10000000', 'D10000', '  ']) scan(code);
    expect([f.sent(), f.boxes, f.mask]).toEqual([[], [], []]);
  });

  // Adding a bait without a code makes the save ask first, and the switch hangs on the answer. The
  // second scan raises no second dialog while the first is open; it is held until the question is
  // answered.
  it('blocks the switch while the empty-bait question is cancelled; a scan meanwhile waits for it', async () => {
    const { f, screen, scan, stored, clock, alerts } = await inspecting('s1');
    screen.addBait('');
    scan('7P20000001');
    expect(alerts()).toEqual(['Empty Bait Barcode: The bait barcode is empty. Would you like to continue?']);
    scan('A300000002');
    expect(f.boxes).toHaveLength(1);
    // Cancelling drops the switch to station 2 but not the held scan, which now runs, tries to
    // save station 1 and meets the same question.
    f.press('Cancel');
    // the waiting scan asks again against the station still shown
    expect(f.boxes).toHaveLength(2);
    f.press('Proceed');
    clock.advance(SWITCH_DELAY_MS);
    // Exactly one record is expected: the cancelled attempt stored nothing, and arriving at
    // station 3 adds none here. The bait type id is filled in although no barcode was entered.
    expect(stored()).toEqual([
      expect.objectContaining({
        deviceGuid: 's1',
        baitAction: 'Replaced',
        newBaitBarcode: '',
        baitConsumableId: 1,
      }),
    ]);
    expect(f.title()).toBe('Station 3');
  });

  // Calling `onDismiss` stands for a dialog that goes away without a button being pressed. Unlike
  // Cancel, this discards the held scan, so no second dialog appears and station 1 stays.
  it('drops the scans that waited for a question closed unanswered by a screen change', async () => {
    const { f, scan, stored, clock } = await inspecting('s1');
    scan('6P10000077');
    scan('7P20000001');
    f.boxes.at(-1)?.onDismiss?.();
    clock.advance(SWITCH_DELAY_MS);
    expect([stored(), f.boxes.length, f.title()]).toEqual([[], 1, 'Station 1']);
  });

  // "Replace Current" itself sends nothing; the code waits on the station tab until the save.
  // "Broken" is the reason the tab holds without being told, and the save also updates the barcode
  // of the device in the location.
  it('asks "Device Scan" for an unknown station; "Replace Current" stores the new code on save', async () => {
    const { f, scan, stored } = await inspecting('s1');
    scan('6P10000077');
    expect(f.boxes.at(-1)?.title).toBe('Device Scan');
    f.press('Replace Current');
    ctrl(f).onSaveTap();
    expect(stored()).toEqual([
      expect.objectContaining({
        deviceAction: 'Replaced',
        deviceActionReason: 'Broken',
        newDeviceBarcode: '6P10000077',
      }),
    ]);
    expect(f.loc.findDevice('s1')?.barcode).toBe('6P10000077');
  });

  // The second code is in use by an IPM device and the third by station 2, so uniqueness is
  // checked across both kinds. The activity tab is selected before saving to prove that the
  // refusal itself brings the station tab forward.
  it.each([
    ['', 'Invalid Device Barcode.'],
    ['IPM-1', 'Another Device with the same Barcode already exists.'],
    ['7P20000001', 'Another Device with the same Barcode already exists.'],
  ])('refuses the replacement code %j on the station tab', async (code, message) => {
    const { f, screen, stored, alerts } = await inspecting('s1');
    screen.replaceStation(code);
    screen.setActiveTab('activity');
    ctrl(f).onSaveTap();
    expect(alerts()).toEqual([`Validation Failed: ${message}`]);
    expect(screen.getActiveTab()).toBe('station');
    expect([stored(), f.backs(), f.loc.findDevice('s1')?.barcode]).toEqual([[], 0, '6P10000000']);
  });

  // "X1" matches no bait type, while "G10001" is recognised but names a type this company does not
  // have, which gives a different message.
  it.each([
    { code: 'X1', message: 'Invalid Bait Barcode', tab: 'bait' },
    {
      code: 'G10001',
      message:
        'You are not setup to use the &quot;Sentricon Recruit III&quot; bait type. Please contact your Office.',
      tab: 'bait',
    },
  ])('refuses the new bait code $code on the bait tab', async ({ code, message, tab }) => {
    const { f, screen, stored, alerts } = await inspecting('s3');
    screen.addBait(code);
    screen.setActiveTab('activity');
    ctrl(f).onSaveTap();
    expect(alerts()).toEqual([`Validation Failed: ${message}`]);
    expect([screen.getActiveTab(), stored()]).toEqual([tab, []]);
  });

  it('stores a new bait with its type id', async () => {
    const { f, scan, stored } = await inspecting('s3');
    scan('H10099');
    ctrl(f).onSaveTap();
    expect(stored()).toEqual([
      expect.objectContaining({ baitAction: 'Added', newBaitBarcode: 'H10099', baitConsumableId: 3 }),
    ]);
  });

  // The comment's length is checked before the removal is confirmed: the first save raises the
  // validation message alone. Answering "No" leaves everything unsaved and the screen open, and
  // the next save asks again.
  it('disables the bait tab for a removal, asks for its confirmation, and refuses a long comment', async () => {
    const { f, screen, stored, alerts } = await inspecting('s1');
    screen.stationTab.actions.setActive('Removed');
    expect(screen.getDisabledTabs()).toEqual(['bait']);
    screen.stationTab.comment.setValue('x'.repeat(256));
    ctrl(f).onSaveTap();
    expect(alerts()).toEqual(['Validation Failed: Comment must be under 255 characters']);
    screen.stationTab.comment.setValue('Yard regraded');
    ctrl(f).onSaveTap();
    expect(f.boxes.at(-1)?.title).toBe('Device Removal');
    f.press('No');
    expect([stored(), f.backs()]).toEqual([[], 0]);
    ctrl(f).onSaveTap();
    f.press('Yes');
    expect(stored()).toEqual([expect.objectContaining({ deviceAction: 'Removed', baitAction: null })]);
    expect(f.backs()).toBe(1);
    screen.stationTab.actions.setActive('None');
    expect(screen.getDisabledTabs()).toEqual([]);
  });

  // A known IPM code leads to that device's route, an unknown one to the form for a new device.
  // Neither path saves the inspection, unlike a scan of another station.
  it('leaves for an IPM entity unsaved, or the new IPM device form under the root', async () => {
    const { f, scan, stored } = await inspecting('s1');
    scan('IPM-1');
    scan('IPM-77');
    expect(f.routes()).toEqual(['inspect W-1,s1', 'show W-1,d1']);
    expect(f.ipmForms).toEqual([[f.wo, 'root', 'IPM-77']]);
    expect(stored()).toEqual([]);
  });
});

describe('Station inspection "Add New"', () => {
  // Needs real history with an entry beneath the inspection, so that there is something to step
  // back to. Route processing is off during that step, otherwise "show W-1,s1" would be dispatched
  // a second time; the flushed turn switches it on again and opens the form.
  it('saves, steps back without dispatching, and opens the new-station form on the next turn', async () => {
    const f = makeStationFixture([SentriconInspection, Sentricon], { realHistory: true });
    f.app.redirectTo('workorders/W-1/activities/s1');
    await f.open('workorders/W-1/activities/sentricon/s1/inspection', 'sentriconinspection');
    ctrl(f).handleScan(f.manager.barcodeToScanRes('6P10000077', true) as StationScanResult);
    f.press('Add New');
    expect(f.sent().map(([url]) => url)).toEqual(['/api/device/sentriconactivity']);
    expect(f.routes()).toEqual(['show W-1,s1', 'inspect W-1,s1']);
    expect(f.app.getHistory().isProcessing()).toBe(false);
    f.context.fakes.clock.flush();
    await vi.dynamicImportSettled();
    expect(f.app.getHistory().isProcessing()).toBe(true);
    expect(f.routes()).toEqual(['show W-1,s1', 'inspect W-1,s1', 'show W-1']);
    const form = (
      f.app.getController<Sentricon>(Sentricon.id) as unknown as { screen: SentriconNewDeviceScreen }
    ).screen;
    expect(form.getValues()).toMatchObject({
      stationCode: '6P10000077',
      stationType: 'SENT-ESP',
      baitCode: '',
    });
  });

  // The spy makes the opening throw inside the deferred turn. If processing stayed off after that,
  // the app would ignore later route changes, so it must resume and the error must reach the log.
  it('resumes route processing even when the form fails to open', async () => {
    const f = makeStationFixture([SentriconInspection, Sentricon], { realHistory: true });
    f.app.redirectTo('workorders/W-1/activities/s1');
    await f.open('workorders/W-1/activities/sentricon/s1/inspection', 'sentriconinspection');
    vi.spyOn(f.app.getController<Sentricon>(Sentricon.id), 'redirectAndPopulate').mockImplementation(() => {
      throw new Error('boom');
    });
    ctrl(f).handleScan(f.manager.barcodeToScanRes('6P10000077', true) as StationScanResult);
    f.press('Add New');
    f.context.fakes.clock.flush();
    expect(f.app.getHistory().isProcessing()).toBe(true);
    expect(f.context.fakes.lines.some((l) => l.includes('Opening the new station form failed'))).toBe(true);
  });

  // An empty replacement code makes the save fail validation. Flushing the clock afterwards proves
  // that no opening of the form was left scheduled.
  it('does not leave when the inspection it saves first is refused', async () => {
    const { f, screen } = await inspecting('s1');
    screen.replaceStation('');
    ctrl(f).handleScan(f.manager.barcodeToScanRes('6P10000077', true) as StationScanResult);
    f.press('Add New');
    expect(f.boxes.at(-1)?.title).toBe('Validation Failed');
    f.context.fakes.clock.flush();
    expect([f.sent(), f.backs()]).toEqual([[], 0]);
  });
});
