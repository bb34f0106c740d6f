/*
 * Drives the attachments card of an inspection: flagging, viewing, attaching, capturing and
 * removing documents, then uploads that fail. Each test starts from `openAttachments`, which signs
 * in, finds an order that holds a known picture and waits for its row. Captures go through one
 * helper that walks the chooser, the name prompt and the file input in that order. Results are
 * judged both by the alert the app shows and by the requests in the server's log. The failure
 * cases plant a fault on the server before the picture is taken and count just the requests made
 * after that.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppUnderTest, useApp } from './harness.ts';
import {
  openActivities,
  settled,
  shots as shotsOf,
  signIn,
  smallTargets,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'attachments', name);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/**
 * Sends raw touch events over the DevTools protocol, because Playwright's own touchscreen offers a
 * tap but no drag. The element must be laid out on the page, since the box is taken as present
 * without a check.
 */
async function swipeLeft(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts at 60% of the width and ends at 10%. A row at x 0 that is 400 wide is dragged from 240
  // to 40.
  const [from, to] = [box.x + box.width * 0.6, box.x + box.width * 0.1];
  // The id stays the same in each event, so the browser sees one finger moving and not several
  // touches.
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Six even steps, the last landing exactly on the target: from 240 to 40 they are about 33
  // pixels each. The pauses spread them over time, so the page gets a movement and not a single
  // jump.
  for (let i = 1; i <= 6; i++) {
    await pause(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 6),
    });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const row = (page: Page, text: string) =>
  page.locator('.ipm-attachments .att-li-item').filter({ hasText: text, visible: true }).first();
const boxPart = (page: Page, part: string) =>
  page.locator(`.x-msgbox-${part}`).filter({ visible: true }).first();
/**
 * With no box on the screen, `textContent` would wait out its time-out and throw. The short limit
 * and the null turn that into an ordinary value, so a surrounding poll can simply try again.
 */
const boxTitle = (page: Page) =>
  boxPart(page, 'title')
    .textContent({ timeout: 1000 })
    .catch(() => null);
const boxText = (page: Page) =>
  boxPart(page, 'text')
    .textContent({ timeout: 1000 })
    .catch(() => null);
const boxButton = (page: Page, text: string) =>
  page.locator('.x-msgbox-button').filter({ hasText: text, visible: true }).first();
const chooserRow = (page: Page, text: string) =>
  page.locator('.att-type-chooser .ipm-choice').filter({ hasText: text, visible: true }).first();

/**
 * Called from the test process and not from the page. The fault has to be in place before the
 * action it is meant to hit.
 */
async function addFault(url: string, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/**
 * The outer members are optional because the search below starts polling while the app may still
 * be setting them up.
 */
type DebugWindow = {
  dbg?: {
    ActivitiesManager?: {
      context: {
        stores: {
          workOrders: { each(fn: (wo: { get(f: string): unknown; getId(): unknown }) => void): void };
        };
      };
    };
  };
};

/** The demo's inspection order with attachments, once the download holds it. */
async function orderWithDocuments(page: Page): Promise<string> {
  // Runs again every 200 ms until the result is truthy: null keeps it waiting, an id ends it. The
  // `undefined` fills the argument slot, so that the options land in the third position.
  const handle = await page.waitForFunction(
    () => {
      // This function is serialised and run in the page, so it cannot use variables of the test.
      // That is why the picture's name is written out inside it.
      const manager = (window as unknown as DebugWindow).dbg?.ActivitiesManager;
      let found: string | null = null;
      // The loop visits the remaining orders after a match as well, and the `!found` test keeps
      // the first one. Orders whose documents are not an array are passed over.
      manager?.context.stores.workOrders.each((wo) => {
        const docs = wo.get('documents');
        if (!found && Array.isArray(docs) && docs.some((d) => d?.name === 'Loading dock gap.jpg'))
          found = String(wo.getId());
      });
      return found;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return String(await handle.jsonValue());
}

/** Signs in to the simulated shell and opens the attachments card of the inspection order's location. */
async function openAttachments(app: { open(path?: string): Promise<AppUnderTest> }) {
  const opened = await app.open('/shell/?debug=1');
  const { page, server } = opened;
  await signIn(page, server);
  const id = await orderWithDocuments(page);
  await openActivities(page, id);
  await visible(page, '.ipm-inspect .x-hvtabbar-item[data-ba-id="attachments"]').tap();
  // Waiting for a known row means callers begin with a filled list.
  await row(page, 'Loading dock gap.jpg').waitFor();
  return opened;
}

/**
 * The keys double as the text of the chooser rows, so they must match what the app shows. `prompt`
 * is the title expected on the name box. The video and voice contents are plain text, so these
 * files can be uploaded but not played.
 */
const CAPTURES = {
  Camera: { prompt: 'Picture', file: { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: PIXEL_JPEG } },
  Video: { prompt: 'Video', file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') } },
  Voice: { prompt: 'Voice', file: { name: 'memo.m4a', mimeType: 'audio/mp4', buffer: Buffer.from('m4a') } },
} as const;

/** A capture through the chooser: the type, the name, then the simulated shell's file input. */
async function capture(page: Page, type: keyof typeof CAPTURES, name: string): Promise<void> {
  const plan = CAPTURES[type];
  await visible(page, '.ipm-attachments .ipm-hd-action').tap();
  await chooserRow(page, type).tap();
  // Checking the title first makes sure the name goes into this capture's prompt and not into a
  // box left from an earlier step.
  await expect.poll(() => boxTitle(page)).toBe(plan.prompt);
  await boxPart(page, 'prompt').locator('input').fill(name);
  // The wait has to begin before the tap, since the event can fire while the tap is still running.
  // It is awaited afterwards, because awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await boxButton(page, 'OK').tap();
  await (await chooser).setFiles({ ...plan.file });
}

const takePicture = (page: Page, name: string) => capture(page, 'Camera', name);

describe('attachments of the inspection against the development server', () => {
  const app = useApp();

  it('flags, opens, attaches a file, takes a picture, a video and a voice recording and slides a document away', async () => {
    const { page, requests, consoleErrors } = await openAttachments(app);
    await settled(page);
    await shots(page, 'card');
    expect(await smallTargets(page, '.ipm-attachments .ipm-hd-action, .ipm-attachments .att-li-cf')).toEqual(
      [],
    );

    // customer-facing flag
    const pdfBox = row(page, 'Service agreement.pdf').locator('input[name="customerFacing"]');
    // The starting state matters because the tap toggles: a box already ticked would end up
    // cleared.
    expect(await pdfBox.isChecked()).toBe(false);
    await row(page, 'Service agreement.pdf').locator('.att-li-cf').tap();
    await expect.poll(() => pdfBox.isChecked()).toBe(true);

    // a picture opens in its overlay
    await row(page, 'Loading dock gap.jpg').locator('.att-li-name').tap();
    await visible(page, '.att-picture-overlay img').waitFor();
    await settled(page);
    expect(await visible(page, '.att-picture-overlay .x-toolbar').innerText()).toContain(
      'Loading dock gap.jpg',
    );
    await shots(page, 'picture');
    await page.locator('.att-picture-overlay .x-button').filter({ hasText: 'Done' }).tap();
    // Hidden elements count here too, so the overlay must have left the document and not merely be
    // out of sight.
    await expect.poll(() => page.locator('.att-picture-overlay').count()).toBe(0);

    // a file through the dialog
    await visible(page, '.ipm-attachments .ipm-hd-action').tap();
    await chooserRow(page, 'Picture / File').waitFor();
    await settled(page);
    await shots(page, 'chooser');
    expect(await smallTargets(page, '.att-type-chooser .ipm-choice, .att-type-chooser .x-button')).toEqual(
      [],
    );
    await chooserRow(page, 'Picture / File').tap();
    await visible(page, '.att-upload-dialog').waitFor();
    // Attach is tapped with no file chosen on purpose. The dialog must refuse and stay open, as
    // the next steps go on in it.
    await page.locator('.att-upload-dialog .footer-bar .btn').filter({ hasText: 'Attach' }).tap();
    await expect.poll(() => boxText(page)).toBe('No files selected');
    await boxButton(page, 'OK').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.att-upload-dialog .x-button').filter({ hasText: 'Select a Picture / File' }).tap();
    await (await chooser).setFiles({
      name: 'Pest plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    });
    await expect.poll(() => visible(page, '.att-upload-chosen').textContent()).toBe('Pest plan.pdf');
    await settled(page);
    await shots(page, 'dialog');
    expect(
      await smallTargets(page, '.att-upload-dialog .x-button, .att-upload-dialog .footer-bar .btn'),
    ).toEqual([]);
    await page.locator('.att-upload-dialog .footer-bar .btn').filter({ hasText: 'Attach' }).tap();
    await expect.poll(() => boxTitle(page)).toBe('Success');
    await boxButton(page, 'OK').tap();
    await row(page, 'Pest plan.pdf').waitFor();

    // a picture from the simulated shell's camera
    await takePicture(page, 'Front');
    // The default limit of `expect.poll` is one second, which is short for a capture followed by
    // an upload.
    await expect.poll(() => boxTitle(page), { timeout: 10_000 }).toBe('Picture Uploaded');
    await boxButton(page, 'OK').tap();
    // The stored picture gets a number after the typed name, Front becoming Front1.jpg. The video
    // and the voice recording below keep their names without one.
    await row(page, 'Front1.jpg').waitFor();

    // a video and a voice recording
    await capture(page, 'Video', 'Dock');
    await expect.poll(() => boxTitle(page), { timeout: 10_000 }).toBe('Video Uploaded');
    await boxButton(page, 'OK').tap();
    await row(page, 'Dock.mp4').waitFor();
    await capture(page, 'Voice', 'Notes');
    await expect.poll(() => boxTitle(page), { timeout: 10_000 }).toBe('Voice Recording Uploaded');
    await boxButton(page, 'OK').tap();
    await row(page, 'Notes.m4a').waitFor();

    // a document slid away
    const cdp = await page.context().newCDPSession(page);
    // The swipe just uncovers the remove button. The document goes with the separate tap that
    // follows.
    await swipeLeft(cdp, page, '.ipm-attachments .att-li-item:has-text("Pest plan.pdf")');
    await visible(page, '.ipm-attachments .x-list-item-remove').waitFor();
    await settled(page);
    await shots(page, 'remove');
    await visible(page, '.ipm-attachments .x-list-item-remove').tap();
    await expect.poll(() => row(page, 'Pest plan.pdf').count()).toBe(0);

    // The comparison respects case and method, so the DELETE on the lower-case path checked below
    // is not taken for an upload.
    const uploads = async () =>
      (await requests()).filter((r) => r.method === 'POST' && r.path === '/api/LocationDocument');
    await expect.poll(async () => (await uploads()).length).toBe(4);
    // The log order can be relied on because each upload's success alert was awaited before the
    // next one began.
    const [file, picture, video, voice] = await uploads();
    // Captures put the file after the other fields, so it is the last entry.
    expect([video, voice].map((r) => (r?.body as { fields?: string[] } | undefined)?.fields?.at(-1))).toEqual(
      ['file (file Dock.mp4)', 'file (file Notes.m4a)'],
    );
    // Arrays are matched by length and order as well, so this fixes the exact sequence of form
    // fields. The dialog sends the file first, while the camera sends it last and spells two of
    // the names in lower case.
    expect(file?.body).toMatchObject({
      multipart: true,
      fields: ['file (file Pest plan.pdf)', 'name', 'mobileGuid', 'locationId', 'orderId'],
    });
    expect(picture?.body).toMatchObject({
      multipart: true,
      fields: ['name', 'mobileguid', 'locationid', 'orderId', 'customerFacing', 'file (file Front1.jpg)'],
    });
    expect(picture?.headers['session-id']).toBeTruthy();
    const sent = async () => (await requests()).map((r) => `${r.method} ${r.path}`);
    // These two may go out later than the uploads, so they are polled for. Their order and any
    // other requests do not matter.
    await expect
      .poll(sent, { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining(['POST /api/locationdocumentcustomerfacing', 'DELETE /api/locationdocument']),
      );
    const flag = (await requests()).find((r) => r.path === '/api/locationdocumentcustomerfacing');
    expect(flag?.body).toMatchObject({ customerFacing: true });
    expect(consoleErrors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  // Each row gives the case name, the fault, the pattern for the alert text and whether to take a
  // picture of the result.
  it.each([
    ['a server error', { status: 500 }, /^CONNECTION - /, true],
    // the browser sends a POST again, a few times, when its connection is reset before any answer
    ['a reset connection', { reset: true, count: 10 }, /^CONNECTION - .+/, false],
    ['a gateway time-out', { status: 504, delayMs: 400 }, /^CONNECTION - /, false],
  ])(
    '%s on the upload ends in its alert, the document kept and nothing else sent',
    async (_case, fault, text, shot) => {
      const { page, server, requests } = await openAttachments(app);
      // The row's fields are spread last and so win over the defaults: the reset case fails 10
      // requests, the other two keep a count of 1.
      await addFault(server.url, { pattern: '/api/LocationDocument', method: 'POST', count: 1, ...fault });
      // Marks where the log stands now. If it holds 30 entries, the slice below starts at the 31st
      // and leaves out the sign-in and loading traffic.
      const before = (await requests()).length;
      await takePicture(page, 'Gate');
      await expect.poll(() => boxTitle(page), { timeout: 10_000 }).toBe('Error uploading picture: ');
      expect(await boxText(page)).toMatch(text);
      // The busy mask must be gone as well, or the user would be left with a blocked screen behind
      // the alert.
      expect(await page.locator('.x-loadmask').filter({ visible: true }).count()).toBe(0);
      if (shot) await shots(page, 'upload-failed');
      await boxButton(page, 'OK').tap();
      // The picture stays in the list although its upload failed.
      await row(page, 'Gate.jpg').waitFor();
      const after = (await requests()).slice(before).map((r) => `${r.method} ${r.path}`);
      const sent = after.filter((p) => !p.startsWith('GET '));
      expect(sent.length).toBeGreaterThan(0);
      // The set folds repeated uploads into one entry, so the browser's own resends pass. A single
      // request of another kind, such as a DELETE, adds a second entry and fails.
      expect(new Set(sent)).toEqual(new Set(['POST /api/LocationDocument']));
      await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    },
  );
});
