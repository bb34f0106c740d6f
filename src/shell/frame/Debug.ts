import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { navOf } from './frameServices.ts';

/** Owns the route "debug/gps", which shows the GPS debug screen. */
export class Debug extends Controller {
  static override id = 'controller.Debug';
  static override config: ControllerConfig = { routes: { 'debug/gps': 'debugGps' } };

  debugGps(): void {
    navOf(this.getApplication()).showRoute('debuggps');
  }
}
