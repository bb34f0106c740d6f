/*
 * Drives a real `NavigationView` inside the viewport on a fake clock, with a mocked router and
 * device, and checks its stack of screens, back handling, overlays, title and side menu. Each test
 * starts with two base screens. Changes go in through the view's own methods, time is advanced by
 * hand to the millisecond around each deadline, and results are read from the stack, the DOM, the
 * mocks and a shared `events` log. That log holds only what screens passed to `track` have fired
 * since, so the moment of tracking decides which events a test sees.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { OsInfo } from '../../platform/device/types.ts';
import { XSS_PROBES } from '../../platform/text/xssProbes.ts';
import type { Component } from '../../platform/view/Component.ts';
import { LoadMask } from '../../platform/view/LoadMask.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { Panel } from '../../platform/view/Panel.ts';
import { getViewport } from '../../platform/view/Viewport.ts';
import {
  type BackUri,
  COLLECT_DELAY_MS,
  logoutMenuModule,
  MASK_MAX_MS,
  NavigationView,
  SCREEN_SLIDE_MS,
} from './NavigationView.ts';
import { baseScreens, resetViewport } from './testing/fixtures.ts';

// The side menu loads beside the frame; loaded here so that it is made at once.
await logoutMenuModule.load();

let nav: NavigationView;
let router: { redirectTo: Mock<(route: string) => void>; back: Mock<() => void> };
let device: { exitApp: Mock<() => void>; os: () => OsInfo | null };
let events: string[];

/**
 * Entries look like `collect:t-c`. Listeners hear nothing fired earlier, so `track(go('t-a'))`
 * misses the first `navactivated`, while `track(nav.showRoute('t-a'))` catches it, because that
 * event waits for the slide to end.
 */
function track(screen: Component): Component {
  for (const name of ['goingback', 'navactivated', 'collect', 'destroy']) {
    screen.on(name, () => void events.push(`${name}:${screen.viewType}`));
  }
  return screen;
}

function types(): string[] {
  return nav.navContainer.getItems().map((s) => s.viewType);
}

/** Where a sliding screen stands, in % of the stack's width: above 0 it comes in from the right. */
function slideX(screen: Component): number {
  // Gives 0 when the element has no such transform, so a resting screen and one without a slide
  // look alike.
  const m = /translate3d\((-?[\d.]+)%/.exec(screen.element.style.transform);
  return m ? Number(m[1]) : 0;
}

/** Shows the screen and lets its slide end. */
function go(viewType: string): Component {
  // After this the screen is active, but the collection its change scheduled is still pending, due
  // 300 ms later.
  const s = nav.showRoute(viewType);
  vi.advanceTimersByTime(SCREEN_SLIDE_MS);
  return s;
}

beforeEach(() => {
  // The fake clock must be in place before the view is built and starts any timer.
  vi.useFakeTimers();
  events = [];
  router = { redirectTo: vi.fn<(route: string) => void>(), back: vi.fn<() => void>() };
  // With no OS known, back never reaches `exitApp`; the Android test swaps `os` for its own.
  device = { exitApp: vi.fn<() => void>(), os: () => null };
  nav = new NavigationView({ router, device, baseScreens: baseScreens(), log: () => {} });
  getViewport().add(nav);
  for (const s of nav.navContainer.getItems()) track(s);
});

afterEach(() => {
  resetViewport();
  vi.useRealTimers();
});

describe('NavigationView stack', () => {
  it('appends a new screen, sets back arrow and title at once, and activates it when the slide ends', () => {
    const a = track(nav.showRoute('t-a'));
    expect(types()).toEqual(['t-daylist', 't-carousel', 't-a']);
    expect(nav.titleBar.titleEl.textContent).toBe('a');
    expect(nav.titleBar.backEl.hidden).toBe(false);
    expect(nav.noInteractionMask.isHidden()).toBe(false);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS / 2);
    expect(slideX(a)).toBeGreaterThan(0);
    // 125 + 124 = 249 ms: one short of the end, so neither the event nor `currentlyShown` may have
    // changed, though title and arrow already have.
    vi.advanceTimersByTime(SCREEN_SLIDE_MS / 2 - 1);
    expect(events).toEqual([]);
    expect(nav.currentlyShown).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['navactivated:t-a']);
    expect(nav.currentlyShown).toBe(a);
    expect(nav.viewIsShowing('t-a')).toBe(true);
    expect(nav.noInteractionMask.isHidden()).toBe(true);
  });

  it('closes the overlays only when the slide has finished', () => {
    // The popup is never shown: a change of screen destroys registered overlays whether or not
    // they are visible.
    const popup = nav.createOverlay({ viewType: 'panel' });
    nav.showRoute('t-a');
    vi.advanceTimersByTime(SCREEN_SLIDE_MS - 1);
    expect(popup.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup.isDestroyed()).toBe(true);
    expect(nav.overlays).toEqual([]);
  });

  it('changes nothing but back URI and title when the screen already shows', () => {
    const a = track(go('t-a'));
    events.length = 0;
    const popup = nav.createOverlay({ viewType: 'panel' });
    nav.setBackUri('list/1');
    nav.setTabTitle('Order #7');
    expect(nav.showRoute('t-a')).toBe(a);
    // 600 ms outlasts both a slide (250) and a collection (300), so a stray change of screen would
    // have left a trace in `events` or destroyed the popup.
    vi.advanceTimersByTime(COLLECT_DELAY_MS * 2);
    expect(events).toEqual([]);
    expect(nav.noInteractionMask.isHidden()).toBe(true);
    expect(popup.isDestroyed()).toBe(false);
    expect(nav.backUri).toBeUndefined();
    expect(nav.titleBar.titleEl.textContent).toBe('a');
  });

  it('slides back to a lower screen with goingback, then collects the unheld screens above it at 300 ms', () => {
    const a = track(go('t-a'));
    const b = track(go('t-b'));
    const c = track(go('t-c'));
    nav.holdViewRef(b);
    // Lets the collection left over from the last `go` run out. `t-c` is then on top at index 4,
    // so nothing lies above the active screen and nothing is destroyed.
    vi.advanceTimersByTime(COLLECT_DELAY_MS);
    events.length = 0;
    // Going from index 4 to 2 fires `goingback` synchronously, before the slide; the arrow stays
    // because index 2 is still above 0.
    nav.showRoute('t-a');
    expect(events).toEqual(['goingback:t-a']);
    expect(nav.titleBar.backEl.hidden).toBe(false);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS / 2);
    expect(slideX(a)).toBeLessThan(0);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS / 2);
    expect(events).toEqual(['goingback:t-a', 'navactivated:t-a']);
    vi.advanceTimersByTime(COLLECT_DELAY_MS - 1);
    expect(types()).toEqual(['t-daylist', 't-carousel', 't-a', 't-b', 't-c']);
    vi.advanceTimersByTime(1);
    // Indexes 3 and 4 both lie above the active 2, but `t-b` has one holder, so only `t-c` goes.
    expect(types()).toEqual(['t-daylist', 't-carousel', 't-a', 't-b']);
    expect(events.slice(2)).toEqual(['collect:t-c', 'destroy:t-c']);
    expect(c.isDestroyed()).toBe(true);
    // The held screen lives until its last holder lets go.
    nav.holdViewRef(b);
    // Two holds make the count 2. The first release leaves 1 and the screen lives; the second
    // reaches 0 with index 3 above the active 2, so it is destroyed without waiting for the timer.
    nav.releaseViewRef(b);
    expect(b.isDestroyed()).toBe(false);
    nav.releaseViewRef(b);
    expect(b.isDestroyed()).toBe(true);
    expect(a.isDestroyed()).toBe(false);
  });

  it('collects once, 300 ms after the last of a burst of changes, never the first two screens', () => {
    // The spy still calls through, so the stack is really collected as well as counted.
    const collect = vi.spyOn(nav, 'collectGarbage');
    go('t-a');
    go('t-carousel');
    nav.showRoute('t-daylist');
    // Changes land at 250, 500 and 750 ms, and each restarts the 300 ms delay, so the runs due at
    // 550 and 800 never happen. This stops at 1049, one before the only run. With the day list
    // active, the carousel at index 1 lies above it too, yet is kept as one of the first two.
    vi.advanceTimersByTime(SCREEN_SLIDE_MS + COLLECT_DELAY_MS - 1);
    expect(collect).not.toHaveBeenCalled();
    expect(types()).toContain('t-a');
    vi.advanceTimersByTime(1);
    expect(collect).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['t-daylist', 't-carousel']);
    expect(nav.titleBar.backEl.hidden).toBe(true);
  });

  it('keeps taps blocked through a slide that starts while another still runs', () => {
    track(nav.showRoute('t-a'));
    vi.advanceTimersByTime(SCREEN_SLIDE_MS / 2);
    // Finishing the first slide activates `t-a`, which lifts the mask; `showRoute` then has to
    // raise it again for its own slide. That is why `navactivated:t-a` comes before
    // `goingback:t-daylist`.
    nav.showRoute('t-daylist');
    // The first change completes at once; the mask stays for the second slide.
    expect(events).toEqual(['navactivated:t-a', 'goingback:t-daylist']);
    expect(nav.noInteractionMask.isHidden()).toBe(false);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS - 1);
    expect(nav.noInteractionMask.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('navactivated:t-daylist');
    expect(nav.noInteractionMask.isHidden()).toBe(true);
  });

  it('lets the screen that slides out finish its slide; it is collected 300 ms after that change', () => {
    const a = track(go('t-a'));
    vi.advanceTimersByTime(COLLECT_DELAY_MS - 100);
    nav.showRoute('t-daylist');
    // The change at 250 ms set a collection for 550, and the second slide runs from 450 to 700.
    // The timer fires here, in mid-slide, and must skip, or it would destroy `t-a` while it is
    // still sliding out. The change at 700 schedules the run at 1000.
    vi.advanceTimersByTime(100);
    expect(a.isDestroyed()).toBe(false);
    expect(nav.navContainer.isSliding()).toBe(true);
    vi.advanceTimersByTime(SCREEN_SLIDE_MS - 100 + COLLECT_DELAY_MS - 1);
    expect(a.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(a.isDestroyed()).toBe(true);
  });

  it('releasing a screen that was never held destroys it at once when it lies above the active one', () => {
    const a = go('t-a');
    nav.holdViewRef(a);
    go('t-daylist');
    vi.advanceTimersByTime(COLLECT_DELAY_MS);
    expect(a.isDestroyed()).toBe(false);
    nav.releaseViewRef(a);
    // The first release already took the count from 1 to 0 and destroyed the screen; this extra
    // one is held at 0 and must not fail on a screen that has left the stack.
    nav.releaseViewRef(a);
    expect(a._refCount).toBe(0);
    expect(a.isDestroyed()).toBe(true);
    nav.releaseViewRef(null);
  });

  it('recreates a collected screen on the next showRoute of its type', () => {
    const a = go('t-a');
    go('t-daylist');
    vi.advanceTimersByTime(COLLECT_DELAY_MS);
    const again = go('t-a');
    expect(again).not.toBe(a);
    expect(types()).toEqual(['t-daylist', 't-carousel', 't-a']);
  });

  it('hides the no-interaction mask after 2000 ms at most', () => {
    // Called without a slide, so no change of screen will lift the mask and only its own timer
    // can.
    nav.stopInteractions();
    vi.advanceTimersByTime(MASK_MAX_MS - 1);
    expect(nav.noInteractionMask.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(nav.noInteractionMask.isHidden()).toBe(true);
  });
});

describe('NavigationView back', () => {
  it('closes a popup and a showing modal first and stays; the next back navigates', () => {
    const popup = nav.createOverlay<Panel>({ viewType: 'panel', modal: true });
    popup.show();
    const box = nav.registerOverlay(new MessageBox());
    box.show({ message: 'x' });
    nav.onBackTap();
    expect(popup.isDestroyed()).toBe(true);
    expect(box.isHidden()).toBe(true);
    // Message boxes are only hidden by back, so they can be shown again; the test has to destroy
    // this one itself.
    expect(box.isDestroyed()).toBe(false);
    expect(router.back).not.toHaveBeenCalled();
    nav.onBackTap();
    expect(router.back).toHaveBeenCalledTimes(1);
    box.destroy();
  });

  it('leaves the load mask showing and navigates nowhere', () => {
    // The mask counts as a visible modal, which makes back stop early, but its `hideOnBack` is
    // false, so it is not hidden either.
    const mask = new LoadMask();
    mask.show();
    nav.onBackTap();
    expect(mask.isHidden()).toBe(false);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.redirectTo).not.toHaveBeenCalled();
    mask.destroy();
  });

  it('closes an unregistered modal panel that shows', () => {
    // Never registered, so back finds it among the visible modals and hides it without destroying
    // it.
    const p = new Panel({ floating: true, modal: true });
    p.show();
    nav.onBackTap();
    expect(p.isHidden()).toBe(true);
    expect(router.back).not.toHaveBeenCalled();
    p.destroy();
  });

  const answer3 = (): string => 'list/3';
  const navigateItself = (): undefined => undefined;
  // Each row gives a label, the back URI, the routes expected at `redirectTo` and the number of
  // `back` calls. A function returning nothing gives neither, as it is taken to have navigated by
  // itself.
  it.each([
    ['a route text', 'list/2', ['list/2'], 0],
    ['a function answering a route', answer3, ['list/3'], 0],
    ['a function that navigates by itself', navigateItself, [], 0],
    ['nothing', undefined, [], 1],
  ] as [string, BackUri | undefined, string[], number][])(
    'follows %s as back URI',
    (_, uri, redirects, backs) => {
      go('t-a');
      // Must follow `go`, because `showRoute` clears the back URI. Back itself leaves it set, as
      // the last check shows.
      nav.setBackUri(uri);
      nav.onBackTap();
      expect(router.redirectTo.mock.calls.map((c) => c[0])).toEqual(redirects);
      expect(router.back).toHaveBeenCalledTimes(backs);
      expect(nav.backUri).toBe(uri);
    },
  );

  it('closes the application on Android on the day list and still goes back', () => {
    device.os = () => ({ name: 'Android', version: '13', isAndroid: true, isIOS: false, major: 13 });
    // No change of screen has happened yet, so `currentlyShown` is undefined, which counts as
    // being on the day list. Later `t-a` does not close the application, and returning to the
    // first screen does.
    nav.onBackTap();
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
    go('t-a');
    nav.onBackTap();
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    go('t-daylist');
    nav.onBackTap();
    expect(device.exitApp).toHaveBeenCalledTimes(2);
  });

  it('goes back on the title bar back arrow', () => {
    go('t-a');
    nav.titleBar.fire('backtap');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationView overlays and title', () => {
  it('hides message boxes, destroys the other overlays, also ones already destroyed', () => {
    const box = nav.registerOverlay(new MessageBox());
    box.show({ message: 'x' });
    const a = nav.createOverlay({ viewType: 'panel' });
    const b = nav.createOverlay({ viewType: 'panel' });
    // It stays in `overlays`, so `destroyOverlays` destroys it a second time and must get through
    // that.
    b.destroy();
    expect(a.getParent()).toBe(getViewport());
    nav.destroyOverlays();
    expect([box.isHidden(), box.isDestroyed(), a.isDestroyed()]).toEqual([true, false, true]);
    expect(nav.overlays).toEqual([]);
    box.destroy();
  });

  // Blank values become an empty title, which the title bar draws as a non-breaking space; the
  // number 0 counts as blank, 12 does not.
  it.each([
    [0, '\u00a0'],
    [false, '\u00a0'],
    ['', '\u00a0'],
    [undefined, '\u00a0'],
    [12, '12'],
    ['Order #5', 'Order #5'],
  ])('setTabTitle(%j) shows %j', (value, shown) => {
    nav.setTabTitle(value);
    expect(nav.titleBar.titleEl.textContent).toBe(shown);
  });

  it('writes titles as text', () => {
    for (const probe of XSS_PROBES) {
      nav.setTabTitle(probe);
      expect(nav.titleBar.titleEl.textContent).toBe(probe);
      expect(nav.titleBar.titleEl.children).toHaveLength(0);
    }
  });

  it('toggles the side menu on the menu icon and turns the spinner on and off', () => {
    // The menu opens synchronously only because its module was awaited at the top; otherwise the
    // tap would wait for the load.
    nav.onMenuTap();
    expect(nav.logoutMenu.isHidden()).toBe(false);
    nav.onMenuTap();
    vi.advanceTimersByTime(150);
    expect(nav.logoutMenu.isHidden()).toBe(true);
    nav.showSpinner();
    expect(nav.titleBar.spinner.hidden).toBe(false);
    nav.hideSpinner();
    expect(nav.titleBar.spinner.hidden).toBe(true);
  });
});
