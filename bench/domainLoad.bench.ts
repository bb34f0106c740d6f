// Start-up load of the cached domain data through `Domain`, against the floor of reading and parsing the same
// stored text: 200 appointments, 200 work orders, 150 locations and a materials document of 2,000 materials.

import { FileStore } from '../src/base/FileStore.ts';
import { initLocalStore } from '../src/base/LocalStore.ts';
import { Domain } from '../src/domain/Domain.ts';
import type { PrefetchFilter } from '../src/domain/ops/DomainCore.ts';
import { MemoryKeyValueStore } from '../src/platform/storage/fake.ts';
import { appointmentData, locationData, workOrderData } from './domainData.ts';
import { defineBench } from './harness.ts';

/**
 * Favorites refer to materials by id in steps of 7, so the last one points at 133, well inside the
 * 2,000 ids.
 */
const materials = {
  materials: Array.from({ length: 2_000 }, (_, i) => ({
    id: i,
    description: `Material ${i}`,
    chemicalGroup: `Group ${i % 25}`,
    ePARegistrationNumber: `${1000 + i}-${i % 90}`,
  })),
  favorites: Array.from({ length: 20 }, (_, i) => ({
    name: `Fav ${i}`,
    mobileGuid: `f-${i}`,
    chemicalId: i * 7,
  })),
  quickAppMappings: [],
  unitsOfMeasure: { 1: { code: 'oz' }, 2: { code: 'gal' } },
};

/**
 * The filter is a function that also carries a method, hence `Object.assign`; it answers false for
 * whatever it is asked.
 */
const noPrefetch: PrefetchFilter = Object.assign(() => false, { refreshCaches: () => {} });
const quiet = () => {};

// The stored text, written once through a domain in local-storage mode.
const cached = new MemoryKeyValueStore({ docUseFs: 'false' });
initLocalStore(cached);
const writer = new Domain({ storage: cached, files: new FileStore(), log: quiet });
writer.init(noPrefetch);
// The 150 locations cover every `locationId` the 200 orders and appointments use, since those wrap
// at 150.
writer.upsertAppointments(Array.from({ length: 200 }, (_, i) => appointmentData(i)));
writer.upsertWorkOrders(Array.from({ length: 200 }, (_, i) => workOrderData(i)));
writer.upsertLocations(Array.from({ length: 150 }, (_, i) => locationData(i)));
writer.updateMaterials(materials);
/**
 * Taken after the last write, so it holds all the records; the floor and the case both start from
 * this one text.
 */
const snapshot = cached.snapshot();

/**
 * Gives each caller its own store filled from the snapshot, so what one domain writes does not
 * reach the next. `initLocalStore` is pointed at that same store before the domain is built, as
 * was done for the writer.
 */
function freshDomain(): Domain {
  const storage = new MemoryKeyValueStore(snapshot);
  initLocalStore(storage);
  const domain = new Domain({ storage, files: new FileStore(), log: quiet });
  domain.init(noPrefetch);
  return domain;
}

/**
 * Each kind has an index entry listing its ids, and one entry per record under the kind and id,
 * such as `appt-500000-1`. An absent index counts as an empty list and an absent record as null.
 */
function readAndParse(storage: MemoryKeyValueStore): unknown[] {
  const out: unknown[] = [];
  for (const lsId of ['appt', 'wo', 'loc']) {
    const ids = JSON.parse(storage.getItem(lsId) ?? '[]') as string[];
    for (const id of ids) out.push(JSON.parse(storage.getItem(`${lsId}-${id}`) ?? 'null'));
  }
  // Picks up the remaining entries, the materials among them. The pattern needs the end of the key
  // or a dash after the prefix, so a key that merely begins with the letters `wo` is still parsed
  // here. Every value must be valid JSON, or the floor throws.
  for (const key of Object.keys(snapshot))
    if (!/^(appt|wo|loc)(-|$)/.test(key)) out.push(JSON.parse(snapshot[key] ?? 'null'));
  return out;
}

defineBench({
  name: 'Domain.loadCachedData: 200 appointments, 200 work orders, 150 locations, 2,000 materials',
  floor: {
    label: 'reading and parsing the same stored text',
    setup: () => new MemoryKeyValueStore(snapshot),
    run: (storage) => readAndParse(storage as MemoryKeyValueStore),
  },
  cases: [
    {
      label: 'loadCachedData in local-storage mode, day list included',
      setup: freshDomain,
      // The check right after the call relies on the callback having run before `loadCachedData`
      // returns; a load that reported later would fail here even if it succeeded.
      run: (domain) => {
        let ok = false;
        (domain as Domain).loadCachedData((success) => {
          ok = success;
        });
        if (!ok) throw new Error('load failed');
      },
    },
  ],
  // Keys count towards the size as well as values, in UTF-16 units rather than bytes.
  figures: () => ({
    'stored characters': Object.entries(snapshot).reduce((n, [k, v]) => n + k.length + v.length, 0),
    'stored entries': Object.keys(snapshot).length,
  }),
});
