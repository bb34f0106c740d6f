import type { Disposable } from '../events/Disposable.ts';

/**
 * One page instance of the app per storage: a lock that a page holds as long as it lives, and a way for
 * another page to ask for it.
 */
export interface InstanceLock {
  /** Takes the lock when no other page holds it; true when this page holds it now (always, without locks). */
  tryAcquire(): Promise<boolean>;
  /** Asks the holding page to let go, then waits for the lock; resolves once this page holds it. */
  takeOver(): Promise<void>;
  /** Runs when another page asks this one to let go. */
  onTakeOverAsked(cb: () => void): Disposable;
  /** Lets go of the lock by reloading the page: everything is stored as it is made, so nothing is lost. */
  letGo(): void;
}
