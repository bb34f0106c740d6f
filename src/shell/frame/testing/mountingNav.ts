// A navigation view for feature tests: it mounts each screen it is asked for (again once destroyed), adds
// overlays to the floating layer and records the title, so a test opens a route and gets its screen.
import { vi } from 'vitest';
import type { Application } from '../../../platform/app/Application.ts';
import type { Component, ComponentConfig } from '../../../platform/view/Component.ts';
import { mount } from '../../../platform/view/testing/mount.ts';
import { viewKernel } from '../../../platform/view/ViewKernel.ts';
import type { NavigationView } from '../NavigationView.ts';

export interface MountingNav {
  nav: NavigationView;
  screens: Map<string, Component>;
  /** The overlays made through the navigation, in order. */
  overlays: Component[];
  title(): string;
  /** Routes there, waits for the screen's module and ends the slide; the screen of `viewType` if it shows. */
  open<T extends Component>(app: Application, route: string, viewType: string): Promise<T | null>;
}

/** `destroysOverlays`: `destroyOverlays` destroys the overlays made so far, as the real navigation does. */
export function mountingNav(options: { destroysOverlays?: boolean } = {}): MountingNav {
  const screens = new Map<string, Component>();
  const overlays: Component[] = [];
  let title = '';
  let showing = '';
  const nav = {
    showRoute(viewType: string): Component {
      let screen = screens.get(viewType);
      if (!screen || screen.isDestroyed()) {
        screen = mount({ viewType });
        screens.set(viewType, screen);
      }
      showing = viewType;
      return screen;
    },
    setBackUri() {},
    createOverlay(config: ComponentConfig): Component {
      const overlay = viewKernel.create({ floating: true, ...config });
      if (!overlay.getParent()) viewKernel.floating.add(overlay);
      overlays.push(overlay);
      return overlay;
    },
    registerOverlay: <T>(overlay: T): T => overlay,
    destroyOverlays() {
      if (!options.destroysOverlays) return;
      for (const o of overlays.splice(0)) if (!o.isDestroyed()) o.destroy();
    },
    setTabTitle(text: unknown) {
      title = String(text ?? '');
    },
    viewIsShowing: (type: string) => showing === type,
  } as unknown as NavigationView;
  return {
    nav,
    screens,
    overlays,
    title: () => title,
    async open<T extends Component>(app: Application, route: string, viewType: string) {
      showing = '';
      app.redirectTo(route);
      await vi.dynamicImportSettled();
      // the navigation's slide has ended: the shown screen is the active one
      const shown = screens.get(viewType);
      if (showing === viewType) shown?.fire('navactivated', shown, nav);
      await vi.dynamicImportSettled();
      return showing === viewType ? ((screens.get(viewType) as T | undefined) ?? null) : null;
    },
  };
}
