import { html } from '../platform/text/html.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** A screen that holds its place until its subsystem is built: a title and an empty body. */
class StandInScreen extends Container {
  static screenTitle = '';
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'standin-screen', scrollable: 'vertical', ...config });
    const title = (this.constructor as typeof StandInScreen).screenTitle;
    this.setMarkup(html`<div class="standin-title">${title}</div>`);
  }

  getTitle(): string {
    return (this.constructor as typeof StandInScreen).screenTitle;
  }
}

/** The daily timesheet. */
export class TimesheetsScreen extends StandInScreen {
  static override viewType = 'timesheets';
  static override screenTitle = 'Daily Timesheet';
}

/** The timesheet approval summary. */
export class ApprovalSummaryScreen extends StandInScreen {
  static override viewType = 'timesheetApprovalSummary';
  static override screenTitle = 'Approve Timesheet';
}

/** The notification list. */
export class NotificationListScreen extends StandInScreen {
  static override viewType = 'notificationlist';
  static override screenTitle = 'Notifications';
}

viewKernel.define('timesheets', TimesheetsScreen);
viewKernel.define('timesheetApprovalSummary', ApprovalSummaryScreen);
viewKernel.define('notificationlist', NotificationListScreen);
