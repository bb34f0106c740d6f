import type { Disposable } from '../../events/Disposable.ts';
import { DisposableStore } from '../../events/Disposable.ts';
import { dayKey } from '../../format/days.ts';
import { MONTHS, WEEKDAYS } from '../../format/names.ts';
import { systemClock } from '../../time/browser.ts';
import type { Clock } from '../../time/types.ts';
import { Component, type ComponentConfig, type ComponentEvents, type ElementSpec } from '../Component.ts';
import { Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import {
  isSameDay,
  monthGrid,
  monthOf,
  shiftMonth,
  startOfDay,
  type Weekday,
  weekdayOrder,
  type YearMonth,
} from './monthGrid.ts';

/** A mark on one day: its text is shown as plain text under the day number. */
export interface CalendarMarker {
  date: Date;
  text: string;
}

/** What the calendar reads of a record store: the records it shows, and the announcements that they changed. */
export interface MarkerRecordSource<R> {
  getVisible(): R[];
  on(
    name: 'addrecords' | 'removerecords' | 'updaterecord' | 'refresh' | 'clear' | 'load',
    fn: () => unknown,
  ): Disposable;
}

/** Markers drawn from the records a store shows; made by `markersFromStore`. */
export interface StoreMarkers {
  readonly store: MarkerRecordSource<unknown>;
  toMarker(record: unknown): CalendarMarker | null;
}

/** Markers as a list, or from a store. */
export type CalendarMarkers = readonly CalendarMarker[] | StoreMarkers;

/** Markers from the records `store` shows, one per record that `toMarker` answers a marker for. */
export function markersFromStore<R>(
  store: MarkerRecordSource<R>,
  toMarker: (record: R) => CalendarMarker | null,
): StoreMarkers {
  return { store, toMarker: (record) => toMarker(record as R) };
}

export interface MonthCalendarConfig extends ComponentConfig {
  /** The selected day; its month is shown first. Absent: today, unselected. */
  value?: Date | null;
  /** First column of the grid, 0 Sunday. */
  weekStart?: Weekday;
  markers?: CalendarMarkers;
  /** Where "today" comes from. */
  clock?: Clock;
}

export interface MonthCalendarEvents extends ComponentEvents {
  /** The selected day changed; both are local midnights (old: null when nothing was selected). */
  selectionchange: [MonthCalendar, Date, Date | null];
}

const DAY = 'x-calendar-day';

/**
 * A month view of selectable days with previous/next month controls. The selection is one day (kept as its
 * local midnight); today, the selected day and the days of the neighbouring months are marked by classes.
 * Markers are drawn one per day (the first for a day wins) and always as text, never as markup; markers from a
 * store follow its changes until they are replaced or the calendar is destroyed.
 */
export class MonthCalendar extends Component<MonthCalendarEvents> {
  static override viewType = 'monthcalendar';
  static override template: ElementSpec[] | null = [
    {
      cls: 'x-calendar-header',
      children: [
        {
          tag: 'button',
          cls: 'x-calendar-nav x-calendar-prev',
          part: 'prev',
          attributes: { type: 'button', 'aria-label': 'Previous month' },
          children: [{ tag: 'span', cls: 'icon-back', attributes: { 'aria-hidden': 'true' } }],
        },
        { cls: 'x-calendar-title', part: 'title', attributes: { 'aria-live': 'polite' } },
        {
          tag: 'button',
          cls: 'x-calendar-nav x-calendar-next',
          part: 'next',
          attributes: { type: 'button', 'aria-label': 'Next month' },
          children: [{ tag: 'span', cls: 'icon-forward', attributes: { 'aria-hidden': 'true' } }],
        },
      ],
    },
    { cls: 'x-calendar-weekdays', part: 'weekdays', attributes: { role: 'row' } },
    { cls: 'x-calendar-grid', part: 'grid', attributes: { role: 'grid' } },
  ];
  static override defaults: Partial<MonthCalendarConfig> = { weekStart: 0 };

  declare readonly config: MonthCalendarConfig;
  private readonly clock: Clock;
  private readonly weekStart: Weekday;
  private value: Date | null;
  private shown: YearMonth;
  private markerTexts = new Map<string, string>();
  private readonly markerSubscription = new DisposableStore();

  constructor(config: MonthCalendarConfig = {}) {
    super(config);
    this.clock = this.config.clock ?? systemClock;
    this.weekStart = this.config.weekStart ?? 0;
    this.value = this.config.value ? startOfDay(this.config.value) : null;
    this.shown = monthOf(this.value ?? this.clock.newDate());
    this._register(this.markerSubscription);
    this.renderWeekdays();
    this._register(Gestures.listen(this.parts.prev!, 'tap', () => this.previousMonth()));
    this._register(Gestures.listen(this.parts.next!, 'tap', () => this.nextMonth()));
    this._register(
      Gestures.listen(this.parts.grid!, 'tap', (e) => this.onDayTap(e.delegatedTarget), {
        delegate: `.${DAY}`,
      }),
    );
    if (this.config.markers) this.setMarkers(this.config.markers);
    else this.render();
  }

  /** The selected day (local midnight), or null. */
  getValue(): Date | null {
    return this.value ? new Date(this.value.getTime()) : null;
  }

  /**
   * Selects the day of `date` and shows its month. Fires `selectionchange` when another day becomes selected (a
   * time on the same day changes nothing; clearing with null fires nothing); `silent` selects without the event.
   */
  setValue(date: Date | null, silent = false): void {
    const next = date ? startOfDay(date) : null;
    const old = this.value;
    const changed = next === null ? old !== null : old === null || !isSameDay(old, next);
    this.value = next;
    if (next) this.shown = monthOf(next);
    this.render();
    if (changed && next && !silent) this.fire('selectionchange', this, new Date(next.getTime()), old);
  }

  /** Replaces the markers; a store's later changes redraw them. */
  setMarkers(markers: CalendarMarkers): void {
    this.markerSubscription.clear();
    if (isMarkerList(markers)) {
      this.indexMarkers(markers);
    } else {
      const read = () => {
        const list: CalendarMarker[] = [];
        for (const r of markers.store.getVisible()) {
          const m = markers.toMarker(r);
          if (m) list.push(m);
        }
        this.indexMarkers(list);
      };
      const redraw = () => {
        read();
        this.render();
      };
      for (const name of ['addrecords', 'removerecords', 'updaterecord', 'refresh', 'clear', 'load'] as const)
        this.markerSubscription.add(markers.store.on(name, redraw));
      read();
    }
    this.render();
  }

  /** The month shown. */
  getShownMonth(): YearMonth {
    return { ...this.shown };
  }

  showMonth(ym: YearMonth): void {
    this.shown = shiftMonth(ym, 0);
    this.render();
  }

  previousMonth(): void {
    this.showMonth(shiftMonth(this.shown, -1));
  }

  nextMonth(): void {
    this.showMonth(shiftMonth(this.shown, 1));
  }

  private indexMarkers(list: readonly CalendarMarker[]): void {
    this.markerTexts = new Map();
    for (const m of list) {
      if (!(m.date instanceof Date) || Number.isNaN(m.date.getTime())) continue;
      const key = dayKey(m.date);
      if (!this.markerTexts.has(key)) this.markerTexts.set(key, String(m.text ?? ''));
    }
  }

  private onDayTap(cell: Element): void {
    const key = cell.getAttribute('data-day');
    if (!key) return;
    const y = Number(key.slice(0, 4));
    const m = Number(key.slice(4, 6));
    const d = Number(key.slice(6));
    this.setValue(new Date(y, m - 1, d));
  }

  private renderWeekdays(): void {
    const row = this.parts.weekdays!;
    row.replaceChildren(
      ...weekdayOrder(this.weekStart).map((wd) => {
        const el = document.createElement('div');
        el.className = 'x-calendar-weekday';
        el.setAttribute('role', 'columnheader');
        const name = WEEKDAYS[wd] ?? '';
        el.setAttribute('aria-label', name);
        el.textContent = name.slice(0, 3);
        return el;
      }),
    );
  }

  private render(): void {
    if (this.isDestroyed()) return;
    const today = this.clock.newDate();
    this.parts.title!.textContent = `${MONTHS[this.shown.month - 1] ?? ''} ${this.shown.year}`;
    const weeks = monthGrid(this.shown, this.weekStart).map((week) => {
      const row = document.createElement('div');
      row.className = 'x-calendar-week';
      row.setAttribute('role', 'row');
      for (const day of week) row.append(this.renderDay(day, today));
      return row;
    });
    this.parts.grid!.replaceChildren(...weeks);
  }

  private renderDay(day: Date, today: Date): HTMLElement {
    const key = dayKey(day);
    const cell = document.createElement('div');
    cell.className = DAY;
    cell.setAttribute('role', 'gridcell');
    cell.setAttribute('data-day', key);
    const outside = day.getMonth() + 1 !== this.shown.month;
    const selected = this.value !== null && isSameDay(day, this.value);
    if (outside) cell.classList.add('x-calendar-outside');
    if (isSameDay(day, today)) cell.classList.add('x-calendar-today');
    if (selected) cell.classList.add('x-calendar-selected');
    cell.setAttribute('aria-selected', String(selected));
    const num = document.createElement('span');
    num.className = 'x-calendar-daynum';
    num.textContent = String(day.getDate());
    cell.append(num);
    const text = this.markerTexts.get(key);
    if (text !== undefined) {
      const marker = document.createElement('span');
      marker.className = 'x-calendar-marker';
      marker.textContent = text;
      cell.append(marker);
    }
    return cell;
  }
}

function isMarkerList(m: CalendarMarkers): m is readonly CalendarMarker[] {
  return Array.isArray(m);
}

componentRegistry.defineViewType('monthcalendar', MonthCalendar);
