/*
 * Runs the application with a catalogue too large for local storage and checks where the data ends
 * up. One test lets the page use its private file system and proves that a reload works from the
 * device while the server's data endpoints fail. The other removes that file system and expects a
 * refusal with no partial data left. The tests share one server and one browser, but each opens
 * its own context, so storage starts empty; server faults are shared state and are cleared after
 * each test.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server/devServer.ts';
import { launchChromium } from './chromium.ts';
import { PHONE } from './harness.ts';

/** A large company: the whole catalogue is several times what local storage holds. */
const LARGE = { appointments: 1000, locations: 500, materials: 10_000 };

/** The storage keys of the 20 documents and of the technician's own lists. */
const DOCUMENT_KEYS = [
  'materials',
  'materialFavs',
  'services',
  'accountTypes',
  'sources',
  'devTypes',
  'sentricon',
  'skipReasons',
  'nsReasons',
  'conditions',
  'pests',
  'cmmtFav',
  'commentFavs',
  'loctmpl',
  'attributes',
  'formDocuments',
  'noteCodes',
  'timesheets',
  'currentCompanyInfo',
  'companyintegrations',
  'companySettings',
  'companyBranches',
];

/**
 * Built from the working directory, so the tests have to be started from the project root for the
 * images to land here.
 */
const SHOTS = join(process.cwd(), 'e2e', 'screenshots');

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** The text of each document file in the page's own file system, by storage key. */
function documentFiles(page: Page): Promise<Record<string, string>> {
  // The private file system belongs to the page's origin, so it is read by code running inside the
  // page. The directories are opened without `create`: while the application has not made them
  // yet, the call rejects rather than giving an empty result.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const app = await root.getDirectoryHandle('HalvornMobile');
    // The cast supplies a typed `entries()` for walking the directory.
    const dir = (await app.getDirectoryHandle('doccache')) as unknown as {
      entries(): AsyncIterable<[string, FileSystemFileHandle]>;
    };
    const out: Record<string, string> = {};
    // The extension is cut to get back the storage key: `materials.json` becomes `materials`.
    for await (const [name, handle] of dir.entries())
      out[name.replace(/\.json$/, '')] = await (await handle.getFile()).text();
    return out;
  });
}

/**
 * A missing key counts as 0, the same as an empty list.
 */
const storedAppointments = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('appt') ?? '[]') as unknown[]).length);

describe('a large catalogue in a plain page', () => {
  let server: DevServer;
  let browser: Browser;
  const pages: Page[] = [];

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why the tests take the address from
    // `server.url`.
    [server, browser] = await Promise.all([startDevServer({ port: 0, scale: LARGE }), launchChromium()]);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its pages, so no page is closed twice.
    // Closing the context also discards its storage.
    await Promise.all(pages.splice(0).map((p) => p.context().close()));
    // Faults live in the shared server, so any left behind would break the sign-in of the next
    // test.
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
  });
  afterAll(async () => {
    // Either may be unset if the set-up failed, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  // Collects uncaught exceptions rather than console messages, because Chromium also writes failed
  // requests to the console and one test provokes those on purpose.
  async function open(options: { withoutFiles?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    pages.push(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    if (options.withoutFiles) {
      // A browser without the origin-private file system.
      await page.addInitScript(() => {
        // Registered before the first navigation so that it runs ahead of the page's own scripts.
        // It runs again on every load, so the reload in the test has no file system either.
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      });
    }
    await page.goto(server.url);
    return { page, errors };
  }

  async function signIn(page: Page): Promise<void> {
    const { email, password, companyKey } = server.credentials;
    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    const key = page.locator('.x-loginform .x-numberfield input').filter({ visible: true });
    // The company key is filled in only when the form shows a field for it.
    if ((await key.count()) > 0) await key.first().fill(companyKey);
    await visible(page, '.login-button').tap();
  }

  it('keeps every document in files, and a reload with the server failing still has the materials', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await expect
      .poll(() => visible(page, '.tb-title').textContent(), { timeout: 30_000 })
      .toBe('Appointments');
    // Both sides are sorted because the order of directory entries carries no meaning. Equality of
    // the full lists rejects an unexpected file as well as a missing one.
    await expect
      .poll(async () => Object.keys(await documentFiles(page)).sort(), { timeout: 30_000 })
      .toEqual([...DOCUMENT_KEYS].sort());
    // Waits for the load mask to go before taking the copy that is compared after the reload.
    await expect.poll(() => page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);
    const files = await documentFiles(page);
    // If the file were missing, the fallback would leave `materials` undefined and the length
    // check would fail.
    expect((JSON.parse(files.materials ?? '{}') as { materials: unknown[] }).materials).toHaveLength(
      LARGE.materials,
    );
    expect(await page.evaluate(() => localStorage.getItem('docUseFs'))).toBe('true');
    // The catalogue must sit in the files alone, with no second copy taking up local storage.
    expect(await page.evaluate(() => localStorage.getItem('materials'))).toBeNull();
    expect(await storedAppointments(page)).toBeGreaterThanOrEqual(LARGE.appointments);

    // The server's data endpoints fail from now on: only what the device holds can bring the day list back.
    for (const pattern of ['/api/document', '/api/appointment', '/api/download'])
      await fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pattern, status: 503 }),
      });
    // Listening starts after the sign-in, so the list holds only what is requested from here on,
    // as entries like "GET /api/messages".
    const asked: string[] = [];
    page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
    await page.reload();
    await expect
      .poll(() => visible(page, '.tb-title').textContent(), { timeout: 30_000 })
      .toBe('Appointments');
    // The poll starts in the same step that would start a download: once it is asked for, none was.
    await expect.poll(() => asked.includes('GET /api/messages')).toBe(true);
    // Neither request may appear: each would mean that the start had begun a download instead of
    // working from the stored copy.
    expect(asked.filter((r) => r === 'DELETE /api/messages' || r.endsWith('/api/document'))).toEqual([]);
    const after = await documentFiles(page);
    // Compares the raw text, so the failed endpoints must not have led to the file being emptied
    // or rewritten differently.
    expect(after.materials).toBe(files.materials);
    expect(await storedAppointments(page)).toBeGreaterThanOrEqual(LARGE.appointments);
    expect(errors).toEqual([]);
  });

  it('without files, local storage refuses the catalogue: the technician reads why and nothing stays half-stored', async () => {
    const { page, errors } = await open({ withoutFiles: true });
    await signIn(page);
    const title = page.locator('.x-msgbox-title').filter({ visible: true });
    const text = page.locator('.x-msgbox-text').filter({ visible: true });
    // Matching the whole array also proves that exactly one message box is on show.
    await expect.poll(() => title.allTextContents(), { timeout: 30_000 }).toEqual(['Not enough space']);
    expect(await text.textContent()).toBe(
      'Materials could not be kept on this device: it lacks the space for them. Free some space on the device, then try again.',
    );
    expect(await page.locator('.x-msgbox-button').filter({ visible: true }).allTextContents()).toEqual([
      'Try Again',
      'Log out',
    ]);
    await page.screenshot({ path: join(SHOTS, 'catalogue-no-space-phone.png') });
    // The same box is captured again at tablet size; the images are only saved, not compared with
    // anything.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.screenshot({ path: join(SHOTS, 'catalogue-no-space-tablet.png') });
    expect(await page.evaluate(() => localStorage.getItem('docUseFs'))).toBe('false');
    // The refused catalogue leaves an empty object under its key, not a cut-off text that could
    // not be parsed.
    expect(await page.evaluate(() => localStorage.getItem('materials'))).toBe('{}');
    // The appointments must not stay behind either, or the day list would stand without its
    // materials.
    expect(await storedAppointments(page)).toBe(0);

    // The next start finds no partial copy to work from: it downloads again and says the same.
    await page.reload();
    // Locators look their elements up afresh on each use, so `title` finds the box of the reloaded
    // page.
    await expect.poll(() => title.allTextContents(), { timeout: 30_000 }).toEqual(['Not enough space']);
    expect(await storedAppointments(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
