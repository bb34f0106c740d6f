import { browserTimers } from '../time/browser.ts';
import type { Timers } from '../time/types.ts';
import { HttpClientCore, type HttpTransport, type TransportResult } from './HttpClientCore.ts';
import type { HttpClient } from './types.ts';

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

/** The address as the host reports a final one: absolute, without its fragment. */
function absolute(url: string, base: string): string {
  try {
    const u = new URL(url, base);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}

/** Sends over `XMLHttpRequest`; certificate checks stay the browser's. */
export function xhrTransport(
  createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
  baseUrl: () => string = () => document.baseURI,
): HttpTransport {
  return {
    send(request, done) {
      const xhr = createXhr();
      let live = true;
      const end = (result: TransportResult) => {
        if (!live) return;
        live = false;
        done(result);
      };
      try {
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      } catch (error) {
        // An address or header the host refuses: no request leaves, reported as no answer.
        end({ kind: 'network', message: String(error) });
        return { cancel() {} };
      }
      const asked = absolute(request.url, baseUrl());
      xhr.onload = () =>
        end({
          kind: 'response',
          status: xhr.status,
          statusText: xhr.statusText,
          responseText: xhr.responseText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          // XHR follows redirects silently; only its final address tells.
          redirected: !!xhr.responseURL && xhr.responseURL !== asked,
        });
      xhr.onerror = () => end({ kind: 'network' });
      // The client runs the time-out itself; a host time-out is reported as no answer.
      xhr.ontimeout = () => end({ kind: 'network' });
      xhr.onabort = () => end({ kind: 'network' });
      try {
        xhr.send(request.body);
      } catch (error) {
        end({ kind: 'network', message: String(error) });
      }
      return {
        cancel() {
          if (!live) return;
          live = false;
          xhr.abort();
        },
      };
    },
  };
}

/**
 * Sends over `fetch` without the HTTP cache: no cache entry, so no cache lock that would hold other requests to
 * the same address (the DELETE of a full download) behind a held long poll.
 */
export function uncachedFetchTransport(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  baseUrl: () => string = () => document.baseURI,
): HttpTransport {
  return {
    send(request, done) {
      const controller = new AbortController();
      let live = true;
      const end = (result: TransportResult) => {
        if (!live) return;
        live = false;
        done(result);
      };
      const asked = absolute(request.url, baseUrl());
      fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        signal: controller.signal,
      })
        .then(async (response) => {
          const text = await response.text();
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            headers[name.toLowerCase()] = value;
          });
          end({
            kind: 'response',
            status: response.status,
            statusText: response.statusText,
            responseText: text,
            headers,
            redirected: response.redirected || (!!response.url && response.url !== asked),
          });
        })
        .catch((error: unknown) => end({ kind: 'network', message: String(error) }));
      return {
        cancel() {
          if (!live) return;
          live = false;
          controller.abort();
        },
      };
    },
  };
}

/** XHR for every request, except those that ask for `uncached` (the long poll): `fetch` without the cache. */
function browserTransport(xhr: HttpTransport, uncached: HttpTransport): HttpTransport {
  return {
    send: (request, done, context) =>
      (context.options.uncached ? uncached : xhr).send(request, done, context),
  };
}

/** The page's HTTP client over `XMLHttpRequest` (and `fetch` for the requests that must not touch the cache). */
export function createBrowserHttpClient(
  options: { timers?: Timers; createXhr?: () => XMLHttpRequest; fetch?: typeof fetch } = {},
): HttpClient {
  return new HttpClientCore(
    browserTransport(xhrTransport(options.createXhr), uncachedFetchTransport(options.fetch)),
    options.timers ?? browserTimers,
  );
}
