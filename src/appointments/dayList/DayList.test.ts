/*
 * Runs the day-list controller and its carousel in a fake application, over a test context whose
 * clock stands still. `start` seeds the appointments, builds the domain's days and hands back
 * readers that look at the card on screen. The tests then call the controller's methods directly,
 * or fire a domain event, and compare the active day, the rows and the footer buttons. Two date
 * functions are also tested by themselves, without an application. `app` and `opened` are shared
 * by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { makeAppointment, makeWorkOrder } from '../../domain/models/testing.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { fakeServices, resetViewport } from '../../shell/frame/testing/fixtures.ts';
import '../carousel/CarouselScreen.ts';
import { type DayCarousel, nearestNextDay } from './DayListScreen.ts';
import { dayCalendarModule, List, parseDayDigits } from './List.ts';

// The calendar loads on its first tap; loaded here so that a tap shows it at once.
await dayCalendarModule.load();

// The test context's clock stands at Monday 4 January 2027, 8:00.
const day = (d: number, h = 9, m = 0) => new Date(2027, 0, d, h, m);

/**
 * Pairs of appointment id and force flag, one for each call that reaches `FakeDetail`.
 */
const opened: [string, boolean | undefined][] = [];
class FakeDetail extends Controller {
  /**
   * `List.onTap` looks the detail controller up by this id, so the call lands here and no detail
   * screen is needed.
   */
  static override id = 'appointment.Detail';
  showAppointment(a: Appointment, force?: boolean): void {
    opened.push([String(a.getId()), force]);
  }
}

let app: FakeApplication | undefined;

/**
 * The readers are functions because the active card's content changes with the day: each call
 * queries the document again instead of keeping old elements.
 */
function start(appointments: Appointment[], hash = '') {
  let frame: Frame | undefined;
  let context: TestFeatureContext | undefined;
  app = FakeApplication.create({
    hash,
    controllers: [...FRAME_CONTROLLERS, List, FakeDetail],
    // The order matters. The context needs the frame's `nav` and `loadMask`, the days are built
    // from the appointments already added, and `List` reads both through the context set last.
    launch: (a) => {
      frame = installFrame(a, fakeServices());
      context = makeFeatureContext({ frame: { nav: frame.nav, loadMask: frame.loadMask } });
      context.stores.appointments.add(appointments);
      (context.domain as Domain).rebuildDays();
      setFeatureContext(a, context);
    },
  });
  const list = app.getController<List>('appointment.List');
  const carousel = list.getCarousel();
  // Only the day of the month, which is enough because `day` puts every date in January 2027.
  const activeDate = () => (carousel.getActiveModel()?.get('date') as Date | undefined)?.getDate();
  const card = () => carousel.getActiveComponent()?.element as HTMLElement;
  const rows = () => [...card().querySelectorAll('.appt-list-item')].map((r) => r.getAttribute('data-id'));
  // The `data-event` names in document order, so a test checks which buttons are offered and also
  // their sequence.
  const footer = () =>
    [...card().querySelectorAll('.footer-bar [data-event]')].map((b) => b.getAttribute('data-event'));
  return { list, carousel, activeDate, card, rows, footer, context: context as TestFeatureContext, frame };
}

// The `?.` covers the tests of the plain functions, which never start an application.
afterEach(() => {
  app?.dispose();
  app = undefined;
  // Emptied in place, since `opened` is a constant that `FakeDetail` pushes to.
  opened.length = 0;
  resetViewport();
});

describe('nearestNextDay', () => {
  // `nearestNextDay` asks a record for nothing but its date, so objects with a lone `get` will do.
  // The list must be in ascending order, because the first match wins.
  const days = [3, 5, 9].map((d) => ({ get: () => day(d, 0) }));
  it.each([
    ['before the first day', 1, 3],
    ['on a day', 5, 5],
    ['between two days: the later one', 6, 9],
    ['after the last day: the last', 20, 9],
  ])('%s', (_name, d, expected) => {
    expect((nearestNextDay(days, day(d, 0))?.get() as Date | undefined)?.getDate()).toBe(expected);
  });
  // With an empty list the fallback index is -1, which reads as undefined.
  it('answers nothing without days', () => {
    expect(nearestNextDay([], day(1))).toBeUndefined();
  });
});

describe('parseDayDigits', () => {
  // The seven digits fail the pattern. Month 13 and 30 February pass it, and are refused because
  // the resulting date's parts no longer equal the digits.
  it.each([
    ['20270105', day(5, 0)],
    ['2027015', null],
    ['20271340', null],
    ['20270230', null],
  ])('%s', (text, expected) => {
    expect(parseDayDigits(text)).toEqual(expected);
  });
});

describe('day list', () => {
  it('with no appointment days shows one card for today with "No Appointments" and only "Calendar"', () => {
    const { activeDate, card, footer, carousel } = start([]);
    expect(activeDate()).toBe(4);
    // The single record is the placeholder `dayRecords` makes for an empty day list. It carries a
    // count of 1, yet the list below it has no rows.
    expect(carousel.getStore()?.getCount()).toBe(1);
    expect(card().querySelector('.x-list-emptytext')?.textContent).toBe('No Appointments');
    expect(footer()).toEqual(['calendar']);
  });

  it("lists the day's appointments in arrival order without child orders, and 'Today' on other days", () => {
    // Added in the order 10:00, 9:00, so rows reading 1 and then 2 prove the sorting. The child
    // shares the 9:00 arrival and is left out because of its parent order.
    const a = makeAppointment({ workOrderId: 2, expectedTimeOfArrival: day(4, 10) });
    const b = makeAppointment({ workOrderId: 1, expectedTimeOfArrival: day(4, 9) });
    const child = makeAppointment({ workOrderId: 3, expectedTimeOfArrival: day(4, 9), parentOrderId: 1 });
    const c = makeAppointment({ workOrderId: 4, expectedTimeOfArrival: day(6, 9) });
    const { activeDate, rows, footer, list } = start([a, b, child, c]);
    expect(activeDate()).toBe(4);
    expect(rows()).toEqual(['1-1', '2-1']);
    expect(footer()).toEqual(['calendar']);
    // 5 January has no appointments, so the carousel goes on to the 6th. "Today" appears there
    // because the 4th has some.
    list.showDay('20270105');
    expect(activeDate()).toBe(6);
    expect(rows()).toEqual(['4-1']);
    expect(footer()).toEqual(['calendar', 'backtotoday']);
    list.onBackToTodayTap();
    expect(activeDate()).toBe(4);
  });

  it('shows the last day when all days are past, and no "Today" when today has no appointments', () => {
    const { activeDate, footer, list } = start([
      makeAppointment({ expectedTimeOfArrival: day(1) }),
      makeAppointment({ expectedTimeOfArrival: day(2) }),
    ]);
    expect(activeDate()).toBe(2);
    expect(footer()).toEqual(['calendar']);
    // Not eight digits, so `showDay` returns before choosing a day and the 2nd stays active.
    list.showDay('2027xx01');
    expect(activeDate()).toBe(2);
  });

  it('rebuilds the days after a full download and returns to the first day on or after today', () => {
    const { activeDate, list, context, carousel } = start([
      makeAppointment({ expectedTimeOfArrival: day(4) }),
      makeAppointment({ expectedTimeOfArrival: day(7) }),
    ]);
    // Moves away from today first; otherwise finding the 4th active after the download would prove
    // nothing.
    list.showDay(day(7));
    expect(activeDate()).toBe(7);
    context.fakes.completeDownload(Enums.Download.SUCCESS);
    expect(activeDate()).toBe(4);
    expect(carousel.getStore()?.getCount()).toBe(2);
  });

  it('marks a row whose order is not on the device, and clears the mark when the order arrives', () => {
    const held = makeAppointment({ workOrderId: 1, expectedTimeOfArrival: day(4, 9) });
    const missing = makeAppointment({ workOrderId: 2, expectedTimeOfArrival: day(4, 10) });
    // Order 3 is never added to the store, yet this row is expected to stay unmarked: a time block
    // does not count as missing its order.
    const block = makeAppointment({
      workOrderId: 3,
      expectedTimeOfArrival: day(4, 12),
      orderType: 'Time Block',
    });
    const { card, context } = start([held, missing, block]);
    context.stores.workOrders.add(makeWorkOrder({ id: 1 }));
    // The controller redraws the active card's rows on this event and ignores its arguments. Each
    // row asks `isOrderOnDevice` as it is drawn, so order 1 has to be in the store by now.
    (context.domain as Domain).fire('ordersmissing', [missing]);
    const marked = () =>
      [...card().querySelectorAll('.appt-list-item')]
        .filter((r) => r.querySelector('.ali-missing'))
        .map((r) => r.getAttribute('data-id'));
    expect(marked()).toEqual(['2-1']);
    expect(card().querySelector('.ali-missing')?.textContent).toContain('Order not on this device yet');
    context.stores.workOrders.add(makeWorkOrder({ id: 2 }));
    (context.domain as Domain).fire('batchdownload', [{ id: 2 }], []);
    expect(marked()).toEqual([]);
  });

  it('opens a tapped appointment with a forced refresh; an id no longer stored does nothing', () => {
    const a = makeAppointment({ expectedTimeOfArrival: day(4) });
    const { list } = start([a]);
    // `onTap` reads only `data-id`, so a bare element can play the row. The second id finds no
    // record, which leaves a single entry in `opened`.
    const row = document.createElement('div');
    row.setAttribute('data-id', String(a.getId()));
    list.onTap(row);
    row.setAttribute('data-id', 'gone-1');
    list.onTap(row);
    expect(opened).toEqual([[String(a.getId()), true]]);
  });

  it('the calendar marks each day with its count; a picked date closes it and jumps without a route', () => {
    const { activeDate, list, carousel } = start([
      makeAppointment({ expectedTimeOfArrival: day(4) }),
      makeAppointment({ expectedTimeOfArrival: day(4, 11) }),
      makeAppointment({ expectedTimeOfArrival: day(9) }),
    ]);
    list.onCalendarTap();
    // The controller keeps its panel private, so it is found by its class. It is there at once
    // because the calendar module was loaded at the top.
    const panel = viewKernel.query('panel').find((p) => p.hasClass('al-calendar')) as Panel;
    expect(panel.isHidden()).toBe(false);
    const marks = [...panel.element.querySelectorAll('.x-calendar-marker')].map((m) => m.textContent);
    expect(marks).toEqual(['2Appts', '1Appts']);
    const route = app?.getHistory().getToken();
    // The sender and the old date are not used. No appointments fall on the 6th, so the pick lands
    // on the 9th, while the history token must stay as it was.
    list.onCalSelectionChange(null as never, day(6, 0), null);
    expect(panel.isDestroyed()).toBe(true);
    expect(activeDate()).toBe(9);
    expect(app?.getHistory().getToken()).toBe(route);
    expect((carousel as DayCarousel).getTitle()).toBe('Appointments');
  });
});
