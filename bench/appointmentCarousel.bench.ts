// The appointment carousel over a day of 40 appointments against a day of 4 (happy-dom): time per page paged
// end to end, the longest page, the card components and the `setModel` calls per page. Each card is the whole
// detail card over its stored order and location.

import { performance } from 'node:perf_hooks';
import { collectTemplates, templatesMarkup } from '../build/templates.ts';
import { appointmentData, locationData, workOrderData } from './domainData.ts';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'getComputedStyle',
  'NodeFilter',
]);
const holder = document.createElement('div');
holder.innerHTML = templatesMarkup(collectTemplates(process.cwd()));
document.body.append(...Array.from(holder.childNodes));

const { Appointment } = await import('../src/domain/models/Appointment.ts');
const { WorkOrder } = await import('../src/domain/models/WorkOrder.ts');
const { Location } = await import('../src/domain/models/Location.ts');
const { FakeClock } = await import('../src/platform/time/FakeClock.ts');
const { formatDate } = await import('../src/platform/format/formatDate.ts');
const { viewKernel } = await import('../src/platform/view/ViewKernel.ts');
await import('../src/appointments/carousel/CarouselScreen.ts');
// The cards' data loads with the carousel; loaded before the runs so that each card draws at once.
await (await import('../src/appointments/card/AppointmentInfos.ts')).cardDataModule.load();
type Carousel = import('../src/appointments/carousel/CarouselScreen.ts').AppointmentCarousel;
type Services = import('../src/appointments/carousel/CarouselScreen.ts').CarouselServices;
type Appt = InstanceType<typeof Appointment>;

const WIDTH = 390;

/** One day of `count` appointments, each with its order and location. */
function day(count: number) {
  const orders = new Map<string, InstanceType<typeof WorkOrder>>();
  const locations = new Map<string, InstanceType<typeof Location>>();
  const appointments: Appt[] = [];
  for (let i = 0; i < count; i++) {
    // The same day for all: appointment i of the bench data, ten days apart, is moved onto day 0.
    const a = appointmentData(i * 10);
    a.expectedTimeOfArrival = new Date(Date.UTC(2026, 2, 2, 8, i * 10));
    a.timeIn = null;
    appointments.push(new Appointment(a));
    orders.set(a.workOrderId, new WorkOrder(workOrderData(i * 10)));
    const loc = new Location(locationData((i * 10) % 150));
    locations.set(String(loc.getId()), loc);
  }
  const clock = new FakeClock(Date.UTC(2026, 2, 2, 9));
  const services: Services = {
    env: {
      now: () => new Date(clock.now()),
      online: () => true,
      nativeShell: false,
      right: () => true,
      getWorkOrder: (id) => orders.get(String(id)),
      getService: () => ({ code: 'GPC' }),
      getTarget: (id) => ({ description: `Target ${String(id)}` }),
      hasAttributes: () => true,
      formatDate: (d) => formatDate(d, 'm/d/Y'),
      encodeAddress: (x) => String((x as { street?: string } | null)?.street ?? ''),
      dateNoYearShort: () => 'm/d',
    },
    getWorkOrder: (a) => orders.get(String(a.get('workOrderId'))) ?? null,
    getLocation: (a) => locations.get(String(a.get('locationId'))) ?? null,
    logException: () => {},
    drawStreetView: () => {},
    timers: clock,
    footerRights: () => ({ associateOrders: true, reopenOrder: true, reschedule: true }),
    setAlertFlags: () => {},
  };
  return { appointments, services, clock };
}

let last: Carousel | null = null;
let setModels = 0;

function opened(count: number): Carousel {
  last?.destroy();
  const { appointments, services, clock } = day(count);
  const carousel = viewKernel.create<Carousel>({
    viewType: 'appointmentcarousel',
    animation: { duration: 0 },
    timers: clock,
    clock,
  });
  document.body.append(carousel.element);
  carousel.connect(services);
  carousel.notifyResized({ width: WIDTH, height: 792 });
  carousel.resetData(appointments);
  carousel.setActiveModel(appointments[0] ?? null);
  for (const card of carousel.findAll('apptcarddetails')) {
    const c = card as unknown as { setModel(r: unknown): void };
    const own = c.setModel.bind(c);
    c.setModel = (r) => {
      setModels++;
      own(r);
    };
  }
  last = carousel;
  return carousel;
}

/** Pages to the end; answers each page's time. */
function pageThrough(carousel: Carousel): number[] {
  const times: number[] = [];
  const pages = carousel.getMaxItemIndex();
  for (let i = 0; i < pages; i++) {
    const t = performance.now();
    carousel.next();
    times.push(performance.now() - t);
  }
  return times;
}

/**
 * Two pages from the start: on both days each binds the next neighbour's card once (the last page of a day
 * binds none, so it is left out of every comparison).
 */
const twoPages = (c: unknown) => {
  const carousel = c as Carousel;
  for (let i = 0; i < 2; i++) carousel.next();
};

defineBench({
  name: 'appointment carousel: paging a day of 40 against a day of 4 (happy-dom)',
  runs: 21,
  floor: { label: '2 pages over a day of 4', setup: () => opened(4), run: twoPages },
  cases: [{ label: '2 pages over a day of 40 (target below 1.3x)', setup: () => opened(40), run: twoPages }],
  figures: () => {
    const perPage = (count: number) => {
      // The last page binds no new neighbour: it is not a page of the same work.
      const runs = Array.from({ length: 7 }, () => pageThrough(opened(count)).slice(0, -1));
      const all = runs.flat();
      const mean = all.reduce((s, t) => s + t, 0) / all.length;
      return { mean, longest: Math.max(...all) };
    };
    const small = perPage(4);
    const big = perPage(40);
    const carousel = opened(40);
    setModels = 0;
    const pages = pageThrough(carousel).length - 1;
    const cards = carousel.element.querySelectorAll('.apptcarddetails').length;
    carousel.destroy();
    last = null;
    return {
      'time per page, 40 against 4 (target below 1.3)': (big.mean / small.mean).toFixed(2),
      'longest page, 40 against 4': (big.longest / small.longest).toFixed(2),
      'card components (target 3)': cards,
      'setModel calls per page before the last (target 1)': (setModels / pages).toFixed(2),
    };
  },
});
