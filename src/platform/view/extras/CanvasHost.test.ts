/*
 * Sends simulated touches and window events to a canvas component and checks the events it fires
 * in answer. A recording context factory takes the place of the browser's 2D context, so drawing
 * calls can be compared as lists. Two sources of time are involved: the fake clock given to each
 * host drives the touchsettle delay, while vitest's fake timers replace the global timer
 * functions. Hosts made by the helper are collected and destroyed after each test, before the real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../time/FakeClock.ts';
import { gesture } from '../testing/gesture.ts';
import { CanvasHost, type CanvasHostConfig, type CanvasPoint, TOUCH_SETTLE_DELAY } from './CanvasHost.ts';
import { RecordingContext2D } from './RecordingContext2D.ts';

describe('CanvasHost', () => {
  let clock: FakeClock;
  let hosts: CanvasHost[] = [];

  function host(config: CanvasHostConfig = {}) {
    const fake = RecordingContext2D.factory();
    // The config is spread last, so a test can override the context factory or the clock.
    const h = new CanvasHost({ createContext: fake.create, timers: clock, ...config });
    document.body.append(h.element);
    hosts.push(h);
    return { h, contexts: fake.contexts };
  }

  function placeAt(h: CanvasHost, left: number, top: number): void {
    // The host reads this box when a touch begins, so replacing the method on this one canvas
    // places it without any real layout.
    h.canvas.getBoundingClientRect = () => new DOMRect(left, top, 300, 200);
  }

  beforeEach(() => {
    clock = new FakeClock();
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const h of hosts) h.destroy();
    hosts = [];
    vi.useRealTimers();
  });

  it('gives each surface its own context and measures text on the scratch one', () => {
    const { h, contexts } = host();
    expect(h.context).toBe(contexts.visible);
    expect(h.layer).toBe(contexts.layer);
    expect(h.measureText('Technician', '14px sans-serif')).toBe(70);
    // The font has to be set before measuring, because a context measures with whatever font is
    // current.
    expect(contexts.scratch!.ops).toEqual([
      ['set', 'font', '14px sans-serif'],
      ['measureText', 'Technician'],
    ]);
    expect(h.sizeSurfaces(320.4, 90)).toEqual({ width: 320, height: 90 });
    expect([h.layerCanvas.width, h.layerCanvas.height]).toEqual([320, 90]);
    contexts.visible!.drawImage(h.layerCanvas, 0, 0);
    expect(contexts.visible!.calls('drawImage')).toEqual([['drawImage', { canvas: 'layer' }, 0, 0]]);
  });

  it('reports touches against the page box taken at their start, and stops them', () => {
    const { h } = host({ captureTouches: true });
    placeAt(h, 30, 50);
    const seen: [string, CanvasPoint][] = [];
    for (const name of ['touchstart', 'touchmove', 'touchend'] as const)
      h.on(name, (_h, p, e) => {
        expect(e.defaultPrevented).toBe(true);
        seen.push([name, p]);
      });
    const outer = vi.fn();
    document.body.addEventListener('pointerdown', outer);
    try {
      // The press at page (40, 70) less the box corner (30, 50) gives (10, 20). The move is an
      // offset from the press: 40 + 25 = 65 on the page, and 65 - 30 = 35 on the surface.
      const finger = gesture.down(h.canvas, { x: 40, y: 70 });
      placeAt(h, 0, 0); // a box that moves mid-touch changes nothing
      finger.moveTo(25, 5);
      finger.up();
    } finally {
      document.body.removeEventListener('pointerdown', outer);
    }
    expect(outer).not.toHaveBeenCalled();
    expect(seen).toEqual([
      ['touchstart', { pageX: 40, pageY: 70, x: 10, y: 20 }],
      ['touchmove', { pageX: 65, pageY: 75, x: 35, y: 25 }],
      ['touchend', { pageX: 65, pageY: 75, x: 35, y: 25 }],
    ]);
  });

  it('fires touchsettle 100 ms after a touch ends, and not when a new touch begins first', () => {
    const { h } = host({ captureTouches: true });
    const settle = vi.fn();
    h.on('touchsettle', settle);
    gesture.tap(h.canvas);
    clock.advance(TOUCH_SETTLE_DELAY - 1);
    expect(settle).not.toHaveBeenCalled();
    clock.advance(1);
    expect(settle).toHaveBeenCalledTimes(1);

    gesture.tap(h.canvas);
    clock.advance(50);
    // This press comes 50 ms into the delay and cancels the pending settle, so holding the finger
    // for a full delay fires nothing.
    const next = gesture.down(h.canvas);
    clock.advance(TOUCH_SETTLE_DELAY);
    expect(settle).toHaveBeenCalledTimes(1);
    next.up();
    // Lifting the finger started a new delay; destroying the host disposes of that task, so the
    // count stays at 1.
    h.destroy();
    clock.advance(TOUCH_SETTLE_DELAY);
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['drawing', true],
    ['display', false],
  ])('raises tap in %s mode, but not for a stroke', (_mode, captureTouches) => {
    const { h } = host({ captureTouches });
    const tap = vi.fn();
    h.on('tap', tap);
    gesture.tap(h.canvas);
    expect(tap).toHaveBeenCalledTimes(1);
    // While capturing, the host decides on the tap itself from the distance moved; otherwise the
    // gesture recogniser does. A 30-pixel stroke must count as no tap on both paths.
    gesture.drag(h.canvas, [[30, 0, 16]]);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('listens to window resizes only while heard, and not after destroy', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const { h } = host();
    expect(add.mock.calls.filter(([t]) => t === 'resize')).toHaveLength(0);
    const heard = vi.fn();
    h.on('viewportresize', heard);
    const added = add.mock.calls.filter(([t]) => t === 'resize');
    expect(added).toHaveLength(1);
    window.dispatchEvent(new Event('resize'));
    expect(heard).toHaveBeenCalledTimes(1);
    h.destroy();
    // Removal works only with the very function that was added, so the two references are
    // compared.
    expect(remove.mock.calls.filter(([t]) => t === 'resize').map(([, fn]) => fn)).toEqual([added[0]![1]]);
    window.dispatchEvent(new Event('resize'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
