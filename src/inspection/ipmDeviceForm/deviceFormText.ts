// The device form's messages and barcode mask, apart from the form's work so that the controller loads neither.

export const NAME_REQUIRED = 'Name is required';
export const TYPE_BARCODE_REQUIRED = 'A Barcode is required for this Device Type';
export const MASK = '#';

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One "#" per character but the last, then the last; a one-character code shows as it is. */
export function scrambleBarcode(barcode: unknown): string {
  const code = text(barcode);
  if (code.length <= 1) return code;
  return MASK.repeat(code.length - 1) + code.slice(-1);
}
