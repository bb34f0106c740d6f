/*
 * Checks that the lazy calculator fails with a message naming its module until the module is
 * loaded, then works.
 */
import { describe, expect, it } from 'vitest';
import { LazyQuantityCalculator, loadCalculator } from './calculatorLoader.ts';

const doc: Record<string, unknown> = {
  materials: [{ id: 1, materialCalculation: { dilutionCalculationType: 'X' } }],
};

describe('the calculator handed to the domain store', () => {
  it('names its module when asked before it loaded, then answers as the full calculator', async () => {
    const calc = new LazyQuantityCalculator(() => ({ get: (key) => doc[key] }));
    expect(() => calc.calculateUndilutedQuantity(1, 4, 14, 0.5)).toThrow(
      /undiluted-quantity calculator was used before/,
    );
    await loadCalculator();
    // The same instance recovers, because the failed call threw before anything was kept in
    // `made`.
    expect(calc.calculateUndilutedQuantity(1, 4, 14, 0.5)).toBe(2);
    expect(calc.calculateUndilutedQuantity(99, 4, 14, 0.5)).toBe(0);
  });
});
