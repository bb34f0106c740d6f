/*
 * Measures building the inspection index, updating one activity in it, and looking devices up by
 * barcode. `inspection()` makes a matching location and work order in two sizes, and one index is
 * built from each when the module loads. The build and the update are set against a plain walk of
 * the large tree. The lookups are set against the same number of lookups in the small index, so a
 * ratio near 1 means that their cost does not follow the device count.
 */
import type { IpmArea, IpmDevice } from '../src/domain/models/elements.ts';
import { Location } from '../src/domain/models/Location.ts';
import { WorkOrder } from '../src/domain/models/WorkOrder.ts';
import { Index, type IndexDevice } from '../src/inspection/index/Index.ts';
import { FakeClock } from '../src/platform/time/FakeClock.ts';
import { defineBench } from './harness.ts';

const clock = new FakeClock(Date.UTC(2027, 0, 4, 13));

/** A location of `devices` devices spread over `areas` areas: 20 top-level areas, the rest as their sub-areas. */
function inspection(areaCount: number, deviceCount: number) {
  const guids = Array.from({ length: areaCount }, (_, i) => `area-${i}`);
  // Keeps the number of top-level areas between 1 and 20. With 200 areas, 20 are at the top and
  // the other 180 are dealt out in turn, nine to each; with 2 areas both are at the top and there
  // are no sub-areas.
  const top = Math.max(1, Math.min(20, areaCount));
  const areas: IpmArea[] = guids
    .slice(0, top)
    .map((g, i) => ({ mobileGuid: g, title: `Area ${i}`, areas: [] }));
  for (let i = top; i < areaCount; i++) {
    areas[i % top]?.areas?.push({
      mobileGuid: guids[i],
      title: `Area ${i}`,
      barcode: `AREA-${i}`,
      areas: [],
    });
  }
  const devices: IpmDevice[] = Array.from({ length: deviceCount }, (_, i) => ({
    mobileGuid: `device-${i}`,
    name: `Device ${i}`,
    barcode: `IPM-${100000 + i}`,
    areaGuid: guids[i % areaCount] ?? null,
  }));
  const loc = new Location({ id: 'L-1', friendlyName: 'Warehouse', areas, devices });
  // Every third device starts with an activity: 667 of 2,000, or 7 of 20.
  const activities = devices
    .filter((_, i) => i % 3 === 0)
    .map((d) => ({ deviceGuid: d.mobileGuid, date: 'x' }));
  const wo = new WorkOrder({
    id: 'W-1',
    locationId: 'L-1',
    deviceActivities: activities,
    areaActivities: [],
  });
  return { loc, wo };
}

/** The same stored tree visited the plain way: every area and every device once. */
function plainWalk(loc: Location): number {
  let seen = 0;
  loc.walkAreas(() => {
    seen++;
  });
  for (const _ of loc.get('devices') ?? []) seen++;
  return seen;
}

const large = inspection(200, 2000);
const small = inspection(2, 20);
const largeIndex = new Index(large.wo, large.loc, clock);
const smallIndex = new Index(small.wo, small.loc, clock);
const LOOKUPS = 10_000;

function lookups(index: Index, count: number) {
  // The stride 7919 is prime and shares no factor with 20 or 2,000, so the codes jump about yet
  // reach every device: i = 1 at 2,000 devices gives IPM-101919. Each code exists, so only hits
  // are measured. The strings are made ahead and stay out of the timing.
  const codes = Array.from({ length: LOOKUPS }, (_, i) => `IPM-${100000 + ((i * 7919) % count)}`);
  return () => {
    let found = 0;
    for (const code of codes) if (index.getByBarcode(code)) found++;
    return found;
  };
}

defineBench({
  name: 'Inspection index of 2,000 devices in 200 areas',
  floor: { label: 'plain walk of the stored tree', run: () => plainWalk(large.loc) },
  cases: [
    { label: 'build the index', run: () => new Index(large.wo, large.loc, clock) },
    {
      label: 'one updateActivity',
      // Each run updates the same device. 1001 is not a multiple of 3, so the work order holds no
      // activity for it at the start.
      run: () =>
        largeIndex.updateActivity(largeIndex.getByGuid('device-1001') as IndexDevice, { comment: 'ok' }),
    },
  ],
});

defineBench({
  name: `Barcode lookup (${LOOKUPS} lookups)`,
  floor: { label: 'at 20 devices', run: lookups(smallIndex, 20) },
  cases: [{ label: 'at 2,000 devices', run: lookups(largeIndex, 2000) }],
});
