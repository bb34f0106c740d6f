import type { Application } from '../platform/app/Application.ts';
import type { Component } from '../platform/view/Component.ts';
import { featureContext, type ScreenLoader } from '../shell/context/index.ts';

const loaded = new Set<string>();

/**
 * Shows the screen of `viewType` as `showScreen` does (its module imported behind the load mask the first time,
 * a route left meanwhile not taken back to it, a failed import logged) and then hands the shown screen to
 * `ready`, which sets its content and the title after the change of screen.
 */
export function openScreen<T extends Component>(
  app: Application,
  viewType: string,
  load: ScreenLoader,
  ready: (screen: T) => void,
): void {
  const { frame, log } = featureContext(app);
  const asked = app.getHistory().getToken();
  const first = !loaded.has(viewType);
  if (first) frame.loadMask.show();
  load().then(
    () => {
      if (first && !loaded.has(viewType)) {
        loaded.add(viewType);
        frame.loadMask.hide();
      }
      if (app.getHistory().getToken() !== asked) return;
      ready(frame.nav.showRoute(viewType) as T);
    },
    (error: unknown) => {
      if (first) frame.loadMask.hide();
      log.logException(error, `Loading the screen ${viewType} failed`);
    },
  );
}
