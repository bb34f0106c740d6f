// The service history: adding a downloaded page of 10 invoices to a history of 200 against adding it to one of
// 10 (store, cards, the active card kept), and the chart points of one material over 200 invoices against a
// plain loop over the same applications.
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

happyDomPage(['window', 'document', 'HTMLElement', 'Element', 'Node', 'Event', 'getComputedStyle']);

// This import and the next are made for their effect alone: `historyOf` names its views only by
// the strings 'basecarouselview' and 'fakecard'.
await import('../src/widgets/BaseCarouselView.ts');
await import('../src/widgets/testing/carouselCards.ts');
const { viewKernel } = await import('../src/platform/view/ViewKernel.ts');
const { HISTORY_FIELDS, chartPoints, toHistoryRecord } = await import(
  '../src/locations/history/historyData.ts'
);
type Carousel = import('../src/widgets/BaseCarouselView.ts').BaseCarouselView;
type AnyModel = import('../src/platform/data/Model.ts').AnyModel;

const DAY = 86_400_000;
const START = Date.UTC(2020, 0, 1);

/**
 * The offset moves both the dates and the ids. Offset 100 gives ids from 100000 and days from 10
 * April 2020; offset 0 gives ids from 0 and days from 1 January, so the two sets share neither.
 */
function invoices(count: number, offsetDays: number) {
  return Array.from({ length: count }, (_, i) =>
    toHistoryRecord({
      invoiceId: offsetDays * 1000 + i,
      workDate: new Date(START + (offsetDays + i) * DAY).toISOString(),
      invoiceNum: String(i),
      technician: 'Sam',
      instructions: [],
      lines: [],
      materialApplications: [
        { materialCode: 'BIF', description: 'Bifenthrin', quantity: i % 5, unitOfMeasure: 'GAL' },
        { materialCode: 'FIP', description: 'Fipronil', quantity: 1, unitOfMeasure: 'LB' },
      ],
    }),
  );
}

let last: Carousel | null = null;

/** A history carousel over `count` invoices, the oldest active, as when the download icon is tapped. */
function historyOf(count: number): Carousel {
  // The previous carousel is destroyed here, in the untimed setup, so one history carousel at most
  // is alive at a time.
  last?.destroy();
  const carousel = viewKernel.create<Carousel>({
    viewType: 'basecarouselview',
    store: { fields: HISTORY_FIELDS, sorters: [{ property: 'workDate' }] },
    componentConfig: { viewType: 'fakecard' },
    animation: { duration: 0 },
  });
  document.body.append(carousel.element);
  // happy-dom does no layout, so the carousel is told its size by hand.
  carousel.notifyResized({ width: 390, height: 600 });
  carousel.resetData(invoices(count, 100));
  carousel.setActiveModel(0);
  last = carousel;
  return carousel;
}

/**
 * Days 0 to 9 are older than each invoice that `historyOf` makes, which start at day 100, so in
 * date order the whole page belongs ahead of the active card.
 */
const PAGE = invoices(10, 0);

function addPage(carousel: Carousel): void {
  const active = carousel.getActiveModel();
  // Shallow copies are added, so the shared page's own record objects are not handed to one
  // carousel after another.
  carousel.getStore()?.add(PAGE.map((r) => ({ ...r })));
  // The active record must be the very same object afterwards, though its position may shift by
  // ten; otherwise the bench stops.
  if (carousel.getActiveModel() !== active) throw new Error('the active card changed');
}

defineBench({
  name: 'history: a downloaded page of 10 invoices added (happy-dom)',
  runs: 31,
  floor: { label: 'to a history of 10', setup: () => historyOf(10), run: (c) => addPage(c as Carousel) },
  cases: [
    {
      label: 'to a history of 200 (target below 1.5x)',
      // A new history is made before each run, so the page is always added to 200 invoices and
      // never to a list grown by earlier runs.
      setup: () => historyOf(200),
      run: (c) => addPage(c as Carousel),
    },
  ],
});

/**
 * Built while the module loads, before the benches run. The next `historyOf` call destroys this
 * carousel, but the array stays in use by both sides of the chart bench.
 */
const records = historyOf(200).getStore()?.getAllRecords() ?? [];
const dateText = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/**
 * Does the least that chart points need: one label per invoice and a look at each application. The
 * sum only gives the loop a result; a label '4/10' with quantity 3 adds 7.
 */
function plainLoop(list: readonly AnyModel[]): number {
  let n = 0;
  for (const r of list) {
    const apps = r.get('materialApplications') as { materialCode: string; quantity: number }[];
    const label = dateText(r.get('workDate') as Date);
    for (const a of apps) if (a.materialCode === 'BIF') n += label.length + a.quantity;
  }
  return n;
}

defineBench({
  name: 'history: chart points of one material over 200 invoices',
  runs: 101,
  floor: { label: 'a plain loop over the same applications', run: () => plainLoop(records) },
  cases: [
    {
      label: 'chartPoints (target below 2x)',
      run: () => chartPoints(records, 'BIF', dateText),
    },
  ],
});
