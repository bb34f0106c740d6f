import './controls.css';
import type { ElementSpec } from '../platform/view/Component.ts';
import { Slider as KernelSlider, type SliderConfig } from '../platform/view/form/Slider.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/**
 * The kernel slider with a minus button at its left end and a plus button at its right end. A button tap asks
 * `minustap` / `plustap` (slider, old value); unless a listener answers false the value moves by one increment
 * within the bounds. Either way `change` (slider, first thumb, the value asked for, old value) follows, so a
 * screen that relabels on `change` hears every tap. Bounds can change at run time.
 */
export class Slider extends KernelSlider {
  static override viewType = 'hvslider';
  static override template: ElementSpec[] | null = [
    {
      cls: ['x-slider-btn', 'x-slider-btn-minus', 'icon-minus'],
      part: 'minus',
      attributes: { role: 'button', 'aria-label': 'Less' },
    },
    {
      cls: 'x-slider-track',
      part: 'track',
      children: [
        { cls: 'x-slider-container', part: 'container' },
        { cls: 'x-slider-indicator', part: 'indicator' },
      ],
    },
    {
      cls: ['x-slider-btn', 'x-slider-btn-plus', 'icon-plus'],
      part: 'plus',
      attributes: { role: 'button', 'aria-label': 'More' },
    },
  ];

  constructor(config: SliderConfig = {}) {
    super(config);
    this.addClass('x-hvslider');
    this._register(Gestures.listen(this.parts.minus!, 'tap', () => this.step('minustap', -1)));
    this._register(Gestures.listen(this.parts.plus!, 'tap', () => this.step('plustap', 1)));
  }

  private step(name: 'plustap' | 'minustap', sign: 1 | -1): void {
    if (this.isDisabled()) return;
    const old = this.getValue();
    const asked = old + sign * this.getIncrement();
    if (this.fire(name, this, old) !== false) this.setValue(asked, true);
    this.fire('change', this, this.getThumbs()[0]!, asked, old);
  }
}

viewKernel.define('hvslider', Slider);
