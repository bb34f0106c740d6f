import { ChannelHub } from './ChannelHub.ts';
import { guardCallback } from './guardCallback.ts';
import {
  type BridgeChannel,
  type BridgeFailure,
  type BridgeSuccess,
  type ChannelPayloads,
  type NativeBridge,
  NO_BRIDGE_ERROR,
  type ScannerChannelName,
  SERVICES,
  type SignaturePadAnswer,
  type SketchAnswer,
} from './types.ts';

export interface BridgeCall {
  service: string;
  action: string;
  args: unknown[];
}

export type BridgeHandler = (args: unknown[], ok: BridgeSuccess, fail: BridgeFailure) => void;

/** A scripted pad answer: a success value or `{ error }`. */
export type PadAnswer<T> = T | { error: unknown };

interface Kept {
  ok: BridgeSuccess;
  fail: BridgeFailure;
}

/**
 * A bridge for tests. Handlers run on the next microtask (never inside `exec`); an action without a handler
 * keeps its callbacks so `push` can answer it, again and again.
 */
export class FakeNativeBridge implements NativeBridge {
  present = true;
  readonly calls: BridgeCall[] = [];
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly kept = new Map<string, Kept>();
  private readonly globals = new Map<string, unknown>();
  private readonly hub = new ChannelHub();

  constructor(options: { present?: boolean } = {}) {
    this.present = options.present ?? true;
  }

  setPresent(present: boolean): void {
    this.present = present;
  }

  /** Answers `service.action` with `handler` from now on. */
  handle(service: string, action: string, handler: BridgeHandler): void {
    this.handlers.set(key(service, action), handler);
  }

  exec<T = unknown>(
    service: string,
    action: string,
    args: unknown[],
    ok?: BridgeSuccess<T>,
    fail?: BridgeFailure,
  ): void {
    const success = guardCallback(
      ok as BridgeSuccess | undefined,
      `${service}.${action} success callback failed`,
    );
    const failure = guardCallback(fail, `${service}.${action} failure callback failed`);
    if (!this.present) {
      failure(NO_BRIDGE_ERROR);
      return;
    }
    this.calls.push({ service, action, args });
    this.kept.set(key(service, action), { ok: success, fail: failure });
    const handler = this.handlers.get(key(service, action));
    if (handler) queueMicrotask(() => handler(args, success, failure));
  }

  /** Calls the last kept success callback of `service.action` with `result`; answers whether there was one. */
  push(service: string, action: string, result: unknown): boolean {
    const kept = this.kept.get(key(service, action));
    kept?.ok(result);
    return kept !== undefined;
  }

  /** Calls the last kept failure callback of `service.action`. */
  pushError(service: string, action: string, error: unknown): boolean {
    const kept = this.kept.get(key(service, action));
    kept?.fail(error);
    return kept !== undefined;
  }

  /** The calls of one service (and action). */
  callsOf(service: string, action?: string): BridgeCall[] {
    return this.calls.filter((c) => c.service === service && (action === undefined || c.action === action));
  }

  channel<K extends ScannerChannelName>(name: K): BridgeChannel<ChannelPayloads[K]>;
  channel<T>(name: string): BridgeChannel<T>;
  channel<T>(name: string): BridgeChannel<T> {
    return this.hub.get<T>(name);
  }

  raise(channel: string, data: unknown): void {
    this.hub.get<unknown>(channel).raise(data);
  }

  subscriberCount(channel: string): number {
    return this.hub.get<unknown>(channel).subscriberCount();
  }

  global<T>(name: string): T | undefined {
    return this.globals.get(name) as T | undefined;
  }

  installGlobal(name: string, value: unknown): void {
    this.globals.set(name, value);
  }

  removeGlobal(name: string): void {
    this.globals.delete(name);
  }

  /** Scripts what the signature pad answers to `take`. */
  setSignaturePadAnswer(answer: PadAnswer<SignaturePadAnswer>): void {
    this.handle(SERVICES.signaturePad, 'take', padHandler(answer));
  }

  /** Scripts what the sketch pad answers to `edit`. */
  setSketchPadAnswer(answer: PadAnswer<SketchAnswer>): void {
    this.handle(SERVICES.sketchPad, 'edit', padHandler(answer));
  }
}

function padHandler<T>(answer: PadAnswer<T>): BridgeHandler {
  return (_args, ok, fail) => {
    if (answer && typeof answer === 'object' && 'error' in answer) fail(answer.error);
    else ok(answer);
  };
}

function key(service: string, action: string): string {
  return `${service}.${action}`;
}
