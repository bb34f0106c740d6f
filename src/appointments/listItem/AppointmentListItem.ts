import { isUnscheduled } from '../../base/dateHelpers.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { isSet } from '../../domain/models/isSet.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import type { TrustedHtml } from '../../platform/text/html.ts';
import { safeHexColor } from '../../platform/view/list/safety.ts';

/** What one row of the day list (and of the order search) shows. */
export interface AppointmentListItemView {
  id: string;
  statusCls: string;
  color: string | null;
  orderType: string;
  locked: boolean;
  startTime: string;
  endTime: string;
  timeRange: string;
  etaDate: string;
  name: string;
  statusLine: string;
  /** The description; `desc` is the trusted-markup member of the templates, so this one is plain text. */
  desc_: string;
  associated: string;
  /** The visit's work order is not on the device yet (its fetch is pending or failed). */
  orderMissing: boolean;
}

const MINUTE_MS = 60_000;

/** "9:05am"; empty for a missing time and for the unscheduled time of exactly 00:00:00. */
export function listTime(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime()) || isUnscheduled(date)) return '';
  return formatDate(date, 'g:ia');
}

/** "Service Order" and no type both read "Service"; every other type as it is. */
export function shortOrderType(type: unknown): string {
  if (type === null || type === undefined || type === '' || type === 'Service Order') return 'Service';
  return String(type);
}

/** "(1 order associated)", "(3 orders associated)"; empty without child orders. */
export function getAssociatedText(childOrders: unknown): string {
  const n = Array.isArray(childOrders) ? childOrders.length : 0;
  if (n === 0) return '';
  return `(${n} order${n > 1 ? 's' : ''} associated)`;
}

/** The street without one trailing newline. */
export function formatStreet(street: unknown): string {
  return typeof street === 'string' ? street.replace(/\r?\n$/, '') : '';
}

/** "street, city", or the city alone when the street is empty. */
export function formatAddress(address: unknown): string {
  const a = (address ?? {}) as { street?: unknown; city?: unknown };
  const street = formatStreet(a.street);
  const city = typeof a.city === 'string' ? a.city : '';
  return street ? `${street}, ${city}` : city;
}

function inProgress(a: Appointment): boolean {
  return isSet(a.get('timeIn')) && !isSet(a.get('timeOut')) && !isSet(a.get('completed'));
}

/** "timeblock" before "complete" before "in-progress"; empty otherwise. */
export function getAppointmentStatusClass(a: Appointment): string {
  if (a.isTimeBlock()) return 'timeblock';
  if (isSet(a.get('completed'))) return 'complete';
  if (inProgress(a)) return 'in-progress';
  return '';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The row's values; `formatEta` writes the expected arrival's date (the locale's date form). */
export function listItemView(
  a: Appointment,
  formatEta: (d: Date) => string,
  orderOnDevice: (a: Appointment) => boolean = () => true,
): AppointmentListItemView {
  const eta = a.get('expectedTimeOfArrival');
  const block = a.isTimeBlock();
  const arrival = block ? eta : (a.arrivalTime() ?? eta);
  let endTime = '';
  if (block && eta) {
    const minutes = Number(a.get('duration')) || 0;
    endTime = listTime(new Date(eta.getTime() + minutes * MINUTE_MS));
  }
  const completed = isSet(a.get('completed'));
  let statusLine: string;
  if (isSet(a.get('notServiced'))) statusLine = 'NOT SERVICED';
  else if (!inProgress(a)) {
    const address = formatAddress(a.get('serviceAddress'));
    statusLine = completed ? `${address} (COMPLETED)` : address;
  } else if (isSet(a.get('pauseTime'))) statusLine = 'PAUSED';
  else statusLine = 'IN PROGRESS';
  return {
    id: text(a.getId()),
    statusCls: getAppointmentStatusClass(a),
    color: safeHexColor(a.get('color')),
    orderType: shortOrderType(a.get('orderType')),
    locked: isSet(a.get('locked')),
    startTime: listTime(arrival),
    endTime,
    timeRange: text(a.get('timeRange')),
    etaDate: eta && !Number.isNaN(eta.getTime()) ? formatEta(eta) : '',
    name: text(block ? a.get('summary') : a.get('serviceName')),
    statusLine,
    desc_: text(block ? a.get('serviceName') : a.get('summary')),
    associated: getAssociatedText(a.get('childOrders')),
    orderMissing: !block && !orderOnDevice(a),
  };
}

let compiled: Template<AppointmentListItemView> | null = null;

/** The row template, compiled once and shared by the day cards and the search results. */
export function appointmentListItem(
  a: Appointment,
  formatEta: (d: Date) => string,
  orderOnDevice?: (a: Appointment) => boolean,
): TrustedHtml {
  compiled ??= pageTemplates().compile('appt-list-item-tmpl');
  return compiled.render(listItemView(a, formatEta, orderOnDevice));
}
