/*
 * Opens real select fields with the application's picker factory installed and checks which picker
 * appears, what it marks and how a choice gets back to the field. The factory is state shared by
 * all select fields, so it is installed before each test and taken out after it. The fields are
 * attached to the page, while the overlay's rows are looked up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker } from '../platform/view/form/Picker.ts';
import { SelectField } from '../platform/view/form/SelectField.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ChoiceOverlay } from './ChoiceOverlay.ts';
import { type ChoicePicker, installSelectAdjustment } from './selectAdjustment.ts';

const options = [
  { text: 'Kitchen <b>', value: 1 },
  { text: 'Basement', value: 2 },
  { text: 'Attic', value: 3 },
];
const made: SelectField[] = [];
const field = (config: ConstructorParameters<typeof SelectField>[0]) => {
  // `config` is spread last, so a test can replace the options or ask for the wheel with
  // `usePicker: true`.
  const f = new SelectField({ options, usePicker: false, ...config });
  document.body.append(f.element);
  made.push(f);
  return f;
};
/**
 * Queried afresh on each call and limited to overlays that are not hidden, so it is empty until a
 * picker opens.
 */
const rows = () => [
  ...document.querySelectorAll<HTMLElement>('.x-select-overlay:not(.x-hidden) .x-list-item'),
];

beforeEach(() => {
  vi.useFakeTimers();
  installSelectAdjustment();
});
afterEach(() => {
  for (const f of made.splice(0)) f.destroy();
  SelectField.setPickerFactory(null);
  vi.useRealTimers();
});

describe('the select field adjustment', () => {
  it('opens the centred choice overlay in the floating layer, with escaped labels and a check on the value', () => {
    const f = field({ value: 2 });
    const change = vi.fn();
    f.on('change', change);
    gesture.tap(f.element);
    const overlay = (f.getPicker() as ChoicePicker).overlay;
    expect(overlay).toBeInstanceOf(ChoiceOverlay);
    expect(overlay.getParent()).toBe(viewKernel.viewport);
    expect(overlay.config).toMatchObject({ modal: true, centered: true, hideOnOutsideTap: true });
    expect([overlay.element.style.width, overlay.element.style.height]).toEqual(['90%', '90%']);
    expect(f.isFocused()).toBe(true);
    expect(rows().map((r) => r.querySelector('.x-list-label')!.innerHTML)).toEqual([
      'Kitchen &lt;b&gt;',
      'Basement',
      'Attic',
    ]);
    const selected = rows().filter((r) => r.classList.contains('x-item-selected'));
    expect(selected.map((r) => r.textContent)).toEqual(['Basement']);
    expect(overlay.element.style.getPropertyValue('--x-select-check')).toContain('data:image/svg+xml');
    // Opening selects the value's row with events suppressed, so the list's `select` handler never
    // reaches the field.
    expect(change).not.toHaveBeenCalled();
    expect(overlay.getDoneButton()).toBeNull();

    gesture.tap(rows()[2]!);
    expect(f.getValue()).toBe(3);
    // The row tap hides the overlay, and its `hide` event tells the field that the picker closed,
    // which ends the focus.
    expect([overlay.isHidden(), f.isFocused()]).toEqual([true, false]);
  });

  it('marks the first record when the value matches none, and a tap outside changes nothing', () => {
    const f = field({});
    f.setValue('zzz');
    f.showPicker();
    // No record has 'zzz', so the first row is marked. Were that selection to raise its event, the
    // field would take the value 1.
    expect(rows()[0]!.classList.contains('x-item-selected')).toBe(true);
    const overlay = (f.getPicker() as ChoicePicker).overlay;
    gesture.tap(overlay.getMaskElement()!);
    expect([overlay.isHidden(), f.getValue()]).toEqual([true, 'zzz']);
  });

  it.each([
    ['no records', { options: [] }],
    ['read-only', { readOnly: true }],
  ])('opens nothing with %s', (_, config) => {
    const f = field(config);
    gesture.tap(f.element);
    expect(f.getPicker()).toBeNull();
  });

  it('is destroyed with its field', () => {
    const f = field({});
    f.showPicker();
    const overlay = (f.getPicker() as ChoicePicker).overlay;
    // `afterEach` destroys this field once more, so a second `destroy` must be harmless.
    f.destroy();
    expect(overlay.isDestroyed()).toBe(true);
    expect(document.querySelector('.x-select-overlay')).toBeNull();
  });

  it('turns the wheel to the value under the field name when the field uses it', () => {
    const f = field({ usePicker: true, name: 'area', value: 3 });
    // The spy sits on the prototype because the wheel does not exist until `showPicker` makes it.
    const setValue = vi.spyOn(Picker.prototype, 'setValue');
    f.showPicker();
    expect(f.getPicker()).not.toHaveProperty('overlay');
    expect(setValue).toHaveBeenLastCalledWith({ area: 3 });
  });
});
