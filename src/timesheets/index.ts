// Timesheets and notifications: the notification store, and the controllers start-up registers in their order.
import { ApprovalDetail, ApprovalSummary, BenefitSummary, Timesheets } from './controllers.ts';

export { Notification } from './NotificationController.ts';
export {
  APPOINTMENT_UPDATE_TYPE,
  NEWS_TYPE,
  Notification as NotificationModel,
  type NotificationFields,
  type NotificationIdentity,
  Notifications,
} from './Notifications.ts';
export { ApprovalDetail, ApprovalSummary, BenefitSummary, Timesheets };

/** The `timesheets` group, in registration order. */
export const timesheetControllers = [Timesheets, ApprovalSummary, ApprovalDetail, BenefitSummary] as const;
