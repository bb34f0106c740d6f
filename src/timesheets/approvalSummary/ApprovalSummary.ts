/*
 * Shows the days of the timesheet with their approval state and opens the detail of a tapped day.
 * Showing the route loads the screen and the list module together; refresh then computes days and
 * rows in one call. The rows go to the view and the days stay here, so a tapped row index leads
 * back to its date. That date travels to the detail controller as text in the route.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import type { ApprovalDay } from '../records/records.ts';
import type { ApprovalSummaryView } from './ApprovalSummaryScreen.ts';

/** "03-05-2024": the day as the detail route carries it. */
export function routeDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The padding is required: the detail route accepts just two, two and four digits. January is
  // month 0, so 3 January 2027 gives "01-03-2027".
  return `${p(date.getMonth() + 1)}-${p(date.getDate())}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The approval days load with their screen. */
export const approvalListModule = lazyModule(() => import('./approvalList.ts'), 'The approval list');

/** The approval list: route "timesheets/approval". */
export class ApprovalSummary extends Controller {
  static override id = 'timesheets.ApprovalSummary';
  static override config: ControllerConfig = { routes: { 'timesheets/approval': 'show' } };

  /**
   * In the order of the rows on screen, since taps are resolved by index.
   */
  private days: ApprovalDay[] = [];

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() !== 'timesheetapprovalsummary') return;
        const view = c as ApprovalSummaryView;
        view.getList().on('rowtap', (_l, index) => this.onDayTap(index));
        this.refresh(view);
      }),
    );
  }

  show(): void {
    showScreen(this.getApplication(), 'timesheetApprovalSummary', () =>
      Promise.all([import('./ApprovalSummaryScreen.ts'), approvalListModule.load()]),
    );
    // Brings an existing list up to date, for instance after returning from an approval; a new one
    // is filled by the creation hook.
    this.refresh();
  }

  refresh(view = viewKernel.find<ApprovalSummaryView>('timesheetApprovalSummary')): void {
    if (!view) return;
    // Unlike the detail controller's current(), get() is used without a fallback: the view check
    // above comes first, and show loads this module with the screen.
    const { days, rows } = approvalListModule.get().approvalList(this.context);
    this.days = days;
    view.refresh(rows);
  }

  onDayTap(index: number): void {
    const day = this.days[index];
    // An index without a day is ignored.
    if (day) this.getApplication().redirectTo(`timesheets/approval/detail/${routeDate(day.date)}`);
  }
}
