// What a screen loads on first use, reached before it has loaded: nothing is lost, it acts once loaded. This
// file loads none of those modules beforehand.
import { afterEach, describe, expect, it } from 'vitest';
import { makeAppointment, makeLocation, makeWorkOrder } from '../domain/models/testing.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { AppointmentInfos, cardDataModule } from './card/AppointmentInfos.ts';
import type { CardEnv } from './card/cardData.ts';

/**
 * The month index starts at 0, so this is 4 January 2027 at 10:00 local time, the same day as the
 * visits made below.
 */
const NOW = new Date(2027, 0, 4, 10, 0);

describe('a card drawn before its data module loaded', () => {
  let card: AppointmentInfos | undefined;
  // The optional call lets the cleanup run even when `mount` failed before it assigned a card.
  afterEach(() => card?.destroy());

  function mount() {
    const wo = makeWorkOrder({});
    const loc = makeLocation({});
    const env = {
      now: () => NOW,
      online: () => true,
      nativeShell: false,
      right: () => false,
      getWorkOrder: () => undefined,
      getService: () => undefined,
      getTarget: () => undefined,
      hasAttributes: () => false,
      formatDate: () => '1/4/2027',
      encodeAddress: () => '',
      dateNoYearShort: () => 'm/d',
    } satisfies CardEnv;
    card = new AppointmentInfos({
      services: {
        env,
        getWorkOrder: () => wo,
        getLocation: () => loc,
        logException: () => {},
        drawStreetView: () => {},
        timers: new FakeClock(NOW.getTime()),
      },
    });
    // Visits differ only in their hour, so the arrival time a card shows tells which visit it
    // drew.
    const visit = (h: number) =>
      makeAppointment({
        workOrderId: wo.getId(),
        locationId: loc.getId(),
        expectedTimeOfArrival: new Date(2027, 0, 4, h),
      });
    return { card, visit };
  }

  it('draws the last appointment it was given once the module is there, and a destroyed card stays empty', async () => {
    // This is the premise of the test: with the module already loaded, the cards would have
    // nothing to wait for.
    expect(cardDataModule.current()).toBeNull();
    const { card, visit } = mount();
    card.setModel(visit(8));
    card.setModel(visit(9));
    // This card is destroyed while its visit still waits for the module, so the finished load must
    // not fill it afterwards.
    const gone = new AppointmentInfos({ services: card.config.services });
    gone.setModel(visit(11));
    gone.destroy();
    expect(card.getData()).toBeNull();
    await cardDataModule.load();
    // One more microtask turn lets callbacks chained to the load run before the checks.
    await Promise.resolve();
    expect(card.getData()?.expectedTimeIn).toBe('9:00 AM');
    expect(card.element.textContent).toContain('9:00 AM');
    expect(gone.getData()).toBeNull();
  });
});
