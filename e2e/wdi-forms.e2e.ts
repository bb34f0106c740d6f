/*
 * Runs the inspection forms screen in the simulated shell and checks three places: the screen
 * itself, the form pages cached in the browser's file system and the requests logged by the
 * development server. Each test signs in, waits until six pages are cached and opens the screen by
 * writing the running order's route into the hash. One test follows the cache and the attached
 * documents, the other follows forms through the editor to the saved XML. Later steps use what
 * earlier ones left behind, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawLocationSketch } from './formsPage.ts';
import { useApp } from './harness.ts';
import { settled, shots as shotsOf, signIn, smallTargets, visible } from './inspectionPage.ts';

/**
 * Fixes the picture group to "wdi"; the imported helper is renamed so that this short name is
 * free.
 */
const shots = (page: Page, name: string) => shotsOf(page, 'wdi', name);

/** A 1×1 JPEG. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/** The cached form pages, read from the page's own file system. */
function cachedPages(page: Page): Promise<string[]> {
  // The function runs inside the page, because this file system is private to the page's origin
  // and the test process cannot read it directly.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder is an error, so asking never makes the folder
      // by accident.
      const app = await root.getDirectoryHandle('HalvornMobile');
      const forms = await app.getDirectoryHandle('forms');
      const names: string[] = [];
      // The cast gives TypeScript the async entries() method; folders are skipped and only files
      // are listed.
      for await (const [name, handle] of (
        forms as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries())
        if (handle.kind === 'file') names.push(name);
      // The file system promises no order. Sorting lets two readings be compared as whole lists.
      return names.sort();
    } catch {
      // Before the first download the folders may not exist yet. An empty list lets a polling
      // caller simply try again.
      return [];
    }
  });
}

/** The running visit's order: the one whose location holds the demo Texas form. */
function runningOrder(page: Page): Promise<string> {
  // Reads the app's own stores through window.dbg; both tests open the page with debug=1 before
  // they call this.
  return page.evaluate(() => {
    type Rec = { get(f: string): unknown; getId(): string | number };
    const ctx = (
      window as unknown as {
        dbg: {
          ActivitiesManager: {
            context: {
              stores: { workOrders: { each(fn: (r: Rec) => void): void } };
              domain: { getLocation(r: Rec): Rec | null };
            };
          };
        };
      }
    ).dbg.ActivitiesManager.context;
    // Stays empty when no order fits, so callers have to check for '' before building a route from
    // it.
    let id = '';
    ctx.stores.workOrders.each((wo) => {
      const forms = ctx.domain.getLocation(wo)?.get('forms') as
        | { mobileGuid?: string; orderId?: unknown }[]
        | undefined;
      // Both ids are turned into strings, so the number 15 and the text "15" count as equal. The
      // loop does not stop at a hit: if several orders matched, the last would be answered.
      if (forms?.some((f) => f.mobileGuid === 'demo-form-texas' && String(f.orderId) === String(wo.getId())))
        id = String(wo.getId());
    });
    return id;
  });
}

/**
 * The hyphen belongs to the prefix, so a form whose name merely begins with "Texas WDI" is not
 * counted.
 */
const texasFile = (names: string[]) => names.filter((n) => n.startsWith('Texas WDI-'));

describe('the inspection forms screen against the development server', () => {
  const app = useApp();

  it('caches and refreshes form pages, and adds and deletes pictures, diagrams and sketches', async () => {
    const { page, server, requests, consoleErrors } = await app.open('/shell/?debug=1');
    await signIn(page, server);

    // every fixture page cached after the full download, the odd name inside "forms"
    await expect.poll(() => cachedPages(page), { timeout: 20_000 }).toHaveLength(6);
    const before = await cachedPages(page);
    // %2F is an encoded slash. The form "../Odd/Form" thus becomes one plain file name inside the
    // folder and not a path that leads out of it.
    expect(before.some((n) => n.startsWith('..%2FOdd%2FForm-'))).toBe(true);

    // a moved lastModified replaces the Texas page
    await fetch(`${server.url}/__dev/forms/touch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Texas WDI', minutes: 60 }),
    });
    // The comparison is by file name, so a refreshed page has to be stored under a new name for
    // this to pass.
    await expect
      .poll(async () => texasFile(await cachedPages(page)), { timeout: 30_000 })
      .not.toEqual(texasFile(before));
    // The check above also passes while both files or neither exist. Exactly one shows that the
    // new page took the place of the old.
    await expect.poll(async () => texasFile(await cachedPages(page))).toHaveLength(1);

    // the screen from the appointment in progress
    const id = await runningOrder(page);
    expect(id).not.toBe('');
    // The route goes in as an argument because the function runs in the page and cannot see the
    // test's variables. Order 15 gives #inspectionform/15/15-1, and a new hash does not reload the
    // page.
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#inspectionform/${id}/${id}-1`);
    await visible(page, '.wdi-screen').waitFor();
    await settled(page);
    expect(await page.locator('.wdi-screen .x-hvtabbar-item').count()).toBe(3);
    expect(await visible(page, '.tb-title').innerText()).toMatch(/^Location #/);
    const headers = await page
      .locator('.wdi-screen .x-list-header:not([hidden]) .wdi-hd-title')
      .evaluateAll((els) => els.map((e) => e.textContent));
    // Compares the whole list, so a missing, extra or reordered section fails.
    expect(headers).toEqual(['Texas WDI', 'Arizona WDI', '(New Form)']);
    const footer = await visible(page, '.wdi-screen .footer-bar').innerText();
    expect(footer).toContain('Done');
    expect(footer).toContain('Activities');
    // Arizona's diagrams came on demand
    await visible(page, '.wdi-row-name:text-is("AZ-Crawlspace")').waitFor();
    expect(
      await smallTargets(page, '.wdi-screen .wdi-action, .wdi-screen .x-hvtabbar-item, .footer-bar .btn'),
    ).toEqual([]);
    await shots(page, 'forms-tab');

    // a picture from the camera for the Texas form
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running, since the event comes during this tap.
    await visible(page, '.wdi-action[data-event="addPictures"][data-event-guid="demo-form-texas"]').tap();
    // The file is handed over from memory, so no picture has to lie on disk.
    await (await chooser).setFiles({ name: 'porch.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    // The backslashes are read twice, by TypeScript and by the selector's string, which leaves the
    // pattern _\.jpg$. The new picture is known by the underscore before its extension, not by the
    // name "porch.jpg".
    await visible(page, '.wdi-row-name:text-matches("_\\\\.jpg$")').waitFor();
    await settled(page);

    // a diagram drawn in the recording pad, with a rendered image
    await page.evaluate(() =>
      (
        window as unknown as { __shellSim: { setPadAnswer(p: string, a: unknown): void } }
      ).__shellSim.setPadAnswer('sketch', {
        paths: [[{ x1: 1, y1: 1, x2: 40, y2: 40 }]],
        texts: [],
        rects: [],
        imageFilePath: '/sim/diagram-1.png',
      }),
    );
    // The pad's answer was set beforehand, because this tap is what asks for it.
    await visible(page, '.wdi-action[data-event="addDiagrams"][data-event-guid="demo-form-texas"]').tap();
    // The new diagram is found by a name ending in _1.
    await visible(page, '.wdi-row-name:text-matches("_1$")').waitFor();
    await settled(page);

    // the picture opened and deleted
    await page.locator('.wdi-li-item').filter({ hasText: 'Front porch.jpg', visible: true }).first().tap();
    await visible(page, '.wdi-viewer').waitFor();
    await settled(page);
    await shots(page, 'picture-viewer');
    await visible(page, '.wdi-viewer .x-button:has-text("Delete")').tap();
    await settled(page);
    // Matches the exact name, so the picture added above does not disturb the count.
    expect(
      await page.locator('.wdi-row-name:text-is("Front porch.jpg")').filter({ visible: true }).count(),
    ).toBe(0);

    // a location sketch drawn under a typed name
    await drawLocationSketch(page, 'Back/yard', 'Backyard');
    await shots(page, 'sketches-tab');
    await visible(page, '.wdi-screen .x-hvtabbar-item[data-ba-id="picturestab"]').tap();
    await settled(page);
    await shots(page, 'pictures-tab');

    // what reached the server
    await expect
      .poll(
        async () => {
          // Each poll reads the log anew and answers four flags in a fixed order, so a failure
          // shows which request is missing. Paths are compared with their case: the POST and the
          // DELETE spell the document path differently.
          const log = await requests();
          return [
            log.some((r) => r.method === 'POST' && r.path === '/api/LocationDocument'),
            log.some((r) => r.method === 'PUT' && r.path === '/api/form'),
            log.some((r) => r.method === 'DELETE' && r.path === '/api/locationdocument'),
            log.some((r) => r.method === 'POST' && r.path === '/api/location/sketch'),
          ];
        },
        { timeout: 20_000 },
      )
      .toEqual([true, true, true, true]);
    const log = await requests();
    const deleted = log.find((r) => r.method === 'DELETE' && r.path === '/api/locationdocument');
    // toMatchObject checks these two fields and lets the body carry others. They tie the request
    // to the picture deleted in the viewer.
    expect(deleted?.body).toMatchObject({ locDocumentId: 7101, mobileGuid: 'demo-pic-tx-1' });

    // with GET "/api/form" failing the cache stays as it was
    const cached = await cachedPages(page);
    // The fault is set before the form is touched, so that the refresh runs into it. It is limited
    // to GET; saving by PUT on the same path is not affected.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '/api/form', method: 'GET', status: 500 }),
    });
    await fetch(`${server.url}/__dev/forms/touch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Arizona WDI', minutes: 60 }),
    });
    // The log reaches back to the start of the test, so a single request may stem from the first
    // download. A second one shows that the refresh was really tried.
    await expect
      .poll(
        async () =>
          (await requests()).filter((r) => r.path === '/api/form' && r.query.form === 'Arizona WDI').length,
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(1);
    // An unchanged cache would pass at once, so a late wrong write is given half a second to show.
    await page.waitForTimeout(500);
    expect(await cachedPages(page)).toEqual(cached);
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    // The 500 set above shows up in the console too, so messages with that number are expected
    // here.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  it('creates a prefilled form in the editor, takes a comment and a service, and saves it as XML', async () => {
    const { page, server, requests, consoleErrors } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    await expect.poll(() => cachedPages(page), { timeout: 20_000 }).toHaveLength(6);
    // Cached pages do not prove that the orders are loaded, so the id is polled until it is no
    // longer empty and then read below.
    await expect.poll(() => runningOrder(page), { timeout: 20_000 }).not.toBe('');
    await settled(page);
    const id = await runningOrder(page);
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#inspectionform/${id}/${id}-1`);
    await visible(page, '.wdi-screen').waitFor();
    await settled(page);

    // a new form from the popup, prefilled
    await visible(page, '.wdi-action[data-event="addwdi"]').tap();
    // text-is wants the exact text of the row, so a longer name that contains it is not picked.
    await visible(page, '.wdi-popup .wdi-text-row:text-is("California WDO")').tap();
    await visible(page, '.wdi-editor [data-frm-field="PropName"]').waitFor();
    await settled(page);
    expect(await visible(page, '.tb-title').innerText()).toBe('California WDO');
    // Several inputs can share one field name, as the Infestation choices do, so the first is
    // taken to keep the locator unambiguous.
    const value = (field: string) =>
      page.locator(`.wdi-editor [data-frm-field="${field}"]`).first().inputValue();
    // The page comes with a text of its own in this field; prefilling has to replace it.
    expect(await value('PropName')).not.toBe('page default');
    // Two digits, two digits and four digits, with zeros in front where needed.
    expect(await value('InspDate')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await page.locator('.wdi-editor [data-frm-field="VisibleEvidence"]').isChecked()).toBe(false);
    expect(await page.locator('.wdi-editor [data-frm-field="Infestation"][value="N"]').isChecked()).toBe(
      true,
    );
    await shots(page, 'editor-new');

    // a saved comment and a service
    await visible(page, '.wdi-editor [data-frm-action="generalComments"]').tap();
    await visible(page, '.wdi-popup .wdi-text-row').waitFor();
    await settled(page);
    await shots(page, 'editor-comments');
    await visible(
      page,
      '.wdi-popup .wdi-text-row:text-is("No pest activity observed during this visit.")',
    ).tap();
    // Polled, because the text reaches the field some time after the tap on the row.
    await expect.poll(() => value('Remarks')).toBe('No pest activity observed during this visit.');
    await settled(page);
    // Taps on the page are ignored for a moment after an overlay closes: on a busy machine the next one may
    // come inside that moment, so it is repeated until the services list shows.
    const servicesRow = page.locator('.wdi-popup .wdi-text-row').first();
    // Looks before each tap, so an open list is not tapped again. A try waits up to 2 s and
    // swallows its time-out; after five tries without success the tap below fails on its own.
    for (let i = 0; i < 5 && !(await servicesRow.isVisible()); i++) {
      await visible(page, '.wdi-editor [data-frm-action="formservices"]').tap();
      await servicesRow.waitFor({ timeout: 2000 }).catch(() => {});
    }
    await servicesRow.tap();
    // The row that leads back to the classes shows that the first tap opened a class and that its
    // services are now listed.
    await visible(page, '.wdi-popup .wdi-text-row:text-is("‹ Class")').waitFor();
    // Counting starts at 0 and row 0 is the way back, so index 1 is the first service.
    await page.locator('.wdi-popup .wdi-text-row').nth(1).tap();
    await expect.poll(() => value('Service')).not.toBe('');
    // the tap that chose the service opens nothing beneath the closed overlay
    await settled(page);
    expect(await page.locator('.x-generic-date-picker').filter({ visible: true }).count()).toBe(0);
    expect(await page.locator('.wdi-editor [data-frm-field="Infestation"][value="N"]').isChecked()).toBe(
      true,
    );
    // a date from the picker
    // Controls ignore taps for a moment after an overlay closed; the tap is tried again until the picker shows.
    await expect
      .poll(async () => {
        // Taps only while no picker shows, so a poll that comes after it opened does not tap the
        // field again. The count is then answered for this poll to judge.
        if ((await page.locator('.x-generic-date-picker').filter({ visible: true }).count()) === 0)
          await visible(page, '.wdi-editor [data-frm-field="InspDate"]').tap();
        return page.locator('.x-generic-date-picker').filter({ visible: true }).count();
      })
      .toBe(1);
    await settled(page);
    await shots(page, 'editor-date');
    await page.locator('.x-generic-date-picker .x-button').filter({ hasText: 'Done' }).tap();
    await expect.poll(() => page.locator('.x-generic-date-picker').filter({ visible: true }).count()).toBe(0);
    expect(await value('InspDate')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await settled(page);

    // a form number from the server for this location
    // Tried again while the moment after the picker closed still ignores taps.
    await expect
      .poll(
        async () => {
          // Asks only while the field is empty, so once a number has arrived no further one is
          // requested. The pattern wants six digits beginning with 1, such as 100042.
          if ((await value('FormNumber')) === '')
            await visible(page, '.wdi-editor button:has-text("Get number")').tap();
          return value('FormNumber');
        },
        { timeout: 10_000 },
      )
      .toMatch(/^1\d{5}$/);

    // a California section opened and a row added through the page's own handlers
    await page.locator('.wdi-editor h3 input[type="checkbox"]').first().tap();
    // The section has to be opened first. The new row is 1B, the second of its section, which is
    // why the saved data later holds a Section1Count of 2.
    await page.locator('.wdi-editor #Section1 button:has-text("Add row")').tap();
    await page.locator('.wdi-editor [data-frm-field="Fi1B"]').fill('Termite damage at sill');
    expect(await page.locator('.wdi-editor #fr1B').innerText()).toContain('1B) Finding');
    // Emptied first, so that the typed characters do not join a value already there.
    await page.locator('.wdi-editor [data-frm-field="InspFee"]').fill('');
    // Sends one key after another, so the field's handlers see each character. The x is refused
    // and 85.5 remains.
    await page.locator('.wdi-editor [data-frm-field="InspFee"]').pressSequentially('85.5x');
    expect(await value('InspFee')).toBe('85.5');

    // saved and queued with its answers
    await visible(page, '.wdi-editor .x-button:has-text("Create")').tap();
    await visible(page, '.wdi-screen').waitFor();
    await settled(page);
    await visible(page, '.wdi-hd-title:text-is("California WDO")').waitFor();
    // Waits for exactly one request: a save that was sent twice would fail here as well.
    await expect
      .poll(
        async () => (await requests()).filter((r) => r.method === 'PUT' && r.path === '/api/form').length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    const put = (await requests()).find((r) => r.method === 'PUT' && r.path === '/api/form');
    // The empty object only covers a missing body for the type; without a form the next line
    // fails.
    const form = ((put?.body ?? {}) as { form: { name: string; data: string } }).form;
    expect(form.name).toBe('California WDO');
    expect(form.data).toContain('<Remarks>No pest activity observed during this visit.</Remarks>');
    expect(form.data).toContain('<InspFee>85.5</InspFee>');
    // The pattern is tied to the end of the text, so LocationID has to be the last element before
    // Data closes.
    expect(form.data).toMatch(/<LocationID>\d+<\/LocationID><\/Data>$/);
    expect(form.data).toContain('<Section1Count>2</Section1Count>');

    // reopened with every row and answer
    await visible(page, '.wdi-action[data-event="editwdi"][data-event-name="California WDO"]').tap();
    // The row was not there until it was added by hand, so its presence shows that saved rows were
    // put back and not only plain answers.
    await visible(page, '.wdi-editor #fr1B').waitFor();
    expect(await value('Fi1B')).toBe('Termite damage at sill');
    expect(await value('Remarks')).toBe('No pest activity observed during this visit.');
    await settled(page);
    await shots(page, 'editor-reopened');
    // Leaves by Cancel, as the reopening was only meant for reading.
    await visible(page, '.wdi-editor .x-button:has-text("Cancel")').tap();
    await visible(page, '.wdi-screen').waitFor();
    await settled(page);

    // Arizona's fetched answer "N" switches its moisture details off
    await visible(page, '.wdi-action[data-event="editwdi"][data-event-name="Arizona WDI"]').tap();
    await visible(page, '.wdi-editor [data-frm-field="Moisture1"]').waitFor();
    // The field can appear before the fetched answer has taken effect on it, so its disabled state
    // is polled.
    await expect.poll(() => page.locator('.wdi-editor [data-frm-field="Moisture1"]').isDisabled()).toBe(true);
    expect(await value('MoistureOther')).toBe('');
    expect(await value('Remarks')).toBe('Crawlspace damp.');
    await visible(page, '.wdi-editor .x-button:has-text("Cancel")').tap();
    await visible(page, '.wdi-screen').waitFor();
    await settled(page);

    // the hostile page opens with nothing run and nothing fetched
    await visible(page, '.wdi-action[data-event="addwdi"]').tap();
    // This is the form whose cached file has the encoded slashes; the popup shows its name
    // unencoded.
    await visible(page, '.wdi-popup .wdi-text-row:text-is("../Odd/Form")').tap();
    await visible(page, '.wdi-editor button:has-text("Hostile")').waitFor();
    await page.locator('.wdi-editor button:has-text("Hostile")').tap();
    await page.locator('.wdi-editor button:has-text("Mixed")').tap();
    await page.locator('.wdi-editor a:has-text("Link")').tap();
    // Gives a request time to leave before the log is read, since an empty result straight after
    // the taps would prove little.
    await settled(page);
    // Matches by the start of the path over the whole log, so a request made while the page was
    // opening would count too.
    expect((await requests()).filter((r) => r.path.startsWith('/api/hostile'))).toEqual([]);
    // No fault is set in this test, so no message is filtered out and the console has to be empty.
    expect(consoleErrors).toEqual([]);
  });
});
