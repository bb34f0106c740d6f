/*
 * Checks which appointments the prefetch filter selects, using appointments and day lists written
 * as day offsets from a fixed today. `filterOver` builds a filter over such a list and refreshes
 * its caches, which has to happen before the first question, as an unrefreshed filter has a window
 * of 0 and selects nothing. The last test builds its own filter to show that a changed day list
 * counts only after another refresh.
 */
import { describe, expect, it } from 'vitest';
import { createPrefetchFilter, type PrefetchAppointment } from './PrefetchFilter.ts';

const DAY = 24 * 3600 * 1000;
const TODAY = new Date(2027, 0, 10);
/**
 * Adds whole 24-hour days, so the result is local midnight as long as no clock change lies between
 * today and that day.
 */
const day = (offset: number) => new Date(TODAY.getTime() + offset * DAY);

/**
 * An `offset` of null gives an appointment without a day; a `parent` makes it a child order, whose
 * own day the filter then ignores.
 */
function appt(
  offset: number | null,
  extra: { timeBlock?: boolean; parent?: string } = {},
): PrefetchAppointment {
  return {
    isTimeBlock: () => extra.timeBlock === true,
    getDay: () => (offset === null ? null : day(offset)),
    isChildOrder: () => extra.parent !== undefined,
    get: () => extra.parent,
  };
}

function filterOver(
  dayOffsets: number[],
  prefetchDays: unknown,
  parents: Record<string, PrefetchAppointment> = {},
) {
  const filter = createPrefetchFilter({
    days: () => dayOffsets.map((o) => ({ date: day(o) })),
    today: () => TODAY,
    prefetchDays: () => prefetchDays,
    getAppointment: (id) => parents[id],
  });
  filter.refreshCaches();
  return filter;
}

describe('createPrefetchFilter', () => {
  // Selection goes by position in the day list, not by calendar distance. With days 0, 3, 5 and a
  // window of 2, day 3 has position 1 and is in, while day 5 has position 2 and is out. Day 7 is
  // in no list: after `[0]` it takes position 1 and is selected, after `[0, 1]` position 2 and is
  // not.
  it.each([
    ['today without appointments: the next two days with some', [1, 2, 3], 2, [1, 2], [3, -1]],
    ['today with appointments: today and the next day with some', [0, 3, 5], 2, [0, 3], [5, -2]],
    ['prefetch days 0 selects nothing', [0, 1], 0, [], [0, 1]],
    ['a day after every listed day takes the position after the last', [0], 2, [7], []],
    ['a day after every listed day beyond the window', [0, 1], 2, [], [7]],
  ])('%s', (_name, days, prefetchDays, selected, notSelected) => {
    const filter = filterOver(days, prefetchDays);
    for (const o of selected) expect(filter(appt(o) as never), `day ${o}`).toBe(true);
    for (const o of notSelected) expect(filter(appt(o) as never), `day ${o}`).toBe(false);
  });

  it('never selects a time block; a child follows its parent, and without a stored parent it is left out', () => {
    // The filter looks a parent up under its id plus `-1`, hence these keys. The child of 77 sits
    // on day 9 but is selected through its parent today; the child of 88 sits on today but its
    // parent's day 9 has position 2, outside the window.
    const parents = { '77-1': appt(0), '88-1': appt(9) };
    const filter = filterOver([0, 1, 9], 2, parents);
    expect(filter(appt(0, { timeBlock: true }) as never)).toBe(false);
    expect(filter(appt(9, { parent: '77' }) as never)).toBe(true);
    expect(filter(appt(0, { parent: '88' }) as never)).toBe(false);
    expect(filter(appt(0, { parent: '99' }) as never)).toBe(false);
  });

  it('reads the day list only at refreshCaches', () => {
    const days = [{ date: day(5) }];
    const filter = createPrefetchFilter({
      days: () => days,
      today: () => TODAY,
      prefetchDays: () => 1,
      getAppointment: () => null,
    });
    filter.refreshCaches();
    expect(filter(appt(5) as never)).toBe(true);
    // Day 1 goes in front to keep the list ascending, as the binary search needs. Once refreshed,
    // day 5 moves from position 0 to 1 and falls out of the window of 1.
    days.unshift({ date: day(1) });
    expect(filter(appt(5) as never)).toBe(true);
    filter.refreshCaches();
    expect(filter(appt(5) as never)).toBe(false);
  });
});
