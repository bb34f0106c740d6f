import { domListener } from '../events/domListener.ts';
import {
  type CardAnimation,
  CardContainer,
  type CardContainerConfig,
  type CardContainerEvents,
} from './CardContainer.ts';
import type { Component } from './Component.ts';
import { FloatingLayer } from './FloatingLayer.ts';
import { ensureIconStyles } from './icons/iconStyles.ts';
import { componentRegistry } from './registry.ts';

export type Orientation = 'portrait' | 'landscape';

export interface ViewportEvents extends CardContainerEvents {
  orientationchange: [Viewport, Orientation];
}

/** The component id of the one viewport. */
export const VIEWPORT_ID = 'app-container';

/**
 * The full-screen root of the interface: a card container whose cards are the top screens (never animated),
 * with the floating layer above them. It reports window size changes (`resize`) and turns of the device
 * (`orientationchange`).
 */
export class Viewport extends CardContainer<ViewportEvents> {
  static override viewType = 'viewport';
  static override defaults: Partial<CardContainerConfig> = { id: VIEWPORT_ID, cls: 'x-viewport' };
  // The window's size is the viewport's: reported from the window's own events.
  static override observesOwnSize = false;

  readonly floating: FloatingLayer;
  private orientation: Orientation;

  constructor(config: CardContainerConfig = {}) {
    super({ ...config, cardAnimation: false });
    current = this;
    this.floating = new FloatingLayer(this as unknown as Component);
    this.orientation = currentOrientation();
    ensureIconStyles();
    (config.renderInto ?? document.body).append(this.element);
    const onResize = () => this.onWindowResize();
    this._register(domListener(window, 'resize', onResize));
    this._register(domListener(window, 'orientationchange', onResize));
  }

  /** Changes the top screen at once: an animation is accepted and ignored (it would disturb the screens' scrolling). */
  override setActiveCard(target: number | string | Component, _animation?: CardAnimation | false): void {
    super.setActiveCard(target, false);
  }

  getOrientation(): Orientation {
    return this.orientation;
  }

  private onWindowResize(): void {
    const size = { width: window.innerWidth, height: window.innerHeight };
    this.fire('resize', this, size);
    const next = currentOrientation();
    if (next !== this.orientation) {
      this.orientation = next;
      this.fire('orientationchange', this, next);
    }
  }

  override getChildren(): Component[] {
    return [...super.getChildren(), ...(this.floating?.getItems() ?? [])];
  }

  override detachChild(cmp: Component): void {
    this.floating.forget(cmp);
    super.detachChild(cmp);
  }

  protected override onDestroy(): void {
    for (const c of this.floating.getItems()) c.destroy();
    super.onDestroy();
    if (current === this) current = null;
  }
}

function currentOrientation(): Orientation {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

let current: Viewport | null = null;

/** The one viewport, made on first use. */
export function getViewport(): Viewport {
  if (!current || current.isDestroyed()) current = new Viewport();
  return current;
}

componentRegistry.defineViewType('viewport', Viewport);
