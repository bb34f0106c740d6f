/*
 * Mounts the step indicator and reads the inline `left` and `width` of its step, which are whole
 * percentages of the count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import type { StepIndicator } from './StepIndicator.ts';
import './StepIndicator.ts';

afterEach(() => unmountAll());

const step = (si: StepIndicator) => si.element.querySelector<HTMLElement>('.x-si-step')!.style;

describe('StepIndicator', () => {
  // Halves round up: 1 of 8 is 12.5%, shown as 13%, while 1 of 3 is 33.3%, shown as 33%.
  it.each([
    [10, 3, '30%', '10%'],
    [3, 1, '33%', '33%'],
    [8, 1, '13%', '13%'],
    [10, 0, '0%', '10%'],
  ])('with count %i and current %i puts the step at %s, %s wide', (count, current, left, width) => {
    const si = mount<StepIndicator>({ viewType: 'stepindicator', steps: { count, current } });
    expect(si.hasClass('x-si')).toBe(true);
    expect([step(si).left, step(si).width]).toEqual([left, width]);
  });

  it('starts at step 0 of 10, moves with setCurrent and redraws only for a new count', () => {
    const si = mount<StepIndicator>('stepindicator');
    expect([step(si).left, step(si).width]).toEqual(['0%', '10%']);
    si.setCurrent(4);
    expect(step(si).left).toBe('40%');
    // A planted width shows whether `setSteps` redraws: it survives a second count of 10, and a
    // count of 4 overwrites it with 25%.
    step(si).width = '99%';
    si.setSteps({ count: 10, current: 5 });
    expect([step(si).left, step(si).width]).toEqual(['50%', '99%']);
    si.setSteps({ count: 4, current: 1 });
    expect([step(si).left, step(si).width]).toEqual(['25%', '25%']);
  });
});
