import type { XmlCodec } from '../../platform/xml/types.ts';

/** The root element of a form's answers. */
export const ANSWERS_ROOT = 'Data';
const FIELD = 'data-frm-field';

type Control = HTMLElement & { value?: string; checked?: boolean; type?: string };

/** The page's answer elements, in page order; elements without a name are not answers. */
export function fieldsOf(root: ParentNode): Control[] {
  return [...root.querySelectorAll<Control>(`[${FIELD}]`)].filter(
    (el) => (el.getAttribute(FIELD) ?? '') !== '',
  );
}

export const fieldName = (el: Element): string => el.getAttribute(FIELD) ?? '';
const kind = (el: Control): string =>
  el instanceof HTMLInputElement ? el.type.toLowerCase() : el.tagName.toLowerCase();
const currentValue = (el: Control): string => (typeof el.value === 'string' ? el.value : '');

/** Whether the field takes numbers only. */
export const isNumeric = (el: Element): boolean => el.getAttribute('data-frm-field-type') === 'numeric';

/** The answer entries of the page in page order: a check box "1" or "0", a checked option its value (or "1"). */
export function answerEntries(fields: readonly Control[]): [string, string][] {
  const out: [string, string][] = [];
  for (const el of fields) {
    const name = fieldName(el);
    const k = kind(el);
    if (k === 'checkbox') out.push([name, el.checked ? '1' : '0']);
    else if (k === 'radio') {
      if (el.checked) out.push([name, currentValue(el) || '1']);
    } else out.push([name, currentValue(el)]);
  }
  return out;
}

/**
 * The answers as XML: one element per name in first-written order, the last writer of a name winning, and
 * `LocationID` set to the location's id (last unless the page wrote it earlier). Names that are no XML name
 * are left out and handed to `skipped`.
 */
export function writeAnswers(
  codec: XmlCodec,
  fields: readonly Control[],
  locationId: unknown,
  skipped?: (names: string[]) => void,
): string {
  const entries = answerEntries(fields);
  entries.push(['LocationID', locationId === null || locationId === undefined ? '' : String(locationId)]);
  const result = codec.write(ANSWERS_ROOT, entries);
  if (result.skipped.length > 0) skipped?.(result.skipped);
  return result.xml;
}

/**
 * Restores saved answers: each child sets the first field of its name (an option button by value); a check box
 * is checked only for the whole number 1; unknown names are ignored and unnamed fields keep the page's state.
 * Answers that are not XML under "Data" change nothing and answer false.
 */
export function restoreAnswers(codec: XmlCodec, xml: unknown, fields: readonly Control[]): boolean {
  if (typeof xml !== 'string' || fields.length === 0) return false;
  const doc = codec.parse(xml);
  if (!doc || codec.rootName(doc) !== ANSWERS_ROOT) return false;
  for (const { name, text } of codec.children(doc)) {
    const named = fields.filter((f) => fieldName(f) === name);
    const first = named[0];
    if (!first) continue;
    if (kind(first) === 'radio') {
      const option = named.find((f) => kind(f) === 'radio' && currentValue(f) === text);
      if (option) option.checked = true;
    } else if (kind(first) === 'checkbox') {
      const trimmed = text.trim();
      first.checked = trimmed !== '' && Number(trimmed) === 1;
    } else if (typeof first.value === 'string') first.value = text;
  }
  return true;
}

/** Numeric fields keep only digits and points, in the page too. */
export function cleanNumericFields(fields: readonly Control[]): void {
  for (const el of fields) {
    if (isNumeric(el) && currentValue(el) !== '') el.value = currentValue(el).replace(/[^0-9.]/g, '');
  }
}

/** Whether a typed character goes into a numeric field: digits, "." and control characters. */
export function acceptsNumericKey(char: string): boolean {
  if (char.length !== 1) return true;
  const code = char.charCodeAt(0);
  return code <= 31 || char === '.' || (char >= '0' && char <= '9');
}
