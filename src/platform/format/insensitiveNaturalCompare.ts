// Created once: building a collator is far slower than using one, and lists sort with thousands of compares.
const COLLATOR = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * Natural order without regard to letter case or blanks at the ends: digit runs compare by value ("Trap 2"
 * before "Trap 10"), numbers before words. Null and undefined count as "", other values by their text.
 */
export function insensitiveNaturalCompare(a: unknown, b: unknown): -1 | 0 | 1 {
  const c = COLLATOR.compare(text(a), text(b));
  return c < 0 ? -1 : c > 0 ? 1 : 0;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}
