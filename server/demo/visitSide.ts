// The visit side actions of the demo: association candidates, unpaid invoices, the notify answer and the
// reports of today's finished visit.
import { type DemoData, NOTES_LOCATION_INDEX } from './demoData.ts';

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** The address of the demo's printable reports: the company server answers it with a one-page PDF. */
export const DEMO_REPORT_PATH = '/demo/invoice.pdf';

const startOfDay = (t: number) => {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d;
};

/**
 * Gives today's parent order a candidate to associate (the last visit of the day moves to its location, without
 * a setup), today's finished visit an inspection report and an invoice to print beside the service report made
 * on the device, and the running visit's location no notes.
 */
export function visitSideCases(ordered: Json[], locations: Json[], today: Date): void {
  const on = (slotMinutes: number) =>
    ordered.find(
      (wo) =>
        wo.parentOrderId == null &&
        Date.parse(String(wo.expectedTimeOfArrival)) === today.getTime() + slotMinutes * 60_000,
    );
  const running = on(9 * 60);
  // The running visit's location has no notes, so its card offers a new one; the notes location keeps its own.
  const bare = locations.find((l, i) => i !== NOTES_LOCATION_INDEX && l.id === running?.locationId);
  if (bare) bare.notes = [];
  const parent = ordered.find(
    (wo) =>
      Array.isArray(wo.childOrders) &&
      startOfDay(Date.parse(String(wo.expectedTimeOfArrival))).getTime() === today.getTime(),
  );
  const last = on(16 * 60);
  if (parent && last && last !== parent) {
    last.locationId = parent.locationId;
    last.setupId = null;
  }
  const done = on(8 * 60);
  if (done) {
    done.reports = [
      { name: 'Inspection Report', url: `${DEMO_REPORT_PATH}?report=inspection&orderId=${String(done.id)}` },
      { name: 'Customer Invoice', url: `${DEMO_REPORT_PATH}?report=invoice&orderId=${String(done.id)}` },
      { name: 'Service Report', url: null },
    ];
  }
}

function hasAssociation(wo: Json): boolean {
  return wo.parentOrderId != null || (Array.isArray(wo.childOrders) && wo.childOrders.length > 0);
}

/**
 * The orders the technician may associate with `orderId`: its child orders, and the open orders at its location
 * on its day or the two days after in the same month that are not bait-station orders, have service lines, no
 * association and no setup of the order's, and are the technician's own.
 */
export function potentialAssociations(data: DemoData, orderId: string): Json[] {
  const order = data.workOrders.get(orderId);
  if (!order) return [];
  const day = startOfDay(Date.parse(String(order.expectedTimeOfArrival)));
  const out: Json[] = [];
  for (const wo of data.workOrders.values()) {
    if (String(wo.id) === orderId) continue;
    if (String(wo.parentOrderId ?? '') === orderId) {
      out.push(wo);
      continue;
    }
    const eta = Date.parse(String(wo.expectedTimeOfArrival));
    if (!Number.isFinite(eta)) continue;
    const other = startOfDay(eta);
    const days = Math.round((other.getTime() - day.getTime()) / DAY_MS);
    const eligible =
      String(wo.locationId) === String(order.locationId) &&
      wo.timeIn == null &&
      wo.completed !== true &&
      wo.isSentricon !== true &&
      (wo.setupId == null || wo.setupId !== order.setupId) &&
      Array.isArray(wo.lines) &&
      wo.lines.length > 0 &&
      !hasAssociation(wo) &&
      wo.isPrimaryTech === true &&
      days >= 0 &&
      days <= 2 &&
      other.getMonth() === day.getMonth() &&
      other.getFullYear() === day.getFullYear();
    if (eligible) out.push(wo);
  }
  return out;
}

/**
 * The unpaid invoices of a location since `startDate`: two at the location that carries a live balance (one
 * partly paid by an unapplied amount), one at every third location, none elsewhere.
 */
export function unpaidInvoices(
  data: DemoData,
  locationId: string,
  startDate: string | undefined,
  now: Date,
): Json[] {
  const loc = data.locations.get(locationId);
  if (!loc) return [];
  const since = Date.parse(startDate ?? '');
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString().slice(0, 10);
  const id = Number(loc.id);
  const list: Json[] = loc.liveData
    ? [
        { invoiceNum: `${id}1`, workDate: ago(40), balance: 120.5, unappliedBalance: 20.5 },
        { invoiceNum: `${id}2`, workDate: ago(12), balance: 79, unappliedBalance: 0 },
      ]
    : id % 3 === 0
      ? [{ invoiceNum: `${id}1`, workDate: ago(25), balance: 45, unappliedBalance: 0 }]
      : [];
  return Number.isFinite(since) ? list.filter((i) => Date.parse(String(i.workDate)) >= since) : list;
}

/** The notify answer: who was told, or that nothing was sent to a location without contact details. */
export function notifyAnswer(data: DemoData, workOrderId: string): string {
  const wo = data.workOrders.get(workOrderId);
  const loc = wo ? data.locations.get(String(wo.locationId)) : undefined;
  const phones = Array.isArray(loc?.phoneNumbers) ? loc.phoneNumbers : [];
  if (!loc || (!loc.email && phones.length === 0))
    return 'No notification sent: the customer has no contact details on file.';
  const name = String(loc.friendlyName ?? loc.customerName ?? 'the customer');
  return `${name} was notified that you are on your way.`;
}
