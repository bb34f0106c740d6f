import './card.css';
import { drop } from '../../base/drop.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { type Debounced, debounce } from '../../platform/time/debounce.ts';
import type { Timers } from '../../platform/time/types.ts';
import { Component, type ComponentConfig } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { lazyModule } from '../../shell/context/lazyModule.ts';
import type { AppointmentCardData, CardEnv } from './cardData.ts';

/** What a card shows is worked out by a module that the carousel loads once made: the day list needs none of it. */
export const cardDataModule = lazyModule(() => import('./cardData.ts'), 'The appointment card data');

/** A card's redraws wait for this pause in the calls, then run once with the last call's arguments. */
export const CARD_REFRESH_MS = 100;

/** What a card body reads of the application; the carousel's owner connects it. */
export interface CardServices {
  env: CardEnv;
  getWorkOrder(appointment: Appointment): WorkOrder | null | undefined;
  getLocation(appointment: Appointment): Location | null | undefined;
  logException(error: unknown, note: string): void;
  /** Draws the street picture of the location (or of its address) as the spot's background. */
  drawStreetView(spot: HTMLElement, location: Location | null | undefined, address: string): void;
  timers: Timers;
}

export interface AppointmentInfosConfig extends ComponentConfig {
  /** Given directly in tests; otherwise the enclosing carousel's. */
  services?: CardServices;
}

let cardTemplate: Template<AppointmentCardData> | null = null;
let retryTemplate: Template<{ failed: boolean }> | null = null;
let timesTemplate: Template<object> | null = null;

/**
 * The scrollable body of an appointment card: the download state while the order's records are missing, else
 * everything the technician reads before and during the visit. Tappable parts carry `btn` and `data-event`,
 * which the carousel raises.
 */
export class AppointmentInfos extends Component {
  static override viewType = 'apptinfos';
  declare readonly config: AppointmentInfosConfig;
  private appointment: Appointment | null = null;
  private data: AppointmentCardData | null = null;
  private debounced: Debounced<[boolean | undefined]> | null = null;
  private cardCls = '';
  private location: Location | null = null;

  constructor(config: AppointmentInfosConfig = {}) {
    super({ cls: 'apptinfos', ...config });
    this.on('resize', () => this.updateStreetView());
  }

  private services(): CardServices | null {
    if (this.config.services) return this.config.services;
    const host = this.closest('appointmentcarousel') as { cardServices?: CardServices | null } | null;
    return host?.cardServices ?? null;
  }

  getAppointment(): Appointment | null {
    return this.appointment;
  }

  getData(): AppointmentCardData | null {
    return this.data;
  }

  /** Shows the appointment: its download state, or its card. */
  setModel(appointment: Appointment, loadingFailed = false): void {
    this.appointment = appointment;
    const services = this.services();
    if (!services) return;
    const wo = services.getWorkOrder(appointment) ?? null;
    const loc = services.getLocation(appointment) ?? null;
    if (!appointment.isTimeBlock() && (!wo || !loc)) {
      this.data = null;
      this.setCardCls('');
      retryTemplate ??= pageTemplates().compile('appt-retry-download-tmpl');
      this.setMarkup(retryTemplate.render({ failed: loadingFailed }));
      return;
    }
    const cards = cardDataModule.current();
    if (!cards) {
      drop(
        cardDataModule.load().then(() => {
          if (this.appointment === appointment && !this.isDestroyed())
            this.setModel(appointment, loadingFailed);
        }),
      );
      return;
    }
    let data: AppointmentCardData;
    try {
      data = cards.dataFromModel(appointment, wo, loc, services.env);
    } catch (error) {
      services.logException(error, 'Error setting Appt Info model');
      return;
    }
    this.data = data;
    cardTemplate ??= pageTemplates().compile('appt-front-card-tmpl');
    // A box is tappable only with its hint.
    const infoboxes = data.infoboxes.map((b) => ({
      ...b,
      boxCls: b.tapHelp ? 'btn' : '',
      boxEvent: b.tapHelp ? (b.event ?? '') : '',
    }));
    this.setMarkup(cardTemplate.render({ ...data, infoboxes }));
    this.updateData(loc);
  }

  /** Redraws for the same appointment, at most once per pause of `CARD_REFRESH_MS`. */
  refresh(loadingFailed?: boolean): void {
    const services = this.services();
    if (!services) return;
    this.debounced ??= this._register(
      debounce(
        services.timers,
        (failed: boolean | undefined) => {
          if (this.appointment && !this.isDestroyed()) this.setModel(this.appointment, failed === true);
        },
        CARD_REFRESH_MS,
      ),
    );
    this.debounced(loadingFailed);
  }

  private setCardCls(cls: string): void {
    if (this.cardCls) this.removeClass(this.cardCls);
    this.cardCls = cls;
    if (cls) this.addClass(cls);
  }

  private updateData(loc: Location | null): void {
    const data = this.data;
    if (!data) return;
    this.setCardCls(data.cardCls ?? '');
    this.updateTimes();
    this.location = loc;
    this.updateStreetView();
  }

  private updateTimes(): void {
    const data = this.data;
    const spot = this.bodyElement.querySelector<HTMLElement>('.ai-times-spot');
    if (!data || !spot) return;
    timesTemplate ??= pageTemplates().compile('appt-details-times-tmpl');
    spot.innerHTML = timesTemplate.render({
      open: data.open,
      expectedTimeIn: data.expectedTimeIn,
      actualTimeIn: data.actualTimeIn,
      actualTimeOut: data.actualTimeOut,
      canReset: data.inProgress === true && data.isPaused !== true,
      durationLabel: data.open || data.inProgress ? 'Sch. Duration:' : 'Duration:',
      duration: data.duration,
    });
  }

  private updateStreetView(): void {
    const spot = this.bodyElement.querySelector<HTMLElement>('.ai-streetview');
    const services = this.services();
    if (!spot || !services || !this.data) return;
    services.drawStreetView(spot, this.location, this.data.locationAddress ?? '');
  }
}

viewKernel.define('apptinfos', AppointmentInfos);
