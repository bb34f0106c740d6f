// The decorated list against the bare kernel list over the same 2,000 grouped rows in happy-dom: render time, the
// longest scroll step, and how many class writes a scroll step costs. Every tenth record is a fake row.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

// The widgets import their style sheets, which mean nothing here.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

/**
 * These globals must be set before the modules below are evaluated. That is why those are loaded
 * with `await import`: static imports would be evaluated ahead of this call and of the style sheet
 * hook.
 */
const win = happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'getComputedStyle',
  'MutationObserver',
]);

const { html } = await import('../src/platform/text/html.ts');
const { ArrayListStore } = await import('../src/platform/view/list/ArrayListStore.ts');
const { List } = await import('../src/platform/view/list/List.ts');
const { HvList, FAKE_ITEM_CLS } = await import('../src/widgets/HvList.ts');

interface Row {
  id: number;
  text: string;
  area: string;
  status: string;
  _cls?: string[];
}

const ROWS = 2000;
const ROW_H = 47;
/**
 * Ten records share an area, and the fake one comes first in each: record 20 has no text, carries
 * the class and opens 'Area 002'. That makes 200 groups with one fake row apiece.
 */
const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i,
  text: i % 10 === 0 ? '' : `Trap ${i} <Kitchen & "Back" room>`,
  area: `Area ${String(Math.floor(i / 10)).padStart(3, '0')}`,
  status: i % 3 ? 'Open' : 'Closed',
  ...(i % 10 === 0 ? { _cls: [FAKE_ITEM_CLS] } : {}),
}));
const itemTemplate = (d: Row) =>
  html`<div class="ipm-row"><span class="ipm-name">${d.text}</span><span class="ipm-status">${d.status}</span></div>`;

type AnyList = InstanceType<typeof List<Row>>;

/**
 * Both lists get the same store data, template and heights, so the wrapper class and its
 * `specialClasses` are the only difference measured. The caller must destroy the list, which is
 * already attached to the document.
 */
function makeList(decorated: boolean): AnyList {
  const store = new ArrayListStore<Row>(data, (r) => html`<span class="ipm-hd">${r.area}</span>`);
  const config = {
    store,
    grouped: true,
    itemTemplate,
    itemHeight: ROW_H,
    headerHeight: 28,
    minItemHeight: ROW_H,
  };
  const list = decorated
    ? new HvList<Row>({ ...config, specialClasses: [FAKE_ITEM_CLS] })
    : new List<Row>(config);
  document.body.append(list.element);
  return list;
}

/** Scrolls top to bottom in 100 px steps: the time of each step, and the class writes each step made. */
function scrollThrough(list: AnyList): { times: number[]; writes: number[] } {
  const scroller = list.getScrollElement();
  // The callback stays empty because the records are pulled out with `takeRecords()` in the same
  // turn, before the observer could deliver them.
  const observer = new MutationObserver(() => {});
  observer.observe(list.element, { subtree: true, attributes: true, attributeFilter: ['class'] });
  const times: number[] = [];
  const writes: number[] = [];
  // 2,000 rows of 47 px make 94,000 px, so a pass has 940 steps.
  for (let top = 0; top < ROWS * ROW_H; top += 100) {
    const t0 = performance.now();
    scroller.scrollTop = top;
    // `dispatchEvent` runs the listeners before it returns, so the work they do at once falls
    // inside the step's time.
    scroller.dispatchEvent(new win.Event('scroll') as unknown as Event);
    times.push(performance.now() - t0);
    // Counted after the step's time is taken, so that collecting the records is not timed. Taking
    // them also empties the queue, which keeps each count to its own step.
    writes.push(observer.takeRecords().length);
  }
  observer.disconnect();
  return { times, writes };
}

const scrollCase = (decorated: boolean) => ({
  // Building the list is left to the untimed setup. The run destroys the list itself, so that cost
  // is timed, alike for the floor and the case.
  setup: () => makeList(decorated),
  run: (list: unknown) => {
    scrollThrough(list as AnyList);
    (list as AnyList).destroy();
  },
});

defineBench({
  name: 'hvlist: render 2,000 grouped rows with record classes (happy-dom)',
  floor: { label: 'bare kernel list', run: () => makeList(false).destroy() },
  cases: [{ label: 'decorated list', run: () => makeList(true).destroy() }],
});

defineBench({
  name: 'hvlist: scroll 2,000 grouped rows top to bottom in 100 px steps (happy-dom)',
  // A run is a whole pass over the list: a few give a steady median.
  runs: 5,
  floor: { label: 'bare kernel list', ...scrollCase(false) },
  cases: [{ label: 'decorated list', ...scrollCase(true) }],
  figures: () => {
    // Measures apart from the harness, which keeps only a median per run, while these figures need
    // the single steps. The first pass is thrown away as a warm-up and the second is reported.
    const measure = (decorated: boolean) => {
      const list = makeList(decorated);
      scrollThrough(list); // warm up
      list.getScrollElement().scrollTop = 0;
      // Tells the list that it is back at the top; without the event the first measured step would
      // also carry the jump from the bottom.
      list.getScrollElement().dispatchEvent(new win.Event('scroll') as unknown as Event);
      const run = scrollThrough(list);
      list.destroy();
      return run;
    };
    const bare = measure(false);
    const hv = measure(true);
    const longest = (t: number[]) => Math.max(...t);
    // Never divides by zero here, as a pass always yields its 940 entries.
    const mean = (w: number[]) => w.reduce((a, b) => a + b, 0) / w.length;
    return {
      'longest scroll step, bare list, ms': longest(bare.times).toFixed(3),
      'longest scroll step, decorated list, ms': longest(hv.times).toFixed(3),
      'longest scroll step ratio (target below 1.2)': (longest(hv.times) / longest(bare.times)).toFixed(2),
      'class writes per scroll step, bare list (mean / max)': `${mean(bare.writes).toFixed(1)} / ${Math.max(...bare.writes)}`,
      'class writes per scroll step, decorated list (mean / max)': `${mean(hv.writes).toFixed(1)} / ${Math.max(...hv.writes)}`,
    };
  },
});
