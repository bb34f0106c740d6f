import type { LatLng } from '../platform/maps/types.ts';
import type { GeocodeValue } from './Enums.ts';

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

/** Coordinates of a single fix. */
export interface FixCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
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
