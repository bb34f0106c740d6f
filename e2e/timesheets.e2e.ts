/*
 * Drives the app by touch against the development server and checks both what the screen shows and
 * what the server logged. The first test is one long chain in which each step starts from the
 * screen the previous one left, and the requests it caused are compared in order at the end. The
 * second pushes a news message holding active markup and follows it from badge to dismissal. The
 * helpers match only visible elements and return lazy locators, which look the element up again at
 * each use. Screenshots are written along the way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { type AppUnderTest, useApp } from './harness.ts';

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
mkdirSync(SHOTS, { recursive: true });
/**
 * The size that shots returns to after its tablet picture.
 */
const PHONE_SIZE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

/**
 * Taking the first match avoids Playwright's error when an action finds several elements.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();
/**
 * hasText matches any part of the text and ignores case, so 'Add' would also find 'Add Event'; the
 * root selector has to be narrow enough.
 */
const button = (page: Page, root: string, text: string) =>
  page.locator(`${root} .x-button`).filter({ visible: true, hasText: text }).first();

async function signIn({ page, server }: AppUnderTest): Promise<void> {
  const { email, password, companyKey } = server.credentials;
  await visible(page, 'input[name="email"]').fill(email);
  await visible(page, 'input[name="password"]').fill(password);
  const key = page.locator('.x-loginform .x-numberfield input').filter({ visible: true });
  // count() does not wait. It can be trusted to see the form here because the two fills above have
  // already waited for its inputs.
  if ((await key.count()) > 0) await key.first().fill(companyKey);
  await visible(page, '.login-button').tap();
  // A first row in the appointment list is the sign that the login went through and data arrived.
  await visible(page, '.appointmentlist .apptcardlist .appt-list-item').waitFor({ timeout: 30_000 });
}

/**
 * Opens the menu and hands the item back untapped, so a caller can read its label before tapping
 * it.
 */
async function menuItem(page: Page, text: string): Promise<Locator> {
  await page.tap('.tb-menu');
  const item = page.locator('.lomnu-item:visible').filter({ hasText: text }).first();
  await item.waitFor();
  return item;
}

/**
 * Checks height only, in CSS pixels. An empty list passes, so callers first wait for an item to
 * show.
 */
async function expectTargets(items: Locator, min = 44): Promise<void> {
  for (const box of await Promise.all((await items.all()).map((l) => l.boundingBox()))) {
    // Playwright gives null for an element that is not rendered; such an item has no size to
    // check.
    if (!box) continue;
    // Rounding forgives fractions: 43.6 counts as 44 and passes, 43.4 counts as 43 and fails.
    expect(Math.round(box.height)).toBeGreaterThanOrEqual(min);
  }
}

/** Phone and tablet shots of what shows now. */
async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `${name}-tablet.png`) });
  // Later steps expect the phone layout again.
  await page.setViewportSize(PHONE_SIZE);
  await page.waitForTimeout(200);
}

/**
 * Keeps document order, on which callers rely when they take the first or last entry as a
 * particular action.
 */
const footer = (page: Page, root: string) =>
  page.locator(`${root} .footer-bar [data-event]`).filter({ visible: true });

/**
 * Polls up to 200 times with pauses of 100 ms, about 20 seconds plus the time of the requests. The
 * list it returns may hold more than n entries.
 */
async function waitForCount(all: () => Promise<LoggedRequest[]>, paths: string[], n: number) {
  for (let i = 0; i < 200; i++) {
    const list = (await all()).filter((r) => paths.includes(r.path));
    if (list.length >= n) return list;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Fewer than ${n} of ${paths.join(', ')} arrived`);
}

describe('timesheets and notifications against the development server', () => {
  const app = useApp({ accessRights: { useTimesheets: true } });

  it('starts the day, takes and ends an event, ends the day, records time off and approves yesterday with a signature', async () => {
    const opened = await app.open('/');
    const { page, server, requests, consoleErrors } = opened;
    await signIn(opened);
    // The first punch fails once on the server; the queue sends it again.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '^/api/timesheet$', status: 500, count: 1 }),
    });

    await (await menuItem(page, 'Daily Timesheet')).tap();
    const day = '.x-timesheets';
    await visible(page, `${day} .ts-text`).waitFor();
    expect(await visible(page, `${day} .ts-text`).innerText()).toBe('No time recorded');
    expect(await footer(page, day).allInnerTexts()).toEqual(['Start']);
    // Sends the punch that meets the injected 500. The footer below still moves on, since it does
    // not wait for the server to accept.
    await footer(page, day).first().tap();
    // Polled because the footer is redrawn after the tap; a single read could still see 'Start'.
    await expect.poll(() => footer(page, day).allInnerTexts()).toEqual(['Add Event', 'End']);
    await expectTargets(footer(page, day));

    // The first entry is now 'Add Event', and the last one, used further down, is 'End'.
    await footer(page, day).first().tap();
    const reasons = page.locator('.x-breakreasonspopup .ts-row').filter({ visible: true });
    await reasons.first().waitFor();
    expect(await reasons.allInnerTexts()).toEqual(['Lunch', 'Break', 'Fuel', 'Supply pick-up']);
    await expectTargets(reasons);
    await shots(page, 'timesheet-events');
    // Picks 'Lunch', which the day's text must mention later.
    await reasons.first().tap();
    await expect.poll(() => footer(page, day).allInnerTexts()).toEqual(['End Event']);
    await footer(page, day).first().tap();
    await expect.poll(() => footer(page, day).allInnerTexts()).toEqual(['Add Event', 'End']);
    await footer(page, day).last().tap();
    await button(page, '.x-messagebox', 'Yes').tap();
    await expect.poll(() => footer(page, day).allInnerTexts()).toEqual(['Re-Start']);
    expect(await visible(page, `${day} .ts-text`).innerText()).toContain('Lunch in: ');
    await shots(page, 'timesheet-day');

    // Time off for today, two hours of the first benefit type.
    await button(page, day, 'Request Time Off').tap();
    const offList = '.x-benefitsummary';
    await visible(page, `${offList} .ts-text`).waitFor();
    await button(page, offList, 'Add').tap();
    const overlay = '.x-benefitoverlay';
    await visible(page, overlay).waitFor();
    // Submitted once without a date to see the refusal; the overlay stays open and is filled in
    // afterwards.
    await button(page, overlay, 'Submit').tap();
    await expect.poll(() => visible(page, '.x-msgbox-text').innerText()).toBe('You must choose a date');
    await button(page, '.x-messagebox', 'OK').tap();
    await visible(page, `${overlay} .x-field-datepicker input`).tap();
    // The wheels are left untouched, so the picker's starting date is taken, which the list then
    // shows as 'Today'.
    await button(page, '.x-picker', 'Done').tap();
    await visible(page, `${overlay} .x-numberfield input`).fill('2');
    await shots(page, 'timesheet-timeoff-overlay');
    await button(page, overlay, 'Submit').tap();
    await expect
      .poll(() => visible(page, `${offList} .ts-text`).innerText())
      .toContain('Paid time off: Today (2 hours)');
    await shots(page, 'timesheet-timeoff');

    // Yesterday needs approval; sign on the full-screen pad and approve.
    await (await menuItem(page, 'Approve Timesheet')).tap();
    const list = '.x-timesheetapprovalsummary';
    const rows = page.locator(`${list} .ts-row`).filter({ visible: true });
    await rows.first().waitFor();
    const texts = await rows.allInnerTexts();
    const yesterday = new Date();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    // Rows are found by this text, so the format has to match theirs: two-digit month and day,
    // then the full year.
    const yText = yesterday.toLocaleDateString('en-US', {
      month: '2-digit',
      day: '2-digit',
      year: 'numeric',
    });
    expect(texts).toContain(`${yText} - Needs Approval`);
    expect(texts.some((t) => t.endsWith(' - Approved'))).toBe(true);
    expect(texts.some((t) => t.endsWith(' - No Time Recorded'))).toBe(true);
    await expectTargets(rows);
    await shots(page, 'timesheet-approvals');
    await rows.filter({ hasText: yText }).first().tap();
    const detail = '.x-timesheetapprovaldetail';
    await visible(page, `${detail} .ts-totals`).waitFor();
    expect(await visible(page, `${detail} .ts-totals`).innerText()).toContain('Total Paid Time:');
    await shots(page, 'timesheet-approval-detail');
    // Tapping the small signature field opens the full-screen pad, where the drawing takes place.
    await visible(page, `${detail} .x-signature canvas`).tap();
    const pad = visible(page, '.x-signature-full .x-signature canvas');
    await pad.waitFor();
    const box = await pad.boundingBox();
    if (!box) throw new Error('The pad has no box');
    // The mouse works in page coordinates, so each point is offset by the pad's box. The stroke
    // starts 40 px from the left, at 60% of the height.
    await page.mouse.move(box.x + 40, box.y + box.height * 0.6);
    await page.mouse.down();
    // Draws a zigzag: i = 1 goes to 60 px at 40% height, i = 2 to 80 px at 60%, and i = 10 ends at
    // 240 px, well inside a phone's width of 390.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + 40 + i * 20, box.y + box.height * (0.6 - (i % 2) * 0.2));
    await page.mouse.up();
    await shots(page, 'timesheet-signature-pad');
    await button(page, '.x-signature-full', 'OK').tap();
    // The last footer entry of the detail view is the one that approves.
    await footer(page, detail).last().tap();
    await expect
      .poll(() =>
        page.locator(`${list} .ts-row`).filter({ visible: true, hasText: yText }).first().innerText(),
      )
      .toBe(`${yText} - Approved`);

    // Nine is the failed first punch, seven accepted timesheet requests and one approval.
    const sent = await waitForCount(requests, ['/api/timesheet', '/api/timesheetApproval'], 9);
    // The failed first punch and its resend carry the same punch.
    const [failed, ...rest] = sent;
    expect(rest[0]?.body).toEqual(failed?.body);
    const punches = rest.map((r) => [r.path, (r.body as { punch?: Record<string, unknown> }).punch]);
    expect(punches.map(([path]) => path)).toEqual([
      ...Array<string>(7).fill('/api/timesheet'),
      '/api/timesheetApproval',
    ]);
    // A benefit type makes the entry 'off', a break reason makes it 'event', and anything else is
    // 'work'. Time off is labelled open even if it has an end date, since only work and events are
    // closed by a later punch.
    const kinds = punches.slice(0, 7).map(([, p]) => {
      const punch = p as Record<string, unknown>;
      return `${punch.benefitTypeId ? 'off' : punch.breakReasonId ? 'event' : 'work'} ${punch.endDate && !punch.benefitTypeId ? 'closed' : 'open'}`;
    });
    // 'Start' opens work; taking lunch closes it and opens the event; 'End Event' closes the event
    // and opens work again; 'End' closes that, and the time-off request comes last.
    expect(kinds).toEqual([
      'work open',
      'work closed',
      'event open',
      'event closed',
      'work open',
      'work closed',
      'off open',
    ]);
    const last = rest.at(-1)?.body as { approval: { date: string; signature: { data: string } } } | undefined;
    // With these defaults an absent approval fails on the comparisons below (an invalid date, an
    // empty list) instead of throwing on a property of undefined.
    const approval = last?.approval ?? { date: '', signature: { data: '[]' } };
    // setHours changes yesterday itself to local midnight and returns the timestamp. That does no
    // harm here, because yText was made earlier.
    expect(new Date(approval.date).getTime()).toBe(new Date(yesterday.setHours(0, 0, 0, 0)).getTime());
    // The signature travels as JSON text inside the body; a pad left blank would not hold this
    // many entries.
    expect(JSON.parse(approval.signature.data).length).toBeGreaterThan(3);
    // Only the fault injected above shows in the console.
    expect(consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('a news message with a script and an onerror image raises the badge, opens with neither running, and is dismissed', async () => {
    const opened = await app.open('/');
    const { page, server } = opened;
    await signIn(opened);
    await fetch(`${server.url}/__dev/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        messageType: 'notification',
        data: {
          from: 'Dispatch',
          title: 'Route change',
          message:
            '<p>Take <b>Main St</b> today.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
        },
      }),
    });
    // The message is posted straight to the server, so the open page has to pick it up by itself;
    // hence the long limit.
    await expect.poll(() => visible(page, '.tb-badge').textContent(), { timeout: 30_000 }).toBe('1');
    const item = await menuItem(page, 'Notifications');
    expect(await item.innerText()).toContain('Notifications (1)');
    await item.tap();
    const list = '.x-notificationlist';
    const row = visible(page, `${list} .nt-item`);
    await row.waitFor();
    expect(await row.innerText()).toContain('Route change');
    await expectTargets(page.locator(`${list} .nt-item`));
    await shots(page, 'notifications-list');
    await row.tap();
    const news = '.x-news';
    await visible(page, `${news} .news-body`).waitFor();
    // Compares the whole markup: the script element and the onerror attribute are gone, while the
    // harmless tags and the image stay.
    expect(await visible(page, `${news} .news-body`).innerHTML()).toBe(
      '<p>Take <b>Main St</b> today.</p><img src="x">',
    );
    // The script would have set 1 and the image's handler 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await shots(page, 'notifications-news');
    await button(page, news, 'Dismiss').tap();
    await visible(page, list).waitFor();
    await expect.poll(() => page.locator(`${list} .nt-item`).count()).toBe(0);
    // isVisible is also false when the badge is no longer in the document, so hiding and removing
    // it both pass.
    await expect.poll(() => page.locator('.tb-badge').isVisible()).toBe(false);
  });
});
