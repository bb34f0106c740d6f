// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UndiluitedQuantityCalculator } from '../../src/materials/calculator/UndiluitedQuantityCalculator.ts';
import { buildDemoData } from './demoData.ts';
import { QUICK_APP_DEVICE_TYPE } from './materialFavorites.ts';

type Json = Record<string, unknown>;

describe('demo materials', () => {
  // Built once and shared by both tests, which read it without changing it.
  const data = buildDemoData({ now: new Date(2030, 0, 31, 9, 0), seed: 1 });
  const doc = JSON.parse(data.documents.find((d) => d.id === 'documents/materials')?.data ?? '{}') as Json;
  const materials = doc.materials as Json[];
  const calc = (m: Json) => m.materialCalculation as Json;

  it('holds two favourites of its materials, one with a quantity, and the quick application of a device type the IPM location carries', () => {
    const favorites = doc.favorites as Json[];
    expect(favorites).toHaveLength(2);
    // The concentrate is saved with quantity 2, while the granule keeps the default 0, so one
    // favourite passes the filter.
    expect(favorites.filter((f) => Number(f.quantity) > 0)).toHaveLength(1);
    for (const f of favorites) expect(materials.some((m) => m.id === f.chemicalId)).toBe(true);
    const [mapping] = doc.quickAppMappings as Json[];
    expect(favorites.map((f) => f.mobileGuid)).toContain(mapping?.favoriteGuid);
    // Gathers the device types of all locations into one list. A location without a devices array
    // would make this throw.
    const types = [...data.locations.values()].flatMap((l) =>
      ((l as Json).devices as Json[]).map((d) => d.deviceTypeId),
    );
    expect(types).toContain(QUICK_APP_DEVICE_TYPE);
  });

  // The diluted one goes through all four conversions of the calculator, the pre-diluted one through one.
  it('gives a diluted and a pre-diluted material an undiluted quantity above 0', () => {
    // The calculator reads its data through a getter by key, so the parsed document can serve
    // directly.
    const c = new UndiluitedQuantityCalculator(() => ({ get: (k) => doc[k] }));
    // The first search uses the same condition as addMaterialFavorites does for its concentrate.
    const kinds = [
      materials.find((m) => calc(m).dilutionCalculationType === 'D' && !calc(m).isWettablePowder),
      materials.find((m) => calc(m).dilutionCalculationType === 'P'),
    ];
    for (const m of kinds) {
      // Names the problem when the catalogue lacks a kind, before its fields are read.
      if (!m) throw new Error('a kind of material is missing');
      const unit = ((m.materialDefaults as Json).defaultUnitOfMeasure as Json).id;
      expect(c.calculateUndilutedQuantity(m.id, 2, unit, 0.06)).toBeGreaterThan(0);
    }
    // The units are an object keyed by id, not a list, hence Object.values before the filter.
    const gallons = Object.values(doc.unitsOfMeasure as Record<string, Json>).filter(
      (u) => u.standardUnitId === 1,
    );
    expect(gallons.length).toBeGreaterThanOrEqual(2);
  });
});
