import { toDisposable } from '../events/Disposable.ts';
import { takeEarlyRequest } from '../page/earlyRequests.ts';
import type { InstanceLock } from './types.ts';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** The answer for the lock `name` that the page asked for before the scripts ran (index.html), once. */
function pageLockRequest(name: string): Promise<boolean> | null {
  const request = takeEarlyRequest('instanceLockRequest', (v): v is { held: Promise<boolean> } => {
    const r = v as { name?: unknown; held?: unknown } | undefined;
    return r?.name === name && r.held instanceof Promise;
  });
  return request?.held ?? null;
}

/**
 * The browser's Web Locks, held until the page goes away, and a broadcast channel to ask the holder to let go.
 * Without Web Locks (an old browser) every page runs, as before.
 */
export function browserInstanceLock(name: string): InstanceLock {
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}:takeover`) : null;
  // Held until the page is gone: the browser releases it then.
  const forever = new Promise<void>(() => {});
  return {
    tryAcquire() {
      if (!locks) return Promise.resolve(true);
      const early = pageLockRequest(name);
      if (early) return early;
      return new Promise<boolean>((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : forever;
          })
          .catch(() => resolve(true));
      });
    },
    takeOver() {
      if (!locks) return Promise.resolve();
      return new Promise<void>((resolve) => {
        locks
          .request(name, {}, () => {
            resolve();
            return forever;
          })
          .catch(() => resolve());
        channel?.postMessage('takeover');
      });
    },
    onTakeOverAsked(cb) {
      if (!channel) return toDisposable(() => {});
      const listener = (event: MessageEvent) => {
        if (event.data === 'takeover') cb();
      };
      channel.addEventListener('message', listener);
      return toDisposable(() => channel.removeEventListener('message', listener));
    },
    letGo() {
      location.reload();
    },
  };
}
