// Builders for tests: a plausible record of each model, with any field overridden.
import type { AnyModel } from '../../platform/data/Model.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { Appointment, type AppointmentData } from './Appointment.ts';
import type { IpmArea, WorkOrderLine } from './elements.ts';
import { Location, type LocationData } from './Location.ts';
import { WorkOrder, type WorkOrderData } from './WorkOrder.ts';

/**
 * Values are `unknown`, so a test may pass a number where the model has text, or a field the data
 * type lacks.
 */
type Overrides<D> = { [K in keyof D]?: unknown } & Record<string, unknown>;

/**
 * One counter serves the builders together, so a generated id depends on what was built before.
 * Tests that assert an id pass their own.
 */
let seq = 0;
const next = () => ++seq;

export function makeLine(overrides: Partial<WorkOrderLine> = {}): WorkOrderLine {
  const n = next();
  return {
    mobileGuid: `line-${n}`,
    serviceId: 10,
    description: 'GPC',
    unitPrice: 45,
    quantity: 1,
    ...overrides,
  };
}

/**
 * The default line draws a number too, even when `lines` is overridden: with the counter at 0, the
 * order gets id "1001" and its line "line-2".
 */
export function makeWorkOrder(overrides: Overrides<WorkOrderData> = {}): WorkOrder {
  const n = next();
  return new WorkOrder({
    id: String(1000 + n),
    number: `WO-${1000 + n}`,
    totalPrice: 45,
    locationId: 'L1',
    timeRange: '8:00 AM - 9:00 AM',
    duration: 60,
    orderType: 'Service Order',
    color: '3366cc',
    instructions: [{ title: 'Service Instructions', content: 'Gate code 1234', priority: 1 }],
    summary: 'Quarterly service',
    lines: [makeLine()],
    creditCards: [],
    ...overrides,
  });
}

/**
 * The appointment id is derived from the work order's id, which is how lookups by
 * `Appointment.idFor` find it. A null `workOrderId` still yields a generated id, but the override
 * then puts null back in the field.
 */
export function makeAppointment(overrides: Overrides<AppointmentData> = {}): Appointment {
  const workOrderId = (overrides.workOrderId as string | number | undefined) ?? String(1000 + next());
  return new Appointment({
    id: Appointment.idFor(workOrderId),
    workOrderId,
    locationId: 'L1',
    number: `WO-${workOrderId}`,
    timeRange: '8:00 AM - 9:00 AM',
    serviceName: 'Main Street Bakery',
    orderType: 'Service Order',
    expectedTimeOfArrival: new Date(2026, 2, 5, 9, 0),
    ...overrides,
  });
}

export function makeArea(
  mobileGuid: string,
  areas: IpmArea[] = [],
  overrides: Partial<IpmArea> = {},
): IpmArea {
  return { mobileGuid, title: mobileGuid.toUpperCase(), barcode: null, areas, ...overrides };
}

/**
 * The id is generated, whereas orders and appointments default to "L1"; pass an id when they must
 * match.
 */
export function makeLocation(overrides: Overrides<LocationData> = {}): Location {
  const n = next();
  return new Location({
    id: `L${n}`,
    firstName: 'Ada',
    lastName: 'Baker',
    customerName: 'Main Street Bakery',
    address: { street: '1 Main St', city: 'Springfield', state: 'IL', postalCode: '62701', country: 'US' },
    phoneNumbers: [{ description: 'Main', number: '555-0100' }],
    email: 'ada@example.com',
    friendlyName: 'Main Street Bakery',
    ...overrides,
  });
}

/** A record added to a new store over memory storage, with a log of its reported edits and of the store's writes. */
export function storedIn<R extends AnyModel, S extends { add(record: R): unknown }>(
  record: R,
  makeStore: (storage: MemoryKeyValueStore) => S,
) {
  const storage = new MemoryKeyValueStore();
  const store = makeStore(storage);
  store.add(record);
  // Emptied so that `written` leaves out the writes caused by the addition itself.
  storage.writes.length = 0;
  const edits: string[][] = [];
  record.join({ afterEdit: (_r, fields) => edits.push(fields) });
  // `splice(0)` drains the log, so each call answers just the writes since the previous one.
  const written = () => storage.writes.splice(0).map((w) => `${w.op} ${w.key}`);
  return { store, storage, edits, written };
}
