// What the inspection browser tests share: signing in to the simulated shell, finding the commercial inspection
// order through the debug registry, waiting for screens to settle, and screenshots at both sizes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DevServer } from '../server/devServer.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
const TABLET = { width: 820, height: 1180 };

export const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first();
export const title = (page: Page) => visible(page, '.tb-title').innerText();
export const rowOf = (page: Page, text: string) =>
  page.locator('.ipm-inspect .ipm-li-item').filter({ hasText: text, visible: true }).first();

/** Waits until no load mask shows and no card slides, then for the slide's last frame. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.x-loadmask')].every((m) => (m as HTMLElement).offsetParent === null) &&
      document.querySelectorAll('.x-cards-sliding').length === 0,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(350);
}

/** Opens the order's inspection screen by its route, then taps the named rows in turn, each settled. */
export async function openActivities(page: Page, orderId: string, ...rows: string[]): Promise<void> {
  await page.evaluate((route) => {
    window.location.hash = route;
  }, `#workorders/${orderId}/activities`);
  await visible(page, '.ipm-inspect').waitFor();
  await settled(page);
  for (const row of rows) {
    await rowOf(page, row).tap();
    await settled(page);
  }
}

/** Saves `<prefix>-<name>-phone.png` and `-tablet.png`, and leaves the page at its phone size. */
/** Taps a condition in the open condition picker: its group's row, then the condition's. */
export async function pickCondition(page: Page, group: string, name: string): Promise<void> {
  for (const text of [group, name]) {
    await page
      .locator('.ipm-cond-picker .x-list-item')
      .filter({ hasText: text, visible: true })
      .first()
      .tap();
  }
  await expect.poll(() => page.locator('.ipm-cond-picker').count()).toBe(0);
}

export async function shots(page: Page, prefix: string, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${prefix}-${name}-phone.png`) });
  const phone = page.viewportSize();
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(SHOTS, `${prefix}-${name}-tablet.png`) });
  if (phone) await page.setViewportSize(phone);
  await page.waitForTimeout(250);
}

/** Visible targets of the selector smaller than 44 px in either direction. */
export async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 44 || r.height < 44)
        out.push(`${el.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  }, selector);
}

/** Signs in with the demo technician and waits for the first screen's title. */
export async function signIn(page: Page, server: DevServer): Promise<void> {
  const { email, password } = server.credentials;
  await visible(page, 'input[name="email"]').fill(email);
  await visible(page, 'input[name="password"]').fill(password);
  await visible(page, '.login-button').tap();
  await visible(page, '.tb-title').waitFor();
}

interface PageRecord {
  get(field: string): unknown;
  getId(): string | number;
}
type DebugWindow = {
  dbg: {
    ActivitiesManager: {
      context: {
        stores: { workOrders: { each(fn: (wo: PageRecord) => void): void } };
        domain: { getLocation(wo: PageRecord): PageRecord | null };
      };
    };
  };
};

/** The first held order that is not a termite order and whose location has areas, once the download holds it. */
export async function commercialOrder(page: Page): Promise<{ id: string; name: string }> {
  const handle = await page.waitForFunction(
    () => {
      const manager = (window as unknown as Partial<DebugWindow>).dbg?.ActivitiesManager;
      if (!manager) return null;
      let found: { id: string; name: string } | null = null;
      manager.context.stores.workOrders.each((wo) => {
        const loc = manager.context.domain.getLocation(wo);
        const areas = loc?.get('areas');
        if (!found && !wo.get('isSentricon') && Array.isArray(areas) && areas.length > 0)
          found = { id: String(wo.getId()), name: String(loc?.get('friendlyName') ?? '') };
      });
      return found;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return (await handle.jsonValue()) as unknown as { id: string; name: string };
}
