/*
 * Runs the device screens in a real Chromium page and checks what a user would see and which
 * barcodes come out. An entry script, kept here as a string, wires the device services, the
 * Scanners controller and the GPS view together. It is bundled once before the tests, and the
 * resulting script and style sheet are the only state the tests share. Each test opens its own
 * page, mounts the bundle there, drives it through `window.devices` or `window.__shellSim`, then
 * reads the DOM or the collected scans back. Nothing can be driven before mounting, because
 * `window.devices` is assigned at that point.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleWithStyles } from './bundle.ts';
import { useApp } from './harness.ts';

/**
 * Mirrors the object that `mount` returns inside the ENTRY string. The compiler doesn't look into
 * that string, so a member renamed or added on one side must be changed by hand on the other.
 */
interface DevicesPage {
  /**
   * Goes through the application's router with `scanners/`, so the controller's route handling is
   * exercised too.
   */
  showScanners(): void;
  /**
   * Shows the view first and turns the GPS on afterwards, without a route.
   */
  showGpsDebug(): void;
  /**
   * Calls the controller's list handler directly, which lets a test reach it even when no
   * Bluetooth row is visible to tap.
   */
  bluetoothList(): void;
  /** Installs the keyboard wedge, as the inspection screen does when it shows. */
  installWedge(): void;
  /** A reading on request; resolves with the callback's arguments. */
  scan(): Promise<unknown[]>;
  /** Every `barcodescan` barcode, in order. */
  scans: string[];
}

/**
 * The part of the simulated shell that the tests call. It is used only on pages opened with
 * `shellSim: true`.
 */
interface ShellSim {
  raise(channel: string, data: unknown): boolean;
  queueScan(result: { cancelled: boolean; text: string }): void;
  /**
   * Plain data that a test assigns before it opens the picker.
   */
  pairedDevices: { name: string; address: string }[];
  pushBluetoothData(piece: string): void;
}

/**
 * Callbacks given to `page.evaluate` are type-checked here but run in the browser; these
 * declarations let them use the page's globals. `DevicesPage` must stay the same name as the one
 * handed to `bundleWithStyles`.
 */
declare global {
  interface Window {
    DevicesPage: { mount(options?: { shellSim?: boolean }): DevicesPage };
    devices: DevicesPage;
    __shellSim: ShellSim;
  }
}

// The device screens as start-up will put them together: the browser's platform (or the simulated Android shell),
// the services over it, the Scanners controller with a small navigation host, and the GPS debug view.
const ENTRY = (root: string) => `
import '${root}/resources/styles/base.css';
import '${root}/resources/styles/devices.css';
import { Application } from '${root}/src/platform/app/Application.ts';
import { createPlatform } from '${root}/src/platform/Platform.ts';
import { createSimulatedShell } from '${root}/src/platform/shellsim/createSimulatedShell.ts';
import { registerSimulatedShell } from '${root}/src/platform/shellsim/simulatedShellLoader.ts';
import { getViewport } from '${root}/src/platform/view/Viewport.ts';
import { viewKernel } from '${root}/src/platform/view/ViewKernel.ts';
import { MessageBox } from '${root}/src/platform/view/MessageBox.ts';
import { Toast } from '${root}/src/platform/view/Toast.ts';
import {
  BarcodeScanner, Bluetooth, Gps, GpsDebugView, Scanners, connectScanners, deviceLog,
} from '${root}/src/devices/index.ts';

registerSimulatedShell(createSimulatedShell);

export function mount(options = {}) {
  const shellSim = options.shellSim === true;
  const p = createPlatform({ nativeShellEnabled: shellSim, pageConfig: shellSim ? { shellSim } : {} });
  const log = deviceLog(p.page.console);
  const barcodeScanner = new BarcodeScanner({
    bridge: p.bridge, device: p.device, page: p.page, camera: p.barcode, timers: p.timers, log,
    msgBox: (config) => MessageBox.shared().show(config),
  });
  barcodeScanner.initDevices();
  const scans = [];
  barcodeScanner.on('barcodescan', (barcode) => scans.push(barcode));
  const bluetooth = new Bluetooth({
    device: p.device, serial: p.bluetooth, timers: p.timers,
    toast: (message) => Toast.show({ message, timeout: 3000 }),
  });
  bluetooth.init();
  const gps = new Gps({ geolocation: p.geolocation, log });
  const viewport = getViewport();
  let screen = null;
  const showRoute = (viewType) => {
    screen?.destroy();
    screen = viewKernel.create(viewType);
    viewport.add(screen);
    return screen;
  };
  const app = new Application({ name: 'HV', controllers: [Scanners] });
  connectScanners(app, {
    barcodeScanner, bluetooth, device: p.device,
    toast: (message) => Toast.show({ message, timeout: 3000 }),
    alert: (title, message) => MessageBox.shared().alert(title, message),
    nav: {
      showRoute,
      setTabTitle: (title) => p.page.setTitle(title),
      createOverlay: (config) => viewKernel.create(config),
    },
  });
  GpsDebugView.configure({ gps, maps: () => p.maps?.api() ?? null, log });
  app.start();
  return {
    showScanners: () => app.redirectTo('scanners/'),
    showGpsDebug: () => {
      showRoute('debuggps');
      gps.turnOn();
    },
    bluetoothList: () => app.getController(Scanners.id).onBluetoothList(),
    installWedge: () => barcodeScanner.initKeyboardListener(),
    scan: () => new Promise((done) => barcodeScanner.scan((...answer) => done(answer))),
    scans,
  };
}
`;

/**
 * Builds from an entry in a temporary folder, so the entry imports by absolute path under the
 * working directory. The tests therefore have to be started from the project root, where `src` and
 * `resources` lie.
 */
async function bundleDevicesPage(): Promise<{ js: string; css: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'devices-e2e-'));
  try {
    const entry = join(dir, 'entry.js');
    writeFileSync(entry, ENTRY(process.cwd()));
    // The `await` matters: returning the bare promise would run `finally` at once and delete the
    // entry while the bundler may still need it.
    return await bundleWithStyles(entry, 'DevicesPage');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('device screens in Chromium, as a plain browser and under the simulated shell', () => {
  const app = useApp();
  let bundle: { js: string; css: string };
  // One build serves all the tests, since they only read the two strings.
  beforeAll(async () => {
    bundle = await bundleDevicesPage();
  });

  // Opens a page with the bundle mounted; without options it is the plain browser case. The
  // document is set before the script is added, because `setContent` replaces what the page held.
  // The empty `data:` icon spares the server a favicon request that could disturb the lists of
  // failed requests and console errors.
  async function open(options: { shellSim?: boolean } = {}) {
    const opened = await app.open();
    // A clean document on the server's origin, so the browser's geolocation serves it.
    await opened.page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">` +
        `<style>${bundle.css}</style></head><body></body></html>`,
    );
    await opened.page.addScriptTag({ content: bundle.js });
    // The options travel as an argument because the callback is serialised and can't close over
    // variables of the test process. The mounted object holds functions, which can't be sent back,
    // so it stays on `window`.
    await opened.page.evaluate((o) => {
      window.devices = window.DevicesPage.mount(o);
    }, options);
    return opened;
  }

  it('the peripherals screen shows the unsupported state', async () => {
    const { page, consoleErrors, failedRequests } = await open();
    await page.evaluate(() => window.devices.showScanners());
    await expect.poll(() => page.title()).toBe('Scanners');
    const label = page.locator('.x-scannerslist .x-label').first();
    await expect.poll(() => label.textContent()).toBe('Cognex (disconnected)');
    expect(await page.locator('.x-scannerslist .x-toolbar-title').textContent()).toBe('Devices');
    expect(await page.locator('.x-scannerslist').getByText('Bluetooth', { exact: true }).isVisible()).toBe(
      false,
    );
    // A tap without a shell must leave both the label and the button as they were.
    await page.getByText('Connect', { exact: true }).tap();
    expect(await label.textContent()).toBe('Cognex (disconnected)');
    expect(await page.getByText('Connect', { exact: true }).isVisible()).toBe(true);
    // The row is hidden here, so there is no button to tap and the handler is called directly.
    await page.evaluate(() => window.devices.bluetoothList());
    await expect.poll(() => page.locator('.x-toast').textContent()).toBe('Unsupported');
    expect(failedRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('the GPS debug view shows the position given to the browser', async () => {
    const { page, context, server, consoleErrors } = await open();
    // Permission and position are in place before `showGpsDebug` turns the GPS on. The grant is
    // bound to the server's origin, which is the origin this page keeps.
    await context.grantPermissions(['geolocation'], { origin: server.url });
    await context.setGeolocation({ latitude: 33.75, longitude: -84.39, accuracy: 12 });
    await page.evaluate(() => window.devices.showGpsDebug());
    const rows = page.locator('.hv-debuggps-table tr');
    // A row's text is its heading and value run together, hence `Latitude33.75°`. The time varies
    // from run to run, so only its shape is matched.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        'Status2',
        'Latitude33.75°',
        'Longitude-84.39°',
        'Accuracy12m',
        expect.stringMatching(/^Timestamp\d\d\/\d\d\/\d{4} \d{1,2}:\d\d[AP]M$/),
      ]);
    expect(await page.getByText('Tap to center').isVisible()).toBe(true);
    // The table floats over the bottom-left corner of the screen: descriptions right-aligned, the hint centred.
    const layout = await page.evaluate(() => {
      const screen = document.querySelector('.hv-debuggps')!.getBoundingClientRect();
      const panel = document.querySelector('.hv-debuggps-panel')!.getBoundingClientRect();
      const align = (selector: string) => getComputedStyle(document.querySelector(selector)!).textAlign;
      // Measured inside the page and reduced to plain numbers, strings and a boolean that can be
      // sent back to the test.
      return {
        left: panel.left - screen.left,
        bottom: screen.bottom - panel.bottom,
        narrower: panel.width < screen.width,
        description: align('.hv-debuggps-table th'),
        hint: align('.hv-debuggps-hint'),
      };
    });
    expect(layout.left).toBeLessThan(24);
    expect(layout.bottom).toBeLessThan(24);
    expect(layout).toMatchObject({ narrower: true, description: 'right', hint: 'center' });
    expect(consoleErrors).toEqual([]);
  });

  it('under the Android shell on a phone: the Bluetooth row, the picker, and reader lines as scans', async () => {
    const { page, consoleErrors } = await open({ shellSim: true });
    await page.evaluate(() => {
      window.__shellSim.pairedDevices = [
        { name: 'Headset <b>x</b>', address: 'AA:01' },
        { name: 'Portable Reader 7', address: 'BB:02' },
      ];
      window.devices.showScanners();
    });
    const rows = page.locator('.hv-scanners-row');
    // Waits for both rows, since the measuring below does not wait and would return a shorter
    // array.
    await expect.poll(() => rows.count()).toBe(2);
    // Each row keeps its label and its button side by side inside the phone's width.
    const fit = await page.evaluate(() =>
      [...document.querySelectorAll('.hv-scanners-row')].map((row) => {
        const label = row.querySelector('.hv-scanners-desc')!.getBoundingClientRect();
        const button = row.querySelector('.hv-scanners-btn')!.getBoundingClientRect();
        // True when the label ends before the button starts, the button ends inside the window,
        // and the label doesn't begin below the button.
        return label.right <= button.left && button.right <= window.innerWidth && label.top < button.bottom;
      }),
    );
    expect(fit).toEqual([true, true]);
    await page.getByText('Show List', { exact: true }).tap();
    const picker = page.locator('.hv-device-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // Width share, height share and offset from the centre. In a 400 pixel window a picker from 20
    // to 380 gives 360 / 400 = 0.9 and 20 + 380 - 400 = 0. A shift of one pixel changes the last
    // value by two, so the limit of 2 allows less than one pixel.
    const share = await picker.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [
        r.width / window.innerWidth,
        r.height / window.innerHeight,
        r.left + r.right - window.innerWidth,
      ];
    });
    expect(share[0]).toBeCloseTo(0.9, 2);
    expect(share[1]).toBeCloseTo(0.9, 2);
    expect(Math.abs(share[2]!)).toBeLessThan(2);
    const items = picker.locator('.x-list-item');
    // Had the name been parsed as HTML, the first text would read `Headset x`. Only the second
    // device gets the suffix, joined by a non-breaking space.
    expect(await items.allTextContents()).toEqual([
      'Headset <b>x</b>',
      'Portable Reader 7\u00a0(Barcode Scanner)',
    ]);
    await items.nth(1).tap();
    // Counts elements, so the picker must have left the DOM and not merely be hidden.
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => page.locator('.x-toast').textContent()).toBe('Device Connected');
    // The spaces around the code and the carriage return must not reach the scan: `  AB12 \r`
    // arrives as `AB12`.
    await page.evaluate(() => window.__shellSim.pushBluetoothData('  AB12 \r'));
    await expect.poll(() => page.evaluate(() => window.devices.scans)).toEqual(['AB12']);
    // A Cognex link that ends with an error shows the reader's text as text.
    const label = page.locator('.x-scannerslist .x-label').first();
    await page.evaluate(() => window.__shellSim.raise('cognex', { eventType: 'connected' }));
    await expect.poll(() => label.textContent()).toBe('Cognex (connected)');
    expect(await page.locator('.hv-scanners-btn').first().textContent()).toBe('Disconnect');
    await page.evaluate(() =>
      window.__shellSim.raise('cognex', { eventType: 'disconnected', error: '<i>Link lost</i>' }),
    );
    const box = page.getByRole('dialog');
    await expect.poll(() => box.locator('.x-msgbox-title').textContent()).toBe('Connection Failure');
    expect(await box.locator('.x-msgbox-text').textContent()).toBe('<i>Link lost</i>');
    expect(await label.textContent()).toBe('Cognex (disconnected)');
    expect(consoleErrors).toEqual([]);
  });

  it('the keyboard wedge turns keys typed on the page body into one scan at Enter', async () => {
    const { page, consoleErrors } = await open();
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
      window.devices.installWedge();
    });
    // These keys are followed by a move into a field before any Enter, and must not turn up in the
    // later scan: the result is `Q7-x`, not `a1Q7-x`.
    await page.keyboard.type('a1');
    await page.focus('#field');
    await page.keyboard.type('zz');
    // Gives the focus back to the body, so the next keys go to the wedge and not into the field.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.type('Q7-x');
    await page.keyboard.press('Enter');
    // With nothing typed since the last Enter, this one still reports a scan, an empty string.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.devices.scans)).toEqual(['Q7-x', '']);
    expect(await page.inputValue('#field')).toBe('zz');
    expect(consoleErrors).toEqual([]);
  });

  it('a camera scan in a plain browser asks for the barcode by hand', async () => {
    const { page, consoleErrors } = await open();
    // Deliberately not awaited: the promise settles only once the dialog below has been answered,
    // so waiting here would block the test.
    const answer = page.evaluate(() => window.devices.scan());
    const box = page.getByRole('dialog');
    await expect.poll(() => box.locator('.x-msgbox-title').textContent()).toBe('Barcode');
    expect(await box.locator('.x-button').allTextContents()).toEqual(['Cancel', 'Ok']);
    await box.locator('input').fill('ab-12c');
    await box.getByText('Ok', { exact: true }).tap();
    // The typed `ab-12c` comes back in capitals. It reaches only the callback; the `barcodescan`
    // list stays empty.
    expect(await answer).toEqual([true, { cancelled: false, text: 'AB-12C' }, false]);
    expect(await page.evaluate(() => window.devices.scans)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('under the shell, reader readings end in barcodescan and "TEST" shows "Scan"; a camera reading does not', async () => {
    const { page, consoleErrors } = await open({ shellSim: true });
    // Three channels feed the same event, and the list keeps the order in which they were raised.
    // The `cognex` channel also carries connection changes, so its reading is marked by
    // `eventType`.
    await page.evaluate(() => {
      window.__shellSim.raise('socketscan', { text: 'S1' });
      window.__shellSim.raise('datawedgescan', { text: 'D1' });
      window.__shellSim.raise('cognex', { eventType: 'scan', text: 'TEST' });
    });
    expect(await page.evaluate(() => window.devices.scans)).toEqual(['S1', 'D1', 'TEST']);
    const box = page.getByRole('dialog');
    await expect.poll(() => box.locator('.x-msgbox-title').textContent()).toBe('Scan');
    expect(await box.locator('.x-msgbox-text').textContent()).toBe('TEST');
    // The dialog has to be gone before the camera scan, or the last visibility check would see
    // this one. The match is case-sensitive: this button says `OK`, the barcode prompt's says
    // `Ok`.
    await box.getByText('OK', { exact: true }).tap();
    await expect.poll(() => box.isVisible()).toBe(false);
    // Queued before `scan()` is called, so the answer is ready and the call can simply be awaited.
    await page.evaluate(() => window.__shellSim.queueScan({ cancelled: false, text: 'TEST' }));
    expect(await page.evaluate(() => window.devices.scan())).toEqual([
      true,
      { cancelled: false, text: 'TEST' },
      true,
    ]);
    // The same text, `TEST`, now adds no fourth entry and opens no dialog, because it came from
    // the camera and went to the callback.
    expect(await page.evaluate(() => window.devices.scans)).toEqual(['S1', 'D1', 'TEST']);
    expect(await box.isVisible()).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
