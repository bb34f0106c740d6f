import { Observable } from '../events/Observable.ts';
import { type AnimationRun, animate } from './anim/Animator.ts';

/** Animated `scrollTo` and `scrollBy` take this long unless told otherwise. */
export const SCROLL_ANIMATION_MS = 300;

export type ScrollSource = 'user' | 'program';

export interface ScrollerEvents {
  [name: string]: unknown[];
  /** Each change of position, tagged with who moved it. */
  scroll: [Scroller, number, number, ScrollSource];
}

/**
 * Native scrolling of one element, with animated moves of its own. A position the program set is reported
 * as 'program' at once; the browser's scroll event for it is not reported again, so 'user' means the user.
 */
export class Scroller extends Observable<ScrollerEvents> {
  private run: AnimationRun | null = null;
  private programmed: { x: number; y: number } | null = null;
  private disabled = false;

  constructor(readonly element: HTMLElement) {
    super();
    const onScroll = () => this.onNativeScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    this._register({ dispose: () => element.removeEventListener('scroll', onScroll) });
  }

  getPosition(): { x: number; y: number } {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  getMaxPosition(): { x: number; y: number } {
    const el = this.element;
    return {
      x: Math.max(0, el.scrollWidth - el.clientWidth),
      y: Math.max(0, el.scrollHeight - el.clientHeight),
    };
  }

  /** Moves to (x, y); `animation` true animates for the standard time, a number for that many ms. */
  scrollTo(x: number, y: number, animation: boolean | number = false): void {
    this.stopAnimation();
    const ms = animation === true ? SCROLL_ANIMATION_MS : animation === false ? 0 : animation;
    if (ms <= 0) {
      this.place(x, y);
      return;
    }
    const from = this.getPosition();
    const run = animate({
      duration: ms,
      easing: 'ease-out',
      onFrame: (p) => this.place(from.x + (x - from.x) * p, from.y + (y - from.y) * p),
      onEnd: () => {
        if (this.run === run) this.run = null;
      },
    });
    if (run.running) this.run = run;
  }

  scrollBy(dx: number, dy: number, animation: boolean | number = false): void {
    const p = this.getPosition();
    this.scrollTo(p.x + dx, p.y + dy, animation);
  }

  stopAnimation(): void {
    const run = this.run;
    this.run = null;
    run?.stop();
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  /** A disabled scroller does not scroll under the finger; the program can still move it. */
  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.element.classList.toggle('x-scroll-disabled', disabled);
  }

  private place(x: number, y: number): void {
    const el = this.element;
    const before = this.getPosition();
    const left = Math.round(x);
    const top = Math.round(y);
    // A write forces the browser to lay the page out; one that changes nothing is left out.
    if (left !== before.x) el.scrollLeft = left;
    if (top !== before.y) el.scrollTop = top;
    const after = this.getPosition();
    this.programmed = after;
    if (after.x !== before.x || after.y !== before.y) this.fire('scroll', this, after.x, after.y, 'program');
  }

  private onNativeScroll(): void {
    const p = this.getPosition();
    const programmed = this.programmed;
    this.programmed = null;
    if (programmed && programmed.x === p.x && programmed.y === p.y) return;
    this.stopAnimation();
    this.fire('scroll', this, p.x, p.y, 'user');
  }

  override dispose(): void {
    const run = this.run;
    this.run = null;
    run?.dispose();
    super.dispose();
  }
}
