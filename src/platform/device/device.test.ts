/*
 * Holds the device adapters to one contract: the shell device over a scripted bridge, the plain
 * browser device and the in-memory fake. Where the shell device and the fake must behave alike,
 * one test body runs over a table of factories, each giving the device and a way to trigger its
 * event. Shell events travel through an EventTarget made for the test, and native answers come
 * from handlers and globals installed on the bridge. The error sink is shared by the whole module,
 * so tests that replace it set it back to null as their last step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { absentBridge } from '../bridge/absent.ts';
import { FakeNativeBridge } from '../bridge/fake.ts';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { browserDevice } from './browser.ts';
import { shellDevice } from './device.shell.ts';
import { FakeDevice } from './fake.ts';
import { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
import { PrintError } from './types.ts';

/**
 * Each call makes its own EventTarget, so an event dispatched in one test cannot reach the device
 * of another. Pass a bridge to script its handlers or globals beforehand.
 */
function shell(bridge = new FakeNativeBridge()) {
  const events = new EventTarget();
  return { events, bridge, device: shellDevice({ bridge, events, appSchemes: ['maps:'] }) };
}

describe('device-ready queue', () => {
  it.each([
    [
      'shell',
      () => {
        const s = shell();
        // The shell device listens for this event once, so a second dispatch finds no listener;
        // the fake gets the same result from the flag in its ReadyQueue.
        return { device: s.device, ready: () => s.events.dispatchEvent(new Event('deviceready')) };
      },
    ],
    [
      'fake',
      () => {
        const d = new FakeDevice({ shell: true });
        return { device: d, ready: () => d.fireDeviceReady() };
      },
    ],
  ])('%s: runs queued callbacks in order at ready, later ones before onDeviceReady returns', (_n, make) => {
    const { device, ready } = make();
    const report = vi.fn();
    // Set before the ready moment, because the throwing callback is reported while the queue runs.
    setErrorSink({ report });
    const order: string[] = [];
    device.onDeviceReady(() => order.push('a'));
    device.onDeviceReady(() => {
      throw new Error('one fails');
    });
    device.onDeviceReady(() => order.push('b'));
    expect(order).toEqual([]);
    ready();
    // The second ready moment must change nothing: if the queue were kept, the order would read a,
    // b, a, b.
    ready();
    expect(order).toEqual(['a', 'b']);
    device.onDeviceReady(() => order.push('c'));
    // Pushed straight after the registration, so finding 'c' before it proves that a late callback
    // runs synchronously and not in a later task.
    order.push('returned');
    expect(order).toEqual(['a', 'b', 'c', 'returned']);
    expect(report).toHaveBeenCalledOnce();
    setErrorSink(null);
  });

  it('is ready from the start in a plain browser', () => {
    const seen = vi.fn();
    // The browser device marks its queue ready while it is being built, so the callback runs
    // inside this call.
    browserDevice().onDeviceReady(seen);
    expect(seen).toHaveBeenCalledOnce();
  });
});

describe('back key', () => {
  it.each([
    [
      'shell',
      () => {
        const { events, device } = shell();
        const press = () => {
          // The event must be cancelable: otherwise preventDefault has no effect and
          // defaultPrevented stays false even with a listener.
          const event = new Event('backbutton', { cancelable: true });
          events.dispatchEvent(event);
          return event.defaultPrevented;
        };
        return { device, press };
      },
    ],
    [
      'fake',
      () => {
        const device = new FakeDevice({ shell: true });
        return { device, press: () => device.pressBack().defaultPrevented };
      },
    ],
  ])('%s: its default is cancelled while a listener hears it, and left alone after', (_n, make) => {
    const { device, press } = make();
    // Three presses are made: before registering, while registered and after disposing. Only the
    // middle one is heard, hence the single call expected at the end.
    expect(press()).toBe(false);
    const back = vi.fn();
    const reg = device.onBackButton(back);
    expect(press()).toBe(true);
    reg.dispose();
    expect(press()).toBe(false);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('shell life-cycle events', () => {
  it('cancels the default of the back key and calls the listener', () => {
    const { events, device } = shell();
    const back = vi.fn();
    const reg = device.onBackButton(back);
    const event = new Event('backbutton', { cancelable: true });
    events.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(back).toHaveBeenCalledOnce();
    reg.dispose();
    // Dispatched after the disposal, so the count has to stay at one.
    events.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
  ])('connection type %s → online %s', (type, online) => {
    const bridge = new FakeNativeBridge();
    bridge.installGlobal('networkInfo', { type });
    // The method is taken off the device and called bare; this works because the shell device
    // reads its bridge from the closure and not from `this`. Only the type 'none' counts as
    // offline.
    const { isOnline } = shell(bridge).device;
    expect(isOnline()).toBe(online);
  });

  it('reads the OS from the device-info global', () => {
    const bridge = new FakeNativeBridge();
    // Without the device-info global there is no OS to tell, so the answer is null and not a guess
    // from the user agent.
    expect(shell(bridge).device.os()).toBeNull();
    bridge.installGlobal('deviceInfo', { platform: 'iOS', version: '16.4' });
    expect(shell(bridge).device.os()).toMatchObject({
      name: 'iOS',
      isIOS: true,
      isAndroid: false,
      major: 16,
    });
  });
});

describe('browser online flag', () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each([true, false])('navigator.onLine %s', (flag) => {
    // `onLine` is a getter, so the spy replaces its read access and the device sees the chosen
    // flag when asked.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(flag);
    expect(browserDevice().isOnline()).toBe(flag);
  });
});

describe('locale and date pattern', () => {
  it('answer the device values; a failing or missing service rejects, so the caller can log it and keep its own', async () => {
    const bridge = new FakeNativeBridge();
    bridge.handle('Globalization', 'getLocaleName', (_a, ok) => ok({ value: 'en-AU' }));
    // The bridge's failure callback is the reject function of the promise, so the failure reaches
    // the caller as a rejection.
    bridge.handle('Globalization', 'getDatePattern', (_a, _ok, fail) => fail({ code: 1 }));
    const { device } = shell(bridge);
    await expect(device.getLocaleName()).resolves.toBe('en-AU');
    await expect(device.getDatePattern({ formatLength: 'short', selector: 'date' })).rejects.toBeDefined();
    // The options travel as one object inside the argument list, holding just the two fields the
    // shell device copies.
    expect(bridge.callsOf('Globalization', 'getDatePattern')[0]?.args).toEqual([
      { formatLength: 'short', selector: 'date' },
    ]);
    // With no native side behind the bridge the request must still settle, as a rejection, and not
    // stay pending.
    const none = shellDevice({ bridge: absentBridge(), events: new EventTarget() });
    await expect(none.getLocaleName()).rejects.toBeDefined();
    // An empty name is a successful bridge call but no usable locale; the shell device turns it
    // into a rejection.
    bridge.handle('Globalization', 'getLocaleName', (_a, ok) => ok({ value: '' }));
    await expect(device.getLocaleName()).rejects.toBeDefined();
    await expect(browserDevice().getLocaleName()).resolves.toBe('en_US');
    const fake = new FakeDevice();
    fake.scriptLocale({ fail: true });
    await expect(fake.getLocaleName()).rejects.toBeDefined();
  });
});

describe('openExternal', () => {
  // The refused rows cover script, data and file schemes, a scheme in mixed case, a relative path,
  // a leading space, a missing host, empty text and an app scheme that was not listed.
  it.each([
    ['https://maps.example.com/?daddr=1%20Main%20St', true],
    ['http://example.com/report.pdf', true],
    ['mailto:office@example.com', true],
    ['tel:+15551234567', true],
    ['maps:?q=1%20Main%20St', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    [' https://example.com', false],
    ['https://', false],
    ['', false],
    ['otherapp:open', false],
  ])('%s → %s', (url, allowed) => {
    // The extra scheme is given here without its colon, while the `shell` helper passes 'maps:';
    // both spellings have to be accepted.
    expect(isAllowedExternalUrl(url, ['maps'])).toBe(allowed);
  });

  it('hands an allowed address to the system browser and refuses others in the shell', () => {
    const { bridge, device } = shell();
    expect(device.openExternal('javascript:alert(1)')).toBe(false);
    expect(device.openExternal('maps:?q=a')).toBe(true);
    // A single recorded call shows that the refused address never reached the bridge.
    expect(bridge.callsOf('SystemBrowser', 'open').map((c) => c.args)).toEqual([['maps:?q=a']]);
  });

  it('opens browser windows with noopener', () => {
    // Stubbed so that no real window opens; the device does not use the returned value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(browserDevice().openExternal('https://example.com/x')).toBe(true);
    expect(browserDevice().openExternal('javascript:void(0)')).toBe(false);
    expect(open.mock.calls).toEqual([['https://example.com/x', '_blank', 'noopener']]);
  });
});

describe('printPdf', () => {
  // The three shapes a print failure takes: JSON text that is parsed for its `error`, an object
  // read directly, and text that does not parse and is kept as it is.
  it.each([
    ['{"error":"No printer"}', 'No printer'],
    [{ error: 'Paper out' }, 'Paper out'],
    ['plain text', 'plain text'],
  ])('failure %j rejects with %s', async (failure, text) => {
    const bridge = new FakeNativeBridge();
    bridge.handle('Printer', 'print', (_a, _ok, fail) => fail(failure));
    const job = { data: 'JVBER', type: 'Data' as const, title: 'Print Report' };
    // The promise is kept and awaited twice, so both checks look at the same rejection of a single
    // print call.
    const result = shell(bridge).device.printPdf(job);
    await expect(result).rejects.toBeInstanceOf(PrintError);
    await expect(result).rejects.toThrow(text);
    expect(bridge.callsOf('Printer', 'print')[0]?.args).toEqual([job]);
  });
});

describe('FakeDevice', () => {
  it('reports a throwing life-cycle listener and still tells the others, as the page does', () => {
    const report = vi.fn();
    setErrorSink({ report });
    const d = new FakeDevice({ shell: true });
    const second = vi.fn();
    d.onPause(() => {
      throw new Error('listener broke');
    });
    d.onPause(second);
    // The failure has to end up in the sink and not with the caller that fired the event.
    expect(() => d.firePause()).not.toThrow();
    expect(second).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
    setErrorSink(null);
  });

  it('fires online only when going from offline to online', () => {
    // The fake starts online, so going offline comes first. Of the three changes only offline to
    // online fires; the repeated `true` does not.
    const d = new FakeDevice({ shell: true });
    const online = vi.fn();
    d.onOnline(online);
    d.setOnline(false);
    expect(d.connectionType()).toBe('none');
    d.setOnline(true);
    d.setOnline(true);
    expect(online).toHaveBeenCalledOnce();
  });
});
