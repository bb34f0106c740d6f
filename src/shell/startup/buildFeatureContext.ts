/*
 * Flattens the records built at start-up, together with the frame, into the one object through
 * which features reach the shell. Many entries pass a service on as it is; others are small arrow
 * functions, which narrow a service to a few calls, keep each call on its owner and read changing
 * values when asked. The navigation and load mask are taken straight from `frame`, so the frame
 * has to exist before this runs. Differences between the shell and a plain page are settled here
 * as well, so that features need not test for them when they ask for the server address or a
 * hosted frame.
 */
import { Flurry } from '../../base/Flurry.ts';
import { HVU } from '../../base/Utils.ts';
import { FrameHost } from '../../platform/view/extras/FrameHost.ts';
import { ShellFrameHost } from '../../platform/view/extras/ShellFrameHost.ts';
import type { FeatureContext } from '../context/FeatureContext.ts';
import { onLeave } from '../context/onLeave.ts';
import type { Frame } from '../frame/installFrame.ts';
import type { PrefsService } from '../prefs/Prefs.ts';
import type { SessionService } from '../session/Session.ts';
import type { BaseRecord } from './buildBaseServices.ts';
import type { DataRecord } from './buildData.ts';
import type { DevicesRecord } from './buildDevices.ts';
import type { PlatformRecord } from './buildPlatform.ts';
import type { SyncRecord } from './buildSync.ts';

/** The records the feature context is made of. */
export interface ContextSources {
  platform: PlatformRecord;
  base: BaseRecord;
  data: DataRecord;
  sync: SyncRecord;
  devices: DevicesRecord;
  session: SessionService;
  prefs: PrefsService;
}

// A plain page talks to its own origin; in the shell the address comes with the page configuration.
function serverUrl({ globals, platform, native }: PlatformRecord): string {
  // `??` falls back only on null or undefined, so an empty configured address stays empty. In the
  // shell without an address the result is '' and never the page's origin.
  const base = globals.pageConfig.baseUrl ?? (native ? '' : platform.page.origin);
  return base.replace(/\/+$/, '');
}

/** The one feature context, over the services start-up built and the frame. */
export function buildFeatureContext(s: ContextSources, frame: Frame): FeatureContext {
  // The message store belongs to the queue and not to the data record, so `stores` below is a copy
  // of the data stores with this one added; the store objects themselves stay shared with the
  // application.
  const { bus } = s.sync;
  return {
    domain: s.data.domain,
    stores: { ...s.data.stores, messages: bus.messageStore },
    queue: {
      queueMessage: (url, message, method) => bus.queueMessage(url, message, method),
      flushMessages: (done) => bus.flushMessages(done),
    },
    downloader: {
      standardDownloadOrLogout: (logoutOnFailure) =>
        s.sync.downloader.standardDownloadOrLogout(logoutOnFailure),
      onDownloadComplete: (fn) => s.sync.downloader.on('downloadcomplete', (state) => fn(state)),
    },
    onDemand: s.sync.onDemand,
    session: s.session,
    prefs: s.prefs,
    gps: s.devices.gps,
    scanners: s.devices.barcodeScanner,
    capture: s.devices.capture,
    geocoding: s.devices.geo,
    files: s.base.files,
    transfer: s.platform.platform.transfer,
    // Worked out at each call, so an address set in the page configuration after this object was
    // built is still picked up.
    serverUrl: () => serverUrl(s.platform),
    frame: { nav: frame.nav, loadMask: frame.loadMask },
    locale: s.base.i18n,
    undo: s.base.undo,
    log: {
      log: s.base.log,
      logException: (e, note) => s.base.logException(e, note),
      logEvent: (name) => Flurry.logEvent(name),
    },
    clock: s.platform.platform.clock,
    requests: s.base.requests,
    ui: s.base.utils,
    analytics: { logEvent: (name) => Flurry.logEvent(name) },
    signaturePad: s.devices.signaturePad,
    hostedFrames: {
      create: (src, title) =>
        s.platform.native
          ? new ShellFrameHost({ src, title, bridge: s.platform.platform.bridge })
          : new FrameHost({ src, title }),
    },
    sketchPad: s.devices.sketchPad,
    xml: s.platform.platform.xml,
    timers: s.platform.platform.timers,
    device: {
      isOnline: () => s.platform.platform.device.isOnline(),
      nativeShellEnabled: s.platform.globals.nativeShellEnabled,
      // `os()` may give nothing; the comparison with true turns that into false.
      isAndroid: () => s.platform.platform.device.os()?.isAndroid === true,
      // The configured address as it stands: unlike `serverUrl`, it has no fallback to the origin
      // and keeps a trailing slash.
      baseUrl: () => s.platform.globals.pageConfig.baseUrl ?? null,
      pageOrigin: () => s.platform.platform.page.origin,
      setKeyboardAccessoryBar: (visible) => s.platform.platform.device.setKeyboardAccessoryBar(visible),
      onLeave: (cb) => onLeave(s.platform.platform.device, cb),
    },
    dialogs: { msgBox: (cfg) => void HVU.msgBox(cfg) },
    signOut: { onLogout: (fn) => s.session.on('logout', () => fn()) },
    printing: { pdf: () => s.platform.platform.pdf() },
  };
}
