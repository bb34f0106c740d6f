import { sameDay } from '../../base/dateHelpers.ts';
import { logConsole } from '../../base/Logger.ts';
import { StoreIds, StoreStorageIds } from '../../base/storageKeys.ts';
import { Store } from '../../platform/data/Store.ts';
import type { KeyValueStore } from '../../platform/storage/types.ts';
import { Appointment } from '../models/Appointment.ts';

/** Where `filterForDay` writes its console line. */
export type AppointmentsLog = (...parts: unknown[]) => void;

export interface AppointmentsOptions {
  /** Console line sink; the console by default. */
  log?: AppointmentsLog;
}

function compareHeld(a: unknown, b: unknown): number {
  // Values as held: numbers by value, texts in character order. Values that do not compare count as equal,
  // so that the order stays consistent whichever of two records is asked first.
  if ((a as number) < (b as number)) return -1;
  if ((a as number) > (b as number)) return 1;
  return 0;
}

/**
 * The technician's appointments, in arrival order, every add, removal and reported edit written at once under
 * "appt". One filter narrows what bound views show to one day (`filterForDay`); lookups and the list of all
 * records ignore it.
 */
export class Appointments extends Store<Appointment> {
  /**
   * Arrival time first (a missing one counts as 1 January 1970 00:00 UTC, earlier than any), then the
   * `workOrderId` as held. Answers -1, 0 or 1.
   */
  static arrivalTimeSorter(this: void, a: Appointment, b: Appointment): number {
    const x = a.arrivalTime()?.getTime() ?? 0;
    const y = b.arrivalTime()?.getTime() ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
    return compareHeld(a.get('workOrderId'), b.get('workOrderId'));
  }

  /**
   * The one appointment filter: with a day, the appointments whose arrival falls on that local calendar day and
   * that are not child orders; without one, none.
   */
  static dayFilter(this: void, day: Date | null | undefined): (appointment: Appointment) => boolean {
    if (!day) return () => false;
    return (appointment) => !appointment.isChildOrder() && sameDay(appointment.arrivalTime(), day);
  }

  /** The day of the last `filterForDay` that filtered; memory only. */
  currentDay: Date | undefined = undefined;

  private readonly _log: AppointmentsLog;

  constructor(storage: KeyValueStore, options: AppointmentsOptions = {}) {
    super({
      storeId: StoreIds.AppointmentStore,
      model: Appointment,
      localStorageId: StoreStorageIds.AppointmentStore,
      storage,
      sorters: Appointments.arrivalTimeSorter,
    });
    this._log = options.log ?? logConsole;
  }

  /**
   * Shows the appointments of `day` (any time of it), or none without a day, announcing exactly one `refresh`.
   * A day on the same local calendar day as `currentDay` changes nothing and announces nothing.
   */
  filterForDay(day?: Date | null): void {
    if (this.currentDay && day && sameDay(this.currentDay, day)) {
      this._log('Same day, skipping filtering');
      return;
    }
    this.currentDay = day ?? undefined;
    this.suspendEvents();
    try {
      this.clearFilter();
      this.filterBy(Appointments.dayFilter(day));
    } finally {
      this.resumeEvents();
    }
    this.fireRefresh();
  }
}
