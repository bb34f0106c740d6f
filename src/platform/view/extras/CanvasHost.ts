import type { Disposable } from '../../events/Disposable.ts';
import { browserTimers } from '../../time/browser.ts';
import { DelayedTask } from '../../time/DelayedTask.ts';
import type { Timers } from '../../time/types.ts';
import { Component, type ComponentConfig, type ComponentEvents, type ElementSpec } from '../Component.ts';
import { GESTURE_THRESHOLDS, Gestures } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
import type { Orientation } from '../Viewport.ts';
import { browserContextFactory, type ContextFactory, type DrawingContext } from './DrawingContext.ts';

/** After a touch ends, `touchsettle` fires this much later. */
export const TOUCH_SETTLE_DELAY = 100;

/** A box in page coordinates. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A touch position: in the page, and from the top-left corner of the page box taken when the touch began. */
export interface CanvasPoint {
  pageX: number;
  pageY: number;
  x: number;
  y: number;
}

export interface CanvasHostConfig extends ComponentConfig {
  /**
   * Touches draw: they are stopped at the surface (no scrolling, no other handler) and reported as
   * `touchstart`/`touchmove`/`touchend`. Otherwise touches are left to the view, which raises `tap`.
   */
  captureTouches?: boolean;
  createContext?: ContextFactory;
  timers?: Timers;
  /** Where the orientation comes from; by default the window's shape. */
  orientation?: () => Orientation;
}

export interface CanvasHostEvents extends ComponentEvents {
  touchstart: [CanvasHost, CanvasPoint, Event];
  touchmove: [CanvasHost, CanvasPoint, Event];
  touchend: [CanvasHost, CanvasPoint, Event];
  /** `TOUCH_SETTLE_DELAY` ms after a touch ended, unless another touch began meanwhile. */
  touchsettle: [CanvasHost];
  /** The window changed size; heard only while someone listens. */
  viewportresize: [CanvasHost, { width: number; height: number }];
  tap: [CanvasHost, Event];
}

interface ActiveTouch {
  pointerId: number;
  box: PageBox;
  startX: number;
  startY: number;
  moved: boolean;
}

/**
 * Drawing surfaces for hand drawing: the visible canvas, a stroke layer of the same size that is never shown,
 * and a scratch context for measuring text. Surfaces have one pixel per layout pixel. Destroying removes every
 * listener (window resize included) and cancels the pending `touchsettle`.
 */
export class CanvasHost extends Component<CanvasHostEvents> {
  static override viewType = 'canvashost';
  static override template: ElementSpec[] | null = [
    { tag: 'canvas', cls: 'x-canvas-surface', part: 'canvas' },
  ];

  declare readonly config: CanvasHostConfig;
  /** The visible surface. */
  readonly canvas: HTMLCanvasElement;
  /** The stroke layer; composited onto the visible surface with `drawImage`. */
  readonly layerCanvas: HTMLCanvasElement;
  readonly context: DrawingContext | null;
  readonly layer: DrawingContext | null;
  readonly scratch: DrawingContext | null;
  private captureOff: Disposable | null = null;
  private touch: ActiveTouch | null = null;
  private readonly settleTask: DelayedTask;
  private resizeOff: (() => void) | null = null;

  constructor(config: CanvasHostConfig = {}) {
    super(config);
    const create = this.config.createContext ?? browserContextFactory;
    this.settleTask = new DelayedTask(this.config.timers ?? browserTimers, () =>
      this.fire('touchsettle', this),
    );
    this.canvas = this.parts.canvas as HTMLCanvasElement;
    this.layerCanvas = document.createElement('canvas');
    this.context = create(this.canvas, 'visible');
    this.layer = create(this.layerCanvas, 'layer');
    this.scratch = create(document.createElement('canvas'), 'scratch');
    this._register(Gestures.listen(this.element, 'tap', (e) => this.fire('tap', this, e.browserEvent)));
    this._register(
      this.onListenerCountChange('viewportresize', (n) =>
        n > 0 ? this.watchViewport() : this.unwatchViewport(),
      ),
    );
    this._register({ dispose: () => this.unwatchViewport() });
    this._register({ dispose: () => this.setCaptureTouches(false) });
    this.setCaptureTouches(this.config.captureTouches ?? false);
  }

  /** Sizes both surfaces to `width` × `height` (default: the element's layout size); resets their state. */
  sizeSurfaces(
    width = this.element.clientWidth,
    height = this.element.clientHeight,
  ): { width: number; height: number } {
    const w = Math.max(0, Math.round(width));
    const h = Math.max(0, Math.round(height));
    for (const c of [this.canvas, this.layerCanvas]) {
      c.width = w;
      c.height = h;
    }
    this.canvas.style.width = `${w}px`;
    this.canvas.style.height = `${h}px`;
    return { width: w, height: h };
  }

  /** The surfaces' size in pixels. */
  surfaceSize(): { width: number; height: number } {
    return { width: this.canvas.width, height: this.canvas.height };
  }

  /** Width of `text` in `font`, measured on the scratch context; 0 without a context. */
  measureText(text: string, font: string): number {
    if (!this.scratch) return 0;
    this.scratch.font = font;
    return this.scratch.measureText(text).width;
  }

  /** The visible surface's box in page coordinates. */
  pageBox(): PageBox {
    const r = this.canvas.getBoundingClientRect();
    return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
  }

  getOrientation(): Orientation {
    if (this.config.orientation) return this.config.orientation();
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  }

  /** Size of the page body (the screen, for full-screen surfaces). */
  bodySize(): { width: number; height: number } {
    return { width: document.body.clientWidth, height: document.body.clientHeight };
  }

  isCapturingTouches(): boolean {
    return this.captureOff !== null;
  }

  setCaptureTouches(on: boolean): void {
    if (on === this.isCapturingTouches() || (on && this.isDestroyed())) return;
    this.element.classList.toggle('x-canvas-capture', on);
    if (!on) {
      this.captureOff?.dispose();
      this.captureOff = null;
      this.touch = null;
      return;
    }
    const el = this.canvas;
    const down = (e: Event) => this.onDown(e as PointerEvent);
    const move = (e: Event) => this.onMove(e as PointerEvent);
    const up = (e: Event) => this.onUp(e as PointerEvent);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    this.captureOff = {
      dispose: () => {
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', up);
        el.removeEventListener('pointercancel', up);
      },
    };
  }

  private point(e: PointerEvent, box: PageBox): CanvasPoint {
    // happy-dom leaves pageX at 0; client plus scroll is the page position in browsers too.
    const pageX = e.clientX + window.scrollX;
    const pageY = e.clientY + window.scrollY;
    return { pageX, pageY, x: pageX - box.left, y: pageY - box.top };
  }

  private stop(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
  }

  private onDown(e: PointerEvent): void {
    this.stop(e);
    if (this.touch || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.settleTask.cancel();
    try {
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still reach the surface.
    }
    const box = this.pageBox();
    const p = this.point(e, box);
    this.touch = { pointerId: e.pointerId, box, startX: p.pageX, startY: p.pageY, moved: false };
    this.fire('touchstart', this, p, e);
  }

  private onMove(e: PointerEvent): void {
    const t = this.touch;
    if (!t || e.pointerId !== t.pointerId) return;
    this.stop(e);
    const p = this.point(e, t.box);
    if (Math.hypot(p.pageX - t.startX, p.pageY - t.startY) > GESTURE_THRESHOLDS.tapMaxDistance)
      t.moved = true;
    this.fire('touchmove', this, p, e);
  }

  private onUp(e: PointerEvent): void {
    const t = this.touch;
    if (!t || e.pointerId !== t.pointerId) return;
    this.stop(e);
    this.touch = null;
    const p = this.point(e, t.box);
    this.fire('touchend', this, p, e);
    if (this.isDestroyed()) return;
    this.settleTask.delay(TOUCH_SETTLE_DELAY);
    // Touches stopped here never reach the view's tap detection, so a tap is told from here.
    const far = Math.hypot(p.pageX - t.startX, p.pageY - t.startY) > GESTURE_THRESHOLDS.tapMaxDistance;
    if (e.type === 'pointerup' && !t.moved && !far) this.fire('tap', this, e);
  }

  private watchViewport(): void {
    if (this.resizeOff || this.isDestroyed()) return;
    const onResize = () =>
      this.fire('viewportresize', this, { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    this.resizeOff = () => window.removeEventListener('resize', onResize);
  }

  private unwatchViewport(): void {
    this.resizeOff?.();
    this.resizeOff = null;
  }

  protected override onDestroy(): void {
    this.settleTask.dispose();
    super.onDestroy();
  }
}

componentRegistry.defineViewType('canvashost', CanvasHost);
