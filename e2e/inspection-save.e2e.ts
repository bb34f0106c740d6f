/*
 * Walks one technician through recording work on a commercial inspection order and checks both the
 * screen and what reaches the server. A device is saved as removed, another is skipped with a
 * reason, and the root list is filtered and reloaded. The material summary and a typed barcode
 * come last. All steps share one signed-in page, so each starts on the card the step before left
 * open, and the second recorded activity is found by its place in the request log.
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

/**
 * Fixes the file prefix, so the name 'saved' ends up as inspection-saved-phone.png and
 * inspection-saved-tablet.png.
 */
const shots = (page: Page, name: string) => shotsOf(page, 'inspection', name);

describe('inspection save, skip and filter against the development server', () => {
  const app = useApp();

  it('saves a device, skips another with a reason, and keeps the area filter across a reload', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id } = await commercialOrder(page);
    // Reads the log afresh on each call, which lets expect.poll see requests that arrive later.
    // The filter keeps the log's order, so index 0 is the Save and index 1 the skip.
    const sent = async (path: string) => (await requests()).filter((r) => r.path === path);

    await openActivities(page, id, 'Kitchen', 'RBS 1');
    expect(await title(page)).toBe('RBS 1');

    // Removed: the card keeps only itself and attachments; Save records it.
    await visible(page, '.ipm-devinfo .x-buttonalts-item[data-ba-id="Removed"]').tap();
    await visible(page, '.ipm-devinfo textarea').fill('Chewed through');
    // Collects the ids of the disabled tabs in one pass and sorts them, so the comparison does not
    // depend on the order of the tabs on the screen.
    const disabled = await page
      .locator('.ipm-inspect .x-hvtabbar-item.disabled')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-ba-id')).sort());
    expect(disabled).toEqual(['comment', 'conds', 'mats', 'pests']);
    await visible(page, '.ipm-devinfo .ipm-save').tap();
    // The tap returns before the request has reached the server, so the log is polled for up to 15
    // seconds.
    await expect
      .poll(async () => (await sent('/api/device/recordactivity')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const [saved] = await sent('/api/device/recordactivity');
    // Only the action and its reason are compared; other fields of the activity may vary. The
    // optional chaining turns a missing body into a failed assertion instead of a TypeError.
    expect((saved?.body as { activity?: Record<string, unknown> } | undefined)?.activity).toMatchObject({
      deviceAction: 'Removed',
      deviceActionReason: 'Chewed through',
    });
    // Counts visible buttons only, so a Save button that stays in the DOM but is hidden also
    // passes.
    await expect.poll(() => page.locator('.ipm-devinfo .ipm-save').filter({ visible: true }).count()).toBe(0);
    await shots(page, 'saved');

    // Skip ILT 2 with a reason: its row turns skipped.
    await visible(page, '.tb-back').tap();
    // title() reads the first visible title once, without retrying, so the card slide has to be
    // over before it is called.
    await settled(page);
    expect(await title(page)).toBe('Kitchen');
    await rowOf(page, 'ILT 2').locator('.ipm-li-skip').tap();
    await visible(page, '.ipm-skip-popup').waitFor();
    await settled(page);
    await shots(page, 'skip');
    // Each entry of the result names an element's class and its size, so a failure shows which
    // target is under 44 px.
    expect(await smallTargets(page, '.ipm-skip-popup .x-button, .ipm-skip-popup .x-field-select')).toEqual(
      [],
    );
    await visible(page, '.ipm-skip-popup .x-field-select').tap();
    // The chosen reason's check mark is the whole upright icon, whatever order the style sheets loaded in.
    const check = await visible(page, '.x-select-overlay .x-item-selected').evaluate((el) => {
      // No locator can address a pseudo-element, so its computed style is read inside the page.
      // The four values are joined into one string: a 22 by 22 px box, no transform and no right
      // border.
      const s = getComputedStyle(el, '::after');
      return `${s.width} ${s.height} ${s.transform} ${s.borderRightWidth}`;
    });
    expect(check).toBe('22px 22px none 0px');
    await settled(page);
    await shots(page, 'skip-reason');
    await visible(page, '.x-select-overlay .x-list-label:has-text("Area locked")').tap();
    await settled(page);
    await visible(page, '.ipm-skip-popup .ipm-skip-button').tap();
    await expect
      .poll(() => rowOf(page, 'ILT 2').locator('.ipm-li-status').getAttribute('class'))
      .toContain('ipm-li-skipped');
    // Two is the exact total: one activity from the Save above and one from this skip.
    await expect
      .poll(async () => (await sent('/api/device/recordactivity')).length, { timeout: 15_000 })
      .toBe(2);
    // The log is in order of arrival, so the second entry belongs to ILT 2.
    const skipped = (await sent('/api/device/recordactivity'))[1];
    expect((skipped?.body as { activity?: Record<string, unknown> } | undefined)?.activity).toMatchObject({
      deviceAction: 'Skipped',
      deviceActionReason: 'Area locked',
    });

    // The area filter of the root: "Not Inspected" holds after a reload.
    await visible(page, '.tb-back').tap();
    await settled(page);
    await visible(page, '.ipm-inspect .ipm-hd-secondary-action.icon-menu[data-action="Area"]').tap();
    await visible(page, '.ipm-choice-overlay').waitFor();
    await settled(page);
    expect(
      await smallTargets(page, '.ipm-choice-overlay .ipm-choice, .ipm-choice-overlay .x-button'),
    ).toEqual([]);
    await shots(page, 'filter');
    await visible(page, '.ipm-choice-overlay .ipm-choice:has-text("Not Inspected")').tap();
    await settled(page);
    // The title is polled because the filter's text may be written after the overlay has gone.
    await expect
      .poll(() => visible(page, '.ipm-inspect .ipm-hd-title').textContent())
      .toContain('Not Inspected only');
    // The test neither signs in nor navigates again after this, so the session and the route in
    // the hash have to survive the reload along with the filter.
    await page.reload();
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);
    await expect
      .poll(() => visible(page, '.ipm-inspect .ipm-hd-title').textContent())
      .toContain('Not Inspected only');

    // The material summary from the root's footer.
    await visible(page, '.ipm-inspect .footer-bar .ft-right').tap();
    await visible(page, '.x-msgbox-button:has-text("Material")').tap();
    await visible(page, '.ipm-choice-overlay').waitFor();
    await settled(page);
    expect(await visible(page, '.ipm-choice-overlay').innerText()).toContain('EPA #');
    expect(await smallTargets(page, '.ipm-choice-overlay .ipm-choice')).toEqual([]);
    await shots(page, 'material-summary');
    await visible(page, '.ipm-choice-overlay .x-button').tap();
    await settled(page);

    // A typed code by a hold on Scan: a known device opens at once from the root.
    const scan = await visible(page, '.ipm-inspect .footer-bar .ft-center').boundingBox();
    if (!scan) throw new Error('no Scan button');
    await page.mouse.move(scan.x + scan.width / 2, scan.y + scan.height / 2);
    await page.mouse.down();
    // A tap would press and release at once. The button is held for 1.2 seconds between raw mouse
    // events, which brings up the prompt for a code.
    await page.waitForTimeout(1200);
    await page.mouse.up();
    // The code is typed in lower case and still has to lead to ILT 2.
    await visible(page, '.x-msgbox-field input').fill('ipm100001');
    await visible(page, '.x-msgbox-button:has-text("Ok")').tap();
    await settled(page);
    await expect.poll(() => title(page)).toBe('ILT 2');
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
