import { formPageOf } from '../server/demo/formPages.ts';
import { type ChromiumPage, openInChromium } from './chromium/harness.ts';
import { defineBench } from './harness.ts';

const MARKUP = formPageOf('California WDO') ?? '';
const letters = Array.from({ length: 25 }, (_, i) => String.fromCharCode(65 + i));
const values: [string, string][] = [];
for (let n = 1; n <= 11; n++) {
  values.push([`Section${n}Count`, '25']);
  for (const l of letters) {
    values.push([`Fi${n}${l}`, `Finding ${n}${l}`], [`St${n}${l}`, l === 'C' ? 'P' : 'C']);
  }
}
const DATA = `<Data>${values.map(([k, v]) => `<${k}>${v}</${k}>`).join('')}</Data>`;

let chromium: ChromiumPage | null = null;
const need = () => {
  if (!chromium) throw new Error('Chromium is not open');
  return chromium;
};

defineBench({
  name: 'Form editor in Chromium: a California WDO page with 25 rows in all 11 sections',
  runs: 9,
  before: async () => {
    chromium = await openInChromium('bench/chromium/editorEntry.ts');
  },
  after: async () => {
    await chromium?.close();
    chromium = null;
  },
  floor: {
    label: 'DOMParser and the values in a plain loop (round trip included)',
    run: () => need().call('plainOpen', [MARKUP, values]),
  },
  cases: [
    {
      label: 'open: cleaned, bound, rows rebuilt, restored (round trip included)',
      run: () => need().call('open', [MARKUP, DATA]),
    },
  ],
  figures: async () => {
    const c = need();
    const open = await c.time('open', [MARKUP, DATA]);
    const plainOpen = await c.time('plainOpen', [MARKUP, values]);
    await c.call('open', [MARKUP, DATA]);
    const save = await c.time('save', [12]);
    const entries = await c.call<[string, string][]>('pageEntries', []);
    const plainSave = await c.time('plainSave', [entries]);
    const longest = await c.page.evaluate(
      ([m, d]) =>
        (
          window as never as {
            BenchBundle: { longestTask(fn: () => void): Promise<number>; open(a: string, b: string): number };
          }
        ).BenchBundle.longestTask(() =>
          (window as never as { BenchBundle: { open(a: string, b: string): number } }).BenchBundle.open(m, d),
        ),
      [MARKUP, DATA] as const,
    );
    return {
      'open in page (ms)': open.toFixed(2),
      'plain open in page (ms)': plainOpen.toFixed(2),
      'open ratio': (open / plainOpen).toFixed(2),
      'save in page (ms)': save.toFixed(2),
      'XMLSerializer save in page (ms)': plainSave.toFixed(2),
      'save ratio': (save / plainSave).toFixed(2),
      'longest task of an open (ms)': longest.toFixed(1),
      'answers restored': values.length,
      'fields saved': entries.length,
    };
  },
});
