/*
 * Drives the `hvslider` widget through simulated taps on its two buttons and checks the value it
 * ends on against the `change` events it raises. The `slider` helper mounts one with the range -7
 * to -1 and logs each change as a pair of asked and old value, so a test can see a request that
 * the bounds or a listener turned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './Slider.ts';
import type { Slider } from './Slider.ts';

function slider(value: number, veto?: 'plustap' | 'minustap') {
  const s = mount<Slider>({ viewType: 'hvslider', value });
  s.setMinValue(-7);
  s.setMaxValue(-1);
  // Sets the value again now that the bounds are in place, because the one given to `mount` was
  // applied before them.
  s.setValue(value, true);
  const changes: [number, number][] = [];
  s.on('change', (_s, thumb, asked, old) => {
    expect(thumb).toBe(s.getThumbs()[0]);
    changes.push([asked, old]);
  });
  // Answering false makes `step` skip `setValue`, yet it still goes on to fire `change`.
  if (veto) s.on(veto, () => false);
  const button = (name: 'plus' | 'minus') =>
    s.element.querySelector<HTMLElement>(`.x-slider-btn.icon-${name}`)!;
  return { s, changes, button };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('Slider', () => {
  it('puts the minus and plus buttons at the ends of the track with its bar and indicator', () => {
    const { s } = slider(-4);
    const parts = [...s.element.children].map((el) => el.className);
    expect(parts).toEqual([
      'x-slider-btn x-slider-btn-minus icon-minus',
      'x-slider-track',
      'x-slider-btn x-slider-btn-plus icon-plus',
    ]);
    expect(s.element.querySelector('.x-slider-track .x-slider-container')).not.toBeNull();
    expect(s.element.querySelector('.x-slider-track .x-slider-indicator')).not.toBeNull();
  });

  // `change` carries the unclamped request: plus at the maximum asks for -1 + 1 = 0 while the
  // value stays -1.
  it.each([
    { name: 'plus moves up one step', value: -4, tap: 'plus', veto: undefined, after: -3, change: [-3, -4] },
    {
      name: 'minus moves down one step',
      value: -4,
      tap: 'minus',
      veto: undefined,
      after: -5,
      change: [-5, -4],
    },
    {
      name: 'plus at the maximum stays',
      value: -1,
      tap: 'plus',
      veto: undefined,
      after: -1,
      change: [0, -1],
    },
    {
      name: 'minus at the minimum stays',
      value: -7,
      tap: 'minus',
      veto: undefined,
      after: -7,
      change: [-8, -7],
    },
    {
      name: 'a refused plus keeps the value',
      value: -4,
      tap: 'plus',
      veto: 'plustap',
      after: -4,
      change: [-3, -4],
    },
    {
      name: 'a refused minus keeps the value',
      value: -4,
      tap: 'minus',
      veto: 'minustap',
      after: -4,
      change: [-5, -4],
    },
  ] as const)('$name and still raises change once', ({ value, tap, veto, after, change }) => {
    const { s, changes, button } = slider(value, veto);
    gesture.tap(button(tap));
    expect(s.getValue()).toBe(after);
    expect(changes).toEqual([change]);
  });

  it('asks the listeners with the value before the tap, and ignores taps while disabled', () => {
    const { s, changes, button } = slider(-2);
    // The bare mock returns undefined, which is not false, so the tap goes through and -2 becomes
    // -1.
    const asked = vi.fn();
    s.on('plustap', asked);
    gesture.tap(button('plus'));
    expect(asked).toHaveBeenCalledWith(s, -2);
    s.setDisabled(true);
    gesture.tap(button('plus'));
    gesture.tap(button('minus'));
    expect(s.getValue()).toBe(-1);
    // Only the first tap counts: a disabled slider leaves `step` before any event is fired.
    expect(changes).toHaveLength(1);
  });
});
