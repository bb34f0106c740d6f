import { roundHalfAway } from '../../platform/format/roundHalfAway.ts';

/** What the calculator reads of the materials holder: one member of the current document. */
export interface MaterialsSource {
  get(key: string): unknown;
}

type Rec = Record<string, unknown>;

const GALLON_CODE = 'GAL';

function isRec(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** A member of a keyed object, or undefined. */
function keyed(map: unknown, id: unknown): Rec | undefined {
  if (!isRec(map) || id === null || id === undefined) return undefined;
  const entry = map[String(id)];
  return isRec(entry) ? entry : undefined;
}

/** A set id: present and not 0 (the server writes 0 for "none"). */
function hasId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0';
}

/** `x` rounded half away from zero to the unit's digits, counted from its decimal text. */
function roundTo(x: number, unit: Rec): number {
  const digits = Number(unit.roundingDigits);
  const d = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 0;
  return Number(roundHalfAway(x, d));
}

/**
 * The first material of each id (same value and type), per materials list, so a Qty change costs the same over
 * thousands of materials as over a few. A download replaces the list, and with it the lookup; a list that
 * grew or shrank in place is indexed again.
 */
const lookups = new WeakMap<unknown[], { length: number; byId: Map<unknown, Rec> }>();

function byIdOf(list: unknown[]): Map<unknown, Rec> {
  const held = lookups.get(list);
  if (held && held.length === list.length) return held.byId;
  const byId = new Map<unknown, Rec>();
  for (const m of list) if (isRec(m) && !byId.has(m.id)) byId.set(m.id, m);
  lookups.set(list, { length: list.length, byId });
  return byId;
}

/**
 * The undiluted (concentrate) amount of an application and the conversions between the company's units. It
 * holds no data of its own: every call reads the current materials document, so a document replaced by a
 * download counts at once. Unusable conversion data answers 0 and every step built on it carries the 0; only a
 * zero active-ingredient concentration or label dilution gives a number that is not finite, which the form
 * writes as 0.
 */
export class UndiluitedQuantityCalculator {
  constructor(private readonly source: () => MaterialsSource) {}

  private doc(key: string): unknown {
    return this.source().get(key);
  }

  getMaterial(materialId: unknown): Rec | undefined {
    const list = this.doc('materials');
    if (!Array.isArray(list)) return undefined;
    return byIdOf(list).get(materialId);
  }

  getUnitOfMeasureById(id: unknown): Rec | undefined {
    return keyed(this.doc('unitsOfMeasure'), id);
  }

  getStandardUnitOfMeasureById(id: unknown): Rec | undefined {
    return keyed(this.doc('standardUnitsOfMeasure'), id);
  }

  /** The first standard unit with that code in ascending key order (numeric keys by value). */
  getStandardUnitOfMeasureByCode(code: string): Rec | undefined {
    const units = this.doc('standardUnitsOfMeasure');
    if (!isRec(units)) return undefined;
    const keys = Object.keys(units).sort((a, b) => {
      const na = Number(a);
      const nb = Number(b);
      if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
      return a < b ? -1 : a > b ? 1 : 0;
    });
    for (const key of keys) {
      const unit = units[key];
      if (isRec(unit) && unit.code === code) return { ...unit, id: unit.id ?? key };
    }
    return undefined;
  }

  calculateUndilutedQuantity(
    materialId: unknown,
    quantity: unknown,
    unitOfMeasureId: unknown,
    concentration: unknown,
  ): number {
    const material = this.getMaterial(materialId);
    if (!material) return 0;
    const calc = isRec(material.materialCalculation) ? material.materialCalculation : {};
    switch (calc.dilutionCalculationType) {
      case 'D':
        return this.calculateDilutedQuantity(material, quantity, unitOfMeasureId, concentration);
      case 'P':
        return this.calculatePredilutedQuantity(material, quantity);
      default:
        return num(quantity) * num(concentration);
    }
  }

  calculateDilutedQuantity(
    material: Rec,
    quantity: unknown,
    unitOfMeasureId: unknown,
    concentration: unknown,
  ): number {
    const calc = isRec(material.materialCalculation) ? material.materialCalculation : {};
    const ai = isRec(material.activeIngredient) ? num(material.activeIngredient.concentration) : Number.NaN;
    if (calc.isWettablePowder) {
      const gallon = this.getStandardUnitOfMeasureByCode(GALLON_CODE);
      if (!(ai > 0) || !gallon) return 0;
      const gallons = this.userToStandard(quantity, unitOfMeasureId, gallon.id);
      const answer =
        gallons * (num(concentration) / num(calc.minimumLabelDilution)) * num(calc.wettablePowderQuantity);
      return Number.isFinite(answer) ? roundTo(answer, gallon) : answer;
    }
    const target = this.defaultUndilutedUnitId(material);
    if (target === undefined) return 0;
    const x = (num(quantity) * num(concentration)) / ai;
    // A zero active ingredient has no answer; the form writes it as 0.
    if (!Number.isFinite(x)) return x;
    return this.userToUser(x, unitOfMeasureId, target);
  }

  calculatePredilutedQuantity(material: Rec, quantity: unknown): number {
    const calc = isRec(material.materialCalculation) ? material.materialCalculation : {};
    const target = this.defaultUndilutedUnitId(material);
    if (target === undefined || !hasId(calc.standardUnitId)) return 0;
    return this.standardToUser(num(calc.standardQuantity) * num(quantity), calc.standardUnitId, target);
  }

  private defaultUndilutedUnitId(material: Rec): unknown {
    const defaults = isRec(material.materialDefaults) ? material.materialDefaults : {};
    const unit = defaults.defaultUndilutedUnitOfMeasure;
    return isRec(unit) && unit.id !== undefined && unit.id !== null ? unit.id : undefined;
  }

  standardToStandard(quantity: unknown, standardUnitId: unknown, convertToStandardUnitId: unknown): number {
    const from = this.getStandardUnitOfMeasureById(standardUnitId);
    const to = this.getStandardUnitOfMeasureById(convertToStandardUnitId);
    if (!from || !to || Boolean(from.isWeight) !== Boolean(to.isWeight)) return 0;
    const measure = to.isWeight
      ? to.isMetric
        ? 'quantityOfGrams'
        : 'quantityOfOunces'
      : to.isMetric
        ? 'quantityOfMilliliters'
        : 'quantityOfFluidOunces';
    const oldSize = num(from[measure]);
    const newSize = num(to[measure]);
    if (!(newSize > 0)) return 0;
    const answer = (num(quantity) * oldSize) / newSize;
    return Number.isFinite(answer) ? roundTo(answer, to) : 0;
  }

  userToStandard(quantity: unknown, unitId: unknown, convertToStandardUnitId: unknown): number {
    const unit = this.getUnitOfMeasureById(unitId);
    if (!unit || !hasId(unit.standardUnitId)) return 0;
    return (
      this.standardToStandard(quantity, unit.standardUnitId, convertToStandardUnitId) *
      num(unit.standardQuantity)
    );
  }

  standardToUser(quantity: unknown, standardUnitId: unknown, convertToUnitId: unknown): number {
    const unit = this.getUnitOfMeasureById(convertToUnitId);
    if (!unit || !(num(unit.standardQuantity) > 0)) return 0;
    return (
      this.standardToStandard(quantity, standardUnitId, unit.standardUnitId) / num(unit.standardQuantity)
    );
  }

  userToUser(quantity: unknown, unitId: unknown, convertToUnitId: unknown): number {
    const from = this.getUnitOfMeasureById(unitId);
    const to = this.getUnitOfMeasureById(convertToUnitId);
    if (!from || !to || !hasId(from.standardUnitId) || !hasId(to.standardUnitId)) return 0;
    const a = this.userToStandard(quantity, unitId, from.standardUnitId);
    const b = this.standardToStandard(a, from.standardUnitId, to.standardUnitId);
    return this.standardToUser(b, to.standardUnitId, convertToUnitId);
  }
}
