/*
 * Drives the new location form through its screen, with a scripted geocoder, a fake clock and
 * faked HTTP answers. A helper opens the route and records each lookup the form starts, so a test
 * can answer it by index and at the moment it chooses. Opening starts a current-position lookup,
 * which takes index 0; typed addresses follow from index 1. The first group goes from key release
 * to panel text, the second from the messages that block saving to the validate and create
 * requests and on to the order form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GeocodeResult } from '../../base/deviceTypes.ts';
import { HVE } from '../../base/Enums.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import type { FeatureGeocoding } from '../../shell/context/index.ts';
import { NewOrder } from '../newOrder/NewOrder.ts';
import type { NewOrderScreen } from '../newOrder/NewOrderScreen.ts';
import { makeLocation, settle, startLocations, stopLocations } from '../testing.ts';
import type { LocationCreationFormScreen } from './LocationCreationFormScreen.ts';
import { LOOKUP_DELAY_MS, NewLocation } from './NewLocation.ts';
import { type NewLocationValues, validationMessages } from './newLocationData.ts';

afterEach(() => stopLocations());

/**
 * One started lookup as a test sees it. The text is present only for address lookups, and `answer`
 * runs the form's callback synchronously, so the panel can be checked on the next line.
 */
interface Lookup {
  kind: 'address' | 'current';
  text?: string;
  cancelled: boolean;
  answer(result: GeocodeResult): void;
}

const { OK, NO_RESULT, NETWORK_ERROR, GPS_ERROR, GENERIC_ERROR } = HVE.Geocode;

/**
 * A complete OK answer, with `extra` spread last so that it overrides. It has no positionAccuracy,
 * and a current-position answer without one counts as inaccurate, so tests that want "Use This
 * Address" must pass a figure of 10 or less.
 */
const pine = (extra: Partial<GeocodeResult> = {}): GeocodeResult => ({
  status: OK,
  address: '12 Pine St, Riverton, GA 30301, USA',
  street: '12 Pine St',
  city: 'Riverton',
  state: 'GA',
  postalCode: '30301',
  country: 'US',
  latLng: { lat: () => 33.7, lng: () => -84.4 },
  ...extra,
});

/**
 * Stands in for the device's geocoding: nothing answers by itself, and lookups are listed in the
 * order they were started.
 */
function fakeGeocoding(lookups: Lookup[]): FeatureGeocoding {
  const start = (kind: Lookup['kind'], cb: unknown, text?: string) => {
    const l: Lookup = {
      kind,
      cancelled: false,
      // Calls back even after a cancel, which leaves it to the form to drop an answer that comes
      // too late.
      answer: (r) => (cb as (r: GeocodeResult) => void)(r),
      ...(text !== undefined ? { text } : {}),
    };
    lookups.push(l);
    return {
      cancel: () => {
        // Only marks the entry. It stays in the list, so the indexes of later lookups do not
        // shift.
        l.cancelled = true;
      },
    };
  };
  return {
    geocodeAddress: (text: unknown, cb: unknown) => start('address', cb, String(text)),
    currentAddress: (cb: unknown) => start('current', cb),
    // Keeps three fields, which is why the address in the expected request body has no postal code
    // or country.
    geocodeToServerAddress: (r: GeocodeResult) => ({ street: r.street, city: r.city, state: r.state }),
  } as unknown as FeatureGeocoding;
}

/**
 * Opens the form and returns the harness with shortcuts. NewOrder is registered too, because a
 * created or chosen location leads to its route.
 */
async function newLocation(route = 'locations/new/Ann%20Lee') {
  const h = await startLocations([NewOrder, NewLocation], { locations: [makeLocation()] });
  const lookups: Lookup[] = [];
  // Has to be set before the route opens, since the form starts its first lookup during opening.
  h.ctx.geocoding = fakeGeocoding(lookups);
  await h.go(route);
  const screen = h.frame.nav.currentlyShown as LocationCreationFormScreen;
  const set = (name: string, value: string) => screen.field<Field>(name).setValue(value);
  // The text is set before the keyup is fired, so whatever handles the key release reads the new
  // value.
  const typeAddress = (text: string) => {
    set('address', text);
    screen.field('address').fire('keyup', screen.field('address'), new KeyboardEvent('keyup'));
  };
  const panel = () => screen.panel.element.textContent ?? '';
  const useShown = () => !screen.useAddress.isHidden();
  const tap = (action: string) =>
    gesture.tap(screen.toolbar.element.querySelector(`[data-action="${action}"]`) as Element);
  const sent = () => h.ctx.fakes.http.requests.map((r) => r.path);
  return { ...h, screen, lookups, set, typeAddress, panel, useShown, tap, sent };
}

describe('new location lookup', () => {
  // Releases come at 0 and 600 ms, so the lookup is due at 1600 ms: the second release restarts
  // the delay.
  it('looks up the current position at opening, then an address 1000 ms after the last key release', async () => {
    const h = await newLocation();
    expect(h.screen.field('name').getValue()).toBe('Ann Lee');
    expect(h.lookups.map((l) => l.kind)).toEqual(['current']);
    expect(h.panel()).toBe('Looking up current position...');
    h.typeAddress('12 Pi');
    h.ctx.fakes.clock.advance(600);
    h.typeAddress('12 Pine St');
    // This is 1599 ms after the first release. A timer left over from "12 Pi" would have fired at
    // 1000 ms and made a second entry.
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS - 1);
    expect(h.lookups).toHaveLength(1);
    h.ctx.fakes.clock.advance(1);
    expect(h.lookups.map((l) => [l.kind, l.text, l.cancelled])).toEqual([
      ['current', undefined, true],
      ['address', '12 Pine St', false],
    ]);
    expect(h.panel()).toBe('Looking up address...');
    h.lookups[1]?.answer(pine());
    // textContent joins captions and values without separators. The country is in the answer but
    // has no row in the panel.
    expect(h.panel()).toBe('Street12 Pine StCityRivertonStateGAZip30301');
    expect(h.useShown()).toBe(false);
    // The same text again starts nothing.
    h.typeAddress('12 Pine St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    expect(h.lookups).toHaveLength(2);
  });

  // Index 1 is Oak and index 2 is Pine. They are answered newest first, so an Oak answer that was
  // still applied would overwrite the panel.
  it('applies only the latest lookup: an overtaken answer is dropped', async () => {
    const h = await newLocation();
    h.typeAddress('1 Oak St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    h.typeAddress('12 Pine St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    h.lookups[2]?.answer(pine());
    h.lookups[1]?.answer(pine({ street: '1 Oak St' }));
    expect(h.panel()).toContain('12 Pine St');
    expect(h.panel()).not.toContain('Oak');
  });

  // The accuracy limit is inclusive: 10 is accepted and 10.5 is not. A GPS error gets the same
  // accuracy text through its status alone.
  it.each([
    [pine({ positionAccuracy: 10 }), true, 'Street12 Pine St'],
    [pine({ positionAccuracy: 10.5 }), false, "Couldn't locate your position with enough accuracy"],
    [
      { status: GPS_ERROR, positionAccuracy: Number.POSITIVE_INFINITY },
      false,
      "Couldn't locate your position with enough accuracy",
    ],
    [{ status: NO_RESULT }, false, 'No matching address found'],
    [{ status: NETWORK_ERROR }, false, 'Connection error: you must be online to create a new Location.'],
    [{ status: GENERIC_ERROR }, false, 'An error occurred'],
  ])('a current-position answer %j: "Use This Address" %s, panel %s', async (result, offered, text) => {
    const h = await newLocation();
    h.lookups[0]?.answer(result as GeocodeResult);
    expect(h.useShown()).toBe(offered);
    // Compares only the start, because an OK answer goes on with the City, State and Zip rows.
    expect(h.panel().startsWith(text)).toBe(true);
  });

  it('"Use This Address" fills the field without a lookup and the request takes that answer', async () => {
    const h = await newLocation();
    h.lookups[0]?.answer(pine({ positionAccuracy: 5 }));
    gesture.tap(h.screen.useAddress.element);
    expect(h.screen.field('address').getValue()).toBe('12 Pine St, Riverton, GA 30301, USA');
    expect(h.useShown()).toBe(false);
    // A full delay passes with the count still at 1, so filling the field from the answer
    // schedules no lookup.
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    expect(h.lookups).toHaveLength(1);
    h.set('phone', '(404) 555-0111');
    h.ctx.fakes.http.respond('POST /api/location/validate', {
      body: { locationExists: false, locations: [] },
    });
    // The failing creation ends the run on the form, after both requests have been recorded.
    h.ctx.fakes.http.respond('POST /api/location/requestnewlocation', { status: 500 });
    h.tap('save');
    await settle();
    // Compared as text, so key order counts as well. The untouched Type and Source become -1, the
    // phone is sent in its reformatted shape, and the coordinates come from the applied answer.
    expect(h.ctx.fakes.http.requests[0]?.bodyText).toBe(
      JSON.stringify({
        email: '',
        company: '',
        name: 'Ann Lee',
        sourceId: -1,
        typeId: -1,
        address: { street: '12 Pine St', city: 'Riverton', state: 'GA' },
        phoneNumbers: [
          { description: 'Main', number: '404-555-0111' },
          { description: 'Alternate', number: '' },
          { description: 'Mobile', number: '' },
        ],
        geocode: { latitude: 33.7, longitude: -84.4 },
      }),
    );
    // With no candidates to choose from, a single tap on save leads straight from validation to
    // creation.
    expect(h.sent()).toEqual(['/api/location/validate', '/api/location/requestnewlocation']);
    expect(h.box()).toBe('Error | Failed to create the Location');
  });
});

describe('new location validation and creation', () => {
  // A form that passes validation; each row overrides just the fields it is about.
  const values = (over: Partial<NewLocationValues> = {}): NewLocationValues => ({
    name: 'Ann',
    company: '',
    phone: '4045550111',
    altphone: '',
    mobile: '',
    email: '',
    address: '12 Pine St',
    type: '',
    source: '',
    ...over,
  });
  const answered = { current: false, running: false, result: pine(), text: '12 Pine St' };
  // Drops everything but digits and wants exactly ten, so "(404) 555-0111" passes and "12" fails.
  const phoneOk = (t: string) => /^\d{10}$/.test(t.replace(/\D/g, ''));

  // Company alone satisfies the first rule. An empty address gives its own message and skips the
  // lookup check, while a running or failed lookup blocks a filled one. In the last row an
  // accuracy of 80 raises no message, since validation looks at the answer's status and not at its
  // accuracy.
  it.each([
    [{}, answered, []],
    [{ name: '', company: 'Oak Diner' }, answered, []],
    [
      { name: ' ', address: '', phone: '', altphone: '12', mobile: '34', email: 'ann@' },
      answered,
      [
        'Name or Company is required',
        'A valid Address is required',
        'Phone is required',
        'Invalid Alt. Phone',
        'Invalid Mobile',
        'Email must be a valid email address',
      ],
    ],
    [
      { phone: '12' },
      { current: false, running: true },
      ["The address hasn't pass validation yet", 'Invalid Phone'],
    ],
    [{}, { ...answered, result: { status: GPS_ERROR } }, ["The address hasn't pass validation yet"]],
    [{}, { current: true, running: false, result: pine({ positionAccuracy: 80 }), text: '' }, []],
  ])('%j with %j gives %j', (over, status, expected) => {
    expect(validationMessages(values(over), status as never, phoneOk)).toEqual(expected);
  });

  it('refuses an invalid form under "Validation failed", and sends nothing offline', async () => {
    // Without a name in the route the Name field starts empty, so all three required fields are
    // reported.
    const h = await newLocation('locations/new/');
    h.tap('save');
    expect(h.box()).toBe(
      'Validation failed | Name or Company is requiredA valid Address is requiredPhone is required',
    );
    h.tapBox('OK');
    h.set('name', 'Ann');
    h.set('phone', '(404) 555-0111');
    h.typeAddress('12 Pine St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    h.lookups[1]?.answer(pine());
    // Goes offline only after the address is answered. The form is valid by then, and the
    // connection is all that stops the save.
    h.ctx.fakes.device.setOnline(false);
    h.tap('save');
    expect(h.box()).toBe('No Internet Connection. | You need to be online to perform this action');
    expect(h.sent()).toEqual([]);
  });

  it('lists the candidates with the new one named by the Company, and leads to the order form', async () => {
    const h = await newLocation();
    // The route has already filled Name with "Ann Lee", so this shows that Company wins as the new
    // entry's name. The "&" and "<Pine>" would read back differently if the name were inserted as
    // markup.
    h.set('company', 'Oak & <Pine> Diner');
    h.set('phone', '(404) 555-0111');
    h.typeAddress('12 Pine St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    h.lookups[1]?.answer(pine());
    const existing = {
      id: 7003,
      friendlyName: 'Lee Residence',
      address: { street: '9 Elm', city: 'Bayview' },
      locationCode: 'L7003',
    };
    h.ctx.fakes.http.respond('POST /api/location/validate', {
      body: { locationExists: true, locations: [existing] },
    });
    h.tap('save');
    await settle();
    const names = [...h.screen.candidateList.element.querySelectorAll('.loc-list-name')].map(
      (e) => e.textContent,
    );
    expect(names).toEqual(['Oak & <Pine> Diner', 'Lee Residence']);
    expect(h.screen.candidateList.element.querySelector('.loc-new .loc-list-code')?.textContent).toBe('NEW');
    expect(h.screen.toolbar.isHidden()).toBe(true);

    // Set up only now, because with candidates listed the creation request waits for a tap on the
    // new entry.
    h.ctx.fakes.http.respond('POST /api/location/requestnewlocation', {
      body: makeLocation({ id: 9100, friendlyName: 'Oak & <Pine> Diner', locationCode: 'L9100' }),
    });
    gesture.tap(h.screen.candidateList.element.querySelector('.loc-new') as Element);
    await h.slid();
    // The created location is held under the id from the answer, 9100, and the order route uses
    // that id.
    expect(h.ctx.domain.getLocation(9100)?.get('friendlyName')).toBe('Oak & <Pine> Diner');
    expect(h.app.getHistory().getToken()).toBe('workorders/new/9100');
    const order = h.frame.nav.currentlyShown as NewOrderScreen;
    expect(order.form.getTitleText()).toBe('Oak & <Pine> Diner');
  });

  it('an existing candidate opens the order form for it; a validation failure keeps the form', async () => {
    const h = await newLocation();
    h.set('phone', '(404) 555-0111');
    h.typeAddress('12 Pine St');
    h.ctx.fakes.clock.advance(LOOKUP_DELAY_MS);
    h.lookups[1]?.answer(pine());
    // Fails the validation request, after which the form must still hold its values for a second
    // save.
    h.ctx.fakes.http.failNext(1, 503);
    h.tap('save');
    await settle();
    expect(h.box()).toBe('Error | Failed to validate the Location');
    expect(h.screen.field('phone').getValue()).toBe('404-555-0111');
    h.tapBox('OK');
    // The device does not hold this id, so the title expected at the end has to come from the
    // candidate itself.
    const other = { id: 4242, friendlyName: 'Not held', address: null, locationCode: 'L4242' };
    h.ctx.fakes.http.respond('POST /api/location/validate', {
      body: { locationExists: true, locations: [other] },
    });
    h.tap('save');
    await settle();
    expect(h.screen.candidateList.element.querySelector('.loc-new .loc-list-name')?.textContent).toBe(
      'Ann Lee',
    );
    // Index 1, because the entry for the new location comes first in the list.
    gesture.tap(h.screen.candidateList.element.querySelectorAll('.loc-list-item')[1] as Element);
    await h.slid();
    expect(h.app.getHistory().getToken()).toBe('workorders/new/4242');
    expect((h.frame.nav.currentlyShown as NewOrderScreen).form.getTitleText()).toBe('Not held');
  });
});
