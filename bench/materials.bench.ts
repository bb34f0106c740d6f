// The material picker over the 2,000 materials of the bench scale, in happy-dom: opening it (from the call to
// its first level built), against building the same grouped rows into a bare list. And one Qty change of the
// material form (the calculator and the two field writes) over 2,000 materials against 50.
import { register } from 'node:module';
import { buildDemoData } from '../server/demo/demoData.ts';
import { BENCH_SCALE } from '../server/settings.ts';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

// Node cannot load a style sheet as a module, so this hook answers a URL ending in .css with an
// empty module and passes other URLs on. It has to be registered before the dynamic imports below,
// and it serves only imports made for their effect, since the empty module has no default export.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

// Static imports are evaluated before any statement of this module, so the view modules come in by
// await import after this call and find the page's globals in place.
happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'KeyboardEvent',
  'CustomEvent',
  'Element',
  'Node',
  'Event',
  'getComputedStyle',
  'MutationObserver',
]);

const { html } = await import('../src/platform/text/html.ts');
const { ArrayListStore } = await import('../src/platform/view/list/ArrayListStore.ts');
const { List } = await import('../src/platform/view/list/List.ts');
const { viewKernel } = await import('../src/platform/view/ViewKernel.ts');
const { Materials } = await import('../src/domain/documents/Materials.ts');
const { openMaterialPicker } = await import('../src/materials/materialPicker/MaterialPicker.ts');
const { UndiluitedQuantityCalculator } = await import(
  '../src/materials/calculator/UndiluitedQuantityCalculator.ts'
);
const { roundHalfAway } = await import('../src/platform/format/roundHalfAway.ts');
const { HiddenField } = await import('../src/platform/view/form/HiddenField.ts');
const { DisplayField } = await import('../src/platform/view/form/DisplayField.ts');

import type { MaterialsDocument } from '../src/domain/documents/types.ts';
import type { Component, ComponentConfig } from '../src/platform/view/Component.ts';

const demo = buildDemoData({ now: new Date(Date.UTC(2026, 2, 2, 13)), seed: 7, scale: BENCH_SCALE });
const doc = JSON.parse(
  demo.documents.find((d) => d.id === 'documents/materials')?.data ?? '{}',
) as MaterialsDocument;
/**
 * The file cache here stores nothing and finds nothing, so the document is assigned directly
 * below.
 */
const mats = new Materials({
  useFS: false,
  fileCache: { setCachedEntryContent: () => {}, getCachedEntryContent: () => {} },
});
mats.data = doc;
// The cast reaches a method that the class's type does not offer here; it runs before chemGroups
// is read for ROWS.
(mats as unknown as { regroup(d: MaterialsDocument): void }).regroup(doc);
const count = (doc.materials ?? []).length;

interface Row {
  description: string;
  group: string;
}
const ROWS: Row[] = mats.chemGroups.flatMap((grp) =>
  grp.items.map((i) => ({ description: String(i.description ?? ''), group: grp.description })),
);

const live: { destroy(): void }[] = [];
/**
 * splice(0) empties the list and hands over its old content, so a later call does not meet the
 * same component again. Components that are already destroyed are skipped.
 */
function cleanUp(): void {
  for (const c of live.splice(0)) if (!(c as { isDestroyed?(): boolean }).isDestroyed?.()) c.destroy();
}

const nav = {
  createOverlay<T extends Component = Component>(config: ComponentConfig): T {
    // The config is spread last, so a caller can override floating. An overlay that has no parent
    // yet is put in the floating container.
    const overlay = viewKernel.create<T>({ floating: true, ...config });
    if (!overlay.getParent()) viewKernel.floating.add(overlay);
    live.push(overlay);
    return overlay;
  },
};
const handlers = { chosen: () => {}, favoriteRemoved: () => {}, cancelled: () => {} };

function openPicker(): void {
  openMaterialPicker(nav, mats.chemGroups, handlers);
}

function fillBareList(): void {
  const list = new List<Row>({
    store: new ArrayListStore<Row>(ROWS, (r) => html`${r.group}`),
    grouped: true,
    itemTemplate: (_d: unknown, r: Row) => html`<div class="x-list-label">${r.description}</div>`,
  });
  // Attached to the document and noted in live, so the next setup removes it before another run.
  document.body.append(list.element);
  live.push(list);
}

// One Qty change: the calculator over a document of `n` materials (the chosen one last), then the hidden
// value and the shown text written.
function qtyChange(n: number) {
  // slice stops at the end of a shorter list, so the chosen material is the last one there is. A
  // lookup that searches from the front has to pass the others first.
  const materials = (doc.materials ?? []).slice(0, n);
  const small: MaterialsDocument = { ...doc, materials };
  const chosen = materials[materials.length - 1]!;
  const calc = new UndiluitedQuantityCalculator(() => ({ get: (k: string) => small[k] }));
  const hidden = new HiddenField<unknown>({ name: 'undilutedQuantity' });
  const shown = new DisplayField({});
  const unit = (chosen.materialDefaults as { defaultUnitOfMeasure?: { id: unknown } }).defaultUnitOfMeasure
    ?.id;
  let q = 1;
  return () => {
    for (let i = 0; i < 200; i++) {
      // Steps through 2, 3 and so on up to 40, then 1: from 40, 40 % 40 + 1 gives 1. The 200 turns
      // are five full rounds, so q ends where it began and each run uses the same quantities.
      q = (q % 40) + 1;
      const answer = calc.calculateUndilutedQuantity(chosen.id, q, unit, 0.06);
      // An answer that is not finite is written as 0.
      hidden.setValue(roundHalfAway(Number.isFinite(answer) ? answer : 0, 4));
      shown.setValue(`${String(hidden.getValue())} Fluid Ounce`);
    }
  };
}

// Opens and destroys the picker five times untimed, so work done only at a first opening is over
// before the measured runs.
for (let i = 0; i < 5; i++) {
  openPicker();
  cleanUp();
}

defineBench({
  runs: 31,
  name: `material picker: ${count.toLocaleString('en-US')} materials (happy-dom)`,
  floor: {
    label: `building the same ${ROWS.length.toLocaleString('en-US')} grouped rows in a bare list`,
    setup: cleanUp,
    run: fillBareList,
  },
  cases: [
    { label: 'opening the picker, to its first level built (target < 1.5)', setup: cleanUp, run: openPicker },
  ],
});

const big = qtyChange(count);
const few = qtyChange(50);
defineBench({
  runs: 31,
  name: 'material form: 200 Qty changes (calculator and the two field writes)',
  floor: { label: 'over 50 materials', run: few },
  cases: [{ label: `over ${count.toLocaleString('en-US')} materials (target < 1.5)`, run: big }],
});
