import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';

/**
 * The notification centre's controller: route "notifications", and the title bar's badge, which follows every
 * addition, removal, load and emptying of the store.
 */
export class Notification extends Controller {
  static override id = 'controller.Notification';
  static override config: ControllerConfig = { routes: { notifications: 'showList' } };

  private get context() {
    return featureContext(this.getApplication());
  }

  /** Loads the store (a failure is logged and the store stays as it is), follows it, and sets the badge. */
  override launch(): void {
    const { stores, log } = this.context;
    const store = stores.notifications;
    try {
      store.load();
    } catch (error) {
      log.logException(error, 'Error loading notificationStore');
    }
    const update = () => this.updateNotificationBadgeText();
    for (const event of ['addrecords', 'removerecords', 'load', 'clear'] as const) {
      this._register(store.on(event, update));
    }
    update();
  }

  /** Shows the notification list. */
  showList(): void {
    showScreen(this.getApplication(), 'notificationlist', () => import('./NotificationListScreen.ts'));
  }

  /** The badge shows the number of notifications not yet viewed; 0 hides it. */
  updateNotificationBadgeText(): void {
    const { stores, frame } = this.context;
    frame.nav.titleBar.setBadgeText(stores.notifications.unviewedCount());
  }
}
