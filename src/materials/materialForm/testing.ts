// The material application screen over a small inspection: a location with areas and devices, its IPM order,
// a materials document, and a navigation view that mounts the screens and overlays it is asked for.

import { vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import type { MaterialsDocument } from '../../domain/documents/types.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { ActivitiesManagerService } from '../../inspection/index.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { Component } from '../../platform/view/Component.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { mountingNav } from '../../shell/frame/testing/mountingNav.ts';
import { UndiluitedQuantityCalculator } from '../calculator/UndiluitedQuantityCalculator.ts';
import { Sentricon as SentriconCodes } from '../stationCodes/Sentricon.ts';
import { MaterialForm } from './MaterialForm.ts';
import type { MaterialFormScreen } from './MaterialFormScreen.ts';

/**
 * Units of the document below point here by standardUnitId: 101 to 1 and 102 to 2, while 103 names
 * 0, which has no entry. Every document made shares this one object, so a test that changes it
 * changes it for the others too.
 */
export const STANDARD_UNITS = {
  1: { id: 1, code: 'GAL', isWeight: false, isMetric: false, quantityOfFluidOunces: 128, roundingDigits: 4 },
  2: { id: 2, code: 'FLOZ', isWeight: false, isMetric: false, quantityOfFluidOunces: 1, roundingDigits: 2 },
};

/** Materials: "D" Bifenthrin (one dilution factor, max 50 GAL), "P" gel bait, "X" dust with two factors. */
export function materialsDocument(overrides: MaterialsDocument = {}): MaterialsDocument {
  // Built anew on each call, apart from the shared standard units. The overrides are spread last
  // and only at the top level: passing materials replaces the whole list instead of merging into
  // it.
  return {
    materials: [
      {
        id: 11,
        description: 'Bifenthrin 7.9%',
        ePARegistrationNumber: '279-3206',
        chemicalGroup: 'PYRETHROID',
        activeIngredient: { concentration: 10, name: 'Bifenthrin' },
        materialCalculation: { dilutionCalculationType: 'D', isWettablePowder: false },
        materialDefaults: {
          defaultUndilutedUnitOfMeasure: { id: 102, description: 'Ounces' },
          defaultUnitOfMeasure: { id: 101 },
          defaultApplicationMethod: { id: 2 },
          defaultApplicationTarget: { id: 7 },
        },
        approvedUnitsOfMeasure: [101, 102],
        approvedApplicationMethods: [],
        approvedApplicationEquipment: [],
        approvedApplicationRates: [],
        approvedApplicationTargets: [7, 8],
        approvedDilutionFactorsAndDescriptions: [{ value: 0.5, name: 'Low' }],
        maxQuantitiesPerUnitOfMeasure: [{ id: 101, maxQuantity: 50 }],
      },
      {
        id: 12,
        description: 'Dust',
        chemicalGroup: 'BORATE',
        materialCalculation: { dilutionCalculationType: 'X' },
        materialDefaults: {},
        approvedUnitsOfMeasure: [],
        approvedDilutionFactorsAndDescriptions: [
          { value: 1, name: '' },
          { value: 2, name: 'Heavy' },
        ],
      },
    ],
    unitsOfMeasure: {
      101: { id: 101, code: 'GAL', description: 'Gallons', standardUnitId: 1, standardQuantity: 1 },
      102: { id: 102, code: 'OZ', description: 'Ounces', standardUnitId: 2, standardQuantity: 1 },
      103: { id: 103, code: 'lb', description: 'pounds', standardUnitId: 0, standardQuantity: 1 },
    },
    standardUnitsOfMeasure: STANDARD_UNITS as never,
    applicationMethods: {
      1: { id: 1, code: 'SP', description: 'Spray' },
      2: { id: 2, code: 'CR', description: 'Crack and crevice' },
      3: { id: 3, code: 'BA', description: 'Bait' },
    },
    applicationEquipment: { 5: { id: 5, code: 'BP', description: 'Backpack' } },
    applicationRates: { 9: { id: 9, code: 'L', description: 'Label' } },
    favorites: [],
    quickAppMappings: [],
    ...overrides,
  };
}

export interface MaterialFixture {
  app: FakeApplication;
  context: TestFeatureContext;
  manager: ActivitiesManagerService;
  wo: WorkOrder;
  loc: Location;
  controller: MaterialForm;
  overlays: Component[];
  title(): string;
  backs(): number;
  /** Opens the route, waits for the screen, makes it the active one and answers it (null when none shows). */
  open(route: string): Promise<MaterialFormScreen | null>;
  /** The queued messages as "METHOD url". */
  sent(): string[];
}

/**
 * Every application made by makeMaterialFixture since the last release.
 */
const apps = new Set<{ dispose(): void }>();

/**
 * Meant to run after each test. The set is emptied afterwards, so a second call disposes nothing
 * twice.
 */
export function releaseMaterialFixtures(): void {
  for (const app of apps) app.dispose();
  apps.clear();
}

/**
 * Builds in dependency order: navigation and context first, then the domain's documents, then the
 * application that receives the context, then the location and order records, and last the manager
 * that is initialised with the application and given to the controller.
 */
export function makeMaterialFixture(
  options: {
    materials?: MaterialsDocument;
    /**
     * Spread over the default order, so a key given here wins and the others stay.
     */
    order?: Record<string, unknown>;
    rights?: Record<string, unknown>;
    /**
     * Replaces the whole default list. The two devices stay as they are and still name the areas
     * 'kitchen' and 'dining', so a list without those guids leaves them pointing at nothing in it.
     */
    areas?: unknown[];
  } = {},
): MaterialFixture {
  const { nav, overlays, title, open } = mountingNav();
  // A right that is neither listed here nor passed in reads as undefined.
  const rights: Record<string, unknown> = { showIPM: true, showSentricon: false, ...options.rights };
  const context = makeFeatureContext({
    prefs: { getPref: () => undefined, getRight: (key) => rights[key] },
    frame: { nav, loadMask: { show: () => {}, hide: () => {} } },
  });
  const domain = context.domain as Domain;
  domain.init(Object.assign(() => false, { refreshCaches: () => {} }));
  // Takes a function, not the document: the materials are loaded only on the next line, and a
  // later updateMaterials call must not leave the calculator holding an old document.
  domain.setUndilutedQuantityCalculator(new UndiluitedQuantityCalculator(() => domain.mats));
  domain.updateMaterials(options.materials ?? materialsDocument());
  // Targets 7 and 8 are the ones Bifenthrin approves, 7 being its default; 9 is approved by
  // neither material and has no group.
  domain.updatePests({
    targetGroups: [{ targetGroupId: 1, name: 'Ants' }],
    targets: [
      { targetId: 7, targetGroupId: 1, description: 'Odorous house ant' },
      { targetId: 8, targetGroupId: 1, description: 'Carpenter ant' },
      { targetId: 9, description: 'Silverfish' },
    ],
  });
  // Only type 1 is described. Device d1 uses it, while d2 has type 2 and so covers a device whose
  // type is not in the document.
  domain.updateDeviceTypes({
    deviceTypes: [{ deviceTypeId: 1, description: 'Bait station', targetIds: [8] }],
  });
  // One comment in each list, which commentChoices turns into "CC - Treated cracks" and then "GEN
  // - See notes".
  domain.updateCommentsFav({
    favoriteMaterialComments: [{ id: 1, code: 'CC', comment: 'Treated cracks' }],
    generalComments: [{ id: 2, code: 'GEN', comment: 'See notes' }],
  });
  // The guids differ from those of the location's own areas, so a test can tell which source a
  // choice came from. locTmplAreas gives Interior at level 0 and Kitchen at level 1.
  domain.updateLocTemplates({
    templates: [
      {
        id: 1,
        areas: [
          {
            mobileGuid: 't-int',
            title: 'Interior',
            areas: [{ mobileGuid: 't-kit', title: 'Kitchen', areas: [] }],
          },
        ],
      },
    ],
  });
  const app = FakeApplication.create({
    controllers: [MaterialForm],
    launch: (a) => setFeatureContext(a, context),
  });
  // Registered before the rest of the set-up, so the application is still released if a later step
  // throws.
  apps.add(app);
  // Kitchen, Dish Room and Sink nest three deep, giving an area whose group is not its direct
  // parent. The title "Kitchen <b>" carries markup characters, so text shown without escaping
  // would differ from the title.
  const [loc] = context.stores.locations.add({
    id: 'L-1',
    friendlyName: 'Main Street Bakery',
    areas: options.areas ?? [
      { title: 'General', barcode: '', areas: [] },
      {
        mobileGuid: 'kitchen',
        title: 'Kitchen <b>',
        areas: [
          {
            mobileGuid: 'dish',
            title: 'Dish Room',
            areas: [{ mobileGuid: 'sink', title: 'Sink', areas: [] }],
          },
        ],
      },
      { mobileGuid: 'dining', title: 'Dining Room', areas: [] },
    ],
    devices: [
      {
        mobileGuid: 'd1',
        deviceId: 9100,
        name: 'RBS 1',
        barcode: 'IPM-1',
        areaGuid: 'kitchen',
        deviceTypeId: 1,
      },
      {
        mobileGuid: 'd2',
        deviceId: 9101,
        name: 'ILT 2',
        barcode: 'IPM-2',
        areaGuid: 'dining',
        deviceTypeId: 2,
      },
    ],
    conditions: [],
  }) as Location[];
  // Tied to the location above by locationId; its activity and application lists start empty, so
  // whatever a test finds in them was added later, unless the order option supplied it.
  const [wo] = context.stores.workOrders.add({
    id: 'W-1',
    number: 4711,
    locationId: 'L-1',
    isSentricon: false,
    deviceActivities: [],
    areaActivities: [],
    conditionActivities: [],
    materialApplications: [],
    ...options.order,
  }) as WorkOrder[];
  const manager = new ActivitiesManagerService();
  manager.setStationCodes(SentriconCodes);
  manager.init(app);
  const controller = app.getController<MaterialForm>(MaterialForm.id);
  // Hands the controller this fixture's own manager, so what a test reads from the returned
  // manager is what the controller works with.
  controller.manager = manager;
  let backs = 0;
  // Going back is counted instead of carried out, so the test page's history does not move.
  vi.spyOn(app.getHistory(), 'back').mockImplementation(() => {
    backs += 1;
  });
  return {
    app,
    context,
    manager,
    wo: wo!,
    loc: loc!,
    controller,
    overlays,
    title,
    // A function, because the count grows after the fixture is returned; a copied number would
    // stay 0.
    backs: () => backs,
    open: (route: string) => open<MaterialFormScreen>(app, route, 'applicationdetail'),
    // Computed from the queue at each call, in queue order, with the message bodies left out.
    sent: () => context.queue.messages.map((m) => `${m.method} ${m.url}`),
  };
}
