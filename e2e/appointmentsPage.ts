// What the day-list and visit browser tests share: signing in to today's list, the carousel slot in view and
// the size of tap targets.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppUnderTest } from './harness.ts';

export const dayList = '.appointmentlist';
export const carousel = '.appointmentcarousel';

export const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first();

/** Signs in with the demo technician and waits for today's rows and the first orders stored. */
export async function signIn({ page, server }: Pick<AppUnderTest, 'page' | 'server'>): Promise<void> {
  const { email, password, companyKey } = server.credentials;
  await visible(page, 'input[name="email"]').fill(email);
  await visible(page, 'input[name="password"]').fill(password);
  const key = page.locator('.x-loginform .x-numberfield input').filter({ visible: true });
  if ((await key.count()) > 0) await key.first().fill(companyKey);
  await visible(page, '.login-button').tap();
  await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor({ timeout: 30_000 });
  // The full download ends with the orders of the first days stored.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wo-')).length), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
}

/** The carousel slot that stands in view (its neighbours lie beside it, out of sight). */
export async function slotInView(page: Page, root = carousel): Promise<Locator> {
  const items = page.locator(`${root} .x-ddcarousel-item`);
  const inView = () =>
    items.evaluateAll((els) =>
      els.findIndex((e) => {
        const r = e.getBoundingClientRect();
        return Math.abs(r.left) < 2 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      }),
    );
  // While the carousel slides no slot stands in view: wait for the slide to end rather than guess a slot.
  let index = await inView();
  for (let waited = 0; index < 0 && waited < 5_000; waited += 100) {
    await page.waitForTimeout(100);
    index = await inView();
  }
  return items.nth(Math.max(0, index));
}

/** Every laid-out target of `items` is at least `min` px high. */
export async function expectTargets(items: Locator, min = 44): Promise<void> {
  for (const box of await Promise.all((await items.all()).map((l) => l.boundingBox()))) {
    if (box) expect(Math.round(box.height)).toBeGreaterThanOrEqual(min);
  }
}
