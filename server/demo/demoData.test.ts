// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BENCH_SCALE, credentialsFromEnv, DEFAULT_CREDENTIALS, scaleFromEnv } from '../settings.ts';
import { buildDemoData } from './demoData.ts';

const NOW = new Date(2030, 0, 31, 9, 0);

describe('demo data', () => {
  it('is the same for the same seed and day, and differs for another seed', () => {
    const a = buildDemoData({ now: NOW, seed: 3 });
    const b = buildDemoData({ now: NOW, seed: 3 });
    const c = buildDemoData({ now: NOW, seed: 4 });
    const text = (d: typeof a) =>
      JSON.stringify([d.appointments, [...d.workOrders], [...d.locations], d.documents]);
    expect(text(a)).toBe(text(b));
    expect(text(a)).not.toBe(text(c));
  });

  it('scales to the benchmark sizes, every appointment backed by its order and location', () => {
    const data = buildDemoData({ now: NOW, seed: 1, scale: BENCH_SCALE });
    const parents = data.appointments.filter((a) => Array.isArray(a.childOrders));
    expect(data.appointments.length).toBe(200 + parents.length * 2);
    expect(data.locations.size).toBe(150);
    const materials = JSON.parse(data.documents[0]?.data ?? '{}').materials;
    expect(materials).toHaveLength(2000);
    expect(new Set(materials.map((m: { description: string }) => m.description)).size).toBe(2000);
    for (const a of data.appointments) {
      expect(data.workOrders.has(String(a.workOrderId))).toBe(true);
      if (a.orderType !== 'Time Block') expect(data.locations.has(String(a.locationId))).toBe(true);
    }
  });

  it('crosses a month end with appointment days in order', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    const days = [
      ...new Set(data.appointments.map((a) => new Date(String(a.expectedTimeOfArrival)).getDate())),
    ];
    expect(days).toEqual([30, 31, 1, 2]);
  });
});

describe('settings', () => {
  it('reads the demo credentials and scale from the environment, with defaults', () => {
    expect(credentialsFromEnv({})).toEqual(DEFAULT_CREDENTIALS);
    expect(credentialsFromEnv({ DEMO_EMAIL: 'x@y.z', DEMO_COMPANY_KEY: '99' })).toMatchObject({
      email: 'x@y.z',
      companyKey: '99',
    });
    expect(scaleFromEnv({})).toBeUndefined();
    expect(scaleFromEnv({ DEMO_SCALE: 'bench' })).toEqual(BENCH_SCALE);
    expect(scaleFromEnv({ DEMO_SCALE: 'appointments=40, materials=5' })).toMatchObject({
      appointments: 40,
      materials: 5,
    });
    expect(() => scaleFromEnv({ DEMO_SCALE: 'appointments=lots' })).toThrow(/DEMO_SCALE/);
  });
});
