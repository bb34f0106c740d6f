import { afterEach, describe, expect, it } from 'vitest';
import type { CanvasPoint } from '../platform/view/extras/CanvasHost.ts';
import { RecordingContext2D } from '../platform/view/extras/RecordingContext2D.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { DRAW_MODE, type SignatureCanvas, signatureTransformation } from './SignatureCanvas.ts';
import type { SignatureFullPad } from './SignatureFullPad.ts';
import './SignatureFullPad.ts';

afterEach(() => unmountAll());

const pt = (x: number, y: number): CanvasPoint => ({ pageX: x, pageY: y, x, y });
const line = (lx: number, ly: number, mx: number, my: number) => ({ lx, ly, mx, my });

describe('SignatureCanvas', () => {
  it('places a signature on the base line, scaled to the room above and below it', () => {
    // A 100 × 50 signature on a 200 × 100 surface: its bottom-left lands at (10, 80), the height sets the scale.
    expect(signatureTransformation([line(0, 0, 100, 50)], 200, 100)).toEqual({
      scale: 1.6,
      tx: -0,
      ty: -50,
      px: 10,
      py: 80,
    });
    expect(signatureTransformation([], 200, 100)).toBeNull();
    // Segments without extent give nothing to draw.
    expect(signatureTransformation([line(5, 5, 5, 5)], 200, 100)).toBeNull();
  });

  it('records strokes in draw mode, keeping only points further than the minimum length', () => {
    const pad = mount<SignatureCanvas>({
      viewType: 'signaturepad',
      mode: DRAW_MODE,
      createContext: () => new RecordingContext2D(),
    } as never);
    pad.fire('touchstart', pad, pt(0, 0), new Event('pointerdown'));
    for (const [x, y] of [
      [3, 0],
      [6, 0],
      [6, 10],
    ] as const)
      pad.fire('touchmove', pad, pt(x, y), new Event('pointermove'));
    expect(pad.getData()).toEqual([line(0, 0, 6, 0), line(6, 0, 6, 10)]);
    expect(pad.getSignatureString()).toBe('[{"lx":0,"ly":0,"mx":6,"my":0},{"lx":6,"ly":0,"mx":6,"my":10}]');
    pad.setSignatureString('not json');
    expect(pad.getData()).toEqual([]);
    // Keys come back in the stored order whatever order they came in.
    pad.setData([{ my: 4, mx: 3, ly: 2, lx: 1 }]);
    expect(pad.getSignatureString()).toBe('[{"lx":1,"ly":2,"mx":3,"my":4}]');
  });

  it('the full-screen pad: Clear empties it, OK hands the segments over and closes it', () => {
    const given: unknown[] = [];
    const full = mount<SignatureFullPad>({
      viewType: 'signaturepadcomp',
      onOk: (l: unknown) => given.push(l),
    } as never);
    full.show();
    full.getPad().setData([line(0, 0, 10, 10)]);
    const button = (id: string) => full.find(`#${id}`) as unknown as { config: { handler: () => void } };
    button('clear').config.handler();
    expect(full.getPad().getData()).toEqual([]);
    full.getPad().setData([line(1, 1, 20, 20)]);
    button('ok').config.handler();
    expect(given).toEqual([[line(1, 1, 20, 20)]]);
    expect(full.isDestroyed()).toBe(true);
  });
});
