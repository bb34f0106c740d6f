/*
 * Ties the service history's address to a screen whose view and behaviour are both fetched on
 * demand. `createWork` runs synchronously and takes the class from the held module, so it relies
 * on `load` having resolved first.
 */
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { lazyModule } from '../../shell/context/index.ts';
import { LocationScreenController } from '../LocationScreenController.ts';
import type { HistoryCarouselScreen } from './HistoryCarouselScreen.ts';
import type { ServiceHistory } from './ServiceHistory.ts';

const historyModule = lazyModule(() => import('./ServiceHistory.ts'), 'The service history');

/**
 * The service history (`Carousel` of the `history` group): route "locations/:locId/history"; what the screen
 * does loads with it.
 */
export class HistoryCarousel extends LocationScreenController<HistoryCarouselScreen, ServiceHistory> {
  static override id = 'history.Carousel';
  static override config: ControllerConfig = { routes: { 'locations/:locId/history': 'showLocation' } };

  protected readonly viewType = 'historycarousel';
  /**
   * Importing the screen module also registers 'historycarousel' with the view kernel, the type
   * that `viewType` names.
   */
  protected readonly load = () => Promise.all([import('./HistoryCarouselScreen.ts'), historyModule.load()]);

  protected createWork(): ServiceHistory {
    return new (historyModule.get().ServiceHistory)(this.getApplication());
  }
}
