/**
 * Whether a value counts as set: present and not null, false, 0, NaN or the empty text. A date-time and any
 * list, even an empty one, are set; the callers that need a non-empty list say so.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}
