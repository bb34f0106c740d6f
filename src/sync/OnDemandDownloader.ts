import type { RequestHandle, Requests } from '../base/ajax.ts';
import type { DomainDownloader } from '../domain/Domain.ts';
import type { BatchDownloadResult, ImmediateDownloadConfig } from '../domain/ops/DomainCore.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { HttpResponse } from '../platform/http/types.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import { type Debounced, debounce } from '../platform/time/debounce.ts';
import type { Timers } from '../platform/time/types.ts';

export type { BatchDownloadResult, ImmediateDownloadConfig } from '../domain/ops/DomainCore.ts';

/** An id as the callers hold it; ids are compared by their text form. */
export type DownloadId = string | number;

/** The JSON body of POST "/api/download". Either list may be empty. */
export interface BatchDownloadRequest {
  orderIds: DownloadId[];
  locationIds: DownloadId[];
}

/** The path of the on-demand download. */
export const DOWNLOAD_PATH = '/api/download';
/** Ids of each kind in one queued batch. */
export const MAX_BATCH_SIZE = 20;
/** The queued batch goes out this long after the last id was queued. */
export const QUEUE_DEBOUNCE_MS = 500;
/** A failed queued batch is asked again this long after its failure. */
export const RETRY_WAIT_MS = 10_000;
/** The time-out of a request that names none. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

export type OnDemandDownloaderEvents = {
  /** After every successful request, queued or immediate, with its reply. */
  batchdownload: [result: BatchDownloadResult];
  /** When a queued step begins and when a batch goes into flight. */
  downloadstart: [];
  /** When a step finds both queues empty and when a batch leaves flight. */
  downloadend: [];
  /** A queued batch failed; its ids stay queued and are asked again. */
  batchfailed: [];
};

export interface OnDemandDownloaderServices {
  timers: Timers;
  requests: Requests;
  /** Console lines; none when absent. */
  log?: ConsoleSink;
}

/** An ordered queue of ids with a set of their text forms, so each id is held once. */
class IdQueue {
  readonly ids: DownloadId[] = [];
  private readonly keys = new Set<string>();

  /** Appends the id unless it is held; answers whether it was appended. */
  add(id: DownloadId): boolean {
    const key = String(id);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    this.ids.push(id);
    return true;
  }

  head(n: number): DownloadId[] {
    return this.ids.slice(0, n);
  }

  /** Drops the first `n` ids. */
  shift(n: number): void {
    for (const id of this.ids.splice(0, n)) this.keys.delete(String(id));
  }

  clear(): void {
    this.ids.length = 0;
    this.keys.clear();
  }
}

function toList(ids: DownloadId | readonly DownloadId[] | null | undefined): readonly DownloadId[] {
  if (ids === null || ids === undefined) return [];
  return Array.isArray(ids) ? ids : [ids as DownloadId];
}

/** The reply as a result, or null when it is not a JSON object. */
function readReply(text: string): BatchDownloadResult | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as BatchDownloadResult)
      : null;
  } catch {
    return null;
  }
}

/**
 * Fetches the work orders and locations the device lacks with POST "/api/download". Queued ids go out in
 * batches of at most 20 of each kind, one batch at a time, 500 ms after the last id was queued; a failed batch
 * (no answer, 30 s time-out, an HTTP error, a reply that is not a JSON object) keeps its ids and is asked again
 * 10 s later, or sooner when new ids are queued. Immediate downloads run beside the queue. Each kind has its own
 * queue, so a location id equal to a queued work-order id is still queued.
 */
export class OnDemandDownloader extends Observable<OnDemandDownloaderEvents> implements DomainDownloader {
  readonly maxBatchSize = MAX_BATCH_SIZE;
  readonly retryWait = RETRY_WAIT_MS;

  private readonly woQueue = new IdQueue();
  private readonly locQueue = new IdQueue();
  private inDownload: BatchDownloadRequest | null = null;
  private readonly requests = new Map<string, RequestHandle>();
  private readonly startWorker: Debounced<[]>;
  private retryTimer: Disposable | undefined;
  private readonly log: ConsoleSink;

  constructor(private readonly services: OnDemandDownloaderServices) {
    super();
    this.log = services.log ?? (() => {});
    this.startWorker = debounce(services.timers, () => this.doDownload(), QUEUE_DEBOUNCE_MS);
  }

  /** Queues work-order ids (one or a list) that are not queued yet; the batch goes out 500 ms after the last call. */
  queueWorkOrders(woIds: DownloadId | readonly DownloadId[]): void {
    this.queue(this.woQueue, woIds);
  }

  /** Queues location ids (one or a list) that are not queued yet; the batch goes out 500 ms after the last call. */
  queueLocations(locIds: DownloadId | readonly DownloadId[]): void {
    this.queue(this.locQueue, locIds);
  }

  /**
   * One request now, outside the queues. On success `batchdownload` is fired (so the records are stored) and
   * then `cb` gets true and the reply; on failure (a reply that is not a JSON object included) `cb` gets false
   * and null, once, without a retry. An aborted request calls nothing.
   */
  immediateDownload(cfg: ImmediateDownloadConfig): void {
    const cb = typeof cfg.cb === 'function' ? cfg.cb : () => {};
    const call = (ok: boolean, reply: BatchDownloadResult | null) => cb.call(cfg.ctx, ok, reply);
    this.send(
      { orderIds: [...toList(cfg.orderIds)], locationIds: [...toList(cfg.locationIds)] },
      cfg.timeout,
      (reply) => {
        this.fire('batchdownload', reply);
        call(true, reply);
      },
      () => call(false, null),
    );
  }

  /** Aborts every request in flight (none calls anything afterwards), empties the queues and cancels their timers. */
  stopAndReset(): void {
    const handles = [...this.requests.values()];
    this.requests.clear();
    for (const handle of handles) handle.abort();
    this.woQueue.clear();
    this.locQueue.clear();
    this.inDownload = null;
    this.startWorker.cancel();
    this.retryTimer?.dispose();
    this.retryTimer = undefined;
  }

  /** The queued batch in flight, or null. */
  isDownloading(): BatchDownloadRequest | null {
    return this.inDownload;
  }

  /** The queued ids of each kind, in queue order. */
  queued(): { orderIds: readonly DownloadId[]; locationIds: readonly DownloadId[] } {
    return { orderIds: [...this.woQueue.ids], locationIds: [...this.locQueue.ids] };
  }

  private queue(target: IdQueue, ids: DownloadId | readonly DownloadId[]): void {
    for (const id of toList(ids)) target.add(id);
    this.startWorker();
  }

  private doDownload(): void {
    if (this.inDownload) return;
    this.fire('downloadstart');
    const batch: BatchDownloadRequest = {
      orderIds: this.woQueue.head(this.maxBatchSize),
      locationIds: this.locQueue.head(this.maxBatchSize),
    };
    if (batch.orderIds.length === 0 && batch.locationIds.length === 0) {
      this.fire('downloadend');
      return;
    }
    this.inDownload = batch;
    this.fire('downloadstart');
    this.send(
      batch,
      undefined,
      (reply) => {
        this.woQueue.shift(batch.orderIds.length);
        this.locQueue.shift(batch.locationIds.length);
        this.leaveFlight();
        this.doDownload();
        this.fire('batchdownload', reply);
      },
      () => {
        this.leaveFlight();
        this.retryTimer?.dispose();
        this.retryTimer = this.services.timers.setTimeout(() => {
          this.retryTimer = undefined;
          this.doDownload();
        }, this.retryWait);
        this.fire('batchfailed');
      },
    );
  }

  private leaveFlight(): void {
    this.inDownload = null;
    this.fire('downloadend');
  }

  private send(
    batch: BatchDownloadRequest,
    timeout: number | undefined,
    ok: (reply: BatchDownloadResult) => void,
    failed: () => void,
  ): void {
    this.log('DownloadOnDemand:', batch);
    let id = '';
    const end = (response: HttpResponse): boolean => {
      // A request that `stopAndReset` forgot (aborted) reports nothing.
      return this.requests.delete(id) && !response.aborted;
    };
    const handle = this.services.requests.ajax({
      url: DOWNLOAD_PATH,
      method: 'POST',
      jsonData: batch,
      timeout: timeout ?? DOWNLOAD_TIMEOUT_MS,
      retry: 0,
      success: (response) => {
        if (!end(response)) return;
        const reply = readReply(response.responseText);
        if (reply) ok(reply);
        else {
          this.log('DownloadOnDemand: the reply is not a JSON object: ', response.responseText.slice(0, 200));
          failed();
        }
      },
      failure: (response) => {
        if (end(response)) failed();
      },
    });
    // No handler of `ajax` runs before it returns, so the handle is held before any end.
    id = handle.id;
    this.requests.set(id, handle);
  }
}
