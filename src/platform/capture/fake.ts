import {
  type AudioOptions,
  type BluetoothSerial,
  CAPTURE_CANCELLED,
  CAPTURE_FAILED,
  type Camera,
  type CameraBarcodeScanner,
  type CameraScanResult,
  type CaptureError,
  type MediaCapture,
  type MediaFile,
  type PairedDevice,
  type PictureOptions,
  type VideoOptions,
} from './types.ts';

const later = (fn: () => void) => queueMicrotask(fn);

type Outcome = { kind: 'ok' } | { kind: 'cancel' } | { kind: 'fail'; message: string } | { kind: 'twice' };

/** Scripted outcomes of a capture fake: each call takes the next one, success when none is left. */
abstract class ScriptedCapture {
  private outcomes: Outcome[] = [];

  cancelNext(): void {
    this.outcomes.push({ kind: 'cancel' });
  }
  failNext(message: string): void {
    this.outcomes.push({ kind: 'fail', message });
  }
  /** The next capture is answered twice, as some devices do. */
  succeedTwice(): void {
    this.outcomes.push({ kind: 'twice' });
  }

  /** Takes the next outcome now and answers it on a later turn (`ok` twice for a doubled success). */
  protected answerNext(ok: () => void, cancel: () => void, fail: (message: string) => void): void {
    const outcome = this.outcomes.shift() ?? { kind: 'ok' };
    later(() => {
      if (outcome.kind === 'cancel') cancel();
      else if (outcome.kind === 'fail') fail(outcome.message);
      else {
        ok();
        if (outcome.kind === 'twice') ok();
      }
    });
  }
}

/** A camera for tests: answers fixture file URLs in turn, after the call. */
export class FakeCamera extends ScriptedCapture implements Camera {
  readonly options: PictureOptions[] = [];
  private n = 0;

  /** `fixtures`: the file URLs answered in turn (e.g. files written to a memory file system). */
  constructor(private readonly fixtures: string[] = ['file:///fixtures/picture.jpg']) {
    super();
  }

  takePicture(ok: (fileUrl: string) => void, fail: (message: string) => void, options: PictureOptions): void {
    this.options.push({ ...options });
    const url = this.fixtures[this.n++ % Math.max(1, this.fixtures.length)] ?? 'file:///fixtures/picture.jpg';
    this.answerNext(
      () => ok(url),
      () => fail('Camera cancelled.'),
      (message) => fail(message),
    );
  }
}

/** Recorders for tests. */
export class FakeMediaCapture extends ScriptedCapture implements MediaCapture {
  readonly videoOptions: VideoOptions[] = [];
  readonly audioOptions: AudioOptions[] = [];

  constructor(
    private readonly video: MediaFile = { fullPath: 'file:///fixtures/clip.mp4', name: 'clip.mp4' },
    private readonly audio: MediaFile = { fullPath: 'file:///fixtures/voice.m4a', name: 'voice.m4a' },
  ) {
    super();
  }

  recordVideo(ok: (f: MediaFile[]) => void, fail: (e: CaptureError) => void, options: VideoOptions): void {
    this.videoOptions.push({ ...options });
    this.answer(this.video, ok, fail);
  }
  recordAudio(ok: (f: MediaFile[]) => void, fail: (e: CaptureError) => void, options: AudioOptions): void {
    this.audioOptions.push({ ...options });
    this.answer(this.audio, ok, fail);
  }

  private answer(file: MediaFile, ok: (f: MediaFile[]) => void, fail: (e: CaptureError) => void): void {
    this.answerNext(
      () => ok([{ ...file }]),
      () => fail({ code: CAPTURE_CANCELLED, message: 'Nothing recorded' }),
      (message) => fail({ code: CAPTURE_FAILED, message }),
    );
  }
}

/** A camera scanner for tests; with `hold` a scan stays open until `finish`. */
export class FakeBarcodeScanner implements CameraBarcodeScanner {
  scans = 0;
  private results: ({ result: CameraScanResult } | { error: string })[] = [];
  private holding = false;
  private readonly open: { ok: (r: CameraScanResult) => void; fail: (e: string) => void }[] = [];

  nextResult(result: CameraScanResult): void {
    this.results.push({ result });
  }
  failNext(error: string): void {
    this.results.push({ error });
  }
  /** Later scans stay open (to test "Already scanning") until `finish`. */
  hold(on = true): void {
    this.holding = on;
  }
  pendingScans(): number {
    return this.open.length;
  }
  /** Answers the oldest open scan. */
  finish(answer: { result: CameraScanResult } | { error: string }): void {
    const o = this.open.shift();
    if (!o) return;
    if ('result' in answer) o.ok({ ...answer.result });
    else o.fail(answer.error);
  }

  scan(ok: (r: CameraScanResult) => void, fail: (e: string) => void): void {
    this.scans++;
    if (this.holding) {
      this.open.push({ ok, fail });
      return;
    }
    const next = this.results.shift() ?? { result: { cancelled: true, text: '' } };
    later(() => ('result' in next ? ok({ ...next.result }) : fail(next.error)));
  }
}

/** A Bluetooth serial port for tests: paired devices, the enabled flag, scripted results and pushed data. */
export class FakeBluetoothSerial implements BluetoothSerial {
  enabled = true;
  enabledError = 'Bluetooth is disabled.';
  devices: PairedDevice[] = [];
  connected = false;
  readonly calls: { action: string; args: unknown[] }[] = [];
  private listError: string | null = null;
  private connectError: string | null = null;
  private closeError: string | null = null;
  private subscribeError: string | null = null;
  private dataSink: ((piece: string) => void) | null = null;

  failPairedList(error: string): void {
    this.listError = error;
  }
  failNextConnect(error: string): void {
    this.connectError = error;
  }
  failNextClose(error: string): void {
    this.closeError = error;
  }
  failNextSubscribe(error: string): void {
    this.subscribeError = error;
  }
  /** A piece of data as the port delivers it at a delimiter. */
  pushData(piece: string): void {
    this.dataSink?.(piece);
  }

  checkEnabled(ok: () => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'checkEnabled', args: [] });
    later(() => (this.enabled ? ok() : fail(this.enabledError)));
  }
  pairedDevices(ok: (d: PairedDevice[]) => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'pairedDevices', args: [] });
    const error = this.listError;
    later(() => (error ? fail(error) : ok(this.devices.map((d) => ({ ...d })))));
  }
  open(address: string, ok: () => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'open', args: [address] });
    const error = this.connectError;
    this.connectError = null;
    later(() => {
      this.connected = error === null;
      if (error) fail(error);
      else ok();
    });
  }
  onData(delimiter: '\n', ok: (piece: string) => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'onData', args: [delimiter] });
    const error = this.subscribeError;
    this.subscribeError = null;
    if (error) later(() => fail(error));
    else this.dataSink = ok;
  }
  close(ok: () => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'close', args: [] });
    const error = this.closeError;
    this.closeError = null;
    later(() => {
      if (error) return fail(error);
      this.connected = false;
      this.dataSink = null;
      ok();
    });
  }
  checkConnected(ok: () => void, fail: (e: string) => void): void {
    this.calls.push({ action: 'checkConnected', args: [] });
    later(() => (this.connected ? ok() : fail('Not connected.')));
  }
}
