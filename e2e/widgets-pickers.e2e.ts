/*
 * Drives the gallery page of wheels, accordion, autocomplete and signature pads in a real browser
 * and checks what the page shows against what its own API reports. Each test opens a fresh mount
 * through `open`, which leaves the API on `window.pickers` so later `evaluate` calls can question
 * it. Wheels are turned by touch events sent over a CDP session, while the signatures are drawn
 * with mouse moves. Fixed waits let animations finish before boxes are measured or screenshots
 * taken. Every test ends by expecting the shared error list to be empty.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PickersApi } from './gallery/pickers.ts';
import { SHOTS, TABLET, useGalleryPages } from './galleryPage.ts';
import { PHONE } from './harness.ts';

declare global {
  // `Pickers` is there once the gallery script has loaded, but `pickers` exists only after `open`
  // has assigned it, so no test may read it earlier.
  interface Window {
    Pickers: { mountPickers(): PickersApi };
    pickers: PickersApi;
  }
}

/** A one-finger drag through real touch events, resting before it lifts so the wheel does not fling. */
async function touchDrag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  steps = 12,
): Promise<void> {
  // All events carry the same touch id, so the browser follows one finger instead of seeing new
  // ones.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  // Equal steps 25 ms apart, the last landing exactly on `to`. Going from y 400 to 312 in 12
  // steps, step 3 is at 400 - 88 * 3 / 12 = 378.
  for (let i = 1; i <= steps; i++) {
    await new Promise((done) => setTimeout(done, 25));
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await new Promise((done) => setTimeout(done, 200));
  // The protocol wants an empty point list at the end, since no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the pickers, accordion and autocomplete in the component gallery', () => {
  const gallery = useGalleryPages('e2e/gallery/pickers.ts', 'Pickers');
  const errors = gallery.errors;

  async function open(device = PHONE): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await gallery.open(device);
    // The mounted API stays inside the page, because only serializable values come back from
    // `evaluate`. The braces keep the callback from returning it.
    await page.evaluate(() => {
      window.pickers = window.Pickers.mountPickers();
    });
    // The raw session is needed for drags that go through touch events; tests that only tap or use
    // the mouse leave `cdp` unused.
    return { page, cdp: await page.context().newCDPSession(page) };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `pickers-${name}.png`) });

  /** Turns the named wheel of the open picker by `rows` rows with the finger, then waits for it to settle. */
  async function turnWheel(page: Page, cdp: CDPSession, slot: string, rows: number): Promise<void> {
    // Leaving out hidden pickers matters because `boundingBox` throws when a locator matches more
    // than one element, and slot names may repeat between pickers.
    const wheel = page.locator(
      `.x-picker:not(.x-hidden) .x-picker-slot[data-slot="${slot}"] .x-picker-slot-scroller`,
    );
    const box = (await wheel.boundingBox())!;
    // The row height is measured on the page rather than written here, so the drag keeps matching
    // if the styles change.
    const row = await wheel
      .locator('.x-picker-item')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Dragging up brings later rows to the middle, so a positive `rows` raises the value. With
    // rows 44 pixels high, 2 rows move the finger from y to y - 88.
    await touchDrag(cdp, [x, y], [x, y - rows * row]);
    await page.waitForTimeout(500);
  }

  const selected = (page: Page, slot: string) =>
    page
      .locator(`.x-picker:not(.x-hidden) .x-picker-slot[data-slot="${slot}"] .x-picker-selected`)
      .textContent();

  it('picks a day and a time on the wheels of the day-and-time popup', async () => {
    const { page, cdp } = await open();
    await shot(page, 'page');
    await page.tap('text=Reschedule');
    const popup = page.locator('.x-generic-date-picker:not(.x-hidden)');
    await expect.poll(() => popup.count()).toBe(1);
    await page.waitForTimeout(300);
    await shot(page, 'generic');
    const size = await popup.locator('.x-button').first().boundingBox();
    expect(size?.height).toBeGreaterThanOrEqual(44);
    // These starting values carry the later bounds: the day must end above 12, the hour above 2
    // and the minute above 30.
    expect(await page.evaluate(() => window.pickers.genericDate())).toEqual({
      day: 'Tue May 12 2026',
      time: '2:30 PM',
    });

    await popup.locator('.x-field-datepicker .x-input-el').tap();
    await expect.poll(() => page.locator('.x-date-picker:not(.x-hidden)').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await selected(page, 'day')).toBe('12');
    await turnWheel(page, cdp, 'day', 2);
    // A drag may carry a row further under load: what the wheel shows is what the popup must answer.
    const day = Number(await selected(page, 'day'));
    // Two rows from 12 aim at 14, but any later day passes, and the day actually read is used from
    // here on.
    expect(day).toBeGreaterThan(12);
    await shot(page, 'day-wheel');
    await page.locator('.x-date-picker:not(.x-hidden) .x-button', { hasText: 'Done' }).tap();

    await popup.locator('.x-field-timepicker .x-input-el').tap();
    await expect.poll(() => page.locator('.x-time-picker:not(.x-hidden)').count()).toBe(1);
    await page.waitForTimeout(300);
    await turnWheel(page, cdp, 'h', 1);
    await turnWheel(page, cdp, 'm', 3);
    // The texts are kept as shown on the wheels, since the field below is compared with them
    // letter for letter.
    const [hour, minute, half] = [
      await selected(page, 'h'),
      await selected(page, 'm'),
      await selected(page, 'a'),
    ];
    expect(Number(hour)).toBeGreaterThan(2);
    expect(Number(minute)).toBeGreaterThan(30);
    expect(half).toBe('PM');
    await shot(page, 'time-wheel');
    await page.locator('.x-time-picker:not(.x-hidden) .x-button', { hasText: 'Done' }).tap();

    // Months count from zero, so 4 is May. Day 14 gives "Thu May 14 2026".
    const dayText = new Date(2026, 4, day).toDateString();
    // `Number` drops a leading zero from the hour only: wheel texts "03" and "45" would give "3:45
    // PM". The input field checked below keeps the hour as the wheel shows it.
    const timeText = `${Number(hour)}:${minute} PM`;
    expect(await page.evaluate(() => window.pickers.genericDate())).toEqual({ day: dayText, time: timeText });
    expect(await popup.locator('.x-field-timepicker .x-input-el').inputValue()).toBe(`${hour}:${minute} PM`);
    await popup.locator('.x-button', { hasText: 'Done' }).tap();
    await expect.poll(() => popup.count()).toBe(0);
    expect(await page.locator('.pk-chosen').textContent()).toBe(`${dayText} at ${timeText}`);
    expect(errors).toEqual([]);
  });

  it('opens the last accordion section with a tap on its title bar and scrolls it into view', async () => {
    const { page } = await open();
    const accordion = page.locator('.pk-accordion');
    await accordion.scrollIntoViewIfNeeded();
    // The sections animate from a second after the first show.
    await page.waitForTimeout(1100);
    // One flag for each section from the top, true when open. The last two start closed, and the
    // tests open them.
    expect(await page.evaluate(() => window.pickers.accordionState())).toEqual([true, true, false, false]);
    await shot(page, 'accordion');

    const weatherBar = accordion.locator('.x-accordion-titlebar', { hasText: 'Weather Conditions' });
    await weatherBar.tap();
    // Only the last flag changes, so opening a section must leave the open ones as they are.
    expect(await page.evaluate(() => window.pickers.accordionState())).toEqual([true, true, false, true]);
    await expect.poll(() => page.evaluate(() => window.pickers.accordionScrollTop())).toBeGreaterThan(0);
    // The scroll has merely begun when the poll passes. Measuring before it ends would catch the
    // section halfway.
    await page.waitForTimeout(800);
    // `:scope >` takes the accordion's own body and not the bodies nested in its sections.
    const [area, weather] = await Promise.all([
      accordion.locator(':scope > .x-body').boundingBox(),
      accordion.locator('.x-layout-accordion-item').nth(3).boundingBox(),
    ]);
    // The whole section must lie within the visible area, top and bottom, with one pixel allowed
    // for fractional layout.
    expect(weather!.y + weather!.height).toBeLessThanOrEqual(area!.y + area!.height + 1);
    expect(weather!.y).toBeGreaterThanOrEqual(area!.y - 1);
    await shot(page, 'accordion-open');

    // The arrow toggles exactly once when the whole bar is the toggle.
    await accordion.locator('.x-accordion-arrow').first().tap();
    // A second toggle from the same tap would put the first flag back to true.
    expect(await page.evaluate(() => window.pickers.accordionState())).toEqual([false, true, false, true]);
    expect(errors).toEqual([]);
  });

  it('opens a closed section taller than the accordion at the accordion height, its content scrolling', async () => {
    const { page } = await open();
    const accordion = page.locator('.pk-accordion');
    await accordion.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1100);
    await accordion.locator('.x-accordion-titlebar', { hasText: 'Inspection Notes' }).tap();
    await page.waitForTimeout(800);
    const { area, sections } = await page.evaluate(() => window.pickers.accordionHeights());
    // Index 2 is the section just tapped. It must take the height of the area, not that of its
    // longer content.
    expect(Math.abs(sections[2]! - area)).toBeLessThanOrEqual(1);
    const inner = accordion.locator('.x-layout-accordion-item').nth(2).locator(':scope > .x-body');
    // Content taller than its box is what leaves something to scroll.
    expect(await inner.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, 'accordion-tall');
    expect(errors).toEqual([]);
  });

  it('suggests pests from three letters and takes the tapped one', async () => {
    const { page } = await open();
    const field = page.locator('.x-field-autocomplete');
    await field.scrollIntoViewIfNeeded();
    await field.locator('.x-input-el').tap();
    await page.keyboard.type('an');
    // `isVisible` answers at once, so without this pause a list that opens late would go unnoticed
    // after two letters.
    await page.waitForTimeout(400);
    expect(await field.locator('.x-autocomplete-list').isVisible()).toBe(false);
    await page.keyboard.type('t');
    await expect.poll(() => field.locator('.x-autocomplete-list').isVisible()).toBe(true);
    await shot(page, 'autocomplete');
    await field.locator('.x-list-item', { hasText: 'Pharaoh Ant' }).tap();
    expect(await field.locator('.x-input-el').inputValue()).toBe('Pharaoh Ant');
    await expect.poll(() => field.locator('.x-autocomplete-list').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('lays the page and the popup out on a tablet', async () => {
    const { page } = await open(TABLET);
    await page.evaluate(() => window.pickers.stepTo(3));
    await page.waitForTimeout(2100);
    await shot(page, 'tablet');
    await page.tap('text=Day only');
    await page.waitForTimeout(300);
    await shot(page, 'tablet-day-only');
    // `isVisible` is also false when nothing matches, so this holds whether the time field is
    // hidden or not built at all.
    expect(await page.locator('.x-generic-date-picker .x-field-timepicker').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shows a stored signature on its base line and records one drawn with the finger', async () => {
    const { page } = await open();
    const drawn = page.locator('.x-signature').nth(1);
    await drawn.scrollIntoViewIfNeeded();
    const box = (await drawn.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 100);
    await page.mouse.down();
    // A zigzag of eight moves: the first goes to 45 across and 40 down from the corner, the second
    // to 70 and 110. Every move changes direction, so at least eight segments are expected.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 25, box.y + (i % 2 ? 40 : 110));
    await page.mouse.up();
    expect(await page.evaluate(() => window.pickers.drawnSegments())).toBeGreaterThanOrEqual(8);
    await shot(page, 'signature');
    expect(errors).toEqual([]);
  });

  it('opens the full-screen pad from the shown signature, turned when upright, and OK brings the strokes back', async () => {
    const { page } = await open();
    const shown = page.locator('.x-signature').first();
    await shown.scrollIntoViewIfNeeded();
    await shown.tap();
    const big = page.locator('.x-signature-full');
    await big.waitFor();
    expect(await big.evaluate((el) => el.classList.contains('rotate90'))).toBe(true);
    const box = (await big.boundingBox())!;
    // Turned a quarter, it covers the upright screen.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
    const pad = (await big.locator('.x-signature').boundingBox())!;
    // The strokes run down the screen, from 160 to 460 below the pad's top, swinging 40 pixels to
    // either side of its middle.
    await page.mouse.move(pad.x + pad.width / 2, pad.y + 100);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(pad.x + pad.width / 2 + (i % 2 ? 40 : -40), pad.y + 100 + i * 60);
    await page.mouse.up();
    await shot(page, 'signature-full-pad');
    // The anchored pattern asks for exactly "OK"; a plain string would also match longer labels
    // containing it.
    await big.locator('.x-button', { hasText: /^OK$/ }).tap();
    // The pad must be gone from the page, not just hidden, before the strokes of the shown
    // signature are counted.
    await big.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.pickers.shownSegments())).toBeGreaterThan(5);
    expect(errors).toEqual([]);
  });
});
