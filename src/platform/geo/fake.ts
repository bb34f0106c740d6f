import {
  GEOLOCATION_UNSUPPORTED,
  type GeoError,
  type GeoFix,
  type Geolocation,
  type GeoOptions,
} from './types.ts';

/** What the next single-fix request answers. */
export type SingleFixScript = { fix: GeoFix } | { error: GeoError } | 'never';

interface Watch {
  id: number;
  ok: (fix: GeoFix) => void;
  err: (error: GeoError) => void;
  options: GeoOptions;
}

interface Pending {
  ok: (fix: GeoFix) => void;
  err: (error: GeoError) => void;
}

/** Geolocation for tests: emit fixes to the watches, script single fixes, switch it off. */
export class FakeGeolocation implements Geolocation {
  private watches = new Map<number, Watch>();
  private nextId = 1;
  private absent = false;
  private scripts: SingleFixScript[] = [];
  private readonly pending: Pending[] = [];
  readonly watchOptions: GeoOptions[] = [];
  readonly singleFixOptions: GeoOptions[] = [];
  clearedWatches: number[] = [];
  private readonly cleared: { ok: (fix: GeoFix) => void }[] = [];

  /** Without geolocation every request fails at once with `GEOLOCATION_UNSUPPORTED`. */
  setAbsent(absent = true): void {
    this.absent = absent;
  }

  watchPosition(ok: (fix: GeoFix) => void, err: (error: GeoError) => void, options: GeoOptions): number {
    if (this.absent) {
      err({ ...GEOLOCATION_UNSUPPORTED });
      return 0;
    }
    this.watchOptions.push({ ...options });
    const id = this.nextId++;
    this.watches.set(id, { id, ok, err, options: { ...options } });
    return id;
  }

  clearWatch(id: number): void {
    const watch = this.watches.get(id);
    if (watch && this.watches.delete(id)) {
      this.clearedWatches.push(id);
      this.cleared.push(watch);
    }
  }

  /** Delivers a fix to the watches already cleared, as a device may deliver one it had queued before. */
  emitLate(fix: GeoFix): void {
    for (const w of this.cleared) w.ok(copy(fix));
  }

  /** The ids of the running watches. */
  activeWatches(): number[] {
    return [...this.watches.keys()];
  }

  /** Delivers a fix (a fresh copy) to every running watch. */
  emit(fix: GeoFix): void {
    for (const w of [...this.watches.values()]) w.ok(copy(fix));
  }

  emitError(error: GeoError): void {
    for (const w of [...this.watches.values()]) w.err({ ...error });
  }

  /** Queues the answer of the next single-fix request; unscripted requests stay pending. */
  scriptSingleFix(script: SingleFixScript): void {
    this.scripts.push(script);
  }

  getCurrentPosition(ok: (fix: GeoFix) => void, err: (error: GeoError) => void, options: GeoOptions): void {
    if (this.absent) {
      err({ ...GEOLOCATION_UNSUPPORTED });
      return;
    }
    this.singleFixOptions.push({ ...options });
    const script = this.scripts.shift();
    if (script === undefined) {
      this.pending.push({ ok, err });
      return;
    }
    if (script === 'never') return;
    // answers come later, as a real position service's do
    queueMicrotask(() => ('fix' in script ? ok(copy(script.fix)) : err({ ...script.error })));
  }

  /** Answers the oldest pending single-fix request. */
  answerPending(answer: { fix: GeoFix } | { error: GeoError }): boolean {
    const p = this.pending.shift();
    if (!p) return false;
    if ('fix' in answer) p.ok(copy(answer.fix));
    else p.err({ ...answer.error });
    return true;
  }

  pendingCount(): number {
    return this.pending.length;
  }
}

/** A fix for tests. */
export function makeFix(latitude: number, longitude: number, accuracy = 10, timestamp = 0): GeoFix {
  return { coords: { latitude, longitude, accuracy }, timestamp };
}

function copy(fix: GeoFix): GeoFix {
  return { coords: { ...fix.coords }, timestamp: fix.timestamp };
}
