// The server-bound queue: what queueing costs as the queue grows, and what the send cycle adds to the bare
// requests when 1,000 queued messages are drained to the development server on loopback.
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../server/devServer.ts';
import { Enums } from '../src/base/Enums.ts';
import { NONE_DISPOSABLE } from '../src/platform/events/Disposable.ts';
import { HttpClientCore, type HttpTransport } from '../src/platform/http/HttpClientCore.ts';
import type { HttpClient, HttpResponse } from '../src/platform/http/types.ts';
import type { KeyValueStore } from '../src/platform/storage/types.ts';
import { browserTimers, systemClock } from '../src/platform/time/browser.ts';
import { Bus, type FlushResult } from '../src/sync/Bus.ts';
import { defineBench } from './harness.ts';
import { MapStorage } from './MapStorage.ts';

/**
 * Reports online throughout and drops the handlers it is given, so no connection, pause or resume
 * event reaches the bus during a measurement.
 */
const device = {
  isOnline: () => true,
  onOnline: () => NONE_DISPOSABLE,
  onPause: () => NONE_DISPOSABLE,
  onResume: () => NONE_DISPOSABLE,
};

/** A client whose requests never end: the first cycle stays in flight, so queueing sends nothing more. */
function stuckClient(): HttpClient {
  const client = new HttpClientCore({ send: () => ({ cancel() {} }) }, browserTimers);
  // The transport never calls done, but a timeout could still end a request and let the cycle go
  // on; 0 is set to keep it pending.
  client.defaultTimeout = 0;
  return client;
}

/** Requests over Node's fetch, addresses made absolute against `origin`. */
function fetchClient(origin: string): HttpClient {
  const transport: HttpTransport = {
    send(request, done) {
      const controller = new AbortController();
      // Lets a request end once: the first outcome or a cancel clears it, and whatever comes later
      // is dropped.
      let live = true;
      fetch(new URL(request.url, origin), {
        method: request.method,
        headers: request.headers,
        body: request.body as string | null,
        signal: controller.signal,
      })
        .then(async (res) => {
          const text = await res.text();
          if (!live) return;
          live = false;
          done({
            kind: 'response',
            status: res.status,
            statusText: res.statusText,
            responseText: text,
            headers: Object.fromEntries(res.headers),
          });
        })
        .catch(() => {
          // Aborting makes fetch reject, so a cancelled request arrives here too and must not be
          // reported as a network failure. HTTP error statuses do not come this way: fetch
          // resolves for them and they are passed on as responses.
          if (!live) return;
          live = false;
          done({ kind: 'network' });
        });
      return {
        cancel() {
          live = false;
          controller.abort();
        },
      };
    },
  };
  return new HttpClientCore(transport, browserTimers);
}

/**
 * Spreads the notes over 40 work orders, 1000 to 1039: n = 45 gives order 1005. The n field keeps
 * the bodies distinct.
 */
const payload = (n: number) => ({
  workOrderId: 1000 + (n % 40),
  n,
  text: 'Inspected kitchen and back room; replaced two glue boards.',
});

/** A started bus over the page's timers and clock, without log sinks. */
function startedBus(http: HttpClient, storage: KeyValueStore): Bus {
  const bus = new Bus({
    http,
    storage,
    timers: browserTimers,
    clock: systemClock,
    device,
    analytics: { logError() {} },
    registerLogSinks: false,
  });
  bus.initialize();
  return bus;
}

/**
 * The default storage is created anew for each call, so queues do not mix unless the caller passes
 * a storage to share.
 */
function queued(count: number, storage: KeyValueStore = new MapStorage()): Bus {
  const bus = startedBus(stuckClient(), storage);
  for (let i = 0; i < count; i++) bus.queueMessage('/api/note', payload(i), 'PUT');
  return bus;
}

const PER_RUN = 10;
/**
 * Adds to the queue it is given: from a fresh setup the small one grows from 10 to 20 messages,
 * the large one from 1,000 to 1,010.
 */
const queueSome = (state: unknown) => {
  const bus = state as Bus;
  for (let i = 0; i < PER_RUN; i++) bus.queueMessage('/api/note', payload(i), 'PUT');
};

const DRAINED = 1000;

/**
 * Signs in with the server's own credentials and turns the answer into the session and tenant
 * headers, taking the first authorized tenant.
 */
async function signIn(origin: string, credentials: { email: string; password: string; companyKey: string }) {
  const res = await fetch(`${origin}/api/login/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  const body = (await res.json()) as { sessionId: string; authorizedTenants: { tenantId: unknown }[] };
  return { 'session-id': body.sessionId, 'tenant-id': String(body.authorizedTenants[0]?.tenantId) };
}

/**
 * The yardstick for the drain: the same payloads to the same address, each awaited before the next
 * is sent. Building the position header is left out of the time, serialising each payload is
 * included.
 */
async function bareLoop(http: HttpClient): Promise<number> {
  const position = JSON.stringify({ latitude: 0, longitude: 0, accuracy: 0 });
  const start = performance.now();
  for (let i = 0; i < DRAINED; i++) {
    const response: HttpResponse = await http.request({
      url: '/api/note',
      method: 'PUT',
      jsonData: JSON.stringify(payload(i)),
      headers: { Position: position },
    }).done;
    if (response.status !== 200) throw new Error(`Bare request answered ${response.status}`);
  }
  return performance.now() - start;
}

/**
 * Works in two steps over one storage: a bus with the stuck client fills it untimed, then a second
 * bus starts on it with the real client and only its flush is timed.
 */
async function busDrain(http: HttpClient): Promise<number> {
  const storage = new MapStorage();
  queued(DRAINED, storage);
  const bus = startedBus(http, storage);
  const start = performance.now();
  const result = await new Promise<FlushResult>((done) => bus.flushMessages(done));
  const elapsed = performance.now() - start;
  // A partial drain would look fast, so a time counts only if the flush succeeded and the store is
  // empty.
  if (result !== Enums.Flush.SUCCESS || bus.messageStore.getCount() !== 0)
    throw new Error(`The drain ended with ${result}`);
  return elapsed;
}

/**
 * Sorts a copy, so the caller's list keeps its order: 5, 3, 9 gives 5. An even count gives the
 * upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

defineBench({
  name: `bus: queueing ${PER_RUN} messages`,
  floor: { label: 'with 10 queued', setup: () => queued(10), run: queueSome },
  cases: [{ label: 'with 1,000 queued (target below 2x)', setup: () => queued(1000), run: queueSome }],
  figures: async () => {
    const server = await startDevServer({ port: 0 });
    try {
      const http = fetchClient(server.url);
      // Set on the client that both loops share, so bare and queued requests carry the same
      // session headers.
      http.setDefaultHeaders({ ...(await signIn(server.url, server.credentials)), product: 'Dravik Mobile' });
      await bareLoop(http); // warms the connection and the code
      const bare: number[] = [];
      const bus: number[] = [];
      // Bare loop and drain take turns, so a slow spell of the machine tends to touch both; the
      // median of three then drops a single outlier on either side.
      for (let round = 0; round < 3; round++) {
        bare.push(await bareLoop(http));
        bus.push(await busDrain(http));
      }
      const b = median(bare);
      const q = median(bus);
      return {
        [`bare loop of ${DRAINED} requests (ms)`]: b.toFixed(1),
        [`bus drain of ${DRAINED} queued messages (ms)`]: q.toFixed(1),
        'drain / bare loop (target below 1.3)': (q / b).toFixed(2),
      };
    } finally {
      await server.close();
    }
  },
});
