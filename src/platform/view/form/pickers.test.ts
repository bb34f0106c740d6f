/*
 * Exercises the fields that choose a value instead of typing it: the select field, the wheel
 * picker, the date field built on such wheels, and the slider. Taps and drags are simulated on the
 * rendered elements, and the tests then compare the value, the shown text and the change events.
 * Views pass through a small helper that remembers them, and the clean-up after each test destroys
 * them all. That clean-up also resets the picker factory, which is set on the class and would
 * otherwise carry over into later tests. Timers are faked throughout, which also lets a test set
 * today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture } from '../testing/gesture.ts';
import { DatePickerField } from './DatePickerField.ts';
import { formatFieldDate } from './formatDate.ts';
import { Picker } from './Picker.ts';
import { SelectField, type SelectPicker } from './SelectField.ts';
import { Slider } from './Slider.ts';

/**
 * The last value is a number on purpose, to test lookups with text, and one text contains markup
 * characters.
 */
const opts = [
  { text: 'Customer', value: 'C' },
  { text: 'Neighbors <i>', value: 'N' },
  { text: 'Five', value: 5 },
];
const made: { destroy(): void }[] = [];
/**
 * Returns its argument with the type unchanged, so a constructor call can be wrapped in place.
 */
function keep<T extends { destroy(): void }>(c: T): T {
  made.push(c);
  return c;
}
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no view is destroyed a second
  // time after the next test.
  for (const c of made.splice(0)) c.destroy();
  SelectField.setPickerFactory(null);
  vi.useRealTimers();
});

describe('select field', () => {
  it('takes the first record when unset, keeps a given value, and revises on new options', () => {
    const f = keep(new SelectField({ options: opts, usePicker: false }));
    expect([f.getValue(), f.input.value]).toEqual(['C', 'Customer']);
    const g = keep(new SelectField({ options: opts, value: 'N', usePicker: false }));
    expect(g.input.value).toBe('Neighbors <i>');
    const h = keep(new SelectField({ usePicker: false }));
    const change = vi.fn();
    h.on('change', change);
    expect(h.getValue()).toBeNull();
    // The field had no value, so the arrival of options selects the first one and reports it as a
    // change from null.
    h.setOptions(opts);
    expect(change).toHaveBeenCalledWith(h, 'C', null);
    const off = keep(new SelectField({ options: opts, autoSelectFirst: false }));
    expect(off.getValue()).toBeNull();
  });

  it('resets to its first record, or to the value it was made with', () => {
    const f = keep(new SelectField({ options: opts, usePicker: false }));
    f.setValue('N');
    // No value was given at construction, so reset goes back to the automatic first choice and not
    // to null.
    f.reset();
    expect([f.getValue(), f.input.value]).toEqual(['C', 'Customer']);
    const g = keep(new SelectField({ options: opts, value: 5, usePicker: false }));
    g.setValue('N');
    g.reset();
    expect(g.getValue()).toBe(5);
    // With automatic selection off there is no first choice to return to, so reset gives null.
    const off = keep(new SelectField({ options: opts, autoSelectFirst: false }));
    off.setValue('N');
    off.reset();
    expect(off.getValue()).toBeNull();
  });

  it('keeps a value that matches no record, finds numbers given as text, and shows nothing for it', () => {
    const f = keep(new SelectField({ options: opts, usePicker: false }));
    f.setValue('zzz');
    // The unmatched value is kept, so data with an outdated code survives; only the shown text is
    // empty.
    expect([f.getValue(), f.input.value]).toEqual(['zzz', '']);
    // The option holds the number 5, and the text '5' must still find it.
    f.setValue('5');
    expect(f.input.value).toBe('Five');
  });

  it('opens nothing without records or while read-only', () => {
    const empty = keep(new SelectField({ usePicker: false }));
    empty.showPicker();
    // A null picker shows that none was even created, which is stricter than one that stays
    // hidden.
    expect(empty.getPicker()).toBeNull();
    const ro = keep(new SelectField({ options: opts, readOnly: true, usePicker: false }));
    gesture.tap(ro.element);
    expect(ro.getPicker()).toBeNull();
  });

  it('opens an overlay list that marks the first record silently when the value matches none; a tap chooses and closes', () => {
    const f = keep(new SelectField({ options: opts, usePicker: false }));
    // Matches no option, so the list has no row of its own to mark when it opens.
    f.setValue('zzz');
    const change = vi.fn();
    f.on('change', change);
    gesture.tap(f.element);
    expect(f.isFocused()).toBe(true);
    // Searched from the document, because the overlay is not looked for inside the field's
    // element.
    const overlay = document.querySelector<HTMLElement>('.x-select-overlay')!;
    const rows = [...overlay.querySelectorAll<HTMLElement>('.x-list-item')];
    expect(rows.map((r) => r.querySelector('.x-list-label')?.textContent)).toEqual([
      'Customer',
      'Neighbors <i>',
      'Five',
    ]);
    expect(rows[0]!.classList.contains('x-item-selected')).toBe(true);
    // Marking the first row is only display; the field still holds 'zzz' until a row is tapped.
    expect(change).not.toHaveBeenCalled();
    // The tapped row is already marked, and the tap must still count as a choice.
    gesture.tap(rows[0]!);
    expect(f.getValue()).toBe('C');
    expect(f.getPicker()!.isHidden()).toBe(true);
    expect(f.isFocused()).toBe(false);
  });

  it('opens through the app-wide picker factory', () => {
    const shown: string[] = [];
    SelectField.setPickerFactory((field): SelectPicker => {
      // The picker starts hidden and keeps its own state, which the field can read through
      // `isHidden`.
      let hidden = true;
      return {
        show: () => {
          hidden = false;
          shown.push(String(field.getValue()));
        },
        hide: () => {
          hidden = true;
        },
        isHidden: () => hidden,
        destroy: () => {},
      };
    });
    // `usePicker` is left out here, unlike in the tests above that expect the overlay list.
    const f = keep(new SelectField({ options: opts }));
    f.showPicker();
    expect(shown).toEqual(['C']);
  });
});

describe('wheel picker', () => {
  it('answers and takes values by slot name; "Done" reports a change, "Cancel" goes back', () => {
    const picker = keep(
      new Picker({
        slots: [
          {
            name: 'h',
            title: 'HH',
            data: [1, 2, 3].map((h) => ({ text: String(h).padStart(2, '0'), value: h })),
          },
          { name: 'a', title: 'AM/PM', data: ['AM', 'PM'].map((a) => ({ text: a, value: a })) },
        ],
        value: { h: 2, a: 'PM' },
      }),
    );
    const changes: unknown[] = [];
    picker.on('change', (_p, v) => void changes.push(v));
    picker.show();
    expect(picker.getValue()).toEqual({ h: 2, a: 'PM' });
    // The rows are looked up once and tapped again after the picker was closed and reopened, so
    // they must survive hiding.
    const items = picker.element.querySelectorAll<HTMLElement>('[data-slot="h"] .x-picker-item');
    gesture.tap(items[0]!);
    gesture.tap(picker.getButton('cancel')!.element);
    // The tap had moved the hour to 1; Cancel brings back the 2 from before the picker was shown.
    expect(picker.getValue()).toEqual({ h: 2, a: 'PM' });
    picker.show();
    gesture.tap(items[2]!);
    gesture.tap(picker.getButton('done')!.element);
    // A single entry proves that neither the tap on a row nor Cancel reported a change.
    expect(changes).toEqual([{ h: 3, a: 'PM' }]);
    expect(picker.isHidden()).toBe(true);
  });
});

describe('date picker field', () => {
  it('formats by the date format and orders the wheels, also once the picker exists', () => {
    const f = keep(
      new DatePickerField({
        dateFormat: 'd/m/Y',
        value: new Date(2026, 2, 7),
        firstYear: 2025,
        lastYear: 2027,
      }),
    );
    // JavaScript counts months from 0, so month 2 is March and shows as 03.
    expect(f.input.value).toBe('07/03/2026');
    // Set before the picker exists; the second call further down reorders a picker that is already
    // built.
    f.setWheelOrder(['day', 'month', 'year']);
    gesture.tap(f.element);
    const picker = f.getPicker();
    expect(picker.getSlots().map((s) => s.name)).toEqual(['day', 'month', 'year']);
    expect(picker.getSlots()[2]!.data.map((d) => d.value)).toEqual([2025, 2026, 2027]);
    f.setWheelOrder(['year', 'month', 'day']);
    expect(picker.getSlots().map((s) => s.name)).toEqual(['year', 'month', 'day']);
    // Looks the rows up anew on each tap, so it does not depend on elements from before the wheels
    // were reordered.
    const tapChoice = (slot: string, index: number) =>
      gesture.tap(picker.element.querySelectorAll(`[data-slot="${slot}"] .x-picker-item`)[index]!);
    // Index 30 picks day 31, index 2 the year 2027 and index 1 February. That month has 28 days in
    // 2027, so the day drops from 31 to 28. The order of taps matters: March, the starting month,
    // still allows a 31.
    tapChoice('day', 30);
    tapChoice('year', 2);
    tapChoice('month', 1);
    expect(picker.getValue()).toEqual({ year: 2027, month: 2, day: 28 });
    gesture.tap(picker.getButton('done')!.element);
    expect(f.getValue()).toEqual(new Date(2027, 1, 28));
    expect(formatFieldDate(new Date(2026, 0, 5), 'm/d/Y')).toBe('01/05/2026');
  });
});

describe('date picker field without a value', () => {
  it('opens on today, and "Done" takes the date shown', () => {
    // The time of day is set to mid-afternoon so that the check on the chosen value shows it being
    // dropped: the result is midnight of May 12.
    vi.setSystemTime(new Date(2026, 4, 12, 15, 30));
    const f = keep(new DatePickerField({ firstYear: 2025, lastYear: 2027 }));
    const change = vi.fn();
    f.on('change', change);
    expect(f.input.value).toBe('');
    gesture.tap(f.element);
    expect(f.getPicker().getValue()).toEqual({ month: 5, day: 12, year: 2026 });
    gesture.tap(f.getPicker().getButton('done')!.element);
    expect(f.getValue()).toEqual(new Date(2026, 4, 12));
    expect(change).toHaveBeenCalledTimes(1);
    // Done again on the same date changes nothing.
    gesture.tap(f.element);
    gesture.tap(f.getPicker().getButton('done')!.element);
    expect(change).toHaveBeenCalledTimes(1);
  });

  // Text without a zone names the local day, even the date-only form that `Date` itself would
  // parse as UTC. The text ending in Z is an instant, and its row expects a local time zone more
  // than two hours behind UTC, where it is still March 6.
  it.each([
    ['2026-03-07', '03/07/2026'],
    ['2026-03-07T00:00:00', '03/07/2026'],
    ['2026-03-07T02:00:00Z', '03/06/2026'],
    ['not a date', ''],
  ])('reads the text %s as the day %s', (given, shown) => {
    const f = keep(new DatePickerField({}));
    f.setValue(given as unknown as Date);
    expect(f.input.value).toBe(shown);
  });
});

describe('slider', () => {
  it('keeps values within bounds changed at run time and snaps them to the increment', () => {
    const s = keep(new Slider({ minValue: -7, maxValue: -1, increment: 1, value: -3 }));
    const changes: unknown[] = [];
    // Records whether the thumb passed is the slider's own first one, by identity, along with the
    // new and old value.
    s.on('change', (_s, thumb, v, old) => void changes.push([thumb === s.getThumbs()[0], v, old]));
    s.setValue(5);
    expect(s.getValue()).toBe(-1);
    s.setValue(-2.4);
    expect(s.getValue()).toBe(-2);
    // For a moment the minimum 0 lies above the maximum -1; the slider must come through this and
    // settle once the maximum follows.
    s.setMinValue(0);
    s.setMaxValue(10);
    expect(s.getValue()).toBe(0);
    // The step from -2 to 0 came from the new bounds and not from `setValue`, and it is not in the
    // list.
    expect(changes).toEqual([
      [true, -1, -3],
      [true, -2, -1],
    ]);
    expect(s.getThumbs()[0]!.style.left).toBe('0%');
  });

  it('moves the thumb by dragging, reports once at the end, and ignores touches while disabled', () => {
    const s = keep(new Slider({ minValue: 0, maxValue: 100, increment: 10, value: 20 }));
    document.body.append(s.element);
    const track = s.element.querySelector('.x-slider-track')!;
    // Fixes the track at 200 px for 100 units, so 2 px of dragging are worth one unit.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
    const changes: number[] = [];
    s.on('change', (_s, _t, v) => void changes.push(v));
    gesture.drag(s.getThumbs()[0]!, [
      [30, 0, 10],
      [62, 0, 10],
    ]);
    // The last position is 62 px from the start, or 31 units; 20 + 31 is 51, which snaps to 50.
    // The first step moved the thumb without reporting anything.
    expect([s.getValue(), changes]).toEqual([50, [50]]);
    s.setDisabled(true);
    gesture.drag(s.getThumbs()[0]!, [[100, 0, 10]]);
    expect(s.getValue()).toBe(50);
  });
});
