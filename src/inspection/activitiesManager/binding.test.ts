/*
 * Checks how an ActivitiesManager ties itself to a work order and what it answers from then on.
 * The tests set up an inspection with makeInspection, shape its rights, order, areas or
 * integrations where needed, and call setWorkOrder, which builds the index and takes the list of
 * service line codes. Later questions rest on that bound state, and the feature switches also on
 * the live configuration. Binding the same order again keeps the index unless forceRefresh is set,
 * so a test that changes the configuration after a bind must set the flag and bind again.
 */
import { describe, expect, it } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { GENERAL_GUID, type IndexArea } from '../index/Index.ts';
import type { IpmFeature } from './ActivitiesManager.ts';
import { makeInspection } from './testing.ts';

/**
 * The first record lists GPC too, so a lookup that took the first integration without checking its
 * name would get a configuration with comments only, and the tests expecting the other lists would
 * fail.
 */
const IPM_CONFIG = (configuration: unknown) => ({
  integrations: [
    { name: 'Other', configuration: { comments: ['GPC'] } },
    { name: 'ConfigurableIPM', configuration },
  ],
});

describe('ActivitiesManager binding', () => {
  it('before any bind answers BPM, nothing disabled and empty lists', () => {
    const { manager } = makeInspection();
    expect(manager.getActivitiesMode()).toBe(0);
    expect(manager.shouldIgnoreSentricon()).toBe(true);
    expect(manager.disableIpmDevices() || manager.disableIpmComments()).toBe(false);
    expect(manager.getMaterials('root')).toEqual([]);
    expect(manager.getActiveDevices('root')).toEqual([]);
    expect(manager.getOpenConditions('general')).toEqual([]);
    expect(manager.isGeneralAreaBeAvailable()).toBe(false);
    // With no index there is nothing to look the code up in, so it comes back as type 2 without an
    // entity. toEqual treats a missing key and an undefined one alike, so either form passes.
    expect(manager.barcodeToScanRes('IPM-1', true)).toEqual({
      type: 2,
      barcode: 'IPM-1',
      barcodeWasScanned: true,
    });
  });

  it('keeps the index of the bound order, rebuilds it after its location came from the server, and only then', () => {
    const { manager, wo, context } = makeInspection();
    manager.setWorkOrder(null);
    expect(manager.index).toBeUndefined();
    manager.setWorkOrder(wo);
    const first = manager.index!;
    // Recording an activity first shows that the second bind keeps the index in use, counters
    // included: kitchen still counts one inspected device.
    manager.updateActivity(first.getByGuid('d1') as never, {});
    manager.setWorkOrder(wo);
    expect(manager.index).toBe(first);
    expect((first.getByGuid('kitchen') as IndexArea).devicesInspected).toBe(1);

    const domain = context.domain as Domain;
    // The first upsert stores a new location and the second changes a stored one. Neither is the
    // location of the bound order, so neither may cause a rebuild.
    domain.upsertLocations({ id: 'L-OTHER', friendlyName: 'Elsewhere' });
    domain.upsertLocations({ id: 'L-OTHER', friendlyName: 'Elsewhere again' });
    manager.setWorkOrder(wo);
    expect(manager.index).toBe(first);

    // A change to the bound location only raises forceRefresh. The old index stays in place until
    // the next setWorkOrder, which builds a new tree from the stored location and lowers the flag
    // again.
    domain.upsertLocations({ id: 'L-1', friendlyName: 'Bakery (renamed)' });
    expect(manager.forceRefresh).toBe(true);
    expect(manager.index).toBe(first);
    manager.setWorkOrder(wo);
    expect(manager.index).not.toBe(first);
    expect(manager.index?.tree.title).toBe('Bakery (renamed)');
    expect(manager.forceRefresh).toBe(false);
  });

  it('cannot bind an order whose location is not stored', () => {
    const { manager, wo, context } = makeInspection();
    manager.setWorkOrder(wo);
    const [other] = context.stores.workOrders.add({ id: 'W-2', locationId: 'L-MISSING' }) as WorkOrder[];
    // A bind that finds no location throws nothing and leaves the earlier order bound, so wo does
    // not move to an order that has no index.
    manager.setWorkOrder(other);
    expect(manager.wo).toBe(wo);
  });

  it('publishes the manager, the order and the location as debug values', () => {
    const exposed = new Map<string, unknown>();
    // HVU is shared by the tests of this module, so the original function is put back in the
    // finally block even when an expectation fails; otherwise later tests would write into this
    // map. The replacement stands before makeInspection so that it also catches what is published
    // while the manager is made.
    const original = HVU.setDebugVar;
    (HVU as { setDebugVar: (k: string, v: unknown) => void }).setDebugVar = (k, v) => void exposed.set(k, v);
    try {
      const { manager, wo, loc } = makeInspection();
      manager.setWorkOrder(wo);
      // Spreading a Map gives its pairs in the order the keys were first set, so this pins the
      // order of publication as well as the values.
      expect([...exposed]).toEqual([
        ['ActivitiesManager', manager],
        ['wo', wo],
        ['loc', loc],
      ]);
    } finally {
      (HVU as { setDebugVar: typeof original }).setDebugVar = original;
    }
  });
});

describe('ActivitiesManager modes', () => {
  // The mode is a sum: 1 for the right showIPM, plus 2 when the right showSentricon meets a
  // station order. So true, true, false gives 1 and true, true, true gives 1 + 2 = 3, while a
  // station order without showSentricon adds nothing.
  it.each([
    [false, false, false, 0],
    [false, false, true, 0],
    [false, true, false, 1],
    [false, true, true, 1],
    [true, false, false, 0],
    [true, false, true, 2],
    [true, true, false, 1],
    [true, true, true, 3],
  ])('showSentricon %s, showIPM %s, station order %s: mode %i', (stations, ipm, isSentricon, mode) => {
    const { manager, wo } = makeInspection({
      rights: { showSentricon: stations, showIPM: ipm },
      order: { isSentricon },
    });
    manager.setWorkOrder(wo);
    expect(manager.getActivitiesMode()).toBe(mode);
    expect(manager.shouldIgnoreSentricon()).toBe(!(stations && isSentricon));
  });
});

describe('ActivitiesManager configuration', () => {
  // GPC stands in all five lists and TERM in two, so the switches show which code was matched. The
  // string under note must not add anything to the collected codes.
  const config = {
    deviceInspections: ['GPC', 'TERM'],
    materialApplications: ['GPC'],
    pestFindings: ['GPC'],
    conditions: ['GPC'],
    comments: ['GPC', 'TERM'],
    note: 'not a list',
  };
  const features: [IpmFeature, string][] = [
    ['deviceInspections', 'disableIpmDevices'],
    ['materialApplications', 'disableIpmMaterialApplications'],
    ['pestFindings', 'disableIpmPestFindings'],
    ['conditions', 'disableIpmConditions'],
    ['comments', 'disableIpmComments'],
  ];

  // The configuration has to be set before setWorkOrder, because the bind takes the code list from
  // it. Each switch is called as a member of the manager, which keeps its this. The results keep
  // the order of features, and the expected arrays below are to be read in that order.
  function bound(lines: unknown[], childLines?: unknown[], configuration: unknown = config) {
    const f = makeInspection({ order: { lines, ...(childLines ? { childOrders: ['W-CHILD'] } : {}) } });
    if (childLines) f.context.stores.workOrders.add({ id: 'W-CHILD', locationId: 'L-1', lines: childLines });
    (f.context.domain as Domain).holders.companyIntegrations.set(IPM_CONFIG(configuration));
    f.manager.setWorkOrder(f.wo);
    const switches = Object.fromEntries(
      features.map(([, name]) => [name, (f.manager as unknown as Record<string, () => boolean>)[name]!()]),
    );
    return { ...f, switches };
  }

  it('reads the first ConfigurableIPM record and takes every listed code once, in first-seen order', () => {
    const { manager } = bound([{ code: 'GPC' }]);
    expect(manager.getIpmConfiguration()).toEqual(config);
    expect(manager.filteredServiceLineCodes).toEqual(['GPC', 'TERM']);
  });

  // Lines of child orders count as well. With a single line, GPC turns off all five features and
  // TERM the two that list it. Once a child adds X, only material applications and comments stay
  // off; devices, pest findings and conditions come back. A listed code behind a first line
  // without a code turns nothing off.
  it.each([
    ['one line whose code is listed', [{ code: 'GPC' }], undefined, [true, true, true, true, true]],
    ['a code listed for two features only', [{ code: 'TERM' }], undefined, [true, false, false, false, true]],
    [
      'a second line from a child order',
      [{ code: 'GPC' }],
      [{ code: 'X' }],
      [false, true, false, false, true],
    ],
    [
      'a first line without a code',
      [{ description: 'no code' }, { code: 'GPC' }],
      undefined,
      [false, false, false, false, false],
    ],
    ['a code no list names', [{ code: 'OTHER' }], undefined, [false, false, false, false, false]],
  ])('%s', (_, lines, child, expected) => {
    const { switches } = bound(lines, child);
    expect(Object.values(switches)).toEqual(expected);
  });

  // An absent integration, one under another name and one without its configuration all read as
  // null with no codes, so the features stay on even for a line coded GPC.
  it.each([
    ['no integrations', { integrations: [] }],
    ['no ConfigurableIPM record', { integrations: [{ name: 'Other', configuration: config }] }],
    ['an empty record', { integrations: [{ name: 'ConfigurableIPM' }] }],
  ])('%s switches nothing off', (_, document) => {
    const f = makeInspection({ order: { lines: [{ code: 'GPC' }] } });
    (f.context.domain as Domain).holders.companyIntegrations.set(document);
    f.manager.setWorkOrder(f.wo);
    expect(f.manager.getIpmConfiguration()).toBeNull();
    expect(f.manager.getFilteredServiceCodes()).toEqual([]);
    for (const [feature] of features) expect(f.manager.shouldFilterServiceCodeFeature(feature)).toBe(false);
  });

  it('takes the code list at bind time but reads the feature lists at each question', () => {
    const f = makeInspection({ order: { lines: [{ code: 'GPC' }] } });
    const holder = (f.context.domain as Domain).holders.companyIntegrations;
    f.manager.setWorkOrder(f.wo);
    // The bind took its codes before this configuration was set, so the new lists alone turn
    // nothing off.
    holder.set(IPM_CONFIG(config));
    expect(f.manager.disableIpmComments()).toBe(false);
    // The order is already bound, so without the flag the next bind would keep the old code list.
    f.manager.forceRefresh = true;
    f.manager.setWorkOrder(f.wo);
    expect(f.manager.disableIpmComments()).toBe(true);
    // GPC is still among the codes taken at the bind, but the question goes to the current
    // comments list, which now names only TERM, so the answer changes without another bind.
    holder.set(IPM_CONFIG({ ...config, comments: ['TERM'] }));
    expect(f.manager.disableIpmComments()).toBe(false);
  });
});

describe('ActivitiesManager lookups', () => {
  const conditions = [
    { mobileGuid: 'c-loc' },
    { mobileGuid: 'c-kitchen', areaGuid: 'kitchen', status: 'Resolved' },
    { mobileGuid: 'c-d1', areaGuid: 'kitchen', deviceGuid: 'd1' },
  ];
  const materialApplications = [
    { mobileGuid: 'm-root', areaGuids: [] },
    { mobileGuid: 'm-d1', deviceGuid: 'd1' },
    { mobileGuid: 'm-areas', areaGuids: ['kitchen', 'dining'] },
  ];

  it('files conditions, devices and material applications under the root, the general area and entities', () => {
    const { manager, wo } = makeInspection({ conditions, order: { materialApplications } });
    manager.setWorkOrder(wo);
    const ids = (list: { mobileGuid?: unknown }[]) => list.map((x) => x.mobileGuid);
    expect(ids(manager.getOpenConditions('root'))).toEqual(['c-loc']);
    // A condition without an area belongs to the location, and both the root and the general area
    // show it.
    expect(manager.getOpenConditions('general')).toEqual(manager.getOpenConditions('root'));
    // An area also lists the conditions of its devices, here c-d1, and the status Resolved does
    // not take c-kitchen out of the list.
    expect(ids(manager.getOpenConditions('kitchen'))).toEqual(['c-kitchen', 'c-d1']);
    expect(ids(manager.getOpenConditions('d1'))).toEqual(['c-d1']);
    expect(ids(manager.getActiveDevices('root'))).toEqual(['d4', 's1']);
    expect(ids(manager.getActiveDevices('kitchen'))).toEqual(['d1', 'd2']);
    expect(manager.getActiveDevices('storage')).toEqual([]);
    expect(ids(manager.getMaterials('root'))).toEqual(['m-root']);
    expect(ids(manager.getMaterials('d1'))).toEqual(['m-d1']);
    // A material application with several areas is filed under each of them, while an empty
    // areaGuids list files it under the root.
    expect(ids(manager.getMaterials('dining'))).toEqual(['m-areas']);
  });

  // Either a device or a location-level condition is enough to offer the general area. In the last
  // case the only device is in kitchen and there are no conditions, so it is left out.
  it.each([
    ['devices in it', undefined, undefined, true],
    ['only location-level conditions', [{ mobileGuid: 'd1', areaGuid: 'kitchen' }], conditions, true],
    ['nothing of its own among several areas', [{ mobileGuid: 'd1', areaGuid: 'kitchen' }], [], false],
  ])('offers the general area with %s', (_, devices, conds, offered) => {
    const { manager, wo } = makeInspection({ devices, conditions: conds });
    manager.setWorkOrder(wo);
    expect(manager.isGeneralAreaBeAvailable()).toBe(offered);
  });

  // The stored general area has a title but no mobileGuid. It is offered although empty when no
  // other top-level area exists, since nothing else could be chosen; an area with a guid of its
  // own does not take its place.
  it('offers an empty general area when it is the only top-level area, and none when there is none', () => {
    const only = makeInspection({ areas: [{ title: 'General', areas: [] }], devices: [] });
    only.manager.setWorkOrder(only.wo);
    expect(only.manager.isGeneralAreaBeAvailable()).toBe(true);
    const none = makeInspection({ areas: [{ mobileGuid: 'a', areas: [] }] });
    none.manager.setWorkOrder(none.wo);
    expect(none.manager.isGeneralAreaBeAvailable()).toBe(false);
  });

  it('reports area status and device inspection from the counters and activities', () => {
    const { manager, wo } = makeInspection();
    manager.setWorkOrder(wo);
    const index = manager.index!;
    const kitchen = index.getByGuid('kitchen') as IndexArea;
    expect(manager.getAreaStatus(kitchen)).toBeUndefined();
    // A skipped device counts as inspected, so one of them is enough to move kitchen from no
    // status to 1, meaning started. An empty update, as for d2 and d3 below, counts too and brings
    // the area to 2.
    manager.updateActivity(index.getByGuid('d1') as never, { deviceAction: 'Skipped' });
    expect(manager.getAreaStatus(kitchen)).toBe(1);
    expect(manager.deviceInpsected(index.getByGuid('d1') as never)).toBe(true);
    expect(manager.deviceSkipped(index.getByGuid('d1') as never)).toBe(true);
    expect(manager.deviceInpsected(index.getByGuid('d2') as never)).toBe(false);
    manager.updateActivity(index.getByGuid('d2') as never, {});
    manager.updateActivity(index.getByGuid('d3') as never, {});
    expect(manager.getAreaStatus(kitchen)).toBe(2);
    expect(manager.getAreaStatus(index.getByGuid(GENERAL_GUID) as IndexArea)).toBeUndefined();
  });
});
