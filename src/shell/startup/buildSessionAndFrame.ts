import { debugMode } from '../../base/addresses.ts';
import { Flurry } from '../../base/Flurry.ts';
import { setLogSinks } from '../../base/Logger.ts';
import { connectScanners } from '../../devices/Scanners.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { setCarouselStoreLookup } from '../../widgets/DataDrivenCarousel.ts';
import { Branding } from '../Branding.ts';
import { setFeatureContext } from '../context/FeatureContext.ts';
import { type Frame, installFrame } from '../frame/installFrame.ts';
import { CARD } from '../frame/Navigation.ts';
import type { HV, ShellControllers } from '../HV.ts';
import { JobScheduler } from '../jobs/JobScheduler.ts';
import { connectLock, Lock } from '../lock/Lock.ts';
import '../lock/LockView.ts';
import { connectLogin, Login, type LoginServices } from '../login/Login.ts';
import '../login/Form.ts';
import { Prefs, type PrefsService } from '../prefs/Prefs.ts';
import { Session, type SessionService } from '../session/Session.ts';
import { shellControllers } from '../shellControllers.ts';
import type { BaseRecord } from './buildBaseServices.ts';
import type { DataRecord } from './buildData.ts';
import type { DevicesRecord } from './buildDevices.ts';
import { buildFeatureContext } from './buildFeatureContext.ts';
import type { PlatformRecord } from './buildPlatform.ts';
import type { SyncRecord } from './buildSync.ts';
import { type LateRecord, lateLoadMask } from './late.ts';
import { APP_SETTINGS } from './settings.ts';

/** The session, sign-in and lock, the recurring jobs, and the frame that `createFrame` builds at launch. */
export interface SessionFrameRecord {
  session: SessionService;
  prefs: PrefsService;
  scheduler: JobScheduler;
  branding: typeof Branding;
  controllers: ShellControllers;
  /** Connects the sign-in, the lock screen and the carousels' store lookup to the application, before it starts. */
  connect(app: HV): void;
  /** Builds the frame on the application, connects the services that wait for it, and the feature context. */
  createFrame(app: HV): Frame;
  /** The sign-in from the page address, when it holds one and no session is stored. */
  loginFromPageAddress(): void;
}

/** Shown when the device storage refused a change of the technician's. */
export const STORAGE_FULL_TITLE = 'Storage full';
export const STORAGE_FULL_TEXT =
  'The device storage is full: this change could not be saved. Free some space on the device and try again.';
/** Shown when the device storage refused orders received from the server. */
export const STORAGE_FULL_ORDERS_TEXT =
  'The device storage is full: orders received from the server could not be saved on the device. Free some space on the device.';

interface Below {
  platform: PlatformRecord;
  base: BaseRecord;
  data: DataRecord;
  sync: SyncRecord;
  devices: DevicesRecord;
}

/** Hands the session, the lock, the sign-in and the loggers what they call; the frame comes at launch. */
export function buildSessionAndFrame(below: Below, late: LateRecord): SessionFrameRecord {
  const { platform: p, base, data, sync, devices } = below;
  const { page, device, http, timers, clock } = p.platform;
  const { pageConfig } = p.globals;
  const native = p.native;
  const { bus, downloader } = sync;
  const { domain } = data;
  const scheduler = new JobScheduler({ timers, logException: (e, n) => base.logException(e, n) });
  const navigation = {
    showLoginView: () => late.frame.call('navigation.showLoginView', (f) => f.navigation.showLoginView()),
    showLockView: () => late.frame.call('navigation.showLockView', (f) => f.navigation.showLockView()),
    showNavView: () => late.frame.call('navigation.showNavView', (f) => f.navigation.showNavView()),
  };

  Session.configure({
    http,
    serverUrl: () => (native ? pageConfig.baseUrl : undefined),
    pageOrigin: () => page.origin,
    bus: {
      start: (n) => bus.start(n),
      stop: () => bus.stop(),
      deleteServerBoundMessages: () => bus.deleteServerBoundMessages(),
    },
    navigation: {
      ...navigation,
      showNavView: () => {
        navigation.showNavView();
        // An unlock after a locked start shows the page address's route, held back behind the lock screen.
        late.app.call('showHeldRoute', (a) => a.showHeldRoute());
      },
      setEmptyRoute: () => late.app.call('redirectTo', (a) => a.redirectTo('')),
    },
    jobs: scheduler,
    gps: devices.gps,
    downloader,
    domain,
    notifications: data.stores.notifications,
    log: (line) => base.log(line),
    uuid: () => base.utils.uuid(),
  });
  const loginServices: Partial<LoginServices> = {
    http,
    settings: () => ({
      nativeShellEnabled: native,
      useCentralLogin: pageConfig.useCentralLogin === true,
      ...(typeof pageConfig.centralLoginUrl === 'string'
        ? { centralLoginUrl: pageConfig.centralLoginUrl }
        : {}),
    }),
    setBaseUrl: (url) => late.app.call('setBaseUrl', (a) => a.setBaseUrl(url)),
    updateCompanyInfo: (company) => domain.updateCompanyInfo(company),
    initializeApp: (force, fromLogin) =>
      late.app.call('initializeApp', (a) => a.initializeApp(force, fromLogin)),
    // Read before the application exists (the logger's context), so a default rather than a logged miss.
    infos: () =>
      (late.app.connected ? late.app.call('infos', (a) => a.infos) : undefined) ?? fallbackInfos(p),
    version: () => p.globals.mobileClientVersion,
    navigation,
    loadMask: lateLoadMask(late),
    page,
    openExternal: (url) => device.openExternal(url),
  };
  setLogSinks({
    console: page.console,
    session: () => {
      const record = Session.get();
      return record ? { email: Session.getEmail(), tenantId: record.tenantId } : null;
    },
    infos: () => (late.app.connected ? (late.app.call('infos', (a) => a.infos) ?? null) : null),
    analyticsError: (name, text) => Flurry.logError(name, text),
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
  });
  domain.on('storagerefused', () => base.alert(STORAGE_FULL_TITLE, STORAGE_FULL_ORDERS_TEXT));

  return {
    session: Session,
    prefs: Prefs,
    scheduler,
    branding: Branding,
    controllers: shellControllers,
    connect: (app) => {
      late.app.connect(app);
      connectLock(app, { timers, clock });
      connectLogin(app, loginServices);
      // Carousels given a store id find the application's stores.
      setCarouselStoreLookup(app.storeRegistry);
    },
    createFrame: (target) => {
      const frame = installFrame(
        target,
        {
          rights: { getRight: (name) => Prefs.getRight(name) === true },
          session: { lock: () => Session.lock(), logout: () => Session.logout() },
          downloader,
          bus: {
            flushMessages: (done) => bus.flushMessages((result) => done(result === 0)),
            pendingCount: () => bus.messageStore.getCount(),
          },
          notifications: { getCount: () => data.stores.notifications.getCount() },
          env: { nativeShellEnabled: native, debugMode: () => debugMode() },
          device,
          privacyPolicyUrl: `${APP_SETTINGS.makerSite}/privacy-policy`,
          loadGpsDebugScreen: () => import('../../devices/GpsDebugView.ts'),
          timers,
          log: (line) => base.log(line),
        },
        // A start without a stored session shows the sign-in form at once; with one, neither card is built
        // before it is shown.
        Session.get() ? {} : { login: viewKernel.create('loginform') },
      );
      late.frame.connect(frame);
      frame.navigation.registerForms({
        login: target.getController<Login>(Login.id),
        lock: target.getController<Lock>(Lock.id),
      });
      frame.navigation.registerCardMakers({
        login: () => viewKernel.create('loginform'),
        lock: () => viewKernel.create('lock'),
      });
      connectScanners(target, {
        barcodeScanner: devices.barcodeScanner,
        bluetooth: devices.bluetooth,
        device,
        nav: frame.nav,
        toast: base.toast,
        alert: (title, message) => base.alert(title, message),
      });
      downloader.connect({ session: Session, loadMask: frame.loadMask, overlays: frame.nav });
      bus.connect({
        session: Session,
        application: target,
        loadMask: frame.loadMask,
        positions: devices.gps,
        preferences: Prefs,
        spinner: frame.nav,
        alerts: { storageFull: () => base.alert(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT) },
        // A plain page talks to its own origin; in the shell the address comes with the session.
        baseUrl: () => pageConfig.baseUrl ?? (native ? '' : page.origin),
      });
      setFeatureContext(target, buildFeatureContext({ ...below, session: Session, prefs: Prefs }, frame));
      return frame;
    },
    loginFromPageAddress: () => {
      // No session resumes: the sign-in card shows, built now when a session stored at the frame's making went.
      late.frame.call('navigation.switchTo', (f) => f.navigation.switchTo(CARD.login));
      late.app.call('loginFromPageAddress', (a) => a.getController<Login>(Login.id)?.loginFromPageAddress());
    },
  };
}

function fallbackInfos(p: PlatformRecord): { version: string; os: string } {
  return { version: p.globals.mobileClientVersion ?? 'web', os: p.platform.device.osText() };
}
