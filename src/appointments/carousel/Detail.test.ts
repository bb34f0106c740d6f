import { afterEach, describe, expect, it } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { makeAppointment, makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { fakeServices, resetViewport } from '../../shell/frame/testing/fixtures.ts';
import { CARD_REFRESH_MS } from '../card/AppointmentInfos.ts';
import '../dayList/DayListScreen.ts';
import { List } from '../dayList/List.ts';
import './CarouselScreen.ts';
import type { DetailCard } from './CarouselScreen.ts';
import { Detail } from './Detail.ts';

const at = (d: number, h: number) => new Date(2027, 0, d, h);
let app: FakeApplication | undefined;

afterEach(() => {
  app?.dispose();
  app = undefined;
  resetViewport();
});

function start() {
  let frame: Frame | undefined;
  let context: TestFeatureContext | undefined;
  const fetches: string[] = [];
  const held = makeWorkOrder({ id: '700', locationId: 'L7', isPrimaryTech: true });
  const loc = makeLocation({ id: 'L7' });
  const first = makeAppointment({ workOrderId: '700', locationId: 'L7', expectedTimeOfArrival: at(4, 9) });
  const missing = makeAppointment({ workOrderId: '701', locationId: 'L8', expectedTimeOfArrival: at(4, 10) });
  const otherDay = makeAppointment({ workOrderId: '702', locationId: 'L7', expectedTimeOfArrival: at(5, 9) });
  app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, List, Detail],
    launch: (a) => {
      frame = installFrame(a, fakeServices());
      context = makeFeatureContext({ frame: { nav: frame.nav, loadMask: frame.loadMask } });
      context.stores.workOrders.add(held);
      context.stores.locations.add(loc);
      context.stores.appointments.add([first, missing, otherDay]);
      (context.domain as Domain).rebuildDays();
      // The on-demand download answers at once: the order could not be fetched.
      const real = context.domain;
      context.domain = Object.assign(Object.create(real) as Domain, {
        getOrFetchApptData: (_a: unknown, cb: (ok: boolean, wo: null) => void) => {
          fetches.push('fetch');
          cb(false, null);
        },
      });
      setFeatureContext(a, context);
    },
  });
  const detail = app.getController<Detail>('appointment.Detail');
  const carousel = detail.getCarousel();
  const active = () => carousel.getActiveComponent() as unknown as DetailCard;
  const text = () => active().element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return {
    detail,
    carousel,
    active,
    text,
    first,
    missing,
    fetches,
    context: context as TestFeatureContext,
    frame: frame as Frame,
  };
}

describe('appointment detail', () => {
  it("opens the carousel on the appointment's day with it selected, the day list as the way back", () => {
    const { detail, carousel, first, missing, frame, active } = start();
    detail.showAppointment(first, true);
    expect(frame.nav.navContainer.getActiveCard()?.viewType).toBe('appointmentcarousel');
    expect(carousel.getStore()?.getVisible()).toEqual([first, missing]);
    expect(carousel.getActiveModel()).toBe(first);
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
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('Work Order download failed TAP TO RETRY');
    detail.onRetryDownloadTap();
    expect(fetches).toEqual(['fetch', 'fetch']);
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('TAP TO RETRY');
    expect((carousel.getActiveComponent() as unknown as DetailCard).footer.isHidden()).toBe(true);
    context.stores.workOrders.add(makeWorkOrder({ id: '701', locationId: 'L8' }));
    context.stores.locations.add(makeLocation({ id: 'L8' }));
    context.fakes.clock.advance(CARD_REFRESH_MS);
    expect(text()).toContain('Sch. Time In:');
    expect((carousel.getActiveComponent() as unknown as DetailCard).footer.isHidden()).toBe(false);
  });
});
