// The first part of a technician's day on a phone under the simulated shell, screen after screen as they are
// built so far, and every server-bound message of it checked against a table of what each step sends.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { carousel, dayList, slotInView } from './appointmentsPage.ts';
import { useApp } from './harness.ts';
import { commercialOrder, rowOf, settled, title, visible } from './inspectionPage.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
mkdirSync(SHOTS, { recursive: true });
const TABLET = { width: 820, height: 1180 };
/** The time-in's undo window, and a little over it. */
const UNDO_WINDOW_MS = 5000 + 100;

async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `day-${name}-phone.png`) });
  const phone = page.viewportSize();
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `day-${name}-tablet.png`) });
  if (phone) await page.setViewportSize(phone);
  await page.waitForTimeout(250);
}

const boxTitle = (page: Page) => page.locator('.x-msgbox-title').filter({ visible: true });
const pressBox = (page: Page, text: string) =>
  page.locator('.x-msgbox-button').filter({ visible: true, hasText: text }).first().tap();
const cardFooter = async (page: Page) =>
  (await slotInView(page))
    .locator('.apptcarddetails .footer-bar [data-event]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-event')));

/** Answers the questions a time in may ask: another visit running, the position, the voice line. */
async function answerTimeIn(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(300);
    const shown = (await boxTitle(page).count()) > 0 ? await boxTitle(page).first().innerText() : '';
    if (shown === 'Time In') await pressBox(page, 'Ignore');
    else if (shown === 'GPS Position') await pressBox(page, 'No');
    else if ((await page.locator('.ivr-popup').filter({ visible: true }).count()) > 0)
      await visible(page, '.ivr-popup [data-answer="yes"]').tap();
    else return;
  }
}

async function menuItem(page: Page, text: string): Promise<void> {
  await visible(page, '.tb-menu').tap();
  const item = page.locator('.lomnu-item:visible').filter({ hasText: text }).first();
  await item.waitFor();
  await item.tap();
}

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

describe("the technician's day against the development server", () => {
  const app = useApp({ accessRights: { useTimesheets: true } });

  it('signs in, downloads, works the first visit and the timesheet, and every message reaches the server', async () => {
    const opened = await app.open('/shell/?debug=1');
    const { page, server, requests, consoleErrors } = opened;
    // The page clock, so that the undo window passes without a wait.
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));

    // The central sign-in and the full download.
    await visible(page, 'input[name="email"]').fill(server.credentials.email);
    await visible(page, 'input[name="password"]').fill(server.credentials.password);
    await visible(page, '.login-button').tap();
    await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wo-')).length), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await settled(page);
    await shots(page, 'daylist');

    // The calendar, and back to the day by picking today.
    await visible(page, `${dayList} [data-event="calendar"]`).tap();
    await visible(page, '.al-calendar').waitFor();
    await shots(page, 'calendar');
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const key = [tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('');
    const cell = page.locator(`.al-calendar [data-day="${key}"]:not(.x-calendar-outside)`);
    if ((await cell.count()) === 0) await visible(page, '.al-calendar .x-calendar-next').tap();
    await cell.tap();
    await visible(page, `${dayList} [data-event="backtotoday"]`).tap();
    await visible(page, `${dayList} .appt-list-item.in-progress`).waitFor();

    // The day starts with the timesheet's punch in, which a time in asks for.
    await menuItem(page, 'Daily Timesheet');
    const sheet = '.x-timesheets';
    const punches = page.locator(`${sheet} .footer-bar [data-event]`).filter({ visible: true });
    await visible(page, `${sheet} .ts-text`).waitFor();
    await expect.poll(() => punches.allInnerTexts()).toEqual(['Start']);
    await punches.first().tap();
    await expect.poll(() => punches.allInnerTexts()).toEqual(['Add Event', 'End']);
    await visible(page, '.tb-back').tap();
    await visible(page, `${dayList} .appt-list-item.in-progress`).waitFor();

    // The first open visit in the carousel: timed in, and the undo window let pass on the page clock.
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    await expect.poll(() => cardFooter(page)).toEqual(['pause', 'activities']);
    await visible(page, `${carousel} .bcv-next`).tap();
    await expect.poll(() => cardFooter(page)).toEqual(['reschedule', 'associate', 'timein']);
    await settled(page);
    await shots(page, 'visit');
    await (await slotInView(page)).locator('.footer-bar [data-event="timein"]').tap();
    await answerTimeIn(page);
    await visible(page, '.undo-toast').waitFor();
    await shots(page, 'undo');
    await page.clock.runFor(UNDO_WINDOW_MS);
    await expect.poll(() => cardFooter(page)).toEqual(['pause', 'associate', 'activities']);

    // The inspection of a commercial location: an area, a device found by a scan, a skipped area.
    const { id, name } = await commercialOrder(page);
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#workorders/${id}/activities`);
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);
    expect(await title(page)).toBe(name);
    await rowOf(page, 'Kitchen').tap();
    await settled(page);
    expect(await title(page)).toBe('Kitchen');
    await shots(page, 'inspection-area');
    await page.evaluate(() => {
      (window as unknown as { __shellSim: { raise(c: string, d: unknown): void } }).__shellSim.raise(
        'socketscan',
        { text: 'IPM100001' },
      );
    });
    await settled(page);
    await expect.poll(() => title(page)).toBe('ILT 2');
    await visible(page, '.ipm-devinfo').waitFor();
    await shots(page, 'inspection-device');
    await visible(page, '.ipm-devinfo .ipm-save').tap();
    await expect.poll(() => page.locator('.ipm-devinfo .ipm-save').filter({ visible: true }).count()).toBe(0);
    const pickText = async (text: string) => {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().tap();
      await settled(page);
    };
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="conds"]').tap();
    await settled(page);
    await visible(page, '.ipm-inspect .ipm-hd-action.icon-plus').tap();
    await settled(page);
    await pickText('Sanitation');
    await pickText('Food debris under equipment');
    await shots(page, 'inspection-condition');
    await page.locator('.x-button').filter({ visible: true, hasText: 'Save' }).first().tap();
    await settled(page);
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="pests"]').tap();
    await settled(page);
    await visible(page, '.ipm-inspect .ipm-hd-action.icon-plus').tap();
    await settled(page);
    await shots(page, 'inspection-pest');
    await page.locator('.x-button').filter({ visible: true, hasText: 'Create' }).first().tap();
    await settled(page);
    await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="comment"]').tap();
    await visible(page, '.ipm-comment').waitFor();
    await settled(page);
    await visible(page, '.ipm-comment [data-action="comment"]').tap();
    await settled(page);
    await page.locator('textarea').filter({ visible: true }).first().fill('Droppings behind the cooler');
    await shots(page, 'inspection-comment');
    await page.locator('.x-button').filter({ visible: true, hasText: 'Save' }).first().tap();
    await settled(page);
    expect(await visible(page, '.ipm-comment .ipm-comment-text').innerText()).toBe(
      'Droppings behind the cooler',
    );
    await visible(page, '.tb-back').tap();
    await settled(page);
    expect(await title(page)).toBe('Kitchen');
    await rowOf(page, 'RBS 1').locator('.ipm-li-skip').tap();
    await visible(page, '.ipm-skip-popup').waitFor();
    await settled(page);
    await visible(page, '.ipm-skip-popup .x-field-select').tap();
    await visible(page, '.x-select-overlay .x-list-item').tap();
    await settled(page);
    await visible(page, '.ipm-skip-popup .ipm-skip-button').tap();
    await expect
      .poll(() => rowOf(page, 'RBS 1').locator('.ipm-li-status').getAttribute('class'))
      .toContain('ipm-li-skipped');
    await settled(page);
    await shots(page, 'inspection-skipped');

    // A bait station of the termite order, found by its scanned code, inspected and saved.
    const termite = await page.evaluate(() => {
      type Held = { get(f: string): unknown; getId(): string | number };
      const { stores } = (
        window as unknown as {
          dbg: {
            ActivitiesManager: { context: { stores: { workOrders: { each(fn: (w: Held) => void): void } } } };
          };
        }
      ).dbg.ActivitiesManager.context;
      let found = '';
      stores.workOrders.each((wo) => {
        if (!found && wo.get('isSentricon') === true) found = String(wo.getId());
      });
      return found;
    });
    expect(termite).not.toBe('');
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#workorders/${termite}/activities`);
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);
    await page.evaluate(() => {
      (window as unknown as { __shellSim: { raise(c: string, d: unknown): void } }).__shellSim.raise(
        'socketscan',
        { text: '6P10000001' },
      );
    });
    await visible(page, '.stc-inspection').waitFor();
    await settled(page);
    expect(await title(page)).toBe('Station 2');
    await visible(page, '.stc-activity .x-buttonalts-item[data-ba-id="HitWithTermites"]').tap();
    await shots(page, 'station');
    await visible(page, '.stc-inspection .footer-bar [data-event="save"]').tap();
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);

    // The timesheet: a break, and the punch out.
    await page.evaluate(() => {
      window.location.hash = '';
    });
    await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor();
    await menuItem(page, 'Daily Timesheet');
    await expect.poll(() => punches.allInnerTexts()).toEqual(['Add Event', 'End']);
    await punches.first().tap();
    await page.locator('.x-breakreasonspopup .ts-row').filter({ visible: true, hasText: 'Break' }).tap();
    await expect.poll(() => punches.allInnerTexts()).toEqual(['End Event']);
    await punches.first().tap();
    await expect.poll(() => punches.allInnerTexts()).toEqual(['Add Event', 'End']);
    await punches.last().tap();
    await pressBox(page, 'Yes');
    await expect.poll(() => punches.allInnerTexts()).toEqual(['Re-Start']);
    await shots(page, 'timesheet');

    // A pushed message, and the notification list.
    await fetch(`${server.url}/__dev/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        messageType: 'notification',
        data: { from: 'Dispatch', title: 'Route change', message: '<p>Take Main St today.</p>' },
      }),
    });
    await expect.poll(() => visible(page, '.tb-badge').textContent(), { timeout: 30_000 }).toBe('1');
    await menuItem(page, 'Notifications');
    await visible(page, '.x-notificationlist .nt-item').waitFor();
    await shots(page, 'notifications');

    // Every server-bound message of the day, against what each step sends: its method, path and the body
    // members it must carry (members of `activity` for the inspection's records).
    const expected: Expected[] = [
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
      { step: 'time in', method: 'POST', path: '/api/workorder/timeIn', members: ['workOrderId', 'timeIn'] },
      {
        step: 'area opened',
        method: 'POST',
        path: '/api/area/recordactivity',
        members: ['activity.areaGuid'],
      },
      {
        step: 'device saved, device skipped',
        method: 'POST',
        path: '/api/device/recordactivity',
        members: ['activity.deviceAction'],
        count: 2,
      },
      { step: 'condition', method: 'PUT', path: '/api/condition', members: ['orderId', 'condition'] },
      {
        step: 'bait station inspected',
        method: 'POST',
        path: '/api/device/sentriconactivity',
        members: ['mobileGuid', 'activity'],
      },
    ];
    let log: LoggedRequest[] = [];
    const arrivals = (e: Expected) => log.filter((r) => r.path === e.path && r.method === e.method);
    await expect
      .poll(
        async () => {
          log = await requests();
          return expected.filter((e) => arrivals(e).length < (e.count ?? 1)).map((e) => e.step);
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    const member = (body: unknown, path: string) =>
      path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | null)?.[k], body);
    const table = expected.map((e) => {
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
    const timeIn = arrivals(expected[5] as Expected)[0]?.body as Record<string, unknown>;
    expect(Number(timeIn.workOrderId)).toBeGreaterThan(0);
    expect(String(timeIn.timeIn)).toMatch(/ GMT$/);
    const actions = arrivals(expected[7] as Expected).map(
      (r) => (r.body as { activity: { deviceAction?: string } }).activity.deviceAction,
    );
    expect(actions).toContain('Skipped');
    // The card's street view is an outside image this machine cannot reach.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  }, 240_000);
});
