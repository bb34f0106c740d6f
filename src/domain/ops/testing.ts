// A small DomainCore for tests of the operations: the real stores over memory storage, and fakes of the
// downloader, the prefetch filter and the notification store that record what they are asked.

import { type RequestHandle, type Requests, unwiredRequests } from '../../base/ajax.ts';
import { Model } from '../../platform/data/index.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { Appointment } from '../models/Appointment.ts';
import { Location } from '../models/Location.ts';
import { readField } from '../models/readField.ts';
import { WorkOrder } from '../models/WorkOrder.ts';
import { Appointments } from '../stores/Appointments.ts';
import { Locations } from '../stores/Locations.ts';
import { WorkOrders } from '../stores/WorkOrders.ts';
import type {
  DomainCore,
  DomainOpsEvents,
  ImmediateDownloadConfig,
  NotificationData,
  NotificationIdentifier,
  NotificationSink,
  OrderFetcher,
  PrefetchFilter,
  RecordData,
} from './DomainCore.ts';

/** A held notification of the fake store. */
export class FakeNotification {
  /**
   * Keeps the entry itself, not a copy, so tests can compare `data` directly while the operations
   * read it through `get`.
   */
  constructor(readonly data: NotificationData) {}
  get(field: 'uniqueIdentifier'): NotificationIdentifier {
    return this.data[field];
  }
}

/** Records every addition and removal as one call each. */
export class FakeNotificationStore implements NotificationSink<FakeNotification> {
  records: FakeNotification[] = [];
  readonly calls: string[] = [];
  /**
   * Logs the size of the batch, so one call with two entries gives "add 2" and two calls with one
   * entry give "add 1" twice.
   */
  add(data: NotificationData[]): void {
    this.calls.push(`add ${data.length}`);
    this.records.push(...data.map((d) => new FakeNotification(d)));
  }
  /**
   * Matches by object identity: the records must be the ones handed out by `getAllRecords`. A
   * look-alike would be counted in the log but would remove nothing.
   */
  remove(records: FakeNotification[]): void {
    this.calls.push(`remove ${records.length}`);
    this.records = this.records.filter((r) => !records.includes(r));
  }
  /**
   * Hands out a new array, so a caller that changes the list does not change the store.
   */
  getAllRecords(): FakeNotification[] {
    return [...this.records];
  }
}

/** Keeps the immediate requests for the test to answer. */
export class FakeOrderFetcher implements OrderFetcher {
  readonly calls: unknown[][] = [];
  readonly immediate: ImmediateDownloadConfig[] = [];
  queueWorkOrders(ids: (string | number)[]): void {
    this.calls.push(['queueWorkOrders', ids]);
  }
  queueLocations(ids: (string | number)[]): void {
    this.calls.push(['queueLocations', ids]);
  }
  /**
   * Does not answer by itself. The whole configuration is kept, so a test can call its `cb` when
   * it wants the download to end; the log entry leaves the callback out and stays easy to compare.
   */
  immediateDownload(cfg: ImmediateDownloadConfig): void {
    this.calls.push(['immediateDownload', cfg.orderIds, cfg.locationIds, cfg.timeout]);
    this.immediate.push(cfg);
  }
  /**
   * Records the call and nothing more: configurations already in `immediate` stay there.
   */
  stopAndReset(): void {
    this.calls.push(['stopAndReset']);
  }
}

/**
 * Lets the lookups below take either a record or a bare id. With the field "workOrderId", an
 * appointment yields its work order's id, while 7 is returned as 7.
 */
function idOf(x: unknown, field: string): unknown {
  if (x instanceof Model) return readField(x, field);
  return x;
}

function toList<T>(data: T | T[]): T[] {
  return Array.isArray(data) ? data : [data];
}

/** The fake `Domain`: every event, day-list rebuild and add recorded in `log`, in order. */
export class FakeDomainCore implements DomainCore {
  /**
   * One storage serves the three stores below. Field initialisers run from top to bottom, so it
   * has to be declared before them.
   */
  readonly storage = new MemoryKeyValueStore();
  readonly appointments = new Appointments(this.storage, { log: () => {} });
  readonly workOrders = new WorkOrders(this.storage);
  readonly locations = new Locations(this.storage);
  readonly notStore = new FakeNotificationStore();
  readonly onDemandDownloader = new FakeOrderFetcher();
  /**
   * Months count from 0, so this is 5 March 2026, 08:00 local time.
   */
  readonly clock = new FakeClock(new Date(2026, 2, 5, 8, 0).getTime());
  /** A test that sends requests sets its client here. */
  requests: Requests = unwiredRequests('FakeDomainCore');
  readonly log: unknown[][] = [];
  downloadTimeBlocksRequest: RequestHandle | undefined;
  /**
   * Rejects every appointment until a test replaces it.
   */
  accepts: (appointment: Appointment) => boolean = () => false;
  /**
   * The filter is a function that also carries a method, hence Object.assign. It looks up
   * `accepts` on each call, so a replacement made later by a test takes effect.
   */
  readonly prefetchFilter: PrefetchFilter = Object.assign((a: Appointment) => this.accepts(a), {
    refreshCaches: () => {
      this.log.push(['refreshCaches']);
    },
  });
  /**
   * When true, `addAppointments` throws before it stores or logs anything.
   */
  failAdd = false;
  /** Runs inside `fire`, where a listener of `Domain` would. */
  onFire: ((name: string, args: unknown[]) => void) | undefined;

  /**
   * The event is logged before `onFire` runs, so a listener that reads `log` already finds it
   * there. The result is true whatever the listener returns.
   */
  fire<K extends keyof DomainOpsEvents>(name: K, ...args: DomainOpsEvents[K]): boolean {
    this.log.push([name, ...args]);
    this.onFire?.(name, args);
    return true;
  }

  rebuildDays(): void {
    this.log.push(['rebuildDays']);
  }

  addAppointments(data: RecordData | RecordData[], notify?: boolean): void {
    if (this.failAdd) throw new Error('storage full');
    const records = toList(data).map((d) => (d instanceof Appointment ? d : new Appointment(d as never)));
    this.appointments.add(records);
    // Writes the same entry as a direct `rebuildDays` call, so a test that counts rebuilds also
    // counts those caused by an addition.
    this.log.push(['rebuildDays']);
    this.log.push(['appointmentsadd', records.map((r) => r.getId()), Boolean(notify)]);
  }

  upsertWorkOrders(data: RecordData | RecordData[]): void {
    for (const d of toList(data)) {
      // A held work order is updated in place, so references to it stay valid. A new one gets
      // isClientTP false, placed after the spread so that it overrides a received value.
      const held = this.workOrders.getByKey(readField(d, 'id') as string);
      if (held) held.set(d as never);
      else this.workOrders.add(new WorkOrder({ ...(d as object), isClientTP: false }));
    }
  }

  upsertLocations(data: RecordData | RecordData[]): void {
    for (const d of toList(data)) {
      const held = this.locations.getByKey(readField(d, 'id') as string);
      if (held) held.set(d as never);
      else this.locations.add(new Location(d as never));
    }
  }

  /**
   * A work order that is not held gives null, never undefined. The operations compare with `===
   * null` to decide what to download, so an undefined would make a missing order look held.
   */
  getWorkOrder(x: unknown): WorkOrder | null {
    const id = idOf(x, 'workOrderId');
    return id === null || id === undefined ? null : (this.workOrders.getByKey(id as string) ?? null);
  }

  getLocation(x: unknown): Location | null {
    const id = idOf(x, 'locationId');
    return id === null || id === undefined ? null : (this.locations.getByKey(id as string) ?? null);
  }

  /**
   * Takes an id and not a record, and answers undefined where the two lookups above answer null.
   */
  getAppointment(id: unknown): Appointment | undefined {
    return id === null || id === undefined ? undefined : this.appointments.getByKey(id as string);
  }

  /** The names in `log`, emptied. */
  takeNames(): string[] {
    // splice(0) empties the same array in place, so the next call returns just the names logged
    // since this one.
    return this.log.splice(0).map((entry) => String(entry[0]));
  }
}
