/*
 * Covers the bridge contract from both ends: when callbacks of exec run, how channels deliver and
 * count subscribers, and how reader plug-ins follow those counts. The shell bridge is driven
 * through small host objects, while the channel and reader tests use the fake bridge, whose push
 * answers a kept callback synchronously. Held or handled answers arrive on a microtask, so those
 * tests note "returned" or await a resolved promise to make the order visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { absentBridge } from './absent.ts';
import { shellBridge } from './bridge.shell.ts';
import { FakeNativeBridge } from './fake.ts';
import type { HostBridge } from './types.ts';
import { wireReaderPlugins } from './wireReaderPlugins.ts';

/**
 * Builds a host that never answers by itself. It keeps the callbacks of each exec in call order,
 * so a test can answer after exec has returned, when the shell bridge passes the answer straight
 * through without a microtask.
 */
function recordingHost() {
  const kept: { ok: (r: unknown) => void; fail: (e: unknown) => void; service: string; action: string }[] =
    [];
  const host: HostBridge = {
    exec(ok, fail, service, action) {
      kept.push({ ok, fail, service, action });
    },
  };
  return { host, kept };
}

describe('shell bridge', () => {
  it('passes every repeated success of a native service to the same callback', () => {
    const { host, kept } = recordingHost();
    const bridge = shellBridge({ host });
    const seen: unknown[] = [];
    bridge.exec('LineaPro', 'registerForEvents', [], (r) => seen.push(r));
    kept[0]?.ok({ event: 1, barcode: 'A' });
    kept[0]?.ok({ event: 1, barcode: 'B' });
    expect(seen).toEqual([
      { event: 1, barcode: 'A' },
      { event: 1, barcode: 'B' },
    ]);
  });

  it('holds a callback the host makes inside exec until exec has returned', async () => {
    const host: HostBridge = { exec: (ok) => ok('now') };
    const bridge = shellBridge({ host });
    const seen: string[] = [];
    bridge.exec('X', 'y', [], () => seen.push('ok'));
    seen.push('returned');
    // One turn is enough: the held callback was queued during exec, before this await queued its
    // continuation.
    await Promise.resolve();
    expect(seen).toEqual(['returned', 'ok']);
  });

  // "A" arrives inside exec and is held. "B" comes after exec returned but must queue behind it,
  // since one answer is still held. Both run during the await, so "C" finds nothing held and is
  // delivered at once; without the held count, "B" would overtake "A".
  it('keeps the order of repeated answers when the first came inside exec', async () => {
    let ok: ((r: unknown) => void) | undefined;
    const host: HostBridge = {
      exec: (success) => {
        ok = success;
        success('A');
      },
    };
    const seen: unknown[] = [];
    shellBridge({ host }).exec('Cortex', 'start', [], (r) => seen.push(r));
    ok?.('B');
    await Promise.resolve();
    ok?.('C');
    expect(seen).toEqual(['A', 'B', 'C']);
  });

  it('reports a throwing callback instead of letting it reach the host', () => {
    const report = vi.fn();
    setErrorSink({ report });
    const { host, kept } = recordingHost();
    shellBridge({ host }).exec('X', 'y', [], () => {
      throw new Error('boom');
    });
    expect(() => kept[0]?.ok(1)).not.toThrow();
    expect(report).toHaveBeenCalledOnce();
    // The sink is shared by the whole module, so it is reset to keep later tests from reporting
    // into this mock.
    setErrorSink(null);
  });
});

describe('without a bridge', () => {
  it.each([
    ['absent bridge', () => absentBridge()],
    ['fake switched off', () => new FakeNativeBridge({ present: false })],
  ])('%s: present is false and exec fails before it returns', (_name, make) => {
    const bridge = make();
    const order: string[] = [];
    // Unlike the shell bridge, a missing bridge fails synchronously, so the failure is logged
    // before "returned".
    bridge.exec(
      'SketchPad',
      'edit',
      [{}, '/root/'],
      () => order.push('ok'),
      (e) => order.push(`fail:${String(e)}`),
    );
    order.push('returned');
    expect(bridge.present).toBe(false);
    expect(order).toEqual(['fail:The native bridge is not available', 'returned']);
  });
});

describe('channels', () => {
  it('tell each change of the subscriber count and deliver in subscription order', () => {
    const bridge = new FakeNativeBridge();
    const counts: number[] = [];
    bridge.channel('cortexscan').onSubscriberCountChange((n) => counts.push(n));
    const seen: string[] = [];
    const a = bridge.channel<{ text: string }>('cortexscan').subscribe((d) => seen.push(`a${d.text}`));
    const b = bridge.channel<{ text: string }>('cortexscan').subscribe((d) => seen.push(`b${d.text}`));
    bridge.raise('cortexscan', { text: '1' });
    a.dispose();
    // Disposing again removes no entry, so no count is told: the counts go 1, 2, then 1 for a and
    // 0 for b.
    a.dispose();
    b.dispose();
    expect(seen).toEqual(['a1', 'b1']);
    expect(counts).toEqual([1, 2, 1, 0]);
    expect(bridge.subscriberCount('cortexscan')).toBe(0);
  });

  // Raise "1" walks the subscriber array as it stood at the start. The second entry is still in it
  // but is no longer live once the first has disposed it, and the joining one went into a new
  // array. Raise "2" therefore reaches the first and the joined subscriber.
  it('a subscriber that leaves during a raise is not called by it; one that joins hears the next', () => {
    const channel = new FakeNativeBridge().channel<{ text: string }>('socketscan');
    const seen: string[] = [];
    let later: { dispose(): void } | undefined;
    let joined = false;
    channel.subscribe((d) => {
      seen.push(`first ${d.text}`);
      later?.dispose();
      // Without this flag, every raise would add another subscriber.
      if (!joined) {
        joined = true;
        channel.subscribe((e) => seen.push(`joined ${e.text}`));
      }
    });
    later = channel.subscribe((d) => seen.push(`second ${d.text}`));
    channel.raise({ text: '1' });
    channel.raise({ text: '2' });
    expect(seen).toEqual(['first 1', 'first 2', 'joined 2']);
  });
});

describe('reader plug-ins', () => {
  it('start and stop readers with their first and last subscriber and drop empty readings', () => {
    const bridge = new FakeNativeBridge();
    const log = { error: vi.fn() };
    wireReaderPlugins(bridge, log);
    // The socket reader is started by the wiring itself, before its channel has a subscriber,
    // whereas Cortex waits for its first one.
    expect(bridge.callsOf('SocketScanner', 'start')).toHaveLength(1);
    expect(bridge.callsOf('Cortex')).toHaveLength(0);

    const seen: string[] = [];
    const one = bridge.channel('cortexscan').subscribe((d) => seen.push(d.text));
    const two = bridge.channel('cortexscan').subscribe(() => undefined);
    expect(bridge.callsOf('Cortex', 'start')).toHaveLength(1);
    // The single start call is answered three times through its kept success callback. The empty
    // reading in the middle must not reach subscribers.
    bridge.push('Cortex', 'start', 'ABC');
    bridge.push('Cortex', 'start', '');
    bridge.push('Cortex', 'start', 'DEF');
    // The count falls from 2 to 1 here, so the reader must keep running; only the drop to 0 stops
    // it.
    one.dispose();
    expect(bridge.callsOf('Cortex', 'stop')).toHaveLength(0);
    two.dispose();
    expect(bridge.callsOf('Cortex', 'stop')).toHaveLength(1);
    expect(seen).toEqual(['ABC', 'DEF']);

    bridge.pushError('SocketScanner', 'start', 'already listening');
    expect(log.error).toHaveBeenCalledWith('Error initializing Socket Scanner: ', 'already listening');
  });

  // A count hook hears only changes made after it was added, so the hook alone would miss these
  // two subscribers. DataWedge has no listener and stays untouched.
  it('starts the readers whose channels had listeners before the wiring', () => {
    const bridge = new FakeNativeBridge();
    const seen: unknown[] = [];
    bridge.channel('cortexscan').subscribe((d) => seen.push(d));
    bridge.channel('cognex').subscribe((e) => seen.push(e));
    wireReaderPlugins(bridge, { error: vi.fn() });
    expect(bridge.callsOf('Cortex', 'start')).toHaveLength(1);
    expect(bridge.callsOf('Cognex', 'registerCallback')).toHaveLength(1);
    expect(bridge.callsOf('DataWedge')).toHaveLength(0);
    bridge.push('Cortex', 'start', 'C1');
    bridge.push('Cognex', 'registerCallback', { eventType: 'connected' });
    expect(seen).toEqual([{ text: 'C1' }, { eventType: 'connected' }]);
  });

  // The subscriber count goes 1, 0, 1, yet the second rise must not register again. The first
  // subscriber has left before the push, so the record is seen once.
  it('registers the Cognex callback once and relays its records', () => {
    const bridge = new FakeNativeBridge();
    wireReaderPlugins(bridge, { error: vi.fn() });
    const seen: unknown[] = [];
    bridge
      .channel('cognex')
      .subscribe((e) => seen.push(e))
      .dispose();
    bridge.channel('cognex').subscribe((e) => seen.push(e));
    expect(bridge.callsOf('Cognex', 'registerCallback')).toHaveLength(1);
    bridge.push('Cognex', 'registerCallback', { eventType: 'scan', text: 'X1' });
    expect(seen).toEqual([{ eventType: 'scan', text: 'X1' }]);
  });
});

describe('FakeNativeBridge', () => {
  it('answers handled actions after exec returns and scripts pad answers', async () => {
    const bridge = new FakeNativeBridge();
    // An answer object with an "error" key is routed to the failure callback, which receives the
    // bare error value.
    bridge.setSketchPadAnswer({ error: 'cancelled' });
    const order: string[] = [];
    // The success callback may be left out; the bridge wraps undefined in a function that does
    // nothing.
    bridge.exec('SketchPad', 'edit', [], undefined, (e) => order.push(String(e)));
    order.push('returned');
    await Promise.resolve();
    expect(order).toEqual(['returned', 'cancelled']);
  });
});
