import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  commercialOrder,
  openActivities,
  settled,
  shots as shotsOf,
  signIn,
  title,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'inspection', name);
const tab = (page: Page, value: string) =>
  visible(page, `.ipm-inspect .x-hvtabbar-item[data-ba-id="${value}"]`);
const saveShown = (page: Page) => page.locator('.ipm-devinfo .ipm-save').filter({ visible: true }).count();

describe('a device card reached again from its other tabs', () => {
  const app = useApp();

  it('comes back on the first tab after the conditions and a comment, and saves with the comment kept', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id } = await commercialOrder(page);
    const sent = async () => (await requests()).filter((r) => r.path === '/api/device/recordactivity');
    await openActivities(page, id, 'Kitchen', 'RBS 1');
    expect(await title(page)).toBe('RBS 1');

    // A list tab and back: the card keeps its unsaved state.
    await tab(page, 'conds').tap();
    await settled(page);
    await tab(page, 'ad').tap();
    await settled(page);
    expect(await saveShown(page)).toBe(1);

    // A comment records the activity, so the card comes back saved; the first change offers Save again.
    await tab(page, 'comment').tap();
    await visible(page, '.ipm-comment .ipm-hd-action').tap();
    await visible(page, '.ipm-comment-form textarea').waitFor();
    await settled(page);
    await visible(page, '.ipm-comment-form textarea').fill('Lid cracked');
    await page
      .locator('.ipm-comment-form .x-button')
      .filter({ hasText: 'Save', visible: true })
      .first()
      .tap();
    await settled(page);
    expect(await title(page)).toBe('RBS 1');
    await tab(page, 'ad').tap();
    await settled(page);
    await visible(page, '.ipm-devinfo').waitFor();
    expect(await saveShown(page)).toBe(0);
    await visible(page, '.ipm-devinfo .ipm-act-half[data-act="Activity"]').tap();
    expect(await saveShown(page)).toBe(1);
    await shots(page, 'device-card-again');
    const before = (await sent()).length;
    await visible(page, '.ipm-devinfo .ipm-save').tap();
    await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(before + 1);
    const last = (await sent()).at(-1);
    expect((last?.body as { activity?: Record<string, unknown> } | undefined)?.activity).toMatchObject({
      activity: 'Activity',
      comment: 'Lid cracked',
    });
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
