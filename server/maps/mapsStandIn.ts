// A stand-in of the web maps library for the development server: the constructors the app uses, and a geocoder
// that knows the demo locations' addresses. It calls the page's "gmapinitialized" once it has defined itself.

/** The global the stand-in defines; the page configuration names it. */
export const STAND_IN_GLOBAL = 'devMaps';

/** The geocoder's status texts, as the page configuration tells the app. */
export const STAND_IN_STATUSES = { success: 'OK', error: 'ERROR', noResult: 'ZERO_RESULTS' } as const;

export interface StandInAddress {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  latitude: number;
  longitude: number;
}

/**
 * The script text. An address is found when its text contains a known street and number (case ignored); a
 * position answers the nearest known address. `window.__devMapsDelay = { key, ms }` delays the answer for an
 * address containing `key`, so a browser test can overtake a lookup.
 */
export function mapsStandInScript(addresses: readonly StandInAddress[]): string {
  return `(function () {
  var known = ${JSON.stringify(addresses)};
  function LatLng(lat, lng) { this._lat = Number(lat); this._lng = Number(lng); }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  function LatLngBounds() { this.points = []; }
  LatLngBounds.prototype.extend = function (p) { this.points.push(p); return this; };
  LatLngBounds.prototype.isEmpty = function () { return this.points.length === 0; };
  function Overlay() {}
  Overlay.prototype.setMap = function () {};
  Overlay.prototype.setPosition = function () {};
  Overlay.prototype.setCenter = function () {};
  Overlay.prototype.setRadius = function () {};
  Overlay.prototype.getBounds = function () { return null; };
  function MapView() {}
  MapView.prototype.setCenter = function () {};
  MapView.prototype.setZoom = function () {};
  MapView.prototype.fitBounds = function () {};
  function result(a) {
    var number = a.street.split(' ')[0];
    var route = a.street.slice(number.length + 1);
    return {
      formatted_address: a.street + ', ' + a.city + ', ' + a.state + ' ' + a.postalCode + ', USA',
      address_components: [
        { short_name: number, long_name: number, types: ['street_number'] },
        { short_name: route, long_name: route, types: ['route'] },
        { short_name: a.city, long_name: a.city, types: ['locality', 'political'] },
        { short_name: a.state, long_name: a.state, types: ['administrative_area_level_1', 'political'] },
        { short_name: a.postalCode, long_name: a.postalCode, types: ['postal_code'] },
        { short_name: a.country, long_name: 'United States', types: ['country', 'political'] }
      ],
      geometry: { location: new LatLng(a.latitude, a.longitude) }
    };
  }
  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, cb) {
    var found = null;
    var delay = 0;
    if (typeof request.address === 'string') {
      var text = request.address.toLowerCase();
      for (var i = 0; i < known.length; i++) {
        if (text.indexOf(known[i].street.toLowerCase()) !== -1) { found = known[i]; break; }
      }
      var d = window.__devMapsDelay;
      if (d && d.key && text.indexOf(String(d.key).toLowerCase()) !== -1) delay = Number(d.ms) || 0;
    } else if (request.location) {
      var best = Infinity;
      for (var j = 0; j < known.length; j++) {
        var dl = known[j].latitude - request.location.lat();
        var dg = known[j].longitude - request.location.lng();
        if (dl * dl + dg * dg < best) { best = dl * dl + dg * dg; found = known[j]; }
      }
    }
    setTimeout(function () {
      if (found) cb([result(found)], '${STAND_IN_STATUSES.success}');
      else cb([], '${STAND_IN_STATUSES.noResult}');
    }, delay);
  };
  window.${STAND_IN_GLOBAL} = {
    LatLng: LatLng, LatLngBounds: LatLngBounds, Geocoder: Geocoder, Map: MapView, Marker: Overlay, Circle: Overlay,
    SymbolPath: { CIRCLE: 0 }
  };
  if (typeof window.gmapinitialized === 'function') window.gmapinitialized();
})();
`;
}

type Json = Record<string, unknown>;

/** The addresses the stand-in knows: those of the demo locations, at their positions. */
export function standInAddresses(data: { locations: Map<string, Json> }): StandInAddress[] {
  const out: StandInAddress[] = [];
  for (const loc of data.locations.values()) {
    const a = (loc.address ?? {}) as Json;
    const g = (loc.geoLocation ?? {}) as Json;
    if (typeof a.street !== 'string' || typeof g.latitude !== 'number' || typeof g.longitude !== 'number')
      continue;
    out.push({
      street: a.street,
      city: String(a.city ?? ''),
      state: String(a.state ?? ''),
      postalCode: String(a.postalCode ?? ''),
      country: String(a.country ?? 'US'),
      latitude: g.latitude,
      longitude: g.longitude,
    });
  }
  return out;
}
