/*
 * Follows a new order from the delayed location search through the order form to the carousel that
 * shows the created order. One helper starts the app, a second reaches the form by tapping a
 * search hit, and a third reaches it by route and sends the order. Time moves only when a test
 * advances the fake clock, and a test sets up its HTTP answer before the step that sends the
 * request. The last group checks when an order beyond the visible days locks the carousel and what
 * unlocks it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppointmentCarousel as CarouselScreen } from '../../appointments/index.ts';
import { appointmentControllers } from '../../appointments/index.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { makeLocation, settle, startLocations, stopLocations } from '../testing.ts';
import { NewOrder, SEARCH_DELAY_MS } from './NewOrder.ts';
import type { NewOrderScreen } from './NewOrderScreen.ts';
import { maxDayKeyToShow, newLocationRoute, setupChoices } from './newOrderData.ts';

afterEach(() => stopLocations());

/**
 * One setup with a code and one without, since the empty code is shown as "(No Service)".
 */
const SETUPS = [
  { id: 61, type: 'Termite', code: 'TERM-MON' },
  { id: 62, type: 'Pest', code: '' },
];

/**
 * Starts the app with one held location and opens the search. The rights differ per test, as they
 * decide on the footer and on the visible days.
 */
async function newOrder(rights: Record<string, boolean> = {}) {
  const h = await startLocations([...appointmentControllers, NewOrder], {
    locations: [makeLocation({ setups: SETUPS })],
    rights,
  });
  await h.go('workorders/new');
  const screen = h.frame.nav.currentlyShown as NewOrderScreen;
  const { field, results } = screen.search;
  const type = (text: string) => {
    field.setValue(text);
    field.fire('keyup', field, new KeyboardEvent('keyup'));
  };
  // Reads hits and empty-list lines with one selector, so a test can compare the whole list in
  // either state.
  const listed = () =>
    [...results.element.querySelectorAll('.loc-list-name, .loc-list-empty > div')].map((e) => e.textContent);
  const searches = () => h.ctx.fakes.http.requests.filter((r) => r.path === '/api/location/search');
  const form = screen.form;
  const value = (name: string) => form.field<Field>(name).getValue();
  const tapForm = (action: string) =>
    gesture.tap(form.element.querySelector(`[data-action="${action}"]`) as Element);
  return { ...h, screen, type, listed, searches, form, value, tapForm };
}

/**
 * A search hit as the server sends it. The street contains "<Main>", so it reads back unchanged
 * only when shown as text.
 */
const hit = (id: number, name: string, setups: unknown[] = []) => ({
  id,
  friendlyName: name,
  address: { street: '1 <Main> St', city: 'Riverton' },
  locationCode: `L${id}`,
  setups,
});

describe('new order search', () => {
  it('searches 500 ms after the last key release, from three characters, as form parameters', async () => {
    const h = await newOrder();
    expect(h.listed()).toEqual(['Search the New Order Location']);
    h.ctx.fakes.http.respond('POST /api/location/search', { body: [hit(7003, 'Lee Residence')] });
    // Two characters are below the minimum of three: even after the full delay nothing is sent and
    // the hint stays.
    h.type('Le');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS);
    expect(h.searches()).toEqual([]);
    expect(h.listed()).toEqual(['Search the New Order Location']);
    h.type('Lee');
    h.ctx.fakes.clock.advance(300);
    // Restarts the delay at 300 ms, so the search is due at 800 ms and not at 500. The trailing
    // blank makes this a new text, and it is sent untrimmed.
    h.type('Lee ');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS - 1);
    expect(h.searches()).toEqual([]);
    h.ctx.fakes.clock.advance(1);
    await settle();
    expect(h.searches().map((r) => r.body)).toEqual([{ searchTerms: 'Lee ', offset: '0', limit: '50' }]);
    expect(h.listed()).toEqual(['Lee Residence']);
    expect(h.screen.search.results.element.querySelector('.loc-list-sub')?.textContent).toBe('1 <Main> St');
  });

  it('aborts the running search: only the latest fills the list, the abort only ends the spinner', async () => {
    const h = await newOrder();
    // Keeps the first search unanswered, so it is still running when the second one starts.
    h.ctx.fakes.http.hold('POST /api/location/search');
    h.type('Lee');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS);
    expect(h.screen.search.field.element.classList.contains('loc-searching')).toBe(true);
    h.type('Leeds');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS);
    const [first, second] = h.searches();
    expect(first?.state).toBe('cancelled');
    // Only the second search is answered. The list must show its empty result, with no failure
    // text from the cancelled one.
    h.ctx.fakes.http.resolve(second as never, { body: [] });
    await settle();
    expect(h.listed()).toEqual(['No matching Locations found']);
    expect(h.screen.search.field.element.classList.contains('loc-searching')).toBe(false);
  });

  it('shows the two-line failure', async () => {
    const h = await newOrder();
    h.ctx.fakes.http.failNext(1, 'network');
    h.type('Lee');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS);
    await settle();
    expect(h.listed()).toEqual([
      'Failed to contact the server.',
      'You need to be online in order to use this functionality.',
    ]);
  });

  it('offers "Create Location" only with the right, taking the text with apostrophes encoded', async () => {
    expect((await newOrder()).screen.search.footer.isHidden()).toBe(true);
    const h = await newOrder({ createCustomer: true });
    expect(h.screen.search.footer.isHidden()).toBe(false);
    // encodeURIComponent leaves apostrophes alone, so "%27" takes an extra step. The slash becomes
    // "%2F", which keeps the whole text in one segment of the route.
    expect(newLocationRoute("O'Brien & Sons/2")).toBe('locations/new/O%27Brien%20%26%20Sons%2F2');
  });
});

describe('new order form', () => {
  // Gets to the form through a search hit. The default id, 9001, is not the location the app was
  // started with.
  async function formFor(entry = hit(9001, 'Oak Diner', SETUPS)) {
    const h = await newOrder();
    h.ctx.fakes.http.respond('POST /api/location/search', { body: [entry] });
    h.type('Oak');
    h.ctx.fakes.clock.advance(SEARCH_DELAY_MS);
    await settle();
    gesture.tap(h.screen.search.results.element.querySelector('.loc-list-item') as Element);
    return h;
  }

  it('offers "none" and the setups; a setup turns Type into a disabled default charge type, "none" back', async () => {
    expect(setupChoices(SETUPS).map((c) => c.text)).toEqual([
      'none',
      'TERM-MON (Termite)',
      '(No Service) (Pest)',
    ]);
    const h = await formFor();
    expect(h.form.getTitleText()).toBe('Oak Diner');
    expect([h.value('type'), h.value('service')]).toEqual(['Service Order', 'none']);
    h.form.field<Field>('service').setValue('61');
    expect(h.value('type')).toBe('');
    expect(h.form.field('type').isDisabled()).toBe(true);
    // Goes from one setup to another before "none", so Type has to come back after two changes in
    // a row.
    h.form.field<Field>('service').setValue('62');
    h.form.field<Field>('service').setValue('none');
    expect(h.value('type')).toBe('Service Order');
    expect(h.form.field('type').isDisabled()).toBe(false);
  });

  it('sends the order with a setup as the default charge type, then keeps duration and instructions for the next location', async () => {
    const h = await formFor();
    h.ctx.fakes.http.respond('POST /api/workorder/requestneworder', { status: 500 });
    h.form.field<Field>('service').setValue('61');
    h.form.field<Field>('day').setValue(new Date(2027, 0, 20));
    // 2:30 PM local time is expected as 19:30 GMT, which holds in a time zone five hours behind
    // GMT in January.
    h.form.field<Field>('time').setValue({ h: 2, m: 30, a: 'PM' });
    h.form.field<Field>('duration').setValue(45);
    (h.form.field('orderInstructions') as unknown as { setValue(v: string): void }).setValue('Side gate');
    h.tapForm('create');
    await settle();
    // The emptied Type is sent as null and the setup as the number 61, though the field was given
    // the string "61". The location came from the search and is not held by the device, and
    // sendLocation is false.
    expect(h.ctx.fakes.http.requests.at(-1)?.bodyText).toBe(
      JSON.stringify({
        locationId: 9001,
        orderType: null,
        setupId: 61,
        expectedTimeOfArrival: 'Wed, 20 Jan 2027 19:30:00 GMT',
        duration: 45,
        orderInstructions: 'Side gate',
        sendLocation: false,
      }),
    );
    expect(h.box()).toBe('Order Creation Failed | An error occurred.');
    // Sends the order again from the failure box, which makes two requests in all.
    h.tapBox('Try Again');
    await settle();
    expect(h.ctx.fakes.http.requests.filter((r) => r.path === '/api/workorder/requestneworder')).toHaveLength(
      2,
    );
    h.tapBox('Cancel');

    // Goes back to the list, where the earlier hit can still be tapped. The next form keeps the
    // duration of 45, while Service and Type return to their defaults.
    h.tapForm('discard');
    gesture.tap(h.screen.search.results.element.querySelector('.loc-list-item') as Element);
    expect([h.value('duration'), h.value('service'), h.value('type')]).toEqual([45, 'none', 'Service Order']);
  });

  it('opens the form for a location id the device does not hold, with an empty title and sendLocation false', async () => {
    const h = await newOrder();
    await h.go('workorders/new/4242');
    expect(h.form.getTitleText()).toBe('');
    expect(setupChoices(undefined)).toHaveLength(1);
    h.ctx.fakes.http.respond('POST /api/workorder/requestneworder', { status: 500 });
    h.tapForm('create');
    // The request is checked without waiting, so it has to go out during the tap. The id stays the
    // string from the route, unlike the number a search hit gives.
    expect(h.ctx.fakes.http.requests.at(-1)?.body).toMatchObject({ locationId: '4242', sendLocation: false });
    await h.go('workorders/new/7003');
    expect(h.form.getTitleText()).toBe('Lee Residence');
    h.tapForm('create');
    // Here sendLocation is true, for an id whose title the device could supply.
    expect(h.ctx.fakes.http.requests.at(-1)?.body).toMatchObject({ sendLocation: true });
  });
});

describe('order creation and the carousel lock', () => {
  // Today is 4 January 2027. Without future orders the last day is tomorrow, and without future
  // months it is the end of this month. With both rights missing the earlier day wins, and with
  // both present the limit is the far-off 20991231.
  it.each([
    [{}, '20991231'],
    [{ showFutureOrders: false }, '20270105'],
    [{ showFutureMonthsOrders: false }, '20270131'],
    [{ showFutureOrders: false, showFutureMonthsOrders: false }, '20270105'],
  ])('the last day shown with %j is %s', (rights, key) => {
    const r = { showFutureOrders: true, showFutureMonthsOrders: true, ...rights };
    expect(maxDayKeyToShow(new Date(2027, 0, 4, 8), r)).toBe(key);
  });

  // Opens the form by route, sends an order for the given day and returns the carousel that
  // follows.
  async function create(rights: Record<string, boolean>, day: Date) {
    const h = await newOrder(rights);
    await h.go('workorders/new/7003');
    h.form.field<Field>('day').setValue(day);
    // Echoes the requested time back as an ISO string, so the created order falls on the day the
    // test chose.
    h.ctx.fakes.http.respond('POST /api/workorder/requestneworder', (req) => ({
      body: {
        workOrder: {
          id: 60001,
          number: '160001',
          locationId: 7003,
          orderType: 'Service Order',
          expectedTimeOfArrival: new Date(
            Date.parse(String((req.body as Record<string, unknown>).expectedTimeOfArrival)),
          ).toISOString(),
          duration: 60,
        },
        location: makeLocation({ setups: SETUPS }),
      },
    }));
    h.tapForm('create');
    await h.slid();
    const carousel = h.frame.nav.navContainer.getAt(1) as CarouselScreen;
    return { ...h, carousel };
  }

  // The rows sit on the boundary: 5 January is the last visible day and does not lock, 6 January
  // does. 1 February is one day past the end of the month.
  it.each([
    [{ showFutureOrders: false }, new Date(2027, 0, 5), false],
    [{ showFutureOrders: false }, new Date(2027, 0, 6), true],
    [{ showFutureMonthsOrders: false }, new Date(2027, 1, 1), true],
    [{}, new Date(2027, 0, 4), false],
  ])('with %j an order on %s locks the carousel: %s', async (rights, day, locked) => {
    const h = await create(rights, day);
    // The appointment's id is built from the order id 60001 with "-1" added.
    expect(h.ctx.domain.getAppointment('60001-1')).not.toBeNull();
    expect(h.ctx.fakes.events).toEqual(['New Order Created']);
    expect(h.carousel.getActiveModel()?.getId()).toBe('60001-1');
    expect(h.frame.nav.currentlyShown).toBe(h.carousel);
    expect(h.carousel.getLocked()).toBe(locked);
  });

  it('stays locked on back taps from screens opened from the carousel, unlocks on back from the carousel', async () => {
    // 9 January is past the last visible day, 5 January, so the carousel starts out locked.
    const h = await create({ showFutureOrders: false }, new Date(2027, 0, 9));
    expect(h.carousel.getLocked()).toBe(true);
    // A screen opened from the carousel sets no back address: back keeps the lock.
    h.frame.nav.setBackUri(undefined);
    // This back tap has to come first: the later one unlocks the carousel, after which a kept lock
    // could no longer be seen.
    h.frame.nav.titleBar.fire('backtap');
    expect(h.carousel.getLocked()).toBe(true);
    // The carousel's own back address leads to the day list: back unlocks.
    h.frame.nav.setBackUri('');
    h.frame.nav.titleBar.fire('backtap');
    expect(h.carousel.getLocked()).toBe(false);
  });
});
