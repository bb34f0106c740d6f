/*
 * Runs a Bus over in-memory fakes and checks what becomes of queued messages: the order they go
 * out in, which answers remove them, what storage still holds and what gets logged. A test scripts
 * the HTTP or transfer fake, queues messages, awaits `settle` so that the answer handlers run, and
 * then compares requests, queue and events. `rig` builds a connected and initialised bus; handing
 * the storage of one rig to another plays a restart of the application. Time moves only when a
 * test moves the fake clock, which also drives time-outs and the poller. Log sinks are shared by
 * the whole module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enums } from '../base/Enums.ts';
import { type LogEntry, resetLogSinks, setLogSinks } from '../base/Logger.ts';
import type { GpsPosition } from '../devices/types.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { setErrorSink } from '../platform/errors/ErrorSink.ts';
import { FakeFileTransfer } from '../platform/fs/FakeFileTransfer.ts';
import {
  type FakeFailure,
  FakeHttpClient,
  type FakeReply,
  type LoggedRequest,
} from '../platform/http/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { Bus, type BusSession, type FlushResult, LOG_BUDGET_CHARS, LOG_BUDGET_COUNT } from './Bus.ts';
import { QueueFullError } from './Messages.ts';

const T0 = Date.UTC(2026, 4, 4, 13, 0, 0);
/**
 * Five seconds older than T0, so a check can tell the time of the fix from the time a message was
 * queued.
 */
const FIX: GpsPosition = { latitude: 33.75, longitude: -84.39, accuracy: 12, timestamp: T0 - 5000 };

/** Lets every answered request's handlers (and the steps they start) run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

interface Rig {
  bus: Bus;
  http: FakeHttpClient;
  clock: FakeClock;
  device: FakeDevice;
  storage: MemoryKeyValueStore;
  transfer: FakeFileTransfer;
  analytics: { logError: ReturnType<typeof vi.fn> };
  /**
   * Each console error as one line, its parts joined by spaces.
   */
  consoleErrors: string[];
  /**
   * Each entry is an event name followed by its arguments, in the order the bus fired them.
   */
  completed: unknown[][];
}

/**
 * Defaults are evaluated per call, so a rig without arguments shares nothing with another. Pass an
 * earlier rig's storage to start from the queue it left. Passing undefined for the clock gives a
 * new one at T0.
 */
function rig(
  storage = new MemoryKeyValueStore(),
  clock = new FakeClock(T0),
  { logToServer = true } = {},
): Rig {
  // Shares the bus's clock, so delayed answers and request time-outs both follow `clock.advance`.
  const http = new FakeHttpClient(clock);
  const device = new FakeDevice({ ready: true });
  const transfer = new FakeFileTransfer();
  const analytics = { logError: vi.fn() };
  const bus = new Bus({
    http,
    storage,
    timers: clock,
    clock,
    device,
    transfer,
    analytics,
    registerLogSinks: logToServer,
  });
  const consoleErrors: string[] = [];
  // Comes after the constructor, which registers the bus's own sinks. It adds the console sink
  // beside them: the test of unreadable entries sees both a console line and a queued log message.
  setLogSinks({ console: { error: (...p: unknown[]) => consoleErrors.push(p.map(String).join(' ')) } });
  const completed: unknown[][] = [];
  // Connected ahead of `initialize` and of the first message, so no completion event is missed.
  bus.connect({ application: { fireEvent: (name, ...args) => completed.push([name, ...args]) } });
  bus.initialize();
  return { bus, http, clock, device, storage, transfer, analytics, consoleErrors, completed };
}

/**
 * Counts attempts, not deliveries: a message sent twice appears twice, in the order of the
 * requests.
 */
const notes = (http: FakeHttpClient) => http.find('PUT /api/note').map((r) => (r.body as { n: number }).n);
/**
 * Reads the queue in memory, which still includes a message in flight, since a message leaves only
 * once its answer has been handled.
 */
const queued = (bus: Bus) =>
  bus.messageStore.getAllRecords().map((m) => `${m.get('method')} ${m.get('url')}`);

// Without this a later test would log into the bus of an earlier one.
afterEach(() => resetLogSinks());

describe('Bus send cycle', () => {
  // The flag says whether the message stays queued. A 404 counts as final and drops the message
  // like a success, while 401, server errors and a lost connection leave it for a later cycle.
  it.each<[string, boolean, (http: FakeHttpClient) => void]>([
    ['200', false, (h) => h.respond('/api/note', { status: 200 })],
    ['204', false, (h) => h.respond('/api/note', { status: 204 })],
    ['404', false, (h) => h.respond('/api/note', { status: 404 })],
    ['401', true, (h) => h.respond('/api/note', { status: 401 })],
    ['500', true, (h) => h.respond('/api/note', { status: 500 })],
    ['503', true, (h) => h.respond('/api/note', { status: 503 })],
    ['no connection', true, (h) => h.failNext(1, 'network')],
  ])('after %s the message is kept: %s', async (_label, kept, script) => {
    const { bus, http, completed } = rig();
    script(http);
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    expect(bus.messageStore.getCount()).toBe(kept ? 1 : 0);
    // The last event is the one that counts. A cycle that leaves a message behind reports false
    // with a status object; one that leaves nothing reports true alone.
    expect(completed.at(-1)).toEqual(
      kept ? ['processMessagesCompleted', false, { status: 1 }] : ['processMessagesCompleted', true],
    );
    // If this flag stayed set after a failure, later triggers would find a cycle running and the
    // queue would stand still.
    expect(bus.inProcess).toBe(false);
  });

  it('keeps a message whose request timed out and sends it first at the next trigger', async () => {
    const { bus, http, clock } = rig();
    http.failNext(1, 'timeout' as FakeFailure);
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    // The fake's time-out comes only when the clock is moved, and 30 seconds is enough for it.
    clock.advance(30_000);
    await settle();
    expect(bus.messageStore.getCount()).toBe(1);
    http.respond('/api/note', { status: 200 });
    clock.advance(1);
    bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    await settle();
    // The first 1 is the attempt that timed out, the second its repeat, which goes ahead of the
    // newly queued 2.
    expect(notes(http)).toEqual([1, 1, 2]);
    expect(bus.messageStore.getCount()).toBe(0);
  });

  it('sends the method, the JSON body and the Position of queue time, zeros without a fix', async () => {
    const { bus, http, clock } = rig();
    http.setDefaultHeaders({ 'session-id': 's1', 'tenant-id': '7', product: 'Dravik Mobile' });
    http.respond(() => true, { status: 200 });
    // The connected function reads this variable at each call, so setting it to null later affects
    // only messages queued after that.
    let fix: GpsPosition | null = FIX;
    bus.connect({ positions: { latestPosition: () => fix } });
    // Keeps the first message in flight, so the second is queued during a running cycle and must
    // be picked up by that cycle.
    http.hold('/api/workorder/timeIn');
    bus.queueMessage('/api/workorder/timeIn', { workOrderId: 120, timeIn: 'x' });
    fix = null;
    clock.advance(10);
    bus.queueMessage('/api/workOrderLine', { id: 5 }, 'DELETE');
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    await settle();
    const [first, second] = http.requests;
    expect(first).toMatchObject({ method: 'POST', body: { workOrderId: 120, timeIn: 'x' } });
    expect(first?.headers['session-id']).toBe('s1');
    // The header takes the fix's own time, not the queue time, and writes it as UTC text under
    // `timeStamp`, whereas the fix has milliseconds under `timestamp`.
    expect(JSON.parse(first?.headers.Position ?? '')).toEqual({
      latitude: 33.75,
      longitude: -84.39,
      accuracy: 12,
      timeStamp: new Date(FIX.timestamp).toUTCString(),
    });
    expect(second).toMatchObject({ method: 'DELETE', body: { id: 5 } });
    // An exact comparison: without a fix there is no `timeStamp` key at all, only the three zeros.
    expect(JSON.parse(second?.headers.Position ?? '')).toEqual({ latitude: 0, longitude: 0, accuracy: 0 });
  });

  it('stores the method given or "POST", JSON text for requests and the object for uploads', () => {
    const { bus, http } = rig();
    // With no answers coming, both messages stay in the store to be looked at.
    http.hold(() => true);
    bus.queueMessage('/api/a', { a: 1 });
    bus.queueMessage('/api/LocationDocument', { file: 'x/y.jpg', name: 'y.jpg' }, 'UPLOAD');
    const [a, up] = bus.messageStore.getAllRecords();
    // The body is turned into text when queued, so later changes to the caller's object cannot
    // alter what is sent. `method` was left out of the call and becomes 'POST'.
    expect(a?.getData()).toMatchObject({ url: '/api/a', data: '{"a":1}', method: 'POST', timeStamp: T0 });
    expect(up?.get('data')).toEqual({ file: 'x/y.jpg', name: 'y.jpg' });
  });
});

describe('Bus order', () => {
  it('sends one message at a time in time-stamp order, ties in the order queued', async () => {
    const { bus, http } = rig();
    http.respond('/api/note', { status: 200 });
    // payment, signature and time out of a completion in the same millisecond
    for (const n of [1, 2, 3]) bus.queueMessage('/api/note', { n }, 'PUT');
    // Checked before anything is answered: queueing three messages must not open three requests.
    expect(http.pendingRequests().length).toBeLessThanOrEqual(1);
    await settle();
    expect(notes(http)).toEqual([1, 2, 3]);
  });

  const VISIT = ['/api/workorder/timeIn', '/api/workorder/pause', '/api/workorder/resume'];
  // Leaves out requests to other addresses and shortens each path, so '/api/workorder/timeIn'
  // becomes 'timeIn'. Repeated attempts are kept.
  const visitSent = (http: FakeHttpClient) =>
    http.requests.filter((r) => VISIT.includes(r.path)).map((r) => r.path.split('/').at(-1));

  // The second column lists what the first cycle sends in all. Without an answer it stops at the
  // first message, since sending 'pause' could overtake a 'timeIn' the server has not handled yet.
  it.each<[string, string[], FakeReply | 'network']>([
    // no answer: the server may not have it, or may still be working on it
    ['no connection', ['timeIn'], 'network'],
    ['a time-out, the server answering later', ['timeIn'], { status: 200, delayMs: 40_000 }],
    // answered: a message the server refuses does not hold the rest back
    ['500', ['timeIn', 'pause', 'resume'], { status: 500 }],
  ])('after %s of the first message the cycle sends behind it only %j', async (_label, first, failure) => {
    // queued in tap order while nothing got through
    const storage = new MemoryKeyValueStore();
    // Server logging is off so that the stored queue holds just the three visit messages; log
    // entries would join the cycle and blur the result.
    const offline = rig(storage, undefined, { logToServer: false });
    offline.http.hold(() => true);
    for (const url of VISIT) offline.bus.queueMessage(url, { workOrderId: 7 });

    // A new bus over the same storage with its own HTTP fake, so the held request of the first rig
    // is not among those counted here.
    const r = rig(storage, undefined, { logToServer: false });
    // The failure is scripted for one request only; the general rule below then answers the rest
    // with 200.
    if (failure === 'network') r.http.failNext(1, 'network');
    else r.http.respondOnce('/api/workorder/timeIn', failure);
    r.http.respond(/\/api\/workorder\//, { status: 200 });
    r.bus.processMessages();
    await settle();
    // Needed for the time-out row, whose answer would take 40 seconds. In the other two rows the
    // cycle is already over by now.
    r.clock.advance(30_000);
    await settle();
    expect(visitSent(r.http)).toEqual(first);
    // the late answer of the timed-out request changes nothing
    r.clock.advance(10_000);
    // 40 seconds have now passed, so the delayed 200 arrives. It must neither remove the message
    // nor restart the cycle, because the request was already given up.
    await settle();
    expect(visitSent(r.http)).toEqual(first);
    expect(r.bus.inProcess).toBe(false);

    // the next occasion sends what is left, oldest first
    r.bus.processMessages();
    await settle();
    // With one message tried, the whole visit follows: timeIn, then timeIn, pause, resume. After
    // the 500 only the refused message was left: timeIn, pause, resume, then timeIn again.
    expect(visitSent(r.http)).toEqual(
      first.length === 1 ? ['timeIn', ...VISIT.map((u) => u.split('/').at(-1))] : [...first, 'timeIn'],
    );
    expect(r.bus.messageStore.getCount()).toBe(0);
  });

  it('sends the fix of queue time even when the device has moved before the message goes out', async () => {
    const { bus, http } = rig();
    let fix: GpsPosition | null = FIX;
    bus.connect({ positions: { latestPosition: () => fix } });
    http.hold('/api/note');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    // A new object rather than a change to FIX, which other tests share. It is set after both
    // messages were queued, so neither may carry it.
    fix = { ...FIX, latitude: 40.7, longitude: -74, timestamp: T0 };
    // Drops the hold rule but not the request already in flight, which is resolved two steps
    // further on. Message 2 then gets the 200 rule.
    http.reset();
    http.respond('/api/note', { status: 200 });
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    await settle();
    const second = http.find('PUT /api/note')[1];
    expect(JSON.parse(second?.headers.Position ?? '{}')).toMatchObject({
      latitude: 33.75,
      longitude: -84.39,
    });
  });

  it('sends in the order of queueing with the clock set back, keeping each time stamp for the server', async () => {
    const { bus, http, clock } = rig();
    http.hold('/api/note');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    clock.advance(1000);
    bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    // One hour back, so message 3 has the lowest time stamp of all. Sorting by time stamp alone
    // would send it ahead of message 2.
    clock.setNow(T0 - 3_600_000);
    bus.queueMessage('/api/note', { n: 3 }, 'PUT');
    // Read before any delivery, because delivered messages leave the store.
    const stamps = bus.messageStore.getAllRecords().map((m) => m.get('timeStamp'));
    // The hold rule stays in force, so each round answers one message and the cycle then sends the
    // next, which is held in turn.
    for (let i = 0; i < 3; i++) {
      http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
      await settle();
    }
    expect(notes(http)).toEqual([1, 2, 3]);
    expect(stamps).toEqual([T0, T0 + 1000, T0 - 3_600_000]);
  });

  it('keeps the order of queueing across a reload; a stored queue without sequences keeps its time stamps', async () => {
    const storage = new MemoryKeyValueStore();
    const clock = new FakeClock(T0);
    const first = rig(storage, clock);
    first.http.hold(() => true);
    first.bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    first.bus.queueMessage('/api/note', { n: 3 }, 'PUT');
    // One millisecond back gives message 4 an earlier stamp than 2 and 3, so only the stored
    // sequence can keep it last.
    clock.setNow(T0 - 1);
    first.bus.queueMessage('/api/note', { n: 4 }, 'PUT');
    // two messages stored by a version that kept no sequence: they came first
    const old = (id: string, n: number, timeStamp: number) =>
      storage.setItem(
        `sbm-${id}`,
        JSON.stringify({
          id,
          url: '/api/note',
          data: JSON.stringify({ n }),
          position: null,
          timeStamp,
          method: 'PUT',
        }),
      );
    // 'old-b' is the younger of the two yet is listed first in the index below. The expected 0
    // before 1 shows that such messages go by time stamp, not by index position.
    old('old-b', 1, T0 - 5000);
    old('old-a', 0, T0 - 9000);
    const ids = JSON.parse(storage.getItem('sbm') ?? '[]') as string[];
    // 'sbm' holds the list of ids and 'sbm-' plus the id holds each message, so a record missing
    // from this list would not belong to the queue.
    storage.setItem('sbm', JSON.stringify(['old-b', 'old-a', ...ids]));

    const again = rig(storage, clock);
    again.http.respond('/api/note', { status: 200 });
    again.bus.processMessages();
    await settle();
    // Queued after the restart with the clock still set back. It must get a sequence beyond the
    // restored ones, or it would count as older than messages sent before it.
    again.bus.queueMessage('/api/note', { n: 5 }, 'PUT');
    await settle();
    expect(notes(again.http)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('Bus cycle end', () => {
  it('records each delivery at once: a reload sends again only the message that was in flight', async () => {
    const storage = new MemoryKeyValueStore();
    const before = rig(storage);
    before.http.hold('/api/note');
    for (const n of [1, 2, 3]) before.bus.queueMessage('/api/note', { n }, 'PUT');
    // Delivers message 1. The cycle goes straight on to message 2, which the hold rule keeps in
    // flight.
    before.http.resolve(before.http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    await settle();
    expect(notes(before.http)).toEqual([1, 2]);
    // A further bus over the same storage shows what a restart would find at this moment: 2 and 3,
    // with 1 already gone although the cycle has not ended.
    expect(rig(storage).bus.messageStore.getCount()).toBe(2);
    // the application closes with message 2 in flight

    const after = rig(storage);
    after.http.respond('/api/note', { status: 200 });
    after.bus.processMessages();
    await settle();
    // Message 2 goes out a second time, because its first answer never came. Delivery is thus at
    // least once, and the server may see a repeat.
    expect(notes(after.http)).toEqual([2, 3]);
    expect(storage.getItem('sbm')).toBe('[]');
    expect(after.completed.at(-1)).toEqual(['processMessagesCompleted', true]);
  });

  it('a message queued before initialize joins the stored queue instead of replacing it', async () => {
    const storage = new MemoryKeyValueStore();
    const clock = new FakeClock(T0);
    const before = rig(storage, clock);
    // The 500 leaves message 1 in storage, where the next bus must find it.
    before.http.respond('/api/note', { status: 500 });
    before.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    // the next start fails before the bus is initialised, and the version report is queued anyway
    const http = new FakeHttpClient(clock);
    http.hold(() => true);
    // Built by hand because `rig` would call `initialize`. Queueing on this bus has to load the
    // stored index first; writing a new one would lose message 1.
    const early = new Bus({ http, storage, timers: clock, clock, device: new FakeDevice({ ready: true }) });
    clock.advance(10);
    early.queueMessage('/api/version', { v: 2 });
    expect(queued(early)).toEqual(['PUT /api/note', 'POST /api/version']);
    // The same check through a fresh bus, this time of what was written to storage rather than of
    // memory.
    expect(queued(rig(storage, clock).bus)).toEqual(['PUT /api/note', 'POST /api/version']);
  });

  it('ends a cycle over an empty queue at once with true; a deletion during a cycle ends it with true', async () => {
    const { bus, http, completed } = rig();
    bus.processMessages();
    // No await comes before this: with nothing to send, the event is fired during the call itself.
    expect(completed).toEqual([['processMessagesCompleted', true]]);
    http.hold('/api/note');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    bus.deleteServerBoundMessages();
    // Even a 500 ends the cycle with true here, since the deletion has left nothing that could
    // still be waiting. Message 2 is never sent.
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 500 });
    await settle();
    expect(notes(http)).toEqual([1]);
    expect(completed.at(-1)).toEqual(['processMessagesCompleted', true]);
  });
});

describe('Bus flush', () => {
  // Turns the callback into a promise. The flush itself starts during this call, not at the later
  // await.
  const flush = (bus: Bus) =>
    new Promise<FlushResult>((done) => {
      bus.flushMessages(done);
    });

  // Without server log entries, which a failed flush queues and which would join the next cycle.
  const quiet = () => rig(undefined, undefined, { logToServer: false });

  it('answers SUCCESS at once for an empty queue and NETWORK_ERROR offline without trying', async () => {
    const { bus, http, device } = quiet();
    const answers: FlushResult[] = [];
    bus.flushMessages((r) => answers.push(r));
    // Compared without an await, so an empty queue has to answer within the call.
    expect(answers).toEqual([Enums.Flush.SUCCESS]);
    http.respond('/api/note', { status: 500 });
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    device.setOnline(false);
    // Taken after the first failed attempt, so the check below shows that an offline flush adds no
    // request.
    const sent = http.requests.length;
    bus.flushMessages((r) => answers.push(r));
    expect(answers).toEqual([Enums.Flush.SUCCESS, Enums.Flush.NETWORK_ERROR]);
    expect(http.requests.length).toBe(sent);
  });

  it('answers SERVER_ERROR when a message is left and SUCCESS when all went, with the mask text', async () => {
    const { bus, http } = quiet();
    const texts: string[] = [];
    bus.connect({ loadMask: { setText: (t) => texts.push(t) } });
    // The reply function reads this variable at each request, so setting it later changes the next
    // answer without a new rule.
    let status = 500;
    http.respond('/api/note', () => ({ status }));
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    expect(await flush(bus)).toBe(Enums.Flush.SERVER_ERROR);
    // The device still counts as online here, so a connection lost during the cycle gives
    // SERVER_ERROR. NETWORK_ERROR is the answer when the device is already offline at the start.
    http.failNext(1, 'network');
    expect(await flush(bus)).toBe(Enums.Flush.SERVER_ERROR);
    status = 200;
    expect(await flush(bus)).toBe(Enums.Flush.SUCCESS);
    // One text for each of the three flushes, whatever their outcome.
    expect(texts).toEqual(Array(3).fill('Flushing updates to the server'));
  });

  it('reports the outcome of a cycle already running', async () => {
    const { bus, http } = rig();
    http.hold('/api/note');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    // The flush joins while message 1 is in flight, since the answer is given only on the next
    // line. The single request below shows that it started no second send.
    const answer = flush(bus);
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    expect(await answer).toBe(Enums.Flush.SUCCESS);
    expect(http.requests).toHaveLength(1);
  });
});

describe('Bus diagnostics', () => {
  function withServerLog(r: Rig): LogEntry[] {
    const entries: LogEntry[] = [];
    // Takes the place of the bus's own queue sink: each entry is noted for the test and then
    // passed on, so it is still sent as a message.
    setLogSinks({
      queueMessage: (url, data, method) => {
        entries.push(data);
        r.bus.queueMessage(url, data, method);
      },
    });
    return entries;
  }

  it('logs a 404 drop to the server, and analytics gets only url, method and time stamp', async () => {
    const r = rig();
    const entries = withServerLog(r);
    r.http.respond('/api/note', { status: 404 });
    r.http.respond('PUT /api/log', { status: 200 });
    // The card number is there to show what must not leak: analytics may get the address, method
    // and time stamp but nothing from the body.
    r.bus.queueMessage('/api/note', { n: 1, cardNumber: '4111111111111111' }, 'PUT');
    await settle();
    // The details are compared as text, so the order of the keys matters as well as their values.
    expect(r.analytics.logError).toHaveBeenCalledWith(
      'Dropping message due to 404',
      JSON.stringify({ url: '/api/note', method: 'PUT', timeStamp: T0 }),
    );
    expect(entries).toHaveLength(1);
    expect(entries[0]?.content).toMatch(/^Timeout 404 M:Timeout 404\/HTTP 404\n\tSBM:/);
    // The server log, unlike analytics, contains the dropped message itself.
    expect(entries[0]?.content).toContain('"url":"/api/note"');
    expect(r.http.find('PUT /api/log')).toHaveLength(1);
    expect(r.bus.messageStore.getCount()).toBe(0);
  });

  it('never logs the drop of a log message to the server: a server answering 404 to everything ends', async () => {
    const r = rig();
    const entries = withServerLog(r);
    // The log request is refused too. If that drop were logged as well, each 404 would queue
    // another entry and the cycle would never end.
    r.http.respond(() => true, { status: 404 });
    r.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    expect(entries).toHaveLength(1);
    // One request for the note and one for the entry about its drop, then nothing more.
    expect(r.http.requests.map((q) => q.path)).toEqual(['/api/note', '/api/log']);
    expect(r.bus.messageStore.getCount()).toBe(0);
    expect(r.bus.inProcess).toBe(false);
  });

  it('logs the time out of a visit before and after sending, and its failure', async () => {
    const r = rig();
    const entries = withServerLog(r);
    r.http.respond('PUT /api/log', { status: 200 });
    // The one-time 500 is used up by the first cycle; the rule after it answers the second.
    r.http.respondOnce('/api/workorder/timeOut', { status: 500 });
    r.http.respond('/api/workorder/timeOut', { status: 200 });
    r.bus.queueMessage('/api/workorder/timeOut', { workOrderId: 9 });
    await settle();
    r.bus.processMessages();
    await settle();
    // First words only. The first cycle gives 'Sending' and, for the 500, 'Timeout'; the second
    // gives 'Sending' and 'Sent'.
    expect(entries.map((e) => e.content.split(' ')[0])).toEqual(['Sending', 'Timeout', 'Sending', 'Sent']);
  });

  it('keeps unreadable stored entries aside under their own key and logs them', () => {
    const storage = new MemoryKeyValueStore({
      sbm: '["a","b"]',
      'sbm-a': '{"id":"a","url":"/api/note","data":"{}","timeStamp":1,"method":"PUT","position":null}',
      'sbm-b': '{not json',
    });
    // Takes the error reports raised while `rig` loads the damaged queue, and is removed right
    // afterwards so that other tests are not affected.
    setErrorSink({ report() {} });
    const { bus, http, consoleErrors } = rig(storage);
    setErrorSink(null);
    http.hold(() => true);
    // the stored message and the log entry about the one kept aside
    expect(queued(bus)).toEqual(['PUT /api/note', 'PUT /api/log']);
    // The raw text is kept unchanged, so nothing is lost even though it cannot be parsed.
    expect(storage.getItem('quarantine:sbm-b')).toBe('{not json');
    expect(consoleErrors.join('\n')).toContain('quarantine:sbm-b');
  });

  // The second entry is valid JSON, so parsing accepts it. Its url is an object whose `toString`
  // is not a function, so turning it into text throws, and that must cost only this one message.
  it('keeps the queue when one stored message cannot be made into a record', () => {
    const storage = new MemoryKeyValueStore({
      sbm: '["a","b"]',
      'sbm-a': '{"id":"a","url":"/api/note","data":"{}","timeStamp":1,"method":"PUT","position":null}',
      'sbm-b': '{"id":"b","url":{"toString":1},"data":"{}","timeStamp":2,"method":"PUT","position":null}',
    });
    setErrorSink({ report() {} });
    const { bus, http } = rig(storage);
    setErrorSink(null);
    http.hold(() => true);
    expect(queued(bus)).toEqual(['PUT /api/note', 'PUT /api/log']);
    expect(storage.getItem('quarantine:sbm-b')).not.toBeNull();
  });

  it('refuses a message local storage cannot hold with a clear error and leaves the queue as it was', async () => {
    const { bus, http, storage } = rig();
    http.hold('/api/note');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    // The index and the list of keys are noted before the failure, to show later that no
    // half-written record or changed index stays behind.
    const index = storage.getItem('sbm');
    const keys = storage.keys().sort();
    // The name matches both the index and the message records, so no write of the queue gets
    // through.
    storage.failWritesMatching('sbm');
    expect(() => bus.queueMessage('/api/note', { n: 2 }, 'PUT')).toThrow(QueueFullError);
    // This queues again and so is a second refusal; a failed attempt must not change how the next
    // one behaves.
    expect(() => bus.queueMessage('/api/note', { n: 2 }, 'PUT')).toThrow(/Local storage is full/);
    storage.clearFailures();
    expect(storage.getItem('sbm')).toBe(index);
    expect(storage.keys().sort()).toEqual(keys);
    expect(bus.messageStore.getCount()).toBe(1);
    http.reset();
    http.respond('/api/note', { status: 200 });
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    // The refused messages must not damage the running cycle: message 1 is still answered, removed
    // and gone from storage.
    await settle();
    expect(notes(http)).toEqual([1]);
    expect(rig(storage).bus.messageStore.getCount()).toBe(0);
  });
});

describe('Bus log entries', () => {
  const log = (bus: Bus, content: string) => bus.queueMessage('/api/log', { isError: true, content }, 'PUT');
  // Contents of the queued log entries, oldest first, parsed from the JSON text the queue stores.
  const logContents = (bus: Bus) =>
    bus.messageStore
      .getAllRecords()
      .filter((m) => m.get('url') === '/api/log')
      .map((m) => (JSON.parse(String(m.get('data'))) as LogEntry).content);

  it('keeps queued log entries within their budget, the oldest giving way, never the one in flight or a change', () => {
    const { bus, http } = rig();
    http.hold(() => true);
    // Goes out at once and is held, so it is the entry in flight that may not be dropped although
    // it is the oldest.
    log(bus, 'first');
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    for (let i = 0; i < LOG_BUDGET_COUNT + 50; i++) log(bus, `e${i}`);
    const contents = logContents(bus);
    expect(contents).toHaveLength(LOG_BUDGET_COUNT);
    expect(contents[0]).toBe('first');
    expect(contents.at(-1)).toBe(`e${LOG_BUDGET_COUNT + 49}`);
    // In all, 51 entries more than the budget were queued. 'first' is in flight and stays, so e0
    // to e50 give way and e51 follows it.
    expect(contents[1]).toBe('e51');
    expect(queued(bus)).toContain('PUT /api/note');

    // Each entry holds a quarter of the character budget plus its JSON wrapping, so four already
    // exceed it. Here the size limit applies, not the count.
    const big = 'x'.repeat(LOG_BUDGET_CHARS / 4);
    for (let i = 0; i < 6; i++) log(bus, big);
    const size = bus.messageStore
      .getAllRecords()
      .filter((m) => m.get('url') === '/api/log')
      .reduce((n, m) => n + String(m.get('data')).length, 0);
    expect(size).toBeLessThanOrEqual(LOG_BUDGET_CHARS);
  });

  it('makes room for a change from the oldest log entries when storage is full; refused, the technician is told', () => {
    const { bus, http, storage } = rig();
    const storageFull = vi.fn();
    bus.connect({ alerts: { storageFull } });
    http.hold(() => true);
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    for (let i = 0; i < 20; i++) log(bus, `entry ${i} ${'x'.repeat(200)}`);
    // Leaves room for 100 more characters while the next message has 300 in its text alone, so it
    // fits only if log entries are removed.
    storage.quotaChars = storage.sizeChars() + 100;
    bus.queueMessage('/api/note', { n: 2, text: 'y'.repeat(300) }, 'PUT');
    expect(queued(bus).filter((q) => q === 'PUT /api/note')).toHaveLength(2);
    expect(logContents(bus).length).toBeLessThan(20);
    // The newest entry survives, so removal starts from the oldest and stops once there is room.
    expect(logContents(bus).at(-1)).toMatch(/^entry 19/);
    expect(storageFull).not.toHaveBeenCalled();

    // No spare room now, and the text below is longer than all the log entries together, so
    // dropping every one of them would still not be enough.
    storage.quotaChars = storage.sizeChars();
    const huge = 'z'.repeat(50_000);
    expect(() => bus.queueMessage('/api/note', { n: 3, huge }, 'PUT')).toThrow(QueueFullError);
    expect(storageFull).toHaveBeenCalledWith('/api/note');
    expect(() => log(bus, huge)).toThrow(QueueFullError);
    // Still one call: a refused log entry throws like a refused change but does not trouble the
    // technician.
    expect(storageFull).toHaveBeenCalledTimes(1);
    // what memory holds is what storage holds: both changes, nothing of the refused ones
    expect(queued(bus).filter((q) => q === 'PUT /api/note')).toHaveLength(2);
    // Compares ids and their order. A refused message that stayed in only one of the two places
    // would show up here.
    expect(JSON.parse(storage.getItem('sbm') ?? '[]')).toEqual(
      bus.messageStore.getAllRecords().map((m) => m.getId()),
    );
  });
});

describe('Bus uploads', () => {
  const session: BusSession = {
    headers: () => ({ 'session-id': 's1', 'tenant-id': '7', product: 'Dravik Mobile' }),
    forceLogout: vi.fn(),
  };
  let r: Rig;
  beforeEach(() => {
    r = rig();
    // The session id differs from the one in `session`, so an upload that used the client's
    // default headers would be noticed.
    r.http.setDefaultHeaders({ 'session-id': 'default', product: 'Dravik Mobile' });
    // Adds to what `rig` connected. Services can be connected in several calls, each leaving the
    // earlier ones in place.
    r.bus.connect({ session, baseUrl: () => 'https://co.example' });
  });

  it('sends the file as a multipart POST with only the session headers and the other fields as parameters', async () => {
    const removed: string[][] = [];
    // Built by hand because `rig` passes no `files`, which the bus needs to delete a picture after
    // its upload. HTTP, clock, device and transfer are those of the shared rig.
    const bus = new Bus({
      http: r.http,
      storage: new MemoryKeyValueStore(),
      timers: r.clock,
      clock: r.clock,
      device: r.device,
      transfer: r.transfer,
      files: { remove: (d, n) => removed.push([d, n]) },
      registerLogSinks: false,
    });
    bus.connect({ session, baseUrl: () => 'https://co.example' });
    bus.initialize();
    bus.queueMessage(
      '/api/LocationDocument',
      { file: 'HalvornMobile/pics/a b.jpg', name: 'a b.jpg', deleteAfterUpload: true, orderid: 12 },
      'UPLOAD',
    );
    await settle();
    const [t] = r.transfer.transfers;
    expect(t).toMatchObject({
      file: 'HalvornMobile/pics/a b.jpg',
      url: 'https://co.example/api/LocationDocument',
      upload: {
        fileName: 'a b.jpg',
        params: { name: 'a b.jpg', deleteAfterUpload: 'true', orderid: '12' },
        headers: { 'session-id': 's1', 'tenant-id': '7', product: 'Dravik Mobile' },
      },
    });
    // The stored path is split at its last slash into directory and name. The removal follows from
    // `deleteAfterUpload` in the queued data.
    expect(removed).toEqual([['HalvornMobile/pics', 'a b.jpg']]);
    expect(bus.messageStore.getCount()).toBe(0);
    // the device's own path never reaches the server: not as a parameter, a header or in the address
    const sent = JSON.stringify({ url: t?.url, params: t?.upload?.params, headers: t?.upload?.headers });
    // The directory is needed to read the file on the device, but `file` is left out of the
    // parameters and only the bare name is sent.
    expect(sent).not.toContain('HalvornMobile');
  });

  // A missing file, an invalid address and a 404 are final, so the upload is dropped. A 500 or a
  // lost connection may pass, so it stays queued.
  it.each<[string, boolean, Parameters<FakeFileTransfer['respond']>[0]]>([
    ['a missing file', false, { error: { code: 'FILE_NOT_FOUND' } }],
    ['an invalid address', false, { error: { code: 'INVALID_URL' } }],
    ['HTTP 404', false, { status: 404 }],
    ['HTTP 500', true, { status: 500 }],
    ['no connection', true, { error: { code: 'CONNECTION' } }],
  ])('after %s the upload is kept: %s', async (_label, kept, outcome) => {
    r.transfer.respond(outcome);
    r.bus.queueMessage('/api/location/streetview', { file: 'a.jpg', locationId: 3 }, 'UPLOAD');
    await settle();
    // without a connection the failure's own log entry waits behind it
    expect(queued(r.bus).filter((q) => q.startsWith('UPLOAD'))).toHaveLength(kept ? 1 : 0);
  });

  it('an upload without a connection holds back what was queued after it; one answered 500 does not', async () => {
    r.http.respond('/api/note', { status: 200 });
    r.transfer.respond({ error: { code: 'CONNECTION' } });
    // The transfer fake gives its scripted outcomes in turn: the first attempt loses its
    // connection, the second is answered 500.
    r.transfer.respond({ status: 500 });
    r.bus.queueMessage('/api/LocationDocument', { file: 'a.jpg' }, 'UPLOAD');
    r.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    // The lost connection ended the cycle, so the note behind the upload was not tried.
    expect(notes(r.http)).toEqual([]);
    r.bus.processMessages();
    await settle();
    // The same upload was refused with a 500 this time, which is an answer, so the cycle went on
    // to the note.
    expect(notes(r.http)).toEqual([1]);
    expect(r.transfer.transfers).toHaveLength(2);
  });

  it('keeps an upload queued while the server address is not known yet', async () => {
    r.bus.connect({ baseUrl: () => '' });
    r.bus.queueMessage('/api/LocationDocument', { file: 'a.jpg' }, 'UPLOAD');
    await settle();
    expect(r.transfer.transfers).toHaveLength(0);
    expect(queued(r.bus)).toEqual(['UPLOAD /api/LocationDocument']);
    // Only the address is replaced; the session connected before each test still supplies the
    // headers.
    r.bus.connect({ baseUrl: () => 'https://co.example' });
    r.bus.processMessages();
    await settle();
    expect(r.transfer.transfers.map((t) => t.url)).toEqual(['https://co.example/api/LocationDocument']);
    expect(queued(r.bus)).toEqual([]);
  });

  it('keeps an upload queued while no session is stored and goes on with the next message', async () => {
    // With null headers there is no session to send under, so the upload is not started. Unlike a
    // lost connection, this does not end the cycle.
    r.bus.connect({ session: { headers: () => null, forceLogout: vi.fn() } });
    r.http.respond('/api/note', { status: 200 });
    r.bus.queueMessage('/api/LocationDocument', { file: 'a.jpg' }, 'UPLOAD');
    r.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    expect(r.transfer.transfers).toHaveLength(0);
    // The note is gone from the queue, so it was delivered past the waiting upload.
    expect(queued(r.bus)).toEqual(['UPLOAD /api/LocationDocument']);
    expect(r.consoleErrors.join()).toContain('Error occured getting the session for a file upload');
  });
});

describe('Bus with the poller and the dispatcher', () => {
  it('logs a sign-out order and a position that arrive before their services are connected', async () => {
    const clock = new FakeClock(T0);
    const http = new FakeHttpClient(clock);
    const lines: string[] = [];
    const bus = new Bus({
      http,
      storage: new MemoryKeyValueStore(),
      timers: clock,
      clock,
      device: new FakeDevice({ ready: true }),
      // The parts of a call are joined without a space, which the full lines compared below depend
      // on.
      log: (...p) => lines.push(p.map(String).join('')),
      registerLogSinks: false,
    });
    bus.initialize();
    http.respond('/api/note', { status: 500 });
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    http.respondOnce('/api/messages', { status: 401 });
    // Answers the first poll by the one-time rule and leaves later ones open. A poll that was
    // always answered would start the next at once.
    http.hold((q) => q.path === '/api/messages' && http.find('/api/messages').length > 1);
    bus.start(true);
    await settle();
    // Queueing reads the position, and no source is connected yet. The bus logs that and queues
    // the message all the same; the sign-out on the 401 is treated likewise.
    expect(lines).toContain('Bus: positions.latestPosition called before it was connected');
    expect(lines).toContain('Bus: session.forceLogout called before it was connected');
    bus.stop();
  });

  it('signs out on a 401 of the long poll and starts a cycle when the poll connects', async () => {
    const { bus, http, clock } = rig();
    const forceLogout = vi.fn();
    bus.connect({ session: { headers: () => null, forceLogout } });
    http.respond('/api/note', { status: 500 });
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    http.respondOnce('/api/messages', { status: 401 });
    bus.start(true);
    await settle();
    expect(forceLogout).toHaveBeenCalledWith({ reason: 'Your session is no longer valid' });
    // The first request was made on queueing and refused with a 500; the second came after the
    // start of the bus.
    expect(notes(http)).toHaveLength(2);
    http.respondOnce('/api/messages', { status: 200, body: [] });
    // the long poll that follows stays open
    http.hold((q) => q.path === '/api/messages' && http.find('/api/messages').length > 2);
    // Long enough for the poller to try again after the 401. That second poll gets the 200 and
    // counts as connected.
    clock.advance(20_000);
    await settle();
    expect(bus.poller.getState()).toBe(Enums.Poller.CONNECTED);
    // The third attempt comes from the cycle that the connected poll starts.
    expect(notes(http)).toHaveLength(3);
    bus.stop();
  });

  it('start of a new session asks for every message again, from id 0; a start of the same one goes on', async () => {
    const { bus, http } = rig();
    http.respondOnce('/api/messages', {
      status: 200,
      body: [{ id: 12, messageType: 'notification', data: '{}' }],
    });
    http.hold((q) => q.path === '/api/messages' && http.find('/api/messages').length > 1);
    bus.start(true);
    await settle();
    // Reads the newest poll request, so each check sees the header of the latest start.
    const header = () => http.find('/api/messages').at(-1)?.headers['last-message-received'];
    expect(header()).toBe('12');
    // False means the same session goes on, so the last id is kept. Starting with true sets it
    // back to 0, and the server is asked for everything again.
    bus.start(false);
    expect(header()).toBe('12');
    bus.start(true);
    expect(header()).toBe('0');
    bus.stop();
  });

  it('a stop during a send aborts the poll and leaves the cycle and the queue alone', async () => {
    const { bus, http } = rig();
    http.hold(() => true);
    bus.start(true);
    bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    bus.stop();
    // The poll has left the pending requests while the note is still there: stopping ends only the
    // receiving side.
    expect(http.pendingRequests().map((q) => q.path)).toEqual(['/api/note']);
    expect(bus.poller.getState()).toBe(Enums.Poller.STOPPED);
    http.reset();
    http.respond('/api/note', { status: 200 });
    http.resolve(http.pendingRequests()[0] as LoggedRequest, { status: 200 });
    await settle();
    // The cycle that was running goes on to message 2 after the stop, so nothing queued is held
    // back.
    expect(notes(http)).toEqual([1, 2]);
    expect(bus.messageStore.getCount()).toBe(0);
    expect(http.find('GET /api/messages')).toHaveLength(1);
  });

  it('stop forgets the collected client-bound messages and their timer', () => {
    const { bus, clock } = rig();
    const seen: unknown[] = [];
    bus.registerHandler('appointmentDeleted', (p) => seen.push(p));
    // Client-bound messages are collected first and handed to the handlers by a timer. The data is
    // JSON text, so '"A1"' reaches the handler as A1.
    bus.pushMessages([{ id: 1, messageType: 'appointmentDeleted', data: '"A1"' }]);
    bus.stop();
    clock.advance(5000);
    expect(seen).toEqual([]);
    // The handler is still registered after the stop. Had A1 only been delayed, it would be in the
    // list ahead of A2.
    bus.pushMessages([{ id: 2, messageType: 'appointmentDeleted', data: '"A2"' }]);
    clock.advance(3000);
    expect(seen).toEqual(['A2']);
  });

  it('deletes the client-bound queue on the server with one retry', async () => {
    const { bus, http } = rig();
    // One failure is made good by the single retry, so the first call answers true. Further down
    // both attempts fail and the answer is false.
    http.failNext(1, 500);
    http.respond('DELETE /api/messages', { status: 200 });
    const answers: boolean[] = [];
    bus.clearCBMOnServer((ok) => answers.push(ok));
    await settle();
    http.failNext(2, 'network');
    bus.clearCBMOnServer((ok) => answers.push(ok));
    await settle();
    expect(answers).toEqual([true, false]);
    // Two attempts for each of the two calls.
    expect(http.find('DELETE /api/messages')).toHaveLength(4);
  });
});

describe('Bus unsynced list', () => {
  it('counts by work order, numeric ids first, the rest under one label last, keys escaped', () => {
    const { bus, http } = rig();
    http.hold(() => true);
    bus.queueMessage('/api/a', { workOrderId: 120 });
    bus.queueMessage('/api/log', { isError: true, content: 'x' }, 'PUT');
    bus.queueMessage('/api/b', { workOrderId: 75 });
    bus.queueMessage('/api/c', { workOrderId: '<b>x' });
    bus.queueMessage('/api/d', { workOrderId: 120 });
    // The ids sort as numbers, so 75 precedes 120, which it would not as text. The message in
    // flight counts too, giving 120 two updates, and the log entry without a work order falls
    // under 'Other'.
    expect(bus.updateList()).toBe(
      '75: 1 update</br>120: 2 updates</br>&lt;b&gt;x: 1 update</br>Other: 1 update</br>',
    );
  });
});
