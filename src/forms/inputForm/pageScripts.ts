// The behaviour some state form pages need: California's repeated lettered rows and blocks, and the detail
// fields that Arizona, Maryland, Georgia and Texas switch by an answer. The pages' markup is the server's and
// runs no script of its own; its event attributes name these objects, which work on the page shown only.
import type { XmlCodec } from '../../platform/xml/types.ts';

/** A control of a form page as these scripts touch it. */
type Control = Element & {
  value?: string;
  checked?: boolean;
  disabled?: boolean;
  defaultValue?: string;
  defaultChecked?: boolean;
  style?: CSSStyleDeclaration;
};

/** What a page script may be called with: literals, or the element whose event called it. */
export type ScriptArgument = string | number | boolean | Element;

export type PageScript = Record<string, (...args: never[]) => unknown>;

/** The names of the objects and the operations a page may call on each. */
export const PAGE_SCRIPT_OPERATIONS: Readonly<Record<string, readonly string[]>> = {
  ArizonaWdi: [
    'initialize',
    'section15Toggle',
    'section16Toggle',
    'section17Toggle',
    'section18Toggle',
    'section19Toggle',
    'section20Toggle',
    'toggleCheckbox',
    'toggleTextbox',
  ],
  CaliforniaWdo: [
    'toggleBlock',
    'addSection',
    'removeSection',
    'renameElement',
    'toggleStatus',
    'getElementByDataFrmField',
    'setValueByDataFrmField',
    'refreshSections',
    'toggleSeparated',
  ],
  MarylandMd1: [
    'initialize',
    'section2Toggle',
    'section2AToggle',
    'section3Toggle',
    'section4Toggle',
    'toggleCheckbox',
    'toggleTextbox',
  ],
  GeorgiaWaiver: ['checkOneTreatmentType'],
  TexasWdi: ['initialize', 'CAorTech'],
};

const SECTIONS = 11;
const MAX_ROWS = 25;
const RENAMED = ['id', 'name', 'data-frm-field', 'data-frm-target'];
const HAS_RENAMED = RENAMED.map((a) => `[${a}]`).join(',');

/** Row n's letter: A for row 1, Y for row 25. */
const rowLetter = (n: number) => String.fromCharCode(64 + n);

function wholeNumber(text: string | null | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

function show(el: Control | null, shown: boolean): void {
  const display = shown ? '' : 'none';
  // Left alone when already so: a rebuild of many rows would otherwise rewrite every span's style.
  if (el?.style && el.style.display !== display) el.style.display = display;
}

/** An attribute value as a quoted selector string: every character that could end it is escaped. */
function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * The page's elements by field name and id. A page's names reach a selector only as an escaped attribute
 * string, so they cannot change what it matches; the browser's own look-up keeps a page of many rows fast.
 */
class Page {
  constructor(private readonly root: () => ParentNode | null) {}

  /** The first field of the name. */
  field(name: string): Control | null {
    return this.root()?.querySelector<Control>(`[data-frm-field=${quoted(name)}]`) ?? null;
  }

  /** The first field of each name, looked for in `near` first: one pass over it, not one search per name. */
  fields(names: readonly string[], near: Element | null): (Control | null)[] {
    const found = new Map<string, Control>();
    for (const el of near?.querySelectorAll<Control>('[data-frm-field]') ?? []) {
      const name = el.getAttribute('data-frm-field') ?? '';
      if (!found.has(name) && names.includes(name)) found.set(name, el);
    }
    return names.map((name) => found.get(name) ?? this.field(name));
  }

  /** The first checked element of the field: the chosen option, or the check box when checked. */
  answer(name: string): Control | null {
    for (const el of this.all(`[data-frm-field=${quoted(name)}]`)) if (el.checked === true) return el;
    return null;
  }

  byId(id: string): Control | null {
    const root = this.root();
    if (!root) return null;
    // The document's own index first. A page in the document holds no element the index lacks, so only a page
    // outside it, or an id also used before the page, is searched: rows look up ids not made yet many times.
    const node = root as Node;
    const found = node.ownerDocument?.getElementById(id) as Control | null | undefined;
    if (found && node.contains(found)) return found;
    if (found === null && node.getRootNode() === node.ownerDocument) return null;
    return root.querySelector<Control>(`[id=${quoted(id)}]`);
  }

  private all(selector: string): Control[] {
    return Array.from(this.root()?.querySelectorAll<Control>(selector) ?? []);
  }

  /** Off: disabled and unchecked. On: enabled, as it was. */
  switchCheckbox(name: string, off: boolean): void {
    const el = this.field(name);
    if (!el) return;
    el.disabled = off;
    if (off) el.checked = false;
  }

  /** Off: disabled and emptied. On: enabled, as it was. */
  switchText(name: string, off: boolean): void {
    const el = this.field(name);
    if (!el) return;
    el.disabled = off;
    if (off) el.value = '';
  }

  isChecked(name: string): boolean {
    return this.field(name)?.checked === true;
  }
}

/** The five page-script objects, each defined only when no object of its name is there yet. */
export class WdoScripts {
  private readonly page: Page;

  constructor(
    root: () => ParentNode | null,
    private readonly codec: XmlCodec,
    readonly objects: Map<string, PageScript> = new Map(),
  ) {
    this.page = new Page(root);
    this.initArizonaWdi();
    this.initCaliforniaWdo();
    this.initMarylandMd1();
    this.initGeorgiaWaiver();
    this.initTexasWdi();
  }

  private define(name: string, object: PageScript): void {
    if (!this.objects.has(name)) this.objects.set(name, object);
  }

  private initArizonaWdi(): void {
    const page = this.page;
    const byAnswer = (question: string, boxes: number, texts: string[]) => () => {
      const off = (page.answer(question)?.value ?? 'N') === 'N';
      for (let i = 1; i <= boxes; i++) page.switchCheckbox(`${question}${i}`, off);
      for (const t of texts) page.switchText(t, off);
    };
    const az = {
      section15Toggle: byAnswer('WoodToEarth', 8, ['WoodToEarthOther', 'WoodToEarthComments']),
      section16Toggle: byAnswer('CelluloseDebris', 0, ['CelluloseDebrisComments']),
      section17Toggle: byAnswer('FaultyGrades', 6, ['FaultyGradesOther', 'FaultyGradesComments']),
      section18Toggle: byAnswer('Moisture', 11, ['MoistureOther', 'MoistureComments']),
      section19Toggle: byAnswer('InaccessibleAreas', 12, [
        'InaccessibleAreasOther',
        'InaccessibleAreasComments',
      ]),
      section20Toggle: () => {
        const off = !page.isChecked('PrevTreatmentInspCo');
        for (const t of [
          'PrevTreatmentAccountNum',
          'PrevTreatmentDate',
          'PrevTreatmentTarget',
          'PrevTreatmentExpDate',
          'PrevTreatmentOther',
        ])
          page.switchText(t, off);
      },
      toggleCheckbox: (name: string, off: boolean) => page.switchCheckbox(name, off === true),
      toggleTextbox: (name: string, off: boolean) => page.switchText(name, off === true),
      initialize: () => {
        az.section15Toggle();
        az.section16Toggle();
        az.section17Toggle();
        az.section18Toggle();
        az.section19Toggle();
        az.section20Toggle();
      },
    };
    this.define('ArizonaWdi', az);
  }

  private initCaliforniaWdo(): void {
    const page = this.page;
    const countField = (n: number) => page.byId(`Section${n}Count`) ?? page.field(`Section${n}Count`);
    const countOf = (n: number) => wholeNumber(countField(n)?.value);
    const setCount = (n: number, count: number) => {
      const field = countField(n);
      if (field) field.value = String(count);
    };
    let rebuilding = false;
    const ca = {
      toggleBlock: (n: number) => {
        const block = page.byId(`Section${n}`);
        const count = countOf(n);
        if (block?.style?.display === 'none') {
          show(block, true);
          if (count === 0) ca.addSection(n);
          return;
        }
        show(block, false);
        const note = page.field(`SectionGenNote${n}`);
        if (note) note.value = '';
        for (let i = 0; i < count; i++) ca.removeSection(n);
      },
      addSection: (n: number, given?: number) => {
        const count = typeof given === 'number' ? given : countOf(n);
        if (count >= MAX_ROWS) return;
        const letter = rowLetter(count + 1);
        const held = page.byId(`fr${n}${letter}`);
        if (held) show(held, true);
        else {
          const from = page.byId(`fr${n}${rowLetter(count)}`);
          const block = page.byId(`Section${n}`);
          if (!from || !block) return;
          const row = from.cloneNode(true) as Control;
          ca.renameElement(row, letter);
          relabel(row, `${n}${rowLetter(count)})`, `${n}${letter})`);
          resetToMarkup(row);
          block.append(row);
          ca.toggleStatus(row);
        }
        setCount(n, count + 1);
        if (!rebuilding) ca.toggleSeparated();
      },
      removeSection: (n: number) => {
        const count = countOf(n);
        if (count <= 1) return;
        page.byId(`fr${n}${rowLetter(count)}`)?.remove();
        setCount(n, count - 1);
      },
      renameElement: (element: Element, letter: string) => {
        for (const el of [element, ...Array.from(element.querySelectorAll(HAS_RENAMED))])
          for (const attr of RENAMED) {
            const value = el.getAttribute(attr);
            if (value !== null && value !== '') el.setAttribute(attr, `${value.slice(0, -1)}${letter}`);
          }
        return element;
      },
      toggleStatus: (element: Control) => {
        const key = (element.getAttribute('data-frm-field') ?? element.id).slice(2);
        const partial = element.value === 'P';
        show(page.byId(`PartialStatus1${key}`), partial);
        show(page.byId(`PartialStatus2${key}`), partial);
        if (partial) return;
        // A row's own fields are looked for in the row first: a page of many rows is not searched for each.
        const row = page.byId(`fr${key}`);
        const names = ['PartialCmt', 'PartialCompleted', 'PartialNotCompleted'].map((f) => `${f}${key}`);
        for (const field of page.fields(names, row)) if (field) field.value = '';
      },
      getElementByDataFrmField: (name: string) => page.field(name),
      setValueByDataFrmField: (name: string, value: string) => {
        const field = page.field(name);
        if (field) field.value = value;
      },
      refreshSections: (record: { data?: unknown } | null | undefined) => {
        if (!record) return;
        const doc = typeof record.data === 'string' ? this.codec.parse(record.data) : null;
        // The spans are set once at the end, not after every row and section: the same result in one pass.
        let rebuilt = false;
        rebuilding = true;
        try {
          for (let r = 1; r <= SECTIONS; r++) {
            const count = doc ? wholeNumber(this.codec.firstText(doc, `Section${r}Count`)) : 0;
            if (count <= 0) continue;
            const block = page.byId(`Section${r}`);
            if (!block) continue;
            show(block, true);
            show(page.byId(`fr${r}A`), true);
            rebuilt = true;
            for (let c = 1; c < count; c++) ca.addSection(r, c);
          }
        } finally {
          rebuilding = false;
          if (rebuilt) ca.toggleSeparated();
        }
      },
      toggleSeparated: () => {
        const shown = page.byId('SeparatedRpt')?.checked === true;
        for (let s = 1; s <= SECTIONS; s++) {
          if (!countField(s)) continue;
          const count = countOf(s);
          for (let row = 1; row <= count; row++) show(page.byId(`SectionSpan${s}${rowLetter(row)}`), shown);
        }
      },
    };
    this.define('CaliforniaWdo', ca);
  }

  private initMarylandMd1(): void {
    const page = this.page;
    const flipOr = (name: string, off: boolean | undefined) =>
      typeof off === 'boolean' ? off : page.field(name)?.disabled !== true;
    const md = {
      section2Toggle: () => {
        const answer = page.answer('VisibleRadio');
        const off = !answer || answer.value === '0';
        for (const stem of ['LiveInsects', 'InsectParts', 'DamageFrom']) page.switchCheckbox(stem, off);
        for (const stem of ['LiveInsects', 'InsectParts', 'DamageFrom'])
          page.switchText(`${stem}Details`, !page.isChecked(stem));
      },
      section2AToggle: () => {
        const answer = page.answer('FixedRadio');
        page.switchText('FixedDetails', !answer || answer.value === '0');
      },
      section3Toggle: () => {
        const value = page.answer('TreatmentRadio')?.value;
        page.switchText('NoTreatment', value !== '0');
        page.switchText('YesTreatment', value !== '1');
      },
      section4Toggle: () => {
        for (const stem of [
          'basement',
          'crawl',
          'mainlevel',
          'attic',
          'garage',
          'exterior',
          'porch',
          'other',
        ])
          page.switchText(`${stem}_dt`, !page.isChecked(stem));
      },
      toggleCheckbox: (name: string, off?: boolean) => page.switchCheckbox(name, flipOr(name, off)),
      toggleTextbox: (name: string, off?: boolean) => page.switchText(name, flipOr(name, off)),
      initialize: () => {
        md.section2Toggle();
        md.section2AToggle();
        md.section3Toggle();
        md.section4Toggle();
      },
    };
    this.define('MarylandMd1', md);
  }

  private initGeorgiaWaiver(): void {
    const page = this.page;
    this.define('GeorgiaWaiver', {
      checkOneTreatmentType: (name: string) => {
        const answer = page.answer(name);
        const on = answer !== null && answer.value !== '0';
        for (const box of ['chk1', 'chk2', 'chk3']) {
          const el = page.field(box);
          if (el) el.checked = on && box === name;
        }
      },
    });
  }

  private initTexasWdi(): void {
    const page = this.page;
    this.define('TexasWdi', {
      initialize: () => {
        const applicator = page.field('ApplicatorName');
        if (applicator && page.isChecked('CAorTech')) applicator.disabled = true;
      },
      CAorTech: (element: Control) => {
        const target = page.field('AppLicNum1');
        const applicator = page.field('ApplicatorName');
        const ca = element.value === 'CA';
        if (target) target.value = ca ? (page.field('AppLicNum')?.value ?? '') : '';
        if (applicator) applicator.disabled = ca;
      },
    });
  }
}

/** The row label: the first text that starts with the old row key and closes it, as ">1A)" in the markup. */
function relabel(row: Element, from: string, to: string): void {
  const walker = row.ownerDocument.createTreeWalker(row, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const data = node.nodeValue ?? '';
    if (data.startsWith(from) && node.previousSibling?.nodeType !== 3) {
      node.nodeValue = `${to}${data.slice(from.length)}`;
      return;
    }
  }
}

/** A copied row starts with what its markup gives, not with what was typed into the row it copies. */
function resetToMarkup(row: Element): void {
  for (const el of [row, ...Array.from(row.querySelectorAll('input, textarea, select'))]) {
    const tag = el.tagName.toLowerCase();
    if (tag === 'input') {
      const input = el as HTMLInputElement;
      input.value = input.defaultValue;
      input.checked = input.defaultChecked;
    } else if (tag === 'textarea') {
      const area = el as HTMLTextAreaElement;
      area.value = area.defaultValue;
    } else if (tag === 'select') {
      for (const option of Array.from((el as HTMLSelectElement).options))
        option.selected = option.defaultSelected;
    }
  }
}
