import { HVE } from '../base/Enums.ts';
import { HVU } from '../base/Utils.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import type { GeoFix, Geolocation } from '../platform/geo/types.ts';
import { GEOLOCATION_UNSUPPORTED, SINGLE_FIX_OPTIONS } from '../platform/geo/types.ts';
import type {
  GeocodeRequest,
  Geocoder,
  GeocodeStatus,
  LatLng,
  MapsApi,
  GeocodeResult as MapsGeocodeResult,
} from '../platform/maps/types.ts';
import type { AddressObject, GeocodeResult, GeoRequest, ServerAddress } from './types.ts';

/** What a device without geolocation answers. */
export const GEOLOC_NOT_SUPPORTED_ERROR = GEOLOCATION_UNSUPPORTED;
export const DEG_TO_RAD = Math.PI / 180;
/** The earth's radius of the distance formula, in metres. */
export const EARTH_RADIUS_M = 6371 * 1000;
/** A position goes with an address query as a hint only when its accuracy is under this many metres. */
export const HINT_ACCURACY_LIMIT_M = 100;

/** The address component types the geocoder's answers are read by. */
export const ADDRESS_COMPONENT_TYPES = Object.freeze({
  streetNumber: 'street_number',
  streetAddress: 'street_address',
  route: 'route',
  postalCode: 'postal_code',
  locality: 'locality',
  state: 'administrative_area_level_1',
  country: 'country',
});

/** Coordinates of a single fix. */
export interface FixCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export type PositionCallback = (ok: boolean, coords: FixCoords | null) => void;
export type GeocodeCallback = (result: GeocodeResult) => void;

/** Where directions are handed: the maps app (its URL scheme) and the maps web page. Settings. */
export interface DirectionsSettings {
  /** The maps app's address, e.g. "maps:" (query key `q` is added). */
  appUrl: string;
  /** The maps web page's address, https (query key `daddr` is added). */
  webUrl: string;
}

export interface GeoServices {
  geolocation: Geolocation | null;
  /** The maps library's API, null while it is not loaded. */
  maps: () => MapsApi | null;
  device: Pick<DeviceServices, 'os' | 'openExternal'>;
  directions: DirectionsSettings;
}

const NO_OP_REQUEST: GeoRequest = { cancel() {} };

function isLatLng(value: unknown): value is LatLng {
  return typeof (value as LatLng | null)?.lat === 'function' && typeof (value as LatLng).lng === 'function';
}

/**
 * Addresses to positions and back through the maps library's geocoder, single fixes, distances, one-line
 * addresses and directions. Every asynchronous operation answers its callback exactly once, cancelled or not.
 */
export class Geo {
  constructor(private readonly services: GeoServices) {}

  /** The maps library's one geocoder; null while the library is not loaded. */
  geocoder(): Geocoder | null {
    return this.services.maps()?.geocoder() ?? null;
  }

  /**
   * One fix (high accuracy, up to 10 s old, 5 s time-out): (true, coordinates) or (false, null) on failure,
   * time-out, cancel or a device without geolocation (then at once).
   */
  currentPosition(cb: PositionCallback): GeoRequest {
    const geo = this.services.geolocation;
    if (!geo) {
      cb(false, null);
      return NO_OP_REQUEST;
    }
    let cancelled = false;
    geo.getCurrentPosition(
      (fix: GeoFix) => {
        if (cancelled) cb(false, null);
        else cb(true, { ...fix.coords });
      },
      () => cb(false, null),
      { ...SINGLE_FIX_OPTIONS },
    );
    return { cancel: () => (cancelled = true) };
  }

  /**
   * Geocodes an address text or object. A position under 100 m accuracy goes with the query as a hint. A cancel
   * answers `CANCELLED` when the position step or the geocoder finishes.
   */
  geocodeAddress(
    address: string | AddressObject | null | undefined,
    cb?: GeocodeCallback | null,
  ): GeoRequest {
    const answer = HVU.normalizeCb(cb) as GeocodeCallback;
    let cancelled = false;
    this.currentPosition((ok, coords) => {
      if (cancelled) return answer({ status: HVE.Geocode.CANCELLED });
      const api = this.services.maps();
      if (!api) return answer({ status: HVE.Geocode.GENERIC_ERROR });
      const request: GeocodeRequest = {
        address: typeof address === 'string' ? address : this.encodeAddressObject(address),
      };
      if (ok && coords && coords.accuracy < HINT_ACCURACY_LIMIT_M) {
        request.location = api.latLng(coords.latitude, coords.longitude);
      }
      api.geocoder().geocode(request, (results, status) => {
        answer(cancelled ? { status: HVE.Geocode.CANCELLED } : this.processGeocodeResult(status, results));
      });
    });
    return { cancel: () => (cancelled = true) };
  }

  /** The address of a position (a maps position or anything with `latitude` and `longitude`). */
  reverseGeocode(
    latLng: LatLng | { latitude: number; longitude: number },
    cb?: GeocodeCallback | null,
  ): GeoRequest {
    const answer = HVU.normalizeCb(cb) as GeocodeCallback;
    const api = this.services.maps();
    if (!api) {
      answer({ status: HVE.Geocode.GENERIC_ERROR });
      return NO_OP_REQUEST;
    }
    let cancelled = false;
    const location = isLatLng(latLng) ? latLng : api.latLng(latLng.latitude, latLng.longitude);
    api.geocoder().geocode({ location }, (results, status) => {
      answer(cancelled ? { status: HVE.Geocode.CANCELLED } : this.processGeocodeResult(status, results));
    });
    return { cancel: () => (cancelled = true) };
  }

  /**
   * The address where the device is, with `positionAccuracy`; no fix (or a cancel during the position step)
   * answers `GPS_ERROR` with infinite accuracy, a cancel during the lookup `CANCELLED` with the fix's accuracy.
   */
  currentAddress(cb?: GeocodeCallback | null): GeoRequest {
    const answer = HVU.normalizeCb(cb) as GeocodeCallback;
    let lookup: GeoRequest | null = null;
    const position = this.currentPosition((ok, coords) => {
      if (!ok || !coords) {
        answer({ status: HVE.Geocode.GPS_ERROR, positionAccuracy: Number.POSITIVE_INFINITY });
        return;
      }
      lookup = this.reverseGeocode(coords, (result) =>
        answer({ ...result, positionAccuracy: coords.accuracy }),
      );
    });
    return {
      cancel: () => {
        position.cancel();
        lookup?.cancel();
      },
    };
  }

  /** The haversine distance in metres. */
  latLngDist(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = (lat2 - lat1) * DEG_TO_RAD;
    const dLon = (lng2 - lng1) * DEG_TO_RAD;
    const r1 = lat1 * DEG_TO_RAD;
    const r2 = lat2 * DEG_TO_RAD;
    const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(r1) * Math.cos(r2);
    return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  /**
   * Directions to the address: the maps app on iOS 6 and later (query key `q`), else the maps web page (query
   * key `daddr`). Nothing for an empty address. Answers whether something was opened.
   */
  openGmaps(address: string | AddressObject | null | undefined): boolean {
    const text =
      typeof address === 'string' ? this.sanitizeAddressStr(address) : this.encodeAddressObject(address);
    if (!text) return false;
    const encoded = encodeURIComponent(text);
    const os = this.services.device.os();
    const { appUrl, webUrl } = this.services.directions;
    const url =
      os?.isIOS && os.major >= 6 ? withQuery(appUrl, 'q', encoded) : withQuery(webUrl, 'daddr', encoded);
    return this.services.device.openExternal(url);
  }

  /** "street, city, state zip" of the parts present, cleaned; a text is only cleaned. */
  encodeAddressObject(address: string | AddressObject | null | undefined): string {
    if (!address) return '';
    if (typeof address === 'string') return this.sanitizeAddressStr(address);
    let text = '';
    if (address.street) text += `${address.street}, `;
    if (address.city) text += `${address.city}, `;
    if (address.state) text += `${address.state} `;
    const zip = address.zip || address.postalCode;
    if (zip) text += zip;
    return this.sanitizeAddressStr(text);
  }

  /** Runs of whitespace become one blank; no leading whitespace; trailing whitespace goes with one comma before it. */
  sanitizeAddressStr(text: string | null | undefined): string {
    if (!text) return '';
    return text
      .replace(/\s+/g, ' ')
      .replace(/^\s+/, '')
      .replace(/,?\s+$/, '');
  }

  /** The members of the result the server takes, each only when present. */
  geocodeToServerAddress(result: GeocodeResult): ServerAddress {
    const out: ServerAddress = {};
    for (const key of ['street', 'city', 'state', 'postalCode', 'country'] as const) {
      const value = result[key];
      if (value !== undefined && value !== null) out[key] = value;
    }
    return out;
  }

  /** The `GeocodeResult` of a geocoder answer: its first result only. */
  processGeocodeResult(
    status: GeocodeStatus,
    results: MapsGeocodeResult[] | null | undefined,
  ): GeocodeResult {
    const code =
      status === 'success'
        ? HVE.Geocode.OK
        : status === 'error'
          ? HVE.Geocode.NETWORK_ERROR
          : status === 'noResult'
            ? HVE.Geocode.NO_RESULT
            : HVE.Geocode.GENERIC_ERROR;
    const first = Array.isArray(results) ? results[0] : undefined;
    if (code !== HVE.Geocode.OK || !first) return { status: code };
    const byType = new Map<string, string>();
    for (const component of first.address_components ?? []) {
      for (const type of component.types ?? []) byType.set(type, component.short_name);
    }
    const t = ADDRESS_COMPONENT_TYPES;
    const number = byType.get(t.streetNumber);
    const streetName = byType.get(t.streetAddress) ?? byType.get(t.route);
    const result: GeocodeResult = { status: HVE.Geocode.OK, address: first.formatted_address };
    if (number !== undefined || streetName !== undefined) {
      result.street = `${number !== undefined ? `${number} ` : ''}${streetName ?? ''}`.trim();
    }
    const postalCode = byType.get(t.postalCode);
    const city = byType.get(t.locality);
    const state = byType.get(t.state);
    const country = byType.get(t.country);
    if (postalCode !== undefined) result.postalCode = postalCode;
    if (city !== undefined) result.city = city;
    if (state !== undefined) result.state = state;
    if (country !== undefined) result.country = country;
    result.latLng = first.geometry.location;
    return result;
  }
}

function withQuery(base: string, key: string, encodedValue: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${key}=${encodedValue}`;
}
