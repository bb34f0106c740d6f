import { reportError } from '../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import type { BridgeChannel } from './types.ts';

class Channel<T> implements BridgeChannel<T> {
  private subscribers: ((data: T) => void)[] = [];
  private readonly watchers = new Set<(count: number) => void>();

  constructor(private readonly name: string) {}

  subscribe(fn: (data: T) => void): Disposable {
    // a wrapper per subscription, so the same function subscribed twice is two subscriptions
    let live = true;
    const entry = (data: T) => {
      if (live) fn(data);
    };
    this.subscribers = [...this.subscribers, entry];
    this.countChanged();
    return toDisposable(() => {
      live = false;
      const before = this.subscribers.length;
      this.subscribers = this.subscribers.filter((s) => s !== entry);
      if (this.subscribers.length !== before) this.countChanged();
    });
  }

  raise(data: T): void {
    // a snapshot: one subscribed during delivery hears the next raise only; one that left before its turn
    // hears nothing more
    for (const fn of this.subscribers) {
      try {
        fn(data);
      } catch (error) {
        reportError(error, `Subscriber of "${this.name}" failed`);
      }
    }
  }

  onSubscriberCountChange(cb: (count: number) => void): Disposable {
    this.watchers.add(cb);
    return toDisposable(() => this.watchers.delete(cb));
  }

  subscriberCount(): number {
    return this.subscribers.length;
  }

  private countChanged(): void {
    const n = this.subscribers.length;
    for (const cb of [...this.watchers]) {
      try {
        cb(n);
      } catch (error) {
        reportError(error, `Subscriber count hook of "${this.name}" failed`);
      }
    }
  }
}

/** The named app-wide events of one bridge: one channel object per name, made on first use. */
export class ChannelHub {
  private readonly channels = new Map<string, Channel<unknown>>();

  get<T>(name: string): BridgeChannel<T> {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = new Channel<unknown>(name);
      this.channels.set(name, ch);
    }
    return ch as BridgeChannel<T>;
  }
}
