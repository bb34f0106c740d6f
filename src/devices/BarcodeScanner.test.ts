/*
 * Checks that pushed and keyboard readings end in the barcodescan event, that camera and typed
 * readings go only to the caller who asked, and how the Cognex status moves. Each test builds a
 * scanner over fakes with setup, drives those fakes and compares what was recorded. Pushed sources
 * and keys have an effect only after initDevices or initKeyboardListener has run. A camera scan
 * waits on the fake clock, so it opens only when the test advances the time. One group swaps the
 * recorded message box for the real shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../platform/bridge/fake.ts';
import { FakeBarcodeScanner } from '../platform/capture/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakePageEnv } from '../platform/page/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { MessageBox, type MessageBoxConfig } from '../platform/view/MessageBox.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import {
  BarcodeScanner,
  CAMERA_SCAN_DELAY_MS,
  DEVICE_TYPE_COGNEX,
  type ScanCallback,
} from './BarcodeScanner.ts';
import { RecordingDeviceLog } from './testing.ts';

/**
 * The shell flag goes to both the bridge and the device, so the two agree on whether there is a
 * native shell. Without options the scanner runs in the shell on iOS.
 */
function setup(options: { shell?: boolean; os?: 'iOS' | 'Android' } = {}) {
  const bridge = new FakeNativeBridge({ present: options.shell ?? true });
  const device = new FakeDevice({ shell: options.shell ?? true, ready: true });
  device.setOs(options.os ?? 'iOS', options.os === 'Android' ? '13' : '16.2');
  const page = new FakePageEnv();
  const camera = new FakeBarcodeScanner();
  const clock = new FakeClock();
  const log = new RecordingDeviceLog();
  const boxes: MessageBoxConfig[] = [];
  const scanner = new BarcodeScanner({
    bridge,
    device,
    page,
    camera,
    timers: clock,
    log,
    // Prompts and alerts are only recorded, not shown; a test plays the user by calling fn or
    // onDismiss of the recorded config.
    msgBox: (c) => boxes.push(c),
  });
  const scans: string[] = [];
  // Registered before a test adds its own listeners or wires the sources, so scans holds every
  // barcodescan of the test in order. The check inside covers the second argument of each event.
  scanner.on('barcodescan', (barcode, read) => {
    expect(read).toBe(true);
    scans.push(barcode);
  });
  return { bridge, device, page, camera, clock, log, boxes, scanner, scans };
}

type Push = (b: FakeNativeBridge) => void;
/**
 * The sled's record comes as an answer to a plug-in call, not over a named channel like the other
 * sources in the table. The scanner calls lineaPro.init on iOS only, so on Android the same record
 * leads to no event.
 */
const lineaPro: Push = (b) =>
  b.push('LineaPro', 'registerForEvents', { event: 1, barcode: 'X1', type: 'C39' });

describe('BarcodeScanner pushed sources', () => {
  // The last column tells whether the event is expected. A push is made whatever the system is, so
  // the false rows prove that the scanner did not listen to that source there.
  it.each<[string, 'iOS' | 'Android', Push, boolean]>([
    ['the sled reader on iOS', 'iOS', lineaPro, true],
    ['the sled reader on Android', 'Android', lineaPro, false],
    ['Cortex on iOS', 'iOS', (b) => b.raise('cortexscan', { text: 'X1' }), true],
    ['Cortex on Android', 'Android', (b) => b.raise('cortexscan', { text: 'X1' }), false],
    ['DataWedge on Android', 'Android', (b) => b.raise('datawedgescan', { text: 'X1' }), true],
    ['DataWedge on iOS', 'iOS', (b) => b.raise('datawedgescan', { text: 'X1' }), false],
    ['the socket reader on iOS', 'iOS', (b) => b.raise('socketscan', { text: 'X1' }), true],
    ['the socket reader on Android', 'Android', (b) => b.raise('socketscan', { text: 'X1' }), true],
    ['a Cognex scan on iOS', 'iOS', (b) => b.raise('cognex', { eventType: 'scan', text: 'X1' }), true],
    [
      'a Cognex scan on Android',
      'Android',
      (b) => b.raise('cognex', { eventType: 'scan', text: 'X1' }),
      true,
    ],
  ])('%s ends in barcodescan: %s', (_name, os, push, fires) => {
    const { bridge, scanner, scans } = setup({ os });
    scanner.initDevices();
    push(bridge);
    expect(scans).toEqual(fires ? ['X1'] : []);
  });

  it('starts the native readers by subscribing, and an empty native reading raises nothing', () => {
    const { bridge, scanner, scans } = setup({ os: 'iOS' });
    scanner.initDevices();
    // The second call returns at the sourcesWired check; without it every reader would be
    // subscribed twice and each reading would fire twice.
    scanner.initDevices();
    expect(bridge.callsOf('Cortex', 'start')).toHaveLength(1);
    expect(bridge.callsOf('SocketScanner', 'start')).toHaveLength(1);
    expect(bridge.callsOf('Cognex', 'registerCallback')).toHaveLength(1);
    expect(bridge.callsOf('DataWedge')).toHaveLength(0);
    // fireScanEvent itself lets empty text through, as the empty keyboard buffer below shows, so
    // this reading has to be dropped before it gets there.
    bridge.push('Cortex', 'start', '');
    bridge.push('Cortex', 'start', 'ABC');
    bridge.push('Cognex', 'registerCallback', { eventType: 'scan', text: 'CGX' });
    expect(scans).toEqual(['ABC', 'CGX']);
  });

  it('wires nothing outside the native shell', () => {
    const { bridge, scanner } = setup({ shell: false });
    scanner.initDevices();
    expect(bridge.calls).toEqual([]);
    expect(bridge.subscriberCount('socketscan')).toBe(0);
  });

  it('"TEST" reaches the listener first, then shows the alert "Scan"; "test" is an ordinary barcode', () => {
    const { bridge, scanner, boxes } = setup();
    const order: string[] = [];
    // Notes how many boxes were open when the event arrived. For "TEST" that is 0, because the
    // event is fired before the alert; for "test" it is 1, the alert left by the first reading.
    scanner.on('barcodescan', () => order.push(`scan ${boxes.length}`));
    scanner.initDevices();
    bridge.raise('socketscan', { text: 'TEST' });
    bridge.raise('socketscan', { text: 'test' });
    expect(order).toEqual(['scan 0', 'scan 1']);
    expect(boxes).toEqual([{ title: 'Scan', message: 'TEST', buttons: 'OK' }]);
  });
});

describe('BarcodeScanner keyboard wedge', () => {
  it('fires the buffer on Enter at the page body, also when empty', () => {
    const { page, scanner, scans } = setup();
    scanner.initKeyboardListener();
    // The first Enter fires "ab12" and clears the buffer, so the second one finds it empty and
    // fires "".
    page.typeKeys('body', 'ab12\n\n');
    expect(scans).toEqual(['ab12', '']);
  });

  it('keeps typing in a field out of the buffer, and a key press in a field empties it', () => {
    const { page, scanner, scans } = setup();
    const field = document.createElement('input');
    scanner.initKeyboardListener();
    page.typeKeys('body', 'AB');
    // The first z empties the buffer, dropping "AB", and Enter in a field returns before anything
    // is fired. Only "CD" is left for the Enter at the body.
    page.typeKeys(field, 'zz\n');
    page.typeKeys('body', 'CD\n');
    expect(scans).toEqual(['CD']);
  });

  it('a second install replaces the handler and its buffer', () => {
    const { page, scanner, scans } = setup();
    scanner.initKeyboardListener();
    page.typeKeys('body', 'AB');
    // The buffer lives in the closure of the handler, so replacing the handler drops "AB". If the
    // old one stayed installed, "ABC" would be fired as well.
    scanner.initKeyboardListener();
    page.typeKeys('body', 'C\n');
    expect(scans).toEqual(['C']);
  });
});

describe('BarcodeScanner readings on request', () => {
  it('opens the camera 50 ms after scan and answers the caller, never barcodescan', async () => {
    const { camera, clock, scanner, scans, boxes } = setup();
    camera.nextResult({ cancelled: false, text: 'TEST' });
    const cb = vi.fn<ScanCallback>();
    scanner.scan(cb);
    // Stops at 49 ms, one short of the delay, so that the next step of 1 ms proves the exact
    // moment the camera opens.
    clock.advance(CAMERA_SCAN_DELAY_MS - 1);
    expect(camera.scans).toBe(0);
    clock.advance(1);
    expect(camera.scans).toBe(1);
    // The fake camera's answer arrives in a later promise turn, not while the clock advances.
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith(true, { cancelled: false, text: 'TEST' }, true);
    expect(scanner.isScanning).toBe(false);
    expect(scans).toEqual([]);
    // The text is "TEST" on purpose: no alert shows that the reading did not pass through
    // fireScanEvent.
    expect(boxes).toEqual([]);
  });

  it('answers "Already scanning" while the camera is open and leaves the first scan running', () => {
    const { camera, clock, scanner } = setup();
    // Holds the camera's answer back, so isScanning is still true when the second caller asks.
    camera.hold();
    const first = vi.fn<ScanCallback>();
    const second = vi.fn<ScanCallback>();
    scanner.scan(first);
    clock.advance(CAMERA_SCAN_DELAY_MS);
    scanner.scan(second);
    expect(second).toHaveBeenCalledWith(false, null, false, 'Already scanning');
    camera.finish({ result: { cancelled: true, text: '' } });
    // A cancelled camera scan is still a successful answer: success is true and the reading
    // carries the cancelled flag.
    expect(first).toHaveBeenCalledWith(true, { cancelled: true, text: '' }, true);
  });

  it('passes a scanner failure on and clears isScanning', () => {
    const { camera, clock, scanner } = setup();
    camera.hold();
    const cb = vi.fn<ScanCallback>();
    scanner.scan(cb);
    // The camera gets its callbacks only when the delay has run out, so the time must pass before
    // finish can report an error.
    clock.advance(CAMERA_SCAN_DELAY_MS);
    camera.finish({ error: 'Camera busy' });
    expect(cb).toHaveBeenCalledWith(false, null, false, 'Camera busy');
    expect(scanner.isScanning).toBe(false);
  });

  it('falls back to typed entry outside the native shell', () => {
    const { scanner, boxes, camera } = setup({ shell: false });
    const cb = vi.fn<ScanCallback>();
    scanner.scan(cb);
    expect(camera.scans).toBe(0);
    expect(boxes[0]?.title).toBe('Barcode');
    // The entry is upper-cased on the way to the caller, and the last argument is false because
    // nothing was scanned.
    boxes[0]?.fn?.('ok', 'ab-12c');
    expect(cb).toHaveBeenCalledWith(true, { cancelled: false, text: 'AB-12C' }, false);
  });

  // The Cancel row passes the text "x" to show that what was typed is discarded.
  it.each<[string, (box: MessageBoxConfig) => void, unknown]>([
    ['Ok on an empty prompt', (b) => b.fn?.('ok', ''), { cancelled: false, text: '' }],
    ['Cancel', (b) => b.fn?.('cancel', 'x'), { cancelled: true }],
    ['a screen change closing the box', (b) => b.onDismiss?.(), { cancelled: true }],
  ])('typed entry: %s', (_name, act, reading) => {
    const { scanner, boxes, scans } = setup();
    const cb = vi.fn<ScanCallback>();
    scanner.enterBarcode(cb);
    const box = boxes[0]!;
    expect(box.prompt).toEqual({ value: '' });
    expect((box.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    act(box);
    // Closing the box after a button was pressed must not answer again; in the last row this is a
    // second dismissal. The answered flag in enterBarcode keeps it to one call.
    box.onDismiss?.();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(true, reading, false);
    expect(scans).toEqual([]);
  });
});

describe('BarcodeScanner typed entry in the shared message box', () => {
  it('answers cancelled when the box is closed without a button, and upper-cases an Ok', () => {
    const { scanner } = setup();
    // The scanner looks msgBox up at each use, so clearing it after construction is enough to make
    // it fall back to HVU.msgBox and the shared box.
    (scanner as unknown as { services: { msgBox?: unknown } }).services.msgBox = undefined;
    const cb = vi.fn<ScanCallback>();
    scanner.enterBarcode(cb);
    const box = MessageBox.shared();
    expect(box.isHidden()).toBe(false);
    box.hide();
    expect(cb).toHaveBeenCalledWith(true, { cancelled: true }, false);
    scanner.enterBarcode(cb);
    box.getPrompt()?.setValue('ab9');
    // Index 1 is "Ok", since the buttons are given as Cancel, then Ok.
    gesture.tap(box.getButtons()[1]!.element);
    expect(cb).toHaveBeenLastCalledWith(true, { cancelled: false, text: 'AB9' }, false);
    // One answer for each of the two prompts: the close that follows the tap adds none.
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('BarcodeScanner Cognex connection', () => {
  // Call this before the steps under test, because earlier status changes are not replayed to a
  // new listener.
  function statuses(scanner: BarcodeScanner) {
    const seen: [string, string, unknown][] = [];
    scanner.on('devicestatuschange', (type, status, data) => seen.push([type, status, data]));
    return seen;
  }

  it('connects through the reader bridge and follows its records', () => {
    const { bridge, scanner } = setup();
    const cognex = { connect: vi.fn(), disconnect: vi.fn() };
    bridge.installGlobal('cognex', cognex);
    const seen = statuses(scanner);
    scanner.initDevices();
    expect(scanner.getDeviceStatus(DEVICE_TYPE_COGNEX)).toBe('disconnected');
    scanner.connectCognex();
    // Ignored, because the status is already "connecting" and a connect starts only from
    // "disconnected". The later call, made while connected, is ignored for the same reason.
    scanner.connectCognex();
    expect(cognex.connect).toHaveBeenCalledTimes(1);
    bridge.raise('cognex', { eventType: 'connected' });
    // A repeated record leaves the status as it is, so it adds no entry to seen.
    bridge.raise('cognex', { eventType: 'connected' });
    scanner.connectCognex();
    scanner.disconnectCognex();
    bridge.raise('cognex', { eventType: 'disconnected', error: 'Lost link' });
    expect(cognex.connect).toHaveBeenCalledTimes(1);
    expect(cognex.disconnect).toHaveBeenCalledTimes(1);
    // Changes the scanner makes itself carry no data; those caused by a reader's record carry that
    // record.
    expect(seen).toEqual([
      ['cognex', 'connecting', undefined],
      ['cognex', 'connected', { eventType: 'connected' }],
      ['cognex', 'disconnecting', undefined],
      ['cognex', 'disconnected', { eventType: 'disconnected', error: 'Lost link' }],
    ]);
  });

  it('returns to "disconnected" when there is no reader bridge', () => {
    const { scanner } = setup();
    const seen = statuses(scanner);
    scanner.connectCognex();
    expect(seen.map((s) => s[1])).toEqual(['connecting', 'disconnected']);
    expect(scanner.getDeviceStatus(DEVICE_TYPE_COGNEX)).toBe('disconnected');
    // Without a reader bridge connectCognex cannot get to "connected", the only status
    // disconnectCognex acts on, so it is set by hand.
    scanner.setDeviceStatus(DEVICE_TYPE_COGNEX, 'connected');
    scanner.disconnectCognex();
    expect(seen.map((s) => s[1]).slice(2)).toEqual(['connected', 'disconnecting', 'disconnected']);
  });
});
