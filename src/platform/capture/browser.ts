import type { BluetoothSerial, Camera, CameraBarcodeScanner, MediaCapture } from './types.ts';

/** A plain browser has none of the capture services: callers answer false, typed entry, "Unsupported". */
export const browserCapture: {
  camera: Camera | null;
  media: MediaCapture | null;
  barcode: CameraBarcodeScanner | null;
  bluetooth: BluetoothSerial | null;
} = Object.freeze({ camera: null, media: null, barcode: null, bluetooth: null });
