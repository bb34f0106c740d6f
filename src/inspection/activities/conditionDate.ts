import { parseIso8601, parseRfc1123 } from '../../platform/format/index.ts';

/** A condition's date as stored (RFC 1123) or as ISO 8601 text; null when unreadable. */
export function parseRfcOrIso(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  return parseRfc1123(text) ?? parseIso8601(text);
}
