import { streetViewImage } from '../../base/addresses.ts';
import type { RequestHandle } from '../../base/ajax.ts';
import { sameDay } from '../../base/dateHelpers.ts';
import { drop } from '../../base/drop.ts';
import type { DownloadValue } from '../../base/Enums.ts';
import { Enums } from '../../base/Enums.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import type { AnyStore } from '../../platform/data/Store.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { dateFromParts } from '../../platform/format/days.ts';
import { cssUrl } from '../../platform/text/cssUrl.ts';
import { safeUrl } from '../../platform/text/safeUrl.ts';
import { type FeatureContext, featureContext, lazyModule } from '../../shell/context/index.ts';
import type { CardEnv } from '../card/cardData.ts';
import { dayRoute } from '../dayList/List.ts';
import type { AppointmentCarousel, CarouselServices } from './CarouselScreen.ts';
import { readJson } from './readJson.ts';
import type { AssociationCandidate, NoteCode, OpenPunches, VisitActions } from './VisitActions.ts';

/** The visit actions load with the carousel: the day list, the first screen, needs none of them. */
export const visitActionsModule = lazyModule(() => import('./VisitActions.ts'), 'The visit actions');

let punchSource: ((context: FeatureContext) => OpenPunches) | null = null;

/** Start-up hands in the timesheet's answers: the timesheets reach the appointments, so not the other way. */
export function connectOpenPunches(source: (context: FeatureContext) => OpenPunches): void {
  punchSource = source;
}

/** A route day as exactly eight digits, rolling over as a calendar date does; null otherwise. */
export function routeDay(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  return dateFromParts(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The appointment detail: shows a day's appointments in the carousel and selects one, fetches the order data a
 * card lacks, redraws a card when its order or location changes, and carries out the visit actions of its
 * cards: time in, pause, resume, reset, re-open and reschedule.
 */
export class Detail extends Controller {
  static override id = 'appointment.Detail';
  static override config: ControllerConfig = {
    routes: { 'appointments/:day': { action: 'showDay', conditions: { ':day': '[0-9]+' } } },
  };

  /** The shown day, at local midnight; unset at start, after a sign-out and after an order association. */
  currentDay: Date | null = null;
  /** The appointment whose order data was last asked for on activation. */
  latestReq: Appointment | null = null;
  /** True while the undo window of a time in is open. */
  timingIn = false;
  /** Ids of work orders and locations changed since their cards were last refreshed. */
  readonly onWatchedUpdateSet = new Set<string>();

  /** True once the carousel's cards are wired to this controller. */
  connected = false;
  private refreshTimer: Disposable | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The appointment carousel: the second screen of the navigation view. */
  getCarousel(): AppointmentCarousel {
    const screen = this.context.frame.nav.navContainer
      .getItems()
      .find((c) => c.viewType === 'appointmentcarousel') as AppointmentCarousel | undefined;
    if (!screen) throw new Error('The appointment carousel is not in the navigation view');
    if (!this.connected) this.connectCarousel(screen);
    return screen;
  }

  /** What the cards read: records, documents, rights, the clock and the device. */
  cardServices(): CarouselServices {
    const { domain, prefs, clock, timers, device, locale, geocoding, log } = this.context;
    const right = (name: string) => Boolean(prefs.getRight(name));
    const doc = <T>(read: () => T): T | undefined => {
      try {
        return read();
      } catch {
        return undefined;
      }
    };
    const env: CardEnv = {
      now: () => new Date(clock.now()),
      online: () => device.isOnline(),
      nativeShell: device.nativeShellEnabled,
      right,
      getWorkOrder: (id) => domain.getWorkOrder(id) ?? undefined,
      getService: (id) => doc(() => domain.srvs.getService(id)),
      getTarget: (id) => doc(() => domain.pests.getTarget(id)),
      hasAttributes: () => {
        const data = doc(() => domain.attributes.data) as Record<string, unknown> | null | undefined;
        return !!data && typeof data === 'object' && Object.keys(data).length > 0 && 'attributes' in data;
      },
      formatDate: (d, todayCheck) => locale.formatDate(d, todayCheck),
      encodeAddress: (a) => geocoding.encodeAddressObject(a as never),
      dateNoYearShort: () => locale.dateNoYearShort,
    };
    return {
      env,
      getWorkOrder: (a) => domain.getWorkOrder(a),
      getLocation: (a) => domain.getLocation(a),
      logException: (e, note) => log.logException(e, note),
      drawStreetView: (spot, loc, address) => this.drawStreetView(spot, loc, address),
      timers,
      footerRights: () => ({
        associateOrders: right('associateOrders'),
        reopenOrder: right('reopenOrder'),
        reschedule: right('reschedule'),
      }),
      setAlertFlags: (appt, visible) => {
        const wo = domain.getWorkOrder(appt);
        if (!wo) return;
        wo.set(
          visible === null
            ? { alertNotesReset: false }
            : { alertNotesVisible: visible, alertNotesReset: false },
        );
      },
    };
  }

  private connectCarousel(carousel: AppointmentCarousel): void {
    this.connected = true;
    carousel.connect(this.cardServices());
    this._register(
      carousel.on('activemodelchange', (appt: AnyModel | null) => this.onActiveModelChange(appt)),
    );
    const taps: Record<string, (appt: Appointment, e: unknown) => void> = {
      retrydownloadtap: () => this.onRetryDownloadTap(),
      balancetap: (a) => this.onBalanceTap(a),
      timeintap: (a) => this.onTimeInTap(a),
      pausetap: (a) => this.onPauseTap(a),
      resumetap: (a) => this.onResumeTap(a),
      resettap: (a) => this.onResetTap(a),
      'ac-reopentap': (a) => this.onReopenTap(a),
      rescheduletap: (a) => this.onRescheduleTap(a),
      associatetap: (a) => this.onAssociateTap(a),
      sendnotificationtap: (a) => this.onSendNotificationTap(a),
      balancetaphold: (a) => this.onBalanceTapHold(a),
      'ac-printtap': (a) => this.onPrintTap(a),
      'ac-emailtap': (a) => this.onEmailTap(a),
      reviewtap: (a) => this.onReviewTap(a),
      addnotestap: (a) => this.onAddNotesTap(a),
      takephototap: (a) => this.onTakePhotoTap(a),
      hhalerttap: (a) => this.onHHalertTap(a),
      'ac-hidehhalerttap': (a) => this.onHideHHAlertTap(a),
      activitiestap: (a) => this.redirectTo(`workorders/${String(a.get('workOrderId') ?? '')}/activities`),
      servicestap: (a) => this.redirectTo(`workorders/${String(a.get('workOrderId') ?? '')}/line`),
      contactedittap: (a, e) => this.onContactEditTap(a, e),
      attributeedittap: (a) => this.redirectTo(`attributes/${String(a.get('workOrderId') ?? '')}`),
      historytap: (a) => this.redirectTo(`locations/${String(a.get('locationId') ?? '')}/history`),
      notestap: (a) => this.redirectTo(`locations/${String(a.get('locationId') ?? '')}/notes`),
      inspectformedittap: (a) =>
        this.redirectTo(`inspectionform/${String(a.get('workOrderId') ?? '')}/${String(a.getId())}`),
      maptap: (a) => this.context.geocoding.openGmaps(a.get('serviceAddress') as never),
    };
    for (const [name, fn] of Object.entries(taps)) {
      this._register(
        carousel.on(name, (_c: unknown, appt: AnyModel | null, e: unknown) => {
          if (appt) fn(appt as Appointment, e);
        }),
      );
    }
  }

  override launch(): void {
    const { domain, stores, downloader, signOut } = this.context;
    this._register(downloader.onDownloadComplete((state) => this.onDownloadComplete(state)));
    this._register(
      signOut.onLogout(() => {
        this.currentDay = null;
      }),
    );
    this._register(domain.on('appointmentsadd', (list) => this.onAppointmentsAdd(list)));
    this._register(domain.on('appointmentupdate', (appt, data) => this.onAppointmentUpdate(appt, data)));
    this._register(domain.on('appointmentdelete', (appt) => this.onAppointmentDelete(appt)));
    this._register(
      domain.on('batchdownload', (orders: Record<string, unknown>[], locations: Record<string, unknown>[]) =>
        this.onBatchDownload(orders, locations),
      ),
    );
    const follow = (store: AnyStore) => {
      this._register(store.on('updaterecord', (s, record) => this.onWatchedUpdate(s, record)));
      // An order fetched on demand arrives as an added record.
      this._register(
        store.on('addrecords', (s, records) => {
          for (const r of records) this.onWatchedUpdate(s, r);
        }),
      );
    };
    follow(stores.workOrders);
    follow(stores.locations);
  }

  // --- days and the active card ----------------------------------------------------------------------------

  /** Route action: the day as eight digits; anything else goes one step back. */
  showDay(day: string): void {
    const date = routeDay(String(day));
    if (!date) {
      this.getApplication().getHistory().back();
      return;
    }
    const { nav } = this.context.frame;
    nav.showRoute('appointmentcarousel');
    drop(visitActionsModule.load());
    this.doShowDay(date);
    nav.setTabTitle(this.context.locale.formatDate(date, true));
    // The navigation view clears the back target on every screen change, so it is set last.
    nav.setBackUri(dayRoute(date));
  }

  /** Loads the day into the carousel unless it is the day shown. */
  doShowDay(date: Date): void {
    this.latestReq = null;
    if (this.currentDay && sameDay(this.currentDay, date)) return;
    this.currentDay = date;
    this.getCarousel().resetData(this.context.domain.appointmentsForDay(date));
  }

  /**
   * Opens the carousel at the appointment's day with it selected; the day is reloaded only when another day
   * showed. With `forceRefresh` exactly true every card is drawn afresh.
   */
  showAppointment(appointment: Appointment, forceRefresh?: unknown): void {
    const key = appointment.getDayKey();
    if (!key) return;
    this.redirectTo(`appointments/${key}`);
    const carousel = this.getCarousel();
    // The forced redraw goes first, so that a fetch failing while the card is bound has the last word.
    if (forceRefresh === true) carousel.refreshAll();
    this.selectAppointment(appointment);
  }

  /** Makes the appointment the active card; the one already active is checked for missing data again. */
  selectAppointment(appointment: Appointment | null | undefined, _animate?: boolean): void {
    if (!appointment || !this.connected) return;
    const carousel = this.getCarousel();
    const already = carousel.getActiveModel() === appointment;
    carousel.setActiveModel(appointment);
    if (already) this.onActiveModelChange(appointment);
  }

  resetData(appointments: Appointment[]): void {
    this.getCarousel().resetData(appointments);
  }

  addAppointments(appointments: Appointment[]): void {
    const store = this.getCarousel().getStore();
    const fresh = appointments.filter((a) => store && store.indexOf(a) < 0);
    if (store && fresh.length) store.add(fresh);
  }

  removeAppointment(appointment: Appointment): void {
    const store = this.getCarousel().getStore();
    if (store && store.indexOf(appointment) >= 0) store.remove(appointment);
  }

  /** After a full download the active card's data is asked for again and the cards show what arrived. */
  onDownloadComplete(state: DownloadValue): void {
    if (state !== Enums.Download.SUCCESS || !this.connected || !this.currentDay) return;
    this.latestReq = null;
    const carousel = this.getCarousel();
    carousel.refreshAll();
    const active = carousel.getActiveModel() as Appointment | null;
    if (!active) return;
    this.context.domain.getOrFetchApptData(active, (ok) => {
      if (ok) this.refreshLiveData(active);
    });
    carousel.setActiveModel(active);
  }

  /** The active card's order data is fetched when it is missing (a failure offers the retry); then its balance. */
  onActiveModelChange(appt: AnyModel | null): void {
    if (!appt || !this.connected) return;
    const appointment = appt as Appointment;
    if (appointment.isTimeBlock() || appointment === this.latestReq) {
      this.refreshLiveData(appointment);
      return;
    }
    this.latestReq = appointment;
    this.context.domain.getOrFetchApptData(appointment, (ok) => {
      if (ok) this.refreshLiveData(appointment);
      else this.getCarousel().refreshModel(appointment, [true]);
    });
  }

  onRetryDownloadTap(): void {
    const active = this.getCarousel().getActiveModel() as Appointment | null;
    if (!active) return;
    this.getCarousel().refreshModel(active, [false]);
    this.context.domain.getOrFetchApptData(active, (ok) => {
      if (!ok) this.getCarousel().refreshModel(active, [true]);
    });
  }

  // --- following the data ----------------------------------------------------------------------------------

  onAppointmentsAdd(appointments: Appointment[]): void {
    const day = this.currentDay;
    if (!day) return;
    for (const a of appointments) this.refreshLiveData(a);
    const arrival = (a: Appointment) => a.arrivalTime();
    this.addAppointments(
      appointments.filter((a) => {
        const t = arrival(a);
        return t !== null && sameDay(t, day);
      }),
    );
  }

  /** Moves the card between days when its arrival changed day; read while the change is still open. */
  onAppointmentUpdate(appointment: Appointment, data: Record<string, unknown>): void {
    const day = this.currentDay;
    if (!day || !this.connected) return;
    if (!('expectedTimeOfArrival' in data) && !('timeIn' in data)) return;
    const earlier =
      (appointment.previousValue('timeIn') as Date | null | undefined) ??
      (appointment.previousValue('expectedTimeOfArrival') as Date | null | undefined) ??
      null;
    const now = appointment.arrivalTime();
    if (earlier && now && sameDay(earlier, now)) return;
    if (now && sameDay(now, day)) this.addAppointments([appointment]);
    else if (earlier && sameDay(earlier, day)) this.removeAppointment(appointment);
  }

  onAppointmentDelete(appointment: Appointment): void {
    const day = this.currentDay;
    if (!day || !this.connected) return;
    const t = appointment.arrivalTime();
    if (t && sameDay(t, day)) this.removeAppointment(appointment);
  }

  onWatchedUpdate(_store: AnyStore, record: AnyModel): void {
    if (!this.currentDay) return;
    this.onWatchedUpdateSet.add(String(record.getId()));
    this.requestWatchedRefresh();
  }

  onBatchDownload(orders: Record<string, unknown>[], locations: Record<string, unknown>[]): void {
    if (!this.currentDay) return;
    for (const o of [...(orders ?? []), ...(locations ?? [])]) {
      if (o && o.id !== undefined && o.id !== null) this.onWatchedUpdateSet.add(String(o.id));
    }
    this.requestWatchedRefresh();
  }

  private requestWatchedRefresh(): void {
    this.refreshTimer?.dispose();
    this.refreshTimer = this._register(
      this.context.timers.setTimeout(() => this.onWatchedUpdateDebounced(), 0),
    );
  }

  /** One refresh per card whose order or location changed in the burst. */
  onWatchedUpdateDebounced(): void {
    this.refreshTimer = null;
    const ids = this.onWatchedUpdateSet;
    if (!this.connected || !this.currentDay) {
      ids.clear();
      return;
    }
    const carousel = this.getCarousel();
    const store = carousel.getStore();
    for (const appt of store?.getAllRecords() ?? []) {
      if (ids.has(String(appt.get('workOrderId'))) || ids.has(String(appt.get('locationId'))))
        carousel.refreshModel(appt, [false]);
    }
    ids.clear();
  }

  // --- live balance ----------------------------------------------------------------------------------------

  onBalanceTap(appointment: Appointment): void {
    this.refreshLiveData(appointment, true);
  }

  /**
   * Loads the live balance of the appointment's location unless a fresh one is held or one is loading (`force`
   * exactly true sends anyway). A failure returns to STALE and keeps the earlier values, silently.
   */
  refreshLiveData(appointment: Appointment, force?: unknown): RequestHandle | undefined {
    const { domain, requests, clock } = this.context;
    const loc = domain.getLocation(appointment);
    if (!loc) return undefined;
    const { STALE, LOADING, LOADED } = Enums.LocLiveDataState;
    if (force !== true && loc.getLiveData().state !== STALE) return undefined;
    loc.setLiveDataState(LOADING);
    const stale = () => loc.setLiveDataState(STALE);
    return requests.ajax({
      url: `/api/location/liveData?locationId=${encodeURIComponent(String(loc.getId()))}`,
      method: 'POST',
      success: (response) => {
        const data = readJson(response.responseText);
        if (!data) {
          stale();
          return;
        }
        loc.set('liveData', { ...data, state: LOADED, lastUpdate: clock.now() } as never);
      },
      failure: stale,
    });
  }

  // --- card taps that lead elsewhere -----------------------------------------------------------------------

  onContactEditTap(appointment: Appointment, e: unknown): void {
    const target = (e as { delegatedTarget?: Element } | null)?.delegatedTarget;
    const id = target?.getAttribute('data-id') ?? '-1';
    const loc = String(appointment.get('locationId') ?? '');
    this.redirectTo(id === '-1' ? `locations/${loc}/contact` : `locations/${loc}/contact/${id}`);
  }

  // --- time in ---------------------------------------------------------------------------------------------

  /** Today's open punches of the timesheet. */
  openPunches(): OpenPunches {
    if (punchSource) return punchSource(this.context);
    this.context.log.log('Timesheets.hasOpenPunch called before it was connected');
    return { hasOpenBreak: () => false, hasOpenPunch: () => false };
  }

  // --- the visit's actions, loaded with the carousel -------------------------------------------------------

  /** Codes offered for a new note: the reference document's, without empty codes and the alert code. */
  noteCodes: NoteCode[] = [];
  private actions: VisitActions | null = null;

  /** Runs `act` on the visit actions: at once when they are loaded, else once they are. */
  private visit(act: (actions: VisitActions) => void): void {
    const loaded = visitActionsModule.current();
    if (loaded) act(this.visitActions(loaded));
    else drop(visitActionsModule.load().then((m) => act(this.visitActions(m))));
  }

  private visitActions(m = visitActionsModule.get()): VisitActions {
    this.actions ??= new m.VisitActions(this);
    return this.actions;
  }

  onTimeInTap(appointment: Appointment): void {
    this.visit((v) => v.onTimeInTap(appointment));
  }

  onPauseTap(appointment: Appointment): void {
    this.visit((v) => v.onPauseTap(appointment));
  }

  onResumeTap(appointment: Appointment): void {
    this.visit((v) => v.onResumeTap(appointment));
  }

  onResetTap(appointment: Appointment): void {
    this.visit((v) => v.onResetTap(appointment));
  }

  onReopenTap(appointment: Appointment): void {
    this.visit((v) => v.onReopenTap(appointment));
  }

  onRescheduleTap(appointment: Appointment): void {
    this.visit((v) => v.onRescheduleTap(appointment));
  }

  onAssociateTap(appointment: Appointment): void {
    this.visit((v) => v.onAssociateTap(appointment));
  }

  onSendNotificationTap(appointment: Appointment): void {
    this.visit((v) => v.onSendNotificationTap(appointment));
  }

  onBalanceTapHold(appointment: Appointment): void {
    this.visit((v) => v.onBalanceTapHold(appointment));
  }

  onPrintTap(appointment: Appointment): void {
    this.visit((v) => v.onPrintTap(appointment));
  }

  onEmailTap(appointment: Appointment): void {
    this.visit((v) => v.onEmailTap(appointment));
  }

  onReviewTap(appointment: Appointment): void {
    this.visit((v) => v.onReviewTap(appointment));
  }

  onAddNotesTap(appointment: Appointment): void {
    this.visit((v) => v.onAddNotesTap(appointment));
  }

  onTakePhotoTap(appointment: Appointment): void {
    this.visit((v) => v.onTakePhotoTap(appointment));
  }

  onHHalertTap(appointment: Appointment): void {
    this.visit((v) => v.onHHalertTap(appointment));
  }

  /** A candidate row of the association popup. */
  associationCandidate(order: WorkOrder | Record<string, unknown>): AssociationCandidate {
    return this.visitActions().associationCandidate(order);
  }

  onHideHHAlertTap(appointment: Appointment): void {
    this.context.domain.getWorkOrder(appointment)?.set({ alertNotesVisible: false });
  }

  /** Draws the location's own street picture, else a picture of its address from the map-image service. */
  drawStreetView(spot: HTMLElement, loc: Location | null | undefined, address: string): void {
    const own = loc?.getStreetViewUrl();
    const url = own ? safeUrl(own, { schemes: ['https', 'http'], origin: spot.ownerDocument.baseURI }) : null;
    if (url) spot.style.backgroundImage = cssUrl(url);
    else streetViewImage(spot, address);
  }
}
