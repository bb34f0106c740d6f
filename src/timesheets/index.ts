// Timesheets and notifications: the notification store, and the controller group start-up registers in its order.
import { ApprovalDetail } from './approvalDetail/ApprovalDetail.ts';
import { ApprovalSummary } from './approvalSummary/ApprovalSummary.ts';
import { BenefitSummary } from './benefitSummary/BenefitSummary.ts';
import { Timesheets } from './timesheet/Timesheets.ts';

export { Notification } from './notifications/NotificationController.ts';
export { Notifications } from './notifications/Notifications.ts';
/** Today's timesheet over a feature context; the appointment screens ask `hasOpenPunch` and `hasOpenBreak`. */
export { openPunchesOf as timesheetsOf } from './records/TimesheetReader.ts';

/** The `timesheets` group, in registration order. */
export const timesheetControllers = [Timesheets, ApprovalSummary, ApprovalDetail, BenefitSummary] as const;
