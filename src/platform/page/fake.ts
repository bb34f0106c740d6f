/*
 * Stands in for the browser page in tests: the address and title are plain fields, and calls that
 * would touch a real page end up in logs or counters. Events run from driving methods such as
 * `navigate`, `resize` and `raiseError` to handlers kept in sets, or in a single slot for key
 * presses. Hash changes arrive in a microtask and buffered resizes after a timer; the rest are
 * delivered before the driving call returns. The outcome of a script load is read when it is
 * injected, so `scriptsWill` must be called first.
 */
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import { isLoadableScript } from './isLoadableScript.ts';
import type { ConsoleSink, KeyPressHandler, PageConsole, PageEnv, PageErrorHandler } from './types.ts';

/**
 * Records a `setHash` call; a change made through `navigate` leaves no entry, so tests can tell
 * the application's own changes from the user's.
 */
export interface HashLogEntry {
  hash: string;
  replace: boolean;
}

/** A page for tests: address, key presses, resizes, errors and console output in hand. */
export class FakePageEnv implements PageEnv {
  search = '';
  hash = '';
  origin = 'https://app.example.com';
  protocol = 'https:';
  host = 'app.example.com';
  title = '';
  reloads = 0;
  backSteps = 0;
  debug = false;
  readonly hashLog: HashLogEntry[] = [];
  readonly queryLog: string[] = [];
  readonly logs: unknown[][] = [];
  readonly errors: unknown[][] = [];
  readonly scripts: { src: string; id: string }[] = [];
  readonly stylesheets: { href: string; id: string }[] = [];
  readonly removed: string[] = [];
  readonly debugVars: Record<string, unknown> = {};
  /** The element that stands for the page body in `typeKeys`. */
  readonly body: Element;
  private size = { width: 390, height: 844 };
  private keyHandler: KeyPressHandler | null = null;
  private readonly hashListeners = new Set<(hash: string) => void>();
  private readonly resizeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<PageErrorHandler>();
  private scriptResult: 'load' | 'error' | 'hold' = 'load';
  private readonly heldScripts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private sinks: { log: ConsoleSink | null; error: ConsoleSink | null } = { log: null, error: null };

  constructor() {
    // Without a DOM an empty object is enough, since `pressKey` compares the body by identity
    // alone; handlers that read its properties get undefined.
    this.body = typeof document !== 'undefined' ? document.body : ({} as Element);
  }

  readonly console: PageConsole = {
    log: (...p) => this.write('log', p),
    error: (...p) => this.write('error', p),
    setSinks: (log, error) => {
      this.sinks = { log, error };
    },
  };

  setSearch(search: string): void {
    this.search = search;
  }
  replaceQuery(search: string): void {
    // Both "" and "?" clear the query; "a=1" is stored as "?a=1" and "?a=1" stays as it is.
    // `setSearch` stores its text untouched and logs nothing.
    this.search = search === '' || search === '?' ? '' : search.startsWith('?') ? search : `?${search}`;
    this.queryLog.push(this.search);
  }

  /** Sets the hash; listeners hear it on the next microtask, as a browser tells them after the change. */
  setHash(hash: string, replace = false): void {
    this.hashLog.push({ hash, replace });
    this.navigate(hash);
  }
  /** The user or the history changed the hash. */
  navigate(hash: string): void {
    this.hash = hash;
    queueMicrotask(() => {
      // The set is copied when the microtask runs, so a handler added right after `navigate` still
      // hears the change. Handlers get the hash of their own call, so two quick changes deliver
      // both values in order.
      for (const cb of [...this.hashListeners]) cb(hash);
    });
  }
  historyBack(): void {
    this.backSteps++;
  }
  onHashChange(cb: (hash: string) => void): Disposable {
    return this.add(this.hashListeners, cb);
  }

  bodySize(): { width: number; height: number } {
    return { ...this.size };
  }
  /** Changes the body size and raises resize, as the window would. */
  resize(width: number, height: number): void {
    // The size is stored before the listeners run, because they read it back through `bodySize`.
    this.size = { width, height };
    for (const cb of [...this.resizeListeners]) cb();
  }
  onResize(cb: (size: { width: number; height: number }) => void, bufferMs?: number): Disposable {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry = () => {
      // Only an omitted buffer calls back at once; 0 still goes through a timer.
      if (bufferMs === undefined) return cb(this.bodySize());
      clearTimeout(timer);
      // A further resize restarts the wait, and the size is read when the timer fires. With a
      // buffer of 30, resizes at 0 and 10 ms give one call at 40 ms with the second size.
      timer = setTimeout(() => cb(this.bodySize()), bufferMs);
    };
    const reg = this.add(this.resizeListeners, entry);
    return toDisposable(() => {
      // Stops a buffered call that is still waiting from arriving after disposal.
      clearTimeout(timer);
      reg.dispose();
    });
  }

  onKeyPress(cb: KeyPressHandler): Disposable {
    // The wrapper gives each registration its own identity, so when the same function is
    // registered twice, the first handle cannot clear the second registration.
    const mine: KeyPressHandler = (...a) => cb(...a);
    this.keyHandler = mine;
    return toDisposable(() => {
      if (this.keyHandler === mine) this.keyHandler = null;
    });
  }
  /** One key press on `target` ("body" for the page body). */
  pressKey(target: Element | 'body', charCode: number): void {
    const el = target === 'body' ? this.body : target;
    this.keyHandler?.(el, charCode, el === this.body);
  }
  /** Types `text` on `target`; "\n" presses Enter (13). */
  typeKeys(target: Element | 'body', text: string): void {
    // The loop steps by code point, so an emoji is one press carrying its first UTF-16 unit, and
    // "\r\n" presses Enter twice.
    for (const ch of text) this.pressKey(target, ch === '\n' || ch === '\r' ? 13 : ch.charCodeAt(0));
  }
  hasKeyHandler(): boolean {
    return this.keyHandler !== null;
  }

  onError(cb: PageErrorHandler): Disposable {
    return this.add(this.errorListeners, cb);
  }
  raiseError(message: string, file = '', line = 0, column = 0, error: unknown = undefined): void {
    for (const cb of [...this.errorListeners]) cb(message, file, line, column, error);
  }

  injectStylesheet(href: string, id: string): HTMLLinkElement {
    this.stylesheets.push({ href, id });
    return { href, id, rel: 'stylesheet' } as HTMLLinkElement;
  }
  removeElement(id: string): void {
    // The id is logged even when no script carries it.
    this.removed.push(id);
    const i = this.scripts.findIndex((s) => s.id === id);
    if (i >= 0) this.scripts.splice(i, 1);
  }
  /** How later scripts end: loaded at once, failed, or held until `settleScripts`. */
  scriptsWill(result: 'load' | 'error' | 'hold'): void {
    this.scriptResult = result;
  }
  injectScript(src: string, id: string): Promise<void> {
    // A refused script is not recorded, whereas one that fails because of `scriptsWill` is already
    // in `scripts`.
    if (!isLoadableScript(src, this.origin))
      return Promise.reject(new Error(`Refused to load a script from ${src}`));
    this.scripts.push({ src, id });
    if (this.scriptResult === 'error') return Promise.reject(new Error(`Script ${id} failed to load`));
    if (this.scriptResult === 'load') return Promise.resolve();
    return new Promise((resolve, reject) => this.heldScripts.push({ resolve, reject }));
  }
  /** Ends the held scripts. */
  settleScripts(ok: boolean): void {
    // Emptying the list while reading it means each held promise is settled once; a second call
    // finds nothing.
    for (const h of this.heldScripts.splice(0)) {
      if (ok) h.resolve();
      else h.reject(new Error('Script failed to load'));
    }
  }

  setTitle(title: string): void {
    this.title = title;
  }
  reload(): void {
    this.reloads++;
  }
  setDebugVar(name: string, value: unknown): void {
    if (this.debug) this.debugVars[name] = value;
  }

  private write(kind: 'log' | 'error', parts: unknown[]): void {
    // Lines taken by a sink do not reach `logs` or `errors`; those fill up only while the sink of
    // that kind is null.
    const sink = this.sinks[kind];
    if (sink) {
      try {
        sink(...parts);
      } catch {
        // logging never throws
      }
    } else (kind === 'log' ? this.logs : this.errors).push(parts);
  }

  private add<T extends (...args: never[]) => unknown>(set: Set<T>, cb: T): Disposable {
    // one entry per subscription, as the page's listeners are: the same handler twice is heard twice
    const entry = ((...args: Parameters<T>) => cb(...args)) as T;
    set.add(entry);
    // Deleting the wrapper rather than `cb` ends this one subscription and leaves others of the
    // same handler in place.
    return toDisposable(() => set.delete(entry));
  }
}
