import { toRfc1123 } from '../platform/format/rfc1123.ts';
import { cssUrl } from '../platform/text/cssUrl.ts';
import { safeUrl } from '../platform/text/safeUrl.ts';

/** The page settings the address helpers read; read on every call, since `baseUrl` is set at run time. */
export interface PageSettings {
  /** The application runs inside the native shell. */
  nativeShellEnabled?: boolean;
  /** The company server's base URL (`baseUrl` of the page configuration). */
  baseUrl?: string;
  /** Debug mode from the page configuration (counts inside the native shell only). */
  enableDebug?: boolean;
}

/** What the document addresses take of the stored session. */
export interface AddressSession {
  id: string;
  tenantId: unknown;
}

/**
 * Where the address helpers get the page and the settings. The start-up registers it with `initAddresses`;
 * the session reader belongs to a later layer.
 */
export interface AddressEnv {
  /** The query text of the page address, "?" included ("" when none). */
  search(): string;
  settings(): PageSettings;
  /** The stored session, or null when none is stored. */
  session(): AddressSession | null;
  /** Scheme and host of the street-view image service (a setting); "" when there is none. */
  streetViewBase: string;
  /** Exposes a debug value on the page (the page's `setDebugVar`). */
  exposeDebugVar?(name: string, value: unknown): void;
}

let env: AddressEnv = {
  search: () => '',
  settings: () => ({}),
  session: () => null,
  streetViewBase: '',
};
let queryParams: Map<string, string> | null = null;
let dbg: Map<string, unknown> | null = null;

/** Registers (parts of) the environment; the cached query parameters and the debug registry start afresh. */
export function initAddresses(next: Partial<AddressEnv>): void {
  env = { ...env, ...next };
  queryParams = null;
  dbg = null;
}

// --- page address ------------------------------------------------------------------------------------------

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not stop the page from starting: keep the text as typed.
    return spaced;
  }
}

/**
 * The query parameters of the page address: "+" reads as a blank, values are percent-decoded, a value may hold
 * "=", and a later pair with the same key replaces an earlier one.
 */
export function decodeQueryParams(): Map<string, string> {
  const query = env.search().replace(/^\?/, '');
  const out = new Map<string, string>();
  for (const m of query.matchAll(/([^&=]+)=?([^&]*)/g)) out.set(decodePart(m[1]!), decodePart(m[2]!));
  return out;
}

/** Drops keys from the decoded page address (the sign-in's `u`, `p`, `c` once they are read and removed). */
export function forgetQueryParams(keys: readonly string[]): void {
  for (const key of keys) queryParams?.delete(key);
}

/**
 * The value of a query key of the page address: the empty text for a key without a value, undefined for an
 * absent key. Decoded once per page.
 */
export function queryParam(key: string): string | undefined {
  queryParams ??= decodeQueryParams();
  return queryParams.get(key);
}

/** True with the query key `debug` (any value or none), or inside the native shell with `enableDebug` set. */
export function debugMode(): boolean {
  if (queryParam('debug') !== undefined) return true;
  const s = env.settings();
  return Boolean(s.nativeShellEnabled && s.enableDebug);
}

/** In debug mode, keeps the value under the key in the debug registry and exposes it; otherwise nothing. */
export function setDebugVar(key: string, value: unknown): void {
  if (!debugMode()) return;
  dbg ??= new Map();
  dbg.set(key, value);
  env.exposeDebugVar?.(key, value);
}

/** The debug registry, or null before its first entry. */
export function debugRegistry(): ReadonlyMap<string, unknown> | null {
  return dbg;
}

// --- server addresses --------------------------------------------------------------------------------------

/**
 * Inside the native shell an address that does not begin with "http" gets a leading "/" when it has none and
 * the base URL in front; absolute addresses, and every address in a plain browser, stay unchanged.
 */
export function processUrl(url: string): string {
  const s = env.settings();
  if (!s.nativeShellEnabled || url.startsWith('http')) return url;
  return (s.baseUrl ?? '') + (url.startsWith('/') ? url : `/${url}`);
}

/** `path` with the query pairs in the given order, every value percent-encoded as a URI component. */
export function withQuery(path: string, pairs: readonly (readonly [string, unknown])[]): string {
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`);
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}

function sessionDocumentUrl(path: string, docId: unknown): string | null | undefined {
  if (docId === undefined || docId === null || docId === '') return null;
  const session = env.session();
  if (!session) return undefined;
  return processUrl(
    withQuery(path, [
      ['id', docId],
      ['tenantId', session.tenantId],
      ['sessionId', session.id],
    ]),
  );
}

/**
 * The address of a location document, with `id`, `tenantId` and `sessionId` in its query: null without an id,
 * undefined without a stored session. It carries the session id: show it, never log it.
 */
export function getLocationDocumentUrl(docId: unknown): string | null | undefined {
  return sessionDocumentUrl('/api/LocationDocument', docId);
}

/** The same for a company document. It carries the session id: show it, never log it. */
export function getCompanyDocumentUrl(docId: unknown): string | null | undefined {
  return sessionDocumentUrl('/api/companyDocument', docId);
}

/** The element whose background shows the street-view picture (an `HTMLElement` serves). */
export interface StreetViewElement {
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly style: { backgroundImage: string };
}

/** Largest side the street-view service serves. */
export const STREET_VIEW_MAX_SIDE = 640;
/** Elements this small or smaller are not laid out yet. */
const MIN_SIDE = 10;

/**
 * Sets the street-view picture of the address text as the element's background image: width and height capped
 * at 640, nothing without an element, a location or a laid-out size (over 10 pixels each way), or when the
 * image service's address is not an http(s) one.
 */
export function streetViewImage(element: StreetViewElement | null | undefined, location: unknown): void {
  if (!element || typeof location !== 'string' || location === '') return;
  const w = Math.floor(element.offsetWidth);
  const h = Math.floor(element.offsetHeight);
  if (!(w > MIN_SIDE && h > MIN_SIDE)) return;
  const address = safeUrl(
    withQuery(`${env.streetViewBase}/mobilemapsapi/api/streetview`, [
      ['location', location],
      ['width', Math.min(w, STREET_VIEW_MAX_SIDE)],
      ['height', Math.min(h, STREET_VIEW_MAX_SIDE)],
    ]),
    { schemes: ['https', 'http'] },
  );
  if (address) element.style.backgroundImage = cssUrl(address);
}

// --- server position ---------------------------------------------------------------------------------------

/** A GPS fix as the GPS service holds it. */
export interface GpsFix {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp?: number;
}

/** The `Position` request header's value, members in this order. */
export interface ServerPosition {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** The fix time in UTC, RFC 1123 ("Thu, 01 Jan 1970 00:00:00 GMT"). */
  timeStamp?: string;
}

/**
 * The `Position` header of a fix: its latitude, longitude and accuracy and the fix time as RFC 1123 in UTC,
 * members the fix lacks left out. Without a fix, the zero form: 0, 0, 0 and no `timeStamp`.
 */
export function toServerPosition(position: GpsFix | null | undefined): ServerPosition {
  if (!position) return { latitude: 0, longitude: 0, accuracy: 0 };
  const out: ServerPosition = {};
  if (typeof position.latitude === 'number') out.latitude = position.latitude;
  if (typeof position.longitude === 'number') out.longitude = position.longitude;
  if (typeof position.accuracy === 'number') out.accuracy = position.accuracy;
  // A time outside the range of dates (a broken fix) is left out rather than failing every request.
  const time = typeof position.timestamp === 'number' ? new Date(position.timestamp) : null;
  if (time && !Number.isNaN(time.getTime())) out.timeStamp = toRfc1123(time);
  return out;
}
