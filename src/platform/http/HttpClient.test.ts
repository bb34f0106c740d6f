/*
 * Tests the HTTP client in three stages: the rules for hooks, headers, encoding and outcomes
 * through the fake client, then the browser client's own wiring over stubbed XMLHttpRequest and
 * `fetch`, and last both clients against one contract table. Replies are scripted before a request
 * is sent, since the request takes its answer from what is queued or registered. Handlers append
 * to arrays, and tests await `done` plus one more turn before comparing them. Time-outs run on
 * fake timers or a fake clock, so no test waits for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { FakeClock } from '../time/FakeClock.ts';
import { createBrowserHttpClient } from './browser.ts';
import type { FakeReply } from './fake.ts';
import { FakeHttpClient } from './fake.ts';
import { encodeParams } from './prepareRequest.ts';
import { serverOriginPolicy } from './serverOriginPolicy.ts';
import type { HttpClient, HttpResponse, RequestOptions } from './types.ts';

/** Sends one request and waits for its end, recording the handler calls in order. */
async function send(http: FakeHttpClient, options: RequestOptions) {
  const calls: string[] = [];
  // The caller's options are spread first, so the recording handlers below replace handlers of the
  // same name.
  const req = http.request({
    ...options,
    success: (r) => calls.push(`success ${r.status}`),
    failure: (r) => calls.push(`failure ${r.status}`),
    callback: (_o, ok) => calls.push(`callback ${ok}`),
  });
  const response = await req.done;
  // One more turn after `done`, so that a handler queued beside it, or a wrongly repeated one, is
  // recorded before the list is read.
  await Promise.resolve();
  return { req, response, calls, log: http.requests.at(-1) };
}

describe('HttpClient', () => {
  let http: FakeHttpClient;
  // Shared by the tests of this block and emptied in place, because the error sink keeps pushing
  // into this same array.
  const reported: string[] = [];

  beforeEach(() => {
    http = new FakeHttpClient();
    reported.length = 0;
    setErrorSink({ report: (_e, context) => reported.push(context) });
  });
  afterEach(() => {
    // The sink is set for the whole module, so it is taken away again and later tests do not
    // report into this array.
    setErrorSink(null);
    http.assertNoSyncHandlers();
  });

  describe('before-request hooks', () => {
    it('run in order on every request, mutate the options in place, and survive a throwing hook', async () => {
      const order: string[] = [];
      // The prefix is added only when the address does not start with "http". So "api/x" becomes
      // absolute on the first sending and is left alone on the second.
      http.addBeforeRequestHook((o) => {
        order.push('base');
        if (!o.url.startsWith('http')) o.url = `https://srv.example/${o.url.replace(/^\//, '')}`;
      });
      // Placed between two working hooks, to show that a failure is reported and the next hook
      // still runs.
      http.addBeforeRequestHook(() => {
        order.push('broken');
        throw new Error('no fix');
      });
      http.addBeforeRequestHook((o) => {
        order.push('position');
        // The headers already present are spread last and win, so a position set on the first
        // sending is kept on the second.
        o.headers = { Position: '{"lat":1}', ...o.headers };
      });
      // One object is sent twice on purpose: hooks change it in place, so the second request
      // starts from what the first one left.
      const options: RequestOptions = { url: 'api/x' };
      http.request(options);
      http.request(options); // a re-sent copy is not prefixed again and keeps its header
      await Promise.resolve();

      expect(order).toEqual(['base', 'broken', 'position', 'base', 'broken', 'position']);
      expect(http.requests.map((r) => r.url)).toEqual([
        'https://srv.example/api/x',
        'https://srv.example/api/x',
      ]);
      expect(http.requests[1]?.headers).toEqual({ Position: '{"lat":1}' });
      // One report for each of the two requests. The hook stays registered although it threw.
      expect(reported).toEqual(['HTTP before-request hook failed', 'HTTP before-request hook failed']);
    });

    it('are skipped with skipHooks and stop once disposed', () => {
      const seen: string[] = [];
      const reg = http.addBeforeRequestHook((o) => seen.push(o.url));
      http.request({ url: '/a', skipHooks: true });
      http.request({ url: '/b' });
      reg.dispose();
      http.request({ url: '/c' });
      // "/a" asked to skip the hooks and "/c" came after the hook was disposed, so the hook saw
      // just the one between them.
      expect(seen).toEqual(['/b']);
    });
  });

  describe('headers', () => {
    it('replaces the default headers as a whole and omits those without a value', () => {
      http.setDefaultHeaders({ 'session-id': 's1', 'tenant-id': 't1', product: 'P' });
      // Null and the empty string both count as no value. The earlier 't1' and 'P' must not shine
      // through, which would happen if the two sets were merged.
      http.setDefaultHeaders({ 'session-id': 's2', 'tenant-id': null, product: '' });
      http.request({ url: '/a' });
      expect(http.last()?.headers).toEqual({ 'session-id': 's2' });
      expect(http.getDefaultHeaders()).toEqual({ 'session-id': 's2' });
      // Null clears the defaults altogether.
      http.setDefaultHeaders(null);
      http.request({ url: '/b' });
      expect(http.last()?.headers).toEqual({});
    });

    it('lets request headers add to and override the defaults, whatever their case', () => {
      http.setDefaultHeaders({ 'session-id': 's1', Accept: 'text/plain' });
      // The lower-case "accept" must displace the default "Accept". Header names ignore case, so
      // keeping both would send two values for one header. The spelling of the request is the one
      // that stays.
      http.request({ url: '/a', headers: { accept: 'application/json', 'last-message-received': '7' } });
      expect(http.last()?.headers).toEqual({
        'session-id': 's1',
        accept: 'application/json',
        'last-message-received': '7',
      });
    });

    // Origins are compared as a whole, so port 8443 on the same host counts as foreign. In the
    // last row the relative address resolves against the page, whose host is not the server's, and
    // the defaults are held back. Without a server address, the relative request does get them.
    it.each([
      ['relative address, no server address', '/api/x', undefined, true],
      ['same origin as the server', 'https://srv.example/api/x', 'https://srv.example', true],
      ['another origin', 'https://sso.example/login', 'https://srv.example', false],
      ['another port', 'https://srv.example:8443/api', 'https://srv.example', false],
      ['relative address goes to the page, not the server', '/api/x', 'https://srv.example', false],
    ])('sends the default headers only to the company server: %s', (_name, url, server, sent) => {
      http.setDefaultHeaders({ 'session-id': 's1' });
      http.setDefaultHeadersPolicy(
        serverOriginPolicy({ serverUrl: () => server, pageUrl: () => 'https://page.example/index.html' }),
      );
      // The request's own header goes out in either case, as the policy governs only the defaults.
      http.request({ url, headers: { Accept: 'x' } });
      expect(http.last()?.headers).toEqual(sent ? { 'session-id': 's1', Accept: 'x' } : { Accept: 'x' });
    });
  });

  describe('encoding', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. The single-digit parts check the
    // padding: 7:05:03 and 9 ms give "07:05:03.009".
    const when = new Date(Date.UTC(2024, 2, 10, 7, 5, 3, 9));

    // The columns are name, options, and the expected method, address and body. The logged body is
    // the decoded one: a form body compares as an object of strings, and null means that none was
    // sent. A new parameter goes before the fragment, so y=2 turns "/a?x=1#top" into
    // "/a?x=1&y=2#top". When `jsonData` occupies the body, the parameters move to the query.
    it.each<[string, RequestOptions, string, string, unknown]>([
      [
        'GET query',
        { url: '/a', method: 'GET', params: { q: 'a b&c', n: 3 } },
        'GET',
        '/a?q=a%20b%26c&n=3',
        null,
      ],
      [
        'params default to POST with a form body',
        { url: '/a', params: { x: '1' } },
        'POST',
        '/a',
        { x: '1' },
      ],
      ['no params is GET', { url: '/a' }, 'GET', '/a', null],
      [
        'undefined left out, null empty, true as text',
        { url: '/a', method: 'GET', params: { u: undefined, n: null, b: true } },
        'GET',
        '/a?n=&b=true',
        null,
      ],
      [
        'Date as ISO UTC with ms',
        { url: '/a', method: 'GET', params: { startDate: when } },
        'GET',
        '/a?startDate=2024-03-10T07%3A05%3A03.009Z',
        null,
      ],
      [
        'query appended to an existing one',
        { url: '/a?x=1#top', method: 'GET', params: { y: 2 } },
        'GET',
        '/a?x=1&y=2#top',
        null,
      ],
      [
        'POST with a query in the address and no body',
        { url: '/a?orderId=5', method: 'POST' },
        'POST',
        '/a?orderId=5',
        null,
      ],
      [
        'PUT form body',
        { url: '/a', method: 'PUT', params: { d: when, z: null } },
        'PUT',
        '/a',
        { d: '2024-03-10T07:05:03.009Z', z: '' },
      ],
      [
        'params go to the query beside a JSON body',
        { url: '/a', params: { id: 1 }, jsonData: { a: 1 } },
        'POST',
        '/a?id=1',
        { a: 1 },
      ],
    ])('%s', (_name, options, method, url, body) => {
      http.request(options);
      const log = http.last();
      expect([log?.method, log?.url]).toEqual([method, url]);
      expect(log?.body).toEqual(body);
    });

    it('sends jsonData as JSON text, text as is, with its content type', () => {
      http.request({ url: '/a', jsonData: { n: 1, s: 'é' } });
      // A string is taken as JSON already encoded. Encoding it again would wrap it in quotes and
      // escape the inner ones.
      http.request({ url: '/b', method: 'PUT', jsonData: '{"raw":true}' });
      http.request({ url: '/c', jsonData: [1] });
      expect(http.requests.map((r) => [r.method, r.bodyText, r.headers['Content-Type']])).toEqual([
        ['POST', '{"n":1,"s":"é"}', 'application/json'],
        ['PUT', '{"raw":true}', 'application/json'],
        ['POST', '[1]', 'application/json'],
      ]);
      expect(http.requests[0]?.body).toEqual({ n: 1, s: 'é' });
    });

    it('keeps the parts of a multipart body in the caller order', () => {
      const form = new FormData();
      // Three bytes of content, which is the `size` expected in the log below.
      form.append('file', new File(['abc'], 'pic.jpg', { type: 'image/jpeg' }));
      for (const [k, v] of [
        ['name', 'Pic'],
        ['mobileGuid', 'g'],
        ['locationId', '4'],
        ['orderId', '9'],
      ]) {
        form.append(k as string, v as string);
      }
      http.request({ url: '/api/LocationDocument', formData: form, skipHooks: true });
      const log = http.last();
      expect(log?.method).toBe('POST');
      // The content type of a multipart body has to name its boundary, which is chosen when the
      // form is serialised, so the client must leave the header to the transport.
      expect(log?.headers['Content-Type']).toBeUndefined();
      // Compared as a list and not as an object, so a changed order of the parts would fail. The
      // file stays first, as appended.
      expect(log?.body).toEqual([
        { name: 'file', fileName: 'pic.jpg', type: 'image/jpeg', size: 3 },
        { name: 'name', value: 'Pic' },
        { name: 'mobileGuid', value: 'g' },
        { name: 'locationId', value: '4' },
        { name: 'orderId', value: '9' },
      ]);
    });

    it('encodes keys too', () => {
      // The undefined value leaves neither a pair nor a stray "&" behind.
      expect(encodeParams({ 'a b': '=', c: undefined })).toBe('a%20b=%3D');
    });
  });

  describe('outcomes', () => {
    // The scripts are functions because the table is built before `beforeEach` has created `http`;
    // the variable is read when the script runs. The rows 299 and 304 mark the upper edge of
    // success: a status outside 2xx counts as failure, and a missing answer as status 0.
    it.each<[string, () => void, number, boolean]>([
      ['200', () => http.respond('/a', { status: 200, body: { ok: 1 } }), 200, true],
      ['204', () => http.respond('/a', { status: 204 }), 204, true],
      ['299', () => http.respond('/a', { status: 299 }), 299, true],
      ['304', () => http.respond('/a', { status: 304 }), 304, false],
      ['404', () => http.failNext(1, 404), 404, false],
      ['500', () => http.respond('/a', { status: 500 }), 500, false],
      ['no answer', () => http.failNext(1, 'network'), 0, false],
    ])('%s', async (_name, script, status, ok) => {
      // Must come before the request, which looks for its reply when it is sent.
      script();
      const { response, calls } = await send(http, { url: '/a' });
      expect(response.status).toBe(status);
      expect(calls).toEqual([`${ok ? 'success' : 'failure'} ${status}`, `callback ${ok}`]);
    });

    // A captive portal answers for the server: a redirect to its page, or its page at the asked address.
    it.each<[string, FakeReply, boolean, number]>([
      ['a redirected 200', { status: 200, body: {}, redirected: true }, false, 0],
      ['a redirected 404', { status: 404, redirected: true }, false, 0],
      [
        'a 200 HTML page',
        { status: 200, body: '<html>', headers: { 'Content-Type': 'text/html; charset=utf-8' } },
        false,
        0,
      ],
      ['an HTML 500', { status: 500, body: '<html>', headers: { 'Content-Type': 'text/html' } }, false, 500],
      [
        'a 200 of JSON',
        { status: 200, body: [], headers: { 'Content-Type': 'application/json' } },
        true,
        200,
      ],
    ])('%s is %s', async (_name, reply, ok, status) => {
      http.respond('/a', reply);
      const { response, calls } = await send(http, { url: '/a' });
      expect(response.status).toBe(status);
      // The second entry is the general `callback`, which runs after `success` or `failure`.
      expect(calls[1]).toBe(`callback ${ok}`);
      // An answer taken as foreign loses its status and its text, so callers cannot mistake a
      // portal page for data. The HTML 500 keeps its status: it was a failure already, and HTML
      // counts as foreign here only with a success status.
      if (status === 0) expect(response).toMatchObject({ foreign: true, responseText: '' });
    });

    it('takes any answer for a request that says so', async () => {
      // Both redirected and HTML, so each of the two checks would turn this answer into status 0
      // without `anyAnswer`.
      http.respond('/page', {
        status: 200,
        body: '<html>',
        headers: { 'Content-Type': 'text/html' },
        redirected: true,
      });
      const { response, calls } = await send(http, { url: '/page', anyAnswer: true });
      expect([response.status, response.responseText, calls[1]]).toEqual([200, '<html>', 'callback true']);
    });

    it('hands back the options with their extra members, runs handlers with scope, exposes headers', async () => {
      http.respond('GET /api/document', { body: 'x', headers: { 'X-Count': '3' } });
      const scope = { tag: 'downloader' };
      const seen: unknown[] = [];
      const req = http.request({
        url: '/api/document',
        name: 'documents',
        scope,
        // Written as a method and not as an arrow function, because an arrow function would ignore
        // the `this` that the client binds to `scope`.
        success(this: unknown, r: HttpResponse, o: RequestOptions) {
          // The header was sent as "X-Count" and is asked for in lower case, so the lookup must
          // ignore case.
          seen.push(this, o.name, r.responseText, r.getResponseHeader('x-count'));
        },
      });
      await req.done;
      expect(seen).toEqual([scope, 'documents', 'x', '3']);
    });

    it('never runs a handler before request returns, even for an immediate answer', async () => {
      // The handler reads this flag when it runs, so "before" would expose a call made from inside
      // `request`.
      let returned = false;
      const calls: string[] = [];
      http.failNext(1, 'network');
      const req = http.request({ url: '/a', failure: () => calls.push(returned ? 'after' : 'before') });
      returned = true;
      // Still the same turn: even a failure known at once has to wait.
      expect(calls).toEqual([]);
      await req.done;
      await Promise.resolve();
      expect(calls).toEqual(['after']);
    });

    it('serves rules in order, one-shot rules first used then dropped', async () => {
      // The one-shot rule answers the first request and is then used up, so the permanent rule
      // serves the second and third.
      http.respondOnce('/a', { status: 500 }).respond('/a', { status: 201 });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await http.request({ url: '/a' }).done).status);
      expect(statuses).toEqual([500, 201, 201]);
    });
  });

  describe('time-out and abort', () => {
    // The outer `beforeEach` has already built the client at this point, so the fake timers apply
    // to what it schedules from now on. Promises are not faked and still need an await.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // An undefined time-out falls back to the client's default of 30 seconds.
    it.each([
      ['default', undefined, 30_000],
      ['per request', 20_000, 20_000],
    ])('times out at the %s time-out as status 0', async (_name, timeout, ms) => {
      http.hold('/a');
      const calls: HttpResponse[] = [];
      const req = http.request({ url: '/a', timeout, failure: (r) => calls.push(r) });
      // Stops one millisecond short of the limit, at 29,999 for the default, to show that the
      // time-out does not come early. The single millisecond further down then triggers it.
      vi.advanceTimersByTime(ms - 1);
      await Promise.resolve();
      expect(calls).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await req.done;
      expect(calls).toMatchObject([{ status: 0, timedout: true }]);
      // A time-out also withdraws the request, so an answer can no longer be given to it.
      expect(http.last()?.state).toBe('cancelled');
    });

    it('times out a scripted time-out on the timers', async () => {
      http.failNext(1, 'timeout');
      // Set before the request is made, which then ends at 10 seconds and not at the usual 30.
      http.defaultTimeout = 10_000;
      const req = http.request({ url: '/a' });
      vi.advanceTimersByTime(10_000);
      expect(await req.done).toMatchObject({ status: 0, timedout: true });
    });

    it('answers a delayed reply after its delay unless the time-out comes first', async () => {
      // One rule serves both requests. The first waits out the 500 ms delay under the default
      // time-out, while the second gives up at 400 ms, before its answer is due.
      http.respond('/slow', { body: 'late', delayMs: 500 });
      const ok = http.request({ url: '/slow' });
      const late = http.request({ url: '/slow', timeout: 400 });
      vi.advanceTimersByTime(500);
      expect(await ok.done).toMatchObject({ status: 200, responseText: 'late' });
      expect(await late.done).toMatchObject({ status: 0, timedout: true });
    });

    it('aborts with status 0 and the failure handlers; later aborts and answers change nothing', async () => {
      http.hold('/a');
      const calls: string[] = [];
      const req = http.request({
        url: '/a',
        failure: (r) => calls.push(`failure ${r.status} ${r.aborted}`),
        callback: (_o, ok) => calls.push(`callback ${ok}`),
      });
      req.abort();
      // An abort does not call the handlers from inside `abort` either; they follow on a later
      // turn.
      expect(calls).toEqual([]);
      req.abort();
      await req.done;
      await Promise.resolve();
      expect(calls).toEqual(['failure 0 true', 'callback false']);
      expect(http.pendingRequests()).toEqual([]);
      // An ended request cannot be answered any more, and the fake throws so that a mistaken test
      // notices.
      expect(() => http.resolve(req, { status: 200 })).toThrow();
      // Runs well past the 30-second default, so a time-out left running after the abort would add
      // further calls.
      vi.advanceTimersByTime(60_000);
      await Promise.resolve();
      expect(calls).toHaveLength(2);
    });

    it('ignores an abort after the end', async () => {
      http.respond('/a', { status: 200 });
      const { req, calls } = await send(http, { url: '/a' });
      req.abort();
      await Promise.resolve();
      expect(calls).toEqual(['success 200', 'callback true']);
    });

    it('resolves a held request on demand', async () => {
      http.hold('POST /api/messages');
      const req = http.request({ url: '/api/messages', jsonData: [] });
      // One millisecond before the default time-out, so the held request is still open and can be
      // answered.
      vi.advanceTimersByTime(29_999);
      http.resolve(req, { status: 204 });
      expect((await req.done).status).toBe(204);
    });
  });
});

describe('browser HttpClient over XMLHttpRequest', () => {
  class StubXhr {
    static last: StubXhr;
    opened: unknown[] = [];
    headers: Record<string, string> = {};
    sent: unknown;
    aborted = false;
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      // The client creates the object internally, so this is how a test gets hold of it. The next
      // request that uses XMLHttpRequest replaces it.
      StubXhr.last = this;
    }
    open(...args: unknown[]) {
      this.opened = args;
    }
    setRequestHeader(n: string, v: string) {
      this.headers[n] = v;
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.aborted = true;
      // Raises the event during `abort`, as a browser does for a request in flight, so the client
      // has to cope with being called back from its own abort.
      this.onabort?.();
    }
    getAllResponseHeaders() {
      // The raw block with one header per line, which the client has to split into names and
      // values itself.
      return 'Content-Type: text/plain\r\nX-A: 1\r\n';
    }
  }
  // The cast is needed because the stub has only some of the members of a real XMLHttpRequest.
  const createXhr = () => new StubXhr() as unknown as XMLHttpRequest;

  it('puts the encoded request on the wire and reads the answer', async () => {
    const http = createBrowserHttpClient({ createXhr });
    http.setDefaultHeaders({ 'session-id': 's' });
    const req = http.request({ url: '/api/x', params: { a: 1 } });
    const xhr = StubXhr.last;
    // Parameters without a method make it a POST, and the third argument asks for an asynchronous
    // request.
    expect(xhr.opened).toEqual(['POST', '/api/x', true]);
    expect(xhr.headers).toEqual({
      'session-id': 's',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(xhr.sent).toBe('a=1');
    // The fields must be filled in before `onload` is called, because that event tells the client
    // the answer is complete.
    Object.assign(xhr, { status: 201, statusText: 'Created', responseText: 'ok' });
    xhr.onload?.();
    const r = await req.done;
    expect([r.status, r.responseText, r.getResponseHeader('x-a')]).toEqual([201, 'ok', '1']);
  });

  it('reports an answer from another address than the one asked as no answer of the server', async () => {
    const http = createBrowserHttpClient({ createXhr });
    const same = http.request({ url: '/api/x#top' });
    // A browser reports the final address without its fragment. The request asked for
    // "/api/x#top", so the fragment has to be left out of the comparison or this answer would
    // count as foreign.
    Object.assign(StubXhr.last, { status: 200, responseURL: new URL('/api/x', document.baseURI).href });
    StubXhr.last.onload?.();
    const moved = http.request({ url: '/api/x' });
    // The status is 200 here as well, so the differing address alone makes this answer foreign.
    Object.assign(StubXhr.last, { status: 200, responseURL: 'http://portal.example/login' });
    StubXhr.last.onload?.();
    expect((await same.done).status).toBe(200);
    expect(await moved.done).toMatchObject({ status: 0, foreign: true });
  });

  it('sends an uncached request over fetch without the HTTP cache, reading redirects, and aborts it', async () => {
    const calls: [string, RequestInit][] = [];
    // Holds the resolver of each `fetch` in the order of the calls: 0 is the poll, 1 the
    // redirected request and 2 the aborted one.
    const answers: ((r: Response) => void)[] = [];
    const fakeFetch = ((url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Promise<Response>((resolve, reject) => {
        answers.push(resolve);
        // Real `fetch` rejects when its signal is aborted. The client must report that as an abort
        // and not as a network error.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }) as unknown as typeof fetch;
    const http = createBrowserHttpClient({ createXhr, fetch: fakeFetch });
    const poll = http.request({
      url: '/api/messages',
      uncached: true,
      headers: { 'last-message-received': '3' },
    });
    const plain = http.request({ url: '/api/other' });
    // Two requests were made but just one reached `fetch`: the plain one went over XMLHttpRequest,
    // as the check of `StubXhr.last` confirms.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[1]).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      headers: { 'last-message-received': '3' },
    });
    expect(StubXhr.last.opened).toEqual(['GET', '/api/other', true]);
    answers[0]?.(new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    expect(await poll.done).toMatchObject({ status: 200, responseText: '[]' });
    plain.abort();

    const redirected = http.request({ url: '/api/messages', uncached: true });
    const moved = new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    // `redirected` is a read-only getter on `Response`, and a constructed response answers false,
    // so the value is defined on the object itself.
    Object.defineProperty(moved, 'redirected', { value: true });
    answers[1]?.(moved);
    expect(await redirected.done).toMatchObject({ status: 0, foreign: true });

    const aborted = http.request({ url: '/api/messages', uncached: true });
    aborted.abort();
    expect(await aborted.done).toMatchObject({ status: 0, aborted: true });
    // The third `fetch` call. Its signal shows that the request itself was cancelled and not
    // merely ignored.
    expect(calls[2]?.[1].signal?.aborted).toBe(true);
  });

  it('cancels the wire on abort and reports a network error as status 0', async () => {
    const http = createBrowserHttpClient({ createXhr });
    const a = http.request({ url: '/a' });
    // Kept in a variable because the request to "/b" replaces `StubXhr.last`.
    const xa = StubXhr.last;
    a.abort();
    // The wire is cancelled within `abort` itself, while the handlers and `done` follow later.
    expect(xa.aborted).toBe(true);
    expect(await a.done).toMatchObject({ status: 0, aborted: true });
    const b = http.request({ url: '/b' });
    StubXhr.last.onerror?.();
    expect(await b.done).toMatchObject({ status: 0 });
    // Status 0 alone does not tell a network error from an abort; the missing `aborted` flag does.
    expect((await b.done).aborted).toBeUndefined();
  });

  it('a transport that cannot start ends the request once with status 0 and leaves no time-out behind', async () => {
    // Passed in as the client's timers, so the test can move past the time-out without waiting.
    const clock = new FakeClock(0);
    const http = createBrowserHttpClient({
      timers: clock,
      createXhr: () => {
        // Fails while the transport is being created, before anything could be sent. The request
        // must still end through its handlers and not by an exception to the caller.
        throw new Error('no XMLHttpRequest here');
      },
    });
    const calls: number[] = [];
    const req = http.request({ url: '/a', failure: (r) => calls.push(r.status) });
    expect(await req.done).toMatchObject({ status: 0 });
    // Twice the default time-out. A timer left running would report a second 0.
    clock.advance(60_000);
    await Promise.resolve();
    expect(calls).toEqual([0]);
  });
});

/** What a test needs of a client and its server, whichever transport carries the requests. */
interface ClientUnderTest {
  http: HttpClient;
  /** The next request is answered at once with this status, body and headers. */
  answer(status: number, body?: string, headers?: Record<string, string>): void;
  /** The next request gets no answer at all. */
  network(): void;
  /** The next request is never answered. */
  hang(): void;
  /** The last request as it went on the wire. */
  wire(): { method: string; url: string; headers: Record<string, string>; body: unknown };
  /** Whether the last request was taken off the wire. */
  cancelled(): boolean;
}

/**
 * What the scripted network does with one request. Only an answer carries data, so `kind` has to
 * be checked before `status`, `body` or `headers` is read.
 */
type XhrScript =
  | { kind: 'answer'; status: number; body: string; headers: Record<string, string> }
  | { kind: 'network' }
  | { kind: 'hang' };

/** A network behind `XMLHttpRequest` that answers on a later turn, as a browser does. */
class ScriptedXhr {
  /**
   * Both lists are static, because the client creates the objects itself and the tests have no
   * instance to hold on to. They have to be emptied for each new client.
   */
  static sent: ScriptedXhr[] = [];
  static next: XhrScript[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = null;
  aborted = false;
  status = 0;
  statusText = '';
  responseText = '';
  private responseHeaders: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    ScriptedXhr.sent.push(this);
    // Taken when sending and not when answering, so scripts go to requests in the order sent, even
    // if one is aborted in between. Without a script the request hangs.
    const script = ScriptedXhr.next.shift() ?? { kind: 'hang' };
    // Puts the answer off until the current code has finished, so `request` has returned before an
    // event arrives.
    queueMicrotask(() => {
      // Covers an abort in the same turn as the request: the answer was ready but must not be
      // delivered.
      if (this.aborted) return;
      if (script.kind === 'network') this.onerror?.();
      if (script.kind !== 'answer') return;
      this.status = script.status;
      this.responseText = script.body;
      this.responseHeaders = script.headers;
      // Comes last, since the client reads status, text and headers once this event arrives.
      this.onload?.();
    });
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    // Rebuilds the raw header block a browser would give, so { 'X-Count': '3' } becomes "X-Count:
    // 3" with a line end.
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
  }
}

const clientsUnderTest: [string, () => ClientUnderTest][] = [
  [
    'FakeHttpClient',
    () => {
      const http = new FakeHttpClient();
      // Matches whatever request comes, because the contract's scripts are about the next request
      // and not about an address.
      const any = () => true;
      return {
        http,
        // A one-shot rule, so the answer is spent on one request just as an entry of the
        // XMLHttpRequest queue is.
        answer: (status, body = '', headers = {}) => http.respondOnce(any, { status, body, headers }),
        network: () => http.failNext(1, 'network'),
        hang: () => http.hold(any),
        wire: () => {
          const log = http.last();
          return {
            method: log?.method ?? '',
            url: log?.url ?? '',
            headers: log?.headers ?? {},
            body: log?.bodyText ?? null,
          };
        },
        cancelled: () => http.last()?.state === 'cancelled',
      };
    },
  ],
  [
    'browser client over XMLHttpRequest',
    () => {
      // Clears what an earlier test left in the static lists, so `wire` and `cancelled` do not
      // report an old request.
      ScriptedXhr.sent = [];
      ScriptedXhr.next = [];
      const http = createBrowserHttpClient({
        createXhr: () => new ScriptedXhr() as unknown as XMLHttpRequest,
      });
      // A function and not a value, because the last request changes while the test runs.
      const last = () => ScriptedXhr.sent.at(-1);
      return {
        http,
        answer: (status, body = '', headers = {}) =>
          ScriptedXhr.next.push({ kind: 'answer', status, body, headers }),
        network: () => ScriptedXhr.next.push({ kind: 'network' }),
        hang: () => ScriptedXhr.next.push({ kind: 'hang' }),
        wire: () => ({
          method: last()?.method ?? '',
          url: last()?.url ?? '',
          headers: last()?.headers ?? {},
          body: last()?.body ?? null,
        }),
        cancelled: () => last()?.aborted === true,
      };
    },
  ],
];

describe.each(clientsUnderTest)('%s keeps the HTTP client contract', (_name, make) => {
  let c: ClientUnderTest;
  beforeEach(() => {
    c = make();
  });
  // One test switches to fake timers; restoring them here works even when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  /** Sends, waits for the end, and answers the handler calls in order and whether any ran before `request` returned. */
  async function run(options: RequestOptions) {
    const calls: string[] = [];
    let returned = false;
    // A call made too early gets a suffix. The expected lists contain none, so a synchronous
    // handler fails the comparison without a separate check.
    const note = (what: string) => calls.push(returned ? what : `${what} (before return)`);
    const req = c.http.request({
      ...options,
      success: (r) => note(`success ${r.status}`),
      failure: (r) =>
        note(`failure ${r.status}${r.aborted ? ' aborted' : ''}${r.timedout ? ' timedout' : ''}`),
      callback: (_o, ok) => note(`callback ${ok}`),
    });
    returned = true;
    const response = await req.done;
    // Leaves room for a late or repeated handler to show up in the list.
    await Promise.resolve();
    return { req, response, calls };
  }

  // The scripts receive the client as a parameter, because `c` is not yet assigned when the table
  // is built.
  it.each<[string, (c: ClientUnderTest) => void, string[]]>([
    ['200', (s) => s.answer(200, '{"a":1}'), ['success 200', 'callback true']],
    ['204', (s) => s.answer(204), ['success 204', 'callback true']],
    ['404', (s) => s.answer(404, 'gone'), ['failure 404', 'callback false']],
    ['500', (s) => s.answer(500), ['failure 500', 'callback false']],
    ['no answer', (s) => s.network(), ['failure 0', 'callback false']],
  ])('ends a %s once, never before request returns', async (_name, script, expected) => {
    script(c);
    const { calls } = await run({ url: '/api/x' });
    expect(calls).toEqual(expected);
  });

  it('reads the answer text, status and headers', async () => {
    c.answer(201, 'made', { 'X-Count': '3' });
    const { response } = await run({ url: '/api/x' });
    expect([response.status, response.responseText, response.getResponseHeader('x-count')]).toEqual([
      201,
      'made',
      '3',
    ]);
    // A header the server did not send answers null and not an empty string.
    expect(response.getResponseHeader('x-none')).toBeNull();
  });

  it('aborts in the same turn even when an answer is ready, and ignores a later abort', async () => {
    c.answer(200, 'ready');
    const calls: string[] = [];
    const req = c.http.request({
      url: '/api/x',
      success: () => calls.push('success'),
      failure: (r) => calls.push(`failure ${r.status} ${r.aborted}`),
    });
    // No await lies between the request and this call, so the waiting answer has had no chance to
    // arrive and the abort must win.
    req.abort();
    req.abort();
    await req.done;
    await Promise.resolve();
    expect(calls).toEqual(['failure 0 true']);

    // The second half covers the other order: the request has ended with 200, and the abort that
    // follows must not add a failure.
    c.answer(200);
    const { req: ended, calls: after } = await run({ url: '/api/y' });
    ended.abort();
    await Promise.resolve();
    expect(after).toEqual(['success 200', 'callback true']);
  });

  it('times out at the deadline as status 0 and takes the request off the wire', async () => {
    // Switched on before the request is made, so that its time-out is set on the fake timers.
    vi.useFakeTimers();
    c.hang();
    const calls: string[] = [];
    const req = c.http.request({
      url: '/api/x',
      failure: (r) => calls.push(`failure ${r.status} ${r.timedout}`),
    });
    // The asynchronous variant also lets promise steps run, so a handler called too early would be
    // in the list by the next check.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await req.done;
    expect(calls).toEqual(['failure 0 true']);
    // Ending the request for the caller is not enough; the transport has to be cancelled as well.
    expect(c.cancelled()).toBe(true);
  });

  // Nothing is awaited here: the request is on the wire by the time `request` returns, and its
  // answer does not matter.
  it('puts defaults, request headers and the encoded body on the wire', () => {
    c.http.setDefaultHeaders({ 'session-id': 's1', 'tenant-id': '7', product: 'Dravik Mobile' });
    c.http.request({ url: '/api/a', params: { n: null, d: new Date(Date.UTC(2024, 0, 2)) } });
    // The null parameter stays as "n=" with nothing after it, and the colons of the date are
    // escaped as %3A. Month 0 is January.
    expect(c.wire()).toEqual({
      method: 'POST',
      url: '/api/a',
      headers: {
        'session-id': 's1',
        'tenant-id': '7',
        product: 'Dravik Mobile',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: 'n=&d=2024-01-02T00%3A00%3A00.000Z',
    });
    c.http.setDefaultHeaders(null);
    c.http.request({
      url: '/api/b',
      method: 'PUT',
      jsonData: { a: [1] },
      headers: { Accept: 'application/json' },
    });
    // With the defaults cleared, none of the three earlier headers may remain.
    expect(c.wire()).toEqual({
      method: 'PUT',
      url: '/api/b',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"a":[1]}',
    });
    c.http.request({ url: '/api/c', params: { q: 'a b' }, method: 'GET' });
    // The same kind of parameters that formed a body for the POST go into the address for a GET,
    // which leaves the body null.
    expect([c.wire().url, c.wire().body]).toEqual(['/api/c?q=a%20b', null]);
  });
});
