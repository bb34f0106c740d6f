import type { MapsApi } from '../platform/maps/types.ts';
import type { Gps } from './Gps.ts';
import type { DeviceLog } from './types.ts';

/** What the GPS debug screen reads: start-up hands it in, the screen's module loads on first show. */
export interface GpsDebugServices {
  gps: Gps;
  /** The maps library's API, null while it is not loaded (the view then shows the table alone). */
  maps: () => MapsApi | null;
  log: Pick<DeviceLog, 'log'>;
  /** The fix time as the locale writes it. */
  formatDateTime?: (date: Date) => string;
}

let services: GpsDebugServices | null = null;

/** Start-up hands in the services before the screen is first shown. */
export function configureGpsDebug(next: GpsDebugServices | null): void {
  services = next;
}

/** The services handed in, null before. */
export function gpsDebugServices(): GpsDebugServices | null {
  return services;
}
