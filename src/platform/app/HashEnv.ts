import type { Disposable } from '../events/Disposable.ts';

/**
 * The page address's hash as the route history needs it. Tokens are the hash without its "#", as the browser
 * serialises it (not decoded).
 */
export interface HashEnv {
  /** The current token, synchronously up to date after `setHash`. */
  getHash(): string;
  /** The token that `setHash(route)` leads to, as `getHash` and the change reports will give it. */
  toToken(route: string): string;
  /** Moves to the token: a new history entry, or the current entry replaced; a change is reported later. */
  setHash(token: string, replace?: boolean): void;
  /** One entry back; the browser moves and reports the change later. */
  back(): void;
  /** `cb` hears each change of the hash, with the token it changed to, in the order the changes happened. */
  onHashChange(cb: (token: string) => void): Disposable;
}
