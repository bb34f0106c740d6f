import { HVU } from '../base/Utils.ts';
import {
  BRIDGE_GLOBALS,
  type CognexEvent,
  type CognexGlobal,
  type NativeBridge,
} from '../platform/bridge/types.ts';
import { wireReaderPlugins } from '../platform/bridge/wireReaderPlugins.ts';
import type { CameraBarcodeScanner } from '../platform/capture/types.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import { type Disposable, DisposableStore } from '../platform/events/Disposable.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { PageEnv } from '../platform/page/types.ts';
import type { Timers } from '../platform/time/types.ts';
import type { MessageBoxConfig } from '../platform/view/MessageBox.ts';
import { LineaPro } from './LineaPro.ts';
import type { BarcodeReading, DeviceLog } from './types.ts';

/** The only device type with a connection status. */
export const DEVICE_TYPE_COGNEX = 'cognex';
export const STATUS_DISCONNECTED = 'disconnected';
export const STATUS_CONNECTING = 'connecting';
export const STATUS_CONNECTED = 'connected';
export const STATUS_DISCONNECTING = 'disconnecting';

/** The camera scanner opens this long after `scan`, so the screen that asked can settle first. */
export const CAMERA_SCAN_DELAY_MS = 50;

const ENTER = 13;

export type BarcodeScannerEvents = {
  /** Every pushed reading, whatever its source; the second argument is always true (read, not typed). */
  barcodescan: [string, true];
  /** A device's status changed; `data` is the record that caused it (absent for our own changes). */
  devicestatuschange: [string, string, CognexEvent | undefined];
};

/**
 * Answer of a reading on request: (true, reading, wasScanned) or (false, null, false, error). wasScanned is true
 * for the camera, false for a typed entry.
 */
export type ScanCallback = (
  success: boolean,
  reading: BarcodeReading | null,
  wasScanned: boolean,
  error?: string,
) => void;

export interface BarcodeScannerServices {
  bridge: NativeBridge;
  device: Pick<DeviceServices, 'nativeShellEnabled' | 'os' | 'onDeviceReady'>;
  page: Pick<PageEnv, 'onKeyPress'>;
  /** The camera scanner; null where there is none. */
  camera: CameraBarcodeScanner | null;
  timers: Timers;
  log: DeviceLog;
  /** The shared message box (closed by the next screen change). */
  msgBox?: (config: MessageBoxConfig) => unknown;
}

/**
 * Turns every pushed reading, from any reader, into the one `barcodescan` event; answers readings on request
 * (camera, typed) to the caller only; keeps the Cognex connection status.
 */
export class BarcodeScanner extends Observable<BarcodeScannerEvents> {
  /** True from `scan` to the camera scanner's answer. */
  isScanning = false;
  /** Device type → status; made at the first change. */
  deviceStatus: Record<string, string> | null = null;
  readonly lineaPro: LineaPro;
  private readonly sources = this._register(new DisposableStore());
  private sourcesWired = false;
  private keyHandler: Disposable | null = null;
  private scanTimer: Disposable | null = null;

  constructor(private readonly services: BarcodeScannerServices) {
    super();
    this._register({
      dispose: () => {
        this.keyHandler?.dispose();
        this.scanTimer?.dispose();
      },
    });
    this.lineaPro = this._register(
      new LineaPro({ bridge: services.bridge, device: services.device, log: services.log }),
    );
  }

  private msgBox(config: MessageBoxConfig): void {
    (this.services.msgBox ?? ((c) => HVU.msgBox(c)))(config);
  }

  /**
   * Under the native shell, wires the reader plug-ins and relays each pushed source to `fireScanEvent`:
   * the sled and Cortex readers on iOS, DataWedge on Android, the socket and Cognex readers everywhere.
   * Subscribing is what starts the readers. Runs once; does nothing outside the native shell.
   */
  initDevices(): void {
    const { bridge, device, log } = this.services;
    if (!device.nativeShellEnabled || this.sourcesWired) return;
    this.sourcesWired = true;
    this.sources.add(wireReaderPlugins(bridge, { error: (...parts) => log.error(...parts) }));
    const os = device.os();
    if (os?.isIOS) {
      this.lineaPro.init();
      this.sources.add(this.lineaPro.on('barcodescan', (barcode) => this.fireScanEvent(barcode)));
      this.sources.add(bridge.channel('cortexscan').subscribe((r) => this.fireScanEvent(r.text)));
    }
    if (os?.isAndroid) {
      this.sources.add(bridge.channel('datawedgescan').subscribe((r) => this.fireScanEvent(r.text)));
    }
    this.sources.add(bridge.channel('socketscan').subscribe((r) => this.fireScanEvent(r.text)));
    this.sources.add(bridge.channel('cognex').subscribe((e) => this.handleCognexEvent(e)));
  }

  /**
   * Installs the keyboard-wedge handler with a new empty buffer, replacing an earlier one. Enter on the page
   * body fires the buffer (also when empty); a key press in a field empties it.
   */
  initKeyboardListener(): void {
    this.keyHandler?.dispose();
    let buffer = '';
    this.keyHandler = this.services.page.onKeyPress((_target, charCode, isBody) => {
      if (!isBody) {
        buffer = '';
        return;
      }
      if (charCode === ENTER) {
        const barcode = buffer;
        buffer = '';
        this.services.log.log(barcode);
        this.fireScanEvent(barcode);
      } else {
        buffer += String.fromCharCode(charCode);
      }
    });
  }

  /** Raises `barcodescan` (barcode, true); "TEST" then also shows the alert "Scan", to try a reader. */
  fireScanEvent(barcode: string): void {
    this.fire('barcodescan', barcode, true);
    if (barcode === 'TEST') this.msgBox({ title: 'Scan', message: barcode, buttons: 'OK' });
  }

  /**
   * One camera reading for the caller, never raised as `barcodescan`. Outside the native shell (or without a
   * camera scanner) the typed entry answers instead; while a scan is open the answer is "Already scanning".
   */
  scan(cb?: ScanCallback | null, ctx?: unknown): void {
    const camera = this.services.camera;
    if (!this.services.device.nativeShellEnabled || !camera) {
      this.enterBarcode(cb, ctx);
      return;
    }
    const answer = HVU.normalizeCb(cb, ctx) as ScanCallback;
    if (this.isScanning) {
      answer(false, null, false, 'Already scanning');
      return;
    }
    this.isScanning = true;
    this.scanTimer = this.services.timers.setTimeout(() => {
      this.scanTimer = null;
      camera.scan(
        (result) => {
          this.isScanning = false;
          answer(true, result, true);
        },
        (error) => {
          this.isScanning = false;
          answer(false, null, false, error);
        },
      );
    }, CAMERA_SCAN_DELAY_MS);
  }

  /**
   * A barcode typed by hand in the shared message box: "Cancel" answers cancelled, "Ok" the entry in upper
   * case. Closed any other way (a screen change, back, another box) it answers cancelled. Answers once.
   */
  enterBarcode(cb?: ScanCallback | null, ctx?: unknown): void {
    const answer = HVU.normalizeCb(cb, ctx) as ScanCallback;
    let answered = false;
    const once = (reading: BarcodeReading) => {
      if (answered) return;
      answered = true;
      answer(true, reading, false);
    };
    this.msgBox({
      title: 'Barcode',
      prompt: { value: '' },
      buttons: [
        { text: 'Cancel', itemId: 'cancel' },
        { text: 'Ok', itemId: 'ok', ui: 'action' },
      ],
      fn: (buttonId, value) => {
        if (buttonId === 'ok') once({ cancelled: false, text: String(value ?? '').toUpperCase() });
        else once({ cancelled: true });
      },
      onDismiss: () => once({ cancelled: true }),
    });
  }

  /** The stored status of a device type; "disconnected" while none was ever stored. */
  getDeviceStatus(deviceType: string): string {
    return this.deviceStatus?.[deviceType] ?? STATUS_DISCONNECTED;
  }

  /** Stores a changed status and raises `devicestatuschange`; an unchanged one raises nothing. */
  setDeviceStatus(deviceType: string, status: string, data?: CognexEvent): void {
    this.services.log.log(`Device [${deviceType}] status change [${status}]`);
    if (this.deviceStatus?.[deviceType] === status) return;
    this.deviceStatus ??= {};
    this.deviceStatus[deviceType] = status;
    this.fire('devicestatuschange', deviceType, status, data);
  }

  /**
   * From "disconnected" only: "connecting", then the reader's connect; the outcome comes as a "cognex" record.
   * Without the reader's bridge the status goes back to "disconnected" at once.
   */
  connectCognex(): void {
    if (this.getDeviceStatus(DEVICE_TYPE_COGNEX) !== STATUS_DISCONNECTED) return;
    this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_CONNECTING);
    const cognex = this.services.bridge.global<CognexGlobal>(BRIDGE_GLOBALS.cognex);
    if (cognex) cognex.connect();
    else this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_DISCONNECTED);
  }

  /** From "connected" only: "disconnecting", then the reader's disconnect. */
  disconnectCognex(): void {
    if (this.getDeviceStatus(DEVICE_TYPE_COGNEX) !== STATUS_CONNECTED) return;
    this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_DISCONNECTING);
    const cognex = this.services.bridge.global<CognexGlobal>(BRIDGE_GLOBALS.cognex);
    if (cognex) cognex.disconnect();
    else this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_DISCONNECTED);
  }

  /** A "cognex" record: connected and disconnected set the status (with the record), scan fires its text. */
  handleCognexEvent(event: CognexEvent): void {
    this.services.log.log(`Cognex event [${JSON.stringify(event)}]`);
    if (!event) return;
    if (event.eventType === 'connected') this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_CONNECTED, event);
    else if (event.eventType === 'disconnected')
      this.setDeviceStatus(DEVICE_TYPE_COGNEX, STATUS_DISCONNECTED, event);
    else if (event.eventType === 'scan') this.fireScanEvent(String(event.text ?? ''));
  }
}
