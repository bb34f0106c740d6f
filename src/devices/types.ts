import type { LatLng } from '../platform/maps/types.ts';
import type { GeocodeValue } from '../shell/base/Enums.ts';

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

/** What a capture answers: the file on the device, named as the caller asked. */
export interface CapturedFile {
  /** A new version-4 UUID. */
  mobileGuid: string;
  /** The caller's file name, extension included. */
  name: string;
  /** The camera's file URI, or the full path of the recorded clip. */
  filePath: string;
}

/** The answer of the geocoding operations; a status other than `OK` comes alone (but see `positionAccuracy`). */
export interface GeocodeResult {
  status: GeocodeValue;
  address?: string;
  street?: string;
  postalCode?: string;
  city?: string;
  state?: string;
  country?: string;
  latLng?: LatLng;
  /** Only from `currentAddress`: the accuracy of the position looked up, Infinity without one. */
  positionAccuracy?: number;
}

/** A running geocoding or position request. */
export interface GeoRequest {
  /** The request still answers exactly once (what it answers is per operation); after the answer it does nothing. */
  cancel(): void;
}

/** An address as appointments and locations hold it. */
export interface AddressObject {
  street?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  postalCode?: string | null;
}

/** The address members of a geocode result that the server takes. */
export interface ServerAddress {
  street?: string;
  city?: string;
  state?: string;
  postalCode?: string;
  country?: string;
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
