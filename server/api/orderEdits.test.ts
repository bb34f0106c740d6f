// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoData } from '../demo/demoData.ts';
import { applyOrderEdit } from './orderEdits.ts';

describe('applyOrderEdit', () => {
  it('keeps the demo order as the device left it, so a fetch afterwards carries the edits', () => {
    const data = buildDemoData({ now: new Date(2030, 0, 31, 10, 30), seed: 1 });
    // The search needs an order that already has lines, so the new line joins others. `wo` is the
    // object held in the map, so the later checks on it see each edit.
    const [id, wo] = [...data.workOrders.entries()].find(([, w]) => (w.lines as unknown[]).length > 0)!;
    const line = { workOrderId: id, mobileGuid: 'g-new', serviceId: 104, unitPrice: 79, quantity: 2 };
    applyOrderEdit(data, 'PUT', '/api/workOrderLine', line);
    expect(wo.lines).toContainEqual(line);
    // The same `mobileGuid` with quantity 3 must replace the line of quantity 2, which leaves one
    // `g-new` line and not two.
    applyOrderEdit(data, 'PUT', '/api/workOrderLine', { ...line, quantity: 3 });
    expect((wo.lines as { mobileGuid: string }[]).filter((l) => l.mobileGuid === 'g-new')).toHaveLength(1);
    applyOrderEdit(data, 'DELETE', '/api/workOrderLine', { workOrderId: id, mobileGuid: 'g-new' });
    expect(wo.lines).not.toContainEqual(expect.objectContaining({ mobileGuid: 'g-new' }));
    applyOrderEdit(data, 'POST', '/api/workorder/updateOrderType', {
      workOrderId: id,
      orderType: 'Estimate',
    });
    applyOrderEdit(data, 'PUT', '/api/workorderattribute', [
      { workorderid: id, workorderattribute: { attributeId: 4, answer: '12', mobileGuid: 'a-4' } },
    ]);
    expect(wo).toMatchObject({
      orderType: 'Estimate',
      attributes: expect.arrayContaining([{ attributeId: 4, answer: '12', mobileGuid: 'a-4' }]),
    });
    // The delete body spells its keys in lower case, `mobileguid`, while the stored answer has
    // `mobileGuid`. The PUT above found its place by `attributeId`, but the delete goes by guid.
    applyOrderEdit(data, 'DELETE', '/api/workorderattribute', { workorderid: id, mobileguid: 'a-4' });
    expect(wo.attributes).not.toContainEqual(expect.objectContaining({ mobileGuid: 'a-4' }));
  });
});
