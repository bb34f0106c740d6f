import { formatDate } from '../../format/formatDate.ts';

/** A field's date as text by the platform's format letters; nothing (or an invalid date) is "". */
export function formatFieldDate(date: Date | null | undefined, format: string): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatDate(date, format);
}
