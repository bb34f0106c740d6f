// Runs in Chromium: what the form editor does between a cached page and a filled, bound page, and at a save,
// against the plainest way to the same result. The opens work on an empty body, which `timed` gives them.
import {
  answerFields,
  cleanNumericFields,
  keepingLastParse,
  restoreAnswers,
  writeAnswers,
} from '../../src/forms/inputForm/answers.ts';
import { bindPageHandlers } from '../../src/forms/inputForm/handlerCalls.ts';
import { WdoScripts } from '../../src/forms/inputForm/pageScripts.ts';
import { sanitizeHtml } from '../../src/platform/text/sanitizeHtml.ts';
import { browserXmlDom } from '../../src/platform/xml/browser.ts';
import { createXmlCodec } from '../../src/platform/xml/createXmlCodec.ts';

const xml = createXmlCodec(browserXmlDom);
const exports: Record<string, (...args: never[]) => unknown> = {};

function host(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

/**
 * Milliseconds of one call of the export `name`; the page is emptied first (untimed) unless `keep`. A kept page
 * takes `repeat` calls and answers their mean, as the page's clock counts only in tenths of a millisecond.
 */
export function timed(name: string, args: unknown[], keep = false, repeat = 1): number {
  if (!keep) document.body.replaceChildren();
  const fn = exports[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) throw new Error(`No bench export ${name}`);
  const calls = keep ? repeat : 1;
  const start = performance.now();
  for (let i = 0; i < calls; i++) fn(...args);
  return (performance.now() - start) / calls;
}

/**
 * The case's time over the floor's with the two run in turns, `pairs` times, in one task: both meet the same
 * load, which a busy machine changes between the harness's floor and case runs. The median of the ratios.
 */
export function pairedRatio(
  [caseName, caseArgs]: [string, unknown[]],
  [floorName, floorArgs]: [string, unknown[]],
  keep: boolean,
  repeat: number,
  pairs: number,
): number {
  const ratios: number[] = [];
  for (let i = 0; i < pairs + 2; i++) {
    const floor = timed(floorName, floorArgs, keep, repeat);
    const own = timed(caseName, caseArgs, keep, repeat);
    if (i >= 2 && floor > 0) ratios.push(own / floor);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? Number.NaN;
}

/** The editor's way, as it opens a stored California form: cleaned, scripts and handlers bound, rows rebuilt, restored. */
export function open(markup: string, data: string): number {
  const root = host();
  const codec = keepingLastParse(xml);
  const clean = sanitizeHtml(markup, 'formPage');
  root.append(clean.fragment);
  const scripts = new WdoScripts(() => root, codec);
  bindPageHandlers(root, clean.removedHandlers, scripts.objects, () => {});
  (scripts.objects.get('CaliforniaWdo')?.refreshSections as ((r: unknown) => void) | undefined)?.({ data });
  const fields = answerFields(root);
  restoreAnswers(fields, data, codec);
  return fields.length;
}

const RENAMED = ['id', 'name', 'data-frm-field', 'data-frm-target'];

/**
 * The floor: the same markup through `DOMParser`, the rows the values need made the plain way (row A copied,
 * its names given the row's letter), and the values set in a plain loop.
 */
export function plainOpen(markup: string, values: [string, string][]): number {
  const root = host();
  plainParse(root, markup);
  const given = new Map(values);
  for (let n = 1; ; n++) {
    const count = given.get(`Section${n}Count`);
    if (count === undefined) break;
    const block = document.getElementById(`Section${n}`);
    const first = document.getElementById(`fr${n}A`);
    if (!block || !first) continue;
    for (let r = 2; r <= Number(count); r++) {
      const letter = String.fromCharCode(64 + r);
      const row = first.cloneNode(true) as Element;
      for (const el of [row, ...Array.from(row.querySelectorAll('*'))])
        for (const attr of RENAMED) {
          const value = el.getAttribute(attr);
          if (value) el.setAttribute(attr, `${value.slice(0, -1)}${letter}`);
        }
      block.append(row);
    }
  }
  return plainValues(root, values);
}

/** The floor read to the letter: the markup parsed and the values set, with no rows made for them. */
export function parseOnlyOpen(markup: string, values: [string, string][]): number {
  const root = host();
  plainParse(root, markup);
  return plainValues(root, values);
}

function plainParse(root: HTMLElement, markup: string): void {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  root.append(...Array.from(doc.body.childNodes).map((n) => document.adoptNode(n)));
}

function plainValues(root: HTMLElement, values: [string, string][]): number {
  const byName = new Map<string, HTMLInputElement>();
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-frm-field]'))
    if (!byName.has(el.getAttribute('data-frm-field') ?? ''))
      byName.set(el.getAttribute('data-frm-field') ?? '', el);
  let set = 0;
  for (const [name, value] of values) {
    const el = byName.get(name);
    if (el) {
      el.value = value;
      set++;
    }
  }
  return set;
}

/** The editor's save of the page now shown: its fields read, numbers cleaned, the answers written. */
export function save(locationId: number): number {
  const fields = answerFields(document.body);
  cleanNumericFields(fields);
  return writeAnswers(fields, locationId, xml).xml.length;
}

/** What a save of the page shown writes, name and text in order: the content of an equivalent flat document. */
export function pageEntries(): [string, string][] {
  const doc = xml.parse(writeAnswers(answerFields(document.body), 12, xml).xml);
  return doc ? xml.children(doc).map(({ name, text }) => [name, text]) : [];
}

/** The floor: an equivalent flat document serialised, to the same text as the save. */
export function plainSave(values: [string, string][]): string {
  const doc = document.implementation.createDocument(null, 'Data', null);
  for (const [name, value] of values) {
    const el = doc.createElement(name);
    el.append(doc.createTextNode(value));
    doc.documentElement.append(el);
  }
  return new XMLSerializer().serializeToString(doc);
}

/** Whether the floor's document is the save's, to the character. */
export function sameSave(values: [string, string][]): boolean {
  return plainSave(values) === writeAnswers(answerFields(document.body), 12, xml).xml;
}

/** The longest task of an open, in milliseconds, as the page's long-task observer saw it. */
export async function longestOpen(markup: string, data: string): Promise<number> {
  document.body.replaceChildren();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  open(markup, data);
  const own = performance.now() - start;
  await new Promise((done) => setTimeout(done, 50));
  observer.disconnect();
  return Math.max(longest, own);
}

Object.assign(exports, { open, plainOpen, parseOnlyOpen, save, plainSave });
