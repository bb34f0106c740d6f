/*
 * Drives the time-block refresh from request to stored result: the query it sends, the swap of
 * held blocks for received ones, and what happens on failure, time-out and abort. A real request
 * client runs over a fake HTTP client, and the real appointment store sits inside the fake core.
 * Cases read the outcome from four places: the store's records, its events, the core's log and the
 * captured console lines. Replies arrive through promises, so a case has to let them settle before
 * it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestClient } from '../../base/ajax.ts';
import { initLocalStore } from '../../base/LocalStore.ts';
import { recordEvents } from '../../platform/events/Observable.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { DEFAULT_HTTP_TIMEOUT_MS } from '../../platform/http/index.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { makeAppointment } from '../models/testing.ts';
import { Appointments } from '../stores/Appointments.ts';
import { FakeDomainCore } from './testing.ts';
import { abortRunningTimeBlockRequest, timeBlockFilter, updateTimeBlocks } from './timeBlocks.ts';

let http: FakeHttpClient;
let lines: string[];

/**
 * Gives pending promise callbacks twenty turns to run. That is enough for the chains here, which
 * need no real timer; a longer chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  http = new FakeHttpClient(new FakeClock());
  initLocalStore(new MemoryKeyValueStore());
  lines = [];
  // Console output is part of what is checked, so it is collected instead of printed. The parts of
  // one call are joined with spaces into one line.
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a row as the server sends it, before any model exists: block(10) has the id "10-1" and a
 * text date.
 */
const block = (workOrderId: number, orderType = 'Time Block') => ({
  id: `${workOrderId}-1`,
  workOrderId,
  orderType,
  expectedTimeOfArrival: '2026-03-05T15:00:00Z',
});

/**
 * The held appointments are added before recording starts, so their own events do not show up.
 * `storeEvents` empties the record as it reads, so a second call returns later events alone.
 */
function setup(held: ReturnType<typeof makeAppointment>[] = []) {
  const core = new FakeDomainCore();
  core.requests = new RequestClient(http);
  core.appointments.add(held);
  const events = recordEvents(core.appointments, ['addrecords', 'removerecords', 'refresh']);
  const storeEvents = () => events.log.splice(0).map(([n]) => n);
  return { core, storeEvents };
}

describe('the time-block filter', () => {
  it.each([
    ['E42', "ExpectedTimeOfArrival ne null and EmployeeId eq 'E42' and Completed eq false"],
    [null, "ExpectedTimeOfArrival ne null and EmployeeId eq 'null' and Completed eq false"],
    [
      "x' or EmployeeId ne '",
      "ExpectedTimeOfArrival ne null and EmployeeId eq 'x'' or EmployeeId ne ''' and Completed eq false",
    ],
  ])('employee %j', (id, text) => {
    // Each quote inside the id is doubled, which keeps it within the quoted text. In the third row
    // the last three quotes are the doubled one and then the closing one.
    expect(timeBlockFilter(id)).toBe(text);
  });

  it('goes out URL-encoded as the one query parameter of GET /api/appointment, read from "employeeId"', () => {
    // Replaces the empty store set up before the case, and must come before the update, which
    // reads the id when it builds the request.
    initLocalStore(new MemoryKeyValueStore({ employeeId: "O'Neil 7" }));
    updateTimeBlocks(setup().core);
    const request = http.last()!;
    expect([request.method, request.path]).toEqual(['GET', '/api/appointment']);
    expect(request.query).toEqual({
      $filter: "ExpectedTimeOfArrival ne null and EmployeeId eq 'O''Neil 7' and Completed eq false",
    });
    // The check above sees the decoded parameter, this one the raw address: "$" becomes %24 and a
    // space %20, while the single quotes stay as they are.
    expect(request.url).toContain(
      "?%24filter=ExpectedTimeOfArrival%20ne%20null%20and%20EmployeeId%20eq%20'O''Neil%207'",
    );
  });
});

describe('updateTimeBlocks', () => {
  it('replaces the held time blocks with the received ones and leaves every other appointment alone', async () => {
    const ordinary = makeAppointment({ workOrderId: 1, summary: 'held' });
    const { core, storeEvents } = setup([
      ordinary,
      makeAppointment({ workOrderId: 2, orderType: 'Time Block' }),
      makeAppointment({ workOrderId: 3, orderType: 'Time Block' }),
    ]);
    // Of these six rows, 10, 11 and 13 are taken. Rows 1 and 14 have another type, and 12 is left
    // out because its type differs in letter case.
    http.respond('GET /api/appointment', {
      body: [
        block(10),
        { ...block(1, 'Service Order'), summary: 'changed on server' },
        block(11),
        block(12, 'time block'),
        block(13),
        block(14, 'Service Order'),
      ],
    });
    updateTimeBlocks(core);
    await settle();
    const ids = core.appointments.getAllRecords().map((a) => a.getId());
    expect(ids.sort()).toEqual(['1-1', '10-1', '11-1', '13-1']);
    expect(ordinary.get('summary')).toBe('held');
    expect(lines).toEqual(['Deleting 2 timeblocks', 'Inserting 3 timeblocks']);
    // The single rebuild is the one the fake's `addAppointments` logs, so a successful insert must
    // not be followed by another. The final false means the new blocks raise no notification.
    expect(core.log).toEqual([['rebuildDays'], ['appointmentsadd', ['10-1', '11-1', '13-1'], false]]);
    // The store is suspended during the swap, so two removals and three additions reach listeners
    // as one refresh.
    expect(storeEvents()).toEqual(['refresh']);
    expect(core.appointments.isSuspended()).toBe(false);
  });

  it.each([
    {
      name: 'no time block received, two held',
      held: 2,
      body: [block(5, 'Service Order')],
      refresh: 1,
      rebuild: 1,
      line: 'Deleting 2 timeblocks',
    },
    { name: 'empty reply, none held', held: 0, body: [], refresh: 0, rebuild: 0, line: undefined },
    {
      name: 'a reply that is no list',
      held: 2,
      body: { value: [] },
      refresh: 0,
      rebuild: 0,
      line: undefined,
    },
    { name: 'a reply that is no JSON', held: 2, body: '<html>', refresh: 0, rebuild: 0, line: undefined },
  ])('$name', async ({ held, body, refresh, rebuild, line }) => {
    // Two held blocks get work orders 20 and 21.
    const blocks = Array.from({ length: held }, (_, i) =>
      makeAppointment({ workOrderId: 20 + i, orderType: 'Time Block' }),
    );
    const { core, storeEvents } = setup(blocks);
    http.respond('/api/appointment', { body });
    updateTimeBlocks(core);
    await settle();
    expect(storeEvents().filter((n) => n === 'refresh')).toHaveLength(refresh);
    // With no time block received nothing is added, so the rebuild in the first row has to come
    // from the update itself.
    expect(core.takeNames().filter((n) => n === 'rebuildDays')).toHaveLength(rebuild);
    // The first element of an empty list is undefined, so a row whose line is undefined checks
    // that nothing was logged about time blocks.
    expect(lines.filter((l) => l.includes('timeblock'))[0]).toBe(line);
  });

  it('a failing insert is logged, the store resumes, refreshes once and the day list is rebuilt', async () => {
    const { core, storeEvents } = setup([makeAppointment({ workOrderId: 2, orderType: 'Time Block' })]);
    // The held block is removed before the insert is tried, so the failure leaves the store with
    // none. The insert throws before the fake logs a rebuild, so the one seen below comes from the
    // update's own handling of the failure.
    core.failAdd = true;
    http.respond('/api/appointment', { body: [block(10)] });
    updateTimeBlocks(core);
    await settle();
    expect(lines.some((l) => l.includes('Timeblock update failed'))).toBe(true);
    expect(core.appointments.getCount()).toBe(0);
    expect(core.appointments.isSuspended()).toBe(false);
    expect(storeEvents()).toEqual(['refresh']);
    expect(core.takeNames()).toEqual(['rebuildDays']);
  });

  it.each([
    { name: 'an insert refused before adding anything, none held', adds: false, refresh: 0, rebuild: 0 },
    { name: 'an insert cut short after adding, none held', adds: true, refresh: 1, rebuild: 1 },
  ])('$name: announced for what was done', async ({ adds, refresh, rebuild }) => {
    const { core, storeEvents } = setup();
    // Replaces the method on this one core. With `adds` true the store has changed before the
    // error, so listeners must still be told; with false nothing changed and nothing is announced.
    core.addAppointments = (data) => {
      if (adds) core.appointments.add((data as Record<string, unknown>[]).map((d) => makeAppointment(d)));
      throw new Error('listener failed');
    };
    http.respond('/api/appointment', { body: [block(10)] });
    updateTimeBlocks(core);
    await settle();
    expect(lines.some((l) => l.includes('Timeblock update failed'))).toBe(true);
    expect(core.appointments.getCount()).toBe(adds ? 1 : 0);
    expect(storeEvents().filter((n) => n === 'refresh')).toHaveLength(refresh);
    expect(core.takeNames().filter((n) => n === 'rebuildDays')).toHaveLength(rebuild);
  });

  it('a removal whose write is refused still announces one refresh and rebuilds the day list', async () => {
    const { core, storeEvents } = setup([
      makeAppointment({ workOrderId: 2, orderType: 'Time Block' }),
      makeAppointment({ workOrderId: 3, orderType: 'Time Block' }),
    ]);
    http.respond('/api/appointment', { body: [block(10)] });
    // Set after the held blocks were stored, so the refused write is the one made by the removal.
    // Memory is still cleared, and the received block 10 is not added.
    core.storage.failNextWrite(1);
    updateTimeBlocks(core);
    await settle();
    // A refused write is logged as such, without the note.
    expect(lines.some((l) => l.includes('Storage refused to write'))).toBe(true);
    expect(core.appointments.getCount()).toBe(0);
    expect(core.appointments.isSuspended()).toBe(false);
    expect(storeEvents()).toEqual(['refresh']);
    expect(core.takeNames()).toEqual(['rebuildDays']);
  });

  it('the new time blocks are written to storage although the store is silent meanwhile', async () => {
    const { core } = setup([makeAppointment({ workOrderId: 2, orderType: 'Time Block' })]);
    http.respond('/api/appointment', { body: [block(10), block(11)] });
    updateTimeBlocks(core);
    await settle();
    // A second store over the same storage sees what was written, not what the first one holds in
    // memory.
    const reloaded = new Appointments(core.storage, { log: () => {} });
    reloaded.load();
    expect(
      reloaded
        .getAllRecords()
        .map((a) => a.getId())
        .sort(),
    ).toEqual(['10-1', '11-1']);
  });

  it('a request that times out says so at its time-out and not a millisecond before; the blocks stay', async () => {
    // This case has to move time itself, so it builds an HTTP client on a clock it keeps. That
    // must happen before `setup`, which hands the current client to the core.
    const clock = new FakeClock();
    http = new FakeHttpClient(clock);
    const { core } = setup([makeAppointment({ workOrderId: 2, orderType: 'Time Block' })]);
    http.hold('/api/appointment');
    updateTimeBlocks(core);
    // Stops one millisecond short of the limit, where nothing may be logged; the single
    // millisecond added below then triggers the time-out.
    clock.advance(DEFAULT_HTTP_TIMEOUT_MS - 1);
    await settle();
    expect(lines).toEqual([]);
    clock.advance(1);
    await settle();
    expect(lines).toEqual(['Download timeblock failed']);
    expect(core.appointments.getCount()).toBe(1);
  });

  it('stopping aborts every overlapping request, so none lands afterwards; a later refresh works again', async () => {
    const { core } = setup([makeAppointment({ workOrderId: 2, orderType: 'Time Block' })]);
    http.hold('/api/appointment');
    updateTimeBlocks(core);
    updateTimeBlocks(core);
    // The second update does not cancel the first, so both are pending and the abort has to reach
    // both.
    expect(http.pendingRequests()).toHaveLength(2);
    abortRunningTimeBlockRequest(core);
    expect(http.pendingRequests()).toEqual([]);
    await settle();
    expect(lines).toEqual([]);
    expect(core.appointments.getAllRecords().map((a) => a.getId())).toEqual(['2-1']);

    updateTimeBlocks(core);
    // The address is still on hold, so the new request waits too. The aborted ones have left the
    // list, which makes this the first entry.
    const [third] = http.pendingRequests();
    http.resolve(third!, { body: [block(32)] });
    await settle();
    expect(core.appointments.getAllRecords().map((a) => a.getId())).toEqual(['32-1']);
  });

  it('a failed request changes nothing and says so; an aborted one says nothing; overlapping replies both apply', async () => {
    const { core } = setup([makeAppointment({ workOrderId: 2, orderType: 'Time Block' })]);
    // The one failing reply has status 500. The held block stays, because removal starts only
    // after a usable reply.
    http.failNext(1, 500);
    updateTimeBlocks(core);
    await settle();
    expect(lines).toEqual(['Download timeblock failed']);
    expect(core.appointments.getCount()).toBe(1);

    lines.length = 0;
    http.hold('/api/appointment');
    updateTimeBlocks(core);
    abortRunningTimeBlockRequest(core);
    await settle();
    expect(lines).toEqual([]);
    // Aborting again with nothing running must not throw.
    abortRunningTimeBlockRequest(core);

    updateTimeBlocks(core);
    updateTimeBlocks(core);
    const [first, second] = http.pendingRequests();
    // Answered in reverse order: the second reply turns 2-1 into 31-1, then the first turns 31-1
    // into 30-1. The reply that arrives last decides what is held, not the request sent last.
    http.resolve(second!, { body: [block(31)] });
    http.resolve(first!, { body: [block(30)] });
    await settle();
    expect(core.appointments.getAllRecords().map((a) => a.getId())).toEqual(['30-1']);
  });
});
