import { debugMode, initAddresses, processUrl } from '../base/addresses.ts';
import { ajax, setAjaxClient } from '../base/ajax.ts';
import { setDateHelpersEnv } from '../base/dateHelpers.ts';
import { FS } from '../base/FileStore.ts';
import { Flurry } from '../base/Flurry.ts';
import { I18n } from '../base/I18n.ts';
import { clearLegacyStorageKeys, initLocalStore } from '../base/LocalStore.ts';
import { handleUncaughtError, LOG_PATH, logException, loggerErrorSink, setLogSinks } from '../base/Logger.ts';
import { HVU } from '../base/Utils.ts';
import { BarcodeScanner } from '../devices/BarcodeScanner.ts';
import { Bluetooth } from '../devices/Bluetooth.ts';
import { Capture } from '../devices/Capture.ts';
import { deviceLog } from '../devices/deviceLog.ts';
import { Geo } from '../devices/Geo.ts';
import { Gps } from '../devices/Gps.ts';
import { GpsDebugView } from '../devices/GpsDebugView.ts';
import { Scanners } from '../devices/Scanners.ts';
import { Domain } from '../domain/Domain.ts';
import { Migration } from '../domain/Migration.ts';
import { setModelServices } from '../domain/models/ModelServices.ts';
import { setStreetViewServices } from '../domain/ops/streetView.ts';
import { Appointments } from '../domain/stores/Appointments.ts';
import { Locations } from '../domain/stores/Locations.ts';
import { WorkOrders } from '../domain/stores/WorkOrders.ts';
import type { ControllerClass } from '../platform/app/Application.ts';
import type { AnyStore } from '../platform/data/Store.ts';
import { setErrorSink } from '../platform/errors/ErrorSink.ts';
import { createPlatform, type Platform } from '../platform/Platform.ts';
import { hostConsole } from '../platform/page/ReplaceableConsole.ts';
import { Toast } from '../platform/view/Toast.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { Bus } from '../sync/Bus.ts';
import { Downloader } from '../sync/Downloader.ts';
import { registerClientBoundHandlers } from '../sync/handlers.ts';
import { OnDemandDownloader } from '../sync/OnDemandDownloader.ts';
import { installSelectAdjustment, setCarouselStoreLookup } from '../widgets/index.ts';
import { Branding } from './Branding.ts';
import { Debug } from './frame/Debug.ts';
import { installFrame } from './frame/installFrame.ts';
import { Loading } from './frame/Loading.ts';
import { LogoutMenu } from './frame/LogoutMenu.ts';
import { controllerOrder, type FeatureControllers, HV, type PageConfig, type PageGlobals } from './HV.ts';
import { JobScheduler } from './jobs/JobScheduler.ts';
import { configureLock, Lock } from './lock/Lock.ts';
import './lock/LockView.ts';
import { configureLogin, Login } from './login/Login.ts';
import './login/Form.ts';
import { Prefs } from './prefs/Prefs.ts';
import { Session } from './session/Session.ts';

/** Host addresses and other settings of this build. */
export const APP_SETTINGS = Object.freeze({
  /** The maker's web site; the About panel opens its "/privacy-policy". */
  makerSite: 'https://www.dravik.example',
  /** Scheme and host of the street-view image service. */
  streetViewBase: 'https://maps.dravik.example',
  /** Where directions go: the maps app's URL scheme and the maps web page. */
  directions: Object.freeze({ appUrl: 'maps:', webUrl: 'https://maps.dravik.example/maps' }),
});

/** The notification store as start-up and the session use it. */
export interface NotificationStoreLike extends AnyStore {
  clearNonNews(): void;
}

/** What the features hand to start-up: their controllers and the services start-up calls. */
export interface FeatureSet {
  controllers: FeatureControllers;
  activitiesManager: { init(): void };
  wdiForms: { init(): void; refreshDocuments(): void };
  createNotificationStore(storage: Platform['storage']): NotificationStoreLike;
}

/** What the page declares, as read from its globals (any shape: it is checked here). */
export interface RawPageGlobals {
  nativeShellEnabled: unknown;
  pageConfig: unknown;
  mobileClientVersion: unknown;
}

/** The page globals with their types checked; a missing or malformed `pageConfig` becomes an empty one. */
export function readPageGlobals(raw: RawPageGlobals): PageGlobals {
  const config =
    raw.pageConfig !== null && typeof raw.pageConfig === 'object' && !Array.isArray(raw.pageConfig)
      ? (raw.pageConfig as PageConfig)
      : {};
  return {
    nativeShellEnabled: raw.nativeShellEnabled === true,
    pageConfig: config,
    mobileClientVersion:
      typeof raw.mobileClientVersion === 'string' && raw.mobileClientVersion !== ''
        ? raw.mobileClientVersion
        : undefined,
  };
}

/**
 * Builds the platform and every service from the page's globals, wires them together, and starts the
 * application object. Call once per page.
 */
export function start(raw: RawPageGlobals, features: FeatureSet): HV {
  const globals = readPageGlobals(raw);
  const { pageConfig, nativeShellEnabled } = globals;
  const platform = createPlatform({
    nativeShellEnabled,
    pageConfig,
    appSchemes: [APP_SETTINGS.directions.appUrl],
    // Whether debug mode is on is decided by `setDebugVar` (query key or shell setting); the page only exposes.
    debug: true,
  });
  const { page, device, http, timers, clock, storage } = platform;
  // Before any screen exists, so that every select field of the application opens the same choice overlay.
  installSelectAdjustment();
  const native = platform.mode !== 'browser';

  // Base services first: everything later logs, stores and requests through them.
  setErrorSink(loggerErrorSink);
  initLocalStore(storage);
  setAjaxClient(http);
  setDateHelpersEnv({ clock, log: (...p) => page.console.log(...p) });
  initAddresses({
    search: () => page.search,
    settings: () => ({
      nativeShellEnabled: native,
      ...(pageConfig.baseUrl !== undefined ? { baseUrl: pageConfig.baseUrl } : {}),
      ...(pageConfig.enableDebug !== undefined ? { enableDebug: pageConfig.enableDebug === true } : {}),
    }),
    session: () => Session.get(),
    streetViewBase: APP_SETTINGS.streetViewBase,
    exposeDebugVar: (name, value) => page.setDebugVar(name, value),
  });
  HVU.init({ device, timers, page, logException: (e, m) => logException(e, m) });
  FS.configure({
    fs: platform.fs,
    isIOS: () => device.os()?.isIOS ?? false,
    transfer: platform.transfer,
    log: (...p) => page.console.log(...p),
  });

  // The stores, in their order; the bus makes the message store.
  const appointments = new Appointments(storage, { log: (...p) => page.console.log(...p) });
  const bus = new Bus({
    http,
    storage,
    timers,
    clock,
    device,
    transfer: platform.transfer,
    files: { remove: (dir, name, cb) => FS.remove(dir, name, cb) },
    log: (...p) => page.console.log(...p),
  });
  const notifications = features.createNotificationStore(storage);
  const workOrders = new WorkOrders(storage);
  const locations = new Locations(storage);
  const domain = new Domain({
    appointments,
    workOrders,
    locations,
    notifications,
    storage,
    files: FS,
    timers,
    clock,
    log: (...p) => page.console.log(...p),
  });
  // The models reach the session and the server only through what start-up gives them.
  setModelServices({
    getSession: () => {
      const record = Session.get();
      if (!record) return null;
      const tenantId = typeof record.tenantId === 'number' ? record.tenantId : String(record.tenantId ?? '');
      return { id: record.id, tenantId };
    },
    serverAddress: (path) =>
      native ? processUrl(path) : `${page.origin}${path.startsWith('/') ? path : `/${path}`}`,
  });
  setStreetViewServices({ nativeShellEnabled: () => native });
  domain.setOnDemandDownloader(new OnDemandDownloader({ timers, log: (...p) => page.console.log(...p) }));
  domain.setRights(Prefs);
  domain.setFormsRefresher(features.wdiForms);
  const downloader = new Downloader({ bus, domain });
  registerClientBoundHandlers(bus, {
    domain,
    session: Session,
    currentSessionId: () => bus.sessionId,
    downloader,
    log: (...p) => page.console.log(...p),
  });
  const migration = new Migration(domain, { log: (...p) => page.console.log(...p) });

  const log = deviceLog(page.console);
  const gps = new Gps({ geolocation: platform.geolocation, log });
  const geo = new Geo({
    geolocation: platform.geolocation,
    maps: () => platform.maps?.api() ?? null,
    device,
    directions: APP_SETTINGS.directions,
  });
  const capture = new Capture({
    device,
    camera: platform.camera,
    media: platform.media,
    http,
    log,
    loadMask: { show: (t) => frame?.loadMask.show(t), hide: () => frame?.loadMask.hide() },
    logEvent: (name) => Flurry.logEvent(name),
    session: () => {
      const record = Session.get();
      return record ? { id: record.id, tenantId: String(record.tenantId) } : null;
    },
    baseUrl: () => pageConfig.baseUrl ?? null,
  });
  HVU.setDeviceOperations({ geo, capture });
  const barcodeScanner = new BarcodeScanner({
    bridge: platform.bridge,
    device,
    page,
    camera: platform.barcode,
    timers,
    log,
    msgBox: (cfg) => HVU.msgBox(cfg),
  });
  // Device notices go by themselves; only the undo toast waits for a tap.
  const toast = (message: string) => Toast.show({ message, timeout: 3000 });
  const bluetooth = new Bluetooth({ device, serial: platform.bluetooth, timers, toast });
  GpsDebugView.configure({
    gps,
    maps: () => platform.maps?.api() ?? null,
    log,
    formatDateTime: (date) => I18n.formatDateTime(date),
  });
  const scheduler = new JobScheduler({ timers, logException: (e, n) => logException(e, n) });

  let app: HV | null = null;
  let frame: ReturnType<typeof installFrame> | null = null;

  Session.configure({
    http,
    serverUrl: () => (native ? pageConfig.baseUrl : undefined),
    pageOrigin: () => page.origin,
    bus: {
      setSessionId: (id) => {
        bus.sessionId = id;
      },
      getSessionId: () => bus.sessionId,
      start: (n) => bus.start(n),
      stop: () => bus.stop(),
      deleteServerBoundMessages: () => bus.deleteServerBoundMessages(),
    },
    navigation: {
      showLoginView: () => frame?.navigation.showLoginView(),
      showLockView: () => frame?.navigation.showLockView(),
      showNavView: () => frame?.navigation.showNavView(),
      setEmptyRoute: () => app?.redirectTo(''),
    },
    jobs: scheduler,
    gps,
    downloader,
    domain,
    notifications,
    log: (line) => page.console.log(line),
    uuid: () => HVU.uuid(),
  });
  configureLock({ timers, clock });
  configureLogin({
    http,
    settings: () => ({
      nativeShellEnabled: native,
      useCentralLogin: pageConfig.useCentralLogin === true,
      ...(typeof pageConfig.centralLoginUrl === 'string'
        ? { centralLoginUrl: pageConfig.centralLoginUrl }
        : {}),
    }),
    setBaseUrl: (url) => app?.setBaseUrl(url),
    updateCompanyInfo: (company) => domain.updateCompanyInfo(company),
    initializeApp: (force, fromLogin) => app?.initializeApp(force, fromLogin),
    infos: () => app?.infos ?? { version: globals.mobileClientVersion ?? 'web', os: '' },
    version: () => globals.mobileClientVersion,
    navigation: {
      showNavView: () => frame?.navigation.showNavView(),
      showLoginView: () => frame?.navigation.showLoginView(),
    },
    loadMask: { show: (t) => frame?.loadMask.show(t), hide: () => frame?.loadMask.hide() },
    page,
    openExternal: (url) => device.openExternal(url),
  });
  setLogSinks({
    console: page.console,
    session: () => {
      const record = Session.get();
      return record ? { email: Session.getEmail(), tenantId: record.tenantId } : null;
    },
    infos: () => app?.infos ?? null,
    analyticsError: (name, text) => Flurry.logError(name, text),
  });

  const shell = { Loading, Login, Lock, LogoutMenu, Scanners, Debug } as Record<string, ControllerClass> & {
    Loading: ControllerClass;
    Login: ControllerClass;
    Lock: ControllerClass;
    LogoutMenu: ControllerClass;
    Scanners: ControllerClass;
    Debug: ControllerClass;
  };

  app = new HV({
    globals: { ...globals, nativeShellEnabled: native },
    stores: { appointments, messages: bus.messageStore, notifications, workOrders, locations },
    controllers: controllerOrder(shell, features.controllers),
    services: {
      page,
      device,
      http,
      timers,
      branding: Branding,
      barcodeScanner,
      gps,
      scheduler,
      domain,
      wdiForms: features.wdiForms,
      clearLegacyStorageKeys,
      migrate: () => migration.migrate(),
      bus,
      initI18n: () => {
        I18n.init(device, (...p) => page.console.log(...p)).catch((e: unknown) => logException(e, 'I18n'));
      },
      session: Session,
      activitiesManager: features.activitiesManager,
      flurry: {
        init: () =>
          Flurry.init({
            device,
            resolvePlugin: () => platform.analytics,
            apiKey: typeof pageConfig.FlurryApiKey === 'string' ? pageConfig.FlurryApiKey : '',
            log: (...p) => page.console.log(...p),
          }),
        setAppVersion: (v) => Flurry.setAppVersion(v),
        setUserID: (id) => Flurry.setUserID(id),
      },
      bluetooth,
      prefs: Prefs,
      downloader,
      createFrame: (target) => {
        frame = installFrame(
          target,
          {
            rights: { getRight: (name) => Prefs.getRight(name) === true },
            session: { lock: () => Session.lock(), logout: () => Session.logout() },
            downloader,
            bus: {
              flushMessages: (done) => bus.flushMessages((result) => done(result === 0)),
              pendingCount: () => bus.messageStore.getCount(),
            },
            notifications: { getCount: () => notifications.getCount() },
            env: { nativeShellEnabled: native, debugMode: () => debugMode() },
            device,
            privacyPolicyUrl: `${APP_SETTINGS.makerSite}/privacy-policy`,
            timers,
            log: (line) => page.console.log(line),
          },
          { login: viewKernel.create('loginform'), lock: viewKernel.create('lock') },
        );
        frame.navigation.registerForms({
          login: target.getController<Login>(Login.id),
          lock: target.getController<Lock>(Lock.id),
        });
        Scanners.configure({
          barcodeScanner,
          bluetooth,
          device,
          nav: frame.nav,
          toast,
          alert: (title, message) => HVU.msgBox({ title, message, buttons: 'OK' }),
        });
        downloader.connect({ session: Session, loadMask: frame.loadMask, overlays: frame.nav });
        bus.connect({
          session: Session,
          application: target,
          loadMask: frame.loadMask,
          positions: gps,
          preferences: Prefs,
          spinner: frame.nav,
          // A plain page talks to its own origin; in the shell the address comes with the session.
          baseUrl: () => pageConfig.baseUrl ?? (native ? '' : page.origin),
        });
        return frame;
      },
      loginFromPageAddress: () => {
        app?.getController<Login>(Login.id)?.loginFromPageAddress();
      },
      sendLogLine: (content) => {
        ajax({ url: LOG_PATH, method: 'POST', jsonData: { isError: false, content }, retry: 3 });
      },
      alert: (title, message, closed) => HVU.msgBox({ title, message, buttons: 'OK', fn: closed }),
      reload: () => page.reload(),
      logException: (e, n) => logException(e, n),
      handleUncaughtError,
      hostConsole,
      debugMode: () => debugMode(),
    },
  });
  // Carousels given a store id find the application's stores.
  setCarouselStoreLookup(app.storeRegistry);
  device.onAppUpdated(() => app?.notifyUpdated());
  app.start();
  return app;
}
