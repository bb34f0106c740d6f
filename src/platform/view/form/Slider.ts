import { Component, type ComponentConfig, type ComponentEvents, type ElementSpec } from '../Component.ts';
import { type GestureEvent, Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';

export interface SliderConfig extends ComponentConfig {
  minValue?: number;
  maxValue?: number;
  /** Values snap to whole steps of this size from the minimum (default 1). */
  increment?: number;
  /** One value per thumb. */
  values?: number[];
  value?: number | number[];
}

export interface SliderEvents extends ComponentEvents {
  /** A thumb was moved by the user (drag end or tap) or a value was set: the thumb element, new and old value. */
  change: [Slider, HTMLElement, number, number];
  dragstart: [Slider, HTMLElement, GestureEvent];
  drag: [Slider, HTMLElement, GestureEvent];
  dragend: [Slider, HTMLElement, GestureEvent];
}

/**
 * A track with one or more thumbs. Values are clamped to the bounds and snapped to the increment; thumbs are
 * placed in percent of the track so no measurement is needed to draw them. Drags move the thumb they started
 * on; a tap on the track moves the nearest thumb there. Disabled sliders ignore touches.
 */
export class Slider extends Component<SliderEvents> {
  static override viewType = 'slider';
  static override template: ElementSpec[] | null = [
    {
      cls: 'x-slider-track',
      part: 'track',
      children: [{ cls: 'x-slider-indicator', part: 'indicator' }],
    },
  ];
  static override defaults: Partial<SliderConfig> = { minValue: 0, maxValue: 100, increment: 1 };

  declare readonly config: SliderConfig;
  private thumbs: HTMLElement[] = [];
  private values: number[] = [];
  private dragStartValue = 0;

  constructor(config: SliderConfig = {}) {
    super(config);
    this.addClass('x-slider');
    const v = this.config.values ?? this.config.value ?? this.config.minValue ?? 0;
    this.setValue(v, true);
    const track = this.parts.track!;
    this._register(Gestures.listen(track, 'tap', (e) => this.onTrackTap(e)));
    this._register(
      Gestures.listen(track, 'dragstart', (e) => this.onDrag('dragstart', e), { delegate: '.x-thumb' }),
    );
    this._register(Gestures.listen(track, 'drag', (e) => this.onDrag('drag', e), { delegate: '.x-thumb' }));
    this._register(
      Gestures.listen(track, 'dragend', (e) => this.onDrag('dragend', e), { delegate: '.x-thumb' }),
    );
  }

  getMinValue(): number {
    return this.config.minValue ?? 0;
  }

  getMaxValue(): number {
    return this.config.maxValue ?? 100;
  }

  getIncrement(): number {
    return this.config.increment && this.config.increment > 0 ? this.config.increment : 1;
  }

  /** Changes the lower bound; values below it move up to it. */
  setMinValue(min: number): void {
    this.config.minValue = min;
    this.setValue(this.values, true);
  }

  /** Changes the upper bound; values above it move down to it. */
  setMaxValue(max: number): void {
    this.config.maxValue = max;
    this.setValue(this.values, true);
  }

  setIncrement(increment: number): void {
    this.config.increment = increment;
    this.setValue(this.values, true);
  }

  /** The first thumb's value. */
  getValue(): number {
    return this.values[0] ?? this.getMinValue();
  }

  getValues(): number[] {
    return [...this.values];
  }

  getThumbs(): HTMLElement[] {
    return [...this.thumbs];
  }

  /** Sets one value per thumb (a number sets the first); `change` per thumb that moved unless silent. */
  setValue(value: number | number[], silent = false): this {
    const list = Array.isArray(value) ? value : [value, ...this.values.slice(1)];
    this.ensureThumbs(list.length);
    for (const [i, v] of list.entries()) this.moveThumb(i, v, silent);
    return this;
  }

  setValues(values: number[]): this {
    return this.setValue(values);
  }

  /** Clamped to the bounds, snapped to the increment from the minimum. */
  constrain(value: number): number {
    const min = this.getMinValue();
    const max = Math.max(min, this.getMaxValue());
    const inc = this.getIncrement();
    const v = Number.isFinite(value) ? value : min;
    const snapped = min + Math.round((v - min) / inc) * inc;
    // Rounding the float noise of decimal steps away.
    const clean = Number.parseFloat(snapped.toFixed(10));
    return Math.min(max, Math.max(min, clean));
  }

  private ensureThumbs(n: number): void {
    const track = this.parts.track!;
    while (this.thumbs.length < n) {
      const t = document.createElement('div');
      t.className = 'x-thumb';
      t.dataset.index = String(this.thumbs.length);
      track.append(t);
      this.thumbs.push(t);
      this.values.push(this.getMinValue());
    }
    while (this.thumbs.length > n) {
      this.thumbs.pop()?.remove();
      this.values.pop();
    }
  }

  private moveThumb(index: number, value: number, silent: boolean): void {
    const old = this.values[index] ?? this.getMinValue();
    const next = this.constrain(value);
    this.values[index] = next;
    this.place();
    if (!silent && next !== old) this.fire('change', this, this.thumbs[index]!, next, old);
  }

  private percentOf(value: number): number {
    const range = this.getMaxValue() - this.getMinValue();
    return range > 0 ? ((value - this.getMinValue()) / range) * 100 : 0;
  }

  private place(): void {
    this.thumbs.forEach((t, i) => {
      t.style.left = `${this.percentOf(this.values[i] ?? this.getMinValue())}%`;
    });
    this.parts.indicator!.style.width = `${this.percentOf(this.getValue())}%`;
  }

  /** The value at a page x position, or null while the track has no width (not laid out). */
  private valueAt(pageX: number): number | null {
    const rect = this.parts.track!.getBoundingClientRect();
    if (rect.width <= 0) return null;
    const ratio = (pageX - window.scrollX - rect.left) / rect.width;
    return this.getMinValue() + ratio * (this.getMaxValue() - this.getMinValue());
  }

  private onTrackTap(e: GestureEvent): void {
    if (this.isDisabled()) return;
    const target = this.valueAt(e.pageX);
    if (target === null || this.thumbs.length === 0) return;
    let nearest = 0;
    this.values.forEach((v, i) => {
      if (Math.abs(v - target) < Math.abs((this.values[nearest] ?? 0) - target)) nearest = i;
    });
    this.moveThumb(nearest, target, false);
  }

  private onDrag(name: 'dragstart' | 'drag' | 'dragend', e: GestureEvent): void {
    if (this.isDisabled()) return;
    const thumb = e.delegatedTarget as HTMLElement;
    const index = this.thumbs.indexOf(thumb);
    if (index < 0) return;
    // The slider takes the drag: the screen around it must not scroll or page.
    e.claim();
    const range = this.getMaxValue() - this.getMinValue();
    const width = this.parts.track!.getBoundingClientRect().width;
    if (name === 'dragstart') this.dragStartValue = this.values[index] ?? this.getMinValue();
    if (width > 0) {
      const v = this.dragStartValue + (e.deltaX / width) * range;
      // While dragging the thumb follows silently; the change is reported once, at the end.
      if (name === 'dragend') {
        this.values[index] = this.dragStartValue;
        this.moveThumb(index, v, false);
      } else {
        this.values[index] = this.constrain(v);
        this.place();
      }
    }
    this.fire(name, this, thumb, e);
  }
}
componentRegistry.defineViewType('slider', Slider);
