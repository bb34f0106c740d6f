/*
 * Drives the visit card as a finger would and checks each action twice: by what the screen shows
 * and by which requests the server logged. Small helpers look elements up at the moment of use, so
 * they keep working while popups, message boxes and carousel slots come and go. A test signs in
 * first, opens a visit from the day list, waits for the carousel to rest and then taps the card.
 * The failure test sets faults through the server's development endpoint and moves the page's
 * clock, so that it need not sit through a real time-out.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { carousel, dayList, expectTargets, signIn, slotInView, visible } from './appointmentsPage.ts';
import { type AppUnderTest, useApp } from './harness.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
// With recursive set, missing parent folders are made too and a folder that already exists is no
// error. It runs on import, before a test can write a picture.
mkdirSync(SHOTS, { recursive: true });
const TABLET = { width: 820, height: 1180 };

/**
 * Looks up the slot in view on each call. Call it again after the carousel moves instead of
 * keeping an older result.
 */
const card = async (page: Page) => (await slotInView(page)).locator('.apptcarddetails');
const boxTitle = (page: Page) => page.locator('.x-msgbox-title').filter({ visible: true });
const boxText = (page: Page) => page.locator('.x-msgbox-text').filter({ visible: true }).innerText();
/**
 * A plain string in hasText matches part of the text and ignores case, so 'OK' finds an "Ok"
 * button too. Where several buttons match, first() avoids Playwright's error for an ambiguous
 * target.
 */
const pressBox = (page: Page, text: string) =>
  page.locator('.x-msgbox-button').filter({ visible: true, hasText: text }).first().tap();
/**
 * Takes the bare class name without a dot. Hidden elements are filtered out, so a count of 0 means
 * that none is showing, even if the closed popup is still in the page.
 */
const popup = (page: Page, cls: string) => page.locator(`.${cls}`).filter({ visible: true });
/**
 * Does not wait: it answers the rows present right now, or an empty list. Callers therefore wait
 * for the popup first or poll this function.
 */
const rowsOf = (page: Page, cls: string) => popup(page, cls).locator('.x-list-item').allInnerTexts();
/**
 * Looks once, without a retry, so it belongs after a step that has already waited for the result
 * of the request.
 */
const noMask = async (page: Page) =>
  expect(await page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);

/**
 * Waits until some carousel item has its left edge less than 1 px from the left of the viewport.
 * An item at 0.4 counts as in place, one at -390 or 12 does not.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(`${carousel} .x-ddcarousel-item`)
        .evaluateAll((els) => els.some((e) => Math.abs(e.getBoundingClientRect().left) < 1)),
    )
    .toBe(true);
  // The check above can also pass on an item that has not yet begun to slide away, so a short
  // pause follows.
  await page.waitForTimeout(300);
}

/** Both sizes of one state of the screen. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  // No size is set before this shot, so the name is right only while the page comes in at phone
  // size.
  await page.screenshot({ path: join(SHOTS, `${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}-tablet.png`) });
  // Puts the phone size back, because the test goes on tapping in that layout after the pictures.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

/** A press held past the hold delay, as a finger does. */
async function hold(page: Page, selector: string): Promise<void> {
  const target = (await card(page)).locator(selector);
  // The touch below goes to a point of the viewport, not to an element, so the target has to be on
  // screen and at rest before its box is measured.
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // Gives null for an element that is not visible; the error then names the selector instead of
  // failing on a missing coordinate.
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to hold at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  // The point is the middle of the width and 20 px below the top edge: a box at x 10, y 300 and
  // 100 wide is touched at 60, 320.
  const point = [{ x: box.x + box.width / 2, y: box.y + 20, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Playwright's tap sends start and end together, so a long press needs raw touch events over the
  // DevTools protocol, which only Chromium browsers offer.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(1000);
  // The list is empty because no finger is left on the screen after the end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens today's parent order (after the visit in progress) and answers its number. */
async function openParent(page: Page): Promise<string> {
  // Starts from the day list. The parent is the carousel's next slot after the visit in progress,
  // so the heading may be read only once the slide has ended. "Order #1234" is answered as "1234".
  await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
  await visible(page, `${carousel} .bcv-next`).tap();
  await settled(page);
  return (await (await card(page)).locator('.ad-hd').innerText()).replace('Order #', '');
}

/**
 * Compares the whole path and ignores the method. The log covers all requests of the opened app so
 * far, so a caller that repeats an action has to compare with an earlier count.
 */
const sentTo = async (opened: AppUnderTest, path: string) =>
  (await opened.requests()).filter((r) => r.path === path);

describe('visit side actions', () => {
  const app = useApp();

  it('finds an order, associates, notifies, lists unpaid invoices, dismisses alerts and starts a note', async () => {
    const opened = await app.open('/');
    const { page, consoleErrors } = opened;
    await signIn(opened);
    const number = await openParent(page);
    // The number is in hand now, so the test returns to the list and finds the same order again by
    // search.
    await visible(page, '.tb-back').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');

    // "Search Order" by the exact number opens the order.
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Search Order', { exact: true }).tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Search Order');
    await visible(page, '.appt-search-field input').fill(number);
    // fill sets the text without key events. Typing a 0 and deleting it sends real ones and leaves
    // the number as it was: 1234, 12340, 1234.
    await visible(page, '.appt-search-field input').press('0');
    await visible(page, '.appt-search-field input').press('Backspace');
    await expect.poll(() => page.locator('.appt-search-list .appt-list-item').count()).toBe(1);
    await shoot(page, 'search');
    await visible(page, '.appt-search-list .appt-list-item').tap();
    await expect.poll(async () => (await card(page)).locator('.ad-hd').innerText()).toBe(`Order #${number}`);
    await settled(page);

    // The two children show chosen; dropping them for the open order leaves one associated.
    await (await card(page)).locator('.footer-bar [data-event="associate"]').tap();
    await popup(page, 'associate-popup').waitFor();
    await expect.poll(() => rowsOf(page, 'associate-popup').then((r) => r.length)).toBe(3);
    // A locator is evaluated at each use, so the same constant counts 2 here and 1 after the rows
    // are tapped.
    const chosen = popup(page, 'associate-popup').locator('.x-list-item.x-item-selected');
    expect(await chosen.count()).toBe(2);
    // The popup scales in; its sizes hold once it has.
    await page.waitForTimeout(400);
    await expectTargets(popup(page, 'associate-popup').locator('.x-list-item, .x-button'));
    await shoot(page, 'associate');
    const rows = popup(page, 'associate-popup').locator('.x-list-item');
    // Each tap flips one row: the two chosen rows go off and the third comes on, which turns 2 of
    // 3 into 1 of 3.
    for (let i = 0; i < 3; i++) await rows.nth(i).tap();
    expect(await chosen.count()).toBe(1);
    await popup(page, 'associate-popup').locator('.x-button', { hasText: 'Done' }).tap();
    // The request may leave after the popup has reacted, so the log is polled before the body is
    // read from it.
    await expect.poll(async () => (await sentTo(opened, '/api/workOrder/changeAssociation')).length).toBe(1);
    const [change] = await sentTo(opened, '/api/workOrder/changeAssociation');
    expect((change?.body as { childOrders?: unknown[] } | undefined)?.childOrders).toHaveLength(1);
    await expect.poll(async () => (await card(page)).locator('.ad-hd').innerText()).toBe(`Order #${number}`);
    await noMask(page);

    // Notify: the answer names the customer, and the card says it was sent.
    await (await card(page)).locator('.ai-notify').tap();
    await expect.poll(() => boxTitle(page).innerText()).toBe('Send Notification');
    // The .+ needs at least one character, so a question with an empty customer name fails.
    expect(await boxText(page)).toMatch(/^Do you want to notify .+ you're on your way\?$/);
    await pressBox(page, 'Yes');
    await expect.poll(() => boxTitle(page).innerText()).toBe('Notifications');
    expect(await boxText(page)).toContain('was notified');
    await pressBox(page, 'Ok');
    await expect.poll(async () => (await card(page)).locator('.ai-notify-sent').count()).toBe(1);

    // A hold on the balance lists the unpaid invoices, one partly unapplied.
    await hold(page, '.ai-box[data-event="balance"]');
    await popup(page, 'invoices-popup').waitFor();
    // The popup can show before its rows do, hence a poll for the count before the texts are
    // compared.
    await expect.poll(() => rowsOf(page, 'invoices-popup')).toHaveLength(2);
    const invoices = await rowsOf(page, 'invoices-popup');
    // The star at the end marks the invoice that is partly unapplied. The next pattern ends right
    // after the amount, so a star on the second invoice would fail.
    expect(invoices[0]).toMatch(/ - Invoice: \d+1 \$100\.00\*$/);
    expect(invoices[1]).toMatch(/ - Invoice: \d+2 \$79\.00$/);
    await shoot(page, 'invoices');
    await popup(page, 'invoices-popup').locator('.x-button', { hasText: 'Cancel' }).tap();
    await expect.poll(() => popup(page, 'invoices-popup').count()).toBe(0);

    // Back on the list the parent carries its one child.
    await visible(page, '.tb-back').tap();
    // toContain on a list needs one entry equal to the whole text, so "(2 orders associated)" does
    // not pass.
    await expect
      .poll(() => page.locator(`${dayList} .appt-list-item .ali-assoc`).allInnerTexts())
      .toContain('(1 order associated)');

    // The visit in progress shows its location's alerts: dismissed, reopened in the panel, dismissed again.
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    await settled(page);
    await (await card(page)).locator('.ai-dismiss').tap();
    await (await card(page)).locator('.ai-hhalert').tap();
    await popup(page, 'alerts-popup').waitFor();
    const alerts = await rowsOf(page, 'alerts-popup');
    // The loop below would pass on an empty list, so at least one alert is required first.
    expect(alerts.length).toBeGreaterThan(0);
    // Each row has to end in a line of its own that holds just the date in brackets.
    for (const a of alerts) expect(a).toMatch(/\n\(\d{1,2}\/\d{1,2}\/\d{4}\)$/);
    await shoot(page, 'alerts');
    await popup(page, 'alerts-popup').locator('.x-button', { hasText: 'Dismiss' }).tap();
    await expect.poll(() => popup(page, 'alerts-popup').count()).toBe(0);

    // No notes yet: a note code leads to the new note of that code.
    await (await card(page)).locator('[data-event="addnotes"]').tap();
    await popup(page, 'notecodes-popup').waitFor();
    const codes = await rowsOf(page, 'notecodes-popup');
    expect(codes.some((c) => /hhalert/i.test(c))).toBe(false);
    // Keeps the check above from passing merely because the list came back empty.
    expect(codes.length).toBeGreaterThan(3);
    await shoot(page, 'notecodes');
    await popup(page, 'notecodes-popup').locator('.x-list-item', { hasText: 'Access instructions' }).tap();
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#locations\/createnote\/\d+\/ACCESS$/);
    // Messages about host names that cannot be resolved depend on the machine's network and are
    // left out; any other console error fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  /** Opens today's finished visit and its report list. */
  async function openReports(page: Page): Promise<void> {
    await visible(page, `${dayList} .appt-list-item.complete`).tap();
    await settled(page);
    await (await card(page)).locator('.footer-bar [data-event="ac-print"]').tap();
    // Returns with the popup open, ready for the caller to choose a report.
    await popup(page, 'print-popup').waitFor();
  }

  it('prints in a plain browser: the server reports open, the device report cannot', async () => {
    const opened = await app.open('/');
    const { page, context } = opened;
    await signIn(opened);
    await openReports(page);
    expect(await rowsOf(page, 'print-popup')).toEqual([
      'Inspection Report',
      'Customer Invoice',
      'Service Report',
    ]);
    await shoot(page, 'print-list');
    await popup(page, 'print-popup').locator('.x-list-item', { hasText: 'Service Report' }).tap();
    await expect.poll(() => boxText(page)).toBe('This report can only be printed on a device.');
    // Choosing a report ended in this message, so the list is opened afresh below for the next
    // one.
    await pressBox(page, 'OK');

    await (await card(page)).locator('.footer-bar [data-event="ac-print"]').tap();
    await popup(page, 'print-popup').locator('.x-list-item', { hasText: 'Inspection Report' }).tap();
    await popup(page, 'print-option-popup').waitFor();
    await shoot(page, 'print-options');
    // The wait begins before the tap and is not awaited yet. Started after the tap, it could miss
    // the new tab; awaited here, it would block the tap that opens it.
    const opening = context.waitForEvent('page');
    await popup(page, 'print-option-popup')
      .locator('.x-list-item', { hasText: 'Summary Without Prices' })
      .tap();
    const report = await opening;
    // The chosen row shows in the query: "Summary" gives SummaryDetail=S and "Without Prices"
    // gives ShowPrices=0.
    expect(report.url()).toMatch(
      /\/demo\/invoice\.pdf\?report=inspection&orderId=\d+&SummaryDetail=S&ShowPrices=0$/,
    );
    expect(await popup(page, 'print-option-popup').count()).toBe(0);
  });

  it('prints the device report in the simulated shell', async () => {
    const opened = await app.open('/shell/');
    const { page } = opened;
    await signIn(opened);
    await openReports(page);
    await popup(page, 'print-popup').locator('.x-list-item', { hasText: 'Service Report' }).tap();
    await expect
      .poll(
        () =>
          page.evaluate(() => (window as unknown as { __shellSim: { prints: unknown[] } }).__shellSim.prints),
        {
          timeout: 15_000,
        },
      )
      .toHaveLength(1);
    // evaluate hands back a copy, so the list is read again now that the poll has seen one job in
    // it.
    const [job] = await page.evaluate(
      () => (window as unknown as { __shellSim: { prints: Record<string, unknown>[] } }).__shellSim.prints,
    );
    expect(job?.title).toBe('Print Report');
    expect(await boxTitle(page).count()).toBe(0);
    expect(await popup(page, 'print-popup').count()).toBe(0);
  });

  /** Every request of the path fails so (the browser itself sends a request again after a reset). */
  async function fault(opened: AppUnderTest, path: string, f: Record<string, unknown>): Promise<void> {
    // The old faults are deleted first, so only the new one stands. Otherwise the fault on
    // associations would still be active while notify is tested.
    const { url } = opened.server;
    await fetch(`${url}/__dev/faults`, { method: 'DELETE' });
    await fetch(`${url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: path, ...f }),
    });
  }
  // A time-out is the client's own: the server holds the answer longer than the request may wait.
  const REQUEST_TIMEOUT_MS = 30_000;
  // The text is used as the message of failed checks, to tell the rounds apart. In the last case
  // the server waits 35 s against the client's 30 s, so the answer cannot come first.
  const FAILURES: [string, Record<string, unknown>][] = [
    ['500', { status: 500 }],
    ['reset', { reset: true }],
    ['timed out', { delayMs: REQUEST_TIMEOUT_MS + 5_000 }],
  ];

  it('association, notify and unpaid invoices answered 500, reset or timed out end in their message or silence', async () => {
    const opened = await app.open('/');
    const { page, server } = opened;
    await signIn(opened);
    await openParent(page);
    // Installed before the requests under test, so that their time-out timers run on the clock
    // that the test can move.
    await page.clock.install();
    // Does nothing for the 500 and the reset, which have no delayMs. For the time-out it jumps 30
    // s ahead in the page, while the server's delay goes on in real time.
    const step = async (f: Record<string, unknown>) => {
      if (f.delayMs) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    };
    // The rounds share one page and one card, so each action has to leave the card usable for the
    // next.
    for (const [name, f] of FAILURES) {
      await fault(opened, '/api/workOrder/potentialAssociations', f);
      await (await card(page)).locator('.footer-bar [data-event="associate"]').tap();
      await step(f);
      await expect.poll(() => boxText(page), { message: name }).toBe('Error Retrieving work orders');
      await noMask(page);
      await pressBox(page, 'OK');

      await fault(opened, '/api/workOrder/notify', f);
      // Earlier rounds stay in the log and the browser may repeat a request after a reset, so the
      // check is for more than before and not for a fixed number.
      const before = (await sentTo(opened, '/api/workOrder/notify')).length;
      await (await card(page)).locator('.ai-notify').tap();
      await pressBox(page, 'Yes');
      // The clock may jump only after the request has gone out; a jump before that would not reach
      // its timer.
      await expect
        .poll(async () => (await sentTo(opened, '/api/workOrder/notify')).length)
        .toBeGreaterThan(before);
      await step(f);
      // An absent box would satisfy a check at once, so a wrong message is given time to appear
      // first.
      await page.waitForTimeout(300);
      expect(await boxTitle(page).count(), name).toBe(0);
      // The button is still there, so the notification was not taken as sent.
      expect(await (await card(page)).locator('.ai-notify').count()).toBe(1);

      await fault(opened, '/api/location/unpaidinvoices', f);
      await hold(page, '.ai-box[data-event="balance"]');
      await step(f);
      await expect
        .poll(() => boxText(page), { message: name })
        .toBe('There was an error getting the unpaid invoices');
      await noMask(page);
      await pressBox(page, 'Cancel');
      // The hold scrolled the card to the balance; this brings the top back for the next round.
      await (await card(page)).locator('.ad-hd').scrollIntoViewIfNeeded();
    }
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    // Nothing was changed on the device, so nothing was queued.
    expect(await sentTo(opened, '/api/workOrder/changeAssociation')).toEqual([]);
  });
});
