/*
 * Stands in for the maps library and its loader in tests, without a page or a network. A geocode
 * request is recorded and then takes the oldest scripted answer: it is dropped, answered later or,
 * with no script left, queued until the test answers it. Maps, markers and circles draw nothing;
 * their creation and setter calls go into one shared log in the order made. The loader fake is
 * driven by a loaded flag and a stored failure, and it counts the attempts.
 */
import type {
  Circle,
  CircleOptions,
  GeocodeRequest,
  GeocodeResult,
  Geocoder,
  GeocodeStatus,
  LatLng,
  LatLngBounds,
  MapsApi,
  MapsLoader,
  MapView,
  Marker,
  MarkerOptions,
} from './types.ts';

export interface GeocodeAnswer {
  results: GeocodeResult[] | null;
  status: GeocodeStatus;
  /** Answered this many ms later (fake timers), else on the next microtask. */
  delayMs?: number;
}

/**
 * `op` is "create" or the name of the method called. Positions are logged as plain numbers, so
 * `setCenter` at latitude 1 and longitude 2 gives `args` of [1, 2].
 */
export interface OverlayLogEntry {
  what: 'map' | 'marker' | 'circle';
  op: string;
  args: unknown[];
}

interface PendingGeocode {
  request: GeocodeRequest;
  cb: (results: GeocodeResult[] | null, status: GeocodeStatus) => void;
}

class FakeLatLng implements LatLng {
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
}

/**
 * Keeps the points it was extended by instead of computing a rectangle, so a test can compare them
 * directly.
 */
class FakeBounds implements LatLngBounds {
  readonly points: LatLng[] = [];
  extend(p: LatLng): LatLngBounds {
    this.points.push(p);
    return this;
  }
  isEmpty(): boolean {
    return this.points.length === 0;
  }
}

/** The maps API for tests: scripted, delayed or never-answered geocodes and a log of what overlays did. */
export class FakeMapsApi implements MapsApi {
  readonly geocodeRequests: GeocodeRequest[] = [];
  readonly overlayLog: OverlayLogEntry[] = [];
  /**
   * First in, first out. A 'never' takes up a place like an answer does, so what is queued after
   * it goes to the request after.
   */
  private script: (GeocodeAnswer | 'never')[] = [];
  private readonly pending: PendingGeocode[] = [];
  private readonly theGeocoder: Geocoder = {
    geocode: (request, cb) => this.geocode(request, cb),
  };

  /** Queues the answer of the next geocode; unscripted geocodes stay pending until `answerPending`. */
  answerNext(answer: GeocodeAnswer): void {
    this.script.push(answer);
  }
  /** The next geocode is never answered. */
  never(): void {
    this.script.push('never');
  }
  /**
   * Answers the oldest pending geocode, calling its callback before this method returns. With none
   * pending it returns false and the answer is dropped, not kept for later.
   */
  answerPending(answer: Omit<GeocodeAnswer, 'delayMs'>): boolean {
    const p = this.pending.shift();
    p?.cb(answer.results, answer.status);
    return p !== undefined;
  }
  pendingCount(): number {
    return this.pending.length;
  }

  geocoder(): Geocoder {
    return this.theGeocoder;
  }
  latLng(lat: number, lng: number): LatLng {
    return new FakeLatLng(lat, lng);
  }
  latLngBounds(): LatLngBounds {
    return new FakeBounds();
  }
  createMap(_host: HTMLElement, options: { center?: LatLng; zoom?: number }): MapView {
    this.log('map', 'create', [options]);
    return {
      setCenter: (p) => this.log('map', 'setCenter', [p.lat(), p.lng()]),
      setZoom: (z) => this.log('map', 'setZoom', [z]),
      fitBounds: (b) => this.log('map', 'fitBounds', [b]),
    };
  }
  createMarker(options: MarkerOptions): Marker {
    // A shallow copy, so that later changes to the caller's options do not rewrite the log.
    this.log('marker', 'create', [{ ...options }]);
    return {
      // Logs only whether a map was given: `setMap(null)` is logged as [false].
      setMap: (m) => this.log('marker', 'setMap', [m !== null]),
      setPosition: (p) => this.log('marker', 'setPosition', [p.lat(), p.lng()]),
    };
  }
  createCircle(options: CircleOptions): Circle {
    this.log('circle', 'create', [{ ...options }]);
    // Follows `setCenter`, so that `getBounds` answers for the latest centre.
    let center: LatLng | undefined = options.center;
    return {
      setMap: (m) => this.log('circle', 'setMap', [m !== null]),
      setCenter: (p) => {
        center = p;
        this.log('circle', 'setCenter', [p.lat(), p.lng()]);
      },
      setRadius: (r) => this.log('circle', 'setRadius', [r]),
      // The bounds hold the centre alone; the radius plays no part.
      getBounds: () => (center ? new FakeBounds().extend(center) : null),
    };
  }

  private geocode(request: GeocodeRequest, cb: PendingGeocode['cb']): void {
    // Recorded before the script is consulted, so requests that are never answered are listed too.
    this.geocodeRequests.push({ ...request });
    const next = this.script.shift();
    if (next === 'never') return;
    if (!next) {
      this.pending.push({ request, cb });
      return;
    }
    const answer = () => cb(next.results, next.status);
    // Only a missing delay takes the microtask; `delayMs: 0` still goes through a timer. Either
    // way the callback runs after `geocode` has returned, as the interface demands.
    if (next.delayMs !== undefined) setTimeout(answer, next.delayMs);
    else queueMicrotask(answer);
  }

  private log(what: OverlayLogEntry['what'], op: string, args: unknown[]): void {
    this.overlayLog.push({ what, op, args });
  }
}

/** A maps loader for tests. */
export class FakeMapsLoader implements MapsLoader {
  readonly mapsApi: FakeMapsApi;
  loads = 0;
  reloads = 0;
  private loaded: boolean;
  private failure: unknown = null;

  /**
   * Loaded unless told otherwise: a test of a missing library has to pass `loaded: false`.
   */
  constructor(options: { loaded?: boolean; api?: FakeMapsApi } = {}) {
    this.loaded = options.loaded ?? true;
    this.mapsApi = options.api ?? new FakeMapsApi();
  }

  setLoaded(loaded: boolean): void {
    this.loaded = loaded;
  }
  /** Later loads fail with `error` (null: they succeed again). */
  failLoad(error: unknown = new Error('Maps library failed to load')): void {
    // Matters only while the library is not loaded; a loaded fake resolves whatever failure is
    // stored.
    this.failure = error;
  }

  isLoaded(): boolean {
    return this.loaded;
  }
  api(): MapsApi | null {
    return this.loaded ? this.mapsApi : null;
  }
  load(): Promise<MapsApi> {
    // Counts each call, even when already loaded, whereas `reloads` counts only calls that found
    // the library missing.
    this.loads++;
    if (this.loaded) return Promise.resolve(this.mapsApi);
    if (this.failure !== null) return Promise.reject(this.failure);
    this.loaded = true;
    return Promise.resolve(this.mapsApi);
  }
  reloadIfMissing(): void {
    if (this.loaded) return;
    this.reloads++;
    // With a failure stored the library just stays missing; nothing is thrown to the caller.
    if (this.failure === null) this.loaded = true;
  }
}
