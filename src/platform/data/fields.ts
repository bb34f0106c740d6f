import { parseIso8601 } from '../format/parseIso8601.ts';

/** Field types of a record: text, date-time, whole number, number, boolean, or any value held unchanged. */
export type FieldType = 'string' | 'date' | 'int' | 'number' | 'boolean' | 'auto';

export interface FieldSpec {
  name: string;
  /** 'auto' when not given. */
  type?: FieldType;
  /** Taken when the data lacks the field; a plain list or object default is copied for each record. */
  defaultValue?: unknown;
  /** False keeps the field in memory only. */
  persist?: boolean;
}

/**
 * Reads ISO 8601 text as dates from the server come: a date-time with or without zone (without one it is local
 * time), a date alone (local midnight), "," or "." before a fraction, a zone with or without ":". Answers null
 * for anything else.
 */
export function readIsoDate(text: string): Date | null {
  // The stored form (toISOString) is read as it is; the full reader is for other writers.
  if (text.length === 24 && text.charCodeAt(23) === 90 /* Z */ && text.charCodeAt(10) === 84 /* T */) {
    const d = new Date(text);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return parseIso8601(text);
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
