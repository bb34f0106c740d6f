// A form page's answers as the server keeps them: one element per field name under "Data", written from the page
// in page order and restored into it, plus the few rules for numeric fields and saved comments.
import type { XmlCodec, XmlWriteResult } from '../../platform/xml/types.ts';

export const ANSWERS_ROOT = 'Data';

type FieldElement = Element & { value?: string; checked?: boolean; type?: string };

const kindOf = (el: FieldElement) =>
  el.tagName === 'INPUT' ? (el.type ?? 'text').toLowerCase() : el.tagName;

/** The page's answer elements (a non-empty `data-frm-field`), in page order. */
export function answerFields(root: ParentNode): FieldElement[] {
  const found = root.querySelectorAll<FieldElement>('[data-frm-field]:not([data-frm-field=""])');
  // Copied by index: the list's iterator costs more than the look-up on a page of many rows.
  const fields: FieldElement[] = [];
  for (let i = 0; i < found.length; i++) fields.push(found[i] as FieldElement);
  return fields;
}

/**
 * The codec with its last parse kept: opening a form reads the same answers twice, for its rows and for the
 * restore. The documents are only read, never changed.
 */
export function keepingLastParse(codec: XmlCodec): XmlCodec {
  let last: { text: string; doc: ReturnType<XmlCodec['parse']> } | null = null;
  return {
    ...codec,
    parse(text) {
      if (last?.text !== text) last = { text, doc: codec.parse(text) };
      return last.doc;
    },
  };
}

/**
 * The answers of the page: a check box "1" or "0", an option button only when checked (its value, or "1"),
 * anything else its value; the last writer of a name wins, `LocationID` is always the location's id.
 */
export function writeAnswers(
  fields: readonly FieldElement[],
  locationId: unknown,
  codec: XmlCodec,
): XmlWriteResult {
  const entries: [string, string][] = [];
  for (const el of fields) {
    const name = el.getAttribute('data-frm-field') ?? '';
    if (!name) continue;
    const kind = kindOf(el);
    if (kind === 'checkbox') entries.push([name, el.checked ? '1' : '0']);
    else if (kind === 'radio') {
      if (el.checked) entries.push([name, el.value || '1']);
    } else entries.push([name, typeof el.value === 'string' ? el.value : '']);
  }
  entries.push(['LocationID', locationId === null || locationId === undefined ? '' : String(locationId)]);
  return codec.write(ANSWERS_ROOT, entries);
}

/**
 * Puts saved answers into the page: for each answer, the first field of its name (an option button by its
 * value). Fields the answers do not name keep the page's own state. False when the text holds no answers.
 */
export function restoreAnswers(fields: readonly FieldElement[], xml: string, codec: XmlCodec): boolean {
  const doc = codec.parse(xml);
  if (!doc || codec.rootName(doc) !== ANSWERS_ROOT) return false;
  if (fields.length === 0) return true;
  const byName = new Map<string, FieldElement[]>();
  for (const el of fields) {
    const name = el.getAttribute('data-frm-field') ?? '';
    const list = byName.get(name);
    if (list) list.push(el);
    else byName.set(name, [el]);
  }
  for (const { name, text } of codec.children(doc)) {
    const named = byName.get(name);
    if (!named) continue;
    const first = named[0];
    if (!first) continue;
    const kind = kindOf(first);
    if (kind === 'radio') {
      const button = named.find((el) => kindOf(el) === 'radio' && el.value === text);
      if (button) button.checked = true;
    } else if (kind === 'checkbox') first.checked = Number(text.trim()) === 1;
    else if (typeof first.value === 'string') {
      // A choice list is given its saved value too: left at the page's default, the next save would lose it.
      first.value = text;
    }
  }
  return true;
}

/** Numeric fields keep only digits and points when saved, in the page as well: "1,234.5 ft" → "1234.5". */
export function cleanNumericFields(fields: readonly FieldElement[]): void {
  for (const el of fields) {
    if (el.getAttribute('data-frm-field-type') !== 'numeric') continue;
    if (typeof el.value === 'string' && el.value !== '') el.value = el.value.replace(/[^0-9.]/g, '');
  }
}

/** Whether a numeric field takes the typed character: digits, the point and control characters. */
export function numericKeyAllowed(charCode: number): boolean {
  return charCode <= 31 || charCode === 46 || (charCode >= 48 && charCode <= 57);
}

export interface SavedComment {
  code?: unknown;
  comment?: unknown;
  areas?: unknown;
  section?: unknown;
}

/** The saved comments of a control's category, narrowed by its area and, in a separated report, its section. */
export function savedComments(
  favourites: unknown,
  category: string,
  area: string,
  section: string,
): SavedComment[] {
  const doc = typeof favourites === 'object' && favourites !== null ? favourites : {};
  // Only the document's own lists: a category like "constructor" is no list of comments.
  const list = Object.hasOwn(doc, category) ? (doc as Record<string, unknown>)[category] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is SavedComment => {
    if (typeof c !== 'object' || c === null) return false;
    const areas = (c as SavedComment).areas;
    if (area && Array.isArray(areas) && areas.length > 0 && !areas.map(String).includes(area)) return false;
    const own = (c as SavedComment).section;
    const text = own === null || own === undefined ? '' : String(own);
    return !section || text === '' || text === section;
  });
}

/**
 * The section of a tapped control in a separated report: the value of the field "Section" followed by the
 * last two characters of its target, in the control's own form. Empty otherwise.
 */
export function controlSection(root: ParentNode, control: Element, target: string): string {
  const separated = Array.from(root.querySelectorAll<FieldElement>('[id]')).find(
    (el) => el.id === 'SeparatedRpt',
  );
  if (separated?.checked !== true || target.length < 2) return '';
  const form = control.closest('form');
  if (!form) return '';
  const name = `Section${target.slice(-2)}`;
  for (const el of Array.from(form.elements) as FieldElement[]) {
    if (el.getAttribute('name') === name || el.getAttribute('data-frm-field') === name || el.id === name)
      return typeof el.value === 'string' ? el.value : '';
  }
  return '';
}
