/*
 * Checks two things: that the generated demo data holds the visits, contacts, forms and devices
 * these cases rely on, and that emailAnswer picks the right status for a request. One data set is
 * built at load time from a fixed clock and seed, and the tests just read it. The running and
 * finished visits are searched for once, and their locations are reached through locOf. A failed
 * search leaves undefined, which optional chaining carries into the expectations.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoData } from './demoData.ts';
import { emailAnswer } from './emailCases.ts';

type Json = Record<string, unknown>;
/**
 * Months count from zero, so this is 15 May 2030 at 11:30 local time. The late-morning hour keeps
 * the UTC date equal to the local one for offsets from -12:00 to +11:30, which the search for the
 * finished visit needs.
 */
const NOW = new Date(2030, 4, 15, 11, 30);
const data = buildDemoData({ now: NOW, seed: 1 });
const orders = [...data.workOrders.values()];
const locOf = (wo: Json | undefined) => data.locations.get(String(wo?.locationId));
const running = orders.find((wo) => wo.timeIn && !wo.timeOut && !wo.completed);
/**
 * The first ten characters of timeOut are compared as text with the UTC day, here "2030-05-15". A
 * missing timeOut becomes an empty string and cannot match.
 */
const finished = orders.find(
  (wo) => wo.completed && String(wo.timeOut ?? '').slice(0, 10) === NOW.toISOString().slice(0, 10),
);

describe('the demo for the report e-mail and the completion checks', () => {
  it("today's finished visit: contacts with an address, without one and with the location's", () => {
    const loc = locOf(finished);
    const emails = ((loc?.contacts ?? []) as Json[]).map((c) => c.email);
    expect(emails).toContain(null);
    expect(emails).toContain(loc?.email);
    expect(emails).toContain('office@hale-property.test');
  });

  it('holds the cases the completion checks need', () => {
    const customerDocs = orders.some((wo) => ((wo.documents ?? []) as Json[]).some((d) => d.customerFacing));
    expect(customerDocs).toBe(true);
    // The id comparison is strict, so a form that stores the order id as another type than the
    // order does not count.
    expect(((locOf(running)?.forms ?? []) as Json[]).some((f) => f.orderId === running?.id && f.name)).toBe(
      true,
    );
    expect(locOf(running)?.ivrPhoneTimeOut).toBeTruthy();
    expect([...data.locations.values()].some((l) => !l.ivrPhoneTimeOut && Array.isArray(l.contacts))).toBe(
      true,
    );
    // Looks for an order of the given kind with a device that is due on it and has no activity
    // date at its location. An order without isSentricon matches neither kind.
    const uninspected = (sentricon: boolean) =>
      orders.some((wo) => {
        const due = new Set((wo.devices ?? []) as string[]);
        return (
          wo.isSentricon === sentricon &&
          ((locOf(wo)?.devices ?? []) as Json[]).some(
            (d) => due.has(String(d.mobileGuid)) && !(d.activity as Json | undefined)?.date,
          )
        );
      });
    expect(uninspected(false)).toBe(true);
    expect(uninspected(true)).toBe(true);
  });

  const form = ((locOf(running)?.forms ?? []) as Json[])[0]?.mobileGuid;
  // The first value of a row fills the %s in the title. The row without addresses names the
  // running order, so its 400 comes from the address check, which emailAnswer makes before looking
  // at the path.
  it.each<[string, string, Json, number]>([
    [
      'a report of a known order',
      '/api/workorder/emailreport',
      { orderId: running?.id, emails: ['a@x.test'] },
      200,
    ],
    ['an unknown order', '/api/workorder/emailreport', { orderId: 'nope', emails: ['a@x.test'] }, 404],
    ['no addresses', '/api/workorder/emailreport', { orderId: running?.id, emails: [] }, 400],
    ['a held form', '/api/form/email', { formGuids: [form], emails: ['a@x.test'] }, 200],
    ['a form the server lacks', '/api/form/email', { formGuids: ['nope'], emails: ['a@x.test'] }, 404],
  ])('e-mail answer: %s', (_n, path, body, status) => {
    expect(emailAnswer(data, path, body).status).toBe(status);
  });
});
