/*
 * Exercises the location screens in a real browser against a development server that this suite
 * starts itself. Three tests cover the service history, writing a note, and creating a location
 * with an order for it. Each begins with signedIn(), which resets the server, opens a new browser
 * context and collects page errors in an array that the test expects to be empty at the end.
 * Server and browser are shared, so the tests rely on that reset, and on one-time faults being
 * used up, to stay independent.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { type DevServer, startDevServer } from '../server/devServer.ts';
import { launchChromium } from './chromium.ts';
import { PHONE } from './harness.ts';

/**
 * Resolved from the working directory, so the tests have to be started in the folder that contains
 * e2e.
 */
const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
/**
 * The second size for each picture; shot() switches to it and back.
 */
const TABLET = { width: 820, height: 1180 };
/** The demo location with five notes, older notes on the server and a long service history. */
const LOC = 7003;

/**
 * Set in beforeAll and used by the helpers below, which therefore work only while a test or hook
 * runs.
 */
let server: DevServer;
let browser: Browser;
/**
 * Contexts opened by the current test, kept here so they are closed even when the test fails
 * halfway.
 */
const contexts: BrowserContext[] = [];

// The picture folder is made first; with recursive set, an existing folder is no error.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The day list ends tomorrow, so an order a year ahead lies beyond it.
  server = await startDevServer({ port: 0, accessRights: { showFutureOrders: false } });
  browser = await launchChromium();
});
afterEach(async () => {
  // splice(0) empties the list and returns what it held, so no context is closed a second time
  // after the next test.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  // The optional calls cover a failed beforeAll, after which one or both variables were never set.
  // The browser goes first, so no page is still talking to the server when it closes.
  await browser?.close();
  await server?.close();
});

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/**
 * Fetches the whole log on each call, so polls built on it see new entries.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${server.url}/__dev/requests`)).json()) as LoggedRequest[];
}

/**
 * Asks the server to answer one matching request with status 500. The tests use it to see a
 * failure first and then let the same action succeed, so it has to be set before the action that
 * should fail.
 */
async function fault(pattern: string, method: string): Promise<void> {
  await fetch(`${server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pattern, method, status: 500, count: 1 }),
  });
}

/** A known demo address and its position, as the stand-in maps script knows them. */
async function demoAddress(): Promise<{ street: string; latitude: number; longitude: number }> {
  // The script is plain JavaScript, so the array is cut out of its text. The lazy match stops at
  // the first closing bracket followed by a semicolon, and the s flag lets it run over line
  // breaks. Without a match the list is empty and the function throws below.
  const script = await (await fetch(`${server.url}/maps/api/js`)).text();
  const known = JSON.parse(/var known = (\[.*?\]);/s.exec(script)?.[1] ?? '[]') as {
    street: string;
    latitude: number;
    longitude: number;
  }[];
  // Takes the second entry, or the first when there is only one. The choice is fixed, so separate
  // calls return the same address.
  const first = known[1] ?? known[0];
  if (!first) throw new Error('the stand-in knows no address');
  return first;
}

/**
 * Returns a signed-in page on a freshly reset server, together with its context, its error list
 * and a DevTools session. The error list is live: it goes on filling while the test runs, which is
 * why the tests check it last.
 */
async function signedIn(): Promise<{
  page: Page;
  context: BrowserContext;
  errors: string[];
  cdp: CDPSession;
}> {
  // The reset comes before the page is opened, so the sign-in and download already run against the
  // reset state.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  const { latitude, longitude } = await demoAddress();
  // The browser reports the position of the known demo address with an accuracy of 5 m, which the
  // new-location form later offers as the current position.
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude, longitude, accuracy: 5 } });
  contexts.push(context);
  // Granted before the page exists, so no permission prompt can hold up the position request.
  await context.grantPermissions(['geolocation'], { origin: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before goto, so errors from the first script onwards are caught.
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  page.on('console', (m) => {
    // Injected 500s are expected; the card's street picture host does not resolve here.
    const expected = m.text().includes('500') || m.text().includes('ERR_NAME_NOT_RESOLVED');
    // Only console messages of type error count, and those expected above are left out. Uncaught
    // exceptions arrive through pageerror and are never filtered.
    if (m.type() === 'error' && !expected) errors.push(m.text());
  });
  await page.goto(`${server.url}/shell/`);
  const { email, password } = server.credentials;
  await visible(page, 'input[name="email"]').fill(email);
  await visible(page, 'input[name="password"]').fill(password);
  await visible(page, '.login-button').tap();
  await visible(page, '.tb-title').waitFor();
  // The download starts some time after the title shows, so the log is polled for up to 20
  // seconds.
  await expect
    .poll(async () => (await requests()).some((r) => r.path === '/api/download'), { timeout: 20_000 })
    .toBe(true);
  // The full download has stored the day's locations once the load mask is gone.
  await page.waitForTimeout(1500);
  // Gives access to raw touch input, which the test of the date wheel needs for a slow drag.
  const cdp = await context.newCDPSession(page);
  return { page, context, errors, cdp };
}

/**
 * Takes the picture at phone size, then at tablet size. The pauses let running animations and the
 * new layout come to rest.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `locations-${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `locations-${name}-tablet.png`) });
  // Back to phone size, since the test goes on with this page and centredCard() measures against
  // the current width.
  await page.setViewportSize(PHONE.viewport);
  await page.waitForTimeout(350);
}

/**
 * Only changes the hash and returns at once; callers wait for an element of the screen they
 * expect.
 */
async function route(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

/** The card that shows whole in the middle of the carousel. */
const activeCard = (page: Page) =>
  page
    .locator('.loc-card')
    .filter({ visible: true })
    .filter({
      has: page.locator('.loc-card-hd'),
    });

/**
 * Finds the carousel card whose left edge lies within a quarter of the screen width from the left
 * border. With a width of 390 the limit is 97.5 px: a card at 0 matches, while neighbours at -390
 * and 390 do not. The result is a locator by index, looked up again at each use, so it has to be
 * fetched anew once cards are added or moved.
 */
async function centredCard(page: Page): Promise<ReturnType<Page['locator']>> {
  const cards = activeCard(page);
  const n = await cards.count();
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; i < n; i++) {
    const box = await cards.nth(i).boundingBox();
    // boundingBox can be null for a card that is no longer rendered; such a card is skipped.
    if (box && Math.abs(box.x) < width / 4) return cards.nth(i);
  }
  // Reached also when the carousel is still sliding or has no cards, so callers wait before they
  // ask.
  throw new Error('no card in the middle');
}

describe('the location screens against the development server', () => {
  it('reads the service history, downloads older invoices, charts a material and prints an invoice', async () => {
    const { page, context, errors } = await signedIn();
    await route(page, `locations/${LOC}/history`);
    await visible(page, '.loc-card-title').waitFor();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe(`Location #L${LOC}`);
    await shot(page, 'history');

    // To the oldest invoice, whose download icon shows while online.
    for (let i = 0; i < 2; i++) {
      // Two steps back lead to the oldest invoice held on the device. The pause lets each slide
      // finish before the next tap.
      await visible(page, '.bcv-prev').tap();
      await page.waitForTimeout(400);
    }
    const oldest = await centredCard(page);
    const more = oldest.locator('.loc-more');
    await expect.poll(() => more.isVisible()).toBe(true);
    // The icon has to be at least 44 px high; a missing box gives undefined and fails as well.
    const box = await more.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await more.tap();
    await expect
      .poll(async () => (await requests()).filter((r) => r.path === '/api/location/history').length)
      .toBe(1);
    // Time for the downloaded invoices to be turned into cards.
    await page.waitForTimeout(500);
    // The older invoices lie to the left: the arrow back shows again.
    await expect.poll(() => visible(page, '.bcv-prev').isVisible()).toBe(true);
    const historyRequest = (await requests()).find((r) => r.path === '/api/location/history');
    // A request for ten older entries of this location is expected; other fields of the body are
    // not compared.
    expect(historyRequest?.body).toMatchObject({ locationId: LOC, limit: 10 });

    // Fetched again, because the downloaded cards were put in front and the earlier index may now
    // mean another card.
    const card = await centredCard(page);
    await card.locator('[data-event="togglechart"]').first().tap();
    // The chart is drawn some time after the tap, so its canvas gets up to 15 seconds.
    await visible(page, '.loc-chart-wrap canvas').waitFor({ timeout: 15_000 });
    await shot(page, 'history-chart');
    await visible(page, '.loc-chart-wrap').tap();
    await expect.poll(() => page.locator('.loc-chart-wrap').filter({ visible: true }).count()).toBe(0);

    // The wait begins before the tap and is not awaited yet. Started afterwards, it could miss a
    // window that opens at once.
    const popup = context.waitForEvent('page');
    await (await centredCard(page)).locator('[data-event="print"]').tap();
    const opened = await popup;
    expect(opened.url()).toContain('/demo/invoice.pdf?invoiceId=');
    expect(errors).toEqual([]);
  });

  it('writes a note with markup characters and line breaks and shows it as typed', async () => {
    const { page, errors } = await signedIn();
    await route(page, `locations/${LOC}/notes`);
    await visible(page, '.loc-note-content').waitFor();
    await shot(page, 'notes');
    // Adding is done from the card in the middle, since neighbouring cards carry the same button.
    await (await centredCard(page)).locator('[data-event="add"]').tap();
    await visible(page, '.loc-notecodes .loc-list-name').waitFor();
    const codes = await page.locator('.loc-notecodes .loc-list-name').allTextContents();
    expect(codes).toContain('PEST / ID');
    // Compared in lower case, so the hidden code is caught in any spelling of its letters.
    expect(codes.map((c) => c.toLowerCase())).not.toContain('hhalert');
    await shot(page, 'note-codes');
    await page.locator('.loc-notecodes .loc-list-name', { hasText: 'PEST / ID' }).tap();
    await visible(page, 'textarea.loc-note-text').waitFor();
    // This code contains spaces and a slash. Unescaped, the slash would split the route into a
    // further part, so it appears as %2F and each space as %20.
    expect(page.url()).toContain('locations/createnote/7003/PEST%20%2F%20ID');
    // Holds a tag, an ampersand and a line break: the three things that would change if the text
    // were inserted as markup or its white space folded.
    const typed = '<b>Bold?</b> & more\nSecond line';
    await visible(page, 'textarea.loc-note-text').fill(typed);
    await shot(page, 'note-editor');
    await visible(page, '[data-action="save"]').tap();
    await expect.poll(() => page.url()).toContain(`locations/${LOC}/notes`);
    // The short wait lets the carousel show the new note before the middle card is looked up.
    const newest = await (async () => {
      await page.waitForTimeout(500);
      return (await centredCard(page)).locator('.loc-note-content');
    })();
    expect(await newest.textContent()).toBe(typed);
    // Equal text alone would not show which markup was made, so the absence of a b element is
    // checked too.
    expect(await newest.locator('b').count()).toBe(0);
    await shot(page, 'notes-new');
    // The note appears on the card first and is sent later, hence the generous limit of 30
    // seconds.
    await expect
      .poll(async () => (await requests()).filter((r) => r.method === 'PUT' && r.path === '/api/note'), {
        timeout: 30_000,
      })
      .toHaveLength(1);
    const put = (await requests()).find((r) => r.method === 'PUT' && r.path === '/api/note');
    // The server receives the text exactly as typed, with no escaping added for display.
    expect(put?.body).toMatchObject({ note: { content: typed }, locationId: LOC });

    // Six notes now: the load-more card is gone.
    expect(await page.locator('.loc-load-more').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('searches, creates a location with its geocoded address, orders for it and locks the carousel', async () => {
    const { page, errors, cdp } = await signedIn();
    // The same entry that signedIn() used for the position, so the street typed below is one the
    // maps script knows.
    const address = await demoAddress();
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu-item-neworder').tap();
    // A locator is only a description, so it can be made before the field exists and used again
    // later.
    const search = visible(page, '.loc-search-field input');
    await search.waitFor();
    await expect
      .poll(() => visible(page, '.loc-results').textContent())
      .toBe('Search the New Order Location');

    // Set before any typing, so the first search request fails and the message for a lost
    // connection shows.
    await fault('/api/location/search', 'POST');
    await search.fill('Zebulon');
    // fill() sets the text without key events; a real key press follows it. The field then reads
    // "Zebulonn", and the Backspace further down restores "Zebulon" and searches again, this time
    // without a fault.
    await search.press('n');
    // textContent joins the two parts of the message without a space, hence "server.You".
    await expect
      .poll(() => visible(page, '.loc-results').textContent())
      .toBe('Failed to contact the server.You need to be online in order to use this functionality.');
    await search.press('Backspace');
    await expect.poll(() => visible(page, '.loc-results').textContent()).toBe('No matching Locations found');
    await shot(page, 'search-empty');

    await visible(page, '.loc-search [data-event="newlocation"]').tap();
    await visible(page, 'input[name="name"]').waitFor();
    // The search text is carried over as the name of the new location.
    expect(await visible(page, 'input[name="name"]').inputValue()).toBe('Zebulon');
    // The empty address offers the current position (5 m).
    await expect.poll(() => visible(page, '.loc-use-address').isVisible(), { timeout: 15_000 }).toBe(true);
    await shot(page, 'new-location');
    await visible(page, 'input[name="phone"]').fill('4045550123');
    await visible(page, 'input[name="address"]').fill(address.street);
    // The End key changes no text but sends the key event that fill() leaves out, after which the
    // address suggestions are awaited.
    await visible(page, 'input[name="address"]').press('End');
    await expect
      .poll(() => visible(page, '.loc-geo-panel').textContent(), { timeout: 10_000 })
      .toContain(address.street);
    await shot(page, 'new-location-address');
    await visible(page, '[data-action="save"]').tap();
    await visible(page, '.loc-order-title').waitFor({ timeout: 15_000 });
    const created = (await requests()).find((r) => r.path === '/api/location/requestnewlocation');
    expect(created?.body).toMatchObject({ name: 'Zebulon', address: { street: address.street } });
    // The order form shows the name with "Residence" added, although the request carried "Zebulon"
    // alone.
    expect(await visible(page, '.loc-order-title').textContent()).toBe('Zebulon Residence');

    // A day a year ahead: beyond the day list.
    await visible(page, '.x-field-datepicker .x-input-el').tap();
    // Hidden pickers may remain in the DOM, so only those without the hidden class are counted.
    await expect.poll(() => page.locator('.x-date-picker:not(.x-hidden)').count()).toBe(1);
    await page.waitForTimeout(300);
    const wheel = page.locator(
      '.x-picker:not(.x-hidden) .x-picker-slot[data-slot="year"] .x-picker-slot-scroller',
    );
    // The picker was just seen open, which is why the box is taken as present.
    const wb = (await wheel.boundingBox())!;
    // The height of one row is measured rather than assumed, as it is the distance the wheel has
    // to be dragged.
    const row = await wheel
      .locator('.x-picker-item')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    const x = wb.x + wb.width / 2;
    const y = wb.y + wb.height / 2;
    // Each event carries the same id, so the browser treats them all as one finger moving.
    const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
    // Drags the wheel upwards by exactly one row in twelve even steps, 25 ms apart. With a row of
    // 48 px each step is 4 px and the last one ends 48 px above the start, which moves the year on
    // by one.
    for (let i = 1; i <= 12; i++) {
      await page.waitForTimeout(25);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(y - (row * i) / 12),
      });
    }
    // The finger rests before it is lifted, so the wheel has no speed left that could carry it
    // past the next year.
    await page.waitForTimeout(200);
    // The end of a touch is sent with an empty list, since no finger remains on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    await page.locator('.x-date-picker:not(.x-hidden) .x-button', { hasText: 'Done' }).tap();
    await shot(page, 'order-form');

    // The first attempt to create the order fails; the fault is then used up and "Try Again" gets
    // through.
    await fault('/api/workorder/requestneworder', 'POST');
    await visible(page, '[data-action="create"]').tap();
    await expect.poll(() => visible(page, '.x-msgbox-title').textContent()).toBe('Order Creation Failed');
    await shot(page, 'order-failed');
    await visible(page, '.x-msgbox-button:has-text("Try Again")').tap();
    // Waits for the one locked carousel that follows a successful order, so the log read below
    // already holds the second request.
    await expect.poll(() => page.locator('[data-locked]').count(), { timeout: 15_000 }).toBe(1);
    const orders = (await requests()).filter((r) => r.path === '/api/workorder/requestneworder');
    // One failed request and one repeated, nothing more.
    expect(orders).toHaveLength(2);
    // Index 1 is the repeated request; it has to carry the order type and the sendLocation flag.
    expect(orders[1]?.body).toMatchObject({ orderType: 'Service Order', sendLocation: true });
    // Back from the carousel itself unlocks it.
    await visible(page, '.tb-back').tap();
    await expect.poll(() => page.locator('[data-locked]').count()).toBe(0);
    // The two injected faults leave no trace here, because console messages containing 500 are
    // left out of the list.
    expect(errors).toEqual([]);
  });
});
