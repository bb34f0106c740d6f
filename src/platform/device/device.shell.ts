import { BRIDGE_GLOBALS, type BridgeFailure, type NativeBridge, SERVICES } from '../bridge/types.ts';
import { type Disposable, NONE_DISPOSABLE } from '../events/Disposable.ts';
import { domListener } from '../events/domListener.ts';
import { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
import { osInfo } from './osInfo.ts';
import { describeOs, UNKNOWN_VERSION } from './osText.ts';
import { ReadyQueue } from './ReadyQueue.ts';
import { type DeviceServices, PrintError, type PrintJob } from './types.ts';

export interface ShellDeviceOptions {
  bridge: NativeBridge;
  /** Where the shell raises its life-cycle events ("deviceready", "pause", …); the page's document by default. */
  events?: EventTarget;
  /** Extra schemes `openExternal` accepts (the maps app's). */
  appSchemes?: readonly string[];
  /**
   * The shell had raised "deviceready" before this adapter was made (it listens from its creation on, so
   * make it at page start or say so here).
   */
  alreadyReady?: boolean;
  /** Hears a newer version of the application's files; nothing by default. */
  onAppUpdated?: (cb: () => void) => Disposable;
}

interface DeviceInfoGlobal {
  platform?: string;
  version?: string;
}

/** The device inside the native shell, over its bridge and the life-cycle events it raises on the document. */
export function shellDevice(options: ShellDeviceOptions): DeviceServices {
  const { bridge } = options;
  const events = options.events ?? document;
  const ready = new ReadyQueue();
  // kept for the life of the page: the ready moment is sticky
  events.addEventListener('deviceready', () => ready.markReady(), { once: true });
  if (options.alreadyReady) ready.markReady();

  const connectionType = () =>
    bridge.global<{ type?: string }>(BRIDGE_GLOBALS.networkConnection)?.type ?? null;
  const ask = <T>(action: string, args: unknown[]) =>
    new Promise<T>((resolve, reject) =>
      bridge.exec<T>(SERVICES.globalization, action, args, resolve, reject),
    );
  const fireAndForget = (service: string, action: string, args: unknown[] = []) => {
    const ignore: BridgeFailure = () => undefined;
    bridge.exec(service, action, args, undefined, ignore);
  };

  return {
    nativeShellEnabled: true,
    onDeviceReady: (cb) => ready.add(cb),
    onPause: (cb) => domListener(events, 'pause', () => cb()),
    onResume: (cb) => domListener(events, 'resume', () => cb()),
    onOnline: (cb) => domListener(events, 'online', () => cb()),
    onBackButton: (cb) =>
      domListener(events, 'backbutton', (event) => {
        event.preventDefault();
        cb();
      }),
    onPageHide: (cb) => domListener(window, 'pagehide', () => cb()),
    isOnline() {
      const type = connectionType();
      // no network information yet: trust the web view's flag
      return type === null ? navigator.onLine : type !== 'none';
    },
    connectionType,
    os() {
      const info = bridge.global<DeviceInfoGlobal>(BRIDGE_GLOBALS.deviceInfo);
      return info?.platform ? osInfo(info.platform, info.version ?? '') : null;
    },
    osText() {
      const info = bridge.global<DeviceInfoGlobal>(BRIDGE_GLOBALS.deviceInfo);
      if (info?.platform) return `${info.platform} ${info.version || UNKNOWN_VERSION}`;
      return describeOs({ userAgent: navigator.userAgent });
    },
    exitApp: () => fireAndForget(SERVICES.app, 'exitApp'),
    hideSplash: () => fireAndForget(SERVICES.splashScreen, 'hide'),
    setKeyboardAccessoryBar: (visible) => fireAndForget(SERVICES.keyboard, 'setAccessoryBar', [visible]),
    getLocaleName: () =>
      ask<{ value?: string }>('getLocaleName', []).then((r) => {
        if (typeof r?.value === 'string' && r.value !== '') return r.value;
        throw new Error('The device answered no locale name');
      }),
    getDatePattern: (o) =>
      ask<{ pattern?: string }>('getDatePattern', [
        { formatLength: o.formatLength, selector: o.selector },
      ]).then((r) => {
        if (typeof r?.pattern === 'string' && r.pattern !== '') return r.pattern;
        throw new Error('The device answered no date pattern');
      }),
    openExternal(url) {
      if (!isAllowedExternalUrl(url, options.appSchemes)) return false;
      fireAndForget(SERVICES.systemBrowser, 'open', [url]);
      return true;
    },
    printPdf: (job: PrintJob) =>
      new Promise<void>((resolve, reject) =>
        bridge.exec(
          SERVICES.printer,
          'print',
          [{ data: job.data, type: job.type, title: job.title }],
          () => resolve(),
          (error) => reject(new PrintError(printErrorText(error))),
        ),
      ),
    onAppUpdated: (cb) => options.onAppUpdated?.(cb) ?? NONE_DISPOSABLE,
  };
}

/** The print service fails with `{error}` JSON text, an object or plain text. */
function printErrorText(error: unknown): string {
  let value = error;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return value as string;
    }
  }
  if (value && typeof value === 'object' && 'error' in value)
    return String((value as { error: unknown }).error);
  return String(value);
}
