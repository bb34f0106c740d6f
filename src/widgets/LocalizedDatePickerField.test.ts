/*
 * These tests check that the field's text format and the order of its picker's wheels both follow
 * the one format the locale reports while the field is built. Each test goes through a helper that
 * replaces the locale getter first and mounts second, because the constructor reads the getter.
 * After each test the views are unmounted and the real getter comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../base/I18n.ts';
import { DatePicker } from '../platform/view/form/DatePicker.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import type { LocalizedDatePickerField } from './LocalizedDatePickerField.ts';
import './LocalizedDatePickerField.ts';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

function field(format: string, config: Record<string, unknown> = {}) {
  vi.spyOn(I18n, 'dateFormat', 'get').mockReturnValue(format);
  return mount<LocalizedDatePickerField>({ viewType: 'localizeddatepickerfield', ...config });
}

describe('LocalizedDatePickerField', () => {
  it.each([
    ['d/m/Y', ['day', 'month', 'year'], '12/05/2026'],
    ['Y-m-d', ['year', 'month', 'day'], '2026-05-12'],
    ['m/d/Y', ['month', 'day', 'year'], '05/12/2026'],
    ['d.m.Y.', ['day', 'month', 'year'], '12.05.2026.'],
  ])('orders the wheels of "%s" as %j and shows %s', (format, order, text) => {
    // Date counts months from 0, so month 4 is May and "Y-m-d" gives 2026-05-12.
    const f = field(format, { value: new Date(2026, 4, 12) });
    expect(f.getDateFormat()).toBe(format);
    expect(f.getFormattedValue()).toBe(text);
    expect((f.getPicker() as DatePicker).getSlotOrder()).toEqual(order);
  });

  it('orders a picker configuration it is given, and a picker already made', () => {
    const fromConfig = field('Y-m-d', { picker: { yearFrom: 2025, yearTo: 2027 } });
    const made = fromConfig.getPicker() as DatePicker;
    expect(made.getSlotOrder()).toEqual(['year', 'month', 'day']);
    // The year wheel is slot 0 only because "Y" leads the format; its values run from yearFrom to
    // yearTo, both included.
    expect(made.getSlots()[0]?.data.map((c) => c.value)).toEqual([2025, 2026, 2027]);

    const given = new DatePicker();
    const withPicker = field('d/m/Y', { picker: given });
    expect(given.getSlotOrder()).toEqual(['day', 'month', 'year']);
    expect(withPicker.getPicker()).toBe(given);
    given.destroy();
  });

  it('keeps the format it was made with when the locale changes later', () => {
    const f = field('d/m/Y', { value: new Date(2026, 4, 12) });
    // The constructor has already copied the format into the field's config, so this second mock
    // reaches only fields built later.
    vi.spyOn(I18n, 'dateFormat', 'get').mockReturnValue('Y-m-d');
    expect(f.getFormattedValue()).toBe('12/05/2026');
  });

  it('shows no text for a value that is no date', () => {
    const f = field('m/d/Y');
    expect(() => f.setValue('next week' as unknown as Date)).not.toThrow();
    expect(f.getValue()).toBeNull();
    expect(f.input.value).toBe('');
  });
});
