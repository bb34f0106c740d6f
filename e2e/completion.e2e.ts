/*
 * Walks through the payment and signature tabs of the completion screen with demo orders, each
 * picked for the case it shows. The first test moves from order to order in one session: notices,
 * cash, both signature pads, then a card already on file. The other two pay with a new card on a
 * hosted page inside a frame, once in the plain browser and once in the simulated shell, where the
 * page's callback closes the panel and reports the result. Orders are looked up after sign-in,
 * since `orders` needs the app's loaded stores.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETION_CASES } from '../server/demo/completionCases.ts';
import { signIn } from './appointmentsPage.ts';
import {
  drawOnBigPad,
  inkOf,
  newCard,
  openCompletion,
  orders,
  payType,
  shots,
  smallTargets,
  status,
  tab,
} from './completionPage.ts';
import { useApp } from './harness.ts';
import { settled, visible } from './inspectionPage.ts';

describe('the completion screen against the development server', () => {
  // No fixed port is chosen for the second payment address; the test that needs it reads the
  // actual one from `server.paymentUrl`.
  const app = useApp({ paymentPort: 0 });

  it('shows the notices, takes both signatures on the full-screen pad, cash and a card on file', async () => {
    const opened = await app.open('/?debug=1');
    const { page, consoleErrors, requests } = opened;
    await signIn(opened);
    const ids = await orders(page);

    // Notices: an auto-billed order without a balance shows its text alone, with one its notice.
    await openCompletion(page, ids[COMPLETION_CASES.autoBillNoBalance] as string);
    await expect
      .poll(() => visible(page, '.cmp-message').innerText())
      .toContain('This order will be auto billed.');
    await shots(page, 'auto-billed');
    // Orders can be opened one after another without going back to the list, because
    // `openCompletion` only changes the hash.
    await openCompletion(page, ids[COMPLETION_CASES.autoBillWithBalance] as string);
    await expect.poll(() => visible(page, '.pay-notice').innerText()).toContain('prior balance of $25.5.');
    expect(await visible(page, '.pay-balance').innerText()).toContain('$25.50');
    await openCompletion(page, ids[COMPLETION_CASES.notPrimary] as string);
    await expect
      .poll(() => visible(page, '.pay-notice').innerText())
      .toContain('You are not the primary technician');
    // The notice has already been seen at this point, so a count of zero means the payment form is
    // really left out and not just late.
    expect(await page.locator('.pay-tab .pay-body').filter({ visible: true }).count()).toBe(0);
    await shots(page, 'not-primary');

    // The visit in progress: its card loads the location's balance.
    await page.evaluate(() => {
      // An empty hash leaves the order and brings back the list, whose card is tapped next.
      window.location.hash = '';
    });
    await visible(page, '.appointmentlist .appt-list-item.in-progress').tap();
    await expect
      .poll(async () => (await requests()).some((r) => r.path === '/api/location/liveData'), {
        timeout: 15_000,
      })
      .toBe(true);
    // The log shows that the server heard the request, not that the page has taken in the answer,
    // so a short pause follows before the screen opens.
    await page.waitForTimeout(500);
    await openCompletion(page, ids.running as string);
    expect(await visible(page, '.tb-title').innerText()).toMatch(/^Order #/);
    await visible(page, '.pay-tab .pay-balance').waitFor();
    await payType(page, 'Cash').tap();
    await visible(page, '.pay-tab input[name="amount"]').fill('25');
    // Leaving the field is what formats the amount: "25" becomes "25.00".
    await visible(page, '.pay-tab input[name="amount"]').blur();
    expect(await visible(page, '.pay-tab input[name="amount"]').inputValue()).toBe('25.00');
    expect(await smallTargets(page)).toEqual([]);
    await shots(page, 'cash');

    // Signatures: the technician's upright, the customer's on a wide screen.
    await tab(page, 'sign').tap();
    await settled(page);
    // The empty pad must count zero dark pixels, or the check after drawing would prove nothing.
    expect(await inkOf(page, 0)).toBe(0);
    await visible(page, '.sig-tab .x-signature').tap();
    await drawOnBigPad(page, 'pad-upright');
    // `inkOf` leaves out the lower part with the pad's texts: of a canvas 100 pixels high it scans
    // the top 54 rows. The threshold of 20 therefore measures the stroke itself.
    expect(await inkOf(page, 0)).toBeGreaterThan(20);
    // The screen is turned before the pad is tapped, so the full-screen pad opens in the wide
    // layout. It is turned back before the ink is read, which also shows that the signature
    // survives the change of size.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await page.locator('.sig-tab .x-signature').filter({ visible: true }).nth(1).tap();
    await drawOnBigPad(page, 'pad-wide');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    expect(await inkOf(page, 1)).toBeGreaterThan(20);
    await visible(page, '.sig-tab input[name="customerName"]').fill('Robin Leeward');
    expect(await smallTargets(page)).toEqual([]);
    await shots(page, 'signatures');

    // A card on file.
    await openCompletion(page, ids[COMPLETION_CASES.cardsOnFile] as string);
    await payType(page, 'Credit').tap();
    await visible(page, '.pay-tab input[name="amount"]').fill('20.00');
    // The card is found by its holder's name, and choosing it must copy that name into the field
    // checked next.
    await page.locator('.pay-card').filter({ hasText: 'Sam Carter', visible: true }).locator('input').check();
    expect(await visible(page, '.pay-tab input[name="nameOnCard"]').inputValue()).toBe('Sam Carter');
    await shots(page, 'cards');
    await visible(page, '.pay-tab .x-button').filter({ hasText: 'Continue' }).tap();
    await expect.poll(() => status(page).innerText()).toContain('was successful.');
    expect(await status(page).innerText()).toContain('************5353');
    // Exactly one charge may reach the server, so a repeated send would fail here.
    const charged = (await requests()).filter((r) => r.path === '/api/payments/chargecardonfile');
    expect(charged).toHaveLength(1);
    // Charging the card is separate from completing the order: "Complete" was not tapped, so no
    // payment message may have gone out.
    expect((await requests()).filter((r) => r.path === '/api/workorder/payment')).toEqual([]);
    await shots(page, 'card-charged');
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('pays a new card on the hosted page; its callback on the second port changes nothing; Cancel closes it', async () => {
    const opened = await app.open('/?debug=1');
    const { page, server, consoleErrors } = opened;
    await signIn(opened);
    const ids = await orders(page);
    await newCard(page, ids[COMPLETION_CASES.autoBillWithBalance] as string);
    // A frame locator is resolved anew at each use, so it still works after the page inside the
    // frame has moved on.
    const frame = page.frameLocator('.pay-frame-panel iframe');
    await frame.locator('button', { hasText: 'Pay 20.00' }).waitFor();
    await shots(page, 'hosted-page');

    const port = new URL(server.paymentUrl ?? '').port;
    await frame.locator('button', { hasText: `Pay on port ${port}` }).tap();
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a
    // wrongly accepted callback time to show.
    await page.waitForTimeout(800);
    expect(await page.locator('.pay-frame-panel').filter({ visible: true }).count()).toBe(1);
    expect(await status(page).isVisible()).toBe(false);
    const child = page.frames().find((f) => f.url().includes('/demo/hosted-payment/complete'));
    // Takes the frame back from the completion page to the payment page, so the same payment can
    // now be finished on the regular port.
    await child?.evaluate(() => history.back());
    await frame.locator('button', { hasText: 'Pay 20.00' }).tap();
    // The panel leaving the page is the sign that the callback was accepted, in contrast to the
    // one from the second port.
    await page.locator('.pay-frame-panel').waitFor({ state: 'detached' });
    await expect.poll(() => status(page).innerText()).toContain('Approval number DEMO-HOSTED-0001');
    await shots(page, 'hosted-paid');

    await newCard(page, ids[COMPLETION_CASES.nonBillableWithBalance] as string);
    await visible(page, '.pay-frame-panel .x-button').filter({ hasText: 'Cancel' }).tap();
    await page.locator('.pay-frame-panel').waitFor({ state: 'detached' });
    // `isVisible()` does not wait, which is why the panel's removal is awaited first. The amount
    // that `newCard` entered must still be in the form.
    expect(await status(page).isVisible()).toBe(false);
    expect(await visible(page, '.pay-tab input[name="amount"]').inputValue()).toBe('20.00');
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('in the simulated shell reads the callback through the bridge and sends the referer header', async () => {
    const opened = await app.open('/shell/?debug=1');
    const { page, server, consoleErrors, requests } = opened;
    await signIn(opened);
    const ids = await orders(page);
    await newCard(page, ids[COMPLETION_CASES.cardsOnFile] as string);
    // `newCard` has already caused this request when it returns, because the frame is shown by
    // then. Header names are looked up in lower case.
    const [setup] = (await requests()).filter((r) => r.path === '/api/payments/transactionUrl');
    const headers = setup?.headers ?? {};
    expect(headers['x-payment-referer']).toBe(server.url);
    await page.frameLocator('.pay-frame-panel iframe').locator('button', { hasText: 'Pay 20.00' }).tap();
    await page.locator('.pay-frame-panel').waitFor({ state: 'detached' });
    await expect.poll(() => status(page).innerText()).toContain('Approval number DEMO-HOSTED-0001');
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
