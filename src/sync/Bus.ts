import { toServerPosition } from '../base/addresses.ts';
import { RequestClient } from '../base/ajax.ts';
import { Enums } from '../base/Enums.ts';
import { Flurry } from '../base/Flurry.ts';
import {
  discardMessageDebugging,
  LOG_PATH,
  logDebugging,
  logException,
  maskCardNumbers,
  setLogSinks,
} from '../base/Logger.ts';
import type { SessionHeaders } from '../base/sessionHeaders.ts';
import { StoreStorageIds } from '../base/storageKeys.ts';
import type { GpsPosition } from '../devices/types.ts';
import { Model } from '../platform/data/Model.ts';
import { QUARANTINE_PREFIX } from '../platform/data/Store.ts';
import { StoreLoadError } from '../platform/data/StoreLoadError.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { FileTransfer, TransferError, UploadOptions } from '../platform/fs/types.ts';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http/types.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import type { KeyValueStore } from '../platform/storage/types.ts';
import { StorageQuotaError } from '../platform/storage/types.ts';
import { escapeHtml, type TrustedHtml, trustHtml } from '../platform/text/html.ts';
import type { Clock, Timers } from '../platform/time/types.ts';
import {
  type ClientBoundHandler,
  type ClientBoundMessage,
  Dispatcher,
  type SpinnerHost,
} from './dispatch.ts';
import {
  Message,
  type MessageMethod,
  Messages,
  nextSeq,
  type QueuedPosition,
  QueueFullError,
  type UploadPayload,
} from './Messages.ts';
import { Poller, type PollingPreferences } from './Poller.ts';

/** A `Flush` value: `SUCCESS` 0, `SERVER_ERROR` 10, `NETWORK_ERROR` 20. */
export type FlushResult = (typeof Enums.Flush)[keyof typeof Enums.Flush];

/** The reason shown when the long poll is answered 401. */
export const SESSION_INVALID_REASON = 'Your session is no longer valid';
/** The load mask's text while a flush runs. */
export const FLUSH_TEXT = 'Flushing updates to the server';
/** Where `updateList` counts the messages that name no work order. */
export const UNSYNCED_OTHER_LABEL = 'Other';
/** Queued server log entries kept at most; the oldest give way to newer ones. */
export const LOG_BUDGET_COUNT = 200;
/** Characters of queued server log entries kept at most. */
export const LOG_BUDGET_CHARS = 200_000;

/** What the bus needs of the stored session (the session service, registered at start-up). */
export interface BusSession {
  /** The stored session's header map for uploads, or null when none is stored. */
  headers(): SessionHeaders | null;
  /** Shows the reason and signs out (unless the data names another session). */
  forceLogout(data: { reason: string; sessionId?: string }): void;
}

/** The application object, on which the end of every send cycle is announced. */
export interface BusApplication {
  fireEvent(name: string, ...args: unknown[]): unknown;
}

/** The one load mask: a flush sets its text only. */
export interface BusLoadMask {
  setText(text: string): void;
}

/** Tells the technician that a change of theirs could not be queued (the device storage is full). */
export interface BusAlerts {
  storageFull(url: string): void;
}

/** The GPS service: the fix stored with every queued message. */
export interface PositionSource {
  latestPosition(): GpsPosition | null;
}

/** Removes a local file (the file store's `remove`); the answer is not awaited. */
export interface FileRemover {
  remove(directory: string, name: string, cb?: (ok: boolean) => void): void;
}

/** The services of later layers, registered by start-up with `connect`; each may be absent until then. */
export interface BusConnections {
  session: BusSession | null;
  application: BusApplication | null;
  loadMask: BusLoadMask | null;
  positions: PositionSource | null;
  preferences: PollingPreferences | null;
  spinner: SpinnerHost | null;
  alerts: BusAlerts | null;
  /** The company server's base URL, put in front of upload paths. */
  baseUrl: () => string;
}

export interface BusServices {
  http: HttpClient;
  /** Where the queue lives ("sbm"); the page's local storage in the application. */
  storage: KeyValueStore;
  timers: Timers;
  clock: Clock;
  device: Pick<DeviceServices, 'isOnline' | 'onOnline' | 'onPause' | 'onResume'>;
  /** Uploads of "UPLOAD" messages; without it uploads stay queued. */
  transfer?: FileTransfer | null;
  /** Removes uploaded files whose payload asks for it. */
  files?: FileRemover | null;
  /** The analytics error log; the application's analytics service when absent. */
  analytics?: { logError(name: string, text: string): void };
  /** Console lines; none when absent. */
  log?: ConsoleSink;
  /** False: `initialize` does not make the loggers queue through this bus (tests with several buses). */
  registerLogSinks?: boolean;
}

export type BusEvents = {
  /** The end of every send cycle: true when the queue is empty, else false and {status: 1}. */
  processMessagesCompleted: [allSent: boolean, info?: { status: 1 }];
};

interface Cycle {
  attempted: Set<Message>;
  /** Leading store positions known attempted, valid while the store's version is `version`. */
  scanFrom: number;
  version: number;
}

/**
 * `leaveQueue`: the message's answer is final. `unanswered`: no answer came (no connection, time-out); the server
 * may still be working on it, so nothing behind it may go before a later cycle sends it again.
 */
type Done = (leaveQueue: boolean, unanswered?: boolean) => void;

/** A server log entry: it gives way to a technician's change when space runs short. */
function isLogEntry(message: Message): boolean {
  return message.get('url') === LOG_PATH && message.get('method') === 'PUT';
}

function sizeOf(message: Message): number {
  const data = message.get('data');
  return typeof data === 'string' ? data.length : 0;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof StorageQuotaError || (error as { code?: unknown } | null)?.code === 22;
}

/** A failed response as an error the loggers can describe. */
function responseError(response: HttpResponse): Error {
  const how = response.timedout ? ' (timed out)' : response.aborted ? ' (aborted)' : '';
  const error = new Error(`HTTP ${response.status}${how}`);
  error.name = 'HttpError';
  return error;
}

function transferError(error: TransferError): Error {
  const e = new Error(`${error.code} HTTP ${error.httpStatus ?? 'null'}`);
  e.name = 'FileTransferError';
  return e;
}

function copyPosition(p: GpsPosition | null | undefined): QueuedPosition | null {
  if (!p) return null;
  return { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy, timestamp: p.timestamp };
}

function paramText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function splitPath(path: string): [directory: string, name: string] {
  const slash = path.lastIndexOf('/');
  if (slash >= 0) return [path.slice(0, slash), path.slice(slash + 1)];
  const back = path.lastIndexOf('\\');
  return back >= 0 ? [path.slice(0, back), path.slice(back + 1)] : ['', path];
}

function uploadPayloadOf(data: unknown): UploadPayload | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const payload = value as UploadPayload;
  return typeof payload.file === 'string' && payload.file !== '' ? payload : null;
}

/**
 * The one road from the device to the server. `queueMessage` stores a message at once; send cycles send the
 * queue one message at a time in the order of queueing. HTTP 404 (and for an upload a missing file or an
 * invalid address) drops a message, every other failure keeps it for a later cycle. A failure the server
 * answered lets the cycle go on; one without an answer (no connection, time-out) ends it, so no later message
 * overtakes one the server may not have seen or may still be working on. A message leaves storage
 * as soon as its answer is known, so a cycle cut short sends again only the message that was in flight:
 * delivery is at least once, and at most that one twice. It also collects the poller's client-bound batches
 * for the dispatcher.
 */
export class Bus extends Observable<BusEvents> {
  /** The queue, "MessageStore" under "sbm". */
  readonly messageStore: Messages;
  readonly poller: Poller;
  readonly dispatcher: Dispatcher;

  private _initialized = false;
  /** False until the stored queue is in memory: a write before it would replace the stored index. */
  private loaded = false;
  private cycle: Cycle | undefined;
  /** The message whose request is out: no budget takes it away. */
  private inFlight: Message | undefined;
  private seq = 0;
  /** Bumped by every change of the queue's content, so a cycle knows when to rescan from the start. */
  private version = 0;
  private readonly log: ConsoleSink;
  private readonly analytics: { logError(name: string, text: string): void };
  private readonly requests: RequestClient;
  private upper: BusConnections = {
    session: null,
    application: null,
    loadMask: null,
    positions: null,
    preferences: null,
    spinner: null,
    alerts: null,
    baseUrl: () => '',
  };

  constructor(private readonly services: BusServices) {
    super();
    this.log = services.log ?? (() => {});
    this.analytics = services.analytics ?? Flurry;
    this.requests = new RequestClient(services.http);
    this.messageStore = new Messages(services.storage);
    this.poller = new Poller({
      http: services.http,
      timers: services.timers,
      clock: services.clock,
      device: services.device,
      log: this.log,
    });
    this.dispatcher = new Dispatcher({ timers: services.timers, log: this.log });
  }

  /** The upper service `name`; null, with a console line naming the call, while it is not connected. */
  private upperOf<K extends Exclude<keyof BusConnections, 'baseUrl'>>(
    name: K,
    what: string,
  ): NonNullable<BusConnections[K]> | null {
    const service = this.upper[name];
    if (service === null) this.log(`Bus: ${name}.${what} called before it was connected`);
    return service ?? null;
  }

  /** Registers (some of) the services of later layers; members not given stay as they are. */
  connect(parts: Partial<BusConnections>): void {
    this.upper = { ...this.upper, ...parts };
    if (parts.preferences !== undefined) this.poller.setPreferences(parts.preferences);
    if (parts.spinner !== undefined) this.dispatcher.setSpinnerHost(parts.spinner);
  }

  /** False until `initialize` has run; the loggers queue their server log entries only once it is true. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** True while a send cycle runs. */
  get inProcess(): boolean {
    return this.cycle !== undefined;
  }

  /**
   * Once per run (later calls do nothing): loads the stored queue (unreadable entries are kept aside under
   * their own key and logged), makes the loggers queue through this bus, and wires the poller's events.
   * Loading starts no cycle.
   */
  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    if (this.services.registerLogSinks !== false) {
      setLogSinks({
        queueMessage: (url, data, method) => this.queueMessage(url, data, method),
        isBusInitialized: () => this._initialized,
      });
    }
    this.ensureLoaded();
    this.poller.on('messagesreceived', (messages) => this.pushMessages(messages));
    this.poller.on('requestfailed', (response) => {
      if (response.status === 401)
        this.upperOf('session', 'forceLogout')?.forceLogout({ reason: SESSION_INVALID_REASON });
    });
    this.poller.on('statechange', (state) => {
      if (state === Enums.Poller.CONNECTED) this.processMessages();
    });
  }

  /** Registers the handler of a client-bound message type (matched without regard to case). */
  registerHandler(type: string, fn: ClientBoundHandler): void {
    this.dispatcher.registerHandler(type, fn);
  }

  /**
   * Starts the long poll on "/api/messages" with the polling preferences (a new session first asks for every
   * message again, from id 0), then a send cycle.
   */
  start(newSession: boolean): void {
    if (newSession) {
      this.poller.stop();
      this.poller.resetLastMessageReceived();
    }
    this.poller.startUsingPrefs('/api/messages');
    this.processMessages();
  }

  /**
   * Stops the long poll and forgets the client-bound messages collected and not yet dispatched (a new start
   * asks the server for them again). The queue and a running cycle are left alone.
   */
  stop(): void {
    this.poller.stop();
    this.dispatcher.discard();
  }

  /**
   * Stores a new message with the position and the time of now, written to local storage at once, then starts
   * a send cycle unless one runs. Never waits for the server. A record is taken by its field values; "UPLOAD"
   * keeps the payload object, every other method stores its JSON text; the method is "POST" when not given.
   * Server log entries have a budget (`LOG_BUDGET_COUNT`, `LOG_BUDGET_CHARS`), the oldest giving way; when
   * storage is full, queued log entries give way to the new message before it is refused.
   * @throws QueueFullError when local storage refused the message; the queue is then as it was, and the
   * technician is told unless the message was a log entry.
   */
  queueMessage(url: string, message: unknown, method?: string): void {
    // Queued before `initialize` (a start-up step failed before it): the stored messages must not be lost.
    this.ensureLoaded();
    const payload = message instanceof Model ? message.getData() : message;
    const verb = (method ? method.toUpperCase() : 'POST') as MessageMethod;
    const data =
      verb === 'UPLOAD' ? ((payload ?? null) as UploadPayload | null) : (JSON.stringify(payload) ?? null);
    const record = new Message({
      url,
      data,
      position: copyPosition(this.upperOf('positions', 'latestPosition')?.latestPosition()),
      timeStamp: this.services.clock.now(),
      method: verb,
      seq: this.seq++,
    });
    this.log(
      'Queueing message for server: ',
      url,
      maskCardNumbers(typeof data === 'string' ? data : JSON.stringify(data)),
    );
    const error = this.store(record);
    if (error !== undefined) {
      if (!isLogEntry(record)) this.upper.alerts?.storageFull(url);
      throw new QueueFullError(url, error);
    }
    if (isLogEntry(record)) this.keepLogBudget();
    this.processMessages();
  }

  /** Adds the message, making room from the oldest log entries when storage is full; answers the refusal. */
  private store(record: Message): unknown {
    for (;;) {
      try {
        this.version++;
        this.messageStore.add(record);
        return undefined;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        // Memory goes back to what storage holds: a message the caller was told failed is never sent.
        try {
          this.messageStore.remove(record);
        } catch {
          // its entry is deleted or was never written; the index is rewritten by the next save
        }
        const logs = this.removableLogs(record);
        if (logs.length === 0) return error;
        this.drop(logs.slice(0, Math.max(1, Math.ceil(logs.length / 4))));
      }
    }
  }

  /** The queued log entries that may give way, oldest first: never the one in flight nor `keep`. */
  private removableLogs(keep?: Message): Message[] {
    return this.messageStore
      .getAllRecords()
      .filter((m) => m !== keep && m !== this.inFlight && isLogEntry(m));
  }

  private keepLogBudget(): void {
    const logs = this.messageStore.getAllRecords().filter(isLogEntry);
    let count = logs.length;
    let chars = logs.reduce((n, m) => n + sizeOf(m), 0);
    const over: Message[] = [];
    for (const m of logs) {
      if (count <= LOG_BUDGET_COUNT && chars <= LOG_BUDGET_CHARS) break;
      if (m === this.inFlight) continue;
      over.push(m);
      count--;
      chars -= sizeOf(m);
    }
    if (over.length > 0) this.drop(over);
  }

  private drop(messages: Message[]): void {
    this.version++;
    try {
      this.messageStore.remove(messages);
    } catch {
      // memory no longer holds them; storage catches up at its next write
    }
  }

  /** Starts a send cycle unless one runs; a running cycle also sends what is queued meanwhile. */
  processMessages(): void {
    if (this.cycle) return;
    this.ensureLoaded();
    const cycle: Cycle = { attempted: new Set(), scanFrom: 0, version: this.version };
    this.cycle = cycle;
    this.step(cycle);
  }

  /**
   * Sends the queue now and answers through `cb` (bound to `ctx`): `SUCCESS` for an empty queue at once or when
   * the cycle ends with it empty, `NETWORK_ERROR` at once while offline (nothing is tried), else `SERVER_ERROR`.
   * A flush during a cycle answers with that cycle's outcome.
   */
  flushMessages(cb?: ((result: FlushResult) => void) | null, ctx?: unknown): void {
    const done = (result: FlushResult) => {
      if (typeof cb === 'function') cb.call(ctx, result);
    };
    this.ensureLoaded();
    if (this.messageStore.getCount() === 0) {
      done(Enums.Flush.SUCCESS);
      return;
    }
    if (!this.services.device.isOnline()) {
      discardMessageDebugging('Flush Fail2', Enums.Flush.NETWORK_ERROR);
      done(Enums.Flush.NETWORK_ERROR);
      return;
    }
    this.upperOf('loadMask', 'setText')?.setText(FLUSH_TEXT);
    this.on(
      'processMessagesCompleted',
      (allSent) => {
        if (allSent) done(Enums.Flush.SUCCESS);
        else {
          discardMessageDebugging('Flush Fail', Enums.Flush.SERVER_ERROR);
          done(Enums.Flush.SERVER_ERROR);
        }
      },
      undefined,
      { single: true },
    );
    this.processMessages();
  }

  /** Removes every queued message, from memory and local storage; a running cycle ends at its next step. */
  deleteServerBoundMessages(): void {
    this.version++;
    this.messageStore.clearCompletely();
    // Nothing stored is left to load.
    this.loaded = true;
  }

  /** DELETE "/api/messages" with one retry; `cb` (bound to `ctx`) hears whether it succeeded. */
  clearCBMOnServer(cb?: ((ok: boolean) => void) | null, ctx?: unknown): void {
    this.requests.ajax({
      url: '/api/messages',
      method: 'DELETE',
      retry: 1,
      callback: (_options, ok) => {
        if (typeof cb === 'function') cb.call(ctx, ok);
      },
    });
  }

  /**
   * The queued messages counted by work order, for the "Unsynced data" dialog: each key, ": ", the count and
   * " update</br>" or " updates</br>"; numeric keys first, ascending, then the others as met, the messages that
   * name no work order last. Keys are escaped.
   */
  updateList(): TrustedHtml {
    // No prototype: a work-order id such as "__proto__" is counted like any other.
    this.ensureLoaded();
    const counts: Record<string, number> = Object.create(null);
    let other = 0;
    for (const m of this.messageStore.getAllRecords()) {
      const id = this.workOrderIdOf(m);
      if (id === undefined) other++;
      else counts[id] = (counts[id] ?? 0) + 1;
    }
    const line = (key: string, n: number) =>
      `${escapeHtml(key)}: ${n}${n === 1 ? ' update' : ' updates'}</br>`;
    let text = '';
    for (const [key, n] of Object.entries(counts)) text += line(key, n);
    if (other > 0) text += line(UNSYNCED_OTHER_LABEL, other);
    return trustHtml(text);
  }

  /** Collects a batch received by the poller; dispatched 3000 ms after the last batch. */
  pushMessages(messages: readonly ClientBoundMessage[]): void {
    this.dispatcher.push(messages);
  }

  /** Dispatches the collected client-bound messages now. */
  dispatchMessages(): void {
    this.dispatcher.dispatchCollected();
  }

  // ---- the send cycle

  private ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.loadQueue();
  }

  private loadQueue(): void {
    const storage = this.services.storage;
    const prefix = `${QUARANTINE_PREFIX}${StoreStorageIds.MessageStore}`;
    const asideBefore = new Set(storage.keys().filter((k) => k.startsWith(prefix)));
    try {
      this.version++;
      this.messageStore.load();
      this.seq = Math.max(this.seq, nextSeq(this.messageStore.getAllRecords()));
    } catch (error) {
      logException(error, 'Delete SBM');
      this.deleteServerBoundMessages();
      return;
    }
    const aside = storage.keys().filter((k) => k.startsWith(prefix) && !asideBefore.has(k));
    if (aside.length > 0) {
      const moved = Object.fromEntries(
        aside.map((k) => [k.slice(QUARANTINE_PREFIX.length).replace(/#\d+$/, ''), k]),
      );
      logException(
        new StoreLoadError(this.messageStore.getStoreId(), Object.keys(moved), moved),
        `SBM: unreadable queued messages kept aside under ${aside.join(', ')}`,
      );
    }
  }

  /** Walks the messages the cycle has not attempted, in store order, one in flight at a time. */
  private step(cycle: Cycle): void {
    for (;;) {
      if (this.cycle !== cycle) return;
      const next = this.nextUnattempted(cycle);
      if (!next) {
        this.endCycle(cycle);
        return;
      }
      cycle.attempted.add(next);
      this.inFlight = next;
      let synchronous = true;
      let endedAtOnce = false;
      let halted = false;
      const done: Done = (leaveQueue, unanswered = false) => {
        this.inFlight = undefined;
        // Recorded at once: a reload from here on does not send it again.
        if (leaveQueue) this.removeSent(next);
        halted = unanswered;
        if (synchronous) endedAtOnce = true;
        else if (halted) this.halt(cycle);
        else this.step(cycle);
      };
      this.send(next, done);
      synchronous = false;
      if (!endedAtOnce) return;
      if (halted) {
        this.halt(cycle);
        return;
      }
    }
  }

  /** Ends the cycle before the messages behind an unanswered one, which keep their order for the next cycle. */
  private halt(cycle: Cycle): void {
    if (this.cycle === cycle) this.endCycle(cycle);
  }

  private nextUnattempted(cycle: Cycle): Message | undefined {
    const store = this.messageStore;
    let i = cycle.version === this.version ? cycle.scanFrom : 0;
    const count = store.getCount();
    while (i < count && cycle.attempted.has(store.getAt(i) as Message)) i++;
    cycle.scanFrom = i;
    cycle.version = this.version;
    return store.getAt(i);
  }

  private removeSent(message: Message): void {
    this.version++;
    try {
      this.messageStore.remove(message);
    } catch (error) {
      // Memory no longer holds it; storage catches up at its next write.
      logException(error, 'SBM: a sent message could not be removed from storage');
    }
  }

  private endCycle(_cycle: Cycle): void {
    this.cycle = undefined;
    const allSent = this.messageStore.getCount() === 0;
    if (allSent) {
      this.fire('processMessagesCompleted', true);
      this.upperOf('application', 'fireEvent')?.fireEvent('processMessagesCompleted', true);
    } else {
      this.fire('processMessagesCompleted', false, { status: 1 });
      this.upperOf('application', 'fireEvent')?.fireEvent('processMessagesCompleted', false, { status: 1 });
    }
  }

  private send(message: Message, done: Done): void {
    try {
      if (String(message.get('method')).toUpperCase() === 'UPLOAD') this.sendMessageUpload(message, done);
      else this.sendMessagePost(message, done);
    } catch (error) {
      // A message that cannot even be sent stays queued; the cycle goes on.
      logException(error, 'SBM: message could not be sent', null, null, message);
      done(false);
    }
  }

  private sendMessagePost(message: Message, done: Done): void {
    const url = message.get('url');
    const method = (String(message.get('method') || 'POST').toUpperCase() || 'POST') as HttpMethod;
    const data = message.get('data');
    const isTimeOut = url.includes('timeOut');
    if (isTimeOut) logDebugging('Sending Timeout', message);
    this.services.http.request({
      url,
      method,
      jsonData: typeof data === 'string' ? data : data === null ? undefined : JSON.stringify(data),
      // The position of queue time, never the current one.
      headers: { Position: JSON.stringify(toServerPosition(message.get('position'))) },
      success: () => {
        if (isTimeOut) logDebugging('Sent Timeout', message);
        done(true);
      },
      failure: (response) => {
        if (isTimeOut) logException(responseError(response), 'Timeout Error', null, null, message);
        if (response.status !== 404) {
          done(false, response.status === 0);
          return;
        }
        // Analytics gets where the message went and when, never its body.
        const { timeStamp } = message.getData();
        this.analytics.logError(
          'Dropping message due to 404',
          JSON.stringify({ url, method: message.get('method'), timeStamp }),
        );
        logException(responseError(response), 'Timeout 404', null, null, message);
        done(true);
      },
    });
  }

  private sendMessageUpload(message: Message, done: Done): void {
    const sessionHeaders = this.upperOf('session', 'headers')?.headers() ?? null;
    if (!sessionHeaders) {
      logException('Error occured getting the session for a file upload', null, null, null, message);
      done(false);
      return;
    }
    const payload = uploadPayloadOf(message.get('data'));
    const drop = (error: TransferError) => {
      logException(transferError(error), 'SBM: Upload failed.', null, null, message);
      discardMessageDebugging('SBM deleted', error.code, error.httpStatus, message);
      done(true);
    };
    if (!payload) {
      drop({ code: 'FILE_NOT_FOUND', exception: 'The upload names no file' });
      return;
    }
    const transfer = this.services.transfer;
    if (!transfer) {
      logException('SBM: Upload failed. No file transfer on this device', null, null, null, message);
      done(false);
      return;
    }
    const baseUrl = this.upper.baseUrl();
    if (!baseUrl) {
      // Start-up has not set the server's address yet (a log entry started this cycle first): the address is
      // not invalid, only unknown, so the upload waits instead of being dropped.
      this.log('SBM: upload kept until the server address is known: ', payload.file);
      done(false);
      return;
    }
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(payload)) {
      if (key === 'file') continue;
      const text = paramText(value);
      if (text !== undefined) params[key] = text;
    }
    const options: UploadOptions = {
      params,
      headers: { ...sessionHeaders },
    };
    if (typeof payload.name === 'string' && payload.name !== '') options.fileName = payload.name;
    this.log('Uploading ', payload.file);
    transfer.upload(
      payload.file,
      encodeURI(baseUrl + message.get('url')),
      options,
      () => {
        if (payload.deleteAfterUpload === true) {
          const [directory, name] = splitPath(payload.file);
          this.services.files?.remove(directory, name);
        }
        done(true);
      },
      (error) => {
        if (error.code === 'FILE_NOT_FOUND' || error.code === 'INVALID_URL' || error.httpStatus === 404) {
          drop(error);
          return;
        }
        logException(transferError(error), 'SBM: Upload failed.', null, null, message);
        done(false, error.code === 'CONNECTION' && !error.httpStatus);
      },
    );
  }

  private workOrderIdOf(message: Message): string | undefined {
    let payload: unknown = message.get('data');
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload);
      } catch {
        return undefined;
      }
    }
    const id = (payload as { workOrderId?: unknown } | null)?.workOrderId;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }
}
