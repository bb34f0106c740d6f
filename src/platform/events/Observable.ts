import { reportError } from '../errors/ErrorSink.ts';
import {
  type Disposable,
  DisposableBase,
  markDisposed,
  toDisposable,
  trackDisposable,
} from './Disposable.ts';

/** Event name → listener arguments. */
// biome-ignore lint/suspicious/noExplicitAny: listener argument lists are checked per event map
export type EventMap = Record<string, any[]>;

export type Listener<A extends unknown[]> = (...args: A) => unknown;

export interface ListenerOptions {
  /** Removed after its first call. */
  single?: boolean;
  /** Trailing debounce in ms: called once, with the last arguments, after a quiet period. */
  buffer?: number;
  /** Called this many ms after the event, with its arguments. */
  delay?: number;
  /** With `fireAround`: 'before' listeners run before the action and may cancel it. */
  order?: 'before' | 'after';
}

/** What `on` answers: `un` removes the listener and tells whether it was still there. */
export interface Registration extends Disposable {
  un(): boolean;
}

interface Entry {
  fn: Listener<unknown[]>;
  scope: object | undefined;
  options: ListenerOptions;
  removed: boolean;
  timer?: ReturnType<typeof setTimeout> | undefined;
  registration?: Registration;
  call: (args: unknown[]) => unknown;
}

type ListenerMap<E extends EventMap> = { [K in keyof E]?: Listener<E[K]> } & { scope?: object };

/**
 * The one event source of the system: synchronous delivery in registration order, a listener returning false
 * vetoes, a throwing listener is reported and the others still run.
 */
export class Observable<E extends EventMap = EventMap> extends DisposableBase {
  private readonly _listeners = new Map<keyof E, Entry[]>();
  private readonly _countWatchers = new Map<keyof E, Set<(n: number) => void>>();
  private readonly _watcherHandles = new Set<Disposable>();
  private _suspended = 0;

  on<K extends keyof E>(name: K, fn: Listener<E[K]>, scope?: object, options?: ListenerOptions): Registration;
  on(map: ListenerMap<E>): Registration;
  on<K extends keyof E>(
    nameOrMap: K | ListenerMap<E>,
    fn?: Listener<E[K]>,
    scope?: object,
    options: ListenerOptions = {},
  ): Registration {
    if (typeof nameOrMap === 'object') {
      const map = nameOrMap;
      const regs: Registration[] = [];
      for (const key of Object.keys(map)) {
        if (key === 'scope') continue;
        const listener = map[key as keyof E];
        if (typeof listener === 'function')
          regs.push(this._add(key, listener as Listener<unknown[]>, map.scope, {}));
      }
      return combine(regs);
    }
    if (!fn) throw new Error(`No listener given for "${String(nameOrMap)}"`);
    return this._add(nameOrMap, fn as Listener<unknown[]>, scope, options);
  }

  private _add(
    name: keyof E,
    fn: Listener<unknown[]>,
    scope: object | undefined,
    options: ListenerOptions,
  ): Registration {
    const entry = this._makeEntry(name, fn, scope, options);
    const list = this._listeners.get(name) ?? [];
    this._listeners.set(name, [...list, entry]);
    const registration: Registration = {
      un: () => this._removeEntry(name, entry),
      dispose: () => {
        this._removeEntry(name, entry);
      },
    };
    entry.registration = registration;
    trackDisposable(registration, `listener of "${String(name)}"`);
    this._countChanged(name);
    return registration;
  }

  /** Removes the listener with the same function and scope; answers whether one was removed. */
  un<K extends keyof E>(name: K, fn: Listener<E[K]>, scope?: object): boolean {
    const entry = this._listeners.get(name)?.find((e) => e.fn === fn && e.scope === scope);
    return entry ? this._removeEntry(name, entry) : false;
  }

  /**
   * Calls the 'before' listeners, then the others, each group in registration order; answers false when one
   * of them answered false. Dropped while suspended.
   */
  fire<K extends keyof E>(name: K, ...args: E[K]): boolean {
    if (this._suspended > 0) return true;
    // One list for both passes: a listener added by a 'before' listener is not called by this fire.
    const list = this._listeners.get(name);
    const before = this._deliver(list, args, (e) => e.options.order === 'before');
    return this._deliver(list, args, (e) => e.options.order !== 'before') && before;
  }

  /**
   * Runs 'before' listeners, then `action` unless one of them answered false, then the other listeners.
   * Answers whether the action ran.
   */
  fireAround<K extends keyof E>(name: K, args: E[K], action: () => void): boolean {
    if (this._suspended > 0) {
      action();
      return true;
    }
    const list = this._listeners.get(name);
    if (!this._deliver(list, args, (e) => e.options.order === 'before')) return false;
    action();
    this._deliver(list, args, (e) => e.options.order !== 'before');
    return true;
  }

  hasListeners(name: keyof E): boolean {
    return (this._listeners.get(name)?.length ?? 0) > 0;
  }

  listenerCount(name: keyof E): number {
    return this._listeners.get(name)?.length ?? 0;
  }

  /** Events fired while suspended are dropped, not queued. Calls nest. */
  suspendEvents(): void {
    this._suspended++;
  }

  resumeEvents(): void {
    if (this._suspended > 0) this._suspended--;
  }

  isSuspended(): boolean {
    return this._suspended > 0;
  }

  /** Re-fires the named events of `src` on this object with the same arguments. */
  forwardEvents(src: Observable<EventMap>, names: (keyof E & string)[]): Disposable {
    const regs = names.map((name) =>
      src.on(name, (...args: unknown[]) => this.fire(name, ...(args as E[typeof name]))),
    );
    const forwarding = combine(regs);
    // Let go of by this object once disposed: re-forwarding many times must not pile up stopped handles.
    const handle: Disposable = {
      dispose: () => {
        this._store.delete(handle);
        forwarding.dispose();
      },
    };
    return this._register(handle);
  }

  /** `cb` hears the listener count of `name` each time it changes, until disposed or this object is. */
  onListenerCountChange(name: keyof E, cb: (n: number) => void): Disposable {
    let set = this._countWatchers.get(name);
    if (!set) {
      set = new Set();
      this._countWatchers.set(name, set);
    }
    set.add(cb);
    const handle = toDisposable(
      () => {
        set.delete(cb);
        this._watcherHandles.delete(handle);
      },
      `listener-count watcher of "${String(name)}"`,
    );
    this._watcherHandles.add(handle);
    return handle;
  }

  clearListeners(): void {
    const names = [...this._listeners.keys()];
    for (const name of names) {
      for (const entry of this._listeners.get(name) ?? []) this._cancel(entry);
      this._listeners.delete(name);
      this._countChanged(name);
    }
  }

  override dispose(): void {
    this.clearListeners();
    for (const handle of [...this._watcherHandles]) handle.dispose();
    this._countWatchers.clear();
    super.dispose();
  }

  private _makeEntry(
    name: keyof E,
    fn: Listener<unknown[]>,
    scope: object | undefined,
    options: ListenerOptions,
  ): Entry {
    const entry: Entry = { fn, scope, options, removed: false, call: () => undefined };
    const invoke = (args: unknown[]): unknown => {
      if (entry.removed) return undefined;
      if (options.single) this._removeEntry(name, entry);
      try {
        return fn.apply(scope, args);
      } catch (error) {
        reportError(error, `Listener of "${String(name)}" failed`);
        return undefined;
      }
    };
    if (options.buffer !== undefined || options.delay !== undefined) {
      const wait = options.buffer ?? options.delay ?? 0;
      entry.call = (args) => {
        if (options.buffer !== undefined && entry.timer !== undefined) clearTimeout(entry.timer);
        const timer = setTimeout(() => {
          if (entry.timer === timer) entry.timer = undefined;
          invoke(args);
        }, wait);
        entry.timer = timer;
        return undefined;
      };
    } else {
      entry.call = invoke;
    }
    return entry;
  }

  private _deliver(
    list: readonly Entry[] | undefined,
    args: unknown[],
    which: (e: Entry) => boolean,
  ): boolean {
    if (!list) return true;
    let ok = true;
    for (const entry of list) {
      if (entry.removed || !which(entry)) continue;
      if (entry.call(args) === false) ok = false;
    }
    return ok;
  }

  private _removeEntry(name: keyof E, entry: Entry): boolean {
    if (entry.removed) return false;
    entry.removed = true;
    this._cancel(entry);
    const list = this._listeners.get(name) ?? [];
    const next = list.filter((e) => e !== entry);
    if (next.length) this._listeners.set(name, next);
    else this._listeners.delete(name);
    this._countChanged(name);
    return true;
  }

  private _cancel(entry: Entry): void {
    entry.removed = true;
    if (entry.registration) markDisposed(entry.registration);
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
  }

  private _countChanged(name: keyof E): void {
    const watchers = this._countWatchers.get(name);
    if (!watchers) return;
    const n = this.listenerCount(name);
    for (const cb of [...watchers]) {
      try {
        cb(n);
      } catch (error) {
        reportError(error, `Listener-count watcher of "${String(name)}" failed`);
      }
    }
  }
}

function combine(regs: Registration[]): Registration {
  return {
    un: () => regs.map((r) => r.un()).some(Boolean),
    dispose: () => {
      for (const r of regs) r.dispose();
    },
  };
}

/** Test helper: the ordered log of the named events of `obs`. */
export function recordEvents<E extends EventMap>(
  obs: Observable<E>,
  names: (keyof E & string)[],
): { log: [string, unknown[]][]; dispose(): void } {
  const log: [string, unknown[]][] = [];
  const regs = names.map((name) => obs.on(name, (...args: unknown[]) => void log.push([name, args])));
  return { log, dispose: () => combine(regs).dispose() };
}
