import type { SignatureLine, SignaturePadAnswer } from '../platform/bridge/types.ts';
import type { Component, ComponentConfig } from '../platform/view/Component.ts';
import type { SignatureCanvas } from './SignatureCanvas.ts';
import type { SignatureFullPad } from './SignatureFullPad.ts';
import './SignatureFullPad.ts';

/** The device's own signature pad; asked only while `available()`. */
export interface NativeSignaturePad {
  available(): boolean;
  take(lines: SignatureLine[], success: (answer: SignaturePadAnswer) => void): void;
}

export interface SignatureCaptureServices {
  signaturePad: NativeSignaturePad;
  /** Makes a registered overlay (a screen change, the back key or a message box destroys it). */
  createOverlay<T extends Component>(config: ComponentConfig): T;
}

/**
 * How a screen takes a signature for one of its small display pads: the native pad when the shell offers one,
 * else the full-screen pad. Each screen keeps its own capture, so a full-screen pad's buttons act only for the
 * screen that opened it; at most one pad is open per capture. Every answer goes to the pad `target` names when
 * the answer arrives, and is dropped when that pad is gone.
 */
export class SignatureCapture {
  private bigPad: SignatureFullPad | null = null;

  constructor(private readonly services: SignatureCaptureServices) {}

  /** Starts a capture from the segments of `from`. */
  capture(from: SignatureCanvas, target: () => SignatureCanvas | null = () => from): void {
    const lines = from.getData();
    const native = this.services.signaturePad;
    if (native.available()) {
      // A failure of the native pad is not handled: the small pad stays as it was.
      native.take(lines, (answer) => {
        const pad = target();
        if (!pad || pad.isDestroyed()) return;
        // The base line first, so the redraw that the segments cause uses it.
        pad.setBaselineStart(answer.baselineStart ?? null);
        pad.setData(answer.lines);
      });
      return;
    }
    this.showBigPad(lines, target);
  }

  /** Opens the full-screen pad on `lines`, so the signer goes on from what was taken; an earlier one goes. */
  showBigPad(lines: SignatureLine[], target: () => SignatureCanvas | null): SignatureFullPad {
    this.close();
    const pad = this.services.createOverlay<SignatureFullPad>({
      viewType: 'signaturepadcomp',
      onOk: (result: SignatureLine[]) => {
        if (this.bigPad === pad) this.bigPad = null;
        const small = target();
        // The small pad keeps its base line start.
        if (small && !small.isDestroyed()) small.setData(result);
      },
    } as ComponentConfig);
    this.bigPad = pad;
    pad.show();
    pad.getPad().setData(lines);
    return pad;
  }

  /** The full-screen pad this capture opened, while it is open. */
  openPad(): SignatureFullPad | null {
    return this.bigPad && !this.bigPad.isDestroyed() ? this.bigPad : null;
  }

  /** Destroys the open full-screen pad, if any. */
  close(): void {
    this.openPad()?.destroy();
    this.bigPad = null;
  }
}
