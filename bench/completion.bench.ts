// The signature pad redrawing 2,000 segments scaled onto its base line, against drawing them unscaled on the same
// recording context; and the completion screen's four tabs set up for an order with 20 child orders and 10 cards
// on file, against an order without either.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { happyDomPage } from './happyDom.ts';
import { defineBench } from './harness.ts';

// Registered before the dynamic imports below, because a loader hook only sees modules loaded
// after it. A URL ending in `.css` gets a ready-made module from the hook, and everything else
// goes on to the next loader. `shortCircuit` tells Node that the chain was ended on purpose.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

// Static imports would be evaluated before this call, so the modules that need a page are brought
// in with `await import` further down.
happyDomPage([
  'window',
  'document',
  'HTMLElement',
  'HTMLCanvasElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'HTMLSelectElement',
  'KeyboardEvent',
  'PointerEvent',
  'CustomEvent',
  'Element',
  'Node',
  'Event',
  'DOMRect',
  'getComputedStyle',
  'MutationObserver',
  'localStorage',
]);

/**
 * Templates are collected from the working directory, so the bench depends on where it is started.
 */
const { collectTemplates, templatesMarkup } = await import('../build/templates.ts');
const holder = document.createElement('div');
holder.innerHTML = templatesMarkup(collectTemplates(process.cwd()));
// The spread copies the live node list first; appending moves the nodes out of `holder` and would
// otherwise shrink the list on the way.
document.body.append(...holder.childNodes);

const { RecordingContext2D } = await import('../src/platform/view/extras/RecordingContext2D.ts');
const { viewKernel } = await import('../src/platform/view/ViewKernel.ts');
await import('../src/widgets/SignatureCanvas.ts');
type Pad = import('../src/widgets/SignatureCanvas.ts').SignatureCanvas;

const SEGMENTS = 2000;
/**
 * Five passes of 400 segments, each two units wide. Within a pass a segment ends where the next
 * begins: number 0 runs from x 40 to 42, number 1 from 42 to 44. Number 399 ends at 840 and number
 * 400 starts again at 40. The sine keeps y between 120 and 280.
 */
const lines = Array.from({ length: SEGMENTS }, (_, i) => ({
  lx: 40 + (i % 400) * 2,
  ly: 200 + Math.sin(i / 7) * 80,
  mx: 42 + (i % 400) * 2,
  my: 200 + Math.sin((i + 1) / 7) * 80,
}));
const fake = RecordingContext2D.factory();
const pad = viewKernel.create<Pad>({
  viewType: 'signaturepad',
  createContext: fake.create,
  baselineStart: [40, 260],
} as never);
document.body.append(pad.element);
// happy-dom lays nothing out: the pad reports the size a phone gives it.
Object.defineProperty(pad.element, 'clientWidth', { value: 350 });
Object.defineProperty(pad.element, 'clientHeight', { value: 90 });
pad.setData(lines);
const layer = fake.contexts.layer as InstanceType<typeof RecordingContext2D>;
const plain = new RecordingContext2D();

defineBench({
  name: 'signature pad: redrawing 2,000 segments',
  runs: 81,
  floor: {
    label: 'the same segments drawn unscaled on the recording context',
    setup: () => plain.clear(),
    // One path holds all the segments and is stroked once. The cleared area has the size given to
    // the pad above, while the coordinates go in as they are, up to x 840.
    run: () => {
      plain.clearRect(0, 0, 350, 90);
      plain.strokeStyle = '#000000';
      plain.beginPath();
      for (const s of lines) {
        plain.moveTo(s.lx, s.ly);
        plain.lineTo(s.mx, s.my);
      }
      plain.stroke();
    },
  },
  cases: [
    {
      label: 'redrawn on a display pad, scaled onto its base line (target below 1.5x)',
      setup: () => layer.clear(),
      // Nothing is really resized: the handler is called directly, with the client size unchanged,
      // to make the pad draw its stored lines again.
      run: () => pad.onResize(),
    },
  ],
});

const { FakeApplication } = await import('../src/platform/app/FakeApplication.ts');
const { makeFeatureContext } = await import('../src/shell/context/testing.ts');
const { setFeatureContext } = await import('../src/shell/context/FeatureContext.ts');
const { completionControllers } = await import('../src/completion/index.ts');
const { Completion, loadCompletionScreen } = await import('../src/completion/completion/Completion.ts');
// Awaited before the screen is created by its view type further down.
await loadCompletionScreen();
type Screen = import('../src/completion/completion/CompletionScreen.ts').CompletionScreen;
type Domain = import('../src/domain/Domain.ts').Domain;

const context = makeFeatureContext({
  frame: {
    nav: { createOverlay: () => null, setTabTitle: () => {} } as never,
    loadMask: { show: () => {}, hide: () => {} },
  },
});
const app = FakeApplication.create({
  controllers: [...completionControllers],
  launch: (a) => setFeatureContext(a, context),
});
const domain = context.domain as Domain;
// The callback of `init` is turned into a promise, so the upserts below start only once it has
// been called. The first argument is a function that also carries a `refreshCaches` property.
await new Promise<void>((done) =>
  domain.init(
    Object.assign(() => true, { refreshCaches: () => {} }),
    () => done(),
  ),
);
const live = { state: 2, lastUpdate: context.clock.now(), locationBalance: 12.5 };
domain.upsertLocations([
  { id: 1, friendlyName: 'Bench', firstName: 'A', lastName: 'B', liveData: live, contacts: [] },
]);
const base = {
  locationId: 1,
  isPrimaryTech: true,
  orderType: 'Service Order',
  totalPrice: 50,
  terms: 'Net 30',
};
/**
 * The ids C-0 to C-19 are what the large order lists as its children, with prices from 0 to 19 in
 * place of the base's 50.
 */
const children = Array.from({ length: 20 }, (_, i) => ({ ...base, id: `C-${i}`, totalPrice: i }));
const cards = Array.from({ length: 10 }, (_, i) => ({
  cardPointer: `P${i}`,
  maskedCardNumber: `************${1000 + i}`,
  nameOnCard: `Card Holder ${i}`,
  autoBill: false,
}));
// Both orders share every base field, so they differ only in id, child orders and cards. The
// children are stored as orders too, since BIG names them by id alone.
domain.upsertWorkOrders([
  { ...base, id: 'PLAIN' },
  { ...base, id: 'BIG', childOrders: children.map((c) => c.id), creditCards: cards },
  ...children,
]);
const screen = viewKernel.create<Screen>({ viewType: 'completion' });
document.body.append(screen.element);
const completion = app.getController<InstanceType<typeof Completion>>(Completion.id);
/**
 * Returns the function to time. Both orders are applied to the same screen, so a run starts from
 * what the previous one left there.
 */
const show = (id: string) => () => completion.applyOrder(screen, domain.getWorkOrder(id) as never, true);

defineBench({
  name: 'completion screen: the four tabs set up for an order',
  runs: 41,
  floor: { label: 'an order without child orders or cards on file', run: show('PLAIN') },
  cases: [{ label: '20 child orders and 10 cards on file (target below 2x)', run: show('BIG') }],
});

// The temporary service report: 40 applications with two-line comments and a long technician comment.
const { loadPdfFactory } = await import('../src/platform/pdf/loadPdfFactory.ts');
const { generateServiceReport, applicationText } = await import('../src/completion/report/ServiceReport.ts');
type ReportData = import('../src/completion/report/ServiceReport.ts').ServiceReportData;
/**
 * The clock starts before the writer is loaded, so the cold figure covers that load and the first
 * report together.
 */
const coldStart = performance.now();
const pdf = await loadPdfFactory();
/**
 * Refers to `reportData`, declared just below, so it must not be called before that line has run.
 * Despite its name it also makes the warm report and the bench's timed ones.
 */
const firstReport = () => generateServiceReport(pdf, reportData).output('arraybuffer');
const reportData: ReportData = {
  companyName: 'Greenleaf Pest Solutions',
  companyAddress: { street: '1200 Commerce Blvd', city: 'Riverton', state: 'GA', postalCode: '30301' },
  companyPhone: '(404) 555-0100',
  locationCode: 'L7011',
  locationName: 'Martin Residence',
  locationAddress: { street: '4251 Willow Dr', city: 'Bayview', state: 'GA', postalCode: '30350' },
  serviceDate: '1/1/2027',
  technician: 'Jordan Tech',
  serviceName: 'GPC-Q',
  price: 120,
  applications: Array.from({ length: 40 }, (_, i) => ({
    quantity: String(i + 1),
    unitCode: 'oz',
    description: `Material number ${i}`,
    epaNumber: `100-${i}`,
    activeIngredient: i % 3 ? 'Fipronil' : '',
    comment: `Kitchen baseboards and the pantry\nGarage door frame ${i}`,
  })),
  techComment: 'Treated the perimeter and the garage; '.repeat(30),
};
firstReport();
const coldMs = performance.now() - coldStart;
const warmStart = performance.now();
firstReport();
const warmMs = performance.now() - warmStart;
// The same lines, split beforehand, set at the same places: the writer's own cost.
const probe = pdf.create({ orientation: 'portrait', unit: 'pt', format: 'a4' });
// Splitting measures text at the current font size, so this must match the size set in the floor's
// run.
probe.setFontSize(12);
/**
 * An empty entry after each application leaves one blank line between them.
 */
const preSplit = [
  ...reportData.applications.flatMap((a) => [...probe.splitTextToSize(applicationText(a), 500), '']),
  ...probe.splitTextToSize(reportData.techComment, 500),
];

defineBench({
  name: 'service report: one page of 40 applications to bytes',
  runs: 21,
  floor: {
    label: 'the writer setting the same pre-split lines',
    run: () => {
      const doc = pdf.create({ orientation: 'portrait', unit: 'pt', format: 'a4' });
      doc.setFontSize(12);
      doc.setFont('helvetica', 'normal');
      // Fourteen lines stand in for the fixed blocks, at y 15 to 210; the split lines follow from
      // 255 at the same 15 point step.
      for (let i = 0; i < 14; i++) doc.text('Fixed block line', 20, 15 + i * 15);
      preSplit.forEach((line, i) => {
        doc.text(line, 40, 255 + i * 15);
      });
      return doc.output('arraybuffer');
    },
  },
  cases: [{ label: 'generated from the report data (target below 1.5x)', run: firstReport }],
  // Both times were taken once while the module loaded, so the figures only round them, 12.34
  // becoming 12.3.
  figures: () => ({
    'first report after start (lazy writer import), ms': Number(coldMs.toFixed(1)),
    'warm report, ms': Number(warmMs.toFixed(1)),
    'first / warm': Number((coldMs / warmMs).toFixed(1)),
  }),
});
