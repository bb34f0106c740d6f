/*
 * Answers a single route, deciding at each visit whether the screen goes through `showScreen` or
 * straight to the navigation view.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../context/showScreen.ts';
import { frameOf } from './frameServices.ts';

/** Owns the route "debug/gps", which shows the GPS debug screen. */
export class Debug extends Controller {
  static override id = 'controller.Debug';
  static override config: ControllerConfig = { routes: { 'debug/gps': 'debugGps' } };

  debugGps(): void {
    const app = this.getApplication();
    const frame = frameOf(app);
    // With a loader, a route left during the import stays left; without one the view shows at
    // once.
    const load = frame.services.loadGpsDebugScreen;
    if (load) showScreen(app, 'debuggps', load);
    else frame.nav.showRoute('debuggps');
  }
}
