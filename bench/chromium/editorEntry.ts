// Runs in Chromium: what the form editor does between a cached page and a filled, bound page, and at a save,
// against the plainest way to the same result.
import { answerFields, restoreAnswers, writeAnswers } from '../../src/forms/inputForm/answers.ts';
import { bindPageHandlers } from '../../src/forms/inputForm/handlerCalls.ts';
import { WdoScripts } from '../../src/forms/inputForm/pageScripts.ts';
import { sanitizeHtml } from '../../src/platform/text/sanitizeHtml.ts';
import { browserXmlDom } from '../../src/platform/xml/browser.ts';
import { createXmlCodec } from '../../src/platform/xml/createXmlCodec.ts';

const codec = createXmlCodec(browserXmlDom);

function host(): HTMLElement {
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

/** The editor's way: cleaned markup, page scripts and handlers bound, rows rebuilt, answers restored. */
export function open(markup: string, data: string): number {
  const root = host();
  const clean = sanitizeHtml(markup, 'formPage');
  root.append(clean.fragment);
  const scripts = new WdoScripts(() => root, codec);
  bindPageHandlers(root, clean.removedHandlers, scripts.objects, () => {});
  (scripts.objects.get('CaliforniaWdo')?.refreshSections as ((r: unknown) => void) | undefined)?.({ data });
  const fields = answerFields(root);
  restoreAnswers(fields, data, codec);
  return fields.length;
}

/** The floor: the same markup parsed, the rows put in by hand, and the values set in a plain loop. */
export function plainOpen(markup: string, values: [string, string][]): number {
  const root = host();
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  root.append(...Array.from(doc.body.childNodes).map((n) => document.adoptNode(n)));
  const byName = new Map<string, HTMLInputElement>();
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-frm-field]'))
    byName.set(el.getAttribute('data-frm-field') ?? '', el);
  for (const [name, value] of values) {
    const el = byName.get(name);
    if (el) el.value = value;
  }
  return byName.size;
}

/** The editor's save of the page now shown. */
export function save(locationId: number): number {
  return writeAnswers(answerFields(document.body), locationId, codec).xml.length;
}

/** The entries a save of the page shown writes, for an equivalent flat document. */
export function pageEntries(): [string, string][] {
  return answerFields(document.body).map((el) => [
    el.getAttribute('data-frm-field') ?? '',
    (el as HTMLInputElement).value ?? '',
  ]);
}

/** The floor: an equivalent flat document serialised. */
export function plainSave(values: [string, string][]): number {
  const doc = document.implementation.createDocument(null, 'Data', null);
  for (const [name, value] of values) {
    const el = doc.createElement(name);
    el.textContent = value;
    doc.documentElement.append(el);
  }
  return new XMLSerializer().serializeToString(doc).length;
}

/** The longest task of a run of `fn`, in milliseconds, as the page's long-task observer saw it. */
export async function longestTask(fn: () => void): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  fn();
  const own = performance.now() - start;
  await new Promise((done) => setTimeout(done, 50));
  observer.disconnect();
  return Math.max(longest, own);
}

/** Where an open spends its time, step by step. */
export function profileOpen(markup: string, data: string): Record<string, number> {
  const t: Record<string, number> = {};
  let last = performance.now();
  const mark = (k: string) => {
    const now = performance.now();
    t[k] = (t[k] ?? 0) + now - last;
    last = now;
  };
  const root = host();
  const clean = sanitizeHtml(markup, 'formPage');
  root.append(clean.fragment);
  mark('sanitize');
  const scripts = new WdoScripts(() => root, codec);
  bindPageHandlers(root, clean.removedHandlers, scripts.objects, () => {});
  mark('bind');
  (scripts.objects.get('CaliforniaWdo')?.refreshSections as ((r: unknown) => void) | undefined)?.({ data });
  mark('rows');
  const fields = answerFields(root);
  restoreAnswers(fields, data, codec);
  mark('restore');
  return t;
}
