/*
 * Runs the real application object against stubbed services and compares the order of their calls,
 * which is what start-up has to keep. `rig` builds the application, and nearly every stub pushes
 * its name to one shared `calls` list. The application reads its services from the same record
 * object when it needs them, so a test may replace a stub after `rig()` but must do so before the
 * step that uses it. Sessions reach the application through the in-memory local store, so a test
 * for a resumed start writes one before `start()`. Later groups cover the address route, the
 * request hooks, the console switch and the update alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAddresses } from '../base/addresses.ts';
import { getLSItem, initLocalStore, setLSItem } from '../base/LocalStore.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import type { ControllerClass } from '../platform/app/Application.ts';
import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { FakeHashEnv } from '../platform/app/FakeHashEnv.ts';
import { Store } from '../platform/data/Store.ts';
import type { BeforeRequestHook, RequestOptions } from '../platform/http/types.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { browserTimers } from '../platform/time/browser.ts';
import { type AppStores, HV, type PageConfig, type StartupRecords, VERSION_PATH } from './HV.ts';
import { JobScheduler } from './jobs/JobScheduler.ts';
import type { SessionRecord } from './session/Session.ts';

const store = (storeId: string) => new Store({ storeId, model: { name: storeId, fields: [{ name: 'x' }] } });

interface Rig {
  app: HV;
  calls: string[];
  hooks: BeforeRequestHook[];
  queued: [string, unknown][];
  stores: AppStores;
  services: StartupRecords;
  /**
   * Read afresh at each position lookup, so a test can give or withdraw a fix after start-up.
   */
  fix: { latitude: number; longitude: number; accuracy: number; timestamp: number } | null;
  /** The start-up callback, when the domain store answers later (as in the native shell). */
  domainReady?: () => void;
}

/**
 * Tests store this record as JSON, which drops undefined values: `mobileClientVersion: undefined`
 * therefore comes back as a record without that key.
 */
function record(over: Partial<SessionRecord> = {}): SessionRecord {
  return {
    id: 'sess-1',
    tenantId: 7,
    baseUrl: 'https://co.example',
    mobileClientVersion: '2.23.1',
    locked: false,
    salt: 's',
    digest: 'd',
    iterations: 1,
    ...over,
  } as SessionRecord;
}

function rig(
  opts: {
    native?: boolean;
    /**
     * Taken by presence of the key: an explicit undefined makes a page without a version, while
     * leaving the key out gives 2.23.1.
     */
    version?: string | undefined;
    config?: PageConfig;
    appointments?: number;
    prefsLoaded?: boolean;
    android?: boolean;
    controllers?: ControllerClass[];
    hash?: string;
    /**
     * Keeps the domain store's callback in `domainReady` instead of running it inside `init`, so
     * the test decides when the rest of start-up follows.
     */
    asyncDomain?: boolean;
  } = {},
): Rig {
  const calls: string[] = [];
  const hooks: BeforeRequestHook[] = [];
  const queued: [string, unknown][] = [];
  const rec = (name: string) => () => {
    calls.push(name);
  };
  const none = { dispose() {} };
  // Like `rec`, but also answers a disposable, because the application collects what these calls
  // return and disposes it later.
  const handle = (name: string) => () => {
    calls.push(name);
    return none;
  };
  const stores: AppStores = {
    appointments: store('AppointmentStore'),
    messages: store('MessageStore'),
    notifications: store('NotificationStore'),
    workOrders: store('WorkOrderStore'),
    locations: store('LocationStore'),
  };
  // One appointment by default: an empty store forces a full download by itself and would hide the
  // ordinary resume path.
  for (let i = 0; i < (opts.appointments ?? 1); i++) stores.appointments.add({ x: i });
  // Created before the services so that their closures and the test share one object; the
  // remaining members are assigned to it at the end.
  const r = { fix: null } as Rig;
  const domainOps = {
    queueAllMatchingWorkOrders: rec('domain.queueAllMatchingWorkOrders'),
    stopAndResetDownloader: rec('domain.stopAndResetDownloader'),
    updateTimeBlocks: rec('domain.updateTimeBlocks'),
    abortRunningTimeBlockRequest: rec('domain.abortRunningTimeBlockRequest'),
    rebuildDays: rec('domain.rebuildDays'),
  };
  // A real scheduler, so tests can ask which jobs are registered and armed; only `startAll` is
  // wrapped to leave a trace in `calls`.
  const scheduler = new JobScheduler({ timers: browserTimers, logException: () => {} });
  // Bound before the property is replaced, otherwise the wrapper would call itself without end.
  const startAll = scheduler.startAll.bind(scheduler);
  scheduler.startAll = () => {
    calls.push('jobs.startAll');
    startAll();
  };
  const services: StartupRecords = {
    platform: {
      page: {
        onError: handle('page.onError'),
        onResize: handle('page.onResize'),
        removeElement: (id) => calls.push(`page.removeElement ${id}`),
        console: {
          // Console lines join the same list, so their place among the service calls is checked
          // too.
          log: (line: unknown) => calls.push(`console.log ${String(line)}`),
          error: () => {},
          setSinks: () => calls.push('console.setSinks'),
        },
        reload: rec('reload'),
      },
      device: {
        os: () => ({
          name: opts.android ? 'Android' : 'iOS',
          version: '13',
          isAndroid: !!opts.android,
          isIOS: !opts.android,
          major: 13,
        }),
        osText: () => `${opts.android ? 'Android' : 'iOS'} 13`,
        hideSplash: rec('device.hideSplash'),
        onOnline: handle('device.onOnline'),
        onBackButton: handle('device.onBackButton'),
        setKeyboardAccessoryBar: (v) => calls.push(`device.setKeyboardAccessoryBar ${v}`),
        onDeviceReady: (cb) => cb(),
      },
      http: {
        addBeforeRequestHook: (hook) => {
          calls.push('http.addBeforeRequestHook');
          // Kept in registration order: in the native shell the base-URL hook comes first and the
          // position hook second.
          hooks.push(hook);
          return none;
        },
      },
      timers: browserTimers,
      hostConsole: { log: () => {}, error: () => {} },
    },
    base: {
      logException: (_e, note) => calls.push(`logException ${note}`),
      handleUncaughtError: rec('handleUncaughtError'),
      sendLogLine: (line) => calls.push(`sendLogLine ${line}`),
      // Closes the alert at once, so what waits for the closing runs within the same call.
      alert: (_t, _m, closed) => closed(),
      initI18n: rec('i18n.init'),
      flurry: {
        init: rec('flurry.init'),
        setAppVersion: (v) => calls.push(`flurry.setAppVersion ${v}`),
        setUserID: (id) => calls.push(`flurry.setUserID ${id}`),
      },
      clearLegacyStorageKeys: rec('clearLegacyStorageKeys'),
      debugMode: () => false,
    },
    data: {
      stores: {
        appointments: stores.appointments,
        notifications: stores.notifications,
        workOrders: stores.workOrders,
        locations: stores.locations,
      },
      domain: {
        ...domainOps,
        init: (_filter, cb) => {
          calls.push('domain.init');
          if (opts.asyncDomain) r.domainReady = cb;
          else cb();
        },
        // Answers success synchronously, so a resumed start has finished by the time `start()`
        // returns, unless `asyncDomain` holds it back.
        loadCachedData: (cb) => {
          calls.push('domain.loadCachedData');
          cb(true);
        },
        days: [],
        getAppointment: () => null,
      },
      migrate: rec('migrate'),
    },
    sync: {
      bus: {
        messageStore: stores.messages,
        initialize: rec('bus.initialize'),
        start: (n) => calls.push(`bus.start ${n}`),
        queueMessage: (url, data) => {
          calls.push(`bus.queueMessage ${url}`);
          queued.push([url, data]);
        },
      },
      downloader: { standardDownloadOrLogout: (l) => calls.push(`downloader.standardDownloadOrLogout ${l}`) },
    },
    devices: {
      barcodeScanner: { initDevices: rec('barcodeScanner.initDevices') },
      gps: { turnOn: rec('gps.turnOn'), latestPosition: () => r.fix },
      bluetooth: { init: rec('bluetooth.init') },
    },
    shell: {
      session: {
        // Reads the local store at every call, so a session that start-up rewrites is what the
        // next call sees.
        get: () => {
          calls.push('session.get');
          const text = getLSItem(StorageKeys.session);
          return text ? (JSON.parse(text) as SessionRecord) : null;
        },
        initDeviceId: rec('session.initDeviceId'),
        resume: (record) => calls.push(`session.resume ${record.id} ${record.tenantId}`),
        getEmail: () => 'tech@demo.test',
        sameEmailAsPrevious: () => true,
        clearAccountBoundData: rec('session.clearAccountBoundData'),
        lock: rec('session.lock'),
      },
      prefs: {
        load: () => {
          calls.push('prefs.load');
          return opts.prefsLoaded ?? true;
        },
        getPref: () => 2,
      },
      scheduler,
      branding: { restore: rec('branding.restore') },
      createFrame: () => {
        calls.push('createFrame');
        return {
          nav: { onBackTap: rec('nav.onBackTap') },
          navigation: { showNavView: rec('showNavView') },
          loadMask: {},
        };
      },
      loginFromPageAddress: rec('loginFromPageAddress'),
    },
    features: {
      wdiForms: { init: rec('wdiForms.init') },
      activitiesManager: { init: rec('activitiesManager.init') },
    },
  };
  const app = new HV({
    globals: {
      nativeShellEnabled: opts.native ?? true,
      pageConfig: { ...(opts.config ?? {}) },
      mobileClientVersion: 'version' in opts ? opts.version : '2.23.1',
    },
    controllers: opts.controllers ?? [],
    records: services,
    hashEnv: new FakeHashEnv(opts.hash ?? ''),
  });
  // Fills the object the stubs already hold; returning a new one would cut the test's `fix` and
  // `domainReady` off from them.
  return Object.assign(r, { app, calls, hooks, queued, stores, services });
}

beforeEach(() => {
  initLocalStore(new MemoryKeyValueStore());
  // With the `log` key and no server logging the console switch leaves the sinks alone, so
  // `console.setSinks` does not turn up in the expected launch order.
  initAddresses({ search: () => '?log' });
});
// Fake timers and the page query outlive a test unless they are put back here.
afterEach(() => {
  vi.useRealTimers();
  initAddresses({ search: () => '' });
});

/**
 * The calls of a native Android start up to the first session lookup; what follows depends on the
 * stored session. The back-button entry is there only on Android, and the two hook entries are the
 * base URL and then the `Position` header. Registering the recurring jobs leaves no entry.
 */
const LAUNCH = [
  'page.onError',
  'page.onResize',
  'branding.restore',
  'page.removeElement appLoadingIndicator',
  'device.hideSplash',
  'device.onOnline',
  'device.onBackButton',
  'barcodeScanner.initDevices',
  'device.setKeyboardAccessoryBar true',
  'http.addBeforeRequestHook',
  'http.addBeforeRequestHook',
  'createFrame',
  'wdiForms.init',
  'domain.init',
  'clearLegacyStorageKeys',
  'migrate',
  'bus.initialize',
  'i18n.init',
  'session.initDeviceId',
  'activitiesManager.init',
  'flurry.init',
  'bluetooth.init',
  'flurry.setAppVersion 2.23.1',
  'session.get',
];

describe('HV start-up', () => {
  it('launches in order and, without a stored session, leaves the sign-in to the form', () => {
    const r = rig({ android: true });
    r.app.start();
    expect(r.calls).toEqual([...LAUNCH, 'loginFromPageAddress']);
    // Spreading reads the `os` getter into a plain value, which makes the object comparable.
    expect({ ...r.app.infos }).toEqual({ version: '2.23.1', os: 'Android 13' });
    expect([...r.services.shell.scheduler.jobs.keys()]).toHaveLength(3);
    // Jobs are registered during launch but started by `initializeApp`, which does not run without
    // a session.
    expect(r.services.shell.scheduler.isArmed('fetchMatchingWoAndLoc')).toBe(false);
  });

  // Start-up guards the migration and the services after it separately, so the error skips neither
  // the bus nor Bluetooth.
  it('a failed migration is logged and the queue, locale and the rest still start', () => {
    const r = rig();
    r.services.data.migrate = () => {
      r.calls.push('migrate');
      throw new Error('bad stored data');
    };
    r.app.start();
    const i = r.calls.indexOf('migrate');
    expect(r.calls.slice(i, i + 4)).toEqual([
      'migrate',
      'logException Error during app start-up',
      'bus.initialize',
      'i18n.init',
    ]);
    expect(r.calls).toContain('bluetooth.init');
  });

  // Preferences and cache load and one appointment is stored, so nothing calls for a full download
  // and only matching work orders are queued.
  it('resumes a stored session of the same version without a report or a download', () => {
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    const r = rig();
    r.app.start();
    // `indexOf` finds the lookup made once the domain store is ready; the second `session.get` in
    // the list is the one `initializeApp` makes.
    expect(r.calls.slice(r.calls.indexOf('session.get') + 1)).toEqual([
      'console.log Setting baseUrl to https://co.example',
      'session.resume sess-1 7',
      'session.get',
      'prefs.load',
      'domain.loadCachedData',
      'bus.start true',
      'showNavView',
      'domain.queueAllMatchingWorkOrders',
      'gps.turnOn',
      'jobs.startAll',
    ]);
    expect(r.queued).toEqual([]);
    expect(r.app.pageConfig.baseUrl).toBe('https://co.example');
  });

  // The stored 2.22.0 differs from the running 2.23.1, which queues one report and forces the
  // download. Because the session is locked, `session.lock` takes the place of `bus.start` and
  // `showNavView`, while download, GPS and jobs still run.
  it('reports a changed version once, keeps the lock, and forces a full download behind the lock screen', () => {
    setLSItem(StorageKeys.session, JSON.stringify(record({ mobileClientVersion: '2.22.0', locked: true })));
    const r = rig();
    r.app.start();
    expect(r.queued).toEqual([[VERSION_PATH, { clientVersion: '2.23.1', product: 'Dravik Mobile' }]]);
    const stored = JSON.parse(getLSItem(StorageKeys.session) ?? '{}') as SessionRecord;
    expect(stored.mobileClientVersion).toBe('2.23.1');
    // The whole record is written back with only the version changed; a rebuilt record could lose
    // the lock and open a locked device.
    expect(stored.locked).toBe(true);
    const tail = r.calls.slice(r.calls.indexOf('bus.queueMessage /api/version'));
    expect(tail).toEqual([
      'bus.queueMessage /api/version',
      'flurry.setUserID tech@demo.test',
      'session.get',
      'prefs.load',
      'domain.loadCachedData',
      'session.lock',
      'downloader.standardDownloadOrLogout true',
      'gps.turnOn',
      'jobs.startAll',
    ]);
  });

  // The old version stays stored when queueing fails, so the next start finds 2.22.0 against
  // 2.23.1 again and retries the report. The full download is forced all the same, since the
  // versions differ.
  it('a version report that cannot be queued (storage full) is logged and the session is still resumed', () => {
    setLSItem(StorageKeys.session, JSON.stringify(record({ mobileClientVersion: '2.22.0' })));
    const r = rig();
    r.services.sync.bus.queueMessage = () => {
      throw new Error('The message queue is full');
    };
    r.app.start();
    const tail = r.calls.slice(r.calls.indexOf('session.resume sess-1 7') + 1);
    expect(tail).toEqual([
      'logException Failed to queue the version report',
      'flurry.setUserID tech@demo.test',
      'session.get',
      'prefs.load',
      'domain.loadCachedData',
      'bus.start true',
      'showNavView',
      'downloader.standardDownloadOrLogout true',
      'gps.turnOn',
      'jobs.startAll',
    ]);
    const stored = JSON.parse(getLSItem(StorageKeys.session) ?? '{}') as SessionRecord;
    expect(stored.mobileClientVersion).toBe('2.22.0');
  });

  // Versions are compared only when both sides have one. With either absent the start counts as
  // unchanged, so there is no report and no forced download.
  it.each([
    ['a record without a version', record({ mobileClientVersion: undefined }), '2.23.1'],
    ['a page without a version', record({ mobileClientVersion: '2.22.0' }), undefined],
  ])('reports nothing for %s', (_name, rec, version) => {
    setLSItem(StorageKeys.session, JSON.stringify(rec));
    const r = rig({ version });
    r.app.start();
    expect(r.queued).toEqual([]);
    expect(r.calls).not.toContain('downloader.standardDownloadOrLogout true');
  });

  // Each row gives one reason for a full download while the versions match, so the download cannot
  // come from a version change.
  it.each([
    ['no stored preferences', { prefsLoaded: false }],
    ['an empty appointment store', { appointments: 0 }],
  ])('starts a full download with %s', (_name, opts) => {
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    const r = rig(opts);
    r.app.start();
    expect(r.calls).toContain('downloader.standardDownloadOrLogout true');
    expect(r.calls).not.toContain('domain.queueAllMatchingWorkOrders');
  });

  // The first start finds no session and stops at the form; `initializeApp(true, true)` then plays
  // the sign-in. The cache is not loaded after a sign-in, so `domain.loadCachedData` is absent,
  // and the old account's data goes before the preferences load.
  it('clears the previous account after a sign-in with another e-mail, without loading the cache', () => {
    const r = rig();
    r.services.shell.session.sameEmailAsPrevious = () => false;
    r.app.start();
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    // Empties the array in place, because the stubs keep pushing to this very object.
    r.calls.length = 0;
    r.app.initializeApp(true, true);
    expect(r.calls).toEqual([
      'session.get',
      'session.clearAccountBoundData',
      'prefs.load',
      'bus.start true',
      'showNavView',
      'downloader.standardDownloadOrLogout true',
      'gps.turnOn',
      'jobs.startAll',
    ]);
  });

  // The domain callback runs inside launch's own guard here, so an error that `initializeApp` let
  // through would be logged with the launch note instead.
  it('an error while the cached data loads is logged as an initialisation error', () => {
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    const r = rig();
    r.services.data.domain.loadCachedData = () => {
      throw new Error('unreadable store');
    };
    r.app.start();
    expect(r.calls).toContain('logException Error during app Initialization');
    expect(r.calls).not.toContain('logException Error during app launch');
  });

  // The one hook left is the `Position` header, which is added in a plain browser as well.
  it('a plain browser sets up no native services, base URL or base-URL hook', () => {
    const r = rig({ native: false });
    r.app.start();
    for (const c of ['device.hideSplash', 'barcodeScanner.initDevices', 'device.onBackButton']) {
      expect(r.calls).not.toContain(c);
    }
    expect(r.hooks).toHaveLength(1);
    r.app.setBaseUrl('https://co.example');
    expect(r.app.pageConfig.baseUrl).toBeUndefined();
  });

  // The frame is built before the domain store is started, so a failure there also means that no
  // session is looked up.
  it('logs an error of launch and skips the rest', () => {
    const r = rig();
    r.services.shell.createFrame = () => {
      throw new Error('no viewport');
    };
    r.app.start();
    expect(r.calls).toContain('logException Error during app launch');
    expect(r.calls).not.toContain('domain.init');
  });
});

describe('route of the page address', () => {
  let shown: string[];
  // Its two actions only note that they ran, so `shown` reveals a route that is run twice or too
  // early.
  class Routes extends Controller {
    static override id = 'test.Routes';
    static override config: ControllerConfig = { routes: { '': 'today', timesheets: 'sheet' } };
    today(): void {
      shown.push('today');
    }
    sheet(): void {
      shown.push('timesheets');
    }
  }
  beforeEach(() => {
    shown = [];
  });

  // When the store answers at once, the session is resumed while the framework is still starting,
  // and the route must pass although ordinary dispatches are held back. When it answers later,
  // start-up is already over. Either way the framework's own dispatch during the start must not
  // add a second entry.
  it.each([
    ['the domain store answers at once', false],
    ['the domain store answers later', true],
  ])('shows once, after the session is resumed, when %s', (_name, asyncDomain) => {
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    const r = rig({ controllers: [Routes], hash: 'timesheets', asyncDomain });
    r.app.start();
    // Does nothing in the first case, where the callback has already run and `domainReady` was not
    // set.
    r.domainReady?.();
    expect(shown).toEqual(['timesheets']);
    expect(r.calls.indexOf('showNavView')).toBeGreaterThan(r.calls.indexOf('bus.start true'));
  });

  // The address has no hash, so the route that was held back is the empty one, which maps to
  // `today`.
  it('waits for the sign-in without a stored session, then shows the empty route', () => {
    const r = rig({ controllers: [Routes] });
    r.app.start();
    expect(shown).toEqual([]);
    setLSItem(StorageKeys.session, JSON.stringify(record()));
    r.app.initializeApp(true, true);
    expect(shown).toEqual(['today']);
  });

  it('a locked session runs no route of the address behind the lock screen, only once unlocked', () => {
    setLSItem(StorageKeys.session, JSON.stringify(record({ locked: true })));
    const r = rig({ controllers: [Routes], hash: 'timesheets' });
    r.app.start();
    expect(shown).toEqual([]);
    r.app.showHeldRoute();
    // The second call must do nothing: the first clears the held flag before it shows the route.
    r.app.showHeldRoute();
    expect(shown).toEqual(['timesheets']);
    expect(r.calls).toContain('session.lock');
    expect(r.calls).not.toContain('showNavView');
  });

  it('after start-up the routes of the browser are dispatched as usual', () => {
    const r = rig({ controllers: [Routes] });
    r.app.start();
    // Outside start-up `dispatch` runs the action and answers whether a route matched; during
    // start-up it would only answer.
    expect(r.app.dispatch('timesheets')).toBe(true);
    expect(r.app.dispatch('nowhere')).toBe(false);
    expect(shown).toEqual(['timesheets']);
  });
});

describe('debug mode', () => {
  it('writes the debug line 100 ms after launch', () => {
    // Switched on before `start()`, so that the debug delay is scheduled on the fake clock and the
    // steps of 99 and 1 ms land exactly on its limit.
    vi.useFakeTimers();
    const r = rig();
    r.services.base.debugMode = () => true;
    r.app.start();
    vi.advanceTimersByTime(99);
    expect(r.calls).not.toContain('console.log Debug mode');
    vi.advanceTimersByTime(1);
    expect(r.calls).toContain('console.log Debug mode');
  });
});

describe('request hooks', () => {
  // Passes one options object through the hooks in order, as they change it in place.
  const send = (r: Rig, options: RequestOptions) => {
    for (const hook of r.hooks) hook(options);
    return options;
  };

  // Addresses that begin with `http` stay as they are; others get a leading slash if they lack
  // one, then the base URL in front. The last two rows fix the trimming rule: "/" followed by
  // blanks is cut from the base, whereas a plain final "/" stays and yields "//api/x".
  it.each([
    ['https://co.example', 'api/x', 'https://co.example/api/x'],
    ['https://co.example', '/api/x', 'https://co.example/api/x'],
    ['https://co.example', 'https://central.example/api/login', 'https://central.example/api/login'],
    ['https://co.example', 'http://127.0.0.1/x', 'http://127.0.0.1/x'],
    ['https://co.example/  ', '/api/x', 'https://co.example/api/x'],
    ['https://co.example/', '/api/x', 'https://co.example//api/x'],
  ])('base URL %j: %s becomes %s', (baseUrl, url, expected) => {
    const r = rig();
    r.app.start();
    r.app.setBaseUrl(baseUrl);
    expect(send(r, { url }).url).toBe(expected);
  });

  it('adds the Position header only with a fix, and keeps one a request brings', () => {
    const r = rig();
    r.app.start();
    expect(send(r, { url: '/api/a' }).headers?.Position).toBeUndefined();
    // `Date.UTC` fixes the instant, so the expected GMT text does not depend on the machine's time
    // zone.
    r.fix = { latitude: 40.5, longitude: -74.25, accuracy: 12, timestamp: Date.UTC(2027, 0, 1, 8, 0, 0) };
    expect(JSON.parse(send(r, { url: '/api/a' }).headers?.Position ?? '')).toEqual({
      latitude: 40.5,
      longitude: -74.25,
      accuracy: 12,
      timeStamp: 'Fri, 01 Jan 2027 08:00:00 GMT',
    });
    // The lower-case name is deliberate: the check for an existing header ignores case, so no
    // second `Position` is added beside it.
    expect(send(r, { url: '/api/a', headers: { position: 'own' } }).headers).toEqual({ position: 'own' });
  });

  // The hook catches the error before it touches the headers, so the options leave it unchanged.
  it('a failing position lookup is logged and the request goes without the header', () => {
    const r = rig();
    r.app.start();
    r.services.devices.gps.latestPosition = () => {
      throw new Error('gps');
    };
    expect(send(r, { url: '/api/a' }).headers).toBeUndefined();
    expect(r.calls).toContain('logException Failed to add the position header to an ajax req');
  });
});

describe('console switch', () => {
  // The last column lists the expected sink replacements. Kept output needs none, silencing needs
  // one, and mirroring to the server needs one even when the output is kept. An empty `log` value
  // counts because only the key's presence matters.
  it.each([
    ['the query key log keeps output', '?log', {}, true, []],
    ['the query key log with an empty value keeps output', '?log=', {}, true, []],
    ['no log key silences output', '', {}, true, ['console.setSinks']],
    ['enableLogging in the shell keeps output', '', { enableLogging: true }, true, []],
    ['enableLogging in a browser does not', '', { enableLogging: true }, false, ['console.setSinks']],
    ['logAllToServer mirrors to the server', '?log', { logAllToServer: true }, true, ['console.setSinks']],
  ])('%s', (_name, search, config, native, expected) => {
    initAddresses({ search: () => search });
    const r = rig({ config: config as PageConfig, native });
    // Called directly, without a start, so no other step can add entries.
    r.app.setClientSideLogging();
    expect(r.calls.filter((c) => c === 'console.setSinks')).toEqual(expected);
  });

  it('sends each console line to the server, joined with blanks', () => {
    const r = rig({ config: { logAllToServer: true } });
    let sink: ((...p: unknown[]) => void) | null = null;
    r.services.platform.page.console.setSinks = (log) => {
      sink = log;
    };
    r.app.setClientSideLogging();
    // Strings pass unquoted and other values as JSON, so "a", 1 and the object become `a 1
    // {"b":2}`. The cast is needed because the type checker does not follow the assignment made
    // inside the callback.
    (sink as unknown as (...p: unknown[]) => void)('a', 1, { b: 2 });
    expect(r.calls).toContain('sendLogLine a 1 {"b":2}');
  });

  // Sending a line can itself log, for instance when a request hook fails, and without the guard
  // each line would cause another.
  it('a line logged while a line is being sent is written but not sent again', () => {
    const r = rig({ config: { logAllToServer: true } });
    let sink: (...p: unknown[]) => void = () => {};
    r.services.platform.page.console.setSinks = (log) => {
      if (log) sink = log;
    };
    const written: unknown[] = [];
    // Replaced before the switch is set, because the mirror takes the host console's functions at
    // that moment.
    r.services.platform.hostConsole = { log: (...p) => written.push(p.join(' ')), error: () => {} };
    r.services.base.sendLogLine = (line) => {
      r.calls.push(`sendLogLine ${line}`);
      // Logs from within the sending, which is the nested case the guard has to stop.
      sink('Failed to add the position header');
    };
    r.app.setClientSideLogging();
    sink('first');
    expect(r.calls.filter((c) => c.startsWith('sendLogLine'))).toEqual(['sendLogLine first']);
    expect(written).toEqual(['first', 'Failed to add the position header']);
    // The guard must be released after each line: a second send shows that only nested lines are
    // held back.
    sink('second');
    expect(r.calls.filter((c) => c.startsWith('sendLogLine'))).toHaveLength(2);
  });
});

describe('onUpdated', () => {
  it('reloads once the update alert is closed', () => {
    const r = rig();
    // Goes through the framework's update callback to the alert, whose stub closes at once and so
    // triggers the reload; no start is needed.
    r.app.notifyUpdated();
    expect(r.calls).toEqual(['reload']);
  });
});
