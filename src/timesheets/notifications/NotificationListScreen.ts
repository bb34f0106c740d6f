import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The notification list. */
export const NotificationListScreen = defineStandInScreen('notificationlist', 'Notifications');
