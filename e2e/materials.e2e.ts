/*
 * Taps through material applications in the running app: one recorded on an area, a favourite
 * saved on a device and opened by its star, that favourite swiped away, and a save the server
 * refuses. Helpers pick a suitable material from the loaded data and work the picker, while the
 * test compares the screen with the server's request log. The steps form one sequence on one page.
 * Request counts are cumulative, so an added or dropped save changes the numbers expected later.
 */
import type { CDPSession, Page } from 'playwright-core';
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

const shots = (page: Page, name: string) => shotsOf(page, 'materials', name);
const form = '.mat-detail';
const picker = '.mat-select-overlay';

/**
 * Holds the texts shown on screen, not ids, because the test finds rows and checks fields by their
 * text.
 */
interface DemoMaterial {
  group: string;
  description: string;
  unit: string;
  undilutedUnit: string;
}

/** A diluted concentrate that leads its group in the picker: its group, name and units. */
async function demoConcentrate(page: Page): Promise<DemoMaterial> {
  // The callback is serialised and run in the page, so it can use nothing from this module at run
  // time; only the four strings come back.
  return page.evaluate(() => {
    type Doc = {
      get(key: string): unknown;
      findMatById(id: unknown): Record<string, unknown>;
      chemGroups: { description: string; items: { materialId: unknown; favGuid: unknown }[] }[];
    };
    const mats = (window as unknown as { dbg: { ActivitiesManager: { context: { domain: { mats: Doc } } } } })
      .dbg.ActivitiesManager.context.domain.mats;
    const units = mats.get('unitsOfMeasure') as Record<string, { description: string }>;
    // Looks at the first item of each group only. If that item is a favourite or fails the
    // calculation check, the search moves to the next group, not to the next item.
    for (const group of mats.chemGroups) {
      const first = group.items[0];
      if (!first || first.favGuid) continue;
      const m = mats.findMatById(first.materialId);
      const calc = m.materialCalculation as Record<string, unknown>;
      if (calc.dilutionCalculationType !== 'D' || calc.isWettablePowder) continue;
      const defaults = m.materialDefaults as Record<string, { id: unknown; description?: string }>;
      // The two units come from different places: the normal one is looked up by id in the table
      // of units, the undiluted one carries its own description. A missing default throws here.
      return {
        group: group.description,
        description: String(m.description),
        unit: units[String(defaults.defaultUnitOfMeasure!.id)]!.description,
        undilutedUnit: String(defaults.defaultUndilutedUnitOfMeasure!.description),
      };
    }
    // Rejects the `evaluate` call, so unsuitable demo data stops the test here with a clear
    // reason.
    throw new Error('no concentrate leads a group');
  });
}

/** A quick one-finger swipe across the element through real touch events. */
async function swipeLeft(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // Runs from 80% to 25% of the width: on a row 400 wide starting at x = 0, from 320 to 100.
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.25];
  // The constant `id` makes the events one finger moving, not several touches.
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Six even steps, the last landing exactly on `to`: from 320 to 100 the first move goes to about
  // 283 and the sixth to 100.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 6),
    });
  // The protocol expects an empty list on `touchEnd`, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Matches part of the text, ignoring case, and skips rows that are not visible. Because of
 * `first()`, its `count()` is only ever 0 or 1.
 */
const pickerRow = (page: Page, text: string) =>
  page.locator(`${picker} .x-list-item`).filter({ hasText: text, visible: true }).first();

/** Opens a new application from the Materials heading of the shown entity and waits for the picker. */
async function addMaterial(page: Page): Promise<void> {
  await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="mats"]').tap();
  await settled(page);
  await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Material"]').tap();
  await visible(page, picker).waitFor();
  await settled(page);
}

async function chooseMaterial(page: Page, m: DemoMaterial): Promise<void> {
  await pickerRow(page, m.group).tap();
  await settled(page);
  await pickerRow(page, m.description).tap();
  // `count()` includes hidden elements, so the picker must be removed from the page, not merely
  // hidden.
  await expect.poll(() => page.locator(picker).count()).toBe(0);
  await settled(page);
}

async function chooseConcentration(page: Page, text: string): Promise<void> {
  // The tap goes to the whole select field, found through the input it contains.
  await visible(page, `${form} .x-field-select:has(input[name="concentration"])`).tap();
  await visible(page, `.x-select-overlay .x-list-label:has-text("${text}")`).tap();
  await settled(page);
}

describe('material applications against the development server', () => {
  const app = useApp();

  it('records an application on an area, saves a quick application, removes a favourite, and keeps a refused save queued', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id } = await commercialOrder(page);
    // The swipe needs raw touch events, which are sent through Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Compares the path exactly, including upper and lower case; without `method` it takes any
    // method.
    const sent = async (path: string, method?: string) =>
      (await requests()).filter((r) => r.path === path && (!method || r.method === method));
    const m = await demoConcentrate(page);

    await openActivities(page, id, 'Kitchen');

    // A new application on the area: the picker, favourites first.
    await addMaterial(page);
    const groups = await page.locator(`${picker} .x-list-item`).filter({ visible: true }).allInnerTexts();
    expect(groups[0]).toBe('FAVORITE');
    expect(await smallTargets(page, `${picker} .x-list-item, ${picker} .x-button`)).toEqual([]);
    await shots(page, 'picker');
    await chooseMaterial(page, m);
    expect(await visible(page, `${form} .mat-material-section .x-toolbar-title`).innerText()).toContain(
      m.description,
    );
    expect(await visible(page, `${form} input[name="unitOfMeasureId"]`).inputValue()).toBe(m.unit);
    await chooseConcentration(page, 'Standard rate');
    const undiluted = async () =>
      (await page.locator(`${form} .x-display-value`).first().textContent()) ?? '';
    await visible(page, `${form} input[name="quantity"]`).fill('2');
    // Waits for the calculated amount: digits, exactly four decimals, then the unit, so "12.3456"
    // before the unit fits and "12.3" does not.
    await expect.poll(undiluted).toMatch(new RegExp(`^\\d+\\.\\d{4} ${m.undilutedUnit}$`));
    const two = await undiluted();
    await visible(page, `${form} input[name="quantity"]`).fill('4');
    // Doubling the quantity only has to change the text, so the test does not repeat the formula.
    await expect.poll(undiluted).not.toBe(two);
    expect(await smallTargets(page, `${form} .mat-detail-tb .x-button`)).toEqual([]);
    await shots(page, 'form');

    await visible(page, `${form} .x-button:has-text("Create")`).tap();
    await settled(page);
    expect(await title(page)).toBe('Kitchen');
    await expect
      .poll(async () => (await sent('/api/materialApplication', 'PUT')).length, { timeout: 15_000 })
      .toBe(1);
    const log = (await requests()).map((r) => `${r.method} ${r.path}`);
    // `indexOf` gives -1 for a missing entry, which would pass the "less than" check below, so
    // presence is checked first. The activity must reach the server before the application that
    // belongs to it.
    const activity = log.indexOf('POST /api/area/recordactivity');
    expect(activity).toBeGreaterThanOrEqual(0);
    expect(activity).toBeLessThan(log.indexOf('PUT /api/materialApplication'));
    // `toMatchObject` ignores other fields of the body. The typed "4" must arrive as a number, and
    // the last quantity counts, not the earlier 2.
    expect((await sent('/api/materialApplication', 'PUT'))[0]?.body).toMatchObject({
      quantity: 4,
      concentration: 0.06,
    });

    // A favourite saved on a device replaces its type's quick application; the star opens it.
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="ad"]').tap();
    await settled(page);
    await rowOf(page, 'RBS 1').tap();
    await settled(page);
    await addMaterial(page);
    await chooseMaterial(page, m);
    await chooseConcentration(page, 'High label rate');
    await visible(page, `${form} input[name="quantity"]`).fill('3');
    await visible(page, `${form} .x-button:has-text("Save Favorite")`).tap();
    await visible(page, '.mat-save-fav').waitFor();
    await settled(page);
    expect(await visible(page, '.mat-save-fav').innerText()).toContain(
      'This will replace any existing Quick Setting for this device type',
    );
    expect(await smallTargets(page, '.mat-save-fav .x-button')).toEqual([]);
    await shots(page, 'favorite');
    await visible(page, '.mat-save-fav input[name="name"]').fill('RBS high rate');
    // Scoped to the dialog because `has-text` matches part of a label, and the form's "Save
    // Favorite" button would match too.
    await visible(page, '.mat-save-fav .x-button:has-text("Save")').tap();
    // The pattern ignores case, and the array fixes the order: the favourite is stored, then the
    // old quick setting is deleted, then the new one is put.
    await expect
      .poll(
        async () =>
          (await requests())
            .filter((r) => /materialfavorite|QuickApp/i.test(r.path))
            .map((r) => `${r.method} ${r.path}`),
        { timeout: 15_000 },
      )
      .toEqual(['PUT /api/materialfavorite', 'DELETE /api/QuickApp', 'PUT /api/QuickApp']);
    // Discards the application but not the favourite, so the number of application saves stays at
    // 1.
    await visible(page, `${form} .x-button:has-text("Discard")`).tap();
    await settled(page);
    expect(await title(page)).toBe('RBS 1');
    await visible(page, '.ipm-inspect .ipm-hd-secondary-action.icon-star[data-action="Material"]').tap();
    await visible(page, form).waitFor();
    await settled(page);
    // The star must lead straight to the form with the material filled in. The quantity is empty:
    // the 3 typed before saving the favourite does not come back.
    expect(await page.locator(picker).count()).toBe(0);
    expect(await visible(page, `${form} input[name="quantity"]`).inputValue()).toBe('');
    expect(await visible(page, `${form} .mat-material-section .x-toolbar-title`).innerText()).toContain(
      m.description,
    );
    await visible(page, `${form} .x-button:has-text("Discard")`).tap();
    await settled(page);

    // The new favourite removed by swiping its row: only its removal is sent, and a fresh picker opens.
    await addMaterial(page);
    await pickerRow(page, 'FAVORITE').tap();
    await settled(page);
    await swipeLeft(cdp, page, `${picker} .x-list-item:has-text("RBS high rate")`);
    const remove = page.locator(`${picker} .x-list-item-remove`).filter({ visible: true });
    await expect.poll(() => remove.count()).toBe(1);
    await settled(page);
    await shots(page, 'remove');
    await remove.tap();
    await expect
      .poll(async () => (await sent('/api/materialFavorite', 'DELETE')).length, { timeout: 15_000 })
      .toBe(1);
    await settled(page);
    // The fresh picker starts at its groups again, so the favourites have to be reopened before
    // looking for the removed row.
    await pickerRow(page, 'FAVORITE').tap();
    await settled(page);
    expect(await pickerRow(page, 'RBS high rate').count()).toBe(0);
    await visible(page, `${picker} .x-button:has-text("Cancel")`).tap();
    await settled(page);
    expect(await title(page)).toBe('RBS 1');

    // A save the server refuses stays stored and queued, and goes once the fault is lifted.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '^/api/materialApplication$', method: 'PUT', status: 500 }),
    });
    await addMaterial(page);
    await chooseMaterial(page, m);
    await chooseConcentration(page, 'Low label rate');
    await visible(page, `${form} input[name="quantity"]`).fill('1');
    await visible(page, `${form} .x-button:has-text("Create")`).tap();
    await settled(page);
    // The refused request is logged as well, so the count is the area's save plus this one
    // attempt.
    await expect
      .poll(async () => (await sent('/api/materialApplication', 'PUT')).length, { timeout: 15_000 })
      .toBe(2);
    // The row must stay listed although the server answered with an error.
    expect(
      await page
        .locator('.ipm-inspect .ipm-li-item')
        .filter({ hasText: m.description, visible: true })
        .count(),
    ).toBeGreaterThan(0);
    // Lifted before the reload, so that the next attempt can succeed. The reload drops the page's
    // memory, so what is sent again must come from storage.
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    await page.reload();
    await visible(page, '.ipm-inspect').waitFor();
    // Reads as the area's save with quantity 4, the refused save with 1 and its repeat with 1.
    await expect
      .poll(
        async () =>
          (await sent('/api/materialApplication', 'PUT')).map(
            (r) => (r.body as { quantity?: number }).quantity,
          ),
        { timeout: 30_000 },
      )
      .toEqual([4, 1, 1]);
    // The injected status 500 shows up as console errors, so those are expected here and filtered
    // out.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED') && !e.includes('500'))).toEqual(
      [],
    );
  }, 180_000);
});
