/*
 * Checks the list widgets and smaller form controls of one gallery page: swipe to remove, nested
 * and decorated lists, guided text, slider, recipients, number and phone fields, and a list popup.
 * Each test mounts the whole page anew, acts through taps or simulated swipes, and reads the
 * outcome both from the document and from records the gallery keeps, such as taps heard and rows
 * removed. Swipes work with viewport coordinates, so lower sections are scrolled into view first.
 * Fixed waits let slides finish before boxes are measured or screenshots taken.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ListsGalleryApi } from './gallery/lists.ts';
import { SHOTS, TABLET, useGalleryPages } from './galleryPage.ts';
import { PHONE } from './harness.ts';

/**
 * Page-side globals: the first offers the mount function, the second keeps the mounted page so
 * that api can reach it in later calls.
 */
declare global {
  interface Window {
    ListsGallery: { mountListsGallery(): ListsGalleryApi };
    lists: ListsGalleryApi;
  }
}

describe('the list widgets and small controls in the gallery', () => {
  const gallery = useGalleryPages('e2e/gallery/lists.ts', 'ListsGallery');
  const errors = gallery.errors;

  async function open(device = PHONE): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await gallery.open(device);
    await page.evaluate(() => {
      window.lists = window.ListsGallery.mountListsGallery();
    });
    return { page, cdp: await page.context().newCDPSession(page) };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `lists-${name}.png`) });
  // The callback is sent as source text and rebuilt in the page, so it may use its parameter but
  // no variable of the test. What it returns must be serializable.
  const api = <T>(page: Page, fn: (l: ListsGalleryApi) => T) =>
    page.evaluate(
      (src) => new Function('l', `return (${src})(l)`)(window.lists),
      fn.toString(),
    ) as Promise<T>;
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  /** A quick one-finger swipe across the middle of the element, through real touch events. */
  async function swipe(cdp: CDPSession, page: Page, selector: string, direction: 'left' | 'right') {
    // Takes the first match and does not scroll. The element has to be on screen already, and a
    // missing box throws here.
    const box = (await page.locator(selector).first().boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger covers 55 percent of the width and keeps away from both edges. On a row 400 px
    // wide starting at 0, a left swipe runs from 320 to 100.
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.8, box.x + box.width * 0.25]
        : [box.x + box.width * 0.25, box.x + box.width * 0.8];
    const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    // Six moves about 16 ms apart, roughly one per frame at 60 Hz, so the page sees a moving
    // finger and not a single jump.
    for (let i = 1; i <= 6; i++) {
      await wait(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(from + ((to - from) * i) / 6),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // A selector string, not a locator, because swipe takes a selector. It searches every list with
  // this class and matches part of the text; a direct tap fails if more than one row fits.
  const row = (name: string) => `.lists-list .x-list-item:has-text("${name}")`;

  it('slides Remove in on a picture swiped left, removes it with a tap, and lists taps again afterwards', async () => {
    const { page, cdp } = await open();
    // This row must not offer Remove. The short wait gives a wrong button time to appear, since a
    // poll for 0 would succeed at once and prove nothing.
    await swipe(cdp, page, row('Service agreement'), 'left');
    await wait(100);
    expect(await page.locator('.x-list-item-remove').count()).toBe(0);

    await swipe(cdp, page, row('Kitchen drain'), 'left');
    const remove = page.locator('.x-list-item-remove');
    await expect.poll(() => remove.count()).toBe(1);
    // The button is in the document before it has finished sliding, so its box is measured only
    // after this wait.
    await wait(600);
    const [button, item] = await Promise.all([
      remove.boundingBox(),
      page.locator(row('Kitchen drain')).boundingBox(),
    ]);
    expect(button!.height).toBeGreaterThanOrEqual(44);
    // Right edges are rounded because layout may give fractions. The width must be 40 percent of
    // the row, and one decimal of precision accepts anything closer than 0.05.
    expect(Math.round(button!.x + button!.width)).toBe(Math.round(item!.x + item!.width));
    expect(button!.width / item!.width).toBeCloseTo(0.4, 1);
    await shot(page, 'phone-remove');

    await remove.tap();
    expect(await api(page, (l) => l.removed)).toEqual(['Kitchen drain']);
    // Neither the swipe nor the tap on the button may count as a tap on the row beneath it.
    expect(await api(page, (l) => l.itemTaps)).toEqual([]);
    expect(await page.locator(row('Kitchen drain')).count()).toBe(0);
    await wait(400);
    // After the pause an ordinary tap has to be reported again, which shows that the removal does
    // not leave the list deaf to taps.
    await page.locator(row('Service agreement')).tap();
    expect(await api(page, (l) => l.itemTaps)).toEqual(['Service agreement']);

    await swipe(cdp, page, row('Bait station 12'), 'left');
    await expect.poll(() => remove.count()).toBe(1);
    // Swiping back the other way takes the button out without removing the row.
    await swipe(cdp, page, row('Bait station 12'), 'right');
    await expect.poll(() => remove.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('drills into a group of the swipe nested list and removes a favourite there by its slid-in button', async () => {
    const { page, cdp } = await open();
    const nested = page.locator('.lists-nested');
    await nested.scrollIntoViewIfNeeded();
    // Levels already left can remain in the document as hidden lists, so only rows of the visible
    // level are matched.
    const level = (text: string) => `.lists-nested .x-list:not(.x-hidden) .x-list-item:has-text("${text}")`;
    await page.locator(level('Pyrethroid')).tap();
    // An ordinary product row gets no button when swiped, yet a tap on it is still reported as a
    // leaf tap. Only the row under FAVORITE is expected to be removable here.
    await swipe(cdp, page, level('Bifenthrin'), 'left');
    await wait(100);
    expect(await nested.locator('.x-list-item-remove').count()).toBe(0);
    await page.locator(level('Bifenthrin')).tap();
    expect(await api(page, (l) => l.leafTaps)).toEqual(['Bifenthrin 7.9% Concentrate']);
    await page.locator('.lists-nested .x-nested-back').tap();
    await page.locator(level('FAVORITE')).tap();
    await swipe(cdp, page, level('Kitchen gel bait'), 'left');
    const remove = nested.locator('.x-list-item-remove');
    await expect.poll(() => remove.count()).toBe(1);
    await wait(600);
    const box = await remove.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await nested.screenshot({ path: join(SHOTS, 'lists-phone-swipe-nested.png') });
    await remove.tap();
    expect(await api(page, (l) => l.removedFavorites)).toEqual(['Kitchen gel bait']);
    expect(await page.locator(level('Kitchen gel bait')).count()).toBe(0);
    // The list is unchanged since the first leaf tap: removing the favourite did not also select
    // it.
    expect(await api(page, (l) => l.leafTaps)).toEqual(['Bifenthrin 7.9% Concentrate']);
    expect(errors).toEqual([]);
  });

  it('shows every group header of the decorated list, fake rows without height', async () => {
    const { page } = await open();
    // The page holds more than one list of this class; the decorated one is the second.
    const list = page.locator('.lists-list').nth(1);
    await list.scrollIntoViewIfNeeded();
    expect(await api(page, (l) => l.headers())).toEqual([
      'Kitchen',
      'Attic',
      'Basement',
      'Loading dock',
      'Outside',
    ]);
    // Returns a pair per visible header or row: whether it is a fake row, and its height. Hidden
    // elements are dropped first, as their height of 0 would fail the minimum for real rows.
    const heights = await list
      .locator('.x-list-header, .x-list-item')
      .evaluateAll((els) =>
        els
          .filter((e) => !(e as HTMLElement).hidden)
          .map((e) => [e.className.includes('ipm-fake-item'), e.getBoundingClientRect().height]),
      );
    for (const [isFake, h] of heights as [boolean, number][]) {
      // Fake rows must take up no space at all, while headers and real rows need at least 28 px.
      if (isFake) expect(h).toBe(0);
      else expect(h).toBeGreaterThanOrEqual(28);
    }
    await list.screenshot({ path: join(SHOTS, 'lists-phone-decorated.png') });
  });

  it('appends chosen phrases in the guided text area and steps the slider with its buttons', async () => {
    const { page } = await open();
    const plus = page.locator('.guided-txt-area-add');
    await plus.first().scrollIntoViewIfNeeded();
    // The second guided area must not show its add button.
    expect(await plus.nth(1).isVisible()).toBe(false);
    const box = await plus.first().boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    await plus.first().tap();
    const overlay = page.locator('.x-select-overlay:not(.x-hidden)');
    await expect.poll(() => overlay.count()).toBe(1);
    await wait(250);
    await shot(page, 'phone-phrases');
    await overlay.locator('.x-list-item', { hasText: 'Sealed entry point' }).tap();
    await expect.poll(() => overlay.count()).toBe(0);
    // The overlay needs no poll this time, because the tap on the row waits for it to appear.
    await plus.first().tap();
    await overlay.locator('.x-list-item', { hasText: 'Removed debris' }).tap();
    // The inserted text can differ from the row's label: "Sealed entry point" adds a whole
    // sentence, "Removed debris" adds itself. The second phrase goes on a new line.
    expect(await api(page, (l) => l.guidedText())).toBe(
      'Sealed the entry point with copper mesh.\nRemoved debris',
    );
    const area = page.locator('.guided-txt-area textarea').first();
    // The text fits without scrolling inside the area; the extra pixel allows for rounding of the
    // two heights.
    expect(await area.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);

    const slider = page.locator('.x-hvslider');
    await slider.scrollIntoViewIfNeeded();
    const buttons = await slider
      .locator('.x-slider-btn')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    for (const w of buttons) expect(w).toBeGreaterThanOrEqual(44);
    // The recorded changes 75, 50, 25 show a start at 50 and a step of 25: one step up, then two
    // down.
    await slider.locator('.icon-plus').tap();
    await slider.locator('.icon-minus').tap();
    await slider.locator('.icon-minus').tap();
    expect(await api(page, (l) => l.sliderValue())).toBe(25);
    expect(await api(page, (l) => l.sliderChanges)).toEqual([75, 50, 25]);
    await shot(page, 'phone-controls');
    expect(errors).toEqual([]);
  });

  it('checks recipients by tap, rounds a typed price and formats a phone number when left', async () => {
    const { page } = await open();
    const rows = page.locator('.chklst-item');
    await rows.first().scrollIntoViewIfNeeded();
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    // Two taps leave three addresses checked, so at least one was checked beforehand. The list
    // holds the result of all rows, not just the tapped ones.
    expect(await api(page, (l) => l.checked())).toEqual([
      'office@harborview.example (on file)',
      'dana.whitfield@harborview.example',
      'maintenance-team-with-a-very-long-address@harborview.example',
    ]);
    // The tags must appear as plain characters. Had the text been parsed as markup, textContent
    // would read "not bold & co".
    expect(await rows.nth(3).textContent()).toBe('<b>not bold</b> & co');

    const price = page.locator('.x-field-number input').first();
    await price.scrollIntoViewIfNeeded();
    await price.tap();
    await price.fill('3.14159');
    const phone = page.locator('.x-field-phone input');
    // Tapping the phone field takes focus from the price, and leaving the field is what rounds it.
    // Both the shown text and the numeric value become 3.14.
    await phone.tap();
    expect(await api(page, (l) => l.unitPrice())).toEqual({ text: '3.14', value: 3.14 });
    await phone.fill('2125550123');
    // The same trick the other way round: focus returns to the price and the ten digits are
    // grouped as 3-3-4.
    await price.tap();
    expect(await phone.inputValue()).toBe('212-555-0123');
    await shot(page, 'phone-fields');
    expect(errors).toEqual([]);
  });

  it('lays the page out at tablet size', async () => {
    const { page, cdp } = await open(TABLET);
    await swipe(cdp, page, row('Loading dock gap'), 'left');
    await wait(600);
    await shot(page, 'tablet-top');
    await page.locator('.lists-nested').scrollIntoViewIfNeeded();
    // This level is entered before the swipe, because the Perimeter row is looked for in the
    // visible list only.
    await page.locator('.lists-nested .x-list-item:has-text("FAVORITE")').tap();
    await swipe(cdp, page, '.lists-nested .x-list:not(.x-hidden) .x-list-item:has-text("Perimeter")', 'left');
    await wait(600);
    await page.locator('.lists-nested').screenshot({ path: join(SHOTS, 'lists-tablet-swipe-nested.png') });
    await page.locator('.chklst').scrollIntoViewIfNeeded();
    await shot(page, 'tablet-controls');
    await page.locator('.x-hvslider').scrollIntoViewIfNeeded();
    await shot(page, 'tablet-bottom');
    expect(errors).toEqual([]);
  });

  it('the list popup shows the preselected row chosen, toggles rows by tap and hands them over in order', async () => {
    // The same steps run on both screen sizes, each with a newly mounted page, so choices from the
    // phone pass do not carry over.
    for (const device of [PHONE, TABLET]) {
      const { page } = await open(device);
      await page.locator('.lists-section .x-button', { hasText: 'Associate orders' }).tap();
      // The filter is evaluated at each use, so once the popup is closed or hidden the same
      // locator counts 0.
      const popup = page.locator('.x-list-popup').filter({ visible: true });
      await popup.waitFor();
      await wait(400);
      const rows = popup.locator('.x-list-item');
      // Read before any tap: exactly one row is chosen from the start.
      expect(await popup.locator('.x-item-selected').allInnerTexts()).toEqual([
        'Service agreement, Company document',
      ]);
      // Three taps on three rows with one already chosen: one tap releases the preselected row and
      // two add new ones, which leaves two names at the end.
      await rows.nth(3).tap();
      await rows.nth(0).tap();
      await rows.nth(1).tap();
      await wait(100);
      await shot(page, `${device === PHONE ? 'phone' : 'tablet'}-popup`);
      // Measures rows and buttons alike. An element without a box is not displayed and is passed
      // over; rounding keeps a height such as 43.99 from failing.
      for (const box of await Promise.all(
        (await popup.locator('.x-list-item, .x-button').all()).map((l) => l.boundingBox()),
      ))
        if (box) expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
      await popup.locator('.x-button', { hasText: 'Done' }).tap();
      // The outer array has a single entry, so "Done" handed the choice over once, with both names
      // in one list.
      await expect.poll(() => api(page, (l) => l.picked)).toEqual([['Loading dock gap', 'Kitchen drain']]);
      expect(await popup.count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});
