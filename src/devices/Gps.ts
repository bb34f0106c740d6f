import { type GpsStateValue, HVE } from '../base/Enums.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { GeoFix, Geolocation, GeoOptions } from '../platform/geo/types.ts';
import { WATCH_OPTIONS } from '../platform/geo/types.ts';
import type { DeviceLog, GpsPosition } from './types.ts';

export type GpsEvents = {
  /** Raised only when the state changes. */
  statechange: [GpsStateValue, GpsStateValue];
  /** Raised at every fix, before the first fix's change to `LOCKED`. */
  positionupdate: [GpsPosition];
};

export interface GpsServices {
  /** The platform's position service; null where there is none (the watch then never starts). */
  geolocation: Geolocation | null;
  log: DeviceLog;
}

/**
 * One continuous high-accuracy watch while turned on; answers the latest fix only while one is held since the
 * last `turnOn`. Never falls back from `LOCKED` to `LOCKING`: callers judge a fix's age by its `timestamp`.
 */
export class Gps extends Observable<GpsEvents> {
  /** The held fix; absent before the first `turnOn`, all zeros from `turnOn` to the first fix. */
  position: GpsPosition | undefined;
  state: GpsStateValue = HVE.GpsState.OFF;
  readonly defaultLockOpts: Readonly<GeoOptions> = WATCH_OPTIONS;
  currentWatchId: number | null = null;

  constructor(private readonly services: GpsServices) {
    super();
  }

  /** From `OFF` only: state `LOCKING`, position zeros, one watch with `opts` over the default options. */
  turnOn(opts?: Partial<GeoOptions>): void {
    if (this.state !== HVE.GpsState.OFF) return;
    this.position = { latitude: 0, longitude: 0, accuracy: 0, timestamp: 0 };
    this.setState(HVE.GpsState.LOCKING);
    const geo = this.services.geolocation;
    if (!geo) return;
    this.currentWatchId = geo.watchPosition(
      (fix) => this.onFix(fix),
      (error) => this.services.log.log(`GPS error ${error.message}`),
      { ...this.defaultLockOpts, ...opts },
    );
  }

  /** State `OFF`; the watch is cleared. The held fix stays but is no longer answered. */
  turnOff(): void {
    this.setState(HVE.GpsState.OFF);
    if (this.currentWatchId !== null) {
      this.services.geolocation?.clearWatch(this.currentWatchId);
      this.currentWatchId = null;
    }
  }

  /** The held fix while `LOCKED`, else null. */
  latestPosition(): GpsPosition | null {
    return this.state === HVE.GpsState.LOCKED && this.position ? this.position : null;
  }

  getState(): GpsStateValue {
    return this.state;
  }

  /** Holds a new fix and raises `positionupdate`. */
  setPosition(position: GpsPosition): void {
    this.position = position;
    this.fire('positionupdate', position);
  }

  /** Stores a changed state and raises `statechange` (new, old); an unchanged one does nothing. */
  setState(state: GpsStateValue): void {
    const old = this.state;
    if (state === old) return;
    this.state = state;
    this.services.log.log(`GPS - changing state to: ${state}`);
    this.fire('statechange', state, old);
  }

  private onFix(fix: GeoFix): void {
    if (this.state === HVE.GpsState.OFF) return;
    const { latitude, longitude, accuracy } = fix.coords;
    this.setPosition(Object.freeze({ latitude, longitude, accuracy, timestamp: fix.timestamp }));
    this.setState(HVE.GpsState.LOCKED);
  }
}
