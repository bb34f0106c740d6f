// A technician's whole day on a phone under the simulated shell, a second visit through an unreachable server
// and two reloads, and every server-bound message of the day checked against a table of what each step sends.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import type { DevServer } from '../server/devServer.ts';
import { dayList, slotInView } from './appointmentsPage.ts';
import { inkOf, payType, status } from './completionPage.ts';
import {
  complete,
  completion,
  type Day,
  firstVisit,
  menuItem,
  pressBox,
  punches,
  route,
  SECOND_VISIT,
  shots,
  signBoth,
  startDay,
  timeIn,
  writeNote,
} from './dayPage.ts';
import { type AppUnderTest, useApp } from './harness.ts';
import { settled, visible } from './inspectionPage.ts';

/** One expected server-bound message: its step, method, path and the body members it must carry. */
interface Expected {
  step: string;
  method: string;
  path: string;
  /** Dotted paths into the body that every arrival must carry. */
  members: string[];
  /** How many arrivals at least; 1 by default. */
  count?: number;
}

/** Every server-bound message of the day, by step. */
const EXPECTED: Expected[] = [
  { step: 'central sign-in', method: 'POST', path: '/central/api/login', members: ['email'] },
  {
    step: 'company sign-in',
    method: 'POST',
    path: '/api/login/authenticate',
    members: ['email', 'companyKey'],
  },
  {
    step: 'sign-in completed',
    method: 'POST',
    path: '/api/completelogin',
    members: ['sessionId', 'deviceId'],
  },
  { step: 'full download', method: 'POST', path: '/api/download', members: ['orderIds', 'locationIds'] },
  {
    step: 'punch in, break, punch out',
    method: 'POST',
    path: '/api/timesheet',
    members: ['punch'],
    count: 4,
  },
  {
    step: 'time in, both visits',
    method: 'POST',
    path: '/api/workorder/timeIn',
    members: ['workOrderId', 'timeIn'],
    count: 2,
  },
  { step: 'area opened', method: 'POST', path: '/api/area/recordactivity', members: ['activity.areaGuid'] },
  {
    step: 'device saved, device skipped',
    method: 'POST',
    path: '/api/device/recordactivity',
    members: ['activity.deviceAction'],
    count: 2,
  },
  { step: 'condition', method: 'PUT', path: '/api/condition', members: ['orderId', 'condition'] },
  {
    step: 'material application',
    method: 'PUT',
    path: '/api/materialApplication',
    members: ['quantity', 'concentration'],
  },
  { step: 'material favourite', method: 'PUT', path: '/api/materialfavorite', members: [] },
  {
    step: 'bait station inspected',
    method: 'POST',
    path: '/api/device/sentriconactivity',
    members: ['mobileGuid', 'activity'],
  },
  { step: 'state form saved', method: 'PUT', path: '/api/form', members: ['form.name', 'form.data'] },
  { step: 'form picture', method: 'POST', path: '/api/LocationDocument', members: [] },
  { step: 'location sketch', method: 'POST', path: '/api/location/sketch', members: [] },
  {
    step: 'notes, both visits',
    method: 'PUT',
    path: '/api/note',
    members: ['note.content', 'locationId'],
    count: 2,
  },
  { step: 'cash payment', method: 'POST', path: '/api/workorder/payment', members: ['workOrderId'] },
  {
    step: 'signatures, both visits',
    method: 'POST',
    path: '/api/workorder/signature',
    members: ['workOrderId'],
    count: 2,
  },
  {
    step: 'time out, both visits',
    method: 'POST',
    path: '/api/workorder/timeOut',
    members: ['workOrderId'],
    count: 2,
  },
  { step: 'hosted card page', method: 'POST', path: '/api/payments/transactionUrl', members: [] },
  {
    step: 'new location',
    method: 'POST',
    path: '/api/location/requestnewlocation',
    members: ['name', 'address'],
  },
  {
    step: 'new order',
    method: 'POST',
    path: '/api/workorder/requestneworder',
    members: ['orderType', 'sendLocation'],
  },
];

/** Every request the company and central servers get; the page's own files stay, as the shell holds them. */
const SERVER_PATHS = '^/(api|central)/';

/** A message of the server-bound queue as stored. */
interface Queued {
  url: string;
  method: string;
  data: unknown;
  timeStamp: number;
  seq?: number;
}

/** The queue as stored: its index under "sbm", each message under "sbm-<id>". */
const queued = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('sbm') ?? '[]') as string[]).map(
      (id) => JSON.parse(localStorage.getItem(`sbm-${id}`) ?? 'null') as Queued,
    ),
  );

async function devPost(server: DevServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** A known demo address, as the stand-in maps script knows it. */
async function demoStreet(server: DevServer): Promise<string> {
  const script = await (await fetch(`${server.url}/maps/api/js`)).text();
  const known = JSON.parse(/var known = (\[.*?\]);/s.exec(script)?.[1] ?? '[]') as { street: string }[];
  const street = (known[1] ?? known[0])?.street;
  if (!street) throw new Error('the stand-in knows no address');
  return street;
}

/** Reloads the page on its route and waits for the app to start again. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
  await settled(page);
}

const member = (body: unknown, path: string) =>
  path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | null)?.[k], body);

/** The whole day on the opened shell page. */
async function workTheDay(opened: AppUnderTest): Promise<void> {
  const { page, server, requests, consoleErrors } = opened;
  const day: Day = { page, size: 'phone', alsoTablet: false };
  await startDay(day, server);
  const orders = await firstVisit(day);
  // The tablet's own run ends with the first visit; from here the phone run saves both sizes.
  day.alsoTablet = true;

  // The second visit with the server unreachable: the time in, a note, the customer's name, two reloads.
  const unreachable = new Date().toISOString();
  await devPost(server, '/__dev/faults', { pattern: SERVER_PATHS, reset: true });
  await timeIn(day, SECOND_VISIT, 'second-visit');
  const offlineNote = 'Gate code 4321, dog in the yard';
  await writeNote(day, orders.second.locationId, offlineNote, 'note-offline');
  // The customer signs; the screen keeps its form on the order when the technician leaves it.
  await completion(page, orders.second.id, 'sign');
  await signBoth(day, 'Alex Reyes', 'completion-offline');
  await visible(page, '.tb-back').tap();
  await page.locator('.cmp-screen').waitFor({ state: 'detached' });
  await reload(page);
  await completion(page, orders.second.id, 'sign');
  await expect
    .poll(() => visible(page, '.sig-tab input[name="customerName"]').inputValue())
    .toBe('Alex Reyes');
  expect(await inkOf(page, 0)).toBeGreaterThan(20);
  expect(await inkOf(page, 1)).toBeGreaterThan(20);
  await route(page, `locations/${orders.second.locationId}/notes`);
  await visible(page, '.loc-note-content').waitFor();
  await reload(page);
  await expect
    .poll(() => page.locator('.loc-note-content').filter({ hasText: offlineNote }).count())
    .toBeGreaterThan(0);
  await shots(day, 'notes-offline');
  // Every screen of the day opens offline.
  await route(page, '');
  await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor();
  await page
    .locator(`${dayList} .appt-list-item`)
    .filter({ hasText: SECOND_VISIT, visible: true })
    .first()
    .tap();
  // The slot in view is read again until the card has slid in.
  await expect
    .poll(
      async () =>
        (await slotInView(page))
          .locator('.apptcarddetails')
          .filter({ visible: true, hasText: SECOND_VISIT })
          .count(),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  await route(page, `#workorders/${orders.first.id}/activities`);
  await visible(page, '.ipm-inspect').waitFor();
  await route(page, `#inspectionform/${orders.forms.id}/${orders.forms.id}-1`);
  await visible(page, '.wdi-screen').waitFor();
  await route(page, '');
  await menuItem(page, 'Daily Timesheet');
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Add Event', 'End']);
  await visible(page, '.tb-back').tap();
  const waiting = await queued(page);
  expect(waiting.map((m) => m.url)).toEqual(expect.arrayContaining(['/api/workorder/timeIn', '/api/note']));

  // The server back: what waited arrives, first arrivals in time-stamp order, at most one duplicate per reload.
  const back = new Date().toISOString();
  await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
  const sameAs = (m: Queued) => (r: LoggedRequest) =>
    r.method === m.method &&
    r.path === new URL(m.url, server.url).pathname &&
    JSON.stringify(r.body) === (typeof m.data === 'string' ? m.data : JSON.stringify(m.data));
  let after: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        after = (await requests()).filter((r) => r.time >= back);
        return waiting.filter((m) => !after.some(sameAs(m))).map((m) => m.url);
      },
      // The queue goes on once the poller, backing off while the server was unreachable, connects again.
      { timeout: 200_000, interval: 1_000 },
    )
    .toEqual([]);
  const byTime = [...waiting].sort((a, b) => a.timeStamp - b.timeStamp || (a.seq ?? 0) - (b.seq ?? 0));
  const firstArrivals = byTime.map((m) => after.findIndex(sameAs(m)));
  expect(firstArrivals).toEqual([...firstArrivals].sort((a, b) => a - b));
  const duplicates = waiting.reduce((n, m) => n + after.filter(sameAs(m)).length - 1, 0);
  console.log(
    `offline: ${waiting.length} messages waited (${[...new Set(waiting.map((m) => m.url))].join(', ')}), ` +
      `all arrived, ${duplicates} duplicates after 2 reloads`,
  );
  expect(duplicates).toBeLessThanOrEqual(2);

  console.log(`the queue drained ${Date.now() - Date.parse(back)} ms after the server came back`);

  // Online again: the visit's card shows its location's balance (loaded now, or before the outage and still
  // fresh, in which case opening the card asks for nothing); then the hosted card page pays it.
  await route(page, '');
  await page
    .locator(`${dayList} .appt-list-item`)
    .filter({ hasText: SECOND_VISIT, visible: true })
    .first()
    .tap();
  await expect
    .poll(
      async () =>
        (await (await slotInView(page)).locator('.apptcarddetails .ai-last-update').allInnerTexts()).join(
          ' ',
        ),
      { timeout: 15_000 },
    )
    .toContain('Last update:');
  await completion(page, orders.second.id);
  await payType(page, 'Credit').tap();
  await visible(page, '.pay-tab input[name="amount"]').fill('20.00');
  await visible(page, '.pay-tab input[name="nameOnCard"]').fill('Alex Reyes');
  await visible(page, '.pay-tab .x-button').filter({ hasText: 'Continue' }).tap();
  const frame = page.frameLocator('.pay-frame-panel iframe');
  await frame.locator('button', { hasText: 'Pay 20.00' }).waitFor();
  await shots(day, 'hosted-card');
  await frame.locator('button', { hasText: 'Pay 20.00' }).tap();
  await page.locator('.pay-frame-panel').waitFor({ state: 'detached' });
  await expect.poll(() => status(page).innerText()).toContain('Approval number');
  await shots(day, 'hosted-paid');
  await complete(day);

  // The timesheet: a break, and the punch out.
  await route(page, '');
  await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor();
  await menuItem(page, 'Daily Timesheet');
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Add Event', 'End']);
  await punches(page).first().tap();
  await page.locator('.x-breakreasonspopup .ts-row').filter({ visible: true, hasText: 'Break' }).tap();
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['End Event']);
  await punches(page).first().tap();
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Add Event', 'End']);
  await punches(page).last().tap();
  await pressBox(page, 'Yes');
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Re-Start']);
  await shots(day, 'timesheet');
  await visible(page, '.tb-back').tap();

  // A new order for a new location.
  await menuItem(page, 'New Order');
  const search = visible(page, '.loc-search-field input');
  await search.fill('Zebulo');
  await search.press('n');
  await expect.poll(() => visible(page, '.loc-results').textContent()).toBe('No matching Locations found');
  await visible(page, '.loc-search [data-event="newlocation"]').tap();
  await expect.poll(() => visible(page, 'input[name="name"]').inputValue()).toBe('Zebulon');
  const street = await demoStreet(server);
  await visible(page, 'input[name="phone"]').fill('4045550123');
  await visible(page, 'input[name="address"]').fill(street);
  await visible(page, 'input[name="address"]').press('End');
  await expect
    .poll(() => visible(page, '.loc-geo-panel').textContent(), { timeout: 10_000 })
    .toContain(street);
  await shots(day, 'new-location');
  await visible(page, '[data-action="save"]').tap();
  await visible(page, '.loc-order-title').waitFor({ timeout: 15_000 });
  expect(await visible(page, '.loc-order-title').textContent()).toBe('Zebulon Residence');
  await shots(day, 'new-order');
  await visible(page, '[data-action="create"]').tap();
  // The new order opens on its card in the carousel.
  await expect
    .poll(async () => (await slotInView(page)).innerText(), { timeout: 15_000 })
    .toContain('Zebulon Residence');
  await settled(page);
  await shots(day, 'new-order-card');
  await route(page, '');

  // A pushed message, and the notification list.
  await devPost(server, '/__dev/messages', {
    messageType: 'notification',
    data: { from: 'Dispatch', title: 'Route change', message: '<p>Take Main St today.</p>' },
  });
  await expect.poll(() => visible(page, '.tb-badge').textContent(), { timeout: 30_000 }).toBe('1');
  await menuItem(page, 'Notifications');
  await visible(page, '.x-notificationlist .nt-item').waitFor();
  await shots(day, 'notifications');

  // Every server-bound message of the day against what each step sends.
  let log: LoggedRequest[] = [];
  const arrivals = (e: Expected) => log.filter((r) => r.path === e.path && r.method === e.method);
  await expect
    .poll(
      async () => {
        // What the unreachable server logged was reset, never answered.
        log = (await requests()).filter((r) => r.time < unreachable || r.time >= back);
        return EXPECTED.filter((e) => arrivals(e).length < (e.count ?? 1)).map((e) => e.step);
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
  const table = EXPECTED.map((e) => {
    const got = arrivals(e);
    const missing = got.flatMap((r) => e.members.filter((m) => member(r.body, m) === undefined));
    return {
      step: e.step,
      method: e.method,
      path: e.path,
      expected: e.count ?? 1,
      arrived: got.length,
      'members missing': [...new Set(missing)].join(', '),
      'body keys': Object.keys((got[0]?.body as object | null) ?? {}).join(', '),
    };
  });
  console.table(table);
  expect(table.filter((r) => r['members missing'] !== '').map((r) => r.step)).toEqual([]);
  const timeIns = arrivals(EXPECTED[5] as Expected).map((r) => r.body as Record<string, unknown>);
  expect(timeIns.map((b) => String(b.workOrderId))).toEqual(
    expect.arrayContaining([orders.first.id, orders.second.id]),
  );
  expect(String(timeIns[0]?.timeIn)).toMatch(/ GMT$/);
  const actions = arrivals(EXPECTED[7] as Expected).map(
    (r) => (r.body as { activity: { deviceAction?: string } }).activity.deviceAction,
  );
  expect(actions).toContain('Skipped');
  // The card's street view is an outside image this machine cannot reach; the unreachable server's resets
  // are logged as failed requests.
  expect(
    consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED') && !e.includes('ERR_EMPTY_RESPONSE')),
  ).toEqual([]);
}

describe("the technician's day against the development server", () => {
  // A short poll hold: the queue goes on once a poll is answered again.
  const app = useApp({ accessRights: { useTimesheets: true }, paymentPort: 0, pollHoldMs: 2_000 });

  it('works two visits, one of them through an unreachable server and two reloads, and every message arrives', async () => {
    const opened = await app.open('/shell/?debug=1');
    try {
      await workTheDay(opened);
    } catch (e) {
      await opened.page.screenshot({ path: 'e2e/screenshots/day-failed-phone.png' }).catch(() => {});
      throw e;
    }
  }, 480_000);
});
