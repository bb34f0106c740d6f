// The side menu's module loads with the frame; a tap on the menu icon before it has loaded is not lost. This
// file does not load the module beforehand.
import { afterEach, expect, it } from 'vitest';
import { getViewport } from '../../platform/view/Viewport.ts';
import { logoutMenuModule, NavigationView } from './NavigationView.ts';
import { baseScreens, resetViewport } from './testing/fixtures.ts';

afterEach(() => resetViewport());

it('a menu tap before the menu module loaded opens the menu once it has', async () => {
  const nav = new NavigationView({
    router: { redirectTo: () => {}, back: () => {} },
    baseScreens: baseScreens(),
    log: () => {},
  });
  getViewport().add(nav);
  expect(logoutMenuModule.current()).toBeNull();
  nav.onMenuTap();
  await logoutMenuModule.load();
  await Promise.resolve();
  expect(nav.logoutMenu.isHidden()).toBe(false);
  expect(nav.element.contains(nav.logoutMenu.element)).toBe(true);
});
