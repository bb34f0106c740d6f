/** Field types of a record: text, date-time, whole number, number, boolean, or any value held unchanged. */
export type FieldType = 'string' | 'date' | 'int' | 'number' | 'boolean' | 'auto';

export interface FieldSpec {
  name: string;
  /** 'auto' when not given. */
  type?: FieldType;
  /** Taken when the data lacks the field; lists and objects are shared, not copied. */
  defaultValue?: unknown;
  /** False keeps the field in memory only. */
  persist?: boolean;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_LIKE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * Reads ISO 8601 text: a full date-time (with or without zone; without one it is local time) or a date alone,
 * which is local midnight of that day. Answers null for anything else.
 */
export function readIsoDate(text: string): Date | null {
  // The stored form (toISOString) is read as it is; the checks below are for other writers.
  if (text.length === 24 && text.charCodeAt(23) === 90 /* Z */ && text.charCodeAt(10) === 84 /* T */) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime())) return d;
  }
  const t = text.trim();
  const day = DATE_ONLY.exec(t);
  if (day) {
    const [y, m, dd] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const d = new Date(y, m, dd);
    // 2026-13-45 would roll over into another day; it is not a date.
    return d.getFullYear() === y && d.getMonth() === m && d.getDate() === dd ? d : null;
  }
  if (!ISO_LIKE.test(t)) return null;
  const d = new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Converts a value to the field's type; empty input and unreadable text become null ("nothing"). */
export function convertField(type: FieldType, value: unknown): unknown {
  if (type === 'auto') return value === undefined ? null : value;
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : String(value);
    case 'date':
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
      if (typeof value === 'string') return value === '' ? null : readIsoDate(value);
      if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
      return null;
    case 'int': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string'
            ? Number.parseInt(value, 10)
            : Number.NaN;
      return Number.isFinite(n) ? Math.trunc(n) : null;
    }
    case 'number': {
      if (typeof value === 'string' && value.trim() === '') return null;
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
      return Number.isNaN(n) ? null : n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'string') return value === 'true' || value === '1';
      if (typeof value === 'number') return value !== 0;
      return Boolean(value);
  }
}

/** True when two held values of a field differ: dates by time value, everything else by identity. */
export function fieldValuesDiffer(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() !== b.getTime();
  return !Object.is(a, b);
}

/** The form a value takes in stored JSON: dates as ISO text, everything else as it is. */
export function persistValue(value: unknown): unknown {
  return value instanceof Date ? value.toISOString() : value;
}
