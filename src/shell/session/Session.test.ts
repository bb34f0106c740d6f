import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLSItem, initLocalStore, setLSItem } from '../../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { PRODUCT } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { pbkdf2Sha256 } from '../../platform/crypto/pbkdf2Sha256.ts';
import { sha256Hex } from '../../platform/crypto/sha256Hex.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { makePasswordDigest, verifyPassword } from './passwordDigest.ts';
import { type SessionRecord, SessionService, type SessionServices } from './Session.ts';

const SERVER = 'https://company.example.com';
const PAGE = 'https://app.example.com';

function makeRecord(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return { id: 'S-1', tenantId: 7, hash: 'h', locked: false, baseUrl: SERVER, ...overrides };
}

/** A session over fakes that write every call they get into one log, in order. */
function setUp(extra: Partial<SessionServices> = {}) {
  const calls: string[] = [];
  const http = new FakeHttpClient();
  http.respond('POST /api/logout/clearSession', { status: 200 });
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  const session = new SessionService();
  session.configure({
    http,
    serverUrl: () => SERVER,
    pageOrigin: () => PAGE,
    bus: {
      start: rec('bus.start'),
      stop: rec('bus.stop'),
      deleteServerBoundMessages: rec('bus.deleteServerBoundMessages'),
    },
    navigation: {
      showLoginView: rec('nav.showLoginView'),
      showLockView: rec('nav.showLockView'),
      showNavView: rec('nav.showNavView'),
      setEmptyRoute: rec('nav.setEmptyRoute'),
    },
    jobs: { stopAll: rec('jobs.stopAll') },
    gps: { turnOff: rec('gps.turnOff') },
    downloader: { cancel: rec('downloader.cancel') },
    domain: {
      clearCompanyInfo: rec('domain.clearCompanyInfo'),
      clearCachedData: rec('domain.clearCachedData'),
    },
    notifications: { clearCompletely: rec('notifications.clearCompletely') },
    undo: { completeUndoableAction: rec('undo.complete') },
    alert: rec('alert'),
    log: rec('log'),
    uuid: () => 'dev-uuid',
    ...extra,
  });
  session.on('logout', () => {
    calls.push('event logout');
  });
  // Where in an ordering the record goes.
  const clear = session.clear.bind(session);
  session.clear = () => {
    calls.push('session.clear');
    clear();
  };
  return { session, http, calls };
}

beforeEach(() => {
  initLocalStore(new MemoryKeyValueStore());
  setLogSinks({ console: { error: () => {} } });
});
afterEach(() => resetLogSinks());

describe('session record and headers', () => {
  it('save stores the record unlocked, installs the headers and makes the id current; clear undoes it', () => {
    const { session, http } = setUp();
    const saved = session.save(makeRecord({ locked: true }));
    expect(saved?.locked).toBe(false);
    expect(session.get()).toEqual(makeRecord());
    expect(http.getDefaultHeaders()).toEqual({ 'session-id': 'S-1', 'tenant-id': '7', product: PRODUCT });
    expect(session.headers()).toEqual({ 'session-id': 'S-1', 'tenant-id': '7', product: PRODUCT });
    expect(session.currentId()).toBe('S-1');
    session.clear();
    expect(getLSItem(StorageKeys.session)).toBeNull();
    expect(http.getDefaultHeaders()).toEqual({ product: PRODUCT });
    expect(session.headers()).toBeNull();
    expect(session.currentId()).toBeNull();
  });

  it('resume makes a stored record current without writing it, with the same header map as uploads use', () => {
    const { session, http } = setUp();
    setLSItem(StorageKeys.session, JSON.stringify(makeRecord({ locked: true })));
    session.resume(makeRecord({ locked: true }));
    expect(session.currentId()).toBe('S-1');
    expect(http.getDefaultHeaders()).toEqual(session.headers());
    expect(session.get()?.locked).toBe(true);
  });

  it('a stored text that is not JSON, or not an object, is no session', () => {
    const { session } = setUp();
    for (const text of ['{oops', '"text"', '[1]', 'null']) {
      setLSItem(StorageKeys.session, text);
      expect(session.get()).toBeNull();
    }
  });

  it('sends the session headers only to the company server, never to an outside service on any origin', async () => {
    const { session, http } = setUp();
    session.save(makeRecord());
    session.markOutsideService(`${SERVER}/central/api/login`);
    for (const url of [
      `${SERVER}/api/appointment`,
      `${SERVER}/central/api/login`,
      `${SERVER}/central/api/login?x=1`,
      'https://other.example.com/api/appointment',
      'https://company.example.com.evil.test/api/x',
      '/api/relative-to-the-page',
    ]) {
      http.request({ url });
    }
    const sent = http.requests.map((r) => [r.url, r.headers['session-id'] ?? null]);
    expect(sent).toEqual([
      [`${SERVER}/api/appointment`, 'S-1'],
      [`${SERVER}/central/api/login`, null],
      [`${SERVER}/central/api/login?x=1`, null],
      ['https://other.example.com/api/appointment', null],
      ['https://company.example.com.evil.test/api/x', null],
      ['/api/relative-to-the-page', null],
    ]);
  });
});

describe('e-mail and device id', () => {
  it.each([
    [null, 'a@x.test', true],
    ['', 'a@x.test', true],
    ['a@x.test', 'a@x.test', true],
    ['a@x.test', 'A@x.test', false],
    ['a@x.test', null, false],
  ])('previous %j, current %j → same %s', (prev, email, same) => {
    const { session } = setUp();
    if (prev !== null) setLSItem(StorageKeys.prevEmail, prev);
    if (email !== null) session.saveEmail(email);
    expect(session.sameEmailAsPrevious()).toBe(same);
  });

  it('clearAccountBoundData logs, forgets the previous e-mail, then deletes queued messages and notifications', () => {
    const { session, calls } = setUp();
    setLSItem(StorageKeys.prevEmail, 'old@x.test');
    session.clearAccountBoundData();
    expect(getLSItem(StorageKeys.prevEmail)).toBeNull();
    expect(calls).toEqual([
      'log("Clearing account bound data")',
      'bus.deleteServerBoundMessages',
      'notifications.clearCompletely',
    ]);
  });

  it('makes the device id once per install', () => {
    const { session } = setUp();
    expect(session.getDeviceId()).toBe('');
    session.initDeviceId();
    setUp({ uuid: () => 'other' }).session.initDeviceId();
    expect(session.getDeviceId()).toBe('dev-uuid');
  });
});

describe('logout', () => {
  it('runs its steps in order and keeps queue, preferences, e-mail, company key and device id', async () => {
    const { session, http, calls } = setUp();
    // The native shell's base-URL hook, as start-up installs it.
    http.addBeforeRequestHook((o) => {
      if (!o.url.startsWith('http')) o.url = SERVER + o.url;
      calls.push(`request ${o.method} ${o.url} after prevEmail ${getLSItem(StorageKeys.prevEmail)}`);
    });
    session.saveEmail('tech@x.test');
    setLSItem(StorageKeys.companyKey, '4711');
    setLSItem(StorageKeys.prefs, '{"prefs":{},"rights":{}}');
    setLSItem(StorageKeys.device, 'dev-1');
    session.save(makeRecord());
    calls.length = 0;
    session.logout();
    expect(calls).toEqual([
      'undo.complete(true)',
      `request POST ${SERVER}/api/logout/clearSession after prevEmail tech@x.test`,
      'nav.setEmptyRoute',
      'jobs.stopAll',
      'gps.turnOff',
      'downloader.cancel',
      'domain.clearCompanyInfo',
      'domain.clearCachedData',
      'session.clear',
      'nav.showLoginView',
      'bus.stop',
      'event logout',
    ]);
    const [signOut] = http.find(`POST ${SERVER}/api/logout/clearSession`);
    expect(signOut?.headers).toEqual({ 'session-id': 'S-1', 'tenant-id': '7', product: PRODUCT });
    expect(signOut?.bodyText).toBeNull();
    expect(getLSItem(StorageKeys.prevEmail)).toBe('tech@x.test');
    expect(session.get()).toBeNull();
    for (const key of [StorageKeys.email, StorageKeys.companyKey, StorageKeys.prefs, StorageKeys.device]) {
      expect(getLSItem(key)).not.toBeNull();
    }
  });

  it('sends no sign-out request without a session header and still clears everything', () => {
    const { session, http, calls } = setUp();
    session.logout();
    expect(http.requests).toEqual([]);
    expect(calls.at(-1)).toBe('event logout');
  });

  it('a failing service does not stop the remaining steps', () => {
    const { session, calls } = setUp({
      gps: {
        turnOff: () => {
          throw new Error('no gps');
        },
      },
    });
    session.save(makeRecord());
    session.logout();
    expect(session.get()).toBeNull();
    expect(calls).toContain('downloader.cancel');
    expect(calls.at(-1)).toBe('event logout');
  });
});

describe('services not connected yet', () => {
  it('a sign-out logs each step whose service is missing and still clears the record', () => {
    const http = new FakeHttpClient();
    const lines: string[] = [];
    const session = new SessionService();
    session.configure({ http, pageOrigin: () => PAGE, log: (line) => lines.push(line) });
    session.save(makeRecord());
    session.logout();
    expect(session.get()).toBeNull();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Session: navigation.setEmptyRoute called before it was connected',
        'Session: jobs.stopAll called before it was connected',
        'Session: bus.stop called before it was connected',
      ]),
    );
  });
});

describe('forceLogout', () => {
  it.each([
    ['the same id in other letter case', 's-1', true],
    ['another session', 'S-2', false],
    ['no session id', undefined, true],
  ])('%s', (_name, sessionId, signsOut) => {
    const { session, http, calls } = setUp();
    session.save(makeRecord());
    calls.length = 0;
    session.forceLogout({ reason: '<b>Moved</b> to another device', sessionId });
    if (!signsOut) {
      expect(calls).toEqual([]);
      expect(session.get()).toEqual(makeRecord());
      expect(http.getDefaultHeaders()['session-id']).toBe('S-1');
      expect(http.requests).toEqual([]);
      return;
    }
    expect(calls.slice(0, 2)).toEqual([
      'alert("Force Logout Alert","<b>Moved</b> to another device")',
      'undo.complete(true)',
    ]);
    expect(session.get()).toBeNull();
  });

  it('shows the reason as text in a message box of its own by default', () => {
    const { session } = setUp({ alert: undefined as never });
    session.save(makeRecord());
    session.forceLogout({ reason: '<img src=x onerror=alert(1)>' });
    const box = document.querySelector('.x-messagebox');
    expect(box?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(box?.querySelector('img')).toBeNull();
  });
});

describe('lock and unlock', () => {
  it('lock stores the lock with the headers untouched and stops the bus; unlock starts it for a new session', () => {
    const { session, http, calls } = setUp();
    session.save(makeRecord());
    calls.length = 0;
    session.lock();
    expect(session.get()?.locked).toBe(true);
    expect(http.getDefaultHeaders()['session-id']).toBe('S-1');
    session.unlock();
    expect(session.get()?.locked).toBe(false);
    expect(calls).toEqual(['nav.showLockView', 'bus.stop', 'nav.showNavView', 'bus.start(true)']);
  });
});

describe('password digest', () => {
  it('is salted anew each time and checks only the same password', async () => {
    const a = await makePasswordDigest('demo1234', 10);
    const b = await makePasswordDigest('demo1234', 10);
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(a.hashSalt).not.toBe(b.hashSalt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo12345', a)).toBe(false);
    expect(await verifyPassword('demo1234', { ...a, hashIterations: 11 })).toBe(false);
    expect(await verifyPassword('demo1234', { ...a, hashIterations: 0 })).toBe(false);
    expect(await verifyPassword('demo1234', null)).toBe(false);
  });

  it('makes the sign-in digest with 600 000 rounds and records them', async () => {
    const digest = await makePasswordDigest('demo1234');
    expect(digest.hashIterations).toBe(600_000);
    expect(digest.hash).toBe(await pbkdf2Sha256('demo1234', digest.hashSalt, 600_000));
  });

  it('opens a record made before salted digests with its plain digest', async () => {
    const legacy = { hash: sha256Hex('demo1234') };
    expect(await verifyPassword('demo1234', legacy)).toBe(true);
    expect(await verifyPassword('demo123', legacy)).toBe(false);
  });
});
