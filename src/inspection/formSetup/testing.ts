// The inspection's forms over the inspection fixture: their real controllers, a navigation view that mounts the
// screens it is asked for, and a history that records each step back instead of running the previous route.

import { vi } from 'vitest';
import type { ControllerClass } from '../../platform/app/Application.ts';
import type { Component } from '../../platform/view/Component.ts';
import { mountingNav } from '../../shell/frame/testing/mountingNav.ts';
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
  const { nav, screens, overlays, title, open } = mountingNav();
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
    title,
    backs: () => backs,
    screenOf: <T extends Component>(viewType: string) => (screens.get(viewType) as T | undefined) ?? null,
    open: <T extends Component>(route: string, viewType: string) => open<T>(f.app, route, viewType),
  };
}
