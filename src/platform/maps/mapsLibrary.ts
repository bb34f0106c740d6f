/*
 * Wraps the downloaded library's constructors in the system's own maps API, with the status values
 * and the circle symbol named by a binding. The global is found by its dotted path and handed to
 * the adapter, which looks up the symbol at once but constructs library objects only when asked.
 * Geocoder statuses are translated on the way to the callback, while results pass through
 * unchanged.
 */
import type {
  Circle,
  GeocodeResult,
  GeocodeStatus,
  LatLng,
  LatLngBounds,
  MapsApi,
  MapsLibraryBinding,
  MapView,
  Marker,
} from './types.ts';

/** Our typed view of the downloaded library's global: the constructors the system uses. */
export interface MapsLibrary {
  Geocoder: new () => {
    geocode(request: object, cb: (results: GeocodeResult[] | null, status: string) => void): void;
  };
  LatLng: new (lat: number, lng: number) => LatLng;
  LatLngBounds: new () => LatLngBounds;
  Map: new (host: HTMLElement, options: object) => MapView;
  Marker: new (options: object) => Marker;
  Circle: new (options: object) => Circle;
}

/** The system's maps API over the downloaded library, with the names its binding gives. */
export function adaptMapsLibrary(
  lib: MapsLibrary,
  binding: Pick<MapsLibraryBinding, 'statuses' | 'circleSymbol'>,
): MapsApi {
  let geocoder: ReturnType<MapsApi['geocoder']> | null = null;
  const { statuses } = binding;
  const status = (raw: string): GeocodeStatus =>
    raw === statuses.success
      ? 'success'
      : raw === statuses.error
        ? 'error'
        : raw === statuses.noResult
          ? 'noResult'
          : 'other';
  // Read once, at adaptation; a path that leads nowhere gives undefined, and markers are then made
  // with that.
  const circleSymbol = readPath(lib, binding.circleSymbol);
  return {
    geocoder() {
      if (!geocoder) {
        const inner = new lib.Geocoder();
        geocoder = {
          // With the default binding, a raw "ZERO_RESULTS" reaches the callback as "noResult".
          geocode: (request, cb) => inner.geocode({ ...request }, (results, raw) => cb(results, status(raw))),
        };
      }
      return geocoder;
    },
    latLng: (lat, lng) => new lib.LatLng(lat, lng),
    latLngBounds: () => new lib.LatLngBounds(),
    createMap: (host, options) => new lib.Map(host, { ...options }),
    createMarker: (o) =>
      new lib.Marker({
        position: o.position,
        icon: { path: circleSymbol, scale: o.scale },
        clickable: o.clickable,
      }),
    createCircle: (o) => new lib.Circle({ center: o.center, radius: o.radius, clickable: o.clickable }),
  };
}

/** The value of a dotted global name, or undefined. */
export function readGlobalPath(path: string): unknown {
  return readPath(globalThis, path);
}

function readPath(root: unknown, path: string): unknown {
  let value: unknown = root;
  for (const part of path.split('.')) {
    // Checked before each step, so "a.b.c" with no "a" ends as undefined instead of throwing at
    // "b". Functions may be stepped into as well, since classes can carry static members.
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}
