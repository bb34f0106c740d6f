import { drop } from '../../base/drop.ts';
import { logConsole } from '../../base/Logger.ts';
import { browserTimers } from '../../platform/time/browser.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import type { Timers } from '../../platform/time/types.ts';
import { CardContainer } from '../../platform/view/CardContainer.ts';
import { Component, type ComponentConfig } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { getVisibleModals } from '../../platform/view/FloatingLayer.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { lazyModule } from '../context/lazyModule.ts';
import type { LogoutMenuView, LogoutMenuViewConfig } from './LogoutMenuView.ts';
import type { FrameDevice } from './services.ts';
import { TitleBar } from './TitleBar.ts';

/** The slide of a screen into view. */
export const SCREEN_SLIDE_MS = 250;
/** Screens above the current one are collected this long after the last change of screen. */
export const COLLECT_DELAY_MS = SCREEN_SLIDE_MS + 50;
/** The no-interaction mask never blocks taps longer than this. */
export const MASK_MAX_MS = 2000;
/** The day list and the appointment carousel: the screens every stack starts with, never collected. */
export const BASE_SCREEN_TYPES = ['appointmentlist', 'appointmentcarousel'] as const;
const KEPT_SCREENS = 2;

/** The side menu's module loads with the frame and the menu is made on first use: the first screen needs neither. */
export const logoutMenuModule = lazyModule(() => import('./LogoutMenuView.ts'), 'The side menu');

/** How back moves: the application's `redirectTo` and one step back in its route history. */
export interface NavRouter {
  redirectTo(route: string): void;
  back(): void;
}

/** A back route, or a function that returns one (or navigates by itself and returns nothing). */
export type BackUri = string | (() => unknown);

export interface NavigationViewConfig extends ContainerConfig {
  router: NavRouter;
  device?: Pick<FrameDevice, 'exitApp' | 'os'>;
  /** The first screens of the stack; the day list and the appointment carousel by view type unless given. */
  baseScreens?: (ComponentConfig | Component)[];
  menu?: LogoutMenuViewConfig;
  timers?: Timers;
  /** Writes a console line; the host console's by default. */
  log?: (line: string) => void;
}

/** What a screen may offer the title bar. */
interface Titled {
  getTitle?(): unknown;
}

/**
 * The frame of every signed-in screen: the title bar, a stack of screens of which one shows at a time, a mask
 * that blocks taps while a screen slides in, and the side menu. It keeps the registered overlays, which every
 * change of screen and every back closes, and destroys the unheld screens above the current one 300 ms after
 * the last change of screen.
 */
export class NavigationView extends Container {
  static override viewType = 'navigationview';
  static override defaults: Partial<NavigationViewConfig> = { cls: 'navview', layout: 'fit' };

  declare readonly config: NavigationViewConfig;
  readonly animationDuration = SCREEN_SLIDE_MS;
  readonly titleBar: TitleBar;
  readonly navContainer: CardContainer;
  readonly noInteractionMask: Component;
  private menu: LogoutMenuView | null = null;
  /** The registered overlays, in registration order. */
  overlays: Component[] = [];
  /** The screen that last became active; absent until the first change of screen. */
  currentlyShown: Component | undefined;
  /** What the next back does instead of the route history; cleared by every `showRoute`. */
  backUri: BackUri | undefined;
  /** Stored only: nothing reads it, and the back arrow stays usable. */
  tempDisableBackButton = false;

  private readonly timers: Timers;
  private readonly interactionsReset: DelayedTask;
  private readonly collectTask: DelayedTask;

  constructor(config: NavigationViewConfig) {
    super(config);
    const c = this.config;
    this.timers = c.timers ?? browserTimers;
    this.interactionsReset = this._register(
      new DelayedTask(this.timers, () => this.noInteractionMask.hide()),
    );
    // During a slide the screen leaving may lie above the target; the slide's end schedules collection again.
    this.collectTask = this._register(
      new DelayedTask(this.timers, () => {
        if (!this.navContainer.isSliding()) this.collectGarbage();
      }),
    );
    this.titleBar = this.add(
      new TitleBar({ itemId: 'titleBar', docked: 'top', timers: this.timers }),
    ) as TitleBar;
    this.navContainer = this.add(
      new CardContainer({
        itemId: 'navigationViewContainer',
        cls: 'navview-stack',
        items: c.baseScreens ?? BASE_SCREEN_TYPES.map((viewType) => ({ viewType })),
      }),
    ) as CardContainer;
    this.noInteractionMask = this.add(
      new Component({
        itemId: 'noInteractionMask',
        cls: 'navview-nomask',
        hidden: true,
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
      }),
    );
    drop(logoutMenuModule.load());

    this._register(
      this.navContainer.on(
        'activecardchange',
        (_ct, card) => this.onNavChange(this.navContainer, card),
        this,
        { order: 'before' },
      ),
    );
    this._register(this.navContainer.on('activecardchange', () => this.scheduleCollect(), this));
    this._register(this.titleBar.on('backtap', () => this.onBackTap()));
    this._register(this.titleBar.on('menutap', () => this.onMenuTap()));
  }

  // --- screens ------------------------------------------------------------------------------------------------

  /**
   * Shows the screen of that view type, reusing the first one in the stack or appending a new one, and returns
   * it. The slide runs on; the back URI, the back arrow and the title are set at once, so a caller sets its own
   * back URI and title after this returns. The screen that already shows changes nothing but those.
   */
  showRoute(viewType: string): Component {
    const stack = this.navContainer;
    // A slide still running is completed first: its change of screen lifts the mask, which must then block
    // taps again for the slide that starts here.
    const sliding = stack.isSliding() ? stack.getActiveCard() : null;
    if (sliding) stack.setActiveCard(sliding);
    const previous = stack.getActiveIndex();
    const { screen, target } = this.findOrCreate(viewType);
    const index = stack.indexOf(screen);
    if (index < previous) screen.fire('goingback', screen);
    if (index !== previous) this.stopInteractions();
    stack.setActiveCard(screen, {
      type: 'slide',
      direction: 'left',
      duration: this.animationDuration,
      reverse: previous > index,
    });
    this.backUri = undefined;
    this.titleBar.setShowBack(index > 0);
    this.titleBar.setTitle(titleOf(target));
    return target;
  }

  private findOrCreate(viewType: string): { screen: Component; target: Component } {
    for (const screen of this.navContainer.getItems()) {
      if (screen.is(viewType)) return { screen, target: screen };
      const inner = screen.find(viewType);
      if (inner) return { screen, target: inner };
    }
    const screen = viewKernel.create({ viewType });
    this.navContainer.add(screen);
    return { screen, target: screen };
  }

  /** Sets what the next back does; nothing (undefined or null) lets back use the route history. */
  setBackUri(uri: BackUri | null | undefined): void {
    this.backUri = uri ?? undefined;
  }

  /** The title as text; absent, empty, 0 or false give an empty title. */
  setTabTitle(title: unknown): void {
    this.titleBar.setTitle(
      title === undefined || title === null || title === '' || title === 0 || title === false
        ? ''
        : String(title),
    );
  }

  showSpinner(): void {
    this.titleBar.setShowSpinner(true);
  }

  hideSpinner(): void {
    this.titleBar.setShowSpinner(false);
  }

  /** True when a screen has become active and it has that view type. */
  viewIsShowing(viewType: string): boolean {
    return this.currentlyShown?.is(viewType) ?? false;
  }

  setDisableBackButton(disabled: boolean): void {
    this.tempDisableBackButton = disabled;
  }

  /** The stack reports its new active screen (after the slide): overlays close, then `navactivated`. */
  onNavChange(_stack: CardContainer, screen: Component): void {
    this.destroyOverlays();
    this.currentlyShown = screen;
    screen.fire('navactivated', screen, this);
    this.resumeInteractions();
  }

  private scheduleCollect(): void {
    this.collectTask.delay(COLLECT_DELAY_MS);
  }

  // --- back ---------------------------------------------------------------------------------------------------

  /**
   * Back: closes the overlays and the showing modals (except those with `hideOnBack` false) and stops there;
   * otherwise, on Android on the day list, closes the application and goes on; then follows the back URI, or
   * steps back in the route history. It does not clear the back URI.
   */
  onBackTap(): void {
    // Only an overlay still showing stands between back and the route: a message box answered earlier stays
    // registered (hidden) and an overlay that closed itself is destroyed.
    this.overlays = this.overlays.filter((o) => !o.isDestroyed());
    const modals = getVisibleModals();
    if (this.overlays.some((o) => !o.isHidden()) || modals.length > 0) {
      this.destroyOverlays();
      for (const m of modals) if (m.hideOnBack !== false) m.hide();
      return;
    }
    const device = this.config.device;
    if (device?.os()?.isAndroid) {
      const shown = this.currentlyShown;
      if (!shown || shown === this.navContainer.getAt(0)) device.exitApp();
    }
    const uri = this.backUri;
    if (typeof uri === 'function') {
      const route = uri();
      if (typeof route === 'string') this.config.router.redirectTo(route);
    } else if (typeof uri === 'string') {
      this.config.router.redirectTo(uri);
    } else {
      this.config.router.back();
    }
  }

  /** The side menu, made on first use once its module has loaded. */
  get logoutMenu(): LogoutMenuView {
    this.menu ??= this.add(
      new (logoutMenuModule.get().LogoutMenuView)({
        ...this.config.menu,
        itemId: 'logoutMenu',
        timers: this.timers,
      }),
    ) as LogoutMenuView;
    return this.menu;
  }

  /** The title bar's menu icon: opens the side menu when it is hidden, else closes it. */
  onMenuTap(): void {
    if (!logoutMenuModule.current()) {
      drop(logoutMenuModule.load().then(() => this.onMenuTap()));
      return;
    }
    if (this.logoutMenu.isHidden()) this.logoutMenu.show();
    else this.logoutMenu.hide();
  }

  // --- overlays -----------------------------------------------------------------------------------------------

  /** The next change of screen or back closes it. */
  registerOverlay<T extends Component>(overlay: T): T {
    this.overlays.push(overlay);
    return overlay;
  }

  /** Makes a floating component above the viewport and registers it; the caller shows it. */
  createOverlay<T extends Component = Component>(config: ComponentConfig): T {
    const overlay = viewKernel.create<T>({ floating: true, ...config });
    if (!overlay.getParent()) viewKernel.floating.add(overlay);
    return this.registerOverlay(overlay);
  }

  /** Hides the message boxes and destroys every other registered overlay; the list is empty afterwards. */
  destroyOverlays(): void {
    // Emptied first, so an overlay registered while these close stays registered.
    const list = this.overlays;
    this.overlays = [];
    for (const overlay of list) {
      if (overlay instanceof MessageBox) overlay.hide();
      else overlay.destroy();
    }
  }

  // --- the no-interaction mask -----------------------------------------------------------------------------

  stopInteractions(): void {
    this.noInteractionMask.show();
    this.interactionsReset.delay(MASK_MAX_MS);
  }

  resumeInteractions(): void {
    this.noInteractionMask.hide();
    this.interactionsReset.cancel();
  }

  // --- collection ---------------------------------------------------------------------------------------------

  /** Destroys every screen that `shouldCollectView` selects, all chosen before any is removed. */
  collectGarbage(): void {
    const active = this.navContainer.getActiveIndex();
    const chosen = this.navContainer.getItems().filter((s) => this.shouldCollectView(s, active));
    for (const screen of chosen) this.collectView(screen);
  }

  /** True for an unheld screen above the active one (by default the current active index), never the first two. */
  shouldCollectView(screen: Component, activeIndex?: number): boolean {
    const index = this.navContainer.indexOf(screen);
    if (index < KEPT_SCREENS) return false;
    if ((screen._refCount ?? 0) > 0) return false;
    return index > (activeIndex ?? this.navContainer.getActiveIndex());
  }

  /** Fires `collect` on the screen, then removes and destroys it. */
  collectView(screen: Component): void {
    (this.config.log ?? logConsole)(`Collecting view: ${screen.viewType}`);
    screen.fire('collect', screen);
    this.navContainer.remove(screen, true);
  }

  /** One more holder of the screen; a held screen is never collected. */
  holdViewRef(screen: Component | null | undefined): void {
    if (!screen) return;
    screen._refCount = (screen._refCount ?? 0) + 1;
  }

  /** One holder less (never below 0); a screen that may now be collected is collected at once. */
  releaseViewRef(screen: Component | null | undefined): void {
    if (!screen) return;
    screen._refCount = Math.max(0, (screen._refCount ?? 0) - 1);
    if (this.shouldCollectView(screen)) this.collectView(screen);
  }
}

function titleOf(screen: Component): string {
  const own = (screen as Titled).getTitle;
  const title = typeof own === 'function' ? own.call(screen) : screen.config.title;
  return title === undefined || title === null || title === false ? '' : String(title);
}

viewKernel.define('navigationview', NavigationView);
