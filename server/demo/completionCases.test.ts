/*
 * Checks that the built demo data contains the six payment situations of `COMPLETION_CASES`, each
 * at its own location. An order is found by its `summary`, its location by the order's
 * `locationId`, and the two are reduced to the few values that decide a case.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETION_CASES } from './completionCases.ts';
import { buildDemoData } from './demoData.ts';

describe('completion cases of the demo', () => {
  it('gives each payment notice an order of its own', () => {
    const data = buildDemoData({ now: new Date(2030, 4, 15, 11, 30), seed: 1 });
    const orders = [...data.workOrders.values()];
    const of = (summary: string) => {
      const wo = orders.find((w) => w.summary === summary);
      const loc = data.locations.get(String(wo?.locationId));
      return {
        balance: (loc?.liveData as { locationBalance?: number } | null)?.locationBalance,
        autoBill: ((wo?.creditCards as { autoBill: boolean }[]) ?? []).some((c) => c.autoBill),
        type: wo?.orderType,
        primary: wo?.isPrimaryTech,
        cards: (wo?.creditCards as unknown[] | undefined)?.length,
        ivr: loc?.ivrPhoneTimeOut,
      };
    };
    const c = COMPLETION_CASES;
    expect(of(c.autoBillNoBalance)).toMatchObject({ balance: 0, autoBill: true, type: 'Service Order' });
    expect(of(c.nonBillableNoBalance)).toMatchObject({ balance: 0, autoBill: false, type: 'Estimate' });
    expect(of(c.autoBillWithBalance)).toMatchObject({ balance: 25.5, autoBill: true });
    expect(of(c.nonBillableWithBalance)).toMatchObject({ balance: 40, type: 'Estimate' });
    expect(of(c.notPrimary)).toMatchObject({ primary: false });
    expect(of(c.cardsOnFile)).toMatchObject({ cards: 2, autoBill: false, ivr: null });
    // This order shows the ordinary IVR number, in contrast to the null of the cards case.
    expect(of(c.notPrimary).ivr).toBe('(800) 555-0198');
    const locations = new Set(Object.values(c).map((s) => orders.find((w) => w.summary === s)?.locationId));
    // The balance is stored on the location, so two cases sharing one would overwrite each other's
    // amount; six cases need six locations.
    expect(locations.size).toBe(6);
  });
});
