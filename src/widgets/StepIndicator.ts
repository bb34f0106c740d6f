import './stepIndicator.css';
import { Component, type ComponentConfig, type ElementSpec } from '../platform/view/Component.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

export interface Steps {
  count: number;
  current: number;
}

export interface StepIndicatorConfig extends ComponentConfig {
  steps?: Steps;
}

/** Whole per cent, halves up. */
const percent = (part: number, whole: number) => `${Math.round((part / whole) * 100)}%`;

/** A thin bar with one darker step that slides to the current step of `count`. */
export class StepIndicator extends Component {
  static override viewType = 'stepindicator';
  static override template: ElementSpec[] | null = [{ cls: 'x-si-step', part: 'step' }];
  static override defaults: Partial<StepIndicatorConfig> = { steps: { count: 10, current: 0 } };

  declare readonly config: StepIndicatorConfig;
  private steps: Steps | null = null;

  constructor(config: StepIndicatorConfig = {}) {
    super(config);
    this.addClass('x-si');
    this.setSteps(this.config.steps ?? { count: 10, current: 0 });
  }

  getSteps(): Steps | null {
    return this.steps ? { ...this.steps } : null;
  }

  /** A new count redraws the step; the same count only moves it. */
  setSteps(steps: Steps): void {
    const redraw = this.steps?.count !== steps.count;
    this.steps = { ...steps };
    if (redraw) this.parts.step!.style.width = percent(1, steps.count);
    this.setCurrent(steps.current);
  }

  setCurrent(current: number): void {
    const steps = this.steps ?? { count: 10, current };
    steps.current = current;
    this.steps = steps;
    this.parts.step!.style.left = percent(current, steps.count);
  }
}

viewKernel.define('stepindicator', StepIndicator);
