import { describe, expect, it, vi } from 'vitest';
import { sessionHeaders } from '../base/sessionHeaders.ts';
import { FakeCamera, FakeMediaCapture } from '../platform/capture/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeHttpClient } from '../platform/http/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { MessageBoxConfig } from '../platform/view/MessageBox.ts';
import { Capture, type CaptureCallback, type UploadCallback } from './Capture.ts';
import { RecordingDeviceLog } from './testing.ts';

/**
 * The defaults describe a signed-in iOS 16 device inside the native shell, so a test names just
 * the condition it changes.
 */
function setup(options: { shell?: boolean; os?: string; session?: boolean; baseUrl?: string | null } = {}) {
  const device = new FakeDevice({ shell: options.shell ?? true });
  device.setOs(options.os ?? 'iOS', '16');
  const camera = new FakeCamera(['file:///tmp/cam.jpg']);
  const media = new FakeMediaCapture();
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock);
  const log = new RecordingDeviceLog();
  const mask: string[] = [];
  const events: string[] = [];
  const boxes: MessageBoxConfig[] = [];
  const capture = new Capture({
    device,
    camera,
    media,
    http,
    log,
    loadMask: { show: (t) => mask.push(`show ${t}`), hide: () => mask.push('hide') },
    logEvent: (name) => events.push(name),
    sessionHeaders: () => (options.session === false ? null : sessionHeaders('S1', 7)),
    // Tests for undefined instead of using `??`, because null is a meaningful setting here: it
    // must reach `Capture` as "no page configuration" and not turn into the default address.
    baseUrl: () => (options.baseUrl === undefined ? 'https://co.example.com/' : options.baseUrl),
    uuid: () => 'uuid-1',
    msgBox: (c) => boxes.push(c),
  });
  return { device, camera, media, http, log, mask, events, boxes, capture };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so answers chained on
 * promises have arrived once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Capture', () => {
  it.each(['getPicture', 'getPictureFromAlbum', 'getVideo', 'getVoiceRecording'] as const)(
    '%s answers false at once in a plain browser and shows nothing',
    (op) => {
      const { capture, mask, camera } = setup({ shell: false });
      const cb = vi.fn<CaptureCallback>();
      // No `flush` is needed: the shell check comes before the mask and the start event, and
      // answers within the call itself. The camera is present in this setup, so the missing shell
      // alone causes the refusal.
      capture[op]('a.jpg', cb);
      expect(cb).toHaveBeenCalledWith(false);
      expect(mask).toEqual([]);
      expect(camera.options).toEqual([]);
    },
  );

  it('takes a picture: mask, events, camera options, one answer for a double success', async () => {
    const { capture, camera, mask, events } = setup();
    // The second success must be swallowed by the `settled` flag. Without it the caller would get
    // two files, and both the mask and the event lists below would gain an extra entry.
    camera.succeedTwice();
    const cb = vi.fn<CaptureCallback>();
    capture.getPicture('p1.jpg', cb);
    await flush();
    expect(camera.options).toEqual([
      { source: 'camera', quality: 75, format: 'jpeg', saveToAlbum: false, fixOrientation: true },
    ]);
    expect(mask).toEqual(['show Taking photo', 'hide']);
    // The start event is logged before the camera is asked, the done event after a path has
    // arrived and before the caller is answered.
    expect(events).toEqual(['camera', 'Picture Taken']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({
      mobileGuid: 'uuid-1',
      name: 'p1.jpg',
      filePath: 'file:///tmp/cam.jpg',
    });
  });

  it('a camera failure hides the mask, logs the platform message and answers false', async () => {
    const { capture, camera, mask, log } = setup();
    camera.failNext('No camera');
    const cb = vi.fn<CaptureCallback>();
    capture.getPicture('p1.jpg', cb);
    await flush();
    expect(mask).toEqual(['show Taking photo', 'hide']);
    // `error` holds the first argument of `logException`: the plan's prefix joined with the
    // platform's message, here "Failed to take photo " and "No camera".
    expect(log.exceptions.map((e) => e.error)).toEqual(['Failed to take photo No camera']);
    expect(cb).toHaveBeenCalledWith(false);
  });

  it('an exception thrown by the callback is logged and never answered again with false', async () => {
    const { capture, log } = setup();
    const calls: unknown[] = [];
    capture.getPictureFromAlbum('p.jpg', (file) => {
      calls.push(file);
      // The throw happens inside `deliver`, after the capture is settled. It is caught and logged
      // there, so it neither escapes to the platform nor leads to a second answer.
      throw new Error('caller broke');
    });
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toBe(false);
    expect(log.exceptions.map((e) => e.message)).toEqual(['Capture callback failed']);
  });

  it('a failing analytics event does not cost the captured file', async () => {
    const { capture } = setup();
    const cb = vi.fn<CaptureCallback>();
    // `services` is private, hence the cast. Swapping the member after construction works because
    // `event` looks up `logEvent` at each use. Both the start and the done event now throw:
    // uncaught, the first would keep the recording from starting, and the second would leave the
    // caller unanswered, as the capture is already settled by then.
    (capture as unknown as { services: { logEvent: () => void } }).services.logEvent = () => {
      throw new Error('analytics down');
    };
    capture.getVoiceRecording('v.m4a', cb);
    await flush();
    expect(cb).toHaveBeenCalledWith({
      mobileGuid: 'uuid-1',
      name: 'v.m4a',
      filePath: 'file:///fixtures/voice.m4a',
    });
  });

  it.each([
    ['Android', { maxClips: 1, maxSeconds: 30, lowQuality: true }],
    ['iOS', { maxClips: 1, maxSeconds: 30 }],
  ])('video on %s asks for %j and answers the clip path', async (os, options) => {
    // `os` decides a single option: Android adds `lowQuality`, iOS leaves it out. The limit of 30
    // is `MAX_CLIP_SECONDS`.
    const { capture, media, events } = setup({ os });
    const cb = vi.fn<CaptureCallback>();
    capture.getVideo('c.mp4', cb);
    await flush();
    expect(media.videoOptions).toEqual([options]);
    expect(events).toEqual(['camera', 'Video Taken']);
    expect(cb).toHaveBeenCalledWith({
      mobileGuid: 'uuid-1',
      name: 'c.mp4',
      filePath: 'file:///fixtures/clip.mp4',
    });
  });

  it.each([
    ['getPicture', 'Failed to take photo No file was captured'],
    ['getVideo', 'Failed to take video No file was captured'],
    ['getVoiceRecording', 'Error capturing audio - Recording audio failed.'],
  ] as const)('%s: a success that names no file answers false as a failure', async (op, logged) => {
    const s = setup();
    // Each operation reads its camera or recorder when called, so replacing both here takes effect
    // and lets one body serve all three rows.
    const services = (s.capture as unknown as { services: { camera: unknown; media: unknown } }).services;
    services.camera = new FakeCamera(['']);
    services.media = new FakeMediaCapture({ fullPath: '', name: '' }, { fullPath: '', name: '' });
    const cb = vi.fn<CaptureCallback>();
    s.capture[op]('x', cb);
    await flush();
    // Comparing the whole call list proves both the value and that there was exactly one answer.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(s.mask.at(-1)).toBe('hide');
    // The voice row lacks "No file was captured" because its failure text ignores the message it
    // is given.
    expect(s.log.exceptions.map((e) => e.error)).toEqual([logged]);
    expect(s.events).not.toContain('Picture Taken');
  });

  it('a failed voice recording logs its fixed text and answers false', async () => {
    const { capture, media, log, events } = setup();
    media.failNext('mic');
    // The scripted reason "mic" appears nowhere in the results, and "voice" stays the only event
    // because the done event belongs to success.
    const cb = vi.fn<CaptureCallback>();
    capture.getVoiceRecording('v.m4a', cb);
    await flush();
    expect(events).toEqual(['voice']);
    expect(log.exceptions[0]?.error).toBe('Error capturing audio - Recording audio failed.');
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe('Capture.getFile', () => {
  const file = () => new File(['abc'], 'photo.jpg', { type: 'image/jpeg' });

  it('posts the multipart parts in order with the session headers and no Position header', async () => {
    const { capture, http, boxes } = setup();
    // A JSON reply without an `err` member counts as success. The address also shows the join: the
    // trailing slash of the base is cut before the path, which begins with its own, is added.
    http.respond('POST https://co.example.com/api/LocationDocument', { body: { id: 1 } });
    const cb = vi.fn<UploadCallback>();
    // True means only that the request was started; the outcome comes later through the callback.
    expect(capture.getFile(file(), 'Doc.jpg', 'g-1', 11, 22, cb)).toBe(true);
    await flush();
    const sent = http.requests[0]!;
    expect(sent.url).toBe('https://co.example.com/api/LocationDocument');
    expect(sent.options.skipHooks).toBe(true);
    expect(sent.headers).toMatchObject({ 'session-id': 'S1', 'tenant-id': '7', product: 'Dravik Mobile' });
    // Header names are case-insensitive, so they are lowered before the search; otherwise a
    // differently cased `Position` would slip past.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('position');
    expect((sent.body as { name: string }[]).map((p) => p.name)).toEqual([
      'file',
      'name',
      'mobileGuid',
      'locationId',
      'orderId',
    ]);
    expect(boxes).toEqual([
      { title: 'Success', message: 'This file was uploaded succesfully.', buttons: 'OK' },
    ]);
    // False reports that there was no error, unlike the captures, where false is the failure
    // answer.
    expect(cb).toHaveBeenCalledWith(false);
  });

  it('answers the reply err and shows the error alert', async () => {
    const { capture, http, boxes, log } = setup({ baseUrl: null });
    // The request itself succeeds, yet the body carries an error. The caller and the log receive
    // the server's text, while the user sees a fixed message. With a null base the address stays
    // the bare path.
    http.respond('/api/LocationDocument', { body: { err: 'Too big' } });
    const cb = vi.fn<UploadCallback>();
    capture.getFile(file(), 'Doc.jpg', 'g-1', 11, 22, cb);
    await flush();
    expect(http.requests[0]?.url).toBe('/api/LocationDocument');
    expect(log.exceptions[0]?.error).toBe('Upload Error: Too big');
    expect(boxes[0]).toMatchObject({ title: 'Error', message: 'Error with uploading the file.' });
    expect(cb).toHaveBeenCalledWith('Too big');
  });

  it('answers a failed request with its error text', async () => {
    const { capture, http, boxes } = setup();
    http.respond('https://co.example.com/api/LocationDocument', {
      status: 500,
      statusText: 'Server Error',
      body: 'boom',
    });
    const cb = vi.fn<UploadCallback>();
    capture.getFile(file(), 'Doc.jpg', 'g-1', 11, 22, cb);
    await flush();
    expect(boxes[0]?.title).toBe('Error');
    // The status text wins over the response body, so "boom" is not what the caller receives; the
    // body is used when the status text is empty.
    expect(cb).toHaveBeenCalledWith('Server Error');
  });

  it('without a session sends nothing, shows nothing and never calls back', () => {
    const { capture, http, boxes } = setup({ session: false });
    const cb = vi.fn<UploadCallback>();
    // The session is checked before anything is built or sent, so this is settled synchronously. A
    // caller must look at the returned false, since waiting for the callback would never end.
    expect(capture.getFile(file(), 'Doc.jpg', 'g-1', 11, 22, cb)).toBe(false);
    expect(http.requests).toEqual([]);
    expect(boxes).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});
