/*
 * Covers the time picker on its own and then the form field that opens it. The picker tests look
 * at the wheels' slots and at how an odd minute joins them; the field tests look at the shown
 * text, at when `change` is raised, and at how the value travels to the picker and comes back
 * through Done. Time values are plain objects of hour, minute and AM/PM, so several checks turn on
 * whether two of them are equal or the very same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimeValue } from '../base/dateHelpers.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { TimePicker } from './TimePicker.ts';
import type { TimePickerField } from './TimePickerField.ts';
import './TimePickerField.ts';

afterEach(() => {
  unmountAll();
  // Catches pickers that fields created as well as those left behind when a test fails before its
  // own `destroy`.
  for (const p of viewKernel.query('timepicker')) p.destroy();
});

const time = (h: number, m: number, a: 'AM' | 'PM'): TimeValue => ({ h, m, a });

describe('TimePicker', () => {
  it('offers hours 01 to 12, minutes in steps of 5 and AM/PM, and answers a TimeValue', () => {
    const picker = new TimePicker({ value: time(12, 30, 'PM') });
    const [h, m, a] = picker.getSlots();
    expect([h?.name, h?.title, m?.name, m?.title, a?.name, a?.title]).toEqual([
      'h',
      'HH',
      'm',
      'MM',
      'a',
      'AM/PM',
    ]);
    expect(h?.data.map((c) => c.text)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(h?.data.map((c) => c.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(m?.data.map((c) => c.text)).toEqual([
      '00',
      '05',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);
    expect(a?.data.map((c) => c.value)).toEqual(['AM', 'PM']);
    expect(picker.getValue()).toEqual(time(12, 30, 'PM'));
    picker.destroy();
  });

  // Minute 7 is no multiple of 5, so `setValue` rebuilds the slots with it sorted between 05 and
  // 10, giving 13 minutes. The rebuild comes before the value is passed on, so the wheel already
  // has a row to turn to.
  it('puts a minute off the steps on the wheel while it is the value', () => {
    const picker = new TimePicker();
    picker.setValue(time(9, 7, 'AM'));
    expect(picker.getValue()).toEqual(time(9, 7, 'AM'));
    expect(
      picker
        .getSlots()[1]
        ?.data.map((c) => c.text)
        .slice(0, 4),
    ).toEqual(['00', '05', '07', '10']);
    picker.setValue(time(9, 10, 'AM'));
    // Minute 10 is on the steps, so the extra row goes and the usual 60 / 5 = 12 remain.
    expect(picker.getSlots()[1]?.data).toHaveLength(12);
    expect(picker.getValue()).toEqual(time(9, 10, 'AM'));
    picker.destroy();
  });
});

describe('TimePickerField', () => {
  it('shows the time as text, or nothing without a value', () => {
    const field = mount<TimePickerField>({ viewType: 'timepickerfield' });
    expect([field.input.value, field.getFormattedValue(), field.getValue()]).toEqual(['', '', null]);
    field.setValue(time(9, 5, 'AM'));
    expect([field.input.value, field.getFormattedValue()]).toEqual(['09:05 AM', '09:05 AM']);
    field.setValue(null);
    expect(field.input.value).toBe('');
  });

  // Values are compared by identity, so a caller that changes a time object in place and sets it
  // again gets no `change`.
  it('raises change for another object, even an equal one, and not for the same object', () => {
    const field = mount<TimePickerField>({ viewType: 'timepickerfield' });
    const onChange = vi.fn();
    field.on('change', onChange);
    const first = time(9, 5, 'AM');
    field.setValue(first);
    field.setValue(first);
    expect(onChange).toHaveBeenCalledTimes(1);
    const equal = time(9, 5, 'AM');
    field.setValue(equal);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith(field, equal, first);
    // `toBe` checks that the field holds the newer object, which `toEqual` could not tell from the
    // first.
    expect(field.getValue()).toBe(equal);
  });

  it('makes its picker on first request, turned to the value and in the viewport', () => {
    const field = mount<TimePickerField>({ viewType: 'timepickerfield', value: time(2, 45, 'PM') });
    // Mounting with a value does not build the picker; the first `getPicker` does, and later calls
    // answer the same one.
    expect(field.hasPicker()).toBe(false);
    const picker = field.getPicker();
    expect(picker).toBeInstanceOf(TimePicker);
    expect(field.getPicker()).toBe(picker);
    expect(picker.getValue()).toEqual(time(2, 45, 'PM'));
    expect(viewKernel.floating.getItems()).toContain(picker);
    // Once the picker exists, a new field value turns its wheels too.
    field.setValue(time(4, 0, 'AM'));
    expect(picker.getValue()).toEqual(time(4, 0, 'AM'));
  });

  it('keeps a visit at 9:07 at 9:07 once the picker exists', () => {
    const field = mount<TimePickerField>({ viewType: 'timepickerfield', value: time(9, 7, 'AM') });
    // Opening the picker without touching a wheel must not round 9:07 to 9:05 or 9:10.
    field.showPicker();
    expect(field.getValue()).toEqual(time(9, 7, 'AM'));
    expect(field.input.value).toBe('09:07 AM');
    // Untouched wheels leave the field clean.
    expect(field.isDirty()).toBe(false);
  });

  it('takes the wheels chosen with Done', () => {
    const field = mount<TimePickerField>({ viewType: 'timepickerfield', value: time(9, 0, 'AM') });
    field.showPicker();
    const picker = field.getPicker();
    // The hour is left out and stays at 9, so only the minute and AM/PM wheels turn; the field is
    // checked after Done is tapped.
    picker.setValue({ m: 30, a: 'PM' }, true);
    gesture.tap(picker.getButton('done')!.element);
    expect(field.input.value).toBe('09:30 PM');
    expect(field.getValue()).toEqual(time(9, 30, 'PM'));
  });
});
