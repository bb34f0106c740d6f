/*
 * Checks `Geo` with scripted position and maps fakes: geocoding in both directions, cancelling,
 * distances, address text and directions. Most lookups have two steps, a position fix and then a
 * geocoder call, and the tests either script the answers beforehand and wait with `flush`, or
 * release them one at a time with `answerPending` to place a cancel between the steps. The arrays
 * of collected answers show that each request is answered once, whatever happens to it.
 */
import { describe, expect, it } from 'vitest';
import { HVE } from '../base/Enums.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeGeolocation, makeFix } from '../platform/geo/fake.ts';
import { SINGLE_FIX_OPTIONS } from '../platform/geo/types.ts';
import { FakeMapsApi } from '../platform/maps/fake.ts';
import type { GeocodeResult as MapsResult } from '../platform/maps/types.ts';
import { Geo } from './Geo.ts';
import type { GeocodeResult } from './types.ts';

/**
 * False replaces a service with null, which is how `Geo` sees a device without geolocation or a
 * maps library that is not loaded.
 */
function setup(options: { maps?: boolean; geolocation?: boolean } = {}) {
  const geolocation = new FakeGeolocation();
  const api = new FakeMapsApi();
  const device = new FakeDevice({ shell: true });
  device.appSchemes = ['maps:'];
  const geo = new Geo({
    geolocation: options.geolocation === false ? null : geolocation,
    maps: () => (options.maps === false ? null : api),
    device,
    directions: { appUrl: 'maps:', webUrl: 'https://maps.example.com/maps' },
  });
  return { geolocation, api, device, geo };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each tuple is one address component: its short name first, then its types. `['Macon',
 * 'locality', 'political']` is thus a single component with two types.
 */
function result(components: [string, ...string[]][], address = 'formatted'): MapsResult {
  return {
    formatted_address: address,
    address_components: components.map(([short_name, ...types]) => ({ short_name, types })),
    geometry: { location: new FakeMapsApi().latLng(1, 2) },
  };
}

describe('Geo geocoding', () => {
  // The limit of 100 m is exclusive: 99.9 is sent as a hint, exactly 100 is not.
  it.each([
    [99.9, true],
    [100, false],
    [250, false],
  ])('a position of %s m accuracy goes as the hint: %s', async (accuracy, hinted) => {
    const { geolocation, api, geo } = setup();
    geolocation.scriptSingleFix({ fix: makeFix(33, -84, accuracy) });
    api.answerNext({ results: [], status: 'success' });
    const answers: GeocodeResult[] = [];
    geo.geocodeAddress({ street: '1 Main St', city: 'Macon', state: 'GA', zip: '31201' }, (r) =>
      answers.push(r),
    );
    await flush();
    expect(geolocation.singleFixOptions).toEqual([{ ...SINGLE_FIX_OPTIONS }]);
    expect(api.geocodeRequests[0]?.address).toBe('1 Main St, Macon, GA 31201');
    expect(api.geocodeRequests[0]?.location !== undefined).toBe(hinted);
    // A success with an empty result list still answers `OK`, but with the status alone, so
    // callers cannot take `OK` as proof of an address.
    expect(answers).toEqual([{ status: HVE.Geocode.OK }]);
  });

  it('geocodes without a hint when the position fails', async () => {
    const { geolocation, api, geo } = setup();
    // A failed fix costs only the hint. The query still goes out, and the final status comes from
    // the geocoder, not from the position error.
    geolocation.scriptSingleFix({ error: { code: 3, message: 'timeout' } });
    api.answerNext({ results: null, status: 'noResult' });
    const answers: GeocodeResult[] = [];
    geo.geocodeAddress('somewhere', (r) => answers.push(r));
    await flush();
    expect(api.geocodeRequests).toEqual([{ address: 'somewhere' }]);
    expect(answers).toEqual([{ status: HVE.Geocode.NO_RESULT }]);
  });

  it('a cancel answers CANCELLED once, during the position step or the geocoder', async () => {
    const { geolocation, api, geo } = setup();
    const answers: GeocodeResult[] = [];
    const during = geo.geocodeAddress('a', (r) => answers.push(r));
    // Cancelling only sets a flag. The answer comes when the pending step finishes, and because
    // the flag is read before the maps call, no geocoder request is made.
    during.cancel();
    geolocation.answerPending({ fix: makeFix(1, 1) });
    expect(api.geocodeRequests).toHaveLength(0);
    const later = geo.geocodeAddress('b', (r) => answers.push(r));
    geolocation.answerPending({ fix: makeFix(1, 1) });
    later.cancel();
    api.answerPending({ results: [result([['x', 'route']])], status: 'success' });
    // This cancel comes after the answer and must not produce a third one.
    later.cancel();
    expect(answers).toEqual([{ status: HVE.Geocode.CANCELLED }, { status: HVE.Geocode.CANCELLED }]);
  });

  it('reads the first result: street from number and street address or route, the last component of a type', () => {
    const { geo } = setup();
    const first = result([
      ['12', 'street_number'],
      ['Elm St', 'route'],
      ['31201', 'postal_code'],
      ['Macon', 'locality', 'political'],
      ['Bibb', 'locality'],
      ['GA', 'administrative_area_level_1'],
      ['US', 'country'],
    ]);
    // The second result is there to be ignored; only the first is read.
    const answer = geo.processGeocodeResult('success', [first, result([['x', 'route']])]);
    expect(answer).toMatchObject({
      status: HVE.Geocode.OK,
      address: 'formatted',
      street: '12 Elm St',
      postalCode: '31201',
      city: 'Bibb',
      state: 'GA',
      country: 'US',
    });
    // Street number and name are each optional: a route alone gives no leading blank, and with
    // neither the member stays unset.
    expect(geo.processGeocodeResult('success', [result([['5th Ave', 'route']])]).street).toBe('5th Ave');
    expect(geo.processGeocodeResult('success', [result([['GA', 'country']])]).street).toBeUndefined();
    // The status, formatted address and coordinates are dropped, leaving the members the server
    // takes.
    expect(geo.geocodeToServerAddress(answer)).toEqual({
      street: '12 Elm St',
      city: 'Bibb',
      state: 'GA',
      postalCode: '31201',
      country: 'US',
    });
  });

  it.each([
    ['success', HVE.Geocode.OK],
    ['error', HVE.Geocode.NETWORK_ERROR],
    ['noResult', HVE.Geocode.NO_RESULT],
    ['other', HVE.Geocode.GENERIC_ERROR],
  ] as const)('maps the geocoder status %s alone when there is no result', (status, code) => {
    expect(setup().geo.processGeocodeResult(status, [])).toEqual({ status: code });
  });

  it('currentAddress: no geolocation answers GPS_ERROR with infinite accuracy at once', () => {
    const { geo } = setup({ geolocation: false });
    const answers: GeocodeResult[] = [];
    geo.currentAddress((r) => answers.push(r));
    // Without geolocation the callback runs inside the call, so nothing has to be awaited.
    expect(answers).toEqual([{ status: HVE.Geocode.GPS_ERROR, positionAccuracy: Number.POSITIVE_INFINITY }]);
  });

  it('currentAddress: reverse geocodes the fix and adds its accuracy; a cancel during the lookup answers CANCELLED', async () => {
    const { geolocation, api, geo } = setup();
    const answers: GeocodeResult[] = [];
    geo.currentAddress((r) => answers.push(r));
    geolocation.answerPending({ fix: makeFix(33, -84, 20) });
    api.answerPending({ results: [result([['Macon', 'locality']])], status: 'success' });
    // Cancelled after the fix but before the lookup ends, so the answer is `CANCELLED` and still
    // carries the 40 m accuracy of that fix.
    const req = geo.currentAddress((r) => answers.push(r));
    geolocation.answerPending({ fix: makeFix(33, -84, 40) });
    req.cancel();
    api.answerPending({ results: [], status: 'success' });
    // Cancelled before the fix arrives. The position step then reports failure even though a fix
    // comes in, which is why this ends as `GPS_ERROR` with infinite accuracy instead of
    // `CANCELLED`.
    const early = geo.currentAddress((r) => answers.push(r));
    early.cancel();
    geolocation.answerPending({ fix: makeFix(33, -84, 40) });
    expect(api.geocodeRequests[0]?.location?.lat()).toBe(33);
    expect(answers.map((a) => [a.status, a.city, a.positionAccuracy])).toEqual([
      [HVE.Geocode.OK, 'Macon', 20],
      [HVE.Geocode.CANCELLED, undefined, 40],
      [HVE.Geocode.GPS_ERROR, undefined, Number.POSITIVE_INFINITY],
    ]);
  });
});

describe('Geo helpers', () => {
  it('measures haversine distances', () => {
    const { geo } = setup();
    expect(geo.latLngDist(33.7, -84.4, 33.7, -84.4)).toBe(0);
    // One degree of latitude is 6371000 × π / 180, about 111194.93 m; zero digits of precision
    // allow a difference below 0.5.
    expect(geo.latLngDist(10, 20, 11, 20)).toBeCloseTo(111195, 0);
  });

  // Parts are appended with their separators and the loose end is trimmed: a street alone builds
  // "1 Main, " and comes out as "1 Main". When both are given, `zip` wins over `postalCode`.
  it.each([
    [{ street: '1 Main', city: 'Macon', state: 'GA', zip: '31201' }, '1 Main, Macon, GA 31201'],
    [{ street: '1 Main', city: 'Macon', state: 'GA' }, '1 Main, Macon, GA'],
    [{ street: '1 Main' }, '1 Main'],
    [{ state: 'GA' }, 'GA'],
    [{ state: 'GA', zip: '1', postalCode: '2' }, 'GA 1'],
    [{ postalCode: '2' }, '2'],
    [null, ''],
  ])('encodes %j as "%s"', (address, text) => {
    expect(setup().geo.encodeAddressObject(address)).toBe(text);
  });

  // The comma is removed only together with whitespace after it. "Main St , " loses its last two
  // characters and keeps the inner blank, while "Main St," has no trailing whitespace and stays as
  // it is.
  it.each([
    ['  a   b \t c  ', 'a b c'],
    ['Main St,   ', 'Main St'],
    ['Main St , ', 'Main St '],
    ['Main St,', 'Main St,'],
  ])('cleans "%s" to "%s"', (text, clean) => {
    expect(setup().geo.sanitizeAddressStr(text)).toBe(clean);
  });

  it('opens directions in the maps app on iOS 6 and later, else the maps web page; nothing for no address', () => {
    const { geo, device } = setup();
    device.setOs('iOS', '6.1');
    expect(geo.openGmaps({ street: '1 Main', city: 'Macon' })).toBe(true);
    // Major version 5 falls below the limit of 6, so even iOS goes to the web page here.
    device.setOs('iOS', '5.1');
    geo.openGmaps('1 Main & Co');
    device.setOs('Android', '14');
    geo.openGmaps('1 Main');
    // Blank text is cleaned to nothing and refused before any address is built, so the list below
    // holds three entries for four calls.
    expect(geo.openGmaps('   ')).toBe(false);
    // The text is encoded as one query value: "&" becomes %26, so it cannot start a new parameter.
    expect(device.openedUrls).toEqual([
      'maps:?q=1%20Main%2C%20Macon',
      'https://maps.example.com/maps?daddr=1%20Main%20%26%20Co',
      'https://maps.example.com/maps?daddr=1%20Main',
    ]);
  });
});
