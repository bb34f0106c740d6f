/*
 * Checks the two native pad bridges against a fake bridge that records each call and plays back a
 * prepared answer. A test sets the answer first, makes the call, and where it looks at a callback
 * that comes later it waits a timer turn. The recorded argument lists matter as much as the
 * callbacks, since the native side receives exactly those lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../platform/bridge/fake.ts';
import { SignaturePad } from './SignaturePad.ts';
import { Diagram, type SketchRecord } from './SketchPad.ts';

/**
 * Lets one timer turn pass, so promise callbacks already queued have run before the expectations
 * look at the spies.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sketch pad bridge', () => {
  it('calls SketchPad edit with exactly the record and the storage path, and answers the edited sketch', async () => {
    const bridge = new FakeNativeBridge();
    const edited = { paths: [[1, 2]], texts: [], rects: [], imageFilePath: '/root/s.png' };
    bridge.setSketchPadAnswer(edited);
    const sketch: SketchRecord = { paths: [], texts: [], rects: [], name: 'Sketch 1', mobileGuid: 'g' };
    const success = vi.fn();
    new Diagram(bridge).edit(sketch, 'file:///root/', success, vi.fn());
    await flush();
    expect(bridge.callsOf('SketchPad', 'edit')[0]?.args).toEqual([sketch, 'file:///root/']);
    expect(success).toHaveBeenCalledWith(edited);
  });

  it('extends a list given as the sketch in place', () => {
    const bridge = new FakeNativeBridge();
    const list: unknown[] = [{ paths: [] }];
    new Diagram(bridge).edit(list, '/root', vi.fn(), vi.fn());
    expect(list).toEqual([{ paths: [] }, '/root']);
    // Identity, not equality: the caller's own list goes to the bridge, so a caller that reuses it
    // for a second call would find the storage path already in it.
    expect(bridge.calls[0]?.args).toBe(list);
  });

  it('without the native bridge calls error before it returns, never success', () => {
    const bridge = new FakeNativeBridge({ present: false });
    const success = vi.fn();
    const error = vi.fn();
    new Diagram(bridge).edit({ paths: [], texts: [], rects: [] }, '/root', success, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(bridge.calls).toEqual([]);
  });

  it('passes native failures unchanged', async () => {
    const bridge = new FakeNativeBridge();
    bridge.setSketchPadAnswer({ error: { code: 'E1' } });
    const error = vi.fn();
    new Diagram(bridge).editData(undefined, vi.fn(), error);
    await flush();
    // The outer list is the argument list and the inner one its single argument, the empty list
    // that replaces missing data.
    expect(bridge.calls[0]?.args).toEqual([[]]);
    expect(error).toHaveBeenCalledWith({ code: 'E1' });
  });
});

describe('signature pad bridge', () => {
  it('sends one empty list without data, and the current lines otherwise', async () => {
    const bridge = new FakeNativeBridge();
    const answer = { baselineStart: [0, 10] as [number, number], lines: [{ lx: 0, ly: 0, mx: 1, my: 1 }] };
    bridge.setSignaturePadAnswer(answer);
    const pad = new SignaturePad(bridge);
    const success = vi.fn();
    pad.take(undefined, success);
    pad.take(answer.lines, success);
    await flush();
    expect(bridge.callsOf('SignaturePad', 'take').map((c) => c.args)).toEqual([[[]], [answer.lines]]);
    expect(success).toHaveBeenCalledWith(answer);
  });

  it('is available only where the shell offers the plug-in', () => {
    const bridge = new FakeNativeBridge();
    const pad = new SignaturePad(bridge);
    expect(pad.available()).toBe(false);
    bridge.installGlobal('signaturepadplugin', {});
    // The same pad object changes its answer, so availability is looked up at each call and not
    // remembered from construction.
    expect(pad.available()).toBe(true);
  });
});
