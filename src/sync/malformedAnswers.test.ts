// Malformed server answers end in their message or log line, leave the cached data as it was, and the long
// poll goes on. The sync services run together here over the real `Domain`.
import { afterEach, describe, expect, it } from 'vitest';
import { RequestClient } from '../base/ajax.ts';
import { Enums } from '../base/Enums.ts';
import { initLocalStore } from '../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { Domain } from '../domain/Domain.ts';
import { DOCUMENT_TABLE } from '../domain/documents/documentTable.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { MessageBoxConfig } from '../platform/view/MessageBox.ts';
import { Bus } from './Bus.ts';
import { Downloader } from './Downloader.ts';
import { registerClientBoundHandlers } from './handlers.ts';
import { OnDemandDownloader } from './OnDemandDownloader.ts';

/**
 * Waits four turns of the real event loop, giving promise callbacks from requests and parsing time
 * to run. The fake clock does not move meanwhile, so polling and dispatch timers fire only when a
 * case advances it.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((done) => setTimeout(done, 0));
};

/**
 * Wires the real Bus, Domain, Downloader and OnDemandDownloader over one fake clock, one in-memory
 * store and one fake HTTP client. Sharing them lets a case serve a bad reply at one end and check
 * the stored data, the log lines and the next poll at the other.
 */
function rig() {
  // Months count from zero in Date.UTC, so this is 4 May 2026, 13:00 UTC.
  const clock = new FakeClock(Date.UTC(2026, 4, 4, 13));
  const storage = new MemoryKeyValueStore();
  initLocalStore(storage);
  const http = new FakeHttpClient(clock);
  const requests = new RequestClient(http);
  const lines: string[] = [];
  // Strings are kept as they are and other values become JSON, joined without a separator. Logged
  // errors go into the same list, so a case can search one place whichever way a failure was
  // reported.
  const log = (...p: unknown[]) =>
    lines.push(p.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(''));
  setLogSinks({ console: { error: (...p: unknown[]) => lines.push(p.map(String).join(' ')) } });
  const device = new FakeDevice({ ready: true });
  const bus = new Bus({ http, storage, timers: clock, clock, device, log, registerLogSinks: false });
  const domain = new Domain({
    requests,
    storage,
    timers: clock,
    clock,
    log,
    files: {
      init: (cb) => cb(false),
      setCachedEntryContent: () => {},
      getCachedEntryContent: (_k, cb) => cb(false),
    },
  });
  domain.init(Object.assign(() => false, { refreshCaches: () => {} }));
  const dialogs: MessageBoxConfig[] = [];
  // Both kinds of message box record into one list, so a check on the dialogs covers either. The
  // returned object carries a hide method for a caller that closes the box.
  const show = (cfg: MessageBoxConfig) => {
    dialogs.push(cfg);
    return { hide() {} } as never;
  };
  const downloader = new Downloader({
    requests,
    bus,
    domain,
    isOnline: () => true,
    dialogs: { msgBox: show, independantMsgBox: show },
    analytics: { logEventWithParameters() {} },
  });
  const onDemand = new OnDemandDownloader({ timers: clock, requests, log });
  // Orders fetched on demand end up in the domain's collections; the batch download case relies on
  // this when it looks for work order 11.
  domain.setOnDemandDownloader(onDemand);
  const signedOut: unknown[] = [];
  registerClientBoundHandlers(bus, {
    domain,
    session: { forceLogout: (d) => void signedOut.push(d) },
    // With no current session id, a forced sign-out counts as meant for this device whatever
    // session it names.
    currentSessionId: () => null,
    downloader,
    log,
  });
  bus.initialize();

  // What the device holds before the bad answer.
  domain.upsertAppointments([{ id: 1, serviceName: 'Quarterly' }]);
  // Work order 10 is the one the case about a total without its value names, and appointment 1
  // above is the one the deletion cases aim at. A handler that went too far would therefore touch
  // data that is really held.
  domain.upsertWorkOrders([{ id: 10, totalPrice: 80 }]);
  domain.upsertLocations([{ id: 7, name: 'Main St' }]);
  domain.updateSources({ sources: [{ sourceId: 1, name: 'Web' }] });
  domain.updateMaterials({ materials: [] });

  http.respond('DELETE /api/messages', { status: 200 });
  // Counts the polls made so far. The cases compare this number before and after a clock advance
  // instead of expecting a fixed total.
  const polls = () => http.find('GET /api/messages').length;
  return { clock, storage, http, bus, domain, downloader, onDemand, dialogs, lines, polls, signedOut };
}

type Rig = ReturnType<typeof rig>;

/**
 * Copies every key with its text, so comparing two snapshots reveals added and removed keys as
 * well as changed values.
 */
const snapshot = (storage: MemoryKeyValueStore) =>
  Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]));

/** Serves one poll reply; every later poll is answered 204 (the next one 10 s later). */
const pollOnce = (t: Rig, reply: FakeReply) => {
  t.http.respondOnce('GET /api/messages', reply);
  t.http.respond('GET /api/messages', { status: 204 });
};

const message = (id: number, messageType: string, data: string) => ({ id, messageType, data });

/** A readable entry ahead of an unreadable one: it must not be applied alone. */
const goodSources = {
  id: 'documents/sources',
  data: JSON.stringify({ sources: [{ sourceId: 2, name: 'Radio' }] }),
};

/**
 * A well-formed reply with an empty object for each document that has a server name. It serves as
 * the readable half when the appointments are the bad half.
 */
function documents() {
  return DOCUMENT_TABLE.filter((r) => r.serverName).map((r) => ({ id: r.serverName, data: '{}' }));
}

/**
 * A full download reads both addresses, so each case sets both replies and makes one of them
 * unreadable.
 */
function serveDownload(t: Rig, appointments: FakeReply, docs: FakeReply): void {
  t.http.respond('GET /api/appointment', appointments);
  t.http.respond('GET /api/document', docs);
}

afterEach(() => resetLogSinks());

describe('malformed server answers', () => {
  // Each row gives a label, the reply to serve and the log line to look for. The label is also
  // data: the body treats those starting with 'a poll reply' as unreadable replies and expects a
  // different poller state and delay, so a new row must keep to that wording.
  it.each<[string, (t: Rig) => void, RegExp]>([
    [
      'a poll reply that is not JSON',
      (t) => pollOnce(t, { body: '<html>502</html>' }),
      /Poller: data processing failed/,
    ],
    [
      'a poll reply that is not a list',
      (t) => pollOnce(t, { body: { messages: [] } }),
      /Poller: Expecting an array/,
    ],
    [
      'message data that is not JSON',
      (t) => pollOnce(t, { body: [message(1, 'appointmentDeleted', '{1')] }),
      /Dispatcher error message: .*appointmentDeleted/,
    ],
    [
      'an appointment that is a list',
      (t) => pollOnce(t, { body: [message(1, 'appointmentCreatedOrUpdated', '[1,2]')] }),
      /appointmentCreatedOrUpdated: the payload is not an object/,
    ],
    [
      'a location that is null',
      (t) => pollOnce(t, { body: [message(1, 'locationCreatedOrUpdated', 'null')] }),
      /locationCreatedOrUpdated: the payload is not an object/,
    ],
    [
      'a total without its object',
      (t) => pollOnce(t, { body: [message(1, 'appointmentUpdatedTotals', '42')] }),
      /appointmentUpdatedTotals: the payload is not an object/,
    ],
    [
      'a total without its total',
      (t) =>
        pollOnce(t, { body: [message(1, 'appointmentUpdatedTotals', JSON.stringify({ workOrderId: 10 }))] }),
      /appointmentUpdatedTotals: the payload has no total/,
    ],
    [
      'an appointment without its id',
      (t) =>
        pollOnce(t, {
          body: [message(1, 'appointmentCreatedOrUpdated', JSON.stringify({ serviceName: 'Quarterly' }))],
        }),
      /appointmentCreatedOrUpdated: the payload has no id/,
    ],
    [
      'a document whose data is not JSON',
      (t) =>
        pollOnce(t, {
          body: [
            message(1, 'documentCreatedOrUpdated', JSON.stringify({ id: 'documents/sources', data: '{bad' })),
          ],
        }),
      /Dispatcher error message: .*documentCreatedOrUpdated/,
    ],
    [
      'a list document without its list',
      (t) =>
        pollOnce(t, {
          body: [
            message(
              1,
              'documentCreatedOrUpdated',
              JSON.stringify({ id: 'documents/sources', data: '{"other":1}' }),
            ),
          ],
        }),
      /Dispatcher error message: .*documentCreatedOrUpdated/,
    ],
    [
      'a message without a type',
      (t) => pollOnce(t, { body: [{ id: 1, data: '{}' }] }),
      /Dispatcher error message/,
    ],
  ])('client-bound: %s', async (label, serve, line) => {
    const t = rig();
    serve(t);
    const before = snapshot(t.storage);
    t.bus.start(true);
    await settle();
    // The reply has arrived by now, but its messages wait out the dispatcher's 3000 ms window.
    // Without this advance the message cases would never reach a handler and no line would be
    // logged.
    t.clock.advance(3000);
    expect(t.lines.some((l) => line.test(l))).toBe(true);
    // Compares the whole store with its state before the bus started, so a partly applied message
    // would show up under whatever key it touched.
    expect(snapshot(t.storage)).toEqual(before);
    // A reply that cannot be read is no answer: it backs off like a failure instead of polling at once.
    const unreadable = label.startsWith('a poll reply');
    // A bad message inside a readable list does not affect the connection; only a reply that
    // cannot be read as a list leaves the poller connecting.
    expect(t.bus.poller.getState()).toBe(unreadable ? Enums.Poller.CONNECTING : Enums.Poller.CONNECTED);
    const n = t.polls();
    t.clock.advance(unreadable ? 20_000 : 10_000);
    await settle();
    // Exactly one more request shows that the long poll survived and also that it is not repeating
    // without a pause.
    expect(t.polls()).toBe(n + 1);
    t.bus.stop();
  });

  it('client-bound: a good message after a bad one in the same batch is still applied', async () => {
    const t = rig();
    // The data '{1' fails to parse, while '1' parses to the number 1, the id of the held
    // appointment. Its removal shows that the failure of the first message did not end the batch.
    pollOnce(t, { body: [message(1, 'appointmentDeleted', '{1'), message(2, 'appointmentDeleted', '1')] });
    t.bus.start(true);
    await settle();
    t.clock.advance(3000);
    expect(t.domain.appointments.getByKey(1)).toBeUndefined();
    t.bus.stop();
  });

  // Each row gives a label, the two download replies, the title of the expected dialog and the log
  // line. Rows with goodSources put a readable document first, so that applying documents one at a
  // time would leave a trace.
  it.each<[string, (t: Rig) => void, string, RegExp]>([
    [
      'appointments that are not JSON',
      (t) => serveDownload(t, { body: '<html>oops' }, { body: documents() }),
      'Download failed',
      /server\.downloader\.Appointment download failed/,
    ],
    [
      'appointments that are not a list',
      (t) => serveDownload(t, { body: { error: 'x' } }, { body: documents() }),
      'Download failed',
      /server\.downloader\.Appointment download failed.*not a list/,
    ],
    [
      'documents that are not JSON',
      (t) => serveDownload(t, { body: [] }, { body: 'Service Unavailable' }),
      'Download failed',
      /server\.downloader\.Document download failed/,
    ],
    [
      'a document whose data is not JSON',
      (t) =>
        serveDownload(t, { body: [] }, { body: [goodSources, { id: 'documents/materials', data: '{bad' }] }),
      'Download failed',
      /server\.downloader\.Document download failed/,
    ],
    [
      'a document entry that is not an object',
      (t) => serveDownload(t, { body: [] }, { body: [goodSources, 7] }),
      'Download failed',
      /server\.downloader\.Document download failed/,
    ],
  ])('full download: %s', async (_label, serve, title, line) => {
    const t = rig();
    t.http.respond('GET /api/messages', { status: 204 });
    t.bus.start(true);
    await settle();
    // The bad replies are set only once polling is running, so the failure meets a live bus, as it
    // would when a download starts during normal use.
    serve(t);
    const held = t.domain.appointments.getAllRecords().map((a) => a.getId());
    // The same call, with the same flag, that the "forceDownload" handler makes.
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    // Comparing the whole list of titles also rules out a second dialog for the same failure.
    expect(t.dialogs.map((d) => d.title)).toEqual([title]);
    expect(t.dialogs[0]?.message).toBe('An error occurred.');
    expect(t.lines.some((l) => line.test(l))).toBe(true);
    // Nothing of the unreadable reply is stored and nothing held is cleared: no appointment made of it, no
    // document half applied.
    expect(t.domain.appointments.getAllRecords().map((a) => a.getId())).toEqual(held);
    // The device holds source 1, and source 2 occurs only in goodSources, so finding 2 in the
    // store would mean the readable document was applied before the bad one was noticed.
    expect(t.storage.getItem('sources')).not.toContain('"sourceId":2');
    const n = t.polls();
    t.clock.advance(10_000);
    await settle();
    // The failed download must not leave polling suspended: one more request goes out within the
    // next 10 s.
    expect(t.polls()).toBe(n + 1);
    t.bus.stop();
  });

  // The body 'null' is raw text that parses to JSON null, while the last row gives the list as a
  // value. All three replies arrive normally but hold no JSON object.
  it.each<[string, FakeReply]>([
    ['not JSON', { body: '<html>gateway</html>' }],
    ['JSON null', { body: 'null' }],
    ['a JSON list', { body: [] }],
  ])(
    'batch download: a reply that is %s keeps the ids, stores nothing and is asked again 10 s later',
    async (_label, reply) => {
      const t = rig();
      t.http.respondOnce('POST /api/download', reply);
      // Answers the requests after the first, so the retry succeeds and delivers work order 11.
      t.http.respond('POST /api/download', { body: { orders: [{ id: 11 }], locations: [] } });
      const before = snapshot(t.storage);
      t.onDemand.queueWorkOrders([11]);
      // By 500 ms after the id was queued, the batch request has gone out and can be answered.
      t.clock.advance(500);
      await settle();
      // The line quotes the reply: a text body appears unchanged and any other body as JSON, so
      // the empty list ends the line with [].
      expect(t.lines).toContain(
        `DownloadOnDemand: the reply is not a JSON object: ${typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)}`,
      );
      expect(snapshot(t.storage)).toEqual(before);
      // The id stays queued after the bad reply; this is what lets the later request ask for it
      // again without another call to queueWorkOrders.
      expect(t.onDemand.queued().orderIds).toEqual([11]);
      t.clock.advance(10_000);
      await settle();
      expect(t.domain.workOrders.getByKey(11)).toBeDefined();
      // The id leaves the queue only after a readable reply, once its order has been stored.
      expect(t.onDemand.queued().orderIds).toEqual([]);
    },
  );
});
