/*
 * Checks the month arithmetic first, then the calendar component that displays it. The component
 * tests share a fake clock set to 10 March 2026, find cells by their day key, and change the
 * calendar through taps, setValue or a record store. Calendars are collected as they are made and
 * destroyed after each test. Tests that tap switch to vitest's fake timers and restore the real
 * ones in a finally block, so a failed assertion cannot leave them on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../data/Model.ts';
import { Store } from '../../data/Store.ts';
import { dayKey } from '../../format/days.ts';
import { FakeClock } from '../../time/FakeClock.ts';
import { gesture } from '../testing/gesture.ts';
import { type CalendarMarker, MonthCalendar, markersFromStore } from './MonthCalendar.ts';
import { daysInMonth, monthGrid, shiftMonth, type Weekday } from './monthGrid.ts';

describe('monthGrid', () => {
  // Months count from 1 here, unlike in Date. 1 August 2026 is a Saturday, so with weeks from
  // Sunday the grid starts six days earlier, on 26 July; with weeks from Saturday it starts on the
  // 1st itself.
  it.each([
    ['a month starting on Sunday', 2026, 2, 0, '20260201', 28],
    ['the same month, weeks from Monday', 2026, 2, 1, '20260126', 28],
    ['a month starting on Saturday', 2026, 8, 0, '20260726', 31],
    ['February of a leap year', 2024, 2, 0, '20240128', 29],
    ['March with the change to summer time', 2026, 3, 0, '20260301', 31],
    ['November with the change back', 2026, 11, 0, '20261101', 30],
    ['a month from Saturday, weeks from Saturday', 2026, 8, 6, '20260801', 31],
  ])('%s', (_label, year, month, weekStart, firstKey, inMonth) => {
    const days = monthGrid({ year, month }, weekStart as Weekday).flat();
    // The grid has six weeks of seven days whatever the month, even for February 2026, whose 28
    // days would fit in four.
    expect(days).toHaveLength(42);
    expect(dayKey(days[0]!)).toBe(firstKey);
    expect(days[0]!.getDay()).toBe(weekStart);
    // Every cell is a local midnight exactly one calendar day after the one before.
    for (let i = 0; i < days.length; i++) {
      const d = days[i]!;
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      if (i > 0) {
        const prev = days[i - 1]!;
        // The next day is built from calendar fields, not by adding 24 hours. Where the clocks
        // change, a day lasts 23 or 25 hours, and a fixed step would miss midnight.
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
        expect(dayKey(d)).toBe(dayKey(next));
      }
    }
    expect(days.filter((d) => d.getMonth() + 1 === month)).toHaveLength(inMonth);
    expect(daysInMonth({ year, month })).toBe(inMonth);
  });

  it('shifts months across year ends', () => {
    expect(shiftMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(shiftMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    // Five months back from May 2026 is December 2025, and twelve more is December 2024, so one
    // shift can cross more than one year end.
    expect(shiftMonth({ year: 2026, month: 5 }, -17)).toEqual({ year: 2024, month: 12 });
  });
});

describe('MonthCalendar', () => {
  const made: MonthCalendar[] = [];
  // Date counts months from 0, so 2 means March. The time is mid-afternoon, so today has to be
  // found by day and not by exact time.
  const clock = new FakeClock(new Date(2026, 2, 10, 15, 30).getTime());

  function calendar(config: ConstructorParameters<typeof MonthCalendar>[0] = {}): MonthCalendar {
    const cal = new MonthCalendar({ clock, ...config });
    document.body.append(cal.element);
    made.push(cal);
    return cal;
  }
  const cell = (cal: MonthCalendar, key: string) =>
    cal.element.querySelector<HTMLElement>(`[data-day="${key}"]`)!;

  afterEach(() => {
    // Taking the items out with splice empties the list, so a later test does not destroy the same
    // calendars again.
    for (const c of made.splice(0)) c.destroy();
  });

  it('marks today, the selected day and the days outside the month', () => {
    const cal = calendar({ value: new Date(2026, 2, 12, 9) });
    expect(cal.parts.title!.textContent).toBe('March 2026');
    expect(cell(cal, '20260310').classList).toContain('x-calendar-today');
    expect(cell(cal, '20260312').classList).toContain('x-calendar-selected');
    expect(cell(cal, '20260312').getAttribute('aria-selected')).toBe('true');
    // March 2026 starts on a Sunday and fills 31 of the 42 cells, so the grid runs on to 11 April.
    expect(cell(cal, '20260401').classList).toContain('x-calendar-outside');
    expect(cell(cal, '20260331').classList).not.toContain('x-calendar-outside');
    expect(cal.element.querySelectorAll('.x-calendar-selected')).toHaveLength(1);
  });

  it('fires selectionchange with the new and old day on a tap, and not for the same day', () => {
    vi.useFakeTimers();
    try {
      const cal = calendar({ value: new Date(2026, 2, 12) });
      const seen: [number, number | null][] = [];
      cal.on('selectionchange', (c, next, old) => {
        expect(c).toBe(cal);
        seen.push([next.getTime(), old?.getTime() ?? null]);
      });
      gesture.tap(cell(cal, '20260320'));
      // The second tap hits the day already selected and must add no entry to the list.
      gesture.tap(cell(cal, '20260320'));
      expect(seen).toEqual([[new Date(2026, 2, 20).getTime(), new Date(2026, 2, 12).getTime()]]);
      expect(cell(cal, '20260320').classList).toContain('x-calendar-selected');
      // A day of the next month shown in the grid selects it and moves there.
      gesture.tap(cell(cal, '20260401'));
      expect(cal.getShownMonth()).toEqual({ year: 2026, month: 4 });
      expect(seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('setValue fires only when the day changes, and silently when asked', () => {
    const cal = calendar({ value: new Date(2026, 2, 12) });
    const fn = vi.fn();
    cal.on('selectionchange', fn);
    // Six in the evening on the selected day is still the same day, so this is no change.
    cal.setValue(new Date(2026, 2, 12, 18));
    expect(fn).not.toHaveBeenCalled();
    // The silent flag holds back only the event: the value and the shown month still move to June.
    cal.setValue(new Date(2026, 5, 1), true);
    expect(fn).not.toHaveBeenCalled();
    expect(cal.getShownMonth()).toEqual({ year: 2026, month: 6 });
    cal.setValue(new Date(2026, 5, 2, 23, 59));
    // Both dates arrive as local midnights, so 23:59 on 2 June is reported as the start of that
    // day. The old day is 1 June, which shows that the silent change was kept.
    expect(fn).toHaveBeenCalledWith(cal, new Date(2026, 5, 2), new Date(2026, 5, 1));
  });

  it('moves between months with the previous and next controls', () => {
    vi.useFakeTimers();
    try {
      const cal = calendar({ value: new Date(2026, 0, 15) });
      gesture.tap(cal.parts.prev!);
      expect(cal.parts.title!.textContent).toBe('December 2025');
      gesture.tap(cal.parts.next!);
      gesture.tap(cal.parts.next!);
      expect(cal.parts.title!.textContent).toBe('February 2026');
      // Paging changes only the month shown; the selected day stays in January.
      expect(cal.getValue()).toEqual(new Date(2026, 0, 15));
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows one marker per day as text, never as markup', () => {
    // The first two markers differ in time but fall on the same day, and the earlier one in the
    // list is shown.
    const markers: CalendarMarker[] = [
      { date: new Date(2026, 2, 3, 14), text: '8Appts' },
      { date: new Date(2026, 2, 3), text: 'second of the day' },
      { date: new Date(2026, 2, 4), text: '<img src=x onerror=alert(1)>' },
    ];
    const cal = calendar({ markers });
    expect(cell(cal, '20260303').querySelector('.x-calendar-marker')!.textContent).toBe('8Appts');
    expect(cell(cal, '20260303').querySelectorAll('.x-calendar-marker')).toHaveLength(1);
    // The marker text must appear literally in the cell without creating an image element.
    expect(cell(cal, '20260304').querySelector('img')).toBeNull();
    expect(cell(cal, '20260304').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(cell(cal, '20260305').querySelector('.x-calendar-marker')).toBeNull();
  });

  it('follows a record store until destroyed', () => {
    const Day = Model.define({
      name: 'CalendarTestDay',
      fields: [
        { name: 'id', type: 'auto' },
        { name: 'date', type: 'date' },
        { name: 'count', type: 'int' },
      ],
    });
    const store = new Store({ model: Day, data: [{ id: 1, date: new Date(2026, 2, 3), count: 2 }] });
    const cal = calendar({
      markers: markersFromStore(store, (r) => ({
        date: r.get('date') as Date,
        text: `${r.get('count')}Appts`,
      })),
    });
    expect(cell(cal, '20260303').textContent).toContain('2Appts');
    store.add({ id: 2, date: new Date(2026, 2, 9), count: 1 });
    expect(cell(cal, '20260309').textContent).toContain('1Appts');
    // The filter hides the record with count 2 without removing it, so the calendar has to follow
    // the filtered view of the store and not its full contents.
    store.filterBy((r) => r.get('count') !== 2);
    expect(cell(cal, '20260303').querySelector('.x-calendar-marker')).toBeNull();
    // Seeing one listener first proves that the later zero comes from unsubscribing, not from
    // never having subscribed.
    expect(store.listenerCount('addrecords')).toBe(1);
    cal.destroy();
    expect(store.listenerCount('addrecords')).toBe(0);
    expect(store.listenerCount('refresh')).toBe(0);
    // The calendar only listens to the store and does not own it, so the test destroys the store
    // itself.
    store.destroy();
  });
});
