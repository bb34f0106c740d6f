/*
 * Drives the lock screen's controller together with a mounted lock view and a session reduced to a
 * few functions, and checks when a typed password is verified and when it unlocks. `setUp` wires
 * these up and returns spies for `verify` and `unlock`, so the tests count checks and unlocks
 * separately. The first two tests wait in real time for their outcome; the timing tests install
 * fake timers before `setUp` and step through the waits. Some tests call `connectLock` a second
 * time to change the session under a running lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { Observable } from '../../platform/events/Observable.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import { BUSY_CLS } from '../login/CredentialsForm.ts';
import { makePasswordDigest, type PasswordDigest, verifyPassword } from '../session/passwordDigest.ts';
import { connectLock, INVALID_PASSWORD, Lock, unlockDelay } from './Lock.ts';
import type { LockView } from './LockView.ts';

let stored: PasswordDigest;

/**
 * Collects the applications made by `setUp`, so that `afterEach` can dispose of them even when a
 * test fails halfway.
 */
const apps: FakeApplication[] = [];

beforeEach(async () => {
  stored = await makePasswordDigest('demo1234', 3);
});

/**
 * The view is mounted and the services are connected before `app.start()`, which is why the
 * application is created with `start: false`.
 */
function setUp() {
  const unlock = vi.fn();
  // Wraps the real check in a spy, so a test can count the calls or swap the answer with
  // `mockImplementation`.
  const verify = vi.fn((password: string, digest: PasswordDigest | null) => verifyPassword(password, digest));
  const view = mount<LockView>({ viewType: 'lock' });
  const app = FakeApplication.create({ controllers: [Lock], start: false });
  connectLock(app, { session: { get: () => stored, getEmail: () => 'tech@demo.test', unlock }, verify });
  app.start();
  apps.push(app);
  const lock = app.getController<Lock>('Lock');
  lock.resetForm();
  // Works only under fake timers: advancing by 0 ms runs what is due now and lets pending promises
  // settle, so a check without a wait is finished on return, while a delayed one is still held.
  const typeAndUnlock = async (password: string) => {
    view.passwordField.setValue(password);
    lock.onUnlock();
    await vi.advanceTimersByTimeAsync(0);
  };
  // A hidden message area counts as no errors, whatever list items it may still contain.
  const errors = () =>
    view.messages.isHidden()
      ? []
      : [...view.messages.element.querySelectorAll('li')].map((li) => li.textContent);
  return { app, view, lock, unlock, verify, typeAndUnlock, errors };
}

// `splice(0)` empties the shared list while handing over its entries, so no application is
// disposed of again after the next test.
afterEach(() => {
  for (const app of apps.splice(0)) app.dispose();
  unmountAll();
  vi.useRealTimers();
});

describe('Lock', () => {
  it('shows the stored e-mail, not editable, and an empty password; only the right password unlocks', async () => {
    const { view, unlock, lock, errors } = setUp();
    expect(view.emailField.getValue()).toBe('tech@demo.test');
    expect(view.emailField.isDisabled()).toBe(true);
    expect(view.passwordField.getValue()).toBe('');
    view.passwordField.setValue('wrong');
    lock.onUnlock();
    // The real digest check is asynchronous, so the message has to be waited for. The wrong
    // password then stays in the field, while a successful unlock empties it.
    await vi.waitFor(() => expect(errors()).toEqual([INVALID_PASSWORD]));
    expect(view.passwordField.getValue()).toBe('wrong');
    expect(unlock).not.toHaveBeenCalled();
    view.passwordField.setValue('demo1234');
    // Unlocks through the Enter key in the field this time, instead of calling `onUnlock`
    // directly.
    view.passwordField.input.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 } as never),
    );
    await vi.waitFor(() => expect(unlock).toHaveBeenCalledTimes(1));
    expect(view.passwordField.getValue()).toBe('');
  });

  it('a check made while the sign-in digest is still being made waits for it', async () => {
    const { app, view, lock, unlock, verify } = setUp();
    let record: PasswordDigest = { hash: '' };
    let stored_ = () => {};
    const settled = new Promise<void>((done) => {
      stored_ = done;
    });
    // Replaces the session with one whose digest is still pending. No `verify` is passed here, so
    // the assertion below relies on the spy from `setUp` staying connected.
    connectLock(app, {
      session: { get: () => record, getEmail: () => '', unlock, digestSettled: () => settled },
    });
    view.passwordField.setValue('demo1234');
    lock.onUnlock();
    await Promise.resolve();
    expect(verify).not.toHaveBeenCalled();
    // The finished digest is put in place before the promise resolves, so a check that resumes
    // then finds it.
    record = stored;
    stored_();
    await vi.waitFor(() => expect(unlock).toHaveBeenCalledTimes(1));
  });

  it('makes each further wrong password wait longer before it is checked', async () => {
    vi.useFakeTimers();
    const { unlock, verify, typeAndUnlock, lock, view } = setUp();
    // A plain comparison replaces the digest work, so the answer depends only on promises that
    // advancing the fake clock settles.
    verify.mockImplementation(async (password) => password === 'demo1234');
    await typeAndUnlock('a');
    await typeAndUnlock('b');
    expect(verify).toHaveBeenCalledTimes(2);

    // Two wrong in a row: the third check waits one second.
    await typeAndUnlock('c');
    expect(verify).toHaveBeenCalledTimes(2);
    // A second press while the third check is held must not add another: the count below goes to
    // 3, not 4.
    lock.onUnlock();
    // Two failures give a wait of 1000 ms, so the check is still held at 999 and made at 1000.
    await vi.advanceTimersByTimeAsync(unlockDelay(2) - 1);
    expect(verify).toHaveBeenCalledTimes(2);
    // The held check shows on the button until it is answered.
    expect(view.unlockButton.hasClass(BUSY_CLS)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(verify).toHaveBeenCalledTimes(3);
    expect(view.unlockButton.hasClass(BUSY_CLS)).toBe(false);

    // The next one waits twice as long; the right password then unlocks and the count starts afresh.
    view.passwordField.setValue('demo1234');
    lock.onUnlock();
    // The third failure raised the wait to 2000 ms, again tested one millisecond short and then on
    // time.
    await vi.advanceTimersByTimeAsync(unlockDelay(3) - 1);
    expect(unlock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(unlock).toHaveBeenCalledTimes(1);
    await typeAndUnlock('x');
    // The five checks are a, b, c, the right password and x. The last one ran without a wait,
    // which shows that the unlock cleared the count.
    expect(verify).toHaveBeenCalledTimes(5);
  });

  it('a sign-out drops a check still waiting, the count of wrong passwords and the typed password', async () => {
    vi.useFakeTimers();
    const { app, view, lock, unlock, verify, typeAndUnlock } = setUp();
    const events = new Observable<{ logout: [] }>();
    connectLock(app, {
      session: { get: () => stored, getEmail: () => '', unlock, on: (n, fn) => events.on(n, fn) },
    });
    // `logout` can reach the lock only through the `on` of the session just connected, so `init`
    // is run again after that connection.
    lock.init();
    verify.mockImplementation(async (password) => password === 'demo1234');
    await typeAndUnlock('a');
    await typeAndUnlock('b');
    view.passwordField.setValue('demo1234');
    // Two failures precede this press, so its check is held for 1000 ms and the logout arrives
    // while it waits.
    lock.onUnlock();
    events.fire('logout');
    expect(view.passwordField.getValue()).toBe('');
    expect(view.unlockButton.hasClass(BUSY_CLS)).toBe(false);
    // Passes the whole delay: had the held check survived, it would run now with the right
    // password and unlock.
    await vi.advanceTimersByTimeAsync(unlockDelay(2));
    expect(verify).toHaveBeenCalledTimes(2);
    expect(unlock).not.toHaveBeenCalled();
    // The next lock screen starts without a wait.
    await typeAndUnlock('c');
    // Checked after 0 ms; with the two earlier failures still counted it would have been held for
    // a second.
    expect(verify).toHaveBeenCalledTimes(3);
  });

  it('the Unlock button pauses for a second, Enter does not', async () => {
    vi.useFakeTimers();
    const { view, verify } = setUp();
    verify.mockImplementation(async () => false);
    view.passwordField.setValue('a');
    gesture.tap(view.unlockButton.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(view.unlockButton.isDisabled()).toBe(true);
    // The clock has not moved since the first tap, so the button is still disabled and this tap
    // starts no check.
    gesture.tap(view.unlockButton.element);
    await vi.advanceTimersByTimeAsync(0);
    expect(verify).toHaveBeenCalledTimes(1);
    view.passwordField.input.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 } as never),
    );
    // One failure brings no wait, so the Enter check runs at once; a delay here would hide whether
    // Enter shares the button's pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  // From two failures on the wait doubles from 1000 ms: six give 1000 × 2 × 2 × 2 × 2 = 16,000.
  // Seven would give 32,000 but are held at 30,000, and 50 shows that the limit still applies for
  // large counts.
  it.each([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [6, 16_000],
    [7, 30_000],
    [50, 30_000],
  ])('after %i wrong passwords the next check waits %i ms', (failures, ms) => {
    expect(unlockDelay(failures)).toBe(ms);
  });
});
