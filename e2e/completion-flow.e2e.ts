/*
 * Drives the completion screen in a real browser against the development server and judges the
 * result by the server's request log. The tests enter a payment, sign or skip signing, and tap
 * "Complete", which puts up a toast while the closing messages are held back. From there a test
 * waits, undoes or reloads, and then compares the log with the expected paths: none while held or
 * after UNDO, all of them in order once the window has passed. The device check runs before this,
 * and its test stops at the inspection screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMPLETION_CASES } from '../server/demo/completionCases.ts';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { signIn } from './appointmentsPage.ts';
import {
  drawOnBigPad,
  openCompletion,
  openRunningCompletion,
  orders,
  payType,
  shots,
  tab,
} from './completionPage.ts';
import { type AppUnderTest, useApp } from './harness.ts';
import { settled, visible } from './inspectionPage.ts';

/**
 * Serves both as the filter for the log and as the expected result, so the order here is part of
 * what is tested. With a log of payment, payment, signature, timeOut for one order, `closing`
 * gives these three paths, because a Set keeps the place of the first occurrence.
 */
const CLOSING = ['/api/workorder/payment', '/api/workorder/signature', '/api/workorder/timeOut'];
/** The order's closing messages in the order the server first heard them (a send cut short by a reload repeats). */
const closing = (log: LoggedRequest[], id: string) => [
  ...new Set(
    log
      .filter((r) => CLOSING.includes(r.path))
      .filter((r) => String((r.body as { workOrderId?: unknown })?.workOrderId) === id)
      .map((r) => r.path),
  ),
];

/** "Complete" in the footer, then, where the location asks for an IVR call, "Override" and "Done". */
async function complete(page: Page, ivr: boolean): Promise<void> {
  await visible(page, '.cmp-screen .footer-bar [data-event="complete"]').tap();
  // The caller states whether the location asks for the call. If the overlay is expected and does
  // not come, the wait below fails; if it comes unexpectedly, the toast is not reached.
  if (ivr) {
    const overlay = visible(page, '.cmp-ivr');
    await overlay.waitFor();
    expect(await overlay.innerText()).toContain('To be paid for this service, you must Time Out by calling:');
    await shots(page, 'ivr');
    // This toggle is the "Override": it lets "Done" go through without a confirmation code, and
    // the time out then carries `ivrOverride: 1` with an empty code.
    await overlay.locator('.x-toggle').tap();
    await overlay.locator('.x-button', { hasText: 'Done' }).tap();
  }
  // On return the toast is still up and nothing has been sent yet. Callers depend on that state,
  // since their next step is to read the log, tap the toast or reload inside the window.
  await visible(page, '.undo-toast').waitFor();
}

/** The visit in progress, its balance loaded by its card, on its completion screen with cash entered. */
async function runningWithCash(opened: AppUnderTest): Promise<string> {
  const id = await openRunningCompletion(opened);
  await payType(opened.page, 'Cash').tap();
  // The tests that reload look for exactly this amount when the screen opens again, so a change
  // here must be made there too.
  await visible(opened.page, '.pay-tab input[name="amount"]').fill('25.00');
  return id;
}

describe('the completion flow against the development server', () => {
  const app = useApp();

  it('completes the visit in progress with cash and signatures; payment, signature and time out go in order', async () => {
    const opened = await app.open('/?debug=1');
    const { page, requests, consoleErrors } = opened;
    const id = await runningWithCash(opened);
    await tab(page, 'sign').tap();
    await settled(page);
    await visible(page, '.sig-tab .x-signature').tap();
    await drawOnBigPad(page, 'flow-tech');
    // Index 1 is the second visible pad, the customer's. It can be tapped at once because
    // `drawOnBigPad` returns only after the full-screen pad has left the page.
    await page.locator('.sig-tab .x-signature').filter({ visible: true }).nth(1).tap();
    await drawOnBigPad(page, 'flow-customer');
    await visible(page, '.sig-tab input[name="customerName"]').fill('Robin Leeward');
    await complete(page, true);
    expect(await visible(page, '.undo-toast').innerText()).toContain('Time Out');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/completion-flow-toast-phone.png' });
    // Read once, without polling: it must run while the toast's window is still open, to show that
    // "Complete" alone sends nothing. Slow steps added before it could outlast the window.
    expect(closing(await requests(), id)).toEqual([]);
    // The messages now leave without further input. Polling passes over partial states such as
    // payment alone, until all three paths are there in order.
    await expect.poll(async () => closing(await requests(), id), { timeout: 20_000 }).toEqual(CLOSING);
    const [timeOut] = (await requests()).filter((r) => r.path === '/api/workorder/timeOut');
    expect(timeOut?.body).toMatchObject({ ivrConfirmationCode: '', ivrOverride: 1, notServicedId: null });
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});

describe('the completion flow against the development server: the device check', () => {
  const app = useApp();

  it('an uninspected due device asks first; "Resolve" opens the inspection filtered to what is not inspected', async () => {
    const opened = await app.open('/?debug=1');
    const { page, consoleErrors } = opened;
    await signIn(opened);
    // `orders` waits until each listed summary and the visit in progress are found, so the added
    // summary is certain to have an id when it returns.
    const ids = await orders(page, ['IPM-COMM']);
    await openCompletion(page, ids['IPM-COMM'] as string);
    // This location's balance was never loaded: its box first, then the signature tab.
    const ok = page.locator('.x-msgbox-button').filter({ hasText: 'OK', visible: true });
    // `count()` does not wait, so an absent box is simply skipped. That works because
    // `openCompletion` has already let the screen settle.
    if (await ok.count()) await ok.first().tap();
    await visible(page, '.cmp-screen .footer-bar [data-event="complete"]').tap();
    await expect.poll(() => visible(page, '.x-msgbox-title').innerText()).toBe('Inspection');
    expect(await visible(page, '.x-msgbox-text').innerText()).toBe(
      'Some IPM devices have not been inspected',
    );
    // Compares the whole list, so an extra button or a changed order fails as well.
    expect(await page.locator('.x-msgbox-button').filter({ visible: true }).allInnerTexts()).toEqual([
      'Continue',
      'Resolve',
      'Cancel',
    ]);
    await shots(page, 'device-check');
    await page.locator('.x-msgbox-button').filter({ hasText: 'Resolve', visible: true }).tap();
    await visible(page, '.ipm-inspect').waitFor();
    expect(await page.evaluate(() => window.location.hash)).toBe(`#workorders/${ids['IPM-COMM']}/activities`);
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});

// With these three rights off, an order can be completed without drawing on a pad, which lets the
// tests below go straight from the payment to "Complete".
describe('the completion flow without required signatures', () => {
  const app = useApp({
    accessRights: {
      requireCustomerSignature: false,
      requireCustomerPrintedName: false,
      requireTechSignature: false,
    },
  });

  it('UNDO sends nothing, and the form is still there when the screen opens again', async () => {
    const opened = await app.open('/?debug=1');
    const { page, requests } = opened;
    const id = await runningWithCash(opened);
    await complete(page, true);
    await visible(page, '.undo-toast').tap();
    // The reload drops everything held in the page's memory, so the amount found afterwards must
    // come from what was stored.
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
    // The list has to be back before `openCompletion`, which only changes the hash and relies on a
    // running app to follow it.
    await visible(page, '.appointmentlist .appt-list-item').waitFor({ timeout: 30_000 });
    await openCompletion(page, id);
    expect(await visible(page, '.pay-tab input[name="amount"]').inputValue()).toBe('25.00');
    expect(closing(await requests(), id)).toEqual([]);
  });

  it('a reload with the screen open keeps its payment on the order, sending nothing', async () => {
    const opened = await app.open('/?debug=1');
    const { page, requests } = opened;
    const id = await runningWithCash(opened);
    // "Complete" was never tapped here, so the amount must have been kept by the open form itself.
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
    await visible(page, '.appointmentlist .appt-list-item').waitFor({ timeout: 30_000 });
    await openCompletion(page, id);
    expect(await visible(page, '.pay-tab input[name="amount"]').inputValue()).toBe('25.00');
    expect(closing(await requests(), id)).toEqual([]);
  });

  it('a reload inside the window still queues payment, signature and time out', async () => {
    const opened = await app.open('/?debug=1');
    const { page, requests } = opened;
    const ids = await (async () => {
      await signIn(opened);
      return orders(page);
    })();
    const id = ids[COMPLETION_CASES.cardsOnFile] as string;
    await openCompletion(page, id);
    await payType(page, 'Cash').tap();
    await visible(page, '.pay-tab input[name="amount"]').fill('30.00');
    await tab(page, 'sign').tap();
    await visible(page, '.sig-tab input[name="customerName"]').fill('Sam Carter');
    // A location without an IVR number: the time out starts at once.
    await complete(page, false);
    // `count()` answers at once, but `complete` has already waited for the toast, so an overlay
    // would have shown by now.
    expect(await page.locator('.cmp-ivr').count()).toBe(0);
    await page.reload();
    // Nothing is tapped after the reload: the held messages must go out by themselves. A signature
    // message is expected although only the customer's name was entered and no pad was drawn on.
    await expect.poll(async () => closing(await requests(), id), { timeout: 20_000 }).toEqual(CLOSING);
  });
});
