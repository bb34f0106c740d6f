/*
 * Connects the side menu's events to the work behind them. The control map binds each event to a
 * handler, which receives the menu as its argument and so can close it or change its text. From
 * there control goes to a route, to a service found through the frame, or to a popup on the
 * navigation view. The controller keeps no state of its own.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { AboutData } from './About.ts';
import './About.ts';
import { frameOf } from './frameServices.ts';
import type { LogoutMenuView } from './LogoutMenuView.ts';

/**
 * Targets of the items that only navigate; "debug/gps" has to match the route declared by the
 * `Debug` controller.
 */
const ROUTES = {
  neworder: 'workorders/new',
  searchorder: 'appointments/search',
  timesheet: 'timesheets',
  timesheetapproval: 'timesheets/approval',
  peripherals: 'scanners/',
  notifications: 'notifications',
  debuggps: 'debug/gps',
} as const;

/**
 * Turns the side menu's items into actions. Every item except the sync status first closes the menu (its
 * slide runs on) and then acts at once.
 */
export class LogoutMenu extends Controller {
  static override id = 'controller.LogoutMenu';
  /**
   * Handlers are bound by name as strings, so renaming a method means changing its entry here too.
   */
  static override config: ControllerConfig = {
    control: {
      logoutmenu: {
        newordertap: 'onNewOrderTap',
        searchordertap: 'onSearchOrderTap',
        timesheettap: 'onTimesheetTap',
        timesheetapprovaltap: 'onTimesheetApprovalTap',
        peripheralstap: 'onPeripheralsTap',
        notificationstap: 'onNotificationsTap',
        locktap: 'onLockTap',
        logouttap: 'onLogoutTap',
        abouttap: 'onAboutTap',
        downloadtap: 'onDownloadTap',
        debuggpstap: 'onDebugGpsTap',
        syncstatustap: 'onSyncStatusTap',
        closetap: 'onCloseTap',
      },
    },
  };

  onNewOrderTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.neworder);
  }

  onSearchOrderTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.searchorder);
  }

  onTimesheetTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.timesheet);
  }

  onTimesheetApprovalTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.timesheetapproval);
  }

  onPeripheralsTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.peripherals);
  }

  onNotificationsTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.notifications);
  }

  onDebugGpsTap(menu: LogoutMenuView): void {
    this.go(menu, ROUTES.debuggps);
  }

  onLockTap(menu: LogoutMenuView): void {
    menu.hide();
    this.services().session.lock();
  }

  /** Signs out at once: there is no confirmation. */
  onLogoutTap(menu: LogoutMenuView): void {
    menu.hide();
    this.services().session.logout();
  }

  onAboutTap(menu: LogoutMenuView): void {
    menu.hide();
    const app = this.getApplication();
    const { nav, services } = frameOf(app);
    // An empty version counts as none and becomes "web", while an empty operating system stays
    // empty.
    const data: AboutData = { version: app.infos?.version || 'web', os: app.infos?.os ?? '' };
    nav
      .createOverlay({
        viewType: 'about',
        data,
        // The address is read when the link is tapped, not when the popup is made.
        openPrivacyPolicy: () => services.device.openExternal(services.privacyPolicyUrl),
      })
      .show();
  }

  onDownloadTap(menu: LogoutMenuView): void {
    menu.hide();
    this.services().downloader.standardDownloadOrLogout(false);
  }

  /** The menu stays open: "Uploading", then the count of what is still queued when the flush answers. */
  onSyncStatusTap(menu: LogoutMenuView): void {
    // Set before the flush starts, so that an answer given during the call is not overwritten by
    // "Uploading".
    menu.setSyncText('Uploading');
    // The flush result is ignored: the count is refreshed whatever the answer.
    this.services().bus.flushMessages(() => menu.showUnsynced());
  }

  onCloseTap(menu: LogoutMenuView): void {
    menu.hide();
  }

  /**
   * The shared path of the seven items that only open a route.
   */
  private go(menu: LogoutMenuView, route: string): void {
    menu.hide();
    this.redirectTo(route);
  }

  private services() {
    return frameOf(this.getApplication()).services;
  }
}
