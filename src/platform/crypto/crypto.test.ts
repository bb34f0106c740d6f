/*
 * Checks the crypto helpers against known digests, Node's own SHA-256 and fixed random bytes. The
 * hash and key-derivation tests compare hex text, while the UUID tests also replace the global
 * `crypto` to make the output predictable.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { constantTimeEqual } from './constantTimeEqual.ts';
import { pbkdf2Sha256 } from './pbkdf2Sha256.ts';
import { sha256Hex } from './sha256Hex.ts';
import { uuidV4 } from './uuidV4.ts';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('%j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Padding needs 9 bytes in a 64-byte block, so the step from 55 to 56 bytes adds a block. Codes
  // stay within 33 to 122, one UTF-8 byte each, so `n` is also the byte length.
  it('pads every length across the block boundaries', () => {
    for (let n = 0; n <= 200; n++) {
      const text = Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7 + n) % 90))).join('');
      expect(sha256Hex(text), `length ${n}`).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });

  // Character and byte counts differ here: 'Küche' has 5 characters but 6 bytes, and the emoji is
  // a surrogate pair that must become 4 bytes.
  it('digests characters beyond ASCII by their UTF-8 bytes', () => {
    for (const text of ['Küche', '日本', '🐜 trap']) {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });
});

describe('pbkdf2Sha256', () => {
  it.each([
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('%s / %s / %i', async (pw, salt, iterations, expected) => {
    expect(await pbkdf2Sha256(pw, salt, iterations)).toBe(expected);
  });

  // The error must arrive as a rejected promise.
  it('refuses a count that is not a positive whole number', async () => {
    await expect(pbkdf2Sha256('pw', 'salt', 0)).rejects.toThrow(RangeError);
  });
});

describe('uuidV4', () => {
  it('has the version-4 shape and does not repeat', () => {
    const ids = new Set(Array.from({ length: 200 }, uuidV4));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('uuidV4 without randomUUID', () => {
  afterEach(() => {
    // Puts the real `crypto` back after each test.
    vi.unstubAllGlobals();
  });

  it('sets the version and variant bits on the random bytes, and throws without a generator', () => {
    // With every bit set, the version byte must drop to 4f and the variant byte to bf. The
    // all-zero case below shows the opposite, bits being switched on: 40 and 80.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(0xff) });
    expect(uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(0) });
    expect(uuidV4()).toBe('00000000-0000-4000-8000-000000000000');
    vi.stubGlobal('crypto', undefined);
    expect(() => uuidV4()).toThrow();
  });
});

describe('constantTimeEqual', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
    ['a\u0000', 'a', false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(constantTimeEqual(a, b)).toBe(expected);
  });
});
