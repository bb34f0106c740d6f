/*
 * Checks how the data layer is wired: the domain must hold the very store objects that are handed
 * out, send through the base request client, and reach the materials holder late. Each test builds
 * its own platform record, so stored data and recorded requests don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { PlainNotificationStore } from '../context/testing.ts';
import { buildBaseServices } from './buildBaseServices.ts';
import { buildData } from './buildData.ts';
import { fakePlatformRecord } from './testing.ts';

function build() {
  const p = fakePlatformRecord();
  const refreshed: string[] = [];
  // No calculator is passed here; it is optional, and `buildData` then leaves the domain without
  // one.
  const data = buildData(p, buildBaseServices(p), {
    wdiForms: { refreshDocuments: () => refreshed.push('forms') },
    createNotificationStore: (storage) => PlainNotificationStore.over(storage),
  });
  return { p, data, refreshed };
}

describe('buildData', () => {
  it("holds the stores it hands out in the domain, all over the platform's storage", () => {
    const { p, data } = build();
    data.stores.appointments.add({ id: 'A-1', workOrderId: 'W-1' });
    data.stores.notifications.add({ description: 'News' });
    // The record was added to the store directly, so finding it through the domain shows that both
    // use one store.
    expect(data.domain.getAppointment('A-1')?.getId()).toBe('A-1');
    expect(data.domain.appointments).toBe(data.stores.appointments);
    expect(data.domain.workOrders).toBe(data.stores.workOrders);
    expect(data.domain.locations).toBe(data.stores.locations);
    expect(p.platform.storage.getItem('not')).not.toBeNull();
  });

  it('sends through the base request client and runs the migration over the domain', async () => {
    const { p, data } = build();
    data.domain.updateTimeBlocks();
    expect(p.platform.http.find('GET /api/appointment')).toHaveLength(1);
    expect(() => data.migrate()).not.toThrow();
  });

  it("hands the features' calculator the domain's materials holder, asked for at each call", () => {
    const p = fakePlatformRecord();
    const data = buildData(p, buildBaseServices(p), {
      wdiForms: { refreshDocuments: () => {} },
      createNotificationStore: (storage) => PlainNotificationStore.over(storage),
      createUndilutedQuantityCalculator: (materials) => ({
        calculateUndilutedQuantity: (id) => `${String(materials().get('materials'))}:${String(id)}`.length,
      }),
    });
    // The holder has to exist before `mats.set`. It is made after `buildData` returned, which is
    // why the calculator gets a function and not the holder itself.
    data.domain.init(Object.assign(() => false, { refreshCaches: () => {} }));
    data.domain.mats.set({ materials: 'm' } as never);
    // The stub builds "m:7" from the holder's value and the id and returns its length, 3; it
    // ignores the other arguments.
    expect(data.domain.calculateUndilutedQuantity(7, 1, 1, 1)).toBe('m:7'.length);
  });
});
