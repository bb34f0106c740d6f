const DIGITS = '0123456789abcdef';

/** The bytes as lower-case hex digits, two per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += DIGITS[b >> 4]! + DIGITS[b & 15]!;
  return out;
}

/** The text's UTF-8 bytes (a lone surrogate as U+FFFD). */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
