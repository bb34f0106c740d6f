/*
 * Follows the path through a commercial inspection: root, area, nested area, device and back, then
 * the completion screen and the visit's card. On the way it compares titles, row states, tab
 * contents and tap target sizes, and counts the area activities the visits sent. The back steps
 * depend on the exact order in which rows were opened, so adding a tap in the middle changes the
 * titles expected later.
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
  smallTargets as smallTargetsOf,
  title,
  visible,
} from './inspectionPage.ts';

/**
 * Puts the same 'inspection' prefix on each picture, so the names used here share one set of files
 * with any other test that uses that prefix.
 */
const shots = (page: Page, name: string) => shotsOf(page, 'inspection', name);
/** Tap targets of the visible screen smaller than 44 px in either direction. */
const smallTargets = (page: Page) =>
  smallTargetsOf(
    page,
    '.ipm-inspect .ipm-hd-action, .ipm-inspect .ipm-hd-secondary-action, .ipm-inspect .ipm-li-skip, .ipm-inspect .stc-li-skip, .ipm-inspect .x-hvtabbar-item, .ipm-inspect .footer-bar .btn, .ipm-inspect .x-list-item.ipm-li-item:not(.ipm-fake-item)',
  );

describe('the inspection screen against the development server', () => {
  const app = useApp();

  it('walks the commercial inspection from the root to a device and back, then to the completion', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);

    // The name is the location's friendly name, which the root card shows as its title; the steps
    // back to the root compare against it.
    const { id, name } = await commercialOrder(page);

    // The visit's card is not built yet: the route its "Activities" button opens is opened directly.
    await openActivities(page, id);
    expect(await title(page)).toBe(name);
    // Rows may be drawn after the card has settled, so the first row is polled before the single
    // reads that follow.
    await expect.poll(() => rowOf(page, 'Kitchen').isVisible()).toBe(true);
    expect(await visible(page, '.ipm-inspect .footer-bar').innerText()).toContain('Summary');
    expect(await smallTargets(page)).toEqual([]);
    await shots(page, 'root');

    await rowOf(page, 'Kitchen').tap();
    await settled(page);
    expect(await title(page)).toBe('Kitchen');
    await expect.poll(() => rowOf(page, 'RBS 1').isVisible()).toBe(true);
    expect(await rowOf(page, 'RBS 1').innerText()).toContain('Behind the walk-in cooler');
    await shots(page, 'area');

    // Dish Room is opened from inside Kitchen, so the device GLUE 3 lies three levels below the
    // root.
    await rowOf(page, 'Dish Room').tap();
    await settled(page);
    expect(await title(page)).toBe('Dish Room');
    await rowOf(page, 'GLUE 3').tap();
    await settled(page);
    expect(await title(page)).toBe('GLUE 3');
    await visible(page, '.ipm-devinfo').waitFor();
    expect(await visible(page, '.ipm-devinfo').innerText()).toContain('No Activity');
    // This device has no questions, in contrast to RBS 1 further down, whose question block is
    // read.
    expect(await visible(page, '.ipm-devinfo').innerText()).not.toContain('QUESTIONS');

    // Two steps back from GLUE 3: first to the nested area, then to the area that holds it.
    for (const expected of ['Dish Room', 'Kitchen']) {
      await visible(page, '.tb-back').tap();
      await settled(page);
      expect(await title(page)).toBe(expected);
    }
    await rowOf(page, 'RBS 1').tap();
    await settled(page);
    expect(await title(page)).toBe('RBS 1');
    expect(await visible(page, '.ipm-devinfo .dvc-qst').innerText()).toContain('Bait consumed?');
    await shots(page, 'device');

    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="comment"]').tap();
    await visible(page, '.ipm-comment').waitFor();
    expect(await visible(page, '.ipm-comment .ipm-header').innerText()).toContain('device: RBS 1');
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="mats"]').tap();
    // Switching tabs slides no card that settled() could wait for, so the header text is polled.
    await expect.poll(() => visible(page, '.ipm-inspect .ipm-hd').textContent()).toContain('Material');

    // The comment and material tabs opened above add no back steps: one tap leaves the device for
    // Kitchen, the next reaches the root.
    for (const expected of ['Kitchen', name]) {
      await visible(page, '.tb-back').tap();
      await settled(page);
      expect(await title(page)).toBe(expected);
    }
    // The dining room carries a skipped and an inspected device, the dry storage a replaced one.
    await rowOf(page, 'Dining Room').tap();
    await settled(page);
    await expect.poll(() => rowOf(page, 'ILT 4').isVisible()).toBe(true);
    // The state of a row is carried by a class on its status element, so the class attribute is
    // compared, not a text.
    expect(await rowOf(page, 'ILT 4').locator('.ipm-li-status').getAttribute('class')).toContain(
      'ipm-li-skipped',
    );
    expect(await rowOf(page, 'RBS 8').locator('.ipm-li-status').getAttribute('class')).toContain(
      'ipm-li-inspected',
    );
    await shots(page, 'statuses');
    await visible(page, '.tb-back').tap();
    await settled(page);

    // A snapshot taken before the poll below; it is checked afterwards to hold no more than two
    // requests.
    const opened = (await requests()).filter((r) => r.path === '/api/area/recordactivity');
    // Three areas were opened (Kitchen, Dish Room and Dining Room), yet the total has to be two.
    await expect
      .poll(async () => (await requests()).filter((r) => r.path === '/api/area/recordactivity').length, {
        timeout: 15_000,
      })
      .toBe(2);
    expect(opened.length).toBeLessThanOrEqual(2);
    const sent = (await requests())
      .filter((r) => r.path === '/api/area/recordactivity')
      .map((r) => (r.body as { activity: { areaGuid: string } }).activity.areaGuid);
    // A set drops duplicates, so a size of 2 shows that the two requests name different areas.
    expect(new Set(sent).size).toBe(2);

    await visible(page, '.ipm-inspect .footer-bar .ft-left').tap();
    await visible(page, '.cmp-screen').waitFor();
    await settled(page);
    // The live balance of this order's location may not be loaded: its error box is closed first.
    const ok = page.locator('.x-msgbox-button').filter({ hasText: 'OK', visible: true });
    // count() does not wait, so the box is closed only if it shows by now; settled() has already
    // waited for the load masks to go.
    if (await ok.count()) await ok.first().tap();
    expect(await title(page)).toMatch(/^Order #/);
    // Uses the browser's own history instead of the app's back button, which must lead to the root
    // as well.
    await page.goBack();
    await settled(page);
    expect(await title(page)).toBe(name);
    // Back from the root goes to the visit's card in the appointment carousel.
    await visible(page, '.tb-back').tap();
    await visible(page, '.appointmentcarousel').waitFor();
    await settled(page);
    // The inspection card may stay in the DOM; it only must not be visible.
    expect(await page.locator('.ipm-inspect').filter({ visible: true }).count()).toBe(0);
    // The card's street view is an outside image this machine cannot reach.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
