import { makeLine } from '../src/domain/models/testing.ts';
import type { WorkOrder } from '../src/domain/models/WorkOrder.ts';
import { Appointments } from '../src/domain/stores/Appointments.ts';
import { Locations } from '../src/domain/stores/Locations.ts';
import { WorkOrders } from '../src/domain/stores/WorkOrders.ts';
import { defineBench } from './harness.ts';
import { MapStorage } from './MapStorage.ts';

const day = (i: number, h: number) => new Date(Date.UTC(2026, 2, 2 + (i % 10), 13 + h, (i * 7) % 60));

function workOrderData(i: number) {
  return {
    id: String(500_000 + i),
    number: `WO-${500_000 + i}`,
    totalPrice: 145.5,
    locationId: `L${i % 150}`,
    timeRange: '8:00 AM - 10:00 AM',
    duration: 90,
    orderType: 'Service Order',
    color: '3366cc',
    summary: 'Quarterly general pest control, interior and exterior',
    instructions: [
      { title: 'Service Instructions', content: 'Check in at the front desk; gate code 4411.', priority: 1 },
      { title: 'Tech Comment', content: 'Activity low in the kitchen.', priority: 4 },
    ],
    lines: Array.from({ length: 3 }, (_, k) =>
      makeLine({ mobileGuid: `l-${i}-${k}`, serviceId: 10 + k, unitPrice: 48.5, quantity: 1 }),
    ),
    creditCards: [
      { cardPointer: `cp${i}`, maskedCardNumber: '************1111', nameOnCard: 'A B', autoBill: false },
    ],
    deviceActivities: Array.from({ length: 8 }, (_, k) => ({
      deviceGuid: `d-${i}-${k}`,
      status: 1,
      count: k,
    })),
    attributes: [{ attributeId: 3, answer: 'Yes', mobileGuid: `at-${i}` }],
    devices: Array.from({ length: 8 }, (_, k) => `d-${i}-${k}`),
    targets: [1, 4, 9],
    isPrimaryTech: true,
  };
}

function appointmentData(i: number) {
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
    serviceAddress: {
      street: `${i} Main St`,
      city: 'Springfield',
      state: 'IL',
      postalCode: '62701',
      country: 'US',
    },
    expectedTimeOfArrival: day(i, 0),
    timeIn: i % 3 === 0 ? day(i, 1) : null,
  };
}

function locationData(i: number) {
  const areas = Array.from({ length: 4 }, (_, a) => ({
    mobileGuid: `a-${i}-${a}`,
    title: `Area ${a}`,
    barcode: null,
    areas: [{ mobileGuid: `a-${i}-${a}-1`, title: 'Storage', barcode: null, areas: [] }],
  }));
  return {
    id: `L${i}`,
    firstName: 'Ada',
    lastName: 'Baker',
    customerName: `Customer ${i}`,
    address: { street: `${i} Main St`, city: 'Springfield', state: 'IL', postalCode: '62701', country: 'US' },
    phoneNumbers: [{ description: 'Main', number: '555-0100' }],
    email: 'ada@example.com',
    geoLocation: { latitude: 39.78, longitude: -89.65, accuracy: 10 },
    friendlyName: `Customer ${i}`,
    contacts: [{ contactId: 1, firstName: 'Bo', lastName: 'Cook', phoneNumbers: [] }],
    areas,
    devices: Array.from({ length: 12 }, (_, k) => ({
      mobileGuid: `dv-${i}-${k}`,
      barcode: `${100_000 + k}`,
      areaGuid: `a-${i}-${k % 4}`,
    })),
    conditions: [{ mobileGuid: `c-${i}`, areaGuid: `a-${i}-0` }],
    locationCode: `LC${i}`,
  };
}

function workOrderStore(count: number) {
  const storage = new MapStorage();
  const store = new WorkOrders(storage);
  store.add(Array.from({ length: count }, (_, i) => workOrderData(i)));
  return { storage, store };
}

const EDITS = 200;
const small = workOrderStore(50);
const large = workOrderStore(5_000);

/** The same model operation each time: a line of one order replaced by key. */
function edits(store: WorkOrders) {
  const order = store.getAt(Math.floor(store.getCount() / 2)) as WorkOrder;
  const line = makeLine({ mobileGuid: order.get('lines')?.[0]?.mobileGuid, unitPrice: 48.5, quantity: 1 });
  return () => {
    for (let i = 0; i < EDITS; i++) {
      line.quantity = (i % 4) + 1;
      order.upsertLine(line);
    }
  };
}

function oneEdit(s: { storage: MapStorage; store: WorkOrders }) {
  const before = { writes: s.storage.writes, chars: s.storage.chars };
  const order = s.store.getAt(0) as WorkOrder;
  order.setTechComment('Edited once');
  return { writes: s.storage.writes - before.writes, chars: s.storage.chars - before.chars };
}

defineBench({
  name: `domain stores: ${EDITS} work-order edits (upsertLine)`,
  floor: { label: 'in a store of 50 work orders', run: edits(small.store) },
  cases: [{ label: 'in a store of 5,000 work orders (target below 1.5x)', run: edits(large.store) }],
  figures: () => {
    const s = oneEdit(small);
    const l = oneEdit(large);
    return {
      'entries written by one edit, store of 50': s.writes,
      'characters written by one edit, store of 50': s.chars,
      'entries written by one edit, store of 5,000': l.writes,
      'characters written by one edit, store of 5,000': l.chars,
    };
  },
});

const cached = new MapStorage();
new Appointments(cached).add(Array.from({ length: 200 }, (_, i) => appointmentData(i)));
new WorkOrders(cached).add(Array.from({ length: 200 }, (_, i) => workOrderData(i)));
new Locations(cached).add(Array.from({ length: 150 }, (_, i) => locationData(i)));

function readAndParse(lsId: string): unknown[] {
  const ids = JSON.parse(cached.getItem(lsId) ?? '[]') as string[];
  return ids.map((id) => JSON.parse(cached.getItem(`${lsId}-${id}`) ?? 'null'));
}

defineBench({
  name: 'domain stores: loading 200 appointments, 200 work orders, 150 locations',
  floor: {
    label: 'reading and parsing the same stored text',
    run: () => [readAndParse('appt'), readAndParse('wo'), readAndParse('loc')],
  },
  cases: [
    {
      label: 'load of the three stores',
      run: () => {
        const stores = [new Appointments(cached), new WorkOrders(cached), new Locations(cached)];
        for (const s of stores) s.load();
        return stores;
      },
    },
  ],
  figures: () => ({
    'stored characters': cached.keys().reduce((n, k) => n + k.length + (cached.getItem(k)?.length ?? 0), 0),
  }),
});
