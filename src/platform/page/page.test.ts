/*
 * Checks the browser page and its fake against the behaviour both are meant to share, along with
 * the script address rule and the replaceable console. Browser cases dispatch real DOM events or
 * change the real address and read the result back, while fake cases use its driving methods. The
 * document, window and address are shared between tests, so elements added to the body are removed
 * again and some checks depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPage } from './browser.ts';
import { FakePageEnv } from './fake.ts';
import { isLoadableScript } from './isLoadableScript.ts';
import { ReplaceableConsole } from './ReplaceableConsole.ts';

function press(target: EventTarget, init: KeyboardEventInit) {
  // Bubbling lets a press on an input reach a listener higher up in the document.
  target.dispatchEvent(new KeyboardEvent('keypress', { bubbles: true, ...init }));
}

describe('document key-press hook', () => {
  afterEach(() => {
    for (const e of document.body.querySelectorAll('input')) e.remove();
  });

  it('gives target, character code and whether the body itself is the target', () => {
    const page = browserPage();
    const seen: [string, number, boolean][] = [];
    const reg = page.onKeyPress((t, code, isBody) => seen.push([t.tagName, code, isBody]));
    const input = document.createElement('input');
    document.body.append(input);
    press(document.body, { key: 'a' });
    press(document.body, { key: 'Enter' });
    press(input, { key: '7' });
    reg.dispose();
    // Pressed after disposal, so it must be missing from the expected list.
    press(document.body, { key: 'b' });
    expect(seen).toEqual([
      ['BODY', 97, true],
      ['BODY', 13, true],
      ['INPUT', 55, false],
    ]);
  });

  it('is one hook: a later handler replaces the earlier one, whose handle then does nothing', () => {
    const page = browserPage();
    const first = vi.fn();
    const second = vi.fn();
    const firstReg = page.onKeyPress(first);
    page.onKeyPress(second);
    // Disposing the replaced handle must not clear the hook, so the "x" below (code 120) still
    // reaches the second handler.
    firstReg.dispose();
    press(document.body, { key: 'x' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(document.body, 120, true);
  });

  it('fake: typeKeys presses each character, "\\n" as Enter', () => {
    const page = new FakePageEnv();
    const seen: number[] = [];
    page.onKeyPress((_t, code, isBody) => isBody && seen.push(code));
    page.typeKeys('body', 'A1\n');
    expect(seen).toEqual([65, 49, 13]);
  });
});

describe('resize', () => {
  it('buffers body size changes: nothing 1 ms before the buffer ends, one call with the last size after', () => {
    vi.useFakeTimers();
    const page = new FakePageEnv();
    const cb = vi.fn();
    page.onResize(cb, 30);
    page.resize(100, 200);
    vi.advanceTimersByTime(10);
    page.resize(300, 400);
    // The resize at 10 ms restarted the 30 ms wait, which now ends at 40 ms. This step stops at
    // 39, and the single millisecond further down completes it.
    vi.advanceTimersByTime(29);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.mock.calls).toEqual([[{ width: 300, height: 400 }]]);
    vi.useRealTimers();
  });
});

describe('scripts', () => {
  it.each([
    ['https://maps.example.com/maps/api/js?x=1', true],
    ['/assets/local.js', true],
    ['http://evil.example.com/x.js', false],
    ['javascript:alert(1)', false],
    ['data:text/javascript,alert(1)', false],
  ])('%s loadable: %s', (src, ok) => {
    // The page origin is plain http here, so the relative path passes by matching origin and the
    // maps address by its scheme. The other http host meets neither condition, and `javascript:`
    // and `data:` addresses parse but have an opaque origin.
    expect(isLoadableScript(src, 'http://127.0.0.1:5173')).toBe(ok);
  });

  it('browser: refuses a script from another origin without adding an element', async () => {
    const page = browserPage();
    await expect(page.injectScript('http://evil.example.com/x.js', 'bad')).rejects.toThrow('Refused');
    expect(document.getElementById('bad')).toBeNull();
  });
});

describe('console', () => {
  it('goes to the host console until replaced, and a throwing sink never throws', () => {
    const host = { log: vi.fn(), error: vi.fn() };
    const c = new ReplaceableConsole(host);
    c.log('a', 1);
    const sink = vi.fn();
    c.setSinks(sink, () => {
      throw new Error('x');
    });
    c.log('b');
    expect(() => c.error('c')).not.toThrow();
    // After the reset "d" goes to the host again. "c" went to the throwing sink and is not
    // repeated on the host, so the host's error list holds "d" alone.
    c.setSinks(null, null);
    c.error('d');
    expect(host.log.mock.calls).toEqual([['a', 1]]);
    expect(sink.mock.calls).toEqual([['b']]);
    expect(host.error.mock.calls).toEqual([['d']]);
  });
});

describe('address', () => {
  it('replaceQuery clears the query without a reload and keeps the hash', () => {
    // Sets up query and hash without a navigation, which would discard the test's page.
    history.replaceState(null, '', '/index.html?u=a&p=b&c=k#appointments');
    const page = browserPage();
    page.replaceQuery('');
    expect(location.search).toBe('');
    expect(page.hash).toBe('appointments');
  });

  it('setDebugVar only in debug mode', () => {
    browserPage().setDebugVar('x', 1);
    // This check has to come first: the debug page created next leaves `dbg` on the shared window.
    expect((window as unknown as { dbg?: unknown }).dbg).toBeUndefined();
    browserPage({ debug: true }).setDebugVar('x', 1);
    expect((window as unknown as { dbg?: Record<string, unknown> }).dbg?.x).toBe(1);
  });
});

describe('page errors', () => {
  // Running one body against both implementations keeps the fake's subscription rules in step with
  // the browser's.
  it.each([
    [
      'browser',
      () => ({
        page: browserPage(),
        raise: () => window.dispatchEvent(new ErrorEvent('error', { message: 'm' })),
      }),
    ],
    [
      'fake',
      () => {
        const page = new FakePageEnv();
        return { page, raise: () => page.raiseError('m') };
      },
    ],
  ])('%s: the same handler given twice is two subscriptions, each with its own handle', (_n, make) => {
    const { page, raise } = make();
    const handler = vi.fn();
    const first = page.onError(handler);
    const second = page.onError(handler);
    raise();
    first.dispose();
    raise();
    second.dispose();
    raise();
    // The three raises reach two, one and then no subscriptions: 2 + 1 + 0 = 3. If the same
    // handler were stored once, the first disposal would silence it and the count would be 1.
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
