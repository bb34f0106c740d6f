// The feature context for tests: every service over the platform fakes, any of them replaced by an override.

import { RequestClient } from '../../base/ajax.ts';
import type { DownloadValue, FlushValue } from '../../base/Enums.ts';
import { FileStore } from '../../base/FileStore.ts';
import { I18nService } from '../../base/I18n.ts';
import { UndoManager } from '../../base/UndoManager.ts';
import { Utils } from '../../base/Utils.ts';
import { BarcodeScanner } from '../../devices/BarcodeScanner.ts';
import { Capture } from '../../devices/Capture.ts';
import { Geo } from '../../devices/Geo.ts';
import { Gps } from '../../devices/Gps.ts';
import { SignaturePad } from '../../devices/SignaturePad.ts';
import { Diagram } from '../../devices/SketchPad.ts';
import { RecordingDeviceLog } from '../../devices/testing.ts';
import { Domain } from '../../domain/Domain.ts';
import { Appointments } from '../../domain/stores/Appointments.ts';
import { Locations } from '../../domain/stores/Locations.ts';
import { WorkOrders } from '../../domain/stores/WorkOrders.ts';
import { FakeNativeBridge } from '../../platform/bridge/fake.ts';
import { FakeBarcodeScanner, FakeCamera, FakeMediaCapture } from '../../platform/capture/fake.ts';
import { Model } from '../../platform/data/Model.ts';
import { Store } from '../../platform/data/Store.ts';
import { FakeDevice } from '../../platform/device/fake.ts';
import { Observable } from '../../platform/events/Observable.ts';
import { FakeGeolocation } from '../../platform/geo/fake.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { FakePageEnv } from '../../platform/page/fake.ts';
import { loadPdfFactory } from '../../platform/pdf/loadPdfFactory.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import type { KeyValueStore } from '../../platform/storage/types.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { FrameHost } from '../../platform/view/extras/FrameHost.ts';
import { MESSAGE_BOX_BUTTONS, type MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import { xmldomXmlDom } from '../../platform/xml/testing/xmldom.ts';
import type { SessionEvents } from '../session/Session.ts';
import type {
  FeatureContext,
  FeatureDialogs,
  FeatureFrame,
  FeatureNotificationStore,
  FeatureQueue,
  FeatureStores,
} from './FeatureContext.ts';
import { onLeave } from './onLeave.ts';

/** One message as the queue was asked to send it. */
export interface QueuedMessage {
  url: string;
  /** The JSON text the server would receive; an "UPLOAD" keeps its payload object. */
  body: unknown;
  /** Upper case; "POST" when none was given. */
  method: string;
}

/** A queue that only records, in call order, what the features asked to send; the flush answers `flushResult`. */
export class RecordingQueue implements FeatureQueue {
  readonly messages: QueuedMessage[] = [];
  flushResult: FlushValue = 0;
  flushes = 0;

  queueMessage(url: string, message: unknown, method?: string): void {
    const payload = message instanceof Model ? message.getData() : message;
    const verb = method ? method.toUpperCase() : 'POST';
    this.messages.push({
      url,
      body: verb === 'UPLOAD' ? payload : (JSON.stringify(payload) ?? null),
      method: verb,
    });
  }

  flushMessages(done: (result: FlushValue) => void): void {
    this.flushes++;
    done(this.flushResult);
  }

  /** The bodies read back as values, for comparing what was sent. */
  bodies(): unknown[] {
    return this.messages.map((m) => (typeof m.body === 'string' ? JSON.parse(m.body) : m.body));
  }
}

/** One message box as it was shown: its title, its text and its buttons' texts. */
export interface ShownBox {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * Message boxes that only record; the test answers the open one with `press(text)`, or closes it unanswered
 * with `dismiss()`, as a screen change would. A new box replaces the open one unanswered, as the shared box does.
 */
export class RecordingDialogs implements FeatureDialogs {
  readonly shown: ShownBox[] = [];
  private open: MessageBoxConfig | null = null;

  msgBox(cfg: MessageBoxConfig): void {
    this.dismiss();
    this.open = cfg;
    const buttons = typeof cfg.buttons === 'string' ? MESSAGE_BOX_BUTTONS[cfg.buttons] : (cfg.buttons ?? []);
    this.shown.push({
      title: cfg.title ?? '',
      message: cfg.message ?? '',
      buttons: buttons.map((b) => b.text),
    });
  }

  /** The open box's title, or null. */
  openTitle(): string | null {
    return this.open ? (this.open.title ?? '') : null;
  }

  /** Taps the open box's button with that text: the box closes, then its handler and `fn` (with `value` as the prompt's text) run. */
  press(text: string, value?: string): void {
    const cfg = this.open;
    if (!cfg) throw new Error(`No message box is open to press "${text}"`);
    const buttons = typeof cfg.buttons === 'string' ? MESSAGE_BOX_BUTTONS[cfg.buttons] : (cfg.buttons ?? []);
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`The open box "${cfg.title ?? ''}" has no button "${text}"`);
    this.open = null;
    button.handler?.(null as never, { hide: () => {} } as never);
    cfg.fn?.call(cfg.scope, button.itemId ?? button.text, value);
  }

  /** Closes the open box without an answer. */
  dismiss(): void {
    const cfg = this.open;
    this.open = null;
    cfg?.onDismiss?.call(cfg.scope);
  }
}

/** A notification store with no feature behind it: every record counts as unviewed. */
export class PlainNotificationStore extends Store implements FeatureNotificationStore {
  /** A store "NotificationStore" written to `storage` under "not". */
  static over(storage: KeyValueStore): PlainNotificationStore {
    return new PlainNotificationStore({
      storeId: 'NotificationStore',
      model: { name: 'Notification', fields: [{ name: 'description' }] },
      localStorageId: 'not',
      storage,
    });
  }

  unviewedCount(): number {
    return this.getCount();
  }
  clearNonNews(): void {
    this.removeAll();
  }
}

/** What a test may replace; the stores one by one. */
export type FeatureContextOverrides = Partial<Omit<FeatureContext, 'stores' | 'queue' | 'dialogs'>> & {
  stores?: Partial<FeatureStores>;
  queue?: RecordingQueue;
  dialogs?: RecordingDialogs;
};

/** The context a test gets: its queue records, and the fakes under the services are at hand. */
export interface TestFeatureContext extends FeatureContext {
  queue: RecordingQueue;
  dialogs: RecordingDialogs;
  fakes: {
    storage: MemoryKeyValueStore;
    clock: FakeClock;
    http: FakeHttpClient;
    device: FakeDevice;
    geolocation: FakeGeolocation;
    deviceLog: RecordingDeviceLog;
    /** Calls of the services that only record: downloads, sign-out and lock. */
    calls: string[];
    /** Console lines and logged failures, in order. */
    lines: string[];
    /** Analytics events, in order. */
    events: string[];
    /** The utilities behind `ui`, over the fake device and page; told the frame's navigation when one is given. */
    utils: Utils;
    /** Ends a full download as the downloader would announce it. */
    completeDownload(state: DownloadValue): void;
    /** The session's events, as a sign-out fires them. */
    sessionEvents: Observable<SessionEvents>;
  };
}

function noFrame(): FeatureFrame {
  const fail = (): never => {
    throw new Error('This test context has no frame: pass `frame` (installFrame builds one)');
  };
  return {
    get nav(): never {
      return fail();
    },
    loadMask: { show: fail, hide: fail },
  };
}

/** The whole feature context over the platform fakes, with `overrides` in place of the defaults. */
export function makeFeatureContext(overrides: FeatureContextOverrides = {}): TestFeatureContext {
  const storage = new MemoryKeyValueStore();
  const clock = new FakeClock(new Date(2027, 0, 4, 8, 0).getTime());
  const http = new FakeHttpClient(clock);
  const device = new FakeDevice({ ready: true });
  const geolocation = new FakeGeolocation();
  const deviceLog = new RecordingDeviceLog();
  const calls: string[] = [];
  const lines: string[] = [];
  const quiet = (...parts: unknown[]) => void lines.push(parts.map(String).join(''));
  const record = (name: string) => () => void calls.push(name);
  const downloadListeners = new Set<(state: DownloadValue) => void>();
  const sessionEvents = new Observable<SessionEvents>();
  const events: string[] = [];

  const stores: FeatureStores = {
    appointments: new Appointments(storage, { log: quiet }),
    workOrders: new WorkOrders(storage),
    locations: new Locations(storage),
    notifications: PlainNotificationStore.over(storage),
    messages: new Store({ storeId: 'MessageStore', model: { name: 'Message', fields: [{ name: 'url' }] } }),
    ...overrides.stores,
  };
  const requests = new RequestClient(http);
  const files = new FileStore();
  const page = new FakePageEnv();
  const utils = new Utils({ device, files, page, requests, timers: clock });
  if (overrides.frame) utils.setNavigation(overrides.frame.nav);
  const { stores: _stores, queue: _queue, dialogs, ...rest } = overrides;
  return {
    domain: new Domain({
      storage,
      appointments: stores.appointments,
      workOrders: stores.workOrders,
      locations: stores.locations,
      files,
      clock,
      timers: clock,
      requests,
      log: quiet,
    }),
    stores,
    queue: overrides.queue ?? new RecordingQueue(),
    downloader: {
      standardDownloadOrLogout: (l) => void calls.push(`downloader.standardDownloadOrLogout ${l}`),
      onDownloadComplete: (fn) => {
        downloadListeners.add(fn);
        return { dispose: () => void downloadListeners.delete(fn) };
      },
    },
    onDemand: {
      queueWorkOrders: (ids) => void calls.push(`onDemand.queueWorkOrders ${String(ids)}`),
      queueLocations: (ids) => void calls.push(`onDemand.queueLocations ${String(ids)}`),
    },
    session: {
      get: () => null,
      save: (record) => record ?? undefined,
      getEmail: () => '',
      currentId: () => null,
      lock: record('session.lock'),
      logout: record('session.logout'),
    },
    prefs: { getPref: () => undefined, getRight: () => undefined },
    gps: new Gps({ geolocation, log: deviceLog }),
    scanners: new BarcodeScanner({
      bridge: new FakeNativeBridge({ present: false }),
      device,
      page: new FakePageEnv(),
      camera: new FakeBarcodeScanner(),
      timers: clock,
      log: deviceLog,
    }),
    capture: new Capture({
      device,
      camera: new FakeCamera(),
      media: new FakeMediaCapture(),
      http,
      log: deviceLog,
      loadMask: { show: record('loadMask.show'), hide: record('loadMask.hide') },
      logEvent: () => {},
      sessionHeaders: () => null,
      baseUrl: () => null,
    }),
    geocoding: new Geo({
      geolocation,
      maps: () => null,
      device,
      directions: { appUrl: 'maps:', webUrl: 'https://maps.example/maps' },
    }),
    files,
    transfer: null,
    serverUrl: () => 'https://srv.example',
    frame: noFrame(),
    locale: new I18nService(),
    undo: new UndoManager({ timers: clock, logException: (e, m) => void lines.push(`${m}: ${String(e)}`) }),
    log: {
      log: quiet,
      logException: (e, note) => void lines.push(`${note}: ${String(e)}`),
      logEvent: (name) => void lines.push(`event ${name}`),
    },
    clock,
    requests,
    ui: utils,
    analytics: { logEvent: (name) => void events.push(name) },
    signaturePad: new SignaturePad(new FakeNativeBridge({ present: false })),
    hostedFrames: { create: (src, title) => new FrameHost({ src, title }) },
    sketchPad: new Diagram(new FakeNativeBridge({ present: false })),
    xml: createXmlCodec(xmldomXmlDom),
    timers: clock,
    device: {
      isOnline: () => device.isOnline(),
      nativeShellEnabled: false,
      isAndroid: () => false,
      baseUrl: () => null,
      pageOrigin: () => 'https://app.example.com',
      onLeave: (cb) => onLeave(device, cb),
    },
    dialogs: dialogs ?? new RecordingDialogs(),
    signOut: { onLogout: (fn) => sessionEvents.on('logout', () => fn()) },
    printing: { pdf: loadPdfFactory },
    ...rest,
    fakes: {
      storage,
      clock,
      http,
      device,
      geolocation,
      deviceLog,
      calls,
      lines,
      events,
      utils,
      completeDownload: (state) => {
        for (const fn of [...downloadListeners]) fn(state);
      },
      sessionEvents,
    },
  };
}

/** Starts the test context's domain store (with every document held): complete when the promise settles. */
export function initTestDomain(domain: Domain): Promise<void> {
  return new Promise<void>((done) =>
    domain.init(
      Object.assign(() => true, { refreshCaches: () => {} }),
      () => done(),
    ),
  );
}
