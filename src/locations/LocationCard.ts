import type { AnyModel } from '../platform/data/Model.ts';
import { Component, type ComponentConfig } from '../platform/view/Component.ts';
import type { CarouselCard } from '../widgets/DataDrivenCarousel.ts';

/** A card of a location's carousel: keeps the record it shows and redraws from it whenever it is given one. */
export abstract class LocationCard extends Component implements CarouselCard {
  protected model: AnyModel | null = null;

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-card', ...config });
  }

  setModel(record: AnyModel): void {
    this.model = record;
    this.refresh();
  }

  getModel(): AnyModel | null {
    return this.model;
  }

  abstract refresh(): void;
}
