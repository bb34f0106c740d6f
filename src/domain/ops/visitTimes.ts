import { Appointment } from '../models/Appointment.ts';
import { readField } from '../models/readField.ts';
import type { DomainCore } from './DomainCore.ts';

const MS_PER_MINUTE = 60_000;

/** A date that can be read: absent and invalid dates both count as none. */
function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Planned minutes as milliseconds; 0 when not set or not a number. */
function durationMs(appointment: Appointment): number {
  const minutes = Number(appointment.get('duration') ?? 0);
  return Number.isFinite(minutes) ? minutes * MS_PER_MINUTE : 0;
}

/**
 * Sets the values on the appointment and its held work order inside one edit of the appointment, rebuilds the
 * day list and fires `appointmentupdate` while the edit is open, so listeners still read the previous values.
 * An edit the caller already opened is left open.
 */
function changeVisit(core: DomainCore, appointment: Appointment, values: Record<string, unknown>): void {
  const ownEdit = !appointment.editing;
  appointment.openEdit();
  try {
    appointment.set(values);
    core.getWorkOrder(appointment)?.set(values);
    core.rebuildDays();
    core.fire('appointmentupdate', appointment, values);
  } finally {
    if (ownEdit) appointment.closeEdit();
  }
}

/**
 * Times the visit in at `time` (nothing clears the time in) on the appointment and its held work order,
 * rebuilds the day list and fires `appointmentupdate` (appointment, {timeIn}) before the edit closes.
 * Queues nothing.
 */
export function timeIn(core: DomainCore, appointment: Appointment, time: Date | null | undefined): void {
  changeVisit(core, appointment, { timeIn: time ?? null });
}

/**
 * Moves the visit's expected arrival to `time` on the appointment and its held work order, rebuilds the day list
 * and fires `appointmentupdate` (appointment, {expectedTimeOfArrival}) before the edit closes. Queues nothing.
 */
export function reschedule(core: DomainCore, appointment: Appointment, time: Date): void {
  changeVisit(core, appointment, { expectedTimeOfArrival: time });
}

/**
 * Times the visit out at `time` (completed), or reopens it with nothing; the same values go to the held work
 * order. The day list is not rebuilt and no event of `Domain` fires: the stores announce the change.
 */
export function timeOut(
  core: DomainCore,
  appointment: Appointment,
  time: Date | null | undefined,
  notServiced: boolean,
): void {
  const values = { timeOut: time ?? null, completed: isDate(time), notServiced: Boolean(notServiced) };
  appointment.set(values);
  core.getWorkOrder(appointment)?.set(values);
}

/**
 * Whether the visit may move to `date` offline: false for a missing appointment or date and for its current
 * expected arrival; otherwise true unless its span (`duration` minutes from `date`) overlaps the span of another
 * held appointment with an expected arrival, whatever its kind or day. Spans overlap when each starts before
 * the other ends, or when both start at the same moment; spans that merely touch do not.
 */
export function canSchedule(
  core: DomainCore,
  appointment: Appointment | null | undefined,
  date: Date | null | undefined,
): boolean {
  if (!appointment || !isDate(date)) return false;
  const current = appointment.get('expectedTimeOfArrival');
  if (isDate(current) && current.getTime() === date.getTime()) return false;
  const start = date.getTime();
  const end = start + durationMs(appointment);
  const id = String(appointment.getId());
  return !core.appointments.getAllRecords().some((other) => {
    const arrival = other.get('expectedTimeOfArrival');
    if (String(other.getId()) === id || !isDate(arrival)) return false;
    const otherStart = arrival.getTime();
    const otherEnd = otherStart + durationMs(other);
    return start === otherStart || (start < otherEnd && otherStart < end);
  });
}

/**
 * Makes the appointment of a new order: stores the order (and the location when given, else the held location
 * named by the order supplies the name and address), adds the appointment without notification and answers it.
 */
export function createAppointment(
  core: DomainCore,
  order: Record<string, unknown>,
  location?: Record<string, unknown> | null,
): Appointment {
  core.upsertWorkOrders(order);
  if (location) core.upsertLocations(location);
  const source = location ?? core.getLocation(readField(order, 'locationId'));
  const appointment = Appointment.make(order, source);
  core.addAppointments(appointment, false);
  return core.getAppointment(appointment.getId()) ?? appointment;
}
