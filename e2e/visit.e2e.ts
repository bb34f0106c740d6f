/*
 * Takes one visit through its actions in a real browser and checks the card on screen against the
 * requests the server logged. The card helpers look at the carousel slot in view at the moment of
 * the call, so paging must have come to rest before they are used. The first two tests sit out the
 * undo window in real time; the others install Playwright's page clock once the visit is open and
 * step over the waits. The last two also place faults on the server, which stay until they are
 * deleted.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_HTTP_TIMEOUT_MS } from '../src/platform/http/types.ts';
import { carousel, dayList, expectTargets, signIn, slotInView, visible } from './appointmentsPage.ts';
import { type AppUnderTest, useApp } from './harness.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
mkdirSync(SHOTS, { recursive: true });
const TABLET = { width: 820, height: 1180 };
/** The app's undo window and the wait before the reschedule popup hides. */
const UNDO_DELAY = 5000;
const POPUP_HIDE_MS = 16;
/** Waits until a slot of the carousel stands exactly in view: the paging has ended. */
async function settled(page: Page): Promise<void> {
  // A slot counts as in view when its left edge is less than 1 px from the page's edge, which
  // allows for fractional positions after the slide.
  await expect
    .poll(() =>
      page
        .locator(`${carousel} .x-ddcarousel-item`)
        .evaluateAll((els) => els.some((e) => Math.abs(e.getBoundingClientRect().left) < 1)),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

/**
 * Finds the slot anew at each call; a result kept across paging could point to the wrong card.
 */
const card = async (page: Page) => (await slotInView(page)).locator('.apptcarddetails');
/**
 * Returns the event names in document order. evaluateAll does not wait and gives an empty list
 * when nothing matches, so callers poll it.
 */
const footer = async (page: Page) =>
  (await card(page))
    .locator('.footer-bar [data-event]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-event')));
const tapFooter = async (page: Page, event: string) =>
  (await card(page)).locator(`.footer-bar [data-event="${event}"]`).tap();

/**
 * A locator, not a text: count() tells whether a box is open without waiting for one.
 */
const boxTitle = (page: Page) => page.locator('.x-msgbox-title').filter({ visible: true });
async function pressBox(page: Page, text: string): Promise<void> {
  await page.locator('.x-msgbox-button').filter({ visible: true, hasText: text }).first().tap();
}

/** A touch drag on a picker wheel by whole rows, resting before it lifts so the wheel does not fling. */
async function turnWheel(page: Page, cdp: CDPSession, slot: string, rows: number): Promise<void> {
  // Limited to the picker that is not hidden, because closed pickers can stay in the document with
  // the same slots.
  const wheel = page.locator(
    `.x-picker:not(.x-hidden) .x-picker-slot[data-slot="${slot}"] .x-picker-slot-scroller`,
  );
  const box = await wheel.boundingBox();
  if (!box) throw new Error(`no ${slot} wheel`);
  // The row height is measured, so the drag still covers whole rows if the styling changes.
  const row = await wheel
    .locator('.x-picker-item')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The same touch id in every event makes the browser treat them as one finger; x stays fixed for
  // a purely vertical drag.
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // Twelve moves of 25 ms each. Positive rows drag upwards to later items: 3 rows of 40 px end 120
  // px above the start, with 10 px per step.
  for (let i = 1; i <= 12; i++) {
    await new Promise((done) => setTimeout(done, 25));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y - (rows * row * i) / 12),
    });
  }
  await new Promise((done) => setTimeout(done, 200));
  // A touch end carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the wheel time to snap to a row before its selection is read.
  await page.waitForTimeout(500);
}

/**
 * textContent waits for the element, but gives text that still has to be converted before it is
 * compared as a number.
 */
const selected = (page: Page, slot: string) =>
  page
    .locator(`.x-picker:not(.x-hidden) .x-picker-slot[data-slot="${slot}"] .x-picker-selected`)
    .textContent();

/** Turns a numeric wheel until it shows `target`; a drag may carry a row further under load. */
async function setWheel(page: Page, cdp: CDPSession, slot: string, target: number): Promise<void> {
  // Reads the wheel again before each of at most four drags. From 8 to 11 it drags 3 rows; should
  // that land on 12, the next round drags -1.
  for (let i = 0; i < 4; i++) {
    const shown = Number(await selected(page, slot));
    if (shown === target) return;
    await turnWheel(page, cdp, slot, target - shown);
  }
  // Reached only when four drags did not return early; the last one may still have hit the target.
  expect(Number(await selected(page, slot))).toBe(target);
}

/**
 * Opens the picker of one field, turns the wheels in the order given and closes it with 'Done'.
 */
async function pick(page: Page, cdp: CDPSession, field: string, wheels: [string, number][]): Promise<void> {
  const popup = visible(page, '.reschedule-popup');
  await popup.locator(`${field} .x-input-el`).tap();
  // The wheel selectors match any open picker, so exactly one may be open before turning starts.
  await expect.poll(() => page.locator('.x-picker:not(.x-hidden)').count()).toBe(1);
  await page.waitForTimeout(300);
  for (const [slot, target] of wheels) await setWheel(page, cdp, slot, target);
  await page.locator('.x-picker:not(.x-hidden) .x-button', { hasText: 'Done' }).tap();
  // Waits for the close, so that a following pick cannot act on this picker.
  await expect.poll(() => page.locator('.x-picker:not(.x-hidden)').count()).toBe(0);
}

/** Answers the questions a time in may ask on the demo: another visit in progress, the IVR line. */
async function answerTimeIn(page: Page): Promise<void> {
  // One round per question, at most three. The pause lets the next question appear, and the first
  // round that finds none returns.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(300);
    // Counts first, because innerText would wait for a box that may never come.
    const title = (await boxTitle(page).count()) > 0 ? await boxTitle(page).first().innerText() : '';
    if (title === 'Time In') await pressBox(page, 'Ignore');
    else if (title === 'GPS Position') await pressBox(page, 'No');
    else if ((await page.locator('.ivr-popup').filter({ visible: true }).count()) > 0)
      await visible(page, '.ivr-popup [data-answer="yes"]').tap();
    else return;
  }
}

describe('visit actions', () => {
  const app = useApp();

  it('times a visit in after the undo window, pauses, resumes, resets and reschedules it', async () => {
    const opened = await app.open('/');
    const { page, requests, consoleErrors } = opened;
    await signIn(opened);
    // The wheels need raw touch events with a course over time, which are sent through this
    // devtools session.
    const cdp = await page.context().newCDPSession(page);
    // Compares the exact path, including case: the app uses both '/api/workorder/' and
    // '/api/workOrder/'.
    const sent = async (path: string) => (await requests()).filter((r) => r.path === path);

    // The visit after the running one is open: the parent order at ten.
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    // The footer tells the visits apart: this is the running one, and the next offers 'timein'.
    await expect.poll(() => footer(page)).toEqual(['pause', 'activities']);
    await visible(page, `${carousel} .bcv-next`).tap();
    await settled(page);
    await expect.poll(() => footer(page)).toEqual(['reschedule', 'associate', 'timein']);
    // Kept so that the end of the test can check that this very order has left the day.
    const order = (await (await card(page)).locator('.ad-hd').innerText()).replace('Order #', '');

    // Rounded down to the second because the time sent has no fraction. A tap at 5.700 s is sent
    // as 5 s, which would lie before an unrounded 5.650.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await tapFooter(page, 'timein');
    // Taken right after the tap, before the questions and the undo wait, so the check below proves
    // that the time sent is that of the tap and not of the sending.
    const after = Date.now();
    await expect.poll(() => boxTitle(page).innerText()).toBe('Time In');
    expect(await page.locator('.x-msgbox-text').filter({ visible: true }).innerText()).toMatch(
      /^Order #\d+ is already in progress$/,
    );
    await expectTargets(page.locator('.x-msgbox-button').filter({ visible: true }));
    await page.screenshot({ path: join(SHOTS, 'visit-inprogress-box-phone.png') });
    await answerTimeIn(page);
    const toast = visible(page, '.undo-toast');
    await toast.waitFor();
    expect(await toast.innerText()).toContain('Time In');
    await page.screenshot({ path: join(SHOTS, 'visit-undo-toast-phone.png') });
    // While the toast shows, the time in is held back on the device.
    expect(await sent('/api/workorder/timeIn')).toEqual([]);
    // The limit of 15 seconds leaves room for the undo window of 5 before the request goes out.
    await expect.poll(async () => (await sent('/api/workorder/timeIn')).length, { timeout: 15_000 }).toBe(1);
    const [timeIn] = await sent('/api/workorder/timeIn');
    const body = (timeIn?.body ?? {}) as Record<string, unknown>;
    expect(Number(body.workOrderId)).toBeGreaterThan(0);
    const moment = Date.parse(String(body.timeIn));
    expect(moment).toBeGreaterThanOrEqual(before);
    expect(moment).toBeLessThanOrEqual(after);
    expect(String(body.timeIn)).toMatch(/ GMT$/);

    await expect.poll(() => footer(page)).toEqual(['pause', 'associate', 'activities']);
    await tapFooter(page, 'pause');
    await expect.poll(async () => (await sent('/api/workorder/pause')).length).toBe(1);
    await expect.poll(() => footer(page)).toContain('resume');
    await page.screenshot({ path: join(SHOTS, 'visit-paused-phone.png') });
    await tapFooter(page, 'resume');
    await expect.poll(async () => (await sent('/api/workorder/resume')).length).toBe(1);
    await expect.poll(() => footer(page)).toEqual(['pause', 'associate', 'activities']);

    await (await card(page)).locator('[data-event="reset"]').first().tap();
    await expect.poll(() => boxTitle(page).innerText()).toBe('Reset Order');
    await pressBox(page, 'Yes');
    await expect.poll(async () => (await sent('/api/workorder/reset')).length).toBe(1);
    // Reset brings back the footer of a visit that has not started, which the rescheduling below
    // needs.
    await expect.poll(() => footer(page)).toEqual(['reschedule', 'associate', 'timein']);

    // Eleven o'clock is the next visit's time: refused with the server's reason, and "Retry" opens the popup again.
    await tapFooter(page, 'reschedule');
    // A lazy locator, so it also finds the popup when it is opened again.
    const popup = visible(page, '.reschedule-popup');
    await popup.waitFor();
    await page.waitForTimeout(300);
    await expectTargets(popup.locator('.x-button'));
    await page.screenshot({ path: join(SHOTS, 'visit-reschedule-phone.png') });
    await pick(page, cdp, '.x-field-timepicker', [['h', 11]]);
    await popup.locator('.x-button', { hasText: 'Reschedule' }).tap();
    await expect.poll(() => boxTitle(page).innerText(), { timeout: 10_000 }).toBe('Conflict');
    expect(await page.locator('.x-msgbox-text').filter({ visible: true }).innerText()).toMatch(
      /^The time overlaps order #\d+$/,
    );
    // The conflict is found by a check of its own, before any reschedule request is made.
    expect(await sent('/api/workOrder/reschedule')).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'visit-conflict-phone.png') });
    // The tablet size stays for the rest of this test, so the second attempt runs in that layout.
    await page.setViewportSize(TABLET);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'visit-conflict-tablet.png') });
    await pressBox(page, 'Retry');
    await visible(page, '.reschedule-popup').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'visit-reschedule-tablet.png') });

    // Tomorrow at seven lies before the next day's visits: the card leaves today.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // On the last day of a month tomorrow is the 1st, which would need the month wheel as well;
    // the test stops with a clear message instead of picking a wrong date.
    if (tomorrow.getDate() === 1) throw new Error('this flow picks tomorrow on the day wheel alone');
    await pick(page, cdp, '.x-field-datepicker', [['day', tomorrow.getDate()]]);
    await pick(page, cdp, '.x-field-timepicker', [['h', 7]]);
    await visible(page, '.reschedule-popup').locator('.x-button', { hasText: 'Reschedule' }).tap();
    await expect
      .poll(async () => (await sent('/api/workOrder/reschedule')).length, { timeout: 10_000 })
      .toBe(1);
    const [moved] = await sent('/api/workOrder/reschedule');
    const when = new Date(String(((moved?.body ?? {}) as Record<string, unknown>).newExpectedTimeOfArrival));
    // Compares the calendar day alone; the hour is checked separately, both in local time.
    expect(when.toDateString()).toBe(tomorrow.toDateString());
    expect(when.getHours()).toBe(7);
    // Polled over all headings in the carousel, since the card is removed only after the answer
    // has come.
    await expect
      .poll(async () => page.locator(`${carousel} .ad-hd`).allInnerTexts())
      .not.toContain(`Order #${order}`);
    expect(await page.locator('.reschedule-popup').filter({ visible: true }).count()).toBe(0);
    expect(await page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);

    // Back to the day list, where the day no longer holds the visit.
    await visible(page, '.tb-back').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');
    // Failed name lookups are left out; any other console error fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  /** Signs in and opens the open parent visit, the one after the visit in progress. */
  async function openParentVisit(opened: AppUnderTest): Promise<void> {
    const { page } = opened;
    await signIn(opened);
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    await expect.poll(() => footer(page)).toEqual(['pause', 'activities']);
    await visible(page, `${carousel} .bcv-next`).tap();
    // Needed before the footer is read, which otherwise might still belong to the visit being
    // paged away.
    await settled(page);
    await expect.poll(() => footer(page)).toEqual(['reschedule', 'associate', 'timein']);
  }

  /** Signs in, opens the open parent visit and taps "Start", answering the questions; the undo toast shows. */
  async function startTimeIn(opened: AppUnderTest): Promise<void> {
    const { page } = opened;
    await openParentVisit(opened);
    await tapFooter(page, 'timein');
    await answerTimeIn(page);
    await visible(page, '.undo-toast').waitFor();
  }

  it('"UNDO" inside the window sends no time in', async () => {
    const opened = await app.open('/');
    const { page, requests } = opened;
    await startTimeIn(opened);
    await visible(page, '.undo-toast').tap();
    await expect.poll(() => footer(page)).toEqual(['reschedule', 'associate', 'timein']);
    // Real time, one second longer than the window of 5000 ms, so a time in that had not been
    // cancelled would have been sent by now.
    await page.waitForTimeout(6000);
    expect((await requests()).filter((r) => r.path === '/api/workorder/timeIn')).toEqual([]);
  });

  it('a time in, pause and resume made offline reach the server in that order once online', async () => {
    const opened = await app.open('/');
    const { page, context, requests } = opened;
    // The shared start helper would time in at once; here the clock and the offline state have to
    // be set in between.
    await openParentVisit(opened);
    // The page clock steps the undo window; the bus's timers started before stay on real time.
    await page.clock.install();
    const visitPaths = ['/api/workorder/timeIn', '/api/workorder/pause', '/api/workorder/resume'];
    // Gives the paths in the order of the server's log, leaving out all other traffic.
    const arrived = async () =>
      (await requests()).filter((r) => visitPaths.includes(r.path)).map((r) => r.path);

    // Cuts off the page only; the request log is still read from outside it.
    await context.setOffline(true);
    await tapFooter(page, 'timein');
    await answerTimeIn(page);
    await visible(page, '.undo-toast').waitFor();
    // Runs the undo timer without waiting 5 seconds, which commits the time in on the device.
    await page.clock.fastForward(UNDO_DELAY);
    await expect.poll(() => page.locator('.undo-toast').filter({ visible: true }).count()).toBe(0);
    await expect.poll(() => footer(page)).toEqual(['pause', 'associate', 'activities']);
    await tapFooter(page, 'pause');
    await expect.poll(() => footer(page)).toContain('resume');
    await tapFooter(page, 'resume');
    await expect.poll(() => footer(page)).toEqual(['pause', 'associate', 'activities']);
    // Stored on the device, none of them sent yet.
    const queued = await page.evaluate(() => localStorage.getItem('sbm') ?? '');
    expect(queued).not.toBe('');
    // The footer has gone through all three actions, yet the server has seen none of them.
    expect(await arrived()).toEqual([]);

    await context.setOffline(false);
    // Delivery is at least once: a send that timed out on a slow machine may arrive again, right after itself.
    const inOrder = async () => (await arrived()).filter((path, i, all) => path !== all[i - 1]);
    await expect.poll(inOrder, { timeout: 30_000 }).toEqual(visitPaths);
    const bodies = (await requests()).filter((r) => visitPaths.includes(r.path)).map((r) => r.body);
    const ids = bodies.map((b) => Number((b as Record<string, unknown>).workOrderId));
    // All requests, repeats included, must name the same work order.
    expect(new Set(ids).size).toBe(1);
  });

  /** Makes every request of the path fail so (the browser itself sends a request again after a reset). */
  async function fault(server: AppUnderTest['server'], pattern: string, f: Record<string, unknown>) {
    // Clears the previous fault first, so only the new one applies. No count is posted, so it
    // stands until it is deleted.
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern, ...f }),
    });
  }
  // A single look without polling, so call it once the outcome is already on screen.
  const noMask = async (page: Page) =>
    expect(await page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);
  // A time-out is the client's own: the server holds the answer longer than the request may wait.
  const FAILURES: [string, Record<string, unknown>][] = [
    ['500', { status: 500 }],
    ['reset', { reset: true }],
    ['timed out', { delayMs: DEFAULT_HTTP_TIMEOUT_MS + 5_000 }],
  ];

  it('a live balance answered 500, reset or timed out is stale again, keeping the balance shown', async () => {
    const opened = await app.open('/');
    const { page, server, requests } = opened;
    await openParentVisit(opened);
    // Installed after the visit is open; requests started from here on get their time-outs from a
    // clock the test can step.
    await page.clock.install();
    // Looks the box up anew each time, because the card may be redrawn while the balance loads.
    const balance = async () => (await card(page)).locator('.ai-box[data-event="balance"]');
    const title = async () => (await balance()).locator('.ai-box-title').innerText();
    const asked = async () => (await requests()).filter((r) => r.path === '/api/location/liveData').length;
    await expect.poll(title).toBe('Balance');
    // Holds the amount together with its 'Last update' text, so an equal string later means that
    // neither has changed.
    const shown = await (await balance()).locator('.ai-box-bd').innerText();
    expect(shown).toContain('Last update:');
    for (const [name, f] of FAILURES) {
      // Read before the tap. The log keeps growing over the three rounds, so only an increase
      // shows that this tap sent a request.
      const before = await asked();
      await fault(server, '/api/location/liveData', f);
      await (await balance()).tap();
      await expect.poll(asked).toBeGreaterThan(before);
      // Only the timed-out case has a delay; the other two fail by themselves without help from
      // the clock.
      if (f.delayMs) {
        // A reset's request, sent again by the browser itself, may be the one counted above.
        await expect.poll(title).toBe('Balance (loading)');
        // Makes the client give up without a real wait. It has to follow the loading title, since
        // a time-out not yet started would not be reached by the step.
        await page.clock.fastForward(DEFAULT_HTTP_TIMEOUT_MS);
      }
      // The message names the failure case, as all three run through the same lines.
      await expect.poll(title, { message: name }).toBe('Balance');
      // The balance held before stays, with its own time.
      expect(await (await balance()).locator('.ai-box-bd').innerText()).toBe(shown);
      // The failure stays silent: no message box tells the user about it.
      expect(await boxTitle(page).count()).toBe(0);
      await noMask(page);
    }
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
  });

  it('a conflict check answered 500, reset or timed out refuses with the default text and moves nothing', async () => {
    const opened = await app.open('/');
    const { page, server, requests } = opened;
    await openParentVisit(opened);
    await page.clock.install();
    // The times on the card before any attempt, compared again at the end.
    const eta = await (await card(page)).locator('.ai-times').innerText();
    for (const [name, f] of FAILURES) {
      await fault(server, '/api/Scheduling/ConflictCheck', f);
      await tapFooter(page, 'reschedule');
      const popup = visible(page, '.reschedule-popup');
      await popup.waitFor();
      // The popup's proposed time is left as it is; the check fails whatever time is asked for.
      await popup.locator('.x-button', { hasText: 'Reschedule' }).tap();
      if (f.delayMs) {
        // The load mask shows that the check is under way, so stepping the clock now reaches its
        // time-out.
        await expect.poll(() => page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(1);
        await page.clock.fastForward(DEFAULT_HTTP_TIMEOUT_MS);
      }
      await expect.poll(() => boxTitle(page).innerText(), { message: name }).toBe('Conflict');
      expect(await page.locator('.x-msgbox-text').filter({ visible: true }).innerText(), name).toBe(
        'Unable to reschedule for the specified time. Please ensure that there are no appointment conflicts',
      );
      await noMask(page);
      // The box looks the same in each case, so one picture is enough.
      if (name === '500') await page.screenshot({ path: join(SHOTS, 'visit-conflict-default-phone.png') });
      await pressBox(page, 'Cancel');
      // Runs the short timer that hides the popup, which depends on the page clock now that it is
      // installed.
      await page.clock.runFor(POPUP_HIDE_MS);
      await expect.poll(() => boxTitle(page).count(), { message: name }).toBe(0);
      // The next round opens the popup again and must not find the old one still showing.
      await expect
        .poll(() => page.locator('.reschedule-popup').filter({ visible: true }).count(), { message: name })
        .toBe(0);
    }
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    // Checked after all three rounds: a failed check must never be taken for permission to move
    // the visit.
    expect((await requests()).filter((r) => r.path === '/api/workOrder/reschedule')).toEqual([]);
    expect(await (await card(page)).locator('.ai-times').innerText()).toBe(eta);
    // The visit can still be rescheduled or started, so no failure has left it in a half-changed
    // state.
    await expect.poll(() => footer(page)).toEqual(['reschedule', 'associate', 'timein']);
  });
});
