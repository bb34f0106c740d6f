import { type Disposable, toDisposable } from '../../events/Disposable.ts';

/** Adds a DOM listener and answers the handle that removes it. */
export function domListen<K extends keyof HTMLElementEventMap>(
  el: HTMLElement,
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
): Disposable {
  el.addEventListener(type, fn as EventListener);
  return toDisposable(() => el.removeEventListener(type, fn as EventListener));
}
