import { type BluetoothStatusValue, HVE } from '../base/Enums.ts';
import { HVU } from '../base/Utils.ts';
import type { BluetoothSerial, PairedDevice } from '../platform/capture/types.ts';
import { UNSUPPORTED } from '../platform/capture/types.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import { type Throttled, throttle } from '../platform/time/throttle.ts';
import type { Timers } from '../platform/time/types.ts';

/** At most one reading of the serial reader is delivered per this many ms. */
export const BLUETOOTH_THROTTLE_MS = 3000;
export const PAIRED_LIST_ERROR = 'Could not retrieve Paired Device List';

export type PairedDevicesCallback = (devices: PairedDevice[] | false, reason?: string) => void;
export type ResultCallback = (ok: boolean, error?: string) => void;

export interface BluetoothServices {
  device: Pick<DeviceServices, 'nativeShellEnabled' | 'os'>;
  /** The serial port; null where there is none. */
  serial: BluetoothSerial | null;
  timers: Timers;
  /** A short message at the bottom of the screen. */
  toast: (message: string) => void;
}

/**
 * The Bluetooth serial barcode reader (Android, native shell): paired devices, one connection, and each line
 * it sends delivered through a 3000 ms throttle. Elsewhere every operation answers "Unsupported" or false.
 */
export class Bluetooth {
  bluetoothReady = false;
  /** The device last connected to; null at start, after a failed connection and after a disconnect. */
  connectedDeviceId: string | null = null;
  status: BluetoothStatusValue = HVE.BluetoothStatus.UNKNOWN;

  constructor(private readonly services: BluetoothServices) {}

  /** Marks the service ready under the native shell on Android with a serial port. */
  init(): void {
    const { device, serial } = this.services;
    this.bluetoothReady = device.nativeShellEnabled && !!device.os()?.isAndroid && serial !== null;
  }

  private get serial(): BluetoothSerial | null {
    return this.bluetoothReady ? this.services.serial : null;
  }

  /** cb(list) of the paired devices, or cb(false, reason): "Unsupported", Bluetooth's off text, the list failure. */
  getPairedDevices(cb?: PairedDevicesCallback | null, ctx?: unknown): void {
    const answer = HVU.normalizeCb(cb, ctx) as PairedDevicesCallback;
    const serial = this.serial;
    if (!serial) {
      answer(false, UNSUPPORTED);
      return;
    }
    serial.checkEnabled(
      () =>
        serial.pairedDevices(
          (devices) => answer(Array.isArray(devices) ? devices : []),
          () => answer(false, PAIRED_LIST_ERROR),
        ),
      (error) => answer(false, error),
    );
  }

  /** cb(true) while a device is held as connected or the port says so, else cb(false). */
  isConnected(cb?: ResultCallback | null, ctx?: unknown): void {
    const answer = HVU.normalizeCb(cb, ctx) as ResultCallback;
    const serial = this.serial;
    if (!serial) {
      answer(false);
      return;
    }
    if (this.connectedDeviceId !== null) {
      answer(true);
      return;
    }
    serial.checkConnected(
      () => answer(true),
      () => answer(false),
    );
  }

  /**
   * Connects to `address` (disconnecting a connected device first) and delivers each received line to onData,
   * at most one per 3000 ms (the first at once, then the last of each window). Failures go to onFailure.
   */
  connect(
    address: string,
    onData?: ((data: string) => void) | null,
    onFailure?: ((error: string) => void) | null,
    ctx?: unknown,
  ): void {
    const data = HVU.normalizeCb(onData, ctx) as (data: string) => void;
    const failure = HVU.normalizeCb(onFailure, ctx) as (error: string) => void;
    const deliver = throttle(this.services.timers, data, BLUETOOTH_THROTTLE_MS);
    const serial = this.serial;
    if (!serial) {
      failure(UNSUPPORTED);
      return;
    }
    this.isConnected((connected) => {
      if (!connected) {
        this.open(serial, address, deliver, failure);
        return;
      }
      this.disconnect((ok, error) => {
        if (ok) this.open(serial, address, deliver, failure);
        else failure(error ?? '');
      });
    });
  }

  /** cb(true) once disconnected (the connected device is forgotten), cb(false, error) when it fails. */
  disconnect(cb?: ResultCallback | null, ctx?: unknown): void {
    const answer = HVU.normalizeCb(cb, ctx) as ResultCallback;
    const serial = this.serial;
    if (!serial) {
      answer(false, UNSUPPORTED);
      return;
    }
    serial.close(
      () => {
        this.status = HVE.BluetoothStatus.DISCONNECTED;
        this.connectedDeviceId = null;
        answer(true);
      },
      (error) => answer(false, error),
    );
  }

  private open(
    serial: BluetoothSerial,
    address: string,
    deliver: Throttled<[string]>,
    failure: (error: string) => void,
  ): void {
    this.connectedDeviceId = address;
    this.status = HVE.BluetoothStatus.CONNECTING;
    serial.open(
      address,
      () => {
        this.status = HVE.BluetoothStatus.CONNECTED;
        this.services.toast('Device Connected');
        serial.onData('\n', (piece) => deliver(piece), failure);
      },
      (error) => {
        this.connectedDeviceId = null;
        this.status = HVE.BluetoothStatus.DISCONNECTED;
        failure(error);
      },
    );
  }
}
