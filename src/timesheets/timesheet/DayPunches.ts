/*
 * Turns today's punches into the summary text and footer buttons, and carries out the actions
 * behind them. Each action reads the timesheet from the session, changes it, saves it together
 * with the one punch concerned, and redraws. A later step that depends on a save runs only when
 * `saveTimesheet` answers true. `close` is the shared step that ends a punch, both for events and
 * for the end of the day.
 */
import { HVU } from '../../base/Utils.ts';
import type { Application } from '../../platform/app/Application.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { FooterBarData } from '../../widgets/FooterBar.ts';
import {
  type BreakReason,
  findById,
  getDuration,
  isPresent,
  punchKind,
  type Timesheet,
  type TimesheetPunch,
} from '../records/records.ts';
import { TIMESHEET_PATH, TimesheetUtility, timesheetsOf } from '../records/TimesheetUtility.ts';
import type { BreakReasons, DaySummary, TimesheetsView } from './TimesheetScreen.ts';

/** "Time in: 9:05 AM" lines for each punch; the reason's description names an event punch. */
export function punchLines(punches: readonly TimesheetPunch[], reasons: readonly BreakReason[]): string {
  if (punches.length === 0) return 'No time recorded';
  return punches
    .map((p) => {
      // Time off and work both read "Time"; only an event looks up its reason.
      const caption =
        punchKind(p) === 'event' ? (findById(reasons, p.breakReasonId)?.description ?? '') : 'Time';
      const lines = [`${caption} in: ${HVU.reformatTime(p.startDate)}`];
      if (p.endDate) lines.push(`${caption} out: ${HVU.reformatTime(p.endDate)}`);
      // Each entry ends with its own line break and `join` adds another, so a blank line separates
      // two punches.
      return `${lines.join('\n')}\n`;
    })
    .join('\n');
}

/** The footer's buttons for today's punches. */
export function dayFooter(ts: TimesheetUtility, timesheet: Timesheet): FooterBarData {
  const today = ts.getPunchesForToday(timesheet);
  if (today.length === 0)
    return { left: { text: Html.constant('Start'), icon: 'icon-play', event: 'start' } };
  // The order of the checks matters: an open event offers "End Event" alone, whatever
  // `hasOpenPunch` would answer, so "End" isn't offered while an event runs.
  if (ts.hasOpenBreak(timesheet))
    return { center: { text: Html.constant('End Event'), icon: 'icon-close-order', event: 'event' } };
  if (ts.hasOpenPunch(timesheet))
    return {
      center: { text: Html.constant('Add Event'), icon: 'icon-plus', event: 'event' },
      right: { text: Html.constant('End'), icon: 'icon-close-order', event: 'endDay' },
    };
  // Today has punches but none is open. The button raises the same `start` event as on an empty
  // day.
  return { left: { text: Html.constant('Re-Start'), icon: 'icon-play', event: 'start' } };
}

/** What the day screen does: its summary and footer, punches in and out, events and the end of the day. */
export class DayPunches {
  constructor(private readonly app: Application) {}

  private get context() {
    return featureContext(this.app);
  }

  /**
   * Builds a new utility on each access, so methods with several calls keep it in a local `ts`.
   */
  private get ts(): TimesheetUtility {
    return timesheetsOf(this.context);
  }

  private now(): string {
    return toIsoUtc(this.context.clock.newDate());
  }

  /** What the summary shows now. */
  summary(): DaySummary {
    const ts = this.ts;
    const timesheet = ts.getTimesheet();
    return {
      text: punchLines(ts.getPunchesForToday(timesheet), ts.breakReasons()),
      footer: dayFooter(ts, timesheet),
    };
  }

  /**
   * The view is looked up at the time of the call; when none is found, nothing is drawn.
   */
  refreshView(view = viewKernel.find<TimesheetsView>('timesheets')): void {
    view?.refresh(this.summary());
  }

  onStartDayTap(): void {
    const timesheet = this.ts.getTimesheet();
    // Without a benefit or reason id the punch counts as work in `punchKind`.
    const punch: TimesheetPunch = { startDate: this.now(), mobileGuid: HVU.uuid() };
    timesheet.punches.push(punch);
    if (this.saveTimesheet(timesheet, punch)) this.context.analytics.logEvent('Timesheet: Start Day');
    this.refreshView();
  }

  /**
   * Works as a toggle: with an event open today it ends the event and starts a work punch,
   * otherwise it offers the break reasons.
   */
  onEventTap(): void {
    const ts = this.ts;
    const timesheet = ts.getTimesheet();
    let closed = 0;
    for (const punch of ts.getPunchesForToday(timesheet)) {
      if (punchKind(punch) !== 'event' || punch.endDate) continue;
      this.close(timesheet, punch);
      // A refused save stops here, before any work punch is started; events closed earlier in the
      // loop have already been saved.
      if (!this.saveTimesheet(timesheet, punch)) {
        this.refreshView();
        return;
      }
      closed++;
      this.refreshView();
    }
    if (closed > 0) {
      // Ending an event resumes work through the same path as starting the day.
      this.onStartDayTap();
      return;
    }
    const popup = this.context.frame.nav.createOverlay<BreakReasons>({ viewType: 'breakreasonspopup' });
    popup.setOptions(ts.breakReasons());
    popup.on('breakreasontap', (_p, id) => this.onBreakReasonTap(popup, id));
    popup.show();
  }

  onBreakReasonTap(popup: Component, id: unknown): void {
    // An absent, null, 0 or empty id adds no punch, but the popup is still destroyed below.
    if (isPresent(id) && id !== undefined) {
      let ok = true;
      // A punch that is still open is ended first, and the event is added only if that was saved;
      // otherwise the two would overlap.
      if (this.ts.hasOpenPunch()) ok = this.endPunch();
      if (ok) {
        // Read after `endPunch`, which saves its own change, so the event joins a timesheet that
        // already holds the closed punch.
        const timesheet = this.ts.getTimesheet();
        const punch: TimesheetPunch = { startDate: this.now(), mobileGuid: HVU.uuid(), breakReasonId: id };
        timesheet.punches.push(punch);
        this.saveTimesheet(timesheet, punch);
        this.refreshView();
      }
    }
    popup.destroy();
  }

  onEndDayTap(): void {
    HVU.msgBox({
      title: 'End Day',
      message: 'Are you sure you want to end your day?',
      buttons: 'YESNO',
      fn: (button) => {
        if (button === 'yes') this.endPunch();
      },
    });
  }

  /** Closes the last of today's punches, whatever its kind; answers whether the change was kept. */
  endPunch(): boolean {
    const ts = this.ts;
    const timesheet = ts.getTimesheet();
    const punch = ts.getLastPunchForToday(timesheet);
    // With no punch today, nothing is saved, logged or redrawn.
    if (!punch) return false;
    this.close(timesheet, punch);
    const ok = this.saveTimesheet(timesheet, punch);
    if (ok) this.context.analytics.logEvent('Timesheet: End Day');
    this.refreshView();
    return ok;
  }

  private close(timesheet: Timesheet, punch: TimesheetPunch): void {
    // The clock is read once, so the end time and the duration rest on the same instant.
    const end = this.now();
    punch.endDate = end;
    // Whole minutes, rounded down: 08:00:00 to 08:29:59 is 1,799,000 ms, which gives 29. A missing
    // start is replaced by the end and gives 0.
    punch.duration = this.getDuration(punch.startDate ?? end, end);
    // Put back only after both fields are set, so the timesheet about to be saved holds the
    // finished punch.
    TimesheetUtility.putPunch(timesheet, punch);
  }

  getDuration(start: string | Date, end: string | Date): number {
    return getDuration(start, end);
  }

  /** Saves the timesheet and queues the punch. */
  saveTimesheet(timesheet: Timesheet, punch: TimesheetPunch): boolean {
    return this.ts.save(timesheet, TIMESHEET_PATH, { punch });
  }
}
