import { type AnimationRun, animate, type Easing } from './anim/Animator.ts';
import type { Component } from './Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from './Container.ts';
import { insertAt, registerLayout } from './layout.ts';
import { componentRegistry } from './registry.ts';

/** The screen slide of card changes. */
export const CARD_SLIDE_MS = 250;

export interface CardAnimation {
  type: 'slide';
  /** The way the cards move: 'left' brings the new card in from the right. */
  direction: 'left' | 'right';
  duration: number;
  easing?: Easing;
  /** Moves the other way; when absent, it is reversed when the target's index is lower. */
  reverse?: boolean;
}

export interface CardContainerConfig extends ContainerConfig {
  /** The animation of `setActiveCard` calls that name none; none by default. */
  cardAnimation?: CardAnimation | false;
}

export interface CardContainerEvents extends ContainerEvents {
  activecardchange: [CardContainer, Component, Component | null];
}

const INACTIVE = 'x-card-inactive';

registerLayout('card', (host) => {
  host.bodyElement.classList.add('x-layout-card');
  return {
    onItemAdd: (h, item, index) => {
      item.element.classList.add('x-card');
      insertAt(h.bodyElement, item.element, index);
    },
    onItemRemove: (_h, item) => item.element.classList.remove('x-card', INACTIVE),
    dispose: () => host.bodyElement.classList.remove('x-layout-card'),
  };
});

/**
 * Shows one of its items at a time. A new container shows its first item. Changing the active card fires
 * `activecardchange(container, new, old)` through `fireAround` once the change is complete, that is after the
 * slide when there is one; setting the card that is already active does nothing and fires nothing.
 */
export class CardContainer<E extends CardContainerEvents = CardContainerEvents> extends Container<E> {
  static override viewType = 'cardcontainer';
  static override defaults: Partial<CardContainerConfig> = { cardAnimation: false };

  declare readonly config: CardContainerConfig;
  // Set by the base constructor as it adds the first items, so it must not be re-initialised here.
  declare private active: Component | null | undefined;
  private slide: { run: AnimationRun; card: Component; old: Component } | null = null;

  constructor(config: CardContainerConfig = {}) {
    super({ ...config, layout: 'card' });
  }

  /** The card that is active, or becoming active while a slide runs. */
  getActiveCard<T extends Component = Component>(): T | null {
    return (this.active ?? null) as T | null;
  }

  getActiveIndex(): number {
    return this.active ? this.indexOf(this.active) : -1;
  }

  isSliding(): boolean {
    return this.slide !== null;
  }

  /**
   * Makes a card active: by index, item id or component (a component not yet in the container is added).
   * A running slide is completed first (setting the card that slides in completes its slide). `animation`
   * false (or a container without a default) changes at once.
   */
  setActiveCard(target: number | string | Component, animation?: CardAnimation | false): void {
    const card = this.resolveCard(target);
    if (!card) throw new Error(`No card ${String(target)} in ${this.id}`);
    this.slide?.run.finish();
    const old = this.active ?? null;
    if (card === old) return;
    const anim = animation === undefined ? this.config.cardAnimation : animation;
    const oldIndex = old ? this.indexOf(old) : -1;
    const newIndex = this.indexOf(card);
    this.active = card;
    card.element.classList.remove(INACTIVE);
    if (!anim || !old || anim.duration <= 0) {
      this.commit(card, old);
      return;
    }
    const reverse = anim.reverse ?? newIndex < oldIndex;
    const sign = (anim.direction === 'left' ? 1 : -1) * (reverse ? -1 : 1);
    this.bodyElement.classList.add('x-cards-sliding');
    const place = (p: number) => {
      card.element.style.transform = `translate3d(${sign * (1 - p) * 100}%, 0, 0)`;
      old.element.style.transform = `translate3d(${-sign * p * 100}%, 0, 0)`;
    };
    const run = animate({
      duration: anim.duration,
      easing: anim.easing ?? 'ease-out',
      onFrame: place,
      onEnd: () => {
        this.slide = null;
        card.element.style.transform = '';
        old.element.style.transform = '';
        this.bodyElement.classList.remove('x-cards-sliding');
        this.commit(card, old);
      },
    });
    if (run.running) this.slide = { run, card, old };
  }

  private commit(card: Component, old: Component | null): void {
    const applied = this.fireAround(
      'activecardchange',
      [this, card, old] as unknown as E['activecardchange'],
      () => {
        if (old && old !== card && !old.isDestroyed()) old.element.classList.add(INACTIVE);
      },
    );
    if (!applied) {
      // A 'before' listener refused the change: the old card stays.
      this.active = old;
      if (old) old.element.classList.remove(INACTIVE);
      card.element.classList.add(INACTIVE);
    }
  }

  private resolveCard(target: number | string | Component): Component | null {
    if (typeof target === 'number') return this.getAt(target) ?? null;
    if (typeof target === 'string') return this.getItems().find((c) => c.itemId === target) ?? null;
    if (this.indexOf(target) < 0) this.add(target);
    return target;
  }

  protected override onItemAdd(item: Component, _index: number): void {
    if (!this.active) this.active = item;
    else item.element.classList.add(INACTIVE);
  }

  override detachChild(cmp: Component): void {
    if (this.slide && (this.slide.card === cmp || this.slide.old === cmp)) this.slide.run.finish();
    const wasActive = this.active === cmp;
    const index = this.indexOf(cmp);
    super.detachChild(cmp);
    cmp.element.classList.remove(INACTIVE);
    if (!wasActive) return;
    this.active = null;
    const next = this.getAt(Math.min(Math.max(index, 0), this.getItems().length - 1));
    if (next) this.setActiveCard(next, false);
  }

  protected override onDestroy(): void {
    this.slide?.run.dispose();
    this.slide = null;
    super.onDestroy();
  }
}

componentRegistry.defineViewType('cardcontainer', CardContainer);
