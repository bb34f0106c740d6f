// The operations through the real `Domain`: its events and its record operations around them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestClient } from '../../base/ajax.ts';
import { FileStore } from '../../base/FileStore.ts';
import { initLocalStore } from '../../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { Observable, recordEvents } from '../../platform/events/Observable.ts';
import { dayKey } from '../../platform/format/index.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { Domain, type DomainDownloader } from '../Domain.ts';
import type { Appointment } from '../models/Appointment.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../models/testing.ts';
import type { BatchDownloadResult, ImmediateDownloadConfig, PrefetchFilter } from './DomainCore.ts';
import { resetStreetViewServices, setStreetViewServices } from './streetView.ts';
import { FakeNotificationStore, FakeOrderFetcher } from './testing.ts';

const ROOT = 'memory:///';
const DIR = 'HalvornMobile/streetview';

/**
 * Both are replaced before each test and read by makeDomain, so a domain has to be made inside a
 * test.
 */
let clock: FakeClock;
let http: FakeHttpClient;

/**
 * Lets twenty rounds of pending promise callbacks run without moving the fake clock. It suits
 * replies that need no timer; a promise chain longer than twenty steps would not be finished when
 * it returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Today is 5 March 2026, 08:00 local time, for everything that asks this clock.
  clock = new FakeClock(new Date(2026, 2, 5, 8).getTime());
  http = new FakeHttpClient(clock);
  // The local store is shared by the whole module, and updateTimeBlocks reads the employee id from
  // it; a new one keeps values from passing between tests.
  initLocalStore(new MemoryKeyValueStore());
  setLogSinks({ console: { error: () => {} } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The street-view services and the log sinks are module-wide, so they are put back here, or the
// next test would run with this one's fakes.
afterEach(() => {
  resetStreetViewServices();
  resetLogSinks();
  vi.restoreAllMocks();
});

/** The downloader's order: the reply is stored (`batchdownload`) before the caller hears of it. */
class StoringFetcher extends FakeOrderFetcher implements DomainDownloader {
  /**
   * A separate event source, so that the domain can listen for batches as it would on a real
   * downloader.
   */
  private readonly events = new Observable<{ batchdownload: [BatchDownloadResult]; batchfailed: [] }>();
  on(name: 'batchdownload' | 'batchfailed', fn: (result: BatchDownloadResult) => unknown) {
    return this.events.on(name, fn as () => unknown);
  }
  /**
   * The order of the two steps is the point: listeners of batchdownload finish storing before cb
   * runs. A null reply fires no event and calls cb with false.
   */
  answer(cfg: ImmediateDownloadConfig, reply: BatchDownloadResult | null): void {
    if (reply) this.events.fire('batchdownload', reply);
    cfg.cb?.(reply !== null, reply);
  }
}

function makeDomain() {
  // One fake clock serves as both the time source and the timers, so the two cannot disagree.
  const domain = new Domain({
    storage: new MemoryKeyValueStore(),
    clock,
    timers: clock,
    requests: new RequestClient(http),
    log: () => {},
  });
  // Only these five events are recorded; whatever else the domain fires does not show up in
  // names().
  const events = recordEvents(domain, [
    'daysupdate',
    'appointmentsadd',
    'appointmentupdate',
    'locationupdated',
    'batchdownload',
  ]);
  // Taking the names also empties the log. The tests therefore call it once after their
  // preparation, to drop the events that caused.
  const names = () => events.log.splice(0).map(([n]) => n);
  return { domain, names };
}

describe('through Domain', () => {
  it('time in: daysupdate before appointmentupdate, which still sees the previous day', () => {
    const { domain, names } = makeDomain();
    domain.workOrders.add(makeWorkOrder({ id: '1' }));
    domain.addAppointments([
      { ...makeAppointment({ workOrderId: '1' }).getData(), expectedTimeOfArrival: new Date(2026, 2, 5, 9) },
    ]);
    names();
    const appt = domain.getAppointment('1-1')!;
    let seen: unknown;
    domain.on('appointmentupdate', () => {
      // Read during the event: the edit is still open, timeIn counts as changed, and its previous
      // value is null.
      seen = [appt.editing, appt.hasChanged('timeIn'), appt.previousValue('timeIn')];
    });
    domain.timeIn(appt, new Date(2026, 2, 6, 7));
    expect(names()).toEqual(['daysupdate', 'appointmentupdate']);
    expect(seen).toEqual([true, true, null]);
    // The visit is expected on the 5th but timed in on the 6th; the time in decides the day, so
    // the 5th leaves the list.
    expect(domain.days.map((d) => dayKey(d.date))).toEqual(['20260306']);
    expect(domain.getWorkOrder('1')?.get('timeIn')).toEqual(new Date(2026, 2, 6, 7));
  });

  it('the time-block refresh replaces the held time blocks and rebuilds the day list', async () => {
    const { domain, names } = makeDomain();
    domain.addAppointments([
      makeAppointment({ workOrderId: 1, expectedTimeOfArrival: new Date(2026, 2, 5, 9) }),
      makeAppointment({
        workOrderId: 2,
        orderType: 'Time Block',
        expectedTimeOfArrival: new Date(2026, 2, 7, 9),
      }),
    ]);
    names();
    http.respond('/api/appointment', {
      body: [
        { id: '3-1', workOrderId: 3, orderType: 'Time Block', expectedTimeOfArrival: '2026-03-08T14:00:00Z' },
      ],
    });
    // The call returns nothing to wait for, so settle gives the reply the chance to arrive.
    domain.updateTimeBlocks();
    await settle();
    // The ordinary visit 1-1 stays, the held block of order 2 goes, and the received block 3-1
    // takes its place.
    expect(domain.appointments.getAllRecords().map((a) => a.getId())).toEqual(['1-1', '3-1']);
    // A single daysupdate: the insert rebuilds the list, and replaceTimeBlocks rebuilds it itself
    // only when the insert did not complete.
    expect(names()).toEqual(['daysupdate', 'appointmentsadd']);
    // The 7th disappears with its only block. 14:00 UTC is still 8 March locally unless the zone
    // is ten or more hours ahead.
    expect(domain.days.map((d) => dayKey(d.date))).toEqual(['20260305', '20260308']);
  });

  it('a device street-view picture stays until the server reports another streetViewId', async () => {
    const fs = new MemoryFileSystem({ rootUrl: ROOT, platform: 'android' });
    const files = new FileStore();
    files.configure({ fs, isIOS: () => false, log: () => {} });
    await new Promise((resolve) => files.init(resolve));
    // Has to come before the locations change, because the domain reaches the picture files
    // through these services.
    setStreetViewServices({ files, nativeShellEnabled: () => true });
    fs.seed(`${DIR}/mine.jpg`, 'jpg');

    const { domain, names } = makeDomain();
    domain.upsertLocations(makeLocation({ id: 'L1', streetViewId: 10, streetViewFile: 'mine.jpg' }));
    names();
    // The same streetViewId, and in the next call none at all, both count as no news, so the
    // device's picture is kept.
    domain.upsertLocations({ id: 'L1', streetViewId: 10, friendlyName: 'Renamed' });
    domain.upsertLocations({ id: 'L1', friendlyName: 'Again' });
    const loc = domain.getLocation('L1')!;
    expect(loc.get('streetViewFile')).toBe('mine.jpg');
    // 11 differs from the held 10, so the file name is cleared at once on the record already in
    // hand.
    domain.upsertLocations({ id: 'L1', streetViewId: 11 });
    expect(loc.get('streetViewFile')).toBeNull();
    expect(names()).toEqual(['locationupdated', 'locationupdated', 'locationupdated']);
    // The file itself is deleted in the background, after the record has changed, so the check is
    // repeated until the file is gone.
    await vi.waitFor(() => expect(fs.files()[`${DIR}/mine.jpg`]).toBeUndefined());
  });

  it('reschedule to another day: the day list has moved before appointmentupdate, which still reads the old arrival', () => {
    const { domain, names } = makeDomain();
    domain.workOrders.add(makeWorkOrder({ id: '1' }));
    domain.addAppointments(
      makeAppointment({ workOrderId: '1', expectedTimeOfArrival: new Date(2026, 2, 5, 9) }),
    );
    names();
    const appt = domain.getAppointment('1-1')!;
    let seen: unknown;
    domain.on('appointmentupdate', (_a, values) => {
      // The days are read inside the listener to prove that the list has already moved to the 8th
      // while oldArrivalTime still answers the 5th.
      seen = [domain.days.map((d) => dayKey(d.date)), appt.oldArrivalTime(), values];
    });
    // The day of the spring clock change: 23 hours long.
    const moved = new Date(2026, 2, 8, 23, 30);
    domain.reschedule(appt, moved);
    expect(names()).toEqual(['daysupdate', 'appointmentupdate']);
    expect(seen).toEqual([['20260308'], new Date(2026, 2, 5, 9), { expectedTimeOfArrival: moved }]);
    // Where the clock changes that day, 23:30 is only 22.5 hours after midnight; the visit must
    // still be filed under the 8th.
    expect(domain.appointmentsForDay(new Date(2026, 2, 8))).toEqual([appt]);
    expect(domain.getWorkOrder('1')?.get('expectedTimeOfArrival' as never)).toEqual(moved);
  });

  it('a new order becomes an appointment: one add, no notification even today, the missing location queued', async () => {
    const { domain, names } = makeDomain();
    // Adds the further methods the domain expects of a notification store; the fake's calls list
    // stays the evidence.
    const notifications = Object.assign(new FakeNotificationStore(), {
      getStoreId: () => 'notifications',
      load: () => {},
      clearNonNews: () => {},
    });
    domain.setNotificationStore(notifications);
    const fetcher = new StoringFetcher();
    domain.setOnDemandDownloader(fetcher);
    // A filter that accepts every appointment, so an empty result below cannot come from the
    // filter turning the visit away.
    const accepts: PrefetchFilter = Object.assign((_a: Appointment) => true, { refreshCaches: () => {} });
    await new Promise<void>((resolve) => domain.init(accepts, resolve));
    names();
    // The visit is for 13:00 on the clock's own day, the case where a notification would be most
    // likely.
    const appt = domain.createAppointment({
      id: 900,
      locationId: 'L9',
      orderType: 'Service Order',
      expectedTimeOfArrival: new Date(2026, 2, 5, 13),
      duration: 30,
      lines: [],
    });
    expect(names()).toEqual(['daysupdate', 'appointmentsadd']);
    expect(domain.getAppointment('900-1')).toBe(appt);
    expect(notifications.calls).toEqual([]);
    // L9 is neither held nor passed in, so its id is queued for download, once.
    expect(fetcher.calls).toEqual([['queueLocations', ['L9']]]);
    expect(domain.getWorkOrder(900)?.get('isClientTP')).toBe(false);
  });

  it('missing data: the reply is stored before the callback, which gets the stored order', async () => {
    const { domain, names } = makeDomain();
    const fetcher = new StoringFetcher();
    domain.setOnDemandDownloader(fetcher);
    // The location is already held, which leaves the order as the missing part.
    domain.locations.add(makeLocation({ id: 'L6' }));
    domain.addAppointments(makeAppointment({ workOrderId: '600', locationId: 'L6' }));
    names();
    http.respond('GET /api/location/review', { body: '{"stars":4}' });
    const heard: unknown[] = [];
    domain.getOrFetchApptData(domain.getAppointment('600-1')!, (ok, wo) => {
      // The last entry compares identity: the callback must get the stored record, not the raw
      // object from the reply.
      heard.push(ok, wo?.get('isClientTP'), wo === domain.getWorkOrder('600'));
    });
    fetcher.answer(fetcher.immediate[0]!, { orders: [{ id: '600', locationId: 'L6', isClientTP: true }] });
    // Checked before settle: the batch event fires within answer itself, while the callback's
    // results are examined only after pending promises have run.
    expect(names()).toEqual(['batchdownload']);
    await settle();
    // The reply says isClientTP true, but the stored order, which the callback receives, reads
    // false.
    expect(heard).toEqual([true, false, true]);
    // The review is kept as the text received, not as a parsed object.
    expect(domain.getLocation('L6')?.get('reviewData')).toBe('{"stars":4}');
  });
});
