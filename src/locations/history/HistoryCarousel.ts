import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import { openScreen } from '../openScreen.ts';
import type { HistoryCarouselScreen } from './HistoryCarouselScreen.ts';
import type { ServiceHistory } from './ServiceHistory.ts';

const historyModule = lazyModule(() => import('./ServiceHistory.ts'), 'The service history');

/**
 * The service history (`Carousel` of the `history` group): route "locations/:locId/history"; what the screen
 * does loads with it.
 */
export class HistoryCarousel extends Controller {
  static override id = 'history.Carousel';
  static override config: ControllerConfig = { routes: { 'locations/:locId/history': 'showLocation' } };

  private history: ServiceHistory | null = null;

  showLocation(locId: string): void {
    const app = this.getApplication();
    const location = featureContext(app).domain.getLocation(locId);
    if (!location) {
      app.getHistory().back();
      return;
    }
    const load = () => Promise.all([import('./HistoryCarouselScreen.ts'), historyModule.load()]);
    openScreen<HistoryCarouselScreen>(app, 'historycarousel', load, (screen) => {
      this.openHistory().open(screen, location);
    });
  }

  /** The screen's work, made on the first show. */
  private openHistory(): ServiceHistory {
    if (this.history) return this.history;
    this.history = new (historyModule.get().ServiceHistory)(this.getApplication());
    return this.history;
  }
}
