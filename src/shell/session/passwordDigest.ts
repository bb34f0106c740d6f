import { constantTimeEqual } from '../../platform/crypto/constantTimeEqual.ts';
import { pbkdf2Sha256 } from '../../platform/crypto/pbkdf2Sha256.ts';
import { sha256Hex } from '../../platform/crypto/sha256Hex.ts';
import { uuidV4 } from '../../platform/crypto/uuidV4.ts';

/**
 * PBKDF2-SHA-256 rounds of the unlock digest. High enough that guessing offline from a copied record is slow;
 * the device pays it once per sign-in and once per unlock.
 */
export const PASSWORD_DIGEST_ITERATIONS = 600_000;

/** The fields of the stored session that check the password offline. */
export interface PasswordDigest {
  /** 64 hexadecimal digits. */
  hash: string;
  /** Random per record; absent only in records made before salted digests. */
  hashSalt?: string;
  /** The rounds `hash` was made with. */
  hashIterations?: number;
}

/** 244 random bits as hex text, from the cryptographic generator only. */
function randomSalt(): string {
  return (uuidV4() + uuidV4()).replace(/-/g, '');
}

/** A new salted slow digest of the password, with a fresh random salt. */
export async function makePasswordDigest(
  password: string,
  iterations: number = PASSWORD_DIGEST_ITERATIONS,
): Promise<Required<PasswordDigest>> {
  const hashSalt = randomSalt();
  const hash = await pbkdf2Sha256(password, hashSalt, iterations);
  return { hash, hashSalt, hashIterations: iterations };
}

/**
 * Whether the password gives the stored digest, compared in constant time. A record without a salt (made before
 * salted digests) is checked against its plain SHA-256 digest, so such a lock can still be opened; the next
 * sign-in replaces it. A malformed record answers false.
 */
export async function verifyPassword(
  password: string,
  stored: PasswordDigest | null | undefined,
): Promise<boolean> {
  if (!stored || typeof stored.hash !== 'string' || stored.hash === '') return false;
  if (stored.hashSalt === undefined) return constantTimeEqual(sha256Hex(password), stored.hash);
  const rounds = stored.hashIterations;
  if (typeof stored.hashSalt !== 'string' || !Number.isInteger(rounds) || (rounds as number) < 1)
    return false;
  const hash = await pbkdf2Sha256(password, stored.hashSalt, rounds as number);
  return constantTimeEqual(hash, stored.hash);
}
