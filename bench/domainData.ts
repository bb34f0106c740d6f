// Server records of a plausible day's work for the domain benchmarks: appointment, work order and location `i`,
// all pointing at the 150 locations `L0`..`L149`.
import { makeLine } from '../src/domain/models/testing.ts';

/** A time on one of ten days in March 2026, `h` hours after 1 pm UTC. */
const day = (i: number, h: number) => new Date(Date.UTC(2026, 2, 2 + (i % 10), 13 + h, (i * 7) % 60));

/**
 * Builds the work order for index `i` with nothing random, so two calls with the same `i` give
 * equal records. `appointmentData(i)` derives the same id and location, which ties the pair
 * together. Locations wrap at 150: orders 10 and 160 both point at `L10`. Guids of lines, devices
 * and attributes carry `i`, so they stay distinct however many orders a store holds. `devices` and
 * `deviceActivities` must list the same eight guids, so change their counts together.
 */
export function workOrderData(i: number) {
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

/**
 * `workOrderId` has to equal the `id` that `workOrderData(i)` builds, or the appointment points at
 * no order. Every third appointment has a `timeIn`, one hour after its expected arrival: `i` = 12
 * is due on 4 March at 13:24 UTC and clocked in at 14:24, while 13 has null.
 */
export function appointmentData(i: number) {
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

/**
 * Unlike the other two builders, this one does not wrap `i`, so callers pass 0 to 149 to cover
 * each location that orders and appointments refer to. Areas nest two levels deep, four at the top
 * with one inside each.
 */
export function locationData(i: number) {
  const areas = Array.from({ length: 4 }, (_, a) => ({
    mobileGuid: `a-${i}-${a}`,
    title: `Area ${a}`,
    barcode: null,
    areas: [{ mobileGuid: `a-${i}-${a}-1`, title: 'Storage', barcode: null, areas: [] }],
  }));
  // Devices are dealt round the four top areas, three to each: device 5 lands in area 1. Barcodes
  // repeat from one location to the next; only the guids tell devices of different locations
  // apart.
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
