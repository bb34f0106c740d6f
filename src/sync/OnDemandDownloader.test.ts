/*
 * Exercises the queued and immediate paths of the downloader on a fake clock and a fake HTTP
 * client, so waits of up to a minute are stepped to the exact millisecond. Each test builds its
 * own rig, scripts the replies, queues ids or asks directly, and then alternates two moves:
 * advancing the clock to fire timers, and settling to let promise callbacks run. Results are read
 * from the posted bodies, the announced replies and the downloader's own queue state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestClient } from '../base/ajax.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { FakeHttpClient } from '../platform/http/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { type BatchDownloadRequest, OnDemandDownloader } from './OnDemandDownloader.ts';

/**
 * Waits on a real timer, not the fake clock: advancing the fake clock is synchronous, so promise
 * callbacks get their turn only when the test awaits.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The downloader and the HTTP fake share one clock, so the debounce, the request time-out and the
 * retry wait all lie on the same time line.
 */
function rig() {
  const clock = new FakeClock(0);
  const http = new FakeHttpClient(clock);
  const lines: string[] = [];
  const odd = new OnDemandDownloader({
    timers: clock,
    requests: new RequestClient(http),
    log: (...p) => lines.push(p.map(String).join('')),
  });
  const replies: unknown[] = [];
  odd.on('batchdownload', (r) => replies.push(r));
  // Lists queued and immediate requests together in sending order, so an index into it counts both
  // kinds.
  const posts = () => http.find('POST /api/download').map((r) => r.body as BatchDownloadRequest);
  return { clock, http, odd, replies, posts, lines };
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Any JSON object counts as a successful reply, so empty lists are enough.
 */
const ok = { status: 200, body: { orders: [], locations: [] } };

beforeEach(() => setLogSinks({ console: { error: () => {} } }));
afterEach(() => resetLogSinks());

describe('OnDemandDownloader queue', () => {
  it('sends 45 ids as batches of 20, 20 and 5, the first 500 ms after the call', async () => {
    const { clock, http, odd, posts } = rig();
    http.respond('/api/download', ok);
    odd.queueWorkOrders(ids(1, 45));
    clock.advance(499);
    expect(posts()).toHaveLength(0);
    clock.advance(1);
    // Only the first batch waits for the debounce. Each success sends the next batch straight from
    // its handler, so these rounds need turns for promises but no clock time.
    for (let i = 0; i < 3; i++) await settle();
    expect(posts().map((b) => b.orderIds)).toEqual([ids(1, 20), ids(21, 20), ids(41, 5)]);
    expect(posts().every((b) => b.locationIds.length === 0)).toBe(true);
    expect(odd.queued().orderIds).toEqual([]);
  });

  it('restarts the 500 ms wait with every call of a burst', () => {
    const { clock, http, odd, posts } = rig();
    http.hold('/api/download');
    odd.queueWorkOrders(1);
    clock.advance(400);
    odd.queueLocations([7]);
    // The second call at 400 moves the due time from 500 to 900; this step reaches 899.
    clock.advance(499);
    expect(posts()).toHaveLength(0);
    clock.advance(1);
    expect(posts()).toEqual([{ orderIds: [1], locationIds: [7] }]);
  });

  it('keys ids by kind: a location id equal to a queued work-order id is still queued; repeats are dropped', async () => {
    const { clock, http, odd, posts } = rig();
    http.hold('/api/download');
    odd.queueWorkOrders([5, 6, 5]);
    // Both values have the text form "5", so the second is dropped and the first keeps its string
    // type in the request.
    odd.queueLocations(['5', 5]);
    clock.advance(500);
    expect(posts()).toEqual([{ orderIds: [5, 6], locationIds: ['5'] }]);
    // Queued again while its batch is in flight: asked once.
    odd.queueWorkOrders('6');
    odd.queueLocations(9);
    // The debounce fires here but finds a batch in flight and returns; id 9 goes out when that
    // batch succeeds, without another wait.
    clock.advance(500);
    expect(posts()).toHaveLength(1);
    http.resolve(http.pendingRequests()[0]!, ok);
    await settle();
    expect(posts()[1]).toEqual({ orderIds: [], locationIds: [9] });
  });

  it('asks a failed batch again 10 s later, or 500 ms after an id queued meanwhile', async () => {
    const { clock, http, odd, posts } = rig();
    http.respond('/api/download', { status: 500 });
    let failed = 0;
    odd.on('batchfailed', () => failed++);
    odd.queueWorkOrders([1, 2]);
    clock.advance(500);
    await settle();
    expect(failed).toBe(1);
    // The batch went out and failed at 500, so its retry is due at 10,500; this step stops at
    // 10,499.
    clock.advance(9999);
    expect(posts()).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(posts()[1]).toEqual({ orderIds: [1, 2], locationIds: [] });

    // Failure at 10 s; a new id at 12 s brings the retry forward to 12.5 s.
    clock.advance(2000);
    odd.queueLocations(3);
    clock.advance(499);
    expect(posts()).toHaveLength(2);
    clock.advance(1);
    // Failed ids stay at the head of their queue, so the earlier retry carries them together with
    // the new location.
    expect(posts()[2]).toEqual({ orderIds: [1, 2], locationIds: [3] });
  });

  it('ends a request after 30 s without an answer and retries it 10 s after that', async () => {
    const { clock, http, odd, posts, replies } = rig();
    http.hold('/api/download');
    odd.queueWorkOrders(1);
    clock.advance(500);
    // The request left at 500, so its 30 s end at 30,500 and the retry falls at 40,500.
    clock.advance(29_999);
    await settle();
    expect(odd.isDownloading()).not.toBeNull();
    clock.advance(1);
    await settle();
    expect(odd.isDownloading()).toBeNull();
    clock.advance(9999);
    expect(posts()).toHaveLength(1);
    clock.advance(1);
    expect(posts()).toHaveLength(2);
    expect(replies).toEqual([]);
  });

  it('after stopAndReset in flight nothing is announced, and later ids download normally', async () => {
    const { clock, http, odd, posts, replies } = rig();
    http.hold('/api/download');
    odd.queueWorkOrders([1, 2]);
    clock.advance(500);
    const first = http.pendingRequests()[0]!;
    odd.stopAndReset();
    expect(first.state).toBe('cancelled');
    await settle();
    expect(replies).toEqual([]);
    http.reset();
    http.respond('/api/download', ok);
    // Id 2 was in the aborted batch; it is accepted again because the reset clears the remembered
    // keys along with the ids.
    odd.queueWorkOrders(2);
    clock.advance(500);
    await settle();
    expect(posts()[1]).toEqual({ orderIds: [2], locationIds: [] });
    expect(replies).toHaveLength(1);
  });

  it('stopAndReset silences immediate requests too, and a pending retry finds nothing to ask', async () => {
    const { clock, http, odd, posts, replies } = rig();
    http.respondOnce('/api/download', { status: 500 });
    odd.queueWorkOrders(1);
    clock.advance(500);
    await settle();
    http.hold('/api/download');
    const calls: unknown[] = [];
    odd.immediateDownload({ orderIds: [2], cb: (...a) => calls.push(a) });
    odd.stopAndReset();
    await settle();
    // Reaches 10,500, when the retry of the failed batch would have run had the reset not
    // cancelled its timer.
    clock.advance(10_000);
    await settle();
    expect(calls).toEqual([]);
    expect(replies).toEqual([]);
    // The two are the failed batch and the aborted immediate request.
    expect(posts()).toHaveLength(2);
    expect(odd.isDownloading()).toBeNull();
  });
});

describe('OnDemandDownloader immediate mode', () => {
  it('sends at once beside the queue; the reply is announced before the callback, with its context', async () => {
    const { clock, http, odd, posts, replies } = rig();
    // Holds only the queued batch with order id 1, so the immediate request is answered while that
    // batch is still in flight.
    http.hold((r) => r.body !== null && (r.body as BatchDownloadRequest).orderIds.includes(1));
    http.respond('/api/download', { status: 200, body: { orders: [{ id: 8 }], locations: [] } });
    odd.queueWorkOrders(1);
    clock.advance(500);
    const ctx = { seen: [] as unknown[] };
    odd.immediateDownload({
      locationIds: [4],
      ctx,
      // A method rather than an arrow function, because it must receive `ctx` as `this`. The
      // recorded `replies.length` of 1 proves that the event came before the callback.
      cb(this: typeof ctx, success, reply) {
        this.seen.push(success, reply, replies.length);
      },
    });
    expect(posts()[1]).toEqual({ orderIds: [], locationIds: [4] });
    await settle();
    expect(ctx.seen).toEqual([true, { orders: [{ id: 8 }], locations: [] }, 1]);
    expect(odd.queued().orderIds).toEqual([1]);
  });

  // The two cases fail by different routes: the status through the failure handler, the unparsable
  // text through the success handler.
  it.each<[string, { status: number; body?: unknown }]>([
    ['HTTP 503', { status: 503 }],
    ['a reply that is not JSON', { status: 200, body: '<html>proxy</html>' }],
  ])('reports a failure (%s) once with false and null, without a retry', async (_label, reply) => {
    const { clock, http, odd, posts, replies } = rig();
    http.respond('/api/download', reply);
    const calls: unknown[][] = [];
    odd.immediateDownload({ orderIds: [3], timeout: 5000, cb: (...a) => calls.push(a) });
    await settle();
    // Far beyond the 10 s retry wait of queued batches, so a retry would show up as a second post.
    clock.advance(60_000);
    await settle();
    expect(calls).toEqual([[false, null]]);
    expect(replies).toEqual([]);
    expect(posts()).toHaveLength(1);
    expect(http.requests[0]?.options.timeout).toBe(5000);
  });

  it('gives up after 30 s when the caller names no time-out', async () => {
    const { clock, http, odd } = rig();
    http.hold('/api/download');
    const calls: unknown[][] = [];
    odd.immediateDownload({ orderIds: [3], cb: (...a) => calls.push(a) });
    // Immediate requests skip the debounce, so the time-out counts from 0.
    clock.advance(29_999);
    await settle();
    expect(calls).toEqual([]);
    clock.advance(1);
    await settle();
    expect(calls).toEqual([[false, null]]);
  });
});
