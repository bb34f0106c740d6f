// What the sign-in's form controller and its requests share: texts, addresses and the records they pass.
import type { HttpClient } from '../../platform/http/types.ts';
import type { PageEnv } from '../../platform/page/types.ts';
import type { PasswordDigest } from '../session/passwordDigest.ts';
import type { SessionService } from '../session/Session.ts';

export const OFFLINE_LOGIN = 'You need to be Online to Log In';
export const COMPLETING_LOGIN = 'Completing login ...';
export const AUTHENTICATE_PATH = '/api/login/authenticate';
export const COMPLETE_LOGIN_PATH = '/api/completelogin';
/** The recovery directory's path on the central sign-in host. */
export const RECOVERY_LOOKUP_PATH = '/api/login/getUrlByEmail';
/** The company's recovery page below its `Url`, followed by the company key. */
export const RECOVERY_PAGE_PATH = '/userAuthenticatedEmails/passwordRecovery.asp';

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

/** The empty text for null and undefined, else the value as text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
