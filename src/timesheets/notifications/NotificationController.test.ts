/*
 * Tests the notification controller inside a fake application with the real frame controllers, an
 * in-memory storage and the actual screens. The start helper wires these together and returns the
 * store, a badge reader and a navigation function. Tests then change the store or tap elements and
 * compare the badge, the rows and the remaining count. The application is kept in a shared
 * variable, so that each test's instance is disposed of before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import type { Component } from '../../platform/view/Component.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext } from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { baseScreens, fakeServices, resetViewport } from '../../shell/frame/testing/fixtures.ts';
import { Notification } from './NotificationController.ts';
import type { NotificationListView } from './NotificationListScreen.ts';
import { Notifications } from './Notifications.ts';

/**
 * Builds one stored notification. Without an id the identifier holds just the type, and data falls
 * back to the id or to null.
 */
const item = (type: string, id?: string, at = '2027-01-01T09:00:00Z', data: unknown = id ?? null) => ({
  uniqueIdentifier: id ? { type, id } : { type },
  description: `${type} ${id ?? at}`,
  data,
  timeStamp: at,
  hasBeenViewed: false,
});

let app: FakeApplication | undefined;

function start(storage: MemoryKeyValueStore) {
  const store = new Notifications(storage);
  let frame: Frame | undefined;
  app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, Notification],
    // The frame goes in first because the feature context is built from its nav and load mask. The
    // controller's own launch reads that context to find the store.
    launch: (a) => {
      frame = installFrame(a, fakeServices(), { baseScreens: baseScreens() });
      const { nav, loadMask } = frame;
      setFeatureContext(
        a,
        makeFeatureContext({ stores: { notifications: store }, frame: { nav, loadMask } }),
      );
    },
  });
  // A constant keeps its narrowed type inside the closures below, where app could be undefined
  // again.
  const running = app;
  // Answers an empty string for a hidden badge too, which is how a count of 0 is seen.
  const badge = () => {
    const el = frame?.nav.titleBar.badgeEl;
    return el && !el.hidden ? el.textContent : '';
  };
  const go = async (route: string, viewType: string) => {
    running.redirectTo(route);
    // The screens come from dynamic imports, so the view appears some time after the redirect.
    await vi.waitFor(() => expect(frame?.nav.viewIsShowing(viewType)).toBe(true), { timeout: 5000 });
  };
  return { store, badge, go, app: running, token: () => running.getHistory().getToken() };
}

afterEach(() => {
  // Real timers come back first, also when a test failed while the fake ones were in place.
  vi.useRealTimers();
  app?.dispose();
  app = undefined;
  resetViewport();
});

describe('Notification controller', () => {
  it('loads the stored notifications at start and the badge follows every addition, removal and emptying', () => {
    const storage = new MemoryKeyValueStore();
    // A separate store object writes to the same storage, so the 2 found after start shows that
    // launch loaded them.
    new Notifications(storage).add([item('news'), item('appointmentupdate', 'A-1')]);
    const { store, badge } = start(storage);
    expect(store.getCount()).toBe(2);
    expect(badge()).toBe('2');
    store.add(item('appointmentupdate', 'A-2'));
    expect(badge()).toBe('3');
    store.clearNonNews();
    expect(badge()).toBe('1');
    store.clearCompletely();
    expect(badge()).toBe('');
  });

  it('lists news first, and "Clear" keeps only the news, taking one tap a second', async () => {
    const storage = new MemoryKeyValueStore();
    const n = start(storage);
    n.store.add([
      item('appointmentupdate', 'A-1', '2027-01-01T10:00:00Z'),
      item('news', undefined, '2027-01-01T08:00:00Z'),
      item('news', undefined, '2027-01-01T09:00:00Z'),
    ]);
    await n.go('notifications', 'notificationlist');
    const view = viewKernel.find<NotificationListView>('notificationlist') as NotificationListView;
    const rows = () => [...view.element.querySelectorAll('.nt-description')].map((e) => e.textContent);
    // News leads with its newest message on top. The update comes last although its 10:00 time is
    // the latest.
    expect(rows()).toEqual([
      'news 2027-01-01T09:00:00Z',
      'news 2027-01-01T08:00:00Z',
      'appointmentupdate A-1',
    ]);
    // The top row was stamped 09:00 UTC and reads 4:00am, so this expects a local zone five hours
    // behind UTC.
    expect(view.element.querySelector('.nt-when')?.innerHTML).toBe('01/01<br>4:00am');
    expect([...view.element.querySelectorAll('.nt-icon')].map((e) => e.className)).toEqual([
      'nt-icon icon-news',
      'nt-icon icon-news',
      'nt-icon icon-suitcase',
    ]);

    // The screen was opened on real time; from here the test moves the clock itself.
    vi.useFakeTimers();
    const clear = (view.find('#clear') as Component).element;
    gesture.tap(clear);
    expect(n.badge()).toBe('2');
    // The first clear left 2 news, and this makes 3. A tap at 999 ms is ignored, so the count
    // stays at 3; the tap at 1000 ms goes through and brings it back to 2.
    n.store.add(item('appointmentupdate', 'A-2'));
    vi.advanceTimersByTime(999);
    gesture.tap(clear);
    expect(n.store.getCount()).toBe(3);
    vi.advanceTimersByTime(1);
    gesture.tap(clear);
    expect(n.store.getCount()).toBe(2);
  });

  it('a tap on an update removes it, also when its appointment is gone', async () => {
    const n = start(new MemoryKeyValueStore());
    n.store.add(item('appointmentupdate', 'gone'));
    await n.go('notifications', 'notificationlist');
    const view = viewKernel.find<NotificationListView>('notificationlist') as NotificationListView;
    gesture.tap(view.element.querySelector('.nt-item') as Element);
    expect(n.store.getCount()).toBe(0);
  });

  it('opens a news message with its markup cleaned, and Dismiss removes it while Save for Later keeps it', async () => {
    const n = start(new MemoryKeyValueStore());
    n.store.add([
      item('news', undefined, '2027-01-01T09:00:00Z', {
        from: 'Dispatch <b>office</b>',
        title: '',
        message: '<p>Hello</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">',
      }),
      item('news', undefined, '2027-01-01T08:00:00Z', {
        from: 'HR',
        message: '<i>later</i>',
        timeStamp: '2027-01-03T09:05:00',
      }),
    ]);
    // The items have no id of their own, so the keys needed for the routes are read back from the
    // records.
    const [first, second] = n.store.getVisible();
    await n.go(`news/${first?.getId()}`, 'news');
    const body = () => viewKernel.find('news')?.element as HTMLElement;
    const cells = () =>
      [...body().querySelectorAll('.news-header th, .news-header td')].map((c) => c.textContent);
    // The sender's tags appear as plain characters. Received is N/A because the message data has
    // no timeStamp, even though the notification itself has one.
    expect(cells()).toEqual(['From', 'Dispatch <b>office</b>', 'Received', 'N/A']);
    // The script element and the onerror attribute are gone, while the paragraph and the image
    // remain.
    expect(body().querySelector('.news-body')?.innerHTML).toBe('<p>Hello</p><img src="x">');
    gesture.tap((viewKernel.find('news #dismiss') as Component).element);
    expect(n.store.getCount()).toBe(1);

    await n.go(`news/${second?.getId()}`, 'news');
    // This timestamp names no zone, so it is read as local time and keeps its 9:05.
    expect(cells()[3]).toBe('01/03/2027 9:05AM');
    gesture.tap((viewKernel.find('news #save') as Component).element);
    expect(n.store.getCount()).toBe(1);

    // The list is visited first so that going back from the unknown id has a known place to land.
    n.app.redirectTo('notifications');
    n.app.redirectTo('news/unknown');
    expect(n.token()).toBe('notifications');
  });
});
