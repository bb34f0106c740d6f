import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { lazyModule, showScreen } from '../../shell/context/index.ts';
import { getDuration } from '../records/punches.ts';
import type { Timesheet, TimesheetPunch } from '../records/records.ts';
import type { DayPunches } from './DayPunches.ts';
import type { DaySummary, TimesheetsView } from './TimesheetScreen.ts';

const dayModule = lazyModule(() => import('./DayPunches.ts'), 'The timesheet day');

/**
 * The day screen: route "timesheets"; punches in and out, events and the end of the day. What the screen does
 * (`DayPunches`) loads with it; the handlers reach it once the screen is up.
 */
export class Timesheets extends Controller {
  static override id = 'timesheets.Timesheets';
  static override config: ControllerConfig = {
    routes: { timesheets: 'show' },
    control: {
      'timesheets #footer': { starttap: 'onStartDayTap', eventtap: 'onEventTap', endDaytap: 'onEndDayTap' },
      'timesheets #benefitTimeButton': { tap: 'onAddBenefitTime' },
    },
  };

  private day: DayPunches | null = null;

  override launch(): void {
    // The view refreshes itself once when it is made.
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType === 'timesheets') this.refreshView(c as TimesheetsView);
      }),
    );
  }

  show(): void {
    const load = () => Promise.all([import('./TimesheetScreen.ts'), dayModule.load()]);
    showScreen(this.getApplication(), 'timesheets', load);
  }

  /** The screen's work, made on first use; null until its module has loaded with the screen. */
  private work(): DayPunches | null {
    if (!this.day && dayModule.current()) this.day = new (dayModule.get().DayPunches)(this.getApplication());
    return this.day;
  }

  /** What the summary shows now; null before the screen was first shown. */
  summary(): DaySummary | null {
    return this.work()?.summary() ?? null;
  }

  refreshView(view?: TimesheetsView | null): void {
    this.work()?.refreshView(view ?? undefined);
  }

  onStartDayTap(): void {
    this.work()?.onStartDayTap();
  }

  onEventTap(): void {
    this.work()?.onEventTap();
  }

  onBreakReasonTap(popup: Component, id: unknown): void {
    this.work()?.onBreakReasonTap(popup, id);
  }

  onEndDayTap(): void {
    this.work()?.onEndDayTap();
  }

  onAddBenefitTime(): void {
    this.getApplication().redirectTo('timesheets/benefitSummary');
  }

  /** Closes the last of today's punches, whatever its kind; answers whether the change was kept. */
  endPunch(): boolean {
    return this.work()?.endPunch() ?? false;
  }

  getDuration(start: string | Date, end: string | Date): number {
    return getDuration(start, end);
  }

  /** Saves the timesheet and queues the punch. */
  saveTimesheet(timesheet: Timesheet, punch: TimesheetPunch): boolean {
    return this.work()?.saveTimesheet(timesheet, punch) ?? false;
  }
}
