import type { SessionHeaders } from '../base/sessionHeaders.ts';
import { type CaptureCallback, HVU, type HvuCaptureOperations, type UploadCallback } from '../base/Utils.ts';
import type {
  Camera,
  CaptureError,
  MediaCapture,
  MediaFile,
  VideoOptions,
} from '../platform/capture/types.ts';
import { pictureOptions } from '../platform/capture/types.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import type { HttpClient, HttpResponse } from '../platform/http/types.ts';
import type { MessageBoxConfig } from '../platform/view/MessageBox.ts';
import type { CapturedFile, DeviceLog } from './types.ts';

/** The direct upload of a picked file. */
export const LOCATION_DOCUMENT_PATH = '/api/LocationDocument';
/** Longest video or voice clip, in seconds. */
export const MAX_CLIP_SECONDS = 30;

export type { CaptureCallback, UploadCallback } from '../base/Utils.ts';

export interface CaptureServices {
  device: Pick<DeviceServices, 'nativeShellEnabled' | 'os'>;
  camera: Camera | null;
  media: MediaCapture | null;
  http: HttpClient;
  log: DeviceLog;
  /** The application's one load mask. */
  loadMask: { show(text: string): void; hide(): void };
  /** Named analytics events. */
  logEvent: (name: string) => void;
  /** The stored session's header map, null when signed out. */
  sessionHeaders: () => SessionHeaders | null;
  /** The page configuration's `baseUrl`, null without a page configuration. */
  baseUrl: () => string | null;
  uuid?: () => string;
  /** The shared message box. */
  msgBox?: (config: MessageBoxConfig) => unknown;
}

interface CaptureSpec {
  mask: string;
  startEvent: string | null;
  doneEvent: string | null;
  failureText: (message: string) => string;
}

const PICTURE: CaptureSpec = {
  mask: 'Taking photo',
  startEvent: 'camera',
  doneEvent: 'Picture Taken',
  failureText: (m) => `Failed to take photo ${m}`,
};
const ALBUM: CaptureSpec = {
  mask: 'Picking photo',
  startEvent: null,
  doneEvent: null,
  failureText: (m) => `Falied to get photo ${m}`,
};
const VIDEO: CaptureSpec = {
  mask: 'Recording video',
  startEvent: 'camera',
  doneEvent: 'Video Taken',
  failureText: (m) => `Failed to take video ${m}`,
};
const VOICE: CaptureSpec = {
  mask: 'Recording voice',
  startEvent: 'voice',
  doneEvent: 'Voice Recorded',
  failureText: () => 'Error capturing audio - Recording audio failed.',
};

/** The failure of a capture whose success answer names no file. */
const NO_FILE = 'No file was captured';

function captureMessage(error: CaptureError | string): string {
  if (typeof error === 'string') return error;
  return error?.message ?? String(error?.code ?? '');
}

/**
 * Pictures, album pictures, video and voice clips taken with the device, each answered once as a
 * `CapturedFile` or false; and the direct upload of a picked file. Captures store and send nothing.
 */
export class Capture implements HvuCaptureOperations {
  constructor(private readonly services: CaptureServices) {}

  /** A camera picture (JPEG, quality 75, orientation corrected, not saved to the album). */
  getPicture(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.run(PICTURE, name, cb, ctx, this.services.camera, (camera, ok, fail) =>
      camera.takePicture(ok, fail, pictureOptions('camera')),
    );
  }

  /** A picture from the photo library, with the camera's options. */
  getPictureFromAlbum(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.run(ALBUM, name, cb, ctx, this.services.camera, (camera, ok, fail) =>
      camera.takePicture(ok, fail, pictureOptions('library')),
    );
  }

  /** One video clip of at most 30 s; the lowest quality on Android. */
  getVideo(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    const options: VideoOptions = { maxClips: 1, maxSeconds: MAX_CLIP_SECONDS };
    if (this.services.device.os()?.isAndroid) options.lowQuality = true;
    this.run(VIDEO, name, cb, ctx, this.services.media, (media, ok, fail) =>
      media.recordVideo((files) => ok(firstPath(files)), fail, options),
    );
  }

  /** One voice clip of at most 30 s. */
  getVoiceRecording(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.run(VOICE, name, cb, ctx, this.services.media, (media, ok, fail) =>
      media.recordAudio((files) => ok(firstPath(files)), fail, { maxClips: 1, maxSeconds: MAX_CLIP_SECONDS }),
    );
  }

  /**
   * Uploads a picked file at once, as multipart parts `file`, `name`, `mobileGuid`, `locationId`, `orderId`,
   * with the session headers and no `Position` header; never queued. Without a stored session answers false
   * and sends nothing (cb is not called); otherwise answers true and later cb(false) on success or cb(error).
   */
  getFile(
    file: Blob,
    fileName: string,
    mobileGuid: string,
    locationId: string | number,
    orderId: string | number,
    cb?: UploadCallback | null,
    ctx?: unknown,
  ): boolean {
    const sessionHeaders = this.services.sessionHeaders();
    if (!sessionHeaders) return false;
    const answer = HVU.normalizeCb(cb, ctx) as UploadCallback;
    const form = new FormData();
    form.append('file', file);
    form.append('name', fileName);
    form.append('mobileGuid', mobileGuid);
    form.append('locationId', String(locationId));
    form.append('orderId', String(orderId));
    const base = this.services.baseUrl();
    const url = base ? `${base.replace(/\/+$/, '')}${LOCATION_DOCUMENT_PATH}` : LOCATION_DOCUMENT_PATH;
    this.services.http.request({
      url,
      method: 'POST',
      formData: form,
      skipHooks: true,
      headers: { ...sessionHeaders },
      success: (response) => {
        const err = uploadError(response);
        if (err) {
          this.services.log.logException(`Upload Error: ${err}`);
          this.alert('Error', 'Error with uploading the file.');
          answer(err);
        } else {
          this.alert('Success', 'This file was uploaded succesfully.');
          answer(false);
        }
      },
      failure: (response) => {
        this.services.log.logException(`Upload Error: ${response.responseText}`);
        this.alert('Error', 'Error with uploading the file.');
        answer(response.statusText || response.responseText || 'Upload failed');
      },
    });
    return true;
  }

  private alert(title: string, message: string): void {
    (this.services.msgBox ?? ((c) => HVU.msgBox(c)))({ title, message, buttons: 'OK' });
  }

  private run<S>(
    plan: CaptureSpec,
    name: string,
    cb: CaptureCallback | null | undefined,
    ctx: unknown,
    service: S | null,
    start: (service: S, ok: (path: string) => void, fail: (error: CaptureError | string) => void) => void,
  ): void {
    const answer = HVU.normalizeCb(cb, ctx) as CaptureCallback;
    const { log, loadMask } = this.services;
    if (!this.services.device.nativeShellEnabled || !service) {
      answer(false);
      return;
    }
    let settled = false;
    const deliver = (value: CapturedFile | false) => {
      try {
        answer(value);
      } catch (error) {
        // The caller already has its one answer; a failure of its own is logged, never answered again.
        log.logException(error, 'Capture callback failed');
      }
    };
    const fail = (error: CaptureError | string) => {
      if (settled) return;
      settled = true;
      log.logException(plan.failureText(captureMessage(error)));
      loadMask.hide();
      deliver(false);
    };
    const ok = (filePath: string) => {
      if (settled) return;
      // A success that names no file has nothing for the caller to keep.
      if (!filePath) return fail(NO_FILE);
      settled = true;
      loadMask.hide();
      this.event(plan.doneEvent);
      const uuid = this.services.uuid ?? (() => HVU.uuid());
      deliver({ mobileGuid: uuid(), name, filePath });
    };
    loadMask.show(plan.mask);
    this.event(plan.startEvent);
    start(service, ok, fail);
  }

  private event(name: string | null): void {
    if (!name) return;
    try {
      this.services.logEvent(name);
    } catch (error) {
      this.services.log.logException(error, `Analytics event ${name} failed`);
    }
  }
}

function firstPath(files: MediaFile[]): string {
  return files?.[0]?.fullPath ?? '';
}

function uploadError(response: HttpResponse): string | null {
  try {
    const body = JSON.parse(response.responseText) as { err?: unknown } | null;
    const err = body && typeof body === 'object' ? body.err : undefined;
    return err !== undefined && err !== null && err !== '' ? String(err) : null;
  } catch {
    return null;
  }
}
