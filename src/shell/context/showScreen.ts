import type { Application } from '../../platform/app/Application.ts';
import { featureContext } from './FeatureContext.ts';

/** A screen's module, imported on first use (`() => import('./X.ts')`); importing it defines its view type. */
export type ScreenLoader = () => Promise<unknown>;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/**
 * Shows the screen of `viewType` on the application's navigation view, importing its module first the first
 * time, behind the load mask. A route left while the module loads is not taken back to it; a failed import is
 * logged and the current screen stays. Later calls show the screen at once.
 */
export function showScreen(app: Application, viewType: string, load: ScreenLoader): void {
  const { frame, log } = featureContext(app);
  if (loaded.has(viewType)) {
    frame.nav.showRoute(viewType);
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
      if (app.getHistory().getToken() === asked) frame.nav.showRoute(viewType);
    },
    (error: unknown) => {
      loading.delete(viewType);
      frame.loadMask.hide();
      log.logException(error, `Loading the screen ${viewType} failed`);
    },
  );
  loading.set(viewType, done);
}
