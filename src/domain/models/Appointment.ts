import { roundToDay } from '../../base/dateHelpers.ts';
import type { FieldSpec } from '../../platform/data/fields.ts';
import { Model } from '../../platform/data/Model.ts';
import { dayKey } from '../../platform/format/index.ts';
import type { Address } from './elements.ts';
import { isSet } from './isSet.ts';
import { isAssociatedOrder, isChildOrder, isOrderInProgress } from './orderState.ts';
import { type DataSource, readField } from './readField.ts';

/** The fields of an appointment, in declaration order. */
export interface AppointmentData {
  /** The work order's id followed by "-1". */
  id: string;
  employeeId: string | number | null;
  employeeName: string | null;
  workOrderId: string | number | null;
  locationId: string | number | null;
  timeIn: Date | null;
  timeOut: Date | null;
  /** Planned length in minutes. */
  duration: number | string | null;
  number: string | number | null;
  timeRange: string | null;
  /** The location's `friendlyName`. */
  serviceName: string | null;
  /** "Time Block" marks a time block. */
  orderType: string | null;
  /** Hexadecimal digits without "#". */
  color: string | null;
  summary: string | null;
  /** The location's `address`. */
  serviceAddress: Address | null;
  /** A time of exactly 00:00:00 means a day without a time. */
  expectedTimeOfArrival: Date | null;
  fav: unknown;
  completed: unknown;
  notServiced: unknown;
  pauseTime: unknown;
  locked: unknown;
  parentOrderId: string | number | null;
  childOrders: (string | number)[] | null;
}

/** The declared fields in order, with their types and defaults. */
export const APPOINTMENT_FIELDS: readonly FieldSpec[] = [
  { name: 'id', type: 'string' },
  { name: 'employeeId' },
  { name: 'employeeName' },
  { name: 'workOrderId' },
  { name: 'locationId' },
  { name: 'timeIn', type: 'date' },
  { name: 'timeOut', type: 'date' },
  { name: 'duration' },
  { name: 'number' },
  { name: 'timeRange' },
  { name: 'serviceName' },
  { name: 'orderType' },
  { name: 'color' },
  { name: 'summary' },
  { name: 'serviceAddress' },
  { name: 'expectedTimeOfArrival', type: 'date' },
  { name: 'fav' },
  { name: 'completed', defaultValue: false },
  { name: 'notServiced' },
  { name: 'pauseTime' },
  { name: 'locked' },
  { name: 'parentOrderId' },
  { name: 'childOrders' },
];

/** The fields that `make` copies from the work order under the same names. */
const FROM_ORDER = [
  'timeIn',
  'timeOut',
  'number',
  'timeRange',
  'orderType',
  'color',
  'summary',
  'parentOrderId',
  'childOrders',
  'expectedTimeOfArrival',
  'duration',
] as const;

/** One scheduled visit: it names its work order and location and copies a few of their values. */
export class Appointment extends Model.define<AppointmentData>({
  name: 'Appointment',
  fields: [...APPOINTMENT_FIELDS],
}) {
  /** The id of the appointment of a work order: the order's id followed by "-1" (1234 gives "1234-1"). */
  static idFor(workOrderId: string | number): string {
    return `${String(workOrderId)}-1`;
  }

  /**
   * A new appointment of the order at the location, in no store: the id rule, the order's and location's ids,
   * the order's times and texts, the location's name and address; `completed` false, every other field unset.
   * Without a location the order's `locationId` names it.
   */
  static make(wo: DataSource, loc?: DataSource | null): Appointment {
    const woId = readField(wo, 'id') as string | number;
    const data: Record<string, unknown> = {
      id: Appointment.idFor(woId),
      workOrderId: woId,
      locationId: loc ? readField(loc, 'id') : readField(wo, 'locationId'),
      serviceName: readField(loc, 'friendlyName'),
      serviceAddress: readField(loc, 'address'),
    };
    for (const field of FROM_ORDER) data[field] = readField(wo, field);
    return new Appointment(data);
  }

  /** `timeIn` when set, else `expectedTimeOfArrival`; nothing when neither is. */
  arrivalTime(): Date | null {
    return this.get('timeIn') ?? this.get('expectedTimeOfArrival') ?? null;
  }

  /**
   * The arrival time before the pending changes: each of the two times is its value at the last save when
   * that value was set, else its current value. During the edit that first sets `timeIn` this is the new time.
   */
  oldArrivalTime(): Date | null {
    const before = (field: 'timeIn' | 'expectedTimeOfArrival'): Date | null => {
      const previous = this.previousValue(field);
      return isSet(previous) ? previous : this.get(field);
    };
    return before('timeIn') ?? before('expectedTimeOfArrival') ?? null;
  }

  /** The local day of the arrival time as eight digits ("20240305"); the empty text without an arrival time. */
  getDayKey(): string {
    const arrival = this.arrivalTime();
    return arrival ? dayKey(arrival) : '';
  }

  /** A new date at 00:00:00.000 local time on the arrival day; null without an arrival time. */
  getDay(): Date | null {
    const arrival = this.arrivalTime();
    return arrival ? roundToDay(arrival) : null;
  }

  /** Timed in and not timed out. */
  isInProgress(): boolean {
    return isOrderInProgress(this);
  }

  /** True when `completed` is set. */
  isComplete(): boolean {
    return isSet(this.get('completed'));
  }

  /** A child order, or a parent with at least one child. */
  isAssociated(): boolean {
    return isAssociatedOrder(this);
  }

  /** True when `parentOrderId` is set. */
  isChildOrder(): boolean {
    return isChildOrder(this);
  }

  /** True for the order type "Time Block", compared exactly. */
  isTimeBlock(): boolean {
    return this.get('orderType') === 'Time Block';
  }

  /** Clears `parentOrderId` and `childOrders` in one change. */
  resetAssociations(): void {
    this.set({ parentOrderId: null, childOrders: null });
  }

  /** Copies the location's name and address in one change; without a location nothing happens. */
  updateFromLocation(loc: DataSource | null | undefined): void {
    if (!loc) return;
    this.set({ serviceName: readField(loc, 'friendlyName'), serviceAddress: readField(loc, 'address') });
  }

  /** `fav` becomes true when it was not set, else false. */
  toggleFav(): void {
    this.set('fav', !isSet(this.get('fav')));
  }
}
