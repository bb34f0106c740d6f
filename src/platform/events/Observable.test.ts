/*
 * Pins down how Observable delivers events: order, scope, vetoes, failures, timers, suspension,
 * forwarding and listener counts. Most tests register listeners that write to a log, fire, and
 * compare the log, so a wrong order fails as surely as a missing call. Several change the
 * listeners in the middle of a fire, which works because a fire walks the list it started with and
 * skips entries marked as removed. The timer tests run on fake time, and afterEach restores real
 * timers and the console sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../errors/ErrorSink.ts';
import { Observable, recordEvents } from './Observable.ts';

type Events = { ping: [n: number]; pong: [s: string]; nav: [to: string] };

function make() {
  return new Observable<Events>();
}

afterEach(() => {
  vi.useRealTimers();
  setErrorSink(null);
});

describe('delivery', () => {
  it('calls listeners synchronously in registration order, with the scope as this', () => {
    const obs = make();
    const calls: string[] = [];
    const scope = { name: 'S' };
    obs.on('ping', (n) => void calls.push(`a${n}`));
    // A function expression is needed here, since an arrow function would ignore the scope passed
    // as its this.
    obs.on(
      'ping',
      function (this: typeof scope, n) {
        calls.push(`${this.name}${n}`);
      },
      scope,
    );
    obs.on('ping', (n) => void calls.push(`c${n}`));
    expect(obs.fire('ping', 1)).toBe(true);
    expect(calls).toEqual(['a1', 'S1', 'c1']);
  });

  it('un removes exactly the listener with that function and scope; the map form uses its scope', () => {
    const obs = make();
    const log: string[] = [];
    const a = {};
    const b = {};
    function fn(this: object) {
      log.push(this === a ? 'a' : 'b');
    }
    obs.on('ping', fn, a);
    obs.on('ping', fn, b);
    // Leaving out the scope means undefined, which matches neither a nor b, so nothing is removed.
    expect(obs.un('ping', fn)).toBe(false);
    expect(obs.un('ping', fn, a)).toBe(true);
    obs.fire('ping', 0);
    expect(log).toEqual(['b']);

    const scope = {};
    const onPing = vi.fn();
    const onPong = vi.fn();
    const reg = obs.on({ ping: onPing, pong: onPong, scope });
    obs.fire('pong', 'x');
    expect(onPong.mock.contexts[0]).toBe(scope);
    expect(obs.un('ping', onPing, scope)).toBe(true);
    obs.fire('ping', 1);
    expect(onPing).not.toHaveBeenCalled();
    expect(reg.un()).toBe(true); // pong was still there
    expect(obs.hasListeners('pong')).toBe(false);
  });

  // Adding a listener stores a new array, so the running fire never meets "late". "victim" is
  // still in the array being walked, but its removed flag is checked before its turn.
  it('a fire in progress skips listeners added during it, and listeners removed before their turn', () => {
    const obs = make();
    const log: string[] = [];
    const late = () => void log.push('late');
    const victim = () => void log.push('victim');
    const self = obs.on('ping', () => {
      log.push('self');
      self.un();
    });
    obs.on('ping', () => {
      log.push('adder');
      obs.on('ping', late);
      obs.un('ping', victim);
    });
    obs.on('ping', victim);
    obs.fire('ping', 1);
    expect(log).toEqual(['self', 'adder']);
    log.length = 0;
    obs.fire('ping', 2);
    // "late" runs once here, although "adder" has just registered it again: that second entry
    // waits for the next fire.
    expect(log).toEqual(['adder', 'late']);
  });

  it('a listener may clear every listener of its emitter mid-fire', () => {
    const obs = make();
    const after = vi.fn();
    // Clearing marks each entry as removed besides emptying the map; without the mark, the fire in
    // progress would still call the next listener.
    obs.on('ping', () => obs.clearListeners());
    obs.on('ping', after);
    obs.fire('ping', 1);
    expect(after).not.toHaveBeenCalled();
    expect(obs.hasListeners('ping')).toBe(false);
  });

  // The entry is removed before its function is called. Removing it afterwards would let the inner
  // fire reach it again and recurse without end.
  it('single listeners hear one event only, even when it fires again inside them', () => {
    const obs = make();
    const fn = vi.fn(() => {
      obs.fire('ping', 2);
    });
    obs.on('ping', fn, undefined, { single: true });
    obs.fire('ping', 1);
    obs.fire('ping', 3);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(1);
  });

  it('a listener answering false vetoes: fire answers false, the others still run', () => {
    const obs = make();
    const other = vi.fn();
    // Answers false for 0 and true for 1. Only an exact false vetoes, so the undefined returned by
    // the other listener does not count.
    obs.on('ping', (n) => n !== 0);
    obs.on('ping', other);
    expect(obs.fire('ping', 0)).toBe(false);
    expect(obs.fire('ping', 1)).toBe(true);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('reports a throwing listener to the error sink and runs the rest', () => {
    const report = vi.fn();
    setErrorSink({ report });
    const obs = make();
    const other = vi.fn();
    obs.on('ping', () => {
      throw new Error('boom');
    });
    obs.on('ping', other);
    // A listener that throws counts as having answered undefined, so the failure is not taken for
    // a veto.
    expect(obs.fire('ping', 1)).toBe(true);
    expect(other).toHaveBeenCalledWith(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toMatchObject({ message: 'boom' });
    expect(report.mock.calls[0]?.[1]).toContain('ping');
  });
});

describe('buffer and delay', () => {
  it('buffer calls once with the last arguments after a quiet period, at its edge', () => {
    vi.useFakeTimers();
    const obs = make();
    const fn = vi.fn();
    // The first event would be due at 300 ms, but the second at 200 ms restarts the wait and moves
    // the call to 500 ms. Nothing has run at 499 ms, and the call then gets only the last
    // argument, 2.
    obs.on('ping', fn, undefined, { buffer: 300 });
    obs.fire('ping', 1);
    vi.advanceTimersByTime(200);
    obs.fire('ping', 2);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(2);
  });

  it('delay calls once per event after the wait; removal cancels what is pending', () => {
    vi.useFakeTimers();
    const obs = make();
    const fn = vi.fn();
    const reg = obs.on('ping', fn, undefined, { delay: 10 });
    obs.fire('ping', 1);
    obs.fire('ping', 2);
    vi.advanceTimersByTime(9);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Unlike buffer, delay leaves earlier timers running, so both events arrive, each with its own
    // argument.
    expect(fn.mock.calls).toEqual([[1], [2]]);
    obs.fire('ping', 3);
    reg.dispose();
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('fireAround', () => {
  it.each([
    { veto: false, log: ['before', 'action', 'after'], ran: true },
    { veto: true, log: ['before'], ran: false },
  ])('before listeners, the action, then the others (veto $veto)', ({ veto, log: expected, ran }) => {
    const obs = make();
    const log: string[] = [];
    // Registered first on purpose: the log then shows that the order option, not the time of
    // registration, puts the other listener ahead.
    obs.on('nav', () => void log.push('after'));
    obs.on(
      'nav',
      () => {
        log.push('before');
        return !veto;
      },
      undefined,
      { order: 'before' },
    );
    expect(obs.fireAround('nav', ['home'], () => log.push('action'))).toBe(ran);
    expect(log).toEqual(expected);
  });

  // fireAround reads the list once, before the first pass, and uses it again after the action.
  // Reading it anew for the second pass would call both added listeners.
  it('a listener added by a before listener or by the action is not called by that fire', () => {
    const obs = make();
    const log: string[] = [];
    obs.on(
      'nav',
      () => {
        obs.on('nav', () => void log.push('added before'));
      },
      undefined,
      { order: 'before' },
    );
    obs.fireAround('nav', ['x'], () => {
      obs.on('nav', () => void log.push('added by action'));
    });
    expect(log).toEqual([]);
    // Drops the listeners left from the first half, which would otherwise write to the log during
    // the plain fire below.
    obs.clearListeners();
    obs.on('nav', () => void obs.on('nav', () => void log.push('late')), undefined, { order: 'before' });
    obs.fire('nav', 'y');
    expect(log).toEqual([]);
  });

  it('plain fire also reaches before listeners, first', () => {
    const obs = make();
    const log: string[] = [];
    obs.on('nav', () => void log.push('after'));
    obs.on('nav', () => void log.push('before'), undefined, { order: 'before' });
    obs.fire('nav', 'x');
    expect(log).toEqual(['before', 'after']);
  });
});

describe('hold-back, forwarding and counts', () => {
  it('drops events raised while suspended (nested), then delivers again', () => {
    const obs = make();
    const { log } = recordEvents(obs, ['ping']);
    // Suspension is a counter: two calls make 2, the first resume leaves 1 and event 2 is still
    // dropped, the second reaches 0 and event 3 gets through.
    obs.suspendEvents();
    obs.suspendEvents();
    obs.fire('ping', 1);
    obs.resumeEvents();
    obs.fire('ping', 2);
    obs.resumeEvents();
    obs.fire('ping', 3);
    expect(log).toEqual([['ping', [3]]]);
  });

  it('forwards the named events with their arguments until disposed', () => {
    const src = make();
    const dst = make();
    const { log } = recordEvents(dst, ['ping', 'pong']);
    const fwd = dst.forwardEvents(src, ['ping']);
    src.fire('ping', 7);
    src.fire('pong', 'not forwarded');
    fwd.dispose();
    src.fire('ping', 8);
    expect(log).toEqual([['ping', [7]]]);
  });

  it('a stopped forwarding is let go of at once; the others stop when the target is disposed', () => {
    class Target extends Observable<Events> {
      /**
       * Exposes the size of the protected store, so the test can count the forwarding handles the
       * target still holds.
       */
      get held(): number {
        return this._store.size;
      }
    }
    const src = make();
    const dst = new Target();
    for (let i = 0; i < 3; i++) dst.forwardEvents(src, ['ping']).dispose();
    const kept = dst.forwardEvents(src, ['ping']);
    // Three forwardings were stopped and took themselves out of the target's store, so one handle
    // is left instead of four.
    expect([dst.held, src.listenerCount('ping')]).toEqual([1, 1]);
    dst.dispose();
    expect(src.listenerCount('ping')).toBe(0);
    // Disposing the handle after its target is harmless, as the source listener is already marked
    // as removed.
    kept.dispose();
  });

  it('reports each change of the listener count of one event', () => {
    const obs = make();
    const counts: number[] = [];
    const watch = obs.onListenerCountChange('ping', (n) => counts.push(n));
    const a = obs.on('ping', () => {});
    obs.on('pong', () => {});
    const b = obs.on('ping', () => {}, undefined, { single: true });
    obs.fire('ping', 1);
    a.dispose();
    a.dispose();
    watch.dispose();
    obs.on('ping', () => {});
    // Adding a and b gives 1 and 2, the single listener b leaves on the fire for 1, and a leaves
    // for 0. The second dispose of a changes nothing, "pong" has its own count, and the last
    // listener comes after the watcher is gone.
    expect(counts).toEqual([1, 2, 1, 0]);
    expect(b.un()).toBe(false);
  });
});
