export { shellBarcodeScanner } from './barcodeScanner.shell.ts';
export { shellBluetoothSerial } from './bluetoothSerial.shell.ts';
export { browserCapture } from './browser.ts';
export { shellCamera } from './camera.shell.ts';
export { FakeBarcodeScanner, FakeBluetoothSerial, FakeCamera, FakeMediaCapture } from './fake.ts';
export { type FileInputOptions, fileInputCamera, fileInputMediaCapture, NO_PICTURE } from './fileInput.ts';
export { shellMediaCapture } from './mediaCapture.shell.ts';
export { type PickFileOptions, pickFile } from './pickFile.ts';
export * from './types.ts';
