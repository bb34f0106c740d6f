/*
 * Drives the sign-in controller against a mounted form and fakes for HTTP, page and storage, from
 * the tap to the stored session. Each test builds its own world with `setUp`, scripts the replies,
 * starts an attempt and then reads the form, the requests and the session. Side effects outside
 * the session and preferences go into one shared `calls` array, so tests can check their order as
 * well as their presence. Storage is replaced before each test, and applications and views are
 * torn down after it. The last groups cover sign-in from the page address and password recovery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLSItem, initLocalStore, setLSItem } from '../../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { PRODUCT } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { FakeHttpClient, type FakeReply } from '../../platform/http/fake.ts';
import { FakePageEnv } from '../../platform/page/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import { PrefsService } from '../prefs/Prefs.ts';
import { makePasswordDigest, type PasswordDigest, verifyPassword } from '../session/passwordDigest.ts';
import { SessionService } from '../session/Session.ts';
import { BUSY_CLS } from './CredentialsForm.ts';
import type { LoginForm } from './Form.ts';
import { connectLogin, Login, type LoginServices, type LoginSettings } from './Login.ts';

/**
 * Absolute, so the base-URL hook in `setUp` leaves it alone even after the sign-in has switched to
 * `SERVER`.
 */
const CENTRAL = 'https://central.example.com/api/login';
const SERVER = 'https://company.example.com';
const EMAIL = 'tech@demo.test';
const PASSWORD = 'demo1234';

/**
 * `over` is spread last and replaces single fields of a successful reply. `CompanyKey` is a number
 * here, while the tests expect the text '4711' in the authenticate request and in storage.
 */
const central = (over: Record<string, unknown> = {}): FakeReply => ({
  body: { Success: true, CompanyKey: 4711, MobileUrl: SERVER, Message: null, ...over },
});
/**
 * The two tenants are chosen to tell selection rules apart: the device is 'dev-1', which matches
 * the second tenant but not the first. Taking the first tenant therefore yields tenant 12 with a
 * forced download; taking the one that matches the device would yield 99 without it.
 */
const authenticate = (over: Record<string, unknown> = {}): FakeReply => ({
  body: {
    success: true,
    sessionId: 'S-1',
    authorizedTenants: [
      { tenantId: 12, employeeId: 34, lastDeviceId: 'old-device' },
      { tenantId: 99, employeeId: 98, lastDeviceId: 'dev-1' },
    ],
    ...over,
  },
});
/**
 * Each part ends in a different place: name, username, licence and timesheet in the session
 * record, `accessRights` and `supportPreference` in the preferences, and branding and company in
 * calls to the services.
 */
const completeReply = {
  branding: 'Halvorn',
  name: 'Tess Tech',
  username: 'ttech',
  licenseNumber: 'L-9',
  timesheet: { punches: [] },
  company: { name: 'Demo Pest' },
  supportPreference: { prefetchDays: 3 },
  accessRights: { showPrices: false },
};

/**
 * `online` and `settings` are objects the tests change after start-up; the controller reads them
 * through functions and so sees the change at its next tap.
 */
interface World {
  http: FakeHttpClient;
  session: SessionService;
  prefs: PrefsService;
  page: FakePageEnv;
  form: LoginForm;
  login: Login;
  calls: string[];
  online: { value: boolean };
  settings: LoginSettings;
}

/**
 * Builds one signed-out world. The order matters: the page address, the device id and the form are
 * in place before the application exists, and the services are connected before it starts, so the
 * controller does not start on its built-in ones.
 */
function setUp(
  options: {
    settings?: Partial<LoginSettings>;
    search?: string;
    initializeApp?: () => void;
    makeDigest?: LoginServices['makeDigest'];
  } = {},
): World {
  const calls: string[] = [];
  const http = new FakeHttpClient();
  // The native shell's base-URL hook, as start-up installs it.
  let baseUrl = '';
  // Prefixes relative addresses once a base URL is known: '/api/completelogin' becomes `SERVER`
  // plus that path. While `baseUrl` is unset, the address stays relative, which the test without
  // central sign-in relies on.
  http.addBeforeRequestHook((o) => {
    if (baseUrl && !o.url.startsWith('http')) o.url = baseUrl + o.url;
  });
  const session = new SessionService();
  // `serverUrl` is a function over the local variable, so the session follows a base URL that is
  // set later, during the sign-in.
  session.configure({ http, serverUrl: () => baseUrl, pageOrigin: () => 'https://app.example.com' });
  const prefs = new PrefsService();
  const page = new FakePageEnv();
  page.setSearch(options.search ?? '');
  const online = { value: true };
  const settings: LoginSettings = {
    nativeShellEnabled: true,
    useCentralLogin: true,
    centralLoginUrl: CENTRAL,
    ...options.settings,
  };
  // The same id is expected as `deviceId` in the completelogin request and is compared with a
  // tenant's `lastDeviceId` to decide on a forced download.
  setLSItem(StorageKeys.device, 'dev-1');
  const form = mount<LoginForm>({ viewType: 'loginform' });
  // `start: false` leaves time to hand over the fakes; `app.start()` follows once `connectLogin`
  // has run.
  const app = FakeApplication.create({ controllers: [Login], start: false });
  // `apps` is declared further down as a `const`. That works because `setUp` runs inside tests,
  // after the whole module has been evaluated.
  apps.push(app);
  connectLogin(app, {
    http,
    // Returns the same object every time, so a test that sets `w.settings.useCentralLogin` changes
    // what the running controller sees.
    settings: () => settings,
    isOnline: () => online.value,
    session,
    prefs,
    branding: { applyBranding: (name) => calls.push(`branding ${name}`) },
    setUserID: (u) => calls.push(`user ${u}`),
    // Updates the variable that the request hook and the session read, and logs the call, so one
    // step both redirects later relative requests and can be checked for its place in the order.
    setBaseUrl: (url) => {
      baseUrl = url;
      calls.push(`baseUrl ${url}`);
    },
    updateCompanyInfo: (c) => calls.push(`company ${JSON.stringify(c)}`),
    initializeApp:
      options.initializeApp ?? ((force, fromLogin) => calls.push(`initializeApp ${force} ${fromLogin}`)),
    infos: () => ({ version: '2.23.1', os: 'Android 13' }),
    version: () => '2.23.1',
    navigation: {
      showNavView: () => calls.push('showNavView'),
      showLoginView: () => calls.push('showLoginView'),
    },
    loadMask: { show: (t) => calls.push(`mask ${t}`), hide: () => calls.push('mask hide') },
    page,
    openExternal: (url) => {
      calls.push(`open ${url}`);
      return true;
    },
    makeDigest: options.makeDigest ?? ((p) => makePasswordDigest(p, 3)),
    logException: (_e, note) => calls.push(`log ${note}`),
  });
  app.start();
  return {
    http,
    session,
    prefs,
    page,
    form,
    login: app.getController<Login>('Login'),
    calls,
    online,
    settings,
  };
}

/** Types into the form, taps "Log In" and waits until the attempt has ended. */
async function tapLogin(w: World, email = EMAIL, password = PASSWORD, companyKey?: number): Promise<void> {
  w.form.emailField.setValue(email);
  w.form.passwordField.setValue(password);
  if (companyKey !== undefined) w.form.companyKeyField.setValue(companyKey);
  w.login.onLoginButtonTap();
  // `waitFor` calls this again for as long as it throws. An attempt that validation refuses passes
  // on the first call, because its button is enabled.
  await vi.waitFor(() => {
    // Two ways to end: a failure enables the button again, a success reaches `initializeApp`. When
    // a test passes its own `initializeApp`, nothing is logged for it, and the wait ends through
    // the button alone.
    const ended = !w.form.loginButton.isDisabled() || w.calls.some((c) => c.startsWith('initializeApp'));
    if (!ended) throw new Error('still signing in');
  });
}

/**
 * A hidden label counts as no messages, whatever markup it still holds. `textContent` gives the
 * text as the user reads it, so an escaped `<b>` comes back as literal characters; whether it
 * became an element has to be checked separately.
 */
function shownMessages(w: World): string[] {
  if (w.form.messages.isHidden()) return [];
  return [...w.form.messages.element.querySelectorAll('li')].map((li) => li.textContent ?? '');
}

const apps: FakeApplication[] = [];

beforeEach(() => {
  // A new store for each test keeps the e-mail, the company key and the session of one sign-in out
  // of the next.
  initLocalStore(new MemoryKeyValueStore());
  setLogSinks({ console: { error: () => {} } });
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so an application is not
  // disposed again after the next test.
  for (const app of apps.splice(0)) app.dispose();
  unmountAll();
  resetLogSinks();
});

describe('sign-in replies', () => {
  // Each row is a title, a script for the fake server and the expected bullets. `failNext(1, …)`
  // hits the first request, which is the central one; rows that go further first script a good
  // central reply, so that the failure falls on the later step.
  it.each<[string, (h: FakeHttpClient) => void, string[]]>([
    [
      'central Success false shows its Message, escaped, as one bullet',
      (h) => h.respond(CENTRAL, central({ Success: false, Message: '<b>Unknown</b> account & co' })),
      ['<b>Unknown</b> account & co'],
    ],
    [
      'central reply that is not JSON',
      (h) => h.respond(CENTRAL, { body: '<html>' }),
      ['Server error', 'Please try again later'],
    ],
    [
      'central MobileUrl over plain http to another host',
      (h) => h.respond(CENTRAL, central({ MobileUrl: 'http://company.example.com' })),
      ['Server error', 'Please try again later'],
    ],
    [
      'central MobileUrl that is a script address',
      (h) => h.respond(CENTRAL, central({ MobileUrl: 'javascript:alert(1)' })),
      ['Server error', 'Please try again later'],
    ],
    [
      'central MobileUrl that is not absolute',
      (h) => h.respond(CENTRAL, central({ MobileUrl: '/company' })),
      ['Server error', 'Please try again later'],
    ],
    ['no answer at all', (h) => h.failNext(1, 'network'), ['You need to be Online to Log In']],
    ['an HTTP failure', (h) => h.failNext(1, 502), ['Server could not be reached.', 'Please try again']],
    [
      'authenticate refuses',
      (h) =>
        h
          .respond(CENTRAL, central())
          .respond(`POST ${SERVER}/api/login/authenticate`, authenticate({ success: false })),
      ['Invalid email/password'],
    ],
    [
      'authenticate without tenants',
      (h) =>
        h
          .respond(CENTRAL, central())
          .respond(`POST ${SERVER}/api/login/authenticate`, authenticate({ authorizedTenants: [] })),
      ['Your login has been disabled.', 'See your office administrator.'],
    ],
    [
      'authenticate reply that is not JSON',
      (h) => h.respond(CENTRAL, central()).respond(`POST ${SERVER}/api/login/authenticate`, { body: 'oops' }),
      ['Server error', 'Please try again later'],
    ],
    [
      'completelogin reply that is not JSON',
      (h) =>
        h
          .respond(CENTRAL, central())
          .respond(`POST ${SERVER}/api/login/authenticate`, authenticate())
          .respond(`POST ${SERVER}/api/completelogin`, { body: '{' }),
      ['Login failed.', 'Please try again later.'],
    ],
  ])('%s', async (_name, script, expected) => {
    const w = setUp();
    script(w.http);
    await tapLogin(w);
    expect(shownMessages(w)).toEqual(expected);
    // The bullet text alone would look the same if the server's message had been parsed as markup
    // and its tags repeated as text elsewhere; this checks that no `<b>` element was created.
    expect(w.form.messages.element.querySelector('b')).toBeNull();
    expect(w.form.loginButton.isDisabled()).toBe(false);
    expect(w.form.loginButton.hasClass(BUSY_CLS)).toBe(false);
    // After a failure the password stays typed for another try, no session exists, and the e-mail
    // is remembered all the same. After a success the field is emptied instead.
    expect(w.form.passwordField.getValue()).toBe(PASSWORD);
    expect(w.session.get()).toBeNull();
    expect(getLSItem(StorageKeys.email)).toBe(EMAIL);
    // An address the sign-in refused is never used.
    expect(
      w.http.requests.every((r) => !r.url.startsWith('http://company') && !r.url.startsWith('javascript')),
    ).toBe(true);
  });

  it('signs in through the central service with the first of two tenants and stores what the reply brings', async () => {
    const w = setUp();
    w.http
      .respond(CENTRAL, central())
      .respond(`POST ${SERVER}/api/login/authenticate`, authenticate())
      .respond(`POST ${SERVER}/api/completelogin`, { body: completeReply });
    await tapLogin(w);

    // The requests are taken in the order they were sent: central service, authenticate,
    // completelogin.
    const [centralReq, authReq, completeReq] = w.http.requests;
    expect(centralReq?.body).toEqual({ email: EMAIL, password: PASSWORD });
    expect(centralReq?.headers.Accept).toBe('application/json');
    expect(authReq?.body).toEqual({ email: EMAIL, password: PASSWORD, companyKey: '4711' });
    // The ids go out as text ('12', '34') although the authenticate reply carries numbers; the
    // session record checked below keeps `tenantId` as the number 12.
    expect(completeReq?.body).toEqual({
      sessionId: 'S-1',
      tenantId: '12',
      deviceId: 'dev-1',
      version: '2.23.1',
      os: 'Android 13',
      employeeId: '34',
      product: PRODUCT,
    });
    // Compares the whole list, so order and absence count too: the base URL comes first,
    // `initializeApp` last, and no mask or logged error appears. The first `true` is the forced
    // download, since 'old-device' is not 'dev-1'.
    expect(w.calls).toEqual([
      `baseUrl ${SERVER}`,
      'branding Halvorn',
      'user ttech',
      'company {"name":"Demo Pest"}',
      'initializeApp true true',
    ]);
    const record = w.session.get();
    expect(record).toMatchObject({
      id: 'S-1',
      tenantId: 12,
      baseUrl: SERVER,
      name: 'Tess Tech',
      username: 'ttech',
      licenseNumber: 'L-9',
      timesheet: { punches: [] },
      mobileClientVersion: '2.23.1',
      locked: false,
    });
    expect(record?.hash).not.toBe(PASSWORD);
    expect(await verifyPassword(PASSWORD, record)).toBe(true);
    // Later requests take their session and tenant from these default headers, where the tenant id
    // is text again.
    expect(w.http.getDefaultHeaders()).toEqual({ 'session-id': 'S-1', 'tenant-id': '12', product: PRODUCT });
    expect(w.prefs.getRight('showPrices')).toBe(false);
    expect(w.prefs.getPref('prefetchDays')).toBe(3);
    expect(getLSItem(StorageKeys.companyKey)).toBe('4711');
    // the time-block filter names the technician by the tenant's employee id
    expect(getLSItem(StorageKeys.employeeId)).toBe('34');
    expect(w.form.passwordField.getValue()).toBe('');
    expect(w.form.loginButton.hasClass(BUSY_CLS)).toBe(false);
  });

  it('opens the day screen before the unlock digest is made; the stored record takes it once made', async () => {
    // A placeholder until `makeDigest` runs; the promise then swaps in its own resolver, and the
    // test decides when the digest is ready.
    let finish = (_d: Required<PasswordDigest>) => {};
    const w = setUp({
      makeDigest: () =>
        new Promise((done) => {
          finish = done;
        }),
    });
    w.http
      .respond(CENTRAL, central())
      .respond(`POST ${SERVER}/api/login/authenticate`, authenticate())
      .respond(`POST ${SERVER}/api/completelogin`, { body: completeReply });
    await tapLogin(w);
    expect(w.calls).toContain('initializeApp true true');
    // The session is in use, but its record holds no digest yet, so even the right password does
    // not verify.
    expect(await verifyPassword(PASSWORD, w.session.get())).toBe(false);
    finish(await makePasswordDigest(PASSWORD, 3));
    // Resolving the promise does not store the digest at once. Waiting here keeps the next check
    // from reading the record too early.
    await w.session.digestSettled();
    expect(await verifyPassword(PASSWORD, w.session.get())).toBe(true);
    expect(w.session.get()?.locked).toBe(false);
  });

  // The counterpart to the two-tenant sign-in: the chosen tenant's `lastDeviceId` equals the
  // stored 'dev-1', so the first argument turns to `false` while the second, `fromLogin`, stays
  // `true`.
  it('does not force a download when the tenant last signed in on this device', async () => {
    const w = setUp();
    w.http
      .respond(CENTRAL, central())
      .respond(
        `POST ${SERVER}/api/login/authenticate`,
        authenticate({ authorizedTenants: [{ tenantId: 12, employeeId: 34, lastDeviceId: 'dev-1' }] }),
      )
      .respond(`POST ${SERVER}/api/completelogin`, { body: completeReply });
    await tapLogin(w);
    expect(w.calls.at(-1)).toBe('initializeApp false true');
  });

  it('a failure after the record was saved signs out again, so a restart does not resume it', async () => {
    // Throws at the last step, when the record and the session headers are already in place, so
    // the failure has something to undo.
    const w = setUp({
      initializeApp: () => {
        throw new Error('start-up broke');
      },
    });
    w.http
      .respond(CENTRAL, central())
      .respond(`POST ${SERVER}/api/login/authenticate`, authenticate())
      .respond(`POST ${SERVER}/api/completelogin`, { body: completeReply })
      .respond(`POST ${SERVER}/api/logout/clearSession`, { status: 200 });
    // Set before the attempt, so the check below can tell a value left alone from one overwritten
    // with this account's e-mail.
    setLSItem(StorageKeys.prevEmail, 'other@demo.test');
    await tapLogin(w);
    expect(shownMessages(w)).toEqual(['Login failed.', 'Please try again later.']);
    // The other account's queued messages must still be deleted when this one signs in again.
    expect(getLSItem(StorageKeys.prevEmail)).toBe('other@demo.test');
    expect(w.session.get()).toBeNull();
    // Session and tenant headers are gone again; `product` does not belong to a session and stays.
    expect(w.http.getDefaultHeaders()).toEqual({ product: PRODUCT });
    expect(w.http.find(`POST ${SERVER}/api/logout/clearSession`)).toHaveLength(1);
    expect(w.calls).toContain('log CompleteLogin failed');
  });

  it('never sends the session headers to the central service, also after a sign-out on the same origin', async () => {
    // Puts the central service on the same origin as the company server, so origin alone cannot
    // decide which requests carry the session headers.
    const w = setUp({ settings: { centralLoginUrl: `${SERVER}/central/api/login` } });
    w.session.configure({ serverUrl: () => SERVER });
    // A stored session gives the client headers that could leak into the central request.
    w.session.save({ id: 'OLD', tenantId: 1, hash: 'x', locked: false });
    // The refusal ends the attempt after one request, so the second in the list is the one the
    // test sends itself.
    w.http.respond(`${SERVER}/central/api/login`, central({ Success: false, Message: 'No' }));
    await tapLogin(w);
    // The control: an ordinary request to the same origin does carry 'OLD', which shows that the
    // headers were set and were held back from the central request.
    w.http.request({ url: `${SERVER}/api/appointment` });
    const [centralReq, serverReq] = w.http.requests;
    expect(centralReq?.headers['session-id']).toBeUndefined();
    expect(centralReq?.headers.product).toBeUndefined();
    expect(serverReq?.headers['session-id']).toBe('OLD');
  });
});

describe('the sign-in form', () => {
  it('validates e-mail first, then password, and sends nothing', async () => {
    const w = setUp();
    // Both fields are wrong, so both messages appear, in the order of the rules. The second tap
    // shows that an empty e-mail is refused too, and that the earlier password message does not
    // linger.
    await tapLogin(w, 'not-an-address', '');
    expect(shownMessages(w)).toEqual(['Please provide a valid email.', 'Please provide a valid password.']);
    await tapLogin(w, '', 'x');
    expect(shownMessages(w)).toEqual(['Please provide a valid email.']);
    expect(w.http.requests).toEqual([]);
  });

  it('offline: the tap says so and nothing starts', () => {
    const w = setUp();
    w.online.value = false;
    // The form is still unfilled, yet the offline text appears and no validation message does: the
    // connection is checked before the fields.
    w.login.onLoginButtonTap();
    expect(shownMessages(w)).toEqual(['Unable to login.', 'No Internet Connection.']);
    expect(w.form.loginButton.isDisabled()).toBe(false);
    expect(w.http.requests).toEqual([]);
  });

  it('without central sign-in asks the page server with the typed company key, stored even when empty', async () => {
    const w = setUp({ settings: { nativeShellEnabled: false, useCentralLogin: false } });
    expect(w.form.companyKeyField.isHidden()).toBe(false);
    // No company key is typed, so the attempt stops at its own message before any request; the
    // list of addresses checked further down holds just the one from the second tap.
    await tapLogin(w);
    expect(shownMessages(w)).toEqual(['Please provide a valid company key.']);
    expect(getLSItem(StorageKeys.companyKey)).toBe('');
    w.http.respond('POST /api/login/authenticate', authenticate({ success: false }));
    await tapLogin(w, EMAIL, PASSWORD, 4711);
    expect(w.http.requests.map((r) => r.url)).toEqual(['/api/login/authenticate']);
    expect(shownMessages(w)).toEqual(['Invalid email/password']);
  });

  it('Enter in the password field signs in only while "Log In" is enabled', () => {
    const w = setUp();
    // The held request stays unanswered, so the sign-in is still running when the second Enter
    // arrives. Two key events must then give one request.
    w.http.hold(CENTRAL);
    w.form.emailField.setValue(EMAIL);
    w.form.passwordField.setValue(PASSWORD);
    const enter = new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 } as KeyboardEventInit);
    w.form.passwordField.input.dispatchEvent(enter);
    w.form.passwordField.input.dispatchEvent(enter);
    expect(w.http.requests).toHaveLength(1);
    expect(w.form.loginButton.isDisabled()).toBe(true);
    // The running sign-in shows on the button.
    expect(w.form.loginButton.hasClass(BUSY_CLS)).toBe(true);
    expect(w.form.loginButton.element.getAttribute('aria-busy')).toBe('true');
  });
});

describe('sign-in from the page address', () => {
  const search = '?debug&u=tech%40demo.test&p=demo1234&c=4711';

  it('removes u, p and c from the address at once and signs in under the mask', async () => {
    const w = setUp({ search });
    // Checked before `loginFromPageAddress` is called: start-up alone takes the credentials out of
    // the address and leaves other parameters, here `debug`, in place.
    expect(w.page.search).toBe('?debug');
    w.http
      .respond(CENTRAL, central())
      .respond(`POST ${SERVER}/api/login/authenticate`, authenticate())
      .respond(`POST ${SERVER}/api/completelogin`, { body: completeReply });
    expect(w.login.loginFromPageAddress()).toBe(true);
    // Read straight after the call, without waiting, so the navigation view and the mask must come
    // up synchronously and in this order.
    expect(w.calls.slice(0, 2)).toEqual(['showNavView', 'mask Completing login ...']);
    await vi.waitFor(() => expect(w.calls.at(-1)).toBe('initializeApp true true'));
    expect(w.calls).toContain('mask hide');
    // The address values arrive decoded (`%40` as "@"), and the company key `c` is not passed to
    // the central service.
    expect(w.http.requests[0]?.body).toEqual({ email: EMAIL, password: PASSWORD });
  });

  it('a failure shows the sign-in form with its texts', async () => {
    const w = setUp({ search });
    w.http.respond(CENTRAL, central({ Success: false, Message: 'Nope' }));
    w.login.loginFromPageAddress();
    await vi.waitFor(() => expect(shownMessages(w)).toEqual(['Nope']));
    // The exact list shows that the mask is removed before the sign-in form appears; a mask left
    // up would cover the messages.
    expect(w.calls).toEqual(['showNavView', 'mask Completing login ...', 'mask hide', 'showLoginView']);
  });

  it('does nothing while a session is stored, and only once', () => {
    const w = setUp({ search });
    // Saved after start-up, so the parameters have already been taken from the address when the
    // call is refused.
    w.session.save({ id: 'S', tenantId: 1, hash: 'x', locked: false });
    expect(w.login.loginFromPageAddress()).toBe(false);
    expect(w.page.search).toBe('?debug');
    w.session.clear();
    // The refused call has used up the credentials: even with the session cleared, a second call
    // does not sign in with them.
    expect(w.login.loginFromPageAddress()).toBe(false);
    expect(w.http.requests).toEqual([]);
  });
});

describe('password recovery', () => {
  const LOOKUP = 'https://central.example.com/api/login/getUrlByEmail';

  async function forgot(w: World, email: string): Promise<void> {
    w.form.emailField.setValue(email);
    w.login.onForgotButtonTap();
    // The button is disabled during the lookup and serves as the signal for its end. Offline or
    // unsupported taps pass at the first look.
    await vi.waitFor(() => {
      if (w.form.forgotButton.isDisabled()) throw new Error('looking up');
    });
    // One more timer turn lets promise callbacks that are already queued finish before the label
    // and the calls are read.
    await new Promise((r) => setTimeout(r, 0));
  }

  // Recovery texts are plain lines parted by `<br>`, not bullets, so the markup is compared here
  // instead of the list items `shownMessages` collects.
  function label(w: World): string {
    return w.form.messages.element.innerHTML;
  }

  it('opens the company page when it answers 200; the values are percent-encoded', async () => {
    const w = setUp();
    w.http
      .respond(LOOKUP, { body: { Url: SERVER, Id: '47 11&x' } })
      .respond(`${SERVER}/userAuthenticatedEmails/passwordRecovery.asp`, { status: 200 });
    await forgot(w, 'a+b@demo.test');
    // An unencoded "+" in a query is commonly read as a space, which would look up another
    // address.
    expect(w.http.requests[0]?.url).toBe(`${LOOKUP}?email=a%2Bb%40demo.test`);
    // Encoding the id turns "47 11&x" into `47%2011%26x`; a bare "&" would end the key and start a
    // new parameter. The address that is probed is also the one opened.
    const page = `${SERVER}/userAuthenticatedEmails/passwordRecovery.asp?CompanyKey=47%2011%26x`;
    expect(w.http.requests[1]?.url).toBe(page);
    expect(w.calls).toEqual([`open ${page}`]);
    expect(label(w)).toBe('Please follow the opened link.');
  });

  // The row for a missing company page scripts the lookup but not the page, so the fake's answer
  // to an unscripted address stands for the missing page. In every row nothing may be opened.
  it.each<[string, FakeReply | 'fail', string]>([
    ['an unknown e-mail', { body: 'null' }, 'E-mail not found.'],
    ['a reply that is not JSON', { body: 'what' }, 'Server error.<br>Please try again later.'],
    [
      'a recovery Url that is not https',
      { body: { Url: 'http://elsewhere.test', Id: 1 } },
      'Server error.<br>Please try again later.',
    ],
    ['a failed lookup', 'fail', 'Server could not be reached.<br>Please try again'],
    [
      'a company page that is missing',
      { body: { Url: SERVER, Id: 1 } },
      'Server is not setup.<br>Please contact your office.',
    ],
  ])('%s', async (_name, reply, text) => {
    const w = setUp();
    if (reply === 'fail') w.http.failNext(1, 500);
    else w.http.respond(LOOKUP, reply);
    await forgot(w, EMAIL);
    expect(label(w)).toBe(text);
    expect(w.calls).toEqual([]);
  });

  it('a company page that fails otherwise, or is not reached, asks to try again later; offline asks nothing', async () => {
    const page = `${SERVER}/userAuthenticatedEmails/passwordRecovery.asp`;
    // An HTTP error (503) and no connection (0) must give the same text, which differs from the
    // one for a missing page.
    for (const check of [{ status: 503 }, { status: 0 }]) {
      const w = setUp();
      w.http.respond(LOOKUP, { body: { Url: SERVER, Id: 1 } }).respond(page, check);
      await forgot(w, EMAIL);
      expect(label(w)).toBe('Server could not be reached.<br>Please try again later.');
      expect(w.calls).toEqual([]);
      // The loop mounts a form on each pass; removing it here keeps two forms from being present
      // at once.
      unmountAll();
    }
    const w = setUp();
    w.online.value = false;
    await forgot(w, EMAIL);
    expect(label(w)).toBe('You need to be Online to Log In');
    expect(w.http.requests).toEqual([]);
  });

  it('shows the lookup under way on "Forgot Password" until it is answered', async () => {
    const w = setUp();
    w.http.hold(LOOKUP);
    w.form.emailField.setValue(EMAIL);
    w.login.onForgotButtonTap();
    expect(w.form.forgotButton.isDisabled()).toBe(true);
    expect(w.form.forgotButton.hasClass(BUSY_CLS)).toBe(true);
    // Answers the held request by its id. Until then the button must stay disabled and marked
    // busy; afterwards both states must be lifted.
    w.http.resolve(w.http.requests[0]?.id ?? '', { body: 'null' });
    await vi.waitFor(() => expect(w.form.forgotButton.isDisabled()).toBe(false));
    expect(w.form.forgotButton.hasClass(BUSY_CLS)).toBe(false);
    expect(label(w)).toBe('E-mail not found.');
  });

  it('accepts a list of addresses and is offered only with central sign-in', async () => {
    const w = setUp();
    w.http.respond(LOOKUP, { body: 'null' });
    await forgot(w, 'a@x.test;b@x.test');
    // The list travels as one value, with its semicolon, and is not split into several lookups.
    expect(w.http.requests[0]?.query).toEqual({ email: 'a@x.test;b@x.test' });
    // Changed after start-up and after a first lookup, so the setting has to be read at the tap
    // and not remembered from the start.
    w.settings.useCentralLogin = false;
    await forgot(w, EMAIL);
    expect(label(w)).toBe('Not supported on this version of the app.');
  });
});
