/*
 * Records video or sound through the shell's capture service, passing the clip limits as one
 * argument object. Successes go straight to the caller; failures are first brought into
 * `CaptureError` form.
 */
import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import type { CaptureError, MediaCapture, MediaFile } from './types.ts';

/** The shell's recorders: one clip of at most 30 s; low-quality video asks for quality 0 (Android). */
export function shellMediaCapture(bridge: NativeBridge): MediaCapture {
  // An object with a `code` passes through unchanged; anything else gets code 0, so 'busy' becomes
  // { code: 0, message: 'busy' }.
  const toError = (e: unknown): CaptureError =>
    e && typeof e === 'object' && 'code' in e ? (e as CaptureError) : { code: 0, message: String(e) };
  return {
    recordVideo(ok, fail, options) {
      const args: Record<string, number> = { maxClips: options.maxClips, maxSeconds: options.maxSeconds };
      // Otherwise the key is left out altogether.
      if (options.lowQuality) args.quality = 0;
      bridge.exec<MediaFile[]>(SERVICES.capture, 'recordVideo', [args], ok, (e) => fail(toError(e)));
    },
    recordAudio(ok, fail, options) {
      const args = { maxClips: options.maxClips, maxSeconds: options.maxSeconds };
      bridge.exec<MediaFile[]>(SERVICES.capture, 'recordAudio', [args], ok, (e) => fail(toError(e)));
    },
  };
}
