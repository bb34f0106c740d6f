import type { Disposable } from '../events/Disposable.ts';
import { browserTimers } from '../time/browser.ts';
import type { Timers } from '../time/types.ts';
import { type HandlerRun, HttpClientCore, type TransportResult } from './HttpClientCore.ts';
import type { PreparedRequest } from './prepareRequest.ts';
import type { HttpMethod, HttpRequest, RequestOptions } from './types.ts';

/** A multipart part as logged: text, or a file by its name, type and size. */
export type MultipartPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; size: number };

/** A request as it went out, after the hooks and the encoding. */
export interface LoggedRequest {
  id: string;
  method: HttpMethod;
  url: string;
  /** The address without its query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** JSON bodies parsed, form bodies as a record, multipart bodies as parts in order, other text as is. */
  body: unknown;
  bodyText: string | null;
  options: RequestOptions;
  state: 'pending' | 'answered' | 'cancelled';
}

/**
 * Which requests a rule serves: an address without its query ("/api/log"), or a method and that address
 * ("POST /api/log"), a pattern tested against the whole address, or a predicate.
 */
export type RequestMatcher = string | RegExp | ((request: LoggedRequest) => boolean);

/** A scripted answer; an object or array `body` is sent as JSON text. */
export interface FakeReply {
  status?: number;
  statusText?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Answers this many milliseconds later, on the timers. */
  delayMs?: number;
  /** The answer came from another address (a redirect the host followed). */
  redirected?: boolean;
}

/** A scripted failure: no answer at all, no answer before the time-out, or an HTTP status. */
export type FakeFailure = 'network' | 'timeout' | number;

interface Rule {
  matcher: RequestMatcher;
  reply: FakeReply | ((request: LoggedRequest) => FakeReply);
  once: boolean;
}

interface Pending {
  log: LoggedRequest;
  done: (result: TransportResult) => void;
  timer?: Disposable;
}

function parseBody(body: PreparedRequest['body'], headers: Record<string, string>): unknown {
  if (body === null) return null;
  if (typeof body !== 'string') {
    const parts: MultipartPart[] = [];
    body.forEach((value, name) => {
      if (typeof value === 'string') parts.push({ name, value });
      else parts.push({ name, fileName: value.name, type: value.type, size: value.size });
    });
    return parts;
  }
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('json')) {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body));
  return body;
}

function matches(matcher: RequestMatcher, request: LoggedRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  const space = matcher.indexOf(' ');
  if (space > 0 && /^[A-Z]+$/.test(matcher.slice(0, space))) {
    return request.method === matcher.slice(0, space) && request.path === matcher.slice(space + 1);
  }
  return request.path === matcher;
}

function toResult(reply: FakeReply): TransportResult {
  const body = reply.body;
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    kind: 'response',
    status: reply.status ?? 200,
    statusText: reply.statusText ?? '',
    responseText: text,
    headers: reply.headers ?? {},
    ...(reply.redirected ? { redirected: true } : {}),
  };
}

/**
 * The HTTP client with a scripted server: the same hooks, headers, encoding, time-outs and abort as the browser
 * client. Unmatched requests are answered 404. Time-outs and delays run on the timers (fake timers in tests).
 */
export class FakeHttpClient extends HttpClientCore {
  /** Every request in the order sent. */
  readonly requests: LoggedRequest[] = [];
  /** Handler runs that happened inside the `request` call that started them (must stay empty). */
  readonly syncHandlerRuns: HandlerRun[] = [];
  private readonly rules: Rule[] = [];
  private readonly holds: RequestMatcher[] = [];
  private readonly failures: FakeFailure[] = [];
  private readonly pending = new Map<string, Pending>();

  constructor(timers: Timers = browserTimers) {
    const self: { client?: FakeHttpClient } = {};
    super(
      {
        send: (request, done, context) => (self.client as FakeHttpClient).accept(request, done, context),
      },
      timers,
    );
    self.client = this;
  }

  /** Serves matching requests with `reply` until cleared; rules are tried in the order added. */
  respond(matcher: RequestMatcher, reply: FakeReply | ((request: LoggedRequest) => FakeReply)): this {
    this.rules.push({ matcher, reply, once: false });
    return this;
  }

  /** Serves the next matching request only. */
  respondOnce(matcher: RequestMatcher, reply: FakeReply | ((request: LoggedRequest) => FakeReply)): this {
    this.rules.push({ matcher, reply, once: true });
    return this;
  }

  /** The next `n` requests fail this way, before any rule is tried. */
  failNext(n: number, failure: FakeFailure): this {
    for (let i = 0; i < n; i++) this.failures.push(failure);
    return this;
  }

  /** Matching requests stay pending until `resolve`, or until their time-out. */
  hold(matcher: RequestMatcher): this {
    this.holds.push(matcher);
    return this;
  }

  /** Answers a pending request now. */
  resolve(request: LoggedRequest | HttpRequest | string, reply: FakeReply | 'network'): void {
    const id = typeof request === 'string' ? request : request.id;
    const entry = this.pending.get(id);
    if (!entry) throw new Error(`No pending request ${id}`);
    this.settle(entry, reply === 'network' ? { kind: 'network' } : toResult(reply));
  }

  /** Requests still waiting for an answer. */
  pendingRequests(): LoggedRequest[] {
    return [...this.pending.values()].map((p) => p.log);
  }

  /** Requests that match, in the order sent. */
  find(matcher: RequestMatcher): LoggedRequest[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  last(): LoggedRequest | undefined {
    return this.requests.at(-1);
  }

  /** Throws when a handler ever ran inside the call that started its request. */
  assertNoSyncHandlers(): void {
    if (this.syncHandlerRuns.length > 0) {
      throw new Error(
        `Handlers ran synchronously for ${this.syncHandlerRuns.map((r) => r.requestId).join(', ')}`,
      );
    }
  }

  /** Drops the rules, holds and scripted failures; the log is kept. */
  reset(): void {
    this.rules.length = 0;
    this.holds.length = 0;
    this.failures.length = 0;
  }

  protected override onHandlerRun(run: HandlerRun): void {
    if (run.synchronous) this.syncHandlerRuns.push(run);
  }

  private accept(
    request: PreparedRequest,
    done: (result: TransportResult) => void,
    context: { id: string; options: RequestOptions },
  ): { cancel(): void } {
    const parsed = new URL(request.url, 'http://fake.invalid');
    const queryAt = request.url.indexOf('?');
    const log: LoggedRequest = {
      id: context.id,
      method: request.method,
      url: request.url,
      path: queryAt < 0 ? (request.url.split('#')[0] ?? '') : request.url.slice(0, queryAt),
      query: Object.fromEntries(parsed.searchParams),
      headers: { ...request.headers },
      body: parseBody(request.body, request.headers),
      bodyText: typeof request.body === 'string' ? request.body : null,
      options: context.options,
      state: 'pending',
    };
    this.requests.push(log);
    const entry: Pending = { log, done };
    this.pending.set(log.id, entry);
    const cancel = {
      cancel: () => {
        if (!this.pending.delete(log.id)) return;
        entry.timer?.dispose();
        log.state = 'cancelled';
      },
    };

    const failure = this.failures.shift();
    if (failure !== undefined) {
      if (failure === 'network') this.settle(entry, { kind: 'network' });
      else if (typeof failure === 'number') this.settle(entry, toResult({ status: failure }));
      return cancel;
    }
    if (this.holds.some((m) => matches(m, log))) return cancel;

    const index = this.rules.findIndex((r) => matches(r.matcher, log));
    const rule = this.rules[index];
    if (!rule) {
      this.settle(entry, toResult({ status: 404, statusText: 'No fake response' }));
      return cancel;
    }
    if (rule.once) this.rules.splice(index, 1);
    const reply = typeof rule.reply === 'function' ? rule.reply(log) : rule.reply;
    if (reply.delayMs && reply.delayMs > 0) {
      entry.timer = this.timers.setTimeout(() => this.settle(entry, toResult(reply)), reply.delayMs);
    } else {
      this.settle(entry, toResult(reply));
    }
    return cancel;
  }

  private settle(entry: Pending, result: TransportResult): void {
    if (!this.pending.delete(entry.log.id)) return;
    entry.timer?.dispose();
    entry.log.state = 'answered';
    entry.done(result);
  }
}
