import { Flurry } from '../../base/Flurry.ts';
import { BarcodeScanner } from '../../devices/BarcodeScanner.ts';
import { Bluetooth } from '../../devices/Bluetooth.ts';
import { Capture } from '../../devices/Capture.ts';
import { deviceLog } from '../../devices/deviceLog.ts';
import { Geo } from '../../devices/Geo.ts';
import { Gps } from '../../devices/Gps.ts';
import { configureGpsDebug } from '../../devices/gpsDebugServices.ts';
import { SignaturePad } from '../../devices/SignaturePad.ts';
import { Diagram } from '../../devices/SketchPad.ts';
import type { DeviceLog } from '../../devices/types.ts';
import { Session } from '../session/Session.ts';
import type { BaseRecord } from './buildBaseServices.ts';
import type { PlatformRecord } from './buildPlatform.ts';
import { type LateRecord, lateLoadMask } from './late.ts';
import { APP_SETTINGS } from './settings.ts';

/** The device services: position, geocoding, capture, scanners and the serial reader. */
export interface DevicesRecord {
  log: DeviceLog;
  gps: Gps;
  geo: Geo;
  capture: Capture;
  barcodeScanner: BarcodeScanner;
  bluetooth: Bluetooth;
  /** The native signature pad, where the shell offers one. */
  signaturePad: SignaturePad;
  /** The native sketch pad, where the shell offers one. */
  sketchPad: Diagram;
}

/** Makes the device services over the platform; the capture's load mask is the frame's once it exists. */
export function buildDevices(
  { platform, globals }: PlatformRecord,
  base: BaseRecord,
  late: LateRecord,
): DevicesRecord {
  const { device, page, timers, http } = platform;
  const log = deviceLog(page.console);
  const gps = new Gps({ geolocation: platform.geolocation, log });
  const geo = new Geo({
    geolocation: platform.geolocation,
    maps: () => platform.maps?.api() ?? null,
    device,
    directions: APP_SETTINGS.directions,
  });
  const capture = new Capture({
    device,
    camera: platform.camera,
    media: platform.media,
    http,
    log,
    loadMask: lateLoadMask(late),
    logEvent: (name) => Flurry.logEvent(name),
    sessionHeaders: () => Session.headers(),
    baseUrl: () => globals.pageConfig.baseUrl ?? null,
  });
  base.utils.setDeviceOperations({ geo, capture });
  const barcodeScanner = new BarcodeScanner({
    bridge: platform.bridge,
    device,
    page,
    camera: platform.barcode,
    timers,
    log,
    msgBox: (cfg) => base.utils.msgBox(cfg),
  });
  // Device notices go by themselves; only the undo toast waits for a tap.
  const bluetooth = new Bluetooth({ device, serial: platform.bluetooth, timers, toast: base.toast });
  configureGpsDebug({
    gps,
    maps: () => platform.maps?.api() ?? null,
    log,
    formatDateTime: (date) => base.i18n.formatDateTime(date),
  });
  const signaturePad = new SignaturePad(platform.bridge);
  const sketchPad = new Diagram(platform.bridge);
  return { log, gps, geo, capture, barcodeScanner, bluetooth, signaturePad, sketchPad };
}
