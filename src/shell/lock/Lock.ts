import { logException } from '../../base/Logger.ts';
import type { Application } from '../../platform/app/Application.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { browserTimers, systemClock } from '../../platform/time/browser.ts';
import type { Clock, Timers } from '../../platform/time/types.ts';
import { PasswordField } from '../../platform/view/form/PasswordField.ts';
import { DebounceButton } from '../../widgets/DebounceButton.ts';
import { type PasswordDigest, verifyPassword } from '../session/passwordDigest.ts';
import { Session } from '../session/Session.ts';
import type { LockView } from './LockView.ts';
import './LockView.ts';

export const INVALID_PASSWORD = 'Invalid Password';
/** Wrong passwords in a row that are answered without a wait. */
export const FREE_UNLOCK_ATTEMPTS = 1;
/** The wait before the check after the first wrong password beyond the free ones; doubles with each. */
export const UNLOCK_BASE_DELAY_MS = 1000;
export const UNLOCK_MAX_DELAY_MS = 30_000;

/** How long the next check waits after `failures` wrong passwords in a row. */
export function unlockDelay(failures: number): number {
  if (failures <= FREE_UNLOCK_ATTEMPTS) return 0;
  return Math.min(UNLOCK_BASE_DELAY_MS * 2 ** (failures - FREE_UNLOCK_ATTEMPTS - 1), UNLOCK_MAX_DELAY_MS);
}

/** What the lock screen calls; start-up (or a test) hands it in with `connectLock`. */
export interface LockServices {
  session: {
    get(): PasswordDigest | null;
    getEmail(): string;
    unlock(): void;
    /** `logout` of the session: a sign-out ends the lock. */
    on?(name: 'logout', fn: () => void): Disposable;
    /** Resolves once the digest of the last sign-in is stored; a check waits for it. */
    digestSettled?(): Promise<void>;
  };
  verify(password: string, stored: PasswordDigest | null): Promise<boolean>;
  timers: Timers;
  clock: Clock;
}

const defaults = (): LockServices => ({
  session: Session,
  verify: verifyPassword,
  timers: browserTimers,
  clock: systemClock,
});

const connected = new WeakMap<Application, Partial<LockServices>>();

/** Start-up (or a test) hands the lock screen of `app` (some of) its services; the rest stay built in. */
export function connectLock(app: Application, next: Partial<LockServices>): void {
  connected.set(app, { ...connected.get(app), ...next });
}

/**
 * The lock screen: unlocks with the signed-in technician's password, checked on the device against the salted
 * digest of the stored session, so it works offline. Wrong passwords in a row make the next check wait longer
 * and longer; one check runs at a time.
 */
export class Lock extends Controller {
  static override id = 'Lock';
  static override config: ControllerConfig = {
    refs: { lockView: 'lock' },
  };
  declare getLockView: () => LockView | null;

  private failures = 0;
  private nextCheckAt = 0;
  private checking = false;
  private wait: Disposable | null = null;
  /** Counts sign-outs, so a check that was running at one is not acted on. */
  private epoch = 0;

  constructor(app: Application) {
    super(app);
    this.control(DebounceButton, 'tap', this.onUnlock, 'lock #unlockbutton');
    this.control(PasswordField, 'keyup', this.checkForEnter, 'lock #password');
  }

  private get services(): LockServices {
    return { ...defaults(), ...connected.get(this.getApplication()) };
  }

  override init(): void {
    const off = this.services.session.on?.('logout', () => this.forget());
    if (off) this._register(off);
  }

  /** A sign-out ends the lock: a waiting check is dropped, the count starts afresh, the typed password goes. */
  private forget(): void {
    this.wait?.dispose();
    this.wait = null;
    this.checking = false;
    this.failures = 0;
    this.nextCheckAt = 0;
    this.epoch++;
    this.getLockView()?.passwordField.setValue('');
    this.showChecking(false);
  }

  /** The stored e-mail, an empty password, no messages. */
  resetForm(): void {
    const view = this.getLockView();
    if (!view) return;
    view.emailField.setValue(this.services.session.getEmail());
    view.passwordField.setValue('');
    view.hideMessages();
    view.setBusy(view.unlockButton, this.checking);
  }

  private showChecking(busy: boolean): void {
    const view = this.getLockView();
    if (view) view.setBusy(view.unlockButton, busy);
  }

  /** Shows the texts as a bulleted list, each escaped. */
  showUnlockErrors(messages: readonly string[]): void {
    this.getLockView()?.showMessages(messages);
  }

  /** Enter in the password field acts as a tap on "Unlock"; the button's own pause does not hold it back. */
  checkForEnter(_field: unknown, e: KeyboardEvent): void {
    if (e.keyCode === 13 || e.key === 'Enter') this.onUnlock();
  }

  /** Checks the typed password (after the wait that earlier wrong ones earned) and unlocks when it is right. */
  onUnlock(): void {
    if (this.checking) return;
    this.checking = true;
    this.showChecking(true);
    const wait = Math.max(0, this.nextCheckAt - this.services.clock.now());
    if (wait === 0) {
      this.check();
      return;
    }
    this.wait = this.services.timers.setTimeout(() => {
      this.wait = null;
      this.check();
    }, wait);
  }

  /** Whether the typed password gives the stored session's digest; no request is made. */
  async isValidLogin(): Promise<boolean> {
    const password = this.getLockView()?.passwordField.getValue() ?? '';
    const session = this.services.session;
    await session.digestSettled?.();
    return this.services.verify(String(password), session.get());
  }

  private check(): void {
    const epoch = this.epoch;
    this.isValidLogin()
      .catch((error: unknown) => {
        logException(error, 'Unlock check failed');
        return false;
      })
      .then((ok) => {
        if (epoch !== this.epoch) return;
        this.checking = false;
        this.showChecking(false);
        if (ok) {
          this.failures = 0;
          this.nextCheckAt = 0;
          // The hidden lock card must not keep the password once it has done its work.
          this.getLockView()?.passwordField.setValue('');
          this.services.session.unlock();
          return;
        }
        this.failures += 1;
        this.nextCheckAt = this.services.clock.now() + unlockDelay(this.failures);
        this.showUnlockErrors([INVALID_PASSWORD]);
      })
      .catch((error: unknown) => {
        this.checking = false;
        this.showChecking(false);
        logException(error, 'Unlock failed');
      });
  }

  override dispose(): void {
    this.wait?.dispose();
    this.wait = null;
    super.dispose();
  }
}
