export type {
  AddressObject,
  CapturedFile,
  GeocodeResult,
  GeoRequest,
  ServerAddress,
} from '../base/deviceTypes.ts';

/** One fix of the GPS service; a new record each time, never changed after it is handed out. */
export interface GpsPosition {
  /** Degrees, as the platform reports them. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres: the radius of the platform's confidence. */
  readonly accuracy: number;
  /** Milliseconds since 1970 UTC, as the platform reports it. */
  readonly timestamp: number;
}

/** The answer of a reading on request (camera or typed). */
export interface BarcodeReading {
  /** True when the technician backed out of the camera or the typed entry. */
  cancelled: boolean;
  /** The decoded text; a typed entry in upper case. */
  text?: string;
}

/** Console lines and failures of the device services. */
export interface DeviceLog {
  /** A console line. */
  log(...parts: unknown[]): void;
  /** A console error line. */
  error(...parts: unknown[]): void;
  /** A logged error (console, analytics, server log); never throws. */
  logException(error: unknown, message?: string): void;
}
