import { fieldOf } from '../platform/view/form/SelectField.ts';

/** Not set: the state of a new field. */
export const isUnsetValue = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The empty values a screen may set on purpose: they are stored as given and show nothing. */
export const isEmptyValue = (v: unknown): boolean => v === '' || v === 0 || v === false;

/** A record of a store: a model or a plain object (lists of values hold neither). */
export function isRecord(v: unknown): v is object {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

/** 5 equals "5": values read from the page are texts, values from the server often numbers. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isUnsetValue(a) || isUnsetValue(b)) return false;
  return String(a) === String(b);
}

/** The entries of a value: none when unset or empty, a text split at the delimiter, a single value alone. */
export function valueEntries(value: unknown, delimiter: string): unknown[] {
  if (isUnsetValue(value) || isEmptyValue(value)) return [];
  if (typeof value === 'string') return value.split(delimiter);
  return Array.isArray(value) ? value : [value];
}

/**
 * The value a multiple-choice field stores: unset and empty values unchanged; otherwise a list, in which records
 * become their `valueField` values, de-duplicated with the first kept, and anything else beside records is
 * dropped. A list without records is kept as it is.
 */
export function convertMultiValue(value: unknown, delimiter: string, valueField: string): unknown {
  if (isUnsetValue(value) || isEmptyValue(value)) return value;
  const entries = valueEntries(value, delimiter);
  if (!entries.some(isRecord)) return entries;
  const out: unknown[] = [];
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const v = fieldOf(e, valueField);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** For each entry in order, the first record whose field equals it loosely; entries without one are skipped. */
export function recordsForEntries(
  entries: readonly unknown[],
  records: readonly unknown[],
  field: string,
): unknown[] {
  const out: unknown[] = [];
  for (const e of entries) {
    const r = records.find((x) => looselyEqual(fieldOf(x, field), e));
    if (r !== undefined) out.push(r);
  }
  return out;
}
