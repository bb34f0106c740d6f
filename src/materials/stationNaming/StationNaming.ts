import { nextStationName } from '../../base/nextStationName.ts';
import type { IpmDevice } from '../../domain/models/elements.ts';

/**
 * The name of the last station created, or of the device a suggestion started from, with its location's id:
 * kept for the running application only and apart from the IPM device form's, so both forms count on their own.
 */
export class StationNaming {
  private lastName: string | null = null;
  private lastLocId: string | null = null;

  /** The name proposed for a new station of the location; "" when none of its devices has a server id. */
  suggest(locId: string, devices: readonly IpmDevice[] | null | undefined): string {
    if (this.lastName === null || this.lastLocId !== locId) {
      let best: IpmDevice | undefined;
      let bestId = Number.NEGATIVE_INFINITY;
      for (const d of devices ?? []) {
        const id = Number(d?.deviceId);
        if (d?.deviceId === null || d?.deviceId === undefined || d.deviceId === '' || !Number.isFinite(id))
          continue;
        if (id > bestId) {
          best = d;
          bestId = id;
        }
      }
      if (!best) return '';
      this.remember(locId, String(best.name ?? ''));
    }
    return nextStationName(this.lastName);
  }

  remember(locId: string, name: string): void {
    this.lastName = name;
    this.lastLocId = locId;
  }
}
