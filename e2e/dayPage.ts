// The steps of a technician's day that the phone and tablet runs share: screenshots at the run's size, the
// questions a time in and a completion ask, the debug registry's orders, and the first visit from the time in
// to its completion.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import type { DevServer } from '../server/devServer.ts';
import { dayList, signIn, slotInView } from './appointmentsPage.ts';
import { inkOf, openCompletion, payType, tab } from './completionPage.ts';
import { drawLocationSketch } from './formsPage.ts';
import { rowOf, settled, title, visible } from './inspectionPage.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
mkdirSync(SHOTS, { recursive: true });
export const TABLET = { width: 820, height: 1180 };
/** The time-in's and the completion's undo window, and a little over it. */
export const UNDO_WINDOW_MS = 5000 + 100;
/** The first visit: the commercial order whose location has areas and devices. */
export const FIRST_VISIT = 'Riverside Clinic';
/** The second visit, paid on the hosted card page. */
export const SECOND_VISIT = 'Reyes Residence';

export interface Day {
  page: Page;
  size: 'phone' | 'tablet';
  /** Whether a phone run also saves each screen at the tablet's size (its own tablet run ended earlier). */
  alsoTablet: boolean;
}

/** The phone screens the README shows, written there when `README_SHOTS=1` (they change with every run). */
const README_SHOTS: Record<string, string> = {
  daylist: 'day-list.png',
  'inspection-area': 'inspection.png',
  'completion-signatures': 'completion.png',
};
const README_DIR = join(process.cwd(), 'docs', 'screenshots');

/** Saves `day-<name>-<size>.png`, and the tablet's too where the run asks for it. */
export async function shots(day: Day, name: string): Promise<void> {
  const { page } = day;
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `day-${name}-${day.size}.png`) });
  const readme = README_SHOTS[name];
  if (readme && day.size === 'phone' && process.env.README_SHOTS === '1') {
    mkdirSync(README_DIR, { recursive: true });
    await page.screenshot({ path: join(README_DIR, readme), scale: 'css' });
  }
  if (!day.alsoTablet || day.size === 'tablet') return;
  const own = page.viewportSize();
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `day-${name}-tablet.png`) });
  if (own) await page.setViewportSize(own);
  await page.waitForTimeout(250);
}

export const boxTitle = (page: Page) => page.locator('.x-msgbox-title').filter({ visible: true });
export const pressBox = (page: Page, text: string) =>
  page.locator('.x-msgbox-button').filter({ visible: true, hasText: text }).first().tap();
export const cardFooter = async (page: Page) =>
  (await slotInView(page))
    .locator('.apptcarddetails .footer-bar [data-event]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-event')));

export async function route(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

export async function menuItem(page: Page, text: string): Promise<void> {
  await visible(page, '.tb-menu').tap();
  const item = page.locator('.lomnu-item:visible').filter({ hasText: text }).first();
  await item.waitFor();
  await item.tap();
}

export async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    (window as unknown as { __shellSim: { raise(c: string, d: unknown): void } }).__shellSim.raise(
      'socketscan',
      { text: t },
    );
  }, text);
}

/** Answers the questions a time in may ask: another visit running, the position, the voice line. */
export async function answerTimeIn(page: Page): Promise<void> {
  const ivr = page.locator('.ivr-popup').filter({ visible: true });
  const toast = page.locator('.undo-toast').filter({ visible: true });
  for (let i = 0; i < 6; i++) {
    await expect
      .poll(async () => (await boxTitle(page).count()) + (await ivr.count()) + (await toast.count()), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    if ((await toast.count()) > 0) return;
    if ((await ivr.count()) > 0) {
      await visible(page, '.ivr-popup [data-answer="yes"]').tap();
      await expect.poll(() => ivr.count()).toBe(0);
      continue;
    }
    const shown = await boxTitle(page).first().innerText();
    if (shown === 'Time In') await pressBox(page, 'Ignore');
    else if (shown === 'GPS Position') await pressBox(page, 'No');
    else throw new Error(`a time in asked "${shown}"`);
    await expect.poll(() => boxTitle(page).filter({ hasText: shown }).count()).toBe(0);
  }
}

type Held = { get(f: string): unknown; getId(): string | number };
/** An order of the day: its id, its location's id and name. */
export interface DayOrder {
  id: string;
  locationId: string;
  name: string;
}
export type DayOrders = Record<'first' | 'second' | 'termite' | 'forms', DayOrder>;
type DebugWindow = {
  dbg: {
    ActivitiesManager: {
      context: {
        stores: { workOrders: { each(fn: (w: Held) => void): void } };
        domain: { getLocation(w: Held): Held | null };
      };
    };
  };
};

/** The held orders of the day by their role: the first and second visits, the termite order, the running one. */
export async function dayOrders(page: Page): Promise<DayOrders> {
  const handle = await page.waitForFunction(
    ([first, second]: [string, string]) => {
      const ctx = (window as unknown as Partial<DebugWindow>).dbg?.ActivitiesManager?.context;
      if (!ctx) return null;
      const found: Record<string, DayOrder> = {};
      ctx.stores.workOrders.each((wo) => {
        const loc = ctx.domain.getLocation(wo);
        const name = String(loc?.get('friendlyName') ?? '');
        const entry = { id: String(wo.getId()), locationId: String(loc?.getId() ?? ''), name };
        const forms = loc?.get('forms') as { mobileGuid?: string; orderId?: unknown }[] | undefined;
        if (!found.first && name.startsWith(first) && !wo.get('isSentricon')) found.first = entry;
        if (!found.second && name.startsWith(second)) found.second = entry;
        if (!found.termite && wo.get('isSentricon') === true) found.termite = entry;
        if (forms?.some((f) => f.mobileGuid === 'demo-form-texas' && String(f.orderId) === entry.id))
          found.forms = entry;
      });
      return Object.keys(found).length === 4 ? found : null;
    },
    [FIRST_VISIT, SECOND_VISIT] as [string, string],
    { timeout: 30_000, polling: 250 },
  );
  return (await handle.jsonValue()) as unknown as DayOrders;
}

/** Opens the visit of the named location from the day list in the carousel, and times in. */
export async function timeIn(day: Day, name: string, shot?: string): Promise<void> {
  const { page } = day;
  await route(page, '');
  await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor();
  await page.locator(`${dayList} .appt-list-item`).filter({ hasText: name, visible: true }).first().tap();
  // A location's alerts stand over the card until the technician puts them away; the day's cards, reset once
  // the route follows the tap, show them again.
  const dismissAlerts = async () => {
    const dismiss = (await slotInView(page)).locator('.ai-dismiss').filter({ visible: true });
    if ((await dismiss.count()) > 0) await dismiss.first().tap();
  };
  await expect
    .poll(async () => {
      await dismissAlerts();
      return cardFooter(page);
    })
    .toContain('timein');
  await settled(page);
  await dismissAlerts();
  if (shot) await shots(day, shot);
  await expect
    .poll(
      async () => {
        await dismissAlerts();
        const timeInButton = (await slotInView(page)).locator('.footer-bar [data-event="timein"]');
        return timeInButton.tap({ timeout: 2_000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await answerTimeIn(page);
  if (shot) await shots(day, 'undo');
  await page.clock.runFor(UNDO_WINDOW_MS);
  await expect.poll(() => cardFooter(page)).toContain('activities');
}

const button = (page: Page, scope: string, text: string) =>
  page.locator(`${scope} .x-button`.trim()).filter({ hasText: text, visible: true }).first();

/** The first visit's inspection: an area, a device by a scan, a condition, a pest, a comment, a skip. */
export async function inspect(day: Day, orderId: string, locationName: string): Promise<void> {
  const { page } = day;
  await route(page, `#workorders/${orderId}/activities`);
  await visible(page, '.ipm-inspect').waitFor();
  await settled(page);
  expect(await title(page)).toBe(locationName);
  await shots(day, 'inspection');
  await rowOf(page, 'Kitchen').tap();
  await settled(page);
  expect(await title(page)).toBe('Kitchen');
  await shots(day, 'inspection-area');
  await scan(page, 'IPM100001');
  await settled(page);
  await expect.poll(() => title(page)).toBe('ILT 2');
  await visible(page, '.ipm-devinfo').waitFor();
  await shots(day, 'inspection-device');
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
  await shots(day, 'inspection-condition');
  await button(page, '', 'Save').tap();
  await settled(page);
  await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="pests"]').tap();
  await settled(page);
  await visible(page, '.ipm-inspect .ipm-hd-action.icon-plus').tap();
  await settled(page);
  await shots(day, 'inspection-pest');
  await button(page, '', 'Create').tap();
  await settled(page);
  await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="comment"]').tap();
  await visible(page, '.ipm-comment').waitFor();
  await settled(page);
  await visible(page, '.ipm-comment [data-action="comment"]').tap();
  await settled(page);
  await page.locator('textarea').filter({ visible: true }).first().fill('Droppings behind the cooler');
  await shots(day, 'inspection-comment');
  await button(page, '', 'Save').tap();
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
  await shots(day, 'inspection-skipped');
}

interface DemoMaterial {
  group: string;
  description: string;
  undilutedUnit: string;
}

/** A diluted concentrate that leads its group in the picker. */
function demoConcentrate(page: Page): Promise<DemoMaterial> {
  return page.evaluate(() => {
    type Doc = {
      findMatById(id: unknown): Record<string, unknown>;
      chemGroups: { description: string; items: { materialId: unknown; favGuid: unknown }[] }[];
    };
    const mats = (window as unknown as { dbg: { ActivitiesManager: { context: { domain: { mats: Doc } } } } })
      .dbg.ActivitiesManager.context.domain.mats;
    for (const group of mats.chemGroups) {
      const first = group.items[0];
      if (!first || first.favGuid) continue;
      const m = mats.findMatById(first.materialId);
      const calc = m.materialCalculation as Record<string, unknown>;
      if (calc.dilutionCalculationType !== 'D' || calc.isWettablePowder) continue;
      const defaults = m.materialDefaults as Record<string, { description?: string }>;
      return {
        group: group.description,
        description: String(m.description),
        undilutedUnit: String(defaults.defaultUndilutedUnitOfMeasure?.description),
      };
    }
    throw new Error('no concentrate leads a group');
  });
}

/** On the area shown: an application at a concentration, its undiluted quantity, kept as a favourite. */
export async function applyMaterial(day: Day): Promise<void> {
  const { page } = day;
  const form = '.mat-detail';
  const picker = '.mat-select-overlay';
  const pickerRow = (text: string) =>
    page.locator(`${picker} .x-list-item`).filter({ hasText: text, visible: true }).first();
  const m = await demoConcentrate(page);
  await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="mats"]').tap();
  await settled(page);
  await visible(page, '.ipm-inspect .ipm-hd-action[data-action="Material"]').tap();
  await visible(page, picker).waitFor();
  await settled(page);
  await shots(day, 'material-picker');
  await pickerRow(m.group).tap();
  await settled(page);
  await pickerRow(m.description).tap();
  await expect.poll(() => page.locator(picker).count()).toBe(0);
  await settled(page);
  await visible(page, `${form} .x-field-select:has(input[name="concentration"])`).tap();
  await visible(page, '.x-select-overlay .x-list-label:has-text("Standard rate")').tap();
  await settled(page);
  await visible(page, `${form} input[name="quantity"]`).fill('2');
  await expect
    .poll(async () => (await page.locator(`${form} .x-display-value`).first().textContent()) ?? '')
    .toMatch(new RegExp(`^\\d+\\.\\d{4} ${m.undilutedUnit}$`));
  await shots(day, 'material');
  await button(page, form, 'Save Favorite').tap();
  await visible(page, '.mat-save-fav').waitFor();
  await settled(page);
  await visible(page, '.mat-save-fav input[name="name"]').fill('Kitchen standard');
  await shots(day, 'material-favorite');
  await button(page, '.mat-save-fav', 'Save').tap();
  await expect.poll(() => page.locator('.mat-save-fav').filter({ visible: true }).count()).toBe(0);
  await button(page, form, 'Create').tap();
  await settled(page);
  expect(await title(page)).toBe('Kitchen');
}

/** A bait station of the termite order, found by its scanned code, inspected and saved. */
export async function baitStation(day: Day, termiteId: string): Promise<void> {
  const { page } = day;
  await route(page, `#workorders/${termiteId}/activities`);
  await visible(page, '.ipm-inspect').waitFor();
  await settled(page);
  await scan(page, '6P10000001');
  await visible(page, '.stc-inspection').waitFor();
  await settled(page);
  expect(await title(page)).toBe('Station 2');
  await visible(page, '.stc-activity .x-buttonalts-item[data-ba-id="HitWithTermites"]').tap();
  await shots(day, 'station');
  await visible(page, '.stc-inspection .footer-bar [data-event="save"]').tap();
  await visible(page, '.ipm-inspect').waitFor();
  await settled(page);
}

/** A 1×1 JPEG. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/** The state inspection form of the location that holds them: prefilled, a picture, a sketch, saved. */
export async function stateForm(day: Day, orderId: string): Promise<void> {
  const { page } = day;
  await route(page, `#inspectionform/${orderId}/${orderId}-1`);
  await visible(page, '.wdi-screen').waitFor();
  await settled(page);
  await shots(day, 'forms');
  await visible(page, '.wdi-action[data-event="addwdi"]').tap();
  await visible(page, '.wdi-popup .wdi-text-row:text-is("California WDO")').tap();
  await visible(page, '.wdi-editor [data-frm-field="PropName"]').waitFor();
  await settled(page);
  const value = (field: string) =>
    page.locator(`.wdi-editor [data-frm-field="${field}"]`).first().inputValue();
  expect(await value('PropName')).not.toBe('page default');
  expect(await value('InspDate')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  await shots(day, 'form-editor');
  await visible(page, '.wdi-editor .x-button:has-text("Create")').tap();
  await visible(page, '.wdi-screen').waitFor();
  await settled(page);
  await visible(page, '.wdi-hd-title:text-is("California WDO")').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.wdi-action[data-event="addPictures"][data-event-guid="demo-form-texas"]').tap();
  await (await chooser).setFiles({ name: 'porch.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await visible(page, '.wdi-row-name:text-matches("_\\\\.jpg$")').waitFor();
  await settled(page);

  await drawLocationSketch(page, 'Backyard', 'Backyard');
  await shots(day, 'form-sketches');
}

/** The card that shows whole in the middle of the location carousel. */
async function centredCard(page: Page) {
  const cards = page
    .locator('.loc-card')
    .filter({ visible: true })
    .filter({ has: page.locator('.loc-card-hd') });
  const width = page.viewportSize()?.width ?? 390;
  let found = -1;
  await expect
    .poll(async () => {
      const n = await cards.count();
      for (let i = 0; i < n; i++) {
        const box = await cards.nth(i).boundingBox();
        if (box && Math.abs(box.x) < width / 4) {
          found = i;
          return i;
        }
      }
      return -1;
    })
    .toBeGreaterThanOrEqual(0);
  return cards.nth(found);
}

/** A note written on the location, shown as typed once saved. */
export async function writeNote(day: Day, locationId: string, text: string, shot?: string): Promise<void> {
  const { page } = day;
  await route(page, `locations/${locationId}/notes`);
  await visible(page, '.loc-note-content').waitFor();
  await settled(page);
  await (await centredCard(page)).locator('[data-event="add"]').tap();
  await visible(page, '.loc-notecodes .loc-list-name').waitFor();
  await page.locator('.loc-notecodes .loc-list-name', { hasText: 'PEST / ID' }).tap();
  await visible(page, 'textarea.loc-note-text').fill(text);
  if (shot) await shots(day, shot);
  await visible(page, '[data-action="save"]').tap();
  await expect.poll(() => page.url()).toContain(`locations/${locationId}/notes`);
  await expect
    .poll(async () => (await centredCard(page)).locator('.loc-note-content').textContent())
    .toBe(text);
}

/** A zigzag as the shell's signature pad answers it. */
const ZIGZAG = Array.from({ length: 6 }, (_, i) => ({
  mx: 20 + i * 25,
  my: i % 2 ? 20 : 60,
  lx: 45 + i * 25,
  ly: i % 2 ? 60 : 20,
}));

/** Both signatures on the shell's signature pad, and the customer's printed name. */
export async function signBoth(day: Day, customer: string, shot?: string): Promise<void> {
  const { page } = day;
  await tab(page, 'sign').tap();
  await settled(page);
  for (const index of [0, 1]) {
    await page.evaluate(
      (lines) =>
        (
          window as unknown as { __shellSim: { setPadAnswer(p: string, a: unknown): void } }
        ).__shellSim.setPadAnswer('signature', { baselineStart: [10, 80], lines }),
      ZIGZAG,
    );
    await page.locator('.sig-tab .x-signature').filter({ visible: true }).nth(index).tap();
    await expect.poll(() => inkOf(page, index)).toBeGreaterThan(20);
  }
  await visible(page, '.sig-tab input[name="customerName"]').fill(customer);
  if (shot) await shots(day, shot);
}

/**
 * Opens the order's completion screen on its payment tab, past the box that says its balance could not be
 * loaded; with `tab` "sign", on the signature tab (offline the payment tab has no balance to show).
 */
export async function completion(page: Page, orderId: string, to: 'pay' | 'sign' = 'pay'): Promise<void> {
  await openCompletion(page, orderId);
  const ok = page.locator('.x-msgbox-button').filter({ hasText: 'OK', visible: true });
  const shown = page.locator(to === 'pay' ? '.pay-tab .pay-body' : '.sig-tab').filter({ visible: true });
  await expect
    .poll(
      async () => {
        if ((await ok.count()) > 0) await ok.first().tap();
        else if (to === 'sign' && (await shown.count()) === 0) await tab(page, 'sign').tap();
        return shown.count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await settled(page);
}

/**
 * "Complete" and what it asks: the device check ("Continue" with devices left), the voice line's override,
 * then the undo window let pass on the page clock.
 */
export async function complete(day: Day, shot?: string): Promise<string[]> {
  const { page } = day;
  const asked: string[] = [];
  await visible(page, '.cmp-screen .footer-bar [data-event="complete"]').tap();
  const ivr = page.locator('.cmp-ivr').filter({ visible: true });
  const toast = page.locator('.undo-toast').filter({ visible: true });
  for (let i = 0; i < 4; i++) {
    await expect
      .poll(async () => (await boxTitle(page).count()) + (await ivr.count()) + (await toast.count()), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    if ((await toast.count()) > 0) break;
    if ((await ivr.count()) > 0) {
      asked.push('ivr');
      await ivr.locator('.x-toggle').tap();
      await ivr.locator('.x-button', { hasText: 'Done' }).tap();
      await expect.poll(() => ivr.count()).toBe(0);
      continue;
    }
    const text = await visible(page, '.x-msgbox-text').innerText();
    asked.push(text);
    if (shot) await shots(day, shot);
    await pressBox(page, 'Continue');
    await expect
      .poll(() => page.locator('.x-msgbox-text').filter({ visible: true, hasText: text }).count())
      .toBe(0);
  }
  await toast.waitFor();
  await page.clock.runFor(UNDO_WINDOW_MS);
  await expect.poll(() => toast.count()).toBe(0);
  return asked;
}

/** The first visit, from its time in to its completion with cash and both signatures. */
export async function firstVisit(day: Day): Promise<DayOrders> {
  const { page } = day;
  const orders = await dayOrders(page);
  const { first } = orders;
  await timeIn(day, FIRST_VISIT, 'visit');
  await inspect(day, first.id, first.name);
  await applyMaterial(day);
  await baitStation(day, orders.termite.id);
  await stateForm(day, orders.forms.id);
  await writeNote(day, first.locationId, 'Rodent bait by the loading dock', 'note');

  await completion(page, first.id);
  await payType(page, 'Cash').tap();
  await visible(page, '.pay-tab input[name="amount"]').fill('140.00');
  await shots(day, 'completion');
  await signBoth(day, 'Robin Leeward', 'completion-signatures');
  const asked = await complete(day, 'completion-device-check');
  expect(asked).toContain('Some IPM devices have not been inspected');
  return orders;
}

/** The server's log entries of one path and method. */
export const of = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path);

/**
 * The start of the day on an opened page: the page clock installed (the undo windows pass without a wait), the
 * central sign-in and the full download, the day list, the calendar and back, and the timesheet's punch in.
 */
export async function startDay(day: Day, server: DevServer): Promise<void> {
  const { page } = day;
  await page.clock.install();
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
  await signIn({ page, server });
  await settled(page);
  await shots(day, 'daylist');

  await visible(page, `${dayList} [data-event="calendar"]`).tap();
  await visible(page, '.al-calendar').waitFor();
  await shots(day, 'calendar');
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

  // A time in asks for the timesheet's punch in first.
  await menuItem(page, 'Daily Timesheet');
  await visible(page, `${TIMESHEET} .ts-text`).waitFor();
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Start']);
  await punches(page).first().tap();
  await expect.poll(() => punches(page).allInnerTexts()).toEqual(['Add Event', 'End']);
  await visible(page, '.tb-back').tap();
  await visible(page, `${dayList} .appt-list-item.in-progress`).waitFor();
}

const TIMESHEET = '.x-timesheets';
export const punches = (page: Page) =>
  page.locator(`${TIMESHEET} .footer-bar [data-event]`).filter({ visible: true });
