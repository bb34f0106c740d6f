/*
 * Drives a real `Downloader`, `Bus` and `RequestClient` over a fake device, HTTP client, clock and
 * storage, and checks what the technician and the local data end up with. `rig` wires the objects
 * and records what leaves the downloader: domain calls, mask changes, dialogs, analytics, log
 * lines and results. `fullRig` adds helpers that script the server's replies and press dialog
 * buttons. A typical test scripts replies, starts a download, calls `settle` so that pending
 * promises and answers run, then compares the recordings. Requests put on hold let a test stop a
 * download at a chosen step, where it can cancel, go offline or answer late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestClient } from '../base/ajax.ts';
import { Enums } from '../base/Enums.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { DOCUMENT_TABLE } from '../domain/documents/documentTable.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeHttpClient, type FakeReply, type LoggedRequest } from '../platform/http/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { MessageBox, MessageBoxConfig } from '../platform/view/MessageBox.ts';
import { Bus } from './Bus.ts';
import { type DownloadError, Downloader, type DownloaderDomain } from './Downloader.ts';

const { Download, Downloader: DlError } = Enums;
/**
 * Lets four timer turns pass, each of which also drains the promise queue, so that a chain such as
 * flush, DELETE and the two GETs can run to its end. Tests that expect nothing to happen need it
 * as well: without the wait they would pass before the step in question had a chance to run.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((done) => setTimeout(done, 0));
};

/** What the technician sees of one dialog, and its buttons to press. */
interface Shown {
  /**
   * Which dialog call opened it: `msgBox` gives 'shared', `independantMsgBox` gives 'independent'.
   */
  kind: 'shared' | 'independent';
  cfg: MessageBoxConfig;
  /**
   * Set by `hide` on the box returned at opening, and by `hide` on the box that `press` hands to a
   * button.
   */
  hidden: boolean;
}

interface StorageControls {
  /**
   * Domain calls in the order they were made, as name and first argument; the order of clearing
   * and storing is read from here.
   */
  calls: [string, unknown][];
  /** What the next answers of `whenStored` name as refused. */
  refuse: string[];
  /** Held answers of `whenStored`, when `holdWrites` is set. */
  heldWrites: (() => void)[];
  /**
   * While true, `whenStored` keeps its answer in `heldWrites` until the test runs it, which
   * freezes a download between storing and its result.
   */
  holdWrites: boolean;
}

/**
 * Builds the domain and its controls as one object. Because the closures read `controls`, which is
 * the same object as `domain`, a test can assign `t.domain.refuse` or `t.domain.holdWrites` in
 * mid-run and the next `whenStored` sees it.
 */
function fakeDomain() {
  const calls: [string, unknown][] = [];
  const controls: StorageControls = { calls, refuse: [], heldWrites: [], holdWrites: false };
  const domain = controls as unknown as DownloaderDomain & StorageControls;
  const record = (name: string) => (arg?: unknown) => void calls.push([name, arg]);
  Object.assign(domain, {
    whenStored: (cb: (refused: string[]) => void) => {
      // The list is read when the answer is given, not when it is asked for, and copied, because
      // the downloader keeps the array it receives as its `refusedData`.
      const answer = () => cb([...controls.refuse]);
      if (controls.holdWrites) controls.heldWrites.push(answer);
      else answer();
    },
    clearCachedData: record('clearCachedData'),
    stopAndResetDownloader: record('stopAndResetDownloader'),
    // `notify` gets an entry of its own, and only when it is passed, so a test can show that the
    // download stores the appointments without that argument.
    upsertAppointments: (data: unknown, notify?: boolean) => {
      calls.push(['upsertAppointments', data]);
      if (notify !== undefined) calls.push(['notify', notify]);
    },
  });
  // Rows without a `serverName` get a recorder too, so a download that called one of their setters
  // would show up in `calls`.
  for (const row of DOCUMENT_TABLE) Object.assign(domain, { [row.setter]: record(row.setter) });
  return domain;
}

/**
 * A full reply of the documents request. `data` is JSON text inside the JSON reply, so it is
 * parsed twice: the entry `documents/materials` reaches its setter as `{ of: 'documents/materials'
 * }`.
 */
const allDocuments = () =>
  DOCUMENT_TABLE.filter((r) => r.serverName).map((r) => ({
    id: r.serverName,
    data: JSON.stringify({ of: r.serverName }),
  }));

/**
 * Wires one independent set of objects. A test that needs a second download free of earlier queue
 * entries, dialogs or results has to call it again.
 */
function rig({ online = true } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 4, 4, 13));
  const http = new FakeHttpClient(clock);
  const device = new FakeDevice({ ready: true });
  device.setOnline(online);
  const logs: string[] = [];
  // The sinks are shared by the whole module, not owned by this rig, which is why `afterEach`
  // resets them. Only the analytics text is kept in `logs`; console errors are swallowed.
  setLogSinks({ console: { error: () => {} }, analyticsError: (_n, text) => logs.push(text) });
  const bus = new Bus({
    http,
    storage: new MemoryKeyValueStore(),
    timers: clock,
    clock,
    device,
    analytics: { logError: () => {} },
    registerLogSinks: false,
  });
  bus.initialize();
  const domain = fakeDomain();
  const shown: Shown[] = [];
  // The dialog handle given back to the downloader; it can only hide, and hiding is noted on the
  // entry.
  const box = (entry: Shown) =>
    ({
      hide: () => {
        entry.hidden = true;
      },
    }) as unknown as MessageBox;
  const dialogs = {
    msgBox: (cfg: MessageBoxConfig) => {
      const entry: Shown = { kind: 'shared', cfg, hidden: false };
      shown.push(entry);
      return box(entry);
    },
    independantMsgBox: (cfg: MessageBoxConfig) => {
      const entry: Shown = { kind: 'independent', cfg, hidden: false };
      shown.push(entry);
      return box(entry);
    },
  };
  // Mask calls as short strings: `show` without a text becomes 'show' after the trim, a new text
  // becomes 'text Downloading fresh data', and hiding becomes 'hide'.
  const mask: string[] = [];
  const events: string[] = [];
  const analytics: [string, Record<string, string>][] = [];
  const downloader = new Downloader({
    requests: new RequestClient(http),
    bus,
    domain,
    // Asked anew at each call, so `device.setOnline(false)` in the middle of a test takes effect
    // at the next online check.
    isOnline: () => device.isOnline(),
    dialogs,
    analytics: { logEventWithParameters: (name, params) => void analytics.push([name, params]) },
  });
  downloader.connect({
    session: { logout: () => void events.push('logout') },
    loadMask: {
      show: (text) => void mask.push(`show ${text ?? ''}`.trim()),
      setText: (text) => void mask.push(`text ${text}`),
      hide: () => void mask.push('hide'),
    },
    overlays: { destroyOverlays: () => void events.push('destroyOverlays') },
  });
  // Filled from the event, which fires after the download's own callback. Comparing whole arrays
  // therefore also proves that a download ended only once.
  const results: [number, DownloadError | undefined][] = [];
  downloader.on('downloadcomplete', (state, error) => void results.push([state, error]));
  return { clock, http, device, bus, domain, downloader, shown, mask, events, analytics, logs, results };
}

function fullRig(opts?: { online?: boolean }) {
  const r = rig(opts);
  // Scripts the three server steps that follow the flush. `clear` answers the emptying of the
  // server's queue and succeeds unless a test gives another reply.
  const serve = (appointments: FakeReply, documents: FakeReply, clear: FakeReply = { status: 200 }) => {
    r.http.respond('DELETE /api/messages', clear);
    r.http.respond('GET /api/appointment', appointments);
    r.http.respond('GET /api/document', documents);
  };
  // The newest dialog. The cast hides the `undefined` of an empty list, so call it only once a
  // dialog has opened.
  const last = () => r.shown.at(-1) as Shown;
  const buttonsOf = (entry: Shown) =>
    (entry.cfg.buttons as { text: string; handler: (b: unknown, box: unknown) => void }[]).map((b) => b.text);
  // Presses a button of the newest dialog. The handler hides the box it receives as its second
  // argument, not the one returned at opening, so a box is passed that marks the same entry.
  // Settling afterwards lets a download started by the button finish before the test goes on.
  const press = async (text: string) => {
    const entry = last();
    const buttons = entry.cfg.buttons as { text: string; handler: (b: unknown, box: unknown) => void }[];
    const b = buttons.find((x) => x.text === text);
    // Names the buttons that are there, since labels differ by case: 'Try Again' in most dialogs,
    // 'Try again' after a failed clearing.
    if (!b) throw new Error(`No button ${text} in ${buttonsOf(entry).join(', ')}`);
    b.handler(null, {
      hide: () => {
        entry.hidden = true;
      },
    });
    await settle();
  };
  const paths = () => r.http.requests.map((q: LoggedRequest) => `${q.method} ${q.path}`);
  return { ...r, serve, last, buttonsOf, press, paths };
}

afterEach(() => resetLogSinks());

describe('Downloader full download', () => {
  it('flushes, clears the server queue, clears the data, then fetches both and applies the 19 setters in order', async () => {
    const t = fullRig();
    // Holding the PUT keeps the download in its flush, so that `isDownloading` can be checked
    // before any later step has run.
    t.http.hold('PUT /api/note');
    t.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    // `documents/notes` is left out on purpose: a document missing from the reply must still call
    // its setter, with `undefined`, as `updateNoteCodes` shows below.
    t.serve(
      { body: [{ id: 1 }, { id: 2 }] },
      { body: allDocuments().filter((d) => d.id !== 'documents/notes') },
    );
    const got: unknown[] = [];
    t.downloader.flushSBMAndDownload((...a) => got.push(a));
    expect(t.downloader.isDownloading).toBe(true);
    t.http.resolve(t.http.pendingRequests()[0]!, { status: 200 });
    await settle();
    expect(t.paths()).toEqual([
      'PUT /api/note',
      'DELETE /api/messages',
      'GET /api/appointment',
      'GET /api/document',
    ]);
    const names = t.domain.calls.map(([n]) => n);
    expect(names[0]).toBe('clearCachedData');
    expect(t.domain.calls[1]).toEqual(['upsertAppointments', [{ id: 1 }, { id: 2 }]]);
    expect(names).not.toContain('notify');
    // Skips the clearing and the appointments, which come first; what remains must be the document
    // setters in table order.
    const setters = t.domain.calls.slice(2);
    expect(setters.map(([n]) => n)).toEqual([
      'updateMaterials',
      'updateServices',
      'updateAccountTypes',
      'updateSources',
      'updateDeviceTypes',
      'updateSentricon',
      'updateSkipReasons',
      'updateNotServicedReasons',
      'updateConditions',
      'updatePests',
      'updateCommentsFav',
      'updateLocTemplates',
      'updateAttributes',
      'updateFormDocuments',
      'updateNoteCodes',
      'updateTimesheets',
      'updateCompanyIntegrations',
      'updateCompanySettings',
      'updateCompanyBranches',
    ]);
    expect(setters.find(([n]) => n === 'updateNoteCodes')?.[1]).toBeUndefined();
    expect(setters[0]?.[1]).toEqual({ of: 'documents/materials' });
    expect(got).toEqual([[Download.SUCCESS, undefined]]);
    expect(t.results).toEqual([[Download.SUCCESS, undefined]]);
    expect(t.downloader.isDownloading).toBe(false);
    // The size is the text length times 2, divided by 1048576 and rounded. This reply of a few
    // dozen characters gives 0; the first length to round up to 1MB is 262144 characters, since
    // 524288 / 1048576 is 0.5.
    expect(t.analytics).toEqual([['appt-ls-size', { size: '0MB' }]]);
    expect(t.mask).toContain('text Downloading fresh data');
  });

  // An HTTP status other than 0 becomes `SERVER_ERROR`, and a reply without a connection
  // `NETWORK_ERROR`.
  it.each<[string, FakeReply | 'network', number]>([
    ['HTTP 500', { status: 500 }, DlError.SERVER_ERROR],
    ['no connection', 'network', DlError.NETWORK_ERROR],
  ])('the first failure (%s) aborts the other fetch', async (_label, failure, error) => {
    const t = fullRig();
    t.http.respond('DELETE /api/messages', { status: 200 });
    t.http.hold('GET /api/appointment');
    t.http.hold('GET /api/document');
    t.downloader.flushSBMAndDownload();
    await settle();
    // Pending requests come in the order they were sent, and the appointments are requested first.
    const [appt, docs] = t.http.pendingRequests();
    t.http.resolve(docs!, failure);
    await settle();
    expect(appt?.state).toBe('cancelled');
    // One entry only: the aborted request also ends, but its failure is flagged as aborted and
    // must not report a second result.
    expect(t.results).toEqual([[Download.DOWNLOADER_FAILED, error]]);
    // yesterday's day stays on the device
    expect(t.domain.calls).toEqual([]);
  });

  // Covers a failure of either request, and of reading as well as of transport. Text that does not
  // parse is `CLIENT_ERROR`, whether it is the list itself (`[{"id":`) or the inner `data` of one
  // document (`{`).
  it.each<[string, FakeReply | 'network', FakeReply | 'network', number]>([
    ['appointments answered 500', { status: 500 }, { body: allDocuments() }, DlError.SERVER_ERROR],
    ['appointments cut short', { body: '[{"id":' }, { body: allDocuments() }, DlError.CLIENT_ERROR],
    ['documents reset', { body: [{ id: 1 }] }, 'network', DlError.NETWORK_ERROR],
    [
      'a document unreadable',
      { body: [{ id: 1 }] },
      { body: [{ id: 'documents/notes', data: '{' }] },
      DlError.CLIENT_ERROR,
    ],
  ])('clears nothing until both replies are in and readable: %s', async (_label, appts, docs, error) => {
    const t = fullRig();
    t.http.respond('DELETE /api/messages', { status: 200 });
    t.http.hold('GET /api/appointment');
    t.http.hold('GET /api/document');
    t.downloader.flushSBMAndDownload();
    await settle();
    const [appt, doc] = t.http.pendingRequests();
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/messages',
      'GET /api/appointment',
      'GET /api/document',
    ]);
    t.http.resolve(appt!, appts);
    await settle();
    // When the appointments fail, the downloader has already aborted the documents request, so
    // there is nothing left to answer. In the other two cases it still waits for its reply.
    if (doc?.state === 'pending') t.http.resolve(doc, docs);
    await settle();
    expect(t.results).toEqual([[Download.DOWNLOADER_FAILED, error]]);
    // Not even `clearCachedData` may be there: clearing before both replies are readable would
    // leave the technician without data after a failed fetch.
    expect(t.domain.calls).toEqual([]);
  });

  it('clears and stores only once both replies are read, appointments before documents', async () => {
    const t = fullRig();
    t.serve({ body: [{ id: 1 }] }, { body: allDocuments() });
    t.downloader.flushSBMAndDownload();
    await settle();
    expect(t.domain.calls.slice(0, 3).map(([n]) => n)).toEqual([
      'clearCachedData',
      'upsertAppointments',
      'updateMaterials',
    ]);
    expect(t.results).toEqual([[Download.SUCCESS, undefined]]);
  });

  it('ignores a second download while one runs; the running one keeps its callback', async () => {
    const t = fullRig();
    t.serve({ body: [] }, { body: allDocuments() });
    t.http.hold('DELETE /api/messages');
    const first: unknown[] = [];
    const second: unknown[] = [];
    t.downloader.flushSBMAndDownload((s) => first.push(s));
    await settle();
    // Both entry points return before they touch any state. Had they stored their callback first,
    // the running download would report to `second` instead of `first`.
    t.downloader.flushSBMAndDownload((s) => second.push(s));
    t.downloader.clearSBMAndDownload((s) => second.push(s));
    t.http.resolve(t.http.pendingRequests()[0]!, { status: 200 });
    await settle();
    expect(first).toEqual([Download.SUCCESS]);
    expect(second).toEqual([]);
    expect(t.paths().filter((p) => p === 'DELETE /api/messages')).toHaveLength(1);
  });

  it('offline, clearSBMAndDownload discards nothing and ends with the network result', async () => {
    const t = fullRig({ online: false });
    // The first attempt to send the note fails, so it is still queued when the download starts.
    t.http.failNext(1, 'network');
    t.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    await settle();
    t.downloader.clearSBMAndDownload();
    // No `settle` is needed: the online check ends the download inside the call. The two values
    // come from different enums, the first naming the result and the second the cause.
    expect(t.results).toEqual([[Download.NETWORK_ERROR, DlError.NETWORK_ERROR]]);
    // The online check comes before the queue is deleted; in the reverse order the note would be
    // lost without any download to show for it.
    expect(t.bus.messageStore.getCount()).toBe(1);
    expect(t.logs.some((l) => l.startsWith('Clear SBM fail'))).toBe(true);
  });
});

describe('Downloader storing step', () => {
  it('succeeds only once the stored data is written', async () => {
    const t = fullRig();
    t.serve({ body: [] }, { body: allDocuments() });
    t.domain.holdWrites = true;
    t.downloader.flushSBMAndDownload();
    await settle();
    // Both replies are stored by now, and the download waits for this one answer before it may
    // report success.
    expect(t.domain.heldWrites).toHaveLength(1);
    expect(t.results).toEqual([]);
    expect(t.downloader.isDownloading).toBe(true);
    // `splice(0)` empties the list while handing over its entries, so no answer can be given
    // twice.
    for (const answer of t.domain.heldWrites.splice(0)) answer();
    expect(t.results).toEqual([[Download.SUCCESS, undefined]]);
  });

  it('storage refusing data fails the download, clears the partial copy and names the data', async () => {
    const t = fullRig();
    t.serve({ body: [{ id: 1 }] }, { body: allDocuments() });
    t.domain.refuse = ['materials', 'appointments'];
    t.downloader.standardDownloadOrLogout(true);
    await settle();
    expect(t.results).toEqual([[Download.DOWNLOADER_FAILED, DlError.CLIENT_ERROR]]);
    const names = t.domain.calls.map(([n]) => n);
    // Once before the replies are stored, and once more to remove the partial copy that storage
    // left behind.
    expect(names.filter((n) => n === 'clearCachedData')).toHaveLength(2);
    // Stopping must come before clearing: fetches still running for the appointments would
    // otherwise store their records into the emptied data.
    expect(names.slice(-2)).toEqual(['stopAndResetDownloader', 'clearCachedData']);
    expect(t.downloader.refusedData).toEqual(['materials', 'appointments']);
    expect(
      t.logs.some((l) => l.includes('Download failed: storage refused the materials, appointments')),
    ).toBe(true);
    const box = t.last();
    expect(box.cfg.title).toBe('Not enough space');
    // The last title is joined with "and" and the first letter is raised, so `['materials',
    // 'appointments']` becomes "Materials and appointments".
    expect(box.cfg.message).toBe(
      'Materials and appointments could not be kept on this device: it lacks the space for them. Free some space on the device, then try again.',
    );
    expect(t.buttonsOf(box)).toEqual(['Try Again', 'Log out']);

    // Once storage takes the data, the next try ends as any other success and the message is gone.
    t.domain.refuse = [];
    t.serve({ body: [{ id: 1 }] }, { body: allDocuments() });
    await t.press('Try Again');
    expect(t.results.at(-1)).toEqual([Download.SUCCESS, undefined]);
    // The start of a download resets the refused titles, so an old refusal cannot colour the
    // message of a later failure.
    expect(t.downloader.refusedData).toBeNull();
  });
});

describe('Downloader cancel and the generation of a download', () => {
  it.each<[string, string]>([
    ['flushing', 'PUT /api/note'],
    ['clearing the server queue', 'DELETE /api/messages'],
  ])('a download cancelled while %s goes no further when that step answers', async (_label, held) => {
    const t = fullRig();
    // In the first case the flush waits for the note. In the second the note is accepted and the
    // download waits at the DELETE.
    t.http.hold(held);
    t.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    t.serve({ body: [{ id: 1 }] }, { body: allDocuments() });
    t.http.respond('PUT /api/note', { status: 200 });
    await settle();
    const got: unknown[] = [];
    t.downloader.flushSBMAndDownload((s) => got.push(s));
    await settle();
    t.downloader.cancel();
    expect(t.downloader.isDownloading).toBe(false);
    // The late answer is a success, which would normally lead to the next step. It is dropped
    // because `cancel` has moved the generation on.
    t.http.resolve(t.http.pendingRequests()[0]!, { status: 200 });
    await settle();
    expect(t.domain.calls).toEqual([]);
    expect(t.paths().filter((p) => p.startsWith('GET'))).toEqual([]);
    expect(got).toEqual([]);
    expect(t.results).toEqual([]);
  });

  it('cancel while fetching aborts both requests: no dialog, no result', async () => {
    const t = fullRig();
    t.http.respond('DELETE /api/messages', { status: 200 });
    t.http.hold('GET /api/appointment');
    t.http.hold('GET /api/document');
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    t.downloader.cancel();
    await settle();
    expect(t.http.pendingRequests()).toEqual([]);
    // The dialogs are opened by the download's callback, and a cancelled download never calls it.
    expect(t.shown).toEqual([]);
    expect(t.results).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['flushing', ['PUT /api/note']],
    ['clearing the server queue', ['DELETE /api/messages']],
    ['fetching', ['GET /api/appointment', 'GET /api/document']],
  ])('a sign-out while %s hides the load mask that the download showed', async (_label, held) => {
    const t = fullRig();
    t.serve({ body: [] }, { body: allDocuments() });
    t.http.respond('PUT /api/note', { status: 200 });
    for (const h of held) t.http.hold(h);
    t.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    // Makes sure that the download really stands at the step named in the title before it is
    // cancelled.
    expect(t.http.pendingRequests().map((q) => `${q.method} ${q.path}`)).toEqual(held);
    expect(t.mask.at(-1)).not.toBe('hide');
    t.downloader.cancel();
    expect(t.mask.at(-1)).toBe('hide');
    // Once hidden, a later sign-out leaves the mask of whoever shows it next alone.
    t.mask.length = 0;
    t.downloader.cancel();
    // The mask has no nesting count, so a second `hide` could remove one that someone else has
    // shown. `cancel` hides it only while its own download has not yet done so.
    expect(t.mask).toEqual([]);
  });

  it('a sign-out after a dialog has opened leaves the mask alone', async () => {
    const t = fullRig();
    t.serve({ body: [] }, { status: 500 });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    expect(t.last().cfg.title).toBe('Download failed');
    // The result handler hid the mask before it opened the dialog; emptying the record leaves only
    // what `cancel` adds.
    t.mask.length = 0;
    t.downloader.cancel();
    expect(t.mask).toEqual([]);
  });

  it('a new download after a cancel is not disturbed by the old one answering late', async () => {
    const t = fullRig();
    t.http.hold('DELETE /api/messages');
    t.http.respond('GET /api/appointment', { body: [{ id: 1 }] });
    t.http.respond('GET /api/document', { body: allDocuments() });
    const old: unknown[] = [];
    const next: unknown[] = [];
    t.downloader.flushSBMAndDownload((s) => old.push(s));
    await settle();
    t.downloader.cancel();
    t.downloader.flushSBMAndDownload((s) => next.push(s));
    await settle();
    // Two DELETE requests are open. The first download has generation 1, `cancel` makes it 2 and
    // the second download runs as 3. When `stale` answers, a download is running again, so the
    // running flag alone would let it through; only the comparison of 1 with 3 stops it.
    const [stale, fresh] = t.http.pendingRequests();
    t.http.resolve(stale!, { status: 200 });
    await settle();
    expect(t.domain.calls).toEqual([]);
    expect(next).toEqual([]);
    t.http.resolve(fresh!, { status: 200 });
    await settle();
    expect(old).toEqual([]);
    expect(next).toEqual([Download.SUCCESS]);
    expect(t.domain.calls.filter(([n]) => n === 'clearCachedData')).toHaveLength(1);
    // One request for the appointments and one for the documents: the stale answer has started no
    // fetch of its own.
    expect(t.paths().filter((p) => p.startsWith('GET'))).toHaveLength(2);
  });
});

describe('Downloader dialogs', () => {
  type Setup = (t: ReturnType<typeof fullRig>) => void;
  // A queued note that cannot be sent. The flush then ends with `Flush.NETWORK_ERROR`, which has a
  // dialog of its own, apart from that of a rejected queue.
  const offlineWithQueue: Setup = (t) => {
    t.device.setOnline(false);
    t.http.failNext(1, 'network');
    t.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
  };
  // The server answers but refuses the note, so it stays queued and is listed under its work order
  // as "120: 1 update".
  const rejectedQueue: Setup = (t) => {
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: 120, n: 1 }, 'PUT');
  };
  // The two button lists belong to the flags `false` and `true`. They differ only for failures
  // before the local data is touched, where "Log out" replaces "Cancel"; after a failed fetch "Log
  // out" is offered in both. "Unable to contact the Server." comes from the flush, "Unable to
  // reach the Server." from the download itself.
  it.each<[string, Setup, string, string | RegExp, string[], string[]]>([
    [
      'a flush offline',
      offlineWithQueue,
      'Network error',
      'Unable to contact the Server.',
      ['Try Again', 'Cancel'],
      ['Try Again', 'Log out'],
    ],
    [
      'a rejected queue',
      rejectedQueue,
      'Unsynced data',
      /not synchronized: <\/br><\/br>120: 1 update<\/br>$/,
      ['Proceed', 'Try to Sync', 'Cancel'],
      ['Proceed', 'Try to Sync', 'Log out'],
    ],
    [
      'a failed clearing',
      (t) => t.serve({ body: [] }, { body: [] }, { status: 500 }),
      'Error',
      'Failed to initiate download.',
      ['Try again', 'Cancel'],
      ['Try again', 'Log out'],
    ],
    [
      'documents answered 500',
      (t) => t.serve({ body: [] }, { status: 500 }),
      'Download failed',
      'An error occurred.',
      ['Try Again', 'Log out'],
      ['Try Again', 'Log out'],
    ],
    [
      'appointments without connection',
      (t) => {
        // Held so that the loop below can fail it as a lost connection, once the documents have
        // been answered.
        t.http.hold('GET /api/appointment');
        t.serve({ body: [] }, { body: [] });
      },
      'Network error',
      'Unable to reach the Server.',
      ['Try Again', 'Log out'],
      ['Try Again', 'Log out'],
    ],
  ])('after %s', async (_label, setup, title, message, fromMenu, atStartUp) => {
    for (const [flag, buttons] of [
      [false, fromMenu],
      [true, atStartUp],
    ] as const) {
      // A new rig for each flag, since the queue, the dialogs and the mask record of the first run
      // would spoil the counts of the second.
      const t = fullRig();
      setup(t);
      await settle();
      t.downloader.standardDownloadOrLogout(flag);
      await settle();
      for (const held of t.http.pendingRequests()) t.http.resolve(held, 'network');
      await settle();
      expect(t.events[0]).toBe('destroyOverlays');
      expect(t.mask[0]).toBe('show');
      // The mask must be gone when the dialog is up, whichever step failed.
      expect(t.mask.at(-1)).toBe('hide');
      expect(t.shown).toHaveLength(1);
      const { cfg, kind } = t.last();
      expect(cfg.title).toBe(title);
      // Only "Unsynced data" is given as markup, because it has line breaks; the others are plain
      // messages.
      const text = cfg.markup ?? cfg.message;
      if (typeof message === 'string') expect(text).toBe(message);
      else expect(text).toMatch(message);
      expect(t.buttonsOf(t.last())).toEqual(buttons);
      expect(kind).toBe(title === 'Unsynced data' ? 'independent' : 'shared');
      if (title === 'Unsynced data')
        expect(cfg).toMatchObject({ scrollable: true, width: '90%', height: '90%' });
    }
  });

  it('escapes the work-order ids that the "Unsynced data" list shows', async () => {
    const t = fullRig();
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: '<img src=x onerror=alert(1)>' }, 'PUT');
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    const markup = String(t.last().cfg.markup);
    // The dialog inserts the bus's list as raw markup, so the id has to arrive there already
    // escaped.
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;: 1 update');
    expect(markup).not.toContain('<img');
  });

  it('"Proceed" discards the unsynced changes and downloads', async () => {
    const t = fullRig();
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
    t.serve({ body: [] }, { body: allDocuments() });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    await t.press('Proceed');
    expect(t.shown[0]?.hidden).toBe(true);
    // "Proceed" deletes the queued note instead of sending it again, which the server would refuse
    // once more.
    expect(t.bus.messageStore.getCount()).toBe(0);
    expect(t.logs.some((l) => l.startsWith('Clear SBM proceed'))).toBe(true);
    expect(t.results.at(-1)).toEqual([Download.SUCCESS, undefined]);
    // The success runs through the same handler, which returns without opening a dialog.
    expect(t.shown).toHaveLength(1);
  });

  // A dialog remembers the number of cancels at its opening. Here that is 0, and the sign-out
  // makes it 1, so the button's action is skipped. The box is hidden before that comparison and
  // therefore closes anyway.
  it.each(['Proceed', 'Try to Sync'])(
    '"%s" of a dialog left open by a sign-out only closes it: the queue stays for the next sign-in',
    async (text) => {
      const t = fullRig();
      t.http.respond('PUT /api/note', { status: 500 });
      t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
      t.serve({ body: [] }, { body: allDocuments() });
      t.downloader.standardDownloadOrLogout(false);
      await settle();
      const before = t.http.requests.length;
      t.downloader.cancel();
      await t.press(text);
      expect(t.last().hidden).toBe(true);
      expect(t.bus.messageStore.getCount()).toBe(1);
      // Neither a new flush nor a clearing of the server's queue was sent.
      expect(t.http.requests.length).toBe(before);
      expect(t.domain.calls).toEqual([]);
      expect(t.downloader.isDownloading).toBe(false);
    },
  );

  // The two "Log out" buttons are built in different places: the first stands in for "Cancel" at
  // start-up, the second belongs to the failures after the fetch. Both must respect an earlier
  // sign-out.
  it.each<[string, boolean, (t: ReturnType<typeof fullRig>) => void]>([
    ['the start-up "Network error" of a flush', true, (t) => offlineWithQueue(t)],
    ['"Download failed"', false, (t) => t.serve({ body: [] }, { status: 500 })],
  ])('"Log out" of %s left open by a sign-out only closes it', async (_label, flag, setup) => {
    const t = fullRig();
    setup(t);
    await settle();
    t.downloader.standardDownloadOrLogout(flag);
    await settle();
    t.downloader.cancel();
    await t.press('Log out');
    expect(t.last().hidden).toBe(true);
    expect(t.events).not.toContain('logout');
  });

  it('"Try Again" after a failed fetch does nothing once signed out', async () => {
    const t = fullRig();
    t.serve({ body: [] }, { status: 500 });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    expect(t.last().cfg.title).toBe('Download failed');
    // The note is queued after the failure, so it belongs to the next sign-in. "Try Again" would
    // normally discard the queue first, and that would lose it.
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
    await settle();
    t.downloader.cancel();
    await t.press('Try Again');
    expect(t.bus.messageStore.getCount()).toBe(1);
    expect(t.downloader.isDownloading).toBe(false);
  });

  it('"Proceed" offline keeps the queue and offers another try or a cancel', async () => {
    const t = fullRig();
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    // The connection goes only after the dialog has opened, so the flush failed by rejection and
    // the online check fails at "Proceed".
    t.device.setOnline(false);
    await t.press('Proceed');
    expect(t.results.at(-1)).toEqual([Download.NETWORK_ERROR, DlError.NETWORK_ERROR]);
    expect(t.last().cfg).toMatchObject({ title: 'Network error', message: 'Unable to reach the Server.' });
    // Nothing has been cleared yet, so the technician may still go back to the local data.
    expect(t.buttonsOf(t.last())).toEqual(['Try Again', 'Cancel']);
    expect(t.bus.messageStore.getCount()).toBe(1);
    expect(t.domain.calls).toEqual([]);
  });

  it('offline "Try Again" after a failed storing offers another try or a sign-out, not a cancel to empty data', async () => {
    const t = fullRig();
    const upsert = t.domain.upsertAppointments;
    let refuse = true;
    // Throws after `clearCachedData` has run, so the download fails with the old data already
    // gone. The downloader looks the method up on the same object at each call, so replacing it
    // here is enough.
    t.domain.upsertAppointments = (data, notify) => {
      if (refuse) throw new Error('storage full');
      upsert(data, notify);
    };
    t.serve({ body: [] }, { body: allDocuments() });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    expect(t.last().cfg.title).toBe('Download failed');
    t.device.setOnline(false);
    await t.press('Try Again');
    expect(t.results.at(-1)).toEqual([Download.NETWORK_ERROR, DlError.NETWORK_ERROR]);
    expect(t.last().cfg).toMatchObject({ title: 'Network error', message: 'Unable to reach the Server.' });
    // The same dialog as in the previous test, but with "Log out": the failed storing has emptied
    // the data, and "Cancel" would lead back to nothing.
    expect(t.buttonsOf(t.last())).toEqual(['Try Again', 'Log out']);
    // Once a download has succeeded, the local data is whole again and "Cancel" comes back.
    refuse = false;
    t.device.setOnline(true);
    await t.press('Try Again');
    expect(t.results.at(-1)).toEqual([Download.SUCCESS, undefined]);
    t.http.respond('PUT /api/note', { status: 500 });
    t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    t.device.setOnline(false);
    // Repeats the offline "Proceed" after a success, which shows that the mark left by the failed
    // storing does not outlast a whole download.
    await t.press('Proceed');
    expect(t.buttonsOf(t.last())).toEqual(['Try Again', 'Cancel']);
  });

  it('"Try to Sync" flushes again and downloads once the queue is sent', async () => {
    const t = fullRig();
    // The flush has to be refused for the dialog to open, and accepted once "Try to Sync" sends
    // the note again.
    t.http.respondOnce('PUT /api/note', { status: 500 });
    t.http.respondOnce('PUT /api/note', { status: 500 });
    t.http.respond('PUT /api/note', { status: 200 });
    t.bus.queueMessage('/api/note', { workOrderId: 7 }, 'PUT');
    await settle();
    t.serve({ body: [] }, { body: allDocuments() });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    expect(t.last().cfg.title).toBe('Unsynced data');
    await t.press('Try to Sync');
    expect(t.mask).toContain('show');
    expect(t.results.at(-1)).toEqual([Download.SUCCESS, undefined]);
    expect(t.http.find('PUT /api/note').length).toBeGreaterThanOrEqual(2);
  });

  it('"Cancel" only closes the dialog; "Log out" of the start-up dialog signs out', async () => {
    const t = fullRig();
    offlineWithQueue(t);
    t.downloader.standardDownloadOrLogout(false);
    // There is no `settle` before the press: offline, the flush reports within the call, so the
    // dialog is already open.
    await t.press('Cancel');
    expect(t.last().hidden).toBe(true);
    expect(t.events).not.toContain('logout');
    expect(t.domain.calls).toEqual([]);
    // The same failure with the start-up flag, so the second button now signs out.
    t.downloader.standardDownloadOrLogout(true);
    await t.press('Log out');
    expect(t.events).toContain('logout');
  });

  it('"Try Again" of a flush offline starts the whole download again', async () => {
    const t = fullRig();
    offlineWithQueue(t);
    t.downloader.standardDownloadOrLogout(false);
    t.http.respond('PUT /api/note', { status: 200 });
    t.serve({ body: [] }, { body: allDocuments() });
    t.device.setOnline(true);
    await settle();
    await t.press('Try Again');
    expect(t.bus.messageStore.getCount()).toBe(0);
    // Once per run: this "Try Again" starts from the very beginning, flush included, so the queued
    // note is kept rather than discarded.
    expect(t.events.filter((e) => e === 'destroyOverlays')).toHaveLength(2);
    expect(t.results.at(-1)).toEqual([Download.SUCCESS, undefined]);
  });

  it('"Try Again" after a failed fetch discards the queue and downloads again', async () => {
    const t = fullRig();
    // Fails the documents request once; the reply that `serve` registers next is left for the
    // second try.
    t.http.respondOnce('GET /api/document', { status: 500 });
    t.serve({ body: [] }, { body: allDocuments() });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    t.bus.queueMessage('/api/note', { n: 2 }, 'PUT');
    // The note can never be delivered here, so an empty queue at the end proves that it was
    // discarded, and the success proves that the download did not wait for it.
    t.http.hold('PUT /api/note');
    await t.press('Try Again');
    expect(t.logs.some((l) => l.startsWith('Clear SBM Try Again'))).toBe(true);
    expect(t.results).toEqual([
      [Download.DOWNLOADER_FAILED, DlError.SERVER_ERROR],
      [Download.SUCCESS, undefined],
    ]);
    expect(t.bus.messageStore.getCount()).toBe(0);
  });

  it('clearing the server queue is tried twice before "Failed to initiate download."', async () => {
    const t = fullRig();
    t.serve({ body: [] }, { body: [] }, { status: 503 });
    t.downloader.standardDownloadOrLogout(false);
    await settle();
    // The second DELETE is sent without asking the technician; the dialog comes only after both
    // have failed.
    expect(t.http.find('DELETE /api/messages')).toHaveLength(2);
    // This failure carries no cause, so the second value stays `undefined`.
    expect(t.results).toEqual([[Download.CBM_SERVER_CLEAR_FAILED, undefined]]);
    expect(t.domain.calls).toEqual([]);
  });
});
