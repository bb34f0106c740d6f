/*
 * Runs the detail controller inside a fixture app and checks which day and card are shown, which
 * fetches and balance requests go out, and how data changes reach the cards. Tests mostly begin
 * with `start()`, which seeds the stores and keeps the app in the shared `fixture` so that the
 * teardown can dispose it. Time and HTTP are fakes: timer work runs when a test advances the
 * clock, while an answered request needs `settle()`. Spies go on after the setup steps, so they
 * count only the calls under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import { resetViewport } from '../../shell/frame/testing/fixtures.ts';
import { CARD_REFRESH_MS } from '../card/AppointmentInfos.ts';
import type { DetailCard } from './CarouselScreen.ts';
import { type DetailFixture, startDetail } from './testing.ts';

/**
 * Months count from zero in `Date`, so `at(4, 9)` is 4 January 2027, 09:00 local time, the day the
 * routes write as 20270104.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m);
const MINUTE = 60_000;
let fixture: DetailFixture | undefined;

/**
 * Gives a promise chain up to twenty microtask turns to reach its callbacks. It does not move the
 * fake clock, so work waiting on a timer stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Optional because a test that fails before its app exists leaves nothing to dispose.
  fixture?.app.dispose();
  fixture = undefined;
  resetViewport();
});

/**
 * Seeds three visits: `first` has its order and location in the stores, `missing` has neither 701
 * nor L8 there, and `otherDay` shares L7 with `first` but falls on 5 January.
 */
function start() {
  const held = makeWorkOrder({ id: '700', locationId: 'L7', isPrimaryTech: true });
  const loc = makeLocation({ id: 'L7' });
  const first = makeAppointment({ workOrderId: '700', locationId: 'L7', expectedTimeOfArrival: at(4, 9) });
  const missing = makeAppointment({ workOrderId: '701', locationId: 'L8', expectedTimeOfArrival: at(4, 10) });
  const otherDay = makeAppointment({ workOrderId: '702', locationId: 'L7', expectedTimeOfArrival: at(5, 9) });
  fixture = startDetail((c) => {
    c.stores.workOrders.add(held);
    c.stores.locations.add(loc);
    c.stores.appointments.add([first, missing, otherDay]);
  });
  const { detail, context } = fixture;
  // The first `getCarousel()` call also wires the card events, so the controller is connected
  // before any day is shown.
  const carousel = detail.getCarousel();
  const active = () => carousel.getActiveComponent() as unknown as DetailCard;
  const text = () => active().element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const liveDataRequests = () =>
    context.fakes.http.requests.filter((r) => r.path === '/api/location/liveData');
  return { ...fixture, carousel, active, text, first, missing, otherDay, loc, held, liveDataRequests };
}

describe('appointment detail', () => {
  it("opens the carousel on the appointment's day with it selected, the day list as the way back", () => {
    const { detail, carousel, first, missing, frame, active } = start();
    detail.showAppointment(first, true);
    expect(frame.nav.navContainer.getActiveCard()?.viewType).toBe('appointmentcarousel');
    expect(carousel.getStore()?.getVisible()).toEqual([first, missing]);
    expect(carousel.getActiveModel()).toBe(first);
    // The controller sets the back target after the screen change, which would otherwise clear it.
    expect(frame.nav.backUri).toBe('list/20270104');
    expect(active().element.querySelector('.ad-hd')?.textContent).toBe(
      `Order #${String(first.get('number'))}`,
    );
    const footer = [...active().element.querySelectorAll('.footer-bar [data-event]')].map((b) =>
      b.getAttribute('data-event'),
    );
    expect(footer).toEqual(['timein']);
  });

  it('a card whose order cannot be fetched offers the retry, and fills when the order arrives', () => {
    const { detail, carousel, missing, text, context, fetches } = start();
    detail.showAppointment(missing, true);
    // The failed fetch marks the card for retry, but its text is read only once the refresh
    // interval has passed.
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('Work Order download failed TAP TO RETRY');
    detail.onRetryDownloadTap();
    // One fetch comes from activating the card and one from the retry tap. The visit `first` adds
    // none, since its order is held.
    expect(fetches).toEqual([missing, missing]);
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('TAP TO RETRY');
    expect((carousel.getActiveComponent() as unknown as DetailCard).footer.isHidden()).toBe(true);
    // Adding the order and location counts as a watched change, so the card is refreshed without
    // another tap or fetch.
    context.stores.workOrders.add(makeWorkOrder({ id: '701', locationId: 'L8' }));
    context.stores.locations.add(makeLocation({ id: 'L8' }));
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('Sch. Time In:');
    expect((carousel.getActiveComponent() as unknown as DetailCard).footer.isHidden()).toBe(false);
  });

  // Seven or nine digits are refused, while eight digits roll over like a calendar date. February
  // 2027 has 28 days, so the 31st becomes 3 March; in leap year 2028 it becomes 2 March, and month
  // 13 becomes the next January.
  it.each([
    ['2027010', null],
    ['202701040', null],
    ['20270104', '2027-01-04'],
    ['20270231', '2027-03-03'],
    ['20280231', '2028-03-02'],
    ['20271301', '2028-01-01'],
  ])('the route day %s shows %s', (digits, shown) => {
    const { app, detail, frame } = start();
    app.redirectTo('list/20270104');
    const back = vi.spyOn(app.getHistory(), 'back');
    app.redirectTo(`appointments/${digits}`);
    if (shown === null) {
      expect(back).toHaveBeenCalledTimes(1);
      expect(detail.currentDay).toBeNull();
      return;
    }
    expect(back).not.toHaveBeenCalled();
    const day = detail.currentDay as Date;
    // Built from local getters because the day is held at local midnight; an ISO string in UTC
    // could name the day before.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(iso).toBe(shown);
    expect(frame.nav.backUri).toBe(`list/${shown.replace(/-/g, '')}`);
  });

  it('a route day with letters is not the detail route', () => {
    const { app, detail } = start();
    // The route condition takes digits of any length, so letters fail in the router and a wrong
    // length fails later, in the route action.
    expect(app.getRouter().recognize('appointments/2027010a')).toBeFalsy();
    expect(detail.currentDay).toBeNull();
  });

  it('showing the shown day again keeps the carousel and its active card', () => {
    const { app, detail, carousel, missing } = start();
    detail.showAppointment(missing);
    const reset = vi.spyOn(carousel, 'resetData');
    app.redirectTo('appointments/20270104');
    expect(reset).not.toHaveBeenCalled();
    expect(carousel.getActiveModel()).toBe(missing);
  });

  it('refreshes every card only for forceRefresh exactly true', () => {
    const { detail, carousel, first } = start();
    detail.showAppointment(first);
    const all = vi.spyOn(carousel, 'refreshAll');
    // A truthy value that is not `true` must not force the redraw.
    detail.showAppointment(first, 'yes' as never);
    expect(all).not.toHaveBeenCalled();
    detail.showAppointment(first, true);
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('twenty changes in one run refresh each affected card once', () => {
    const { detail, carousel, first, context, held, loc } = start();
    detail.showAppointment(first);
    const refresh = vi.spyOn(carousel, 'refreshModel');
    // Each change restarts one zero-delay timer and adds its id to a set, so twenty changes leave
    // just 700 and L7. The refresh then walks the cards, not the ids, and `first` is redrawn once
    // though both match.
    for (let i = 0; i < 10; i++) held.set({ summary: `change ${i}` });
    for (let i = 0; i < 10; i++) loc.set({ friendlyName: `change ${i}` });
    expect(refresh).not.toHaveBeenCalled();
    context.fakes.clock.advance(0);
    // The order and the location of the first visit, and the location of the other day's visit (not in the store).
    expect(refresh.mock.calls.map((c) => c[0])).toEqual([first]);
  });

  it('ignores data changes before the first day and after a sign-out', () => {
    const { detail, carousel, context, first } = start();
    const late = makeAppointment({ workOrderId: '710', locationId: 'L7', expectedTimeOfArrival: at(4, 11) });
    context.fakes.sessionEvents.fire('logout');
    (context.domain as unknown as { fire(n: string, ...a: unknown[]): void }).fire('appointmentsadd', [late]);
    // With no day shown yet the carousel may have no store, which counts as not found.
    expect(carousel.getStore()?.indexOf(late) ?? -1).toBe(-1);
    detail.showAppointment(first);
    context.fakes.sessionEvents.fire('logout');
    expect(detail.currentDay).toBeNull();
    // The carousel still has its store after the sign-out, and `late` falls on the day it showed,
    // so only the cleared `currentDay` keeps the visit out.
    (context.domain as unknown as { fire(n: string, ...a: unknown[]): void }).fire('appointmentsadd', [late]);
    expect(carousel.getStore()?.indexOf(late)).toBe(-1);
    const refresh = vi.spyOn(carousel, 'refreshModel');
    fixture?.context.stores.workOrders.getAllRecords()[0]?.set({ summary: 'after sign-out' });
    context.fakes.clock.advance(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a time in on a later day moves the card to that day; one within the day stays', () => {
    const { detail, carousel, first, context } = start();
    detail.showAppointment(first);
    context.domain.timeIn(first, at(4, 15));
    expect(carousel.getStore()?.indexOf(first)).toBeGreaterThanOrEqual(0);
    // The previous time in, 4 January 15:00, is compared with the new one, 5 January 08:00. The
    // day differs and the new one is not the day shown, so the card is removed.
    context.domain.timeIn(first, at(5, 8));
    expect(carousel.getStore()?.indexOf(first)).toBe(-1);
  });

  // Ten minutes is the first age in whole minutes at which a loaded balance counts as stale.
  it.each([
    [9, 0],
    [10, 1],
  ])('a balance loaded %i minutes ago sends %i request on activation', (minutes, sent) => {
    const { detail, first, loc, context, liveDataRequests } = start();
    const now = context.fakes.clock.now();
    loc.set('liveData', {
      state: Enums.LocLiveDataState.LOADED,
      lastUpdate: now - minutes * MINUTE,
    } as never);
    detail.showAppointment(first);
    expect(liveDataRequests()).toHaveLength(sent);
    detail.onBalanceTap(first);
    // A tap forces a request whatever the state, even while the one from activation is still
    // loading.
    expect(liveDataRequests()).toHaveLength(sent + 1);
  });

  it('stores the answered balance, and a failed one goes back to STALE keeping the old values', async () => {
    const { detail, first, loc, context, liveDataRequests } = start();
    const http = context.fakes.http;
    // The answer is queued first because activating the card already sends the request.
    http.respondOnce((r) => r.path === '/api/location/liveData', { body: { locationBalance: 12.5 } });
    detail.showAppointment(first);
    expect(liveDataRequests()[0]?.url).toContain('locationId=L7');
    expect(loc.getLiveData().state).toBe(Enums.LocLiveDataState.LOADING);
    await settle();
    expect(loc.getLiveData()).toMatchObject({ state: Enums.LocLiveDataState.LOADED, locationBalance: 12.5 });
    http.respondOnce((r) => r.path === '/api/location/liveData', { status: 500 });
    detail.onBalanceTap(first);
    await settle();
    // A failure changes only the state, so 12.5 from the earlier answer survives.
    expect(loc.getLiveData()).toMatchObject({ state: Enums.LocLiveDataState.STALE, locationBalance: 12.5 });
  });

  it('reports liveData as modified on the location store at LOADING, LOADED and STALE', async () => {
    const { detail, first, loc, context } = start();
    const states: unknown[] = [];
    context.stores.locations.on('updaterecord', (_s, record, _n, _o, fields) => {
      if (record === loc && fields.includes('liveData')) states.push(loc.getLiveData().state);
    });
    const http = context.fakes.http;
    http.respondOnce((r) => r.path === '/api/location/liveData', { body: { locationBalance: 3 } });
    detail.showAppointment(first);
    await settle();
    http.respondOnce((r) => r.path === '/api/location/liveData', { status: 500 });
    detail.onBalanceTap(first);
    await settle();
    const { STALE, LOADING, LOADED } = Enums.LocLiveDataState;
    // The first pair comes from the successful load on activation, the second from the tap
    // answered with status 500.
    expect(states).toEqual([LOADING, LOADED, LOADING, STALE]);
  });

  it('percent-encodes the location id into the balance query', () => {
    // Unencoded, the `&` would split this id into `locationId` "L 9" and a second parameter `x`.
    const odd = makeLocation({ id: 'L 9&x=1' });
    const appt = makeAppointment({
      workOrderId: '720',
      locationId: 'L 9&x=1',
      expectedTimeOfArrival: at(4, 12),
    });
    // Kept in the shared variable so that the teardown disposes this app too.
    fixture = startDetail((c) => {
      c.stores.locations.add(odd);
      c.stores.workOrders.add(makeWorkOrder({ id: '720', locationId: 'L 9&x=1' }));
      c.stores.appointments.add(appt);
    });
    fixture.detail.showAppointment(appt);
    const sent = fixture.context.fakes.http.requests.find((r) => r.path === '/api/location/liveData');
    expect(sent?.query).toEqual({ locationId: 'L 9&x=1' });
  });
});
