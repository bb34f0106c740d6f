/*
 * Drives the appointment day list in a real browser page, then the carousel that opens from one of
 * its rows, and compares what is on screen with dates worked out in the test process. Both tests
 * open the app and sign in first. The long one runs as a chain in which each way of changing the
 * day ends back on today, because the next step starts from there. The short one makes the order
 * download fail, checks the retry card, lifts the failure and retries. Positions are read through
 * polling, since paging is animated, and screenshots wait until a slot has come to rest or a fixed
 * pause has passed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { carousel, dayList, expectTargets, signIn, slotInView, visible } from './appointmentsPage.ts';
import { useApp } from './harness.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
mkdirSync(SHOTS, { recursive: true });
const TABLET = { width: 820, height: 1180 };

/**
 * The constant id makes successive events count as the same finger, so a series of moves reads as
 * one gesture.
 */
const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
/**
 * Swipes horizontally at height y by sending raw touch events over the DevTools protocol. The way
 * is cut into 12 equal moves: from 340 to 40 each one is 25 px to the left, the first landing on
 * 315 and the last exactly on 40.
 */
async function drag(cdp: CDPSession, y: number, x0: number, x1: number): Promise<void> {
  // An end event must carry an empty list of touch points, so x matters only for the start and the
  // moves and may be left out for the end.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : point(x, y) });
  await touch('touchStart', x0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / 12);
  await touch('touchEnd');
}

/** The weekday and date of the day card shown. */
const dayShown = (page: Page) => visible(page, `${dayList} .apptcardlist .al-hd`).innerText();
/**
 * setDate rolls over month ends, so an offset of 1 on 31 January gives 1 February. The name comes
 * from the test process's clock, which therefore has to be on the same day as the page's.
 */
const weekday = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toLocaleDateString('en-US', { weekday: 'long' });
};

/** Waits until a slot of the carousel stands exactly in view: the paging has ended. */
async function settled(page: Page, root: string): Promise<void> {
  // The left edge must be exactly 0, so a slot still sliding does not count. The root selector
  // keeps the day list's slots apart from those of the appointment carousel.
  await expect
    .poll(() =>
      page
        .locator(`${root} .x-ddcarousel-item`)
        .evaluateAll((els) => els.some((e) => e.getBoundingClientRect().left === 0)),
    )
    .toBe(true);
  await page.waitForTimeout(50);
}

describe('day list, calendar and appointment carousel', () => {
  const app = useApp();

  it('shows the days, moves between them, jumps by the calendar, and opens an appointment card', async () => {
    const opened = await app.open('/');
    const { page, consoleErrors } = opened;
    await signIn(opened);
    // The session is used for the drags alone; taps go through the locators. CDP sessions exist
    // only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);

    expect(await visible(page, '.tb-title').textContent()).toBe('Appointments');
    // The heading's first line is the weekday and the rest is dropped, so the comparisons below
    // look at the weekday alone.
    expect((await dayShown(page)).split('\n')[0]).toBe(weekday(0));
    const rows = page.locator(`${dayList} .apptcardlist .appt-list-item`).filter({ visible: true });
    expect(await rows.count()).toBeGreaterThan(4);
    expect(await page.locator(`${dayList} .apptcardlist .appt-list-item.in-progress`).count()).toBe(1);
    expect(await page.locator(`${dayList} .apptcardlist .appt-list-item.complete`).count()).toBe(1);
    expect(await page.locator(`${dayList} .apptcardlist .appt-list-item.timeblock`).count()).toBe(1);
    await expect
      .poll(() => visible(page, `${dayList} .apptcardlist .ali-assoc`).textContent())
      .toBe('(2 orders associated)');
    await expectTargets(rows);
    await expectTargets(page.locator(`${dayList} .footer-bar .btn`).filter({ visible: true }));
    await settled(page, dayList);
    await page.screenshot({ path: join(SHOTS, 'daylist-phone.png') });

    // A drag to the next day; it offers "Today".
    await drag(cdp, 500, 340, 40);
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(1));
    await visible(page, `${dayList} [data-event="backtotoday"]`).waitFor();
    // Tomorrow starts with the visit that has no time.
    const firstTime = await page
      .locator(`${dayList} .apptcardlist .appt-list-item .ali-time`)
      .first()
      .innerText();
    expect(firstTime.trim()).toBe('');
    // Dragging the other way, from 40 to 340, goes back a day.
    await drag(cdp, 500, 40, 340);
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(0));
    expect(
      await page.locator(`${dayList} [data-event="backtotoday"]`).filter({ visible: true }).count(),
    ).toBe(0);

    // The arrows.
    await visible(page, `${dayList} .bcv-next`).tap();
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(1));
    await visible(page, `${dayList} .bcv-prev`).tap();
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(0));

    // The calendar marks the days with their counts; a marked day two days on is picked.
    await visible(page, `${dayList} [data-event="calendar"]`).tap();
    const calendar = visible(page, '.al-calendar');
    await calendar.waitFor();
    const marks = await page.locator('.al-calendar .x-calendar-marker').allInnerTexts();
    expect(marks.length).toBeGreaterThanOrEqual(4);
    // "every" is true for an empty list, so the length check above is what proves that there are
    // markers at all. A marker's text has the number and the word joined, as in "3Appts".
    expect(marks.every((m) => /^\d+Appts$/.test(m))).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'daylist-calendar-phone.png') });
    const target = new Date();
    target.setDate(target.getDate() + 2);
    // Builds the calendar's day key as year, month and day without separators: 5 March 2025 gives
    // "20250305". getMonth counts from 0, hence the 1 added.
    const key = `${target.getFullYear()}${String(target.getMonth() + 1).padStart(2, '0')}${String(target.getDate()).padStart(2, '0')}`;
    // Filler days of the neighbouring months are excluded. When two days on falls in the next
    // month, the count is 0 and the calendar is paged once; the locator is evaluated again on each
    // use, so it then finds the new cell.
    const cell = page.locator(`.al-calendar [data-day="${key}"]:not(.x-calendar-outside)`);
    if ((await cell.count()) === 0) await visible(page, '.al-calendar .x-calendar-next').tap();
    expect(await cell.locator('.x-calendar-marker').innerText()).toMatch(/^\d+Appts$/);
    // Kept to show that picking a day moves the list without changing the route.
    const route = await page.evaluate(() => location.hash);
    await cell.tap();
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(2));
    expect(await page.evaluate(() => location.hash)).toBe(route);
    expect(await page.locator('.al-calendar').filter({ visible: true }).count()).toBe(0);
    await visible(page, `${dayList} [data-event="backtotoday"]`).tap();
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(0));

    // The visit in progress opens in the carousel: its location's alerts in place of the body, its footer kept.
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Today');
    // Looks up the slot in view on each call, because paging puts another slot there. The header
    // and footer readers build on it, so polling them follows the carousel to the new card.
    const card = async () => (await slotInView(page, carousel)).locator('.apptcarddetails');
    const header = async () => (await card()).locator('.ad-hd').innerText();
    const footer = async () =>
      (await card())
        .locator('.footer-bar [data-event]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-event')));
    await expect.poll(header).toMatch(/^Order #\d+$/);
    await expect.poll(footer).toEqual(['pause', 'activities']);
    expect(await (await card()).locator('.ai-alerts .ai-alert').count()).toBeGreaterThan(0);
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-alerts-phone.png') });

    // Paging: the next visit is the open parent of two child orders, with the whole body.
    const running = await header();
    await visible(page, `${carousel} .bcv-next`).tap();
    await expect.poll(header).not.toBe(running);
    await expect.poll(footer).toEqual(['reschedule', 'associate', 'timein']);
    const body = await card();
    expect(await body.locator('.footer-bar .ft-center').innerText()).toContain('Associated (2)');
    expect(await body.locator('.ai-times').innerText()).toContain('Sch. Time In:');
    // Other boxes may be present and the order is free; only these four titles are required.
    expect(await body.locator('.ai-box-title').allInnerTexts()).toEqual(
      expect.arrayContaining(['Services', 'Balance', 'Contacts', 'Forms & Attachments']),
    );
    expect(await body.locator('.ai-balance').innerText()).toContain('$125.50');
    await expectTargets(body.locator('.btn').filter({ visible: true }));
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-card-phone.png') });
    await (await card()).locator('.apptinfos').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-card-end-phone.png') });
    // Puts the card back at its top after the picture of its lower end, before the drag back to
    // the running visit.
    await (await card()).locator('.apptinfos').evaluate((e) => e.scrollTo(0, 0));
    await drag(cdp, 500, 40, 340);
    await expect.poll(header).toBe(running);

    // The completed visit of the morning: its reports, and no "(tap to edit)".
    await visible(page, `${carousel} .bcv-prev`).tap();
    await expect.poll(footer).toEqual(['ac-reopen', 'ac-email', 'ac-print']);
    expect(await (await card()).locator('.apptinfos').getAttribute('class')).toContain('complete');
    // On a list of texts this looks for a hint that equals the phrase exactly, so other hints may
    // remain.
    expect(await (await card()).locator('.ai-hint').allInnerTexts()).not.toContain('(tap to edit)');
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-complete-phone.png') });

    // Tablet size.
    await page.setViewportSize(TABLET);
    await page.waitForTimeout(300);
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-card-tablet.png') });
    await visible(page, '.tb-back').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'daylist-tablet.png') });

    // The street pictures come from the map-image service, which this machine cannot reach.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('a work order whose download fails offers the retry, and the retry fills the card', async () => {
    const opened = await app.open('/');
    const { page, server } = opened;
    // Sign-in has to come before the fault is set: the full download uses the same /api/download
    // path and would fail with it.
    await signIn(opened);
    // Two days on lies beyond the days the full download fetches orders for.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '/api/download', status: 500 }),
    });
    await visible(page, `${dayList} .bcv-next`).tap();
    // Waits for the first day change to show before tapping again, so that each tap moves on from
    // a known day.
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(1));
    await visible(page, `${dayList} .bcv-next`).tap();
    await expect.poll(async () => (await dayShown(page)).split('\n')[0]).toBe(weekday(2));
    await visible(page, `${dayList} .appt-list-item:not(.timeblock)`).tap();
    await expect
      .poll(async () => (await slotInView(page, carousel)).locator('.ai-retry').count(), { timeout: 30_000 })
      .toBe(1);
    // One lookup is enough here, as nothing pages the carousel from now on: the failed card and
    // the filled one are read through the same slot.
    const active = await slotInView(page, carousel);
    expect(await active.locator('.ai-retry').innerText()).toBe('Work Order download failed\nTAP TO RETRY');
    expect(await active.locator('.footer-bar').filter({ visible: true }).count()).toBe(0);
    await settled(page, carousel);
    await page.screenshot({ path: join(SHOTS, 'carousel-retry-phone.png') });

    // The fault must be gone before the retry is tapped, or that download would be answered with
    // status 500 as well.
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    await active.locator('.ai-retry').tap();
    await active.locator('.ai-times').waitFor({ timeout: 30_000 });
    expect(await active.locator('.ai-times').innerText()).toContain('Sch. Time In:');
    // The failed card had no visible footer, so the time-in button shows that the retry brought
    // back the actions as well as the body.
    await active.locator('.footer-bar [data-event="timein"]').waitFor();
  });
});
