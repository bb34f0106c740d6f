// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BENCH_SCALE, credentialsFromEnv, DEFAULT_CREDENTIALS, scaleFromEnv } from '../settings.ts';
import { buildDemoData } from './demoData.ts';

/**
 * The month index 0 is January, so tomorrow falls in February and the data built from this moment
 * spans a month end.
 */
const NOW = new Date(2030, 0, 31, 9, 0);

describe('demo data', () => {
  it('is the same for the same seed and day, and differs for another seed', () => {
    const a = buildDemoData({ now: NOW, seed: 3 });
    const b = buildDemoData({ now: NOW, seed: 3 });
    const c = buildDemoData({ now: NOW, seed: 4 });
    // The maps are spread into arrays of entries because `JSON.stringify` writes a Map as `{}`,
    // which would make any two data sets look equal there.
    const text = (d: typeof a) =>
      JSON.stringify([d.appointments, [...d.workOrders], [...d.locations], d.documents]);
    expect(text(a)).toBe(text(b));
    expect(text(a)).not.toBe(text(c));
  });

  it('scales to the benchmark sizes, every appointment backed by its order and location', () => {
    const data = buildDemoData({ now: NOW, seed: 1, scale: BENCH_SCALE });
    const parents = data.appointments.filter((a) => Array.isArray(a.childOrders));
    // Child orders have appointments of their own on top of the 200 asked for, two for each
    // parent: three parents would give 206.
    expect(data.appointments.length).toBe(200 + parents.length * 2);
    expect(data.locations.size).toBe(150);
    const materials = JSON.parse(data.documents[0]?.data ?? '{}').materials;
    expect(materials).toHaveLength(2000);
    // A set drops repeats, so a size of 2000 proves that no two materials share a description.
    expect(new Set(materials.map((m: { description: string }) => m.description)).size).toBe(2000);
    for (const a of data.appointments) {
      expect(data.workOrders.has(String(a.workOrderId))).toBe(true);
      // Time blocks are exempt from the location check, but they still need an order.
      if (a.orderType !== 'Time Block') expect(data.locations.has(String(a.locationId))).toBe(true);
    }
  });

  // Each row gives a label, an hour and a minute. At 00:20 there are only twenty minutes of the
  // day in which to fit a finished visit and the start of a running one.
  it.each([
    ['just after midnight', 0, 20],
    ['before dawn', 3, 0],
    ['early in the first visit', 8, 10],
    ['at noon', 12, 0],
    ['late in the evening', 23, 30],
  ])("times today's finished and running visits in the past, one after the other (%s)", (_, h, m) => {
    const now = new Date(2030, 0, 31, h, m);
    const midnight = new Date(2030, 0, 31).getTime();
    const data = buildDemoData({ now, seed: 1 });
    // A `timeIn` means the visit was started; the lower bound on the planned arrival keeps
    // yesterday's visits out.
    const today = [...data.workOrders.values()].filter(
      (w) => w.timeIn && Date.parse(String(w.expectedTimeOfArrival)) >= midnight,
    );
    const done = today.filter((w) => w.completed);
    const running = today.filter((w) => !w.completed);
    expect([done.length, running.length]).toEqual([1, 1]);
    // A missing time parses to NaN, which fails the comparisons below, so an absent `timeIn` or
    // `timeOut` can't slip through.
    const [doneIn, doneOut, runningIn] = [done[0]?.timeIn, done[0]?.timeOut, running[0]?.timeIn].map((t) =>
      Date.parse(String(t)),
    ) as [number, number, number];
    // The chain is midnight, first start, first end, second start, now. The outer bounds may be
    // equal, but the visits themselves may neither touch nor overlap.
    expect(midnight).toBeLessThanOrEqual(doneIn);
    expect(doneIn).toBeLessThan(doneOut);
    expect(doneOut).toBeLessThan(runningIn);
    expect(runningIn).toBeLessThanOrEqual(now.getTime());
    expect(running[0]?.timeOut).toBeNull();
  });

  it("ends each of yesterday's visits before the next one starts", () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    // The filter has no day limit, so a finished visit of today is checked in the same sequence as
    // yesterday's.
    const visits = [...data.workOrders.values()]
      .filter((w) => w.completed && w.timeIn)
      .sort((a, b) => Date.parse(String(a.timeIn)) - Date.parse(String(b.timeIn)));
    expect(visits.length).toBeGreaterThan(5);
    // Starts at 1 because each visit is compared with the one before it in order of start time.
    for (let i = 1; i < visits.length; i++) {
      expect(Date.parse(String(visits[i - 1]?.timeOut))).toBeLessThan(Date.parse(String(visits[i]?.timeIn)));
    }
  });

  it('places bait stations around their house and gives each residence its own name', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    const locations = [...data.locations.values()];
    // The termite location is recognised by its first device; the optional access covers locations
    // whose device list is empty.
    const termite = locations.find((l) => (l.devices as { isSentricon?: boolean }[])[0]?.isSentricon);
    const house = termite?.geoLocation as { latitude: number; longitude: number };
    const stations = termite?.devices as { geoLocation: { latitude: number; longitude: number } | null }[];
    expect(stations.length).toBeGreaterThan(0);
    // one station has no position yet: its next inspection takes the current fix
    expect(stations.filter((s) => s.geoLocation === null)).toHaveLength(1);
    for (const { geoLocation: at } of stations) {
      if (!at) continue;
      // about 55 m in either direction at most
      expect(Math.abs(at.latitude - house.latitude)).toBeLessThan(0.0005);
      // A degree of longitude gets shorter away from the equator, so the same limit allows fewer
      // metres east to west than north to south.
      expect(Math.abs(at.longitude - house.longitude)).toBeLessThan(0.0005);
    }
    const names = locations.map((l) => l.friendlyName);
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives the commercial inspection its tree and the termite location its baited and monitoring stations', () => {
    type Area = { mobileGuid?: string; barcode?: string; areas: Area[] };
    type Device = { mobileGuid: string; barcode: string; areaGuid: string | null; isSentricon: boolean };
    const locations = [...buildDemoData({ now: NOW, seed: 1 }).locations.values()];
    // The commercial location is the one found with a non-empty area tree.
    const ipm = locations.find((l) => (l.areas as Area[]).length > 0);
    const areas = ipm?.areas as Area[];
    const guids = new Set<string>();
    // Collects the guids from every level of the tree, since a device may sit in a nested area.
    // Areas without a guid add nothing, but their children are still visited.
    const visit = (list: Area[]) => {
      for (const a of list) {
        if (a.mobileGuid) guids.add(a.mobileGuid);
        visit(a.areas);
      }
    };
    visit(areas);
    expect(areas.filter((a) => !a.mobileGuid)).toHaveLength(1);
    expect(areas.some((a) => a.areas.length > 0)).toBe(true);
    // Two kinds of area must exist: one with a barcode, and one that has a guid but no barcode.
    expect(areas.some((a) => a.barcode) && areas.some((a) => a.mobileGuid && !a.barcode)).toBe(true);
    const devices = ipm?.devices as Device[];
    const codes = devices.map((d) => d.barcode).filter(Boolean);
    // Devices without a barcode are removed first, or their empty values would count as repeats.
    // The difference is the number of surplus codes: five codes with four distinct ones give 1.
    expect(codes.length - new Set(codes).size).toBe(1);
    // One device names an area that the tree doesn't contain, which differs from the device below
    // that has no area at all.
    expect(devices.filter((d) => d.areaGuid && !guids.has(d.areaGuid))).toHaveLength(1);
    expect(devices.filter((d) => d.areaGuid === null)).toHaveLength(1);
    expect(ipm?.conditions).not.toEqual([]);

    const termite = locations.find((l) => (l.devices as Device[])[0]?.isSentricon);
    const stations = termite?.devices as { sentriconMode: string; sentriconBaitBarcode: string | null }[];
    // Twelve stations are enough for `withStationCases` to reach its second, eighth and last
    // station, the last being renamed only when there are more than nine.
    expect(stations).toHaveLength(12);
    expect(stations.filter((s) => s.sentriconMode === 'Baited').every((s) => s.sentriconBaitBarcode)).toBe(
      true,
    );
    expect(stations.some((s) => s.sentriconMode === 'Monitoring')).toBe(true);
  });

  it("uses the app's order types and the records of a location's service history", () => {
    const data = buildDemoData({ now: NOW, seed: 2, scale: BENCH_SCALE });
    const types = new Set([...data.workOrders.values()].map((w) => w.orderType));
    // Sorting makes the comparison independent of the order in which the types first occur, and
    // the exact list also rejects an unexpected fifth type.
    expect([...types].sort()).toEqual(['Call-Back', 'Estimate', 'Service Order', 'Time Block']);
    for (const loc of data.locations.values()) {
      for (const invoice of loc.history as Record<string, unknown>[]) {
        // Invoice lines and material applications are compared with `toEqual`, so an extra field
        // with a value fails. The instructions between them use `toMatchObject`, which accepts
        // further fields.
        for (const line of invoice.lines as unknown[])
          expect(line).toEqual({
            description: expect.any(String),
            serviceCode: expect.any(String),
            extendedPrice: expect.any(Number),
          });
        for (const note of invoice.instructions as unknown[])
          expect(note).toMatchObject({ title: expect.any(String), content: expect.any(String) });
        for (const app of invoice.materialApplications as unknown[])
          expect(app).toEqual({
            materialCode: expect.any(String),
            description: expect.any(String),
            quantity: expect.any(Number),
            unitOfMeasure: expect.any(String),
          });
      }
    }
  });

  it('crosses a month end with appointment days in order', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    const days = [
      ...new Set(data.appointments.map((a) => new Date(String(a.expectedTimeOfArrival)).getDate())),
    ];
    // A set keeps the order of first appearance, so this checks both which days occur and how they
    // follow: yesterday the 30th, today the 31st, then 1 and 2 February.
    expect(days).toEqual([30, 31, 1, 2]);
  });
});

describe('settings', () => {
  it('reads the demo credentials and scale from the environment, with defaults', () => {
    // The environment is passed in as an object, so the result doesn't depend on the variables of
    // the machine running the test.
    expect(credentialsFromEnv({})).toEqual(DEFAULT_CREDENTIALS);
    expect(credentialsFromEnv({ DEMO_EMAIL: 'x@y.z', DEMO_COMPANY_KEY: '99' })).toMatchObject({
      email: 'x@y.z',
      companyKey: '99',
    });
    expect(scaleFromEnv({})).toBeUndefined();
    expect(scaleFromEnv({ DEMO_SCALE: 'bench' })).toEqual(BENCH_SCALE);
    // The scale can be a preset name or a list of `name=number` pairs separated by commas; the
    // space after the comma must be accepted.
    expect(scaleFromEnv({ DEMO_SCALE: 'appointments=40, materials=5' })).toMatchObject({
      appointments: 40,
      materials: 5,
    });
    // A value that isn't a number is refused with an error naming the variable, and not replaced
    // by a default.
    expect(() => scaleFromEnv({ DEMO_SCALE: 'appointments=lots' })).toThrow(/DEMO_SCALE/);
  });
});

// The tests of this block share one data set and only read it, so they can run in any order.
describe('demo data for the appointment cards', () => {
  const now = new Date(2030, 0, 31, 11, 0);
  const data = buildDemoData({ now, seed: 1 });
  const orders = [...data.workOrders.values()];
  // `Date` carries day overflow into the next month: offset 1 asks for 32 January and gives 1
  // February. The result is local midnight.
  const day = (offset: number) => new Date(2030, 0, 31 + offset).getTime();
  const on = (offset: number) =>
    orders.filter((w) => {
      const t = Date.parse(String(w.expectedTimeOfArrival));
      // The upper bound is exclusive, so a visit at exactly midnight belongs to the day it begins
      // and isn't counted twice.
      return t >= day(offset) && t < day(offset + 1);
    });
  const locationOf = (w: Record<string, unknown>) => data.locations.get(String(w.locationId));

  it('today holds an open visit with alert notes, a call-back, child lines, a balance and a running visit with answers', () => {
    const today = on(0);
    const alerted = today.filter(
      (w) => !w.timeIn && (locationOf(w)?.alertNotes as unknown[] | undefined)?.length,
    );
    expect(alerted.length).toBeGreaterThan(0);
    expect(today.some((w) => w.orderType === 'Call-Back')).toBe(true);
    const children = today.filter((w) => w.parentOrderId != null);
    expect(children.every((c) => (c.lines as unknown[]).length > 0)).toBe(true);
    const running = today.find((w) => w.timeIn && !w.completed);
    expect(running?.attributes).toHaveLength(1);
    const parent = today.find((w) => Array.isArray(w.childOrders));
    // The two balances differ on purpose of the check: with equal amounts, swapped fields would go
    // unnoticed. Without a parent order the lookup gives undefined and the match fails.
    expect(locationOf(parent ?? {})?.liveData).toMatchObject({ billToBalance: 125.5, locationBalance: 40 });
  });

  it('contacts carry phone descriptions and e-mails', () => {
    const contacts = [...data.locations.values()].flatMap((l) => l.contacts as Record<string, unknown>[]);
    expect(contacts.length).toBeGreaterThan(0);
    expect(contacts[0]).toMatchObject({
      email: expect.stringContaining('@'),
      phoneNumbers: [{ description: 'Mobile' }],
    });
  });

  it('tomorrow starts with a visit at exactly midnight; yesterday holds a completed and a not-serviced visit', () => {
    const midnight = on(1).filter((w) => Date.parse(String(w.expectedTimeOfArrival)) === day(1));
    expect(midnight).toHaveLength(1);
    // Time blocks are left out because the checks below concern visits, which are either serviced
    // or marked `notServiced`.
    const yesterday = on(-1).filter((w) => w.orderType !== 'Time Block');
    expect(yesterday.every((w) => w.completed)).toBe(true);
    expect(yesterday.filter((w) => w.notServiced)).toHaveLength(1);
    const appt = data.appointments.find((a) => a.workOrderId === midnight[0]?.id);
    // The arrival time is held by both the appointment and its order, and the two must agree.
    expect(appt?.expectedTimeOfArrival).toBe(midnight[0]?.expectedTimeOfArrival);
  });
});

describe('demo data for the order editors', () => {
  const data = buildDemoData({ now: new Date(2030, 0, 31, 10, 30), seed: 1 });
  // Documents store their content as JSON text. An unknown name yields an empty object, so the
  // fields taken from it are undefined and the checks on them fail.
  const doc = (name: string) =>
    JSON.parse(data.documents.find((d) => d.id === `documents/${name}`)?.data ?? '{}');

  it('prices services by class, with an unclassed one, and taxes by the demo state where a list is given', () => {
    const { services, serviceClasses } = doc('services');
    expect(serviceClasses.length).toBeGreaterThan(1);
    expect(services.some((s: { classId: number }) => !s.classId)).toBe(true);
    expect(services.some((s: { taxableStates?: string[] }) => s.taxableStates?.includes('GA'))).toBe(true);
    // Testing for the key itself tells a service without any tax list from one whose list is
    // empty.
    expect(services.some((s: object) => !('taxableStates' in s))).toBe(true);
    const states = new Set([...data.locations.values()].map((l) => (l.address as { state: string }).state));
    expect(states).toContain('GA');
  });

  it('defines text, check and Yes/No questions in categories and one without, and answers one running order', () => {
    const { attributes, attributeCategories } = doc('workorderattributes');
    expect(attributeCategories.length).toBeGreaterThan(0);
    const categorised = attributes.filter((a: { categoryId: unknown }) => a.categoryId !== '');
    // Comparing sets requires the types 0, 1 and 2 all to occur among the categorised questions,
    // and no other type.
    expect(new Set(categorised.map((a: { type: number }) => a.type))).toEqual(new Set([0, 1, 2]));
    expect(attributes.filter((a: { categoryId: unknown }) => a.categoryId === '')).toHaveLength(1);
    const running = [...data.workOrders.values()].find((w) => w.timeIn && !w.completed);
    expect(running?.attributes).toEqual([expect.objectContaining({ attributeId: 1, answer: 'Yes' })]);
  });

  it('gives the running visit a location with its own contact and another contact, and setups', () => {
    const running = [...data.workOrders.values()].find((w) => w.timeIn && !w.completed);
    const loc = data.locations.get(String(running?.locationId));
    expect(loc).toMatchObject({ firstName: expect.any(String), email: expect.stringContaining('@') });
    // The array holds a single element, so exactly one further contact is expected besides the
    // name and e-mail on the location itself.
    expect(loc?.contacts).toEqual([expect.objectContaining({ contactId: expect.any(Number) })]);
    expect(loc?.setups).toEqual([expect.objectContaining({ code: expect.any(String) })]);
  });
});
