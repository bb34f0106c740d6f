/*
 * Drives the installed navigation frame inside a fake application and checks what its cards,
 * routes, side menu, About panel and load mask do. `start` builds the application with the frame's
 * controllers and a recording route controller and fills the shared `app`, `frame` and `services`,
 * so each test calls it before touching the frame. Redirects, taps and direct calls go in; route
 * actions land in `shown`, and service calls land on spies. The clock is faked, so a slide ends
 * only when a test advances the timers by its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { findXssResidue, XSS_PROBES } from '../../platform/text/xssProbes.ts';
import { Component } from '../../platform/view/Component.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { VIEWPORT_ID } from '../../platform/view/Viewport.ts';
import { setFeatureContext } from '../context/FeatureContext.ts';
import { makeFeatureContext } from '../context/testing.ts';
import type { About } from './About.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from './installFrame.ts';
import { MENU_SLIDE_MS } from './LogoutMenuView.ts';
import { CARD } from './Navigation.ts';
import { logoutMenuModule, SCREEN_SLIDE_MS } from './NavigationView.ts';
import type { FrameServices } from './services.ts';
import { baseScreens, fakeServices, resetViewport } from './testing/fixtures.ts';

// The side menu loads beside the frame; loaded here so that it is made at once.
await logoutMenuModule.load();

/**
 * Filled by the actions of `Routes` in the order they run. Starting the application already runs
 * the empty route, so a test that then redirects to `a` reads `['home', 'a']`.
 */
const shown: string[] = [];

/** The routes the side menu leads to, each showing a test screen. */
class Routes extends Controller {
  static override id = 'test.Routes';
  static override config: ControllerConfig = {
    routes: {
      '': 'home',
      a: 'showA',
      b: 'showB',
      'workorders/new': 'record',
      'appointments/search': 'record',
      timesheets: 'record',
      'timesheets/approval': 'record',
      'scanners/': 'record',
      notifications: 'record',
    },
  };
  /**
   * `installFrame` sets `nav` during `launch`, before the first route runs, so the actions can
   * rely on it; the cast gives it the frame's own type.
   */
  private nav() {
    return this.getApplication().nav as Frame['nav'];
  }
  home(): void {
    shown.push('home');
    this.nav().showRoute('t-daylist');
  }
  showA(): void {
    shown.push('a');
    this.nav().showRoute('t-a');
  }
  showB(): void {
    shown.push('b');
    this.nav().showRoute('t-b');
  }
  /**
   * Shared by the routes whose screen doesn't matter here: it notes the history's token, so the
   * entry tells which of them ran, for example `timesheets/approval`. It relies on the token being
   * set before the action runs, and it leaves the current screen in place.
   */
  record(): void {
    shown.push(this.getApplication().getHistory().getToken());
  }
}

let app: FakeApplication;
let frame: Frame;
let services: FrameServices;

/**
 * An override replaces a whole entry of the fake services, so a test that passes `env` must give
 * both of its fields. Without `infos` the application has no version or OS to show, which the
 * About tests use.
 */
function start(overrides: Partial<FrameServices> = {}, infos?: { version: string; os: string }): void {
  services = fakeServices([], overrides);
  app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, Routes],
    // Runs within `create` and ahead of the first route, so `frame` is set when `start` returns
    // and `home` finds the navigation view.
    launch: (a) => {
      if (infos) a.infos = infos;
      frame = installFrame(a, services, { baseScreens: baseScreens() });
    },
  });
}

beforeEach(() => {
  // Comes before `start`, so the timers the frame sets while it is built are faked too.
  vi.useFakeTimers();
  // Emptied in place, since the route actions hold on to this same array.
  shown.length = 0;
});

// Tears down while the clock is still faked. The viewport is destroyed as well, so that the next
// `installFrame` fills a fresh one and finds no cards of this test.
afterEach(() => {
  app.dispose();
  resetViewport();
  vi.useRealTimers();
});

describe('installFrame', () => {
  it('builds the three cards in order with the sign-in form showing, and sets nav and loadMask', () => {
    start();
    const viewport = viewKernel.getById(VIEWPORT_ID);
    expect(viewport).toBe(frame.viewport);
    // A card is named by its `itemId`, or by its view type when it has none. The order matters
    // because `CARD` addresses the cards by index.
    expect(frame.viewport.getItems().map((c) => c.itemId ?? c.viewType)).toEqual([
      'loginform',
      'lock',
      'navigationview',
    ]);
    expect(frame.viewport.getActiveIndex()).toBe(CARD.login);
    expect(app.nav).toBe(frame.nav);
    expect(app.loadMask).toBe(frame.loadMask);
  });
});

describe('Navigation', () => {
  it('switches at once, resets the forms each time they show, and keeps the screen across a lock', () => {
    start();
    const login = { resetForm: vi.fn() };
    const lock = { resetForm: vi.fn() };
    frame.navigation.registerForms({ login, lock });
    frame.navigation.showNavView(true);
    expect(frame.viewport.getActiveIndex()).toBe(CARD.nav);
    // Puts a screen on the stack that differs from the one at start-up, so that the check after
    // the lock can tell "kept" from "started again".
    app.redirectTo('a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    frame.navigation.showLockView();
    // The lock card is already active at this second call and its form must still be reset, hence
    // two resets for two calls.
    frame.navigation.showLockView();
    expect(lock.resetForm).toHaveBeenCalledTimes(2);
    expect(frame.viewport.getActiveIndex()).toBe(CARD.lock);
    frame.navigation.showNavView();
    // Nothing was redirected since the lock, so the screen can only be here because the stack
    // under the lock card was left alone.
    expect(frame.nav.viewIsShowing('t-a')).toBe(true);
    const changes = vi.fn();
    // Listens only from now on, with the navigation card already active: showing it once more must
    // raise no change.
    frame.viewport.on('activecardchange', changes);
    frame.navigation.showNavView();
    expect(changes).not.toHaveBeenCalled();
    frame.navigation.showLoginView(true);
    expect(login.resetForm).toHaveBeenCalledTimes(1);
    expect(frame.viewport.getActiveIndex()).toBe(CARD.login);
  });
});

describe('cards built when first shown', () => {
  it('builds each in its slot once, fills it before it shows, and keeps the card order', () => {
    start();
    const made = { login: 0, lock: 0 };
    // Gives a maker that counts its calls, so building a card twice would show as 2. The component
    // carries the `itemId` of its slot, which keeps `order` the same before and after, and only
    // the `built-` class tells it from the placeholder.
    const card = (name: 'login' | 'lock') => () => {
      made[name]++;
      return new Component({ itemId: name === 'login' ? 'loginform' : 'lock', cls: [`built-${name}`] });
    };
    const filled: string[] = [];
    // Notes at each reset which of the three cards is the built one. `lock: false,true,false` says
    // that the lock screen already stood in slot 1 when its form was filled.
    const form = (name: string) => ({
      resetForm: () =>
        filled.push(`${name}: ${frame.viewport.getItems().map((c) => c.hasClass(`built-${name}`))}`),
    });
    frame.navigation.registerForms({ login: form('login'), lock: form('lock') });
    frame.navigation.registerCardMakers({ login: card('login'), lock: card('lock') });
    const order = () => frame.viewport.getItems().map((c) => c.itemId ?? c.viewType);
    frame.navigation.showNavView();
    // Registering makers and showing another card builds nothing.
    expect(made).toEqual({ login: 0, lock: 0 });

    frame.navigation.showLockView();
    expect(made).toEqual({ login: 0, lock: 1 });
    expect(order()).toEqual(['loginform', 'lock', 'navigationview']);
    expect(frame.viewport.getActiveCard()?.hasClass('built-lock')).toBe(true);
    // the new form was filled once it stood in its slot, then again as every show fills it
    expect(filled).toEqual(['lock: false,true,false', 'lock: false,true,false']);

    // the sign-in card is active from the start: built in place, it stays the active one
    frame.navigation.showNavView();
    // Set on the viewport itself, past `Navigation`, so that `switchTo` meets a sign-in card that
    // is already active and has to replace it under way.
    frame.viewport.setActiveCard(CARD.login);
    frame.navigation.switchTo(CARD.login);
    expect(frame.viewport.getActiveCard()?.hasClass('built-login')).toBe(true);
    frame.navigation.showLockView();
    frame.navigation.showLoginView();
    // Both cards have been left and shown again by now; counts still at 1 prove that the built
    // ones are reused.
    expect(made).toEqual({ login: 1, lock: 1 });
    expect(order()).toEqual(['loginform', 'lock', 'navigationview']);
    // Both placeholders must be gone, not merely covered by the cards that took their slots.
    expect(frame.viewport.getItems().filter((c) => c.hasClass('frame-placeholder'))).toEqual([]);
  });
});

describe('routes', () => {
  it('run their action inside redirectTo, also for the route already shown', () => {
    start();
    // Spied on after `start`, so the call made by `home` is not counted.
    const showRoute = vi.spyOn(frame.nav, 'showRoute');
    app.redirectTo('debug/gps');
    expect(showRoute).toHaveBeenLastCalledWith('debuggps');
    // The route is the same as before, so a router that reacts only to a changed token would leave
    // the count at 1.
    app.redirectTo('debug/gps');
    expect(showRoute).toHaveBeenCalledTimes(2);
  });

  it('load the GPS debug screen behind the load mask on its first show, then show it at once', async () => {
    const load = vi.fn(async () => {});
    start({ loadGpsDebugScreen: load });
    const masks: string[] = [];
    // Swaps in a mask that only notes its calls, so their order can be read. `nav` stays the real
    // one, because the spy below is set on it.
    setFeatureContext(
      app,
      makeFeatureContext({
        frame: {
          nav: frame.nav,
          loadMask: { show: () => masks.push('show'), hide: () => masks.push('hide') },
        },
      }),
    );
    const showRoute = vi.spyOn(frame.nav, 'showRoute');
    app.redirectTo('debug/gps');
    // Read straight after the redirect: the mask is up, but the screen has not been asked for
    // while the load is pending.
    expect([showRoute.mock.calls.length, masks]).toEqual([0, ['show']]);
    // With fake timers on, `waitFor` advances them itself as it polls, so this wait does not hang.
    await vi.waitFor(() => expect(showRoute).toHaveBeenLastCalledWith('debuggps'));
    expect(masks).toEqual(['show', 'hide']);
    app.redirectTo('debug/gps');
    // The count reaches 2 with no wait in between, so the second show no longer goes through the
    // loader.
    expect(showRoute).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('go forward with redirects and back through the history with the back arrow', () => {
    start();
    app.redirectTo('a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    app.redirectTo('b');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    app.env.flush();
    gesture.tap(frame.nav.titleBar.backEl);
    // The last `a` is there right after the tap, before its slide has run: the action belongs to
    // the step back and does not wait for the animation.
    expect(shown).toEqual(['home', 'a', 'b', 'a']);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    expect(frame.nav.viewIsShowing('t-a')).toBe(true);
    // The browser's own back goes through the same route.
    app.env.flush();
    app.env.userBack();
    app.env.flush();
    // The history was home, a, b. The arrow went back to a, so one more step reaches home.
    expect(shown.at(-1)).toBe('home');
  });
});

describe('LogoutMenu', () => {
  /** Opens the menu (after a running closing slide has ended) and taps the item of the open menu. */
  function tapItem(id: string): void {
    const menu = frame.nav.logoutMenu;
    // Matters when a test taps several items in a row: the slide started by the previous item must
    // end, or the menu would not be hidden yet.
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect(menu.isHidden()).toBe(true);
    frame.nav.onMenuTap();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    // Offset 0 is the fully open position; the tap is made only once the menu has stopped there.
    expect([menu.isHidden(), menu.offset]).toEqual([false, 0]);
    gesture.tap(menu.item(id)!);
    // Every item but the sync status closes the menu first.
    expect(menu.closing).toBe(id !== 'syncstatus');
  }

  it.each([
    ['neworder', 'workorders/new'],
    ['searchorder', 'appointments/search'],
    ['timesheet', 'timesheets'],
    ['timesheetapproval', 'timesheets/approval'],
    ['peripherals', 'scanners/'],
    ['notifications', 'notifications'],
  ])('%s closes the menu and goes to %s at once', (id, route) => {
    start();
    tapItem(id);
    // No timer has been advanced since the tap, so the route ran while the menu was still sliding
    // shut.
    expect(shown.at(-1)).toBe(route);
    expect(frame.nav.logoutMenu.closing).toBe(true);
  });

  it('locks, signs out without asking, and downloads with "Cancel" dialogs', () => {
    // Debug mode keeps the debug items in the menu, which the `debuggps` tap at the end needs.
    start({ env: { nativeShellEnabled: false, debugMode: () => true } });
    tapItem('lock');
    expect(services.session.lock).toHaveBeenCalledTimes(1);
    tapItem('logout');
    expect(services.session.logout).toHaveBeenCalledTimes(1);
    tapItem('download');
    // The argument is `logoutOnFailure`; false makes the failure dialogs offer "Cancel".
    expect(services.downloader.standardDownloadOrLogout).toHaveBeenCalledWith(false);
    const showRoute = vi.spyOn(frame.nav, 'showRoute');
    tapItem('debuggps');
    expect(showRoute).toHaveBeenCalledWith('debuggps');
  });

  it('is no overlay: back with the menu open goes back as usual and leaves the menu open', () => {
    start();
    app.redirectTo('a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    app.env.flush();
    frame.nav.onMenuTap();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    frame.nav.onBackTap();
    app.env.flush();
    expect(shown.at(-1)).toBe('home');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    // Read after the screen beneath has finished its own slide, so a menu that moved along with it
    // would be caught.
    expect([frame.nav.logoutMenu.isHidden(), frame.nav.logoutMenu.offset]).toEqual([false, 0]);
  });

  it('keeps the menu open on the sync status and shows the count when the flush answers', () => {
    start();
    const menu = frame.nav.logoutMenu;
    // Holds the callback handed to the queue, so that the test decides when the flush ends and can
    // look at the text in between.
    let answer: (ok: boolean) => void = () => {};
    vi.mocked(services.bus.flushMessages).mockImplementation((done) => {
      answer = done;
    });
    tapItem('syncstatus');
    expect(menu.closing).toBe(false);
    expect(menu.item('syncstatus')?.textContent).toBe(' Uploading');
    answer(false);
    // The flush failed, so messages remain; the 3 is the fixed `pendingCount` of the fake
    // services.
    expect(menu.item('syncstatus')?.textContent).toBe(' Unsynced: 3');
  });

  it('opens About as an overlay with escaped values, "web" without a version; Cancel destroys it', () => {
    start();
    tapItem('about');
    const about = frame.nav.overlays[0] as About;
    expect(about.viewType).toBe('about');
    expect(about.isHidden()).toBe(false);
    expect(about.element.querySelector('.about-version')?.textContent).toBe('web');
    expect(about.element.classList.contains('about-pnl')).toBe(true);
    expect(about.element.querySelector('.x-toolbar-title')?.textContent).toBe('About');
    expect(about.find('#cancel')?.element.textContent).toBe('Cancel');
    expect(about.element.querySelector('.login-logo')).not.toBeNull();
    // A row's text is its label followed directly by its value: `App Version` and `web` give `App
    // Versionweb`. The OS row ends after its label, as `start` got no `infos`.
    expect([...about.element.querySelectorAll('.about-row')].map((r) => r.textContent)).toEqual([
      'App Versionweb',
      'OS',
      'Privacy PolicyTap Here',
    ]);
    gesture.tap(about.element.querySelector('.about-privacy')!);
    expect(services.device.openExternal).toHaveBeenCalledWith('https://maker.example/privacy-policy');
    gesture.tap(about.find('#cancel')!.element);
    expect(about.isDestroyed()).toBe(true);
    tapItem('about');
    // Counts only live panels, so the one destroyed by Cancel cannot hide a missing or doubled new
    // one.
    expect(frame.nav.overlays.filter((o) => !o.isDestroyed())).toHaveLength(1);
  });

  it('hides About on a tap outside it; it stays registered until the next change of screen destroys it', () => {
    start({}, { version: '2.23.1', os: 'Android 14' });
    tapItem('about');
    const about = frame.nav.overlays[0] as About;
    expect(about.element.querySelector('.about-os')?.textContent).toBe('Android 14');
    gesture.tap(document.querySelector('.x-about-mask')!);
    expect([about.isHidden(), about.isDestroyed(), frame.nav.overlays]).toEqual([true, false, [about]]);
    app.redirectTo('a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    expect([about.isDestroyed(), frame.nav.overlays]).toEqual([true, []]);
  });

  // Each probe is wrapped in its own row, so it arrives as one argument.
  it.each(XSS_PROBES.map((p) => [p]))('shows the version %j as text', (probe) => {
    start({}, { version: probe, os: probe });
    tapItem('about');
    const about = frame.nav.overlays[0] as About;
    // `textContent` equals the whole probe only if none of it was parsed as markup; the residue
    // check then covers the rest of the panel.
    expect(about.element.querySelector('.about-version')?.textContent).toBe(probe);
    expect(about.element.querySelector('.about-os')?.textContent).toBe(probe);
    expect(findXssResidue(about.element)).toEqual([]);
  });
});

describe('Loading', () => {
  it.each([[undefined], [''], [null]])('shows "Loading" for %j', (text) => {
    start();
    frame.loadMask.show(text);
    expect(frame.loadMask.loadingPanel?.getText()).toBe('Loading');
    expect(frame.loadMask.loadingPanel?.isHidden()).toBe(false);
  });

  it('is a full-screen modal with a spinner and its label, which back never hides', () => {
    start();
    frame.loadMask.show();
    const panel = frame.loadMask.loadingPanel!;
    expect(panel.viewType).toBe('loading');
    expect(panel.element.classList.contains('loader')).toBe(true);
    expect(panel.element.querySelector('.spinner.lo-spinner')).not.toBeNull();
    expect(panel.child('label')?.element.textContent).toBe('Loading');
    // `hideOnBack` is false here, unlike a panel that back may dismiss, and the full width and
    // height leave no free area around the modal.
    expect([panel.config.modal, panel.config.hideOnBack, panel.config.width, panel.config.height]).toEqual([
      true,
      false,
      '100%',
      '100%',
    ]);
    frame.loadMask.hide();
  });

  it('is one mask without nesting: two shows and one hide leave it hidden', () => {
    start();
    // No panel exists before the first `show`, and neither `hide` nor `setText` may create one.
    frame.loadMask.hide();
    frame.loadMask.setText('ignored');
    expect(frame.loadMask.loadingPanel).toBeUndefined();
    frame.loadMask.show('Downloading fresh data');
    const panel = frame.loadMask.loadingPanel;
    frame.loadMask.show('Flushing updates to the server');
    expect(frame.loadMask.loadingPanel).toBe(panel);
    expect(panel?.getText()).toBe('Flushing updates to the server');
    // A mask that counted its shows would need a second `hide` and still be visible here.
    frame.loadMask.hide();
    expect(panel?.isHidden()).toBe(true);
  });

  it('stays on back, which navigates nowhere', () => {
    start();
    app.redirectTo('a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS);
    frame.loadMask.show('Saving photo');
    frame.nav.onBackTap();
    expect(frame.loadMask.loadingPanel?.isHidden()).toBe(false);
    // A step back from `a` would have added a second `home`.
    expect(shown).toEqual(['home', 'a']);
    frame.loadMask.hide();
  });
});
