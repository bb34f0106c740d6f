import { type GpsFix, queryParam, toServerPosition } from '../base/addresses.ts';
import { today } from '../base/dateHelpers.ts';
import { setLSItem } from '../base/LocalStore.ts';
import { PRODUCT } from '../base/sessionHeaders.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import type { PrefetchFilter } from '../domain/ops/DomainCore.ts';
import { Application, type ControllerClass } from '../platform/app/Application.ts';
import type { HashEnv } from '../platform/app/HashEnv.ts';
import type { AnyStore } from '../platform/data/Store.ts';
import { StoreRegistry } from '../platform/data/StoreRegistry.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { HttpClient, RequestOptions } from '../platform/http/types.ts';
import type { ConsoleSink, PageEnv } from '../platform/page/types.ts';
import type { Timers } from '../platform/time/types.ts';
import type { JobScheduler } from './jobs/JobScheduler.ts';
import { createPrefetchFilter, type PrefetchAppointment } from './jobs/PrefetchFilter.ts';
import { type RecurringJobsDomain, scheduleRecurringJobs } from './jobs/recurringJobs.ts';
import type { SessionRecord } from './session/Session.ts';

/** The page configuration: set by the page; the application adds `baseUrl` at run time. */
export interface PageConfig {
  /** Where the central sign-in posts. */
  centralLoginUrl?: string;
  /** With the native shell: central sign-in, company key hidden, password recovery offered. */
  useCentralLogin?: boolean;
  /** The analytics key. */
  FlurryApiKey?: string;
  /** The company server's base URL, in front of every relative request path (native shell only). */
  baseUrl?: string;
  /** Keeps console output inside the native shell. */
  enableLogging?: boolean;
  /** Inside the native shell, also sends every console line to the server. */
  logAllToServer?: boolean;
  /** Debug mode inside the native shell. */
  enableDebug?: boolean;
  /** The maps library's host (an https: origin, http: on a loopback name) and client; without both no maps load. */
  mapsHost?: string;
  mapsClient?: string;
  [key: string]: unknown;
}

/** What the page declares before the application exists. */
export interface PageGlobals {
  nativeShellEnabled: boolean;
  pageConfig: PageConfig;
  /** "2.23.1" in the page as delivered; absent in a page without one. */
  mobileClientVersion: string | undefined;
}

/** The path and product of the version report. */
export const VERSION_PATH = '/api/version';

/** The console line and the alert of an installed update. */
export const UPDATE_TITLE = 'Application Update';
export const UPDATE_TEXT =
  'This application has just successfully been updated to the latest version. The app will reload now.';

/** The controllers of the features, by group, as their folders export them. */
export interface FeatureControllers {
  appointment: readonly ControllerClass[];
  wdi: readonly ControllerClass[];
  /** `Carousel` of the `history` group. */
  history: readonly ControllerClass[];
  /** `Carousel`, `CreateNote`. */
  notes: readonly ControllerClass[];
  /** `NewOrder`, `NewLocation`. */
  neworder: readonly ControllerClass[];
  /** `Map` of the `location` group. */
  location: readonly ControllerClass[];
  /** `Map` of the `sentricon` group. */
  sentricon: readonly ControllerClass[];
  /** The nine `activities` controllers in their order, inspection and bait stations interleaved. */
  activities: readonly ControllerClass[];
  completion: readonly ControllerClass[];
  timesheets: readonly ControllerClass[];
  /** The `Notification` controller. */
  notification: ControllerClass;
}

/** The shell's own controllers. */
export interface ShellControllers {
  Loading: ControllerClass;
  Login: ControllerClass;
  Lock: ControllerClass;
  LogoutMenu: ControllerClass;
  Scanners: ControllerClass;
  Debug: ControllerClass;
}

/** The 44 controllers in their registration order, which is also the order their routes are tried in. */
export function controllerOrder(shell: ShellControllers, f: FeatureControllers): ControllerClass[] {
  return [
    shell.Loading,
    shell.Login,
    ...f.appointment,
    ...f.wdi,
    ...f.history,
    ...f.notes,
    ...f.neworder,
    shell.Lock,
    shell.LogoutMenu,
    ...f.location,
    ...f.sentricon,
    ...f.activities,
    ...f.completion,
    ...f.timesheets,
    f.notification,
    shell.Scanners,
    shell.Debug,
  ];
}

/** The five record stores, created in this order. */
export interface AppStores {
  appointments: AnyStore;
  messages: AnyStore;
  notifications: AnyStore;
  workOrders: AnyStore;
  locations: AnyStore;
}

/** What start-up needs of the domain data store. */
export interface StartupDomain extends RecurringJobsDomain {
  /** Starts the file store and the document holders; `cb` once when they are ready. */
  init(prefetchFilter: PrefetchFilter, cb: () => void): void;
  /** Loads every store and document; `cb(success)` once. */
  loadCachedData(cb: (success: boolean) => void): void;
  /** The day list, ascending by date. */
  readonly days: readonly { date: Date }[];
  getAppointment(id: string): PrefetchAppointment | null | undefined;
}

/** What start-up needs of the message bus. */
export interface StartupBus {
  /** The server-bound queue's store. */
  readonly messageStore: AnyStore;
  initialize(): void;
  start(newSession: boolean): void;
  queueMessage(url: string, message: unknown, method?: string): void;
}

/** What start-up needs of the session service. */
export interface StartupSession {
  get(): SessionRecord | null;
  initDeviceId(): void;
  /** Makes the stored record the current session: its id and its headers. */
  resume(record: SessionRecord): void;
  getEmail(): string;
  sameEmailAsPrevious(): boolean;
  clearAccountBoundData(): void;
  lock(): void;
}

/** The navigation frame as start-up builds it. */
export interface StartupFrame {
  nav: { onBackTap(): void };
  navigation: { showNavView(): void };
  loadMask: unknown;
}

/** What start-up calls of the platform. */
export interface StartupPlatform {
  page: Pick<PageEnv, 'onError' | 'onResize' | 'removeElement' | 'console' | 'reload'>;
  device: Pick<
    DeviceServices,
    'os' | 'osText' | 'hideSplash' | 'onOnline' | 'onBackButton' | 'setKeyboardAccessoryBar' | 'onDeviceReady'
  >;
  http: Pick<HttpClient, 'addBeforeRequestHook'>;
  timers: Timers;
  /** The host console's own outputs, for the console switch. */
  hostConsole: { log: ConsoleSink; error: ConsoleSink };
}

/** What start-up calls of the base services. */
export interface StartupBase {
  logException(error: unknown, note?: string): void;
  /** Uncaught errors of the page, as the logger writes them. */
  handleUncaughtError(message: string, file: string, line: number, column: number, error: unknown): void;
  /** Sends one console line to the server log (POST "/api/log", 3 retries). */
  sendLogLine(content: string): void;
  /** Shows the update alert; `closed` runs when it is closed. */
  alert(title: string, message: string, closed: () => void): void;
  /** Asks the device for its locale and date pattern (not waited for). */
  initI18n(): void;
  flurry: { init(): void; setAppVersion(version: string): void; setUserID(id: string): void };
  clearLegacyStorageKeys(): void;
  /** Whether the page is in debug mode. */
  debugMode(): boolean;
}

/** The record stores of the data layer, in their order. */
export interface DataStores {
  appointments: AnyStore;
  notifications: AnyStore;
  workOrders: AnyStore;
  locations: AnyStore;
}

/** What start-up calls of the data layer. */
export interface StartupData {
  stores: DataStores;
  domain: StartupDomain;
  /** The data-version check of the stored data. */
  migrate(): void;
}

/** What start-up calls of the sync layer. */
export interface StartupSync {
  bus: StartupBus;
  downloader: { standardDownloadOrLogout(logoutOnFailure: boolean): void };
}

/** What start-up calls of the device services. */
export interface StartupDevices {
  barcodeScanner: { initDevices(): void };
  gps: { turnOn(): void; latestPosition(): GpsFix | null };
  bluetooth: { init(): void };
}

/** What start-up calls of the session and the frame. */
export interface StartupShell {
  session: StartupSession;
  prefs: { load(): boolean; getPref(key: string): unknown };
  scheduler: JobScheduler;
  branding: { restore(): void };
  /** Builds the viewport with its cards and the navigation view. */
  createFrame(app: HV): StartupFrame;
  /** The sign-in from the page address, when it holds one and no session is stored. */
  loginFromPageAddress(): void;
}

/** What start-up calls of the features. */
export interface StartupFeatures {
  wdiForms: { init(app: HV): void };
  activitiesManager: { init(app: HV): void };
}

/** The records the start-up builders made, as the application object uses them. */
export interface StartupRecords {
  platform: StartupPlatform;
  base: StartupBase;
  data: StartupData;
  sync: StartupSync;
  devices: StartupDevices;
  shell: StartupShell;
  features: StartupFeatures;
}

export interface HVConfig {
  globals: PageGlobals;
  controllers: ControllerClass[];
  records: StartupRecords;
  hashEnv?: HashEnv;
}

/** Delay of the debug view after launch. */
export const DEBUG_VIEW_DELAY_MS = 100;

function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers ?? {}).some((k) => k.toLowerCase() === lower);
}

function joinLogParts(parts: readonly unknown[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (typeof part === 'string') {
      out.push(part);
      continue;
    }
    try {
      const json = JSON.stringify(part);
      if (json !== undefined) out.push(json);
    } catch {
      // a value that cannot be written as JSON is left out
    }
  }
  return out.join(' ');
}

/**
 * The application object (`HV`, reached as `app`): its stores and controllers, and the start-up. `launch` runs
 * once, when the view framework starts the application; `initializeApp` once per start with a stored session
 * and once per sign-in.
 */
export class HV extends Application {
  declare nav?: StartupFrame['nav'];
  declare loadMask?: unknown;
  /** The page configuration; `setBaseUrl` adds `baseUrl`. */
  readonly pageConfig: PageConfig;
  readonly nativeShellEnabled: boolean;
  readonly mobileClientVersion: string | undefined;
  readonly storeRegistry = new StoreRegistry();
  readonly appStores: AppStores;
  /** The prefetch filter handed to the domain store at launch. */
  prefetchFilter: PrefetchFilter | undefined;
  private navigation: StartupFrame['navigation'] | undefined;
  private readonly s: StartupRecords;
  private readonly pageHooks: Disposable[] = [];
  private launched = false;
  /** A locked start held back the route of the page address until the unlock. */
  private routeHeld = false;
  private startingUp = false;

  constructor(config: HVConfig) {
    super({
      name: 'HV',
      controllers: config.controllers,
      launch: (app) => (app as HV).launch(),
      onUpdated: (app) => (app as HV).onUpdated(),
      ...(config.hashEnv ? { hashEnv: config.hashEnv } : {}),
    });
    this.s = config.records;
    this.pageConfig = config.globals.pageConfig;
    this.nativeShellEnabled = config.globals.nativeShellEnabled;
    this.mobileClientVersion = config.globals.mobileClientVersion;
    const { data, sync } = config.records;
    this.appStores = { ...data.stores, messages: sync.bus.messageStore };
    const st = this.appStores;
    for (const store of [st.appointments, st.messages, st.notifications, st.workOrders, st.locations]) {
      this.storeRegistry.register(store);
    }
  }

  /**
   * Starts the framework and launches. The route of the page address is shown by `initializeApp`, once a session
   * runs, and only there: the framework's own dispatch of it while starting is held back, so that no route
   * action runs before the session is resumed and none runs twice.
   */
  override start(): void {
    this.startingUp = true;
    try {
      super.start();
    } finally {
      this.startingUp = false;
    }
  }

  /** Runs the action of the route; while the application starts, it only answers whether a route matches. */
  override dispatch(token: string): boolean {
    if (this.startingUp) return this.getRouter().recognize(token) !== null;
    return super.dispatch(token);
  }

  /** The application's store with that id. */
  lookupStore(storeId: string): AnyStore | undefined {
    return this.storeRegistry.lookup(storeId);
  }

  // --- launch ---------------------------------------------------------------------------------------------

  /**
   * The start-up, in this order: the global error handler, then (guarded, an error skipping the rest) the
   * resize listener, the adjustments, the infos, the brand, the start-up indicator removed, the native shell's
   * set-up, the `Position` header hook, the console switch, the recurring jobs registered, the frame, the
   * inspection forms, and the domain store with the start-up callback; in debug mode the debug view 100 ms later.
   */
  launch(): void {
    if (this.launched) return;
    this.launched = true;
    const s = this.s;
    this.pageHooks.push(
      s.platform.page.onError((message, file, line, column, error) =>
        s.base.handleUncaughtError(message, file, line, column, error),
      ),
    );
    try {
      this.pageHooks.push(s.platform.page.onResize(() => {}, 1));
      this.patches();
      this.initInfos();
      s.shell.branding.restore();
      s.platform.page.removeElement('appLoadingIndicator');
      this.nativeAppSetup();
      this.addLocationHeaderToAjax();
      this.setClientSideLogging();
      this.scheduleRecurringJobs();
      const frame = s.shell.createFrame(this);
      this.nav = frame.nav;
      this.loadMask = frame.loadMask;
      this.navigation = frame.navigation;
      s.features.wdiForms.init(this);
      this.prefetchFilter = this.createPrefetchFilter();
      s.data.domain.init(this.prefetchFilter, () => this.onDomainReady());
      if (s.base.debugMode()) s.platform.timers.setTimeout(() => this.debugView(), DEBUG_VIEW_DELAY_MS);
    } catch (error) {
      s.base.logException(error, 'Error during app launch');
    }
  }

  /**
   * The view framework's shared message box already shows and hides without animation and hides instead of
   * being destroyed; nothing more is adjusted.
   */
  patches(): void {}

  /** `infos`: the version ("web" without one) and the OS name and version. */
  initInfos(): void {
    const device = this.s.platform.device;
    this.infos = {
      version: this.mobileClientVersion ?? 'web',
      // Read at each use: a browser tells its platform's version only after it was asked.
      get os() {
        return device.osText();
      },
    };
  }

  /** Inside the native shell only: splash, online listener, back key, scanner sources, accessory bar, base URL. */
  nativeAppSetup(): void {
    if (!this.nativeShellEnabled) return;
    const s = this.s;
    s.platform.device.hideSplash();
    this.setUpGlobalEventListener();
    if (s.platform.device.os()?.isAndroid)
      this.pageHooks.push(s.platform.device.onBackButton(() => this.nav?.onBackTap()));
    s.devices.barcodeScanner.initDevices();
    s.platform.device.setKeyboardAccessoryBar(true);
    this.pageHooks.push(s.platform.http.addBeforeRequestHook((options) => this.applyBaseUrl(options)));
  }

  setUpGlobalEventListener(): void {
    this.pageHooks.push(this.s.platform.device.onOnline(() => this.onOnline()));
  }

  /** The platform's maps loader brings the maps library back by itself when the device comes online. */
  onOnline(): void {}

  /** A relative address gets a leading "/" when it has none, and the base URL in front. */
  applyBaseUrl(options: RequestOptions): void {
    const url = options.url;
    if (url.startsWith('http')) return;
    options.url = (this.pageConfig.baseUrl ?? '') + (url.startsWith('/') ? url : `/${url}`);
  }

  /** Every request without its own `Position` header carries the GPS fix, while there is one. */
  addLocationHeaderToAjax(): void {
    this.pageHooks.push(
      this.s.platform.http.addBeforeRequestHook((options) => {
        try {
          if (hasHeader(options.headers, 'Position')) return;
          const fix = this.s.devices.gps.latestPosition();
          if (!fix) return;
          options.headers = { ...options.headers, Position: JSON.stringify(toServerPosition(fix)) };
        } catch (error) {
          this.s.base.logException(error, 'Failed to add the position header to an ajax req');
        }
      }),
    );
  }

  /**
   * Console output stays with the query key `log`, or in the native shell with `enableLogging`; otherwise it
   * is silenced. In the native shell with `logAllToServer` every line also goes to the server log.
   */
  setClientSideLogging(): void {
    const s = this.s;
    const c = this.pageConfig;
    const keep = queryParam('log') !== undefined || (this.nativeShellEnabled && c.enableLogging === true);
    const local = keep ? s.platform.hostConsole : { log: () => {}, error: () => {} };
    if (this.nativeShellEnabled && c.logAllToServer === true) {
      // A line written while one is being sent (a request hook logging) is not sent again, or it would loop.
      let sending = false;
      const mirror =
        (write: ConsoleSink): ConsoleSink =>
        (...parts) => {
          write(...parts);
          if (sending) return;
          sending = true;
          try {
            s.base.sendLogLine(joinLogParts(parts));
          } finally {
            sending = false;
          }
        };
      s.platform.page.console.setSinks(mirror(local.log), mirror(local.error));
    } else if (!keep) {
      s.platform.page.console.setSinks(local.log, local.error);
    }
  }

  /** Registers the three recurring jobs, stopped. */
  scheduleRecurringJobs(): void {
    scheduleRecurringJobs(this.s.shell.scheduler, this.s.data.domain);
  }

  /** A new prefetch filter over the domain's days, today and the preference `prefetchDays`. */
  createPrefetchFilter(): PrefetchFilter {
    const { domain } = this.s.data;
    const { prefs } = this.s.shell;
    return createPrefetchFilter({
      days: () => domain.days,
      today: () => today(),
      prefetchDays: () => prefs.getPref('prefetchDays'),
      getAppointment: (id) => domain.getAppointment(id),
    });
  }

  /** Debug mode only: a console line. */
  debugView(): void {
    this.s.platform.page.console.log('Debug mode');
  }

  /**
   * Native shell only, and only a non-empty value: a final "/" followed by whitespace goes (a plain final "/"
   * stays), and the value becomes `baseUrl` of the page configuration.
   */
  setBaseUrl(baseUrl: string | null | undefined): void {
    if (!this.nativeShellEnabled || !baseUrl) return;
    const value = baseUrl.replace(/\/\s+$/, '');
    this.s.platform.page.console.log(`Setting baseUrl to ${value}`);
    this.pageConfig.baseUrl = value;
  }

  // --- start-up callback --------------------------------------------------------------------------------------

  /**
   * Runs once the domain store is ready, in this order: legacy keys, migration, the bus, the locale, the device
   * id, the inspection manager, analytics, Bluetooth, the app version; then a stored session is resumed (a
   * changed version reported and a full download forced), or the sign-in form stays.
   */
  onDomainReady(): void {
    const s = this.s;
    try {
      s.base.clearLegacyStorageKeys();
      s.data.migrate();
    } catch (error) {
      s.base.logException(error, 'Error during app start-up');
    }
    try {
      // On its own: a failed migration must not leave the queue without its poller and the logs without a way out.
      s.sync.bus.initialize();
      s.base.initI18n();
      s.shell.session.initDeviceId();
      s.features.activitiesManager.init(this);
      s.base.flurry.init();
      s.devices.bluetooth.init();
      if (this.mobileClientVersion !== undefined) s.base.flurry.setAppVersion(this.mobileClientVersion);
    } catch (error) {
      s.base.logException(error, 'Error during app start-up');
    }
    const record = s.shell.session.get();
    if (!record) {
      s.shell.loginFromPageAddress();
      return;
    }
    this.setBaseUrl(record.baseUrl);
    s.shell.session.resume(record);
    const running = this.mobileClientVersion;
    const stored = record.mobileClientVersion;
    if (running && stored && running !== stored) {
      let reported = true;
      try {
        s.sync.bus.queueMessage(VERSION_PATH, { clientVersion: running, product: PRODUCT });
      } catch (error) {
        // A full queue must not keep the session from resuming; the old version stays, so the next start reports.
        reported = false;
        s.base.logException(error, 'Failed to queue the version report');
      }
      // Stored as it is, lock included: an update must not unlock a locked device.
      if (reported)
        setLSItem(StorageKeys.session, JSON.stringify({ ...record, mobileClientVersion: running }));
      s.base.flurry.setUserID(s.shell.session.getEmail());
      this.initializeApp(true, false);
    } else {
      this.initializeApp(false, false);
    }
  }

  // --- initializeApp ------------------------------------------------------------------------------------------

  /**
   * After a resumed start or a sign-in: the previous account's data goes when another e-mail signed in, the
   * preferences and (except right after a sign-in) the cached data load; then the lock screen or the main screen
   * at the route of the page address; a full download when asked, when either failed to load or when no
   * appointment is stored, else the fetch of missing orders and locations; GPS on; the recurring jobs started.
   * The last three run behind the lock screen too.
   */
  initializeApp(forceDownload: boolean, fromLogin: boolean): void {
    const s = this.s;
    let record: SessionRecord | null;
    let prefsLoaded: boolean;
    try {
      record = s.shell.session.get();
      if (!s.shell.session.sameEmailAsPrevious()) s.shell.session.clearAccountBoundData();
      prefsLoaded = s.shell.prefs.load();
    } catch (error) {
      s.base.logException(error, 'Error during app Initialization');
      return;
    }
    const go = (cacheLoaded: boolean) => {
      const needDownload =
        forceDownload ||
        !prefsLoaded ||
        !cacheLoaded ||
        this.appStores.appointments.getAllRecords().length === 0;
      if (record?.locked) {
        // No route runs behind the lock screen: it runs once the technician has unlocked.
        this.routeHeld = true;
        s.shell.session.lock();
      } else {
        this.routeHeld = false;
        s.sync.bus.start(true);
        this.navigation?.showNavView();
        this.showRouteOfAddress();
      }
      if (needDownload) s.sync.downloader.standardDownloadOrLogout(true);
      else s.data.domain.queueAllMatchingWorkOrders();
      s.devices.gps.turnOn();
      s.shell.scheduler.startAll();
    };
    if (fromLogin) {
      try {
        go(true);
      } catch (error) {
        s.base.logException(error, 'Error during app Initialization');
      }
    } else {
      try {
        s.data.domain.loadCachedData((ok) => go(ok));
      } catch (error) {
        s.base.logException(error, 'Error during app Initialization');
      }
    }
  }

  /** After an unlock: the route a locked start held back, once. */
  showHeldRoute(): void {
    if (!this.routeHeld) return;
    this.routeHeld = false;
    this.showRouteOfAddress();
  }

  /** The screen of the route held in the page address (the day list for the empty route). */
  private showRouteOfAddress(): void {
    super.dispatch(this.getHistory().getToken());
  }

  // --- page hooks ---------------------------------------------------------------------------------------------

  /** A newer version of the application's files is installed: the alert, and a reload when it is closed. */
  onUpdated(): void {
    this.s.base.alert(UPDATE_TITLE, UPDATE_TEXT, () => this.s.platform.page.reload());
  }

  /** Queued before the device is ready, run at once after. */
  onDeviceReady(cb: () => void): void {
    this.s.platform.device.onDeviceReady(cb);
  }

  override dispose(): void {
    for (const hook of this.pageHooks.splice(0)) hook.dispose();
    super.dispose();
  }
}
