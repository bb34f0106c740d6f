import { reportError } from '../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import type { Timers } from '../time/types.ts';
import { type PreparedRequest, prepareRequest } from './prepareRequest.ts';
import {
  type BeforeRequestHook,
  DEFAULT_HTTP_TIMEOUT_MS,
  type DefaultHeadersPolicy,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type RequestOptions,
} from './types.ts';

/** What a transport reports: an answer from the server, or none (network failure). */
export type TransportResult =
  | {
      kind: 'response';
      status: number;
      statusText: string;
      responseText: string;
      headers: Record<string, string>;
      /** The answer came from another address than the one asked (the host followed a redirect). */
      redirected?: boolean;
    }
  | { kind: 'network'; message?: string };

/** Puts prepared requests on the wire. `done` is called at most once; never after `cancel`. */
export interface HttpTransport {
  send(
    request: PreparedRequest,
    done: (result: TransportResult) => void,
    context: { id: string; options: RequestOptions },
  ): { cancel(): void };
}

/** Handed to `onHandlerRun`, so a fake can check when handlers ran. */
export interface HandlerRun {
  requestId: string;
  /** True when the handler ran inside the `request` call that started it. */
  synchronous: boolean;
}

export function makeResponse(
  status: number,
  statusText: string,
  responseText: string,
  headers: Record<string, string> = {},
  flags: { aborted?: boolean; timedout?: boolean; foreign?: boolean } = {},
): HttpResponse {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    statusText,
    responseText,
    ...flags,
    getResponseHeader: (name) => lower.get(name.toLowerCase()) ?? null,
  };
}

/** The status text of an answer that did not come from the server asked. */
export const FOREIGN_ANSWER_TEXT = 'not an answer of the server asked';

function isHtml(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type);
}

/**
 * What the transport reported as the response the handlers see. An answer from another address (a captive
 * portal's redirect) or an HTML page where the server answers data is no answer of the server: it ends as a
 * failure with status 0, so nothing counts it as delivered.
 */
function toResponse(result: TransportResult, options: RequestOptions): HttpResponse {
  if (result.kind === 'network') return makeResponse(0, '', '');
  const ok = result.status >= 200 && result.status < 300;
  if (!options.anyAnswer && (result.redirected || (ok && isHtml(result.headers)))) {
    return makeResponse(0, FOREIGN_ANSWER_TEXT, '', {}, { foreign: true });
  }
  return makeResponse(result.status, result.statusText, result.responseText, result.headers);
}

/**
 * The client's behaviour (hooks, headers, encoding, time-outs, abort, handler dispatch) over a transport, so the
 * browser client and the fake behave alike.
 */
export class HttpClientCore implements HttpClient {
  defaultTimeout = DEFAULT_HTTP_TIMEOUT_MS;
  private defaultHeaders: Record<string, string> = {};
  private policy: DefaultHeadersPolicy | null = null;
  private readonly hooks: BeforeRequestHook[] = [];
  private seq = 0;
  private starting = new Set<string>();

  constructor(
    private readonly transport: HttpTransport,
    protected readonly timers: Timers,
  ) {}

  setDefaultHeaders(headers: Record<string, string | null | undefined> | null): void {
    const next: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers ?? {})) {
      if (value !== undefined && value !== null && value !== '') next[name] = String(value);
    }
    this.defaultHeaders = next;
  }

  getDefaultHeaders(): Record<string, string> {
    return { ...this.defaultHeaders };
  }

  setDefaultHeadersPolicy(policy: DefaultHeadersPolicy | null): void {
    this.policy = policy;
  }

  addBeforeRequestHook(hook: BeforeRequestHook): Disposable {
    const entry: BeforeRequestHook = (o) => hook(o);
    this.hooks.push(entry);
    return toDisposable(() => {
      const i = this.hooks.indexOf(entry);
      if (i >= 0) this.hooks.splice(i, 1);
    });
  }

  request(options: RequestOptions): HttpRequest {
    const id = `req-${++this.seq}`;
    if (!options.skipHooks) {
      for (const hook of [...this.hooks]) {
        try {
          hook(options);
        } catch (error) {
          reportError(error, 'HTTP before-request hook failed');
        }
      }
    }
    const defaults = this.policy && !this.policy(options.url) ? null : this.defaultHeaders;
    const prepared = prepareRequest(options, defaults);

    let ended = false;
    let resolveDone!: (r: HttpResponse) => void;
    const done = new Promise<HttpResponse>((r) => {
      resolveDone = r;
    });
    let timer: Disposable | undefined;
    let wire: { cancel(): void } | undefined;

    const finish = (response: HttpResponse, cancelWire: boolean) => {
      if (ended) return;
      ended = true;
      timer?.dispose();
      if (cancelWire) wire?.cancel();
      // Handlers always run on a later turn, so a caller may keep the handle before any of them runs.
      queueMicrotask(() => {
        resolveDone(response);
        this.runHandlers(id, options, response);
      });
    };

    this.starting.add(id);
    try {
      const timeout = options.timeout ?? this.defaultTimeout;
      if (timeout > 0) {
        timer = this.timers.setTimeout(
          () => finish(makeResponse(0, 'timeout', '', {}, { timedout: true }), true),
          timeout,
        );
      }
      try {
        wire = this.transport.send(
          prepared,
          (result) => {
            const response = toResponse(result, options);
            // An answer given inside this call is taken on the next turn, as a real network would give it, so an
            // abort in the caller's turn still wins.
            if (this.starting.has(id)) queueMicrotask(() => finish(response, false));
            else finish(response, false);
          },
          { id, options },
        );
      } catch {
        // A transport that cannot even start is no answer: the request ends once, and its time-out with it.
        const response = makeResponse(0, '', '');
        queueMicrotask(() => finish(response, false));
      }
    } finally {
      this.starting.delete(id);
    }

    return {
      id,
      options,
      done,
      abort: () => finish(makeResponse(0, 'abort', '', {}, { aborted: true }), true),
    };
  }

  /** Called just before each request's handlers run; the fake records it. */
  protected onHandlerRun(_run: HandlerRun): void {}

  private runHandlers(id: string, options: RequestOptions, response: HttpResponse): void {
    this.onHandlerRun({ requestId: id, synchronous: this.starting.has(id) });
    const ok = response.status >= 200 && response.status < 300;
    const scope = options.scope;
    if (ok) options.success?.call(scope, response, options);
    else options.failure?.call(scope, response, options);
    options.callback?.call(scope, options, ok, response);
  }
}
