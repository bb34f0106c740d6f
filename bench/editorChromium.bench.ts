/*
 * Times opening and saving one form page inside a real Chromium, with the clock running in the
 * page. Two benches are registered here and depend on running in that order, which the harness
 * keeps. The first starts the browser in its `before` hook and, in its figures, stores the page's
 * saved entries in `entries`. The second serializes those entries as its floor, compares them with
 * a real save, and closes the browser. `need()` guards each call to the page, so a call made while
 * no browser is open throws at once.
 */
import { formPageOf } from '../server/demo/formPages.ts';
import { type ChromiumPage, openInChromium } from './chromium/harness.ts';
import { defineBench } from './harness.ts';

const MARKUP = formPageOf('California WDO') ?? '';
/**
 * Char codes 65 to 89 give A to Y: 25 letters, one for each row of a section.
 */
const letters = Array.from({ length: 25 }, (_, i) => String.fromCharCode(65 + i));
const values: [string, string][] = [];
// Each section adds its count and two values per row, so the page gets 11 × (1 + 25 × 2) = 561
// values. Row C gets status 'P', the other rows 'C'.
for (let n = 1; n <= 11; n++) {
  values.push([`Section${n}Count`, '25']);
  for (const l of letters) {
    values.push([`Fi${n}${l}`, `Finding ${n}${l}`], [`St${n}${l}`, l === 'C' ? 'P' : 'C']);
  }
}
/**
 * The values go into the XML unescaped, which holds because they are made only of letters, digits
 * and spaces.
 */
const DATA = `<Data>${values.map(([k, v]) => `<${k}>${v}</${k}>`).join('')}</Data>`;
const RUNS = 15;
/** Saves timed together per sample: one save is a few ticks of the page's clock. */
const SAVES_PER_SAMPLE = 10;

let chromium: ChromiumPage | null = null;
const need = () => {
  if (!chromium) throw new Error('Chromium is not open');
  return chromium;
};
/** One call timed inside the page, so the round trip is not counted. */
const inPage = (name: string, args: unknown[], keep = false) =>
  need().call<number>('timed', [name, args, keep, SAVES_PER_SAMPLE]);
let entries: [string, string][] = [];

defineBench({
  name: 'Form editor in Chromium: opening a California WDO page with answers for 25 rows in all 11 sections',
  runs: RUNS,
  measure: 'value',
  before: async () => {
    chromium = await openInChromium('bench/chromium/editorEntry.ts');
  },
  floor: {
    label: 'DOMParser, the rows for the values copied plainly, the values set in a plain loop',
    run: () => inPage('plainOpen', [MARKUP, values]),
  },
  cases: [
    {
      label: 'cached markup cleaned, bound, rows rebuilt, answers restored',
      run: () => inPage('open', [MARKUP, DATA]),
    },
  ],
  figures: async () => {
    const c = need();
    // Samples are taken one after another; with 15 runs the median is the sorted sample at index
    // 7.
    const median = async (name: string, args: unknown[]) => {
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await inPage(name, args));
      return samples.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
    };
    const parseOnly = await median('parseOnlyOpen', [MARKUP, values]);
    const open = await median('open', [MARKUP, DATA]);
    const paired = await c.call<number>('pairedRatio', [
      ['open', [MARKUP, DATA]],
      ['plainOpen', [MARKUP, values]],
      false,
      1,
      RUNS,
    ]);
    const longest = await c.call<number>('longestOpen', [MARKUP, DATA]);
    entries = await c.call<[string, string][]>('pageEntries', []);
    return {
      'floor without rows (markup parsed, the values that find a field set) (ms)': parseOnly.toFixed(3),
      'open against the floor, the two in turns': `${paired.toFixed(2)}x`,
      'open against the floor without rows': `${(open / parseOnly).toFixed(2)}x`,
      'longest task of an open (ms)': longest.toFixed(1),
      'answers restored': values.length,
      'answers saved (elements of the XML)': entries.length,
    };
  },
});

defineBench({
  name: 'Form editor in Chromium: saving that page',
  runs: RUNS,
  measure: 'value',
  after: async () => {
    await chromium?.close();
    chromium = null;
  },
  floor: {
    label: 'XMLSerializer over an equivalent flat document (the same entries, the same XML)',
    // `entries` is read when the run starts, not when the bench is defined; at definition it is
    // still the empty list.
    run: () => inPage('plainSave', [entries], true),
  },
  cases: [{ label: 'answers written from the page', run: () => inPage('save', [12], true) }],
  figures: async () => {
    const paired = await need().call<number>('pairedRatio', [
      ['save', [12]],
      ['plainSave', [entries]],
      true,
      SAVES_PER_SAMPLE,
      RUNS,
    ]);
    const same = await need().call<boolean>('sameSave', [entries]);
    return {
      'save against the floor, the two in turns': `${paired.toFixed(2)}x`,
      'the floor writes the same XML as the save': same ? 'yes' : 'no',
    };
  },
});
