/*
 * Mounts the component gallery in a real browser at phone size and checks what ends up laid out,
 * shown or hidden after real touches. Each test starts with open(), which loads the page, mounts
 * the gallery and parks its controls on window.gallery, where later page.evaluate calls find the
 * same object. Pictures go to the SHOTS folder for people to look at; no test compares them. Page
 * errors gather in one shared array, which several tests expect to be empty at their end.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GalleryApi } from './gallery/gallery.ts';
import { SHOTS, useGalleryPages } from './galleryPage.ts';
import { PHONE } from './harness.ts';

/**
 * Types only. Gallery has to match the global name passed to useGalleryPages below, and gallery
 * exists only after open() has assigned it.
 */
declare global {
  interface Window {
    Gallery: { mountGallery(): GalleryApi };
    gallery: GalleryApi;
  }
}

describe('the component gallery on a phone', () => {
  const gallery = useGalleryPages('e2e/gallery/gallery.ts', 'Gallery');
  // The reference is taken once, so the checks below see errors only while the helper keeps adding
  // to this same array.
  const errors = gallery.errors;

  async function open(): Promise<Page> {
    const page = await gallery.open(PHONE);
    // The controls hold functions, which can't be serialized back to the test, so they stay in the
    // page and the callback returns nothing.
    await page.evaluate(() => {
      window.gallery = window.Gallery.mountGallery();
    });
    return page;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `gallery-${name}.png`) });

  it('shows the components and reacts to real touches', async () => {
    const page = await open();
    await shot(page, 'components');
    await page.tap('.x-button-action >> text=Action');
    // Exactly one entry is expected, so a touch that fired the handler twice would fail here as
    // well as one that fired nothing.
    expect(await page.evaluate(() => window.gallery.taps)).toEqual(['action']);
    const size = await page.locator('.x-button-action').first().boundingBox();
    // boundingBox() gives null for an element that isn't visible; the height is then undefined and
    // the assertion fails instead of passing.
    expect(size?.height).toBeGreaterThanOrEqual(44);
    // The icon is drawn by the ::before pseudo-element, which a locator can't address, so its
    // computed style is read in the page.
    const icon = await page.locator('.gallery-icons .icon-back').evaluate((el) => {
      const s = getComputedStyle(el, '::before');
      return { mask: s.maskImage || s.webkitMaskImage, width: s.width };
    });
    expect(icon.mask).toContain('data:image/svg+xml');
    expect(icon.width).not.toBe('0px');
    await page.locator('.gallery-list').first().scrollIntoViewIfNeeded();
    // Both screens hold a .gallery-list, and a screenshot needs a single element; the first is the
    // one on the components screen.
    await page
      .locator('.gallery-list')
      .first()
      .screenshot({ path: join(SHOTS, 'gallery-list.png') });
    expect(errors).toEqual([]);
  });

  it('opens a modal that a tap outside closes', async () => {
    const page = await open();
    await page.tap('text=Modal');
    // count() below reads at once without retrying, so this pause also gives the panel time to
    // appear.
    await page.waitForTimeout(250);
    await shot(page, 'modal');
    expect(await page.locator('.x-panel.x-floating:not(.x-hidden)').count()).toBe(1);
    // The panel is centered and 65% high, which leaves 17.5% of the height free above it. On a
    // screen 800 pixels high it would start near 140, well below this tap at 30.
    await page.touchscreen.tap(195, 30);
    // The closed panel stays in the document with x-hidden, so the test counts hidden panels
    // rather than waiting for the element to go.
    await expect.poll(() => page.locator('.x-panel.x-floating.x-hidden').count()).toBe(1);
  });

  it('shows the message box and a prompt', async () => {
    const page = await open();
    await page.tap('text=Message');
    await shot(page, 'messagebox');
    await page.tap('.x-msgbox-button >> text=Yes');
    expect(await page.locator('.x-msgbox').isHidden()).toBe(true);
    await page.evaluate(() => window.gallery.showPrompt());
    await page.fill('.x-msgbox-prompt input', 'STN-0042');
    await shot(page, 'prompt');
  });

  it('scrolls a message longer than the screen and keeps its buttons on screen', async () => {
    const page = await open();
    await page.evaluate(() => window.gallery.showLongMessageBox());
    const box = page.locator('.x-messagebox');
    await box.waitFor();
    // With no viewport size the height falls back to 0, which makes the comparison below fail
    // rather than pass unnoticed.
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const buttons = await page
      .locator('.x-msgbox-button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    for (const bottom of buttons) expect(bottom).toBeLessThanOrEqual(viewport.height);
    const body = box.locator('.x-body').first();
    // Content taller than its box shows that the body scrolls, instead of the whole box growing
    // and pushing the buttons away.
    const [scrollHeight, clientHeight] = await body.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot(page, 'messagebox-long');
    await page.tap('.x-msgbox-button >> text=OK');
    expect(await box.isHidden()).toBe(true);
  });

  it('slides the next screen in from the right and back from the left', async () => {
    const page = await open();
    await page.evaluate(() => window.gallery.slide(1, 3000));
    // Half of the 3000 ms has passed here and the slide is linear, so the picture shows both
    // screens about halfway.
    await page.waitForTimeout(1500);
    await shot(page, 'card-slide');
    expect(await page.evaluate(() => window.gallery.activeCard())).toBe('details');
    // About 1500 ms of the slide are left, longer than the poll's default limit of one second,
    // hence the larger timeout.
    await expect.poll(() => page.evaluate(() => window.gallery.sliding()), { timeout: 4000 }).toBe(false);
    expect(await page.locator('.x-toolbar-title').first().textContent()).toBe('Details');
    await shot(page, 'details');
    await page.tap('.x-toolbar .icon-back');
    await expect.poll(() => page.evaluate(() => window.gallery.sliding())).toBe(false);
    expect(await page.locator('.x-toolbar-title').first().textContent()).toBe('Gallery');
  });

  it('edits form fields with touches and picks from a wheel turned to the value', async () => {
    const page = await open();
    const form = page.locator('.x-formpanel');
    await form.scrollIntoViewIfNeeded();
    await form.screenshot({ path: join(SHOTS, 'gallery-form.png') });
    // The toggle starts as true, so a single tap must give the false expected below.
    await page.tap('.x-field-toggle .x-toggle');
    await page.tap('.x-field-select .x-input-el');
    const picker = page.locator('.x-picker:not(.x-hidden)');
    await expect.poll(() => picker.count()).toBe(1);
    await page.waitForTimeout(600);
    // The wheel stands on the field's value, in the band in the middle.
    const wheel = picker.locator('.x-picker-slot-scroller');
    // Measures the distance between two middles: an item at 300 with height 40 and a scroller at
    // 220 with height 200 both have their middle at 320, giving 0.
    const centred = await wheel.evaluate((el) => {
      const band = el.getBoundingClientRect();
      const item = el.querySelector('.x-picker-selected')!.getBoundingClientRect();
      return Math.abs(item.top + item.height / 2 - (band.top + band.height / 2));
    });
    expect(centred).toBeLessThan(2);
    await shot(page, 'picker');
    // The field starts at 3, "Dog on premises"; "Gate locked" is fourth in the list and so has the
    // value 4.
    await picker.locator('.x-picker-item', { hasText: 'Gate locked' }).tap();
    await page.waitForTimeout(300);
    await picker.locator('.x-button', { hasText: 'Done' }).tap();
    // toMatchObject ignores the fields not named here, such as minutes and day.
    await expect
      .poll(() => page.evaluate(() => window.gallery.formValues()))
      .toMatchObject({
        noteCode: 4,
        override: false,
        customer: 'Harbor View',
      });
    expect(await page.locator('.x-field-select .x-input-el').inputValue()).toBe('Gate locked');
    expect(errors).toEqual([]);
  });

  it('shows a toast and the load mask', async () => {
    const page = await open();
    await page.evaluate(() => window.gallery.showToast());
    await page.waitForTimeout(300);
    await shot(page, 'toast');
    await page.evaluate(() => window.gallery.showLoadMask());
    await page.waitForTimeout(300);
    await shot(page, 'loadmask');
    expect(errors).toEqual([]);
  });
});
