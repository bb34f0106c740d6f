/*
 * Checks the carousel's own rules: card order, alert flags on loading a day, and which taps act on
 * a completed visit. Each test calls mount, which connects a real carousel to fake services and
 * records raised events and flag writes in arrays. Taps enter through the handlers directly, and
 * time moves only when the fake clock is advanced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { AppointmentCarousel, type CarouselServices } from './CarouselScreen.ts';

/**
 * Kept outside mount so the hook can destroy the carousel after each test, even a failed one.
 */
let carousel: AppointmentCarousel | undefined;
afterEach(() => carousel?.destroy());

/**
 * The orders passed in act as the store: an appointment whose workOrderId matches none of them
 * gets null, so an empty list means nothing is stored.
 */
function mount(orders: WorkOrder[]) {
  const loc = makeLocation();
  const clock = new FakeClock(0);
  const flags: string[] = [];
  const services: CarouselServices = {
    env: {
      now: () => new Date(2027, 0, 4, 10),
      online: () => false,
      nativeShell: false,
      right: () => false,
      getWorkOrder: () => undefined,
      getService: () => undefined,
      getTarget: () => undefined,
      hasAttributes: () => false,
      formatDate: (d) => d.toDateString(),
      encodeAddress: () => '',
      dateNoYearShort: () => 'm/d',
    },
    getWorkOrder: (a) => orders.find((o) => o.getId() === a.get('workOrderId')) ?? null,
    getLocation: () => loc,
    logException: () => {},
    drawStreetView: () => {},
    timers: clock,
    footerRights: () => ({ associateOrders: false, reopenOrder: true, reschedule: false }),
    // Records the call, then applies it to the order. Null leaves the visibility as it was and
    // clears only the reset mark, whereas true or false sets both fields.
    setAlertFlags: (a, visible) => {
      flags.push(`${String(a.get('workOrderId'))} ${String(visible)}`);
      const wo = orders.find((o) => o.getId() === a.get('workOrderId'));
      wo?.set(
        visible === null
          ? { alertNotesReset: false }
          : { alertNotesVisible: visible, alertNotesReset: false },
      );
    },
  };
  carousel = new AppointmentCarousel({ timers: clock, clock });
  carousel.connect(services);
  const raised: string[] = [];
  const names = [
    'notestap',
    'ac-printtap',
    'maptap',
    'balancetap',
    'balancetaphold',
    'takephototap',
    'hhalerttap',
  ];
  for (const name of names) carousel.on(name as never, () => void raised.push(name));
  // Builds just the part of a gesture that the carousel's filter reads: a target element with its
  // data-event name.
  const el = (event: string) => {
    const e = document.createElement('div');
    e.setAttribute('data-event', event);
    return { delegatedTarget: e } as unknown as GestureEvent;
  };
  // The handlers are protected, so the cast opens them to the tests without real touch input.
  const c = carousel as unknown as { onBtnTap(e: GestureEvent): void; onBtnTapHold(e: GestureEvent): void };
  return {
    carousel,
    clock,
    flags,
    raised,
    tap: (event: string) => c.onBtnTap(el(event)),
    hold: (event: string) => c.onBtnTapHold(el(event)),
  };
}

const at = (h: number) => new Date(2027, 0, 4, h);

describe('appointment carousel', () => {
  it('sorts by arrival, ties by work-order id', () => {
    const { carousel } = mount([]);
    const list = [
      makeAppointment({ workOrderId: 30, expectedTimeOfArrival: at(9) }),
      makeAppointment({ workOrderId: 20, expectedTimeOfArrival: at(9) }),
      makeAppointment({ workOrderId: 10, expectedTimeOfArrival: at(10) }),
    ];
    // Going in as 30, 20, 10, the two nine o'clock visits swap by id, while 10 stays last because
    // its later arrival outweighs its lower id.
    carousel.resetData(list);
    expect(
      carousel
        .getStore()
        ?.getVisible()
        .map((a) => a.get('workOrderId')),
    ).toEqual([20, 30, 10]);
  });

  it('shows alerts again on open visits when a day is loaded, except once after a reset', () => {
    const shown = makeWorkOrder({ alertNotesVisible: false });
    const skipped = makeWorkOrder({ alertNotesVisible: false, alertNotesReset: true });
    const running = makeWorkOrder({ alertNotesVisible: false });
    const { carousel, flags } = mount([shown, skipped, running]);
    carousel.resetData([
      makeAppointment({ workOrderId: shown.getId() }),
      makeAppointment({ workOrderId: skipped.getId() }),
      makeAppointment({ workOrderId: running.getId(), timeIn: at(8) }),
      makeAppointment({ workOrderId: 'not-stored' }),
    ]);
    // Exact equality also proves the absences: neither the running visit nor the one without a
    // stored order causes a flag write.
    expect(flags).toEqual([`${shown.getId()} true`, `${skipped.getId()} null`]);
    expect([
      shown.get('alertNotesVisible'),
      skipped.get('alertNotesVisible'),
      skipped.get('alertNotesReset'),
    ]).toEqual([true, false, false]);
    expect(running.get('alertNotesVisible')).toBe(false);
  });

  it('on a completed visit only the notes and the "ac-" actions act, no hold; the arrows still page', () => {
    const done = makeAppointment({ completed: true, expectedTimeOfArrival: at(8) });
    const open = makeAppointment({ expectedTimeOfArrival: at(9) });
    // No orders are needed, as the tap filter looks only at the active appointment's completed
    // field.
    const { carousel, clock, raised, tap, hold } = mount([]);
    carousel.resetData([done, open]);
    carousel.setActiveModel(done);
    for (const e of ['notes', 'ac-print', 'map', 'balance', 'takephoto', 'hhalert']) tap(e);
    hold('balance');
    // Of six taps two get through, and the hold on the balance adds nothing.
    expect(raised).toEqual(['notestap', 'ac-printtap']);
    tap('nextcard');
    // The page change is given 1000 ms of fake time before the active card is read.
    clock.advance(1000);
    expect(carousel.getActiveModel()).toBe(open as Appointment);
    // Emptied in place because the listeners push into this same array; the next check then sees
    // only the open visit's events.
    raised.length = 0;
    tap('map');
    hold('balance');
    expect(raised).toEqual(['maptap', 'balancetaphold']);
  });
});
