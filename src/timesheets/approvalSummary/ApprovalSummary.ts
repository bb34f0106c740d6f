import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { ApprovalDay, TimesheetPunch } from '../records/records.ts';
import { timesheetsOf } from '../records/timesheetsOf.ts';
import type { ApprovalSummaryView } from './ApprovalSummaryScreen.ts';

/** "03-05-2024": the day as the detail route carries it. */
export function routeDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(date.getMonth() + 1)}-${p(date.getDate())}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "Approved", "No Time Recorded" for a day without any punch, else "Needs Approval". */
export function approvalState(
  byDay: ReadonlyMap<number, readonly TimesheetPunch[]>,
  day: ApprovalDay,
): string {
  if (day.employeeApproved) return 'Approved';
  return (byDay.get(day.date.getTime())?.length ?? 0) === 0 ? 'No Time Recorded' : 'Needs Approval';
}

/** The approval list: route "timesheets/approval". */
export class ApprovalSummary extends Controller {
  static override id = 'timesheets.ApprovalSummary';
  static override config: ControllerConfig = { routes: { 'timesheets/approval': 'show' } };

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
    showScreen(this.getApplication(), 'timesheetApprovalSummary', () => import('./ApprovalSummaryScreen.ts'));
    this.refresh();
  }

  refresh(view = viewKernel.find<ApprovalSummaryView>('timesheetApprovalSummary')): void {
    if (!view) return;
    const ts = timesheetsOf(this.context);
    const { days, byDay } = ts.approvalOverview();
    this.days = days;
    const { locale } = this.context;
    view.refresh(
      this.days.map((d) => ({ text: `${locale.formatDate(d.date)} - ${approvalState(byDay, d)}` })),
    );
  }

  onDayTap(index: number): void {
    const day = this.days[index];
    if (day) this.getApplication().redirectTo(`timesheets/approval/detail/${routeDate(day.date)}`);
  }
}
