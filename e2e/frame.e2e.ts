import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectTemplates, templatesMarkup } from '../build/templates.ts';
import type { FrameHarness } from '../src/shell/frame/testing/frameHarness.ts';
import { bundleForPage } from './bundle.ts';
import { launchChromium } from './chromium.ts';
import { PHONE } from './harness.ts';

const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
const ORIGIN = 'http://frame.test';
const STYLES = ['base.css', 'extras.css', 'frame.css'];

declare global {
  interface Window {
    FrameHarness: { mountFrame(): FrameHarness };
    harness: FrameHarness;
    /** The page's times of the pointer events, as the menu's gestures see them. */
    pointerTimes: [string, number][];
  }
}

/** The page: the style sheets and page templates as the built page has them, without the app's start-up. */
function pageHtml(): string {
  const css = STYLES.map((f) => readFileSync(join(process.cwd(), 'resources/styles', f), 'utf8')).join('\n');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">' +
    `<style>${css}</style></head><body>${templatesMarkup(collectTemplates(process.cwd()))}</body></html>`
  );
}

describe('the navigation frame on a phone', () => {
  let browser: Browser;
  let code = '';
  let html = '';
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    html = pageHtml();
    [code, browser] = await Promise.all([
      bundleForPage('src/shell/frame/testing/frameHarness.ts', 'FrameHarness'),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(): Promise<{ page: Page; cdp: CDPSession }> {
    const context = await browser.newContext(PHONE);
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/favicon.svg')
        return route.fulfill({
          contentType: 'image/svg+xml',
          body: readFileSync(join(process.cwd(), 'public/favicon.svg')),
        });
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: code });
    await page.evaluate(() => {
      window.harness = window.FrameHarness.mountFrame();
      window.pointerTimes = [];
      for (const type of ['pointermove', 'pointerup']) {
        window.addEventListener(type, () => window.pointerTimes.push([type, performance.now()]), true);
      }
    });
    return { page, cdp: await context.newCDPSession(page) };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `frame-${name}.png`) });
  const settled = (page: Page) =>
    expect.poll(() => page.evaluate(() => !window.harness.sliding())).toBe(true);
  const screen = (page: Page) => page.evaluate(() => window.harness.activeScreen());
  const menu = (page: Page) => page.evaluate(() => window.harness.menuState());
  const title = (page: Page) => page.locator('.tb-title').textContent();

  /**
   * A one-finger drag through real touch events, `steps` moves of equal length and time, the finger then resting
   * `holdMs` before it lifts.
   */
  async function touchDrag(
    cdp: CDPSession,
    from: [number, number],
    to: [number, number],
    steps: number,
    stepMs: number,
    holdMs = 0,
  ): Promise<void> {
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
    for (let i = 1; i <= steps; i++) {
      await new Promise((done) => setTimeout(done, stepMs));
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    if (holdMs > 0) await new Promise((done) => setTimeout(done, holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('opens and closes the side menu by tap and by drag', async () => {
    const { page, cdp } = await open();
    expect(await title(page)).toBe('Today');
    expect(await page.locator('.tb-badge').textContent()).toBe('2');
    expect(await page.locator('.tb-back').isVisible()).toBe(false);
    await shot(page, 'daylist');

    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    const { menuWidth } = await menu(page);
    expect(menuWidth).toBeGreaterThanOrEqual(PHONE.viewport.width * 0.6);
    const box = await page.locator('.lomnu-ct').boundingBox();
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(PHONE.viewport.width);
    expect(await page.locator('.lomnu-item:visible').allTextContents()).toEqual([
      ' New Order',
      ' Search Order',
      ' Notifications (3)',
      ' Lock',
      ' Log Out',
      ' About',
      ' Download',
      ' Debug GPS',
    ]);
    await shot(page, 'menu-open');

    // A tap on the dimmed screen closes it.
    await page.touchscreen.tap(40, 400);
    await expect.poll(async () => (await menu(page)).hidden).toBe(true);

    // A short slow drag springs back open; a drag past the half closes it. The finger rests before it lifts
    // (longer than a flick is measured), so moves that a busy machine delivers in a burst cannot count as one.
    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    const left = PHONE.viewport.width - menuWidth + 40;
    await touchDrag(cdp, [left, 500], [left + menuWidth * 0.3, 505], 10, 60, 400);
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    expect((await menu(page)).hidden).toBe(false);
    await touchDrag(cdp, [left, 500], [left + menuWidth * 0.7, 505], 10, 60, 400);
    await expect.poll(async () => (await menu(page)).hidden).toBe(true);

    // A quick flick to the right closes it short of the half. One move, then the finger lifts: the speed comes
    // from the page's own times of those two events. When a busy machine stalls that one round trip so long that
    // the move is no flick any more (slower than 1 px per ms), the page's clock shows it and the flick is tried
    // again; a flick that was fast enough and did not close the menu fails.
    const flick = Math.floor(menuWidth * 0.45);
    await page.tap('.tb-menu');
    for (let attempt = 1; ; attempt++) {
      // Open, by the tap or after a try that was no flick.
      await expect.poll(async () => (await menu(page)).offset).toBe(0);
      await page.evaluate(() => {
        window.pointerTimes = [];
      });
      await touchDrag(cdp, [left, 500], [left + flick, 500], 1, 0);
      await expect.poll(async () => ((s) => s.hidden || s.offset === 0)(await menu(page))).toBe(true);
      if ((await menu(page)).hidden) break;
      const times = await page.evaluate(() => window.pointerTimes);
      const moved = times.filter(([type]) => type === 'pointermove').at(-1)?.[1] ?? 0;
      const lifted = times.filter(([type]) => type === 'pointerup').at(-1)?.[1] ?? 0;
      expect(lifted - moved, 'the flick took too long to be one, so the menu stayed open').toBeGreaterThan(
        flick,
      );
      expect(attempt, 'the machine stalled every flick').toBeLessThan(3);
    }

    // An item closes the menu and acts.
    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    await page.tap('.lomnu-item-searchorder');
    await settled(page);
    expect(await screen(page)).toBe('ordersearch');
    expect(await title(page)).toBe('Search Order');
    await expect.poll(async () => (await menu(page)).hidden).toBe(true);

    // Turned while closed, the menu opens against the new width; turned while open, it follows.
    const panelRight = async () => {
      const b = await page.locator('.lomnu-ct').boundingBox();
      return Math.round((b?.x ?? 0) + (b?.width ?? 0));
    };
    const { width, height } = PHONE.viewport;
    await page.setViewportSize({ width: height, height: width });
    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    expect(await panelRight()).toBe(height);
    await page.setViewportSize({ width, height });
    await expect.poll(panelRight).toBe(width);
    expect((await menu(page)).offset).toBe(0);
    expect(errors).toEqual([]);
  });

  it('goes forward and back with the title bar and with the browser back', async () => {
    const { page } = await open();
    // While a screen slides in, the no-interaction mask lies over the screens and the title bar alike.
    const hits = await page.evaluate(() => {
      const nav = window.harness.frame.nav;
      const at = (el: Element) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      };
      const targets = [nav.titleBar.menuEl, document.querySelector('.demo-row')!];
      nav.stopInteractions();
      const blocked = targets.map((el) => at(el) === nav.noInteractionMask.element);
      nav.resumeInteractions();
      return [...blocked, ...targets.map((el) => at(el) === nav.noInteractionMask.element)];
    });
    expect(hits).toEqual([true, true, false, false]);
    await page.tap('.demo-row >> text=Harbor View Apartments');
    expect(await title(page)).toBe('Order #1042');
    await shot(page, 'slide');
    await settled(page);
    expect(await screen(page)).toBe('visitdetail');
    expect(page.url()).toBe(`${ORIGIN}/#visit/1042`);
    expect(await page.locator('.tb-back').isVisible()).toBe(true);
    await shot(page, 'detail');

    // Open, the menu's mask lies over the title bar too: a tap on the back arrow closes the menu, and goes nowhere.
    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    const back = await page.locator('.tb-back').boundingBox();
    await page.touchscreen.tap(
      (back?.x ?? 0) + (back?.width ?? 0) / 2,
      (back?.y ?? 0) + (back?.height ?? 0) / 2,
    );
    await expect.poll(async () => (await menu(page)).hidden).toBe(true);
    expect(await screen(page)).toBe('visitdetail');

    await page.tap('.demo-notes');
    await settled(page);
    expect(await screen(page)).toBe('visitnotes');
    await page.tap('.tb-back');
    await settled(page);
    expect(await screen(page)).toBe('visitdetail');
    await page.tap('.tb-back');
    await settled(page);
    expect(await screen(page)).toBe('appointmentlist');
    expect(await page.locator('.tb-back').isVisible()).toBe(false);

    await page.tap('.demo-row >> text=Riverside Diner');
    await settled(page);
    await page.goBack();
    await expect.poll(() => screen(page)).toBe('appointmentlist');
    await settled(page);
    expect(await title(page)).toBe('Today');
    expect(await page.evaluate(() => window.harness.calls.filter((c) => c.startsWith('route:')))).toEqual([
      'route:home',
      'route:visit/1042',
      'route:notes/1042',
      'route:visit/1042',
      'route:home',
      'route:visit/1044',
      'route:home',
    ]);
    // The screens above the day list are collected shortly after.
    await expect
      .poll(() => page.evaluate(() => window.harness.frame.nav.navContainer.getItems().length))
      .toBe(2);
    expect(errors).toEqual([]);
  });

  it('closes a popup on the next change of screen; About opens from the menu and Cancel destroys it', async () => {
    const { page } = await open();
    await page.tap('.demo-row >> text=Greenfield Bakery');
    await settled(page);
    await page.tap('.demo-popup');
    await expect.poll(() => page.locator('.demo-popup-panel').isVisible()).toBe(true);
    await page.waitForTimeout(250);
    await shot(page, 'popup');
    expect(await page.evaluate(() => window.harness.overlayCount())).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.demo-popup-panel').count()).toBe(0);
    expect(await screen(page)).toBe('appointmentlist');

    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    await page.tap('.lomnu-item-about');
    await expect.poll(() => page.locator('.about-pnl').isVisible()).toBe(true);
    await page.waitForTimeout(250);
    expect(await page.locator('.about-version').textContent()).toBe('2.23.1');
    await shot(page, 'about');
    await page.tap('.about-privacy');
    expect(await page.evaluate(() => window.harness.calls.at(-1))).toBe(
      'open:https://maker.example/privacy-policy',
    );
    await page.tap('.about-pnl .x-button >> text=Cancel');
    await expect.poll(() => page.locator('.about-pnl').count()).toBe(0);

    // The load mask lies over everything, the title bar and an open menu included, with its spinner and text.
    await page.tap('.tb-menu');
    await expect.poll(async () => (await menu(page)).offset).toBe(0);
    const covered = await page.evaluate(() => {
      window.harness.frame.loadMask.show('Flushing updates to the server');
      const nav = window.harness.frame.nav;
      return [nav.titleBar.menuEl, nav.logoutMenu.item('lock')!].map((el) => {
        const r = el.getBoundingClientRect();
        return !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.loader');
      });
    });
    expect(covered).toEqual([true, true]);
    await expect(page.locator('.loader .lo-spinner').isVisible()).resolves.toBe(true);
    expect(await page.locator('.loader').textContent()).toBe('Flushing updates to the server');
    await page.waitForTimeout(250);
    await shot(page, 'loading');
    await page.evaluate(() => window.harness.frame.loadMask.hide());
    await expect.poll(() => page.locator('.loader').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
