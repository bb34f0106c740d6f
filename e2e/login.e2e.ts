/*
 * Drives Chromium through sign-in, lock, unlock, sign-out and a second sign-in, checking both the
 * screen and the requests the server logged. A generated entry module is written to a temporary
 * folder, bundled once and injected into a blank page, where it publishes a small harness that the
 * test calls through `page.evaluate`. The test is one long sequence: later steps reuse the
 * session, the filled fields and the captured headers of earlier ones, so they cannot be
 * reordered. Screens are told apart by card index: 0 is the form, 1 the lock screen, 2 the main
 * card.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

/**
 * Mirrors by hand the `harness` object inside `ENTRY`. That script is a string, so the type
 * checker never compares the two, and a change to one must be repeated in the other. `locked` is
 * null while there is no session.
 */
interface LoginHarness {
  start(config: { centralLoginUrl: string }): void;
  lock(): void;
  logout(): void;
  state(): { card: number; locked: boolean | null };
}
/**
 * A type declaration only. The value exists in the page once the bundle has been injected, so it
 * can be used only inside `page.evaluate` callbacks, and its name must match the one given to
 * `bundleForPage`.
 */
declare const LoginPage: { harness: LoginHarness };

/**
 * Makes an absolute path because the entry is written to a temporary folder, where relative
 * imports would not find the sources. `JSON.stringify` adds the quotes and escapes backslashes, so
 * the result can stand directly after `from`. The path is resolved from the working directory, so
 * the run has to start at the project root.
 */
const src = (path: string) => JSON.stringify(resolve('src', path));
const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `login-${name}.png`) });

/**
 * The page script: the platform, the session over its HTTP client, the sign-in form, the lock screen and a stand-in
 * main card in the viewport's three slots, switched by the frame's `Navigation`. `initializeApp` stands in for
 * start-up: it shows the main card and asks the server for the appointments, as the first requests after a
 * sign-in do.
 */
const ENTRY = `
import { Application } from ${src('platform/app/Application.ts')};
import { createPlatform } from ${src('platform/Platform.ts')};
import { Component } from ${src('platform/view/Component.ts')};
import { getViewport } from ${src('platform/view/Viewport.ts')};
import { initLocalStore } from ${src('base/LocalStore.ts')};
import { Navigation } from ${src('shell/frame/Navigation.ts')};
import { Lock, LockView } from ${src('shell/lock/index.ts')};
import { connectLogin, Login, LoginForm } from ${src('shell/login/index.ts')};
import { Session } from ${src('shell/session/index.ts')};

const settings = { nativeShellEnabled: true, useCentralLogin: true, centralLoginUrl: '', baseUrl: '' };

export const harness = {
  start(config) {
    settings.centralLoginUrl = config.centralLoginUrl;
    const platform = createPlatform({ nativeShellEnabled: false, pageConfig: {} });
    initLocalStore(platform.storage);
    const http = platform.http;
    http.addBeforeRequestHook((o) => {
      if (settings.baseUrl && !o.url.startsWith('http')) o.url = settings.baseUrl + (o.url.startsWith('/') ? o.url : '/' + o.url);
    });
    const navigation = new Navigation();
    Session.configure({
      http,
      serverUrl: () => settings.baseUrl,
      pageOrigin: () => platform.page.origin,
      // No queue, jobs or data in this page: the session logs the steps it skips for them.
      log: (line) => platform.page.console.log(line),
      navigation: {
        showLoginView: () => navigation.showLoginView(),
        showLockView: () => navigation.showLockView(),
        showNavView: () => navigation.showNavView(),
        setEmptyRoute: () => {},
      },
    });
    Session.initDeviceId();
    getViewport().add([
      new LoginForm({ hideCompanyKey: true }),
      new LockView(),
      new Component({ itemId: 'main', cls: 'harness-main' }),
    ]);
    getViewport().setActiveCard(0);
    const app = new Application({ name: 'HV', controllers: [Login, Lock] });
    connectLogin(app, {
      http,
      settings: () => settings,
      setBaseUrl: (url) => { settings.baseUrl = url; },
      updateCompanyInfo: () => {},
      initializeApp: () => {
        navigation.showNavView();
        http.request({ url: '/api/appointment' });
      },
      infos: () => ({ version: '2.23.1', os: 'Chromium' }),
      version: () => '2.23.1',
      navigation,
      loadMask: { show() {}, hide() {} },
      page: platform.page,
      openExternal: (url) => platform.device.openExternal(url),
    });
    app.start();
    navigation.registerForms({ login: app.getController('Login'), lock: app.getController('Lock') });
    navigation.showLoginView();
  },
  lock: () => Session.lock(),
  logout: () => Session.logout(),
  state: () => ({
    card: getViewport().getActiveIndex(),
    locked: Session.get()?.locked ?? null,
  }),
};
`;

type Logged = { method: string; path: string; headers: Record<string, string | undefined> };

describe('sign-in and lock screen in Chromium against the development server', () => {
  const app = useApp();
  let code = '';
  let css = '';
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'login-e2e-'));
    const entry = join(dir, 'entry.ts');
    writeFileSync(entry, ENTRY);
    code = await bundleForPage(entry, 'LoginPage');
    // The order matters in the joined sheet: where rules have equal specificity, those of
    // `login.css` win over `base.css`.
    css = ['resources/styles/base.css', 'resources/styles/login.css']
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
  });
  afterAll(() => {
    // Guards against a setup that failed before the folder was made; there is nothing to remove
    // then.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Reads the log from the test process, not from the page, so page routes do not touch it.
  // Callers filter out this path themselves.
  async function requests(url: string): Promise<Logged[]> {
    return (await (await fetch(`${url}/__dev/requests`)).json()) as Logged[];
  }

  async function activeCard(page: Page): Promise<number> {
    return page.evaluate(() => LoginPage.harness.state().card);
  }

  it('signs in centrally, sends the session headers only after, locks and unlocks with the password', async () => {
    // Opening a server address first gives the page the server's origin. `setContent` replaces the
    // markup but keeps that origin, so relative request paths and `localStorage` work in the blank
    // page.
    const { page, server, consoleErrors, failedRequests } = await app.open('/__dev/requests');
    // Clears what opening the page logged, so that the exact list checked below starts with the
    // sign-in.
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    await page.setContent(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>',
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    // The callback runs in the page and cannot see `server`, so the address is passed as an
    // argument.
    await page.evaluate(
      (url) => LoginPage.harness.start({ centralLoginUrl: url }),
      `${server.url}/central/api/login`,
    );

    const { email, password } = server.credentials;
    const form = page.locator('.x-loginform');
    await expect.poll(() => form.isVisible()).toBe(true);
    expect(await form.locator('.x-numberfield').isVisible()).toBe(false);
    await shot(page, 'form');
    // A malformed address and an empty password must give both messages at once, in field order.
    // This attempt must also send nothing: the exact request list below would show an extra entry.
    await form.locator('input[type=email]').fill('not-an-address');
    await form.getByText('Log In').click();
    await expect
      .poll(() => form.locator('.login-messages li').allTextContents())
      .toEqual(['Please provide a valid email.', 'Please provide a valid password.']);
    await shot(page, 'form-errors');
    await form.locator('input[type=email]').fill(email);
    await form.locator('input[type=password]').fill(password);
    // The authenticate request is held until the running sign-in has been seen on the button.
    let release = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // route handler is registered.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Has to be registered before the click, or the request could pass before the busy state is
    // seen.
    await page.route('**/api/login/authenticate', async (route) => {
      await held;
      await route.continue();
    });
    await form.getByText('Log In').click();
    const button = form.locator('.login-button');
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    expect(await button.evaluate((b) => b.matches('.x-disabled.login-busy'))).toBe(true);
    await shot(page, 'form-busy');
    release();
    await expect.poll(() => activeCard(page), { timeout: 15_000 }).toBe(2);
    await page.unroute('**/api/login/authenticate');

    const log = await requests(server.url);
    // The browser asks for a favicon whenever it likes; it is not the app's traffic.
    const signIn = log.filter((r) => r.path !== '/__dev/requests' && r.path !== '/favicon.ico');
    // Compares the whole list, so an extra, missing or reordered request fails. The last entry is
    // the one `initializeApp` sends.
    expect(signIn.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /central/api/login',
      'POST /api/login/authenticate',
      'POST /api/completelogin',
      'GET /api/appointment',
    ]);
    // The first three requests build the session, so none of them may carry its headers yet; the
    // fourth is the first that must.
    for (const r of signIn.slice(0, 3)) {
      expect([r.headers['session-id'], r.headers['tenant-id'], r.headers.product]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    const after = signIn[3];
    expect(after?.headers['session-id']).toMatch(/\S/);
    expect(after?.headers['tenant-id']).toMatch(/\S/);
    expect(after?.headers.product).toBe('Dravik Mobile');
    const stored = await page.evaluate(() => localStorage.getItem('session'));
    expect(stored).not.toContain(password);

    // Lock: the lock screen shows the signed-in e-mail; a wrong password is refused, the right one unlocks.
    await page.evaluate(() => LoginPage.harness.lock());
    // Not polled: the lock card must be active by the time `evaluate` resolves. The sign-out check
    // below is equally strict.
    expect(await activeCard(page)).toBe(1);
    const lock = page.locator('.x-lock');
    expect(await lock.locator('input[type=email]').inputValue()).toBe(email);
    await lock.locator('input[type=password]').fill('not-the-password');
    await lock.getByText('Unlock').click();
    await expect
      .poll(() => lock.locator('.login-messages li').allTextContents())
      .toEqual(['Invalid Password']);
    await shot(page, 'lock-error');
    expect(await page.evaluate(() => LoginPage.harness.state().locked)).toBe(true);
    await lock.locator('input[type=password]').fill(password);
    // Submits with Enter, where the refused attempt used the button, so both ways of unlocking are
    // covered.
    await lock.locator('input[type=password]').press('Enter');
    await expect.poll(() => activeCard(page), { timeout: 15_000 }).toBe(2);
    expect(await page.evaluate(() => LoginPage.harness.state().locked)).toBe(false);

    // Sign-out: the sign-out request still carries the session; the form shows again with the e-mail.
    await page.evaluate(() => LoginPage.harness.logout());
    expect(await activeCard(page)).toBe(0);
    expect(await form.locator('input[type=email]').inputValue()).toBe(email);
    // Polled because the form may show before the sign-out request reaches the server.
    await expect
      .poll(async () => (await requests(server.url)).find((r) => r.path === '/api/logout/clearSession'))
      .toBeTruthy();
    const signOut = (await requests(server.url)).find((r) => r.path === '/api/logout/clearSession');
    // Compares with the id captured after sign-in: the request must still name the old session
    // although the page is leaving it.
    expect(signOut?.headers['session-id']).toBe(after?.headers['session-id']);
    expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();

    // Signed out, the client still holds the product header; the central service on this origin never gets it.
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    // Only the password is typed, since the form kept the e-mail from the first sign-in.
    await form.locator('input[type=password]').fill(password);
    await form.getByText('Log In').click();
    await expect.poll(() => activeCard(page), { timeout: 15_000 }).toBe(2);
    const again = (await requests(server.url)).filter(
      (r) => r.path !== '/__dev/requests' && r.path !== '/favicon.ico',
    );
    // With the log cleared above, the first entry belongs to the second sign-in.
    expect(again[0]?.path).toBe('/central/api/login');
    expect(again[0]?.headers.product).toBeUndefined();
    expect(again.at(-1)?.headers.product).toBe('Dravik Mobile');
    // The browser's own favicon request is the only resource the server does not have.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    expect(failedRequests).toEqual([]);
  });
});
