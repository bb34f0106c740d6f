import { Component, type ComponentConfig } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { VIEWPORT_ID, type Viewport } from '../../platform/view/Viewport.ts';
import type { NavigationView } from './NavigationView.ts';
import type { ResettableForm } from './services.ts';

/** The viewport's cards, in order. */
export const CARD = { login: 0, lock: 1, nav: 2 } as const;
export type CardIndex = (typeof CARD)[keyof typeof CARD];

const PLACEHOLDER = 'frame-placeholder';

/** Stands in a card slot until the sign-in form or the lock screen is built. */
export function placeholderCard(name: 'loginform' | 'lock'): Component {
  return new Component({ cls: [PLACEHOLDER, `${PLACEHOLDER}-${name}`], itemId: name });
}

/** Builds the sign-in form or the lock screen. */
export type CardMaker = () => Component;

/**
 * Puts the three cards into the one viewport, in order: the sign-in form, the lock screen, the navigation
 * view. A viewport that already holds cards is refused: the cards live as long as the application.
 */
export function fillViewport(
  viewport: Viewport,
  cards: { login?: Component | ComponentConfig; lock?: Component | ComponentConfig; nav: NavigationView },
): void {
  if (viewport.getItems().length > 0) throw new Error('The viewport already holds its cards');
  viewport.add([
    cards.login ?? placeholderCard('loginform'),
    cards.lock ?? placeholderCard('lock'),
    cards.nav,
  ]);
  viewport.setActiveCard(CARD.login);
}

/**
 * The one switch between the viewport's cards. Every change is instant; the animation flags are accepted and
 * ignored, since an animated change disturbs the screens' scrolling. It keeps no state of its own.
 */
export class Navigation {
  private login: ResettableForm | null = null;
  private lock: ResettableForm | null = null;
  private readonly makers = new Map<CardIndex, CardMaker>();

  /** The sign-in and lock controllers register their forms here; each is reset when its card shows. */
  registerForms(forms: { login?: ResettableForm | null; lock?: ResettableForm | null }): void {
    if (forms.login !== undefined) this.login = forms.login;
    if (forms.lock !== undefined) this.lock = forms.lock;
  }

  /**
   * Cards still standing as placeholders are built by these when first shown: a start with a stored session
   * shows neither the sign-in form nor, unless locked, the lock screen, and building them costs that start.
   */
  registerCardMakers(makers: { login?: CardMaker; lock?: CardMaker }): void {
    if (makers.login) this.makers.set(CARD.login, makers.login);
    if (makers.lock) this.makers.set(CARD.lock, makers.lock);
  }

  /** Builds card `n` in its slot, once, when a placeholder still stands there; the card order stays. */
  private ensureCard(n: CardIndex): void {
    const make = this.makers.get(n);
    if (!make) return;
    this.makers.delete(n);
    const viewport = this.getAppContainer();
    const placeholder = viewport.getAt(n);
    if (!placeholder?.hasClass(PLACEHOLDER)) return;
    const card = make();
    viewport.insert(n, card);
    if (viewport.getActiveCard() === placeholder) viewport.setActiveCard(card);
    viewport.remove(placeholder);
    // A new form is filled as its controller fills it when the application launches.
    (n === CARD.login ? this.login : this.lock)?.resetForm();
  }

  /** The viewport, looked up by its component id "app-container"; throws when there is none. */
  getAppContainer(): Viewport {
    const viewport = viewKernel.getById<Viewport>(VIEWPORT_ID);
    if (!viewport) throw new Error('The viewport is not built');
    return viewport;
  }

  /** Makes card `n` active at once, built first when it was not yet. */
  switchTo(n: CardIndex, _animation?: boolean): void {
    this.ensureCard(n);
    this.getAppContainer().setActiveCard(n);
  }

  /** Resets the sign-in form, then shows it. */
  showLoginView(_animation?: boolean): void {
    this.ensureCard(CARD.login);
    this.login?.resetForm();
    this.switchTo(CARD.login);
  }

  /** Resets the lock form, then shows it. */
  showLockView(_animation?: boolean): void {
    this.ensureCard(CARD.lock);
    this.lock?.resetForm();
    this.switchTo(CARD.lock);
  }

  /** Shows the navigation view as it was left: nothing is reset. */
  showNavView(_animation?: boolean): void {
    this.switchTo(CARD.nav);
  }
}
