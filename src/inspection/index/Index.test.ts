/*
 * Exercises the in-memory inspection index against a fixture order and location, from construction
 * through activity updates to changes of areas and devices. The tests build their own index, act
 * on it through its public methods and then read back the tree, the lookups, the counters and the
 * order's `ipmStatus`. Identity checks with `toBe` matter here as much as values, because the
 * tree, the lookups and the order are meant to share the same objects. Counter expectations rest
 * on dated activities: a device counts as inspected once its activity has a date.
 */
import { describe, expect, it } from 'vitest';
import {
  BAIT_CODE,
  type FixtureOptions,
  makeInspection,
  STATION_CODE,
} from '../activitiesManager/testing.ts';
import {
  areaCompleted,
  GENERAL_GUID,
  Index,
  type IndexArea,
  type IndexDevice,
  type IndexParent,
  ROOT_GUID,
} from './Index.ts';

/**
 * Builds the index on the fixture's own order, location and clock, which are also returned so that
 * a test can read the order or advance the time. `area` and `device` only cast the lookup's
 * answer: an unknown guid gives undefined, and nothing checks that the entry is of the expected
 * kind.
 */
function build(options: FixtureOptions = {}) {
  const f = makeInspection(options);
  const index = new Index(f.wo, f.loc, f.context.clock);
  const area = (guid: string) => index.getByGuid(guid) as IndexArea;
  const device = (guid: string) => index.getByGuid(guid) as IndexDevice;
  return { ...f, index, area, device };
}

/**
 * Keeps list order, so comparing the result with `toEqual` pins the position of entries as well as
 * their presence.
 */
const guids = (list: { mobileGuid?: string | null }[]) => list.map((x) => x.mobileGuid);

/** Every area's counters, by guid, root included. */
function counters(index: Index): Record<string, [number, number, boolean]> {
  const out: Record<string, [number, number, boolean]> = {};
  const add = (n: IndexParent) => {
    out[n.mobileGuid] = [n.devicesInspected, n.areasCompleted, n.started];
  };
  // `walk` never visits the root, so its counters are added separately.
  add(index.tree);
  index.walk((entry) => {
    // Devices carry the `isDevice` key and hold no counters. The callback returns undefined rather
    // than false, so the walk goes on into the sub-areas.
    if (!('isDevice' in entry)) add(entry as IndexArea);
  });
  return out;
}

describe('Index construction', () => {
  it('files the tree: the general area, parents, devices by area, stations apart, unknown areas unfiled', () => {
    const { index, area, device } = build({
      devices: [
        ...makeInspection().loc.get('devices')!,
        { mobileGuid: 'lost', name: 'Lost', barcode: 'IPM-9', areaGuid: 'no-such-area' },
      ],
    });
    // The stored area without a guid is filed as the general area, and top-level areas keep their
    // stored order; the sub-area `dish` is absent because it hangs under the kitchen.
    expect(guids(index.tree.areas)).toEqual([GENERAL_GUID, 'kitchen', 'dining', 'storage']);
    expect(area('dish').parent).toBe(area('kitchen'));
    expect(area('kitchen').parent).toBe(index.tree);
    expect(area('storage').areas).toEqual([]);
    expect(guids(area('kitchen').devices)).toEqual(['d1', 'd2']);
    expect(guids(area(GENERAL_GUID).devices)).toEqual(['d4']);
    expect(device('d4').parent).toBe(area(GENERAL_GUID));
    expect(guids(index.sentricon)).toEqual(['s1']);
    // A station is filed in the station list before any area is looked up, so it gets no parent,
    // and its blank activity has just two fields.
    expect(device('s1').parent).toBeUndefined();
    expect(device('s1').activity).toEqual({ deviceGuid: 's1', date: null });
    expect(device('lost').parent).toBeUndefined();
    // A device whose area is unknown has no place in the tree, yet a scan of its barcode must
    // still find it.
    expect(index.getByBarcode('IPM-9')).toBe(device('lost'));
    expect(guids(index.devices)).toEqual(['d1', 'd2', 'd3', 'd4', 's1', 'lost']);
    // An empty guid means the location itself, whereas an empty barcode finds nothing.
    expect(index.getByGuid('')).toBe(index.tree);
    expect(index.getByGuid(ROOT_GUID)).toBe(index.tree);
    // Copies: the stored records get neither links nor activities.
    expect(Object.keys(makeInspection().loc.get('areas')![1]!)).toEqual([
      'mobileGuid',
      'title',
      'barcode',
      'areas',
    ]);
  });

  it('without an area lacking a guid there is no general area: devices without area are only in the lookups', () => {
    const { index, device } = build({ areas: [{ mobileGuid: 'kitchen', title: 'Kitchen', areas: [] }] });
    expect(index.getByGuid(GENERAL_GUID)).toBeUndefined();
    expect(device('d4').parent).toBeUndefined();
    expect(index.getByBarcode('IPM-4')).toBe(device('d4'));
    expect(index.devices).toContain(device('d4'));
  });

  it('maps a shared barcode to the last entry filed, and a bait barcode to its station', () => {
    // Areas are filed before devices, so device `a` takes AREA-1 over from the kitchen; of the two
    // devices with DUP, the later one, `c`, wins.
    const { index, device } = build({
      devices: [
        { mobileGuid: 'a', barcode: 'AREA-1', areaGuid: 'kitchen' },
        { mobileGuid: 'b', barcode: 'DUP', areaGuid: 'kitchen' },
        { mobileGuid: 'c', barcode: 'DUP', areaGuid: 'dining' },
        { mobileGuid: 's1', barcode: STATION_CODE, isSentricon: true, sentriconBaitBarcode: BAIT_CODE },
      ],
    });
    expect(index.getByBarcode('AREA-1')).toBe(device('a'));
    expect(index.getByBarcode('DUP')).toBe(device('c'));
    expect(index.getByBarcode(BAIT_CODE)).toBe(device('s1'));
    expect(index.getByBarcode('')).toBeUndefined();
  });

  it("attaches the order's own activity records and skips those of unknown entities", () => {
    // Held in a constant so that the test can check by identity that the index uses this very
    // record. Later updates then write straight into the order's activity.
    const d1 = { deviceGuid: 'd1', date: 'Mon, 04 Jan 2027 13:00:00 GMT', comment: 'ok' };
    // A record without an area guid belongs to the general area.
    const general = { areaGuid: null, comment: 'all clear', date: 'Mon, 04 Jan 2027 13:00:00 GMT' };
    const { index, device, area } = build({
      order: {
        deviceActivities: [d1, { deviceGuid: 'ghost', date: 'x' }, null],
        areaActivities: [general, { areaGuid: 'ghost-area', date: 'x' }],
        conditionActivities: [{ conditionGuid: 'c1' }],
      },
    });
    expect(device('d1').activity).toBe(d1);
    expect(area(GENERAL_GUID).activity).toBe(general);
    // An entity without a record on the order gets a blank activity whose null date keeps it
    // uninspected.
    expect(device('d2').activity).toEqual({
      deviceGuid: 'd2',
      date: null,
      comment: null,
      deviceAction: null,
      pestFindings: [],
    });
    expect(area('dining').activity).toEqual({
      areaGuid: 'dining',
      comment: '',
      date: null,
      pestFindings: [],
    });
    expect([...index.inspectedConditions]).toEqual(['c1']);
    // Activities are attached before the constructor's recount, so d1's stored date already counts
    // while d2 stays open.
    expect(area('kitchen').devicesInspected).toBe(1);
    // The area's own dated activity starts it, although its device d4 has not been inspected.
    expect(area(GENERAL_GUID).started).toBe(true);
  });

  it('takes stored data it cannot place without throwing', () => {
    // Entries that are not objects are dropped. The one area left has no guid, so it becomes the
    // general area, and its unusable `areas` value becomes an empty list.
    const { index } = build({
      areas: [null, 'x', { title: 'No list', areas: 'nope' }] as never,
      devices: [null, { name: 'no guid', areaGuid: 'general' }] as never,
      order: { deviceActivities: 'bad', areaActivities: null },
    });
    expect(guids(index.tree.areas)).toEqual([GENERAL_GUID]);
    expect(index.tree.areas[0]?.devices).toHaveLength(1);
  });

  it('keeps a stored "__proto__" key a plain field of its copy', () => {
    // `JSON.parse` makes "__proto__" an own key, while an object literal would set the prototype.
    // Copying such a record by plain assignment would do the same, letting `polluted` be
    // inherited.
    const { area, device } = build({
      areas: [JSON.parse('{"mobileGuid":"a1","title":"A","areas":[],"__proto__":{"polluted":true}}')],
      devices: [JSON.parse('{"mobileGuid":"d1","name":"D","areaGuid":"a1","__proto__":{"polluted":true}}')],
    });
    for (const entry of [area('a1'), device('d1')] as Record<string, unknown>[]) {
      expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
      expect(entry.polluted).toBeUndefined();
    }
  });
});

describe('Index counters and activity updates', () => {
  it('counts each device once however often it is updated, never a station, and matches a full recount', () => {
    const { index, area, device, wo } = build();
    // The count is taken afresh from the dated activities rather than incremented, so three passes
    // over d1 still give 1.
    for (let i = 0; i < 3; i++) index.updateActivity(device('d1'), { comment: `pass ${i}` });
    // The station has no parent, so no area is recounted; only its activity and the order's status
    // are written.
    index.updateActivity(device('s1'), {});
    expect(area('kitchen').devicesInspected).toBe(1);
    expect(area('kitchen').started).toBe(true);
    expect(index.tree.started).toBe(true);
    // The kitchen has one of two devices inspected and its sub-area `dish` none of one.
    expect(areaCompleted(area('kitchen'))).toBe(false);
    expect(wo.get('ipmStatus')).toBe(20);

    index.updateActivity(device('d2'), {});
    index.updateActivity(device('d3'), {});
    expect(areaCompleted(area('dish'))).toBe(true);
    expect(areaCompleted(area('kitchen'))).toBe(true);
    // The root counts only its direct areas: the kitchen is counted, the completed `dish` below it
    // is not.
    expect(index.tree.areasCompleted).toBe(1);
    const incremental = counters(index);
    // An update recounts just the branch above the entity; a recount of the whole tree must reach
    // the same numbers.
    index.updateCompleted(index.tree);
    expect(counters(index)).toEqual(incremental);
  });

  it('completes an empty area on its own first update, once, and 30 when every top-level area is completed', () => {
    const { index, area, device, wo } = build();
    index.updateActivity(area('storage'), {});
    index.updateActivity(area('storage'), { comment: 'again' });
    // With no devices and no sub-areas, 0 equals 0 on both counts, so completion hangs on the area
    // having been started.
    expect(areaCompleted(area('storage'))).toBe(true);
    expect(index.tree.areasCompleted).toBe(1);
    for (const guid of ['d1', 'd2', 'd3']) index.updateActivity(device(guid), {});
    index.updateActivity(area('dining'), {});
    // Kitchen, dining and storage are completed by now, but the general area is not, so the status
    // stays at 20.
    expect(wo.get('ipmStatus')).toBe(20);
    // The general area holds a device: its own activity does not complete it, its device does.
    index.updateActivity(area(GENERAL_GUID), {});
    expect(wo.get('ipmStatus')).toBe(20);
    index.updateActivity(device('d4'), {});
    expect(wo.get('ipmStatus')).toBe(30);
  });

  it('gives 30 at the first update when the location has no areas', () => {
    // The status asks whether every top-level area is completed, which holds for an empty list.
    const { index, device, wo } = build({ areas: [] });
    index.updateActivity(device('d1'), {});
    expect(wo.get('ipmStatus')).toBe(30);
  });

  it('merges in place, dates the activity now in RFC 1123, and keeps a scanned entity scanned', () => {
    const { index, device, context } = build();
    const activity = device('d1').activity;
    index.updateActivity(device('d1'), { barcodeWasScanned: true, comment: 'a' });
    // 61 seconds after 13:00:00 gives the expected 13:01:01, showing that the second update dates
    // the activity again.
    context.fakes.clock.advance(61_000);
    index.updateActivity(device('d1'), { barcodeWasScanned: false });
    expect(device('d1').activity).toBe(activity);
    expect(activity).toMatchObject({
      barcodeWasScanned: true,
      comment: 'a',
      date: 'Mon, 04 Jan 2027 13:01:01 GMT',
    });
  });
});

describe('Index walk', () => {
  it('goes depth first, devices after their area, and a false answer skips only the sub-areas', () => {
    const { index } = build();
    const seen: string[] = [];
    index.walk((entry, parent, level) => {
      seen.push(`${entry.mobileGuid}<${parent.mobileGuid}@${level}`);
      // Answers false for the kitchen alone: its devices d1 and d2 are still visited, but `dish`
      // and its device d3 are not. Devices are reported at the level of their area.
      return entry.mobileGuid !== 'kitchen';
    });
    expect(seen).toEqual([
      'general<root@0',
      'd4<general@0',
      'kitchen<root@0',
      'd1<kitchen@0',
      'd2<kitchen@0',
      'dining<root@0',
      'storage<root@0',
    ]);
  });
});

describe('Index changes', () => {
  it('moves a device to the end of its new area and keeps its place when the area stays', () => {
    const { index, area, device } = build();
    index.updateDevice({ mobileGuid: 'd1', name: 'Moved', areaGuid: 'dish', barcode: 'IPM-1' });
    expect(guids(area('dish').devices)).toEqual(['d3', 'd1']);
    expect(guids(area('kitchen').devices)).toEqual(['d2']);
    index.updateDevice({ mobileGuid: 'd3', name: 'Renamed', areaGuid: 'dish', barcode: 'NEW-3' });
    expect(guids(area('dish').devices)).toEqual(['d3', 'd1']);
    expect(index.getByBarcode('NEW-3')).toBe(device('d3'));
    // A null area guid stands for the general area, where d4 already is, so it is not moved; only
    // its barcode entry is replaced.
    index.updateDevice({ mobileGuid: 'd4', name: 'General', areaGuid: null, barcode: 'IPM-4B' });
    expect(device('d4').parent).toBe(area(GENERAL_GUID));
    expect(index.getByBarcode('IPM-4')).toBeUndefined();
    // Fields the update does not mention, such as `deviceId`, survive because the record is merged
    // into the entry.
    expect(device('d1')).toMatchObject({ name: 'Moved', deviceId: 9100, isDevice: true });
  });

  it('moves an area with its sub-areas to the end of its new parent and refuses a move into itself', () => {
    const { index, area } = build();
    index.updateArea({ mobileGuid: 'kitchen', title: 'Kitchen 2', barcode: 'AREA-1' }, 'dining');
    expect(guids(area('dining').areas)).toEqual(['kitchen']);
    expect(area('kitchen').areas[0]).toBe(area('dish'));
    expect(guids(index.tree.areas)).toEqual([GENERAL_GUID, 'dining', 'storage']);
    // `dish` now lies below dining by way of the kitchen, so this move would close a loop; dining
    // stays under the root.
    index.updateArea({ mobileGuid: 'dining', title: 'Dining', barcode: 'AREA-3' }, 'dish');
    expect(area('dining').parent).toBe(index.tree);
    expect(area('kitchen').title).toBe('Kitchen 2');
  });

  it('adds an area under its parent and drops a deleted area with its sub-areas from the lookups', () => {
    const { index, area } = build();
    index.addArea({ mobileGuid: 'patio', title: 'Patio', barcode: 'AREA-9' }, 'kitchen');
    expect(area('patio').parent).toBe(area('kitchen'));
    expect(index.getByBarcode('AREA-9')).toBe(area('patio'));
    // The kitchen's parent is the root, not dining, so this call changes nothing.
    index.deleteArea('kitchen', 'dining');
    expect(index.getByGuid('kitchen')).toBeDefined();
    index.deleteArea('kitchen', ROOT_GUID);
    expect(guids(index.tree.areas)).toEqual([GENERAL_GUID, 'dining', 'storage']);
    for (const code of ['AREA-1', 'AREA-2', 'AREA-9']) expect(index.getByBarcode(code)).toBeUndefined();
    for (const guid of ['kitchen', 'dish', 'patio']) expect(index.getByGuid(guid)).toBeUndefined();
  });

  it('adds a device beside the earlier entries and replaces the entry of a guid it already holds', () => {
    const { index, device } = build();
    // Dating d1 first lets the test show that adding a device leaves other entries' activities
    // alone.
    index.updateActivity(device('d1'), {});
    const added = index.addDevice({ mobileGuid: 'd9', name: 'New', barcode: 'IPM-9', areaGuid: 'dining' });
    expect(index.devices.at(-1)).toBe(added);
    expect(added.activity.date).toBeNull();
    expect(device('d1').activity.date).not.toBeNull();
    // The guid s1 is already held, so this entry takes the older one's place in both lists, and
    // the old barcode must stop resolving.
    const renamed = index.addDevice({
      mobileGuid: 's1',
      name: 'Station 1b',
      barcode: '7P20000000',
      isSentricon: true,
    });
    expect(index.sentricon).toEqual([renamed]);
    expect(index.devices.filter((d) => d.mobileGuid === 's1')).toEqual([renamed]);
    expect(index.getByBarcode(STATION_CODE)).toBeUndefined();
    expect(index.getByBarcode('7P20000000')).toBe(renamed);
  });
});
