/*
 * Draws the notification list and the screen for a single news message. The list view is created
 * without data; its owner calls bindStore with the store and a date format, and each record then
 * passes through notificationRow. The news view is likewise created empty and filled by
 * updateData, which renders a page template and then adds the message body. Importing the module
 * registers both view types.
 */
import { HVU } from '../../base/Utils.ts';
import type { AnyStore } from '../../platform/data/Store.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { html, raw } from '../../platform/text/html.ts';
import { sanitizeHtml } from '../../platform/text/sanitizeHtml.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { ListStore } from '../../platform/view/list/ListStore.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { HvList } from '../../widgets/HvList.ts';
import type { Notification } from './Notifications.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import '../../widgets/DebounceButton.ts';
import '../../widgets/HvList.ts';
import './notifications.css';

/** The icon of each notification type; other types show none. */
export const iconsMap: Record<string, string> = { appointmentupdate: 'suitcase', news: 'news' };

/** "9:05am". */
export function shortTime(date: Date): string {
  return formatDate(date, 'g:ia');
}

/** One list row: the type's icon, the description, and the day above the time at the right. */
export function notificationRow(n: Notification, dateNoYearShort: string) {
  // A missing type looks up the empty key, which the map does not hold, so the row gets no icon,
  // as with an unlisted type.
  const icon = iconsMap[n.getType() ?? ''];
  const at = n.get('timeStamp');
  // A missing or invalid date leaves both the day and the time blank instead of formatting
  // nonsense.
  const when = at instanceof Date && !Number.isNaN(at.getTime());
  // The icon span is already built as markup, so raw keeps it from being escaped a second time.
  // The description goes in without raw and therefore stays text.
  return html`<div class="nt-item">${
    icon ? raw(html`<span class="nt-icon icon-${icon}" aria-hidden="true"></span>`) : ''
  }<div class="nt-description">${n.get('description') ?? ''}</div><div class="nt-when">${
    when ? formatDate(at, dateNoYearShort) : ''
  }<br>${when ? shortTime(at) : ''}</div></div>`;
}

/** The notification centre: "Clear" and the store's list. */
export class NotificationListView extends Container {
  static override viewType = 'notificationlist';
  private dateNoYearShort = 'm/d';

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'fit',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          cls: 'ts-toolbar',
          items: [
            { viewType: 'spacer' },
            {
              viewType: 'debouncebutton',
              itemId: 'clear',
              text: 'Clear',
              icon: 'icon-delete-circle',
              delay: 1000,
            },
          ],
        },
        {
          viewType: 'hvlist',
          itemId: 'list',
          selectable: false,
          // Reads the format from the view whenever a row is drawn, so the one set later by
          // bindStore is used.
          itemTemplate: (_d: unknown, record: Notification) => notificationRow(record, this.dateNoYearShort),
        },
      ],
    });
  }

  getTitle(): string {
    return 'Notifications';
  }

  getList(): HvList<Notification> {
    return this.child<HvList<Notification>>('list') as HvList<Notification>;
  }

  bindStore(store: AnyStore, dateNoYearShort: string): void {
    // Set before the store is attached, because attaching it may draw rows at once and they need
    // the right format.
    this.dateNoYearShort = dateNoYearShort;
    this.getList().setStore(store as unknown as ListStore<Notification>);
  }
}

/** What the news screen shows of a message. */
export interface NewsData {
  id: string;
  /**
   * The sender, time and message come from stored data of no fixed shape, so updateData tests each
   * for being a string before using it.
   */
  from: unknown;
  timeStamp: unknown;
  message: unknown;
}

/**
 * Shared by all news views and compiled at the first updateData, so the page's news-tmpl template
 * has to be available by then.
 */
let newsTemplate: Template<{ from: string; received: string }> | null = null;

/** One news message: the sender and time as text, the office's markup cleaned before it joins the page. */
export class NewsView extends Container {
  static override viewType = 'news';

  constructor(config: ContainerConfig = {}) {
    super({
      scrollable: 'vertical',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          cls: 'ts-toolbar',
          items: [
            { viewType: 'spacer' },
            { viewType: 'button', itemId: 'dismiss', text: 'Dismiss', icon: 'icon-delete-circle' },
            { viewType: 'button', itemId: 'save', text: 'Save for Later', icon: 'icon-save-circle' },
          ],
        },
        { viewType: 'component', itemId: 'body' },
      ],
    });
  }

  getTitle(): string {
    return 'News';
  }

  /**
   * Fills the screen in two steps, header first and message second. A sender that is not a string
   * becomes empty, and a time that is not a string is passed on as null, for which the header
   * reads N/A.
   */
  updateData(data: NewsData): void {
    newsTemplate ??= pageTemplates().compile('news-tmpl');
    const body = this.child('body');
    if (!body) return;
    body.setMarkup(
      newsTemplate.render({
        from: typeof data.from === 'string' ? data.from : '',
        received: HVU.reformatDateTime(typeof data.timeStamp === 'string' ? data.timeStamp : null),
      }),
    );
    // Looked up after setMarkup because the element is part of the markup just rendered. The
    // message is appended as cleaned nodes and does not go through the template; if it is not a
    // string, nothing is added.
    const target = body.element.querySelector('.news-body');
    if (target && typeof data.message === 'string')
      target.append(sanitizeHtml(data.message, 'news').fragment);
  }
}

viewKernel.define('notificationlist', NotificationListView);
viewKernel.define('news', NewsView);
