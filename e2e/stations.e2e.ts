/*
 * Follows a technician through bait station work in the simulated shell, with scans raised as the
 * reader would raise them. The server refuses station messages for most of the test, so the work
 * has to succeed from the device's own store while messages queue up. The fault is then lifted,
 * the queue flushed, and the server's log compared with the expected messages in order. Stored
 * records are read through the debug object that the page exposes, which is why it opens with the
 * debug parameter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  openActivities,
  rowOf,
  settled,
  shots as shotsOf,
  signIn,
  smallTargets,
  title,
  visible,
} from './inspectionPage.ts';

const shots = (page: Page, name: string) => shotsOf(page, 'stations', name);

interface PageRecord {
  get(field: string): unknown;
  getId(): string | number;
}
/**
 * Describes just the parts of the page's globals that the helpers below reach for. Nothing checks
 * it against the application, so a renamed store shows up only as a failing test.
 */
type DebugWindow = {
  dbg: {
    ActivitiesManager: {
      context: {
        stores: {
          workOrders: { each(fn: (wo: PageRecord) => void): void };
          messages: { getCount(): number };
        };
        domain: { getLocation(wo: PageRecord): PageRecord | null };
        queue: { flushMessages(done: (ok: boolean) => void): void };
      };
    };
  };
  __shellSim: { raise(channel: string, data: unknown): boolean };
};

/** The termite order, once the download holds it. */
async function termiteOrder(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      // Partial, because the debug object may not be there yet in the first rounds of polling.
      const manager = (window as unknown as Partial<DebugWindow>).dbg?.ActivitiesManager;
      let found: string | null = null;
      manager?.context.stores.workOrders.each((wo) => {
        // Keeps the first match; each has no early exit here, so later orders are visited but
        // ignored.
        if (!found && wo.get('isSentricon') === true) found = String(wo.getId());
      });
      // Null is falsy and makes waitForFunction look again every 200 ms, for up to 30 s, until the
      // download has stored the order.
      return found;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return (await handle.jsonValue()) as unknown as string;
}

/** A reader's scan, as the shell raises it. */
const scan = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as DebugWindow).__shellSim.raise('socketscan', { text: t }), text);

/** The station of the order's location with that name. */
const stationNamed = (page: Page, id: string, name: string) =>
  page.evaluate(
    ([orderId, stationName]) => {
      const { context } = (window as unknown as DebugWindow).dbg.ActivitiesManager;
      let station: Record<string, unknown> | undefined;
      context.stores.workOrders.each((wo) => {
        // Compared as strings, since getId may give a number while the id passed in is text.
        if (String(wo.getId()) !== orderId) return;
        // An order without a location, or a location without devices, gives an empty list and so
        // no station.
        const devices = (context.domain.getLocation(wo)?.get('devices') ?? []) as Record<string, unknown>[];
        station = devices.find((d) => d.name === stationName);
      });
      return station ?? null;
    },
    [id, name] as const,
  );

describe('bait stations against the development server', () => {
  const app = useApp();

  it('creates a station from two scans, inspects it, switches by scan and adds another, offline first', async () => {
    const { page, server, consoleErrors, requests } = await app.open('/shell/?debug=1');
    await signIn(page, server);
    const id = await termiteOrder(page);
    // Answers matching requests with 503 until the faults are deleted, there being no count to end
    // it sooner.
    const fault = (pattern: string) =>
      fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pattern, status: 503 }),
      });
    // The server refuses every station message until the end: they stay queued.
    await fault('/api/device');

    await openActivities(page, id);
    // Sets the route through the hash, which the application follows without a page load, so its
    // state in memory is kept.
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#workorders/${id}/activities/sentricon/new`);
    await visible(page, '.stc-form').waitFor();
    await settled(page);
    expect(await title(page)).toBe('New Sentricon Device');
    const form = (name: string) => visible(page, `.stc-form input[name="${name}"]`);
    // The form comes up with a name already proposed. It is left as it is, and the checks below
    // look the station up by it.
    expect(await form('name').inputValue()).toBe('S09-3');
    // Two scans fill one form: the first code ends up as the station's barcode, the second as the
    // bait's, with no field tapped in between.
    await scan(page, '6P10000099');
    await scan(page, 'D10099');
    // Waits for the station type to be filled in after the scans, before the other fields are read
    // once.
    await expect.poll(() => form('stationType').inputValue()).toBe('SENT-ESP');
    expect(await form('baitCode').inputValue()).toBe('D10099');
    expect(await visible(page, '.stc-form .x-field-select input').inputValue()).toBe('Sentricon Recruit II');
    await shots(page, 'new');
    expect(
      await smallTargets(page, '.stc-form .x-button, .stc-form .footer-bar .btn, .stc-form input'),
    ).toEqual([]);
    await visible(page, '.stc-form .x-button-confirm').tap();
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);
    // Read from the page's store while the server is still refusing, so it shows that saving does
    // not wait for an answer. Its guid is needed again for the log check at the end.
    const created = await stationNamed(page, id, 'S09-3');
    expect(created).toMatchObject({
      barcode: '6P10000099',
      sentriconBaitBarcode: 'D10099',
      sentriconBaitType: 1,
    });

    // Inspect it: hit with termites, one step less bait, saved.
    await rowOf(page, 'S09-3').tap();
    await visible(page, '.stc-inspection').waitFor();
    await settled(page);
    expect(await title(page)).toBe('S09-3');
    await visible(page, '.stc-activity .x-buttonalts-item[data-ba-id="HitWithTermites"]').tap();
    await visible(page, '.stc-activity .x-slider-btn-minus').tap();
    // One tap on minus takes the slider a single step down, to the range just below full.
    expect(await visible(page, '.stc-slider-label').innerText()).toBe('Bait Remaining: 75%-99%');
    await shots(page, 'inspection');
    expect(
      await smallTargets(
        page,
        '.stc-inspection .x-hvtabbar-item, .stc-inspection .x-buttonalts-item, .stc-inspection .footer-bar .btn, .stc-inspection .x-slider-btn',
      ),
    ).toEqual([]);
    await visible(page, '.stc-inspection .footer-bar [data-event="save"]').tap();
    await visible(page, '.ipm-inspect').waitFor();
    await settled(page);

    // Station 1 by tap, then a scan of Station 2: the mask names it and Station 1 is stored.
    await rowOf(page, 'Station 1').tap();
    await visible(page, '.stc-inspection').waitFor();
    await settled(page);
    await page.locator('.stc-inspection .x-hvtabbar-item[data-ba-id="bait"]').tap();
    await shots(page, 'bait');
    await page.locator('.stc-inspection .x-hvtabbar-item[data-ba-id="station"]').tap();
    await visible(page, '.stc-station .x-buttonalts-item[data-ba-id="Replaced"]').tap();
    await shots(page, 'station');
    // Undoes the Replaced choice that was made for the picture, before the coming scan stores
    // Station 1.
    await visible(page, '.stc-station .x-buttonalts-item[data-ba-id="None"]').tap();
    // There is no tap on save here: the scan of another station has to store the open one by
    // itself.
    await scan(page, '6P10000001');
    await expect
      .poll(() => page.locator('.x-loadmask').filter({ visible: true }).innerText())
      .toContain('Switching to Station 2');
    // The mask is passing, so the title is what proves that the switch is complete.
    await expect.poll(() => title(page)).toBe('Station 2');
    await settled(page);

    // An unknown station: "Add New" stores Station 2 (reached by a scan) and opens the form with the code.
    await scan(page, '6P10000098');
    await visible(page, '.x-msgbox-title').waitFor();
    expect(await visible(page, '.x-msgbox-title').innerText()).toBe('Device Scan');
    expect(await visible(page, '.x-msgbox-text').innerText()).toBe('What do you want to do?');
    await shots(page, 'device-scan');
    await visible(page, '.x-msgbox-button:has-text("Add New")').tap();
    await visible(page, '.stc-form').waitFor();
    // The scanned code goes into the station field, and the bait field must stay empty. The form
    // is never confirmed, so no message for this station is expected below.
    await expect.poll(() => form('stationCode').inputValue()).toBe('6P10000098');
    expect(await form('baitCode').inputValue()).toBe('');

    // Refused by the server so far: stored on the device and queued.
    const held = await page.evaluate(() =>
      (window as unknown as DebugWindow).dbg.ActivitiesManager.context.stores.messages.getCount(),
    );
    // A lower bound, because the store counts whatever is waiting in it, not just the station
    // messages checked below.
    expect(held).toBeGreaterThanOrEqual(5);
    // Has to come before the flush, or the server would refuse the messages once more.
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          (window as unknown as DebugWindow).dbg.ActivitiesManager.context.queue.flushMessages(done),
        ),
    );
    // Reduces the log to one line per distinct station message, in order of first appearance, so
    // tries repeated while the server refused do not count twice.
    const sent = async () => {
      const log = await requests();
      const last = new Map<string, string>();
      const out: string[] = [];
      for (const r of log) {
        if (r.path !== '/api/device' && r.path !== '/api/device/sentriconactivity') continue;
        const body = r.body as {
          device?: { name?: string };
          mobileGuid?: string;
          activity?: Record<string, unknown>;
        };
        // Made of method, path and the device's name, or the guid where there is no device, such
        // as PUT /api/device S09-3. Two messages that give the same line count as one.
        const line = `${r.method} ${r.path} ${body.device?.name ?? body.mobileGuid ?? ''}`;
        if (last.get(line) === undefined) out.push(line);
        last.set(line, line);
      }
      return out;
    };
    const guid = String(created?.mobileGuid);
    const s1 = String((await stationNamed(page, id, 'Station 1'))?.mobileGuid);
    const s2 = String((await stationNamed(page, id, 'Station 2'))?.mobileGuid);
    // The exact order matters: the new station is sent before its activity, and the other two
    // follow in the order they were worked on.
    await expect
      .poll(sent, { timeout: 20_000 })
      .toEqual([
        'PUT /api/device S09-3',
        `POST /api/device/sentriconactivity ${guid}`,
        `POST /api/device/sentriconactivity ${s1}`,
        `POST /api/device/sentriconactivity ${s2}`,
      ]);

    // Rename Station 3: the whole record goes again under its new name.
    const s3 = String((await stationNamed(page, id, 'Station 3'))?.mobileGuid);
    // Leaves the unconfirmed form by route, straight to the editing form of the station with this
    // guid.
    await page.evaluate((route) => {
      window.location.hash = route;
    }, `#workorders/${id}/activities/sentricon/edit/${s3}`);
    await visible(page, '.stc-form input[name="name"]').waitFor();
    await settled(page);
    expect(await title(page)).toBe('Edit Sentricon Device');
    expect(await form('name').inputValue()).toBe('Station 3');
    await form('name').fill('Back Fence');
    await shots(page, 'rename');
    await visible(page, '.stc-form .x-button-confirm').tap();
    // The new name makes a line not seen before, so it is added at the end even though the log is
    // read from the start again.
    await expect
      .poll(async () => (await sent()).at(-1), { timeout: 20_000 })
      .toBe('PUT /api/device Back Fence');
    // The refused requests log their 503 to the console and are expected; any other error fails
    // the test.
    expect(consoleErrors.filter((e) => !e.includes('503'))).toEqual([]);
  });
});
