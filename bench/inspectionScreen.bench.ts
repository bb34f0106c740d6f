// The inspection screen showing an area of 2,000 devices in happy-dom, against filling the same 2,000 rows into a
// bare kernel list: the show time, the longest scroll step, the DOM node count, and the redraws of a tab switch.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

// Node cannot load a style sheet as a module, so the hook answers each `.css` import with an empty
// one. It has to be registered before the screen's modules are imported below.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

const win = happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'HTMLPreElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'HTMLSelectElement',
  'KeyboardEvent',
  'CustomEvent',
  'Element',
  'Node',
  'Event',
  'getComputedStyle',
  'MutationObserver',
  'localStorage',
]);

/**
 * The application's templates are put into the document before the screen modules load. They are
 * collected from the working directory, so the result depends on where the bench is started.
 */
const { collectTemplates, templatesMarkup } = await import('../build/templates.ts');
const holder = document.createElement('div');
holder.innerHTML = templatesMarkup(collectTemplates(process.cwd()));
// Spreading copies the live `childNodes` list first; appending then moves the nodes out of the
// holder.
document.body.append(...holder.childNodes);

const { makeInspection } = await import('../src/inspection/activitiesManager/testing.ts');
const { ActivitiesScreen, renderRow, groupHeader } = await import(
  '../src/inspection/activities/ActivitiesScreen.ts'
);
const { InspectionRows } = await import('../src/inspection/activities/InspectionRows.ts');
const { ArrayListStore } = await import('../src/platform/view/list/ArrayListStore.ts');
const { List } = await import('../src/platform/view/list/List.ts');

const DEVICES = 2000;
/**
 * All 2,000 devices sit in the one area 'kitchen', so showing that area fills the list with all of
 * them. Every seventh has directions with characters that need escaping.
 */
const fixture = makeInspection({
  rights: { showSentricon: false },
  devices: Array.from({ length: DEVICES }, (_, i) => ({
    mobileGuid: `dev-${i}`,
    deviceId: 10_000 + i,
    name: `Trap ${i + 1}`,
    barcode: `IPM-${i}`,
    areaGuid: 'kitchen',
    deviceTypeId: 1,
    directions: i % 7 === 0 ? 'Behind the <cooler>' : '',
  })),
});
const { manager, context, wo, loc } = fixture;
manager.setWorkOrder(wo);
/**
 * Looks the node up in the manager's current index on each call, since a rebuild may replace the
 * nodes. A fixture without the area fails here with a clear message instead of somewhere inside a
 * timed run.
 */
function kitchenNode() {
  const node = manager.index?.getByGuid('kitchen');
  if (!node || !('parent' in node)) throw new Error('The bench fixture has no kitchen');
  return node;
}
/**
 * Taken from the first index. The first case uses it before the second case rebuilds the index;
 * whatever runs after that asks `kitchenNode()` again.
 */
const kitchen = kitchenNode();
const services = {
  manager,
  docs: { deviceTypes: context.domain.deviceTypes, mats: context.domain.mats, pests: context.domain.pests },
  formatDate: (d: Date) => d.toDateString(),
  loadMask: { show: () => {}, hide: () => {} },
  getRight: () => false,
  companySetting: () => undefined,
};
// Opening the area records its activity once; later shows build the same rows.
const rows = new InspectionRows(services).areaRows(kitchen as never);

type Screen = InstanceType<typeof ActivitiesScreen>;
type Row = (typeof rows)[number];

/**
 * Leaves the screen attached and connected but with no area shown, so that a case can time the
 * showing alone. The caller destroys it.
 */
function madeScreen(): Screen {
  const screen = new ActivitiesScreen({ height: 844 });
  document.body.append(screen.element);
  screen.connect(services);
  return screen;
}

function showScreen(): Screen {
  const screen = madeScreen();
  screen.setInspectedEntity(kitchenNode() as never, wo, loc);
  return screen;
}

/**
 * Uses the screen's own row and header renderers over the ready-made rows, at the screen's height
 * of 844, so that the floor draws the same content without the screen's other work.
 */
function bareList(): InstanceType<typeof List<Row>> {
  const list = new List<Row>({
    store: new ArrayListStore<Row>(rows, groupHeader),
    grouped: true,
    itemTemplate: (_d: unknown, r: Row) => renderRow(r),
    itemHeight: 56,
    headerHeight: 48,
    minItemHeight: 56,
    height: 844,
  });
  document.body.append(list.element);
  return list;
}

function scrollSteps(el: HTMLElement): number[] {
  const times: number[] = [];
  // 2,000 rows of 56 px in steps of 200 px make 560 steps.
  for (let top = 0; top < DEVICES * 56; top += 200) {
    const t0 = performance.now();
    el.scrollTop = top;
    el.dispatchEvent(new win.Event('scroll') as unknown as Event);
    times.push(performance.now() - t0);
  }
  return times;
}

defineBench({
  name: 'inspection screen: show an area of 2,000 devices (happy-dom)',
  // A show lasts a few milliseconds and the machine is shared: more runs steady the medians.
  runs: 41,
  floor: {
    label: 'bare kernel list, same rows',
    // The harness gives `teardown` the state from `setup`, not the answer of `run`. This holder
    // carries the list from the timed run to its untimed destruction.
    setup: () => ({ list: null as ReturnType<typeof bareList> | null }),
    run: (held: unknown) => {
      (held as { list: unknown }).list = bareList();
    },
    teardown: (held: unknown) => (held as { list: ReturnType<typeof bareList> }).list.destroy(),
  },
  // The screen is made once and reused from node to node: a show is the fill of the made screen.
  cases: [
    {
      label: 'inspection screen',
      setup: madeScreen,
      run: (screen: unknown) => (screen as Screen).setInspectedEntity(kitchen as never, wo, loc),
      teardown: (screen: unknown) => (screen as Screen).destroy(),
    },
    {
      // The index built anew before each run: no row of an earlier show is there to be handed out again.
      label: 'inspection screen, the area first shown since the index was built',
      setup: () => {
        manager.onLocationUpdated(loc);
        manager.setWorkOrder(wo);
        // The node has to be looked up after the two manager calls, so that it belongs to the new
        // index.
        return { screen: madeScreen(), area: kitchenNode() };
      },
      run: (held: unknown) => {
        const { screen, area } = held as { screen: Screen; area: unknown };
        screen.setInspectedEntity(area as never, wo, loc);
      },
      teardown: (held: unknown) => (held as { screen: Screen }).screen.destroy(),
    },
  ],
  figures: () => {
    const screen = showScreen();
    // Counted before the tabs are switched and the list is scrolled, so the figure describes the
    // screen as first shown.
    const nodes = screen.element.querySelectorAll('*').length;
    let refreshes = 0;
    // Counts the redraws of the switch to 'mats' alone: the listener is disposed before the switch
    // back to 'ad', on which the scrolling is then measured.
    const off = screen.list.on('refresh', () => void refreshes++);
    screen.tabBar.setActive('mats');
    off.dispose();
    screen.tabBar.setActive('ad');
    const hv = scrollSteps(screen.list.getScrollElement());
    // Destroyed before the bare list is made, so that the two are never in the document together.
    screen.destroy();
    const list = bareList();
    const bare = scrollSteps(list.getScrollElement());
    list.destroy();
    const longest = (t: number[]) => Math.max(...t);
    return {
      'DOM nodes of the screen (at most 1,400)': String(nodes),
      'list redraws on a tab switch': String(refreshes),
      'longest scroll step, bare list, ms': longest(bare).toFixed(3),
      'longest scroll step, inspection screen, ms': longest(hv).toFixed(3),
      'longest scroll step ratio (target below 1.5)': (longest(hv) / longest(bare)).toFixed(2),
    };
  },
});
