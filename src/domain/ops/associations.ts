import { Appointment } from '../models/Appointment.ts';
import { isSet } from '../models/isSet.ts';
import type { WorkOrder } from '../models/WorkOrder.ts';
import type { DomainCore } from './DomainCore.ts';

type Id = string | number;

/** Ids compared by value, so that the number 5 and the text "5" name the same order. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Makes `parent` the parent of exactly `childIds` on the device, on the work orders and appointments that are
 * held: the parent and its appointment lose any parent of their own and list the new children; each new child
 * names the parent; each previous child that is not a new one loses its association. Every change is an
 * ordinary record change (persisted and announced by its store); no event of `Domain` fires.
 */
export function associateOrders(core: DomainCore, parent: WorkOrder, childIds: Id | Id[]): void {
  const previous = [...(parent.get('childOrders') ?? [])];
  const children = Array.isArray(childIds) ? [...childIds] : [childIds];
  const parentId = parent.getId();

  parent.resetAssociations();
  parent.set('childOrders', [...children]);
  const parentAppt = core.getAppointment(Appointment.idFor(parentId));
  if (parentAppt) {
    parentAppt.resetAssociations();
    parentAppt.set('childOrders', [...children]);
  }

  for (const id of children) {
    for (const record of heldPair(core, id)) {
      record.resetAssociations();
      record.set('parentOrderId', parentId);
    }
  }

  for (const id of previous) {
    if (children.some((c) => sameId(c, id))) continue;
    for (const record of heldPair(core, id)) record.resetAssociations();
  }
}

/** What an appointment and a work order share of their association fields. */
interface Associable {
  resetAssociations(): void;
  set(field: 'parentOrderId', value: unknown): string[];
}

/** The appointment of an order, then the order itself, as far as they are held. */
function heldPair(core: DomainCore, id: Id): Associable[] {
  const pair: Associable[] = [];
  const appt = core.getAppointment(Appointment.idFor(id));
  if (appt) pair.push(appt);
  const wo = core.getWorkOrder(id);
  if (wo) pair.push(wo);
  return pair;
}

/**
 * The held work orders that `order` may take as children offline: its own children always, and the unassociated
 * orders of its location that the primary technician serves, with a service line, not in progress, no
 * bait-station order, not of its setup, whose appointment lies 0 to 2 days after the order's within the same
 * calendar month. Only orders whose appointment is held are considered; no order, or an order without a held
 * appointment, answers an empty list.
 */
export function getPotentialAssociations(core: DomainCore, order: WorkOrder | null | undefined): WorkOrder[] {
  if (!order) return [];
  const orderId = order.getId();
  const orderAppt = core.getAppointment(Appointment.idFor(orderId));
  if (!orderAppt) return [];
  const orderDay = orderAppt.getDay();
  const setupId = order.get('setupId');

  return core.workOrders.getAllRecords().filter((wo) => {
    const appt = core.getAppointment(Appointment.idFor(wo.getId()));
    if (!appt) return false;
    if (sameId(wo.get('parentOrderId'), orderId)) return true;
    const lines = wo.get('lines');
    const woSetup = wo.get('setupId');
    return (
      sameId(wo.get('locationId'), order.get('locationId')) &&
      !sameId(wo.getId(), orderId) &&
      !wo.isInProgress() &&
      !isSet(wo.get('isSentricon')) &&
      (!isSet(woSetup) || !sameId(woSetup, setupId)) &&
      Array.isArray(lines) &&
      lines.length > 0 &&
      !wo.isAssociated() &&
      isSet(wo.get('isPrimaryTech')) &&
      withinTwoDaysAfter(orderDay, appt.getDay())
    );
  });
}

function withinTwoDaysAfter(day: Date | null, candidate: Date | null): boolean {
  if (!day || !candidate) return false;
  if (day.getFullYear() !== candidate.getFullYear() || day.getMonth() !== candidate.getMonth()) return false;
  const diff = candidate.getDate() - day.getDate();
  return diff >= 0 && diff <= 2;
}
