import type { Application } from '../platform/app/Application.ts';
import type { Component } from '../platform/view/Component.ts';
import { featureContext, type ScreenLoader, showScreen } from '../shell/context/index.ts';

/**
 * Shows the screen (importing its module behind the load mask the first time) and then hands it to `ready`,
 * unless the route was left meanwhile; a failed import is logged by `showScreen` and `ready` never runs.
 */
export function openScreen<T extends Component>(
  app: Application,
  viewType: string,
  load: ScreenLoader,
  ready: (screen: T) => void,
): void {
  const asked = app.getHistory().getToken();
  showScreen(app, viewType, load);
  load().then(
    () => {
      if (app.getHistory().getToken() !== asked) return;
      ready(featureContext(app).frame.nav.showRoute(viewType) as T);
    },
    () => {},
  );
}
