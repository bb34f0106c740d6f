import { uuidV4 } from '../platform/crypto/uuidV4.ts';
import type { HttpClient, HttpRequest, HttpResponse, RequestOptions } from '../platform/http/index.ts';

/** Request options of `ajax`: the HTTP client's, plus the number of extra attempts. */
export interface AjaxOptions extends RequestOptions {
  /** Extra attempts after a failed one; 0 when absent. */
  retry?: number;
}

/** The handle `ajax` answers. */
export interface RequestHandle {
  /** A new version-4 UUID, unique per call. */
  readonly id: string;
  /**
   * Ends the whole call, remaining attempts included; the handlers hear an aborted failure, also when the
   * attempt's answer had already come in. A no-op once the handlers have run.
   */
  abort(): void;
  /** The HTTP client's request of the attempt in flight (the last one once the call has ended). */
  request(): HttpRequest;
}

/** What a service that sends requests with retries is given. */
export interface Requests {
  ajax(opts: AjaxOptions): RequestHandle;
}

type Handler<A extends unknown[]> = (...args: A) => void;

function markAborted(response: HttpResponse): HttpResponse {
  return response.aborted ? response : { ...response, aborted: true };
}

function bound<A extends unknown[]>(fn: unknown, scope: object | undefined): Handler<A> {
  if (typeof fn !== 'function') return () => {};
  return (...args: A) => (fn as Handler<A>).apply(scope, args);
}

/** The request client over the application's HTTP client; start-up makes one and hands it to each service. */
export class RequestClient implements Requests {
  constructor(private readonly http: HttpClient) {}

  /**
   * Sends one request with up to `retry` extra attempts, each sent at once after a failure with the same
   * options. The caller hears exactly once, from the last attempt: `success` or `failure`, then `callback`,
   * with `scope` and the caller's own options (extra members included). No handler runs before it returns.
   */
  ajax(opts: AjaxOptions): RequestHandle {
    return send(this.http, opts);
  }
}

/**
 * What a service holds until start-up hands it the request client: every call throws with the service's name,
 * so a request sent before wiring is never lost without a trace.
 */
export function unwiredRequests(owner: string): Requests {
  return {
    ajax(opts) {
      throw new Error(
        `${owner}: ${opts.method ?? 'GET'} ${opts.url} sent before the request client was connected`,
      );
    },
  };
}

function send(http: HttpClient, opts: AjaxOptions): RequestHandle {
  const retry = Math.max(0, Math.floor(Number(opts.retry) || 0));
  const success = bound<[HttpResponse, AjaxOptions]>(opts.success, opts.scope);
  const failure = bound<[HttpResponse, AjaxOptions]>(opts.failure, opts.scope);
  const callback = bound<[AjaxOptions, boolean, HttpResponse]>(opts.callback, opts.scope);

  let failures = 0;
  let ended = false;
  let aborted = false;

  const finish = (ok: boolean, response: HttpResponse) => {
    if (ended) return;
    ended = true;
    if (ok) success(response, opts);
    else failure(response, opts);
    callback(opts, ok, response);
  };

  // One copy for every attempt: the hooks' changes (an address made absolute) are not made twice.
  const copy: RequestOptions = {
    ...opts,
    ...(opts.headers ? { headers: { ...opts.headers } } : {}),
    // An abort before the caller has heard wins, even over an answer that came in just before it.
    success: (response) => (aborted ? finish(false, markAborted(response)) : finish(true, response)),
    failure: (response) => {
      if (aborted) finish(false, markAborted(response));
      else if (failures < retry) {
        failures++;
        current = http.request(copy);
      } else finish(false, response);
    },
  };
  delete copy.callback;

  let current = http.request(copy);
  return {
    id: uuidV4(),
    abort() {
      if (ended || aborted) return;
      aborted = true;
      current.abort();
    },
    request: () => current,
  };
}
