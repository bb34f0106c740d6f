import { type Disposable, toDisposable } from '../events/Disposable.ts';
import type { InstanceLock } from './types.ts';

/** Pages of one storage sharing a lock: each `page()` is one tab. */
export class FakeInstanceLocks {
  private holder: FakeInstance | null = null;
  private readonly waiting: (() => void)[] = [];
  readonly pages: FakeInstance[] = [];

  page(): FakeInstance {
    const p = new FakeInstance(this);
    this.pages.push(p);
    return p;
  }

  /** @internal */
  take(p: FakeInstance): boolean {
    if (this.holder && this.holder !== p) return false;
    this.holder = p;
    return true;
  }

  /** @internal */
  queue(p: FakeInstance, granted: () => void): void {
    this.waiting.push(() => {
      this.holder = p;
      granted();
    });
    for (const other of this.pages) if (other !== p) other.ask();
    if (!this.holder) this.waiting.shift()?.();
  }

  /** The page goes away (closed, reloaded): its lock goes to the next waiting page. */
  close(p: FakeInstance): void {
    if (this.holder !== p) return;
    this.holder = null;
    this.waiting.shift()?.();
  }

  isHeldBy(p: FakeInstance): boolean {
    return this.holder === p;
  }
}

export class FakeInstance implements InstanceLock {
  private readonly askers = new Set<() => void>();
  constructor(private readonly locks: FakeInstanceLocks) {}

  tryAcquire(): Promise<boolean> {
    return Promise.resolve(this.locks.take(this));
  }

  takeOver(): Promise<void> {
    return new Promise((resolve) => this.locks.queue(this, resolve));
  }

  onTakeOverAsked(cb: () => void): Disposable {
    this.askers.add(cb);
    return toDisposable(() => this.askers.delete(cb));
  }

  /** Times the page let go (it reloads: the lock goes to the page waiting). */
  letGoCalls = 0;
  letGo(): void {
    this.letGoCalls++;
    this.locks.close(this);
  }

  /** @internal */
  ask(): void {
    for (const cb of [...this.askers]) cb();
  }
}
