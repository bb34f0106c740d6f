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
      pickFile({ accept: 'image/jpeg,image/*', capture: picture.source === 'camera' })
        .then((file) => (file ? store(file).then(ok) : fail(NO_PICTURE)))
        .catch((e: unknown) => fail(String(e)));
    },
  };
}

/** Recorders over the page's file input: the picked clip is the one file answered. */
export function fileInputMediaCapture(options: FileInputOptions = {}): MediaCapture {
  const store = options.store ?? blobUrl;
  const record =
    (accept: string) =>
    (ok: Parameters<MediaCapture['recordVideo']>[0], fail: Parameters<MediaCapture['recordVideo']>[1]) => {
      pickFile({ accept, capture: true })
        .then((file) =>
          file
            ? store(file).then((fullPath) => ok([{ fullPath, name: file.name }]))
            : fail({ code: CAPTURE_CANCELLED, message: 'Nothing recorded' }),
        )
        .catch((e: unknown) => fail({ code: CAPTURE_FAILED, message: String(e) }));
    };
  return {
    recordVideo: (ok, fail) => record('video/*')(ok, fail),
    recordAudio: (ok, fail) => record('audio/*')(ok, fail),
  };
}
