import { HVU } from '../../base/Utils.ts';
import type { Application, ControllerClass } from '../../platform/app/Application.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { getViewport, type Viewport } from '../../platform/view/Viewport.ts';
import { Debug } from './Debug.ts';
import { setInstalledFrame } from './frameServices.ts';
import { Loading } from './Loading.ts';
import { LogoutMenu } from './LogoutMenu.ts';
import { fillViewport, Navigation } from './Navigation.ts';
import { NavigationView } from './NavigationView.ts';
import type { FrameServices } from './services.ts';

/** The frame's controllers, in their registration order. */
export const FRAME_CONTROLLERS: readonly ControllerClass[] = [LogoutMenu, Loading, Debug];

export interface FrameCards {
  /** Card 0; a placeholder until the sign-in form is built. */
  login?: Component | ComponentConfig;
  /** Card 1; a placeholder until the lock screen is built. */
  lock?: Component | ComponentConfig;
  /** The first two screens of the stack; the day list and the carousel by view type unless given. */
  baseScreens?: (Component | ComponentConfig)[];
}

/** What `installFrame` built. */
export interface Frame {
  viewport: Viewport;
  nav: NavigationView;
  navigation: Navigation;
  loadMask: Loading;
}

/**
 * Builds the viewport with its three cards and the navigation view, and makes them the application's: `nav`,
 * `loadMask` (the `Loading` controller, which must be registered), and the utilities' navigation. Call it once,
 * from the application's `launch`, after the controllers exist and before any route is dispatched.
 */
export function installFrame(app: Application, services: FrameServices, cards: FrameCards = {}): Frame {
  const nav = new NavigationView({
    router: {
      redirectTo: (route) => app.redirectTo(route),
      back: () => app.getHistory().back(),
    },
    device: services.device,
    ...(cards.baseScreens ? { baseScreens: cards.baseScreens } : {}),
    menu: {
      rights: services.rights,
      notifications: services.notifications,
      env: services.env,
      queue: services.bus,
      ...(services.logException ? { logException: services.logException } : {}),
    },
    ...(services.timers ? { timers: services.timers } : {}),
    ...(services.log ? { log: services.log } : {}),
  });
  const viewport = getViewport();
  fillViewport(viewport, { ...cards, nav });
  const navigation = new Navigation();
  setInstalledFrame(app, { services, nav, navigation });
  const loadMask = app.getController<Loading>(Loading.id);
  app.nav = nav;
  app.loadMask = loadMask;
  HVU.setNavigation(nav);
  return { viewport, nav, navigation, loadMask };
}
