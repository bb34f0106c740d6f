/*
 * Follows a page shown in a frame from its load event to the reading and matching of its address.
 * The iframe component gets synthetic load events and replaced document getters, so both readable
 * and refused documents can be produced at will. The fake frame is held to the same contract, with
 * null for whatever cannot be read. The address checks are tables of plain function calls, and the
 * last group takes its loads from a native bridge instead of the iframe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../../bridge/fake.ts';
import { SERVICES } from '../../bridge/types.ts';
import { setErrorSink } from '../../errors/ErrorSink.ts';
import { FakeHostedFrame } from './FakeHostedFrame.ts';
import { FrameHost } from './FrameHost.ts';
import type { HostedFrame } from './HostedFrame.ts';
import { isCallbackUrl, isUnderBaseUrl } from './isCallbackUrl.ts';
import { ShellFrameHost } from './ShellFrameHost.ts';

describe('FrameHost', () => {
  let host: FrameHost | null = null;
  // The variable is null until a test makes a host, and it may still hold one that the test has
  // already destroyed, so destroy has to accept a second call.
  afterEach(() => host?.destroy());

  it('fires load once per document, and not after destroy', () => {
    host = new FrameHost({ src: 'about:blank' });
    const frame = host.getFrameElement();
    expect(frame.getAttribute('src')).toBe('about:blank');
    const load = vi.fn();
    host.on('load', load);
    // Dispatching runs the listener synchronously, so each event counts as one finished document
    // without any real loading.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledWith(host);
    host.destroy();
    frame.dispatchEvent(new Event('load'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads web pages only; a script or data address leaves the frame blank', () => {
    const sink = vi.fn();
    // The error sink is shared by the whole module, so it is replaced here to count reports and
    // reset at the end of the test.
    setErrorSink({ report: sink });
    // Only http and https pass, so each of these is reported and swapped for the blank page. The
    // second address has a leading space and mixed case, which must not hide its scheme.
    for (const src of [
      'javascript:parent.__xss=1',
      ' JavaScript:alert(1)',
      'data:text/html,<script>1</script>',
    ]) {
      // The cleanup after the test sees only the last host, so the previous one is destroyed
      // before the variable is overwritten.
      host?.destroy();
      host = new FrameHost({ src });
      expect(host.getFrameElement().getAttribute('src')).toBe('about:blank');
    }
    expect(sink).toHaveBeenCalledTimes(3);
    host?.destroy();
    host = new FrameHost({ src: '/payments/hosted?id=7' });
    // The relative address is resolved against the page before it is assigned, so the attribute
    // holds the absolute form.
    expect(host.getFrameElement().getAttribute('src')).toBe(
      new URL('/payments/hosted?id=7', location.href).href,
    );
    setErrorSink(null);
  });

  it('reads the address and text of a same-origin document', () => {
    host = new FrameHost({ src: 'about:blank' });
    const frame = host.getFrameElement();
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = '<pre>{"status":2}</pre>';
    // An own property on the element shadows the built-in getter, so the host reads this address
    // without any navigation.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({ location: { href: 'https://app.test/cb' } }),
    });
    Object.defineProperty(frame, 'contentDocument', { get: () => doc });
    expect(host.currentUrl()).toBe('https://app.test/cb');
    expect(host.documentText()).toBe('{"status":2}');
    // The browser's JSON viewer puts its own controls beside the answer.
    doc.body.innerHTML =
      '<div><label>Pretty-print <input type="checkbox"></label></div><pre>{"status":1}</pre>';
    // Only the text of the single pre directly under the body is taken. The whole body's text
    // would put the label in front of the JSON and make it unparsable.
    expect(host.documentText()).toBe('{"status":1}');
    doc.body.innerHTML = 'plain <b>text</b>';
    // With no pre in the body, the text of the whole body is used and the tags drop out.
    expect(host.documentText()).toBe('plain text');
  });

  it('answers null for a document of another origin', () => {
    host = new FrameHost({ src: 'about:blank' });
    const frame = host.getFrameElement();
    const refuse = () => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    };
    // The window itself can be reached and only its location throws, so the refusal comes while
    // the address is being read and must be caught there.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        get location() {
          return refuse();
        },
      }),
    });
    // Here the getter itself throws, which exercises the catch and not the separate check for a
    // missing document.
    Object.defineProperty(frame, 'contentDocument', { get: refuse });
    expect(host.currentUrl()).toBeNull();
    expect(host.documentText()).toBeNull();
  });
});

describe('FakeHostedFrame', () => {
  it('fires load per navigation and hides other origins', () => {
    // The intersection type makes the compiler check that the fake fits the interface the real
    // frames implement.
    const frame: HostedFrame & FakeHostedFrame = new FakeHostedFrame('https://pay.test/page');
    const seen: [string | null, string | null][] = [];
    frame.on('load', (f) => seen.push([f.currentUrl(), f.documentText()]));
    frame.navigate('https://pay.test/page', '<html>form</html>');
    frame.navigate('https://app.test/cb', '{"status":2}', { sameOrigin: true });
    frame.destroy();
    // Navigating after destroy returns before anything is recorded or fired, so only two entries
    // are expected.
    frame.navigate('https://app.test/cb', '{}', { sameOrigin: true });
    expect(seen).toEqual([
      [null, null],
      ['https://app.test/cb', '{"status":2}'],
    ]);
  });
});

describe('isCallbackUrl', () => {
  const base = 'https://app.example.com/';
  // The origin must match and the path must be equal; query and fragment are ignored. Port 443 is
  // the default for https, so spelling it out changes nothing. In the user info row, the text
  // before the @ is a user name and the host is what follows. The dot segments resolve to
  // /api/payments/other, while %2F stays encoded and so makes a different path.
  it.each([
    ['the callback', 'https://app.example.com/api/payments/done', true],
    ['with a query and fragment', 'https://app.example.com/api/payments/done?x=1#y', true],
    ['with the default port spelt out', 'https://app.example.com:443/api/payments/done', true],
    ['upper-case host', 'https://APP.example.com/api/payments/done', true],
    ['a look-alike host', 'https://app.example.com.evil.net/api/payments/done', false],
    ['a sub-domain', 'https://pay.app.example.com/api/payments/done', false],
    ['user info naming the host', 'https://app.example.com@evil.net/api/payments/done', false],
    ['another port', 'https://app.example.com:8443/api/payments/done', false],
    ['another scheme', 'http://app.example.com/api/payments/done', false],
    ['a longer path', 'https://app.example.com/api/payments/done/more', false],
    ['a path with a suffix', 'https://app.example.com/api/payments/done-evil', false],
    ['a shorter path', 'https://app.example.com/api/payments', false],
    ['a trailing slash', 'https://app.example.com/api/payments/done/', false],
    ['dot segments leaving the path', 'https://app.example.com/api/payments/done/../other', false],
    ['an encoded slash', 'https://app.example.com/api/payments%2Fdone', false],
    ['the path only in the query', 'https://evil.net/?u=https://app.example.com/api/payments/done', false],
    ['not an address', 'api/payments/done', false],
    ['no address', null, false],
    ['about:blank', 'about:blank', false],
  ])('%s', (_label, url, expected) => {
    expect(isCallbackUrl(url, base, '/api/payments/done')).toBe(expected);
  });

  it('resolves a relative path against the base address', () => {
    const sub = 'https://app.example.com/mobile/';
    // The base ends in a slash, so cb resolves to /mobile/cb; the same name at the root is another
    // address.
    expect(isCallbackUrl('https://app.example.com/mobile/cb', sub, 'cb')).toBe(true);
    expect(isCallbackUrl('https://app.example.com/cb', sub, 'cb')).toBe(false);
  });
});

describe('isUnderBaseUrl', () => {
  const base = 'https://company.example.com/server';
  // Here the path may go deeper than the base, but only at a segment boundary: /server/demo is
  // below /server, while /serverless merely starts with the same letters. The dot segments are
  // resolved first, which turns /server/../other into /other.
  it.each([
    ['the base path', 'https://company.example.com/server', true],
    ['below it', 'https://company.example.com/server/demo/hosted-payment/complete?x=1', true],
    ['a look-alike host', 'https://company.example.com.evil.net/server/x', false],
    ['another port', 'https://company.example.com:8443/server/x', false],
    ['http against https', 'http://company.example.com/server/x', false],
    ['a path outside the base', 'https://company.example.com/other/x', false],
    ['a path sharing only a prefix', 'https://company.example.com/serverless/x', false],
    ['dot segments leaving the base', 'https://company.example.com/server/../other', false],
    ['no address', null, false],
  ])('%s', (_label, url, expected) => {
    expect(isUnderBaseUrl(url, base)).toBe(expected);
  });

  it('takes every path of the origin under a base without a path', () => {
    expect(isUnderBaseUrl('https://company.example.com/a/b', 'https://company.example.com/')).toBe(true);
    // An http or https address without a path parses to the path /, so both spellings of the base
    // give the same result.
    expect(isUnderBaseUrl('https://company.example.com/a/b', 'https://company.example.com')).toBe(true);
  });
});

describe('ShellFrameHost', () => {
  it('takes each load from the shell: its address, then the text read through the bridge', async () => {
    const bridge = new FakeNativeBridge();
    let report: ((load: unknown) => void) | null = null;
    const texts = ['<html>processor</html>', '{"status":2}'];
    // The success callback is kept instead of being called at once, so the test can report several
    // loads through a single watch call.
    bridge.handle(SERVICES.hostedFrame, 'watch', (_args, ok) => {
      report = ok;
    });
    // Each read takes the next text from the list, so the order of the texts must match the order
    // of the reported loads.
    bridge.handle(SERVICES.hostedFrame, 'read', (_args, ok) => ok(texts.shift() ?? null));
    const host = new ShellFrameHost({ src: 'about:blank', bridge });
    const seen: [string | null, string | null][] = [];
    host.on('load', (h) => void seen.push([h.currentUrl(), h.documentText()]));
    await Promise.resolve();
    // the page's own load event of a cross-origin frame tells nothing
    host.getFrameElement().dispatchEvent(new Event('load'));
    expect(seen).toEqual([]);
    report!({ url: 'https://pay.example.net/page' });
    // A zero timeout runs after the pending promise callbacks, so the text has been read and load
    // fired before the next address is reported.
    await new Promise((r) => setTimeout(r, 0));
    report!({ url: 'https://company.example.com/server/cb' });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([
      ['https://pay.example.net/page', '<html>processor</html>'],
      ['https://company.example.com/server/cb', '{"status":2}'],
    ]);
    // The frame id ties the calls together: unwatch must name the same frame that watch did.
    expect(bridge.calls[0]).toEqual({ service: 'HostedFrame', action: 'watch', args: [host.frameId] });
    host.destroy();
    expect(bridge.calls.at(-1)).toEqual({ service: 'HostedFrame', action: 'unwatch', args: [host.frameId] });
  });
});
