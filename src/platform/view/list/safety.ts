const HEX_COLOR = /^[0-9a-fA-F]{3,8}$/;

/** A colour given as hex digits (without "#"), fit for a style value; null for anything else. */
export function safeHexColor(value: unknown): string | null {
  return typeof value === 'string' && HEX_COLOR.test(value) ? `#${value}` : null;
}

/**
 * A class name chosen from a fixed map: outside values select a class, never become one. Unknown keys answer
 * the fallback.
 */
export function classFromMap<K extends string>(
  map: Readonly<Record<K, string>>,
  key: unknown,
  fallback = '',
): string {
  return typeof key === 'string' && Object.hasOwn(map, key) ? map[key as K] : fallback;
}

/** The style classes of condition severities; any other severity gets none. */
export const SEVERITY_CLASSES: Readonly<Record<'High' | 'Medium' | 'Low', string>> = {
  High: 'ipm-cond-sev-high',
  Medium: 'ipm-cond-sev-medium',
  Low: 'ipm-cond-sev-low',
};

export function severityClass(severity: unknown): string {
  return classFromMap(SEVERITY_CLASSES, severity);
}
