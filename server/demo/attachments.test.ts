// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoDocument } from './attachments.ts';
import { buildDemoData } from './demoData.ts';

describe('demo attachments', () => {
  it('one order holds a customer-facing picture and a PDF whose content the server answers by id', () => {
    const data = buildDemoData({ now: new Date(2030, 0, 31, 9, 0), seed: 1 });
    const withDocs = [...data.workOrders.values()].filter(
      (wo) => Array.isArray(wo.documents) && wo.documents.length > 0,
    );
    expect(withDocs).toHaveLength(1);
    const docs = withDocs[0]?.documents as { id: number; name: string; customerFacing: boolean }[];
    expect(docs.map((d) => [d.name, d.customerFacing])).toEqual([
      ['Loading dock gap.jpg', true],
      ['Service agreement.pdf', false],
    ]);
    // The documents hold numeric ids while the lookup compares strings, hence `String`. The type
    // follows the served bytes and not the name: the .jpg is answered as SVG.
    expect(docs.map((d) => demoDocument(String(d.id))?.type)).toEqual(['image/svg+xml', 'application/pdf']);
    // An id outside the seeded ones must give null and not some default content.
    expect(demoDocument('1')).toBeNull();
  });
});
