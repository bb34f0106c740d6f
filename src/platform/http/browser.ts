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

/** The page's HTTP client over `XMLHttpRequest`. */
export function createBrowserHttpClient(
  options: { timers?: Timers; createXhr?: () => XMLHttpRequest } = {},
): HttpClient {
  return new HttpClientCore(xhrTransport(options.createXhr), options.timers ?? browserTimers);
}
