// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoData } from './demoData.ts';
import { notifyAnswer, potentialAssociations, unpaidInvoices } from './visitSide.ts';

/**
 * Built from local time parts, as the demo works out its days in local time too; the month
 * argument counts from 0.
 */
const NOW = new Date(2027, 0, 12, 9, 30);

describe('visit side actions of the demo', () => {
  // One data set serves all the tests here, so a test that changes it has to put it back.
  const data = buildDemoData({ now: NOW, seed: 1 });
  const parent = [...data.workOrders.values()].find((w) => Array.isArray(w.childOrders));

  it("offers today's parent its children and the open order at its location, nothing for an unknown order", () => {
    const ids = potentialAssociations(data, String(parent?.id)).map((w) => w.id);
    const children = (parent?.childOrders ?? []) as unknown[];
    // Leaves the orders offered for their location rather than as children of the parent.
    const open = ids.filter((id) => !children.includes(id));
    expect(children).toHaveLength(2);
    expect(ids).toEqual(expect.arrayContaining(children));
    expect(open).toHaveLength(1);
    const candidate = data.workOrders.get(String(open[0]));
    expect([candidate?.locationId, candidate?.timeIn ?? null]).toEqual([parent?.locationId, null]);
    expect(potentialAssociations(data, 'nope')).toEqual([]);
  });

  it('lists unpaid invoices at the balanced location since the start date, one partly unapplied', () => {
    // Starting a year back keeps both invoices, dated 40 and 12 days before NOW; starting at NOW,
    // below, drops them.
    const list = unpaidInvoices(data, String(parent?.locationId), new Date(2026, 0, 12).toISOString(), NOW);
    expect(list.map((i) => i.unappliedBalance)).toEqual([20.5, 0]);
    expect(unpaidInvoices(data, String(parent?.locationId), NOW.toISOString(), NOW)).toEqual([]);
  });

  it('names the customer it told, and says when nothing was sent', () => {
    expect(notifyAnswer(data, String(parent?.id))).toMatch(/was notified/);
    const loc = data.locations.get(String(parent?.locationId));
    const saved = { email: loc?.email, phoneNumbers: loc?.phoneNumbers };
    // With neither an email nor a phone number left, notifyAnswer takes its other branch. The
    // saved values are restored afterwards because the location belongs to the shared data.
    Object.assign(loc ?? {}, { email: null, phoneNumbers: [] });
    expect(notifyAnswer(data, String(parent?.id))).toContain('No notification sent');
    Object.assign(loc ?? {}, saved);
  });
});
