import { roundToDay, sameDay } from '../../base/dateHelpers.ts';
import { drop } from '../../base/drop.ts';
import type { DayEntry } from '../../domain/days.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { dateFromParts } from '../../platform/format/days.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import type { MonthCalendar } from '../../platform/view/extras/MonthCalendar.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import type { DayCard, DayCarousel, DayRecord } from './DayListScreen.ts';

/** The calendar loads on its first tap: the day list shows without it. */
export const dayCalendarModule = lazyModule(() => import('./DayCalendar.ts'), 'The day calendar');

/** The detail controller as the day list opens an appointment. */
export interface AppointmentOpener {
  showAppointment(appointment: Appointment, forceRefresh?: boolean): void;
}

/** A day as eight digits, year, month and day ("20270104"); null for anything else or an impossible date. */
export function parseDayDigits(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = dateFromParts(y, mo, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The carousel's records for the days; no days give one card for today. */
export function dayRecords(days: readonly DayEntry[], today: Date, hasApptsToday: boolean): DayRecord[] {
  const midnight = roundToDay(today);
  if (days.length === 0) {
    return [
      {
        id: midnight.getTime(),
        date: midnight,
        count: 1,
        isFirst: true,
        isLast: true,
        today: true,
        backToToday: false,
      },
    ];
  }
  return days.map((d) => {
    const isToday = sameDay(d.date, midnight);
    return { ...d, today: isToday, backToToday: hasApptsToday && !isToday };
  });
}

/**
 * The day list: the empty route shows today (or the nearest later day), "list/:day" a given day. The days are
 * rebuilt whenever the domain's day list changes and after every full download.
 */
export class List extends Controller {
  static override id = 'appointment.List';
  static override config: ControllerConfig = {
    routes: { '': 'showToday', 'list/:day': { action: 'showDay', conditions: { ':day': '[0-9]+' } } },
  };

  private calendar: Panel | null = null;
  private connected = false;

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The day carousel: the first screen of the navigation view. */
  getCarousel(): DayCarousel {
    const screen = this.context.frame.nav.navContainer
      .getItems()
      .find((c) => c.viewType === 'appointmentlist') as DayCarousel | undefined;
    if (!screen) throw new Error('The day list is not in the navigation view');
    this.connectCarousel(screen);
    return screen;
  }

  private connectCarousel(carousel: DayCarousel): void {
    if (this.connected) return;
    this.connected = true;
    const { stores, locale } = this.context;
    carousel.connect({
      appointments: stores.appointments,
      formatDate: (d) => locale.formatDate(d),
      dateNoYearWord: () => locale.dateNoYearWord,
      isOrderOnDevice: (a) => this.context.domain.isOrderOnDevice(a),
    });
    this._register(carousel.on('appttap', (...args: unknown[]) => this.onTap(args[3] as Element)));
    this._register(carousel.on('calendartap', () => this.onCalendarTap()));
    this._register(carousel.on('backtotodaytap', () => this.onBackToTodayTap()));
  }

  override launch(): void {
    const { domain, downloader } = this.context;
    this._register(domain.on('daysupdate', () => this.refreshDays()));
    this._register(downloader.onDownloadComplete(() => this.refreshDays()));
    // Rows say which orders are not on the device; redraw them when a fetch fails or brings orders.
    this._register(domain.on('ordersmissing', () => this.refreshRows()));
    this._register(domain.on('batchdownload', () => this.refreshRows()));
  }

  private refreshRows(): void {
    if (!this.connected) return;
    (this.getCarousel().getActiveComponent() as Partial<DayCard> | null)?.list?.refresh();
  }

  private today(): Date {
    return roundToDay(new Date(this.context.clock.now()));
  }

  /** Shows the day list at the first day on or after today. */
  showToday(): void {
    const carousel = this.getCarousel();
    if (!carousel.getActiveModel()) this.refreshDays();
    this.context.frame.nav.showRoute('appointmentlist');
    carousel.setActiveModel(carousel.nearestNextDay(this.today()) ?? null);
  }

  /** Shows the day list at the first day on or after `day`; an unreadable day keeps the selection. */
  showDay(day: Date | string): void {
    const carousel = this.getCarousel();
    if (!carousel.getActiveModel()) this.refreshDays();
    const date = typeof day === 'string' ? parseDayDigits(day) : day;
    this.context.frame.nav.showRoute('appointmentlist');
    if (!date) return;
    const target = carousel.nearestNextDay(date);
    if (target && target !== carousel.getActiveModel()) carousel.setActiveModel(target);
  }

  /** Rebuilds the day cards from the domain's days and shows the first day on or after today. */
  refreshDays(): void {
    const { domain } = this.context;
    const carousel = this.getCarousel();
    const today = this.today();
    carousel.resetData(
      dayRecords(domain.days, today, domain.hasApptsToday) as unknown as Record<string, unknown>[],
    );
    carousel.setActiveModel(carousel.nearestNextDay(today) ?? null);
  }

  /** A tap on a row opens that appointment, looked up over all records; an unknown id does nothing. */
  onTap(target: Element | null | undefined): void {
    const id = target?.getAttribute('data-id');
    if (!id) return;
    const appointment = this.context.stores.appointments.getByKey(id);
    if (!appointment) return;
    const detail = this.getApplication().getController<AppointmentOpener>('appointment.Detail');
    detail.showAppointment(appointment, true);
  }

  onCalendarTap(): void {
    const active = this.getCarousel().getActiveModel();
    const date = (active?.get('date') as Date | undefined) ?? this.today();
    // A floating panel places itself in the floating layer above the screens when shown.
    if (dayCalendarModule.current()) this.getCalendar(date).show();
    else drop(dayCalendarModule.load().then(() => this.getCalendar(date).show()));
  }

  /** A new calendar panel for `date`, the earlier one destroyed; its module is loaded. */
  getCalendar(date: Date): Panel {
    this.calendar?.destroy();
    const panel = dayCalendarModule
      .get()
      .dayCalendarPanel(date, this.getCarousel().getStore(), this.context.clock, (sender, newDate, oldDate) =>
        this.onCalSelectionChange(sender, newDate, oldDate),
      );
    this.calendar = panel;
    return panel;
  }

  onCalSelectionChange(_sender: MonthCalendar, newDate: Date, _oldDate: Date | null): void {
    const panel = this.calendar;
    this.calendar = null;
    panel?.hide();
    panel?.destroy();
    this.showDay(newDate);
  }

  onBackToTodayTap(): void {
    this.showDay(this.today());
  }

  override dispose(): void {
    this.calendar?.destroy();
    this.calendar = null;
    super.dispose();
  }
}

/** The route of a day: "list/" and its eight digits. */
export function dayRoute(date: Date): string {
  return `list/${formatDate(date, 'Ymd')}`;
}
