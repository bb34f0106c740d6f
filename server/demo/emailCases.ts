// The demo's report e-mail: recipients with and without addresses, documents to attach, and the e-mail answers.
import type { DemoData } from './demoData.ts';

type Json = Record<string, unknown>;

/**
 * Today's finished visit, whose card offers the e-mail popup: its location gets a contact with an address of its
 * own, one with the location's address (listed once) and one without any. The visit in progress keeps its state
 * forms, which the form e-mail takes, and today's inspection order its documents for the customer.
 */
export function emailCases(ordered: Json[], locations: Json[], today: Date): void {
  const done = ordered.find(
    (wo) =>
      wo.parentOrderId == null &&
      Date.parse(String(wo.expectedTimeOfArrival)) === today.getTime() + 8 * 60 * 60_000,
  );
  const loc = locations.find((l) => l.id === done?.locationId);
  if (!loc) return;
  const id = Number(loc.id) * 10;
  const contact = (n: number, firstName: string, email: unknown, jobTitle: string): Json => ({
    contactId: id + n,
    firstName,
    lastName: 'Hale',
    email,
    jobTitle,
    phoneNumbers: [],
  });
  loc.contacts = [
    ...(Array.isArray(loc.contacts) ? (loc.contacts as Json[]) : []),
    contact(7, 'Jordan', 'office@hale-property.test', 'Owner'),
    contact(8, 'Pat', loc.email, 'Spouse'),
    contact(9, 'Lee', null, 'Tenant'),
  ];
}

/** An answer of the company server's e-mail paths. */
export interface EmailAnswer {
  status: number;
  json: Json;
}

const addresses = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((e) => typeof e === 'string');

/**
 * POST "/api/workorder/emailreport" takes a known order with addresses; POST "/api/form/email" a form the server
 * holds. Anything else is refused, as the company server would.
 */
export function emailAnswer(data: DemoData, path: string, body: unknown): EmailAnswer {
  const b = (body ?? {}) as Json;
  if (!addresses(b.emails)) return { status: 400, json: { message: 'At least one email is required' } };
  if (path === '/api/form/email') {
    const guids = Array.isArray(b.formGuids) ? b.formGuids : [];
    const held = (guid: unknown) =>
      [...data.locations.values()].some((l) =>
        ((l.forms as Json[] | undefined) ?? []).some((f) => f.mobileGuid === guid),
      );
    if (guids.length === 0 || !guids.every(held)) return { status: 404, json: { message: 'No such form' } };
    return { status: 200, json: {} };
  }
  if (!data.workOrders.has(String(b.orderId ?? '')))
    return { status: 404, json: { message: 'No such order' } };
  return { status: 200, json: {} };
}
