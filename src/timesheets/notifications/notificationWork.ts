import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Application } from '../../platform/app/Application.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { NewsView } from './NotificationListScreen.ts';
import { APPOINTMENT_UPDATE_TYPE, NEWS_TYPE, type Notification } from './Notifications.ts';

/** Shows an appointment; the controller hands it in, so this module keeps off the appointments' index. */
export type ShowAppointment = (app: Application, appointment: Appointment) => void;

/** A tapped update shows its appointment when still stored and goes either way; a tapped news opens. */
export function openNotification(app: Application, record: Notification, show: ShowAppointment): void {
  const type = record.getType();
  const { domain, stores } = featureContext(app);
  if (type === APPOINTMENT_UPDATE_TYPE) {
    const appointment = domain.getAppointment(record.get('data'));
    stores.notifications.remove(record);
    if (appointment) show(app, appointment);
  } else if (type === NEWS_TYPE) app.redirectTo(`news/${record.getId()}`);
}

/** Removes every notification except the news not yet viewed. */
export function clearNotifications(app: Application): void {
  const store = featureContext(app).stores.notifications;
  const gone = (store.getAllRecords() as Notification[]).filter(
    (n) => !(n.getType() === NEWS_TYPE && n.get('hasBeenViewed') !== true),
  );
  if (gone.length > 0) store.remove(gone);
}

/** Writes the news message into the news screen. */
export function fillNews(id: string, news: Notification): void {
  const data = news.get('data');
  const message = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  viewKernel
    .find<NewsView>('news')
    ?.updateData({ id, from: message.from, timeStamp: message.timeStamp, message: message.message });
}
