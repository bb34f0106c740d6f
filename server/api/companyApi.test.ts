// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoData } from '../demo/demoData.ts';
import { conflictCheck, liveBalance } from './companyApi.ts';

/**
 * Fixed local time handed to buildDemoData as its now, so the demo schedule does not depend on the
 * day the tests run.
 */
const NOW = new Date(2030, 0, 31, 9, 0);

describe('visit answers of the demo server', () => {
  const data = buildDemoData({ now: NOW, seed: 1 });
  const scheduled = [...data.workOrders.values()].filter(
    (wo) => wo.parentOrderId == null && wo.completed !== true && wo.expectedTimeOfArrival,
  );

  it('answers balances from the locations, some of them owed', () => {
    const balances = [...data.locations.keys()].map((id) => liveBalance(data, id));
    expect(balances.some((b) => Number(b.locationBalance) > 0)).toBe(true);
    expect(balances.some((b) => Number(b.locationBalance) === 0)).toBe(true);
    // An id that no location carries still gets figures, worked out from its characters, so the
    // answer has the same shape.
    expect(liveBalance(data, 'no such location')).toHaveProperty('billToBalance');
  });

  it("refuses a time on another visit's span with a reason, and takes a free one", () => {
    const [wo, other] = scheduled;
    if (!wo || !other) throw new Error('the demo needs two scheduled visits');
    const start = Date.parse(String(other.expectedTimeOfArrival));
    // One minute into the other visit, so the two spans cross without starting at the same moment.
    const onOther = { Date: new Date(start + 60_000).toISOString(), Duration: 30, OrderId: wo.id };
    expect(conflictCheck(data, onOther)).toEqual({
      ineligible: true,
      reason: `The time overlaps order #${String(other.number)}`,
    });
    // Month 5 is June, more than a year after NOW, where the demo schedule is expected to hold no
    // visit.
    const farAway = { Date: new Date(2031, 5, 1, 3).toISOString(), Duration: 60, OrderId: wo.id };
    expect(conflictCheck(data, farAway)).toEqual({ ineligible: false, reason: '' });
    // "soon" parses to NaN, and the check refuses it before comparing any visit.
    expect(conflictCheck(data, { Date: 'soon' }).ineligible).toBe(true);
  });
});
