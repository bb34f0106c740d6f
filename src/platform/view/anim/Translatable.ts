import { Observable } from '../../events/Observable.ts';
import type { Clock, Timers } from '../../time/types.ts';
import { type AnimationRun, animate, type Easing } from './Animator.ts';

export interface TranslatableEvents {
  [name: string]: unknown[];
  animationframe: [number, number];
  animationend: [number, number];
}

export interface TranslateAnimation {
  duration: number;
  easing?: Easing;
}

export interface TranslatableOptions {
  timers?: Timers;
  clock?: Clock;
}

/**
 * Moves an element by a translation, at once or animated. Placing or animating while an animation runs first
 * stops it, and its `animationend` is reported (where it stood) before the new placement.
 */
export class Translatable extends Observable<TranslatableEvents> {
  protected x = 0;
  protected y = 0;
  private run: AnimationRun | null = null;

  constructor(
    protected readonly element: HTMLElement | null = null,
    private readonly options: TranslatableOptions = {},
  ) {
    super();
  }

  getPosition(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  isAnimating(): boolean {
    return this.run?.running ?? false;
  }

  /** Places at once. */
  translate(x: number, y: number): void {
    this.stopAnimation();
    this.x = x;
    this.y = y;
    this.apply();
  }

  /** Animates from the current place to (x, y); `animationframe` on each frame, `animationend` at the end. */
  translateAnimated(x: number, y: number, animation: TranslateAnimation): void {
    this.stopAnimation();
    const fromX = this.x;
    const fromY = this.y;
    // A zero duration ends inside `animate`, before `run` is assigned.
    let run: AnimationRun | null = null;
    run = animate({
      duration: animation.duration,
      ...(animation.easing !== undefined ? { easing: animation.easing } : {}),
      ...this.options,
      onFrame: (p) => {
        this.x = fromX + (x - fromX) * p;
        this.y = fromY + (y - fromY) * p;
        this.apply();
        this.fire('animationframe', this.x, this.y);
      },
      onEnd: () => {
        if (this.run === run) this.run = null;
        this.fire('animationend', this.x, this.y);
      },
    });
    if (run.running) this.run = run;
  }

  /** Stops a running animation where it stands, reporting its end synchronously. */
  stopAnimation(): void {
    const run = this.run;
    this.run = null;
    run?.stop();
  }

  protected apply(): void {
    if (this.element) this.element.style.transform = `translate3d(${this.x}px, ${this.y}px, 0)`;
  }

  override dispose(): void {
    const run = this.run;
    this.run = null;
    run?.dispose();
    super.dispose();
  }
}

export interface TranslationItem {
  element: HTMLElement;
  /** Added to the group's translation along its axis. */
  offset: number;
}

/** Moves a set of elements together along one axis; each stands at the group's translation plus its offset. */
export class TranslationGroup extends Translatable {
  private items: TranslationItem[] = [];

  constructor(
    private readonly axis: 'x' | 'y' = 'x',
    options: TranslatableOptions = {},
  ) {
    super(null, options);
  }

  /** Replaces the moved elements and places them at once; elements left out are no longer moved. */
  setItems(items: TranslationItem[]): void {
    this.items = [...items];
    this.apply();
  }

  protected override apply(): void {
    for (const { element, offset } of this.items) {
      const x = this.axis === 'x' ? this.x + offset : this.x;
      const y = this.axis === 'y' ? this.y + offset : this.y;
      element.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    }
  }
}
