import { MAX_ERROR_TEXT } from './types.ts';

/** `text` cut to at most `max` UTF-16 units without splitting a surrogate pair. */
export function truncateErrorText(text: string, max: number = MAX_ERROR_TEXT): string {
  const s = String(text ?? '');
  if (s.length <= max) return s;
  let end = max;
  const last = s.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return s.slice(0, end);
}
