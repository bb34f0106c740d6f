/*
 * Tests the print tab of the completion screen along its two routes. A report made on the device
 * is written as a PDF and handed to the simulated shell, and the test reads that file back and
 * checks where its texts stand, with no work order request sent. A server report first needs the
 * payment and signatures on the server, so tapping it sends them and only then opens a new page.
 * When that sending fails, an alert appears, no page opens and the entered values stay.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawOnBigPad, openRunningCompletion, payType, shots, smallTargets, tab } from './completionPage.ts';
import { useApp } from './harness.ts';
import { settled, visible } from './inspectionPage.ts';

/**
 * Height of an A4 page in PDF points. PDF measures y from the bottom edge, so `pdfTexts` subtracts
 * from this: a baseline at 751.89 becomes 90 from the top.
 */
const A4_HEIGHT = 841.89;
/**
 * `hasText` matches a part of the row's text, and `first()` settles on one row if several contain
 * the name.
 */
const row = (page: Page, name: string) =>
  page.locator('.prt-tab .x-list-item').filter({ visible: true, hasText: name }).first();
const rows = (page: Page) => page.locator('.prt-tab .x-list-item').filter({ visible: true }).allInnerTexts();
const boxTitle = (page: Page) => visible(page, '.x-msgbox-title').innerText();

/** Cash entered and both signatures drawn, as a visit about to be printed. */
async function payAndSign(page: Page): Promise<void> {
  // Needs the completion screen open on its payment tab, and leaves it on the signature tab.
  // Callers switch to the print tab themselves.
  await payType(page, 'Cash').tap();
  await visible(page, '.pay-tab input[name="amount"]').fill('25.00');
  await tab(page, 'sign').tap();
  await settled(page);
  await visible(page, '.sig-tab .x-signature').tap();
  await drawOnBigPad(page, 'print-tech');
  await page.locator('.sig-tab .x-signature').filter({ visible: true }).nth(1).tap();
  await drawOnBigPad(page, 'print-customer');
  await visible(page, '.sig-tab input[name="customerName"]').fill('Robin Leeward');
}

/** The texts of the PDF's pages with their baselines, measured from the top as the report places them. */
async function pdfTexts(
  bytes: Uint8Array,
  png: string,
): Promise<{ pages: number; texts: { str: string; x: number; y: number }[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The font folder must end in a slash, since pdf.js appends file names to it directly; the last
  // argument of `join` keeps that slash.
  const doc = await pdfjs.getDocument({
    data: bytes,
    useSystemFonts: false,
    standardFontDataUrl: join(process.cwd(), 'node_modules', 'pdfjs-dist', 'standard_fonts', '/'),
    isEvalSupported: false,
  }).promise;
  // Pages count from 1. Only the first page's texts are returned, together with the page count, so
  // the caller can check that nothing ran over to a second page.
  const first = await doc.getPage(1);
  const content = await first.getTextContent();
  // Items without `str` are structure markers and blank strings carry no position worth checking,
  // so both are dropped. Entries 4 and 5 of the transform are the x and y offsets, rounded to
  // whole points so that tests can compare plain integers.
  const texts = content.items
    .filter((i): i is typeof i & { str: string; transform: number[] } => 'str' in i && i.str.trim() !== '')
    .map((i) => ({
      str: i.str,
      x: Math.round(i.transform[4] ?? 0),
      y: Math.round(A4_HEIGHT - (i.transform[5] ?? 0)),
    }));
  // The page drawn as a viewer would, to look at.
  const { createCanvas } = await import('@napi-rs/canvas');
  // At this scale a page 841.89 points high needs 1262.8 pixels, which is rounded up to 1263 so
  // the last row is not cut off.
  const viewport = first.getViewport({ scale: 1.5 });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  // Drawing is asynchronous, and the image must not be encoded before this promise resolves. The
  // casts are there because pdf.js is typed for the browser's canvas.
  await first.render({ canvas: canvas as never, canvasContext: canvas.getContext('2d') as never, viewport })
    .promise;
  writeFileSync(png, canvas.toBuffer('image/png'));
  return { pages: doc.numPages, texts };
}

describe('report printing on the completion screen', () => {
  const app = useApp();

  it('in the simulated shell prints "Service Report": one page with its texts in place, nothing sent', async () => {
    const opened = await app.open('/shell/?debug=1');
    const { page, requests, consoleErrors } = opened;
    await openRunningCompletion(opened);
    await tab(page, 'print').tap();
    await settled(page);
    // The visit's inspection forms follow the server's reports; the report made on the device comes last.
    const listed = await rows(page);
    expect(listed.slice(0, 2)).toEqual(['Work Order Report', 'Inspection Report']);
    expect(listed.at(-1)).toBe('Service Report');
    expect(listed.filter((r) => r === 'Service Report')).toHaveLength(1);
    expect(await smallTargets(page)).toEqual([]);
    // `smallTargets` does not look at the rows of the print tab, so the minimum height of 44
    // pixels is checked here separately.
    expect(
      await page
        .locator('.prt-tab .x-list-item')
        .first()
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBeGreaterThanOrEqual(44);
    await shots(page, 'print-tab');
    // Marks the end of the log before the tap, so that the slice further down holds only requests
    // made since.
    const before = (await requests()).length;

    await row(page, 'Service Report').tap();
    // The `null` makes the wait go on until the shell has recorded its first print job.
    // `undefined` fills the argument slot, as the options come third.
    const job = (await page
      .waitForFunction(
        () => (window as unknown as { __shellSim: { prints: unknown[] } }).__shellSim.prints[0] ?? null,
        undefined,
        { timeout: 15_000 },
      )
      .then((h) => h.jsonValue())) as { data: string; type: string; title: string };
    expect([job.type, job.title]).toEqual(['File', 'Print Report']);
    expect(job.data).toMatch(/\/pdf\/gen_servicereport\.pdf$/);
    // The PDF lies in the browser's origin-private file system, so it must be read inside the
    // page. The last part of the address is the file name and the parts before it are folders,
    // entered one by one. The bytes cross over as a plain number array and become a `Uint8Array`
    // again in the test.
    const bytes = await page.evaluate(async (address) => {
      let dir = await navigator.storage.getDirectory();
      const parts = new URL(address).pathname.split('/').filter(Boolean);
      const name = parts.pop() as string;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, job.data);
    const { pages, texts } = await pdfTexts(
      new Uint8Array(bytes),
      join('e2e', 'screenshots', 'completion-service-report.png'),
    );
    expect(pages).toBe(1);
    // Finds the first text with this beginning. A missing text gives `undefined`, which the
    // position checks below reject.
    const at = (str: string) => texts.find((t) => t.str.startsWith(str));
    expect(at('Location #:')).toMatchObject({ x: 20, y: 90 });
    expect(at('Service Information:')).toMatchObject({ x: 20, y: 165 });
    expect(at('Service Date:')).toMatchObject({ x: 20, y: 180 });
    expect(at('Materials Applied Information:')).toMatchObject({ x: 20, y: 240 });
    expect(at('None applied.')).toMatchObject({ x: 40, y: 255 });
    expect(at('Note: This is a temporary report')).toMatchObject({ x: 20, y: 285 });
    expect(at('Thank you.')?.x).toBe(20);
    // Only a minimum gap is required between the note and the closing line. The fallbacks to 0
    // hide nothing, because the two checks above have already shown that both texts exist.
    expect((at('Thank you.')?.y ?? 0) - (at('Note: This is a temporary report')?.y ?? 0)).toBeGreaterThan(10);
    // No check, no flush: the server heard nothing of it.
    const after = (await requests()).slice(before).filter((r) => r.path.startsWith('/api/workorder'));
    expect(after).toEqual([]);
    expect(await page.locator('.x-msgbox').filter({ visible: true }).count()).toBe(0);
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('opens a server report after the payment and signatures reached the server', async () => {
    const opened = await app.open('/?debug=1');
    const { page, context, requests, consoleErrors } = opened;
    const id = await openRunningCompletion(opened);
    await payAndSign(page);
    await tab(page, 'print').tap();
    await settled(page);
    // The listener must be in place before the tap, otherwise the new page could open unnoticed
    // and the wait would time out.
    const opening = context.waitForEvent('page');
    await row(page, 'Work Order Report').tap();
    const report = await opening;
    const address = new URL(report.url());
    expect(address.pathname).toBe('/api/report/workorder');
    expect([address.searchParams.get('orderId'), address.searchParams.has('sessionId')]).toEqual([id, true]);
    // The log is read once, after the page has opened, so both messages must already be in it. A
    // missing path has index -1; the first check rules that out for the payment, and the second
    // then does so for the signature.
    const sent = (await requests()).map((r) => r.path);
    expect(sent.indexOf('/api/workorder/payment')).toBeGreaterThan(-1);
    expect(sent.indexOf('/api/workorder/signature')).toBeGreaterThan(sent.indexOf('/api/workorder/payment'));
    // Reads the order's record from the app's own store through the debug registry. Ids are
    // compared as strings because the route's id is one.
    const printed = await page.evaluate((orderId) => {
      type Rec = { get(f: string): unknown; getId(): unknown };
      const ctx = (
        window as unknown as {
          dbg: {
            ActivitiesManager: { context: { stores: { workOrders: { each(fn: (r: Rec) => void): void } } } };
          };
        }
      ).dbg.ActivitiesManager.context;
      let value: unknown = null;
      ctx.stores.workOrders.each((wo) => {
        if (String(wo.getId()) === orderId) value = wo.get('printed');
      });
      return value;
    }, id);
    expect(printed).toBe(true);
    await report.waitForLoadState();
    await settled(page);
    await report.close();
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('a flush the server fails shows the alert, opens nothing and keeps the tabs', async () => {
    const opened = await app.open('/?debug=1');
    const { page, context, server } = opened;
    await openRunningCompletion(opened);
    // Makes the development server answer payment messages with status 500. It is set before
    // anything is entered, so no payment can get through first.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '/api/workorder/payment', status: 500 }),
    });
    await payAndSign(page);
    await tab(page, 'print').tap();
    await settled(page);
    const pages: unknown[] = [];
    // Collects each page opened from here on, so an empty array after the alert shows that the
    // report was not opened.
    context.on('page', (p) => pages.push(p));
    await row(page, 'Work Order Report').tap();
    await expect
      .poll(() => boxTitle(page), { timeout: 20_000 })
      .toBe('An error occurred while synchronizing data with the server. Please try again.');
    expect(await page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);
    await shots(page, 'print-failed');
    // The alert is closed before the tabs are used again.
    await visible(page, '.x-msgbox-button').tap();
    expect(pages).toEqual([]);
    await tab(page, 'pay').tap();
    await settled(page);
    // This amount and the customer's name below were entered by `payAndSign`, so both show that
    // the failed sending left the form untouched.
    expect(await visible(page, '.pay-tab input[name="amount"]').inputValue()).toBe('25.00');
    await tab(page, 'sign').tap();
    expect(await visible(page, '.sig-tab input[name="customerName"]').inputValue()).toBe('Robin Leeward');
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
  });
});
