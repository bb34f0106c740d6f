import { reportError } from '../errors/ErrorSink.ts';

/** Something that holds a resource (listener, timer, DOM handler) until disposed. Disposing twice is harmless. */
export interface Disposable {
  dispose(): void;
}

/** Hears every disposable made and released while installed; tests use it to find leaks. */
export interface DisposableTracker {
  track(d: Disposable, label: string): void;
  disposed(d: Disposable): void;
}

let tracker: DisposableTracker | null = null;

/** Installs (or with null removes) the one tracker. */
export function setDisposableTracker(next: DisposableTracker | null): void {
  tracker = next;
}

/** Tells the tracker, if any, that `d` holds a resource until disposed. */
export function trackDisposable(d: Disposable, label: string): void {
  tracker?.track(d, label);
}

/** Tells the tracker, if any, that `d` let go of its resource. */
export function markDisposed(d: Disposable): void {
  tracker?.disposed(d);
}

export function toDisposable(fn: () => void, label = 'disposable'): Disposable {
  let done = false;
  const d: Disposable = {
    dispose() {
      if (done) return;
      done = true;
      markDisposed(d);
      fn();
    },
  };
  trackDisposable(d, label);
  return d;
}

export const NONE_DISPOSABLE: Disposable = Object.freeze({ dispose() {} });

/** A set of disposables released together; adding to a disposed store disposes the item at once. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.items.size;
  }

  add<T extends Disposable>(d: T): T {
    if (this.disposed) {
      d.dispose();
      return d;
    }
    this.items.add(d);
    return d;
  }

  /** Forgets `d` without disposing it. */
  delete(d: Disposable): void {
    this.items.delete(d);
  }

  /**
   * Disposes the items in reverse order of adding; the store can be reused after `clear`. An item that throws
   * is reported and the others are still released.
   */
  clear(): void {
    const list = [...this.items].reverse();
    this.items.clear();
    for (const d of list) {
      try {
        d.dispose();
      } catch (error) {
        // One failing release must not keep the owner's other timers and listeners alive.
        reportError(error, 'Releasing a disposable failed');
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
  }
}

/** Base of owners: what they `_register` is released with them. */
export abstract class DisposableBase implements Disposable {
  protected readonly _store = new DisposableStore();

  protected _register<T extends Disposable>(d: T): T {
    return this._store.add(d);
  }

  get isDisposed(): boolean {
    return this._store.isDisposed;
  }

  dispose(): void {
    this._store.dispose();
  }
}
