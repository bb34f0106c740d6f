/*
 * These tests check that ten digits are shown as 3-3-4 groups, with typed punctuation dropped, and
 * that other text stays as it was. The same formatting is expected on leaving the input and on
 * setting a value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './PhoneField.ts';
import type { PhoneField } from './PhoneField.ts';

afterEach(() => unmountAll());

describe('PhoneField', () => {
  it.each([
    ['5551234567', '555-123-4567'],
    ['(555) 123 4567', '555-123-4567'],
    ['555123456', '555123456'],
    ['call office', 'call office'],
  ])('shows %s as %s once left', (typed, shown) => {
    const f = mount<PhoneField>({ viewType: 'phonefield', label: 'Phone' });
    expect(f.input.getAttribute('type')).toBe('tel');
    // Blurring has an effect only on the focused element, so focus must come first.
    f.input.focus();
    f.input.value = typed;
    f.input.blur();
    expect(f.getValue()).toBe(shown);
  });

  it('formats every value set, the first one included', () => {
    const f = mount<PhoneField>({ viewType: 'phonefield', value: '8005550199' });
    expect(f.input.value).toBe('800-555-0199');
    f.setValue('2125550123');
    expect(f.input.value).toBe('212-555-0123');
  });
});
