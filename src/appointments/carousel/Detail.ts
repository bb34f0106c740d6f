import { streetViewImage } from '../../base/addresses.ts';
import type { DownloadValue } from '../../base/Enums.ts';
import { Enums } from '../../base/Enums.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import type { AnyStore } from '../../platform/data/Store.ts';
import { cssUrl } from '../../platform/text/cssUrl.ts';
import { safeUrl } from '../../platform/text/safeUrl.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { CardEnv } from '../card/cardData.ts';
import { dayRoute } from '../dayList/List.ts';
import type { AppointmentCarousel, CarouselServices } from './CarouselScreen.ts';

/**
 * The appointment detail: shows a day's appointments in the carousel and selects one, fetches the order data a
 * card lacks, and redraws a card when its order or location changes. The visit actions come with their screens.
 */
export class Detail extends Controller {
  static override id = 'appointment.Detail';

  private connected = false;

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
    this._register(carousel.on('retrydownloadtap', () => this.onRetryDownloadTap()));
    const { stores } = this.context;
    const refreshFor = (field: 'workOrderId' | 'locationId', id: unknown) => {
      const store = carousel.getStore();
      if (!store) return;
      for (const appt of store.getAllRecords()) {
        if (String(appt.get(field)) === String(id)) carousel.refreshModel(appt, [false]);
      }
    };
    const follow = (store: AnyStore, field: 'workOrderId' | 'locationId') => {
      this._register(store.on('updaterecord', (_s, record) => refreshFor(field, record.getId())));
      this._register(
        store.on('addrecords', (_s, records) => {
          for (const r of records) refreshFor(field, r.getId());
        }),
      );
    };
    follow(stores.workOrders, 'workOrderId');
    follow(stores.locations, 'locationId');
  }

  override launch(): void {
    this._register(this.context.downloader.onDownloadComplete((state) => this.onDownloadComplete(state)));
  }

  /**
   * Opens the carousel at the appointment's day with the appointment selected, without animation; with
   * `forceRefresh` every card is drawn afresh.
   */
  showAppointment(appointment: Appointment, forceRefresh = false): void {
    const { domain, frame } = this.context;
    const carousel = this.getCarousel();
    const day = appointment.getDay();
    const list = day ? domain.appointmentsForDay(day) : [appointment];
    if (!list.includes(appointment)) list.push(appointment);
    const store = carousel.getStore();
    const same =
      store !== null && store.getCount() === list.length && list.every((a) => store.indexOf(a) >= 0);
    if (!same) carousel.resetData(list);
    frame.nav.showRoute('appointmentcarousel');
    if (day) frame.nav.backUri = dayRoute(day);
    // Making another appointment active fetches what its card lacks; the one already active is checked here.
    // The forced redraw goes first, so that a fetch failing while the card is bound has the last word.
    if (forceRefresh) carousel.refreshAll();
    const already = carousel.getActiveModel() === appointment;
    carousel.setActiveModel(appointment);
    if (already) this.onActiveModelChange(appointment);
  }

  /** After a full download the cards show what arrived. */
  onDownloadComplete(state: DownloadValue): void {
    if (state !== Enums.Download.SUCCESS || !this.connected) return;
    this.getCarousel().refreshAll();
  }

  /** The active card's order data is fetched when it is missing; a failure offers the retry. */
  onActiveModelChange(appt: AnyModel | null): void {
    if (!appt) return;
    const appointment = appt as Appointment;
    if (appointment.isTimeBlock()) return;
    const { domain } = this.context;
    if (domain.getWorkOrder(appointment) && domain.getLocation(appointment)) return;
    domain.getOrFetchApptData(appointment, (ok) => {
      this.getCarousel().refreshModel(appointment, [!ok]);
    });
  }

  onRetryDownloadTap(): void {
    const active = this.getCarousel().getActiveModel();
    if (!active) return;
    this.getCarousel().refreshModel(active, [false]);
    this.onActiveModelChange(active);
  }

  /** Draws the location's own street picture, else a picture of its address from the map-image service. */
  drawStreetView(spot: HTMLElement, loc: Location | null | undefined, address: string): void {
    const own = loc?.getStreetViewUrl();
    const url = own ? safeUrl(own, { schemes: ['https', 'http'], origin: spot.ownerDocument.baseURI }) : null;
    if (url) spot.style.backgroundImage = cssUrl(url);
    else streetViewImage(spot, address);
  }

  /** Loads a location's live balance; it comes with the visit actions. */
  refreshLiveData(_appointment: unknown, _force?: boolean): void {}
}
