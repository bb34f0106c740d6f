import { logException } from '../base/Logger.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import type { Timers } from '../platform/time/types.ts';

/** One element of the reply of GET "/api/messages". */
export interface ClientBoundMessage {
  /** A number, or text that reads as one. */
  id: number | string;
  /** Matched without regard to case. */
  messageType: string;
  /** The payload as JSON text. */
  data: string;
}

/** The client-bound message types the handlers serve. */
export const CLIENT_BOUND_MESSAGE_TYPES = Object.freeze([
  'appointmentCreatedOrUpdated',
  'appointmentDeleted',
  'appointmentUpdatedTotals',
  'appointmentUpdatedColor',
  'appointmentUpdatedDuration',
  'appointmentUpdatedInstructions',
  'locationCreatedOrUpdated',
  'locationDeleted',
  'disableLogging',
  'enableLogging',
  'timeBlockChanged',
  'forceLogout',
  'forceDownload',
  'notification',
  'documentCreatedOrUpdated',
] as const);

/** Messages after which a dispatch stops: the device is signed out or its data is replaced. */
const FORCING_TYPES = new Set(['forcelogout', 'forcedownload']);

/** Messages of batches that arrive less than this apart are dispatched together, this long after the last. */
export const DISPATCH_MESSAGES_DELAY = 3000;
/** The title-bar spinner goes off this long after a dispatch. */
export const SPINNER_HIDE_DELAY = 100;

/**
 * A handler of one message type, called with the parsed payload. A handler of "forceLogout" or "forceDownload"
 * answers false when the order was not for this device (another session's sign-out): the dispatch then goes on.
 */
export type ClientBoundHandler = (payload: unknown) => unknown;

/** The title bar's spinner (the navigation view), registered at start-up. */
export interface SpinnerHost {
  showSpinner(): void;
  hideSpinner(): void;
}

export interface DispatcherServices {
  timers: Timers;
  /** Console lines; none when absent. */
  log?: ConsoleSink;
}

/**
 * Collects the client-bound batches and applies them to their handlers, found by message type without regard to
 * case, 3000 ms after the last batch. A message that fails is logged and skipped; a forcing message
 * ("forceLogout", "forceDownload") ends the dispatch and the rest is dropped.
 */
export class Dispatcher {
  private readonly handlers = new Map<string, ClientBoundHandler>();
  private messages: ClientBoundMessage[] = [];
  private dispatchMessagesTimeout: Disposable | undefined;
  private spinnerTimeout: Disposable | undefined;
  private spinner: SpinnerHost | null = null;
  private readonly log: ConsoleSink;

  constructor(private readonly services: DispatcherServices) {
    this.log = services.log ?? (() => {});
  }

  /** The spinner shown while batches wait; none until start-up sets it. */
  setSpinnerHost(host: SpinnerHost | null): void {
    this.spinner = host;
  }

  /**
   * Registers the handler of a message type.
   * @throws Error "Two handlers are being registered for " and the type when one is registered, in any case.
   */
  registerHandler(type: string, fn: ClientBoundHandler): void {
    const key = type.toLowerCase();
    if (this.handlers.has(key)) throw new Error(`Two handlers are being registered for ${type}`);
    this.handlers.set(key, fn);
  }

  /** The handler of a message type, whatever its case. */
  handlerFor(type: string): ClientBoundHandler | undefined {
    return this.handlers.get(type.toLowerCase());
  }

  /** The collected messages not yet dispatched, in arrival order. */
  pending(): readonly ClientBoundMessage[] {
    return this.messages;
  }

  /** Collects a batch: shows the spinner and (re)starts the 3000 ms window. */
  push(batch: readonly ClientBoundMessage[]): void {
    this.spinner?.showSpinner();
    this.dispatchMessagesTimeout?.dispose();
    this.dispatchMessagesTimeout = this.services.timers.setTimeout(
      () => this.dispatchCollected(),
      DISPATCH_MESSAGES_DELAY,
    );
    this.messages.push(...batch);
  }

  /** Dispatches everything collected now; the spinner goes off 100 ms later. */
  dispatchCollected(): void {
    this.dispatchMessagesTimeout?.dispose();
    this.dispatchMessagesTimeout = undefined;
    const list = this.messages;
    this.messages = [];
    try {
      this.dispatch(list);
    } finally {
      this.spinnerTimeout?.dispose();
      this.spinnerTimeout = this.services.timers.setTimeout(() => {
        this.spinnerTimeout = undefined;
        this.spinner?.hideSpinner();
      }, SPINNER_HIDE_DELAY);
    }
  }

  /** Forgets the collected messages and their timer (sign-out, lock): nothing of them is applied. */
  discard(): void {
    this.dispatchMessagesTimeout?.dispose();
    this.dispatchMessagesTimeout = undefined;
    if (this.messages.length > 0) {
      this.messages = [];
      this.spinner?.hideSpinner();
    }
  }

  /** Applies the messages one by one in list order; stops after a forcing message that was applied. */
  dispatch(messages: readonly ClientBoundMessage[]): void {
    for (let i = 0; i < messages.length; i++) {
      const message = messages[i] as ClientBoundMessage;
      const type = this.apply(message);
      if (type === undefined) continue;
      const rest = messages.length - i - 1;
      if (rest > 0) this.log(`Dispatcher: found ${type}. Discarding the ${rest} messages after it`);
      return;
    }
  }

  /** Runs one message's handler; answers its type when it was a forcing message that took effect. */
  private apply(message: ClientBoundMessage): string | undefined {
    let forcing: string | undefined;
    try {
      const type = message?.messageType;
      if (typeof type !== 'string') throw new TypeError('The message has no messageType');
      const payload: unknown = JSON.parse(message.data);
      this.log('Dispatching ', type, payload);
      const fn = this.handlers.get(type.toLowerCase());
      if (!fn) return undefined;
      // A handler that raised (its payload unreadable) signed nothing out: the messages after it still apply.
      if (fn(payload) !== false && FORCING_TYPES.has(type.toLowerCase())) forcing = type;
    } catch (error) {
      logException(error, `Dispatcher error message: ${safeJson(message)}`);
    }
    return forcing;
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
