/*
 * Puts the simulated shell under the adapters that sit on its bridge: device, reader plug-ins,
 * camera and analytics. A test acts on one side and looks at the other: it raises data through the
 * hook and watches the bridge, or calls an adapter and reads what the hook recorded. The shell in
 * use is kept in the module variable `sim`, so the clean-up can dispose of it even when a test
 * fails midway. Answers that arrive on a timer are reached by faking the timers and advancing
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellAnalytics } from '../analytics/analytics.shell.ts';
import { wireReaderPlugins } from '../bridge/wireReaderPlugins.ts';
import { shellCamera } from '../capture/camera.shell.ts';
import { pictureOptions } from '../capture/types.ts';
import { shellDevice } from '../device/device.shell.ts';
import { createSimulatedShell, type SimulatedShell } from './createSimulatedShell.ts';
import { isShellSimRequested } from './simulatedShellLoader.ts';
import type { ShellSimHook } from './types.ts';

let sim: SimulatedShell | undefined;
afterEach(() => {
  sim?.dispose();
  sim = undefined;
  vi.useRealTimers();
});

function make() {
  const events = new EventTarget();
  // The shell and the device must share one EventTarget, or the device would not hear the events
  // the shell raises.
  sim = createSimulatedShell({ events });
  const device = shellDevice({ bridge: sim.bridge, events });
  return { sim, device, events };
}

/**
 * Looked up on each call, since the global goes away when the shell is disposed.
 */
const hook = () => (window as unknown as { __shellSim?: ShellSimHook }).__shellSim;

describe('simulated shell', () => {
  // The text 'true' is refused because the check is a strict comparison with boolean true.
  it.each([
    [{ shellSim: true }, true],
    [{ shellSim: 'true' }, false],
    [{}, false],
    [null, false],
  ])('page config %j → %s', (config, on) => {
    expect(isShellSimRequested(config)).toBe(on);
  });

  it('turns the device into a shell device that becomes ready on the next turn', () => {
    vi.useFakeTimers();
    const { sim, device } = make();
    const ready = vi.fn();
    device.onDeviceReady(ready);
    sim.start();
    expect(ready).not.toHaveBeenCalled();
    // Advancing by 0 still runs timers that are already due, so `ready` goes from no calls to one
    // here.
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledOnce();
    expect(sim.bridge.present).toBe(true);
    expect(device.nativeShellEnabled).toBe(true);
    expect(device.os()).toMatchObject({ isAndroid: true, major: 13 });
  });

  it('lets browser tests raise scanner channels through window.__shellSim', () => {
    const { sim } = make();
    wireReaderPlugins(sim.bridge, { error: vi.fn() });
    const seen: string[] = [];
    sim.bridge.channel('socketscan').subscribe((d) => seen.push(d.text));
    hook()?.raise('socketscan', { text: 'ST-1001' });
    expect(seen).toEqual(['ST-1001']);
  });

  it('delivers readings through the readers the plug-ins started, and none to a stopped one', () => {
    const { sim } = make();
    wireReaderPlugins(sim.bridge, { error: vi.fn() });
    const seen: unknown[] = [];
    // Nothing has subscribed, so the reader is not running and the reading is lost, not kept:
    // 'EARLY' is missing from `seen` at the end too.
    expect(sim.hook.raise('cortexscan', { text: 'EARLY' })).toBe(false);
    const sub = sim.bridge.channel('cortexscan').subscribe((d) => seen.push(d));
    expect(sim.hook.raise('cortexscan', { text: 'C-1' })).toBe(true);
    // True means only that the plug-in's callback took the reading. The empty text stops before
    // the subscriber, so `seen` ends with 'C-1' alone.
    expect(sim.hook.raise('cortexscan', { text: '' })).toBe(true);
    sub.dispose();
    expect(sim.hook.calls.map((c) => `${c.service}.${c.action}`)).toContain('Cortex.stop');
    expect(sim.hook.raise('cortexscan', { text: 'LATE' })).toBe(false);
    expect(seen).toEqual([{ text: 'C-1' }]);
  });

  it('answers a Cognex connect with a record through the registered callback only', () => {
    vi.useFakeTimers();
    const { sim } = make();
    const cognex = sim.bridge.global<{ connect(): void; disconnect(): void }>('cognex');
    const seen: unknown[] = [];
    sim.bridge.channel('cognex').subscribe((e) => seen.push(e));
    cognex?.connect();
    // Gives a pending answer its chance to arrive; without this step the empty `seen` would prove
    // nothing.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([]);
    wireReaderPlugins(sim.bridge, { error: vi.fn() });
    cognex?.disconnect();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([{ eventType: 'disconnected' }]);
  });

  it('records prints and analytics, with a scripted print failure', async () => {
    const { sim, device } = make();
    const job = { data: 'JVBER', type: 'Data' as const, title: 'Print Report' };
    await device.printPdf(job);
    sim.hook.failNextPrint('No printer');
    await expect(device.printPdf(job)).rejects.toThrow('No printer');
    shellAnalytics({ bridge: sim.bridge }).logEvent('Time In');
    // The refused job is listed as well: a print is recorded whether or not it succeeds.
    expect(sim.hook.prints).toEqual([job, job]);
    expect(sim.hook.analytics).toEqual([{ service: 'Analytics', action: 'logEvent', args: ['Time In'] }]);
  });

  it('answers the pads with canned answers', async () => {
    const { sim } = make();
    const sketch = { paths: [], texts: [], rects: [] };
    const edited = await new Promise((ok, fail) =>
      sim.bridge.exec('SketchPad', 'edit', [sketch, '/root/'], ok, fail),
    );
    // Identity, not equality: the default answer is the very sketch that was passed in.
    expect(edited).toBe(sketch);
    sim.hook.setPadAnswer('signature', { error: 'cancelled' });
    const pad = sim.bridge.global<{ take: (l: unknown, ok: () => void, fail: (e: unknown) => void) => void }>(
      'signaturepadplugin',
    );
    await expect(new Promise((ok, fail) => pad?.take(undefined, () => ok(1), fail))).rejects.toBe(
      'cancelled',
    );
  });

  it('raises "online" when the connection comes back, set by a test or by the browser', () => {
    // Only `device` is taken, so `sim` below is the module variable that `make` has just assigned.
    const { device } = make();
    const online = vi.fn();
    device.onOnline(online);
    sim?.hook.setConnectionType('none');
    sim?.hook.setConnectionType('none');
    expect(online).not.toHaveBeenCalled();
    sim?.hook.setConnectionType('wifi');
    // From 'wifi' to 'cellular' is a change between two online states, so the count stays at one.
    // Only leaving 'none' raises the event.
    sim?.hook.setConnectionType('cellular');
    expect(online).toHaveBeenCalledOnce();
    // The type is still overridden with 'cellular', so the browser's own event is ignored until
    // null hands control back to it.
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledOnce();
    sim?.hook.setConnectionType(null);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledTimes(2);
  });

  it('follows the connection type it is given, and removes its hook when disposed', () => {
    const { sim, device } = make();
    sim.hook.setConnectionType('none');
    expect(device.isOnline()).toBe(false);
    sim.hook.setConnectionType('wifi');
    expect(device.isOnline()).toBe(true);
    // No listener cancels the event, hence false.
    expect(sim.hook.fireEvent('backbutton')).toBe(false);
    sim.dispose();
    expect(hook()).toBeUndefined();
  });

  it('takes pictures through the page file input and the shell camera adapter', async () => {
    const events = new EventTarget();
    sim = createSimulatedShell({ events, storeFile: async (f) => `opfs:///pictures/${f.name}` });
    // Plays the user choosing a file. It is a `function` because `this` has to be the input that
    // was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Defined on the element itself, as the built-in `files` setter takes only a FileList. It
      // must be in place before the change event, whose listeners run at once.
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'shot.jpg', { type: 'image/jpeg' })] });
      this.dispatchEvent(new Event('change'));
    });
    const url = await new Promise((ok, fail) =>
      shellCamera(sim!.bridge).takePicture(ok, fail, pictureOptions('camera')),
    );
    expect(url).toBe('opfs:///pictures/shot.jpg');
    expect(sim.hook.calls.map((c) => `${c.service}.${c.action}`)).toEqual(['Camera.takePicture']);
  });
});
