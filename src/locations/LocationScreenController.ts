import type { Location } from '../domain/models/Location.ts';
import { Controller } from '../platform/app/Controller.ts';
import type { Component } from '../platform/view/Component.ts';
import { featureContext, type ScreenLoader } from '../shell/context/index.ts';
import { openScreen } from './openScreen.ts';

/** What a location's screen does once shown. */
export interface LocationScreenWork<S extends Component> {
  open(screen: S, location: Location): void;
}

/**
 * The controller of one screen about a held location: its route's `showLocation` goes back for a location not
 * held, loads the screen with its work, and hands the shown screen and the location to the work, which is made
 * on the first show and kept.
 */
export abstract class LocationScreenController<
  S extends Component,
  W extends LocationScreenWork<S>,
> extends Controller {
  protected abstract readonly viewType: string;
  /** Imports the screen's module and its work's together. */
  protected abstract readonly load: ScreenLoader;
  /** The screen's work, once its module has loaded. */
  protected abstract createWork(): W;
  private work: W | null = null;

  showLocation(locId: string): void {
    const app = this.getApplication();
    const location = featureContext(app).domain.getLocation(locId);
    if (!location) {
      app.getHistory().back();
      return;
    }
    openScreen<S>(app, this.viewType, this.load, (screen) => {
      this.work ??= this.createWork();
      this.work.open(screen, location);
    });
  }
}
