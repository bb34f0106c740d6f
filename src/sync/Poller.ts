import { Enums } from '../base/Enums.ts';
import { logException } from '../base/Logger.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/types.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import type { Clock, Timers } from '../platform/time/types.ts';
import type { ClientBoundMessage } from './dispatch.ts';

/** A `Poller` state value: `STOPPED` 0, `CONNECTING` 10, `CONNECTED` 20. */
export type PollerState = (typeof Enums.Poller)[keyof typeof Enums.Poller];

/** Options of `start`; every time in milliseconds. An absent or 0 value takes the built-in one. */
export interface PollerOptions {
  url?: string;
  timeout?: number;
  delayMin?: number;
  delayMax?: number;
}

type ResolvedOptions = Required<PollerOptions>;

/** The built-in options. */
export const POLLER_DEFAULTS: Readonly<ResolvedOptions> = Object.freeze({
  url: '/api/messages',
  timeout: 20_000,
  delayMin: 10_000,
  delayMax: 180_000,
});

/**
 * Bounds of the options, whatever the preferences say: a zero or negative wait would poll without pause, a
 * huge one would never poll again.
 */
export const POLLER_BOUNDS: Readonly<Record<'timeout' | 'delayMin' | 'delayMax', readonly [number, number]>> =
  Object.freeze({
    timeout: [5_000, 300_000] as const,
    delayMin: [1_000, 600_000] as const,
    delayMax: [1_000, 3_600_000] as const,
  });

/** The header that tells the server the highest message id received. */
export const LAST_MESSAGE_HEADER = 'last-message-received';

/** The message types that end a received batch, exact case. */
export const STOP_BATCH_PROCESSING_ON: readonly string[] = ['forceDownload', 'forceLogout'];

export type PollerEvents = {
  /** Whenever the state changes, never for the same state. */
  statechange: [state: PollerState, oldState: PollerState];
  /** After a 200 reply that yielded at least one message. */
  messagesreceived: [messages: ClientBoundMessage[]];
  /** After every failed request, except one ended by `stop`. */
  requestfailed: [response: HttpResponse];
};

/** The preferences the poller reads (`getPref` of the preferences service). */
export interface PollingPreferences {
  getPref(key: string): unknown;
}

export interface PollerServices {
  http: HttpClient;
  timers: Timers;
  /** Measures how long a poll was held; without it every empty answer counts as held. */
  clock?: Pick<Clock, 'monotonic'>;
  device: Pick<DeviceServices, 'onOnline' | 'onPause' | 'onResume'>;
  /** Console lines; none when absent. */
  log?: ConsoleSink;
}

interface Batch {
  messages: ClientBoundMessage[];
  highest?: number | string;
}

function toMs(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function readsAsNumber(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/**
 * Long-polls the server's client-bound messages. At most one request or one timer exists at a time; after a
 * failure the wait doubles from `delayMin` up to `delayMax` (20, 40, 80, 160, then 180 s with the built-in
 * options) until a success resets it. Every failure is retried until `stop`.
 */
export class Poller extends Observable<PollerEvents> {
  private request: HttpRequest | undefined;
  private requestTimeout: Disposable | undefined;
  private state: PollerState = Enums.Poller.STOPPED;
  private delay = 0;
  private oldDelay = 0;
  private lastMessageReceived: number | string = 0;
  private opts: PollerOptions = {};
  private prefs: PollingPreferences | null = null;
  private listeners: Disposable[] = [];
  private readonly log: ConsoleSink;
  private sentAt = 0;

  constructor(private readonly services: PollerServices) {
    super();
    this.log = services.log ?? (() => {});
  }

  /** The preferences `startUsingPrefs` reads; start-up sets them (none: the built-in options). */
  setPreferences(prefs: PollingPreferences | null): void {
    this.prefs = prefs;
  }

  getState(): PollerState {
    return this.state;
  }

  /** The highest message id received, as received; 0 after a reset. */
  getLastMessageReceived(): number | string {
    return this.lastMessageReceived;
  }

  /** The wait before the next request after a failure or a reply other than 200. */
  getDelay(): number {
    return this.delay;
  }

  /** `start` with the polling preferences `pollingTimeout`, `pollingDelayMin` and `pollingDelayMax`. */
  startUsingPrefs(url: string): void {
    const pref = (key: string) => toMs(this.prefs?.getPref(key));
    this.start({
      url,
      timeout: pref('pollingTimeout'),
      delayMin: pref('pollingDelayMin'),
      delayMax: pref('pollingDelayMax'),
    });
  }

  /**
   * Restarts: stops, keeps the options when given (else the previous ones), resets the delay to `delayMin`,
   * makes a request at once and listens to the online, pause and resume events.
   */
  start(opts?: PollerOptions): void {
    this.log('Polling starting');
    this.stop();
    if (opts) this.opts = { ...opts };
    this.delay = this.opt('delayMin');
    this.poll();
    const { device } = this.services;
    this.listeners = [
      device.onOnline(() => this.onOnline()),
      device.onPause(() => this.onDevicePause()),
      device.onResume(() => this.onDeviceResume()),
    ];
  }

  /** Cancels the timer and the request in flight (whose failure is not reported), drops the listeners. */
  stop(): void {
    for (const l of this.listeners.splice(0)) l.dispose();
    this.requestTimeout?.dispose();
    this.requestTimeout = undefined;
    const request = this.request;
    this.request = undefined;
    request?.abort();
    this.setState(Enums.Poller.STOPPED);
  }

  /** Sets the last received id to 0. @throws Error while the poller is not stopped; the id is then kept. */
  resetLastMessageReceived(): void {
    if (this.state !== Enums.Poller.STOPPED)
      throw new Error('Poller: Should reset lastMessageReceived only when the poller is stopped');
    this.lastMessageReceived = 0;
  }

  /** From `STOPPED` only: `CONNECTING` and the first request. */
  poll(): void {
    if (this.state !== Enums.Poller.STOPPED) return;
    this.setState(Enums.Poller.CONNECTING);
    this.send();
  }

  /**
   * The messages of a reply body, in reply order, up to and including the first "forceDownload" or
   * "forceLogout"; elements whose id is not a number are skipped. Updates the last received id to the highest
   * taken one. A body that cannot be read yields nothing and changes no id.
   */
  processResponseData(body: string): ClientBoundMessage[] {
    const batch = this.read(body);
    return batch ? this.take(batch) : [];
  }

  /** Takes a batch read: its highest id becomes the last received one. */
  private take(batch: Batch): ClientBoundMessage[] {
    if (batch.highest !== undefined) this.lastMessageReceived = batch.highest;
    return batch.messages;
  }

  /** The batch of a body without taking it, or null for a body that cannot be read (not JSON, not a list of objects). */
  private read(body: string): Batch | null {
    try {
      const parsed: unknown = JSON.parse(body);
      if (!Array.isArray(parsed)) {
        this.log('Poller: Expecting an array, server sent: ', body);
        return null;
      }
      const taken: ClientBoundMessage[] = [];
      let highest: number | string | undefined;
      for (let i = 0; i < parsed.length; i++) {
        const el: unknown = parsed[i];
        if (el === null || typeof el !== 'object' || Array.isArray(el))
          throw new TypeError(`Element ${i} of the reply is not an object`);
        const message = el as ClientBoundMessage;
        if (!readsAsNumber(message.id)) {
          this.log(`Poller: Discarded message ${i}. Expecting id to be a number, was ${String(message.id)}`);
          continue;
        }
        taken.push(message);
        if (highest === undefined || Number(message.id) > Number(highest)) highest = message.id;
        if (STOP_BATCH_PROCESSING_ON.includes(message.messageType)) {
          this.log(`Poller: found ${message.messageType}. Stopping batch processing`);
          break;
        }
      }
      this.log(`Received message batch of ${taken.length} messages`);
      return { messages: taken, highest };
    } catch (error) {
      logException(error, 'Poller: data processing failed');
      return null;
    }
  }

  private opt<K extends keyof ResolvedOptions>(name: K): ResolvedOptions[K] {
    const given = this.opts[name] || POLLER_DEFAULTS[name];
    if (name === 'url') return given as ResolvedOptions[K];
    const key = name as keyof typeof POLLER_BOUNDS;
    const [low, high] = POLLER_BOUNDS[key];
    let ms = given as number;
    if (!Number.isFinite(ms) || ms <= 0) ms = POLLER_DEFAULTS[key];
    ms = Math.min(Math.max(ms, low), high);
    if (key === 'delayMax') ms = Math.max(ms, this.opt('delayMin'));
    return ms as ResolvedOptions[K];
  }

  private setState(next: PollerState): void {
    const old = this.state;
    if (old === next) return;
    this.state = next;
    this.fire('statechange', next, old);
  }

  private send(): void {
    this.requestTimeout = undefined;
    this.sentAt = this.services.clock?.monotonic() ?? 0;
    const request = this.services.http.request({
      url: this.opt('url'),
      method: 'GET',
      // Held by the server for many seconds: without the cache, the browser holds no other request to the same
      // address (the DELETE that starts a full download) behind it.
      uncached: true,
      timeout: this.opt('timeout'),
      headers: { [LAST_MESSAGE_HEADER]: String(this.lastMessageReceived) },
      // An aborted or superseded request is no longer this poller's: its end is ignored.
      success: (response) => {
        if (this.request === request) this.onSuccess(response);
      },
      failure: (response) => {
        if (this.request === request) this.onFailure(response);
      },
    });
    this.request = request;
  }

  private onSuccess(response: HttpResponse): void {
    // A 200 that cannot be read (a portal's page, a cut reply) is no answer: answered at once, it would poll
    // without pause, so it backs off like a failure.
    const batch = response.status === 200 ? this.read(response.responseText) : { messages: [] };
    if (batch === null) {
      this.onFailure(response);
      return;
    }
    this.request = undefined;
    this.setState(Enums.Poller.CONNECTED);
    // A statechange listener stopped or restarted the poller: like an aborted request, this reply is no longer
    // ours (its messages would reach a signed-out device; a restart asks for them again with the old id).
    if (!this.isOwnTurn(Enums.Poller.CONNECTED)) return;
    this.delay = this.opt('delayMin');
    if (response.status === 200) {
      const messages = this.take(batch);
      // An empty answer sooner than the minimum wait was not held (a proxy that answers at once): wait.
      const held = (this.services.clock?.monotonic() ?? Number.POSITIVE_INFINITY) - this.sentAt;
      if (messages.length === 0 && held < this.delay) {
        this.schedule(this.delay);
        return;
      }
      // The next request goes out first, so it carries the new id and a listener that stops also aborts it.
      this.send();
      if (messages.length > 0) this.fire('messagesreceived', messages);
    } else {
      this.schedule(this.delay);
    }
  }

  private onFailure(response: HttpResponse): void {
    this.request = undefined;
    this.setState(Enums.Poller.CONNECTING);
    if (this.isOwnTurn(Enums.Poller.CONNECTING)) {
      this.delay = Math.min(this.delay * 2, this.opt('delayMax'));
      this.schedule(this.delay);
    }
    this.fire('requestfailed', response);
  }

  /** False when a statechange listener stopped or restarted the poller: the next request is no longer ours. */
  private isOwnTurn(state: PollerState): boolean {
    return this.state === state && this.request === undefined;
  }

  private schedule(ms: number): void {
    this.requestTimeout?.dispose();
    this.requestTimeout = this.services.timers.setTimeout(() => this.send(), ms);
  }

  private onOnline(): void {
    if (this.state === Enums.Poller.CONNECTING) this.start();
  }

  private onDevicePause(): void {
    const old = this.opt('delayMin');
    this.oldDelay = old;
    this.opts.delayMin = this.opt('delayMax');
    this.log(`Increased polling interval: ${old} to ${this.opts.delayMin}`);
  }

  private onDeviceResume(): void {
    this.log(`Restoring polling interval: ${this.opt('delayMin')} to ${this.oldDelay}`);
    this.opts.delayMin = this.oldDelay;
    this.stop();
    this.start();
  }
}
