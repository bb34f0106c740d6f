import { logException } from '../base/Logger.ts';
import { StoreIds } from '../base/storageKeys.ts';
import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { navOf } from '../shell/frame/index.ts';
import { Notifications } from './Notifications.ts';
import './screens.ts';

/** The application's stores by id (the application object answers them). */
export interface StoreLookup {
  lookupStore(storeId: string): unknown;
}

/**
 * The notification centre's controller: route "notifications", and the title bar's badge, which follows every
 * addition, removal, load and emptying of the store.
 */
export class Notification extends Controller {
  static override id = 'controller.Notification';
  static override config: ControllerConfig = { routes: { notifications: 'showList' } };

  private store(): Notifications | null {
    const app = this.getApplication() as unknown as Partial<StoreLookup>;
    const store = app.lookupStore?.(StoreIds.NotificationStore);
    return store instanceof Notifications ? store : null;
  }

  /** Loads the store (a failure is logged and the store stays as it is), follows it, and sets the badge. */
  override launch(): void {
    const store = this.store();
    if (!store) return;
    try {
      store.load();
    } catch (error) {
      logException(error, 'Error loading notificationStore');
    }
    const update = () => this.updateNotificationBadgeText();
    for (const event of ['addrecords', 'removerecords', 'load', 'clear'] as const) {
      this._register(store.on(event, update));
    }
    update();
  }

  /** Shows the notification list. */
  showList(): void {
    navOf(this.getApplication()).showRoute('notificationlist');
  }

  /** The badge shows the number of notifications not yet viewed; 0 hides it. */
  updateNotificationBadgeText(): void {
    const store = this.store();
    navOf(this.getApplication()).titleBar.setBadgeText(store ? store.unviewedCount() : 0);
  }
}
