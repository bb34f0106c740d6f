/** What the watcher needs of a component that waits for its first paint. */
export interface PaintTarget {
  readonly element: HTMLElement;
  isDestroyed(): boolean;
  /** Called once, when the element is first laid out in the live document. */
  notifyPainted(): void;
}

// An element under one of these is not laid out: hidden components and inactive cards.
const NOT_LAID_OUT = '.x-hidden, .x-card-inactive, [hidden]';

const pending = new Set<PaintTarget>();
let observer: MutationObserver | null = null;
let scheduled = false;

function isLaidOut(el: HTMLElement): boolean {
  return el.isConnected && el.closest(NOT_LAID_OUT) === null;
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    paintWatcher.flush();
  });
}

function observe(): void {
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver(() => schedule());
  observer.observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
}

function stopObserving(): void {
  observer?.disconnect();
  observer = null;
}

/**
 * Tells components when they are first laid out in the live document: connected, and neither hidden nor in an
 * inactive card. The report comes on a later microtask, so listeners added right after creation hear it;
 * components are reported parents first.
 */
export const paintWatcher = {
  watch(target: PaintTarget): void {
    pending.add(target);
    observe();
    schedule();
  },

  forget(target: PaintTarget): void {
    pending.delete(target);
    if (pending.size === 0) stopObserving();
  },

  /** Reports every waiting component that is laid out now (tests call it to skip the microtask). */
  flush(): void {
    // Creation order puts parents before the children they were built with.
    for (const t of [...pending]) {
      if (!pending.has(t)) continue;
      if (t.isDestroyed()) {
        pending.delete(t);
        continue;
      }
      if (!isLaidOut(t.element)) continue;
      pending.delete(t);
      t.notifyPainted();
    }
    if (pending.size === 0) stopObserving();
  },
};
