/*
 * Checks what a device card remembers when the user leaves it and comes back, by way of another
 * tab or of a form that takes over the screen. Both tests open the same device from a fresh
 * sign-in. A visible Save button stands for unsaved work, and the logged activity requests tell
 * whether anything was sent. The first test ends in a save that must keep an earlier comment, the
 * second in edits that must be shown again but not sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  commercialOrder,
  openActivities,
  pickCondition,
  rowOf,
  settled,
  shots as shotsOf,
  signIn,
  title,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'inspection', name);
const tab = (page: Page, value: string) =>
  visible(page, `.ipm-inspect .x-hvtabbar-item[data-ba-id="${value}"]`);
/**
 * Gives the number at once without waiting for the button, so the screen has to be settled before
 * it is called.
 */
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
    // Nothing has been changed yet, and Save is offered all the same: a card opened for the first
    // time counts as unsaved.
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
    // This zero would also come from a card that is not showing, which is why the card itself is
    // awaited just before.
    expect(await saveShown(page)).toBe(0);
    await visible(page, '.ipm-devinfo .ipm-act-half[data-act="Activity"]').tap();
    expect(await saveShown(page)).toBe(1);
    await shots(page, 'device-card-again');
    // Taken right before Save, because the comment may already have put requests on this path.
    // With one logged so far, the poll waits for two.
    const before = (await sent()).length;
    await visible(page, '.ipm-devinfo .ipm-save').tap();
    await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(before + 1);
    const last = (await sent()).at(-1);
    // The comment was written on another tab, yet it must travel with this save. Losing it here
    // would mean the card sent a stale copy of the activity.
    expect((last?.body as { activity?: Record<string, unknown> } | undefined)?.activity).toMatchObject({
      activity: 'Activity',
      comment: 'Lid cracked',
    });
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('shows unsaved edits again, unsent, after a condition created from the conditions tab', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id } = await commercialOrder(page);
    const sent = async () => (await requests()).filter((r) => r.path === '/api/device/recordactivity');
    await openActivities(page, id, 'Kitchen', 'RBS 1');

    // The steps from here change one control of each kind: a two-part switch, a button group, a
    // select list and two text inputs. Each has to be restored in its own way, so each is checked
    // later.
    await visible(page, '.ipm-devinfo .ipm-act-half[data-act="Activity"]').tap();
    await visible(page, '.ipm-devinfo .x-buttonalts-item[data-ba-id="Replaced"]').tap();
    await visible(page, '.ipm-devinfo .x-field-select').tap();
    await visible(page, '.x-select-overlay .x-list-label:has-text("Missing")').tap();
    await settled(page);
    await visible(page, '.ipm-devinfo input[name="stationCode"]').fill('IPM-50');
    await visible(page, '.ipm-devinfo input[name="3"]').fill('Half eaten');

    // The condition form replaces the screen; saving it refills the card from the stored activity.
    await tab(page, 'conds').tap();
    await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Condition"]').tap();
    await visible(page, '.ipm-cond-picker .x-list-item').waitFor();
    await settled(page);
    // Any condition would do. What matters is that its form is opened and saved while the card has
    // unsaved edits.
    await pickCondition(page, 'Other', 'Clutter near walls');
    await page.locator('.ipm-condition .x-button').filter({ hasText: 'Save', visible: true }).first().tap();
    await settled(page);
    // The new row proves the condition was stored and the list is back before the card is opened
    // again.
    await expect.poll(() => rowOf(page, 'Clutter near walls').isVisible()).toBe(true);
    expect(await title(page)).toBe('RBS 1');

    await tab(page, 'ad').tap();
    await settled(page);
    // Read hidden fields too: a card reloaded on "No Action" hides them, and that should fail at once.
    const card = visible(page, '.ipm-devinfo');
    const field = (selector: string) => card.locator(selector).first().inputValue();
    const shown = {
      activity: await card.locator('.ipm-act-half.active').first().textContent(),
      action: await card.locator('.x-buttonalts-item.active').first().textContent(),
      reason: await field('.x-field-select input'),
      barcode: await field('input[name="stationCode"]'),
      answer: await field('input[name="3"]'),
    };
    // All five values are compared together, so a failure shows at a glance which were lost and
    // which survived.
    expect(shown).toEqual({
      activity: 'Activity',
      action: 'Replaced',
      reason: 'Missing',
      barcode: 'IPM-50',
      answer: 'Half eaten',
    });
    // Showing the edits again must not mark them as saved, or the user would have no way to send
    // them.
    expect(await saveShown(page)).toBe(1);

    // The condition went out after the card was left: a device message queued then would be out by now.
    await expect
      .poll(async () => (await requests()).some((r) => r.path === '/api/condition'), { timeout: 15_000 })
      .toBe(true);
    // Requests on other paths may be in the log. This one must have none at all, since Save was
    // not tapped on the card.
    expect(await sent()).toEqual([]);
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
