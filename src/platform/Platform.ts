import { shellAnalytics } from './analytics/analytics.shell.ts';
import type { AnalyticsClient } from './analytics/types.ts';
import { absentBridge } from './bridge/absent.ts';
import { findHostBridge, shellBridge } from './bridge/bridge.shell.ts';
import type { NativeBridge } from './bridge/types.ts';
import { shellBarcodeScanner } from './capture/barcodeScanner.shell.ts';
import { shellBluetoothSerial } from './capture/bluetoothSerial.shell.ts';
import { browserCapture } from './capture/browser.ts';
import { shellCamera } from './capture/camera.shell.ts';
import { shellMediaCapture } from './capture/mediaCapture.shell.ts';
import type { BluetoothSerial, Camera, CameraBarcodeScanner, MediaCapture } from './capture/types.ts';
import { browserDevice } from './device/browser.ts';
import { shellDevice } from './device/device.shell.ts';
import type { DeviceServices } from './device/types.ts';
import { type ErrorSink, reportError } from './errors/ErrorSink.ts';
import { BrowserFileTransfer } from './fs/BrowserFileTransfer.ts';
import { OpfsFileSystem, opfsAvailable, opfsWritable } from './fs/browser.ts';
import type { FileSystem, FileTransfer } from './fs/types.ts';
import { browserGeolocation } from './geo/browser.ts';
import type { Geolocation } from './geo/types.ts';
import { createBrowserHttpClient } from './http/browser.ts';
import type { HttpClient } from './http/types.ts';
import { MapsScriptLoader } from './maps/MapsScriptLoader.ts';
import type { MapsLoader, MapsSettings } from './maps/types.ts';
import { browserPage } from './page/browser.ts';
import type { PageEnv } from './page/types.ts';
import { loadPdfFactory } from './pdf/loadPdfFactory.ts';
import type { PdfFactory } from './pdf/types.ts';
import type { SimulatedShell } from './shellsim/createSimulatedShell.ts';
import { createRegisteredSimulatedShell, isShellSimRequested } from './shellsim/simulatedShellLoader.ts';
import { browserKeyValueStore } from './storage/browser.ts';
import type { KeyValueStore } from './storage/types.ts';
import { browserTimers, systemClock } from './time/browser.ts';
import type { Clock, Timers } from './time/types.ts';
import { browserXmlDom } from './xml/browser.ts';
import { createXmlCodec } from './xml/createXmlCodec.ts';
import type { XmlCodec } from './xml/types.ts';

/** How the page runs: in a plain browser, in the native shell, or in the simulated shell of development. */
export type RuntimeMode = 'browser' | 'shell' | 'shell-sim';

/**
 * Every platform service the application uses, built once at start-up and handed down. Services the device
 * lacks are null; callers answer as the absent service would.
 */
export interface Platform {
  readonly mode: RuntimeMode;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly errors: ErrorSink;
  readonly page: PageEnv;
  readonly device: DeviceServices;
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  /** The persistent file system: the shell's, or in a plain page the browser's own where it can be written. */
  readonly fs: FileSystem | null;
  readonly transfer: FileTransfer | null;
  readonly bridge: NativeBridge;
  readonly geolocation: Geolocation | null;
  readonly camera: Camera | null;
  readonly media: MediaCapture | null;
  readonly barcode: CameraBarcodeScanner | null;
  readonly bluetooth: BluetoothSerial | null;
  readonly maps: MapsLoader | null;
  readonly analytics: AnalyticsClient | null;
  /** The PDF writer, loaded on first use. */
  readonly pdf: () => Promise<PdfFactory>;
  readonly xml: XmlCodec;
  /** The simulated shell's controls, in that mode only. */
  readonly shellSim: SimulatedShell | null;
}

export interface PlatformOptions {
  /** The page's `nativeShellEnabled`. */
  nativeShellEnabled: boolean;
  /** The page's `pageConfig`; `shellSim: true` (set only by the development server) asks for the simulated shell. */
  pageConfig: unknown;
  /** The maps library settings; without them no maps are loaded. */
  maps?: MapsSettings | null;
  /** Debug mode exposes values to the console. */
  debug?: boolean;
  /** URL schemes of other apps that may be opened (the maps app's), besides web, mail and phone. */
  appSchemes?: readonly string[];
}

export function runtimeMode(
  options: Pick<PlatformOptions, 'nativeShellEnabled' | 'pageConfig'>,
): RuntimeMode {
  if (isShellSimRequested(options.pageConfig)) return 'shell-sim';
  return options.nativeShellEnabled ? 'shell' : 'browser';
}

/** Builds the platform of this page from its configuration. */
export function createPlatform(options: PlatformOptions): Platform {
  const mode = runtimeMode(options);
  const page = browserPage({ debug: options.debug ?? false });
  const errors: ErrorSink = { report: (error, context) => reportError(error, context) };
  const shellSim = mode === 'shell-sim' ? createRegisteredSimulatedShell() : null;
  const host = mode === 'shell' ? findHostBridge() : null;
  const bridge = shellSim ? shellSim.bridge : host ? shellBridge({ host }) : absentBridge();
  const native = mode !== 'browser';
  const appSchemes = options.appSchemes ?? [];
  const device = native ? shellDevice({ bridge, appSchemes }) : browserDevice({ appSchemes });
  // A plain page gets the browser's own file system too where it can be written, so that large documents
  // do not depend on the few megabytes of local storage; transfers stay with the shell.
  const fs = (native ? opfsAvailable() : opfsWritable()) ? new OpfsFileSystem() : null;
  const maps = options.maps
    ? new MapsScriptLoader({ page, settings: options.maps, log: (...p) => page.console.log(...p) })
    : null;
  const platform: Platform = {
    mode,
    clock: systemClock,
    timers: browserTimers,
    errors,
    page,
    device,
    storage: browserKeyValueStore(),
    http: createBrowserHttpClient(),
    fs,
    transfer: native ? new BrowserFileTransfer(fs) : null,
    bridge,
    geolocation: browserGeolocation(),
    camera: native ? shellCamera(bridge) : browserCapture.camera,
    media: native ? shellMediaCapture(bridge) : browserCapture.media,
    barcode: native ? shellBarcodeScanner(bridge) : browserCapture.barcode,
    bluetooth: native ? shellBluetoothSerial(bridge) : browserCapture.bluetooth,
    maps,
    analytics: native ? shellAnalytics({ bridge }) : null,
    pdf: loadPdfFactory,
    xml: createXmlCodec(browserXmlDom),
    shellSim,
  };
  if (maps) {
    // the page brings the library in at start, as a script element it holds would; "online" brings it back
    maps.reloadIfMissing();
    device.onOnline(() => maps.reloadIfMissing());
  }
  // The simulated shell raises its ready event once the adapters above listen.
  shellSim?.start();
  return platform;
}
