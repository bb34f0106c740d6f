/*
 * Walks the condition, pest and comment forms of one area and then compares the server's log with
 * what was entered. The forms follow each other in a single session, each returning to the area's
 * tabs before the next is opened. Two of the texts contain angle brackets, to show that they are
 * displayed and stored as typed. The requests are examined at the end, once the expected ones have
 * arrived, so a wrong payload shows up there and not beside the step that caused it.
 */
import type { CDPSession, Page } from 'playwright-core';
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
  smallTargets,
  title,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'forms', name);

const button = (page: Page, scope: string, text: string) =>
  page.locator(`${scope} .x-button`).filter({ hasText: text, visible: true }).first();
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The drag is built from raw DevTools touch events, as Playwright's touchscreen can tap but not
 * drag. The first match of the selector is used and must be visible.
 */
async function swipeLeft(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // Goes from 80% to 25% of the width: 320 to 100 on a row that starts at 0 and is 400 wide.
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.25];
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // The last step, 6 of 6, lands on the end point, so the finger is lifted exactly there.
  for (let i = 1; i <= 6; i++) {
    await pause(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 6),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the inspection forms against the development server', () => {
  const app = useApp();

  it('records a condition from a template and comments it, a pest finding, and an area comment kept as a favourite', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const { id } = await commercialOrder(page);
    await openActivities(page, id, 'Kitchen');
    expect(await title(page)).toBe('Kitchen');

    // a condition from a template
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="conds"]').tap();
    await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Condition"]').tap();
    await visible(page, '.ipm-cond-picker .x-list-item').waitFor();
    await settled(page);
    expect(await visible(page, '.ipm-cond-picker').innerText()).toContain('Condition Types');
    await shots(page, 'condition-picker');
    await pickCondition(page, 'Other', 'Clutter near walls');
    await expect
      .poll(() => visible(page, '.ipm-condition textarea[name="description"]').inputValue())
      .toBe('Clutter near walls');
    // These buttons belong to a stored condition, as the wait after reopening it shows.
    // `isVisible` does not wait, so a missing group gives false straight away.
    expect(
      await visible(page, '.ipm-condition .cond-btn-alts')
        .isVisible()
        .catch(() => false),
    ).toBe(false);
    await shots(page, 'condition-new');
    expect(await smallTargets(page, '.ipm-condition .x-button')).toEqual([]);
    await button(page, '.ipm-condition', 'Save').tap();
    await settled(page);
    await expect.poll(() => rowOf(page, 'Clutter near walls').isVisible()).toBe(true);

    // its comment is stored at once
    await rowOf(page, 'Clutter near walls').tap();
    await settled(page);
    await visible(page, '.ipm-condition .cond-btn-alts').waitFor();
    await visible(page, '.ipm-condition .ipm-hd-action').tap();
    // If the tags were taken as markup, the text read back would be "Told the manager" and the
    // check below would fail.
    await visible(page, '.ipm-comment-overlay textarea').fill('Told the <b>manager</b>');
    await button(page, '.ipm-comment-overlay', 'Save').tap();
    await expect
      .poll(() => visible(page, '.ipm-condition .ipm-cond-comments').innerText())
      .toContain('Told the <b>manager</b>');
    // The status is changed after the comment was stored, so the condition's own Save below has
    // something of its own to send.
    await visible(page, '.ipm-condition .x-buttonalts-item[data-ba-id="Resolved"]').tap();
    await shots(page, 'condition-edit');
    expect(await smallTargets(page, '.ipm-condition .x-button, .ipm-condition .ipm-hd-action')).toEqual([]);
    await button(page, '.ipm-condition', 'Save').tap();
    await settled(page);

    // a pest finding
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="pests"]').tap();
    await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Pest"]').tap();
    await visible(page, '.ipm-pest-form').waitFor();
    await settled(page);
    await visible(page, '.ipm-pest-form .x-buttonalts-item[data-ba-id="Sighted"]').tap();
    // The quantity field's label depends on the choice just made, so it shows that the form
    // reacted to the tap.
    expect(await visible(page, '.ipm-pest-form').innerText()).toContain('Qty Sighted');
    await shots(page, 'pest');
    expect(await smallTargets(page, '.ipm-pest-form .x-button, .ipm-pest-form .x-buttonalts-item')).toEqual(
      [],
    );
    await button(page, '.ipm-pest-form', 'Create').tap();
    await settled(page);
    // Being back on the area proves the finding was accepted and the form closed.
    expect(await title(page)).toBe('Kitchen');

    // an area comment, kept as a favourite, then slid away
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="comment"]').tap();
    await visible(page, '.ipm-comment .ipm-hd-action').tap();
    await visible(page, '.ipm-comment-form textarea').waitFor();
    await settled(page);
    await visible(page, '.ipm-comment-form textarea').fill('Door sweep <missing>');
    // Add puts the typed text among the favourites. It does not save the comment, which happens
    // with the form's own Save further down.
    await button(page, '.ipm-comment-form', 'Add').tap();
    await button(page, '.ipm-comment-form', 'Favorites').tap();
    // The row is found by the literal text, so brackets swallowed as markup would leave nothing to
    // match.
    const favRow = '.cmmt-fav-list .x-list-item:has-text("Door sweep <missing>")';
    await visible(page, favRow).waitFor();
    await settled(page);
    await shots(page, 'favourites');
    const cdp = await page.context().newCDPSession(page);
    await swipeLeft(cdp, page, favRow);
    await visible(page, '.cmmt-fav-list .x-list-item-remove').tap();
    // A row hidden but still in the document counts as gone, since just the visible ones are
    // counted.
    await expect.poll(() => page.locator(favRow).filter({ visible: true }).count()).toBe(0);
    // The list has to be closed first, as the Save button tapped next belongs to the form beneath
    // it.
    await button(page, '.cmmt-fav-list', 'Dismiss').tap();
    await shots(page, 'comment');
    expect(await smallTargets(page, '.ipm-comment-form .x-button')).toEqual([]);
    await button(page, '.ipm-comment-form', 'Save').tap();
    await settled(page);
    // The favourite has been deleted by now, yet the comment must still hold the text: the two are
    // independent of each other.
    await expect.poll(() => visible(page, '.ipm-comment').innerText()).toContain('Door sweep <missing>');

    const sent = async () => (await requests()).map((r) => `${r.method} ${r.path}`);
    // Requests can trail behind the screens, so the log is polled. The order and any further
    // requests are ignored.
    await expect
      .poll(sent, { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          'PUT /api/condition',
          'POST /api/condition/recordactivity',
          'POST /api/favoriteComment',
          'DELETE /api/favoriteComment',
        ]),
      );
    const log = await requests();
    // Requests on this path that carry no comment are passed over, so the check below looks at the
    // one that does.
    const comment = log.find(
      (r) =>
        r.path === '/api/condition/recordactivity' && (r.body as { comment?: string }).comment !== undefined,
    );
    expect((comment?.body as { comment?: string } | undefined)?.comment).toBe('Told the <b>manager</b>');
    const areaActivity = log
      .filter((r) => r.path === '/api/area/recordactivity')
      .map((r) => (r.body as { activity: { comment?: string; pestFindings?: unknown[] } }).activity);
    // The finding and the comment may sit in the same activity request or in different ones, so
    // each is looked for on its own.
    expect(areaActivity.some((a) => a.pestFindings?.length)).toBe(true);
    expect(areaActivity.some((a) => a.comment === 'Door sweep <missing>')).toBe(true);
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
