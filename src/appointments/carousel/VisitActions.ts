/*
 * Turns taps on a visit's card into changes of the stored appointment and order, messages queued
 * for the server, and popups. Handlers take their services from the feature context when called
 * and share state with the detail controller through `VisitHost`, above all `timingIn`, which
 * holds back a pause while a time in can still be undone. The longer flows are chains of
 * callbacks: a time in passes the timesheet check, the visits in progress, the call question and
 * the position question before anything is stored. Offline, rescheduling and association fall back
 * to the device's data, while notification and unpaid invoices stop with a message.
 */
import { processUrl } from '../../base/addresses.ts';
import { friendlyDate } from '../../base/dateHelpers.ts';
import { drop } from '../../base/drop.ts';
import { UNDO_DELAY } from '../../base/UndoManager.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { ReportEntry } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { Controller } from '../../platform/app/Controller.ts';
import type { PdfDocument } from '../../platform/pdf/types.ts';
import { pageTemplates } from '../../platform/templates/index.ts';
import { html } from '../../platform/text/html.ts';
import { safeUrl } from '../../platform/text/safeUrl.ts';
import { sameOrigin } from '../../platform/text/sameOrigin.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { AppointmentCarousel } from './CarouselScreen.ts';
import type { IvrPopup } from './IvrPopup.ts';
import { readJson } from './readJson.ts';
import './IvrPopup.ts';
import type { ReschedulePopup } from '../reschedule/ReschedulePopup.ts';
import '../reschedule/ReschedulePopup.ts';
import type { PrintPopup } from '../print/PrintPopup.ts';
import '../print/PrintPopup.ts';
import type { ListPopup } from '../../widgets/ListPopup.ts';
import '../../widgets/ListPopup.ts';

/** How old a position fix may be for the question whether the address moved. */
export const FIX_MAX_AGE_MS = 30_000;
/** The popup is hidden after the tap's own handling has ended. */
export const POPUP_HIDE_MS = 16;

/**
 * Stands in when a refusal brings no reason: the offline check gives none, and the server's answer
 * may lack a non-empty text.
 */
const CONFLICT_TEXT =
  'Unable to reschedule for the specified time. Please ensure that there are no appointment conflicts';

/**
 * Serves both as the label added to the report list in `print` and as the key `onReportChosen`
 * compares, so the two must stay the same string.
 */
const SERVICE_REPORT = 'Service Report';
/** Where the service report made on the device is written before it prints. */
const NOT_SENT = 'No notification sent';

/** One visit's unpaid invoice, as the server lists it. */
export interface UnpaidInvoice {
  /**
   * The fields are `unknown` because they come straight from parsed JSON; `invoiceRow` converts
   * each one and copes with absent values.
   */
  invoiceNum?: unknown;
  workDate?: unknown;
  balance?: unknown;
  unappliedBalance?: unknown;
}

/** A row of the association popup. */
export interface AssociationCandidate {
  /**
   * With "-1" appended this is also the key under which the order's appointment is looked up.
   */
  id: string | number;
  number: string;
  lines: { description?: unknown }[];
  /** The arrival as month/day/year, empty when the device holds no appointment and the order names none. */
  expectedTimeOfArrival: string;
  /**
   * When this equals the id of the order being associated, the row starts out selected. Ids are
   * compared as text, since one side may be a number and the other a string.
   */
  parentOrderId: unknown;
}

/** A note code of the reference document. */
export interface NoteCode {
  code: string;
  description: string;
}

interface ReportEmail {
  showPopup(wo: WorkOrder): unknown;
}
/** The completion's report-options popup. */
interface ReportOptionsPopup extends Component {
  getOptions(): { name: string }[];
  setOptions(options: { name: string }[]): void;
  appendUrlOptions(url: string, option: string): string;
}

/** The row of an unpaid invoice: "{date} - Invoice: {number} ${amount}" and "*" when part is unapplied. */
export function invoiceRow(invoice: UnpaidInvoice, formatDate: (d: Date) => string): string {
  // Absent or non-numeric amounts count as 0, because `|| 0` also catches NaN. A balance of
  // "120.5" with 20 unapplied gives 100.5, shown as "$100.50*"; with nothing unapplied it is
  // "$120.50" without the star.
  const balance = Number(invoice.balance ?? 0) || 0;
  const unapplied = Number(invoice.unappliedBalance ?? 0) || 0;
  // A date that is absent, not text or not parsable leaves the date part empty, so the row then
  // starts with " - Invoice:" instead of showing "Invalid Date".
  const when = typeof invoice.workDate === 'string' ? new Date(invoice.workDate) : null;
  const date = when && !Number.isNaN(when.getTime()) ? formatDate(when) : '';
  // Tests for null and undefined rather than for a falsy value, so that an invoice number of 0 is
  // still printed.
  const num =
    invoice.invoiceNum === null || invoice.invoiceNum === undefined ? '' : String(invoice.invoiceNum);
  return `${date} - Invoice: ${num} $${(balance - unapplied).toFixed(2)}${unapplied !== 0 ? '*' : ''}`;
}

/** The text of a candidate row: "number, first line (m/d/Y)". */
export function candidateText(c: AssociationCandidate): string {
  // Number "1042" with a first line "Mowing" and arrival "1/4/2027" gives "1042, Mowing
  // (1/4/2027)". Further lines are not shown. An order without lines gets no comma, while a first
  // line without a description keeps the comma and adds nothing after it.
  const first = c.lines[0]?.description;
  const line = c.lines.length > 0 ? `, ${first === null || first === undefined ? '' : String(first)}` : '';
  return `${c.number}${line}${c.expectedTimeOfArrival ? ` (${c.expectedTimeOfArrival})` : ''}`;
}

/** Both lists hold the same ids in the same order; an absent list equals nothing, not even an empty one. */
function sameIds(before: unknown, chosen: readonly (string | number)[]): boolean {
  // Ids are compared as text, so 7 and "7" match. Order counts: [1, 2] and [2, 1] are different
  // lists.
  if (!Array.isArray(before) || before.length !== chosen.length) return false;
  return before.every((id, i) => String(id) === String(chosen[i]));
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

function readList(text: string): Record<string, unknown>[] | null {
  // An empty body counts as an empty list, not as a failure; null is kept for text that is not
  // JSON or is not an array, and callers show their error box for it. Entries that are not objects
  // are dropped: `[1, null, {"id":5}]` becomes `[{"id":5}]`, while `{"id":5}` alone gives null.
  if (text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : null;
  } catch {
    return null;
  }
}

/** Today's open punches, as the timesheet answers them. */
export interface OpenPunches {
  hasOpenBreak(): boolean;
  hasOpenPunch(): boolean;
}

/** What the visit actions use of the detail controller, which owns the carousel and the state they share. */
export interface VisitHost {
  getApplication(): Application;
  getCarousel(): AppointmentCarousel;
  showAppointment(appointment: Appointment, forceRefresh?: unknown): void;
  redirectTo(route: string): void;
  openPunches(): OpenPunches;
  /**
   * Tested before a late server answer redraws a card, because the screen may have gone while the
   * request was running.
   */
  readonly connected: boolean;
  currentDay: Date | null;
  /**
   * True from the moment a time in is applied until its undo window ends, by running out or by
   * being cancelled. Both endings must clear it, or `onPauseTap` would go on ignoring taps.
   */
  timingIn: boolean;
  /**
   * The filtered list behind the note code popup, replaced each time that popup opens.
   */
  noteCodes: NoteCode[];
}

/** A moment as the visit messages carry it: "Mon, 04 Jan 2027 08:00:00 GMT". */
export function rfc1123(date: Date): string {
  // The text is in UTC whatever the device's time zone and has whole seconds only, so milliseconds
  // are lost.
  return date.toUTCString();
}

/**
 * What the visit's cards do beyond showing it: time in, pause, resume, reset, re-open, reschedule, order
 * association, notification, unpaid invoices, reports, notes, the street picture and alerts. Loaded with the
 * carousel; `Detail` hands the cards' taps over.
 */
export class VisitActions {
  constructor(private readonly detail: VisitHost) {}

  /**
   * A getter rather than a field, so the context is looked up when an action runs and not when
   * this object is constructed.
   */
  private get context() {
    return featureContext(this.detail.getApplication());
  }

  /** True when work may start; otherwise shows why and answers false. */
  checkTimesheet(): boolean {
    // Users without the timesheet right are not held back at all. An open break is tested first
    // and blocks even when a punch is open as well, so only one reason is shown.
    if (!this.context.prefs.getRight('useTimesheets')) return true;
    const punches = this.detail.openPunches();
    let reason: string | null = null;
    if (punches.hasOpenBreak()) reason = 'Please time out of your event before starting work';
    else if (!punches.hasOpenPunch()) reason = 'Please time into your timesheet before starting work';
    if (!reason) return true;
    // The box is not waited for: the caller gets false at once and must stop, and the technician
    // taps again after correcting the timesheet.
    this.context.dialogs.msgBox({ title: 'Timesheet', message: reason, buttons: 'OK' });
    return false;
  }

  /**
   * Asks its questions one after another, each continuing in the callback of the one before:
   * visits in progress, a missing service, the time-in call, the address position. Only when all
   * are answered does `applyTimeIn` store anything for this visit, so leaving the chain earlier
   * keeps its time in unset.
   */
  onTimeInTap(appointment: Appointment): void {
    if (!this.checkTimesheet()) return;
    const { domain, clock } = this.context;
    // The moment of the tap is the time in, however long the questions below stay open.
    const time = new Date(clock.now());
    const wo = domain.getWorkOrder(appointment);
    const lines = wo?.get('lines') ?? [];
    const loc = domain.getLocation(appointment);
    // The tapped visit is taken out by identity, so that it is not offered as a visit to complete
    // before itself.
    const inProgress = domain.inProgressAppointments().filter((a) => a !== appointment);
    // The check for services runs inside the callback, so its alert appears only after the
    // question about other visits has been settled.
    this.handleCurrentlyInProgress(inProgress, () => {
      if (!Array.isArray(lines) || lines.length === 0) {
        this.context.dialogs.msgBox({
          title: 'Alert',
          message: 'You must add a Service to this Order before Timing In',
          buttons: 'OK',
        });
        return;
      }
      const ivr = String(loc?.get('ivrPhoneTimeIn') ?? '');
      const afterIvr = (skipped: boolean) =>
        this.askGeocode(loc, (update) => this.applyTimeIn(appointment, time, update, skipped));
      // The call question is put only to the primary technician, and only when the location has a
      // number. In other cases `skipped` is false, so that value means "called" as well as "not
      // asked".
      if (wo?.get('isPrimaryTech') === true && ivr !== '') this.showIvrOverlay(afterIvr, ivr, wo);
      else afterIvr(false);
    });
  }

  /** Offers the visits in progress, the latest arrival first, and goes on once the way is clear. */
  handleCurrentlyInProgress(list: Appointment[], proceed: () => void): void {
    // Works backwards through the list by calling itself. With [A, B] the first question is about
    // B; "Complete it" times B out and asks about A, and with the list empty `proceed` runs.
    // "Ignore" calls `proceed` directly, so A is not asked about any more.
    const last = list[list.length - 1];
    if (!last) {
      proceed();
      return;
    }
    const { domain, dialogs, queue, clock } = this.context;
    const wo = domain.getWorkOrder(last);
    dialogs.msgBox({
      title: 'Time In',
      message: wo
        ? `Order #${String(wo.get('number') ?? '')} is already in progress`
        : 'You already have an Order In Progress',
      buttons: [
        {
          text: 'Complete it',
          itemId: 'complete',
          handler: (_b, box) => {
            box.hide();
            // One moment is used for both the stored time out and the queued message, so device
            // and server agree on it. The box is hidden first because the recursion below may open
            // the next one.
            const out = new Date(clock.now());
            domain.timeOut(last, out, false);
            queue.queueMessage('/api/workorder/timeOut', {
              workOrderId: last.get('workOrderId'),
              timeOut: rfc1123(out),
            });
            this.handleCurrentlyInProgress(list.slice(0, -1), proceed);
          },
        },
        {
          text: 'Go to it',
          itemId: 'goto',
          // Going to the other visit does not call `proceed`, so the time in that raised the
          // question is dropped.
          handler: (_b, box) => {
            box.hide();
            this.detail.showAppointment(last);
          },
        },
        {
          text: 'Ignore',
          itemId: 'ignore',
          handler: (_b, box) => {
            box.hide();
            proceed();
          },
        },
      ],
    });
  }

  /** The time-in line popup; `proceed` hears whether the technician skipped the call. */
  showIvrOverlay(
    proceed: (skipped: boolean) => void,
    ivrNumber: string,
    wo: { serviceInstructions(): { content?: string | null } | undefined },
  ): void {
    // The popup destroys itself before it calls `onAnswer`, so `proceed` may open the next
    // question at once and no cleanup is needed here.
    const popup = this.context.frame.nav.createOverlay<IvrPopup>({
      viewType: 'ivrpopup',
      ivrNumber,
      instructions: String(wo.serviceInstructions()?.content ?? ''),
      onAnswer: proceed,
    });
    popup.show();
  }

  /**
   * Continues with false straight away unless there is good ground for asking, so `proceed` runs
   * without a box in the ordinary case and otherwise after "Yes" or "No".
   */
  private askGeocode(loc: Location | null | undefined, proceed: (update: boolean) => void): void {
    const { gps, prefs, clock, geocoding, dialogs } = this.context;
    const fix = gps.latestPosition();
    const geo = loc?.get('geoLocation') as { latitude?: unknown; longitude?: unknown } | null | undefined;
    const lat = Number(geo?.latitude);
    const lng = Number(geo?.longitude);
    // The fix must be younger than `FIX_MAX_AGE_MS`, and the distance must be larger than the
    // fix's own accuracy, as a smaller one could be mere measuring error. With an accuracy of 25,
    // a distance of 40 asks and a distance of 20 does not. The tests for `fix` and `geo` come
    // first because the later ones read from them.
    const ask =
      !!fix &&
      !!geo &&
      Number.isFinite(lat) &&
      Number.isFinite(lng) &&
      Boolean(prefs.getRight('geocodeLocation')) &&
      !loc?.get('doNotGeocode') &&
      clock.now() - fix.timestamp < FIX_MAX_AGE_MS &&
      geocoding.latLngDist(fix.latitude, fix.longitude, lat, lng) > fix.accuracy;
    if (!ask) {
      proceed(false);
      return;
    }
    dialogs.msgBox({
      title: 'GPS Position',
      message: 'Would you like to update the GPS position for this Address with your current location?',
      buttons: [
        {
          text: 'Yes',
          itemId: 'yes',
          handler: (_b, box) => {
            box.hide();
            proceed(true);
          },
        },
        {
          text: 'No',
          itemId: 'no',
          handler: (_b, box) => {
            box.hide();
            proceed(false);
          },
        },
      ],
    });
  }

  private applyTimeIn(
    appointment: Appointment,
    time: Date,
    updateGeocode: boolean,
    ivrSkipped: boolean,
  ): void {
    // The time in is stored and shown at once, but the server hears of it only when the undo
    // window closes. Cancelling therefore needs no correcting message.
    const { domain, analytics, undo, queue } = this.context;
    domain.timeIn(appointment, time);
    analytics.logEvent('Time In');
    this.detail.showAppointment(appointment);
    this.detail.timingIn = true;
    undo.undoableAction({
      text: 'Time In',
      delay: UNDO_DELAY,
      // Runs when the undo window ends or when another action finishes it early through
      // `completeUndoableAction`. The message carries the time of the tap, not the time at which
      // it is queued.
      proceed: () => {
        this.detail.timingIn = false;
        queue.queueMessage('/api/workorder/timeIn', {
          workOrderId: appointment.get('workOrderId'),
          timeIn: rfc1123(time),
          updateGeocode,
          ivrSkipped,
        });
      },
      // Nothing has been queued yet, so only the device's state is put back: the time in is
      // removed through the same domain call with null, and the card is drawn again.
      cancel: () => {
        this.detail.timingIn = false;
        domain.timeIn(appointment, null);
        domain.getWorkOrder(appointment)?.set({ alertNotesReset: true });
        this.detail.showAppointment(appointment);
      },
    });
  }

  // --- pause, resume, reset, re-open -----------------------------------------------------------------------

  onPauseTap(appointment: Appointment): void {
    // No pause may be queued ahead of the time in it belongs to.
    if (this.detail.timingIn) return;
    const { domain, queue, clock } = this.context;
    const now = new Date(clock.now());
    // The pause is written to both the order and its appointment, as each holds its own
    // `pauseTime`. Resume clears the same pair, so a change to one method belongs in the other
    // too.
    domain.getWorkOrder(appointment)?.set({ pauseTime: now });
    appointment.set({ pauseTime: now });
    queue.queueMessage('/api/workorder/pause', {
      workOrderId: appointment.get('workOrderId'),
      pauseTime: now,
    });
  }

  onResumeTap(appointment: Appointment): void {
    // Resuming counts as starting work and is subject to the same timesheet rule as a time in.
    // `onReopenTap` ends here as well, so this check also covers a re-opened order.
    if (!this.checkTimesheet()) return;
    const { domain, queue, clock } = this.context;
    const now = new Date(clock.now());
    domain.getWorkOrder(appointment)?.set({ pauseTime: null });
    appointment.set({ pauseTime: null });
    queue.queueMessage('/api/workorder/resume', {
      workOrderId: appointment.get('workOrderId'),
      resumeTime: now,
    });
  }

  /**
   * Finishing the pending action happens before the question is asked. Even after "No", a time in
   * that was still open to undo has been committed.
   */
  onResetTap(appointment: Appointment): void {
    const { undo, dialogs, domain, queue } = this.context;
    // A time in still in its undo window is queued before anything of the reset.
    undo.completeUndoableAction(true);
    dialogs.msgBox({
      title: 'Reset Order',
      message: 'Are you sure you want to reset the time on this order?',
      buttons: [
        {
          text: 'Yes',
          itemId: 'yes',
          handler: (_b, box) => {
            box.hide();
            domain.timeIn(appointment, null);
            domain.getWorkOrder(appointment)?.set({ timeIn: null, alertNotesReset: true });
            this.detail.showAppointment(appointment);
            // The message gives the appointment's planned arrival as the reset time, not the
            // current moment.
            queue.queueMessage('/api/workorder/reset', {
              workOrderId: appointment.get('workOrderId'),
              resetTime: appointment.get('expectedTimeOfArrival'),
            });
          },
        },
        { text: 'No', itemId: 'no', handler: (_b, box) => box.hide() },
      ],
    });
  }

  onReopenTap(appointment: Appointment): void {
    const { undo, dialogs, domain } = this.context;
    dialogs.msgBox({
      title: 'Re-Open Order',
      message: 'You have already timed out of the order.  Are you sure you want to re-open the order?',
      buttons: [
        {
          text: 'Continue',
          itemId: 'continue',
          handler: (_b, box) => {
            box.hide();
            // Checked before anything changes, so a refusal leaves the order timed out and any
            // pending undo window open.
            if (!this.checkTimesheet()) return;
            // A time out that can still be undone is finished first; otherwise its message could
            // follow the resume message queued below and close the order again.
            undo.completeUndoableAction(true);
            // The same values go to the order and the appointment, so the two records do not
            // disagree about being completed.
            const values = { timeOut: null, completed: false, notServiced: false };
            domain.getWorkOrder(appointment)?.set(values);
            appointment.set(values);
            // Re-opening queues no message of its own; the server is told through the resume
            // message, and the pause time is cleared on the way.
            this.onResumeTap(appointment);
          },
        },
        { text: 'Cancel', itemId: 'cancel', handler: (_b, box) => box.hide() },
      ],
    });
  }

  // --- reschedule ------------------------------------------------------------------------------------------

  onRescheduleTap(appointment: Appointment): void {
    const { frame, timers } = this.context;
    const popup = frame.nav.createOverlay<ReschedulePopup>({ viewType: 'reschedule' });
    // Handed on through the check, so that applying and refusing close the popup in the same
    // delayed way as cancelling does.
    const hideSoon = () => {
      timers.setTimeout(() => popup.hide(), POPUP_HIDE_MS);
    };
    // Hiding is the one way this popup ends here: each path only hides it, and this handler then
    // destroys it. A retry therefore builds a new popup.
    popup.on('hide', () => popup.destroy());
    popup.onCancel(hideSoon);
    // The date is read when the technician confirms, so it is the one chosen in the popup and not
    // the one it opened with.
    popup.onReschedule(() => this.checkReschedule(appointment, popup.getDate(), hideSoon));
    popup.show(appointment.get('expectedTimeOfArrival') as Date);
  }

  /**
   * Takes one of three ways: without the conflict-checking right the date is applied unchecked,
   * offline the device's own schedule decides, and online the server does. Each ends in `apply` or
   * `refuse`, which both close the popup.
   */
  private checkReschedule(appointment: Appointment, date: Date, hideSoon: () => void): void {
    const { prefs, device, domain, frame, requests } = this.context;
    const apply = () => this.applyReschedule(appointment, date, hideSoon);
    const refuse = (reason?: string) => this.refuseReschedule(appointment, reason, hideSoon);
    if (!prefs.getRight('schedulingConflictChecking')) {
      apply();
      return;
    }
    if (!device.isOnline()) {
      if (domain.canSchedule(appointment, date)) apply();
      else refuse();
      return;
    }
    frame.loadMask.show('Loading');
    requests.ajax({
      url: '/api/Scheduling/ConflictCheck',
      method: 'POST',
      jsonData: {
        Date: date.toISOString(),
        Duration: appointment.get('duration'),
        OrderId: appointment.get('workOrderId'),
      },
      // Called for failed requests too, so the mask is removed in either case before the answer is
      // judged.
      callback: (_o, ok, response) => {
        frame.loadMask.hide();
        const answer = readJson(response.responseText);
        // Only an explicit `ineligible: false` lets the date through; a failed request, unreadable
        // text or a missing flag refuses it. An answer of `{"ineligible":true,"reason":"Overlap"}`
        // shows "Overlap", and one without a reason shows the standard text.
        if (ok && answer && answer.ineligible === false) apply();
        else refuse(typeof answer?.reason === 'string' && answer.reason !== '' ? answer.reason : undefined);
      },
    });
  }

  private applyReschedule(appointment: Appointment, date: Date, hideSoon: () => void): void {
    const { analytics, queue, domain } = this.context;
    analytics.logEvent('Order Rescheduled');
    queue.queueMessage('/api/workOrder/reschedule', {
      workOrderId: appointment.get('workOrderId'),
      newExpectedTimeOfArrival: rfc1123(date),
    });
    domain.reschedule(appointment, date);
    hideSoon();
  }

  private refuseReschedule(appointment: Appointment, reason: string | undefined, hideSoon: () => void): void {
    hideSoon();
    this.context.dialogs.msgBox({
      title: 'Conflict',
      message: reason ?? CONFLICT_TEXT,
      buttons: [
        {
          text: 'Retry',
          itemId: 'retry',
          handler: (_b, box) => {
            box.hide();
            // The refused date was not stored, so the new popup opens again at the appointment's
            // present arrival time.
            this.onRescheduleTap(appointment);
          },
        },
        { text: 'Cancel', itemId: 'cancel', handler: (_b, box) => box.hide() },
      ],
    });
  }

  // --- order association -----------------------------------------------------------------------------------

  /** Fetches the candidates (online from the server, stored at once; offline from the device) and offers them. */
  onAssociateTap(appointment: Appointment): void {
    const { domain, device, frame, requests, dialogs } = this.context;
    const wo = domain.getWorkOrder(appointment);
    if (!wo) return;
    if (!device.isOnline()) {
      this.associateOrders(wo, domain.getPotentialAssociations(wo));
      return;
    }
    frame.loadMask.show('Loading');
    requests.ajax({
      url: `/api/workOrder/potentialAssociations?orderId=${encodeURIComponent(String(wo.getId()))}`,
      method: 'POST',
      // A failed request and an unreadable answer both end in the error box. An empty list is a
      // valid answer and goes on to `associateOrders`, which says that nothing was found.
      callback: (_o, ok, response) => {
        frame.loadMask.hide();
        const list = ok ? readList(response.responseText) : null;
        if (!list) {
          dialogs.msgBox({ title: 'Error', message: 'Error Retrieving work orders', buttons: 'OK' });
          return;
        }
        // Kept on the device even when the choice is cancelled.
        if (list.length > 0) domain.upsertWorkOrders(list);
        this.associateOrders(wo, list);
      },
    });
  }

  /** A candidate row from a stored order or a data object of the server's answer. */
  associationCandidate(order: WorkOrder | Record<string, unknown>): AssociationCandidate {
    // Stored orders are read through their `get` method and plain objects by property. This lets
    // the online and offline lists share the code below.
    const get = (f: string): unknown =>
      typeof (order as WorkOrder).get === 'function'
        ? (order as WorkOrder).get(f as never)
        : (order as Record<string, unknown>)[f];
    const id = get('id') as string | number;
    // Appointments are keyed by order id plus "-1": order 512 has its appointment under "512-1".
    const appt = this.context.domain.getAppointment(`${String(id)}-1`);
    const own = get('expectedTimeOfArrival');
    const ownDate = own instanceof Date ? own : typeof own === 'string' ? new Date(own) : null;
    // The arrival of an appointment held on the device wins over the order's own value. The
    // order's value may be a Date or text, and text that does not parse counts as no arrival.
    const arrival =
      (appt?.get('expectedTimeOfArrival') as Date | null | undefined) ??
      (ownDate && !Number.isNaN(ownDate.getTime()) ? ownDate : null);
    const lines = get('lines');
    return {
      id,
      number: String(get('number') ?? ''),
      lines: Array.isArray(lines) ? lines : [],
      expectedTimeOfArrival: friendlyDate(arrival),
      parentOrderId: get('parentOrderId'),
    };
  }

  /** The selection popup; "Done" with another choice than the order's child list applies and sends it. */
  associateOrders(wo: WorkOrder, list: readonly (WorkOrder | Record<string, unknown>)[]): void {
    const { frame, dialogs } = this.context;
    // The child list as it was when the popup opened; "Done" compares the choice with this.
    const before = wo.get('childOrders');
    if (list.length === 0) {
      dialogs.msgBox({
        title: 'Error',
        message: 'No potential work orders found to associate.',
        buttons: 'OK',
      });
      return;
    }
    const rows = list.map((o) => this.associationCandidate(o));
    const self = String(wo.getId());
    const popup = frame.nav.createOverlay<ListPopup<AssociationCandidate>>({
      viewType: 'listpopup',
      cls: 'associate-popup',
      title: 'Associate',
      doneText: 'Done',
      mode: 'MULTI',
      records: rows,
      selected: rows.filter((r) => r.parentOrderId != null && String(r.parentOrderId) === self),
      itemTemplate: (r: AssociationCandidate) =>
        html`<div class="x-list-popup-text">${candidateText(r)}</div>`,
      onDone: (chosen: AssociationCandidate[]) => {
        const ids = chosen.map((r) => r.id);
        // An unchanged choice sends nothing. An order that has no child list yet differs even from
        // an empty choice, so "Done" with nothing selected is applied in that case.
        if (!sameIds(before, ids)) this.applyAssociation(wo, ids);
      },
    });
    popup.show();
  }

  private applyAssociation(wo: WorkOrder, ids: (string | number)[]): void {
    const { frame, analytics, domain, queue, log } = this.context;
    const id = wo.getId();
    try {
      frame.loadMask.show('Refreshing');
      analytics.logEvent('Order Associated');
      // The association is stored and queued before the download starts, so neither step waits for
      // the child orders to arrive.
      domain.associateOrders(wo, ids);
      queue.queueMessage('/api/workOrder/changeAssociation', { workOrderId: id, childOrders: ids });
      // The mask stays up until this callback runs, and only then is the visit shown afresh. The
      // catch below removes the mask when one of the steps throws before that.
      domain.downloadWorkOrders(ids, () => {
        frame.loadMask.hide();
        // The day is loaded again, without the new child orders.
        this.detail.currentDay = null;
        const appt = domain.getAppointment(`${String(id)}-1`);
        if (appt) this.detail.showAppointment(appt, true);
      });
    } catch (error) {
      frame.loadMask.hide();
      log.logException(error, 'Error Associating order');
    }
  }

  // --- notification and unpaid invoices --------------------------------------------------------------------

  onSendNotificationTap(appointment: Appointment): void {
    const { domain, device, dialogs, requests, analytics } = this.context;
    const loc = domain.getLocation(appointment);
    if (!device.isOnline()) {
      dialogs.msgBox({ title: 'Alert', message: 'You must be online to send notifications', buttons: 'OK' });
      return;
    }
    // An absent, empty or non-text name falls back to a wording that still fits the question
    // below.
    const friendly = loc?.get('friendlyName');
    const name = typeof friendly === 'string' && friendly !== '' ? friendly : 'the client';
    // Kept apart from the question so that the request and the analytics event happen only after
    // "Yes".
    const send = () => {
      analytics.logEvent('Tech Notification Sent');
      requests.ajax({
        url: '/api/workOrder/notify',
        method: 'POST',
        params: { workOrderId: appointment.get('workOrderId') as string },
        success: (response) => {
          const text = response.responseText;
          // Held in memory only (no stored field, so no change is reported): the card is drawn again here.
          const wo = domain.getWorkOrder(appointment);
          // The server answers with text for the technician, shown as it stands. The order is
          // marked as notified only when that text does not contain the "not sent" phrase, so this
          // test depends on the server's wording.
          if (wo && !text.includes(NOT_SENT)) {
            wo.set('notificationSent' as never, true);
            if (this.detail.connected) this.detail.getCarousel().refreshModel(appointment, [false]);
          }
          dialogs.msgBox({
            title: 'Notifications',
            message: text,
            buttons: [{ text: 'Ok', itemId: 'ok', handler: (_b, box) => box.hide() }],
          });
        },
      });
    };
    dialogs.msgBox({
      title: 'Send Notification',
      message: `Do you want to notify ${name} you're on your way?`,
      buttons: [
        { text: 'No', itemId: 'no', handler: (_b, box) => box.hide() },
        {
          text: 'Yes',
          itemId: 'yes',
          handler: (_b, box) => {
            box.hide();
            send();
          },
        },
      ],
    });
  }

  /** The location's unpaid invoices of the last year, in a list; a failure offers "Retry". */
  onBalanceTapHold(appointment: Appointment): void {
    const { domain, device, dialogs, requests, clock, frame, locale } = this.context;
    if (!device.isOnline()) {
      dialogs.msgBox({
        title: 'Alert',
        message: 'You must be online to view unpaid invoices',
        buttons: 'OK',
      });
      return;
    }
    const loc = domain.getLocation(appointment);
    const start = new Date(clock.now());
    // The range starts on the same calendar day one year back. From 29 February 2028 it becomes 1
    // March 2027, because `setFullYear` moves a day that does not exist on to the next month.
    start.setFullYear(start.getFullYear() - 1);
    // Shared by a failed request and an answer that is not a list. "Retry" runs the whole method
    // again, including the online test and a newly computed start date.
    const failed = () =>
      dialogs.msgBox({
        title: 'Error',
        message: 'There was an error getting the unpaid invoices',
        buttons: [
          {
            text: 'Retry',
            itemId: 'retry',
            handler: (_b, box) => {
              box.hide();
              this.onBalanceTapHold(appointment);
            },
          },
          { text: 'Cancel', itemId: 'cancel', handler: (_b, box) => box.hide() },
        ],
      });
    // The location id comes from the stored location or, when the device does not hold it, from
    // the appointment.
    requests.ajax({
      url: '/api/location/unpaidinvoices',
      method: 'POST',
      params: {
        locationId: String(loc?.getId() ?? appointment.get('locationId') ?? ''),
        startDate: start.toISOString(),
      },
      success: (response) => {
        const list = readList(response.responseText);
        if (!list) {
          failed();
          return;
        }
        const rows = list.map((i) => invoiceRow(i, (d) => locale.formatDate(d)));
        frame.nav
          .createOverlay<ListPopup<string>>({
            viewType: 'listpopup',
            cls: 'invoices-popup',
            title: 'Unpaid Invoices',
            records: rows,
            itemTemplate: (r: string) => html`<div class="x-list-popup-row">${r}</div>`,
          })
          .show();
      },
      failure: failed,
    });
  }

  // --- print and e-mail ------------------------------------------------------------------------------------

  onPrintTap(appointment: Appointment): void {
    // A time out still in its undo window is queued before the report is asked for.
    this.context.undo.completeUndoableAction(true);
    this.context.analytics.logEvent('Print Report');
    this.print(appointment);
  }

  /**
   * Finishes a pending undoable action first, as printing does, so that its message is queued
   * before the e-mail popup opens.
   */
  onEmailTap(appointment: Appointment): void {
    this.context.undo.completeUndoableAction(true);
    this.context.analytics.logEvent('Email Report');
    const wo = this.context.domain.getWorkOrder(appointment);
    if (wo)
      this.detail.getApplication().getController<ReportEmail & Controller>('completion.Email').showPopup(wo);
  }

  /** The reports of the visit to choose from: the server's, the one made on the device, the inspection forms. */
  print(appointment: Appointment): PrintPopup | null {
    // Returns the popup, or null when there is no order or no report. The report made on the
    // device is added only beside existing reports, so an empty list stops at the alert.
    const { domain, dialogs, frame } = this.context;
    const wo = domain.getWorkOrder(appointment);
    if (!wo) return null;
    const reports = wo.get('reports');
    if (!Array.isArray(reports) || reports.length === 0) {
      dialogs.msgBox({ title: 'Alert', message: 'No reports available', buttons: 'OK' });
      return null;
    }
    // It stays in the order's list, so it is offered once.
    if (!reports.some((r) => r?.name === SERVICE_REPORT)) reports.push({ name: SERVICE_REPORT, url: null });
    const popup = frame.nav.createOverlay<PrintPopup>({ viewType: 'printpopup' });
    // The inspection forms go into a new array, so unlike the service report they are not added to
    // the order's own list.
    popup.setReports([...reports, ...wo.getInspectionFormsPrintUrls()]);
    popup.on('printtap', (_p, url, entry) => this.onReportChosen(popup, wo, appointment, url, entry));
    popup.show();
    return popup;
  }

  private onReportChosen(
    popup: PrintPopup,
    wo: WorkOrder,
    appointment: Appointment,
    url: string | null,
    entry: ReportEntry,
  ): void {
    const { device, dialogs, frame, domain, prefs } = this.context;
    // An address means a report held by the server, which needs a connection. The service report
    // has a null address and is recognised by its name; another entry without an address just
    // closes the popup.
    if (url) {
      if (!device.isOnline()) {
        // The list stays open for another choice: the box would otherwise close every overlay.
        const nav = frame.nav;
        nav.overlays = nav.overlays.filter((o) => o !== popup);
        dialogs.msgBox({ title: 'Alert', message: 'You must be online to print', buttons: 'OK' });
        // Put back once the box is open, so that navigation knows about the popup again.
        nav.registerOverlay(popup);
        return;
      }
      // This report takes a further choice before it opens. The list gives way to the options
      // popup, and the chosen name is worked into the address by `appendUrlOptions`.
      if (entry.name === 'Inspection Report') {
        const options = frame.nav.createOverlay<ReportOptionsPopup>({
          viewType: 'printoptionpopup',
          showPrices: Boolean(prefs.getRight('showPrices')),
        });
        options.setOptions(options.getOptions());
        options.on(
          'printtap' as never,
          ((_o: unknown, name: string) => {
            this.openReport(options.appendUrlOptions(url, name), entry);
            options.destroy();
          }) as never,
        );
        popup.destroy();
        options.show();
        return;
      }
      this.openReport(url, entry);
    } else if (entry.name === SERVICE_REPORT) {
      // Not waited for: the popup closes below while the report is still being made, and
      // `printServiceReport` shows its own boxes for a failure to make or write it.
      if (device.nativeShellEnabled) drop(this.printServiceReport(wo, domain.getLocation(appointment)));
      else
        dialogs.msgBox({
          title: 'Error',
          message: 'This report can only be printed on a device.',
          buttons: 'OK',
        });
    }
    popup.destroy();
  }

  /** The company server's root, absolute: the page's origin in a browser, the configured server in the shell. */
  private serverRoot(): string | null {
    // The `URL` constructor throws on an address it cannot parse. That becomes null here, and
    // `openReport` then refuses to open anything.
    try {
      return new URL(processUrl('/'), this.context.frame.nav.element.ownerDocument.baseURI).href;
    } catch {
      return null;
    }
  }

  /**
   * Opens a report address of the server for printing, only as https (http on this device's own names) on the
   * company server's origin. The address carries the session, so a refusal logs only the report's name.
   */
  openReport(url: string, entry: ReportEntry): void {
    const root = this.serverRoot();
    // Without a known root there is nothing to compare with, so the address stays null and is
    // refused. Passing the root as `origin` ties `safeUrl` to the company server.
    const address = root ? safeUrl(url, { schemes: ['https', 'http'], origin: root }) : null;
    const parsed = address ? new URL(address) : null;
    const ok =
      !!address &&
      !!parsed &&
      (parsed.protocol === 'https:' || isLoopback(parsed.hostname)) &&
      !!root &&
      sameOrigin(address, root);
    if (!ok || !address) {
      this.context.log.log(`Report address refused: ${String(entry.name ?? '')}`);
      return;
    }
    this.context.ui.downloadAndPrintDocument(address);
  }

  /**
   * Works in three steps, making, writing and printing, each of which needs the one before. A
   * failure in the first two shows a box and ends the method, so no printing starts without a
   * written file.
   */
  private async printServiceReport(wo: WorkOrder, loc: Location | null | undefined): Promise<void> {
    const { files, dialogs, ui, log } = this.context;
    let doc: PdfDocument;
    try {
      doc = await ui.generatePdf(wo, loc);
    } catch (e) {
      log.logException(e, 'Making the service report failed');
      dialogs.msgBox({ title: 'ERROR', message: 'The service report could not be made.', buttons: 'OK' });
      return;
    }
    // Wraps the callback of `createFile` in a promise so the method can wait for it. Only an exact
    // `true` counts as written; other values lead to the error box.
    const written = await new Promise<boolean>((done) =>
      files.createFile(ui.pdfStoragePath, ui.pdfFileName, new Uint8Array(doc.output('arraybuffer')), (ok) =>
        done(ok === true),
      ),
    );
    if (!written) {
      dialogs.msgBox({
        title: 'Error',
        message: 'Error with creating the report on the device.',
        buttons: 'OK',
      });
      return;
    }
    await ui.printPdfForOS(doc);
  }

  // --- review, notes, photo, alerts ------------------------------------------------------------------------

  onReviewTap(appointment: Appointment): void {
    const loc = this.context.domain.getLocation(appointment);
    // The review is stored as JSON text. Absent data, or a comment that is empty or not text,
    // leads to the fallback sentence.
    const data = readJson(String(loc?.get('reviewData') ?? ''));
    const comment = typeof data?.comment === 'string' && data.comment !== '' ? data.comment : null;
    this.context.dialogs.msgBox({
      title: 'Review Comment',
      message: comment ?? 'There is no comment for this review.',
      buttons: [{ text: 'Close', itemId: 'close', handler: (_b, box) => box.hide() }],
    });
  }

  onAddNotesTap(appointment: Appointment): void {
    const loc = this.context.domain.getLocation(appointment);
    if (loc) this.displayCreateNoteOverLay(loc);
  }

  displayCreateNoteOverLay(loc: Location): ListPopup<NoteCode> | null {
    let list: unknown;
    // Reading the reference document may throw; that is treated like a missing list, and the
    // method returns null without opening a popup.
    try {
      list = this.context.domain.noteCodes.get('noteCodes');
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || list.length === 0) return null;
    // Codes and descriptions are turned into text first, so the filter can compare them. Entries
    // without a code are dropped, as is "hhalert" in whatever mix of capitals, so that code cannot
    // be picked for a new note.
    this.detail.noteCodes = (list as Record<string, unknown>[])
      .map((c) => ({ code: String(c?.code ?? ''), description: String(c?.description ?? '') }))
      .filter((c) => c.code !== '' && c.code.toLowerCase() !== 'hhalert');
    // Compiled once for each popup and then used for every row.
    const item = pageTemplates().compile<NoteCode>('notecode-list-item-tmpl');
    const popup = this.context.frame.nav.createOverlay<ListPopup<NoteCode>>({
      viewType: 'listpopup',
      cls: 'notecodes-popup',
      title: 'Note Codes',
      records: this.detail.noteCodes,
      itemTemplate: (c: NoteCode) => item.render(c),
      // The code becomes one segment of the route and is encoded for that: "A/B" turns into
      // "A%2FB" and does not add a segment.
      onPick: (c: NoteCode) =>
        this.detail.redirectTo(`locations/createnote/${String(loc.getId())}/${encodeURIComponent(c.code)}`),
    });
    popup.show();
    return popup;
  }

  /** A new street picture of the location: stored, shown on the card, then sent. */
  onTakePhotoTap(appointment: Appointment): void {
    const { domain, capture, frame, dialogs, queue } = this.context;
    const loc = domain.getLocation(appointment);
    if (!loc) return;
    // The capture shows its own mask and logs its failure; nothing is shown to the technician then.
    capture.getPicture('streetview.jpg', (file) => {
      if (!file) return;
      frame.loadMask.show('Saving photo');
      // The picture is attached to the location before it is sent, because the upload message
      // names the path this callback returns, not that of the captured file. If attaching fails,
      // nothing is queued and the card is left alone.
      domain.attachStreetview(file.filePath, loc, (ok, path) => {
        frame.loadMask.hide();
        if (!ok || !path) {
          dialogs.msgBox({ title: 'Error', message: 'Photo save failed', buttons: 'OK' });
          return;
        }
        this.detail.getCarousel().refreshModel(appointment, [false]);
        queue.queueMessage('/api/location/streetview', { file: path, locationId: loc.getId() }, 'UPLOAD');
      });
    });
  }

  onHHalertTap(appointment: Appointment): void {
    const loc = this.context.domain.getLocation(appointment);
    if (loc) this.showHHalerts(loc);
  }

  /** The location's alert notes in a list, each with its date. */
  showHHalerts(loc: Location): ListPopup<{ content: string; date: string }> | null {
    // Without alert notes the method returns null and opens nothing, so a caller must not count on
    // getting a popup.
    const notes = loc.get('alertNotes');
    if (!Array.isArray(notes) || notes.length === 0) return null;
    const rows = (notes as Record<string, unknown>[]).map((n) => {
      // Text and Date values are both accepted; other values, and text that does not parse, leave
      // the date empty. Months count from 0 in JavaScript, hence the 1 added: 4 January 2027 in
      // the device's time zone reads "1/4/2027".
      const when = typeof n?.date === 'string' || n?.date instanceof Date ? new Date(n.date as string) : null;
      const date =
        when && !Number.isNaN(when.getTime())
          ? `${when.getMonth() + 1}/${when.getDate()}/${when.getFullYear()}`
          : '';
      return { content: String(n?.content ?? ''), date };
    });
    const popup = this.context.frame.nav.createOverlay<ListPopup<{ content: string; date: string }>>({
      viewType: 'listpopup',
      cls: 'alerts-popup',
      title: 'Alerts',
      cancelText: 'Dismiss',
      records: rows,
      itemTemplate: (r: { content: string; date: string }) =>
        html`<div class="x-list-popup-text">${r.content}<span class="x-list-popup-sub">(${r.date})</span></div>`,
    });
    popup.show();
    return popup;
  }
}
