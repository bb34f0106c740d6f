/*
 * Exercises the capture adapters without a device. The shell adapters run over a fake bridge: a
 * test starts an operation, inspects the recorded arguments, then pushes native answers by service
 * and action name. The fake camera is checked for the order of its scripted answers. The
 * file-input camera runs against real DOM inputs whose `click` is replaced, so a test picks or
 * cancels by dispatching events itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../bridge/fake.ts';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { shellBarcodeScanner } from './barcodeScanner.shell.ts';
import { shellBluetoothSerial } from './bluetoothSerial.shell.ts';
import { shellCamera } from './camera.shell.ts';
import { FakeCamera } from './fake.ts';
import { fileInputCamera, NO_PICTURE } from './fileInput.ts';
import { shellMediaCapture } from './mediaCapture.shell.ts';
import { pictureOptions } from './types.ts';

describe('shell capture adapters', () => {
  it('pass the picture options and every success of the camera', () => {
    const bridge = new FakeNativeBridge();
    const ok = vi.fn();
    shellCamera(bridge).takePicture(ok, vi.fn(), pictureOptions('library'));
    expect(bridge.callsOf('Camera', 'takePicture')[0]?.args).toEqual([
      { source: 'library', quality: 75, format: 'jpeg', saveToAlbum: false, fixOrientation: true },
    ]);
    // Two pushes for one call must give two `ok` calls: the shell camera does not drop repeats,
    // unlike the barcode scanner, so taking only the first is left to its callers.
    bridge.push('Camera', 'takePicture', 'file:///a.jpg');
    bridge.push('Camera', 'takePicture', 'file:///a.jpg');
    expect(ok).toHaveBeenCalledTimes(2);
  });

  // The quality key is present only for low quality; with false the arguments carry just the two
  // limits.
  it.each([
    [true, { maxClips: 1, maxSeconds: 30, quality: 0 }],
    [false, { maxClips: 1, maxSeconds: 30 }],
  ])('video with lowQuality %s asks for %j', (lowQuality, args) => {
    const bridge = new FakeNativeBridge();
    shellMediaCapture(bridge).recordVideo(vi.fn(), vi.fn(), { maxClips: 1, maxSeconds: 30, lowQuality });
    expect(bridge.callsOf('MediaCapture', 'recordVideo')[0]?.args).toEqual([args]);
  });

  it('camera scan: cancel is a success; only cancelled and text are read', () => {
    const bridge = new FakeNativeBridge();
    const ok = vi.fn();
    shellBarcodeScanner(bridge).scan(ok, vi.fn());
    // The number 1 becomes true, the absent text becomes '' and `format` is dropped.
    bridge.push('CameraBarcodeScanner', 'scan', { cancelled: 1, format: 'QR' });
    expect(ok).toHaveBeenCalledWith({ cancelled: true, text: '' });
  });

  it('camera scan answers once, whatever the native side sends after its first answer', () => {
    const bridge = new FakeNativeBridge();
    const ok = vi.fn();
    const fail = vi.fn();
    shellBarcodeScanner(bridge).scan(ok, fail);
    // The first answer closes the scan for both callbacks, so neither the second text nor the late
    // error may get through.
    bridge.push('CameraBarcodeScanner', 'scan', { cancelled: false, text: 'A1' });
    bridge.push('CameraBarcodeScanner', 'scan', { cancelled: false, text: 'A2' });
    bridge.pushError('CameraBarcodeScanner', 'scan', 'closed');
    expect(ok.mock.calls).toEqual([[{ cancelled: false, text: 'A1' }]]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('Bluetooth data repeats through one subscription', () => {
    const bridge = new FakeNativeBridge();
    const pieces: string[] = [];
    shellBluetoothSerial(bridge).onData('\n', (p) => pieces.push(p), vi.fn());
    // Both pieces reach the callback of a single `onData` call, with the delimiter still attached.
    bridge.push('BluetoothSerial', 'onData', 'A1\n');
    bridge.push('BluetoothSerial', 'onData', 'B2\n');
    expect(pieces).toEqual(['A1\n', 'B2\n']);
    expect(bridge.callsOf('BluetoothSerial', 'onData')[0]?.args).toEqual(['\n']);
  });
});

describe('FakeCamera', () => {
  it('answers after the call, twice when asked, and fails or cancels once each', async () => {
    const cam = new FakeCamera(['file:///p1.jpg']);
    const log: string[] = [];
    // Outcomes are queued and each `takePicture` takes the oldest, so the first call below
    // succeeds twice and the second fails with "broken".
    cam.succeedTwice();
    cam.failNext('broken');
    cam.takePicture(
      (u) => log.push(u),
      (m) => log.push(m),
      pictureOptions('camera'),
    );
    cam.takePicture(
      (u) => log.push(u),
      (m) => log.push(m),
      pictureOptions('camera'),
    );
    log.push('returned');
    // The fake answers in microtasks queued during the calls, ahead of this continuation, so one
    // await is enough for all three answers; "returned" is logged before them.
    await Promise.resolve();
    expect(log).toEqual(['returned', 'file:///p1.jpg', 'file:///p1.jpg', 'broken']);
  });
});

describe('file-input camera', () => {
  it('answers the stored address of the picked file, and NO_PICTURE on cancel', async () => {
    const clicks: HTMLInputElement[] = [];
    // Keeps the picker from opening and collects each input in call order, since `takePicture`
    // clicks before it returns.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
    const store = vi.fn(async (f: File) => `opfs:///pictures/${f.name}`);
    const cam = fileInputCamera({ store });
    const ok = vi.fn();
    const fail = vi.fn();
    cam.takePicture(ok, fail, pictureOptions('camera'));
    cam.takePicture(ok, fail, pictureOptions('library'));
    const [first, second] = clicks;
    expect(first?.getAttribute('capture')).toBe('environment');
    expect(second?.hasAttribute('capture')).toBe(false);
    // An own property shadows the prototype's `files` getter, which a script cannot otherwise fill
    // with a plain array.
    Object.defineProperty(first, 'files', { value: [new File(['x'], 'p.jpg', { type: 'image/jpeg' })] });
    first?.dispatchEvent(new Event('change'));
    second?.dispatchEvent(new Event('cancel'));
    // The success passes through the promise of `store`, so it has to be waited for. The cancel
    // path skips `store` and settles sooner, which lets `fail` be checked directly afterwards.
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith('opfs:///pictures/p.jpg'));
    expect(fail).toHaveBeenCalledWith(NO_PICTURE);
    // Both ways of settling, change and cancel, must take their input out of the page.
    expect(document.querySelector('input[data-capture]')).toBeNull();
  });

  it('reports a throwing success handler without calling the failure handler', async () => {
    const clicks: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
    const reported: unknown[] = [];
    // Collects what the guarded callback reports, so the thrown error can be observed here.
    setErrorSink({ report: (error) => void reported.push(error) });
    const fail = vi.fn();
    fileInputCamera({ store: async () => 'blob:p' }).takePicture(
      () => {
        throw new Error('handler broke');
      },
      fail,
      pictureOptions('library'),
    );
    Object.defineProperty(clicks[0], 'files', { value: [new File(['x'], 'p.jpg')] });
    clicks[0]?.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(fail).not.toHaveBeenCalled();
    // The sink is set outside this test's scope, so it is cleared to keep later errors out of this
    // array.
    setErrorSink(null);
  });
});
