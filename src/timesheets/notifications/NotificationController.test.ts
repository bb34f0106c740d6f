import { afterEach, describe, expect, it } from 'vitest';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext } from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { baseScreens, fakeServices, resetViewport } from '../../shell/frame/testing/fixtures.ts';
import { Notification } from './NotificationController.ts';
import { Notifications } from './Notifications.ts';

const item = (type: string, id?: string) => ({
  uniqueIdentifier: id ? { type, id } : { type },
  description: type,
  data: id ?? null,
  timeStamp: '2027-01-01T09:00:00Z',
  hasBeenViewed: false,
});

let app: FakeApplication | undefined;

function start(storage: MemoryKeyValueStore) {
  const store = new Notifications(storage);
  let frame: Frame | undefined;
  app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, Notification],
    launch: (a) => {
      frame = installFrame(a, fakeServices(), { baseScreens: baseScreens() });
      const { nav, loadMask } = frame;
      setFeatureContext(
        a,
        makeFeatureContext({ stores: { notifications: store }, frame: { nav, loadMask } }),
      );
    },
  });
  const badge = () => {
    const el = frame?.nav.titleBar.badgeEl;
    return el && !el.hidden ? el.textContent : '';
  };
  return { store, badge };
}

afterEach(() => {
  app?.dispose();
  app = undefined;
  resetViewport();
});

describe('Notification controller', () => {
  it('loads the stored notifications at start and the badge follows every addition, removal and emptying', () => {
    const storage = new MemoryKeyValueStore();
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
});
