/*
 * Walks through one long editing session on the running visit's card and checks each step twice:
 * in what the page shows and in the request the server logged. It adds a service line, changes the
 * order type, answers attributes and edits the location's contact, in that order, and later steps
 * build on earlier ones. The carousel keeps neighbouring cards in the DOM, so card elements are
 * looked up by their position on the screen. Screenshots in phone and tablet size are taken on the
 * way.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { carousel, dayList, expectTargets, signIn, visible } from './appointmentsPage.ts';
import { PHONE, useApp } from './harness.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
// Runs when the module loads, before a test can take a picture; the recursive option makes an
// existing directory no error.
mkdirSync(SHOTS, { recursive: true });
const TABLET = { width: 820, height: 1180 };

/**
 * Takes the same view in both sizes and then goes back to the phone viewport. The steps after it
 * rely on that, since indexInView measures against the window's width. The pauses give the layout
 * time to follow each resize.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `orders-${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `orders-${name}-tablet.png`) });
  await page.setViewportSize(PHONE.viewport);
  await page.waitForTimeout(350);
}

/** Waits until a slot of the carousel stands exactly in view: the paging has ended. */
async function settled(page: Page): Promise<void> {
  // A slot counts as in place when its left edge is less than one pixel from the window's, which
  // allows for fractional positions. During paging no slot meets this for long, and the extra
  // pause below covers one that just passes by.
  await expect
    .poll(() =>
      page
        .locator(`${carousel} .x-ddcarousel-item`)
        .evaluateAll((els) => els.some((e) => Math.abs(e.getBoundingClientRect().left) < 1)),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

/**
 * Opens the running visit's card on its boxes. Set-up: the technician has put its location's alerts away (a
 * refetch of the order brings them back, as the server sends them).
 */
async function openRunningVisit(page: Page): Promise<void> {
  // Edits the stored orders directly, so it needs the reload further down for the page to read
  // them again. Object.keys gives a fixed list, which makes writing inside the loop harmless.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage).filter((k) => k.startsWith('wo-'))) {
      const wo = JSON.parse(localStorage.getItem(key) ?? '{}');
      // A running visit has a time in but no time out; finished and unstarted orders stay as they
      // are.
      if (wo.timeIn && !wo.timeOut)
        localStorage.setItem(key, JSON.stringify({ ...wo, alertNotesVisible: false }));
    }
  });
  // Back to the day list: a reload opens the page's route.
  await page.evaluate(() => history.replaceState(null, '', location.pathname));
  // The address was just stripped of its query and hash without a navigation, so the reload starts
  // with no route and lands on the day list.
  await page.reload();
  await visible(page, `${dayList} .apptcardlist .appt-list-item`).waitFor({ timeout: 30_000 });
  await visible(page, `${dayList} .appt-list-item.in-progress`).tap();
  await settled(page);
}

/** The index of the match inside the card that stands in view (its neighbours lie beside it), or -1. */
function indexInView(page: Page, selector: string): Promise<number> {
  // The index counts all matches in the carousel, not just those in view, so that nth on the same
  // selector finds the same element.
  return page.locator(`${carousel} ${selector}`).evaluateAll((els) =>
    els.findIndex((e) => {
      const r = e.getBoundingClientRect();
      // In a window 400 wide, the current card's box from 10 to 390 passes, while the next card's
      // from 410 to 790 fails on its right edge and the previous one's fails on its negative left.
      // The extra pixel absorbs rounding. Elements without width are hidden ones.
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth + 1;
    }),
  );
}

/** The match in the card in view, once there is one; scrolled into the card's body for a tap. */
async function inCardNow(page: Page, selector: string): Promise<Locator> {
  await expect.poll(() => indexInView(page, selector)).toBeGreaterThanOrEqual(0);
  // The index is read again after the poll, as the poll itself only tells that a match exists.
  const found = page.locator(`${carousel} ${selector}`).nth(await indexInView(page, selector));
  await found.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  return found;
}

const withText = (page: Page, selector: string, text: string) =>
  page.locator(selector).filter({ visible: true, hasText: text }).first();
/**
 * Drops everything but digits and the dot, so $1,158.00 gives 1158. Text without digits or a dot
 * gives 0.
 */
const money = (text: string) => Number(text.replace(/[^0-9.]/g, ''));
const button = (page: Page, root: string, text: string) =>
  page.locator(`${root} .x-button`).filter({ visible: true, hasText: text }).first();

describe('order editors', () => {
  const app = useApp();

  it('adds a service line, changes the order type, answers attributes and edits the location contact', async () => {
    const opened = await app.open('/');
    const { page, requests, consoleErrors } = opened;
    await signIn(opened);
    // Reads the whole log on each call, so the counts add up over the test: a second save shows as
    // length 2, not 1.
    const sent = async (method: string, path: string) =>
      (await requests()).filter((r) => r.method === method && r.path === path);

    await openRunningVisit(page);
    // A function rather than a fixed locator, because the index of the card in view can change
    // whenever the carousel is drawn again.
    const totalBox = () => inCardNow(page, '.ai-total .ai-svc-amount');
    await expect.poll(async () => (await totalBox()).count()).toBe(1);
    // Kept as the base for the check after the new line has been saved and the order opened again.
    const before = money(await (await totalBox()).innerText());

    // Lines: the list, "Add Service", a pick in the picker, quantity 2 and Create.
    await (await inCardNow(page, '.ai-box[data-event="services"]')).tap();
    await visible(page, '.wol-list .wol-ordertype').waitFor();
    await expectTargets(page.locator('.wol-list .x-list-item').filter({ visible: true }));
    await shot(page, 'lines');
    await button(page, '.wol-list', 'Add Service').tap();
    const picker = visible(page, '.wol-service-picker');
    await picker.waitFor();
    await expectTargets(picker.locator('.x-list-item').filter({ visible: true }));
    await shot(page, 'services-picker');
    // Two levels of the picker: the first tap opens a group, the second picks the service, after
    // which the picker goes away by itself.
    await picker.locator('.x-list-item', { hasText: 'General Pest' }).first().tap();
    await picker.locator('.x-list-item', { hasText: 'Mosquito Barrier Treatment' }).tap();
    await expect.poll(() => page.locator('.wol-service-picker').filter({ visible: true }).count()).toBe(0);
    const quantity = visible(page, '.wol-form input[name="quantity"]');
    await expect.poll(() => quantity.inputValue()).toBe('1.00');
    expect(await visible(page, '.wol-form-code').innerText()).toBe('Service Code: MOSQ');
    await quantity.fill('2');
    // Leaves the field so that the typed quantity is committed before the form is used further.
    await quantity.blur();
    await shot(page, 'line-form');
    await button(page, '.wol-form', 'Create').tap();
    const row = withText(page, '.wol-list .wol-line', 'Mosquito Barrier Treatment');
    // Quantity 2 at a unit price of 79 makes 158.00, the same sum that the order's total must grow
    // by later.
    await expect.poll(() => row.innerText()).toContain('$158.00');
    await expect.poll(async () => (await sent('PUT', '/api/workOrderLine')).length).toBe(1);
    const [put] = await sent('PUT', '/api/workOrderLine');
    expect(put?.body).toMatchObject({ serviceId: 104, quantity: 2, unitPrice: 79, taxable: true });

    // The order type, from the first row.
    await visible(page, '.wol-list .wol-ordertype').tap();
    const types = visible(page, '.wol-ordertype-popup');
    await types.waitFor();
    await expectTargets(types.locator('.x-list-item'));
    await shot(page, 'order-type');
    await types.locator('.x-list-item', { hasText: 'Estimate' }).tap();
    await expect.poll(() => visible(page, '.wol-list .wol-type').innerText()).toBe('Estimate');
    await expect.poll(async () => (await sent('POST', '/api/workorder/updateOrderType')).length).toBe(1);

    // Saving the line fetched the order again, alerts included.
    await openRunningVisit(page);
    // Polled because the total may be drawn before the fetched order arrives. Two digits of
    // closeness means a difference below half a cent, which takes care of floating-point sums.
    await expect.poll(async () => money(await (await totalBox()).innerText())).toBeCloseTo(before + 158, 2);

    // Attributes: the saved answer, then Add, a category, its questions, Add and Save.
    await (await inCardNow(page, '[data-event="attributeedit"]')).tap();
    const form = visible(page, '.attr-form');
    await form.waitFor();
    await expect
      .poll(() => form.locator('.attr-q').filter({ visible: true }).allInnerTexts())
      .toEqual(['Pets secured before treatment?']);
    await button(page, '.attr-form', 'Add').tap();
    const categories = visible(page, '.attr-categories');
    await categories.waitFor();
    await shot(page, 'attribute-categories');
    await categories.locator('.x-list-item', { hasText: 'CUSTOMER' }).tap();
    await expect
      .poll(() => visible(page, '.attr-form .x-toolbar-title').innerText())
      .toBe('CUSTOMER - Attributes');
    // Finds a question's row by its text at the time of use, so it still works after the list has
    // been drawn again.
    const item = (q: string) => withText(page, '.attr-form .x-list-item', q);
    await item('Gate code').tap();
    await item('Gate code').locator('input').fill('4321#');
    await item('Customer present during service?').tap();
    await item('Customer present during service?').locator('input[type="radio"]').first().check();
    await shot(page, 'attribute-answers');
    await button(page, '.attr-form', 'Add').tap();
    // The one answer saved earlier plus the two just added.
    await expect.poll(() => form.locator('.attr-q').filter({ visible: true }).count()).toBe(3);
    await shot(page, 'attributes-saved');
    await expect.poll(async () => (await sent('PUT', '/api/workorderattribute')).length).toBe(1);
    const [added] = await sent('PUT', '/api/workorderattribute');
    // Both answers travel in one request. The gate code was filled in first but comes second here:
    // the expected order is by attribute id, 3 before 4.
    expect(added?.body).toEqual([
      expect.objectContaining({
        workorderattribute: expect.objectContaining({ attributeId: 3, answer: 'Yes' }),
      }),
      expect.objectContaining({
        workorderattribute: expect.objectContaining({ attributeId: 4, answer: '4321#' }),
      }),
    ]);
    // Saves with the cursor still in a field and nothing changed, which must still send a request.
    await item('Gate code').locator('input').focus();
    await button(page, '.attr-form', 'Save').tap();
    await expect.poll(async () => (await sent('PUT', '/api/workorderattribute')).length).toBe(2);
    // Add on the saved card went to the categories: Save comes back to the answers, shown again.
    await expect.poll(() => form.locator('.attr-q').filter({ visible: true }).count()).toBe(3);
    await visible(page, '.tb-back').tap();
    await settled(page);

    // The location's own contact: a phone formatted on blur, a bad e-mail refused, then saved.
    await (await inCardNow(page, '[data-event="contactedit"][data-id="-1"]')).tap();
    const contact = visible(page, '.contact-form');
    await contact.waitFor();
    const phone = contact.locator('input[name="Main"]');
    await phone.fill('4045550188');
    await phone.blur();
    await expect.poll(() => phone.inputValue()).toBe('404-555-0188');
    const email = contact.locator('input[name="email"]');
    // Remembered so the valid address can be put back after the refused one.
    const good = await email.inputValue();
    await email.fill('not an address');
    await button(page, '.contact-form', 'Save').tap();
    await expect.poll(() => visible(page, '.x-msgbox-title').innerText()).toBe('Validation failed');
    await shot(page, 'contact-invalid');
    await visible(page, '.x-msgbox-button').tap();
    // The refused save must not have reached the server; this is checked before the valid save
    // adds its own request.
    expect(await sent('PUT', '/api/location')).toEqual([]);
    await email.fill(good);
    await shot(page, 'contact');
    await button(page, '.contact-form', 'Save').tap();
    await expect.poll(async () => (await sent('PUT', '/api/location')).length).toBe(1);
    const [loc] = await sent('PUT', '/api/location');
    // All the numbers are sent, not just the edited one: the array must hold exactly these three,
    // in this order, or unchanged numbers would be missing from the record.
    expect((loc?.body as { phoneNumbers?: unknown[] } | undefined)?.phoneNumbers).toEqual([
      { description: 'Main', number: '404-555-0188' },
      expect.objectContaining({ description: 'Alternate' }),
      expect.objectContaining({ description: 'Mobile' }),
    ]);
    // The street-view pictures come from a host this machine cannot reach.
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  }, 120_000);
});
