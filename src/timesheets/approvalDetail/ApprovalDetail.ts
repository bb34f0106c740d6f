import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { HVU } from '../../base/Utils.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { dateFromParts } from '../../platform/format/days.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { SignatureCapture } from '../../widgets/SignatureCapture.ts';
import {
  type BenefitType,
  type BreakReason,
  findById,
  hoursCaption,
  minutesToDuration,
  punchKind,
  type TimesheetApproval,
  type TimesheetPunch,
} from '../records/records.ts';
import { APPROVAL_PATH } from '../records/TimesheetUtility.ts';
import { timesheetsOf } from '../records/timesheetsOf.ts';
import { alertOver } from '../shared/alert.ts';
import type { ApprovalDetailView, DayDetail } from './ApprovalDetailScreen.ts';

/** The day of a "MM-DD-YYYY" route part as local midnight; null for anything else or an impossible date. */
export function parseRouteDate(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [mo, d, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = dateFromParts(y, mo, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The breakdown text of a day's punches. */
export function breakdownText(
  punches: readonly TimesheetPunch[],
  reasons: readonly BreakReason[],
  types: readonly BenefitType[],
): string {
  if (punches.length === 0) return 'No time recorded';
  return punches
    .map((p) => {
      const kind = punchKind(p);
      if (kind === 'timeoff')
        return `${findById(types, p.benefitTypeId)?.description ?? ''}: ${hoursCaption(p.breakDuration)}\n`;
      const caption = kind === 'event' ? (findById(reasons, p.breakReasonId)?.description ?? '') : 'Time';
      const lines = [`${caption} in: ${HVU.reformatTime(p.startDate)}`];
      if (p.endDate) lines.push(`${caption} out: ${HVU.reformatTime(p.endDate)}`);
      return `${lines.join('\n')}\n`;
    })
    .join('\n');
}

const minutes = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The five totals of a day, in minutes; an event whose reason is unknown counts in none of them. */
export function dayTotals(
  punches: readonly TimesheetPunch[],
  reasons: readonly BreakReason[],
): [string, number][] {
  let general = 0;
  let benefit = 0;
  let paid = 0;
  let unpaid = 0;
  for (const p of punches) {
    const kind = punchKind(p);
    if (kind === 'work') general += minutes(p.duration);
    else if (kind === 'timeoff') benefit += minutes(p.breakDuration);
    else {
      const reason = findById(reasons, p.breakReasonId);
      if (!reason) continue;
      if (reason.paid === true) paid += minutes(p.duration);
      else unpaid += minutes(p.duration);
    }
  }
  return [
    ['Total Paid Time:', general + benefit + paid],
    ['General Punches:', general],
    ['Benefit:', benefit],
    ['Paid Event:', paid],
    ['Unpaid Event:', unpaid],
  ];
}

/** One day's approval: route "timesheets/approval/detail/:date". */
export class ApprovalDetail extends Controller {
  static override id = 'timesheets.ApprovalDetail';
  static override config: ControllerConfig = {
    routes: { 'timesheets/approval/detail/:date': 'show' },
    control: { 'timesheetApprovalDetail #footer': { approvetap: 'approveButtonTapped' } },
  };

  /** The day shown, local midnight. */
  date: Date | null = null;
  private capture: SignatureCapture | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() !== 'timesheetapprovaldetail') return;
        const view = c as ApprovalDetailView;
        view.getPad().on('tap', () => this.signatureTapped(view));
        this.refresh(view);
      }),
    );
  }

  show(date: string): void {
    const day = parseRouteDate(date);
    if (!day) {
      this.getApplication().getHistory().back();
      return;
    }
    this.date = day;
    showScreen(this.getApplication(), 'timesheetApprovalDetail', () => import('./ApprovalDetailScreen.ts'));
    this.refresh();
  }

  /** Writes the header, breakdown, totals and the day's stored signature into the view. */
  refresh(view = viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail')): void {
    const date = this.date;
    if (!view || !date) return;
    const ts = timesheetsOf(this.context);
    const timesheet = ts.getTimesheet();
    const punches = ts.getAllPunchesForDate(date, timesheet);
    const reasons = ts.breakReasons();
    const detail: DayDetail = {
      title: this.context.locale.formatDate(date),
      breakdown: breakdownText(punches, reasons, ts.benefitTypes()),
      totals: dayTotals(punches, reasons).map(([label, m]) => [label, minutesToDuration(m)]),
    };
    view.refresh(detail);
    const offered = ts.getTimesheetApprovals(timesheet).find((d) => sameDay(d.date, date));
    view.getPad().setData(offered?.signature ?? []);
  }

  /** The native pad where the shell has one (only its answer changes the pad), else the full-screen pad. */
  signatureTapped(view: ApprovalDetailView): void {
    this.capture ??= view.createCapture({
      signaturePad: this.context.signaturePad,
      createOverlay: (config) => this.context.frame.nav.createOverlay(config),
    });
    this.capture.capture(view.getPad());
  }

  approveButtonTapped(): void {
    const view = viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail');
    const date = this.date;
    if (!view || !date) return;
    const ts = timesheetsOf(this.context);
    const timesheet = ts.getTimesheet();
    if (ts.hasOpenPunch(timesheet) || ts.hasOpenBreak(timesheet)) {
      alertOver('Timed In', 'You are currently still timed in. Please time out before approving.');
      return;
    }
    const signature = view.getPad().getData();
    if (signature.length === 0) {
      alertOver('Signature', 'You must provide a signature in order to approve');
      return;
    }
    const approval: TimesheetApproval = {
      date: toIsoUtc(roundToDay(date)),
      employeeApproved: true,
      signature,
    };
    const index = timesheet.approvals.findIndex((a) => sameDay(parseIso8601(a.date), date));
    if (index >= 0) timesheet.approvals[index] = approval;
    else timesheet.approvals.push(approval);
    const body = {
      approval: {
        date: approval.date,
        employeeApproved: true,
        signature: { data: JSON.stringify(signature) },
      },
    };
    if (!ts.save(timesheet, APPROVAL_PATH, body)) return;
    this.getApplication().getHistory().back();
  }
}
