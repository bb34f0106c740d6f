import type { Application } from '../../platform/app/Application.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext } from './FeatureContext.ts';

/** A screen's module, imported on first use (`() => import('./X.ts')`); importing it defines its view type. */
export type ScreenLoader = () => Promise<unknown>;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/**
 * Shows the screen of `viewType` on the application's navigation view, importing its module first the first
 * time, behind the load mask. A route left while the module loads is not taken back to it; a failed import is
 * logged and the current screen stays. Later calls show the screen at once. `shown` runs once the screen
 * shows, with it; never when the route was left meanwhile or the import failed.
 */
export function showScreen(
  app: Application,
  viewType: string,
  load: ScreenLoader,
  shown?: (screen: Component) => void,
): void {
  const { frame, log } = featureContext(app);
  if (loaded.has(viewType)) {
    const screen = frame.nav.showRoute(viewType);
    shown?.(screen);
    return;
  }
  if (loading.has(viewType)) return;
  const asked = app.getHistory().getToken();
  frame.loadMask.show();
  // Settles without rejecting: a failed import is logged here.
  const done = load().then(
    () => {
      loaded.add(viewType);
      loading.delete(viewType);
      frame.loadMask.hide();
      if (app.getHistory().getToken() !== asked) return;
      const screen = frame.nav.showRoute(viewType);
      shown?.(screen);
    },
    (error: unknown) => {
      loading.delete(viewType);
      frame.loadMask.hide();
      log.logException(error, `Loading the screen ${viewType} failed`);
    },
  );
  loading.set(viewType, done);
}
