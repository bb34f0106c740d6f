import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleWithStyles } from './bundle.ts';
import { useApp } from './harness.ts';

interface DevicesPage {
  showScanners(): void;
  showGpsDebug(): void;
  bluetoothList(): void;
}

declare global {
  interface Window {
    DevicesPage: { mount(): DevicesPage };
    devices: DevicesPage;
  }
}

// The device screens as start-up will put them together: the browser's platform, the services over it, the
// Scanners controller with a small navigation host, and the GPS debug view.
const ENTRY = (root: string) => `
import '${root}/resources/styles/base.css';
import '${root}/resources/styles/devices.css';
import { Application } from '${root}/src/platform/app/Application.ts';
import { createPlatform } from '${root}/src/platform/Platform.ts';
import { getViewport } from '${root}/src/platform/view/Viewport.ts';
import { viewKernel } from '${root}/src/platform/view/ViewKernel.ts';
import { MessageBox } from '${root}/src/platform/view/MessageBox.ts';
import { Toast } from '${root}/src/platform/view/Toast.ts';
import {
  BarcodeScanner, Bluetooth, Gps, GpsDebugView, Scanners, deviceLog,
} from '${root}/src/devices/index.ts';

export function mount() {
  const p = createPlatform({ nativeShellEnabled: false, pageConfig: {} });
  const log = deviceLog(p.page.console);
  const barcodeScanner = new BarcodeScanner({
    bridge: p.bridge, device: p.device, page: p.page, camera: p.barcode, timers: p.timers, log,
  });
  barcodeScanner.initDevices();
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
  Scanners.configure({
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
  const app = new Application({ name: 'HV', controllers: [Scanners] });
  app.start();
  return {
    showScanners: () => app.redirectTo('scanners/'),
    showGpsDebug: () => {
      showRoute('debuggps');
      gps.turnOn();
    },
    bluetoothList: () => app.getController(Scanners.id).onBluetoothList(),
  };
}
`;

async function bundleDevicesPage(): Promise<{ js: string; css: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'devices-e2e-'));
  try {
    const entry = join(dir, 'entry.js');
    writeFileSync(entry, ENTRY(process.cwd()));
    return await bundleWithStyles(entry, 'DevicesPage');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('device screens in a plain browser', () => {
  const app = useApp();
  let bundle: { js: string; css: string };
  beforeAll(async () => {
    bundle = await bundleDevicesPage();
  });

  async function open() {
    const opened = await app.open();
    // A clean document on the server's origin, so the browser's geolocation serves it.
    await opened.page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">` +
        `<style>${bundle.css}</style></head><body></body></html>`,
    );
    await opened.page.addScriptTag({ content: bundle.js });
    await opened.page.evaluate(() => {
      window.devices = window.DevicesPage.mount();
    });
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
    await page.getByText('Connect', { exact: true }).tap();
    expect(await label.textContent()).toBe('Cognex (disconnected)');
    expect(await page.getByText('Connect', { exact: true }).isVisible()).toBe(true);
    await page.evaluate(() => window.devices.bluetoothList());
    await expect.poll(() => page.locator('.x-toast').textContent()).toBe('Unsupported');
    expect(failedRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('the GPS debug view shows the position given to the browser', async () => {
    const { page, context, server, consoleErrors } = await open();
    await context.grantPermissions(['geolocation'], { origin: server.url });
    await context.setGeolocation({ latitude: 33.75, longitude: -84.39, accuracy: 12 });
    await page.evaluate(() => window.devices.showGpsDebug());
    const rows = page.locator('.hv-debuggps-table tr');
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
});
