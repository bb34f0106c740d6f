// A multi-select whose overlay is a search list over the 2,000 materials of the bench scale, in happy-dom: opening
// the overlay and one search, against filling the same rows into a bare list; the DOM size of the open overlay.
import { performance } from 'node:perf_hooks';
import { buildDemoData } from '../server/demo/demoData.ts';
import { BENCH_SCALE } from '../server/settings.ts';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'Element',
  'Node',
  'Event',
  'KeyboardEvent',
  'getComputedStyle',
]);

const { html } = await import('../src/platform/text/html.ts');
const { ArrayListStore } = await import('../src/platform/view/list/ArrayListStore.ts');
const { List } = await import('../src/platform/view/list/List.ts');
const { MultiSelect } = await import('../src/widgets/MultiSelect.ts');
type SearchListType = import('../src/widgets/SearchList.ts').SearchList<Material>;
type Field = InstanceType<typeof MultiSelect>;

interface Material {
  text: string;
  value: number;
  parent: string;
  [field: string]: unknown;
}

const demo = buildDemoData({ now: new Date(Date.UTC(2026, 2, 2, 13)), seed: 7, scale: BENCH_SCALE });
const doc = demo.documents.find((d) => d.id === 'documents/materials');
const catalogue = JSON.parse(doc?.data ?? '{}') as {
  materials: { id: number; description: string; chemicalGroup?: string }[];
};
const MATERIALS: Material[] = catalogue.materials.map((m) => ({
  text: m.description,
  value: m.id,
  parent: m.chemicalGroup ?? '',
}));
const QUERY = 'permethrin';

const group = (m: Material) => html`${m.parent}`;
const label = (_d: unknown, m: Material) => html`<div class="x-list-label">${m.text}</div>`;

const live: { destroy(): void }[] = [];
function cleanUp(): void {
  for (const c of live.splice(0)) c.destroy();
}

function makeField(): Field {
  cleanUp();
  const field = new MultiSelect({
    store: new ArrayListStore<Material>(MATERIALS, group),
    listXtype: 'hvsearchlist',
    searchFields: ['text', 'parent'],
    grouped: true,
    usePicker: false,
    autoSelectFirst: false,
  });
  document.body.append(field.element);
  live.push(field);
  return field;
}

function fillBareList(): void {
  const list = new List<Material>({
    store: new ArrayListStore<Material>(MATERIALS, group),
    grouped: true,
    itemTemplate: label,
  });
  document.body.append(list.element);
  live.push(list);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function searchListOf(field: Field): SearchListType {
  return (field.getPicker() as unknown as { getItems(): unknown[] }).getItems()[0] as SearchListType;
}

function countNodes(root: Node): number {
  let n = 1;
  for (let c = root.firstChild; c; c = c.nextSibling) n += countNodes(c);
  return n;
}

// The field's code is compiled before timing starts, so that the first case is not charged with it.
for (let i = 0; i < 10; i++) {
  const field = makeField();
  field.showPicker();
  searchListOf(field).search(QUERY);
}
cleanUp();

defineBench({
  // Single runs are a few milliseconds on a shared machine: more of them steady the medians.
  runs: 41,
  name: `multi-select with a search list: ${MATERIALS.length.toLocaleString('en-US')} materials (happy-dom)`,
  floor: {
    label: `filling ${MATERIALS.length.toLocaleString('en-US')} rows into a bare grouped list`,
    setup: cleanUp,
    run: fillBareList,
  },
  cases: [
    {
      label: 'opening the overlay',
      setup: makeField,
      run: (field) => (field as Field).showPicker(),
    },
    {
      label: `one search ("${QUERY}")`,
      setup: () => {
        const field = makeField();
        field.showPicker();
        return searchListOf(field);
      },
      run: (list) => (list as SearchListType).search(QUERY),
    },
    {
      label: 'opening and one search, in total',
      setup: makeField,
      run: (field) => {
        (field as Field).showPicker();
        searchListOf(field as Field).search(QUERY);
      },
    },
  ],
  figures: () => {
    const floor: number[] = [];
    const open: number[] = [];
    const search: number[] = [];
    let nodesOpen = 0;
    let nodesSearched = 0;
    let shown = 0;
    for (let i = 0; i < 21; i++) {
      cleanUp();
      const f0 = performance.now();
      fillBareList();
      floor.push(performance.now() - f0);
      const field = makeField();
      const t0 = performance.now();
      field.showPicker();
      open.push(performance.now() - t0);
      nodesOpen = countNodes((field.getPicker() as unknown as { element: Node }).element);
      const t1 = performance.now();
      searchListOf(field).search(QUERY);
      search.push(performance.now() - t1);
      nodesSearched = countNodes((field.getPicker() as unknown as { element: Node }).element);
      shown = searchListOf(field).getRowElements().length;
    }
    cleanUp();
    const base = median(floor);
    const total = median(open.map((t, i) => t + (search[i] ?? 0)));
    return {
      'longest step (opening, median) / floor (target < 1.5)': (
        Math.max(median(open), median(search)) / base
      ).toFixed(2),
      'opening and search, total (median) / floor (target < 1.5)': (total / base).toFixed(2),
      'DOM nodes of the open overlay': nodesOpen,
      'DOM nodes of the overlay after the search': nodesSearched,
      'rows after the search': shown,
    };
  },
});
