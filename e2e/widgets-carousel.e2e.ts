/*
 * Drives the carousel and footer bar widgets on a gallery page in Chromium and checks what a user
 * would see and what the widgets report. Each test opens its own page, mounts one of the two
 * scenes and keeps the mounted object on window, where later calls read the active card, card
 * positions and events. Fingers are simulated through the DevTools protocol, so a touch can be
 * held, moved and inspected half way. Paging is animated, so the tests wait for the animation to
 * end before they read the resulting card. Screenshots are saved along the way but not compared
 * here.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CarouselGalleryApi } from './gallery/carousel.ts';
import { SHOTS, TABLET, useGalleryPages } from './galleryPage.ts';
import { PHONE } from './harness.ts';

/**
 * These are globals of the browser page, declared here so that the callbacks passed to evaluate
 * type-check. The first holds the mount function, the second the mounted instance that open stores
 * for the later calls.
 */
declare global {
  interface Window {
    CarouselGallery: { mountCarouselGallery(which: 'carousel' | 'bars'): CarouselGalleryApi };
    carouselGallery: CarouselGalleryApi;
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the carousel widgets in Chromium', () => {
  const gallery = useGalleryPages('e2e/gallery/carousel.ts', 'CarouselGallery');
  // The reference is taken once, so the closing checks rely on the helper adding to this same
  // array and not replacing it.
  const errors = gallery.errors;

  async function open(
    which: 'carousel' | 'bars',
    device: typeof PHONE = PHONE,
  ): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await gallery.open(device);
    await page.evaluate((w) => {
      window.carouselGallery = window.CarouselGallery.mountCarouselGallery(w);
    }, which);
    await page.waitForTimeout(100);
    // The DevTools session belongs to this one page; touches sent through it do not reach a page
    // from another open call.
    return { page, cdp: await page.context().newCDPSession(page) };
  }

  // Runs fn inside the page by sending its source text and rebuilding it there around the mounted
  // gallery. The function therefore cannot use variables of the test, only its parameter and
  // literals, as in g.setActive(9). Its result travels back to Node, so it has to be serializable.
  const api = <T>(page: Page, fn: (g: CarouselGalleryApi) => T) =>
    page.evaluate(
      (src) => new Function('g', `return (${src})(g)`)(window.carouselGallery),
      fn.toString(),
    ) as Promise<T>;
  const active = (page: Page) => api(page, (g) => g.active());
  const events = (page: Page) => api(page, (g) => g.events);
  const lefts = (page: Page) => api(page, (g) => g.cardLefts());
  // Polls until the widget reports no running animation. Callers must await it, since card
  // positions read earlier can be those of a half-finished slide.
  const settled = (page: Page) => expect.poll(() => api(page, (g) => g.animating())).toBe(false);

  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The protocol wants an empty point list for touchEnd, so x and y matter only for the other two
  // types. The constant id in point makes successive events one and the same finger.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : point(x, y) });

  /** A finger moved from x0 to x1 at height y in `steps` equal moves, `stepMs` apart, then lifted. */
  async function drag(cdp: CDPSession, y: number, x0: number, x1: number, steps: number, stepMs: number) {
    await touch(cdp, 'touchStart', x0, y);
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      // Each position is computed from the start, so no rounding error builds up and the last move
      // lands on x1. From 300 to 120 in 3 steps the finger visits 240, 180 and 120.
      await touch(cdp, 'touchMove', x0 + ((x1 - x0) * i) / steps, y);
    }
    await touch(cdp, 'touchEnd');
  }

  it('pages ten cards by slow drags, a quick flick and the arrows, the cards following the finger', async () => {
    const { page, cdp } = await open('carousel');
    const y = 300;
    expect(await active(page)).toBe('Greenfield Bakery');
    await page.screenshot({ path: join(SHOTS, 'carousel-phone.png') });

    // The finger's first moves start the drag; from then on the card moves exactly as the finger does.
    await touch(cdp, 'touchStart', 300, y);
    await touch(cdp, 'touchMove', 290, y);
    // A missing card becomes NaN, which fails the next check instead of passing as a position.
    const start = (await lefts(page))['Greenfield Bakery'] ?? Number.NaN;
    expect(start).toBe(0);
    // Touch moves reach the page on its next frame: each step is read once it has arrived.
    for (let x = 270; x >= 150; x -= 20) {
      await touch(cdp, 'touchMove', x, y);
      // The offset counts from 290, where the first move left the finger, not from 300 where it
      // touched down. At x = 150 the card stands at -140 and its right neighbour, one 390 px card
      // further, at 250.
      await expect.poll(async () => (await lefts(page))['Greenfield Bakery']).toBe(x - 290);
      expect((await lefts(page))['Harbor View Apartments']).toBe(x - 290 + 390);
    }
    await page.screenshot({ path: join(SHOTS, 'carousel-drag-phone.png') });
    // Short of half a card: it springs back.
    await pause(350);
    // The finger has rested before this lift, so distance decides and not speed: 140 px is less
    // than half of 390, which is 195.
    await touch(cdp, 'touchEnd');
    await settled(page);
    expect(await active(page)).toBe('Greenfield Bakery');
    expect((await lefts(page))['Greenfield Bakery']).toBe(0);

    // Past half, slowly: the next card.
    await drag(cdp, y, 350, 100, 25, 30);
    await settled(page);
    expect(await active(page)).toBe('Harbor View Apartments');
    expect((await lefts(page))['Harbor View Apartments']).toBe(0);

    // A quick flick of less than a third of a card: the drag starts on the first move, the flick is the next two.
    await drag(cdp, y, 300, 120, 3, 4);
    await settled(page);
    expect(await active(page)).toBe('St. Mary School');

    // The arrows: one tap, then two quick taps page twice.
    await page.tap('.bcv-next');
    await settled(page);
    expect(await active(page)).toBe('Oak & Pine Diner');
    // No wait between these two taps: the second one arrives while the first page turn may still
    // be running, and both must count.
    await page.tap('.bcv-next');
    await page.tap('.bcv-next');
    await settled(page);
    expect(await active(page)).toBe('Maple Court');
    await page.tap('.bcv-prev');
    await settled(page);
    expect(await active(page)).toBe('Riverside Warehouse');
    const heard = await events(page);
    // Each event names the card that was active when the arrow was tapped, not the one paged to.
    // Four forward taps would give four entries; here there are three.
    expect(heard.filter((e) => e.startsWith('nextcardtap'))).toEqual([
      'nextcardtap St. Mary School',
      'nextcardtap Oak & Pine Diner',
      // The second quick tap first takes the page the first one started.
      'nextcardtap Riverside Warehouse',
    ]);
    expect(heard.at(-1)).toBe('activemodelchange Riverside Warehouse');

    // A button of the card's own footer bar raises its event on the carousel with the active record.
    const timeIn = await page.evaluate(() => {
      // Neighbouring cards have the same button outside the viewport, so the search takes the
      // first one that lies wholly on screen and returns its centre for a tap by coordinates.
      for (const el of document.querySelectorAll('.x-ddcarousel-item .ft-right')) {
        const r = el.getBoundingClientRect();
        if (r.left >= 0 && r.right <= window.innerWidth)
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    });
    if (!timeIn) throw new Error('no Time In button on screen');
    await page.touchscreen.tap(timeIn.x, timeIn.y);
    expect((await events(page)).at(-1)).toBe('timeintap Riverside Warehouse');
    // Revealing a neighbour card's button does not shift the clipped cards.
    await page.evaluate(() => {
      // Scrolls only to buttons of cards right of the screen. The browser may then scroll a
      // clipping ancestor, which would move the active card away from 0.
      for (const el of document.querySelectorAll('.x-ddcarousel-item .cg-contact')) {
        if (el.getBoundingClientRect().left >= window.innerWidth) el.scrollIntoView();
      }
    });
    expect((await lefts(page))['Riverside Warehouse']).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'carousel-paged-phone.png') });
    expect(errors).toEqual([]);
  });

  it('stops at the first and the last card and shows the arrows that can page', async () => {
    const { page, cdp } = await open('carousel');
    const y = 300;
    // Pulling to the right on the first card asks for a card before it, and there is none.
    await drag(cdp, y, 100, 350, 10, 16);
    await settled(page);
    expect(await active(page)).toBe('Greenfield Bakery');
    expect(await page.locator('.bcv-prev').isVisible()).toBe(false);
    expect(await page.locator('.bcv-next').isVisible()).toBe(true);
    // Index 9 is the last of the ten cards. The arrow is checked right after, without waiting for
    // an animation.
    await api(page, (g) => g.setActive(9));
    expect(await page.locator('.bcv-next').isVisible()).toBe(false);
    await drag(cdp, y, 350, 100, 10, 16);
    await settled(page);
    expect(await active(page)).toBe('Hilltop Library');
    const box = await page.locator('.bcv-prev').boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });

  it('looks right on a tablet', async () => {
    const { page, cdp } = await open('carousel', TABLET);
    await page.screenshot({ path: join(SHOTS, 'carousel-tablet.png') });
    await drag(cdp, 500, 700, 200, 20, 30);
    await settled(page);
    expect(await active(page)).toBe('Harbor View Apartments');
    expect((await lefts(page))['Harbor View Apartments']).toBe(0);
  });

  it('draws the footer bar by its widths, presses a button, and keeps a disabled one silent', async () => {
    const { page, cdp } = await open('bars');
    const footer = page.locator('.cg-footer');
    expect(await footer.evaluate((el) => el.getBoundingClientRect().width)).toBe(390);
    const w = (sel: string) => footer.locator(sel).evaluate((el) => el.getBoundingClientRect().width);
    // The shares are 30 and 70 percent of 390, and the right part is halved again: 273 / 2 =
    // 136.5. A precision of 0 accepts a difference below half a pixel.
    expect(await w('.ft-left')).toBeCloseTo(117, 0);
    expect(await w('.ft-right-container')).toBeCloseTo(273, 0);
    expect(await w('.ft-center')).toBeCloseTo(136.5, 0);
    expect(await w('.ft-right')).toBeCloseTo(136.5, 0);
    const height = await footer.evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(44);
    // Alone, the scan button spans the bar.
    const scanBar = page.locator('.cg-scanbar');
    expect(await scanBar.locator('.ft-right').evaluate((el) => el.getBoundingClientRect().width)).toBe(390);

    const right = await footer.locator('.ft-right').boundingBox();
    if (!right) throw new Error('no right button');
    // Start and end are sent separately because the pressed class exists only while the finger is
    // down; a complete tap would be over before it could be read.
    await touch(cdp, 'touchStart', right.x + right.width / 2, right.y + right.height / 2);
    expect(await footer.locator('.ft-right').evaluate((el) => el.classList.contains('pressed'))).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'footer-toolbar-pressed-phone.png') });
    await touch(cdp, 'touchEnd');
    expect(await footer.locator('.ft-right').evaluate((el) => el.classList.contains('pressed'))).toBe(false);
    expect(await events(page)).toEqual(['scantap']);

    // This tap must leave neither the pressed class nor an event. The silence is proved by the
    // list further down, which goes from scantap straight to save.
    await footer.locator('.ft-center').tap();
    expect(await footer.locator('.ft-center').evaluate((el) => el.classList.contains('pressed'))).toBe(false);
    await page.tap('.save-delete-tb .x-button-confirm');
    await page.tap('.save-delete-tb .x-button-delete');
    expect(await events(page)).toEqual(['scantap', 'save', 'delete']);
    const save = await page.locator('.save-delete-tb .x-button-confirm').boundingBox();
    const del = await page.locator('.save-delete-tb .x-button-delete').boundingBox();
    // A missing box makes the expression null, which fails the check. Save stands to the right of
    // delete, and its right edge lies within 20 px of the 390 px bar's end.
    expect(save && del && save.x > del.x).toBe(true);
    expect(save && save.x + save.width).toBeGreaterThan(370);
    await page.screenshot({ path: join(SHOTS, 'footer-toolbar-phone.png') });
    expect(errors).toEqual([]);

    const tablet = await open('bars', TABLET);
    await tablet.page.screenshot({ path: join(SHOTS, 'footer-toolbar-tablet.png') });
  });
});
