/*
 * Queues 500 numbered messages in a browser page while it is offline, then has the page deliver
 * them to a development server that answers by a fault script, and judges the result from the
 * server's request log. The bus runs inside the page: the bundle and the page script are injected
 * on every load, so a reload boots a new bus over the same local storage, and a flag kept there
 * tells it to go on draining. Test and server share no request ids; a logged PUT is paired with
 * its fault by position alone. All faults must therefore be in place before the page goes online.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

/**
 * Messages carry seq 0 to 499, and the checks at the end compare against exactly that range.
 */
const QUEUED = 500;
/** The client gives up on a request after this; the delayed faults answer later than it. */
const CLIENT_TIMEOUT_MS = 300;
/**
 * Has to stay above CLIENT_TIMEOUT_MS; the gap of 150 ms keeps a late answer from slipping in
 * before the client gives up.
 */
const LATE_MS = 450;
/** Faults are scripted for this many requests of the queue's path; later ones are served normally. */
const FAULTED = 700;
/**
 * Also written out as a literal in the queueing callback, which runs in the page and cannot see
 * this constant; change both together.
 */
const PATH = '/api/note';
/** The page is reloaded once this many requests of the path have arrived. */
const RELOADS = [150, 350, 550];

// The page's own bus over its local storage and XHR, booted again by every load of the page.
const entrySource = (root: string) => `
import { Bus } from ${JSON.stringify(join(root, 'src/sync/Bus.ts'))};
import { createBrowserHttpClient } from ${JSON.stringify(join(root, 'src/platform/http/browser.ts'))};
import { browserKeyValueStore } from ${JSON.stringify(join(root, 'src/platform/storage/browser.ts'))};
import { browserDevice } from ${JSON.stringify(join(root, 'src/platform/device/browser.ts'))};
import { browserTimers, systemClock } from ${JSON.stringify(join(root, 'src/platform/time/browser.ts'))};

export function boot(headers, timeoutMs) {
  const http = createBrowserHttpClient();
  http.defaultTimeout = timeoutMs;
  http.setDefaultHeaders(headers);
  const bus = new Bus({
    http,
    storage: browserKeyValueStore(),
    timers: browserTimers,
    clock: systemClock,
    device: browserDevice(),
    analytics: { logError() {} },
    registerLogSinks: false,
  });
  bus.initialize();
  return bus;
}
`;

// Plain script text: it runs in the page before anything else, after every load.
const pageScript = (headers: Record<string, string>) => `
(() => {
  const bus = SyncEntry.boot(${JSON.stringify(headers)}, ${CLIENT_TIMEOUT_MS});
  window.__bus = bus;
  window.__drained = false;
  const drain = () =>
    bus.flushMessages((result) => {
      if (result === 0) window.__drained = true;
      else setTimeout(drain, result === 20 ? 50 : 0);
    });
  window.__startDrain = () => {
    localStorage.setItem('sync-e2e-drain', '1');
    drain();
  };
  if (localStorage.getItem('sync-e2e-drain') === '1') drain();
})();
`;

/**
 * The numeric members double as the HTTP status handed to the server, while the strings are
 * translated into a delay or a reset when the faults are posted.
 */
type Outcome = 'pass' | 'late' | 500 | 503 | 404 | 'reset';

/** A seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, the width all the arithmetic below works in.
  let a = seed >>> 0;
  return () => {
    // The only state kept between calls; it wraps at 2^32, so it never grows beyond exact
    // integers.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would exceed 2^53 and
    // lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 2^32 - 1, so the result lies in 0 to just under 1 and never
    // reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 30% 500/503, 10% reset, 5% late past the client's time-out, 2% 404, the rest served. */
function faultScript(n: number, seed: number): Outcome[] {
  const next = random(seed);
  // One draw per outcome, so entry k depends only on the seed and k.
  return Array.from({ length: n }, () => {
    const r = next();
    // The limits are cumulative and must stay ascending: 0.42 fails the tests for 0.15, 0.3 and
    // 0.4 and becomes 'late', whose share is 0.45 - 0.4 = 5%.
    if (r < 0.15) return 500;
    if (r < 0.3) return 503;
    if (r < 0.4) return 'reset';
    if (r < 0.45) return 'late';
    if (r < 0.47) return 404;
    return 'pass';
  });
}

interface ServerEntry {
  method: string;
  path: string;
  body: { seq?: number } | null;
}

describe('the server-bound queue against a faulty server', () => {
  const app = useApp();
  let bundle = '';
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sync-e2e-'));
    const entry = join(dir, 'entry.ts');
    // The generated imports are absolute paths built from the working directory, so the run has to
    // start at the project root.
    writeFileSync(entry, entrySource(resolve('.')));
    // The name given here is the global through which the page script calls boot.
    bundle = await bundleForPage(entry, 'SyncEntry');
  });
  afterAll(() => {
    // dir is still empty if setup failed before the directory was made; then there is nothing to
    // remove.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('delivers 500 messages queued offline through 5xx, resets, time-outs and three reloads, in order, none lost', async () => {
    const { page, context, server } = await app.open('/__dev/requests');
    // Runs in the test process, not the page, so it still reaches the server while the browser
    // context is offline.
    const api = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
    const post = (path: string, body: unknown) =>
      api(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    const auth = (await (await post('/api/login/authenticate', server.credentials)).json()) as {
      sessionId: string;
      authorizedTenants: { tenantId: unknown }[];
    };
    const headers = {
      'session-id': auth.sessionId,
      'tenant-id': String(auth.authorizedTenants[0]?.tenantId),
      product: 'Dravik Mobile',
    };
    await api('/__dev/requests', { method: 'DELETE' });

    const pageUrl = `${server.url}/sync-e2e`;
    // Serves a blank page on the server's own origin. The bus's requests are then same-origin, and
    // local storage belongs to one origin across the reloads.
    await context.route(pageUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sync</title>' }),
    );
    // Must be registered before the first navigation. The bundle comes first because the page
    // script uses SyncEntry as soon as it runs.
    await context.addInitScript({ content: `${bundle}\n${pageScript(headers)}` });
    await page.goto(pageUrl);

    // Offline: every message is queued and its first cycle fails without reaching the server.
    await context.setOffline(true);
    const offlineFlush = await page.evaluate(async (count) => {
      const w = window as unknown as {
        __bus: {
          queueMessage(u: string, d: unknown, m: string): void;
          inProcess: boolean;
          flushMessages(cb: (r: number) => void): void;
          messageStore: { getCount(): number };
        };
      };
      for (let i = 0; i < count; i++) w.__bus.queueMessage('/api/note', { seq: i }, 'PUT');
      // Queueing can leave a cycle running. Waiting for it to end lets the flush below report on a
      // cycle of its own.
      while (w.__bus.inProcess) await new Promise((done) => setTimeout(done, 10));
      const result = await new Promise<number>((done) => w.__bus.flushMessages(done));
      return { result, queued: w.__bus.messageStore.getCount() };
    }, QUEUED);
    // The flush ends with 20 and all messages are still stored. The page's drain loop waits 50 ms
    // after a 20 and retries at once after other non-zero results.
    expect(offlineFlush).toEqual({ result: 20, queued: QUEUED });

    const script = faultScript(FAULTED, 20260504);
    for (const outcome of script) {
      // A 'pass' is posted too, as a delay of 0, so that it uses up one place in the script;
      // 'late' becomes a delay of 450 and 503 becomes status 503.
      const fault =
        outcome === 'pass'
          ? { delayMs: 0 }
          : outcome === 'late'
            ? { delayMs: LATE_MS }
            : outcome === 'reset'
              ? { reset: true }
              : { status: outcome };
      // Posted one after another, each for a single request, so the server holds them in script
      // order. The anchored pattern and the method keep other traffic from using them up.
      const res = await post('/__dev/faults', { pattern: `^${PATH}$`, method: 'PUT', count: 1, ...fault });
      expect(res.status).toBe(200);
    }

    // Keeps the log's order, which the pairing with the script below depends on.
    const arrivals = async (): Promise<ServerEntry[]> =>
      ((await (await api('/__dev/requests')).json()) as ServerEntry[]).filter(
        (r) => r.method === 'PUT' && r.path === PATH,
      );

    await context.setOffline(false);
    await page.evaluate(() => (window as unknown as { __startDrain(): void }).__startDrain());
    for (const at of RELOADS) {
      const deadline = Date.now() + 20_000;
      // After 20 seconds the wait simply ends and the reload goes ahead; the later assertions then
      // decide whether the test fails.
      while ((await arrivals()).length < at && Date.now() < deadline)
        await new Promise((done) => setTimeout(done, 50));
      // May cut off a request the server has already accepted. The new load still finds that
      // message in storage and sends it again, which is how a reload can cause a duplicate.
      await page.reload();
    }
    // Each load resets the flag to false, so a true value comes from the bus booted by the last
    // reload.
    await page.waitForFunction(() => (window as unknown as { __drained: boolean }).__drained === true, null, {
      timeout: 40_000,
    });
    const leftInStorage = await page.evaluate(() => localStorage.getItem('sbm'));
    expect(leftInStorage).toBe('[]');

    // The k-th request of the path met the k-th scripted fault; later ones were served.
    const log = await arrivals();
    // Maps seq to the number of times the server accepted it; anything above 1 is a duplicate.
    const accepted = new Map<number, number>();
    // A late answer is accepted by the server but timed out on the device, which sends the message again: that
    // duplicate is the device's only safe choice. Every other duplicate comes of a reload.
    const lateAccepted = new Set<number>();
    let afterLate = 0;
    const answered404 = new Set<number>();
    // Order is judged by the first time a seq appears, even if that request was faulted, so
    // retries do not disturb it.
    const firstArrival: number[] = [];
    const seen = new Set<number>();
    log.forEach((entry, k) => {
      const seq = Number(entry.body?.seq);
      if (!seen.has(seq)) {
        seen.add(seq);
        firstArrival.push(seq);
      }
      // From request 700 on the script has no entry and the server answers normally.
      const outcome: Outcome = script[k] ?? 'pass';
      if (outcome === 'pass' || outcome === 'late') {
        // Has to run before the two updates below, or a late acceptance would count as its own
        // duplicate. A seq answered late and then served gives 2 deliveries, 1 accepted seq and
        // afterLate 1, so 2 - 1 - 1 = 0 duplicates are left for the reloads.
        if (accepted.has(seq) && lateAccepted.has(seq)) afterLate++;
        accepted.set(seq, (accepted.get(seq) ?? 0) + 1);
        if (outcome === 'late') lateAccepted.add(seq);
      }
      if (outcome === 404) answered404.add(seq);
    });
    const all = Array.from({ length: QUEUED }, (_, i) => i);
    // A 404 makes the device drop a message, so these are accounted for; a seq with neither an
    // acceptance nor a 404 is lost.
    const droppedOn404 = all.filter((s) => !accepted.has(s) && answered404.has(s));
    const lost = all.filter((s) => !accepted.has(s) && !answered404.has(s));
    const deliveries = [...accepted.values()].reduce((a, b) => a + b, 0);

    console.log(
      [
        `queued ${QUEUED}`,
        `requests ${log.length}`,
        `arrived ${accepted.size}`,
        `duplicates ${deliveries - accepted.size - afterLate}`,
        `reloads ${RELOADS.length}`,
        `duplicates after a late answer ${afterLate}`,
        `requests answered 404 ${log.filter((_e, k) => script[k] === 404).length}`,
        `dropped on 404 ${droppedOn404.length}`,
        `lost ${lost.length}`,
        `faulted requests ${Math.min(log.length, FAULTED)}`,
      ].join(', '),
    );
    expect(lost).toEqual([]);
    // Allows one duplicate for each reload, for the request that was in flight when the page went
    // away.
    expect(deliveries - accepted.size - afterLate).toBeLessThanOrEqual(RELOADS.length);
    // Equality with 0 to 499 proves both the order and that each message reached the server at
    // least once, including those dropped on a 404.
    expect(firstArrival).toEqual(all);
    expect(accepted.size + droppedOn404.length).toBe(QUEUED);
    // Shows the whole script was used up. About 55% of faulted requests settle a message (served
    // or 404), so 700 settle some 385 and the other 115 or so need further requests.
    expect(log.length).toBeGreaterThan(FAULTED);
  });
});
