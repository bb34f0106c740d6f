import { logException } from './Logger.ts';

/** The note of a dropped promise's failure when the caller names none. */
export const DROPPED_PROMISE_FAILED = 'Dropped promise failed';

/**
 * Lets a promise run on without waiting for it; its failure is logged (with `what` as the note) instead of
 * being left unhandled. For work that nobody waits on: a caller that needs the outcome awaits it.
 */
export function drop(promise: PromiseLike<unknown>, what = DROPPED_PROMISE_FAILED): void {
  Promise.resolve(promise).catch((error: unknown) => logException(error, what));
}
