/*
 * Runs the address helpers against a made-up page environment instead of a browser. The helpers
 * keep module-level state: the registered environment, the query parameters decoded on first read
 * and the debug registry. Each case therefore starts from a fresh registration and registers again
 * to change the page, the settings or the session. Results are compared as exact strings, because
 * encoding and parameter order are part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AddressEnv,
  debugMode,
  debugRegistry,
  forgetQueryParams,
  getCompanyDocumentUrl,
  getLocationDocumentUrl,
  initAddresses,
  processUrl,
  queryParam,
  type StreetViewElement,
  setDebugVar,
  streetViewImage,
  toServerPosition,
} from './addresses.ts';

/**
 * The values hold "/", "+", "=" and "&" on purpose: left raw, the "&" in `acme&co` would end the
 * tenant parameter early.
 */
const SESSION = { id: 'se/ss+id=1', tenantId: 'acme&co' };

/**
 * Registration merges into the previous environment, so the members listed here go back to their
 * defaults on every call, while an `exposeDebugVar` passed once stays registered for later cases.
 */
function env(over: Partial<AddressEnv> = {}): void {
  initAddresses({
    search: () => '',
    settings: () => ({ nativeShellEnabled: true, baseUrl: 'https://srv.example' }),
    session: () => SESSION,
    streetViewBase: 'https://img.example',
    ...over,
  });
}

beforeEach(() => env());

describe('page address', () => {
  // A key ends at its first "=", so `q=a=b` gives "a=b". `100%` makes `decodeURIComponent` throw,
  // and the text is kept as typed.
  it.each([
    ['?debug', 'debug', ''],
    ['?debug=&log', 'debug', ''],
    ['?log', 'debug', undefined],
    ['', 'log', undefined],
    ['?u=a%40b.com&p=x&c=1', 'u', 'a@b.com'],
    ['?c=1&c=2', 'c', '2'],
    ['?q=a+b%26c', 'q', 'a b&c'],
    ['?q=a=b', 'q', 'a=b'],
    ['?q=100%', 'q', '100%'],
  ])('%s: %s is %s', (search, key, value) => {
    env({ search: () => search });
    expect(queryParam(key)).toBe(value);
  });

  it('decodes the page address once', () => {
    let search = '?log';
    env({ search: () => search });
    expect(queryParam('log')).toBe('');
    // No new registration follows this change, so the map decoded from `?log` still answers;
    // decoding again would give undefined.
    search = '';
    expect(queryParam('log')).toBe('');
  });

  it.each([
    ['the query key alone', '?debug', {}, true],
    ['enableDebug in the native shell', '', { nativeShellEnabled: true, enableDebug: true }, true],
    ['enableDebug in a plain browser', '', { nativeShellEnabled: false, enableDebug: true }, false],
    ['neither', '?log=1', { nativeShellEnabled: true }, false],
  ])('debug mode with %s: %s', (_n, search, settings, expected) => {
    env({ search: () => search, settings: () => settings });
    expect(debugMode()).toBe(expected);
  });

  it('keeps debug values only in debug mode', () => {
    const exposed: string[] = [];
    env({ search: () => '?log', exposeDebugVar: (k) => exposed.push(k) });
    setDebugVar('wo', 1);
    expect(debugRegistry()).toBeNull();
    // Registering again drops the cached query; without that, `?log` would still count and debug
    // mode would stay off. The first `setDebugVar` returned before reaching the callback, hence a
    // single "wo" in `exposed`.
    env({ search: () => '?debug', exposeDebugVar: (k) => exposed.push(k) });
    setDebugVar('wo', 2);
    expect(debugRegistry()?.get('wo')).toBe(2);
    expect(exposed).toEqual(['wo']);
  });
});

describe('server addresses', () => {
  it.each([
    [true, 'api/x', 'https://srv.example/api/x'],
    [true, '/api/x', 'https://srv.example/api/x'],
    [true, 'https://login.example/api/login', 'https://login.example/api/login'],
    [true, 'http://other/api', 'http://other/api'],
    [false, 'api/x', 'api/x'],
    [false, '/api/x', '/api/x'],
  ])('native shell %s: %s -> %s', (native, url, expected) => {
    env({ settings: () => ({ nativeShellEnabled: native, baseUrl: 'https://srv.example' }) });
    expect(processUrl(url)).toBe(expected);
  });

  it('document addresses carry id, tenant and session, each percent-encoded, in that order', () => {
    const q = 'id=d%201&tenantId=acme%26co&sessionId=se%2Fss%2Bid%3D1';
    expect(getLocationDocumentUrl('d 1')).toBe(`https://srv.example/api/LocationDocument?${q}`);
    expect(getCompanyDocumentUrl('d 1')).toBe(`https://srv.example/api/companyDocument?${q}`);
    expect(getLocationDocumentUrl('')).toBeNull();
    expect(getLocationDocumentUrl(null)).toBeNull();
    // The id is checked before the session, so a missing id gives null and only a usable id
    // without a session gives undefined.
    env({ session: () => null });
    expect(getLocationDocumentUrl('d1')).toBeUndefined();
  });
});

describe('streetViewImage', () => {
  const element = (w: number, h: number): StreetViewElement => ({
    offsetWidth: w,
    offsetHeight: h,
    style: { backgroundImage: '' },
  });
  const base = 'https://img.example/mobilemapsapi/api/streetview';

  // Each side is capped on its own, without keeping the proportions: 800 by 300 becomes 640 by
  // 300.
  it.each([
    ['caps the width at 640', 800, 300, '1 Main St', `${base}?location=1%20Main%20St&width=640&height=300`],
    ['caps both', 1000, 900, 'A', `${base}?location=A&width=640&height=640`],
    [
      'keeps "#" and "&" inside the location',
      200,
      100,
      'Apt #4 & B',
      `${base}?location=Apt%20%234%20%26%20B&width=200&height=100`,
    ],
  ])('%s', (_n, w, h, location, address) => {
    const el = element(w, h);
    streetViewImage(el, location);
    expect(el.style.backgroundImage).toBe(`url("${address}")`);
  });

  it('quotes and escapes what could end the style value', () => {
    const el = element(100, 100);
    streetViewImage(el, `x") ; background:url(evil'`);
    // `encodeURIComponent` turns the double quote into %22 but leaves parentheses and the
    // apostrophe alone, so this pattern also covers the escaping done after the query is built.
    expect(el.style.backgroundImage).toMatch(/^url\("https:\/\/img\.example\/[^"()']*"\)$/);
    expect(el.style.backgroundImage).toContain('location=x%22');
  });

  // The limit is exclusive: a height of 10 fails `h > 10` even though the width of 300 passes.
  it.each([
    ['an element 10 pixels high', element(300, 10), 'A', 'https://img.example'],
    ['no location', element(300, 300), '', 'https://img.example'],
    ['no image service', element(300, 300), 'A', ''],
    ['an image service that is not http(s)', element(300, 300), 'A', 'javascript:alert(1)//'],
  ])('asks nothing for %s', (_n, el, location, streetViewBase) => {
    env({ streetViewBase });
    streetViewImage(el, location);
    expect(el.style.backgroundImage).toBe('');
  });
});

describe('toServerPosition', () => {
  it('writes the fix time in RFC 1123, UTC, members in order', () => {
    const p = toServerPosition({ latitude: 40.7, longitude: -74, accuracy: 12, timestamp: 0 });
    // Comparing the JSON text pins the member order, which `toEqual` would ignore. Timestamp 0
    // must still yield a date, so a mere truthiness test on it would fail here.
    expect(JSON.stringify(p)).toBe(
      '{"latitude":40.7,"longitude":-74,"accuracy":12,"timeStamp":"Thu, 01 Jan 1970 00:00:00 GMT"}',
    );
    expect(
      toServerPosition({ latitude: 1, longitude: 2, accuracy: 3, timestamp: 1_717_243_200_000 }).timeStamp,
    ).toBe('Sat, 01 Jun 2024 12:00:00 GMT');
  });

  it('leaves out what the fix lacks; without a fix, zeros and no time stamp', () => {
    expect(toServerPosition({ latitude: 1, longitude: 2 })).toEqual({ latitude: 1, longitude: 2 });
    expect(toServerPosition(null)).toEqual({ latitude: 0, longitude: 0, accuracy: 0 });
  });

  // All three pass the `typeof` number check, but a `Date` reaches only 8.64e15 milliseconds
  // either side of 1970, so 1e20 gives an invalid date just as NaN does.
  it.each([[Number.NaN], [1e20], [-1e20]])(
    'a fix time of %d that is no date is left out, never raised',
    (ts) => {
      expect(toServerPosition({ latitude: 1, longitude: 2, accuracy: 3, timestamp: ts })).toEqual({
        latitude: 1,
        longitude: 2,
        accuracy: 3,
      });
    },
  );
});

describe('forgetting sign-in keys', () => {
  it('drops the given keys from the decoded address and keeps the others', () => {
    initAddresses({ search: () => '?log&u=a%40b.c&p=secret&c=4711' });
    // This read has to come first because it fills the map: forgetting keys before anything is
    // decoded does nothing, and a later read would bring them back from the address.
    expect(queryParam('p')).toBe('secret');
    forgetQueryParams(['u', 'p', 'c']);
    expect([queryParam('u'), queryParam('p'), queryParam('c'), queryParam('log')]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });
});
