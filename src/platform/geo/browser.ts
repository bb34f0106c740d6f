import { GEOLOCATION_UNSUPPORTED, type GeoError, type GeoFix, type Geolocation } from './types.ts';

/** The browser's (or web view's) geolocation, or null where there is none. */
export function browserGeolocation(): Geolocation | null {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return null;
  return {
    watchPosition: (ok, err, options) =>
      geo.watchPosition(
        (p) => ok(toFix(p)),
        (e) => err(toError(e)),
        { ...options },
      ),
    clearWatch: (id) => geo.clearWatch(id),
    getCurrentPosition: (ok, err, options) =>
      geo.getCurrentPosition(
        (p) => ok(toFix(p)),
        (e) => err(toError(e)),
        { ...options },
      ),
  };
}

/**
 * The adapter of a device without geolocation: every request fails at once with `GEOLOCATION_UNSUPPORTED`,
 * before the call returns, so callers answer their own error without waiting.
 */
export const absentGeolocation: Geolocation = {
  watchPosition(_ok, err) {
    err({ ...GEOLOCATION_UNSUPPORTED });
    return 0;
  },
  clearWatch() {},
  getCurrentPosition(_ok, err) {
    err({ ...GEOLOCATION_UNSUPPORTED });
  },
};

function toFix(p: GeolocationPosition): GeoFix {
  return {
    coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): GeoError {
  return { code: e.code, message: e.message || `Position error ${e.code}` };
}
