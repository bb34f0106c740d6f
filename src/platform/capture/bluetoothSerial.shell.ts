/*
 * Turns each serial-port operation into one bridge call on the Bluetooth service. Answers are
 * normalised before the caller sees them and failures become plain text; no connection state is
 * kept here.
 */
import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import { errorText } from './errorText.ts';
import type { BluetoothSerial, PairedDevice } from './types.ts';

/** The shell's Bluetooth serial port. */
export function shellBluetoothSerial(bridge: NativeBridge): BluetoothSerial {
  const call = <T>(action: string, args: unknown[], ok: (r: T) => void, fail: (e: string) => void) =>
    bridge.exec<T>(SERVICES.bluetoothSerial, action, args, ok, (e) => fail(errorText(e)));
  return {
    checkEnabled: (ok, fail) => call('checkEnabled', [], () => ok(), fail),
    // An answer that is not an array becomes an empty list, so callers can loop over it unchecked.
    pairedDevices: (ok, fail) =>
      call<PairedDevice[]>('pairedDevices', [], (list) => ok(Array.isArray(list) ? list : []), fail),
    open: (address, ok, fail) => call('open', [address], () => ok(), fail),
    // `ok` runs once per delivered piece; a null piece arrives as ''.
    onData: (delimiter, ok, fail) =>
      call<string>('onData', [delimiter], (piece) => ok(String(piece ?? '')), fail),
    close: (ok, fail) => call('close', [], () => ok(), fail),
    checkConnected: (ok, fail) => call('checkConnected', [], () => ok(), fail),
  };
}
