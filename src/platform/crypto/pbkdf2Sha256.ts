import { bytesToHex, utf8Bytes } from './hex.ts';

/** Length of the derived key: one SHA-256 block. */
const KEY_BITS = 256;

/**
 * PBKDF2 with HMAC-SHA-256 over the UTF-8 bytes of `password`, as 64 lower-case hex digits, computed by the
 * host's WebCrypto so that many iterations do not block the page. A text salt is taken as its UTF-8 bytes.
 */
export async function pbkdf2Sha256(
  password: string,
  salt: string | Uint8Array,
  iterations: number,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError(`iterations ${iterations}`);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const key = await subtle.importKey('raw', bytes(utf8Bytes(password)), 'PBKDF2', false, ['deriveBits']);
  const saltBytes = typeof salt === 'string' ? utf8Bytes(salt) : salt;
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(saltBytes), iterations },
    key,
    KEY_BITS,
  );
  return bytesToHex(new Uint8Array(bits));
}

/** A copy over a plain ArrayBuffer, which WebCrypto's types ask for. */
function bytes(b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(b.length);
  out.set(b);
  return out;
}
