/*
 * Supplies the operations that a form page may call by name to show, copy, disable and empty its
 * fields. One maker per state form builds an object of operations over a shared `ScriptPage`, and
 * `definePageScripts` collects these objects in a map. Lookups start again from `page.root()`, so
 * no element is held between calls. The state lives in the page itself: row counts in count
 * fields, visibility in inline display styles, answers in checked controls.
 */
import type { XmlCodec } from '../../platform/xml/types.ts';

/** One page-script object: its operations by name. */
export type PageScript = Record<string, (...args: unknown[]) => unknown>;

type Control = HTMLElement & { value?: string; checked?: boolean; disabled?: boolean };

/**
 * The highest section number the California loops visit, starting from 1.
 */
const SECTIONS = 11;
/**
 * Row 25 is letter Y. Rows must keep a single letter, since renaming swaps exactly one character.
 */
const LAST_ROW = 25;
/**
 * Counts from one: 1 gives "A" and 25 gives "Y". A count of 0 gives "@", which matches no lettered
 * row.
 */
const rowLetter = (n: number): string => String.fromCharCode(64 + n);

/** The page a script works on, and what reading saved answers takes. */
export interface ScriptPage {
  /**
   * May be null; lookups then find nothing and the operations leave everything as it is.
   */
  root(): ParentNode | null;
  xml: XmlCodec;
}

function helpers(page: ScriptPage) {
  // Elements come in document order, so the lookups below return the first match. Names are
  // compared in code rather than put into the selector, so they need no escaping.
  const all = (): Control[] => {
    const root = page.root();
    return root ? [...root.querySelectorAll<Control>('[data-frm-field], [id]')] : [];
  };
  const byField = (name: string): Control | undefined =>
    all().find((e) => e.getAttribute('data-frm-field') === name);
  const byId = (id: string): Control | undefined => all().find((e) => e.id === id);
  // Radios of one question share a field name, and `byField` would return the first of them,
  // checked or not. This returns the checked one, or undefined while the question is unanswered.
  const answer = (name: string): Control | undefined =>
    all().find((e) => e.getAttribute('data-frm-field') === name && e.checked === true);
  // Switching off also unticks; switching on again does not bring the old tick back.
  const checkbox = (name: string, off: boolean) => {
    const el = byField(name);
    if (!el) return;
    el.disabled = off;
    if (off) el.checked = false;
  };
  const textbox = (name: string, off: boolean) => {
    const el = byField(name);
    if (!el) return;
    el.disabled = off;
    if (off && typeof el.value === 'string') el.value = '';
  };
  return { all, byField, byId, answer, checkbox, textbox };
}

function californiaWdo(page: ScriptPage): PageScript {
  const h = helpers(page);
  // An empty, missing or non-numeric count reads as 0.
  const countOf = (n: number): number => {
    const el = h.byId(`Section${n}Count`) ?? h.byField(`Section${n}Count`);
    const c = Number.parseInt(el?.value ?? '', 10);
    return Number.isFinite(c) ? c : 0;
  };
  const setCount = (n: number, c: number) => {
    const el = h.byId(`Section${n}Count`) ?? h.byField(`Section${n}Count`);
    if (el) el.value = String(c);
  };
  // Sees only the inline style; a block hidden by a style sheet counts as shown.
  const hidden = (el: HTMLElement) => el.style.display === 'none';
  const scripts: PageScript = {
    toggleBlock(n: unknown) {
      const block = h.byId(`Section${n}`);
      if (!block) return;
      // Read before the loop below, because each removal lowers the stored count. With 3 rows, the
      // calls remove C, then B, and the third stops at A.
      const count = countOf(Number(n));
      if (hidden(block)) {
        block.style.display = '';
        if (count === 0) scripts.addSection?.(n);
      } else {
        block.style.display = 'none';
        const note = h.byField(`SectionGenNote${n}`);
        if (note) note.value = '';
        for (let i = 0; i < count; i++) scripts.removeSection?.(n);
      }
    },
    // Adds the row after number `given`, or after the stored count when that is left out. For
    // section 2 and a count of 1 the key is "2B": an existing row "fr2B" is just shown, otherwise
    // row "fr2A" is cloned, and the count becomes 2.
    addSection(n: unknown, given?: unknown) {
      const section = Number(n);
      const count = given === undefined || given === null ? countOf(section) : Number(given);
      if (!Number.isFinite(count) || count >= LAST_ROW) return;
      const letter = rowLetter(count + 1);
      const key = `${section}${letter}`;
      const existing = h.byId(`fr${key}`);
      if (existing) existing.style.display = '';
      else {
        const previous = h.byId(`fr${section}${rowLetter(count)}`);
        const block = h.byId(`Section${section}`);
        // Returns before the count is written, so the count does not grow without a row to match
        // it.
        if (!previous || !block) return;
        const copy = previous.cloneNode(true) as HTMLElement;
        // Cloning an input carries its current value along, so the copy is emptied of typed
        // answers here. The renaming comes before the copy joins the block, so the page never
        // holds two elements with the same row id.
        resetValues(copy);
        scripts.renameElement?.(copy, letter);
        relabel(copy, `${section}${rowLetter(count)})`, `${key})`);
        copy.style.display = '';
        block.appendChild(copy);
        scripts.toggleStatus?.(copy);
      }
      setCount(section, count + 1);
      // Must follow `setCount`, because it walks the rows only up to the stored count and would
      // miss the new one.
      scripts.toggleSeparated?.();
    },
    // Takes away the last row only, and never row A: at a count of 1 or less nothing happens.
    removeSection(n: unknown) {
      const section = Number(n);
      const count = countOf(section);
      if (count <= 1) return;
      h.byId(`fr${section}${rowLetter(count)}`)?.remove();
      setCount(section, count - 1);
    },
    // Swaps the last character of each id and name in the element and below it, so "Fi2A" becomes
    // "Fi2C" for letter C. An id in a row that did not end in the row letter would lose a needed
    // character.
    renameElement(element: unknown, letter: unknown) {
      if (!(element instanceof Element)) return element;
      const l = String(letter);
      for (const el of [element, ...element.querySelectorAll('*')]) {
        if (el.id) el.id = el.id.slice(0, -1) + l;
        for (const attr of ['name', 'data-frm-field', 'data-frm-target']) {
          const v = el.getAttribute(attr);
          if (v) el.setAttribute(attr, v.slice(0, -1) + l);
        }
      }
      return element;
    },
    toggleStatus(element: unknown) {
      if (!(element instanceof HTMLElement)) return;
      const name = element.getAttribute('data-frm-field') ?? element.id;
      // Drops a two-character prefix: "fr2B" gives "2B", which leads to ids such as
      // "PartialStatus12B". A copied row that is a plain div has no value, so it counts as not
      // partial: its status blocks are hidden and its partial comments emptied.
      const key = name.slice(2);
      const partial = (element as Control).value === 'P';
      for (const id of ['PartialStatus1', 'PartialStatus2']) {
        const el = h.byId(`${id}${key}`);
        if (el) el.style.display = partial ? '' : 'none';
      }
      if (!partial)
        for (const f of ['PartialCmt', 'PartialCompleted', 'PartialNotCompleted'])
          clear(h.byField(`${f}${key}`));
    },
    getElementByDataFrmField(name: unknown) {
      return h.byField(String(name));
    },
    setValueByDataFrmField(name: unknown, value: unknown) {
      const el = h.byField(String(name));
      if (el && 'value' in el) el.value = String(value ?? '');
    },
    // Reopens the sections from the counts in a saved answer document. A count of 3 shows the
    // block and row A, then adds after 1 and after 2, giving B and C. Passing the count explicitly
    // makes the result independent of what the count field holds at that moment.
    refreshSections(record: unknown) {
      const data = (record as { data?: unknown } | null)?.data;
      if (!record) return;
      // Data that is not a string leaves no document, so every section is skipped.
      const doc = typeof data === 'string' ? page.xml.parse(data) : null;
      for (let r = 1; r <= SECTIONS; r++) {
        const text = doc ? page.xml.firstText(doc, `Section${r}Count`) : null;
        const count = Number.parseInt(text ?? '', 10);
        if (!Number.isFinite(count) || count <= 0) continue;
        const block = h.byId(`Section${r}`);
        if (!block) continue;
        block.style.display = '';
        const rowA = h.byId(`fr${r}A`);
        if (rowA) rowA.style.display = '';
        for (let c = 1; c < count; c++) scripts.addSection?.(r, c);
      }
    },
    toggleSeparated() {
      const separated = h.byId('SeparatedRpt')?.checked === true;
      for (let n = 1; n <= SECTIONS; n++) {
        if (!(h.byId(`Section${n}Count`) ?? h.byField(`Section${n}Count`))) continue;
        const count = countOf(n);
        for (let i = 1; i <= count; i++) {
          const span = h.byId(`SectionSpan${n}${rowLetter(i)}`);
          if (span) span.style.display = separated ? '' : 'none';
        }
      }
    },
  };
  return scripts;
}

function clear(el: Control | undefined): void {
  if (el && typeof el.value === 'string') el.value = '';
}

/** A copied row starts from what the markup gives, not from what was typed into the row it copies. */
function resetValues(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio'))
      el.checked = el.defaultChecked;
    else el.value = el.defaultValue;
  }
}

/** Replaces the first label text that starts with `from` (right after a tag) by `to`. */
function relabel(root: HTMLElement, from: string, to: string): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const t = node.textContent ?? '';
    // The text must begin with `from` exactly; leading white space prevents a match. "2A) Finding"
    // becomes "2B) Finding", and later texts stay as they are.
    if (t.startsWith(from)) {
      node.textContent = to + t.slice(from.length);
      return;
    }
  }
}

function arizonaWdi(page: ScriptPage): PageScript {
  const h = helpers(page);
  // Switches the details of a question off when it is unanswered or answered 'N'. `boxes` holds a
  // name stem and how many numbered boxes follow it: ['Moisture', 11] reaches Moisture1 to
  // Moisture11, not the radios named Moisture, and a number of 0 means no boxes.
  const byAnswer = (question: string, boxes: [string, number], texts: string[]) => {
    const a = h.answer(question);
    const off = !a || a.value === 'N';
    for (let i = 1; i <= boxes[1]; i++) h.checkbox(`${boxes[0]}${i}`, off);
    for (const t of texts) h.textbox(t, off);
  };
  const scripts: PageScript = {
    initialize() {
      // The operation names are put together from the numbers 15 to 20, and the optional call
      // would silently pass over a renamed one.
      for (let s = 15; s <= 20; s++) scripts[`section${s}Toggle`]?.();
    },
    section15Toggle: () =>
      byAnswer('WoodToEarth', ['WoodToEarth', 8], ['WoodToEarthOther', 'WoodToEarthComments']),
    section16Toggle: () => byAnswer('CelluloseDebris', ['CelluloseDebris', 0], ['CelluloseDebrisComments']),
    section17Toggle: () =>
      byAnswer('FaultyGrades', ['FaultyGrades', 6], ['FaultyGradesOther', 'FaultyGradesComments']),
    section18Toggle: () => byAnswer('Moisture', ['Moisture', 11], ['MoistureOther', 'MoistureComments']),
    section19Toggle: () =>
      byAnswer(
        'InaccessibleAreas',
        ['InaccessibleAreas', 12],
        ['InaccessibleAreasOther', 'InaccessibleAreasComments'],
      ),
    section20Toggle() {
      // A missing field counts as not ticked, so the details are switched off then too.
      const off = h.byField('PrevTreatmentInspCo')?.checked !== true;
      for (const t of [
        'PrevTreatmentAccountNum',
        'PrevTreatmentDate',
        'PrevTreatmentTarget',
        'PrevTreatmentExpDate',
        'PrevTreatmentOther',
      ])
        h.textbox(t, off);
    },
    toggleCheckbox: (name: unknown, off: unknown) => h.checkbox(String(name), off === true),
    toggleTextbox: (name: unknown, off: unknown) => h.textbox(String(name), off === true),
  };
  return scripts;
}

function marylandMd1(page: ScriptPage): PageScript {
  const h = helpers(page);
  // Without `off` it inverts the present state; with a value, only an exact `true` disables.
  const flip = (name: string, off: unknown, box: boolean) => {
    const el = h.byField(name);
    if (!el) return;
    const value = off === undefined ? !el.disabled : off === true;
    if (box) h.checkbox(name, value);
    else h.textbox(name, value);
  };
  const offBy = (radio: string) => {
    const a = h.answer(radio);
    return !a || a.value === '0';
  };
  const scripts: PageScript = {
    initialize() {
      for (const op of ['section2Toggle', 'section2AToggle', 'section3Toggle', 'section4Toggle'])
        scripts[op]?.();
    },
    section2Toggle() {
      const off = offBy('VisibleRadio');
      // The boxes go first because switching them off unticks them, and the next loop reads those
      // ticks. With answer '0', LiveInsects loses its tick and LiveInsectsDetails is then disabled
      // and emptied.
      for (const stem of ['LiveInsects', 'InsectParts', 'DamageFrom']) h.checkbox(stem, off);
      for (const stem of ['LiveInsects', 'InsectParts', 'DamageFrom'])
        h.textbox(`${stem}Details`, h.byField(stem)?.checked !== true);
    },
    section2AToggle: () => h.textbox('FixedDetails', offBy('FixedRadio')),
    // Answer '0' opens only NoTreatment and '1' only YesTreatment; with no answer both are
    // disabled and emptied.
    section3Toggle() {
      const a = h.answer('TreatmentRadio')?.value;
      h.textbox('NoTreatment', a !== '0');
      h.textbox('YesTreatment', a !== '1');
    },
    section4Toggle() {
      for (const n of ['basement', 'crawl', 'mainlevel', 'attic', 'garage', 'exterior', 'porch', 'other'])
        h.textbox(`${n}_dt`, h.byField(n)?.checked !== true);
    },
    toggleCheckbox: (name: unknown, off?: unknown) => flip(String(name), off, true),
    toggleTextbox: (name: unknown, off?: unknown) => flip(String(name), off, false),
  };
  return scripts;
}

function georgiaWaiver(page: ScriptPage): PageScript {
  const h = helpers(page);
  return {
    checkOneTreatmentType(name: unknown) {
      const n = String(name);
      // Only a ticked box gives an answer, so calling this for a box that has just been unticked
      // clears all three.
      const a = h.answer(n);
      const on = !!a && a.value !== '0';
      for (const box of ['chk1', 'chk2', 'chk3']) {
        const el = h.byField(box);
        if (el) el.checked = on && box === n;
      }
    },
  };
}

function texasWdi(page: ScriptPage): PageScript {
  const h = helpers(page);
  return {
    // Repeats only the disabling; the licence number is left as it stands.
    initialize() {
      const applicator = h.byField('ApplicatorName');
      if (h.byField('CAorTech')?.checked === true && applicator) applicator.disabled = true;
    },
    // For 'CA' the licence number is copied and the applicator disabled with its name kept, unlike
    // `textbox`, which would empty it. Any other value, or no element, empties the copied number
    // and enables the applicator.
    CAorTech(element: unknown) {
      const value = (element as Control | null)?.value;
      const num1 = h.byField('AppLicNum1');
      const applicator = h.byField('ApplicatorName');
      if (value === 'CA') {
        if (num1) num1.value = h.byField('AppLicNum')?.value ?? '';
        if (applicator) applicator.disabled = true;
      } else {
        if (num1) num1.value = '';
        if (applicator) applicator.disabled = false;
      }
    },
  };
}

/** The names a page may call, in the order they are defined. */
export const SCRIPT_NAMES = [
  'ArizonaWdi',
  'CaliforniaWdo',
  'MarylandMd1',
  'GeorgiaWaiver',
  'TexasWdi',
] as const;
/**
 * Derived from the list, so a name added there fails to compile until `makers` below has an entry
 * for it.
 */
export type ScriptName = (typeof SCRIPT_NAMES)[number];

/**
 * The page-script objects over the page shown, each defined only when its name is still free in `into`. They
 * are the application's own, reached by the form editor's allow-listed dispatch, never globals of the page.
 */
export function definePageScripts(
  page: ScriptPage,
  into: Map<string, PageScript> = new Map(),
): Map<string, PageScript> {
  const makers: Record<ScriptName, (p: ScriptPage) => PageScript> = {
    ArizonaWdi: arizonaWdi,
    CaliforniaWdo: californiaWdo,
    MarylandMd1: marylandMd1,
    GeorgiaWaiver: georgiaWaiver,
    TexasWdi: texasWdi,
  };
  // A maker runs only for a free name. The map passed in is changed and returned, so its existing
  // entries keep both their objects and their places.
  for (const name of SCRIPT_NAMES) if (!into.has(name)) into.set(name, makers[name](page));
  return into;
}
