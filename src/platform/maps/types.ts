/** A position of the maps library. */
export interface LatLng {
  lat(): number;
  lng(): number;
}

/** A rectangle of positions. */
export interface LatLngBounds {
  extend(point: LatLng): LatLngBounds;
  isEmpty(): boolean;
}

/** Geocode by `address` (with an optional `location` hint) or, with `location` alone, in reverse. */
export interface GeocodeRequest {
  address?: string;
  location?: LatLng;
}

export interface AddressComponent {
  short_name: string;
  long_name?: string;
  types: string[];
}

export interface GeocodeResult {
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: LatLng };
}

/** The geocoder's status in our words: the app maps them to OK, NETWORK_ERROR, NO_RESULT, GENERIC_ERROR. */
export type GeocodeStatus = 'success' | 'error' | 'noResult' | 'other';

export interface Geocoder {
  /** Answers once, after the call; `results` may be null or empty. */
  geocode(
    request: GeocodeRequest,
    cb: (results: GeocodeResult[] | null, status: GeocodeStatus) => void,
  ): void;
}

export interface MapView {
  /** Centres the map on `point`. */
  setCenter(point: LatLng): void;
  /** Sets the zoom level. */
  setZoom(zoom: number): void;
  /** Shows the whole rectangle. */
  fitBounds(bounds: LatLngBounds): void;
}

/** A position marker drawn as a circle symbol. */
export interface Marker {
  setMap(map: MapView | null): void;
  setPosition(point: LatLng): void;
}

/** An accuracy circle (radius in metres). */
export interface Circle {
  setMap(map: MapView | null): void;
  setCenter(point: LatLng): void;
  setRadius(metres: number): void;
  /** Null while it has no centre. */
  getBounds(): LatLngBounds | null;
}

export interface MarkerOptions {
  position?: LatLng;
  /** Scale of the circle symbol. */
  scale: number;
  clickable: false;
}

export interface CircleOptions {
  center?: LatLng;
  radius?: number;
  clickable: false;
}

/** What the system uses of the web maps library. */
export interface MapsApi {
  /** The one geocoder, made at first use. */
  geocoder(): Geocoder;
  /** A position in degrees. */
  latLng(lat: number, lng: number): LatLng;
  /** An empty rectangle to extend. */
  latLngBounds(): LatLngBounds;
  /** A map in `host`. */
  createMap(host: HTMLElement, options: { center?: LatLng; zoom?: number }): MapView;
  /** A circle-symbol marker, not on a map until `setMap`. */
  createMarker(options: MarkerOptions): Marker;
  /** A circle, not on a map until `setMap`. */
  createCircle(options: CircleOptions): Circle;
}

/** Loads the maps library at run time. */
export interface MapsLoader {
  /** Whether the library is there. */
  isLoaded(): boolean;
  /** Loads the library once (later calls share the load); rejects when the script fails or is refused. */
  load(): Promise<MapsApi>;
  /** When the library is missing, replaces the script element and loads again; else does nothing. */
  reloadIfMissing(): void;
  /** The library's API once loaded, else null. */
  api(): MapsApi | null;
}

/** Settings of the maps library. */
export interface MapsSettings {
  /** The library's host, an `https:` origin (e.g. "https://maps.example.com"); nothing else is loaded. */
  host: string;
  /** The maps account's client identifier. */
  client: string;
  /** How the downloaded library names what the system uses; settings that come with the library. */
  library: MapsLibraryBinding;
}

/** The library-specific names the adapter needs. */
export interface MapsLibraryBinding {
  /** Dotted name of the global the library defines. */
  global: string;
  /** The library's geocoder status values for success, a general error and no result. */
  statuses: { success: string; error: string; noResult: string };
  /** Dotted name, inside the library's global, of its circle marker symbol. */
  circleSymbol: string;
}

/** What the loader needs of the page. */
export interface ScriptHost {
  injectScript(src: string, id: string): Promise<void>;
  removeElement(id: string): void;
}

export const MAPS_SCRIPT_ID = 'hvggmapsapi';
export const MAPS_CALLBACK = 'gmapinitialized';
export const MAPS_SCRIPT_PATH = '/maps/api/js';
