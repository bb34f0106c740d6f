import type {
  NativeBridge,
  SignatureLine,
  SignaturePadAnswer,
  SignaturePadGlobal,
} from '../platform/bridge/types.ts';
import { BRIDGE_GLOBALS, SERVICES } from '../platform/bridge/types.ts';

/**
 * The bridge to the native signature pad. Callers use it only when `available()` says so and their own
 * on-screen pad otherwise.
 */
export class SignaturePad implements SignaturePadGlobal {
  constructor(private readonly bridge: NativeBridge) {}

  /** Whether the shell offers the signature pad plug-in. */
  available(): boolean {
    return this.bridge.present && this.bridge.global(BRIDGE_GLOBALS.signaturePad) !== undefined;
  }

  /** Opens the pad on the current signature: `lines` (or an empty list) as its single argument. */
  take(
    lines: SignatureLine[] | undefined | null,
    success: (answer: SignaturePadAnswer) => void,
    error?: (reason: unknown) => void,
  ): void {
    this.bridge.exec<SignaturePadAnswer>(SERVICES.signaturePad, 'take', [lines ?? []], success, error);
  }
}
