import { forgetQueryParams } from '../../base/addresses.ts';
import { drop } from '../../base/drop.ts';
import { Flurry } from '../../base/Flurry.ts';
import { getLSItem } from '../../base/LocalStore.ts';
import { logException } from '../../base/Logger.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { HVU } from '../../base/Utils.ts';
import type { Application } from '../../platform/app/Application.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { Html } from '../../platform/text/html.ts';
import type { FieldEvents } from '../../platform/view/form/Field.ts';
import { Branding } from '../Branding.ts';
import { lazyModule } from '../context/lazyModule.ts';
import { Prefs } from '../prefs/Prefs.ts';
import { makePasswordDigest } from '../session/passwordDigest.ts';
import { Session } from '../session/Session.ts';
import { Credentials } from './Credentials.ts';
import { bulletList, type LoginForm } from './Form.ts';
import './Form.ts';
import type { LoginFlow } from './LoginFlow.ts';
import {
  COMPLETING_LOGIN,
  type CompleteLoginReply,
  type LoginAttempt,
  type LoginServices,
  OFFLINE_LOGIN,
  text,
} from './loginTypes.ts';

export type {
  AuthorizedTenant,
  CompleteLoginReply,
  LoginAttempt,
  LoginServices,
  LoginSettings,
} from './loginTypes.ts';
export {
  AUTHENTICATE_PATH,
  COMPLETE_LOGIN_PATH,
  COMPLETING_LOGIN,
  OFFLINE_LOGIN,
  RECOVERY_LOOKUP_PATH,
  RECOVERY_PAGE_PATH,
} from './loginTypes.ts';

const defaults = (): Partial<LoginServices> => ({
  isOnline: () => HVU.isDeviceOnline(),
  session: Session,
  prefs: Prefs,
  branding: Branding,
  setUserID: (u) => Flurry.setUserID(u),
  makeDigest: (p) => makePasswordDigest(p),
  logException: (e, n) => logException(e, n),
  settings: () => ({ nativeShellEnabled: false, useCentralLogin: false }),
  infos: () => ({ version: 'web', os: '' }),
  version: () => undefined,
});

const connected = new WeakMap<Application, Partial<LoginServices>>();

/**
 * Start-up (or a test) hands the sign-in of `app` (some of) its services, before the application starts;
 * members not given keep their earlier value or the built-in one.
 */
export function connectLogin(app: Application, next: Partial<LoginServices>): void {
  connected.set(app, { ...connected.get(app), ...next });
}

/** The sign-in's requests load on the first sign-in: a resumed session never needs them. */
export const loginFlowModule = lazyModule(() => import('./LoginFlow.ts'), 'The sign-in');

/**
 * The sign-in: the form, the chain central sign-in → "/api/login/authenticate" → "/api/completelogin", what a
 * successful sign-in stores, the sign-in from the page address and the password recovery.
 */
export class Login extends Controller {
  static override id = 'Login';
  static override config: ControllerConfig = {
    refs: { form: 'loginform' },
    control: {
      'loginform #loginButton': { tap: 'onLoginButtonTap' },
      'loginform #forgotButton': { tap: 'onForgotButtonTap' },
      'loginform #login': { clearicontap: 'onLoginCleared' },
      'loginform #password': { keyup: 'checkForEnter' },
    },
  };
  declare getForm: () => LoginForm | null;

  /** True while a sign-in started from the form runs. */
  private running = false;
  private queryLogin: { email: string; password: string; companyKey: string } | null = null;

  private flow: LoginFlow | null = null;

  /** Runs `act` on the sign-in's requests: at once when they are loaded, else once they are. */
  private withFlow(act: (flow: LoginFlow) => void): void {
    const loaded = loginFlowModule.current();
    if (loaded) act(this.loginFlow(loaded));
    else drop(loginFlowModule.load().then((m) => act(this.loginFlow(m))));
  }

  private loginFlow(m = loginFlowModule.get()): LoginFlow {
    this.flow ??= new m.LoginFlow(this);
    return this.flow;
  }

  private services(): Partial<LoginServices> {
    return { ...defaults(), ...connected.get(this.getApplication()) };
  }

  /** The connected service; a sign-in step without it throws, naming it. */
  need<K extends keyof LoginServices>(key: K): LoginServices[K] {
    const service = this.services()[key];
    if (service === undefined) throw new Error(`Sign-in: no ${key} has been connected`);
    return service as LoginServices[K];
  }

  override launch(): void {
    this.resetForm();
    this.takeQueryLogin();
  }

  get form(): LoginForm | null {
    return this.getForm();
  }

  /** Prefills the form from the stored e-mail and company key, empties the password, hides the messages. */
  resetForm(): void {
    const form = this.form;
    if (!form) return;
    const s = this.need('settings')();
    form.companyKeyField.setHidden(s.nativeShellEnabled && s.useCentralLogin);
    form.emailField.setValue(this.need('session').getEmail());
    const key = getLSItem(StorageKeys.companyKey);
    form.companyKeyField.setValue(key ? Number(key) : null);
    form.passwordField.setValue('');
    form.hideMessages();
    form.fields.show();
    form.loginButton.setDisabled(false);
    form.setBusy(form.loginButton, false);
  }

  /** Shows the texts in the message label as a bulleted list, each escaped. */
  showLoginErrors(messages: readonly string[]): void {
    this.form?.showMessages(bulletList(messages));
  }

  showPlainMessages(messages: readonly string[]): void {
    this.form?.showMessages(Html.lines(messages));
  }

  /** Enter in the password field acts as a tap on "Log In" while that button is enabled. */
  checkForEnter(_field: unknown, e: KeyboardEvent): void {
    if (e.keyCode !== 13 && e.key !== 'Enter') return;
    const button = this.form?.loginButton;
    if (!button || button.isDisabled() || this.running) return;
    this.onLoginButtonTap();
  }

  onLoginCleared(..._args: FieldEvents['clearicontap']): void {
    this.need('session').clearEmail();
  }

  /** A tap on "Log In": offline shows why; otherwise the button is disabled while the sign-in runs. */
  onLoginButtonTap(): void {
    const form = this.form;
    if (!form || this.running) return;
    if (!this.need('isOnline')()) {
      this.showLoginErrors(['Unable to login.', 'No Internet Connection.']);
      return;
    }
    form.loginButton.setDisabled(true);
    form.setBusy(form.loginButton, true);
    this.running = true;
    const key = form.companyKeyField.getValue();
    this.login({
      email: text(form.emailField.getValue()),
      password: text(form.passwordField.getValue()),
      companyKey: key === null ? '' : String(key),
      success: (reply, attempt) => {
        this.running = false;
        return this.completeSuccessfulLogin(reply, attempt);
      },
      failure: (messages) => {
        this.running = false;
        const f = this.form;
        f?.loginButton.setDisabled(false);
        if (f) f.setBusy(f.loginButton, false);
        this.showLoginErrors(messages);
      },
    });
  }

  /** Validates, checks the network, stores the e-mail and starts the request chain. */
  login(attempt: LoginAttempt): void {
    const messages = new Credentials({ email: attempt.email, password: attempt.password }).errorMessages();
    if (messages.length > 0) {
      attempt.failure(messages);
      return;
    }
    if (!this.need('isOnline')()) {
      attempt.failure([OFFLINE_LOGIN]);
      return;
    }
    const session = this.need('session');
    session.saveEmail(attempt.email);
    attempt.digest = this.need('makeDigest')(attempt.password);
    // Settled by `completeSuccessfulLogin`; an attempt that fails earlier must not report a rejection.
    attempt.digest.catch(() => undefined);
    const s = this.need('settings')();
    this.withFlow((flow) => {
      if (s.nativeShellEnabled && s.useCentralLogin) flow.centralLogin(attempt, s);
      else flow.fetchTenant(attempt);
    });
  }

  /** Stores what the sign-in brought and starts the application (see `LoginFlow`). */
  completeSuccessfulLogin(reply: CompleteLoginReply, attempt: LoginAttempt): Promise<void> {
    return this.loginFlow().completeSuccessfulLogin(reply, attempt);
  }

  /** A tap on "Forgot Password": looks the typed e-mail up in the directory and opens the company's page. */
  onForgotButtonTap(): void {
    this.withFlow((flow) => flow.onForgotButtonTap());
  }

  // --- sign-in from the page address -----------------------------------------------------------------------

  /**
   * Reads `u`, `p` and `c` of the page address and removes them from it at once, so the password does not stay
   * in the address, the history or a bookmark. The values are kept for `loginFromPageAddress`.
   */
  takeQueryLogin(): void {
    const page = this.services().page;
    if (!page) return;
    const pairs = page.search.replace(/^\?/, '').split('&').filter(Boolean);
    const found = new Map<string, string>();
    const rest: string[] = [];
    for (const pair of pairs) {
      const at = pair.indexOf('=');
      const key = decode(at < 0 ? pair : pair.slice(0, at));
      if (key === 'u' || key === 'p' || key === 'c') found.set(key, decode(at < 0 ? '' : pair.slice(at + 1)));
      else rest.push(pair);
    }
    if (found.size === 0) return;
    page.replaceQuery(rest.join('&'));
    forgetQueryParams(['u', 'p', 'c']);
    const email = found.get('u') ?? '';
    const password = found.get('p') ?? '';
    const companyKey = found.get('c') ?? '';
    this.queryLogin = email && password && companyKey ? { email, password, companyKey } : null;
  }

  /**
   * The e-mail, password and company key of the page address when all three were given and non-empty, else
   * null. The address loses them at the first read (`takeQueryLogin`); the values stay until they are used.
   */
  getQueryLogin(): { email: string; password: string; companyKey: string } | null {
    this.takeQueryLogin();
    return this.queryLogin;
  }

  /**
   * The sign-in with the page address's `u`, `p` and `c` when all three were given and no session is stored:
   * the main screen shows under the load mask until it ends; a failure shows the sign-in form with its texts.
   * Start-up calls it once the device id and the bus are ready. Answers whether it started.
   */
  loginFromPageAddress(): boolean {
    const given = this.getQueryLogin();
    this.queryLogin = null;
    if (!given || this.need('session').get()) return false;
    const nav = this.need('navigation');
    const mask = this.need('loadMask');
    nav.showNavView();
    mask.show(COMPLETING_LOGIN);
    this.login({
      ...given,
      success: (reply, attempt) => {
        mask.hide();
        return this.completeSuccessfulLogin(reply, attempt);
      },
      failure: (messages) => {
        mask.hide();
        nav.showLoginView();
        this.showLoginErrors(messages);
      },
    });
    return true;
  }

  // --- password recovery -----------------------------------------------------------------------------------
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}
