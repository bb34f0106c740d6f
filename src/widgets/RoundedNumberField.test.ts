/*
 * Drives the field through its real input element and checks both faces of the result, the text
 * from `getStrValue` and the number from `getValue`. Typing changes nothing by itself; the blur
 * handler sets the value again, and that is where reading, clamping and rounding happen. Values
 * set by the screen take the same path without a blur, while the clear icon goes round it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './RoundedNumberField.ts';
import type { RoundedNumberField, RoundedNumberFieldConfig } from './RoundedNumberField.ts';

const field = (config: Partial<RoundedNumberFieldConfig> = {}) =>
  mount<RoundedNumberField>({ viewType: 'roundednumber', label: 'Unit Price*', ...config });

/** Types into the input and leaves the field, as a technician does. */
function typeAndLeave(f: RoundedNumberField, text: string): void {
  // Focus comes first because `blur()` on an element that is not focused raises no blur event, and
  // the rounding hangs on that event.
  f.input.focus();
  f.input.value = text;
  f.input.dispatchEvent(new Event('input'));
  f.input.blur();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Views are torn down while the fake clock is still installed, so timers they cancel belong to
  // the clock that issued them.
  unmountAll();
  vi.useRealTimers();
});

describe('RoundedNumberField', () => {
  it.each([
    { typed: '3.14159', config: {}, text: '3.14', value: 3.14 },
    { typed: '2.5', config: {}, text: '2.50', value: 2.5 },
    { typed: 'abc', config: {}, text: '', value: undefined },
    { typed: '', config: { minValue: 0 }, text: '', value: undefined },
    { typed: '1', config: { digits: 3 }, text: '1.000', value: 1 },
    { typed: '1.005', config: {}, text: '1.01', value: 1.01 },
    { typed: '-1.005', config: {}, text: '-1.01', value: -1.01 },
    { typed: '12.5kg', config: {}, text: '12.50', value: 12.5 },
    { typed: '-3', config: { minValue: 0 }, text: '0.00', value: 0 },
    { typed: '1000', config: { maxValue: 999.99 }, text: '999.99', value: 999.99 },
  ])('shows $typed as "$text" once left ($config)', ({ typed, config, text, value }) => {
    const f = field(config);
    typeAndLeave(f, typed);
    expect(f.getStrValue()).toBe(text);
    expect(f.getValue()).toBe(value);
  });

  it('rounds and clamps values set by the screen, and hands the bounds and step to the input', () => {
    const f = field({ minValue: 0, maxValue: 100, stepValue: 0.01, value: 7 });
    expect(f.getStrValue()).toBe('7.00');
    expect(['type', 'min', 'max', 'step'].map((a) => f.input.getAttribute(a))).toEqual([
      'number',
      '0',
      '100',
      '0.01',
    ]);
    f.setValue('250');
    expect(f.getStrValue()).toBe('100.00');
    f.setValue(null);
    expect(f.getStrValue()).toBe('');
    // A new maximum rewrites only the config and the attribute, so it shows at the next set:
    // 75.555 is cut to 50 and then formatted as "50.00".
    f.setMaxValue(50);
    f.setValue(75.555);
    expect(f.getStrValue()).toBe('50.00');
  });

  it('empties the text as it stands with the clear icon, which then hides', () => {
    const changes = vi.fn();
    const f = field({ value: 4.2 });
    f.on('change', changes);
    const clear = f.element.querySelector<HTMLElement>('.x-clear-icon')!;
    expect(clear.hidden).toBe(false);
    gesture.tap(clear);
    expect(f.getStrValue()).toBe('');
    expect(f.getValue()).toBeUndefined();
    expect(clear.hidden).toBe(true);
    // The icon empties the input directly and fires `clearicontap`, so a screen listening for
    // `change` alone hears nothing.
    expect(changes).not.toHaveBeenCalled();
  });
});
