/*
 * Exercises the peripherals screen and the Bluetooth device picker with the real `Scanners`
 * controller, `BarcodeScanner` and `Bluetooth` on top of fake platform parts. `setup` connects the
 * services to the application before starting it; a test then goes to the `scanners/` route or
 * calls the controller directly. What comes out is collected in plain arrays: toasts, alerts, tab
 * titles, overlays and scans. A Bluetooth reading goes in at the fake serial port and comes out as
 * a `barcodescan` event of the barcode scanner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import { FakeNativeBridge } from '../platform/bridge/fake.ts';
import { FakeBluetoothSerial } from '../platform/capture/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakePageEnv } from '../platform/page/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { Component } from '../platform/view/Component.ts';
import type { Panel, PanelConfig } from '../platform/view/Panel.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { BarcodeScanner } from './BarcodeScanner.ts';
import { Bluetooth } from './Bluetooth.ts';
import { connectScanners, Scanners } from './Scanners.ts';
import type { ScannersList } from './ScannersList.ts';
import { RecordingDeviceLog } from './testing.ts';

const made: Component[] = [];
const apps: FakeApplication[] = [];
// `splice(0)` empties each list as it is walked, so nothing carries over to the next test. Views
// go before the applications that opened them.
afterEach(() => {
  for (const c of made.splice(0)) c.destroy();
  for (const a of apps.splice(0)) a.dispose();
});

/**
 * The defaults stand for a plain browser. `shell` sets both the device and the presence of the
 * native bridge, so the two cannot disagree; an Android test needs `shell` and `os` together.
 */
function setup(options: { shell?: boolean; os?: string | null } = {}) {
  const shell = options.shell ?? false;
  const device = new FakeDevice({ shell, ready: true });
  if (options.os) device.setOs(options.os, '13');
  const bridge = new FakeNativeBridge({ present: shell });
  // The scanner and Bluetooth share this clock for their timers. It is not returned, so no test
  // can advance it.
  const clock = new FakeClock();
  const serial = new FakeBluetoothSerial();
  // Takes the toasts of both `Bluetooth` and the controller, so an exact match on it covers the
  // two.
  const toasts: string[] = [];
  const alerts: [string, string][] = [];
  const titles: string[] = [];
  const barcodeScanner = new BarcodeScanner({
    bridge,
    device,
    page: new FakePageEnv(),
    camera: null,
    timers: clock,
    log: new RecordingDeviceLog(),
    msgBox: vi.fn(),
  });
  const bluetooth = new Bluetooth({ device, serial, timers: clock, toast: (m) => toasts.push(m) });
  bluetooth.init();
  const overlays: Panel[] = [];
  // Created with `start: false` so that `connectScanners` can hand over the services before
  // `app.start()` runs.
  const app = FakeApplication.create({ controllers: [Scanners], start: false });
  connectScanners(app, {
    barcodeScanner,
    bluetooth,
    device,
    toast: (m) => toasts.push(m),
    alert: (t, m) => alerts.push([t, m]),
    nav: {
      // Does the navigation's part: makes the view, attaches it to the page and notes it for
      // clean-up.
      showRoute: (viewType) => {
        const view = viewKernel.create(viewType);
        document.body.append(view.element);
        made.push(view);
        return view;
      },
      setTabTitle: (t) => titles.push(t),
      createOverlay: (config: PanelConfig) => {
        const panel = viewKernel.create<Panel>(config);
        made.push(panel);
        // Keeps closed pickers too, so the length counts how many were ever opened, not how many
        // are open.
        overlays.push(panel);
        return panel;
      },
    },
  });
  app.start();
  apps.push(app);
  const controller = app.getController<Scanners>(Scanners.id);
  const scans: string[] = [];
  // Listens at the scanner, the far end of the path, so it sees readings only after the controller
  // has passed them on.
  barcodeScanner.on('barcodescan', (b) => scans.push(b));
  return {
    app,
    controller,
    barcodeScanner,
    bluetooth,
    serial,
    bridge,
    toasts,
    alerts,
    titles,
    overlays,
    scans,
  };
}

/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run. The fake
 * clock has no part in it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Looks the screen up at each call, so `label` and `button` show its present state but work only
 * after a redirect to `scanners/`.
 */
function screen(): ScannersList {
  return viewKernel.find<ScannersList>('scannerslist')!;
}
const label = () => screen().find('#cognexconnectdesc')!.element.textContent;
const button = () => screen().find('#cognexconnectbtn')!;

describe('peripherals screen', () => {
  it('in a plain browser shows Cognex disconnected, no Bluetooth row, and a connect that falls back', () => {
    const { app, titles } = setup();
    app.redirectTo('scanners/');
    expect(titles).toEqual(['Scanners']);
    expect(screen().find('#btitem')!.isHidden()).toBe(true);
    expect(label()).toBe('Cognex (disconnected)');
    gesture.tap(button().element);
    // Checked straight after the tap with no `flush`, so the status must be back at disconnected,
    // and the button usable, by the time the tap returns.
    expect(label()).toBe('Cognex (disconnected)');
    expect(button().element.textContent).toBe('Connect');
    expect(button().isDisabled()).toBe(false);
  });

  // Only the disconnected status offers "Connect". The two statuses in transition disable the
  // button, while the two settled ones leave it enabled.
  it.each([
    ['disconnected', 'Connect', false],
    ['connecting', 'Disconnect', true],
    ['connected', 'Disconnect', false],
    ['disconnecting', 'Disconnect', true],
  ])('with Cognex %s the button reads %s (disabled: %s)', (status, text, disabled) => {
    const { app, barcodeScanner } = setup();
    app.redirectTo('scanners/');
    // Set after the screen is up, so the row has to follow a status change and not just read the
    // status when it is built.
    barcodeScanner.setDeviceStatus('cognex', status);
    expect(label()).toBe(`Cognex (${status})`);
    expect(button().element.textContent).toBe(text);
    expect(button().isDisabled()).toBe(disabled);
  });

  it('shows the Bluetooth row on Android only', () => {
    const { app } = setup({ shell: true, os: 'Android' });
    app.redirectTo('scanners/');
    // The hidden case is checked by the plain browser test above.
    expect(screen().find('#btitem')!.isHidden()).toBe(false);
  });

  it('shows a disconnection error as the alert "Connection Failure", as text', () => {
    const { app, barcodeScanner, alerts } = setup();
    app.redirectTo('scanners/');
    barcodeScanner.setDeviceStatus('cognex', 'connected');
    barcodeScanner.handleCognexEvent({ eventType: 'disconnected', error: '<b>Link lost</b>' });
    // The markup reaches `alert` unchanged, neither stripped nor escaped, so whatever displays the
    // message has to treat it as text.
    expect(alerts).toEqual([['Connection Failure', '<b>Link lost</b>']]);
    expect(label()).toBe('Cognex (disconnected)');
  });

  it('"Show List" in a plain browser toasts "Unsupported"', () => {
    const { controller, toasts, overlays } = setup();
    // Called directly because the row that holds the list button is hidden in a plain browser.
    controller.onBluetoothList();
    expect(toasts).toEqual(['Unsupported']);
    expect(overlays).toEqual([]);
  });
});

describe('Bluetooth device picker', () => {
  async function openPicker(s: ReturnType<typeof setup>) {
    // Set before the tap, which is what asks for the list. Two names contain "portable reader" in
    // different case and one carries markup, so both the marking and the text rendering are tested
    // by the same rows.
    s.serial.devices = [
      { name: 'Headset', address: 'AA' },
      { name: 'PORTABLE Reader <img src=x onerror=alert(1)>', address: 'BB' },
      { name: 'portable reader 2', address: 'CC' },
    ];
    s.app.redirectTo('scanners/');
    gesture.tap(screen().find('#btlistbtn')!.element);
    // The device list arrives asynchronously, so the overlay exists only after this wait.
    await flush();
    return s.overlays[0]!;
  }

  it('marks only the first reader, shows names as text, and opens once', async () => {
    const s = setup({ shell: true, os: 'Android' });
    const panel = await openPicker(s);
    const rows = [...panel.element.querySelectorAll('.x-list-item')];
    expect(rows.map((r) => r.textContent)).toEqual([
      'Headset',
      'PORTABLE Reader <img src=x onerror=alert(1)>\u00a0(Barcode Scanner)',
      'portable reader 2',
    ]);
    // Had the name been parsed as HTML, an `img` element would be found here. The `sub` of the
    // reader's mark, by contrast, is a real element.
    expect(panel.element.querySelector('img')).toBeNull();
    expect(rows[1]?.querySelector('sub')?.textContent).toBe('(Barcode Scanner)');
    // The picker is still open, so this second request must not add an overlay.
    s.controller.showDevices([]);
    expect(s.overlays).toHaveLength(1);
  });

  it('a tap on a device closes the picker and connects; its readings become trimmed scans', async () => {
    const s = setup({ shell: true, os: 'Android' });
    const panel = await openPicker(s);
    gesture.tap(panel.element.querySelectorAll('.x-list-item')[1]!);
    // The picker is gone as soon as the tap returns, before the connection is opened; the `open`
    // call is looked for only after `flush`.
    expect(panel.isDestroyed()).toBe(true);
    expect(s.controller.pickerOpen).toBe(false);
    await flush();
    // Row 1 is the second device, so its address `BB` must be the one opened.
    expect(s.serial.calls.find((c) => c.action === 'open')?.args).toEqual(['BB']);
    s.serial.pushData('  AB12 \r');
    expect(s.scans).toEqual(['AB12']);
  });

  it('"Cancel" closes the picker, which can then open again', async () => {
    const s = setup({ shell: true, os: 'Android' });
    const panel = await openPicker(s);
    gesture.tap(panel.find('#cancel')!.element);
    expect(panel.isDestroyed()).toBe(true);
    // An empty device list still opens a picker, so the count goes from 1 to 2.
    s.controller.showDevices([]);
    expect(s.overlays).toHaveLength(2);
  });

  it('a picker closed by a screen change (its overlay destroyed) can open again', async () => {
    const s = setup({ shell: true, os: 'Android' });
    const panel = await openPicker(s);
    // Goes past the "Cancel" button and the row tap, so the controller has to learn of the closing
    // from the panel's own destruction. If `pickerOpen` stayed true, no picker could open again.
    panel.destroy();
    expect(s.controller.pickerOpen).toBe(false);
    s.controller.showDevices([]);
    expect(s.overlays).toHaveLength(2);
  });

  it('drops empty readings; whitespace alone becomes the empty barcode', () => {
    const s = setup();
    s.controller.onBluetoothDataReceived('');
    s.controller.onBluetoothDataReceived(' \t ');
    // Emptiness is judged before trimming: '' is dropped, while ' \t ' gets through and is then
    // trimmed to ''. Two readings therefore give one scan.
    expect(s.scans).toEqual(['']);
  });
});
