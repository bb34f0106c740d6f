import { showAppointment } from '../../appointments/index.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import type { NotificationListView } from './NotificationListScreen.ts';
import type { Notification as NotificationRecord } from './Notifications.ts';

/** The list's and the news' handling load with their screens (one module holds both). */
const workModule = lazyModule(() => import('./notificationWork.ts'), 'The notification list');
const loadScreens = () => Promise.all([import('./NotificationListScreen.ts'), workModule.load()]);

/**
 * The notification centre's controller: the list ("notifications"), a news message ("news/:id"), and the title
 * bar's badge, which follows every addition, removal, load and emptying of the store.
 */
export class Notification extends Controller {
  static override id = 'controller.Notification';
  static override config: ControllerConfig = {
    routes: { notifications: 'showList', 'news/:id': 'showNews' },
    control: {
      'notificationlist #clear': { tap: 'clearNotifications' },
      'notificationlist #list': { itemtap: 'onItemTap' },
      'news #dismiss': { tap: 'onNewsDismissTap' },
      'news #save': { tap: 'onNewsSaveTap' },
    },
  };

  /** The news message the news screen shows. */
  private currentNews: NotificationRecord | null = null;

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
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType === 'notificationlist')
          (c as NotificationListView).bindStore(store, this.context.locale.dateNoYearShort);
      }),
    );
    update();
  }

  /** Shows the notification list. */
  showList(): void {
    showScreen(this.getApplication(), 'notificationlist', loadScreens);
  }

  /** Opens a stored news message; an unknown id goes back. */
  showNews(id: string): void {
    const news = this.context.stores.notifications.getByKey(id) as NotificationRecord | undefined;
    if (!news) {
      this.getApplication().getHistory().back();
      return;
    }
    this.currentNews = news;
    const show = () => workModule.current()?.fillNews(id, news);
    showScreen(this.getApplication(), 'news', loadScreens);
    // The first opening loads the screen's module; the view is filled once it exists.
    if (viewKernel.find('news')) show();
    else {
      const once = viewKernel.onCreate((c) => {
        if (c.viewType !== 'news') return;
        once.dispose();
        show();
      });
      this._register(once);
    }
  }

  onItemTap(_list: unknown, _index: number, _row: unknown, record: NotificationRecord): void {
    workModule.current()?.openNotification(this.getApplication(), record, showAppointment);
  }

  /** Removes every notification except the news not yet viewed. */
  clearNotifications(): void {
    workModule.current()?.clearNotifications(this.getApplication());
  }

  onNewsDismissTap(): void {
    if (this.currentNews) this.context.stores.notifications.remove(this.currentNews);
    this.currentNews = null;
    this.getApplication().getHistory().back();
  }

  onNewsSaveTap(): void {
    this.currentNews = null;
    this.getApplication().getHistory().back();
  }

  /** The badge shows the number of notifications not yet viewed; 0 hides it. */
  updateNotificationBadgeText(): void {
    const { stores, frame } = this.context;
    frame.nav.titleBar.setBadgeText(stores.notifications.unviewedCount());
  }
}
