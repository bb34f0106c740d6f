import { type AnimationRun, animate, type Easing } from './anim/Animator.ts';
import { type Component, setClass, setHiddenAttr } from './Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from './Container.ts';
import { modalRegistry } from './FloatingLayer.ts';
import { Gestures } from './gestures/Gestures.ts';
import { componentRegistry } from './registry.ts';
import { getViewport } from './Viewport.ts';

/** The pop-in of popups. */
export const POP_IN_MS = 175;
/** Fades of toasts and overlays. */
export const FADE_MS = 250;
/** Slides of full-screen overlays. */
export const SLIDE_MS = 500;

export type PanelAnimationType = 'popIn' | 'popOut' | 'fadeIn' | 'fadeOut' | 'slideIn' | 'slideOut';

export interface PanelAnimation {
  type: PanelAnimationType;
  duration?: number;
  easing?: Easing;
  /** Slides: the way the panel moves ('up' comes in from the bottom). */
  direction?: 'up' | 'down' | 'left' | 'right';
}

/** A panel animation, by name for the standard ones, or none (false). */
export type PanelAnimationSetting = PanelAnimation | PanelAnimationType | false | null;

export interface PanelConfig extends ContainerConfig {
  /** Lives in the floating layer above the screens; hidden until shown unless `hidden` says otherwise. */
  floating?: boolean;
  /** A mask under the panel takes every touch outside it. */
  modal?: boolean;
  centered?: boolean;
  /** A tap on the mask hides the panel (it is not destroyed). */
  hideOnOutsideTap?: boolean;
  showAnimation?: PanelAnimationSetting;
  hideAnimation?: PanelAnimationSetting;
  /** Destroys the panel once it is hidden. */
  destroyOnHide?: boolean;
}

export interface PanelEvents extends ContainerEvents {
  masktap: [Panel, Event];
}

const DEFAULT_DURATION: Record<PanelAnimationType, number> = {
  popIn: POP_IN_MS,
  popOut: POP_IN_MS,
  fadeIn: FADE_MS,
  fadeOut: FADE_MS,
  slideIn: SLIDE_MS,
  slideOut: SLIDE_MS,
};

function normalise(a: PanelAnimationSetting | undefined): PanelAnimation | null {
  if (!a) return null;
  return typeof a === 'string' ? { type: a } : a;
}

/** The element styles of an animation at progress p (0 to 1). */
function frameStyle(a: PanelAnimation, p: number): { transform: string; opacity: string } {
  const entering = a.type.endsWith('In');
  const shown = entering ? p : 1 - p; // 1 = fully in place
  switch (a.type) {
    case 'popIn':
    case 'popOut':
      return { transform: `scale(${0.6 + 0.4 * shown})`, opacity: String(shown) };
    case 'fadeIn':
    case 'fadeOut':
      return { transform: '', opacity: String(shown) };
    default: {
      const dir = a.direction ?? (entering ? 'up' : 'down');
      // Where the panel is when it is away: off towards where it comes from (in) or goes to (out).
      const sign = entering
        ? dir === 'up' || dir === 'left'
          ? 1
          : -1
        : dir === 'down' || dir === 'right'
          ? 1
          : -1;
      const off = (1 - shown) * 100 * sign;
      const horizontal = dir === 'left' || dir === 'right';
      return {
        transform: horizontal ? `translate3d(${off}%, 0, 0)` : `translate3d(0, ${off}%, 0)`,
        opacity: '',
      };
    }
  }
}

/**
 * A container that can float above the screens, modal (with a mask) or not, centred or placed, sized in %,
 * em or px. Showing and hiding are idempotent; an animated hide reports `hide` at once and removes the panel
 * from view when the animation ends.
 */
export class Panel<E extends PanelEvents = PanelEvents> extends Container<E> {
  static override viewType = 'panel';

  declare readonly config: PanelConfig;
  private mask: HTMLElement | null = null;
  private run: AnimationRun | null = null;
  // True while `show` ends a running hide animation: that hide is being taken back, not completed.
  private reshowing = false;

  constructor(config: PanelConfig = {}) {
    super(config);
    const c = this.config;
    // `x-floating`, `x-centered` and `x-hidden` come with the first classes (`initialClasses`).
    if (c.floating) {
      if (c.hidden === undefined) {
        this.suspendEvents();
        super.hide();
        this.resumeEvents();
      }
    }
    if (c.modal) {
      modalRegistry.add(this as unknown as Component);
      const mask = document.createElement('div');
      // A class per panel type lets a style sheet dim differently under, say, the load mask.
      mask.className = `x-mask x-${this.viewType}-mask`;
      // Left visible: it enters the page only when the panel shows, and hiding the panel hides it.
      this.mask = mask;
      this._register(Gestures.listen(mask, 'tap', (e) => this.onMaskTap(e.browserEvent)));
      // The mask swallows touches: nothing under it may react.
      this._register(Gestures.listen(mask, 'touchstart', (e) => e.stopEvent()));
    }
  }

  protected override initialClasses(): string[] {
    const c = this.config;
    const out = super.initialClasses();
    // A floating panel starts hidden (see the constructor) unless told otherwise.
    if (c.floating) out.push('x-floating', ...(c.hidden === undefined ? ['x-hidden'] : []));
    if (c.centered) out.push('x-centered');
    return out;
  }

  isModal(): boolean {
    return !!this.config.modal;
  }

  isFloating(): boolean {
    return !!this.config.floating;
  }

  getMaskElement(): HTMLElement | null {
    return this.mask;
  }

  protected onMaskTap(e: Event): void {
    this.fire('masktap', ...([this, e] as unknown as E['masktap']));
    if (this.config.hideOnOutsideTap) this.hide();
  }

  override show(animation?: unknown): this {
    if (this.isDestroyed()) return this;
    const wasHidden = this.isHidden();
    if (this.config.floating) {
      const layer = getViewport().floating;
      const self = this as unknown as Component;
      // A viewport made anew takes the panels of the one that was destroyed.
      if (!this.getParent() || this.getParent()?.isDestroyed()) layer.add(self);
      // Also a panel made showing: it enters the layer, and its mask with it, on its first show.
      const outOfLayer = this.element.parentNode !== layer.element;
      const maskMissing = !!this.mask && this.mask.parentNode !== layer.element;
      if (wasHidden || outOfLayer || maskMissing) layer.bringToFront(self, this.mask);
    } else if (this.mask && !this.mask.isConnected) {
      this.element.before(this.mask);
    }
    this.reshowing = true;
    this.stopAnimation();
    this.reshowing = false;
    super.show();
    // A show listener may have hidden it again: no mask may stay behind without its panel.
    if (this.isDestroyed() || this.isHidden()) return this;
    const anim = wasHidden
      ? normalise(animation === undefined ? this.config.showAnimation : (animation as PanelAnimationSetting))
      : null;
    if (this.mask) {
      // The mask dims in with an animated panel and appears at once under one that shows at once.
      if (wasHidden) setClass(this.mask, 'x-mask-fade', !!anim);
      setHiddenAttr(this.mask, false);
    }
    if (anim) this.runAnimation(anim, null);
    return this;
  }

  override hide(animation?: unknown): this {
    if (this.isDestroyed()) return this;
    if (this.isHidden()) {
      // Hiding at once cuts short a fade-out that is still running.
      if (animation === false) this.stopAnimation();
      return this;
    }
    this.stopAnimation();
    super.hide();
    // A hide listener may have shown it again (a box that answers its dismissal with a new box).
    if (this.isDestroyed() || !this.isHidden()) return this;
    if (this.mask) this.mask.hidden = true;
    const anim = normalise(
      animation === undefined ? this.config.hideAnimation : (animation as PanelAnimationSetting),
    );
    if (anim) {
      // Still drawn while it animates away; `isHidden` already answers true.
      this.element.classList.remove('x-hidden');
      this.runAnimation(anim, () => {
        if (this.reshowing || !this.isHidden()) return;
        this.element.classList.add('x-hidden');
        this.afterHidden();
      });
    } else {
      this.afterHidden();
    }
    return this;
  }

  private afterHidden(): void {
    if (this.config.destroyOnHide && this.isHidden()) this.destroy();
  }

  private runAnimation(anim: PanelAnimation, done: (() => void) | null): void {
    const el = this.element;
    const base = this.config.centered ? 'translate(-50%, -50%) ' : '';
    const reset = () => {
      el.style.transform = '';
      el.style.opacity = '';
    };
    // A zero duration ends inside `animate`, before `run` is assigned.
    let run: AnimationRun | null = null;
    run = animate({
      duration: anim.duration ?? DEFAULT_DURATION[anim.type],
      easing: anim.easing ?? 'ease-out',
      onFrame: (p) => {
        const s = frameStyle(anim, p);
        el.style.transform = s.transform ? base + s.transform : '';
        el.style.opacity = s.opacity;
      },
      onEnd: () => {
        if (this.run === run) this.run = null;
        reset();
        done?.();
      },
    });
    if (run.running) this.run = run;
  }

  /** Ends a running show or hide animation at once, as if it had finished. */
  stopAnimation(): void {
    const run = this.run;
    this.run = null;
    run?.finish();
  }

  isAnimating(): boolean {
    return this.run !== null;
  }

  protected override onDestroy(): void {
    const run = this.run;
    this.run = null;
    run?.dispose();
    modalRegistry.delete(this as unknown as Component);
    this.mask?.remove();
    super.onDestroy();
  }
}

componentRegistry.defineViewType('panel', Panel);
