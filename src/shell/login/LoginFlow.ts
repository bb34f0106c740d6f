import { getLSItem, removeLSItem, setLSItem } from '../../base/LocalStore.ts';
import { PRODUCT } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { HVU } from '../../base/Utils.ts';
import type { HttpResponse, RequestOptions } from '../../platform/http/types.ts';
import type { SessionRecord } from '../session/Session.ts';
import type { LoginForm } from './Form.ts';
import { isServiceUrl } from './isServiceUrl.ts';
import {
  AUTHENTICATE_PATH,
  type AuthorizedTenant,
  COMPLETE_LOGIN_PATH,
  type CompleteLoginReply,
  type LoginAttempt,
  type LoginServices,
  type LoginSettings,
  OFFLINE_LOGIN,
  RECOVERY_LOOKUP_PATH,
  RECOVERY_PAGE_PATH,
  text,
} from './loginTypes.ts';

const SERVER_ERROR = ['Server error', 'Please try again later'];
const UNREACHABLE = ['Server could not be reached.', 'Please try again'];
const LOGIN_FAILED = ['Login failed.', 'Please try again later.'];

/** What the sign-in's requests use of the controller that owns the form. */
export interface LoginHost {
  need<K extends keyof LoginServices>(key: K): LoginServices[K];
  readonly form: LoginForm | null;
  resetForm(): void;
  showPlainMessages(messages: readonly string[]): void;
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

function httpFailure(response: HttpResponse): string[] {
  return response.status === 0 ? [OFFLINE_LOGIN] : UNREACHABLE;
}

/**
 * The sign-in's requests, loaded on the first sign-in or recovery: central sign-in → "/api/login/authenticate" →
 * "/api/completelogin", what a successful sign-in stores, and the password recovery.
 */
export class LoginFlow {
  constructor(private readonly login: LoginHost) {}

  centralLogin(attempt: LoginAttempt, s: LoginSettings): void {
    const url = s.centralLoginUrl ?? '';
    this.login.need('session').markOutsideService(url);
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
          this.login.need('setBaseUrl')(mobileUrl);
        } catch (error) {
          this.login.need('logException')(error, 'Central login failed');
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
    const infos = this.login.need('infos')();
    this.send(attempt, {
      url: COMPLETE_LOGIN_PATH,
      params: {
        sessionId: attempt.sessionId,
        tenantId: text(tenant?.tenantId),
        deviceId: this.login.need('session').getDeviceId(),
        version: infos.version,
        os: infos.os,
        employeeId: text(tenant?.employeeId),
        product: PRODUCT,
      },
      success: (response) => {
        const fail = (error: unknown) => {
          this.login.need('logException')(error, 'CompleteLogin failed');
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
    this.login.need('http').request({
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
    const digest = attempt.digest ?? this.login.need('makeDigest')(attempt.password);
    const session = this.login.need('session');
    this.login.resetForm();
    this.login.need('branding').applyBranding(reply.branding);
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
      mobileClientVersion: this.login.need('version')(),
      locked: false,
    };
    session.save(record);
    session.addDigestWhenMade(digest);
    // The time-block refresh names the technician by this id.
    const employeeId = text(tenant?.employeeId);
    if (employeeId) setLSItem(StorageKeys.employeeId, employeeId);
    else removeLSItem(StorageKeys.employeeId);
    try {
      this.login.need('setUserID')(reply.username);
      if (reply.company !== undefined && reply.company !== null)
        this.login.need('updateCompanyInfo')(reply.company);
      this.login.need('prefs').set(reply.supportPreference, reply.accessRights);
      // Another device, or none, signed in last: the local data cannot be trusted to be this account's.
      const last = tenant?.lastDeviceId;
      const otherDevice = last === undefined || last === null || String(last) !== session.getDeviceId();
      this.login.need('initializeApp')(otherDevice, true);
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

  /** A tap on "Forgot Password": looks the typed e-mail up in the directory and opens the company's page. */
  onForgotButtonTap(): void {
    const form = this.login.form;
    if (!form) return;
    const s = this.login.need('settings')();
    if (!(s.nativeShellEnabled && s.useCentralLogin)) {
      this.login.showPlainMessages(['Not supported on this version of the app.']);
      return;
    }
    const email = text(form.emailField.getValue());
    if (!HVU.validateEmailList(email)) {
      this.login.showPlainMessages(['Please provide a valid email.']);
      return;
    }
    if (!this.login.need('isOnline')()) {
      this.login.showPlainMessages([OFFLINE_LOGIN]);
      return;
    }
    const lookup = recoveryLookupUrl(s);
    if (!lookup) {
      this.login.showPlainMessages(['Server could not be reached.', 'Please try again']);
      return;
    }
    form.forgotButton.setDisabled(true);
    form.setBusy(form.forgotButton, true);
    const session = this.login.need('session');
    session.markOutsideService(lookup);
    this.login.need('http').request({
      url: `${lookup}?email=${encodeURIComponent(email)}`,
      method: 'GET',
      success: (response) => {
        this.lookupDone();
        const body = response.responseText.trim();
        if (body === 'null') return this.login.showPlainMessages(['E-mail not found.']);
        const parsed = readJson(body);
        const reply = isObject(parsed) ? parsed : {};
        const url = reply.Url;
        if (typeof url !== 'string' || !isServiceUrl(url)) {
          return this.login.showPlainMessages(['Server error.', 'Please try again later.']);
        }
        const address = `${url}${RECOVERY_PAGE_PATH}?CompanyKey=${encodeURIComponent(text(reply.Id))}`;
        session.markOutsideService(address);
        this.login.showPlainMessages([]);
        this.onCheckURL(address, (check) => {
          if (check.status === 200) {
            this.login.need('openExternal')(address);
            this.login.showPlainMessages(['Please follow the opened link.']);
          } else if (check.status === 404) {
            this.login.showPlainMessages(['Server is not setup.', 'Please contact your office.']);
          } else {
            this.login.showPlainMessages(['Server could not be reached.', 'Please try again later.']);
          }
        });
      },
      failure: () => {
        this.lookupDone();
        this.login.showPlainMessages(['Server could not be reached.', 'Please try again']);
      },
    });
  }

  private lookupDone(): void {
    const form = this.login.form;
    if (!form) return;
    form.forgotButton.setDisabled(false);
    form.setBusy(form.forgotButton, false);
  }

  /** GET of the address; the callback gets the response whether the request succeeded or failed. */
  onCheckURL(address: string, callback: (response: HttpResponse) => void): void {
    this.login.need('http').request({
      url: address,
      method: 'GET',
      // The company's own HTML page, possibly behind its redirects.
      anyAnswer: true,
      callback: (_o, _ok, response) => callback(response),
    });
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
