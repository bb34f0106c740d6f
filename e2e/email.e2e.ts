/*
 * Sends the report e-mail from two places, the completion screen and the popup of a finished
 * visit, and makes the first attempt fail in each. A fault is registered with the server for one
 * request, the send is tapped, and the failure message and the kept input are checked. A second,
 * undisturbed send must then succeed. The outcome is judged both on the screen and by the POST
 * bodies in the server's request log, which keeps the failed attempt as well, so the retry is the
 * second entry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { dayList, signIn, slotInView } from './appointmentsPage.ts';
import { openCompletion, orders, shots, smallTargets, tab } from './completionPage.ts';
import { type AppUnderTest, useApp } from './harness.ts';
import { settled, smallTargets as targetsOf, visible } from './inspectionPage.ts';

const EMAIL_PATHS = ['/api/workorder/emailreport', '/api/form/email'];
/**
 * Returns the matching requests logged so far, not just the new ones, so the tests index into the
 * list: `sent[0]` is the failed attempt and `sent[1]` the retry.
 */
const emailed = async (opened: AppUnderTest) =>
  (await opened.requests())
    .filter((r: LoggedRequest) => r.method === 'POST' && EMAIL_PATHS.includes(r.path))
    .map((r) => ({ path: r.path, body: r.body }));
const boxText = (page: Page) => visible(page, '.x-msgbox-text').innerText();
const pressOk = (page: Page) =>
  page.locator('.x-msgbox-button').filter({ visible: true, hasText: 'OK' }).first().tap();
const recipients = (page: Page, root: string) =>
  page
    .locator(`${root} .chklst-item`)
    .evaluateAll((rows) =>
      rows.map((r) => `${r.classList.contains('chklst-item-checked') ? '[x]' : '[ ]'} ${r.textContent}`),
    );
/**
 * Must be awaited before the tap that should fail. With `count: 1` the fault is used up by the
 * first matching request, and the retry gets through.
 */
const fault = (opened: AppUnderTest, body: Record<string, unknown>) =>
  fetch(`${opened.server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Polls, because the mask may still be showing when the message box appears.
 */
const noMask = (page: Page) =>
  expect.poll(() => page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);

describe('the report e-mail against the development server', () => {
  const app = useApp({
    accessRights: {
      requireCustomerSignature: false,
      requireCustomerPrintedName: false,
      requireTechSignature: false,
    },
  });

  it('from the completion screen: a state form times out and keeps the tab, then goes after the flush', async () => {
    const opened = await app.open('/?debug=1');
    const { page, consoleErrors } = opened;
    // The page clock, so that the form e-mail's time-out passes without a wait.
    await page.clock.install();
    // Loads the app again so that its start-up already runs on the installed clock.
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
    await signIn(opened);
    const ids = await orders(page);
    const id = ids.running as string;
    await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
    // Waits for the server to have logged the live data request of the tapped visit before going
    // on to its completion screen.
    await expect
      .poll(async () => (await opened.requests()).some((r) => r.path === '/api/location/liveData'), {
        timeout: 15_000,
      })
      .toBe(true);
    await openCompletion(page, id);
    await tab(page, 'email').tap();
    const form = '.cmp-screen .eml-form';
    await visible(page, form).waitFor();
    await settled(page);
    const rows = await recipients(page, form);
    expect(rows[0]).toMatch(/^\[x\] \S+@example\.test$/);
    // Only the first recipient is checked beforehand, so the body expected below holds that
    // address and the typed one, and no other row.
    expect(rows.slice(1).every((r) => r.startsWith('[ ] '))).toBe(true);
    expect(await visible(page, `${form} input[name="report"]`).inputValue()).toBe(
      'Inspection Report Default Settings',
    );
    await shots(page, 'email-tab');
    expect(await smallTargets(page)).toEqual([]);
    expect(await targetsOf(page, `${form} .x-button, ${form} .chklst-item, ${form} .x-field`)).toEqual([]);

    await visible(page, `${form} input[name="report"]`).tap();
    await page.locator('.x-list-item').filter({ visible: true, hasText: 'Texas WDI' }).first().tap();
    await expect.poll(() => visible(page, `${form} input[name="report"]`).inputValue()).toBe('Texas WDI');
    await visible(page, `${form} input[name="additionalEmails"]`).fill('front.desk@example.test');

    // The server holds its answer for 61 real seconds, while only the page's clock is moved, by 60
    // seconds. The page therefore gives up long before an answer can arrive.
    await fault(opened, { pattern: '/api/form/email', method: 'POST', delayMs: 61_000, count: 1 });
    await page.locator(`${form} .x-button`).filter({ hasText: 'Send', visible: true }).tap();
    // The request must have reached the server before the clock is moved. Otherwise the 60 seconds
    // could pass before the page has started to wait for the answer.
    await expect.poll(() => emailed(opened)).toHaveLength(1);
    await page.clock.runFor(60_000);
    await expect.poll(() => boxText(page)).toBe('Failed to send the Emails');
    await noMask(page);
    // The typed address and the chosen report must outlast the failure, since the second send goes
    // out without filling in anything again.
    expect(await visible(page, `${form} input[name="additionalEmails"]`).inputValue()).toBe(
      'front.desk@example.test',
    );
    expect(await visible(page, `${form} input[name="report"]`).inputValue()).toBe('Texas WDI');
    await pressOk(page);

    await page.locator(`${form} .x-button`).filter({ hasText: 'Send', visible: true }).tap();
    await expect.poll(() => boxText(page)).toBe('Emails sent successfully');
    const sent = await emailed(opened);
    expect(sent).toHaveLength(2);
    // `toEqual` compares the whole body, so an additional field in it would fail here.
    expect(sent[1]).toEqual({
      path: '/api/form/email',
      body: {
        formGuids: ['demo-form-texas'],
        emails: [rows[0]?.slice(4), 'front.desk@example.test'],
        documents: [],
      },
    });
    // Failed lookups of host names are tolerated; any other console error fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('from the popup of a finished visit: a failure keeps the popup and what was typed; sent again, it closes', async () => {
    const opened = await app.open('/?debug=1');
    const { page, consoleErrors } = opened;
    await signIn(opened);
    await visible(page, `${dayList} .appt-list-item.complete`).tap();
    // The details are filled in after the tap, so the e-mail button is awaited. `slotInView` is
    // asked afresh on each poll and again for the tap, rather than keeping one locator.
    await expect
      .poll(async () =>
        (await slotInView(page)).locator('.apptcarddetails .footer-bar [data-event="ac-email"]').count(),
      )
      .toBeGreaterThan(0);
    await (await slotInView(page)).locator('.apptcarddetails .footer-bar [data-event="ac-email"]').tap();
    const popup = '.eml-popup';
    await visible(page, popup).waitFor();
    await settled(page);
    const rows = await recipients(page, popup);
    // The contact with the location's own address is listed once; the one without an address not at all.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(/^\[x\] /);
    expect(rows[1]).toBe('[ ] office@hale-property.test');
    // Checks the second row while the first stays checked, so with the typed address the request
    // must carry three recipients.
    await page
      .locator(`${popup} .chklst-item`)
      .filter({ hasText: 'office@hale-property.test', visible: true })
      .tap();
    await visible(page, `${popup} input[name="additionalEmails"]`).fill('front.desk@example.test');
    await shots(page, 'email-popup');
    expect(await targetsOf(page, `${popup} .x-button, ${popup} .chklst-item, ${popup} .x-field`)).toEqual([]);

    // Here the server answers at once with an error, unlike the time-out in the first test, so no
    // clock is needed.
    await fault(opened, { pattern: '/api/workorder/emailreport', method: 'POST', status: 500, count: 1 });
    await page.locator(`${popup} .x-button`).filter({ hasText: 'Send', visible: true }).tap();
    await expect.poll(() => boxText(page)).toBe('Failed to send the Emails');
    await noMask(page);
    expect(await visible(page, popup).count()).toBe(1);
    expect(await visible(page, `${popup} input[name="additionalEmails"]`).inputValue()).toBe(
      'front.desk@example.test',
    );
    await pressOk(page);

    await page.locator(`${popup} .x-button`).filter({ hasText: 'Send', visible: true }).tap();
    await expect.poll(() => boxText(page)).toBe('Emails sent successfully');
    // Counts without the visibility filter, so the popup has to be gone from the document and not
    // merely hidden.
    await expect.poll(() => page.locator(popup).count()).toBe(0);
    const sent = await emailed(opened);
    expect(sent.map((s) => s.path)).toEqual(['/api/workorder/emailreport', '/api/workorder/emailreport']);
    // The retry carries the checked rows in list order, then the typed address. `toMatchObject`
    // leaves room for further fields in the body.
    expect(sent[1]?.body).toMatchObject({
      reports: ['Inspection'],
      emails: [rows[0]?.slice(4), 'office@hale-property.test', 'front.desk@example.test'],
      parameters: '',
      documents: [],
    });
    // The injected 500 is the one failed load the browser reports.
    expect(
      consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED') && !e.includes('status of 500')),
    ).toEqual([]);
  });
});
