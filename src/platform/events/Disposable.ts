/** Something that holds a resource (listener, timer, DOM handler) until disposed. Disposing twice is harmless. */
export interface Disposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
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

  /** Disposes the items in reverse order of adding; the store can be reused after `clear`. */
  clear(): void {
    const list = [...this.items].reverse();
    this.items.clear();
    for (const d of list) d.dispose();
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
