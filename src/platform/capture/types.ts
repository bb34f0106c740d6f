/** Options of a picture, as the capture operations ask for it. */
export interface PictureOptions {
  source: 'camera' | 'library';
  quality: 75;
  format: 'jpeg';
  saveToAlbum: false;
  fixOrientation: true;
}

/** The picture options of the system, from the camera or the photo library. */
export function pictureOptions(source: 'camera' | 'library'): PictureOptions {
  return { source, quality: 75, format: 'jpeg', saveToAlbum: false, fixOrientation: true };
}

/** The device camera and photo library. */
export interface Camera {
  /**
   * Takes or picks one JPEG and answers its file URL. `ok` may come twice for one picture (some devices);
   * callers take the first. `fail` gets the platform's message (cancel included).
   */
  takePicture(ok: (fileUrl: string) => void, fail: (message: string) => void, options: PictureOptions): void;
}

/** A recorded clip. */
export interface MediaFile {
  fullPath: string;
  name: string;
}

/** A capture failure; `code` as the platform reports it (`CAPTURE_CANCELLED`: nothing was recorded). */
export interface CaptureError {
  code: number;
  message?: string;
}

/** Nothing was recorded (the technician backed out). */
export const CAPTURE_CANCELLED = 1;
/** The recorder failed. */
export const CAPTURE_FAILED = 0;

export interface VideoOptions {
  maxClips: 1;
  maxSeconds: 30;
  /** Android: the lowest quality (0). */
  lowQuality?: boolean;
}

export interface AudioOptions {
  maxClips: 1;
  maxSeconds: 30;
}

/** Video and sound recorders. Answers come after the call. */
export interface MediaCapture {
  /** Records one clip; answers the file list with full paths. */
  recordVideo(
    ok: (files: MediaFile[]) => void,
    fail: (error: CaptureError) => void,
    options: VideoOptions,
  ): void;
  recordAudio(
    ok: (files: MediaFile[]) => void,
    fail: (error: CaptureError) => void,
    options: AudioOptions,
  ): void;
}

/** The answer of a camera scan; backing out is a success with `cancelled` true. */
export interface CameraScanResult {
  cancelled: boolean;
  text: string;
}

/** The camera barcode scanner. */
export interface CameraBarcodeScanner {
  /** Opens the camera scanner; answers once, after the call; `fail` gets the scanner's error text. */
  scan(ok: (result: CameraScanResult) => void, fail: (error: string) => void): void;
}

/** A paired device as the serial port lists it; other members pass through unread. */
export interface PairedDevice {
  name: string;
  address: string;
  [extra: string]: unknown;
}

/** The Bluetooth serial port (Android, native shell). Device names and data are outside input. */
export interface BluetoothSerial {
  /** `ok` when Bluetooth is on, else `fail` with the port's text. */
  checkEnabled(ok: () => void, fail: (error: string) => void): void;
  /** The paired devices, as the port lists them. */
  pairedDevices(ok: (devices: PairedDevice[]) => void, fail: (error: string) => void): void;
  /** `ok` once connected; `fail` when the connection fails or later breaks. */
  open(address: string, ok: () => void, fail: (error: string) => void): void;
  /** Every piece of data up to the delimiter, again and again, until closed. */
  onData(delimiter: '\n', ok: (piece: string) => void, fail: (error: string) => void): void;
  /** Disconnects; the data subscription ends. */
  close(ok: () => void, fail: (error: string) => void): void;
  /** `ok` when connected, `fail` when not. */
  checkConnected(ok: () => void, fail: (error: string) => void): void;
}

/** Text of the services a plain browser lacks. */
export const UNSUPPORTED = 'Unsupported';
