import type { UndilutedQuantityCalculator } from '../../domain/Domain.ts';
import { lazyModule } from '../../shell/context/index.ts';
import type { MaterialsSource, UndiluitedQuantityCalculator } from './UndiluitedQuantityCalculator.ts';

const calculatorModule = lazyModule(
  () => import('./UndiluitedQuantityCalculator.ts'),
  'The undiluted-quantity calculator',
);

/** Loads the calculator's work; the material application screen loads it with its logic. */
export function loadCalculator(): Promise<unknown> {
  return calculatorModule.load();
}

/**
 * The calculator that start-up hands to the domain store. Only the material application screen asks it, so its
 * conversions load with that screen and the calculator is made on the first question.
 */
export class LazyQuantityCalculator implements UndilutedQuantityCalculator {
  private made: UndiluitedQuantityCalculator | null = null;

  constructor(private readonly source: () => MaterialsSource) {}

  calculateUndilutedQuantity(
    materialId: unknown,
    quantity: unknown,
    unitOfMeasureId: unknown,
    concentration: unknown,
  ): number {
    this.made ??= new (calculatorModule.get().UndiluitedQuantityCalculator)(this.source);
    return this.made.calculateUndilutedQuantity(materialId, quantity, unitOfMeasureId, concentration);
  }
}
