import { vi } from 'vitest';
import { GESTURE_THRESHOLDS, type SwipeDirection } from '../gestures/Gestures.ts';

/** Where and with what a simulated pointer presses; the default is the element's centre, by touch. */
export interface PressOptions {
  x?: number;
  y?: number;
  pointerId?: number;
  pointerType?: 'touch' | 'mouse' | 'pen';
}

let nextPointerId = 100;

function advance(ms: number): void {
  if (ms <= 0) return;
  if (!vi.isFakeTimers()) throw new Error('Timed gesture steps need vi.useFakeTimers()');
  vi.advanceTimersByTime(ms);
}

function centre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

function fire(el: Element, type: string, x: number, y: number, pointerId: number, pointerType: string): void {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      pointerId,
      pointerType,
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

/** One simulated finger; moves and releases are dispatched at the pressed element, as touch capture does. */
export interface Pointer {
  moveTo(dx: number, dy: number): void;
  up(): void;
  cancel(): void;
}

/**
 * Simulated touches over happy-dom: pointer events dispatched at `el`, time moved on with vitest's fake timers.
 * Offsets are from where the press started.
 */
export const gesture = {
  /** Presses and answers the finger, to move and release step by step. */
  down(el: Element, options: PressOptions = {}): Pointer {
    const start = centre(el);
    const x0 = options.x ?? start.x;
    const y0 = options.y ?? start.y;
    const id = options.pointerId ?? nextPointerId++;
    const kind = options.pointerType ?? 'touch';
    let x = x0;
    let y = y0;
    fire(el, 'pointerdown', x, y, id, kind);
    return {
      moveTo(dx, dy) {
        x = x0 + dx;
        y = y0 + dy;
        fire(el, 'pointermove', x, y, id, kind);
      },
      up() {
        fire(el, 'pointerup', x, y, id, kind);
      },
      cancel() {
        fire(el, 'pointercancel', x, y, id, kind);
      },
    };
  },

  tap(el: Element, options: PressOptions = {}): void {
    gesture.down(el, options).up();
  },

  /** Presses for `ms` (the hold delay by default), then releases. */
  hold(el: Element, ms: number = GESTURE_THRESHOLDS.holdDelay, options: PressOptions = {}): void {
    const p = gesture.down(el, options);
    advance(ms);
    p.up();
  },

  /** A quick straight move of `distance` px (100) in `duration` ms (100), in five steps. */
  swipe(
    el: Element,
    direction: SwipeDirection,
    {
      distance = 100,
      duration = 100,
      ...options
    }: PressOptions & { distance?: number; duration?: number } = {},
  ): void {
    const [ux, uy] = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] }[direction];
    const p = gesture.down(el, options);
    const steps = 5;
    for (let i = 1; i <= steps; i++) {
      advance(duration / steps);
      p.moveTo(((ux ?? 0) * (distance * i)) / steps, ((uy ?? 0) * (distance * i)) / steps);
    }
    p.up();
  },

  /** Moves through `[dx, dy, dtMs]` steps (offsets from the start, each after `dtMs`), then releases. */
  drag(
    el: Element,
    steps: [number, number, number][],
    { release = true, ...options }: PressOptions & { release?: boolean } = {},
  ): Pointer {
    const p = gesture.down(el, options);
    for (const [dx, dy, dt] of steps) {
      advance(dt);
      p.moveTo(dx, dy);
    }
    if (release) p.up();
    return p;
  },

  /** Two fingers 100 px apart move symmetrically until their distance is `scale` times the start. */
  pinch(el: Element, scale: number, options: PressOptions & { steps?: number } = {}): void {
    const c = centre(el);
    const cx = options.x ?? c.x;
    const cy = options.y ?? c.y;
    const half = 50;
    const a = gesture.down(el, { x: cx - half, y: cy, pointerType: 'touch' });
    const b = gesture.down(el, { x: cx + half, y: cy, pointerType: 'touch' });
    const steps = options.steps ?? 4;
    for (let i = 1; i <= steps; i++) {
      advance(16);
      const shift = (half * scale - half) * (i / steps);
      a.moveTo(-shift, 0);
      b.moveTo(shift, 0);
    }
    b.up();
    a.up();
  },
};
