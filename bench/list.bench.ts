// Render and scroll of a 2,000-row grouped list in happy-dom: DOM nodes after render, render time, the longest
// scroll step. The kernel needs a document, so it is imported after one is in place.
import { performance } from 'node:perf_hooks';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

const win = happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'getComputedStyle',
]);

const { html } = await import('../src/platform/text/html.ts');
const { ArrayListStore } = await import('../src/platform/view/list/ArrayListStore.ts');
const { List } = await import('../src/platform/view/list/List.ts');

interface Row {
  id: number;
  text: string;
  area: string;
  status: string;
}

const ROWS = 2000;
/**
 * 25 rows share an area, which makes 80 groups: row 49 falls in 'Area 001'. The text holds markup
 * characters, so the template has something to escape.
 */
const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i,
  text: `Trap ${i} <Kitchen & "Back" room>`,
  area: `Area ${String(Math.floor(i / 25)).padStart(3, '0')}`,
  status: i % 3 ? 'Open' : 'Closed',
}));
const itemTemplate = (d: Row) =>
  html`<div class="ipm-row"><span class="ipm-name">${d.text}</span><span class="ipm-status">${d.status}</span></div>`;

function makeList() {
  const store = new ArrayListStore<Row>(data, (r) => html`<span class="ipm-hd">${r.area}</span>`);
  const list = new List<Row>({ store, grouped: true, itemTemplate, itemHeight: 47, headerHeight: 28 });
  document.body.append(list.element);
  return list;
}

/**
 * Counts the root and its text and comment nodes too, not only elements. One rendered row's `div`
 * with its two filled spans counts as 5 nodes, where an element count gives 3.
 */
function countNodes(root: Node): number {
  let n = 1;
  for (let c = root.firstChild; c; c = c.nextSibling) n += countNodes(c);
  return n;
}

/**
 * Answers one time per step: at 100 px, the 94,000 px of rows give 940. Listeners run inside
 * `dispatchEvent`, so their immediate work is part of the step.
 */
function scrollThrough(list: InstanceType<typeof List<Row>>, step: number): number[] {
  const scroller = list.getScrollElement();
  const times: number[] = [];
  for (let top = 0; top < ROWS * 47; top += step) {
    const t0 = performance.now();
    scroller.scrollTop = top;
    scroller.dispatchEvent(new win.Event('scroll') as unknown as Event);
    times.push(performance.now() - t0);
  }
  return times;
}

defineBench({
  name: 'list: 2,000 grouped rows (happy-dom)',
  floor: {
    label: 'creating 2,000 row elements',
    // The host never enters the document and the rows stay empty, so this is the bare cost of
    // creating and appending 2,000 elements.
    run: () => {
      const host = document.createElement('div');
      for (let i = 0; i < ROWS; i++) host.append(document.createElement('div'));
    },
  },
  cases: [
    {
      label: 'render',
      run: () => makeList().destroy(),
    },
    {
      label: 'scroll top to bottom in 100 px steps',
      // The list is built outside the timing, but its destruction is part of the timed run.
      setup: () => makeList(),
      run: (list) => {
        scrollThrough(list as InstanceType<typeof List<Row>>, 100);
        (list as InstanceType<typeof List<Row>>).destroy();
      },
    },
  ],
  figures: () => {
    // Timed by hand, because the same list is then counted and scrolled. Unlike the 'render' case,
    // this time leaves out the destruction.
    const t0 = performance.now();
    const list = makeList();
    const renderMs = performance.now() - t0;
    const nodesAfterRender = countNodes(list.element);
    // `querySelectorAll` leaves out the element it is called on, hence the 1 added for the list
    // itself.
    const elementsAfterRender = list.element.querySelectorAll('*').length + 1;
    scrollThrough(list, 100); // warm up
    list.getScrollElement().scrollTop = 0;
    // Only this second pass is reported. The median below sorts a copy and takes index 470 of the
    // 940 steps.
    const times = scrollThrough(list, 100);
    // Set beside the count after rendering, this shows whether scrolling leaves extra nodes
    // behind.
    const nodesAfterScroll = countNodes(list.element);
    list.destroy();
    return {
      'DOM nodes after render (target <= 1,400)': nodesAfterRender,
      'elements after render': elementsAfterRender,
      'DOM nodes after scrolling': nodesAfterScroll,
      'first render, ms': renderMs.toFixed(2),
      'scroll steps': times.length,
      'longest scroll step, ms': Math.max(...times).toFixed(3),
      'median scroll step, ms':
        [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]?.toFixed(3) ?? '',
    };
  },
});
