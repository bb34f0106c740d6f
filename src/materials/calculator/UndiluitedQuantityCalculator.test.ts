/*
 * Checks the undiluted-quantity calculation and the unit conversions beneath it against small
 * hand-made tables. Each test builds a calculator over an in-memory document, so a source function
 * stands where the materials holder would be. The tables chain together: a material names a user
 * unit, a user unit names a standard unit, and the standard unit carries the size and the rounding
 * digits. Expected values are compared exactly, so a change in the order of rounding shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { UndiluitedQuantityCalculator } from './UndiluitedQuantityCalculator.ts';

type Doc = Record<string, unknown>;

/**
 * Sizes convert only within a kind: the volume units share fluid ounces, the weight units ounces,
 * and a volume turned into a weight answers 0. The rounding digits of the target unit apply at
 * each conversion.
 */
const STANDARD = {
  1: { id: 1, code: 'GAL', isWeight: false, isMetric: false, quantityOfFluidOunces: 128, roundingDigits: 4 },
  2: { id: 2, code: 'FLOZ', isWeight: false, isMetric: false, quantityOfFluidOunces: 1, roundingDigits: 2 },
  3: { id: 3, code: 'LB', isWeight: true, isMetric: false, quantityOfOunces: 16, roundingDigits: 2 },
  4: { id: 4, code: 'OZ', isWeight: true, isMetric: false, quantityOfOunces: 1, roundingDigits: 0 },
};
/**
 * User unit 11 is coded OZ but points at FLOZ, so it is a volume; BAG is three of the weight OZ.
 * EA has standard unit 0, which counts as having none.
 */
const UNITS = {
  10: { id: 10, code: 'GAL', standardUnitId: 1, standardQuantity: 1 },
  11: { id: 11, code: 'OZ', standardUnitId: 2, standardQuantity: 1 },
  12: { id: 12, code: 'LB', standardUnitId: 3, standardQuantity: 1 },
  13: { id: 13, code: 'BAG', standardUnitId: 4, standardQuantity: 3 },
  14: { id: 14, code: 'EA', standardUnitId: 0, standardQuantity: 1 },
};

/**
 * `calc` is merged into the calculation member, while `overrides` replaces whole top-level
 * members: an empty `materialDefaults` therefore removes the default unit.
 */
function material(overrides: Doc = {}, calc: Doc = {}): Doc {
  return {
    id: 1,
    activeIngredient: { concentration: 10, name: 'Bifenthrin' },
    materialCalculation: { dilutionCalculationType: 'D', isWettablePowder: false, ...calc },
    materialDefaults: { defaultUndilutedUnitOfMeasure: { id: 11, description: 'Ounces' } },
    ...overrides,
  };
}

/**
 * `extra` is spread last, so a table given there replaces the standard one entirely.
 */
function calculator(materials: Doc[], extra: Doc = {}) {
  const doc: Doc = { materials, unitsOfMeasure: UNITS, standardUnitsOfMeasure: STANDARD, ...extra };
  return new UndiluitedQuantityCalculator(() => ({ get: (key) => doc[key] }));
}

describe('UndiluitedQuantityCalculator', () => {
  // The first case runs 2 x 0.5 / 10 = 0.1 GAL, then 0.1 x 128 = 12.8 fluid ounces. The powder
  // case is 2 x (0.5 / 3) x 2 = 0.66667, cut to four digits. The pre-diluted case is 0.25 x 2 =
  // 0.5 GAL, or 64 fluid ounces, and ignores the unit and concentration passed in.
  it.each([
    {
      name: 'the diluted worked example: 2 GAL at 0.5 with AI 10 is 12.8 oz',
      m: material(),
      args: [2, 10, 0.5],
      want: 12.8,
    },
    { name: 'texts count with their value', m: material(), args: ['2', '10', '0.5'], want: 12.8 },
    {
      name: 'another type is quantity times concentration, whatever the unit',
      m: material({}, { dilutionCalculationType: 'X' }),
      args: [4, 14, 0.5],
      want: 2,
    },
    {
      name: 'a default undiluted unit of another kind gives 0',
      m: material({ materialDefaults: { defaultUndilutedUnitOfMeasure: { id: 12 } } }),
      args: [2, 10, 0.5],
      want: 0,
    },
    {
      name: 'no default undiluted unit gives 0',
      m: material({ materialDefaults: {} }),
      args: [2, 10, 0.5],
      want: 0,
    },
    {
      name: 'a wettable powder: gallons x (conc / label dilution) x powder quantity, 4 GAL digits',
      m: material({}, { isWettablePowder: true, minimumLabelDilution: 3, wettablePowderQuantity: 2 }),
      args: [2, 10, 0.5],
      want: 0.6667,
    },
    {
      name: 'a wettable powder with AI 0 gives 0',
      m: material(
        { activeIngredient: { concentration: 0 } },
        { isWettablePowder: true, minimumLabelDilution: 3, wettablePowderQuantity: 2 },
      ),
      args: [2, 10, 0.5],
      want: 0,
    },
    {
      name: 'pre-diluted: standard quantity x quantity from its standard unit, any unit or concentration',
      m: material({}, { dilutionCalculationType: 'P', standardUnitId: 1, standardQuantity: 0.25 }),
      args: [2, 14, 99],
      want: 64,
    },
    {
      name: 'pre-diluted without a standard unit gives 0',
      m: material({}, { dilutionCalculationType: 'P', standardQuantity: 0.25 }),
      args: [2, 10, 1],
      want: 0,
    },
    {
      name: 'a unit without a standard unit carries 0 through',
      m: material(),
      args: [2, 14, 0.5],
      want: 0,
    },
    { name: 'a material the document lacks gives 0', m: material({ id: 2 }), args: [2, 10, 0.5], want: 0 },
    { name: 'material ids compare exactly', m: material({ id: '1' }), args: [2, 10, 0.5], want: 0 },
  ])('$name', ({ m, args, want }) => {
    const [quantity, unit, concentration] = args;
    // The lookup always asks for the number 1, so the materials with id 2 or the text '1' are not
    // found.
    expect(calculator([m]).calculateUndilutedQuantity(1, quantity, unit, concentration)).toBe(want);
  });

  // Both divisions by zero give Infinity, which is returned before any rounding or unit conversion
  // could turn it into 0.
  it.each([
    { name: 'zero active ingredient', m: material({ activeIngredient: { concentration: 0 } }) },
    {
      name: 'zero label dilution',
      m: material({}, { isWettablePowder: true, minimumLabelDilution: 0, wettablePowderQuantity: 2 }),
    },
  ])('a $name answers a number that is not finite, never an exception', ({ m }) => {
    expect(Number.isFinite(calculator([m]).calculateUndilutedQuantity(1, 2, 10, 0.5))).toBe(false);
  });

  it('rounds into a unit of 0 digits before multiplying by the user unit standard quantity', () => {
    // The conversions read only the unit tables, so no material is needed.
    const c = calculator([]);
    // 0.55 LB is 8.8 OZ, whole in OZ: 9
    expect(c.standardToStandard(0.55, 3, 4)).toBe(9);
    // a BAG holds 3 OZ: 2.5 rounds to 3 before the x3, giving 9 rather than 7.5
    expect(c.userToStandard(2.5, 13, 4)).toBe(9);
  });

  it('uses the "GAL" of the lowest key when two units share the code', () => {
    // Three units now carry the code GAL, under keys 0, 1 and 9. Their sizes make the choice
    // visible: 256 fluid ounces would give 2 with key 1 and 4 with key 9. The id 0 still works as
    // a conversion target, because the table lookup refuses only null and undefined.
    const standard = {
      ...STANDARD,
      9: {
        id: 9,
        code: 'GAL',
        isWeight: false,
        isMetric: false,
        quantityOfFluidOunces: 64,
        roundingDigits: 1,
      },
      0: {
        id: 0,
        code: 'GAL',
        isWeight: false,
        isMetric: false,
        quantityOfFluidOunces: 100,
        roundingDigits: 0,
      },
    };
    const m = material({}, { isWettablePowder: true, minimumLabelDilution: 1, wettablePowderQuantity: 1 });
    // 2 GAL (256 floz) in the 100-floz unit is 2.56, rounded to 3, times conc 1
    expect(
      calculator([m], { standardUnitsOfMeasure: standard }).calculateUndilutedQuantity(1, 2, 10, 1),
    ).toBe(3);
  });

  it('reads the current document at every call', () => {
    let doc: Doc = { materials: [material()], unitsOfMeasure: UNITS, standardUnitsOfMeasure: STANDARD };
    const c = new UndiluitedQuantityCalculator(() => ({ get: (key) => doc[key] }));
    expect(c.calculateUndilutedQuantity(1, 2, 10, 0.5)).toBe(12.8);
    // The new array matters: the id lookup is kept per array object and rebuilt for the same array
    // only when its length changes. With the ingredient at 20, 2 x 0.5 / 20 = 0.05 GAL, or 6.4
    // fluid ounces.
    doc = { ...doc, materials: [material({ activeIngredient: { concentration: 20 } })] };
    expect(c.calculateUndilutedQuantity(1, 2, 10, 0.5)).toBe(6.4);
  });
});
