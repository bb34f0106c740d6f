/*
 * Measures the material and condition summaries of a large location, each grouped by area, against
 * a bare count of the same areas and devices. The location, its work order and the manager with
 * its index are built once while the module loads. The runs then read them through source, with
 * stubs for the material and unit lookups, so the measured time holds no set-up.
 */
import type { IpmArea, IpmDevice } from '../src/domain/models/elements.ts';
import { Location } from '../src/domain/models/Location.ts';
import { WorkOrder } from '../src/domain/models/WorkOrder.ts';
import { conditionSummary, groupByArea, materialSummary } from '../src/inspection/activities/Summaries.ts';
import { ActivitiesManagerService } from '../src/inspection/activitiesManager/ActivitiesManager.ts';
import { Index } from '../src/inspection/index/Index.ts';
import { FakeClock } from '../src/platform/time/FakeClock.ts';
import { defineBench } from './harness.ts';

/**
 * An hour after the conditions' lastChecked time, and fixed, so the figures do not depend on the
 * day of the run.
 */
const clock = new FakeClock(Date.UTC(2027, 0, 4, 13));

/** 2,000 devices in 200 areas (20 top-level), an application on every tenth device and area, a condition per area. */
function location() {
  const guids = Array.from({ length: 200 }, (_, i) => `area-${i}`);
  const areas: IpmArea[] = guids
    .slice(0, 20)
    .map((g, i) => ({ mobileGuid: g, title: `Area ${i}`, areas: [] }));
  // The other 180 areas hang under the 20 top-level ones by i % 20, nine to each: area-45 goes
  // under area-5.
  for (let i = 20; i < 200; i++)
    areas[i % 20]?.areas?.push({ mobileGuid: guids[i], title: `Area ${i}`, areas: [] });
  const devices: IpmDevice[] = Array.from({ length: 2000 }, (_, i) => ({
    mobileGuid: `device-${i}`,
    name: `Device ${i}`,
    areaGuid: guids[i % 200] ?? null,
  }));
  const conditions = guids.map((g, i) => ({
    mobileGuid: `cond-${i}`,
    areaGuid: g,
    conditionDescription: `Gap ${i}`,
    status: 'Open',
    severity: 'High',
    lastChecked: 'Mon, 04 Jan 2027 12:00:00 GMT',
  }));
  // The index in map counts the filtered list, so app-d1 belongs to device-10 and app-a1 to
  // area-10. That makes 200 device and 20 area applications. The devices chosen all lie in areas
  // whose number is a multiple of 10, so those 20 areas hold ten device applications and one of
  // their own, and the other areas none.
  const apps = [
    ...devices
      .filter((_, i) => i % 10 === 0)
      .map((d, i) => ({ mobileGuid: `app-d${i}`, materialId: 1, quantity: 1, deviceGuid: d.mobileGuid })),
    ...guids
      .filter((_, i) => i % 10 === 0)
      .map((g, i) => ({ mobileGuid: `app-a${i}`, materialId: 1, quantity: 2, areaGuids: [g] })),
  ];
  const loc = new Location({ id: 'L-1', friendlyName: 'Warehouse', areas, devices, conditions });
  const wo = new WorkOrder({
    id: 'W-1',
    locationId: 'L-1',
    materialApplications: apps,
    deviceActivities: [],
    areaActivities: [],
  });
  const manager = new ActivitiesManagerService();
  // The manager's fields are set directly, and the index is built from the finished work order and
  // location, so later changes to the arrays above are no part of this set-up.
  manager.wo = wo;
  manager.loc = loc;
  manager.index = new Index(wo, loc, clock);
  return { loc, manager, areas, devices };
}

const { loc, manager, areas, devices } = location();
const source = { manager, areas, devices, locationName: 'Warehouse' };
const mats = {
  // Any id gets the same material and the same unit, so the lookups cost next to nothing in the
  // measured time.
  findMatById: () => ({ description: 'Bait Blocks', ePARegistrationNumber: '12455-79' }),
  findUOMById: () => ({ code: 'EA' }),
  get: () => ({ 1: { code: 'EA' } }),
};
/**
 * The UTC day, as in 2027-01-04.
 */
const formatDate = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The count is returned, so the walk has a result that depends on each step.
 */
function plainWalk(): number {
  let seen = 0;
  loc.walkAreas(() => {
    seen++;
  });
  for (const _ of loc.get('devices') ?? []) seen++;
  return seen;
}

defineBench({
  name: 'Summaries of a location of 2,000 devices in 200 areas',
  floor: { label: 'plain walk of the stored tree', run: plainWalk },
  cases: [
    { label: 'material summary, grouped', run: () => groupByArea(materialSummary(source, mats)) },
    { label: 'condition summary, grouped', run: () => groupByArea(conditionSummary(source, formatDate)) },
  ],
});
