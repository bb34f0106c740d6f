/*
 * Checks what each change made through an ActivitiesManager does to the index, the stored location
 * and order, and the queue of messages for the server. Each test binds an inspection with bound,
 * makes changes through the manager, and then compares the index entries, the stored records and
 * the raw messages. The three hold different forms of the same thing: the index files entries
 * under the general area and links them to parents and activities, while stores and messages have
 * null for that area and none of the links. The trace pins the order of the steps where it
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { IpmDevice } from '../../domain/models/elements.ts';
import { GENERAL_GUID, type IndexArea, type IndexDevice, ROOT_GUID } from '../index/Index.ts';
import { type FixtureOptions, makeInspection, STATION_CODE } from './testing.ts';

/**
 * This is the time of the fixture's clock in UTC, as activity dates and message time stamps carry
 * it. Condition comments use local time with an offset instead.
 */
const NOW = 'Mon, 04 Jan 2027 13:00:00 GMT';
/**
 * The index adds these to its entries. They must not reach the store or the server, and links
 * between entries can form a cycle, on which JSON.stringify throws.
 */
const INDEX_FIELDS = ['parent', 'activity', 'isDevice', 'devicesInspected', 'areasCompleted', 'started'];

/** A bound inspection whose trace records, in order, what reached the index, the stores and the queue. */
function bound(options: FixtureOptions = {}) {
  const f = makeInspection(options);
  // The listeners and the queue wrapper below are attached after this bind, so the trace holds
  // only what the test itself causes.
  f.manager.setWorkOrder(f.wo);
  const index = f.manager.index!;
  const trace: string[] = [];
  let probe: (() => string) | undefined;
  const { locations, workOrders } = f.context.stores;
  // The probe runs while the store event is being handled, so its text shows what the index held
  // at that moment, not at the end of the test. A record other than the bound location is written
  // as wo.
  const follow = (record: unknown, fields: string[] | undefined) =>
    trace.push(
      `store ${record === f.loc ? 'loc' : 'wo'} ${fields?.join(',')}${probe ? ` (${probe()})` : ''}`,
    );
  locations.on('updaterecord', (_s, record, _n, _o, fields) => follow(record, fields));
  workOrders.on('updaterecord', (_s, record, _n, _o, fields) => follow(record, fields));
  const queue = f.context.queue;
  // The queue's own method still runs after the trace entry is made, so messages pile up as usual.
  // It is bound to the queue because it is called here as a plain function.
  const original = queue.queueMessage.bind(queue);
  queue.queueMessage = (url, body, method) => {
    trace.push(`queue ${method ?? 'POST'} ${url}`);
    original(url, body, method);
  };
  /** The raw message bodies: their key order is what the server receives. */
  const sent = () => queue.messages.map((m) => `${m.method} ${m.url} ${m.body}`);
  const entry = <T = IndexDevice>(guid: string) => index.getByGuid(guid) as T;
  // This reads the device from the location record, whereas entry reads it from the index; the two
  // can differ in their area and links.
  const stored = (guid: string) => f.loc.findDevice(guid);
  return {
    ...f,
    index,
    trace,
    sent,
    entry,
    stored,
    probeWith: (fn: () => string) => {
      probe = fn;
    },
  };
}

/**
 * Expected messages are compared as strings, so the keys must be written in the order in which
 * they are sent. JSON.stringify drops undefined values but keeps null, which is why a missing
 * parent is spelled out as null.
 */
const body = (method: string, url: string, value: unknown) => `${method} ${url} ${JSON.stringify(value)}`;

describe('ActivitiesManager area changes', () => {
  it('adds an area to the index, then the location, then queues it with a null parent at the top level', () => {
    const t = bound();
    t.probeWith(() => `indexed ${t.index.getByGuid('patio') !== undefined}`);
    t.manager.addArea({ mobileGuid: 'patio', title: 'Patio', barcode: 'AREA-9' }, ROOT_GUID);
    t.manager.addArea({ mobileGuid: 'shelf', title: 'Shelf', barcode: '' }, 'patio');
    // The probe already finds patio when the store event fires, and the message follows the store,
    // so listeners on the store can look the new area up.
    expect(t.trace.slice(0, 2)).toEqual(['store loc areas (indexed true)', 'queue PUT /api/area']);
    expect(t.sent()).toEqual([
      body('PUT', '/api/area', {
        locationId: 'L-1',
        parentAreaGuid: null,
        area: { mobileGuid: 'patio', title: 'Patio', barcode: 'AREA-9', areas: [], devices: [] },
      }),
      body('PUT', '/api/area', {
        locationId: 'L-1',
        parentAreaGuid: 'patio',
        area: { mobileGuid: 'shelf', title: 'Shelf', barcode: '', areas: [], devices: [] },
      }),
    ]);
    // The stored areas have no devices list although the messages carry an empty one; toEqual
    // would fail on a devices array here. The shelf is nested in the stored patio, while the
    // message for patio, written earlier, still shows an empty areas list.
    expect(t.loc.get('areas')?.at(-1)).toEqual({
      mobileGuid: 'patio',
      title: 'Patio',
      barcode: 'AREA-9',
      areas: [{ mobileGuid: 'shelf', title: 'Shelf', barcode: '', areas: [] }],
    });
  });

  it('moves an area and deactivates one, sending only what the server takes', () => {
    const t = bound();
    // The parent passed here is where the area ends up: dish becomes the first child of dining.
    // The message leaves out the lists of areas and devices, so an update says nothing about the
    // area's contents.
    t.manager.updateArea({ mobileGuid: 'dish', title: 'Dish Room 2', barcode: 'AREA-2' }, 'dining');
    t.manager.deleteArea('storage', ROOT_GUID);
    expect(t.sent()).toEqual([
      body('PUT', '/api/area', {
        locationId: 'L-1',
        parentAreaGuid: 'dining',
        area: { mobileGuid: 'dish', title: 'Dish Room 2', barcode: 'AREA-2' },
      }),
      body('POST', '/api/area/deactivate', { mobileGuid: 'storage' }),
    ]);
    const stored = t.loc.get('areas')!;
    // The general area is stored without a guid, hence the undefined, while the index gives the
    // same area GENERAL_GUID. Code that compares the two must allow for this.
    expect(stored.map((a) => a.mobileGuid)).toEqual([undefined, 'kitchen', 'dining']);
    expect(stored[2]?.areas?.[0]?.title).toBe('Dish Room 2');
    expect(t.index.tree.areas.map((a) => a.mobileGuid)).toEqual([GENERAL_GUID, 'kitchen', 'dining']);
  });

  it('sends an index node given as the update without its links, counters or lists', () => {
    const t = bound();
    const node = t.entry<IndexArea>('kitchen');
    node.title = 'Kitchen 2';
    t.manager.updateArea(node, ROOT_GUID);
    // The JSON text itself contains spaces, as in "Kitchen 2", so the parts after method and URL
    // are joined again before parsing.
    const sent = JSON.parse(t.sent()[0]!.split(' ').slice(2).join(' '));
    expect(sent.area).toEqual({ mobileGuid: 'kitchen', title: 'Kitchen 2', barcode: 'AREA-1' });
  });
});

describe('ActivitiesManager device changes', () => {
  it('adds a general-area device: indexed under the general area, stored and sent without an area, then its dated activity', () => {
    const t = bound();
    t.probeWith(() => `filed ${t.entry('d9')?.parent?.mobileGuid}`);
    const device: IpmDevice = {
      mobileGuid: 'd9',
      name: 'RBS 9',
      barcode: 'IPM-9',
      deviceTypeId: 1,
      directions: '',
      areaGuid: GENERAL_GUID,
      barcodeWasScanned: true,
      setups: [],
    };
    t.manager.addDevice(device);
    // Overriding a key after a spread keeps its place, so areaGuid stays where the device had it
    // and the string comparison with the sent body holds.
    const form = { ...device, areaGuid: null };
    const activity = {
      deviceGuid: 'd9',
      date: NOW,
      comment: null,
      deviceAction: null,
      pestFindings: [],
      barcodeWasScanned: true,
    };
    // The device goes out before the activity that refers to it, and the index has it under the
    // general area at every store event. The order's ipmStatus is written before its activities.
    expect(t.trace).toEqual([
      'store loc devices (filed general)',
      'queue PUT /api/device',
      'store wo ipmStatus (filed general)',
      'store wo deviceActivities (filed general)',
      'queue POST /api/device/recordactivity',
    ]);
    expect(t.sent()).toEqual([
      body('PUT', '/api/device', { locationId: 'L-1', orderId: 'W-1', device: form }),
      body('POST', '/api/device/recordactivity', { orderId: 'W-1', mobileGuid: 'd9', activity }),
    ]);
    expect(t.stored('d9')).toEqual(form);
    // Order and index share one activity object, so a change made through one shows in the other.
    expect(t.wo.findDeviceActivity('d9')).toBe(t.entry('d9').activity);
    // Adding a device counts as inspecting it.
    expect(t.entry<IndexArea>(GENERAL_GUID).devicesInspected).toBe(1);
  });

  it("merges the form's fields onto the stored device and sends the form's record", () => {
    const t = bound();
    const form = { mobileGuid: 'd1', name: 'RBS 1b', barcode: 'IPM-1', deviceTypeId: 1, areaGuid: 'general' };
    t.manager.updateDevice(form);
    // The deviceId is not in the form and survives the merge, but the message carries only the
    // form's fields, so it has no deviceId. The device also moves from its old area to the general
    // area in the index.
    expect(t.stored('d1')).toEqual({ ...form, areaGuid: null, deviceId: 9100 });
    expect(t.sent()).toEqual([
      body('PUT', '/api/device', { locationId: 'L-1', orderId: 'W-1', device: { ...form, areaGuid: null } }),
    ]);
    expect(t.entry('d1').parent?.mobileGuid).toBe(GENERAL_GUID);
  });

  it('stores and sends an index entry passed as the device without its links', () => {
    const t = bound();
    expect(() => t.manager.updateDevice(t.entry('d1'))).not.toThrow();
    const device = JSON.parse(t.sent()[0]!.split(' ').slice(2).join(' ')).device;
    for (const key of INDEX_FIELDS) {
      expect(device).not.toHaveProperty(key);
      expect(t.stored('d1')).not.toHaveProperty(key);
    }
  });

  it('gives a replaced device its new code in the store and the lookup, and sends nothing', () => {
    const t = bound();
    t.manager.updateDeviceBarcode('d2', 'IPM-2B');
    // An unknown guid is passed over without an error.
    t.manager.updateDeviceBarcode('nobody', 'X');
    expect(t.stored('d2')?.barcode).toBe('IPM-2B');
    expect(t.index.getByBarcode('IPM-2B')).toBe(t.entry('d2'));
    // The old code has to leave the lookup as well, or a scan of the replaced label would still
    // find the device.
    expect(t.index.getByBarcode('IPM-2')).toBeUndefined();
    expect(t.sent()).toEqual([]);
  });
});

describe('ActivitiesManager activities and pests', () => {
  it('queues every update, also an empty one, and stores the general area activity without an area guid', () => {
    const t = bound();
    t.manager.updateActivity(t.entry<IndexArea>(GENERAL_GUID), {});
    t.manager.updateActivity(t.entry<IndexArea>('kitchen'), { comment: 'clean' });
    // An update without fields still makes a full record: comment becomes an empty string, the
    // findings an empty list, and the date is filled in.
    const general = { areaGuid: null, comment: '', date: NOW, pestFindings: [] };
    expect(t.sent()).toEqual([
      body('POST', '/api/area/recordactivity', { orderId: 'W-1', timeStamp: NOW, activity: general }),
      body('POST', '/api/area/recordactivity', {
        orderId: 'W-1',
        timeStamp: NOW,
        activity: { areaGuid: 'kitchen', comment: 'clean', date: NOW, pestFindings: [] },
      }),
    ]);
    expect(t.wo.get('areaActivities')).toEqual([general, expect.objectContaining({ areaGuid: 'kitchen' })]);
  });

  it('marks a device with a new pest as having activity, replaces a held finding, and removes only what it holds', () => {
    const t = bound();
    const d1 = t.entry('d1');
    t.manager.upsertPest(d1, { mobileGuid: 'p1', count: 1 });
    expect(d1.activity.activity).toBe('Activity');
    // This value serves as a marker. Only a new finding sets the field to Activity, so it must
    // outlast both the replacement and the removal below.
    d1.activity.activity = 'Edited';
    t.manager.upsertPest(d1, { mobileGuid: 'p1', count: 3 });
    expect(d1.activity).toMatchObject({ activity: 'Edited', pestFindings: [{ mobileGuid: 'p1', count: 3 }] });
    t.manager.removePest(d1, 'not-there');
    // Two upserts have queued two messages; removing a finding the device does not hold adds none.
    // The real removal brings the count to three.
    expect(t.sent()).toHaveLength(2);
    t.manager.removePest(d1, 'p1');
    expect(d1.activity).toMatchObject({ activity: 'Edited', pestFindings: [] });
    expect(t.sent()).toHaveLength(3);
    const area = t.entry<IndexArea>('dining');
    t.manager.upsertPest(area, { mobileGuid: 'p2' });
    // An area takes findings too, but only a device gets the activity field.
    expect(area.activity).not.toHaveProperty('activity');
  });
});

describe('ActivitiesManager stations', () => {
  // A fresh object is needed for each case, because the manager keeps the activity it is given
  // instead of a copy.
  const station = () => ({ deviceGuid: 's1', date: NOW });
  const FIX = { latitude: 33.75, longitude: -84.39, accuracy: 5, timestamp: 1 };

  // The columns are the fields of the activity, what the stored station must then hold, and
  // whether forceRefresh is raised. It is raised only when a code really changes: sending
  // STATION_CODE again leaves it down. A removal without a new code stores null.
  it.each([
    ['a new station code', { newDeviceBarcode: '7P20000000' }, { barcode: '7P20000000' }, true],
    ['a removal without a new code', { deviceAction: 'Removed' }, { barcode: null }, true],
    ['the same code again', { newDeviceBarcode: STATION_CODE }, { barcode: STATION_CODE }, false],
    ['a new bait', { newBaitBarcode: 'G10000' }, { sentriconBaitBarcode: 'G10000' }, true],
    ['a removed bait', { baitAction: 'Removed', newBaitBarcode: null }, { sentriconBaitBarcode: null }, true],
    ['nothing of the codes', { comment: 'ok' }, { barcode: STATION_CODE }, false],
  ])('%s', (_, fields, expected, refresh) => {
    const t = bound();
    const activity = { ...station(), ...fields };
    t.manager.upsertSentriconActivity(t.loc, t.wo, activity);
    expect(t.stored('s1')).toMatchObject(expected);
    expect(t.manager.forceRefresh).toBe(refresh);
    // Until the next bind the lookup keeps the old codes.
    expect(t.index.getByBarcode(STATION_CODE)).toBe(t.entry('s1'));
    expect(t.entry('s1').activity).toBe(activity);
    expect(t.wo.findDeviceActivity('s1')).toBe(activity);
    expect(t.sent()).toEqual([
      body('POST', '/api/device/sentriconactivity', { orderId: 'W-1', mobileGuid: 's1', activity }),
    ]);
  });

  // A position of (0, 0) counts as none, so a fix replaces it, whereas a real position such as (1,
  // 2) is kept. Without a fix, (0, 0) stays as it is and a missing position becomes null.
  it.each([
    ['no position and a fix', undefined, FIX, FIX],
    ['no position and no fix', undefined, null, null],
    ['(0, 0) and a fix', { latitude: 0, longitude: 0 }, FIX, FIX],
    ['(0, 0) and no fix', { latitude: 0, longitude: 0 }, null, { latitude: 0, longitude: 0 }],
    ['a position and a fix', { latitude: 1, longitude: 2 }, FIX, { latitude: 1, longitude: 2 }],
  ])('a station with %s', (_, geoLocation, fix, expected) => {
    const t = bound({
      devices: [{ mobileGuid: 's1', barcode: STATION_CODE, isSentricon: true, geoLocation }],
    });
    t.setFix(fix);
    t.manager.upsertSentriconActivity(t.loc, t.wo, station());
    expect(t.stored('s1')?.geoLocation).toEqual(expected);
    // Filling in the position changes the stored station only; no device message is queued for it.
    expect(t.sent().map((m) => m.split(' ')[1])).toEqual(['/api/device/sentriconactivity']);
  });

  it('installs a station: stored, indexed with its bait code, sent, then its first activity', () => {
    const t = bound();
    t.setFix(FIX);
    const device = {
      mobileGuid: 's9',
      name: 'Station 9',
      barcode: '6P10000009',
      isSentricon: true,
      sentriconBaitBarcode: 'D10009',
      geoLocation: FIX,
      barcodeWasScanned: false,
    };
    t.manager.addSentriconDevice(t.loc, t.wo, device);
    // Both the station's code and its bait code lead to the same entry. They are entered at once,
    // which is why forceRefresh stays down after an installation, unlike after a code change in an
    // activity.
    expect(t.index.getByBarcode('D10009')).toBe(t.entry('s9'));
    expect(t.index.sentricon.at(-1)).toBe(t.entry('s9'));
    // The first activity is made from the device itself: its guid, the current time and whether
    // its code was scanned.
    const activity = { deviceGuid: 's9', date: NOW, barcodeWasScanned: false };
    expect(t.sent()).toEqual([
      body('PUT', '/api/device', { locationId: 'L-1', orderId: 'W-1', device }),
      body('POST', '/api/device/sentriconactivity', { orderId: 'W-1', mobileGuid: 's9', activity }),
    ]);
    expect(t.manager.forceRefresh).toBe(false);
  });

  it('sends a station passed as its index entry without the index fields', () => {
    const t = bound();
    const entry = t.entry('s1');
    t.manager.addSentriconDevice(t.loc, t.wo, entry);
    const device = JSON.parse(t.sent()[0]!.split(' ').slice(2).join(' ')).device;
    for (const key of INDEX_FIELDS) expect(device).not.toHaveProperty(key);
    // Looking at the keys also catches an activity field that is present but undefined.
    expect(Object.keys(t.stored('s1')!)).not.toContain('activity');
  });
});

describe('ActivitiesManager conditions', () => {
  const condition = () => ({ mobileGuid: 'c1', areaGuid: GENERAL_GUID, conditionDescription: 'Gap' });

  it('stores a condition without the general area, checks it on the order and sends it as given', () => {
    const t = bound();
    const c = condition();
    t.manager.upsertCondition(c);
    expect(t.sent()).toEqual([
      body('PUT', '/api/condition', {
        orderId: 'W-1',
        locationId: 'L-1',
        condition: { mobileGuid: 'c1', areaGuid: null, conditionDescription: 'Gap' },
      }),
    ]);
    // The store keeps the object that was passed in, not a copy, so each test makes its own with
    // condition().
    expect(t.loc.findCondition('c1')).toBe(c);
    expect(t.wo.get('conditionActivities')).toEqual([{ conditionGuid: 'c1' }]);
    // The upsert has already entered the condition in the order's conditionActivities, so this
    // check finds it there and queues nothing.
    t.manager.conditionChecked(c);
    expect(t.sent()).toHaveLength(1);
  });

  it('checks a condition once per order, and queues every comment, kept in order', () => {
    const t = bound({ conditions: [condition()] });
    const c = t.loc.findCondition('c1')!;
    t.manager.conditionChecked(c);
    // The second check of the same condition sends nothing. Comments have no such limit: with one
    // check and two comments, three messages go out, all to the same URL.
    t.manager.conditionChecked(c);
    const first = t.manager.addConditionComment(c, 'Still open');
    t.context.fakes.clock.advance(60_000);
    t.manager.addConditionComment(c, 'Sealed');
    // The stored comment has local time, 08:00, and the message the same moment in UTC, 13:00. The
    // pattern accepts any offset. The user name is stored with the comment but is not part of the
    // message.
    expect(first).toEqual({
      username: 'tech1',
      date: expect.stringMatching(/^2027-01-04T08:00:00\.000[+-]\d\d:\d\d$/),
      comment: 'Still open',
    });
    expect((c.comments as { comment: string }[]).map((x) => x.comment)).toEqual(['Still open', 'Sealed']);
    expect(t.sent()).toEqual([
      body('POST', '/api/condition/recordactivity', { mobileGuid: 'c1', orderId: 'W-1', timeStamp: NOW }),
      body('POST', '/api/condition/recordactivity', {
        mobileGuid: 'c1',
        orderId: 'W-1',
        timeStamp: NOW,
        comment: 'Still open',
      }),
      body('POST', '/api/condition/recordactivity', {
        mobileGuid: 'c1',
        orderId: 'W-1',
        timeStamp: 'Mon, 04 Jan 2027 13:01:00 GMT',
        comment: 'Sealed',
      }),
    ]);
  });
});
