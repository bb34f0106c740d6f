// What the completion browser tests share: the demo's completion orders found through the debug registry, the
// route to an order's completion screen, its tabs, the full-screen pad and the new-card steps.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { COMPLETION_CASES } from '../server/demo/completionCases.ts';
import { signIn } from './appointmentsPage.ts';
import type { AppUnderTest } from './harness.ts';
import { settled, shots as shotsOf, smallTargets as smallTargetsOf, visible } from './inspectionPage.ts';

export const shots = (page: Page, name: string) => shotsOf(page, 'completion', name);
export const smallTargets = (page: Page) =>
  smallTargetsOf(
    page,
    '.cmp-screen .x-hvtabbar-item, .cmp-screen .footer-bar .btn, .pay-tab .x-buttonalts-item, .pay-tab .x-button:not(.x-hidden), .sig-tab .x-signature',
  );

type Rec = { get(f: string): unknown; getId(): string | number };
type DebugWindow = {
  dbg: {
    ActivitiesManager: {
      context: {
        stores: {
          workOrders: { each(fn: (r: Rec) => void): void };
          appointments: { each(fn: (r: Rec) => void): void };
        };
      };
    };
  };
};

/** The held orders of the demo's completion cases (and of the `extra` summaries), and the visit in progress. */
export async function orders(page: Page, extra: string[] = []): Promise<Record<string, string>> {
  const handle = await page.waitForFunction(
    (summaries: string[]) => {
      const ctx = (window as unknown as Partial<DebugWindow>).dbg?.ActivitiesManager?.context;
      if (!ctx) return null;
      const found: Record<string, string> = {};
      ctx.stores.workOrders.each((wo) => {
        const s = String(wo.get('summary'));
        if (summaries.includes(s)) found[s] = String(wo.getId());
      });
      ctx.stores.appointments.each((a) => {
        if (a.get('timeIn') && !a.get('timeOut') && !found.running)
          found.running = String(a.get('workOrderId'));
      });
      return Object.keys(found).length > summaries.length ? found : null;
    },
    [...(Object.values(COMPLETION_CASES) as string[]), ...extra],
    { timeout: 30_000, polling: 250 },
  );
  return (await handle.jsonValue()) as Record<string, string>;
}

export async function openCompletion(page: Page, id: string): Promise<void> {
  await page.evaluate((route) => {
    window.location.hash = route;
  }, `#workorders/${id}/completion`);
  await visible(page, '.cmp-screen').waitFor();
  await settled(page);
}

export const tab = (page: Page, value: string) =>
  visible(page, `.cmp-screen .x-hvtabbar-item[data-ba-id="${value}"]`);
export const payType = (page: Page, value: string) =>
  visible(page, `.pay-tab .x-buttonalts-item[data-ba-id="${value}"]`);
export const status = (page: Page) => visible(page, '.pay-tab .pay-status');

/** Dark pixels on a signature pad above its texts (the empty text sits just over the base line). */
export const inkOf = (page: Page, index: number) =>
  page
    .locator('.sig-tab .x-signature canvas.x-canvas-surface')
    .nth(index)
    .evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const rows = Math.floor(canvas.height * 0.8 - 26);
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, rows).data ?? [];
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 100 && (data[i + 3] ?? 0) > 0) dark++;
      return dark;
    });

/** Draws a zigzag with the pointer across the full-screen pad and taps OK. */
export async function drawOnBigPad(page: Page, name: string): Promise<void> {
  const pad = visible(page, '.x-signature-full .x-signature');
  await pad.waitFor();
  await page.waitForTimeout(300);
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (i % 2 ? 0.3 : 0.65));
  await page.mouse.up();
  await page.waitForTimeout(200);
  await shots(page, name);
  await page.locator('.x-signature-full .x-button').filter({ hasText: /^OK$/, visible: true }).tap();
  await page.locator('.x-signature-full').waitFor({ state: 'detached' });
}

/** Opens the order's payment tab, enters a new card and continues to the processor's page in the frame. */
export async function newCard(page: Page, id: string): Promise<void> {
  await openCompletion(page, id);
  await payType(page, 'Credit').tap();
  await visible(page, '.pay-tab input[name="amount"]').fill('20.00');
  await visible(page, '.pay-tab input[name="nameOnCard"]').fill('Dana Lee');
  await visible(page, '.pay-tab .x-button').filter({ hasText: 'Continue' }).tap();
  await visible(page, '.pay-frame-panel iframe').waitFor();
}

/** Signed in, the visit in progress tapped so its card loads the balance, then its completion screen. */
export async function openRunningCompletion(opened: AppUnderTest): Promise<string> {
  const { page, requests } = opened;
  await signIn(opened);
  const ids = await orders(page);
  await visible(page, '.appointmentlist .appt-list-item.in-progress').tap();
  await expect
    .poll(async () => (await requests()).some((r) => r.path === '/api/location/liveData'), {
      timeout: 15_000,
    })
    .toBe(true);
  await page.waitForTimeout(300);
  await openCompletion(page, ids.running as string);
  return ids.running as string;
}
