/*
 * Checks the service history from its route to what the user sees: order, prices, paging, charts
 * and printing. The `history` helper starts the app with one location's invoices and returns
 * readers for the active card along with a tap limited to that card. Network answers are set up
 * before the tap that needs them, and `settle` lets the asynchronous work finish before the result
 * is read. The download icon depends on the active card, so several cases move between cards to
 * make it appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingChart } from '../../platform/view/extras/RecordingChart.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { makeLocation, settle, startLocations, stopLocations } from '../testing.ts';
import { HistoryCarousel } from './HistoryCarousel.ts';
import type { HistoryCarouselScreen } from './HistoryCarouselScreen.ts';
import { historyEndDate } from './historyData.ts';

afterEach(() => stopLocations());

/** An invoice of that day of 2027 (month from 1), applying 1.5 GAL of BIF and `extra` more applications. */
function invoice(num: number, month: number, day: number, extra: Record<string, unknown>[] = []) {
  // `num` feeds the id, the number and the BIF quantity, so a chart value can be traced to its
  // invoice: `invoice(5, 3, 1)` has id 880005 and 5 GAL on 1 March. The instructions include an
  // empty one and names to be shown or ignored, and the second line has no description.
  return {
    invoiceId: 880000 + num,
    workDate: new Date(2027, month - 1, day, 10).toISOString(),
    invoiceNum: String(num),
    technician: 'Sam Rivera',
    instructions: [
      { title: 'Service Instructions', content: 'Treat <perimeter> & entry' },
      { title: 'Tech Comment', content: '' },
      { title: 'Tech Comment', content: 'Ants at the door', name: 'ignored' },
      { title: 'Office', content: 'Call first', name: 'Dana' },
    ],
    lines: [
      { description: 'Quarterly service', serviceCode: 'GPC-Q', extendedPrice: 89.5 },
      { description: '', serviceCode: 'ROD-MON', extendedPrice: 12 },
    ],
    materialApplications: [
      { materialCode: 'BIF', description: 'Bifenthrin', quantity: num, unitOfMeasure: 'GAL' },
      ...extra,
    ],
    extraField: 'dropped',
  };
}

async function history(invoices: unknown[], rights: Record<string, boolean> = {}, online = true) {
  const h = await startLocations([HistoryCarousel], {
    locations: [makeLocation({ history: invoices })],
    rights,
  });
  // The connection is set before the route opens, because the icon is decided when a card becomes
  // active.
  h.ctx.fakes.device.setOnline(online);
  await h.go('locations/7003/history');
  const screen = h.frame.nav.currentlyShown as HistoryCarouselScreen;
  // Gives the string "null" when no card is active, so a comparison fails plainly instead of
  // throwing.
  const active = () => String(screen.carousel.getActiveModel()?.get('invoiceNum') ?? null);
  const order = () => (screen.carousel.getStore()?.getAllRecords() ?? []).map((r) => r.get('invoiceNum'));
  // Cards are found by the end of their title. The space before the number keeps invoice 5 from
  // matching a title that ends in 15.
  const activeCard = () =>
    [...screen.element.querySelectorAll('.loc-card')].find((c) =>
      c.querySelector('.loc-card-title')?.textContent?.endsWith(` ${active()}`),
    ) as HTMLElement;
  const iconShown = () => !activeCard().querySelector('.loc-more')?.classList.contains('x-hidden');
  const tap = (selector: string) => gesture.tap(activeCard().querySelector(selector) as Element);
  return { ...h, screen, active, order, activeCard, iconShown, tap };
}

describe('history end date', () => {
  // The expected times are local midnights in a zone five hours behind UTC in winter and four in
  // summer, so the cases depend on the test run's time zone.
  it.each([
    ['1 March', new Date(2027, 2, 1, 10), '2027-02-28T05:00:00.000Z'],
    ['1 January', new Date(2027, 0, 1, 0, 5), '2026-12-31T05:00:00.000Z'],
    ['the day after clocks go forward', new Date(2027, 2, 15, 0, 30), '2027-03-14T05:00:00.000Z'],
    ['the day after clocks go back', new Date(2027, 10, 8, 0, 30), '2027-11-07T04:00:00.000Z'],
  ])('%s: the local midnight of the day before', (_name, workDate, expected) => {
    // Subtracting 24 hours would fail around a clock change. From 00:30 on the day after clocks go
    // forward, it lands at 23:30 two days earlier, as the day between has only 23 hours.
    expect(historyEndDate(workDate)).toBe(expected);
  });
});

describe('history carousel', () => {
  it('shows the invoices oldest first, the newest active, text as text, prices only with the right', async () => {
    // The invoices are passed in as 3, 1, 2, so the expected order has to come from sorting.
    const h = await history([invoice(3, 3, 1), invoice(1, 1, 5), invoice(2, 2, 1)], { showPrices: true });
    expect(h.order()).toEqual(['1', '2', '3']);
    expect(h.active()).toBe('3');
    expect(h.frame.nav.titleBar.getTitle()).toBe('Location #L7003');
    const card = h.activeCard();
    // The empty comment gets no box. A technician's comment is signed with the invoice's
    // technician and not with its own `name`, while the office note does use its `name`.
    expect([...card.querySelectorAll('.loc-box-hd')].map((e) => e.textContent)).toEqual([
      'Service Instructions',
      'Tech CommentSam Rivera',
      'OfficeDana',
      'Services',
      'Materials',
    ]);
    expect(card.querySelector('.loc-box-text')?.textContent).toBe('Treat <perimeter> & entry');
    // The second service has no description and falls back to its service code.
    expect([...card.querySelectorAll('.loc-services .loc-row')].map((e) => e.textContent)).toEqual([
      'Quarterly service$89.50',
      'ROD-MON$12.00',
    ]);
    expect(h.screen.carousel.getActiveModel()?.get('extraField')).toBeUndefined();

    // Without the right the two price cells are still drawn, but empty.
    const plain = await history([invoice(3, 3, 1)]);
    expect([...plain.activeCard().querySelectorAll('.loc-price')].map((e) => e.textContent)).toEqual([
      '',
      '',
    ]);
  });

  it('shows the download icon at once for a single invoice online, never while offline', async () => {
    // A single invoice is both the newest and the oldest card, so the icon shows without any move.
    expect((await history([invoice(1, 1, 5)])).iconShown()).toBe(true);
    const offline = await history([invoice(1, 1, 5), invoice(2, 2, 1)], {}, false);
    offline.screen.carousel.setActiveModel(0);
    expect(offline.iconShown()).toBe(false);
    // Coming online changes nothing until the active card changes.
    offline.ctx.fakes.device.setOnline(true);
    expect(offline.iconShown()).toBe(false);
    offline.screen.carousel.setActiveModel(1);
    // Leaving the oldest card and coming back makes it active again, now while online.
    offline.screen.carousel.setActiveModel(0);
    expect(offline.iconShown()).toBe(true);
  });

  it('adds the older invoices before the shown ones, keeping the active card and the icon hidden', async () => {
    const h = await history([invoice(5, 3, 1), invoice(6, 4, 1)]);
    h.ctx.fakes.http.respond('POST /api/location/history', { body: [invoice(2, 1, 10), invoice(1, 1, 3)] });
    // The newest card is active at first; paging starts from index 0, the oldest.
    h.screen.carousel.setActiveModel(0);
    expect(h.iconShown()).toBe(true);
    h.tap('.loc-more');
    await settle();
    // The oldest held invoice is from 1 March, so the request asks for ten invoices up to the day
    // before, and that invoice is not fetched twice.
    expect(h.ctx.fakes.http.requests.at(-1)?.body).toEqual({
      locationId: 7003,
      endDate: '2027-02-28T05:00:00.000Z',
      limit: 10,
    });
    // The page arrives as 2, 1 and is sorted in front of the held invoices.
    expect(h.order()).toEqual(['1', '2', '5', '6']);
    // Invoice 5 has moved from index 0 to index 2 and must stay active. It is no longer the
    // oldest, so its icon is hidden.
    expect(h.active()).toBe('5');
    expect(h.iconShown()).toBe(false);
    // Index 0 is now invoice 1, the new oldest card, from which the next page can be fetched.
    h.screen.carousel.setActiveModel(0);
    expect(h.iconShown()).toBe(true);
  });

  it('an empty page adds nothing; a failed one says so; the icon returns with the oldest card', async () => {
    const h = await history([invoice(5, 3, 1), invoice(6, 4, 1)]);
    h.ctx.fakes.http.respondOnce('POST /api/location/history', { body: [] });
    h.screen.carousel.setActiveModel(0);
    h.tap('.loc-more');
    await settle();
    expect(h.order()).toEqual(['5', '6']);
    // The icon stays hidden after an empty page until the oldest card is made active again, which
    // allows another attempt.
    expect(h.iconShown()).toBe(false);
    h.screen.carousel.setActiveModel(1);
    h.screen.carousel.setActiveModel(0);
    expect(h.iconShown()).toBe(true);
    h.ctx.fakes.http.failNext(1, 500);
    h.tap('.loc-more');
    await settle();
    expect(h.box()).toBe('Error | Download Failed');
    // A failed download leaves the held invoices as they were.
    expect(h.order()).toEqual(['5', '6']);
  });

  it('charts one bar per application of the code over every invoice, downloaded ones included', async () => {
    const h = await history([
      invoice(5, 3, 1, [{ materialCode: 'FIP', description: 'Fipronil', quantity: 2, unitOfMeasure: 'LB' }]),
      invoice(6, 4, 1, [
        { materialCode: 'BIF', description: 'Bifenthrin', quantity: 9, unitOfMeasure: 'GAL' },
      ]),
    ]);
    const chart = new RecordingChart();
    // The recording chart keeps the title, options and points it is given, so they can be compared
    // without drawing.
    h.screen.chartEngine = chart;
    // One downloaded invoice has null for its applications; it must add no bar and not break the
    // chart.
    h.ctx.fakes.http.respond('POST /api/location/history', {
      body: [{ ...invoice(1, 2, 3), materialApplications: null }, invoice(2, 2, 10)],
    });
    h.screen.carousel.setActiveModel(0);
    h.tap('.loc-more');
    await settle();
    // Invoice 5 is still active after the download. On its card, index 1 is the first material,
    // Bifenthrin, and index 2 below is Fipronil.
    h.tap('[data-index="1"]');
    await settle();
    expect(chart.title).toBe('Bifenthrin');
    expect(chart.options).toMatchObject({ xTitle: 'Date', yTitle: 'Quantity', grid: true });
    // Invoice 6 applied BIF twice, 6 and 9, and both appear as separate bars under the same day
    // instead of a sum of 15. The points run from the oldest invoice to the newest.
    expect(chart.points).toEqual([
      { label: '02/10', value: 2 },
      { label: '03/01', value: 5 },
      { label: '04/01', value: 6 },
      { label: '04/01', value: 9 },
    ]);
    expect(h.screen.chartWrap.isHidden()).toBe(false);
    h.tap('[data-index="2"]');
    await settle();
    expect([chart.title, chart.points]).toEqual(['Fipronil', [{ label: '03/01', value: 2 }]]);
    // A tap on the chart's wrapper closes it.
    gesture.tap(h.screen.chartWrap.element);
    expect(h.screen.chartWrap.isHidden()).toBe(true);
  });

  it('prints through the server address; offline or failing it offers Try Again, which asks again', async () => {
    const h = await history([invoice(5, 3, 1)], {}, false);
    h.tap('[data-event="print"]');
    expect(h.box()).toBe('Failed to contact the server. | You must be online to print.');
    // Still offline, so trying again runs the same check and shows the same box.
    h.tapBox('Try Again');
    expect(h.box()).toBe('Failed to contact the server. | You must be online to print.');
    // The offline check comes before any request.
    expect(h.ctx.fakes.http.requests).toEqual([]);
    h.tapBox('Cancel');

    h.ctx.fakes.device.setOnline(true);
    h.ctx.fakes.http.failNext(1, 'timeout');
    // The address comes as a JSON string, quotes included, and must be parsed before it is opened.
    h.ctx.fakes.http.respond('GET /api/location/getInvoicePrintingUrl', {
      body: JSON.stringify('https://print.example.com/invoice.pdf?sessionId=s-1'),
    });
    h.tap('[data-event="print"]');
    // Moving the clock by the request's own limit of 10000 ms lets the time-out happen without
    // waiting.
    h.ctx.fakes.clock.advance(10_000);
    await settle();
    expect(h.box()).toBe('Failed to contact the server. | You must be online to print.');
    h.tapBox('Try Again');
    await settle();
    const asked = h.ctx.fakes.http.requests.map((r) => [r.path, r.query, r.options.timeout]);
    // Two requests for two attempts by the user: the time-out alone did not cause another one.
    expect(asked).toEqual([
      ['/api/location/getInvoicePrintingUrl', { invoiceId: '880005' }, 10000],
      ['/api/location/getInvoicePrintingUrl', { invoiceId: '880005' }, 10000],
    ]);
    expect(h.ctx.fakes.device.openedUrls).toEqual(['https://print.example.com/invoice.pdf?sessionId=s-1']);
    // The opened address carries a session id, which must not reach the log.
    expect(h.ctx.fakes.lines.join('\n')).not.toContain('sessionId');
  });

  it('goes back for an unknown location', async () => {
    const h = await startLocations([HistoryCarousel], { locations: [makeLocation()] });
    // This token matches no route but still enters the history, which gives the failed route a
    // place to go back to.
    await h.go('locations/1/notes-not-routed');
    await h.go('locations/9999/history');
    expect(h.app.getHistory().getToken()).toBe('locations/1/notes-not-routed');
  });
});
