/*
 * Checks how an appointment's missing work order and location are obtained, at once or through the
 * queues. The fake downloader only records what it is asked, so a test plays the server by calling
 * `answer`, which fills the stores before the callback runs. The review of the location is a
 * separate request over the fake HTTP client, sent after the download is answered. Its reply
 * arrives through promises, so tests call `settle` before looking at the final callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestClient } from '../../base/ajax.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../models/testing.ts';
import type { ImmediateDownloadConfig } from './DomainCore.ts';
import {
  downloadWorkOrders,
  getOrFetchApptData,
  queueAllMatchingWorkOrders,
  stopAndResetDownloader,
} from './missingData.ts';
import { FakeDomainCore } from './testing.ts';

let http: FakeHttpClient;

/**
 * Lets up to 20 successive promise steps run without real time passing. A longer chain would need
 * a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// A new client per test keeps `http.requests` and the prepared replies from leaking into the next
// one; `setup` reads the variable when called, so it gets the current client.
beforeEach(() => {
  http = new FakeHttpClient(new FakeClock());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Answers an immediate download: the reply is stored first, as the downloader's event does, then `cb` runs. */
function answer(
  core: FakeDomainCore,
  cfg: ImmediateDownloadConfig,
  ok: boolean,
  reply = { orders: [], locations: [] },
) {
  if (ok) {
    core.upsertLocations(reply.locations);
    core.upsertWorkOrders(reply.orders);
  }
  cfg.cb?.(ok, ok ? reply : null);
}

/**
 * Order "600" and location "L6" are absent unless `held` asks for them; the appointment is held in
 * each case.
 */
function setup(held: { wo?: boolean; loc?: boolean; childOrders?: (string | number)[] } = {}) {
  const core = new FakeDomainCore();
  core.requests = new RequestClient(http);
  const appt = makeAppointment({
    workOrderId: '600',
    locationId: 'L6',
    childOrders: held.childOrders ?? null,
  });
  core.appointments.add(appt);
  if (held.wo) core.workOrders.add(makeWorkOrder({ id: '600', locationId: 'L6' }));
  if (held.loc) core.locations.add(makeLocation({ id: 'L6' }));
  const calls: unknown[][] = [];
  // A `function` rather than an arrow, because the test also records the `this` it is called with.
  // The work order is reduced to its id for easy comparison.
  const cb = vi.fn(function (this: unknown, ok: boolean, wo: unknown) {
    calls.push([this, ok, wo === null ? null : (wo as { getId(): unknown }).getId()]);
  });
  return { core, appt, cb, calls };
}

describe('getOrFetchApptData', () => {
  it('with both held calls back (true, work order) before returning and sends nothing', () => {
    const { core, appt, cb, calls } = setup({ wo: true, loc: true });
    const ctx = { me: 1 };
    getOrFetchApptData(core, appt, cb, ctx);
    // Checked without awaiting anything, so a callback put off to a later promise step would fail.
    expect(calls).toEqual([[ctx, true, '600']]);
    expect(core.onDemandDownloader.calls).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  // Children are requested even when the order itself is held, and repeats are dropped: [7, 8, 7]
  // becomes [7, 8], and child "600" merges with the missing order "600".
  it.each([
    { name: 'order missing', held: { loc: true }, orders: ['600'], locations: [] },
    {
      name: 'location missing, children asked for always',
      held: { wo: true, childOrders: [7, 8, 7] },
      orders: [7, 8],
      locations: ['L6'],
    },
    {
      name: 'both missing, a child equal to the order once',
      held: { childOrders: ['600', 9] },
      orders: ['600', 9],
      locations: ['L6'],
    },
  ])('asks for what is missing: $name', ({ held, orders, locations }) => {
    const { core, appt } = setup(held);
    getOrFetchApptData(core, appt, null, null, 5000);
    expect(core.onDemandDownloader.calls).toEqual([['immediateDownload', orders, locations, 5000]]);
  });

  it.each([
    // The flag says whether the data is here: a failed download is false even when the review answers.
    { name: 'download ok, review ok', download: true, review: 200, flag: true, wo: '600' },
    { name: 'download failed, review ok', download: false, review: 200, flag: false, wo: null },
    { name: 'download ok, review failed', download: true, review: 500, flag: false, wo: '600' },
    {
      name: 'download failed, both held by then, review ok',
      download: false,
      review: 200,
      flag: true,
      wo: '600',
      meanwhile: true,
    },
  ])('$name: ($flag, $wo)', async ({ download, review, flag, wo, meanwhile }) => {
    const { core, appt, cb, calls } = setup({ loc: true });
    http.respond('GET /api/location/review', review === 200 ? { body: '{"stars":5}' } : { status: review });
    getOrFetchApptData(core, appt, cb);
    // The review must wait for the download's answer, so nothing has been sent yet.
    expect(http.requests).toEqual([]);
    // The order arrives by another way while the download is pending. The flag is then true
    // although the download failed, because it reflects what is held at the end.
    if (meanwhile) core.workOrders.add(makeWorkOrder({ id: '600' }));
    answer(core, core.onDemandDownloader.immediate[0]!, download, {
      orders: [{ id: '600', locationId: 'L6' }] as never,
      locations: [],
    });
    // The download has been answered, but the callback also waits for the review.
    expect(cb).not.toHaveBeenCalled();
    await settle();
    expect(calls).toEqual([[undefined, flag, wo]]);
    expect(http.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/location/review', { locationId: 'L6' }],
    ]);
    // The reply's body is stored as unparsed text; a failed review leaves the field null.
    expect(core.getLocation('L6')?.get('reviewData')).toBe(review === 200 ? '{"stars":5}' : null);
  });

  it('an aborted download calls back nothing', async () => {
    const { core, appt, cb } = setup();
    getOrFetchApptData(core, appt, cb);
    stopAndResetDownloader(core);
    await settle();
    expect(core.onDemandDownloader.calls.at(-1)).toEqual(['stopAndReset']);
    expect(cb).not.toHaveBeenCalled();
    expect(http.requests).toEqual([]);
  });
});

describe('downloadWorkOrders', () => {
  it('asks for the ids not held, one request even when none is left, and passes the answer on', () => {
    const core = new FakeDomainCore();
    core.requests = new RequestClient(http);
    core.workOrders.add(makeWorkOrder({ id: '1' }));
    const cb = vi.fn();
    // Order "1" is held and drops out, leaving [2, "3"] with their types unchanged. In the next
    // call the number 1 matches the held "1", leaving an empty list that is still sent.
    downloadWorkOrders(core, ['1', 2, '3'], cb, null, 1000);
    downloadWorkOrders(core, [1], cb);
    expect(core.onDemandDownloader.calls).toEqual([
      ['immediateDownload', [2, '3'], [], 1000],
      ['immediateDownload', [], [], undefined],
    ]);
    answer(core, core.onDemandDownloader.immediate[1]!, false);
    expect(cb).toHaveBeenCalledWith(false, null);
  });
});

describe('queueAllMatchingWorkOrders', () => {
  it('refreshes the filter, then queues the missing orders, then the missing locations, of accepted appointments', () => {
    const core = new FakeDomainCore();
    core.requests = new RequestClient(http);
    core.workOrders.add(makeWorkOrder({ id: '2' }));
    core.locations.add(makeLocation({ id: 'LB' }));
    core.appointments.add([
      makeAppointment({ workOrderId: '1', locationId: 'LA' }),
      makeAppointment({ workOrderId: '2', locationId: 'LB' }),
      makeAppointment({ workOrderId: '3', locationId: 'LA' }),
      makeAppointment({ workOrderId: '4', locationId: 'LC', orderType: 'Time Block' }),
    ]);
    core.appointments.filterForDay(null);
    let refreshed = false;
    // The check sits inside the filter, so it proves that the caches were refreshed exactly once
    // before each question. The `refreshed` flag proves that the filter was asked at all.
    core.accepts = (a) => {
      expect(core.log).toEqual([['refreshCaches']]);
      refreshed = true;
      return !a.isTimeBlock();
    };
    queueAllMatchingWorkOrders(core);
    expect(refreshed).toBe(true);
    // Order 2 and location LB are held and 4 is refused as a time block. Orders 1 and 3 share LA,
    // which is passed twice, since dropping repeated ids is left to the queue.
    expect(core.onDemandDownloader.calls).toEqual([
      ['queueWorkOrders', ['1', '3']],
      ['queueLocations', ['LA', 'LA']],
    ]);
  });
});
