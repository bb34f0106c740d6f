/** What the watcher needs of a component whose size is watched. */
export interface ResizeTarget {
  readonly element: HTMLElement;
  /** Called with the element's new border-box size. */
  notifyResized(size: { width: number; height: number }): void;
}

const targets = new Map<Element, ResizeTarget>();
let observer: ResizeObserver | null = null;

function onResize(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const target = targets.get(entry.target);
    if (!target) continue;
    const box = entry.borderBoxSize?.[0];
    const size = box
      ? { width: box.inlineSize, height: box.blockSize }
      : { width: entry.contentRect.width, height: entry.contentRect.height };
    target.notifyResized(size);
  }
}

/**
 * Watches the sizes of the components that listen to `resize`, with one observer for all. Where the host has
 * no `ResizeObserver`, nothing is reported.
 */
export const resizeWatcher = {
  watch(target: ResizeTarget): void {
    if (targets.get(target.element) === target) return;
    if (typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(onResize);
    targets.set(target.element, target);
    observer.observe(target.element);
  },

  forget(target: ResizeTarget): void {
    if (targets.get(target.element) !== target) return;
    targets.delete(target.element);
    observer?.unobserve(target.element);
    if (targets.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  },
};
