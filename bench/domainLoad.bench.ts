// Start-up load of the cached domain data through `Domain`, against the floor of reading and parsing the same
// stored text: 200 appointments, 200 work orders, 150 locations and a materials document of 2,000 materials.
import { Domain } from '../src/domain/Domain.ts';
import type { PrefetchFilter } from '../src/domain/ops/DomainCore.ts';
import { MemoryKeyValueStore } from '../src/platform/storage/fake.ts';
import { FileStore } from '../src/shell/base/FileStore.ts';
import { initLocalStore } from '../src/shell/base/LocalStore.ts';
import { defineBench } from './harness.ts';

const day = (i: number, h: number) =>
  new Date(Date.UTC(2026, 2, 2 + (i % 10), 13 + h, (i * 7) % 60)).toISOString();

function appointment(i: number) {
  return {
    id: `${500_000 + i}-1`,
    employeeId: 77,
    employeeName: 'Sam Field',
    workOrderId: String(500_000 + i),
    locationId: `L${i % 150}`,
    number: `WO-${500_000 + i}`,
    timeRange: '8:00 AM - 10:00 AM',
    duration: 90,
    serviceName: `Customer ${i % 150}`,
    orderType: 'Service Order',
    color: '3366cc',
    summary: 'Quarterly general pest control',
    serviceAddress: { street: `${i} Main St`, city: 'Springfield', state: 'IL', postalCode: '62701' },
    expectedTimeOfArrival: day(i, 0),
  };
}

function workOrder(i: number) {
  return {
    id: String(500_000 + i),
    number: `WO-${500_000 + i}`,
    totalPrice: 145.5,
    locationId: `L${i % 150}`,
    timeRange: '8:00 AM - 10:00 AM',
    duration: 90,
    orderType: 'Service Order',
    summary: 'Quarterly general pest control, interior and exterior',
    instructions: [{ title: 'Service Instructions', content: 'Check in at the front desk.', priority: 1 }],
    lines: Array.from({ length: 3 }, (_, k) => ({
      mobileGuid: `l-${i}-${k}`,
      serviceId: 10 + k,
      description: 'GPC',
      unitPrice: 48.5,
      quantity: 1,
    })),
    deviceActivities: Array.from({ length: 8 }, (_, k) => ({
      deviceGuid: `d-${i}-${k}`,
      status: 1,
      count: k,
    })),
    expectedTimeOfArrival: day(i, 0),
    isPrimaryTech: true,
  };
}

function location(i: number) {
  return {
    id: `L${i}`,
    firstName: 'Ada',
    lastName: 'Baker',
    customerName: `Customer ${i}`,
    friendlyName: `Customer ${i}`,
    address: { street: `${i} Main St`, city: 'Springfield', state: 'IL', postalCode: '62701', country: 'US' },
    phoneNumbers: [{ description: 'Main', number: '555-0100' }],
    areas: Array.from({ length: 4 }, (_, k) => ({
      mobileGuid: `a-${i}-${k}`,
      title: `Area ${k}`,
      areas: [],
    })),
    devices: Array.from({ length: 12 }, (_, k) => ({
      mobileGuid: `dv-${i}-${k}`,
      barcode: `${100_000 + k}`,
    })),
  };
}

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

const noPrefetch: PrefetchFilter = Object.assign(() => false, { refreshCaches: () => {} });
const quiet = () => {};

// The stored text, written once through a domain in local-storage mode.
const cached = new MemoryKeyValueStore({ docUseFs: 'false' });
initLocalStore(cached);
const writer = new Domain({ storage: cached, files: new FileStore(), log: quiet });
writer.init(noPrefetch);
writer.upsertAppointments(Array.from({ length: 200 }, (_, i) => appointment(i)));
writer.upsertWorkOrders(Array.from({ length: 200 }, (_, i) => workOrder(i)));
writer.upsertLocations(Array.from({ length: 150 }, (_, i) => location(i)));
writer.updateMaterials(materials);
const snapshot = cached.snapshot();

function freshDomain(): Domain {
  const storage = new MemoryKeyValueStore(snapshot);
  initLocalStore(storage);
  const domain = new Domain({ storage, files: new FileStore(), log: quiet });
  domain.init(noPrefetch);
  return domain;
}

function readAndParse(storage: MemoryKeyValueStore): unknown[] {
  const out: unknown[] = [];
  for (const lsId of ['appt', 'wo', 'loc']) {
    const ids = JSON.parse(storage.getItem(lsId) ?? '[]') as string[];
    for (const id of ids) out.push(JSON.parse(storage.getItem(`${lsId}-${id}`) ?? 'null'));
  }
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
      run: (domain) => {
        let ok = false;
        (domain as Domain).loadCachedData((success) => {
          ok = success;
        });
        if (!ok) throw new Error('load failed');
      },
    },
  ],
  figures: () => ({
    'stored characters': Object.entries(snapshot).reduce((n, [k, v]) => n + k.length + v.length, 0),
    'stored entries': Object.keys(snapshot).length,
  }),
});
