import type { IpmDevice } from '../../domain/models/elements.ts';

/**
 * The name after `previous`: its last run of digits counts up by one (leading zeros go), what follows that run
 * is dropped, and a name without digits gives "1".
 */
export function nextStationName(previous: string | null | undefined): string {
  const runs = String(previous ?? '').match(/[0-9]+|[^0-9]+/g) ?? [];
  for (let i = runs.length - 1; i >= 0; i--) {
    const run = runs[i] ?? '';
    if (!/^[0-9]/.test(run)) continue;
    return `${runs.slice(0, i).join('')}${(BigInt(run) + 1n).toString()}`;
  }
  return '1';
}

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
