import { afterEach, describe, expect, it } from 'vitest';
import { DisposableBase, DisposableStore, toDisposable } from './Disposable.ts';
import { Observable } from './Observable.ts';
import { trackDisposables } from './testing.ts';

let check: ReturnType<typeof trackDisposables> | undefined;
afterEach(() => check?.stop());

describe('disposal', () => {
  it('a store releases in reverse order, once; after disposal an added item is released at once', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => log.push('a')));
    const b = store.add(toDisposable(() => log.push('b')));
    store.dispose();
    store.dispose();
    b.dispose();
    expect(log).toEqual(['b', 'a']);
    store.add(toDisposable(() => log.push('late')));
    expect(log).toEqual(['b', 'a', 'late']);
    expect(store.isDisposed).toBe(true);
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
    expect(check.leaks()).toEqual(['listener of "tick"', 'listener of "tick"']);
    owner.dispose();
    expect(emitter.listenerCount('tick')).toBe(1);
    expect(() => check?.assertNoLeaks()).toThrow('listener of "tick"');
    stray.un();
    check.assertNoLeaks();
  });
});
