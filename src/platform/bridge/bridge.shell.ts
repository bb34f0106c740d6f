import { ChannelHub } from './ChannelHub.ts';
import { guardCallback } from './guardCallback.ts';
import type { HostBridge, NativeBridge } from './types.ts';

/** Where the shell's page exposes its host bridge. */
export const DEFAULT_HOST_BRIDGE_GLOBAL = 'nativeHostBridge';

export interface ShellBridgeOptions {
  host: HostBridge;
  /** Reads a plug-in global; the window's own members by default. */
  readGlobal?: (name: string) => unknown;
}

/**
 * The bridge over the shell's host object. Callbacks a host calls while `exec` is still running are held
 * until it returns, so no handler runs inside the call that started it.
 */
export function shellBridge(options: ShellBridgeOptions): NativeBridge {
  const hub = new ChannelHub();
  const readGlobal =
    options.readGlobal ?? ((name: string) => (globalThis as unknown as Record<string, unknown>)[name]);
  return {
    present: true,
    exec(service, action, args, ok, fail) {
      let returned = false;
      // answers held back from inside exec go first: a later answer waits behind them, so a repeating
      // callback hears its answers in the order the host gave them
      let held = 0;
      const later =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          if (returned && held === 0) {
            fn(a);
            return;
          }
          held++;
          queueMicrotask(() => {
            held--;
            fn(a);
          });
        };
      const success = later(guardCallback(ok, `${service}.${action} success callback failed`));
      const failure = later(guardCallback(fail, `${service}.${action} failure callback failed`));
      try {
        options.host.exec(success as (r: unknown) => void, failure, service, action, args);
      } catch (error) {
        failure(error);
      } finally {
        returned = true;
      }
    },
    channel: <T>(name: string) => hub.get<T>(name),
    global: <T>(name: string) => readGlobal(name) as T | undefined,
  };
}

/** The host bridge the shell put on the page under `name`, or null in a plain browser. */
export function findHostBridge(name: string = DEFAULT_HOST_BRIDGE_GLOBAL): HostBridge | null {
  const candidate = (globalThis as unknown as Record<string, unknown>)[name] as
    | Partial<HostBridge>
    | undefined;
  return candidate && typeof candidate.exec === 'function' ? (candidate as HostBridge) : null;
}
