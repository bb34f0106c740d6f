import type { Application } from '../../platform/app/Application.ts';
import type { Navigation } from './Navigation.ts';
import type { NavigationView } from './NavigationView.ts';
import type { FrameServices } from './services.ts';

/** What `installFrame` leaves on an application for the frame's controllers. */
export interface InstalledFrame {
  services: FrameServices;
  nav: NavigationView;
  navigation: Navigation;
}

const installed = new WeakMap<Application, InstalledFrame>();

export function setInstalledFrame(app: Application, frame: InstalledFrame): void {
  installed.set(app, frame);
}

/** The frame installed on the application; throws before `installFrame`. */
export function frameOf(app: Application): InstalledFrame {
  const frame = installed.get(app);
  if (!frame) throw new Error('The navigation frame is not installed');
  return frame;
}

/** The navigation view of the application. */
export function navOf(app: Application): NavigationView {
  return frameOf(app).nav;
}
