import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import type { Appointment } from '../models/Appointment.ts';
import type { DomainCore, NotificationData } from './DomainCore.ts';

/** A news message from the office, as the server sends it. */
export interface NewsMessage {
  from?: string | null;
  title?: string | null;
  /** HTML text, kept as received; whoever shows it sanitises it. */
  message?: string | null;
  /** ISO 8601 text. */
  timeStamp?: string | null;
}

/** The identity type of appointment notifications. */
export const APPOINTMENT_NOTIFICATION_TYPE = 'appointmentupdate';

/** The identity type of news notifications. */
export const NEWS_NOTIFICATION_TYPE = 'news';

/**
 * Adds one unviewed notification for each appointment whose arrival falls on today's date, all in one
 * addition; appointments of other days or without an arrival give none.
 */
export function addAppointmentsNotification(
  core: DomainCore,
  appointments: Appointment | Appointment[],
): void {
  const store = core.notStore;
  if (!store) return;
  const list = Array.isArray(appointments) ? appointments : [appointments];
  const today = roundToDay(core.clock.newDate());
  const entries: NotificationData[] = [];
  for (const appt of list) {
    const arrival = appt.arrivalTime();
    if (!arrival || !sameDay(arrival, today)) continue;
    const id = String(appt.getId());
    entries.push({
      uniqueIdentifier: { type: APPOINTMENT_NOTIFICATION_TYPE, id },
      description: appt.get('serviceName') ?? '',
      data: id,
      timeStamp: arrival,
      hasBeenViewed: false,
    });
  }
  if (entries.length > 0) store.add(entries);
}

/**
 * Adds one unviewed news notification: described by its title, or "News from " and the sender when the title is
 * empty; stamped with its own time, or now when it has none. The message's HTML is stored as the server sent it.
 */
export function addNewsNotification(core: DomainCore, news: NewsMessage): void {
  const store = core.notStore;
  if (!store) return;
  store.add([
    {
      uniqueIdentifier: { type: NEWS_NOTIFICATION_TYPE },
      description: news.title ? news.title : `News from ${news.from ?? ''}`,
      data: news,
      timeStamp: news.timeStamp ? news.timeStamp : core.clock.newDate(),
      hasBeenViewed: false,
    },
  ]);
}

/** Removes, in one removal, every notification of the appointment with that id; news are never removed here. */
export function removeAppointmentNotifications(core: DomainCore, id: unknown): void {
  const store = core.notStore;
  if (!store || id === null || id === undefined) return;
  const key = String(id);
  const gone = store.getAllRecords().filter((r) => {
    const own = r.get('uniqueIdentifier')?.id;
    return own !== undefined && own !== null && String(own) === key;
  });
  if (gone.length > 0) store.remove(gone);
}
