/** One fix; a new object each time, never changed after it is handed out. */
export interface GeoFix {
  coords: { latitude: number; longitude: number; accuracy: number };
  /** Milliseconds since 1970 UTC, as the platform reports it. */
  timestamp: number;
}

/** A failed or timed-out position request; always with a message. */
export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

/** The continuous watch of the GPS service: 60 s time-out, no cached fix, high accuracy. */
export const WATCH_OPTIONS: Readonly<GeoOptions> = Object.freeze({
  timeout: 60000,
  maximumAge: 0,
  enableHighAccuracy: true,
});

/** A single fix of the geocoding helpers: a fix up to 10 s old accepted, 5 s time-out, high accuracy. */
export const SINGLE_FIX_OPTIONS: Readonly<GeoOptions> = Object.freeze({
  timeout: 5000,
  maximumAge: 10000,
  enableHighAccuracy: true,
});

/** What a device without geolocation answers. */
export const GEOLOCATION_UNSUPPORTED: Readonly<GeoError> = Object.freeze({
  code: 100,
  message: 'Geolocation not supported',
});

/** The device's position service. Fixes and errors arrive after the call that asked for them. */
export interface Geolocation {
  /** Starts a watch with exactly these options; answers its id for `clearWatch`. */
  watchPosition(ok: (fix: GeoFix) => void, err: (error: GeoError) => void, options: GeoOptions): number;
  /** Stops a watch; an unknown id does nothing. */
  clearWatch(id: number): void;
  /** One fix with these options; exactly one of `ok` or `err` is called. */
  getCurrentPosition(ok: (fix: GeoFix) => void, err: (error: GeoError) => void, options: GeoOptions): void;
}
