import { nextStationName } from '../../base/nextStationName.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';

/**
 * The name last saved and the location it was saved for, for the whole run of the application (never stored),
 * from which the next new device's name is proposed.
 */
export class DeviceNaming {
  lastName: string | null = null;
  lastLocId: string | null = null;

  /** The proposal for a new device of that location; "" when nothing in it has a numeric `deviceId`. */
  guessName(locId: string, devices: readonly IpmDevice[]): string {
    if (this.lastName === null || this.lastLocId !== locId) {
      let best: IpmDevice | undefined;
      for (const d of devices) {
        const id = d?.deviceId;
        if (typeof id !== 'number' || !Number.isFinite(id)) continue;
        if (!best || id > (best.deviceId as number)) best = d;
      }
      if (!best) return '';
      this.updateLastName(locId, String(best.name ?? ''));
    }
    return nextStationName(this.lastName);
  }

  updateLastName(locId: string, name: string): void {
    this.lastName = name;
    this.lastLocId = locId;
  }
}
