import { type Disposable, toDisposable } from '../events/Disposable.ts';

/** Adds a DOM listener and answers the handle that removes it. */
export function domListener(
  target: EventTarget,
  type: string,
  fn: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable {
  target.addEventListener(type, fn, options);
  return toDisposable(() => target.removeEventListener(type, fn, options));
}
