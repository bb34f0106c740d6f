// The technician's favourite applications and the quick application of the rodent bait stations, over the
// generated catalogue: a diluted concentrate saved with its quantity, and a granule saved without one.

type Json = Record<string, unknown>;

/** The rodent bait station type the IPM location carries. */
export const QUICK_APP_DEVICE_TYPE = 1;
export const FAVORITE_WITH_QUANTITY = 'c0ffee00-0000-4000-8000-000000000001';
export const FAVORITE_WITHOUT_QUANTITY = 'c0ffee00-0000-4000-8000-000000000002';

const calc = (m: Json) => (m.materialCalculation ?? {}) as Json;

/** Adds the favourites and the mapping to a materials document built by the generator. */
export function addMaterialFavorites(doc: Json): void {
  const list = (doc.materials ?? []) as Json[];
  const concentrate = list.find((m) => calc(m).dilutionCalculationType === 'D' && !calc(m).isWettablePowder);
  const granule = list.find((m) => calc(m).dilutionCalculationType === 'N') ?? concentrate;
  if (!concentrate || !granule) return;
  const favorite = (m: Json, name: string, mobileGuid: string, extra: Json) => {
    const defaults = (m.materialDefaults ?? {}) as Record<string, Json | undefined>;
    const factors = (m.approvedDilutionFactorsAndDescriptions ?? []) as Json[];
    return {
      name,
      mobileGuid,
      chemicalId: m.id,
      equipmentId: null,
      methodId: null,
      quantity: 0,
      rateId: null,
      targetId: 0,
      unitOfMeasureId: defaults.defaultUnitOfMeasure?.id ?? null,
      undilutedQuantity: 0,
      undilutedUnitOfMeasureId: defaults.defaultUndilutedUnitOfMeasure?.id ?? null,
      dilutionFactor: factors[0]?.value ?? null,
      lotNumber: '',
      ...extra,
    };
  };
  doc.favorites = [
    favorite(concentrate, 'Perimeter band 2 gal', FAVORITE_WITH_QUANTITY, {
      quantity: 2,
      methodId: 4,
      equipmentId: 1,
      rateId: 1,
      lotNumber: 'LOT-4417',
      windDirection: 'NW',
    }),
    favorite(granule, 'Granules broadcast', FAVORITE_WITHOUT_QUANTITY, { methodId: 3, equipmentId: 4 }),
  ];
  doc.quickAppMappings = [{ deviceTypeId: QUICK_APP_DEVICE_TYPE, favoriteGuid: FAVORITE_WITH_QUANTITY }];
}
