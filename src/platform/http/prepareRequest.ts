import type { HttpMethod, ParamValue, RequestOptions } from './types.ts';

/** A request ready for a transport: what goes on the wire. */
export interface PreparedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | null;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json';

/** One parameter as text, or undefined when it is left out. */
export function encodeParamValue(value: ParamValue): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** `key=value` pairs joined by "&", both sides percent-encoded (a space as %20). */
export function encodeParams(params: Record<string, ParamValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = encodeParamValue(value);
    if (text !== undefined) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Appends a query, keeping any query already in the address and a fragment after it. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${query}${fragment}`;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** Sets a header, replacing one of the same name in another case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = findHeader(headers, name);
  if (existing !== undefined) delete headers[existing];
  headers[name] = value;
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return findHeader(headers, name) !== undefined;
}

/**
 * Encodes options (after the hooks) into what is sent. The default headers come first, the request's own add to
 * or override them; a header without a value is not sent.
 */
export function prepareRequest(
  options: RequestOptions,
  defaultHeaders: Record<string, string> | null,
): PreparedRequest {
  const hasParams = options.params != null;
  const hasJson = options.jsonData !== undefined;
  const hasForm = options.formData != null;
  const method: HttpMethod = options.method ?? (hasParams || hasJson || hasForm ? 'POST' : 'GET');

  const headers: Record<string, string> = {};
  for (const source of [defaultHeaders, options.headers]) {
    if (!source) continue;
    for (const [name, value] of Object.entries(source)) {
      if (value !== undefined && value !== null && value !== '') setHeader(headers, name, String(value));
    }
  }

  let url = options.url;
  let body: string | FormData | null = null;
  const query = hasParams ? encodeParams(options.params ?? {}) : '';
  if (hasForm) {
    body = options.formData ?? null;
    url = appendQuery(url, query);
  } else if (hasJson) {
    body = typeof options.jsonData === 'string' ? options.jsonData : (JSON.stringify(options.jsonData) ?? '');
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
    url = appendQuery(url, query);
  } else if (method === 'GET' || !hasParams) {
    url = appendQuery(url, query);
  } else {
    body = query;
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = FORM_CONTENT_TYPE;
  }
  return { method, url, headers, body };
}
