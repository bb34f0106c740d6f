// Paging a data-driven carousel in happy-dom: the time of a page over 1,000 records against one over 10 (the
// slots are fixed, so the record count must not show), the number of cards and of `setModel` calls per page.
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

happyDomPage(['window', 'document', 'HTMLElement', 'Element', 'Node', 'Event', 'getComputedStyle']);

await import('../src/widgets/DataDrivenCarousel.ts');
const { viewKernel } = await import('../src/platform/view/ViewKernel.ts');
const { cardLog, letterStore } = await import('../src/widgets/testing/carouselCards.ts');
type Carousel = import('../src/widgets/DataDrivenCarousel.ts').DataDrivenCarousel;

const PAGES = 8;
const WIDTH = 390;

function names(count: number): string {
  return Array.from({ length: count }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
}

/** A carousel of full slots over `count` records, at rest in the middle; paging ends at once (no animation). */
let last: Carousel | null = null;

function carouselOver(count: number): Carousel {
  // The one made for the previous run goes here, so that its clean-up is not timed.
  last?.destroy();
  const carousel = viewKernel.create<Carousel>({
    viewType: 'ddcarousel',
    store: letterStore(names(count)),
    componentConfig: { viewType: 'fakecard' },
    animation: { duration: 0 },
  });
  document.body.append(carousel.element);
  carousel.notifyResized({ width: WIDTH, height: 600 });
  carousel.setActiveModel(Math.floor((count - PAGES) / 2));
  last = carousel;
  return carousel;
}

function page(carousel: Carousel): void {
  for (let i = 0; i < PAGES; i++) carousel.next();
}

defineBench({
  name: `carousel: ${PAGES} pages with full slots (happy-dom)`,
  runs: 31,
  floor: { label: 'paging over 10 records', setup: () => carouselOver(10), run: (c) => page(c as Carousel) },
  cases: [
    {
      label: 'paging over 1,000 records (target below 1.2x)',
      setup: () => carouselOver(1000),
      run: (c) => page(c as Carousel),
    },
  ],
  figures: () => {
    const carousel = carouselOver(1000);
    const start = carousel.getActiveIndex();
    cardLog.length = 0;
    for (let i = 0; i < PAGES; i++) carousel.next();
    const moved = carousel.getActiveIndex() - start;
    const cards = carousel.element.querySelectorAll('.x-fakecard').length;
    carousel.destroy();
    return {
      'pages taken': moved,
      'card components (target 3)': cards,
      'setModel calls per page (target 1)': (cardLog.length / moved).toFixed(2),
    };
  },
});
