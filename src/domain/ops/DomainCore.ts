import type { RequestHandle, Requests } from '../../base/ajax.ts';
import type { Clock } from '../../platform/time/types.ts';
import type { Appointment } from '../models/Appointment.ts';
import type { Location } from '../models/Location.ts';
import type { WorkOrder } from '../models/WorkOrder.ts';
import type { Appointments } from '../stores/Appointments.ts';
import type { Locations } from '../stores/Locations.ts';
import type { WorkOrders } from '../stores/WorkOrders.ts';

/** A received record: a plain data object carrying model field names, or a held record itself. */
export type RecordData = Record<string, unknown> | { getId(): string | number };

/** The reply of an on-demand download: work orders and locations as the server sent them. */
export interface BatchDownloadResult {
  orders?: Record<string, unknown>[] | null;
  locations?: Record<string, unknown>[] | null;
}

/** One immediate on-demand download request. */
export interface ImmediateDownloadConfig {
  orderIds?: (string | number)[];
  locationIds?: (string | number)[];
  /** Called once with (true, reply) after the reply is stored, or (false, null); never after an abort. */
  cb?: (success: boolean, reply: BatchDownloadResult | null) => void;
  ctx?: unknown;
  /** Milliseconds; the downloader's 30000 when absent. */
  timeout?: number;
}

/** What the operations need of the on-demand downloader. */
export interface OrderFetcher {
  /** Queues work-order ids for a later batch; ids already queued are dropped. */
  queueWorkOrders(ids: (string | number)[]): void;
  /** Queues location ids for a later batch; ids already queued are dropped. */
  queueLocations(ids: (string | number)[]): void;
  /** Sends one request at once, outside the queues; its reply is stored before `cb` runs. */
  immediateDownload(cfg: ImmediateDownloadConfig): void;
  /** Aborts every request in flight, queued or immediate, and empties the queues; no callback runs after. */
  stopAndReset(): void;
}

/** Decides which appointments' work orders and locations are fetched ahead. */
export interface PrefetchFilter {
  /** True when the appointment's work order and location are to be on the device; reads cached values only. */
  (appointment: Appointment): boolean;
  /** Re-reads the day list, today and `prefetchDays`; called once before each batch of questions. */
  refreshCaches(): void;
}

/** The identity of a notification: appointment notifications carry the appointment id, news none. */
export interface NotificationIdentifier {
  type: string;
  id?: string;
}

/** The data of one notification record. */
export interface NotificationData {
  uniqueIdentifier: NotificationIdentifier;
  description: string;
  data: unknown;
  timeStamp: Date | string;
  hasBeenViewed: boolean;
}

/** A held notification, as far as the operations read it. */
export interface NotificationRecordLike {
  get(field: 'uniqueIdentifier'): NotificationIdentifier | null | undefined;
}

/** What the operations need of the notification store; every addition and removal is persisted at once. */
export interface NotificationSink<R extends NotificationRecordLike = NotificationRecordLike> {
  /** Makes one record per data object, each with a new UUID as identity, in one addition. */
  add(data: NotificationData[]): unknown;
  /** Removes the records in one removal. */
  remove(records: R[]): void;
  /** Every held record, whatever filter is set. */
  getAllRecords(): R[];
}

/** The events of `Domain` that the operations fire, with their arguments. */
export interface DomainOpsEvents {
  /** (appointment, the applied values), fired while the appointment's edit is still open. */
  appointmentupdate: [appointment: Appointment, data: Record<string, unknown>];
}

/**
 * What the operations of this folder need of `Domain`. `Domain` implements it and delegates to the operations
 * (`timeIn(this, appt, time)`); tests use a small fake over the real stores. The record operations call back
 * into this folder: `addAppointmentsNotification` from `addAppointments` with `notify`,
 * `removeAppointmentNotifications` from `deleteAppointment`, `deleteStreetview` from `upsertLocations` (changed
 * `streetViewId`) and `deleteLocation`, `deleteStreetviewDir` and `deletePicturesDir` from `clearCachedData`.
 */
export interface DomainCore {
  /** The appointment store. */
  readonly appointments: Appointments;
  /** The work-order store. */
  readonly workOrders: WorkOrders;
  /** The location store. */
  readonly locations: Locations;
  /** The notification store; null until bound. */
  readonly notStore: NotificationSink | null;
  /** The on-demand downloader. */
  readonly onDemandDownloader: OrderFetcher;
  /** The prefetch filter given to `init`. */
  readonly prefetchFilter: PrefetchFilter;
  /** "Now" for notifications. */
  readonly clock: Clock;
  /** The application's request client. */
  readonly requests: Requests;
  /** The handle of the latest time-block request; absent until the first refresh. */
  downloadTimeBlocksRequest: RequestHandle | undefined;

  /** Fires an event of `Domain`; listeners run before it returns. */
  fire<K extends keyof DomainOpsEvents>(name: K, ...args: DomainOpsEvents[K]): boolean;
  /** Rebuilds the day list; may fire `daysupdate`. */
  rebuildDays(): void;
  /**
   * Adds appointments in one insert (retried once after pruning), rebuilds the day list, queues what the
   * prefetch window lacks, notifies new ones of today when `notify`, fires `appointmentsadd` when any was added.
   */
  addAppointments(data: RecordData | RecordData[], notify?: boolean): void;
  /** Applies received work orders to held ones or adds new ones (`isClientTP` false); fires no event. */
  upsertWorkOrders(data: RecordData | RecordData[], resetClientData?: boolean): void;
  /** Applies received locations (dropping a stale street-view picture) or adds new ones, with their events. */
  upsertLocations(data: RecordData | RecordData[], updateAppts?: boolean): void;
  /** A held work order by id, or the one a record's `workOrderId` names; null when not held. */
  getWorkOrder(x: unknown): WorkOrder | null;
  /** A held location by id, or the one a record's `locationId` names; null when not held. */
  getLocation(x: unknown): Location | null;
  /** The held appointment with that id, or nothing. */
  getAppointment(id: unknown): Appointment | null | undefined;
}
