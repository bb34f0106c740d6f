/*
 * Builds the platform record inside a real page and compares it with what each surroundings should
 * offer: the plain page, then the simulated native shell. The bundled entry is added to an already
 * loaded page, so createPlatform can read the page's own globals. Each test collects its findings
 * in the page and returns them as one plain object through a promise.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

/**
 * A type-only import: nothing of the entry is loaded into the test process.
 */
type Entry = typeof import('./adapters/platform-entry.ts');
/**
 * This and the next two names exist only in the page. They may be used inside evaluate callbacks,
 * which run there, and would throw in the test process.
 */
declare const PlatformEntry: Entry;
declare const pageConfig: unknown;
declare const nativeShellEnabled: boolean;

describe('the platform record in Chromium', () => {
  const app = useApp();
  let code = '';
  beforeAll(async () => {
    code = await bundleForPage('e2e/adapters/platform-entry.ts', 'PlatformEntry');
  });

  it('runs as a plain page without native services, with the browser geolocation and its own files', async () => {
    const { page, context, server } = await app.open();
    // Granted before the page asks, since no one is there to answer a permission prompt.
    await context.grantPermissions(['geolocation'], { origin: server.url });
    await context.setGeolocation({ latitude: 33.75, longitude: -84.39, accuracy: 12 });
    await page.addScriptTag({ content: code });
    const seen = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const p = PlatformEntry.createPlatform({ nativeShellEnabled, pageConfig });
          // If the record had no geolocation, the optional call would do nothing and the promise
          // would stay open until the test times out.
          p.geolocation?.getCurrentPosition(
            (fix) =>
              done({
                mode: p.mode,
                fs: p.fs?.rootUrl ?? null,
                transfer: p.transfer,
                camera: p.camera,
                bridge: p.bridge.present,
                fix: [fix.coords.latitude, fix.coords.longitude, fix.coords.accuracy],
              }),
            (error) => done({ error: error.message }),
            { enableHighAccuracy: true, maximumAge: 10000, timeout: 5000 },
          );
        }),
    );
    expect(seen).toEqual({
      mode: 'browser',
      fs: 'opfs:///',
      transfer: null,
      camera: null,
      bridge: false,
      fix: [33.75, -84.39, 12],
    });
  });

  it('runs the simulated shell on its own path: device ready, files, scanner channels', async () => {
    const { page } = await app.open('/shell/');
    await page.addScriptTag({ content: code });
    const seen = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const p = PlatformEntry.createPlatform({ nativeShellEnabled, pageConfig });
          const scans: unknown[] = [];
          const sim = (window as unknown as { __shellSim: { raise(c: string, d: unknown): boolean } })
            .__shellSim;
          // Files and scanner are used only once the device reports ready, and the record is
          // judged after the last of these steps.
          p.device.onDeviceReady(async () => {
            await p.fs?.getDirectory('HalvornMobile', { create: true });
            await p.fs?.writeFile('HalvornMobile/probe.json', '{"a":1}');
            const text = await p.fs?.readText('HalvornMobile/probe.json');
            // no reader started yet: the reading goes nowhere
            const beforeStart = sim.raise('socketscan', { text: 'LOST' });
            // Registers the callback for readings. From here on raise returns true, and scans must
            // hold only the second reading.
            p.bridge.exec('SocketScanner', 'start', [], (reading) => scans.push(reading));
            const afterStart = sim.raise('socketscan', { text: 'ABC123' });
            done({ mode: p.mode, bridge: p.bridge.present, text, scans, beforeStart, afterStart });
          });
        }),
    );
    expect(seen).toEqual({
      mode: 'shell-sim',
      bridge: true,
      text: '{"a":1}',
      scans: [{ text: 'ABC123' }],
      beforeStart: false,
      afterStart: true,
    });
  });
});
