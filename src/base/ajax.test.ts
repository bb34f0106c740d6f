import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/http/fake.ts';
import type { HttpResponse } from '../platform/http/index.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { type AjaxOptions, RequestClient, type RequestHandle, unwiredRequests } from './ajax.ts';

let clock: FakeClock;
let http: FakeHttpClient;
let client: RequestClient;
const ajax = (opts: AjaxOptions) => client.ajax(opts);

/** Lets the client's handler turns run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Every handler call, in order, with the options each was given. */
function recorder(extra: Partial<AjaxOptions> = {}) {
  const calls: { kind: string; ok?: boolean; response: HttpResponse; options: AjaxOptions; self: unknown }[] =
    [];
  const opts: AjaxOptions = {
    url: '/api/x',
    method: 'POST',
    jsonData: { a: 1 },
    success(response, options) {
      calls.push({ kind: 'success', response, options: options as AjaxOptions, self: this });
    },
    failure(response, options) {
      calls.push({ kind: 'failure', response, options: options as AjaxOptions, self: this });
    },
    callback(options, ok, response) {
      calls.push({ kind: 'callback', ok, response, options: options as AjaxOptions, self: this });
    },
    ...extra,
  };
  return {
    opts,
    calls,
    kinds: () => calls.map((c) => (c.kind === 'callback' ? `callback:${c.ok}` : c.kind)),
  };
}

beforeEach(() => {
  clock = new FakeClock(0);
  http = new FakeHttpClient(clock);
  client = new RequestClient(http);
});
afterEach(() => http.assertNoSyncHandlers());

describe('ajax attempts', () => {
  it.each([
    ['retry 2, every attempt fails', 2, [500, 500, 500], 3, ['failure', 'callback:false']],
    ['retry 1, a failure then a success', 1, ['network', 200], 2, ['success', 'callback:true']],
    ['no retry, a failure', undefined, [503], 1, ['failure', 'callback:false']],
    ['retry 3, a success at once', 3, [200], 1, ['success', 'callback:true']],
  ] as const)('%s', async (_n, retry, outcomes, attempts, heard) => {
    for (const o of outcomes) {
      if (o === 200) http.respondOnce('/api/x', { status: 200, body: { ok: true } });
      else http.failNext(1, o);
    }
    const r = recorder({ retry });
    ajax(r.opts);
    await settle();
    expect(http.find('POST /api/x')).toHaveLength(attempts);
    expect(r.kinds()).toEqual(heard);
  });

  it('hands the caller the response of the last attempt', async () => {
    http.failNext(1, 500).failNext(1, 'network');
    const r = recorder({ retry: 1 });
    ajax(r.opts);
    await settle();
    expect(r.calls.map((c) => c.response.status)).toEqual([0, 0]);
  });

  it('sends the same options on every attempt and prefixes the address once', async () => {
    http.addBeforeRequestHook((o) => {
      if (!o.url.startsWith('http')) o.url = `https://srv.example${o.url}`;
    });
    http.failNext(2, 500);
    const headers = { 'X-Trace': '1' };
    ajax({ url: '/api/x', method: 'PUT', jsonData: { n: 1 }, headers, timeout: 5000, retry: 2 });
    await settle();
    const sent = http.requests.map((q) => [q.method, q.url, q.bodyText, q.headers['X-Trace']]);
    expect(sent).toEqual(Array(3).fill(['PUT', 'https://srv.example/api/x', '{"n":1}', '1']));
    expect(headers).toEqual({ 'X-Trace': '1' });
  });

  it('a time-out fails the attempt at its edge and the next one goes at once', async () => {
    http.hold('/api/x');
    const r = recorder({ retry: 1, timeout: 1000 });
    ajax(r.opts);
    clock.advance(999);
    await settle();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(r.kinds()).toEqual([]);
    clock.advance(1000);
    await settle();
    expect(r.kinds()).toEqual(['failure', 'callback:false']);
    expect(r.calls[0]?.response.timedout).toBe(true);
  });
});

describe('ajax handlers', () => {
  it('run after ajax has returned, so they can use the handle', async () => {
    http.respond('/api/x', { status: 200 });
    const seen: string[] = [];
    const handle: RequestHandle = ajax({ url: '/api/x', success: () => seen.push(handle.id) });
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([handle.id]);
    expect(handle.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ajax({ url: '/api/x' }).id).not.toBe(handle.id);
  });

  it('hand back the caller options with their extra members, run with the scope', async () => {
    http.respond('/api/x', { status: 200 });
    const scope = { who: 'downloader' };
    const r = recorder({ name: 'appointments', scope });
    ajax(r.opts);
    await settle();
    for (const c of r.calls) {
      expect(c.options).toBe(r.opts);
      expect(c.options.name).toBe('appointments');
      expect(c.self).toBe(scope);
    }
  });

  it('a call without handlers sends once and ends quietly', async () => {
    http.failNext(1, 500);
    ajax({ url: '/api/x', success: 'not a function' as never });
    await settle();
    expect(http.requests).toHaveLength(1);
  });
});

describe('ajax abort', () => {
  it('ends the whole call, retries included, and the handlers hear an aborted failure once', async () => {
    http.hold('/api/x');
    const r = recorder({ retry: 3 });
    const handle = ajax(r.opts);
    const first = handle.request();
    handle.abort();
    handle.abort();
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(handle.request()).toBe(first);
    expect(r.kinds()).toEqual(['failure', 'callback:false']);
    expect(r.calls[0]?.response.aborted).toBe(true);
  });

  it('reaches the attempt in flight after a retry', async () => {
    http.hold('/api/x');
    const r = recorder({ retry: 2 });
    const handle = ajax(r.opts);
    const first = handle.request();
    http.resolve(first, { status: 500 });
    await settle();
    expect(handle.request()).not.toBe(first);
    handle.abort();
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1]?.state).toBe('cancelled');
    expect(r.kinds()).toEqual(['failure', 'callback:false']);
    expect(r.calls[0]?.response.aborted).toBe(true);
  });

  it('wins over an answer that came in but has not reached the handlers yet', async () => {
    http.hold('/api/x');
    const r = recorder();
    const handle = ajax(r.opts);
    http.resolve(handle.request(), { status: 200, body: { stale: true } });
    handle.abort();
    await settle();
    expect(r.kinds()).toEqual(['failure', 'callback:false']);
    expect(r.calls.every((c) => c.response.aborted)).toBe(true);
  });

  it('does nothing once the call has ended', async () => {
    http.respond('/api/x', { status: 200 });
    const r = recorder();
    const handle = ajax(r.opts);
    await settle();
    handle.abort();
    await settle();
    expect(r.kinds()).toEqual(['success', 'callback:true']);
  });
});

describe('unwired requests', () => {
  it('throw with the owner and the request instead of dropping it', () => {
    expect(() => unwiredRequests('Domain').ajax({ url: '/api/appointment' })).toThrow(
      'Domain: GET /api/appointment sent before the request client was connected',
    );
  });
});
