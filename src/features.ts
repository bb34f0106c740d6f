// Every feature as start-up takes it: the controller groups each feature's index exports, and its services.
import { appointmentControllers, connectOpenPunches } from './appointments/index.ts';
import { completionControllers } from './completion/index.ts';
import { WdiForms, wdiControllers } from './forms/index.ts';
import { ActivitiesManager, activityControllers } from './inspection/index.ts';
import {
  historyControllers,
  locationControllers,
  newOrderControllers,
  noteControllers,
} from './locations/index.ts';
import {
  connectMaterialInspection,
  connectStationManager,
  sentriconControllers,
  UndiluitedQuantityCalculator,
} from './materials/index.ts';
import type { FeatureSet } from './shell/start.ts';
import { Notification, Notifications, timesheetControllers, timesheetsOf } from './timesheets/index.ts';

// The time-in and resume checks ask the timesheet about today's open punches.
connectOpenPunches(timesheetsOf);
// The bait-station screens work on the inspection model.
connectStationManager(ActivitiesManager);
connectMaterialInspection(ActivitiesManager);

export const features: FeatureSet = {
  controllers: {
    appointment: appointmentControllers,
    wdi: wdiControllers,
    history: historyControllers,
    notes: noteControllers,
    neworder: newOrderControllers,
    location: locationControllers,
    sentricon: sentriconControllers,
    activities: activityControllers,
    completion: completionControllers,
    timesheets: timesheetControllers,
    notification: Notification,
  },
  activitiesManager: ActivitiesManager,
  wdiForms: WdiForms,
  createNotificationStore: (storage) => new Notifications(storage),
  createUndilutedQuantityCalculator: (materials) => new UndiluitedQuantityCalculator(materials),
};
