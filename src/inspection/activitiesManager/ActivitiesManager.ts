/**
 * The inspection manager. It will index the inspection data, follow location updates and be the one listener of
 * the scan event; until the inspection screens exist it only records that start-up ran it.
 */
export class ActivitiesManagerService {
  /** True once `init` has run. */
  initialized = false;

  /** Called once by start-up, after the device id is made and before analytics starts. */
  init(): void {
    this.initialized = true;
  }
}

/** The application's one inspection manager. */
export const ActivitiesManager = new ActivitiesManagerService();
