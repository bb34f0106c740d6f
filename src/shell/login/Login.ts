import { forgetQueryParams } from '../../base/addresses.ts';
import { Flurry } from '../../base/Flurry.ts';
import { getLSItem, removeLSItem, setLSItem } from '../../base/LocalStore.ts';
import { logException } from '../../base/Logger.ts';
import { PRODUCT } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { HVU } from '../../base/Utils.ts';
import type { Application } from '../../platform/app/Application.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { HttpClient, HttpResponse, RequestOptions } from '../../platform/http/types.ts';
import type { PageEnv } from '../../platform/page/types.ts';
import { Html } from '../../platform/text/html.ts';
import type { FieldEvents } from '../../platform/view/form/Field.ts';
import { Branding } from '../Branding.ts';
import { Prefs } from '../prefs/Prefs.ts';
import { makePasswordDigest, type PasswordDigest } from '../session/passwordDigest.ts';
import { Session, type SessionRecord, type SessionService } from '../session/Session.ts';
import { Credentials } from './Credentials.ts';
import { bulletList, type LoginForm } from './Form.ts';
import { isServiceUrl } from './isServiceUrl.ts';
import './Form.ts';

export const OFFLINE_LOGIN = 'You need to be Online to Log In';
export const COMPLETING_LOGIN = 'Completing login ...';
export const AUTHENTICATE_PATH = '/api/login/authenticate';
export const COMPLETE_LOGIN_PATH = '/api/completelogin';
/** The recovery directory's path on the central sign-in host. */
export const RECOVERY_LOOKUP_PATH = '/api/login/getUrlByEmail';
/** The company's recovery page below its `Url`, followed by the company key. */
export const RECOVERY_PAGE_PATH = '/userAuthenticatedEmails/passwordRecovery.asp';

const SERVER_ERROR = ['Server error', 'Please try again later'];
const UNREACHABLE = ['Server could not be reached.', 'Please try again'];
const LOGIN_FAILED = ['Login failed.', 'Please try again later.'];

/** The page's settings of the sign-in (from `nativeShellEnabled` and `pageConfig`). */
export interface LoginSettings {
  nativeShellEnabled: boolean;
  useCentralLogin: boolean;
  /** Where the central sign-in posts. */
  centralLoginUrl?: string | undefined;
  /** The recovery directory; the central sign-in host with "/api/login/getUrlByEmail" when absent. */
  recoveryLookupUrl?: string | undefined;
}

/** A tenant the authenticate reply names. */
export interface AuthorizedTenant {
  tenantId: unknown;
  employeeId: unknown;
  /** The device of the employee's previous sign-in. */
  lastDeviceId?: unknown;
}

/** The reply of "/api/completelogin". */
export interface CompleteLoginReply {
  branding?: string;
  name?: string;
  username?: string;
  licenseNumber?: string;
  timesheet?: unknown;
  company?: unknown;
  supportPreference?: unknown;
  accessRights?: unknown;
}

/** One sign-in, carried from step to step; it ends with exactly one call of `success` or `failure`. */
export interface LoginAttempt {
  email: string;
  password: string;
  companyKey?: string | null | undefined;
  /** The salted digest of the password for the offline unlock, made while the requests run. */
  digest?: Promise<PasswordDigest>;
  /** The company server, from the central sign-in. */
  baseUrl?: string;
  sessionId?: string;
  tenant?: AuthorizedTenant;
  /** May answer a promise; its rejection ends the attempt as a failed completion. */
  success(reply: CompleteLoginReply, attempt: LoginAttempt): void | Promise<void>;
  failure(messages: string[]): void;
}

/** What the sign-in calls of the rest of the application; start-up hands it in with `connectLogin`. */
export interface LoginServices {
  http: HttpClient;
  settings(): LoginSettings;
  isOnline(): boolean;
  session: SessionService;
  prefs: { set(prefs: unknown, rights: unknown): void };
  branding: { applyBranding(name: string | null | undefined): void };
  /** `setUserID` of the analytics. */
  setUserID(username: string | null | undefined): void;
  /** `setBaseUrl` of the application object. */
  setBaseUrl(url: string): void;
  /** `updateCompanyInfo` of the domain. */
  updateCompanyInfo(company: unknown): void;
  /** `initializeApp` of the application object. */
  initializeApp(forceDownload: boolean, fromLogin: boolean): void;
  /** The application's `infos`. */
  infos(): { version: string; os: string };
  /** The running version (`mobileClientVersion`), stored in the record. */
  version(): string | undefined;
  navigation: { showNavView(): void; showLoginView(): void };
  loadMask: { show(text?: string): void; hide(): void };
  page: Pick<PageEnv, 'search' | 'replaceQuery'>;
  /** Opens an address in the system browser. */
  openExternal(url: string): boolean;
  makeDigest(password: string): Promise<PasswordDigest>;
  logException(error: unknown, note: string): void;
}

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

/** The JSON value of a reply, or undefined when it does not read as JSON. */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function httpFailure(response: HttpResponse): string[] {
  return response.status === 0 ? [OFFLINE_LOGIN] : UNREACHABLE;
}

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

  private services(): Partial<LoginServices> {
    return { ...defaults(), ...connected.get(this.getApplication()) };
  }

  /** The connected service; a sign-in step without it throws, naming it. */
  private need<K extends keyof LoginServices>(key: K): LoginServices[K] {
    const service = this.services()[key];
    if (service === undefined) throw new Error(`Sign-in: no ${key} has been connected`);
    return service as LoginServices[K];
  }

  override launch(): void {
    this.resetForm();
    this.takeQueryLogin();
  }

  private get form(): LoginForm | null {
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

  private showPlainMessages(messages: readonly string[]): void {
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
    if (s.nativeShellEnabled && s.useCentralLogin) this.centralLogin(attempt, s);
    else this.fetchTenant(attempt);
  }

  private centralLogin(attempt: LoginAttempt, s: LoginSettings): void {
    const url = s.centralLoginUrl ?? '';
    this.need('session').markOutsideService(url);
    this.send(attempt, {
      url,
      method: 'POST',
      jsonData: { email: attempt.email, password: attempt.password },
      headers: { Accept: 'application/json' },
      success: (response) => {
        const reply = readJson(response.responseText);
        if (!isObject(reply)) return attempt.failure(SERVER_ERROR);
        if (reply.Success !== true) {
          const message = reply.Message;
          return attempt.failure(typeof message === 'string' && message !== '' ? [message] : SERVER_ERROR);
        }
        const mobileUrl = reply.MobileUrl;
        if (typeof mobileUrl !== 'string' || !isServiceUrl(mobileUrl)) return attempt.failure(SERVER_ERROR);
        try {
          attempt.companyKey = text(reply.CompanyKey);
          attempt.baseUrl = mobileUrl;
          this.need('setBaseUrl')(mobileUrl);
        } catch (error) {
          this.need('logException')(error, 'Central login failed');
          return attempt.failure(SERVER_ERROR);
        }
        this.fetchTenant(attempt);
      },
    });
  }

  /** Stores the company key (even empty), then authenticates and takes the first authorised tenant. */
  fetchTenant(attempt: LoginAttempt): void {
    const key = text(attempt.companyKey);
    setLSItem(StorageKeys.companyKey, key);
    if (key === '') {
      attempt.failure(['Please provide a valid company key.']);
      return;
    }
    this.send(attempt, {
      url: AUTHENTICATE_PATH,
      params: { email: attempt.email, password: attempt.password, companyKey: key },
      success: (response) => {
        const reply = readJson(response.responseText);
        if (!isObject(reply)) return attempt.failure(SERVER_ERROR);
        if (reply.success !== true) return attempt.failure(['Invalid email/password']);
        const tenants = Array.isArray(reply.authorizedTenants) ? reply.authorizedTenants : [];
        const tenant = tenants[0];
        if (!isObject(tenant)) {
          return attempt.failure(['Your login has been disabled.', 'See your office administrator.']);
        }
        attempt.sessionId = text(reply.sessionId);
        attempt.tenant = tenant as unknown as AuthorizedTenant;
        this.loginTenant(attempt);
      },
    });
  }

  /** Completes the sign-in on the company server and hands the reply to `success`. */
  loginTenant(attempt: LoginAttempt): void {
    const tenant = attempt.tenant;
    const infos = this.need('infos')();
    this.send(attempt, {
      url: COMPLETE_LOGIN_PATH,
      params: {
        sessionId: attempt.sessionId,
        tenantId: text(tenant?.tenantId),
        deviceId: this.need('session').getDeviceId(),
        version: infos.version,
        os: infos.os,
        employeeId: text(tenant?.employeeId),
        product: PRODUCT,
      },
      success: (response) => {
        const fail = (error: unknown) => {
          this.need('logException')(error, 'CompleteLogin failed');
          attempt.failure(LOGIN_FAILED);
        };
        const reply = readJson(response.responseText);
        if (!isObject(reply)) return fail(new Error('Unreadable completelogin reply'));
        try {
          const done = attempt.success(reply as CompleteLoginReply, attempt);
          if (done instanceof Promise) done.catch(fail);
        } catch (error) {
          fail(error);
        }
      },
    });
  }

  private send(attempt: LoginAttempt, options: RequestOptions): void {
    this.need('http').request({
      ...options,
      failure: (response) => attempt.failure(httpFailure(response)),
    });
  }

  /**
   * Stores what the sign-in brought, in this order: the form is reset, the brand applied, the session saved
   * (with the salted password digest), the analytics user, the company information, the preferences and
   * rights; then `initializeApp`, forcing a full download when the tenant last signed in on another device.
   * When a step after the record was saved fails, the device is signed out again before the failure is
   * reported, so a restart never resumes a half-made session.
   */
  async completeSuccessfulLogin(reply: CompleteLoginReply, attempt: LoginAttempt): Promise<void> {
    // The day screen does not wait for the digest's rounds; the lock screen does.
    const digest = attempt.digest ?? this.need('makeDigest')(attempt.password);
    const session = this.need('session');
    this.resetForm();
    this.need('branding').applyBranding(reply.branding);
    const tenant = attempt.tenant;
    const record: SessionRecord = {
      id: text(attempt.sessionId),
      tenantId: tenant?.tenantId,
      // No password opens the record until its digest is stored.
      hash: '',
      baseUrl: attempt.baseUrl,
      name: reply.name,
      username: reply.username,
      licenseNumber: reply.licenseNumber,
      timesheet: reply.timesheet,
      mobileClientVersion: this.need('version')(),
      locked: false,
    };
    session.save(record);
    session.addDigestWhenMade(digest);
    // The time-block refresh names the technician by this id.
    const employeeId = text(tenant?.employeeId);
    if (employeeId) setLSItem(StorageKeys.employeeId, employeeId);
    else removeLSItem(StorageKeys.employeeId);
    try {
      this.need('setUserID')(reply.username);
      if (reply.company !== undefined && reply.company !== null)
        this.need('updateCompanyInfo')(reply.company);
      this.need('prefs').set(reply.supportPreference, reply.accessRights);
      // Another device, or none, signed in last: the local data cannot be trusted to be this account's.
      const last = tenant?.lastDeviceId;
      const otherDevice = last === undefined || last === null || String(last) !== session.getDeviceId();
      this.need('initializeApp')(otherDevice, true);
    } catch (error) {
      // The account that signed out last stays the previous one, so that its queued messages are still
      // told apart from this account's at the next sign-in.
      const previous = getLSItem(StorageKeys.prevEmail);
      session.logout();
      if (previous === null) removeLSItem(StorageKeys.prevEmail);
      else setLSItem(StorageKeys.prevEmail, previous);
      throw error;
    }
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

  /** A tap on "Forgot Password": looks the typed e-mail up in the directory and opens the company's page. */
  onForgotButtonTap(): void {
    const form = this.form;
    if (!form) return;
    const s = this.need('settings')();
    if (!(s.nativeShellEnabled && s.useCentralLogin)) {
      this.showPlainMessages(['Not supported on this version of the app.']);
      return;
    }
    const email = text(form.emailField.getValue());
    if (!HVU.validateEmailList(email)) {
      this.showPlainMessages(['Please provide a valid email.']);
      return;
    }
    if (!this.need('isOnline')()) {
      this.showPlainMessages([OFFLINE_LOGIN]);
      return;
    }
    const lookup = recoveryLookupUrl(s);
    if (!lookup) {
      this.showPlainMessages(['Server could not be reached.', 'Please try again']);
      return;
    }
    form.forgotButton.setDisabled(true);
    form.setBusy(form.forgotButton, true);
    const session = this.need('session');
    session.markOutsideService(lookup);
    this.need('http').request({
      url: `${lookup}?email=${encodeURIComponent(email)}`,
      method: 'GET',
      success: (response) => {
        this.lookupDone();
        const body = response.responseText.trim();
        if (body === 'null') return this.showPlainMessages(['E-mail not found.']);
        const parsed = readJson(body);
        const reply = isObject(parsed) ? parsed : {};
        const url = reply.Url;
        if (typeof url !== 'string' || !isServiceUrl(url)) {
          return this.showPlainMessages(['Server error.', 'Please try again later.']);
        }
        const address = `${url}${RECOVERY_PAGE_PATH}?CompanyKey=${encodeURIComponent(text(reply.Id))}`;
        session.markOutsideService(address);
        this.showPlainMessages([]);
        this.onCheckURL(address, (check) => {
          if (check.status === 200) {
            this.need('openExternal')(address);
            this.showPlainMessages(['Please follow the opened link.']);
          } else if (check.status === 404) {
            this.showPlainMessages(['Server is not setup.', 'Please contact your office.']);
          } else {
            this.showPlainMessages(['Server could not be reached.', 'Please try again later.']);
          }
        });
      },
      failure: () => {
        this.lookupDone();
        this.showPlainMessages(['Server could not be reached.', 'Please try again']);
      },
    });
  }

  private lookupDone(): void {
    const form = this.form;
    if (!form) return;
    form.forgotButton.setDisabled(false);
    form.setBusy(form.forgotButton, false);
  }

  /** GET of the address; the callback gets the response whether the request succeeded or failed. */
  onCheckURL(address: string, callback: (response: HttpResponse) => void): void {
    this.need('http').request({
      url: address,
      method: 'GET',
      // The company's own HTML page, possibly behind its redirects.
      anyAnswer: true,
      callback: (_o, _ok, response) => callback(response),
    });
  }
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The directory's address: the setting, else the central sign-in host with the directory's path. */
export function recoveryLookupUrl(s: LoginSettings): string | null {
  if (s.recoveryLookupUrl) return isServiceUrl(s.recoveryLookupUrl) ? s.recoveryLookupUrl : null;
  try {
    const central = new URL(s.centralLoginUrl ?? '');
    return isServiceUrl(central.origin) ? `${central.origin}${RECOVERY_LOOKUP_PATH}` : null;
  } catch {
    return null;
  }
}
