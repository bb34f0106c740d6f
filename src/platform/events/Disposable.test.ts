/*
 * Exercises the release order, one-time disposal and error handling of DisposableStore, then
 * follows registrations on an Observable from being made to being released. The last two tests
 * install a tracker before registering listeners, because only what is made while it is installed
 * gets reported to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { DisposableBase, DisposableStore, toDisposable } from './Disposable.ts';
import { Observable } from './Observable.ts';
import { trackDisposables } from './testing.ts';

/**
 * Held outside the tests so that afterEach can stop it even when an assertion fails halfway; it
 * stays undefined until a test installs a tracker.
 */
let check: ReturnType<typeof trackDisposables> | undefined;
afterEach(() => {
  check?.stop();
  setErrorSink(null);
});

describe('disposal', () => {
  it('a store releases in reverse order, once; after disposal an added item is released at once', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => log.push('a')));
    const b = store.add(toDisposable(() => log.push('b')));
    store.dispose();
    store.dispose();
    // The store already released this item, and its own done flag turns the extra call into a
    // no-op, so the log keeps two entries.
    b.dispose();
    expect(log).toEqual(['b', 'a']);
    store.add(toDisposable(() => log.push('late')));
    expect(log).toEqual(['b', 'a', 'late']);
    expect(store.isDisposed).toBe(true);
  });

  it('an item that throws on release is reported and the others are still released', () => {
    const report = vi.fn();
    setErrorSink({ report });
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => log.push('a')));
    store.add(
      toDisposable(() => {
        throw new Error('stuck');
      }),
    );
    store.add(toDisposable(() => log.push('c')));
    expect(() => store.dispose()).not.toThrow();
    // Release runs backwards: "c", the throwing item, then "a". Seeing "a" proves that the loop
    // went on after the error.
    expect(log).toEqual(['c', 'a']);
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]?.[0]).toEqual(new Error('stuck'));
  });

  it('delete forgets an item without releasing it; clear keeps the store usable', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    const kept = store.add(toDisposable(() => log.push('kept')));
    store.delete(kept);
    store.add(toDisposable(() => log.push('x')));
    store.clear();
    store.add(toDisposable(() => log.push('y')));
    expect(log).toEqual(['x']);
    expect(store.isDisposed).toBe(false);
  });

  it('an owner releases what it registered; the leak check sees what was left', () => {
    const emitter = new Observable<{ tick: [] }>();
    class Owner extends DisposableBase {
      constructor() {
        super();
        this._register(emitter.on('tick', () => {}));
      }
    }
    check = trackDisposables();
    const owner = new Owner();
    const stray = emitter.on('tick', () => {});
    // Labels are built from the event name alone, so the owner's listener and the stray one read
    // the same.
    expect(check.leaks()).toEqual(['listener of "tick"', 'listener of "tick"']);
    owner.dispose();
    expect(emitter.listenerCount('tick')).toBe(1);
    expect(() => check?.assertNoLeaks()).toThrow('listener of "tick"');
    stray.un();
    check.assertNoLeaks();
  });

  it('an observable released with its listeners and count watchers leaves nothing held', () => {
    check = trackDisposables();
    const emitter = new Observable<{ tick: [] }>();
    const counts: number[] = [];
    emitter.onListenerCountChange('tick', (n) => counts.push(n));
    emitter.on('tick', () => {});
    emitter.dispose();
    check.assertNoLeaks();
    // The 0 is heard because the emitter clears its listeners before it releases its count
    // watchers.
    expect(counts).toEqual([1, 0]);
  });
});
