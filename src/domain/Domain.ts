import { processUrl } from '../base/addresses.ts';
import { type RequestHandle, type Requests, unwiredRequests } from '../base/ajax.ts';
import { dateDaysSpan, sameDay } from '../base/dateHelpers.ts';
import { FS } from '../base/FileStore.ts';
import { getLSItem, setLSItem } from '../base/LocalStore.ts';
import { logConsole, logException } from '../base/Logger.ts';
import { localStore } from '../base/localStoreRef.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import { HVU } from '../base/Utils.ts';
import { Model } from '../platform/data/Model.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import { type KeyValueStore, StorageQuotaError } from '../platform/storage/types.ts';
import { browserTimers, type Debounced, debounce, systemClock } from '../platform/time/index.ts';
import type { Clock, Timers } from '../platform/time/types.ts';
import { buildDayList, type DayEntry, lastDayKey, sameDayList } from './days.ts';
import type { DocumentFileCache } from './documents/DocumentHolder.ts';
import {
  type AnyDocumentHolder,
  type DocumentEvents,
  DocumentHolders,
  type FormDocumentsRefresher,
} from './documents/DocumentHolders.ts';
import { DOCUMENT_TITLES } from './documents/documentTable.ts';
import type { GenericDocument } from './documents/GenericDocument.ts';
import type { Materials } from './documents/Materials.ts';
import type { PestDocument } from './documents/PestDocument.ts';
import type { PlainDocument } from './documents/PlainDocument.ts';
import type { ServiceDocument } from './documents/ServiceDocument.ts';
import type { FavoriteCategory, FavoriteComment } from './documents/types.ts';
import { Appointment } from './models/Appointment.ts';
import { isSet } from './models/isSet.ts';
import { Location } from './models/Location.ts';
import { setModelServices } from './models/ModelServices.ts';
import { readField } from './models/readField.ts';
import { WorkOrder } from './models/WorkOrder.ts';
import { associateOrders, getPotentialAssociations } from './ops/associations.ts';
import type {
  BatchDownloadResult,
  DomainCore,
  NotificationSink,
  OrderFetcher,
  PrefetchFilter,
  RecordData,
} from './ops/DomainCore.ts';
import {
  type ApptDataCallback,
  type DownloadCallback,
  downloadWorkOrders,
  getOrFetchApptData,
  queueAllMatchingWorkOrders,
  stopAndResetDownloader,
} from './ops/missingData.ts';
import {
  addAppointmentsNotification,
  addNewsNotification,
  type NewsMessage,
  removeAppointmentNotifications,
} from './ops/notifications.ts';
import {
  type AttachStreetviewCallback,
  attachStreetview,
  deletePicturesDir,
  deleteStreetview,
  deleteStreetviewDir,
  type FileResultCallback,
} from './ops/streetView.ts';
import { abortRunningTimeBlockRequest, updateTimeBlocks } from './ops/timeBlocks.ts';
import { canSchedule, createAppointment, reschedule, timeIn, timeOut } from './ops/visitTimes.ts';
import { Appointments } from './stores/Appointments.ts';
import { Locations } from './stores/Locations.ts';
import { WorkOrders } from './stores/WorkOrders.ts';

/** Every event of `Domain`, with its arguments. */
/** A refused storage write, whatever the browser's own error was. */
function isQuotaError(error: unknown): boolean {
  return error instanceof StorageQuotaError || (error as { code?: unknown } | null)?.code === 22;
}

export type DomainEvents = DocumentEvents & {
  /** `clearCachedData` emptied the cached data. */
  clear: [];
  /** The day list changed; the new list. */
  daysupdate: [days: DayEntry[]];
  /** Appointments newly held, in the order received. */
  appointmentsadd: [appointments: Appointment[]];
  /** Fired while the appointment's edit is still open: its previous values are still readable. */
  appointmentupdate: [appointment: Appointment, data: Record<string, unknown>];
  appointmentdelete: [appointment: Appointment];
  /** A held location took received values. */
  locationupdated: [loc: Location];
  locationadded: [loc: Location];
  locationremoved: [loc: Location, data: unknown];
  /** An on-demand reply was stored; the lists as received. */
  batchdownload: [orders: Record<string, unknown>[], locations: Record<string, unknown>[]];
  /** A fetch of missing orders failed (it is asked again): the appointments whose order is not on the device. */
  ordersmissing: [appointments: Appointment[]];
  /** The device storage refused records received from the server; the technician must be told. */
  storagerefused: [what: 'orders'];
};

/** Where the day list reads the technician's rights; both count as granted until one is registered. */
export interface DomainRights {
  getRight(name: string): unknown;
}

/** The notification store of the notification centre, as far as `Domain` uses it. */
export interface DomainNotificationStore extends NotificationSink {
  getStoreId(): string;
  /** Reads the stored notifications; complete on return. */
  load(): void;
  /** Removes every notification that is not news. */
  clearNonNews(): void;
}

/** The on-demand downloader: the queues and the immediate download, and its event after each stored reply. */
export interface DomainDownloader extends OrderFetcher {
  on(name: 'batchdownload', fn: (result: BatchDownloadResult) => unknown): Disposable;
  on(name: 'batchfailed', fn: () => unknown): Disposable;
}

/** The undiluted-quantity calculator of the material application form, built over the materials holder. */
export interface UndilutedQuantityCalculator {
  calculateUndilutedQuantity(
    materialId: unknown,
    quantity: unknown,
    unitOfMeasureId: unknown,
    concentration: unknown,
  ): unknown;
}

/** What `Domain` needs of the file store: starting it, and the cache directory of the documents. */
export interface DomainFileStore extends DocumentFileCache {
  /** Answers true once the application's directories exist; false outside the native shell. */
  init(cb: (ok: boolean) => void): void;
  /** The address of a file of a directory; the empty text before the store has started. */
  filePath?(directory: string, name?: string | null): string;
}

export interface DomainOptions {
  /** The record stores; made over `storage` when not given. */
  appointments?: Appointments;
  workOrders?: WorkOrders;
  locations?: Locations;
  notifications?: DomainNotificationStore | null;
  /** The application's key-value store; the one of the storage helpers by default. */
  storage?: KeyValueStore;
  /** The application's file store by default. */
  files?: DomainFileStore;
  timers?: Timers;
  clock?: Clock;
  /** The application's request client; without it a request throws, naming what was asked. */
  requests?: Requests;
  /** Console lines; the console by default. */
  log?: ConsoleSink;
}

/** What the appointments are called in a message to the technician. */
export const APPOINTMENTS_TITLE = 'appointments';

/** The location pruning runs this long after the last request for it. */
export const LOCATION_PRUNING_DELAY_MS = 100;
/** Work orders farther than this many whole days from now are pruned after a failed insert. */
export const PRUNE_DAYS = 5;

/** The order in which `loadCachedData` starts the holders. */
const LOAD_ORDER = [
  'mats',
  'srvs',
  'accTypes',
  'sources',
  'deviceTypes',
  'sentricon',
  'skipReasons',
  'conditions',
  'pests',
  'notServicedReasons',
  'commentsFav',
  'locTemplates',
  'attributes',
  'formDocuments',
  'noteCodes',
  'timesheets',
  'currentCompanyInfo',
  'companyIntegrations',
  'companySettings',
  'companyBranches',
] as const;

/** The loaded holders that `clearCachedData` leaves as they are. */
const KEPT_ON_CLEAR = [
  'skipReasons',
  'timesheets',
  'currentCompanyInfo',
  'companyIntegrations',
] as const satisfies readonly (typeof LOAD_ORDER)[number][];

/** The holders that `clearCachedData` empties, in load order. */
const CLEARED = LOAD_ORDER.filter((field) => !(KEPT_ON_CLEAR as readonly string[]).includes(field));

type Id = string | number;
type Data = Record<string, unknown>;

const noPrefetch: PrefetchFilter = Object.assign(() => false, { refreshCaches: () => {} });

/** Stands in for the on-demand downloader until start-up registers it: each call is logged, nothing is sent. */
function unwiredDownloader(log: ConsoleSink): OrderFetcher {
  const missed = (what: string) => () =>
    log(`Domain: onDemandDownloader.${what} called before it was connected`);
  return {
    queueWorkOrders: missed('queueWorkOrders'),
    queueLocations: missed('queueLocations'),
    immediateDownload: missed('immediateDownload'),
    stopAndReset: missed('stopAndReset'),
  };
}

function present(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The received elements that can make a record: objects, not lists; anything else cannot be stored. */
function toList<T>(data: T | T[] | null | undefined): T[] {
  if (data === null || data === undefined) return [];
  return (Array.isArray(data) ? data : [data]).filter(
    (el) => el !== null && typeof el === 'object' && !Array.isArray(el),
  );
}

/**
 * One element per id: a later element with the id of an earlier one is merged into it (a record replaces it),
 * so a list that names an id twice cannot put two records under one key.
 */
function oneById(elements: RecordData[]): RecordData[] {
  const at = new Map<string, number>();
  const out: RecordData[] = [];
  for (const el of elements) {
    const id = readField(el, 'id');
    const i = present(id) ? at.get(String(id)) : undefined;
    if (i === undefined) {
      if (present(id)) at.set(String(id), out.length);
      out.push(el);
      continue;
    }
    const first = out[i] as RecordData;
    out[i] = first instanceof Model || el instanceof Model ? el : { ...(first as Data), ...(el as Data) };
  }
  return out;
}

/** The values a received object carries: a record's declared fields, or the plain object itself. */
function valuesOf(data: RecordData): Data {
  return data instanceof Model ? (data.getData() as Data) : (data as Data);
}

/** Writes and reports the pending changes of a held record that was changed in place. */
function persistInPlace(record: Model<object>): void {
  const fields = Object.keys(record.getChanges());
  if (record.changed && fields.length > 0) record.reportEdit(fields);
  else if (record.changed) record.reportEdit([]);
}

/**
 * Turns each element that is not yet a record into a new record of `cls`, in place, and marks every element
 * as not yet stored; answers the same array.
 */
export function ensurePhantomModels<R extends Model<object>>(
  cls: new (data: Data) => R,
  array: (R | RecordData)[],
): R[] {
  for (let i = 0; i < array.length; i++) {
    const el = array[i];
    const record = el instanceof cls ? el : new cls(valuesOf(el as RecordData));
    record.phantom = true;
    array[i] = record;
  }
  return array as R[];
}

/**
 * The one owner of the technician's data on the device: the appointment, work-order, location and
 * notification stores, the 20 reference-document holders and the day list. Every change made through it is
 * announced with an event of its own, which fires also for records that a view's filter hides. It never
 * queues a server-bound message: the caller that changes a record does.
 */
export class Domain extends Observable<DomainEvents> implements DomainCore {
  /** The local-storage key of the storage mode. */
  readonly useFsKey = StorageKeys.docUseFs;
  /** Storage mode of the documents: true = files, false = local storage; true until `init` decides. */
  useFS = true;
  /** Set by `init` when files were the stored mode and the file store failed; consumed by `loadCachedData`. */
  fsInitFailure = false;
  /** The day list, ascending by `id`; empty until the first rebuild. */
  days: DayEntry[] = [];
  /** Whether the day list has an entry for today. */
  hasApptsToday = false;
  /** The handle of the latest time-block request. */
  downloadTimeBlocksRequest: RequestHandle | undefined;

  readonly appointments: Appointments;
  readonly workOrders: WorkOrders;
  readonly locations: Locations;
  notStore: DomainNotificationStore | null;
  readonly clock: Clock;
  readonly requests: Requests;

  private readonly files: DomainFileStore;
  private readonly log: ConsoleSink;
  private _prefetchFilter: PrefetchFilter = noPrefetch;
  private _docs: DocumentHolders | null = null;
  private _downloader: DomainDownloader | null = null;
  private readonly _downloaderListeners: Disposable[] = [];
  private _rights: DomainRights | null = null;
  private _calculator: UndilutedQuantityCalculator | null = null;
  private _formsRefresher: FormDocumentsRefresher | null = null;
  private readonly _pruneLocations: Debounced<[]>;
  private readonly noDownloader: OrderFetcher;
  /** Records refused by storage since the cached data was last cleared, by their title. */
  private readonly refusedRecords = new Set<string>();

  constructor(options: DomainOptions = {}) {
    super();
    const storage = options.storage ?? localStore();
    this.appointments = options.appointments ?? new Appointments(storage);
    this.workOrders = options.workOrders ?? new WorkOrders(storage);
    this.locations = options.locations ?? new Locations(storage);
    this.notStore = options.notifications ?? null;
    this.files = options.files ?? FS;
    this.clock = options.clock ?? systemClock;
    this.requests = options.requests ?? unwiredRequests('Domain');
    this.log = options.log ?? logConsole;
    this.noDownloader = unwiredDownloader(this.log);
    this._pruneLocations = debounce(
      options.timers ?? browserTimers,
      () => this.pruneLocations(),
      LOCATION_PRUNING_DELAY_MS,
    );
    this.registerModelServices();
  }

  // ---- services of later layers

  /** The prefetch filter given to `init`; accepts nothing before. */
  get prefetchFilter(): PrefetchFilter {
    return this._prefetchFilter;
  }

  /** The on-demand downloader; until start-up registers the real one, each call is logged and nothing sent. */
  get onDemandDownloader(): OrderFetcher {
    return this._downloader ?? this.noDownloader;
  }

  /** Registers the on-demand downloader and stores each of its replies (`onBatchDownload`). */
  setOnDemandDownloader(downloader: DomainDownloader | null): void {
    for (const l of this._downloaderListeners.splice(0)) l.dispose();
    this._downloader = downloader;
    if (downloader)
      this._downloaderListeners.push(
        downloader.on('batchdownload', (reply) => this.onBatchDownload(reply)),
        downloader.on('batchfailed', () => this.fire('ordersmissing', this.appointmentsWithoutOrder())),
      );
  }

  /** False while the appointment's work order is not on the device (not fetched yet, or its fetch failed). */
  isOrderOnDevice(appt: Appointment): boolean {
    return this.getWorkOrder(appt) !== null;
  }

  /** The held appointments whose work order is not on the device, in store order. */
  appointmentsWithoutOrder(): Appointment[] {
    return this.appointments.getAllRecords().filter((a) => !this.isOrderOnDevice(a));
  }

  /** Registers the rights that bound the day list (`showFutureOrders`, `showFutureMonthsOrders`). */
  setRights(rights: DomainRights | null): void {
    this._rights = rights;
  }

  /** Registers the notification store. */
  setNotificationStore(store: DomainNotificationStore | null): void {
    this.notStore = store;
  }

  /** Registers the undiluted-quantity calculator. */
  setUndilutedQuantityCalculator(calculator: UndilutedQuantityCalculator | null): void {
    this._calculator = calculator;
  }

  /** Registers the forms service that brings its cached pages in line with a new forms document. */
  setFormsRefresher(refresher: FormDocumentsRefresher | null): void {
    this._formsRefresher = refresher;
    if (this._docs) this._docs.formsRefresher = refresher;
  }

  /** The undiluted-quantity calculator, or null while none is registered. */
  get undilutedQuantityCalculator(): UndilutedQuantityCalculator | null {
    return this._calculator;
  }

  get apptStore(): Appointments {
    return this.appointments;
  }
  get woStore(): WorkOrders {
    return this.workOrders;
  }
  get locStore(): Locations {
    return this.locations;
  }

  // ---- initialisation and cached data

  /**
   * Chooses the storage mode of the documents, creates the 20 holders in it and calls `cb` once: before
   * returning when "false" is stored or the file store answers at once, else when it answers. Files are
   * tried when no mode or "true" is stored; the mode found is stored at once. A stored "true" with a file
   * store that fails sets `fsInitFailure`.
   */
  init(prefetchFilter: PrefetchFilter, cb?: (() => void) | null, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx) as () => void;
    this._prefetchFilter = prefetchFilter;
    const text = getLSItem(this.useFsKey);
    let stored: unknown = null;
    if (text !== null) {
      try {
        stored = JSON.parse(text);
      } catch {
        stored = false;
      }
    }
    if (text === null || stored === true) {
      this.files.init((ok) => {
        this.useFS = ok === true;
        if (stored === true && !this.useFS) this.fsInitFailure = true;
        this.writeMode();
        this.createHolders();
        done();
      });
      return;
    }
    // The file store still serves form pages, pictures and the report in local-storage mode.
    this.files.init(() => {});
    this.useFS = false;
    this.createHolders();
    done();
  }

  /**
   * Loads the 20 documents and the four stores and answers `cb(success)` once, after the last of them: in
   * local-storage mode before returning, in file mode later. A failed item logs its id, clears all cached
   * data and, for a document, switches to local storage for good, writing there the documents that the
   * clearing keeps. After a failed start of the file store it answers false at once and loads nothing.
   */
  loadCachedData(cb?: ((success: boolean) => void) | null, ctx?: unknown): void {
    const done = HVU.normalizeCb(cb, ctx) as (success: boolean) => void;
    if (this.fsInitFailure) {
      this.fsInitFailure = false;
      this.writeMode();
      done(false);
      return;
    }
    const docs = this.docs();
    const stores = [this.appointments, this.locations, this.workOrders, this.notStore];
    const total = LOAD_ORDER.length + stores.length;
    const failed: { id: string; holder: boolean }[] = [];
    let completed = 0;
    const finish = () => {
      if (failed.length > 0) {
        logException(`${failed.map((f) => f.id).join(', ')}stores failed to load`);
        this.clearCachedData();
        if (failed.some((f) => f.holder)) {
          const leftFiles = this.useFS;
          this.useFS = false;
          this.setStorageMode(false);
          // The documents the clearing kept live only in the files, which are not read again: the company
          // record would be gone after the next start, as no download brings it back.
          if (leftFiles) for (const field of KEPT_ON_CLEAR) docs[field].persist();
        }
        this.writeMode();
        done(false);
        return;
      }
      this.writeMode();
      this.rebuildDays();
      done(true);
    };
    const complete = (id: string, ok: boolean, holder: boolean) => {
      if (!ok) failed.push({ id, holder });
      if (++completed === total) finish();
    };
    for (const field of LOAD_ORDER) {
      const holder: AnyDocumentHolder = docs[field];
      let answered = false;
      holder.load(this.useFS, (ok) => {
        if (answered) return;
        answered = true;
        complete(holder.getStoreId(), ok, true);
      });
    }
    for (const store of stores) {
      if (!store) {
        complete('', true, false);
        continue;
      }
      let ok = true;
      try {
        store.load();
      } catch (error) {
        ok = false;
        logException(error, `Failed to load ${store.getStoreId()}`);
      }
      complete(store.getStoreId(), ok, false);
    }
  }

  /**
   * Answers once every document write asked for so far has ended, with the titles of the data that is not
   * stored as held: documents whose latest write was refused (in either mode) and records refused since the
   * cached data was last cleared, documents first in load order; empty when everything is stored. In
   * local-storage mode it answers before returning.
   */
  whenStored(cb: (refused: string[]) => void): void {
    const docs = this._docs;
    const fields = docs ? LOAD_ORDER : [];
    const refusedDocs = new Set<string>();
    let waiting = fields.length + 1;
    const one = () => {
      if (--waiting > 0) return;
      const titles = fields.filter((f) => refusedDocs.has(f)).map((f) => DOCUMENT_TITLES[f]);
      cb([...titles, ...this.refusedRecords]);
    };
    for (const field of fields) {
      docs?.[field].whenWritten((stored) => {
        if (!stored) refusedDocs.add(field);
        one();
      });
    }
    one();
  }

  /** Sets the storage mode of every holder; moves and writes nothing. */
  setStorageMode(mode: boolean): void {
    this.docs().setStorageMode(mode);
  }

  /**
   * Empties the cached domain data: 16 documents (skip reasons, timesheets, company information and
   * integrations stay), the appointment, location and work-order stores with their storage, the
   * notifications other than news, then the day list; starts the removal of the picture directories without
   * waiting and fires `clear`. The session, preferences and queued messages are not touched.
   */
  clearCachedData(): void {
    const docs = this._docs;
    if (docs) for (const field of CLEARED) docs[field].clear();
    this.appointments.clearCompletely();
    this.locations.clearCompletely();
    this.workOrders.clearCompletely();
    this.refusedRecords.clear();
    this.notStore?.clearNonNews();
    this.writeMode();
    this.rebuildDays();
    deleteStreetviewDir();
    deletePicturesDir();
    this.fire('clear');
  }

  /** Empties the company information document (sign-out does so before clearing the cached data). */
  clearCompanyInfo(): void {
    this._docs?.currentCompanyInfo.clear();
  }

  /** The calculator's answer as a number (a text is read by its leading number); NaN without a calculator. */
  calculateUndilutedQuantity(
    materialId: unknown,
    quantity: unknown,
    unitOfMeasureId: unknown,
    concentration: unknown,
  ): number {
    const answer = this._calculator?.calculateUndilutedQuantity(
      materialId,
      quantity,
      unitOfMeasureId,
      concentration,
    );
    return typeof answer === 'number' ? answer : Number.parseFloat(String(answer));
  }

  // ---- day list and queries

  /**
   * Rebuilds the day list from every held appointment, within the horizon of the rights, sets
   * `hasApptsToday`, and fires `daysupdate` only when the list differs from the previous one.
   */
  rebuildDays(): void {
    const now = this.clock.newDate();
    const last = lastDayKey(now, {
      showFutureOrders: this.right('showFutureOrders'),
      showFutureMonthsOrders: this.right('showFutureMonthsOrders'),
    });
    const days = buildDayList(this.appointments.getAllRecords(), last);
    this.hasApptsToday = days.some((d) => sameDay(d.date, now));
    const previous = this.days;
    this.days = days;
    if (!sameDayList(previous, days)) this.fire('daysupdate', days);
  }

  /** The held appointments arriving on the local day of `date` that are not child orders, whatever filter. */
  appointmentsForDay(date: Date | null | undefined): Appointment[] {
    if (!date) return [];
    return this.appointments
      .getAllRecords()
      .filter((a) => !a.isChildOrder() && a.arrivalTime() !== null && sameDay(a.arrivalTime(), date));
  }

  /** The held appointments timed in, not timed out and not paused. */
  inProgressAppointments(): Appointment[] {
    return this.appointments.getAllRecords().filter((a) => a.isInProgress() && !isSet(a.get('pauseTime')));
  }

  // ---- lookups

  /** The held appointment with that id, or nothing. */
  getAppointment(id: unknown): Appointment | undefined {
    return present(id) ? this.appointments.getByKey(id) : undefined;
  }

  /** The held work order by id, or the one a record's `workOrderId` names; null when not held. Never downloads. */
  getWorkOrder(x: unknown): WorkOrder | null {
    const id = x instanceof Model ? readField(x, 'workOrderId') : x;
    return present(id) ? (this.workOrders.getByKey(id) ?? null) : null;
  }

  /** The held location by id, or the one a record's `locationId` names; null when not held. Never downloads. */
  getLocation(x: unknown): Location | null {
    const id = x instanceof Model ? readField(x, 'locationId') : x;
    return present(id) ? (this.locations.getByKey(id) ?? null) : null;
  }

  /** The appointments' `workOrderId` values in order; without `update` those already held are left out. */
  apptsWorkOrderIds(appts: Appointment[], update?: boolean): Id[] {
    return apptsIds(this.workOrders, 'workOrderId', appts, update);
  }

  /** The appointments' `locationId` values in order; without `update` those already held are left out. */
  apptsLocationIds(appts: Appointment[], update?: boolean): Id[] {
    return apptsIds(this.locations, 'locationId', appts, update);
  }

  // ---- record upserts

  /**
   * Adds the appointments in one insert; when storage refuses it, prunes work orders and tries once more.
   * Then rebuilds the day list, queues the missing orders and locations of those in the prefetch window,
   * makes notifications of today's with `notify`, and fires `appointmentsadd` when any was added. Elements
   * that are not objects are left out; an id given twice makes one record, and an id already held keeps the
   * held record.
   */
  addAppointments(data: RecordData | RecordData[], notify?: boolean): void {
    // An id the store already holds under another record keeps that record: one record per key.
    const list = ensurePhantomModels(Appointment, oneById(toList(data))).filter((a) => {
      const held = this.appointments.getByKey(a.getId());
      return held === undefined || held === a;
    });
    if (list.length > 0) {
      try {
        this.appointments.add(list);
      } catch (error) {
        logException(error, '1st appt Insert Failed');
        this.removeUneededWorkOrders();
        try {
          this.appointments.add(list);
        } catch (again) {
          logException(again, '2nd appt Insert Failed');
          this.refusedRecords.add(APPOINTMENTS_TITLE);
        }
      }
    }
    this.rebuildDays();
    const filter = this.prefetchFilter;
    filter.refreshCaches();
    const added = list.filter((a) => this.appointments.getByKey(a.getId()) === a);
    const prefetch = added.filter((a) => filter(a));
    const woIds = this.apptsWorkOrderIds(prefetch);
    if (woIds.length > 0) this.onDemandDownloader.queueWorkOrders(woIds);
    const locIds = this.apptsLocationIds(prefetch);
    if (locIds.length > 0) this.onDemandDownloader.queueLocations(locIds);
    if (added.length === 0) return;
    if (notify) addAppointmentsNotification(this, added);
    this.fire('appointmentsadd', added);
  }

  /**
   * Applies the received values to the held appointment of the same id in one edit, inside which the day
   * list is rebuilt and `appointmentupdate` fires (previous values still readable); the edit then ends in
   * one persisted store update. Then queues the order again (and the location when missing) when the
   * appointment is in the prefetch window or its order is held. An unknown id only writes a console line.
   */
  updateAppointment(data: RecordData): void {
    const id = readField(data, 'id');
    const appt = this.getAppointment(id);
    if (!appt) {
      this.log(`DomainService: Called updateAppointment on an unknown appointment ${String(id)}`);
      return;
    }
    const values = valuesOf(data);
    appt.openEdit();
    try {
      if (data !== appt) appt.set(values);
      this.rebuildDays();
      this.fire('appointmentupdate', appt, values);
    } finally {
      appt.closeEdit();
    }
    if (data === appt) persistInPlace(appt);
    const filter = this.prefetchFilter;
    filter.refreshCaches();
    if (filter(appt) || this.getWorkOrder(appt)) {
      const woIds = this.apptsWorkOrderIds([appt], true);
      if (woIds.length > 0) this.onDemandDownloader.queueWorkOrders(woIds);
      const locIds = this.apptsLocationIds([appt]);
      if (locIds.length > 0) this.onDemandDownloader.queueLocations(locIds);
    }
  }

  /** Updates the held ones at once, in order, then adds the others in one `addAppointments`. */
  upsertAppointments(data: RecordData | RecordData[], notifyNew?: boolean): void {
    const fresh: RecordData[] = [];
    for (const el of toList(data)) {
      if (this.getAppointment(readField(el, 'id'))) this.updateAppointment(el);
      else fresh.push(el);
    }
    this.addAppointments(fresh, notifyNew);
  }

  /**
   * Removes the appointment, its work order and its notifications, rebuilds the day list, fires
   * `appointmentdelete` and requests the location pruning. An unknown id only writes a console line.
   */
  deleteAppointment(id: unknown): void {
    const appt = this.getAppointment(id);
    if (!appt) {
      this.log(`DomainService: Called deleteAppointment on an unknown appointment ${String(id)}`);
      return;
    }
    const wo = this.getWorkOrder(appt);
    if (wo) this.workOrders.remove(wo);
    this.appointments.remove(appt);
    removeAppointmentNotifications(this, appt.getId());
    this.rebuildDays();
    this.fire('appointmentdelete', appt);
    this.removeUneededLocations();
  }

  /**
   * Applies each received work order to the held one of its id (with `resetClientData` its `isClientTP`
   * becomes false first), or adds it as new with `isClientTP` false, new ones in one insert. Fires no event
   * of `Domain`: the store's own notifications reach the screens.
   */
  upsertWorkOrders(data: RecordData | RecordData[], resetClientData?: boolean): void {
    const fresh = new Map<string, WorkOrder>();
    for (const el of toList(data)) {
      const id = readField(el, 'id');
      const held = present(id) ? (this.workOrders.getByKey(id) ?? fresh.get(String(id))) : undefined;
      if (held) {
        if (el === held) {
          if (resetClientData) held.set('isClientTP', false);
          persistInPlace(held);
        } else held.set(resetClientData ? { ...valuesOf(el), isClientTP: false } : valuesOf(el));
        continue;
      }
      const wo = el instanceof WorkOrder ? el : new WorkOrder(valuesOf(el));
      wo.set('isClientTP', false);
      wo.phantom = true;
      fresh.set(String(wo.getId()), wo);
    }
    if (fresh.size > 0) this.workOrders.add([...fresh.values()]);
  }

  /**
   * Applies each received location to the held one of its id, dropping the device street-view picture first
   * when it carries another `streetViewId`, and fires `locationupdated`; or adds it as new and fires
   * `locationadded`. With `updateAppts` the appointments at those locations take their name and address,
   * written at once and announced as one store refresh.
   */
  upsertLocations(data: RecordData | RecordData[], updateAppts?: boolean): void {
    const given: Location[] = [];
    for (const el of toList(data)) {
      const id = readField(el, 'id');
      const held = this.getLocation(id);
      if (held) {
        const values = valuesOf(el);
        if (
          el !== held &&
          Object.hasOwn(values, 'streetViewId') &&
          values.streetViewId !== held.get('streetViewId')
        )
          deleteStreetview(held);
        if (el === held) persistInPlace(held);
        else held.set(values);
        given.push(held);
        this.fire('locationupdated', held);
        continue;
      }
      const loc = el instanceof Location ? el : new Location(valuesOf(el));
      loc.phantom = true;
      this.locations.add(loc);
      given.push(loc);
      this.fire('locationadded', loc);
    }
    if (updateAppts) this.refreshAppointmentsAt(given);
  }

  /**
   * Stores an on-demand reply: its locations, then its work orders (`isClientTP` false), then `batchdownload`
   * with the entries stored. An absent list counts as empty; entries that are not objects with an id are left
   * out; a reply that is not an object changes nothing.
   */
  onBatchDownload(reply: BatchDownloadResult | null | undefined): void {
    if (reply === null || typeof reply !== 'object') return;
    // An entry without an id would be stored under an invented one, which no appointment names.
    const readable = (list: unknown): Data[] =>
      toList(Array.isArray(list) ? (list as Data[]) : []).filter((el) => present(el.id));
    const orders = readable(reply.orders);
    const locations = readable(reply.locations);
    try {
      this.upsertLocations(locations);
      this.upsertWorkOrders(orders, true);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      // Memory holds them for now; the next start asks for them again. Never only a log line.
      logException(error, 'DomainService: received orders could not be stored');
      this.fire('storagerefused', 'orders');
    }
    this.fire('batchdownload', orders, locations);
  }

  /** Removes the held location that `data.id` names, drops its street-view picture, fires `locationremoved`. */
  deleteLocation(data: unknown): void {
    const loc = this.getLocation(readField(data as object, 'id'));
    if (!loc) return;
    this.locations.remove(loc);
    deleteStreetview(loc);
    this.fire('locationremoved', loc, data);
  }

  /**
   * Makes room after a failed insert: removes, unannounced, the completed work orders timed out more than 5
   * days from now and the unstarted ones whose appointment is expected more than 5 days away (child orders and
   * orders without the time are kept); then requests the location pruning.
   */
  removeUneededWorkOrders(): void {
    const now = this.clock.newDate();
    const far = (date: Date | null | undefined) => {
      if (!date) return false;
      const span = dateDaysSpan(date, now);
      return span !== null && span > PRUNE_DAYS;
    };
    const gone: WorkOrder[] = [];
    for (const wo of this.workOrders.getAllRecords()) {
      if (isSet(wo.get('parentOrderId'))) continue;
      if (isSet(wo.get('completed'))) {
        if (far(wo.get('timeOut'))) gone.push(wo);
      } else if (!isSet(wo.get('timeIn'))) {
        const appt = this.getAppointment(Appointment.idFor(wo.getId()));
        if (appt && far(appt.get('expectedTimeOfArrival'))) gone.push(wo);
      }
    }
    this.workOrders.suspendEvents();
    try {
      if (gone.length > 0) this.workOrders.remove(gone);
    } catch (error) {
      logException(error, 'Work order pruning failed');
    } finally {
      this.workOrders.resumeEvents();
    }
    this.removeUneededLocations();
  }

  /**
   * Requests the removal of the locations that no held work order names; the pass runs once, 100 ms after
   * the last request.
   */
  removeUneededLocations(): void {
    this._pruneLocations();
  }

  // ---- operations of the ops modules: each hands over to the function of the same name in `ops/`, whose doc
  // comment states what it guarantees.

  timeIn(appointment: Appointment, time: Date | null | undefined): void {
    timeIn(this, appointment, time);
  }
  timeOut(appointment: Appointment, time: Date | null | undefined, notServiced = false): void {
    timeOut(this, appointment, time, notServiced);
  }
  reschedule(appointment: Appointment, time: Date): void {
    reschedule(this, appointment, time);
  }
  canSchedule(appointment: Appointment | null | undefined, date: Date | null | undefined): boolean {
    return canSchedule(this, appointment, date);
  }
  createAppointment(order: Data, location?: Data | null): Appointment {
    return createAppointment(this, order, location);
  }
  associateOrders(parent: WorkOrder, childIds: Id | Id[]): void {
    associateOrders(this, parent, childIds);
  }
  getPotentialAssociations(order: WorkOrder | null | undefined): WorkOrder[] {
    return getPotentialAssociations(this, order);
  }
  addAppointmentsNotification(appointments: Appointment | Appointment[]): void {
    addAppointmentsNotification(this, appointments);
  }
  addNewsNotification(news: NewsMessage): void {
    addNewsNotification(this, news);
  }
  removeAppointmentNotifications(id: unknown): void {
    removeAppointmentNotifications(this, id);
  }
  getOrFetchApptData(
    appointment: Appointment,
    cb?: ApptDataCallback | null,
    ctx?: unknown,
    timeout?: number,
  ): void {
    getOrFetchApptData(this, appointment, cb, ctx, timeout);
  }
  downloadWorkOrders(ids: Id[], cb?: DownloadCallback | null, ctx?: unknown, timeout?: number): void {
    downloadWorkOrders(this, ids, cb, ctx, timeout);
  }
  queueAllMatchingWorkOrders(): void {
    queueAllMatchingWorkOrders(this);
  }
  stopAndResetDownloader(): void {
    stopAndResetDownloader(this);
  }
  updateTimeBlocks(): void {
    updateTimeBlocks(this);
  }
  abortRunningTimeBlockRequest(): void {
    abortRunningTimeBlockRequest(this);
  }
  attachStreetview(
    fileAddress: string,
    location: Location,
    cb?: AttachStreetviewCallback | null,
    ctx?: unknown,
  ) {
    attachStreetview(fileAddress, location, cb, ctx);
  }
  deleteStreetview(location: Location, cb?: FileResultCallback | null, ctx?: unknown): void {
    deleteStreetview(location, cb, ctx);
  }
  deleteStreetviewDir(cb?: FileResultCallback | null, ctx?: unknown): void {
    deleteStreetviewDir(cb, ctx);
  }
  deletePicturesDir(cb?: FileResultCallback | null, ctx?: unknown): void {
    deletePicturesDir(cb, ctx);
  }

  // ---- document holders and their setters

  /** The 20 holders; `init` creates them. */
  get holders(): DocumentHolders {
    return this.docs();
  }

  get mats(): Materials {
    return this.docs().mats;
  }
  get srvs(): ServiceDocument {
    return this.docs().srvs;
  }
  get accTypes(): GenericDocument {
    return this.docs().accTypes;
  }
  get sources(): GenericDocument {
    return this.docs().sources;
  }
  get deviceTypes(): GenericDocument {
    return this.docs().deviceTypes;
  }
  get sentricon(): PlainDocument {
    return this.docs().sentricon;
  }
  get skipReasons(): PlainDocument {
    return this.docs().skipReasons;
  }
  get notServicedReasons(): PlainDocument {
    return this.docs().notServicedReasons;
  }
  get conditions(): PlainDocument {
    return this.docs().conditions;
  }
  get pests(): PestDocument {
    return this.docs().pests;
  }
  get commentsFav(): PlainDocument {
    return this.docs().commentsFav;
  }
  get locTemplates(): PlainDocument {
    return this.docs().locTemplates;
  }
  get attributes(): PlainDocument {
    return this.docs().attributes;
  }
  get formDocuments(): PlainDocument {
    return this.docs().formDocuments;
  }
  get noteCodes(): PlainDocument {
    return this.docs().noteCodes;
  }
  get timesheets(): PlainDocument {
    return this.docs().timesheets;
  }
  get currentCompanyInfo(): PlainDocument {
    return this.docs().currentCompanyInfo;
  }
  get companyIntegrations(): PlainDocument {
    return this.docs().companyIntegrations;
  }
  get companySettings(): PlainDocument {
    return this.docs().companySettings;
  }
  get companyBranches(): PlainDocument<object> {
    return this.docs().companyBranches;
  }

  updateMaterials(doc: unknown): void {
    this.docs().updateMaterials(doc);
  }
  updateServices(doc: unknown): void {
    this.docs().updateServices(doc);
  }
  updateAccountTypes(doc: unknown): void {
    this.docs().updateAccountTypes(doc);
  }
  updateSources(doc: unknown): void {
    this.docs().updateSources(doc);
  }
  updateDeviceTypes(doc: unknown): void {
    this.docs().updateDeviceTypes(doc);
  }
  updateSentricon(doc: unknown): void {
    this.docs().updateSentricon(doc);
  }
  updateSkipReasons(doc: unknown): void {
    this.docs().updateSkipReasons(doc);
  }
  updateNotServicedReasons(doc: unknown): void {
    this.docs().updateNotServicedReasons(doc);
  }
  updateConditions(doc: unknown): void {
    this.docs().updateConditions(doc);
  }
  updatePests(doc: unknown): void {
    this.docs().updatePests(doc);
  }
  updateCommentsFav(doc: unknown): void {
    this.docs().updateCommentsFav(doc);
  }
  updateLocTemplates(doc: unknown): void {
    this.docs().updateLocTemplates(doc);
  }
  updateAttributes(doc: unknown): void {
    this.docs().updateAttributes(doc);
  }
  updateFormDocuments(doc: unknown): void {
    this.docs().updateFormDocuments(doc);
  }
  updateNoteCodes(doc: unknown): void {
    this.docs().updateNoteCodes(doc);
  }
  updateTimesheets(doc: unknown): void {
    this.docs().updateTimesheets(doc);
  }
  updateCompanyInfo(doc: unknown): void {
    this.docs().updateCompanyInfo(doc);
  }
  updateCompanyIntegrations(doc: unknown): void {
    this.docs().updateCompanyIntegrations(doc);
  }
  updateCompanySettings(doc: unknown): void {
    this.docs().updateCompanySettings(doc);
  }
  updateCompanyBranches(doc: unknown): void {
    this.docs().updateCompanyBranches(doc);
  }
  removeCommentsFav(comments: unknown, cat: FavoriteCategory | null | undefined): void {
    this.docs().removeCommentsFav(comments, cat);
  }
  upsertCommentFav(
    comment: FavoriteComment | null | undefined,
    cat: FavoriteCategory | null | undefined,
  ): void {
    this.docs().upsertCommentFav(comment, cat);
  }

  // ---- internals

  /**
   * Gives the models what this layer holds: the held orders and locations, the services document, the file
   * store's addresses, the clock and the server addresses. The session belongs to a later layer, which
   * registers it (and may replace the server address) after making `Domain`.
   */
  private registerModelServices(): void {
    setModelServices({
      clock: this.clock,
      getWorkOrder: (id) => this.getWorkOrder(id),
      getLocation: (id) => this.getLocation(id),
      getService: (id) => this._docs?.srvs.getService(id),
      filePath: (directory, name) => this.files.filePath?.(directory, name) ?? '',
      processUrl,
      serverAddress: processUrl,
    });
  }

  private docs(): DocumentHolders {
    if (!this._docs) throw new Error('Domain: the document holders exist only after init');
    return this._docs;
  }

  private createHolders(): void {
    this._docs = new DocumentHolders({
      useFS: this.useFS,
      events: this,
      fileCache: this.files,
      formsRefresher: this._formsRefresher,
    });
  }

  /** Stores the mode as "true" or "false"; a refused write is logged and the key stays as it was. */
  private writeMode(): void {
    setLSItem(this.useFsKey, String(this.useFS));
  }

  private right(name: string): boolean {
    const value = this._rights?.getRight(name);
    return value === undefined ? true : Boolean(value);
  }

  private refreshAppointmentsAt(locations: Location[]): void {
    if (locations.length === 0) return;
    const byId = new Map(locations.map((l) => [String(l.getId()), l]));
    let refreshed = false;
    for (const appt of this.appointments.getAllRecords()) {
      const loc = byId.get(String(appt.get('locationId')));
      if (!loc) continue;
      appt.openEdit();
      appt.updateFromLocation(loc);
      appt.closeEdit(true);
      refreshed = true;
    }
    if (!refreshed) return;
    // The silent edits are written here, so the refresh survives a restart.
    this.appointments.save();
    this.appointments.fireRefresh();
  }

  private pruneLocations(): void {
    const named = new Set(this.workOrders.getAllRecords().map((wo) => String(wo.get('locationId'))));
    const gone = this.locations.getAllRecords().filter((l) => !named.has(String(l.getId())));
    if (gone.length === 0) return;
    this.locations.suspendEvents();
    try {
      this.locations.remove(gone);
    } catch (error) {
      logException(error, 'Location pruning failed');
    } finally {
      this.locations.resumeEvents();
    }
  }
}

function apptsIds(
  store: WorkOrders | Locations,
  idField: string,
  appts: Appointment[],
  update?: boolean,
): Id[] {
  const ids: Id[] = [];
  for (const appt of appts) {
    const id = readField(appt, idField);
    if (!present(id)) continue;
    if (update || !store.getByKey(id)) ids.push(id);
  }
  return ids;
}
