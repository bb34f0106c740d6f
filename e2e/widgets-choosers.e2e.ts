/*
 * Exercises the widgets that let a user choose something: overlays with single, multiple and
 * nested lists, tabs and button alternatives. Each test mounts them on a fresh gallery page, works
 * them by taps and then compares the values they report. The selects share one kind of overlay, so
 * the helpers look for whichever overlay is currently visible. Time in the page runs on
 * Playwright's clock, which lets the search test stop just before and just after the typing delay.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectTemplates, templatesMarkup } from '../build/templates.ts';
import { SEARCH_BUFFER_MS } from '../src/widgets/SearchList.ts';
import type { ChoosersApi } from './gallery/choosers.ts';
import { SHOTS, TABLET, useGalleryPages } from './galleryPage.ts';
import { PHONE } from './harness.ts';

declare global {
  interface Window {
    Choosers: { mountChoosers(): ChoosersApi };
    choosers: ChoosersApi;
  }
}

describe('the choosers in the component gallery', () => {
  const gallery = useGalleryPages('e2e/gallery/choosers.ts', 'Choosers');
  const errors = gallery.errors;

  async function open(device = PHONE): Promise<Page> {
    // The page clock: the search list's typing buffer is stepped, not waited for.
    const page = await gallery.open(device, {
      body: templatesMarkup(collectTemplates(process.cwd())),
      // Templates are collected from the working directory, so the run has to start where they can
      // be found. The clock gets a fixed start because pauseAt later needs a known time to jump
      // to.
      prepare: (p) => p.clock.install({ time: START }),
    });
    await page.evaluate(() => {
      window.choosers = window.Choosers.mountChoosers();
    });
    return page;
  }

  const values = (page: Page) => page.evaluate(() => window.choosers.values());
  // Closed overlays may stay in the document with the hidden class, so a count of 0 means that
  // none is open, whether it was removed or merely hidden.
  const overlay = (page: Page) => page.locator('.x-select-overlay:not(.x-hidden)');
  // Matches by label text among the rows that are not filtered out. Text matching is by substring
  // and ignores case, so the text must be distinctive enough to hit a single row, or tap fails.
  const row = (page: Page, text: string) =>
    overlay(page).locator('.x-list-item:not([hidden])', {
      has: page.locator('.x-list-label', { hasText: text }),
    });
  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `choosers-${name}.png`) });

  it('marks areas across a search and shows all three after "Done"', async () => {
    const page = await open();
    await shot(page, 'phone');
    await page.tap('text=Areas');
    await expect.poll(() => overlay(page).count()).toBe(1);
    await row(page, 'Kitchen').tap();
    await row(page, 'Laundry').tap();
    await shot(page, 'areas-marked');
    const search = overlay(page).locator('.x-hvsearchlist-field input');
    await search.tap();
    // The clock has been running since START and can only be paused at a later moment, hence the
    // margin of one minute. From here the typing buffer advances only through runFor.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await search.pressSequentially('OFFICE');
    // One millisecond short of the buffer the list is still complete with ten rows; the last
    // millisecond filters it to two. The capitals also show that the search ignores case.
    await page.clock.runFor(SEARCH_BUFFER_MS - 1);
    expect(await overlay(page).locator('.x-list-item:not([hidden])').count()).toBe(AREA_COUNT);
    await page.clock.runFor(1);
    await expect.poll(() => overlay(page).locator('.x-list-item:not([hidden])').count()).toBe(2);
    await row(page, 'Office 102').tap();
    await shot(page, 'areas-search');
    const done = overlay(page).locator('.x-select-done');
    expect((await done.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await done.tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Kitchen and Laundry were marked before the search hid them and still belong to the result.
    expect(await values(page)).toMatchObject({
      areas: [100, 104, 107],
      areasText: 'Kitchen, Laundry, Office 102',
    });
    expect(errors).toEqual([]);
  });

  it('chooses a unit with one tap, and a plain select field opens the same overlay', async () => {
    const page = await open();
    await page.tap('text=UOM');
    // Without a "Done" button the tap on a row is what chooses the value and closes the overlay.
    expect(await overlay(page).locator('.x-select-done').count()).toBe(0);
    await row(page, 'Gallon').tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await page.tap('text=Method');
    await expect.poll(() => overlay(page).count()).toBe(1);
    const checkOf = (text: string) =>
      row(page, text).evaluate((el) => {
        // The check mark is drawn by the ::after pseudo-element, which has no node to locate, so
        // its computed style is read. A content of none means no mark; otherwise mask, size and
        // transform are joined into one string for a single match.
        const s = getComputedStyle(el, '::after');
        return s.content === 'none'
          ? 'none'
          : `${s.maskImage || s.webkitMaskImage} ${s.width} ${s.height} ${s.transform}`;
      });
    // The whole icon, upright: not the base sheet's drawn corner under the icon's mask.
    expect(await checkOf('Crack and crevice')).toMatch(/^url\("data:image\/svg\+xml.* 22px 22px none$/);
    expect(await checkOf('Broadcast')).toBe('none');
    await shot(page, 'select');
    await row(page, 'Broadcast').tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The two fields report differently: the unit as a list with one id, the select field as the
    // bare id.
    expect(await values(page)).toMatchObject({ unit: [3], method: 3 });
    expect(errors).toEqual([]);
  });

  it('drills into the nested targets with the preset marked', async () => {
    const page = await open();
    await page.tap('text=Targets');
    await expect.poll(() => overlay(page).count()).toBe(1);
    expect(await overlay(page).locator('.x-nested-title').textContent()).toBe('Targets');
    await row(page, 'Flying insects').tap();
    // House fly is marked before anything is tapped on this level. Adding Fruit fly then gives two
    // ids, which shows that the preset is kept.
    await expect.poll(() => row(page, 'House fly').getAttribute('class')).toContain('x-item-selected');
    await row(page, 'Fruit fly').tap();
    await shot(page, 'nested');
    await overlay(page).locator('.x-select-done').tap();
    expect(await values(page)).toMatchObject({ targets: [21, 22] });
  });

  it('switches tabs and alternatives by taps and ignores the disabled tab', async () => {
    const page = await open();
    const tab = (v: string) => page.locator(`.x-hvtabbar-item[data-ba-id="${v}"]`);
    expect((await tab('mats').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await tab('mats').tap();
    await touch(page, tab('pests'));
    const alt = (v: string) => page.locator(`.x-buttonalts-item[data-ba-id="${v}"]`);
    expect((await alt('Removed').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await alt('Removed').tap();
    // Playwright refuses to tap inside a disabled control: the touch is made at its place instead.
    await touch(page, page.locator('.x-buttonalts-item[data-ba-id="Cash"]'));
    expect(await values(page)).toMatchObject({ tab: 'mats', alt: 'Removed' });
    // Check is marked although no test step tapped it, and it is still marked after the touch on
    // Cash. The change lists below hold only the two real switches, so neither disabled touch
    // raised a change.
    expect(await page.evaluate(() => window.choosers.marks())).toEqual({
      tab: ['mats'],
      alt: ['Removed', 'Check'],
    });
    expect(await page.evaluate(() => [window.choosers.tabChanges, window.choosers.altChanges])).toEqual([
      ['mats'],
      ['Removed'],
    ]);
    await shot(page, 'switched');
  });

  it('lays out on a tablet', async () => {
    const page = await open(TABLET);
    await shot(page, 'tablet');
    await page.tap('text=Areas');
    await expect.poll(() => overlay(page).count()).toBe(1);
    await row(page, 'Boiler room').tap();
    await shot(page, 'tablet-areas');
    expect(errors).toEqual([]);
  });
});

/**
 * Both constants stand below the suite but are read only when tests run, after the whole module
 * has been evaluated.
 */
const AREA_COUNT = 10;
const START = new Date('2027-01-01T09:00:00Z');

/**
 * Taps the centre by coordinates and so skips Playwright's own checks and scrolling. The target
 * must already be inside the viewport, and an element without a box makes this throw.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
