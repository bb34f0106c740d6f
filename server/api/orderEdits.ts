/*
 * Turns an edit request, recognised by its method and path together, into a change of the
 * in-memory order, appointment, location or contact. Handlers look the record up by id as text and
 * skip ids that match nothing. Child lists pass through `list`, are changed by `upsert` or a
 * filter, and are assigned back, so a record without a list gains one.
 */
import type { DemoData } from '../demo/demoData.ts';

type Json = Record<string, unknown>;

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Compares as text, so 104 matches '104'. A missing `a` matches nothing, which keeps two items
 * that both lack the key from being taken for one.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function upsert(items: Json[], key: string, item: Json): Json[] {
  const i = items.findIndex((x) => same(x[key], item[key]));
  if (i >= 0) items[i] = item;
  else items.push(item);
  return items;
}

/**
 * Two of 79 give 158; a line without a price or quantity adds 0.
 */
function lineTotal(lines: Json[]): number {
  return lines.reduce((sum, l) => sum + Number(l.unitPrice ?? 0) * Number(l.quantity ?? 0), 0);
}

/**
 * Applies the order editors' queued messages to the demo records, as the company server would, so that an order
 * fetched again afterwards carries the change. Answers nothing: the reply stays the canned one.
 */
export function applyOrderEdit(data: DemoData, method: string, path: string, body: unknown): void {
  const b = (body ?? {}) as Json;
  const order = (id: unknown) => data.workOrders.get(String(id));
  switch (`${method} ${path}`) {
    case 'PUT /api/workOrderLine':
    case 'DELETE /api/workOrderLine': {
      const wo = order(b.workOrderId);
      if (!wo) return;
      // For a PUT the filter keeps every line and serves as a copy; for a DELETE it drops the line
      // with the given guid.
      const lines = list(wo.lines).filter((l) => method === 'PUT' || !same(l.mobileGuid, b.mobileGuid));
      wo.lines = method === 'PUT' ? upsert(lines, 'mobileGuid', b) : lines;
      wo.totalPrice = lineTotal(wo.lines as Json[]);
      return;
    }
    case 'POST /api/workorder/updateOrderType': {
      const wo = order(b.workOrderId);
      if (wo) wo.orderType = b.orderType;
      // Appointments hold their own copy of the order type, so they must change along with the
      // order.
      for (const a of data.appointments) if (same(a.workOrderId, b.workOrderId)) a.orderType = b.orderType;
      return;
    }
    case 'PUT /api/workorderattribute':
      for (const el of list(body)) {
        const wo = order(el.workorderid);
        const answer = el.workorderattribute as Json | undefined;
        if (wo && answer) wo.attributes = upsert(list(wo.attributes), 'attributeId', answer);
      }
      return;
    case 'DELETE /api/workorderattribute': {
      const wo = order(b.workorderid);
      if (wo) wo.attributes = list(wo.attributes).filter((a) => !same(a.mobileGuid, b.mobileguid));
      return;
    }
    case 'PUT /api/location': {
      const loc = data.locations.get(String(b.id));
      // The last argument puts the stored `id` back after the body is merged, so an id sent as
      // text can't change its type.
      if (loc) Object.assign(loc, b, { id: loc.id });
      return;
    }
    case 'PUT /api/contact':
      for (const loc of data.locations.values()) {
        const contacts = list(loc.contacts);
        // Only locations that already list the contact are updated; without this check `upsert`
        // would append it to all of them.
        if (contacts.some((c) => same(c.contactId, b.contactId)))
          loc.contacts = upsert(contacts, 'contactId', b);
      }
      return;
    default:
  }
}
