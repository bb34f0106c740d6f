/*
 * Checks the date and time popup from outside: its layout, the years it offers, how it is filled
 * when shown and how it closes. Each test creates its popup through the kernel by view type, and
 * the teardown destroys it. The picker fields are reached through the popup's form, as a screen
 * using it would do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../platform/view/Button.ts';
import type { DatePicker } from '../platform/view/form/DatePicker.ts';
import type { DatePickerField } from '../platform/view/form/DatePickerField.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import type { GenericDatePicker } from './GenericDatePicker.ts';
import './GenericDatePicker.ts';
import type { TimePickerField } from './TimePickerField.ts';

/**
 * Kept outside the tests so that the teardown can destroy the popup even when an expectation fails
 * halfway.
 */
let popup: GenericDatePicker | null = null;
afterEach(() => {
  popup?.destroy();
  popup = null;
});

function make(): GenericDatePicker {
  popup = viewKernel.create<GenericDatePicker>({ viewType: 'genericdatepicker' });
  return popup;
}

describe('GenericDatePicker', () => {
  it('is a centred modal popup whose form holds Day, Time, Done and Cancel', () => {
    const p = make();
    // The last value is `isHidden`: creating the popup does not show it.
    expect([p.isFloating(), p.isModal(), p.hasClass('x-centered'), p.isHidden()]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([p.element.style.width, p.element.style.height]).toEqual(['80%', '12em']);
    const form = p.getForm();
    expect(form.hasClass('reschedule-panel')).toBe(true);
    expect(form.getScroller()).toBeNull();
    const items = form.getItems();
    // Fields carry a label and buttons a text, hence the fallback. The day field has no itemId, so
    // other tests find it by its name through `getField`.
    expect(items.map((i) => [i.itemId, i.config.name, i.config.label ?? i.config.text])).toEqual([
      [undefined, 'day', 'Day'],
      ['timepickerfield', 'time', 'Time'],
      ['done', undefined, 'Done'],
      ['cancel', undefined, 'Cancel'],
    ]);
    expect(items.map((i) => i.viewType)).toEqual([
      'localizeddatepickerfield',
      'timepickerfield',
      'button',
      'button',
    ]);
    expect(items.map((i) => i.element.style.margin)).toEqual(['0.5em', '0.5em', '0.5em', '0.5em']);
    expect((items[2] as Button).hasClass('x-button-delete-gray')).toBe(true);
    expect((items[3] as Button).hasClass('x-button-delete-gray')).toBe(true);
  });

  it('offers exactly the year before, the year and the year after the start', () => {
    const p = make();
    const day = p.getForm().getField('day') as DatePickerField;
    const picker = day.getPicker() as DatePicker;
    // The expected years follow today's date: in 2026 the slot must hold 2025, 2026 and 2027, in
    // that order.
    const year = new Date().getFullYear();
    expect(
      picker
        .getSlots()
        .find((s) => s.name === 'year')
        ?.data.map((c) => c.value),
    ).toEqual([year - 1, year, year + 1]);
    expect([picker.config.showAnimation, picker.config.hideAnimation]).toEqual([false, false]);
    const time = p.getForm().child<TimePickerField>('timepickerfield')!.getPicker();
    expect([time.config.showAnimation, time.config.hideAnimation]).toEqual([false, false]);
  });

  it('shows first, then fills the form with the day and the time of day', () => {
    const p = make();
    const order: string[] = [];
    // Records what the form holds at the moment `show` is raised. The entry `show null` proves the
    // day is filled in only afterwards, so a `show` listener can't read it yet.
    p.on('show', () => void order.push(`show ${String(p.getDate().day)}`));
    const day = new Date(2026, 4, 12);
    p.show({ day, time: new Date(2026, 4, 12, 14, 7) });
    expect(order).toEqual(['show null']);
    // The time comes back on a 12-hour clock with numeric parts: 14:07 gives h 14 - 12 = 2, m 7
    // and PM. Months count from zero, so the 4 in the dates is May.
    expect(p.getDate()).toEqual({ day, time: { h: 2, m: 7, a: 'PM' } });
    expect(p.getForm().child('timepickerfield')!.isHidden()).toBe(false);
  });

  it('leaves the time out when told, and answers no time', () => {
    const p = make();
    const day = new Date(2026, 4, 12);
    // The second argument leaves the time out: the field is hidden, the popup is 2em lower, and
    // the answer holds null for the time.
    p.show({ day }, true);
    expect(p.element.style.height).toBe('10em');
    expect(p.getForm().child('timepickerfield')!.isHidden()).toBe(true);
    expect(p.getDate()).toEqual({ day, time: null });
    // Shown again without the argument, the same popup returns to its full height, so leaving the
    // time out lasts for one showing only.
    p.show({ day, time: new Date(2026, 4, 12, 9, 0) });
    expect(p.element.style.height).toBe('12em');
  });

  it('hides on a tap on the mask and raises hide; its buttons do nothing of their own', () => {
    const p = make();
    p.show({ day: new Date(2026, 4, 12) });
    const onHide = vi.fn();
    p.on('hide', onHide);
    // Done leaves the popup open, so closing it is up to whoever listens to the button.
    gesture.tap(p.getForm().child('done')!.element);
    expect(p.isHidden()).toBe(false);
    gesture.tap(p.getMaskElement()!);
    expect(p.isHidden()).toBe(true);
    // A single call also shows that the earlier tap on Done raised no `hide`.
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
