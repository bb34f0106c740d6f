/*
 * Drives a real browser page against the development server while the network or the server
 * misbehaves, then checks what reached the server, what stayed in local storage and what the user
 * sees. The first suite bundles a small entry around the message bus, boots it in a page with
 * headers from a real sign-in, and steers it through page.evaluate. The second runs the
 * application itself: sign-in, a forced download, two tabs and an offline start. Faults are set
 * over HTTP and results are read largely from the server's request log, so a fault has to be in
 * place before the traffic it should hit.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { bundleForPage } from './bundle.ts';
import { type AppUnderTest, useApp } from './harness.ts';

const SHOTS = resolve('e2e/screenshots');

// The page's own bus and loggers over its local storage, XHR and timers; a clock that a test can set back.
const entrySource = (root: string) => `
import { Bus } from ${JSON.stringify(join(root, 'src/sync/Bus.ts'))};
import { logException, setLogSinks } from ${JSON.stringify(join(root, 'src/base/Logger.ts'))};
import { createBrowserHttpClient } from ${JSON.stringify(join(root, 'src/platform/http/browser.ts'))};
import { browserKeyValueStore } from ${JSON.stringify(join(root, 'src/platform/storage/browser.ts'))};
import { browserDevice } from ${JSON.stringify(join(root, 'src/platform/device/browser.ts'))};
import { browserTimers, systemClock } from ${JSON.stringify(join(root, 'src/platform/time/browser.ts'))};

export function boot(headers) {
  const http = createBrowserHttpClient();
  http.defaultTimeout = 5000;
  http.setDefaultHeaders(headers);
  const offset = { ms: 0 };
  const clock = {
    now: () => systemClock.now() + offset.ms,
    monotonic: () => systemClock.monotonic(),
    newDate: () => new Date(systemClock.now() + offset.ms),
  };
  const bus = new Bus({
    http,
    storage: browserKeyValueStore(),
    timers: browserTimers,
    clock,
    device: browserDevice(),
    analytics: { logError() {} },
  });
  setLogSinks({ console: { error() {} }, setTimeout: (fn, ms) => browserTimers.setTimeout(fn, ms) });
  bus.initialize();
  const flush = () => new Promise((done) => bus.flushMessages(done));
  return { bus, offset, flush, logException };
}
`;

/**
 * Written by hand to match what boot returns, because the entry is generated as text and the type
 * checker cannot see into it. A change to the object boot returns has to be repeated here.
 */
interface PageBus {
  bus: {
    queueMessage(url: string, data: unknown, method?: string): void;
    start(newSession: boolean): void;
    stop(): void;
    /**
     * Tells whether a sending cycle is still running. The tests read it every ten milliseconds to
     * find the end of a cycle they did not start through flush.
     */
    inProcess: boolean;
    messageStore: { getCount(): number; getAllRecords(): { get(field: string): unknown }[] };
  };
  /**
   * Added to the wall clock in now and newDate but not to monotonic, so a test can move the
   * device's time while elapsed-time readings go on undisturbed.
   */
  offset: { ms: number };
  /**
   * Resolves with the value flushMessages hands its callback: 0 where the notes went through, 10
   * where the portal answered instead.
   */
  flush(): Promise<number>;
  logException(error: unknown, note?: string): void;
}

declare global {
  interface Window {
    /**
     * The name must equal the one given to bundleForPage, since that is where the page looks for
     * boot.
     */
    NetEntry: { boot(headers: Record<string, string>): PageBus };
    /**
     * Kept on window so that separate evaluate calls reach the same bus: each callback is sent to
     * the page on its own and cannot share variables with the others.
     */
    __net: PageBus;
  }
}

const FLUSH_SERVER_ERROR = 10;

/**
 * Signs in from the test process, not from the page, and turns the answer into the default headers
 * of the page's HTTP client. The first authorized tenant is used, its id made a string because
 * header values are text.
 */
async function signInHeaders(server: AppUnderTest['server']): Promise<Record<string, string>> {
  const auth = (await (
    await fetch(`${server.url}/api/login/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(server.credentials),
    })
  ).json()) as { sessionId: string; authorizedTenants: { tenantId: unknown }[] };
  return {
    'session-id': auth.sessionId,
    'tenant-id': String(auth.authorizedTenants[0]?.tenantId),
    product: 'Dravik Mobile',
  };
}

/**
 * Passes the body on unchanged: pattern picks the requests, and the other fields (redirect, body,
 * status, count) describe the answer they get. Callers await it before they cause traffic; a
 * DELETE to the same address takes the faults away.
 */
const fault = (server: AppUnderTest['server'], body: Record<string, unknown>) =>
  fetch(`${server.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Gives the n of each logged PUT to /api/note in log order. Repeated tries stay in the list, so a
 * caller can check both order and duplicates.
 */
const notesArrived = async (opened: AppUnderTest) =>
  (await opened.requests())
    .filter((r: LoggedRequest) => r.method === 'PUT' && r.path === '/api/note')
    .map((r) => (r.body as { n: number }).n);

describe('the server-bound queue and the poll on a hostile network', () => {
  const app = useApp();
  let bundle = '';
  let dir = '';
  beforeAll(async () => {
    // The entry lies in a temporary directory outside the project, so its imports are absolute
    // paths built from the project root. That root is the working directory, which means the tests
    // have to be started there.
    dir = mkdtempSync(join(tmpdir(), 'network-e2e-'));
    const entry = join(dir, 'entry.ts');
    writeFileSync(entry, entrySource(resolve('.')));
    bundle = await bundleForPage(entry, 'NetEntry');
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  let serverUrl = '';
  // Runs after a failed test too, so no fault carries over into the next one. The address is set
  // by open; without an opened page there is nothing to clear.
  afterEach(async () => {
    if (serverUrl) await fetch(`${serverUrl}/__dev/faults`, { method: 'DELETE' });
  });

  /** A page of the server's own origin running the bus (no request interception, which holds same-address requests). */
  async function open(): Promise<{ opened: AppUnderTest; page: Page; context: BrowserContext }> {
    const opened = await app.open('/__dev/portal');
    serverUrl = opened.server.url;
    // Signing in happens before a test sets its fault, because a pattern such as /api/ would catch
    // the login as well.
    const headers = await signInHeaders(opened.server);
    // The script defines NetEntry and so has to load before boot is called. The headers travel as
    // an argument because the callback runs in the page and cannot see this function's variables.
    await opened.page.addScriptTag({ content: bundle });
    await opened.page.evaluate((h) => {
      window.__net = window.NetEntry.boot(h);
    }, headers);
    return { opened, page: opened.page, context: opened.context };
  }

  it('keeps every message a captive portal answered, and delivers them in order once through', async () => {
    const { opened, page } = await open();
    // To the client a captive portal looks like this redirect: an answer does come, but not from
    // the API. The bus must not take it for a delivery.
    await fault(opened.server, { pattern: '/api/', redirect: '/__dev/portal' });
    const first = await page.evaluate(async () => {
      const { bus, flush } = window.__net;
      for (let n = 0; n < 20; n++) bus.queueMessage('/api/note', { n }, 'PUT');
      const result = await flush();
      // the failed flush's own log entry starts one more cycle through the portal
      await new Promise((done) => setTimeout(done, 50));
      // Counting in the middle of a cycle could catch a store that is still changing.
      while (bus.inProcess) await new Promise((done) => setTimeout(done, 10));
      // Counts the notes alone, because the store can also hold the log entry of the failed flush.
      const left = bus.messageStore.getAllRecords().filter((m) => m.get('url') === '/api/note').length;
      return { result, left };
    });
    expect(first).toEqual({ result: FLUSH_SERVER_ERROR, left: 20 });

    await fetch(`${opened.server.url}/__dev/faults`, { method: 'DELETE' });
    await page.evaluate(() => window.__net.flush());
    // The log can begin with tries made while the redirect was on, so only the last twenty entries
    // are compared, and they must read 0 to 19.
    const arrived = await notesArrived(opened);
    // after their tries through the portal, each went once through, in order
    expect(arrived.slice(-20)).toEqual(Array.from({ length: 20 }, (_, n) => n));
    const notesLeft = await page.evaluate(
      () => window.__net.bus.messageStore.getAllRecords().filter((m) => m.get('url') === '/api/note').length,
    );
    expect(notesLeft).toBe(0);
  });

  it.each([
    ['a portal page', { body: '<!doctype html><title>Wi-Fi</title>', contentType: 'text/html' }],
    ['cut JSON', { body: '[{"id": 3, "messageType"' }],
    ['an empty list answered at once', { body: '[]' }],
  ])('does not poll in a loop when every poll is answered at once with %s', async (_label, answer) => {
    const { opened, page } = await open();
    // Anchored at both ends, the pattern hits the poll's own address and no longer path. It is set
    // before start so that the very first poll already gets the false answer.
    await fault(opened.server, { pattern: '^/api/messages$', method: 'GET', ...answer });
    await page.evaluate(() => window.__net.bus.start(true));
    // With answers that come at once, a loop without a pause would make far more polls in three
    // seconds than the two allowed below.
    await page.waitForTimeout(3000);
    await page.evaluate(() => window.__net.bus.stop());
    const polls = (await opened.requests()).filter((r) => r.path === '/api/messages');
    expect(polls.length).toBeLessThanOrEqual(2);
    expect(polls.every((p) => Object.keys(p.query).length === 0)).toBe(true);
    // no stream of log entries filling local storage
    const queued = await page.evaluate(() => localStorage.getItem('sbm')?.length ?? 0);
    // The limit is in characters of the stored string; a key that was never written counts as 0.
    expect(queued).toBeLessThan(2000);
  });

  it('lets log entries give way so a change is still stored when local storage is full', async () => {
    const { page, context } = await open();
    // Offline, the queue cannot drain, so the counts below show what storage held. The callback is
    // synchronous too: no timer of the page can run between filling the storage and queueing the
    // change.
    await context.setOffline(true);
    const outcome = await page.evaluate(() => {
      const { bus, logException } = window.__net;
      // The running number makes each text different, so the entries are not equal to one another.
      // Of the 1000 logged, at most 200 may still be queued.
      for (let i = 0; i < 1000; i++) logException(new Error(`failure ${i} ${'x'.repeat(200)}`), 'Probe');
      const logsQueued = bus.messageStore.getCount();
      // Fill what is left of local storage with another key.
      let chunk = 'f'.repeat(1 << 20);
      let filled = 0;
      // Stores blocks of one size until one is refused, then halves the size: 1,048,576
      // characters, 524,288 and so on down to 32. A refused block of 32 leaves 16 and ends the
      // loop. By then not even such a small entry fits, so the change of over 2000 characters
      // needs room made for it.
      while (chunk.length > 16) {
        try {
          localStorage.setItem(`filler${filled}`, chunk);
          filled++;
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
      // A throw from queueMessage becomes a returned value, so the test can report it together
      // with the counts.
      let accepted = true;
      try {
        bus.queueMessage('/api/note', { n: 1, text: 'y'.repeat(2000) }, 'PUT');
      } catch {
        accepted = false;
      }
      return { logsQueued, accepted, count: bus.messageStore.getCount() };
    });
    expect(outcome.logsQueued).toBeLessThanOrEqual(200);
    expect(outcome.accepted).toBe(true);
    expect(outcome.count).toBeGreaterThan(0);
  });

  it('sends in the order queued when the device clock is set back an hour', async () => {
    const { opened, page, context } = await open();
    await context.setOffline(true);
    await page.evaluate(async () => {
      const net = window.__net;
      net.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
      // This is one hour in milliseconds, so notes 2 and 3 get a wall-clock time before that of
      // note 1. An order taken from that time would send 2, 3, 1.
      net.offset.ms = -3_600_000;
      net.bus.queueMessage('/api/note', { n: 2 }, 'PUT');
      net.bus.queueMessage('/api/note', { n: 3 }, 'PUT');
      // the cycle started offline ends before the network comes back
      while (net.bus.inProcess) await new Promise((done) => setTimeout(done, 10));
    });
    await context.setOffline(false);
    expect(await page.evaluate(() => window.__net.flush())).toBe(0);
    expect(await notesArrived(opened)).toEqual([1, 2, 3]);
  });
});

describe('the plain page on the wire', () => {
  const app = useApp();
  // Hidden copies of an element can sit in the DOM beside the shown one, so the hidden ones are
  // dropped before the first match is taken.
  const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

  it('sends a named os at sign-in, polls its address as given, and a forced download that fails keeps the day', async () => {
    const opened = await app.open('/');
    const { page, server } = opened;
    await visible(page, 'input[name="companyKey"]').fill(server.credentials.companyKey);
    await visible(page, 'input[name="email"]').fill(server.credentials.email);
    await visible(page, 'input[name="password"]').fill(server.credentials.password);
    await visible(page, '.login-button').tap();
    await visible(page, '.tb-title').waitFor();

    const log = () => opened.requests();
    // The first poll serves as the sign that sign-in is over; the log is then read for what came
    // before it.
    await expect.poll(async () => (await log()).some((r) => r.path === '/api/messages')).toBe(true);
    const complete = (await log()).find((r) => r.path === '/api/completelogin');
    // Wants something after the word Linux and a space, so a bare name fails, as does a missing
    // request, whose os is undefined. It also ties the test to a Linux machine.
    expect((complete?.body as { os?: string } | undefined)?.os).toMatch(/^Linux \S/);
    // a sign-in from the page address carries the password there: no request repeats the address
    const referred = (await log()).filter((r) => {
      // Requests that name the service worker's script as their referrer are left out, since that
      // is not the page address.
      const from = String(r.headers.referer ?? '');
      return from !== '' && !from.endsWith('/sw.js');
    });
    expect(referred.map((r) => r.path)).toEqual([]);
    const appointments = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('appt') ?? '[]') as unknown[]).length);
    await expect.poll(appointments).toBeGreaterThan(0);
    const before = await appointments();

    // The next poll is held by the server (15 s) when the forced download starts.
    await fault(server, { pattern: '^/api/document$', method: 'GET', status: 500, count: 1 });
    // Lets the filter below pass over any DELETE logged earlier. The value is compared with times
    // from the server's log, so both clocks have to agree.
    const sent = Date.now();
    const forced = (r: LoggedRequest) =>
      r.method === 'DELETE' && r.path === '/api/messages' && Date.parse(r.time) >= sent;
    await fetch(`${server.url}/__dev/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ messageType: 'forceDownload', data: '{}' }),
    });
    await expect.poll(async () => (await log()).some(forced), { timeout: 10_000 }).toBe(true);
    const wire = await log();
    const deleteAt = Date.parse(wire.find(forced)?.time ?? '');
    const polls = wire.filter((r) => r.method === 'GET' && r.path === '/api/messages');
    // dispatched 3 s after the batch, and not held behind the poll that went out meanwhile
    expect(deleteAt - sent).toBeGreaterThanOrEqual(3000);
    // The accepted span is 3000 up to, but not including, 5500 ms. A DELETE that waited behind a
    // poll held for 15 s would come far later.
    expect(deleteAt - sent).toBeLessThan(3000 + 2500);
    // a poll went out after the batch and before the DELETE: the server still held it (15 s) when the DELETE came
    const heldPoll = polls.find((p) => Date.parse(p.time) >= sent && Date.parse(p.time) <= deleteAt);
    expect(heldPoll).toBeDefined();
    expect(polls.every((p) => Object.keys(p.query).length === 0)).toBe(true);

    await expect
      .poll(() => visible(page, '.x-msgbox-title').textContent(), { timeout: 10_000 })
      .toBe('Download failed');
    // The download got a 500, so the number of stored appointments must be what it was before.
    expect(await appointments()).toBe(before);
  });

  it('runs in one tab at a time: a second tab waits, and takes over once the first lets go', async () => {
    const opened = await app.open('/');
    const first = opened.page;
    await visible(first, '.login-button').waitFor();
    // A page in the same context shares storage with the first, as a second tab does. A new
    // context would act as a separate browser profile.
    const second = await opened.context.newPage();
    await second.goto(`${opened.server.url}/`);
    await visible(second, '.open-elsewhere').waitFor();
    // Counted without a visibility filter: in the waiting tab the sign-in button must be absent
    // from the DOM, not merely hidden.
    expect(await second.locator('.login-button').count()).toBe(0);
    const button = visible(second, '.open-elsewhere-button');
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await second.screenshot({ path: join(SHOTS, 'network-open-elsewhere-phone.png') });
    await second.setViewportSize({ width: 820, height: 1180 });
    await second.screenshot({ path: join(SHOTS, 'network-open-elsewhere-tablet.png') });

    await button.tap();
    await visible(second, '.login-button').waitFor();
    expect(await second.locator('.open-elsewhere').count()).toBe(0);
    // the first reloaded and now waits in its turn
    await visible(first, '.open-elsewhere').waitFor();
    expect(await first.locator('.login-button').filter({ visible: true }).count()).toBe(0);
  });

  it('starts without a network after one visit, with every built file kept, lazily loaded ones included', async () => {
    const opened = await app.open('/');
    const { page, context } = opened;
    await visible(page, '.login-button').waitFor();
    const kept = await page.evaluate(async () => {
      // The ready promise can resolve while the worker is still activating, hence the loop on its
      // state that follows.
      const registration = await navigator.serviceWorker.ready;
      // the worker is active once its files are all kept
      while (registration.active?.state !== 'activated') await new Promise((done) => setTimeout(done, 50));
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n !== 'app-runtime') ?? '');
      return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
    });
    // Read from the build output on disk, so a new chunk is covered without an edit here, and a
    // build has to exist before this test runs. Source maps are not expected in the cache.
    const built = readdirSync(resolve('dist/assets'))
      .filter((f) => !f.endsWith('.map'))
      .map((f) => `/assets/${f}`);
    for (const file of [...built, '/index.html', '/favicon.svg']) expect(kept).toContain(file);

    // Goes offline only after the cache was checked, so the reload has to be served from the files
    // kept by that one visit.
    await context.setOffline(true);
    await page.reload();
    await visible(page, '.login-button').waitFor();
    expect(await page.locator('#appLoadingIndicator').count()).toBe(0);
    expect(await page.evaluate(() => typeof (window as { pageConfig?: unknown }).pageConfig)).toBe('object');
    await context.setOffline(false);
  });
});
