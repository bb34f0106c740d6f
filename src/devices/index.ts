export {
  BarcodeScanner,
  type BarcodeScannerEvents,
  type BarcodeScannerServices,
  CAMERA_SCAN_DELAY_MS,
  DEVICE_TYPE_COGNEX,
  type ScanCallback,
  STATUS_CONNECTED,
  STATUS_CONNECTING,
  STATUS_DISCONNECTED,
  STATUS_DISCONNECTING,
} from './BarcodeScanner.ts';
export {
  BLUETOOTH_THROTTLE_MS,
  Bluetooth,
  type BluetoothServices,
  PAIRED_LIST_ERROR,
  type PairedDevicesCallback,
  type ResultCallback,
} from './Bluetooth.ts';
export {
  Capture,
  type CaptureCallback,
  type CaptureServices,
  LOCATION_DOCUMENT_PATH,
  MAX_CLIP_SECONDS,
  type UploadCallback,
} from './Capture.ts';
export { deviceLog } from './deviceLog.ts';
export {
  ADDRESS_COMPONENT_TYPES,
  DEG_TO_RAD,
  type DirectionsSettings,
  EARTH_RADIUS_M,
  type FixCoords,
  GEOLOC_NOT_SUPPORTED_ERROR,
  Geo,
  type GeocodeCallback,
  type GeoServices,
  HINT_ACCURACY_LIMIT_M,
  type PositionCallback,
} from './Geo.ts';
export { Gps, type GpsEvents, type GpsServices } from './Gps.ts';
export { DebugMap, type GpsDebugServices, GpsDebugView, POSITION_MARKER_SCALE } from './GpsDebugView.ts';
export { LineaPro, LineaProEvent, type LineaProEvents, type LineaProRecord } from './LineaPro.ts';
export {
  connectScanners,
  type PickerDevice,
  PORTABLE_READER_NAME,
  Scanners,
  type ScannersNav,
  type ScannersServices,
} from './Scanners.ts';
export { ScannersList, type ScannersListState } from './ScannersList.ts';
export { SignaturePad } from './SignaturePad.ts';
export { Diagram, SKETCH_PAD_MISSING, type SketchRecord } from './SketchPad.ts';
export type * from './types.ts';
