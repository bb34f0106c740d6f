import { debugMode, initAddresses } from '../../base/addresses.ts';
import { RequestClient } from '../../base/ajax.ts';
import { setDateHelpersEnv } from '../../base/dateHelpers.ts';
import { type FileStore, FS } from '../../base/FileStore.ts';
import { Flurry } from '../../base/Flurry.ts';
import { I18n, type I18nService } from '../../base/I18n.ts';
import { clearLegacyStorageKeys, initLocalStore } from '../../base/LocalStore.ts';
import { handleUncaughtError, LOG_PATH, logException, loggerErrorSink } from '../../base/Logger.ts';
import type { UndoManager } from '../../base/UndoManager.ts';
import { HVU, type Utils } from '../../base/Utils.ts';
import { setErrorSink } from '../../platform/errors/ErrorSink.ts';
import type { ConsoleSink } from '../../platform/page/types.ts';
import { Toast } from '../../platform/view/Toast.ts';
import { Session } from '../session/Session.ts';
import type { PlatformRecord } from './buildPlatform.ts';
import { APP_SETTINGS } from './settings.ts';

/** The base services: everything later logs, stores and requests through them. */
export interface BaseRecord {
  requests: RequestClient;
  files: FileStore;
  utils: Utils;
  i18n: I18nService;
  undo: UndoManager;
  /** A console line of the page. */
  log: ConsoleSink;
  logException(error: unknown, note?: string): void;
  handleUncaughtError: typeof handleUncaughtError;
  /** Sends one console line to the server log (POST "/api/log", 3 retries). */
  sendLogLine(content: string): void;
  /** The shared message box with one "OK" button; `closed` runs when it is closed. */
  alert(title: string, message: string, closed?: () => void): void;
  /** A notice that goes by itself. */
  toast(message: string): void;
  /** Asks the device for its locale and date pattern (not waited for). */
  initI18n(): void;
  flurry: { init(): void; setAppVersion(version: string): void; setUserID(id: string): void };
  clearLegacyStorageKeys(): void;
  debugMode(): boolean;
}

/** How long a device notice stays. */
export const TOAST_TIMEOUT_MS = 3000;

/** Installs the base services over the platform: error sink, storage, requests, dates, addresses, utilities. */
export function buildBaseServices({ platform, globals, native }: PlatformRecord): BaseRecord {
  const { page, device, http, timers, clock, storage } = platform;
  const { pageConfig } = globals;
  const log: ConsoleSink = (...p) => page.console.log(...p);
  setErrorSink(loggerErrorSink);
  initLocalStore(storage);
  const requests = new RequestClient(http);
  setDateHelpersEnv({ clock, log });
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
  HVU.init({ device, files: FS, timers, page, requests, logException: (e, m) => logException(e, m) });
  FS.configure({
    fs: platform.fs,
    isIOS: () => device.os()?.isIOS ?? false,
    transfer: platform.transfer,
    log,
  });
  return {
    requests,
    files: FS,
    utils: HVU,
    i18n: I18n,
    undo: HVU.undoManager,
    log,
    logException: (e, n) => logException(e, n),
    handleUncaughtError,
    sendLogLine: (content) => {
      requests.ajax({ url: LOG_PATH, method: 'POST', jsonData: { isError: false, content }, retry: 3 });
    },
    alert: (title, message, closed) =>
      HVU.msgBox({ title, message, buttons: 'OK', ...(closed ? { fn: closed } : {}) }),
    toast: (message) => Toast.show({ message, timeout: TOAST_TIMEOUT_MS }),
    initI18n: () => {
      I18n.init(device, log).catch((e: unknown) => logException(e, 'I18n'));
    },
    flurry: {
      init: () =>
        Flurry.init({
          device,
          resolvePlugin: () => platform.analytics,
          apiKey: typeof pageConfig.FlurryApiKey === 'string' ? pageConfig.FlurryApiKey : '',
          log,
        }),
      setAppVersion: (v) => Flurry.setAppVersion(v),
      setUserID: (id) => Flurry.setUserID(id),
    },
    clearLegacyStorageKeys,
    debugMode: () => debugMode(),
  };
}
