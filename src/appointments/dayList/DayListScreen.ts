import './dayList.css';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Appointments } from '../../domain/stores/Appointments.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Html } from '../../platform/text/html.ts';
import { Component, type ComponentConfig } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { BaseCarouselView, type BaseCarouselViewConfig } from '../../widgets/BaseCarouselView.ts';
import type { CarouselCard } from '../../widgets/DataDrivenCarousel.ts';
import { FooterBar, type FooterBarData } from '../../widgets/FooterBar.ts';
import { HvList } from '../../widgets/HvList.ts';
import { appointmentListItem } from '../listItem/AppointmentListItem.ts';

/** One day card's record: a day of the day list, or the placeholder for today. */
export interface DayRecord {
  id: number;
  date: Date;
  count: number;
  isFirst: boolean;
  isLast: boolean;
  today: boolean;
  /** Whether the footer offers "Today": today has appointments and this is another day. */
  backToToday: boolean;
}

/** What the day cards read of the application; the day-list controller connects it at launch. */
export interface DayListServices {
  appointments: Appointments;
  /** The locale's numeric date, for the row's expected arrival. */
  formatDate(date: Date): string;
  /** The locale's month-and-day form (`dateNoYearWord`). */
  dateNoYearWord(): string;
  /** Whether the visit's work order is held, so a row can say when it is not. */
  isOrderOnDevice(appt: Appointment): boolean;
}

export const DAY_FIELDS = [
  { name: 'id' },
  { name: 'date', type: 'date' as const },
  { name: 'count', type: 'int' as const },
  { name: 'isFirst' },
  { name: 'isLast' },
  { name: 'today' },
  { name: 'backToToday' },
];

/** The day card's footer: "Calendar" always, "Today" on the right where the record offers it. */
export function dayFooter(day: Pick<DayRecord, 'backToToday'>): FooterBarData {
  const left = { text: Html.constant('Calendar'), icon: 'icon-calendar', event: 'calendar' };
  if (!day.backToToday) return { left };
  return { left, right: { text: Html.constant('Today'), icon: 'icon-calendar', event: 'backtotoday' } };
}

/** The first day on or after `date`, else the last day, else none. */
export function nearestNextDay<R extends { get(field: 'date'): unknown }>(
  days: readonly R[],
  date: Date,
): R | undefined {
  const t = date.getTime();
  return days.find((d) => (d.get('date') as Date).getTime() >= t) ?? days[days.length - 1];
}

interface HeaderView {
  weekday: string;
  dateText: string;
}

let headerTemplate: Template<HeaderView> | null = null;
let loadingTemplate: Template<HeaderView> | null = null;

function headerView(date: unknown, services: DayListServices | null): HeaderView {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return { weekday: '', dateText: '' };
  return {
    weekday: formatDate(date, 'l'),
    dateText: formatDate(date, services?.dateNoYearWord() ?? 'F d'),
  };
}

function carouselOf(card: Component): DayCarousel | null {
  return card.closest('appointmentlist') as DayCarousel | null;
}

/**
 * The day card: the day's header, the shared appointment store's list narrowed to that day, and a footer whose
 * buttons the day carousel raises. Only one exists: the store can show one day at a time.
 */
export class DayCard extends Container implements CarouselCard {
  static override viewType = 'apptcardlist';
  private model: AnyModel | null = null;
  private readonly header: Component;
  readonly list: HvList<Appointment>;
  readonly footer: FooterBar;
  private boundStore = false;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', cls: 'apptcardlist', ...config });
    this.header = this.add(new Component({ cls: 'al-hd-holder' }));
    this.list = this.add(
      new HvList<Appointment>({
        flex: 1,
        cls: 'al-list',
        emptyText: 'No Appointments',
        selectable: false,
        pressedCls: null,
        scrollToTopOnRefresh: true,
        itemTemplate: (_d: unknown, record: Appointment) =>
          appointmentListItem(
            record,
            (d) => this.services()?.formatDate(d) ?? formatDate(d, 'm/d/Y'),
            (a) => this.services()?.isOrderOnDevice(a) ?? true,
          ),
      }),
    ) as HvList<Appointment>;
    this.footer = this.add(new FooterBar({ docked: 'bottom', listenTap: false })) as FooterBar;
  }

  private services(): DayListServices | null {
    return carouselOf(this)?.services ?? null;
  }

  /** Binds the list to the shared store the first time services are there, showing no day until one is bound. */
  bindStore(): void {
    const services = this.services();
    if (this.boundStore || !services) return;
    this.boundStore = true;
    services.appointments.filterForDay(null);
    this.list.setStore(services.appointments);
  }

  setModel(record: AnyModel): void {
    this.updateModel(record);
  }

  getModel(): AnyModel | null {
    return this.model;
  }

  /** Narrows the shared store to the day, and draws its header and footer. */
  updateModel(day: AnyModel): void {
    this.model = day;
    this.bindStore();
    const date = day.get('date') as Date;
    this.services()?.appointments.filterForDay(date);
    headerTemplate ??= pageTemplates().compile('al-hd-tmpl');
    this.header.setMarkup(headerTemplate.render(headerView(date, this.services())));
    this.footer.setData(dayFooter({ backToToday: day.get('backToToday') === true }));
  }

  refresh(): void {
    if (this.model) this.updateModel(this.model);
  }
}

/** The light card of a neighbouring day: its header, "Loading..." and a calendar button that does nothing. */
export class DayCardLoading extends Component implements CarouselCard {
  static override viewType = 'apptcardlistloading';
  private model: AnyModel | null = null;

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'apptcardlistloading', ...config });
  }

  setModel(record: AnyModel): void {
    this.updateModel(record);
  }

  getModel(): AnyModel | null {
    return this.model;
  }

  updateModel(day: AnyModel): void {
    this.model = day;
    loadingTemplate ??= pageTemplates().compile('al-loading-tmpl');
    this.setMarkup(loadingTemplate.render(headerView(day.get('date'), carouselOf(this)?.services ?? null)));
  }
}

/**
 * The day list: a carousel of days, the active one a full day card and its neighbours loading cards. Its
 * buttons raise `appttap`, `calendartap` and `backtotodaytap` for the day-list controller.
 */
export class DayCarousel extends BaseCarouselView {
  static override viewType = 'appointmentlist';
  services: DayListServices | null = null;

  constructor(config: BaseCarouselViewConfig = {}) {
    super({
      cls: 'appointmentlist',
      listenBtnTap: true,
      listenBtnTapHold: false,
      bufferSize: 1,
      bufferedComponents: 0,
      overlap: 0,
      gap: 0,
      directionLock: true,
      componentConfig: { viewType: 'apptcardlist' },
      loadingConfig: { viewType: 'apptcardlistloading' },
      store: { fields: DAY_FIELDS },
      ...config,
    });
  }

  getTitle(): string {
    return 'Appointments';
  }

  /** Hands the day cards what they read; the full card binds the shared store at once. */
  connect(services: DayListServices): void {
    this.services = services;
    for (const card of this.findAll('apptcardlist')) (card as DayCard).bindStore();
  }

  /** The first day on or after `date`, else the last, else none. */
  nearestNextDay(date: Date): AnyModel | undefined {
    return nearestNextDay(this.getStore()?.getVisible() ?? [], date);
  }
}

viewKernel.define('apptcardlist', DayCard);
viewKernel.define('apptcardlistloading', DayCardLoading);
viewKernel.define('appointmentlist', DayCarousel);
