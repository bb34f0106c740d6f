import { guardCallback } from '../bridge/guardCallback.ts';
import { pickFile } from './pickFile.ts';
import { CAPTURE_CANCELLED, CAPTURE_FAILED, type Camera, type MediaCapture } from './types.ts';

export interface FileInputOptions {
  /** Keeps the picked file and answers its address; a `blob:` URL by default. */
  store?: (file: File) => Promise<string>;
}

/** What the camera answers when the technician backs out of the picker. */
export const NO_PICTURE = 'No picture taken';

const blobUrl = (file: File) => Promise.resolve(URL.createObjectURL(file));

/** A camera over the page's file input (the simulated shell and the "Picture / File" dialog). */
export function fileInputCamera(options: FileInputOptions = {}): Camera {
  const store = options.store ?? blobUrl;
  return {
    takePicture(ok, fail, picture) {
      // Guarded, so a throwing success handler is reported instead of being answered as a failure too.
      const answer = guardCallback(ok, 'Picture handler failed');
      const refuse = guardCallback(fail, 'Picture failure handler failed');
      pickFile({ accept: 'image/jpeg,image/*', capture: picture.source === 'camera' })
        .then((file) => (file ? store(file) : null))
        .then(
          (url) => (url === null ? refuse(NO_PICTURE) : answer(url)),
          (e: unknown) => refuse(String(e)),
        );
    },
  };
}

/** Recorders over the page's file input: the picked clip is the one file answered. */
export function fileInputMediaCapture(options: FileInputOptions = {}): MediaCapture {
  const store = options.store ?? blobUrl;
  const record =
    (accept: string) =>
    (ok: Parameters<MediaCapture['recordVideo']>[0], fail: Parameters<MediaCapture['recordVideo']>[1]) => {
      const answer = guardCallback(ok, 'Recording handler failed');
      const refuse = guardCallback(fail, 'Recording failure handler failed');
      pickFile({ accept, capture: true })
        .then(async (file) => (file ? { fullPath: await store(file), name: file.name } : null))
        .then(
          (clip) =>
            clip === null ? refuse({ code: CAPTURE_CANCELLED, message: 'Nothing recorded' }) : answer([clip]),
          (e: unknown) => refuse({ code: CAPTURE_FAILED, message: String(e) }),
        );
    };
  return {
    recordVideo: (ok, fail) => record('video/*')(ok, fail),
    recordAudio: (ok, fail) => record('audio/*')(ok, fail),
  };
}
