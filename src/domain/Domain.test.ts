/*
 * Exercises the domain as a whole over in-memory storage, files and time: choosing the storage
 * mode, loading, upserts, pruning and lookups. Every test gets a fresh key-value store and clock,
 * builds a domain through the helpers below, starts it, loads it, and then checks returned
 * records, fired events and the stored text. Building a second domain over the same store plays
 * the part of an app restart. Much of the value lies in the order of events, so many tests collect
 * them in one log and compare the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../base/FileStore.ts';
import { initLocalStore } from '../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { Observable } from '../platform/events/Observable.ts';
import { MemoryFileSystem } from '../platform/fs/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { Domain, type DomainFileStore, type DomainNotificationStore } from './Domain.ts';
import type { Appointment } from './models/Appointment.ts';
import { resetModelServices, setModelServices } from './models/ModelServices.ts';
import type { BatchDownloadResult, NotificationData, PrefetchFilter } from './ops/DomainCore.ts';
import { FakeNotificationStore, FakeOrderFetcher } from './ops/testing.ts';

/**
 * 5 March 2026, 08:00 local time, because months count from 0. Day numbers passed to the helpers
 * below are days of this month, so day 5 is today.
 */
const START = new Date(2026, 2, 5, 8, 0).getTime();

let ls: MemoryKeyValueStore;
let errors: string[];
let lines: string[];
let clock: FakeClock;

// The local store, the log sinks and the model services are shared by the whole module graph, so
// they are set anew before each test and the last two are reset after it. Logged errors are
// collected through the analytics sink as text, while the console sink is silenced.
beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
  errors = [];
  lines = [];
  clock = new FakeClock(START);
  setLogSinks({ console: { error: () => {} }, analyticsError: (_name, text) => errors.push(text) });
});

afterEach(() => {
  resetLogSinks();
  resetModelServices();
});

/**
 * Adds to the fake store what the domain needs at start and when clearing. Records live in a plain
 * list, so tests can read the remaining notifications directly.
 */
class Notifications extends FakeNotificationStore implements DomainNotificationStore {
  getStoreId(): string {
    return 'NotificationStore';
  }
  load(): void {}
  clearNonNews(): void {
    this.records = this.records.filter((r) => r.data.uniqueIdentifier.type === 'news');
  }
}

/**
 * Records the queue calls through its base class and lets a test play the server's reply by firing
 * on `events`, which the domain listens to through `on`.
 */
class Downloader extends FakeOrderFetcher {
  readonly events = new Observable<{ batchdownload: [BatchDownloadResult]; batchfailed: [] }>();
  on(name: 'batchdownload' | 'batchfailed', fn: (r: BatchDownloadResult) => unknown) {
    return this.events.on(name, fn as () => unknown);
  }
}

/**
 * Without a native shell the store is configured with no file system at all. Passing in `fs` lets
 * a test prepare files or failures beforehand and look at what was written afterwards.
 */
function files(native: boolean, fs = new MemoryFileSystem()): FileStore {
  const store = new FileStore();
  store.configure({ fs: native ? fs : null, isIOS: () => false });
  return store;
}

/**
 * A prefetch filter is a function that also carries `refreshCaches`, hence the assign. By default
 * it accepts no appointment, so tests that don't care about downloads have an empty prefetch
 * window.
 */
function prefetch(accepts: (a: Appointment) => boolean = () => false): PrefetchFilter {
  return Object.assign((a: Appointment) => accepts(a), { refreshCaches: () => {} });
}

/**
 * The notification store is set before `init`, so every test domain has one by the time it starts.
 * One fake clock serves both as the time source and as the timers, so advancing it moves dates and
 * delayed work together.
 */
function newDomain(fileStore = files(false)) {
  const domain = new Domain({
    storage: ls,
    files: fileStore,
    clock,
    timers: clock,
    log: (l) => lines.push(String(l)),
  });
  domain.setNotificationStore(new Notifications());
  return domain;
}

/**
 * Resolves when the domain calls back; the storage mode is settled by then, but no cached data has
 * been loaded yet.
 */
function init(domain: Domain, filter = prefetch()): Promise<void> {
  return new Promise((resolve) => domain.init(filter, resolve));
}

function load(domain: Domain): Promise<boolean> {
  return new Promise((resolve) => domain.loadCachedData(resolve));
}

/** A started and loaded domain in local-storage mode. */
async function ready(filter?: PrefetchFilter) {
  // The file store here has no file system, so the domain ends up in local storage. Calling this
  // twice in one test gives a second domain that reads what the first one wrote.
  const domain = newDomain();
  await init(domain, filter);
  await load(domain);
  return domain;
}

/**
 * One name ties the records together: `appt('1', 5)` has id "1-1", work order "1", location "L1"
 * and is expected on the 5th at 09:00 local time. `extra` comes last and can override any of
 * these.
 */
const appt = (wo: string, day: number, extra: Record<string, unknown> = {}) => ({
  id: `${wo}-1`,
  workOrderId: wo,
  locationId: `L${wo}`,
  serviceName: `Site ${wo}`,
  expectedTimeOfArrival: new Date(2026, 2, day, 9, 0).toISOString(),
  ...extra,
});
/**
 * Points at the same "L" location as the matching appointment, so `wo('1')` and `appt('1', 5)`
 * share "L1".
 */
const wo = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  locationId: `L${id}`,
  lines: [],
  ...extra,
});
/**
 * Unlike the two helpers above, this one takes the full location id: `loc('L1')` belongs to
 * `wo('1')`.
 */
const loc = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  friendlyName: `Site ${id}`,
  ...extra,
});
/**
 * Ids are compared as text, since records may be given numeric ids as well.
 */
const ids = (records: { getId(): string | number }[]) => records.map((r) => String(r.getId()));

describe('Domain storage modes', () => {
  // `stored` is the mode flag before the start, null meaning that the key is absent. `key` is the
  // flag's text after `init` but before loading, and `loads` is the answer of the load that
  // follows. Only the case where a file store that worked earlier now fails answers false.
  it.each([
    {
      name: 'fresh install, file store starts',
      stored: null,
      native: true,
      fail: false,
      useFS: true,
      key: 'true',
      loads: true,
    },
    {
      name: 'fresh install, no native shell',
      stored: null,
      native: false,
      fail: false,
      useFS: false,
      key: 'false',
      loads: true,
    },
    {
      name: '"true" stored, file store starts',
      stored: 'true',
      native: true,
      fail: false,
      useFS: true,
      key: 'true',
      loads: true,
    },
    {
      name: '"true" stored, file store fails',
      stored: 'true',
      native: true,
      fail: true,
      useFS: false,
      key: 'false',
      loads: false,
    },
    {
      name: '"false" stored',
      stored: 'false',
      native: true,
      fail: false,
      useFS: false,
      key: 'false',
      loads: true,
    },
    {
      name: 'unreadable text counts as false',
      stored: '{oops',
      native: true,
      fail: false,
      useFS: false,
      key: '{oops',
      loads: true,
    },
  ])('$name', async ({ stored, native, fail, useFS, key, loads }) => {
    if (stored !== null) ls.setItem('docUseFs', stored);
    // The index key lists the ids, and each record has its own key. Both are needed for the
    // appointment to be found on loading.
    ls.setItem('appt', '["7-1"]');
    ls.setItem('appt-7-1', JSON.stringify(appt('7', 5)));
    const fs = new MemoryFileSystem();
    if (fail) fs.failNext('requestPersistent', 'SECURITY');
    const domain = newDomain(files(native, fs));
    await init(domain);
    expect(domain.useFS).toBe(useFS);
    expect(domain.mats.useFS).toBe(useFS);
    // A stored false (or unreadable text) is not rewritten by init itself.
    expect(ls.getItem('docUseFs')).toBe(key);
    // In the failing case the appointment is in storage and readable, yet the load answers false
    // and leaves the store empty, so the caller must fetch everything anew.
    expect(await load(domain)).toBe(loads);
    expect(domain.appointments.getCount()).toBe(loads ? 1 : 0);
    // A successful load does write the flag. The unreadable text, which `init` left as it was,
    // therefore becomes "false" here.
    if (loads) expect(ls.getItem('docUseFs')).toBe(String(useFS));
    else expect(ls.getItem('docUseFs')).toBe('false');
  });

  it('after a failed file store the next start stays in local storage without trying files', async () => {
    ls.setItem('docUseFs', 'true');
    const fs = new MemoryFileSystem();
    fs.failNext('requestPersistent', 'SECURITY');
    const first = newDomain(files(true, fs));
    await init(first);
    expect(await load(first)).toBe(false);
    // This file system would work, but the first domain stored "false", so it is not tried. With
    // no failure of its own, the second load answers true.
    const second = newDomain(files(true, new MemoryFileSystem()));
    await init(second);
    expect(second.useFS).toBe(false);
    expect(second.fsInitFailure).toBe(false);
    expect(await load(second)).toBe(true);
  });

  it('a document file without JSON clears everything, switches to local storage and answers false once', async () => {
    // One broken document among otherwise absent ones is enough to fail the load; absent files
    // alone do not.
    const fs = new MemoryFileSystem({ files: { 'HalvornMobile/doccache/devTypes.json': 'not json' } });
    ls.setItem('docUseFs', 'true');
    ls.setItem('appt', '["7-1"]');
    ls.setItem('appt-7-1', JSON.stringify(appt('7', 5)));
    ls.setItem('session', '{"id":"s"}');
    const domain = newDomain(files(true, fs));
    await init(domain);
    const answers: boolean[] = [];
    await new Promise<void>((resolve) =>
      domain.loadCachedData((ok) => {
        answers.push(ok);
        resolve();
      }),
    );
    // Gives a late second answer the chance to arrive, so the next expectation really shows that
    // the callback ran once.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual([false]);
    expect(errors.some((e) => e.includes('devTypesstores failed to load'))).toBe(true);
    expect(domain.useFS).toBe(false);
    // The mode is held by each document holder as well as by the domain. A holder left behind in
    // file mode would write where the next start no longer reads.
    expect(domain.holders.all().every((h) => h.useFS === false)).toBe(true);
    expect(ls.getItem('docUseFs')).toBe('false');
    // The appointments go too, although their own records were readable: after a failed load no
    // half-filled cache remains. The session is not domain data and survives.
    expect(ls.getItem('appt')).toBeNull();
    expect(domain.appointments.getCount()).toBe(0);
    expect(ls.getItem('session')).toBe('{"id":"s"}');
  });

  it('a document file that cannot be read counts once and the answer comes after all 24 items', async () => {
    const fs = new MemoryFileSystem();
    // Makes a single read fail, while opening the file system still succeeds. So `init` settles on
    // file mode and the trouble shows only during loading.
    fs.failNext('readText', 'NOT_READABLE');
    const domain = newDomain(files(true, fs));
    await init(domain);
    expect(domain.useFS).toBe(true);
    const answers: boolean[] = [];
    await new Promise<void>((resolve) =>
      domain.loadCachedData((ok) => {
        answers.push(ok);
        resolve();
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual([false]);
    // One failed read gives one log entry, written for the load as a whole and not per item.
    expect(errors.filter((e) => e.includes('stores failed to load'))).toHaveLength(1);
  });

  it('after a failed document file the kept documents are in local storage at the next start', async () => {
    // One broken document and three good ones. Of the good ones, the company information and the
    // skip reasons outlast a clearing, while the services are emptied; the test needs both kinds.
    const fs = new MemoryFileSystem({
      files: {
        'HalvornMobile/doccache/pests.json': '{broken',
        'HalvornMobile/doccache/currentCompanyInfo.json': '{"name":"Acme"}',
        'HalvornMobile/doccache/skipReasons.json': '{"skipReasons":[{"description":"Rain"}]}',
        'HalvornMobile/doccache/services.json': '{"services":[{"id":1}]}',
      },
    });
    ls.setItem('docUseFs', 'true');
    const first = newDomain(files(true, fs));
    await init(first);
    expect(await load(first)).toBe(false);
    expect(first.currentCompanyInfo.data).toEqual({ name: 'Acme' });
    expect(first.pests.data).toEqual({});
    // The cleared documents were written empty in the mode that failed, before the switch.
    await vi.waitFor(() => expect(fs.files()['HalvornMobile/doccache/services.json']).toBe('{}'));
    expect(ls.getItem('services')).toBeNull();

    // The same files are still there, but the stored flag now says local storage. The kept
    // documents can only come back if the failed load copied them there when it switched.
    const second = newDomain(files(true, fs));
    await init(second);
    expect(second.useFS).toBe(false);
    expect(await load(second)).toBe(true);
    expect(second.currentCompanyInfo.data).toEqual({ name: 'Acme' });
    expect(second.skipReasons.get('skipReasons')).toEqual([{ description: 'Rain' }]);
  });

  it('starts every document read at once, in order, and answers once after the last of the 24 items', async () => {
    const reads = new Map<string, (text: string | false) => void>();
    // A file store that answers nothing by itself: it keeps each read's callback, so the test
    // decides when and in which order the reads finish.
    const manual: DomainFileStore = {
      init: (cb) => cb(true),
      setCachedEntryContent: () => {},
      getCachedEntryContent: (key, cb) => {
        reads.set(key, cb);
      },
    };
    ls.setItem('appt', '["7-1"]');
    ls.setItem('appt-7-1', JSON.stringify(appt('7', 5)));
    const domain = newDomain(manual as FileStore);
    await init(domain);
    const answers: boolean[] = [];
    domain.loadCachedData((ok) => answers.push(ok));
    // The technician's own members are read beside their documents.
    expect([...reads.keys()]).toEqual([
      'materials',
      'materialFavs',
      'services',
      'accountTypes',
      'sources',
      'devTypes',
      'sentricon',
      'skipReasons',
      'conditions',
      'pests',
      'nsReasons',
      'cmmtFav',
      'commentFavs',
      'loctmpl',
      'attributes',
      'formDocuments',
      'noteCodes',
      'timesheets',
      'currentCompanyInfo',
      'companyintegrations',
      'companySettings',
      'companyBranches',
    ]);
    // The stores are read at once; the answer waits for the documents.
    expect(domain.appointments.getCount()).toBe(1);
    // Reversed, the list ends with the first read, "materials", which `pop` takes off. Of the 21
    // left, all but the last are answered below, from "companyBranches" back to "services", and
    // "materialFavs" is held until the end.
    const last = [...reads.entries()].reverse();
    const [firstKey, firstRead] = last.pop() as [string, (t: string | false) => void];
    firstRead('{"materials":[]}');
    // A second answer of one read does not count twice.
    firstRead('{"materials":[]}');
    for (const [, read] of last.slice(0, -1)) read('{}');
    // 21 of the 22 document reads have been answered, one of them twice. Had the repeat been
    // counted, the tally would already be 22 and the answer would have come too early.
    expect(answers).toEqual([]);
    expect(firstKey).toBe('materials');
    last.at(-1)?.[1]('{}');
    expect(answers).toEqual([true]);
    // The day list has been built from the one stored appointment by the time the load answers.
    expect(domain.days).toHaveLength(1);
  });

  it('in local-storage mode calls back before returning, with the context, naming every failed document', () => {
    ls.setItem('docUseFs', 'false');
    ls.setItem('materials', 'nope');
    ls.setItem('pests', '[oops');
    const domain = newDomain();
    const ctx = { ready: false, answers: [] as boolean[] };
    // Plain functions instead of arrows, because the context argument arrives as `this`. The flag
    // is checked right after the call without awaiting, which shows that this mode calls back
    // synchronously.
    domain.init(
      prefetch(),
      function (this: typeof ctx) {
        this.ready = true;
      },
      ctx,
    );
    expect(ctx.ready).toBe(true);
    domain.loadCachedData(function (this: typeof ctx, ok) {
      this.answers.push(ok);
    }, ctx);
    expect(ctx.answers).toEqual([false]);
    // Two unreadable documents end up in a single log entry that names both, so a failure in the
    // first does not stop the others from being read.
    expect(errors.filter((e) => e.includes('stores failed to load'))).toEqual([
      expect.stringContaining('Materials, pestsstores failed to load'),
    ]);
    expect(ls.getItem('docUseFs')).toBe('false');
  });

  it('file mode keeps documents in the cache directory, local-storage mode under their keys', async () => {
    const fs = new MemoryFileSystem();
    const inFiles = newDomain(files(true, fs));
    await init(inFiles);
    inFiles.updateSentricon({ stations: [1] });
    // Writing to the file system is asynchronous, unlike the local storage write in the second
    // half, which can be checked at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(fs.files()['HalvornMobile/doccache/sentricon.json']).toBe('{"stations":[1]}');
    expect(ls.getItem('sentricon')).toBeNull();

    const inLs = newDomain(files(false));
    // The first domain ran in file mode over the same key-value store, so the flag is set here
    // before `init` reads it.
    ls.setItem('docUseFs', 'false');
    await init(inLs);
    inLs.updateSentricon({ stations: [2] });
    expect(ls.getItem('sentricon')).toBe('{"stations":[2]}');
  });
});

describe('Domain restart persistence', () => {
  it('records, documents and the day list come back in order after a restart', async () => {
    const first = await ready();
    // Deliberately out of date order, and the third is expected on the 5th but was timed in on the
    // 7th. A started visit sorts and counts by its time in, an open one by its expected arrival.
    first.upsertAppointments([
      appt('2', 6),
      appt('1', 5),
      appt('3', 5, { timeIn: new Date(2026, 2, 7, 8).toISOString() }),
    ]);
    first.upsertWorkOrders([wo('2'), wo('1')]);
    first.upsertLocations([loc('L2'), loc('L1')]);
    first.updateMaterials({ materials: [{ id: 4, description: 'Gel', chemicalGroup: 'Bait' }] });
    // Editing the held record is enough to have it written; no upsert follows, yet the next domain
    // reads the new summary.
    first.getAppointment('1-1')?.set('summary', 'edited');

    const second = await ready();
    // Appointments come back by date: the 5th, the 6th, then the 7th. Work orders and locations
    // below keep the order in which they were stored.
    expect(ids(second.appointments.getAllRecords())).toEqual(['1-1', '2-1', '3-1']);
    expect(second.getAppointment('1-1')?.get('summary')).toBe('edited');
    expect(ids(second.workOrders.getAllRecords())).toEqual(['2', '1']);
    expect(ids(second.locations.getAllRecords())).toEqual(['L2', 'L1']);
    expect(second.mats.data.materials?.[0]?.description).toBe('Gel');
    expect(second.days.map((d) => [d.date.getDate(), d.count])).toEqual([
      [5, 1],
      [6, 1],
      [7, 1],
    ]);
  });
});

describe('Domain.clearCachedData', () => {
  it('empties only the cached domain data and fires clear once', async () => {
    const domain = await ready();
    const notes = domain.notStore as Notifications;
    const note = (type: string): NotificationData => ({
      uniqueIdentifier: { type },
      description: type,
      data: null,
      timeStamp: new Date(START),
      hasBeenViewed: false,
    });
    notes.add([note('news'), note('appointmentupdate')]);
    domain.upsertAppointments([appt('1', 5)]);
    domain.upsertWorkOrders([wo('1')]);
    domain.upsertLocations([loc('L1')]);
    domain.updateServices({ services: [{ id: 1 }] });
    domain.updateSkipReasons({ reasons: ['rain'] });
    domain.updateTimesheets({ t: 1 });
    domain.updateCompanyInfo({ name: 'Acme' });
    domain.updateCompanyIntegrations({ pay: true });
    // Keys next to the domain's own in the same store, among them the session and the preferences.
    // Clearing must go by the domain's keys and not empty the storage.
    const kept = {
      session: '{"id":"s"}',
      prefs: '{}',
      hvmdv: '1',
      sbm: '["m1"]',
      'sbm-m1': '{}',
      not: '[]',
      device: 'd',
    };
    for (const [k, v] of Object.entries(kept)) ls.setItem(k, v);
    let clears = 0;
    domain.on('clear', () => {
      clears++;
    });

    domain.clearCachedData();

    expect(clears).toBe(1);
    for (const [k, v] of Object.entries(kept)) expect(ls.getItem(k)).toBe(v);
    // Matches both the three index keys and the record keys behind them, such as "appt" and
    // "appt-1-1", so no orphaned record may stay behind.
    expect(ls.keys().filter((k) => /^(appt|wo|loc)(-|$)/.test(k))).toEqual([]);
    expect(domain.appointments.getAllRecords()).toEqual([]);
    expect(domain.days).toEqual([]);
    // The services document is emptied but its key remains. Skip reasons, timesheets, company
    // information and integrations hold their content, so not every document follows the same
    // rule.
    expect(ls.getItem('services')).toBe('{}');
    expect(ls.getItem('skipReasons')).toBe('{"reasons":["rain"]}');
    expect(domain.timesheets.data).toEqual({ t: 1 });
    expect(domain.currentCompanyInfo.data).toEqual({ name: 'Acme' });
    expect(domain.companyIntegrations.data).toEqual({ pay: true });
    expect(notes.records.map((r) => r.data.uniqueIdentifier.type)).toEqual(['news']);
  });
});

describe('Domain appointment upserts', () => {
  it('updates first, inside the open edit, then one insert and one appointmentsadd', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5)]);
    const log: string[] = [];
    // Listeners are attached after the first upsert, so its events stay out of the log. The entry
    // lists the appointment count of each day.
    domain.on('daysupdate', (days) => log.push(`daysupdate ${days.map((d) => d.count).join(',')}`));
    // Because the edit is still open, the listener can read both the old and the new value from
    // the record. Once the edit closes, the store reports the update.
    domain.on('appointmentupdate', (a, data) => {
      const before = a.previousValue('expectedTimeOfArrival')?.getDate();
      log.push(
        `appointmentupdate ${String(a.getId())} editing=${a.editing} from ${before} to ${a.get('expectedTimeOfArrival')?.getDate()} ${Object.keys(data).join(',')}`,
      );
    });
    domain.on('appointmentsadd', (added) => log.push(`appointmentsadd ${ids(added).join(',')}`));
    domain.appointments.on('updaterecord', (_s, r) => log.push(`store update ${String(r.getId())}`));
    domain.appointments.on('addrecords', (_s, rs) => log.push(`store add ${ids(rs).join(',')}`));

    domain.upsertAppointments([
      { id: '1-1', expectedTimeOfArrival: new Date(2026, 2, 6, 9).toISOString() },
      appt('2', 6),
      appt('3', 7),
    ]);

    // The first "daysupdate 1" follows the move of 1-1 from the 5th to the 6th, the only
    // appointment held then. After the insert the 6th holds 1-1 and 2-1 and the 7th holds 3-1,
    // hence "2,1". The event data names only the received fields.
    expect(log).toEqual([
      'daysupdate 1',
      'appointmentupdate 1-1 editing=true from 5 to 6 id,expectedTimeOfArrival',
      'store update 1-1',
      'store add 2-1,3-1',
      'daysupdate 2,1',
      'appointmentsadd 2-1,3-1',
    ]);
    // The update kept the fields it did not carry.
    expect(domain.getAppointment('1-1')?.get('serviceName')).toBe('Site 1');
    expect(JSON.parse(ls.getItem('appt-1-1') ?? '{}').expectedTimeOfArrival).toBe(
      new Date(2026, 2, 6, 9).toISOString(),
    );
  });

  it('queues what the prefetch window lacks, and an update refreshes a held order', async () => {
    const downloader = new Downloader();
    // The filter accepts everything except appointments of order 9, which stands for a visit
    // outside the prefetch window.
    const domain = await ready(prefetch((a) => a.get('workOrderId') !== '9'));
    domain.setOnDemandDownloader(downloader);
    domain.upsertWorkOrders([wo('2')]);
    domain.upsertLocations([loc('L2')]);
    domain.upsertAppointments([appt('1', 5), appt('2', 5), appt('9', 5)], true);
    // Order 2 and its location are already held and order 9 is outside the window, so only order 1
    // and its location are asked for.
    expect(downloader.calls).toEqual([
      ['queueWorkOrders', ['1']],
      ['queueLocations', ['L1']],
    ]);
    // All three arrive today and are new: three notifications.
    expect((domain.notStore as Notifications).records).toHaveLength(3);
    // Emptied in place, because the downloader keeps writing to this same list.
    downloader.calls.length = 0;
    domain.upsertAppointments([{ id: '2-1', color: 'ff0000' }]);
    domain.upsertAppointments([{ id: '9-1', color: 'ff0000' }]);
    // Order 2 is held, so the change makes its copy stale and it is fetched again, while its
    // location is not. Order 9 is neither held nor in the window and stays untouched.
    expect(downloader.calls).toEqual([['queueWorkOrders', ['2']]]);
    // Held order outside the window, location missing: both are queued.
    domain.upsertWorkOrders([wo('9')]);
    downloader.calls.length = 0;
    domain.upsertAppointments([{ id: '9-1', color: '00ff00' }]);
    expect(downloader.calls).toEqual([
      ['queueWorkOrders', ['9']],
      ['queueLocations', ['L9']],
    ]);
  });

  it('takes a held record changed in place: the event fires and the change is written', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5, { orderType: 'Service Order' })]);
    domain.upsertWorkOrders([wo('1', { orderType: 'Service Order' })]);
    const a = domain.getAppointment('1-1') as Appointment;
    const order = domain.getWorkOrder('1');
    // Changed without reporting, so the store doesn't hear of it. The new value must reach storage
    // through the upsert below, even though the incoming object is the held record itself.
    a.set('orderType', 'Estimate', { report: false });
    order?.set('orderType', 'Estimate', { report: false });
    const seen: unknown[] = [];
    domain.on('appointmentupdate', (x) => seen.push([x, x.previousValue('orderType')]));
    domain.updateAppointment(a);
    domain.upsertWorkOrders([order as never]);
    // The listener gets the very same record, and its previous value is still the one from before
    // the silent change. An implementation that compared the record with itself would see no
    // difference and fire nothing.
    expect(seen).toEqual([[a, 'Service Order']]);
    expect(JSON.parse(ls.getItem('appt-1-1') ?? '{}').orderType).toBe('Estimate');
    expect(JSON.parse(ls.getItem('wo-1') ?? '{}').orderType).toBe('Estimate');
    expect(domain.workOrders.getAllRecords()).toHaveLength(1);
  });

  it('a delete removes the order, then the appointment and its notifications, then announces', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5), appt('2', 6)], true);
    domain.upsertWorkOrders([wo('1'), wo('2')]);
    const notes = domain.notStore as Notifications;
    // Both appointments were upserted with notifications on, but only the one arriving today
    // produced one; the other is expected tomorrow.
    expect(notes.records).toHaveLength(1);
    const log: string[] = [];
    domain.workOrders.on('removerecords', (_s, rs) => log.push(`wo remove ${ids(rs).join(',')}`));
    domain.appointments.on('removerecords', (_s, rs) => log.push(`appt remove ${ids(rs).join(',')}`));
    domain.on('daysupdate', (days) => log.push(`daysupdate ${days.length}`));
    domain.on('appointmentdelete', (a) => log.push(`appointmentdelete ${String(a.getId())}`));
    domain.deleteAppointment('1-1');
    // By the time the deletion is announced, the order, the appointment and the day entry are
    // gone, so a listener sees the final state. The remaining "daysupdate 1" is the number of days
    // left, here just the 6th.
    expect(log).toEqual(['wo remove 1', 'appt remove 1-1', 'daysupdate 1', 'appointmentdelete 1-1']);
    expect(notes.records).toEqual([]);
    expect(ls.getItem('wo-1')).toBeNull();
    expect(ls.getItem('appt-1-1')).toBeNull();
  });

  it('unknown ids only write their console lines', async () => {
    const domain = await ready();
    const fired: string[] = [];
    domain.on('appointmentdelete', () => fired.push('delete'));
    domain.on('daysupdate', () => fired.push('days'));
    domain.updateAppointment({ id: 'x-1' });
    domain.deleteAppointment('x-1');
    expect(lines).toEqual([
      'DomainService: Called updateAppointment on an unknown appointment x-1',
      'DomainService: Called deleteAppointment on an unknown appointment x-1',
    ]);
    expect(fired).toEqual([]);
  });

  it('an id named twice makes one record; an id already held keeps the held record', async () => {
    const domain = await ready();
    const added: string[][] = [];
    domain.on('appointmentsadd', (a) => added.push(ids(a)));
    // The null and the number are skipped. The second entry for "1-1" is applied to the record
    // made from the first, so it adds the colour and keeps the service name.
    domain.upsertAppointments([appt('1', 5), null as never, 7 as never, { id: '1-1', color: 'ff0000' }]);
    expect(ids(domain.appointments.getAllRecords())).toEqual(['1-1']);
    const held = domain.getAppointment('1-1');
    expect([held?.get('color'), held?.get('serviceName')]).toEqual(['ff0000', 'Site 1']);
    expect(JSON.parse(ls.getItem('appt') ?? '[]')).toEqual(['1-1']);
    // Adding, in contrast to upserting, leaves a held record as it is: the arrival stays on the
    // 5th instead of moving to the 6th, and no second event is fired.
    domain.addAppointments([appt('1', 6)]);
    expect(domain.appointments.getAllRecords()).toEqual([held]);
    expect(held?.get('expectedTimeOfArrival')?.getDate()).toBe(5);
    expect(added).toEqual([['1-1']]);
  });

  it('a failed insert prunes work orders and is retried once; a second failure is logged too', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5)]);
    domain.upsertWorkOrders([wo('1')]);
    domain.upsertLocations([loc('L1')]);
    // Only the next write fails, so the first attempt at the insert breaks and the retry goes
    // through.
    ls.failNextWrite(1);
    const added: string[][] = [];
    domain.on('appointmentsadd', (a) => added.push(ids(a)));
    domain.addAppointments([appt('2', 5)]);
    // The first 22 characters are exactly the length of the fixed message, which cuts off the
    // variable rest.
    expect(errors.filter((e) => e.includes('Insert Failed')).map((e) => e.slice(0, 22))).toEqual([
      '1st appt Insert Failed',
    ]);
    expect(ls.getItem('appt-2-1')).not.toBeNull();
    // The index names each id once although the insert ran twice, and listeners hear of the new
    // appointment a single time.
    expect(JSON.parse(ls.getItem('appt') ?? '[]')).toEqual(['1-1', '2-1']);
    expect(added).toEqual([['2-1']]);

    // Now every matching write fails, the retry included. The list below still begins with the
    // entry from the first half of the test, so this insert accounts for the last two.
    ls.failWritesMatching('appt');
    domain.addAppointments([appt('3', 5)]);
    expect(errors.filter((e) => e.includes('Insert Failed')).map((e) => e.slice(0, 22))).toEqual([
      '1st appt Insert Failed',
      '1st appt Insert Failed',
      '2nd appt Insert Failed',
    ]);
    ls.clearFailures();
  });
});

describe('Domain work orders, locations and batches', () => {
  it('work orders take received fields; new ones and reset ones get isClientTP false', async () => {
    const domain = await ready();
    domain.upsertWorkOrders([wo('1', { isClientTP: true, summary: 'a' })]);
    // The flag came in as true and is still stored as false: what a newly received order says
    // about it is not taken over.
    expect(domain.getWorkOrder('1')?.get('isClientTP')).toBe(false);
    domain.getWorkOrder('1')?.set('isClientTP', true);
    // A partial update without the reset argument leaves the flag set on the device alone. The
    // next call passes true and clears it.
    domain.upsertWorkOrders([{ id: '1', summary: 'b' }]);
    expect(domain.getWorkOrder('1')?.get('isClientTP')).toBe(true);
    // The numeric id 1 finds the order held under "1", because ids are matched by their text.
    // Otherwise a second record would appear, which the last expectation rules out.
    domain.upsertWorkOrders([{ id: 1, summary: 'c' }], true);
    expect(domain.getWorkOrder('1')?.get('isClientTP')).toBe(false);
    expect(domain.getWorkOrder('1')?.get('summary')).toBe('c');
    expect(domain.workOrders.getAllRecords()).toHaveLength(1);
  });

  it('a street-view picture stays with the same streetViewId and goes with another one', async () => {
    const domain = await ready();
    domain.upsertLocations([loc('L1', { streetViewId: 5 }), loc('L2', { streetViewId: 6 })]);
    // The file name is set on the held records, as the replies below don't carry it. What becomes
    // of it depends on whether the received `streetViewId` equals the held one.
    for (const id of ['L1', 'L2']) domain.getLocation(id)?.set('streetViewFile', `${id}.jpg`);
    const fired: string[] = [];
    domain.on('locationupdated', (l) => fired.push(`updated ${String(l.getId())}`));
    domain.on('locationadded', (l) => fired.push(`added ${String(l.getId())}`));
    domain.upsertLocations([
      { id: 'L1', streetViewId: 5, friendlyName: 'New' },
      { id: 'L2', streetViewId: 7 },
      loc('L3'),
    ]);
    expect(domain.getLocation('L1')?.get('streetViewFile')).toBe('L1.jpg');
    // The id went from 6 to 7, so the old picture no longer shows the right view and its reference
    // is dropped. L1 came with 5 again and keeps its file.
    expect(domain.getLocation('L2')?.get('streetViewFile')).toBeNull();
    expect(fired).toEqual(['updated L1', 'updated L2', 'added L3']);
  });

  it('updateAppts refreshes the appointments there with one store refresh, written at once', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5), appt('2', 5)]);
    let refreshes = 0;
    domain.appointments.on('refresh', () => {
      refreshes++;
    });
    // No appointment is at L9, so the store has no reason to refresh and its listeners are left in
    // peace.
    domain.upsertLocations([loc('L9', { friendlyName: 'Nobody' })], true);
    expect(refreshes).toBe(0);
    domain.upsertLocations([loc('L1', { friendlyName: 'Bakery', address: { street: '1 Main' } })], true);
    expect(refreshes).toBe(1);
    // The location's friendly name becomes the service name of the appointment at L1, and it is in
    // storage without any further save. The appointment at L2 keeps its own.
    expect(JSON.parse(ls.getItem('appt-1-1') ?? '{}').serviceName).toBe('Bakery');
    expect(domain.getAppointment('2-1')?.get('serviceName')).toBe('Site 2');
  });

  it('a batch reply stores locations, then orders, then fires batchdownload; an unreadable one is ignored', async () => {
    const downloader = new Downloader();
    const domain = await ready();
    domain.setOnDemandDownloader(downloader);
    const fired: unknown[] = [];
    domain.on('batchdownload', (orders, locations) => fired.push([orders.length, locations.length]));
    const order: string[] = [];
    domain.on('locationadded', (l) => order.push(`locationadded ${String(l.getId())}`));
    domain.workOrders.on('addrecords', (_s, rs) => order.push(`wo add ${ids(rs).join(',')}`));
    domain.on('batchdownload', () => order.push('batchdownload'));
    // Locations go in first so that a listener to the new orders can already look up where they
    // are. The batch event comes last, when both are held.
    downloader.events.fire('batchdownload', {
      orders: [wo('9', { isClientTP: true })],
      locations: [loc('L9')],
    });
    expect(order).toEqual(['locationadded L9', 'wo add 9', 'batchdownload']);
    expect(domain.getWorkOrder('9')?.get('isClientTP')).toBe(false);
    // a refresh of an order already held drops what the device had made of it
    domain.getWorkOrder('9')?.set('isClientTP', true);
    downloader.events.fire('batchdownload', { orders: [wo('9', { isClientTP: true })], locations: [] });
    expect(domain.getWorkOrder('9')?.get('isClientTP')).toBe(false);
    fired.length = 0;
    downloader.events.fire('batchdownload', { locations: [loc('L1')] });
    downloader.events.fire('batchdownload', null as unknown as BatchDownloadResult);
    // A reply without an order list counts as zero orders and is still announced with its one
    // location. The null reply fires nothing, so there is a single entry.
    expect(fired).toEqual([[0, 1]]);
    expect(domain.getLocation('L1')).not.toBeNull();
    // Entries that are not objects with an id are left out; the rest is stored and announced.
    downloader.events.fire('batchdownload', {
      orders: [null, { summary: 'no id' }, wo('2')],
      locations: [7, loc('L2'), { id: '' }],
    } as never);
    // Of three order entries and three location entries, one each is usable. The counts in the
    // event are those of the stored records, not of what was received.
    expect(fired).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(ids(domain.workOrders.getAllRecords())).toEqual(['9', '2']);
    expect(ids(domain.locations.getAllRecords())).toEqual(['L9', 'L1', 'L2']);
  });

  it('tells which appointments lack their order when a fetch fails, and reports a storage that refuses the reply', async () => {
    const downloader = new Downloader();
    const domain = await ready();
    domain.setOnDemandDownloader(downloader);
    domain.upsertAppointments([appt('1', 5), appt('2', 5)]);
    domain.upsertWorkOrders([wo('1')]);
    const missing: string[][] = [];
    domain.on('ordersmissing', (list) => missing.push(ids(list)));
    downloader.events.fire('batchfailed');
    // Appointment 1-1 has its order on the device and is left out, so the listener gets just the
    // visits that cannot be opened yet.
    expect(missing).toEqual([['2-1']]);
    expect(domain.isOrderOnDevice(domain.getAppointment('2-1') as Appointment)).toBe(false);

    const refused: string[] = [];
    domain.on('storagerefused', (what) => refused.push(what));
    const fired: unknown[] = [];
    domain.on('batchdownload', (orders) => fired.push(orders.length));
    // Fails the work order writes only, so the reply breaks halfway. The error must not escape
    // into the downloader that fired the event.
    (ls as MemoryKeyValueStore).failWritesMatching('wo');
    expect(() => downloader.events.fire('batchdownload', { orders: [wo('2')], locations: [] })).not.toThrow();
    (ls as MemoryKeyValueStore).clearFailures();
    expect(refused).toEqual(['orders']);
    // The batch is announced even though its order could not be written, so whoever waits for the
    // download is not left waiting. The refusal itself is told by the separate event.
    expect(fired).toEqual([1]);
  });

  it('deleteLocation removes the location and its picture reference only', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5)]);
    domain.upsertLocations([loc('L1', { streetViewFile: 'a.jpg' })]);
    const removed: unknown[] = [];
    domain.on('locationremoved', (l, data) => removed.push([l.get('streetViewFile'), data]));
    domain.deleteLocation({ id: 'L1' });
    // The second call finds nothing to remove and must not fire again.
    domain.deleteLocation({ id: 'L1' });
    // The picture reference is already null when listeners run, and they get the deletion data as
    // it was passed in.
    expect(removed).toEqual([[null, { id: 'L1' }]]);
    expect(domain.getAppointment('1-1')).toBeDefined();
  });
});

describe('Domain pruning', () => {
  it('prunes locations once, 100 ms after the last of two deletes 50 ms apart', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('1', 5), appt('2', 5)]);
    domain.upsertWorkOrders([wo('1'), wo('2')]);
    domain.upsertLocations([loc('L1'), loc('L2'), loc('L3')]);
    let removals = 0;
    const real = domain.locations.remove.bind(domain.locations);
    // Wrapped to count calls, not records: the single call at the end takes out all three
    // locations together.
    domain.locations.remove = (r) => {
      removals++;
      real(r);
    };
    domain.deleteAppointment('1-1');
    clock.advance(50);
    domain.deleteAppointment('2-1');
    // Now 149 ms after the first delete and 99 ms after the second. Nothing has happened yet, so
    // the second delete restarted the 100 ms wait; counted from the first, the pruning would have
    // run at 100 ms.
    clock.advance(99);
    expect(ids(domain.locations.getAllRecords())).toEqual(['L1', 'L2', 'L3']);
    clock.advance(1);
    // L3 goes as well, although it had no order or appointment from the start: pruning looks at
    // what is still in use, not at what was just deleted.
    expect(domain.locations.getAllRecords()).toEqual([]);
    expect(removals).toBe(1);
    expect(ls.getItem('loc')).toBe('[]');
  });

  it('after a failed insert keeps child orders and removes orders by their distance in whole days', async () => {
    const domain = await ready();
    const hoursAgo = (h: number) => new Date(START - h * 3_600_000).toISOString();
    // Expected at 09:00 on the 12th, the 7th and the 20th, which from the start time is about 7, 2
    // and 15 days ahead.
    domain.upsertAppointments([appt('n1', 12), appt('n2', 7), appt('c1', 20)]);
    // The two finished orders probe the rounding: 5 days 11 hours is 5.46 days and rounds to 5, 5
    // days 13 hours is 5.54 and rounds to 6. Both times fall within the same stretch of two hours,
    // so only rounding to whole days tells them apart.
    domain.upsertWorkOrders([
      wo('child', { parentOrderId: 'p', completed: true, timeOut: hoursAgo(24 * 30) }),
      wo('done5d11h', { completed: true, timeOut: hoursAgo(5 * 24 + 11) }),
      wo('done5d13h', { completed: true, timeOut: hoursAgo(5 * 24 + 13) }),
      wo('n1'), // expected 7 days ahead
      wo('n2'), // expected 2 days ahead
      wo('c1', { timeIn: hoursAgo(1) }), // timed in: kept
      wo('noAppt'),
    ]);
    domain.upsertLocations([loc('Ln1'), loc('Ln2'), loc('Lstray')]);
    // A refused write is what sets off the pruning of orders; the insert of "x" below serves no
    // other purpose here.
    ls.failNextWrite(1);
    domain.addAppointments([appt('x', 5)]);
    // Out are the order finished 6 rounded days ago and the untouched one 7 days ahead. The child
    // stays despite its 30 days, c1 stays because work on it has begun, and an order without an
    // appointment has no expected date to judge by and stays too.
    expect(ids(domain.workOrders.getAllRecords())).toEqual(['child', 'done5d11h', 'n2', 'c1', 'noAppt']);
    clock.advance(99);
    expect(domain.locations.getAllRecords()).toHaveLength(3);
    clock.advance(1);
    // Ln1 goes with its removed order and Lstray belonged to none. The locations wait for the same
    // 100 ms delay as after a delete.
    expect(ids(domain.locations.getAllRecords())).toEqual(['Ln2']);
  });
});

describe('Domain queries', () => {
  it('appointments of a day leave out child orders; in progress leaves out paused visits', async () => {
    const domain = await ready();
    // Five visits around the 5th: a plain one, a started one, a child of order 1, one expected on
    // the 4th but started on the 5th and then paused, and one without any date.
    domain.upsertAppointments([
      appt('1', 5),
      appt('2', 5, { timeIn: new Date(2026, 2, 5, 9).toISOString() }),
      appt('3', 5, { parentOrderId: '1' }),
      appt('4', 4, {
        timeIn: new Date(2026, 2, 5, 7).toISOString(),
        pauseTime: new Date(2026, 2, 5, 7, 30).toISOString(),
      }),
      { id: '5-1', workOrderId: '5' },
    ]);
    // The time of day in the argument doesn't matter. Appointment 4-1 belongs to the 5th through
    // its time in, and at 07:00 it precedes the two at 09:00.
    expect(ids(domain.appointmentsForDay(new Date(2026, 2, 5, 23, 59)))).toEqual(['4-1', '1-1', '2-1']);
    // The day's count is 4 and not 3, because it includes the child order that the query leaves
    // out. The undated appointment is in neither.
    expect(domain.days[0]?.count).toBe(4);
    expect(ids(domain.inProgressAppointments())).toEqual(['2-1']);
    // Clearing the pause time is all it takes to resume the visit: the query reads the records as
    // they are now and needs no upsert.
    domain.getAppointment('4-1')?.set('pauseTime', null);
    expect(ids(domain.inProgressAppointments())).toEqual(['4-1', '2-1']);
    expect(domain.appointmentsForDay(null)).toEqual([]);
  });
});

describe('Domain lookups and the quantity calculator', () => {
  it('finds records by id text or through a record, and never invents one', async () => {
    const domain = await ready();
    domain.upsertAppointments([appt('5', 5)]);
    domain.upsertWorkOrders([wo('5')]);
    domain.upsertLocations([loc('L5')]);
    const a = domain.getAppointment('5-1') as Appointment;
    expect(domain.getWorkOrder(5)?.getId()).toBe('5');
    // Given an appointment, the lookup follows its `workOrderId`, and the next one follows its
    // `locationId`; the appointment's own id "5-1" would match neither.
    expect(domain.getWorkOrder(a)?.getId()).toBe('5');
    expect(domain.getLocation(a)?.getId()).toBe('L5');
    expect([domain.getWorkOrder(null), domain.getWorkOrder('6'), domain.getLocation(undefined)]).toEqual([
      null,
      null,
      null,
    ]);
    // The miss differs by kind: appointments answer undefined, while orders and locations answer
    // null. Callers that compare strictly must know which one to expect.
    expect(domain.getAppointment(undefined)).toBeUndefined();
  });

  // The calculator may answer a number or a text with a unit behind it. Either way callers get a
  // number, so "3.25 oz" becomes 3.25.
  it.each([
    { answer: 12.5, expected: 12.5 },
    { answer: '3.25 oz', expected: 3.25 },
  ])('answers a number for $answer', async ({ answer, expected }) => {
    const domain = await ready();
    const seen: unknown[] = [];
    domain.setUndilutedQuantityCalculator({
      calculateUndilutedQuantity: (...args) => {
        seen.push(args);
        return answer;
      },
    });
    expect(domain.calculateUndilutedQuantity(4, 2, 1, 0.5)).toBe(expected);
    // The four arguments reach the calculator unchanged and in the same order, with a single call
    // per calculation.
    expect(seen).toEqual([[4, 2, 1, 0.5]]);
  });
});

describe('Domain and the models', () => {
  it('lets the models read the held orders and locations, the services document and the file store', async () => {
    const domain = newDomain(files(true));
    await init(domain);
    await load(domain);
    domain.updateServices({ services: [{ id: 42, code: 'TERM' }] });
    // Carries only a service id. Its description has to come from the services document, where 42
    // has the code "TERM".
    const childLine = { mobileGuid: 'c1', serviceId: 42 };
    domain.upsertWorkOrders([
      wo('C1', { lines: [childLine] }),
      wo('P', { childOrders: ['C1'], locationId: 'L1' }),
    ]);
    // The parent has no lines of its own. The one listed is found through its child order C1 among
    // the held orders, which proves that the model reaches the domain's stores and not just its
    // own data.
    expect(domain.getWorkOrder('P')?.getServiceLines()).toEqual([{ ...childLine, description: 'TERM' }]);

    domain.upsertLocations([
      loc('L1', { streetViewFile: 'u.jpg', forms: [{ mobileGuid: 'f1', name: 'WDI', orderId: 'P' }] }),
    ]);
    expect(domain.getLocation('L1')?.getStreetViewUrl()).toBe('memory:///HalvornMobile/streetview/u.jpg');
    // The session comes from a later layer, registered at start-up.
    setModelServices({ getSession: () => ({ id: 's1', tenantId: 7 }) });
    expect(domain.getWorkOrder('P')?.getInspectionFormsPrintUrls()).toEqual([
      { name: 'WDI', url: '/api/form/download?sessionId=s1&tenantId=7&mobileGuid=f1' },
    ]);
  });
});
