import { isSet } from './isSet.ts';

/** The fields by which an order record (a work order or its appointment) is timed and associated. */
type OrderStateField = 'timeIn' | 'timeOut' | 'parentOrderId' | 'childOrders';

/** A record that reads the order fields; work orders and appointments both do. */
export interface OrderStateRecord {
  get(field: OrderStateField): unknown;
}

/** Timed in and not timed out. */
export function isOrderInProgress(order: OrderStateRecord): boolean {
  return isSet(order.get('timeIn')) && !isSet(order.get('timeOut'));
}

/** True when `parentOrderId` is set. */
export function isChildOrder(order: OrderStateRecord): boolean {
  return isSet(order.get('parentOrderId'));
}

/** A child order, or a parent with at least one child. */
export function isAssociatedOrder(order: OrderStateRecord): boolean {
  const children = order.get('childOrders');
  return isChildOrder(order) || (Array.isArray(children) && children.length > 0);
}
