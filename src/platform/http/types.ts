import type { Disposable } from '../events/Disposable.ts';

/** Scalar values a parameter may hold; `undefined` is left out of the encoding, `null` is sent as "". */
export type ParamValue = string | number | boolean | Date | null | undefined;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The time-out of a request that names none, in milliseconds. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/**
 * One request as callers describe it. Hooks may change it in place before it is encoded; members the client does
 * not know are carried unchanged and handed back to the handlers.
 */
export interface RequestOptions {
  url: string;
  /** POST when `params`, `jsonData` or `formData` is given, else GET. */
  method?: HttpMethod;
  /** The query of a GET, or of a request whose body is `jsonData`/`formData`; the form-encoded body otherwise. */
  params?: Record<string, ParamValue>;
  /** A value sent as JSON text, or text that already is JSON (sent as is); `Content-Type: application/json`. */
  jsonData?: unknown;
  /** A multipart body, parts in the caller's order; the client sets the content type with its boundary. */
  formData?: FormData;
  /** Added to the default headers, overriding one of the same name (case-insensitive). */
  headers?: Record<string, string>;
  /** Milliseconds before the request ends as timed out; the client's `defaultTimeout` when absent; 0 = never. */
  timeout?: number;
  /** `this` of the handlers. */
  scope?: object;
  /**
   * Takes an answer from wherever it came and of any kind (a page opened to check it exists). Without it a
   * redirected answer, or a 2xx HTML page, is a failure with status 0 and `foreign`.
   */
  anyAnswer?: boolean;
  /**
   * Keeps the request out of the browser's HTTP cache altogether, so that it holds no cache lock (a long poll,
   * which would otherwise hold other requests to its address until it is answered).
   */
  uncached?: boolean;
  /** Sends without running the before-request hooks (requests that build their own address and headers). */
  skipHooks?: boolean;
  /** Runs for a 2xx answer, before `callback`. */
  success?(response: HttpResponse, options: RequestOptions): void;
  /** Runs for every other end (HTTP status, no answer, time-out, abort), before `callback`. */
  failure?(response: HttpResponse, options: RequestOptions): void;
  /** Runs last, once, whatever the outcome. */
  callback?(options: RequestOptions, success: boolean, response: HttpResponse): void;
  [extra: string]: unknown;
}

/** How a request ended. */
export interface HttpResponse {
  /** The HTTP status; 0 when no answer of the server arrived (network failure, time-out, abort, `foreign`). */
  status: number;
  statusText: string;
  responseText: string;
  /** Set when `abort()` ended the request. */
  aborted?: boolean;
  /** Set when the time-out ended the request. */
  timedout?: boolean;
  /** Set when the answer came from another address or was a page of another kind (a captive portal). */
  foreign?: boolean;
  /** A response header by name, case-insensitive; null when absent. */
  getResponseHeader(name: string): string | null;
}

/** A request in flight. */
export interface HttpRequest {
  /** Unique per request of this client. */
  readonly id: string;
  /** The options as sent, after the hooks. */
  readonly options: RequestOptions;
  /** Ends the request with status 0 and `aborted`, running the failure handlers; a no-op once it has ended. */
  abort(): void;
  /** Resolves with the response once the request has ended; never rejects. */
  readonly done: Promise<HttpResponse>;
}

/** Runs on every request before it is encoded, in the order added; may change the options in place. */
export type BeforeRequestHook = (options: RequestOptions) => void;

/** Decides, from a request's address, whether the default headers go with it. */
export type DefaultHeadersPolicy = (url: string) => boolean;

/**
 * The application's HTTP client. No handler runs before `request` has returned; each request ends exactly once,
 * with `success` or `failure`, then `callback`.
 */
export interface HttpClient {
  /**
   * Runs the hooks, encodes and sends. Throws only for options that cannot be encoded (a `jsonData` with a cycle):
   * every other failure, a refused address included, ends the request with status 0.
   */
  request(options: RequestOptions): HttpRequest;
  /** Replaces the default headers as a whole; null clears them. Headers without a value are not sent. */
  setDefaultHeaders(headers: Record<string, string | null | undefined> | null): void;
  /** A copy of the default headers as set. */
  getDefaultHeaders(): Record<string, string>;
  /** Appends a hook; a hook that throws is reported and the request still goes. */
  addBeforeRequestHook(hook: BeforeRequestHook): Disposable;
  /**
   * Limits the default headers to the requests the policy accepts (the session headers go only to the company
   * server); null sends them with every request.
   */
  setDefaultHeadersPolicy(policy: DefaultHeadersPolicy | null): void;
  /** Milliseconds; used when a request names no `timeout`. */
  defaultTimeout: number;
}
