import { roundToDay } from '../../base/dateHelpers.ts';
import { HVU } from '../../base/Utils.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import {
  type BenefitType,
  findById,
  hoursCaption,
  isPresent,
  minutesFromHours,
  type TimesheetPunch,
} from '../records/records.ts';
import { TIMESHEET_PATH } from '../records/TimesheetUtility.ts';
import { timesheetsOf } from '../records/timesheetsOf.ts';
import { alertOver } from '../shared/alert.ts';
import type { BenefitEntry, BenefitOverlay, BenefitSummaryView } from './BenefitSummaryScreen.ts';

/** "Paid time off: Today (8 hours)" lines, or "No benefit time recorded". */
export function benefitLines(punches: readonly TimesheetPunch[], types: readonly BenefitType[]): string {
  if (punches.length === 0) return 'No benefit time recorded';
  return punches
    .map((p) => {
      const caption = findById(types, p.benefitTypeId)?.description ?? '';
      return `${caption}: ${HVU.reformatDate(p.startDate)} (${hoursCaption(p.breakDuration)})\n`;
    })
    .join('\n');
}

/** The first failing check of the overlay's values, or null. */
export function benefitProblem(entry: BenefitEntry): string | null {
  if (!(entry.date instanceof Date) || Number.isNaN(entry.date.getTime())) return 'You must choose a date';
  if (entry.hours === null || !Number.isFinite(entry.hours) || entry.hours === 0)
    return 'You must enter a valid number of hours';
  if (!isPresent(entry.benefitType)) return 'You must choose an Event';
  return null;
}

/** The time-off screen: route "timesheets/benefitSummary". */
export class BenefitSummary extends Controller {
  static override id = 'timesheets.BenefitSummary';
  static override config: ControllerConfig = {
    routes: { 'timesheets/benefitSummary': 'show' },
    control: { 'benefitsummary #benefitTimeButton': { tap: 'onAdd' } },
  };

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType === 'benefitsummary') this.refresh(c as BenefitSummaryView);
      }),
    );
  }

  show(): void {
    showScreen(this.getApplication(), 'benefitsummary', () => import('./BenefitSummaryScreen.ts'));
    this.refresh();
  }

  refresh(view = viewKernel.find<BenefitSummaryView>('benefitsummary')): void {
    const ts = timesheetsOf(this.context);
    view?.refresh(benefitLines(ts.getBenefitTime(), ts.benefitTypes()));
  }

  onAdd(): void {
    this.showBenefitOverlay();
  }

  /** Builds and shows the time-off overlay; the next screen change closes it. */
  showBenefitOverlay(): BenefitOverlay {
    const year = this.context.clock.newDate().getFullYear();
    const overlay = this.context.frame.nav.createOverlay<BenefitOverlay>({
      viewType: 'benefitoverlay',
      benefitTypes: timesheetsOf(this.context).benefitTypes(),
      firstYear: year - 1,
      lastYear: year + 1,
      onSubmit: (entry: BenefitEntry, o: BenefitOverlay) => this.onSubmit(entry, o),
    } as never);
    overlay.show();
    return overlay;
  }

  onSubmit(entry: BenefitEntry, overlay: Component): void {
    const problem = benefitProblem(entry);
    if (problem) {
      // Shown over the overlay, which stays open with its values.
      alertOver('Validation Failed', problem);
      return;
    }
    const ts = timesheetsOf(this.context);
    const timesheet = ts.getTimesheet();
    const day = toIsoUtc(roundToDay(entry.date as Date));
    const punch: TimesheetPunch = {
      startDate: day,
      endDate: day,
      mobileGuid: HVU.uuid(),
      benefitTypeId: entry.benefitType,
      breakDuration: minutesFromHours(entry.hours as number),
    };
    timesheet.punches.push(punch);
    if (!ts.save(timesheet, TIMESHEET_PATH, { punch })) return;
    this.refresh();
    overlay.destroy();
  }
}
