// Entry of the page: reads what the page declares and starts the application with every feature.
import '../resources/styles/base.css';
import '../resources/styles/extras.css';
import '../resources/styles/frame.css';
import '../resources/styles/login.css';
import '../resources/styles/app.css';
import '../resources/styles/carousel.css';
import '../resources/styles/devices.css';
import { appointmentControllers } from './appointments/index.ts';
import { completionControllers } from './completion/index.ts';
import { WdiForms, wdiControllers } from './forms/index.ts';
import {
  Activities,
  ActivitiesManager,
  AreaForm,
  CommentForm,
  Condition,
  IpmDeviceForm,
  PestForm,
} from './inspection/index.ts';
import {
  CreateNote,
  HistoryCarousel,
  LocationMap,
  NewLocation,
  NewOrder,
  NotesCarousel,
} from './locations/index.ts';
import { MaterialForm, Sentricon, SentriconInspection, SentriconMap } from './materials/index.ts';
import { start } from './shell/start.ts';
import { Notification, Notifications, timesheetControllers } from './timesheets/index.ts';

type DeviceReadyCallback = () => void;

const page = globalThis as unknown as Record<string, unknown>;

const app = start(
  {
    nativeShellEnabled: page.nativeShellEnabled,
    pageConfig: page.pageConfig,
    mobileClientVersion: page.mobileClientVersion,
  },
  {
    controllers: {
      appointment: appointmentControllers,
      wdi: wdiControllers,
      history: [HistoryCarousel],
      notes: [NotesCarousel, CreateNote],
      neworder: [NewOrder, NewLocation],
      location: [LocationMap],
      sentricon: [SentriconMap],
      activities: [
        Activities,
        AreaForm,
        IpmDeviceForm,
        SentriconInspection,
        Sentricon,
        MaterialForm,
        CommentForm,
        Condition,
        PestForm,
      ],
      completion: completionControllers,
      timesheets: timesheetControllers,
      notification: Notification,
    },
    activitiesManager: ActivitiesManager,
    wdiForms: WdiForms,
    createNotificationStore: (storage) => new Notifications(storage),
  },
);

// The page's early queue hands its callbacks over; from now on the device services hold them.
const waiting = Array.isArray(page.deviceReadyQueue) ? (page.deviceReadyQueue as DeviceReadyCallback[]) : [];
page.onDeviceReady = (cb: DeviceReadyCallback) => app.onDeviceReady(cb);
for (const cb of waiting.splice(0)) if (typeof cb === 'function') app.onDeviceReady(cb);
