import { getLSItem, parseJSONOrNull, removeLSItem, setLSItem } from '../../base/LocalStore.ts';
import { logException } from '../../base/Logger.ts';
import { PRODUCT, type SessionHeaders, sessionHeaders } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { HVU } from '../../base/Utils.ts';
import { Observable } from '../../platform/events/Observable.ts';
import { serverOriginPolicy } from '../../platform/http/serverOriginPolicy.ts';
import type { HttpClient } from '../../platform/http/types.ts';
import type { PasswordDigest } from './passwordDigest.ts';

/** The path of the sign-out request. */
export const CLEAR_SESSION_PATH = '/api/logout/clearSession';

/** The title of the alert of a forced sign-out. */
export const FORCE_LOGOUT_TITLE = 'Force Logout Alert';

/** Who is signed in on this device; JSON text under the key `session`. */
export interface SessionRecord extends PasswordDigest {
  /** The session id: the `session-id` header. */
  id: string;
  /** The tenant as the server gives it: the `tenant-id` header. */
  tenantId: unknown;
  /** The company server's base URL; absent without central sign-in. */
  baseUrl?: string | undefined;
  name?: string | undefined;
  username?: string | undefined;
  licenseNumber?: string | undefined;
  timesheet?: unknown;
  /** The running version at sign-in; replaced at start-up after an update. */
  mobileClientVersion?: string | undefined;
  locked: boolean;
}

/** What the session needs of the message bus. */
export interface SessionBus {
  start(newSession: boolean): void;
  stop(): void;
  /** Deletes every queued server-bound message. */
  deleteServerBoundMessages(): void;
}

/** The card switches of the viewport and the route. */
export interface SessionNavigation {
  /** Resets the sign-in form and shows it. */
  showLoginView(): void;
  /** Resets the lock form and shows it. */
  showLockView(): void;
  /** Shows the main screen as it was left. */
  showNavView(): void;
  /**
   * Redirects to the empty route and runs its action, so the day list is the main card's active screen (and the
   * previous account's screens above it are collected) before the sign-in card shows; the next sign-in starts
   * there.
   */
  setEmptyRoute(): void;
}

/** The services of later layers that sign-out stops or clears; start-up hands them in with `configure`. */
export interface SessionServices {
  http: HttpClient;
  /** The company server's base URL (`baseUrl` of the page configuration), when one is set. */
  serverUrl: () => string | null | undefined;
  /** The page's origin: the company server in a plain browser, and what relative addresses resolve against. */
  pageOrigin: () => string;
  bus: SessionBus;
  navigation: SessionNavigation;
  jobs: { stopAll(): void };
  gps: { turnOff(): void };
  downloader: { cancel(): void };
  domain: { clearCompanyInfo(): void; clearCachedData(): void };
  notifications: { clearCompletely(): void };
  /** Settles the pending undoable action (`completeUndoableAction` of the utilities by default). */
  undo: { completeUndoableAction(accept: boolean): void };
  /** Shows an alert that outlives screen changes; `message` is plain text (a utilities' message box by default). */
  alert(title: string, message: string): void;
  /** A console line. */
  log(line: string): void;
  /** A new version-4 UUID (the utilities' by default). */
  uuid(): string;
}

export interface SessionEvents {
  [name: string]: unknown[];
  /** The last step of `logout`. */
  logout: [];
}

/** The data of a forced sign-out. */
export interface ForceLogoutData {
  /** Shown to the technician, as text. */
  reason?: unknown;
  /** The session the order is meant for; absent means this one. */
  sessionId?: unknown;
}

function addressKey(url: string, base: string): string | null {
  try {
    const u = new URL(url, base);
    return u.origin + u.pathname;
  } catch {
    return null;
  }
}

/**
 * Who is signed in on this device: the stored `SessionRecord`, the last and previous e-mail, the device id and
 * the session headers; and the ways a session ends or pauses (`logout`, `forceLogout`, `lock`, `unlock`).
 * A step whose service start-up has not handed in yet is logged and skipped; the others still run.
 */
export class SessionService extends Observable<SessionEvents> {
  private pendingDigest: Promise<void> | null = null;
  private services: Partial<SessionServices> = {};
  private readonly outside = new Set<string>();
  /** The session this run works for: set by `save` and `resume`, forgotten by `clear`. */
  private currentSessionId: string | null = null;

  /**
   * Hands in (some of) the services; members not given keep their earlier value. A given HTTP client gets the
   * policy that sends the default headers only to the company server, never to an outside service.
   */
  configure(next: Partial<SessionServices>): void {
    this.services = { ...this.services, ...next };
    if (next.http) next.http.setDefaultHeadersPolicy((url) => this.sendsSessionHeaders(url));
  }

  /**
   * Marks an address (its origin and path) as an outside service that must never receive the session
   * headers, even on the company server's origin: the central sign-in, the recovery directory and page.
   */
  markOutsideService(url: string): void {
    const key = addressKey(url, this.pageOrigin());
    if (key) this.outside.add(key);
  }

  /** Whether the default headers go with a request to `url`: only to the company server's origin. */
  sendsSessionHeaders(url: string): boolean {
    const page = this.pageOrigin();
    const key = addressKey(url, page);
    if (key === null || this.outside.has(key)) return false;
    const policy = serverOriginPolicy({ serverUrl: () => this.services.serverUrl?.(), pageUrl: () => page });
    return policy(url);
  }

  private pageOrigin(): string {
    return this.services.pageOrigin?.() ?? 'http://localhost';
  }

  // --- the record -----------------------------------------------------------------------------------------

  /** The stored record, or null when none is stored or its text is unreadable (logged). */
  get(): SessionRecord | null {
    const value = parseJSONOrNull<SessionRecord>(getLSItem(StorageKeys.session));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  }

  /**
   * Stores the record unlocked, makes it the current session with its headers installed, and answers it; with
   * no record, `clear` and nothing is answered.
   */
  save(record: SessionRecord | null | undefined): SessionRecord | undefined {
    if (!record) {
      this.clear();
      return undefined;
    }
    record.locked = false;
    this.store(record);
    this.resume(record);
    return record;
  }

  /**
   * Makes a stored record the current session again (start-up with a stored session): its id becomes the
   * current one and the HTTP client's default headers become its header map. The record is not written.
   */
  resume(record: Pick<SessionRecord, 'id' | 'tenantId'>): void {
    this.currentSessionId = record.id === null || record.id === undefined ? null : String(record.id);
    this.services.http?.setDefaultHeaders({ ...sessionHeaders(record.id, record.tenantId) });
  }

  /** Removes the record and forgets the current session; the default headers keep `product` only. */
  clear(): void {
    removeLSItem(StorageKeys.session);
    this.currentSessionId = null;
    this.services.http?.setDefaultHeaders({ product: PRODUCT });
  }

  /** The id of the current session (what a forced sign-out is compared with), null when none runs. */
  currentId(): string | null {
    return this.currentSessionId;
  }

  /**
   * The header map of the stored session (`session-id`, `tenant-id`, `product`) for requests that carry it
   * themselves (uploads); null when no session is stored.
   */
  headers(): SessionHeaders | null {
    const record = this.get();
    return record ? sessionHeaders(record.id, record.tenantId) : null;
  }

  /**
   * Adds the unlock digest to the stored record once it is made, so the sign-in does not wait for its many
   * rounds; the lock screen waits for it (`digestSettled`). A record of another session by then is left alone,
   * and the record's `locked` flag stays as it is.
   */
  addDigestWhenMade(digest: Promise<PasswordDigest>): void {
    const id = this.get()?.id;
    this.pendingDigest = digest.then(
      (made) => {
        const record = this.get();
        if (record && record.id === id) this.store({ ...record, ...made });
      },
      (error: unknown) => logException(error, 'Unlock digest could not be made'),
    );
  }

  /** Resolves once the digest the last sign-in is making is stored (at once when none is being made). */
  digestSettled(): Promise<void> {
    return this.pendingDigest ?? Promise.resolve();
  }

  private store(record: SessionRecord): void {
    setLSItem(StorageKeys.session, JSON.stringify(record));
  }

  /** Stores the record with `locked` set as given; without a stored record nothing is written. */
  private markLocked(locked: boolean): void {
    const record = this.get();
    if (!record) return;
    record.locked = locked;
    this.store(record);
  }

  // --- e-mail and device -----------------------------------------------------------------------------------

  saveEmail(email: string): void {
    setLSItem(StorageKeys.email, email);
  }

  /** The stored e-mail, or the empty text. */
  getEmail(): string {
    return getLSItem(StorageKeys.email) ?? '';
  }

  clearEmail(): void {
    removeLSItem(StorageKeys.email);
  }

  /** True without a previous e-mail; otherwise only when the stored e-mail is not empty and equals it exactly. */
  sameEmailAsPrevious(): boolean {
    const previous = getLSItem(StorageKeys.prevEmail);
    if (!previous) return true;
    const email = this.getEmail();
    return email !== '' && email === previous;
  }

  /** Forgets the previous e-mail and deletes the previous account's queued messages and notifications. */
  clearAccountBoundData(): void {
    this.log('Clearing account bound data');
    removeLSItem(StorageKeys.prevEmail);
    this.use('bus', 'deleteServerBoundMessages')?.deleteServerBoundMessages();
    this.use('notifications', 'clearCompletely')?.clearCompletely();
  }

  /** Stores a new device id when none is stored; once per install. */
  initDeviceId(): void {
    if (getLSItem(StorageKeys.device)) return;
    setLSItem(StorageKeys.device, this.services.uuid?.() ?? HVU.uuid());
  }

  /** The stored device id, or the empty text. */
  getDeviceId(): string {
    return getLSItem(StorageKeys.device) ?? '';
  }

  // --- sign-out, lock ----------------------------------------------------------------------------------------

  /**
   * Signs out on the device, in this order: the pending undoable action is accepted (so its message is queued
   * before the data goes), the e-mail becomes the previous one, POST "/api/logout/clearSession" goes out while a
   * session header is installed (not awaited), the empty route, the jobs, GPS and download stop, the company
   * information and the cached data are cleared, the record is cleared, the sign-in form shows, the bus stops,
   * and `logout` is fired. Queued messages, preferences, e-mail, company key and device id stay.
   */
  logout(): void {
    const s = this.services;
    this.step('undo', () => (s.undo ?? HVU).completeUndoableAction(true));
    const email = getLSItem(StorageKeys.email);
    if (email !== null) setLSItem(StorageKeys.prevEmail, email);
    this.step('clearSession', () => {
      if (s.http?.getDefaultHeaders()['session-id']) {
        // Prepared now, so it carries the session headers that the later steps remove.
        s.http.request({ url: CLEAR_SESSION_PATH, method: 'POST' });
      }
    });
    this.step('route', () => this.use('navigation', 'setEmptyRoute')?.setEmptyRoute());
    this.step('jobs', () => this.use('jobs', 'stopAll')?.stopAll());
    this.step('gps', () => this.use('gps', 'turnOff')?.turnOff());
    this.step('download', () => this.use('downloader', 'cancel')?.cancel());
    this.step('companyInfo', () => this.use('domain', 'clearCompanyInfo')?.clearCompanyInfo());
    this.step('cachedData', () => this.use('domain', 'clearCachedData')?.clearCachedData());
    this.clear();
    this.step('loginView', () => this.use('navigation', 'showLoginView')?.showLoginView());
    this.step('bus', () => this.use('bus', 'stop')?.stop());
    this.fire('logout');
  }

  /**
   * A sign-out ordered from outside. Ignored when it names a session that differs (letter case aside) from the
   * current one; otherwise the reason shows (as text) in "Force Logout Alert" and `logout` runs at once.
   */
  forceLogout(data: ForceLogoutData | null | undefined): void {
    const target = data?.sessionId;
    const current = this.currentSessionId;
    if (target !== undefined && target !== null && target !== '' && current) {
      if (String(target).toLowerCase() !== String(current).toLowerCase()) return;
    }
    const reason = data?.reason;
    const text = reason === undefined || reason === null ? '' : String(reason);
    this.step('alert', () => {
      if (this.services.alert) this.services.alert(FORCE_LOGOUT_TITLE, text);
      // A box of its own: the empty route that sign-out sets would close a registered overlay at once.
      else HVU.independantMsgBox({ title: FORCE_LOGOUT_TITLE, message: text, buttons: 'OK' });
    });
    this.logout();
  }

  /** Marks the stored record locked (headers untouched), shows the lock screen and stops the bus. */
  lock(): void {
    this.markLocked(true);
    this.use('navigation', 'showLockView')?.showLockView();
    this.use('bus', 'stop')?.stop();
  }

  /** Marks the stored record unlocked, shows the main screen and starts the bus for a new session. */
  unlock(): void {
    this.markLocked(false);
    this.use('navigation', 'showNavView')?.showNavView();
    this.use('bus', 'start')?.start(true);
  }

  private log(line: string): void {
    this.services.log?.(line);
  }

  /** The connected service `key`; null, with a logged line naming the call, while start-up has not handed it in. */
  private use<K extends keyof SessionServices>(key: K, what: string): SessionServices[K] | null {
    const service = this.services[key];
    if (service !== undefined) return service;
    const line = `Session: ${key}.${what} called before it was connected`;
    if (this.services.log) this.services.log(line);
    else logException(line, 'Session');
    return null;
  }

  // One failing service must not leave the device half signed out.
  private step(name: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      logException(error, `Logout step ${name} failed`);
    }
  }
}

/** The application's one session service. */
export const Session = new SessionService();
