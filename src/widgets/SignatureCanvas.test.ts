/*
 * Covers the signature widgets from the inside out: the arithmetic that fits a signature to a
 * surface, the canvas that turns touches into segments, the full-screen pad's sizing, and the
 * capture that brings segments back to a small pad. Canvas calls go to a recording context, so
 * drawing is checked as a list of calls. The drawing tests pass in their own clock and
 * orientation, and the capture tests pass in services that stand for the device and the overlay
 * maker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignatureLine } from '../platform/bridge/types.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { Component, ComponentConfig } from '../platform/view/Component.ts';
import { TOUCH_SETTLE_DELAY } from '../platform/view/extras/CanvasHost.ts';
import { RecordingContext2D } from '../platform/view/extras/RecordingContext2D.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { DRAW_MODE, type SignatureCanvas, signatureTransformation } from './SignatureCanvas.ts';
import { SignatureCapture } from './SignatureCapture.ts';
import type { SignatureFullPad } from './SignatureFullPad.ts';
import './SignatureFullPad.ts';

afterEach(() => unmountAll());

/**
 * One segment, from its start (lx, ly) to its end (mx, my), in the order the stored JSON uses.
 */
const line = (lx: number, ly: number, mx: number, my: number): SignatureLine => ({ lx, ly, mx, my });

function drawPad(orientation: 'landscape' | 'portrait' = 'landscape') {
  const clock = new FakeClock();
  const fake = RecordingContext2D.factory();
  const pad = mount<SignatureCanvas>({
    viewType: 'signaturepad',
    mode: DRAW_MODE,
    createContext: fake.create,
    timers: clock,
    // A function rather than a setting, fixed here so that a test chooses how touches are mapped
    // whatever the screen running it.
    orientation: () => orientation,
  } as ComponentConfig);
  // The element's rectangle and the drawing surfaces get the same 300 × 200 size and the origin at
  // (0, 0), so in landscape a touch at (40, 30) is also the point (40, 30) in the data.
  pad.canvas.getBoundingClientRect = () => new DOMRect(0, 0, 300, 200);
  pad.sizeSurfaces(300, 200);
  return { pad, clock, layer: fake.contexts.layer as RecordingContext2D };
}

describe('signatureTransformation', () => {
  // A 100 × 50 signature from (0, 0) to (100, 50) on a 200 × 100 surface: base line start lands at (10, 80).
  const box = [line(0, 0, 100, 50)];
  // With the base at y = 50, the 80 px above it give 80 / 50 = 1.6, less than the 190 / 100 = 1.9
  // the width allows; nothing lies below the base, so that side sets no bound. `tx` and `ty` are
  // the negated base point, which is why a base x of 0 is written `-0`: `toEqual` tells it from 0.
  // The box is 50 high, so a y of 10 falls in its upper half and a y of 70 beneath it, and both
  // give 50.
  it.each([
    ['no base line: bottom-left of the box', null, { scale: 1.6, tx: -0, ty: -50 }],
    ['x clamped into the box', [-40, 50] as [number, number], { scale: 1.6, tx: -0, ty: -50 }],
    ['x clamped at the right', [140, 50] as [number, number], { scale: 1.6, tx: -100, ty: -50 }],
    ['y in the upper half reads as maxY', [20, 10] as [number, number], { scale: 1.6, tx: -20, ty: -50 }],
    ['y below the box reads as maxY', [20, 70] as [number, number], { scale: 1.6, tx: -20, ty: -50 }],
    // by 40: 40 above, 10 below; room below 20 / 10 = 2 ≥ 0.75 stays; scale = min(190 / 100, 80 / 40, 2) = 1.9
    ['y in the lower half stays', [20, 40] as [number, number], { scale: 1.9, tx: -20, ty: -40 }],
  ])('%s', (_name, start, expected) => {
    expect(signatureTransformation(box, 200, 100, start)).toEqual({ ...expected, px: 10, py: 80 });
  });

  it('moves a long descent up by the room below, and treats 0 divisors as unbounded', () => {
    // On 200 × 100: room below 20; by 200 leaves 100 below, 20 / 100 < 0.75, so by = 300 − 20 = 280.
    const tall = [line(0, 0, 10, 300)];
    // Moving the base to 280 leaves 280 above and 20 below, so the bounds are 190 / 10 = 19, 80 /
    // 280 and 20 / 20 = 1, and the height above decides.
    expect(signatureTransformation(tall, 200, 100, [0, 200])).toMatchObject({ ty: -280, scale: 80 / 280 });
    // A horizontal stroke has no height: only the width from the base line start to the edge bounds the scale.
    expect(signatureTransformation([line(0, 5, 50, 5)], 200, 100)).toMatchObject({ scale: 3.8, ty: -5 });
    // A single point has neither width nor height, so nothing bounds the scale and the answer is
    // null, as it is for no segments at all.
    expect(signatureTransformation([line(5, 5, 5, 5)], 200, 100)).toBeNull();
    expect(signatureTransformation([], 200, 100)).toBeNull();
  });
});

describe('SignatureCanvas', () => {
  it('keeps points further than the minimum length and always the end point; redraws 100 ms after lifting', () => {
    const { pad, clock, layer } = drawPad();
    // The later moves are offsets from this point; starting at (0, 0) makes them equal to
    // positions.
    const finger = gesture.down(pad.canvas, { x: 0, y: 0 });
    for (const [x, y] of [
      [3, 0],
      [6, 0],
      [6, 10],
      [7, 12],
    ])
      finger.moveTo(x as number, y as number);
    finger.up();
    // The point (3, 0) is only 3 from the start and is dropped, while (6, 0) and (6, 10) are far
    // enough from the last kept point. (7, 12) is about 2.2 from (6, 10), too near to be kept as a
    // move, and is in the data only because lifting the finger always adds the end point.
    expect(pad.getData()).toEqual([line(0, 0, 6, 0), line(6, 0, 6, 10), line(6, 10, 7, 12)]);
    // Drops the calls recorded for the live strokes, so whatever is found from here on belongs to
    // the redraw.
    layer.clear();
    clock.advance(TOUCH_SETTLE_DELAY - 1);
    expect(layer.calls('clearRect')).toEqual([]);
    clock.advance(1);
    // One path from the kept segments replaces the live strokes.
    expect(layer.calls('moveTo')).toEqual([
      ['moveTo', 0, 0],
      ['moveTo', 6, 0],
      ['moveTo', 6, 10],
    ]);
    expect(layer.calls('stroke')).toHaveLength(1);
  });

  it('keeps one segment of no length for a tap, and maps an upright touch into the pad frame', () => {
    const wide = drawPad();
    gesture.tap(wide.pad.canvas, { x: 40, y: 30 });
    // The finger goes down and up at one place, so start and end are equal; the minimum length
    // does not apply to the end point, and a dot survives.
    expect(wide.pad.getSignatureString()).toBe('[{"lx":40,"ly":30,"mx":40,"my":30}]');
    const upright = drawPad('portrait');
    const finger = gesture.down(upright.pad.canvas, { x: 150, y: 20 });
    finger.moveTo(0, 60); // to (150, 80)
    // The touch starts at (150, 20), which maps to x = 20 and y = 200 − 150 = 50, and ends at
    // (150, 80), which maps to (80, 50). The second segment has no length because the last move
    // had already been kept when lifting added the same point again.
    finger.up();
    // x' = y, y' = H − x with H = 200
    expect(upright.pad.getData()).toEqual([line(20, 50, 80, 50), line(80, 50, 80, 50)]);
  });

  it('stores keys in their order, reads bad JSON as empty, and draws label or empty text', () => {
    const fake = RecordingContext2D.factory();
    const pad = mount<SignatureCanvas>({
      viewType: 'signaturepad',
      label: 'Customer',
      emptyText: 'Tap',
      createContext: fake.create,
    } as ComponentConfig);
    pad.sizeSurfaces(200, 100);
    // The keys are given back to front on purpose: the string must come out as lx, ly, mx, my
    // whatever order the caller's object has.
    pad.setData([{ my: 4, mx: 3, ly: 2, lx: 1 }]);
    expect(pad.getSignatureString()).toBe('[{"lx":1,"ly":2,"mx":3,"my":4}]');
    const visible = fake.contexts.visible as RecordingContext2D;
    // 8 characters × 7 px: ends under the base line's right end (190), 14 px below it.
    expect(visible.calls('fillText').at(-1)).toEqual(['fillText', 'Customer', 190 - 56, 94]);
    pad.setSignatureString('not json');
    expect(pad.getSignatureString()).toBe('[]');
    // Text that does not parse leaves no segments, so the empty text takes the label's place: 3
    // characters × 7 px = 21, centred on the 200 px width.
    expect(visible.calls('fillText').at(-1)).toEqual(['fillText', 'Tap', (200 - 21) / 2, 70]);
  });
});

describe('SignatureFullPad', () => {
  // The upright screen swaps its sides to 844 × 390 and turns the pad. The margin of (390 − 844) /
  // 2 = −227 shifts the wider box so its centre stays on the screen's centre. The drawing area is
  // 0.7 of the short side: 0.7 × 800 = 560 and 0.7 × 390 = 273.
  it.each([
    ['wide', 1280, 800, false, [1280, 800], 560, '0px'],
    ['upright', 390, 844, true, [844, 390], 273, '-227px'],
  ])(
    '%s screen: landscape-shaped pad, drawing area 0.7 of the short side',
    (_n, w, h, turned, size, area, margin) => {
      const full = mount<SignatureFullPad>({ viewType: 'signaturepadcomp' } as ComponentConfig);
      // The size is replaced after mounting but before `show()`, so the expected figures hold only
      // if the pad measures itself when shown, not when built.
      vi.spyOn(full.getPad(), 'bodySize').mockReturnValue({ width: w, height: h });
      full.show();
      expect(full.element.classList.contains('rotate90')).toBe(turned);
      expect([full.element.style.width, full.element.style.height]).toEqual(size.map((n) => `${n}px`));
      expect(full.getPad().element.style.height).toBe(`${area}px`);
      expect(full.element.style.marginLeft).toBe(margin);
    },
  );
});

describe('SignatureCapture', () => {
  function setup(native: boolean) {
    const overlays: Component[] = [];
    // Calls to the native pad are kept with their callbacks and not answered, so a test decides
    // when the answer arrives and what it holds.
    const taken: {
      lines: SignatureLine[];
      ok: (a: { baselineStart: [number, number]; lines: SignatureLine[] }) => void;
    }[] = [];
    const services = {
      signaturePad: {
        available: () => native,
        take: (lines: SignatureLine[], ok: (typeof taken)[number]['ok']) => taken.push({ lines, ok }),
      },
      createOverlay<T extends Component>(config: ComponentConfig): T {
        const o = viewKernel.create<T>({ floating: true, ...config });
        viewKernel.floating.add(o);
        overlays.push(o);
        return o;
      },
    };
    const small = mount<SignatureCanvas>({
      viewType: 'signaturepad',
      data: [line(1, 1, 2, 2)],
    } as ComponentConfig);
    return { capture: new SignatureCapture(services), small, overlays, taken };
  }
  // Runs the button's handler straight from its config, without a tap, so these tests don't depend
  // on gestures or layout.
  const button = (pad: SignatureFullPad, name: string) =>
    (pad.find(`#${name}`) as unknown as { config: { handler: () => void } }).config.handler();

  it('native pad: called with the segments; its answer sets the base line and then the segments', () => {
    const { capture, small, taken, overlays } = setup(true);
    const other = mount<SignatureCanvas>({ viewType: 'signaturepad' } as ComponentConfig);
    let target = small;
    // The second argument is a function, asked again when the answer comes back, because the
    // screen may have replaced its pad in the meantime.
    capture.capture(small, () => target);
    expect(taken[0]?.lines).toEqual([line(1, 1, 2, 2)]);
    target = other; // the answer goes to the pad named when it arrives
    // The spy still calls the real method, so the segments arrive and can be read back below.
    const setData = vi.spyOn(other, 'setData');
    taken[0]?.ok({ baselineStart: [3, 4], lines: [line(5, 5, 9, 9)] });
    expect(other.config.baselineStart).toEqual([3, 4]);
    expect(setData).toHaveBeenCalledOnce();
    expect(other.getData()).toEqual([line(5, 5, 9, 9)]);
    expect(small.getData()).toEqual([line(1, 1, 2, 2)]);
    expect(overlays).toEqual([]);
  });

  it('full-screen pad: starts from the segments; Cancel keeps, Clear empties, OK copies; one open at a time', () => {
    const { capture, small, overlays } = setup(false);
    // A second capture with services of its own; the pad it opens is not recorded in `overlays`,
    // which keeps the count at the end to the first capture alone.
    const second = new SignatureCapture({
      signaturePad: { available: () => false, take: () => {} },
      createOverlay: <T extends Component>(c: ComponentConfig) =>
        viewKernel.create<T>({ floating: true, ...c }),
    });
    capture.capture(small);
    const first = capture.openPad() as SignatureFullPad;
    expect(first.getPad().getData()).toEqual([line(1, 1, 2, 2)]);
    // Capturing again while a pad is open destroys that pad and opens a new one, so `openPad` has
    // to be asked again for the current one.
    capture.capture(small);
    expect(first.isDestroyed()).toBe(true);
    const pad = capture.openPad() as SignatureFullPad;
    second.showBigPad([], () => small);
    expect(pad.isDestroyed()).toBe(false); // another screen's capture leaves this one alone
    button(pad, 'clear');
    // Clear works on the big pad only; the small one receives nothing until OK copies the segments
    // and closes the overlay.
    expect(pad.getPad().getData()).toEqual([]);
    pad.getPad().setData([line(0, 0, 30, 30)]);
    button(pad, 'ok');
    expect(small.getData()).toEqual([line(0, 0, 30, 30)]);
    expect(pad.isDestroyed()).toBe(true);
    capture.capture(small);
    button(capture.openPad() as SignatureFullPad, 'cancel');
    expect(small.getData()).toEqual([line(0, 0, 30, 30)]);
    expect(capture.openPad()).toBeNull();
    // One for each `capture` call: the pad that was replaced, the one closed with OK and the one
    // cancelled.
    expect(overlays).toHaveLength(3);
    second.close();
  });
});
