/*
 * Declares three `StandInScreen` subclasses that differ only in view type and title, and registers
 * them with the view kernel. The registration runs once, when the module is imported, so the
 * import has to come before a screen is created by its name.
 */
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { StandInScreen } from '../widgets/StandInScreen.ts';

/** The daily timesheet. */
export class TimesheetsScreen extends StandInScreen {
  static override viewType = 'timesheets';
  static override screenTitle = 'Daily Timesheet';
}

/** The timesheet approval summary. */
export class ApprovalSummaryScreen extends StandInScreen {
  static override viewType = 'timesheetApprovalSummary';
  static override screenTitle = 'Approve Timesheet';
}

/** The notification list. */
export class NotificationListScreen extends StandInScreen {
  static override viewType = 'notificationlist';
  static override screenTitle = 'Notifications';
}

viewKernel.define('timesheets', TimesheetsScreen);
viewKernel.define('timesheetApprovalSummary', ApprovalSummaryScreen);
viewKernel.define('notificationlist', NotificationListScreen);
