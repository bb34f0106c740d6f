/*
 * Drives one page of the running app through the area and device forms of an inspection, from
 * sign-in to a scanned code that opens a prefilled form. What the user sees is checked through
 * titles and field values, and what was stored through the requests the server logged, which
 * `sent` picks out by path. The test is one long chain: the area made first holds the device, and
 * the device's name, code and guid are used again in later steps. Request counts add up along the
 * way, so a step inserted in the middle can shift the numbers and proposed names expected after
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  commercialOrder,
  openActivities,
  rowOf,
  settled,
  shots as shotsOf,
  signIn,
  smallTargets,
  title,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'inspection', name);
/**
 * `hasText` matches part of the label and ignores case, so a scope narrow enough to hold one such
 * button matters. Hidden buttons are skipped, and `first()` settles the choice if several remain.
 */
const button = (page: Page, scope: string, text: string) =>
  page.locator(`${scope} .x-button`).filter({ hasText: text, visible: true }).first();
const input = (page: Page, scope: string, name: string) => visible(page, `${scope} input[name="${name}"]`);

/**
 * Describes just the members used here. The casts to it are unchecked, so a renamed member passes
 * the type check and fails inside the page at run time.
 */
type DebugWindow = {
  dbg: {
    ActivitiesManager: {
      index: { byBarcode: Map<string, { mobileGuid: string }> };
      context: { scanners: { fireScanEvent(code: string): void } };
    };
  };
};

/** A reading from a hardware reader, routed to the screen that shows. */
const hardwareScan = (page: Page, code: string) =>
  page.evaluate(
    (c) => (window as unknown as DebugWindow).dbg.ActivitiesManager.context.scanners.fireScanEvent(c),
    code,
  );

describe('area and device forms against the development server', () => {
  const app = useApp();

  it('creates an area and a device in it with its proposed name, inspects it, and edits both', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id, name } = await commercialOrder(page);
    // Reads the log afresh on each call, which makes it fit for polling. The method is not
    // compared, so creating and editing through the same path both count.
    const sent = async (path: string) => (await requests()).filter((r) => r.path === path);
    await openActivities(page, id);

    // A new area at the top level of the location.
    await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Area"]').tap();
    await visible(page, '.ipm-area-form').waitFor();
    await settled(page);
    expect(await title(page)).toMatch(/^Location #/);
    // A top-level area shows the location itself as its parent, so the field must hold the name
    // that came with the order.
    expect(await visible(page, '.ipm-area-form input[name="parent"]').inputValue()).toBe(name);
    await input(page, '.ipm-area-form', 'title').fill('Walk-in Cooler');
    await hardwareScan(page, 'AREA-0100');
    // The scan call hands nothing back, so the field is polled until the code has reached it.
    await expect.poll(() => input(page, '.ipm-area-form', 'barcode').inputValue()).toBe('AREA-0100');
    await shots(page, 'area-new');
    expect(await smallTargets(page, '.ipm-area-form .x-button, .ipm-area-form .footer-bar .btn')).toEqual([]);
    await button(page, '.ipm-area-form', 'Create').tap();
    await settled(page);
    await rowOf(page, 'Walk-in Cooler').waitFor();
    // The row can show before the request has gone out, hence the long wait after the row was
    // already found.
    await expect.poll(async () => (await sent('/api/area')).length, { timeout: 15_000 }).toBe(1);

    // Editing it: nothing of its own, so it may be deactivated; no barcode and no Scan.
    const guid = await page.evaluate(
      () =>
        (window as unknown as DebugWindow).dbg.ActivitiesManager.index.byBarcode.get('AREA-0100')?.mobileGuid,
    );
    // The form is reached by its route instead of by taps. The guid comes from the page's own
    // barcode index, looked up by the code scanned above, and is compared again with the device's
    // `areaGuid` further down.
    await page.evaluate(
      (route) => {
        // A change of hash does not reload the document, so the signed-in page and its loaded data
        // stay as they are.
        window.location.hash = route;
      },
      `#workorders/${id}/activities/area/${String(guid)}/edit`,
    );
    await visible(page, '.ipm-area-form').waitFor();
    await settled(page);
    await button(page, '.ipm-area-form', 'Deactivate').waitFor();
    // Counting answers at once for a field that is absent, where reading its value would wait
    // until the time-out.
    expect(await page.locator('.ipm-area-form input[name="barcode"]').filter({ visible: true }).count()).toBe(
      0,
    );
    await shots(page, 'area-edit');
    await button(page, '.ipm-area-form', 'Save').tap();
    await settled(page);

    // A device in the new area: its name follows the location's last device.
    await rowOf(page, 'Walk-in Cooler').tap();
    await settled(page);
    expect(await title(page)).toBe('Walk-in Cooler');
    await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Device"]').tap();
    await visible(page, '.ipm-device-form').waitFor();
    await settled(page);
    // The proposal counts on from the highest step so far: RBS 10 here, and RBS 11 at the end of
    // the test once this device exists.
    expect(await input(page, '.ipm-device-form', 'name').inputValue()).toBe('RBS 10');
    expect(await input(page, '.ipm-device-form', 'area').inputValue()).toBe('Walk-in Cooler');
    // The type wants a barcode: refused without one, with the message.
    await button(page, '.ipm-device-form', 'Create').tap();
    // The message box comes up some time after the tap, so its text is polled. It has to be closed
    // before the form can be used again.
    await expect
      .poll(() => visible(page, '.x-msgbox-text').innerText())
      .toContain('A Barcode is required for this Device Type');
    await visible(page, '.x-msgbox-button:has-text("OK")').tap();
    await settled(page);
    // Typed and not scanned, which is why the request below must carry `barcodeWasScanned: false`.
    await input(page, '.ipm-device-form', 'barcode').fill('IPM900001');
    // The types offered: the monitoring devices, not the termite stations.
    await visible(page, '.ipm-device-form .x-field-select:has(input[name="type"])').tap();
    await visible(page, '.x-select-overlay').waitFor();
    await settled(page);
    const types = await page
      .locator('.x-select-overlay .x-list-label')
      .filter({ visible: true })
      .allInnerTexts();
    // The whole list is compared, order included, so a type added to or moved in the demo data has
    // to be changed here too.
    expect(types).toEqual(['Rodent Bait Station', 'Insect Light Trap', 'Glue Board', 'Snap Trap']);
    await shots(page, 'device-types');
    // One tap settles the type. The setup list below takes several choices and needs its Done
    // button.
    await visible(page, '.x-select-overlay .x-list-label:has-text("Rodent Bait Station")').tap();
    await settled(page);
    // The order's setup comes preset; a second one is added.
    const setup = input(page, '.ipm-device-form', 'setup');
    // Accepts 60, 61 or 62 as the preset: "61 (GPC-Q)" passes and "63 (GPC-Q)" does not.
    expect(await setup.inputValue()).toMatch(/^6[0-2] \(GPC-Q\)$/);
    await visible(page, '.ipm-device-form .x-field-select:has(input[name="setup"])').tap();
    await visible(page, '.x-select-overlay .x-list-label:has-text("64 (RDT-M)")').tap();
    await shots(page, 'device-setups');
    await visible(page, '.x-select-overlay .x-select-done').tap();
    await settled(page);
    // The leading comma proves that something stands before the added setup. "61 (GPC-Q), 64
    // (RDT-M)" passes, while "64 (RDT-M)" alone would mean the preset was replaced.
    expect(await setup.inputValue()).toMatch(/, 64 \(RDT-M\)$/);
    await shots(page, 'device-new');
    expect(
      await smallTargets(
        page,
        '.ipm-device-form .x-button, .ipm-device-form .footer-bar .btn, .ipm-device-form .x-field-select',
      ),
    ).toEqual([]);
    await button(page, '.ipm-device-form', 'Create').tap();
    await settled(page);
    await expect.poll(() => title(page)).toBe('RBS 10');
    const [device] = await sent('/api/device');
    // With no request or no device in it, the empty object makes the next check fail with a
    // readable difference instead of a type error.
    const created = (device?.body as { device?: Record<string, unknown> } | undefined)?.device ?? {};
    // The setups must arrive in the order chosen, preset first and then 64. Fields not listed here
    // are ignored.
    expect(created).toMatchObject({
      name: 'RBS 10',
      barcode: 'IPM900001',
      areaGuid: guid,
      barcodeWasScanned: false,
      setups: [expect.any(Number), 64],
    });

    // Its inspection: activity found, saved.
    await visible(page, '.ipm-devinfo .ipm-act-half[data-act="Activity"]').tap();
    await visible(page, '.ipm-devinfo .ipm-save').tap();
    // The button going away is the sign that the card regards itself as saved.
    await expect.poll(() => page.locator('.ipm-devinfo .ipm-save').filter({ visible: true }).count()).toBe(0);
    await expect
      .poll(async () => (await sent('/api/device/recordactivity')).length, { timeout: 15_000 })
      .toBeGreaterThan(1);

    // Editing the device shows its code masked; saving untouched keeps it and opens its inspection again.
    const deviceGuid = String(created.mobileGuid);
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#workorders/${id}/activities/device/${deviceGuid}`);
    await visible(page, '.ipm-device-form').waitFor();
    await settled(page);
    // The code IPM900001 has nine characters: eight are masked and the last one stays readable.
    expect(await input(page, '.ipm-device-form', 'barcode').inputValue()).toBe('########1');
    await shots(page, 'device-edit');
    await button(page, '.ipm-device-form', 'Save').tap();
    await settled(page);
    await expect.poll(() => title(page)).toBe('RBS 10');
    // One request from the creation and one from this save. The later one must hold the full code,
    // which shows that the mask was not written back.
    await expect.poll(async () => (await sent('/api/device')).length, { timeout: 15_000 }).toBe(2);
    const last = (await sent('/api/device')).at(-1);
    expect((last?.body as { device?: Record<string, unknown> } | undefined)?.device).toMatchObject({
      barcode: 'IPM900001',
    });

    // An unknown code read on the area screen opens a new device there with the code filled in.
    await visible(page, '.tb-back').tap();
    await settled(page);
    expect(await title(page)).toBe('Walk-in Cooler');
    // The area screen has to be showing first, because the reading goes to the current screen and
    // the new device belongs to that area.
    await hardwareScan(page, 'IPM900002');
    await visible(page, '.ipm-device-form').waitFor();
    await settled(page);
    expect(await input(page, '.ipm-device-form', 'barcode').inputValue()).toBe('IPM900002');
    expect(await input(page, '.ipm-device-form', 'name').inputValue()).toBe('RBS 11');
    // Failed host lookups are left out so that a run without outside network can pass. Any other
    // console error fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
