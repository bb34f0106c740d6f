/*
 * Drives a mounted LogoutMenuView on a fake clock and checks what reaches the DOM, the fired
 * events and the view's own fields. The first group covers the items: which ones show, how they
 * are drawn, taps and the sync text. The second covers motion, where a slide ends only when the
 * clock is advanced, and a drag ends in a slide whose direction depends on flick speed or on the
 * half-way mark. Most tests go through `makeMenu`, which fixes both widths; the two about size
 * changes let the real measuring run against stubbed rectangles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import { LogoutMenuView, type LogoutMenuViewConfig, MENU_SLIDE_MS } from './LogoutMenuView.ts';

/**
 * With these widths the open panel stands at x = 400 - 200 = 200 and the closed one at x = 400.
 * The half-way mark that decides a slow drag is an offset of 100.
 */
const MENU = 200;
const PARENT = 400;

function makeMenu(config: LogoutMenuViewConfig = {}): LogoutMenuView {
  const menu = mount<LogoutMenuView>(new LogoutMenuView(config));
  // Both measuring methods are replaced, so the cached `menuLength` and `parentWidth` stay null.
  // The constructor hides the view without measuring, so stubbing after the mount is early enough.
  vi.spyOn(menu, 'getMenuLength').mockReturnValue(MENU);
  vi.spyOn(menu, 'getParentWidth').mockReturnValue(PARENT);
  return menu;
}

function shownItems(menu: LogoutMenuView): string[] {
  // Reads each item's own `hidden` flag and ignores whether the menu itself is open. The trim
  // drops the space that separates icon and label.
  return [...menu.menuCt.querySelectorAll<HTMLElement>('.lomnu-item')]
    .filter((el) => !el.hidden)
    .map((el) => el.textContent?.trim() ?? '');
}

function panelX(menu: LogoutMenuView): string {
  return menu.menuCt.style.transform;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the views cancel on disposal is
  // still cancelled on the fake clock.
  unmountAll();
  vi.useRealTimers();
});

describe('LogoutMenuView items', () => {
  it.each([
    [
      'no rights, no shell, no notification',
      [],
      false,
      0,
      false,
      ['Search Order', 'Lock', 'Log Out', 'About'],
    ],
    [
      'createOrder',
      ['createOrder'],
      false,
      0,
      false,
      ['New Order', 'Search Order', 'Lock', 'Log Out', 'About'],
    ],
    [
      'useTimesheets and the shell',
      ['useTimesheets'],
      true,
      0,
      false,
      [
        'Search Order',
        'Daily Timesheet',
        'Approve Timesheet',
        'Connect Peripheral',
        'Lock',
        'Log Out',
        'About',
      ],
    ],
    [
      '5 notifications in debug mode',
      [],
      false,
      5,
      true,
      ['Search Order', 'Notifications (5)', 'Lock', 'Log Out', 'About', 'Download', 'Debug GPS'],
    ],
  ] as const)('with %s shows %j', (_, granted, shell, count, debug, expected) => {
    // The debug flag takes effect in the constructor, which filters the items before rendering.
    // Rights, shell and count are read by `updateItems` at each `show`. The cast is needed because
    // `as const` narrows the list to literals, and `includes` would then refuse a plain string.
    const menu = makeMenu({
      rights: { getRight: (r) => (granted as readonly string[]).includes(r) },
      env: { nativeShellEnabled: shell, debugMode: () => debug },
      notifications: { getCount: () => count },
    });
    menu.show();
    expect(shownItems(menu)).toEqual(expected);
  });

  it('draws every item in order with its classes, event, icon and text; debug items only in debug mode', () => {
    const items = (menu: LogoutMenuView) =>
      [...menu.menuCt.querySelectorAll<HTMLElement>('.lomnu-item')].map((el) => {
        // The node after the icon must be exactly one space, so the template keeps the label in a
        // separate node. `setSyncText` later puts space and label into a single text node.
        const icon = el.firstElementChild;
        return [
          el.getAttribute('data-event'),
          el.className,
          icon?.className,
          icon?.nextSibling?.textContent === ' ',
          el.textContent?.trim(),
        ];
      });
    const row = (id: string, icon: string, text: string) => [
      id,
      `lomnu-item btn lomnu-item-${id}`,
      `lomnu-icon icon-${icon}`,
      true,
      text,
    ];
    const all = [
      row('neworder', 'calendar', 'New Order'),
      row('searchorder', 'search', 'Search Order'),
      row('timesheet', 'calendar', 'Daily Timesheet'),
      row('timesheetapproval', 'info', 'Approve Timesheet'),
      row('peripherals', 'scan', 'Connect Peripheral'),
      row('notifications', 'news', 'Notifications ()'),
      row('lock', 'lock', 'Lock'),
      row('logout', 'logout', 'Log Out'),
      row('about', 'info', 'About'),
      row('syncstatus', 'reload', 'Unavailable'),
      row('download', 'bug', 'Download'),
      row('debuggps', 'bug', 'Debug GPS'),
    ];
    const debug = makeMenu({ env: { nativeShellEnabled: false, debugMode: () => true } });
    expect(debug.element.classList.contains('lomnu')).toBe(true);
    // The menu has not been shown, so no count has been filled in and the notifications text is
    // still "Notifications ()". Hidden items count here too, since the query ignores `hidden`.
    expect(items(debug)).toEqual(all);
    expect(debug.item('notifications')?.querySelector('.not-num')?.textContent).toBe('');
    expect(items(makeMenu())).toEqual(all.slice(0, -2));
  });

  it('hides the notifications item at the next opening once they are gone', () => {
    let count = 5;
    const menu = makeMenu({ notifications: { getCount: () => count } });
    menu.show();
    expect(shownItems(menu)).toContain('Notifications (5)');
    // A changed count does not touch the open menu; the item catches up when `show` runs
    // `updateItems` again.
    count = 0;
    menu.hideNow();
    menu.show();
    expect(shownItems(menu).some((t) => t.startsWith('Notifications'))).toBe(false);
  });

  it('fires "<id>tap" with the menu and the element, and marks the pressed item', () => {
    const menu = makeMenu();
    const taps: unknown[] = [];
    // The event passes the menu, the browser event and the tapped element; the middle one is not
    // recorded. `void` discards the number returned by `push`, so the handler returns nothing.
    menu.on('locktap', (m: unknown, _e: unknown, el: unknown) => void taps.push(m, el));
    const lock = menu.item('lock')!;
    const p = gesture.down(lock);
    expect(lock.classList.contains('pressed')).toBe(true);
    p.up();
    expect(lock.classList.contains('pressed')).toBe(false);
    expect(taps).toEqual([menu, lock]);
  });

  it('writes the sync text after the icon as text; "Unavailable" when the queue cannot be read', () => {
    let fail = false;
    const menu = makeMenu({
      queue: {
        pendingCount: () => {
          if (fail) throw new Error('unreadable');
          return 4;
        },
      },
    });
    const item = menu.item('syncstatus')!;
    // The text goes in through a text node, so the tags stay literal characters. The icon survives
    // because `replaceChildren` is given it again together with the new label.
    menu.setSyncText('<b>x</b>');
    expect(item.textContent).toBe(' <b>x</b>');
    expect(item.querySelector('.lomnu-icon')).not.toBeNull();
    menu.showUnsynced();
    expect(item.textContent).toBe(' Unsynced: 4');
    fail = true;
    menu.showUnsynced();
    expect(item.textContent).toBe(' Unavailable');
  });

  it('logs a failure to rewrite the sync text and keeps the old one', () => {
    const logged = vi.fn();
    const menu = makeMenu({ logException: logged });
    const item = menu.item('syncstatus')!;
    // The write itself is made to throw, which leaves the rendered " Unavailable" in place. The
    // error must arrive at the configured `logException`, used in preference to the imported
    // logger.
    vi.spyOn(item, 'replaceChildren').mockImplementation(() => {
      throw new Error('detached');
    });
    menu.setSyncText('Uploading');
    expect(item.textContent).toBe(' Unavailable');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('LogoutMenuView slides and drags', () => {
  /** An open menu (the opening slide finished). */
  function openMenu(): LogoutMenuView {
    const menu = makeMenu();
    menu.show();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    return menu;
  }

  it('opens in 150 ms with the mask at 0.4 and closes on a mask tap', () => {
    const menu = makeMenu();
    menu.show();
    expect(menu.isHidden()).toBe(false);
    // `show` places the panel closed before it starts the slide: 400 - 200 + 200 = 400. At offset
    // 0 the same sum gives 200.
    expect(panelX(menu)).toBe(`translate3d(${PARENT}px, 0px, 0)`);
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect(menu.offset).toBe(0);
    expect(panelX(menu)).toBe(`translate3d(${PARENT - MENU}px, 0px, 0)`);
    expect(menu.menuMask.style.backgroundColor).toBe('rgba(47, 50, 54, 0.4)');
    gesture.tap(menu.menuMask);
    // `closing` is set as soon as the slide starts, but the view hides only when the slide ends.
    // That is why it is still visible 1 ms before the end.
    expect(menu.closing).toBe(true);
    vi.advanceTimersByTime(MENU_SLIDE_MS - 1);
    expect(menu.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.isHidden()).toBe(true);
    expect([menu.offset, menu.closing]).toEqual([MENU, false]);
    // The mask follows the offset: 0.4 * (1 - 200 / 200) = 0 when closed, 0.4 * (1 - 0 / 200) =
    // 0.4 when open.
    expect(menu.menuMask.style.backgroundColor).toBe('rgba(47, 50, 54, 0)');
  });

  it('ends the opening slide at 150 ms, not before', () => {
    const menu = makeMenu();
    menu.show();
    vi.advanceTimersByTime(MENU_SLIDE_MS - 1);
    expect(panelX(menu)).not.toBe(`translate3d(${PARENT - MENU}px, 0px, 0)`);
    expect(menu.offset).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(menu.offset).toBe(0);
    expect(panelX(menu)).toBe(`translate3d(${PARENT - MENU}px, 0px, 0)`);
  });

  // Steps are [dx, dy, ms] from the press; the first move starts the drag and the flick's measure.
  it.each([
    ['a slow drag released at 60 %', [[10, 0, 100], ...slow(120)], 'closes'],
    ['a slow drag released at 40 %', [[10, 0, 100], ...slow(80)], 'opens'],
    [
      'a flick of 20 px in 10 ms to the right',
      [
        [10, 0, 5],
        [20, 0, 10],
      ],
      'closes',
    ],
    [
      'a flick of 10 px at exactly 1 px/ms',
      [
        [9, 0, 5],
        [10, 0, 10],
      ],
      'closes',
    ],
    [
      '10 px just slower than 1 px/ms',
      [
        [9, 0, 5],
        [10, 0, 11],
      ],
      'opens',
    ],
    [
      '9 px however fast',
      [
        [9, 0, 5],
        [9, 0, 1],
      ],
      'opens',
    ],
    ['a slow drag released at exactly the half', [[10, 0, 100], ...slow(100)], 'opens'],
    ['a slow drag released just past the half', [[10, 0, 100], ...slow(100), [101, 0, 100]], 'closes'],
    [
      'a slow start, then 30 px in 10 ms once its measure has restarted (301 ms)',
      [
        [9, 0, 5],
        [20, 0, 290],
        [30, 0, 11],
        [50, 0, 10],
      ],
      'closes',
    ],
    [
      'the same with the measure kept for 300 ms',
      [
        [9, 0, 5],
        [20, 0, 290],
        [30, 0, 10],
        [50, 0, 10],
      ],
      'opens',
    ],
    [
      'a fast move that comes to rest for 301 ms before the release',
      [
        [10, 0, 5],
        [40, 0, 10],
        [40, 0, 301],
      ],
      'opens',
    ],
  ] as [string, [number, number, number][], string][])('from open, %s %s the menu', (_, steps, outcome) => {
    const menu = openMenu();
    // Releasing starts the deciding slide. For the 301 ms case, 290 + 11 exceeds the 300 ms
    // window, so the measure restarts at 20 px; 50 - 20 = 30 px in 10 ms is a flick and closes.
    // With 290 + 10 = 300 it does not restart: 50 px in 310 ms is too slow, and 50 is below the
    // half, so the menu opens.
    gesture.drag(menu.menuCt, steps);
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect(menu.isHidden()).toBe(outcome === 'closes');
    expect(menu.offset).toBe(outcome === 'closes' ? MENU : 0);
  });

  it.each([
    ['20 px in 10 ms', 20, 10, 'opens'],
    ['10 px in 10 ms', 10, 10, 'opens'],
    ['10 px in 11 ms', 10, 11, 'closes'],
    ['9 px in 1 ms', 9, 1, 'closes'],
  ])('from 70 %%, a flick to the left of %s %s the menu', (_, distance, ms, outcome) => {
    const menu = openMenu();
    // Offset 140 lies past the half, so a release without a flick closes and only a fast enough
    // move left opens. For 10 px in 11 ms the speed is about 0.91 px/ms and the offset 130, so it
    // closes.
    const start = MENU * 0.7;
    menu.setOffset(start);
    // The drag starts 9 px out; the flick is measured from the offset before that first move.
    gesture.drag(menu.menuCt, [
      [-9, 0, 5],
      [-distance, 0, ms],
    ]);
    // Starting the slide does not write `offset`; slide frames do. Before the clock moves it still
    // shows where the finger let go.
    expect(menu.offset).toBe(start - distance);
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect([menu.isHidden(), menu.offset]).toEqual(outcome === 'opens' ? [false, 0] : [true, MENU]);
  });

  it('does not move for a drag that starts more vertically than horizontally', () => {
    const menu = openMenu();
    // The direction is judged once, at the drag's start: 6 across against 9 down is refused. The
    // later, mostly horizontal move is then ignored because `isDragging` stayed false.
    gesture.drag(menu.menuCt, [
      [6, 9, 20],
      [60, 20, 200],
    ]);
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect([menu.isHidden(), menu.offset]).toEqual([false, 0]);
  });

  it('stays at the last in-range position when dragged left beyond the open position', () => {
    const menu = openMenu();
    menu.setOffset(30);
    // From 30 the moves ask for 20, 5 and -30. `setOffset` ignores the last instead of clamping it
    // to 0, so 5 remains. The finger stays down because a release would start a slide.
    const p = gesture.drag(
      menu.menuCt,
      [
        [-10, 0, 100],
        [-25, 0, 400],
        [-60, 0, 400],
      ],
      { release: false },
    );
    expect(menu.offset).toBe(5);
    expect(panelX(menu)).toBe(`translate3d(${PARENT - MENU + 5}px, 0px, 0)`);
    p.up();
  });

  it('a drag during the closing slide stops it where the panel stands', () => {
    const menu = openMenu();
    menu.hide();
    vi.advanceTimersByTime(MENU_SLIDE_MS / 2);
    const halfway = menu.offset;
    expect(halfway).toBeGreaterThan(0);
    // The drag picks up from `offset`, which each slide frame keeps current. The exact half-time
    // value depends on the slide's easing, so the test compares against the value it read.
    const p = gesture.drag(menu.menuCt, [[-10, 0, 0]], { release: false });
    expect(menu.closing).toBe(false);
    expect(menu.offset).toBeCloseTo(halfway - 10);
    // A full slide time passes to show that the stopped closing slide no longer hides the view.
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect(menu.isHidden()).toBe(false);
    // Past the half without a flick: the drag end closes it.
    p.up();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect([menu.isHidden(), menu.offset]).toEqual([true, MENU]);
  });

  it('measures again 30 ms after a size change and keeps the panel at its offset', () => {
    const menu = openMenu();
    menu.setOffset(50);
    vi.mocked(menu.getParentWidth).mockRestore();
    vi.mocked(menu.getMenuLength).mockRestore();
    // The stubs bypassed the cache, so the old widths are written by hand. They give `remeasure`
    // something to compare with and let the 29 ms check see the old value.
    menu.menuLength = MENU;
    menu.parentWidth = PARENT;
    vi.spyOn(menu.menuCt, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue({ width: 800 } as DOMRect);
    menu.onSizeChange();
    vi.advanceTimersByTime(29);
    expect(menu.menuLength).toBe(MENU);
    vi.advanceTimersByTime(1);
    expect([menu.menuLength, menu.parentWidth, menu.offset]).toEqual([300, 800, 50]);
    // The offset is kept in pixels, not as a share of the width: 800 - 300 + 50 = 550.
    expect(panelX(menu)).toBe('translate3d(550px, 0px, 0)');
  });

  it('measures again at the next opening after a size change while hidden', () => {
    const widths = { menu: MENU, parent: PARENT };
    // Mounted without `makeMenu`, because the real measuring is under test. The stubbed panel
    // reports 0 while hidden, like an element that is not laid out.
    const menu = mount<LogoutMenuView>(new LogoutMenuView());
    vi.spyOn(menu.menuCt, 'getBoundingClientRect').mockImplementation(
      () => ({ width: menu.isHidden() ? 0 : widths.menu }) as DOMRect,
    );
    vi.spyOn(document.body, 'getBoundingClientRect').mockImplementation(
      () => ({ width: widths.parent }) as DOMRect,
    );
    menu.show();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    menu.hide();
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    // Hiding is a size change of its own; the device then turns.
    menu.onSizeChange();
    vi.advanceTimersByTime(30);
    // The hidden branch of `remeasure` has cleared both widths. The measured 0 is returned but not
    // cached; a stored 0 would make the next opening start from a panel without width.
    expect(menu.getMenuLength()).toBe(0);
    widths.menu = 300;
    widths.parent = 800;
    // `show` makes the view visible before it measures, so it gets 300 and 800 and starts at 800 -
    // 300 + 300 = 800.
    menu.show();
    expect(panelX(menu)).toBe('translate3d(800px, 0px, 0)');
    vi.advanceTimersByTime(MENU_SLIDE_MS);
    expect([menu.offset, panelX(menu)]).toEqual([0, 'translate3d(500px, 0px, 0)']);
  });
});

/** Moves right to `to` px in 10 px steps of 100 ms. */
function slow(to: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  // Starts at 20 because the callers put the 10 px step first. At 10 px per 100 ms the speed is
  // 0.1 px/ms, far below a flick, so the half-way mark decides.
  for (let x = 20; x <= to; x += 10) out.push([x, 0, 100]);
  return out;
}
