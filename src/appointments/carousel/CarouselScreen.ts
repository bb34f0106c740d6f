import '../card/AppointmentInfos.ts';
import { drop } from '../../base/drop.ts';
import { Appointment } from '../../domain/models/Appointment.ts';
import { isSet } from '../../domain/models/isSet.ts';
import { Appointments } from '../../domain/stores/Appointments.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { BaseCarouselView, type BaseCarouselViewConfig } from '../../widgets/BaseCarouselView.ts';
import type { CarouselCard } from '../../widgets/DataDrivenCarousel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { AppointmentInfos, type CardServices, cardDataModule } from '../card/AppointmentInfos.ts';
import { type FooterRights, footerData } from '../card/cardFooter.ts';

/** What the detail cards read besides the body's services: the footer's rights. */
export interface CarouselServices extends CardServices {
  footerRights(): FooterRights;
  /** Writes the alert flags through the stored work order. */
  setAlertFlags(appointment: Appointment, visible: boolean | null): void;
}

let headerTemplate: Template<{ title: string }> | null = null;

/** "Time Block", else "Order #" and the number. */
export function cardTitle(appt: Appointment): string {
  return appt.isTimeBlock() ? 'Time Block' : `Order #${String(appt.get('number') ?? '')}`;
}

/** A detail card: the order number, the body and the footer of the visit's actions. */
export class DetailCard extends Container implements CarouselCard {
  static override viewType = 'apptcarddetails';
  private model: Appointment | null = null;
  private readonly header: Component;
  readonly body: AppointmentInfos;
  readonly footer: FooterBar;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', cls: 'apptcarddetails', ...config });
    this.header = this.add(new Component({ cls: 'ad-hd-holder' }));
    this.body = this.add(new AppointmentInfos({ flex: 1 })) as AppointmentInfos;
    this.footer = this.add(new FooterBar({ docked: 'bottom', listenTap: false })) as FooterBar;
  }

  private services(): CarouselServices | null {
    return (this.closest('appointmentcarousel') as AppointmentCarousel | null)?.cardServices ?? null;
  }

  setModel(record: AnyModel): void {
    this.updateModel(record as Appointment);
  }

  getModel(): AnyModel | null {
    return this.model;
  }

  updateModel(appt: Appointment): void {
    this.model = appt;
    this.body.setModel(appt, false);
    headerTemplate ??= pageTemplates().compile('ad-hd-tmpl');
    this.header.setMarkup(headerTemplate.render({ title: cardTitle(appt) }));
    this.refreshFooter();
  }

  /** Redraws the body (after its pause) with or without the retry, and the footer at once. */
  refresh(loadingFailed?: unknown): void {
    this.body.refresh(loadingFailed === true);
    this.refreshFooter();
  }

  refreshFooter(): void {
    const services = this.services();
    const appt = this.model;
    if (!services || !appt) return;
    const data = footerData(
      appt,
      services.getWorkOrder(appt),
      services.getLocation(appt),
      services.footerRights(),
    );
    this.footer.setHidden(data === null);
    if (data) this.footer.setData(data);
  }
}

/** The events that still act on a completed visit. */
function passesOnCompleted(name: string): boolean {
  return name === 'notes' || name.startsWith('ac-');
}

/**
 * The appointment carousel: one detail card per appointment of a day, in arrival order. Taps on a card's
 * buttons become its events; on a completed visit only the notes and the "ac-" actions act, and no hold.
 */
export class AppointmentCarousel extends BaseCarouselView {
  static override viewType = 'appointmentcarousel';
  cardServices: CarouselServices | null = null;

  constructor(config: BaseCarouselViewConfig = {}) {
    super({
      cls: 'appointmentcarousel',
      listenBtnTap: true,
      listenBtnTapHold: true,
      bufferSize: 1,
      bufferedComponents: 1,
      overlap: 0,
      gap: 0,
      directionLock: true,
      componentConfig: { viewType: 'apptcarddetails' },
      store: { model: Appointment, sorters: Appointments.arrivalTimeSorter } as never,
      ...config,
    });
    // Made at start-up, empty: the cards' data module loads meanwhile, before a day is shown.
    drop(cardDataModule.load());
  }

  getTitle(): string {
    return 'Appointment';
  }

  connect(services: CarouselServices): void {
    this.cardServices = services;
    this.refreshAll();
  }

  /**
   * Replaces the appointments. First, each open visit with a stored order shows its alerts again unless a
   * reset asked to skip that once; the skip is then cleared.
   */
  override resetData(list: (AnyModel | Record<string, unknown>)[]): void {
    const services = this.cardServices;
    if (services) {
      for (const item of list) {
        const appt = item as Appointment;
        if (typeof appt.isInProgress !== 'function' || appt.isInProgress() || isSet(appt.get('completed')))
          continue;
        const wo = services.getWorkOrder(appt);
        if (!wo) continue;
        services.setAlertFlags(appt, isSet(wo.get('alertNotesReset')) ? null : true);
      }
    }
    super.resetData(list);
  }

  protected override onBtnTap(e: GestureEvent): void {
    const name = e.delegatedTarget.getAttribute('data-event') ?? '';
    const active = this.getActiveModel();
    if (name !== 'prevcard' && name !== 'nextcard' && active && isSet(active.get('completed'))) {
      if (!passesOnCompleted(name)) return;
    }
    super.onBtnTap(e);
  }

  protected override onBtnTapHold(e: GestureEvent): void {
    const active = this.getActiveModel();
    if (!active || isSet(active.get('completed'))) return;
    super.onBtnTapHold(e);
  }
}

viewKernel.define('apptcarddetails', DetailCard);
viewKernel.define('appointmentcarousel', AppointmentCarousel);
