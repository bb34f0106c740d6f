// The inspection's forms over the inspection fixture: their real controllers, a navigation view that mounts the
// screens it is asked for, and a history that records each step back instead of running the previous route.
import { vi } from 'vitest';
import type { ControllerClass } from '../../platform/app/Application.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { mount } from '../../platform/view/testing/mount.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import { type FixtureOptions, type InspectionFixture, makeInspection } from '../activitiesManager/testing.ts';

export interface FormFixture extends InspectionFixture {
  /** The title the form set. */
  title(): string;
  /** How many times the form went back. */
  backs(): number;
  /** Opens the route, waits for the screen and answers it (null when none was shown). */
  open<T extends Component>(route: string, viewType: string): Promise<T | null>;
  /** The overlays registered with the navigation. */
  overlays: Component[];
  /** The screen of that view type, once the navigation made it. */
  screenOf<T extends Component>(viewType: string): T | null;
}

const apps = new Set<{ dispose(): void }>();

export function releaseFormFixtures(): void {
  for (const app of apps) app.dispose();
  apps.clear();
}

export function makeFormFixture(controllers: ControllerClass[], options: FixtureOptions = {}): FormFixture {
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
      viewKernel.floating.add(overlay);
      overlays.push(overlay);
      return overlay;
    },
    setTabTitle(text: unknown) {
      title = String(text ?? '');
    },
    viewIsShowing: (type: string) => showing === type,
  } as unknown as NavigationView;
  const f = makeInspection({ ...options, nav, controllers });
  apps.add(f.app);
  for (const c of controllers) {
    const ctrl = f.app.getController<{ manager?: unknown }>(c.id);
    if ('manager' in ctrl) ctrl.manager = f.manager;
  }
  let backs = 0;
  vi.spyOn(f.app.getHistory(), 'back').mockImplementation(() => {
    backs += 1;
  });
  return {
    ...f,
    overlays,
    title: () => title,
    backs: () => backs,
    screenOf: <T extends Component>(viewType: string) => (screens.get(viewType) as T | undefined) ?? null,
    async open<T extends Component>(route: string, viewType: string) {
      showing = '';
      f.app.redirectTo(route);
      await vi.dynamicImportSettled();
      // the navigation's slide has ended: the shown screen is the active one
      const shown = screens.get(viewType);
      if (showing === viewType) shown?.fire('navactivated', shown, nav);
      await vi.dynamicImportSettled();
      return showing === viewType ? ((screens.get(viewType) as T | undefined) ?? null) : null;
    },
  };
}
