/*
 * Checks the order search in layers, from the pure functions for the date limit and the matching
 * to the controller with its screen. The last group starts an application fixture, opens the
 * screen through the controller and types into the real field. Time comes from a fake clock that
 * the test advances by hand, so the typing delay is exact. Each of those tests keeps its fixture
 * in a shared variable for the cleanup to dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { makeAppointment, makeLocation } from '../../domain/models/testing.ts';
import { resetViewport } from '../../shell/frame/testing/fixtures.ts';
import type { DetailFixture } from '../carousel/testing.ts';
import { startDetail } from '../carousel/testing.ts';
import { Search } from './Search.ts';
import type { SearchScreen } from './SearchScreen.ts';
import { SEARCH_DELAY_MS, SEARCH_LIMIT, searchAppointments, searchHorizon } from './searchAppointments.ts';

/**
 * With no location and an empty address, a match can come only from the visit's own name or
 * number.
 */
const noLocation = { locationOf: () => null, encodeAddress: () => '' };

describe('searchHorizon', () => {
  // Months count from 0 and days overflow: 31 January plus one day is day 32, which becomes 1
  // February. Day 0 of March gives 28 February, the last day of that month in 2027.
  it.each([
    ['no future orders: tomorrow', new Date(2027, 0, 12, 9), false, true, new Date(2027, 0, 13, 23, 59)],
    [
      'no future orders at a month end: the 1st',
      new Date(2027, 0, 31, 9),
      false,
      true,
      new Date(2027, 1, 1, 23, 59),
    ],
    [
      'nor future months at a month end: today',
      new Date(2027, 0, 31, 9),
      false,
      false,
      new Date(2027, 0, 31, 23, 59),
    ],
    [
      'future orders, no future months: the last day',
      new Date(2027, 1, 3, 9),
      true,
      false,
      new Date(2027, 1, 28, 23, 59),
    ],
    ['both: the end of 2099', new Date(2027, 1, 3, 9), true, true, new Date(2099, 11, 31, 23, 59)],
  ])('%s', (_n, now, showFutureOrders, showFutureMonthsOrders, horizon) => {
    expect(searchHorizon(now, { showFutureOrders, showFutureMonthsOrders })).toEqual(horizon);
  });
});

describe('searchAppointments', () => {
  const at = (d: number) => new Date(2027, 0, d, 10);
  const appt = (number: string, serviceName: string, d = 4) =>
    makeAppointment({ number, serviceName, expectedTimeOfArrival: at(d) } as never);

  it('matches the number exactly, names in any case and RegExp characters literally', () => {
    const list = [
      appt('150011', 'Silva Residence'),
      appt('2150011', 'Oak (Main) St.*'),
      appt('15', 'Harbor'),
    ];
    // The limit of 31 January lies after each visit in the list, so only the text decides here.
    const found = (q: string) => searchAppointments(list, q, at(31), noLocation).map((a) => a.get('number'));
    // The second visit's number contains 150011 but is not equal to it, and the shorter 1500 below
    // finds nothing for the same reason.
    expect(found('150011')).toEqual(['150011']);
    expect(found('1500')).toEqual([]);
    expect(found('SILVA')).toEqual(['150011']);
    expect(found('(main) st.*')).toEqual(['2150011']);
    // Read as a pattern, this would match all three names; as plain text it occurs only in the
    // second.
    expect(found('.*')).toEqual(['2150011']);
    // Every string includes the empty string, so without its early return the search would list
    // all visits.
    expect(found('')).toEqual([]);
  });

  it('tries the location names when the visit itself does not match', () => {
    const loc = makeLocation({ customerName: 'ACME FOODS', firstName: 'Ana', lastName: 'Lima' } as never);
    const list = [appt('1', 'Warehouse')];
    const sources = { locationOf: () => loc, encodeAddress: () => '12 Dock Rd' };
    const found = (q: string) => searchAppointments(list, q, at(31), sources).length;
    // The query "ana lima" spans two fields, which match because first and last name are joined
    // with a space; "dock" comes from the encoded address.
    expect([found('acme'), found('ana lima'), found('dock'), found('zeta')]).toEqual([1, 1, 1, 0]);
  });

  it('keeps the first 30 in order and none beyond the horizon', () => {
    // Days run from 1 to 20 and then repeat, so two visits fall on each day and the list is not in
    // date order.
    const list = Array.from({ length: 40 }, (_, i) => appt(String(i), 'Same Name', 1 + (i % 20)));
    const found = searchAppointments(list, 'same', at(31), noLocation);
    expect(found).toHaveLength(SEARCH_LIMIT);
    expect(found).toEqual(list.slice(0, SEARCH_LIMIT));
    // Only days 1 and 2 are within this limit, at two visits each: the indexes 0, 1, 20 and 21.
    expect(searchAppointments(list, 'same', new Date(2027, 0, 2, 23, 59), noLocation)).toHaveLength(4);
  });
});

describe('Search', () => {
  let fixture: DetailFixture | undefined;
  afterEach(() => {
    fixture?.app.dispose();
    fixture = undefined;
    resetViewport();
  });

  async function open() {
    const f = startDetail(
      (c) => {
        c.stores.locations.add(makeLocation({ id: 'L1' }));
        c.stores.appointments.add([
          makeAppointment({
            workOrderId: 'P',
            locationId: 'L1',
            serviceName: 'Silva Residence',
            childOrders: ['K'],
            expectedTimeOfArrival: new Date(2027, 0, 4, 10),
          } as never),
          makeAppointment({
            workOrderId: 'K',
            locationId: 'L1',
            serviceName: 'Silva Shed',
            parentOrderId: 'P',
            expectedTimeOfArrival: new Date(2027, 0, 4, 10),
          } as never),
          makeAppointment({
            workOrderId: 'O',
            locationId: 'L1',
            serviceName: 'Silva Orphan',
            parentOrderId: 'GONE',
            expectedTimeOfArrival: new Date(2027, 0, 4, 11),
          } as never),
        ]);
      },
      { controllers: [Search], rights: { showFutureOrders: true, showFutureMonthsOrders: true } },
    );
    // Stored before the wait below, so the cleanup disposes the application even if the screen
    // never appears.
    fixture = f;
    f.app.getController<Search>('appointment.Search').show();
    // The controller imports the screen's module on demand, so the screen is added some time after
    // `show` returns.
    await vi.waitFor(() =>
      expect(f.frame.nav.navContainer.getItems().some((c) => c.is('apptsearch'))).toBe(true),
    );
    const screen = f.frame.nav.navContainer.getItems().find((c) => c.is('apptsearch')) as SearchScreen;
    // The keyup is sent by hand because it is the event on which the controller starts its wait.
    const type = (text: string) => {
      screen.field.setInputValue(text);
      screen.field.input.dispatchEvent(new KeyboardEvent('keyup'));
    };
    const shown = () => screen.results.getAllRecords().map((a) => a.get('workOrderId'));
    return { ...f, screen, type, shown, clock: f.context.fakes.clock };
  }

  it('searches 500 ms after the last key with the spinner showing meanwhile; an empty field clears at once', async () => {
    const f = await open();
    f.type('sil');
    // The second key comes after 499 ms and restarts the wait. Another 499 ms later, 998 ms after
    // the first key, nothing is listed yet; one more millisecond completes the 500.
    f.clock.advance(SEARCH_DELAY_MS - 1);
    f.type('silva');
    f.clock.advance(SEARCH_DELAY_MS - 1);
    expect([f.shown(), f.screen.field.element.classList.contains('running-search')]).toEqual([[], true]);
    f.clock.advance(1);
    // K comes before P although it was added after it. The search keeps the order of the records
    // it is given, so this order is the store's.
    expect([f.shown(), f.screen.field.element.classList.contains('running-search')]).toEqual([
      ['K', 'P', 'O'],
      false,
    ]);
    f.type('');
    expect(f.shown()).toEqual([]);
    // A full delay passes to show that no waiting search brings the old results back.
    f.clock.advance(SEARCH_DELAY_MS);
    expect(f.shown()).toEqual([]);
  });

  it('opens a child order as its parent, and a child whose parent is not stored not at all', async () => {
    const f = await open();
    // The stub records which visit would open without opening it.
    const show = vi.spyOn(f.detail, 'showAppointment').mockImplementation(() => {});
    const byOrder = (id: string) =>
      f.context.stores.appointments.getAllRecords().find((a) => a.get('workOrderId') === id) as Appointment;
    f.app.getController<Search>('appointment.Search').onItemTap(byOrder('K'));
    f.app.getController<Search>('appointment.Search').onItemTap(byOrder('O'));
    // K leads to its parent through the id "P-1". Nothing is stored under "GONE-1", so the second
    // tap adds no call.
    expect(show.mock.calls).toEqual([[byOrder('P')]]);
  });
});
